import { describe, expect, it } from 'vitest';
import { matchesStatusFilter, type OrderStatusFilter } from './orderFilters';

describe('matchesStatusFilter', () => {
  it.each<[unknown, OrderStatusFilter, boolean]>([
    ['Pendiente', 'Pendiente', true],
    ['Confirmado', 'Pendiente', false],
    ['Cancelado', 'Todos', true],
    [undefined, 'Todos', true],
    [undefined, 'Pendiente', false],
    ['pendiente', 'Pendiente', false],
  ])('%s under %s → %s', (status, filter, expected) => {
    expect(matchesStatusFilter(status, filter)).toBe(expected);
  });
});
