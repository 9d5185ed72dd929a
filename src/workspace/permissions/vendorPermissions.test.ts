/*
 * Checks the reading of a profile document into vendor permissions and the age and date helpers,
 * with no backend or screen. The first group feeds documents through one reader, once for accepted
 * shapes and once for wrong types. The second passes a fixed start time plus an age, so no clock
 * is involved. The last writes and reads date text, building the expected values in the machine's
 * own zone, so it holds in whatever zone it runs.
 */
import { describe, expect, it } from 'vitest';
import { permissionsFromDocument } from './vendorPermissions';
import { formatLocalDateTime, isMemoryCopyFresh, isStoredCopyFresh, parseLocalDateTime } from './cacheAge';

describe('permissionsFromDocument', () => {
  it.each([
    ['a provisioned profile', { hasPointOfSaleAccess: true, isPaused: false, storeName: 'Pan', logoUrl: 'https://x/l.png' }, { hasPointOfSale: true, isPaused: false, storeName: 'Pan', logoUrl: 'https://x/l.png' }],
    ['no fields: the defaults', {}, { hasPointOfSale: false, isPaused: false, storeName: 'Vendedor', logoUrl: null }],
    ['null fields: the defaults', { hasPointOfSaleAccess: null, isPaused: null, storeName: null, logoUrl: null }, { hasPointOfSale: false, isPaused: false, storeName: 'Vendedor', logoUrl: null }],
    ['an empty logo is no logo', { isPaused: true, logoUrl: '' }, { hasPointOfSale: false, isPaused: true, storeName: 'Vendedor', logoUrl: null }],
  ])('%s', (_name, data, expected) => {
    expect(permissionsFromDocument(data)).toEqual(expected);
  });

  // Missing and null fall back to defaults, but a wrong type must throw: 1 is not taken as true.
  it.each([
    ['isPaused as text', { isPaused: 'sí' }],
    ['the right as a number', { hasPointOfSaleAccess: 1 }],
    ['the store name as a number', { storeName: 7 }],
    ['the logo as a map', { logoUrl: { url: 'x' } }],
  ])('fails on %s', (_name, data) => {
    expect(() => permissionsFromDocument(data)).toThrow(TypeError);
  });
});

describe('ages of the copies', () => {
  const HOUR = 3_600_000;
  it.each([
    [HOUR - 1, true],
    [HOUR, false],
  ])('a copy in memory taken %i ms ago serves: %s', (age, fresh) => {
    expect(isMemoryCopyFresh(1_000_000, 1_000_000 + age)).toBe(fresh);
  });
  // The limits differ at exactly one hour: a stored copy still serves there, a memory copy no
  // longer does.
  it.each([
    [HOUR, true],
    [HOUR + 1000, false],
  ])('a stored copy written %i ms ago serves: %s', (age, fresh) => {
    expect(isStoredCopyFresh(1_000_000, 1_000_000 + age)).toBe(fresh);
  });
});

describe('local date and time text', () => {
  it('reads back what it writes, to the millisecond', () => {
    const ms = new Date(2026, 5, 1, 14, 3, 9, 120).getTime();
    expect(formatLocalDateTime(ms)).toBe('2026-06-01T14:03:09.120');
    expect(parseLocalDateTime(formatLocalDateTime(ms))).toBe(ms);
  });
  it.each([
    ['microseconds', '2026-06-01T14:03:09.120456', new Date(2026, 5, 1, 14, 3, 9, 120).getTime()],
    ['no fraction', '2026-06-01T14:03:09', new Date(2026, 5, 1, 14, 3, 9).getTime()],
  ])('reads %s', (_name, text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms);
  });
  // The last two match the pattern; they fail because Date rolls them over, 30 February to 2
  // March, and the parts no longer agree.
  it.each(['ayer', '2026-06-01', '2026-06-01T14:03:09Z', '2026-13-01T00:00:00.000', '2026-02-30T00:00:00.000'])('refuses %s', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(RangeError);
  });
});
