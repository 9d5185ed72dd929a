/*
 * Checks the relative time phrases on both sides of their limits, and the label for stored values,
 * against one fixed moment instead of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { relativeTime, storedTimeLabel } from './relativeTime';

const NOW = Date.UTC(2026, 5, 1, 12);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relativeTime', () => {
  // The rows pair the limits with rounding: 44.5 minutes round up to 45, 364 days are 12.13 months
  // of 30 days, and 1277 days are 3.499 years, which still reads 3. The negative row is a future
  // moment.
  it.each([
    [0, 'hace un momento'],
    [44 * S, 'hace un momento'],
    [45 * S, 'hace un minuto'],
    [89 * S, 'hace un minuto'],
    [90 * S, 'hace 2 minutos'],
    [44 * MIN, 'hace 44 minutos'],
    [44 * MIN + 30 * S, 'hace 45 minutos'],
    [45 * MIN, 'hace una hora'],
    [89 * MIN, 'hace una hora'],
    [90 * MIN, 'hace 2 horas'],
    [23 * H, 'hace 23 horas'],
    [24 * H, 'hace un día'],
    [47 * H, 'hace un día'],
    [48 * H, 'hace 2 días'],
    [29 * D, 'hace 29 días'],
    [30 * D, 'hace un mes'],
    [59 * D, 'hace un mes'],
    [60 * D, 'hace 2 meses'],
    [364 * D, 'hace 12 meses'],
    [365 * D, 'hace un año'],
    [2 * 365 * D, 'hace 2 años'],
    [1277 * D, 'hace 3 años'],
    [-5 * MIN, 'hace un momento'],
  ])('%i ms ago reads "%s"', (ago, expected) => {
    expect(relativeTime(NOW - ago, NOW)).toBe(expected);
  });

  it('labels a stored timestamp, and "Sin fecha" for anything else', () => {
    expect(storedTimeLabel(Timestamp.fromMillis(NOW - 3 * H), NOW)).toBe('hace 3 horas');
    // NOW is a valid number of milliseconds and still has no date: only a Timestamp instance is
    // accepted.
    for (const v of [null, undefined, '2026-06-01', NOW]) expect(storedTimeLabel(v, NOW)).toBe('Sin fecha');
  });
});
