/*
 * Checks how stored loyalty cards become what the wallet shows: design, names, totals and dates.
 * Raw field maps go through `readWalletCard`, and its result feeds the functions that choose a
 * design or build a text. Bad data meets two fates: an odd number field counts as 0, while a text
 * field of the wrong type makes the whole card unreadable and the list goes on without it. Dates
 * are measured against a fixed moment, so results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/backend/values';
import { readEach } from '../../catalogue/readEach';
import { cardThemes, themeOf } from './cardThemes';
import { cardCountText, holderNameOf, lastUsedText, memberIdText, memberSinceText, readWalletCard, storeNameOf, walletTotals } from './walletCard';

const HOUR = 60 * 60 * 1000;
/**
 * Noon on 20 January 2026 in local time; month 0 is January. Noon leaves twelve hours on either
 * side before the calendar date changes.
 */
const NOW = new Date(2026, 0, 20, 12, 0).getTime();
/**
 * A negative argument gives a moment in the future, used for timestamps ahead of the clock.
 */
const ago = (hours: number) => Timestamp.fromMillis(NOW - hours * HOUR);

describe('the design of a card', () => {
  // The remainder wraps both ways: 18 gives 2, and -1 gives -1 + 16 = 15, the last design. A text,
  // NaN or Infinity counts as 0, so '3' doesn't select design 3.
  it.each<[string, unknown, string]>([
    ['no themeIndex', undefined, 'Galaxia Púrpura'],
    ['3', 3, 'Bosque Esmeralda'],
    ['15', 15, 'Titanio Noir'],
    ['16', 16, 'Galaxia Púrpura'],
    ['18', 18, 'Amanecer Dorado'],
    ['31', 31, 'Titanio Noir'],
    ['32', 32, 'Galaxia Púrpura'],
    ['-1', -1, 'Titanio Noir'],
    ['-16', -16, 'Galaxia Púrpura'],
    ['a text', '3', 'Galaxia Púrpura'],
    ['NaN', NaN, 'Galaxia Púrpura'],
    ['Infinity', Infinity, 'Galaxia Púrpura'],
  ])('%s → "%s"', (_, themeIndex, name) => {
    expect(themeOf(readWalletCard('m1', { themeIndex } as DocumentData).themeIndex).name).toBe(name);
  });

  // Reducing happens when the design is looked up, not when the card is read; 18 stays 18 here
  // although the card is drawn in design 2.
  it('keeps the stored index for the chooser, without the remainder', () => {
    expect(readWalletCard('m1', { themeIndex: 18 }).themeIndex).toBe(18);
  });

  it('holds sixteen designs with white text, each with its own name and pattern', () => {
    expect(cardThemes).toHaveLength(16);
    expect(new Set(cardThemes.map((t) => t.name)).size).toBe(16);
    expect(new Set(cardThemes.map((t) => t.pattern)).size).toBe(16);
    expect(cardThemes.every((t) => t.textColor === 0xffffffff)).toBe(true);
  });
});

describe('a stored card', () => {
  it('keeps the document id over a stored id and reads the fields the wallet shows', () => {
    const at = Timestamp.fromMillis(NOW);
    // The stored id "otro" loses to the document id, and the absent `themeIndex` comes out as 0.
    expect(readWalletCard('m1', { id: 'otro', storeName: 'Tacos Lupe', userName: 'Ana', points: 12, memberNumber: 'm1', logoUrl: '', qrCodeUrl: 'https://x/qr.png', issuedAt: at, lastUsed: null })).toEqual({
      id: 'm1',
      storeName: 'Tacos Lupe',
      userName: 'Ana',
      logoUrl: '',
      memberNumber: 'm1',
      qrCodeUrl: 'https://x/qr.png',
      points: 12,
      themeIndex: 0,
      issuedAt: at,
      lastUsed: null,
    });
  });

  it('reads a card without fields with the defaults', () => {
    const card = readWalletCard('m2', {});
    expect([storeNameOf(card), holderNameOf(card), memberIdText(card), card.points]).toEqual(['Tienda', 'Usuario', 'ID: ', 0]);
  });

  // Unlike a bad number, a text field holding a map, number or list has no fallback: reading the
  // card fails.
  it.each<[string, DocumentData]>([
    ['a store name that is a map', { storeName: { a: 1 } }],
    ['a holder that is a number', { userName: 7 }],
    ['a QR address that is a list', { qrCodeUrl: ['x'] }],
  ])('is refused with %s, and the list keeps the others', (_, data) => {
    const lines: string[] = [];
    const docs = [
      { id: 'bueno', data: () => ({ storeName: 'A' }) },
      { id: 'malo', data: () => data },
    ];
    // `readEach` reports the failure through the function passed in, so the test can require
    // exactly one line that names the refused document.
    expect(readEach(docs, (d) => readWalletCard(d.id, d.data()), 'loyaltyCards', (l) => lines.push(l)).map((c) => c.id)).toEqual(['bueno']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('loyaltyCards/malo omitido');
  });
});

describe('the wallet header', () => {
  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, '0 tarjetas'],
    [1, '1 tarjeta'],
    [2, '2 tarjetas'],
  ])('%i cards read "%s"', (n, text) => {
    expect(cardCountText(n)).toBe(text);
  });

  it('sums the points, a missing or odd value as 0', () => {
    // The sum is 3 + 0 + 0 + 0 + 7 = 10, while all five cards still count, including those without
    // usable points.
    const cards = [{ points: 3 }, {}, { points: 'diez' }, { points: Infinity }, { points: 7 }].map((d, i) => readWalletCard(`m${i}`, d as DocumentData));
    expect(walletTotals(cards)).toEqual({ points: 10, cards: 5 });
    expect(walletTotals([])).toEqual({ points: 0, cards: 0 });
  });
});

describe('the dates of the detail sheet', () => {
  // Month 10 is November. The day comes first, without leading zeros, and the time of day is
  // dropped.
  it.each<[string, Timestamp | null, string]>([
    ['9 November 2025', Timestamp.fromDate(new Date(2025, 10, 9, 18, 30)), '9/11/2025'],
    ['5 March 2025', Timestamp.fromDate(new Date(2025, 2, 5)), '5/3/2025'],
    ['no date', null, 'No disponible'],
  ])('"Miembro desde" on %s', (_, at, text) => {
    expect(memberSinceText(at)).toBe(text);
  });

  // Ages count in whole 24-hour spans, not calendar days: 20 h before noon falls on the previous
  // date yet reads "Hoy", and 30 h is one span, "Ayer". From seven spans on the date itself
  // appears, and a future moment reads "Hoy".
  it.each<[string, Timestamp | null, string]>([
    ['never used', null, 'Nunca usada'],
    ['an hour ahead of the clock', ago(-1), 'Hoy'],
    ['two days ahead of the clock', ago(-48), 'Hoy'],
    ['20 h ago', ago(20), 'Hoy'],
    ['23 h ago', ago(23), 'Hoy'],
    ['25 h ago', ago(25), 'Ayer'],
    ['30 h ago', ago(30), 'Ayer'],
    ['2 days ago', ago(48), 'Hace 2 días'],
    ['4 days ago', ago(4 * 24), 'Hace 4 días'],
    ['6 days and 23 h ago', ago(6 * 24 + 23), 'Hace 6 días'],
    ['exactly 7 days ago', ago(7 * 24), '13/1/2026'],
  ])('"Último uso" %s', (_, at, text) => {
    expect(lastUsedText(at, NOW)).toBe(text);
  });
});
