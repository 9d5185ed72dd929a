/*
 * Feeds raw `serviceHours` values and fixed UTC instants to isProfileOpenNow, so each row covers
 * both the parsing of the week and the comparison in minutes. Rows give the instant without a
 * zone, and `utc` adds the Z so the machine's own time zone cannot shift it.
 */
import { describe, expect, it } from 'vitest';
import { isProfileOpenNow } from './openingHours';

// 2026-12-21 is a Monday.
const utc = (iso: string) => Date.parse(`${iso}Z`);
const mondayNineToSix = { monday: { isOpen: true, openTime: '09:00', closeTime: '18:00' } };
/**
 * Opening is minute 1200 and closing minute 120, so no minute meets both bounds. Saturday has no
 * entry and reads as closed.
 */
const fridayLate = { friday: { isOpen: true, openTime: '20:00', closeTime: '02:00' } };

describe('isStoreOpenNow at six hours behind UTC', () => {
  it.each([
    ['opening minute', mondayNineToSix, '2026-12-21T15:00', true],
    ['closing minute, seconds ignored', mondayNineToSix, '2026-12-22T00:00:59', true],
    ['a minute after closing', mondayNineToSix, '2026-12-22T00:01', false],
    ['a minute before opening', mondayNineToSix, '2026-12-21T14:59', false],
    ['05:30 UTC Tuesday is Monday 23:30', { monday: { isOpen: true, openTime: '23:00', closeTime: '23:59' } }, '2026-12-22T05:30', true],
    ['hours past midnight, Friday 23:00', fridayLate, '2026-12-26T05:00', false],
    ['hours past midnight, Saturday 01:00', fridayLate, '2026-12-26T07:00', false],
    ['open without times', { monday: { isOpen: true } }, '2026-12-21T18:00', false],
    ['isOpen false', { monday: { ...mondayNineToSix.monday, isOpen: false } }, '2026-12-21T18:00', false],
    ['a day that is not a map', { monday: 'todo el día' }, '2026-12-21T18:00', false],
    ['a time that is not text', { monday: { isOpen: true, openTime: 9, closeTime: '18:00' } }, '2026-12-21T18:00', false],
    ['an unreadable time', { monday: { isOpen: true, openTime: '9h00', closeTime: '18:00' } }, '2026-12-21T18:00', false],
    ['no hours at all', undefined, '2026-12-21T18:00', false],
  ])('%s', (_name, hours, at, open) => {
    // Rows with a malformed day or time pass through the catch in isProfileOpenNow, since
    // weekFromProfile throws on them.
    expect(isProfileOpenNow(hours, utc(at))).toBe(open);
  });
});
