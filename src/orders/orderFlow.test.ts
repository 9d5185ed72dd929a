/*
 * Checks the order flow's pure functions against tables of cases: which moves the vendor may make,
 * which fields a move writes, and how a status and an id are shown. The move table covers both
 * kinds of order, an order with no stored kind and an unknown status. Time is passed in as a
 * function, so the written fields can be compared exactly without a backend.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUSES, shortOrderId, statusChangeFields, statusColour, vendorMayMove } from './orderFlow';

const T = 'server time';
/**
 * Gives the same value at each call, so `updatedAt` and the move's own time field can both be
 * compared with `T`.
 */
const now = () => T;

describe('the vendor’s status flow', () => {
  it.each([
    ['Pendiente', 'Confirmado', 'delivery', true],
    ['Confirmado', 'Listo para Recoger', 'pickup', true],
    ['Confirmado', 'Listo para Recoger', 'delivery', false],
    ['Confirmado', 'En Camino', 'delivery', true],
    ['Confirmado', 'En Camino', 'pickup', false],
    ['Confirmado', 'Listo para Recoger', undefined, true],
    ['Listo para Recoger', 'Entregado', 'pickup', true],
    ['En Camino', 'Entregado', 'delivery', true],
    ['Pendiente', 'Entregado', 'pickup', false],
    ['Entregado', 'Confirmado', 'pickup', false],
    ['Entregado', 'Cancelado', 'pickup', false],
    ['Cancelado', 'Pendiente', 'pickup', false],
    ['Pendiente', 'Pendiente', 'pickup', false],
    ['En Camino', 'Cancelado', 'delivery', true],
    ['Desconocido', 'Cancelado', 'delivery', false],
  ])('%s → %s (%s): %s', (from, to, kind, allowed) => {
    expect(vendorMayMove(from, to, kind)).toBe(allowed);
  });

  it('every status but the final ones can be cancelled by the vendor', () => {
    // Filtering keeps the order of `ORDER_STATUSES`, so the expected list must follow it too.
    expect(ORDER_STATUSES.filter((s) => vendorMayMove(s, 'Cancelado', 'pickup'))).toEqual(['Pendiente', 'Confirmado', 'Listo para Recoger', 'En Camino']);
  });
});

describe('the fields of a status change', () => {
  it.each([
    ['Confirmado', 15, { status: 'Confirmado', updatedAt: T, preparationTime: 15, preparationStartTime: T }],
    ['Confirmado', undefined, { status: 'Confirmado', updatedAt: T }],
    ['Listo para Recoger', undefined, { status: 'Listo para Recoger', updatedAt: T, readyTime: T }],
    ['En Camino', 20, { status: 'En Camino', updatedAt: T, deliveryTime: 20, deliveryStartTime: T }],
    ['Entregado', undefined, { status: 'Entregado', updatedAt: T, deliveredAt: T }],
    ['Cancelado', undefined, { status: 'Cancelado', updatedAt: T, cancelledBy: 'vendor' }],
  ] as const)('%s with %s minutes', (to, minutes, fields) => {
    // Minutes bring their own pair of fields: "Confirmado" with 15 also writes the preparation
    // time and its start, and without minutes writes neither.
    expect(statusChangeFields(to, now, minutes)).toEqual(fields);
  });
});

describe('look and names', () => {
  it.each([
    ['Pendiente', '#FF9800'],
    ['Cancelado', '#F44336'],
    ['pendiente', '#9E9E9E'],
    [undefined, '#9E9E9E'],
  ])('%s is drawn in %s', (status, colour) => {
    // Statuses match by exact spelling, so lower-case "pendiente" is as unknown as undefined and
    // falls back to grey.
    expect(statusColour(status)).toBe(colour);
  });

  it.each([
    ['AbCdEfGh12345', 'AbCdEfGh...'],
    ['abc', 'abc...'],
  ])('%s is named %s', (id, short) => {
    // The dots are added even when the id is shorter than eight characters, as "abc..." shows.
    expect(shortOrderId(id)).toBe(short);
  });
});
