/*
 * Checks the pure rules behind the cash screen: parsing and formatting amounts, totalling and
 * grouping rows, query bounds, reading documents and splitting deletions into batches. Dates are
 * fixed and the current time is passed in as an argument, so results do not depend on when the
 * tests run. The processing tests share one list of rows, whose times sit on both sides of the
 * 07:00 opening and whose amounts mix entries and exits. Nothing is rendered and no query is sent.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { money } from '../../app/money/money';
import { parseAmount } from '../shared/amountField';
import {
  amountLabel,
  countLabel,
  dayTotals,
  emptyText,
  evidencePath,
  inBatches,
  movementBounds,
  netLabel,
  newMovement,
  processMovements,
  rangeLabel,
  readMovement,
  recordedText,
  todayTitle,
  type MovementRow,
} from './movements';

/**
 * Months count from zero, so 5 is June. The dates are local time, as are the day boundaries under
 * test.
 */
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2025, 5, d, h, m, s, ms);
const NOW = at(11, 12);

describe('the amount rule', () => {
  it.each([
    ['1,250.50', 1250.5],
    ['200', 200],
    [' 12.5 ', 12.5],
    ['1,000,000', 1_000_000],
    ['0.01', 0.01],
  ])('%j reads %d', (text, value) => expect(parseAmount(text)).toEqual({ value }));

  // Blank text gets its own message, and everything else shares the other. 1e3, 0x10 and Infinity
  // are listed because JavaScript's Number() would accept them.
  it.each([
    ['', 'Ingresa el monto'],
    ['   ', 'Ingresa el monto'],
    ['0', 'Debe ser mayor a 0'],
    ['0.00', 'Debe ser mayor a 0'],
    ['-5', 'Debe ser mayor a 0'],
    ['abc', 'Debe ser mayor a 0'],
    ['Infinity', 'Debe ser mayor a 0'],
    ['1e3', 'Debe ser mayor a 0'],
    ['0x10', 'Debe ser mayor a 0'],
    ['1.2.3', 'Debe ser mayor a 0'],
    [',', 'Debe ser mayor a 0'],
  ])('%j is refused with %j', (text, error) => expect(parseAmount(text)).toEqual({ error }));
});

// Negative zero must print without a sign, and half a cent rounds up to $0.01.
describe('money', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [-50, '-$50.00'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [0.005, '$0.01'],
  ])('%d shows as %s', (amount, text) => expect(money(amount)).toBe(text));
});

const row = (id: string, time: Date, amount: number, concept: string, evidenceUrl: string | null = null): MovementRow => ({ id, timestamp: time, amount, concept, evidenceUrl });

// Newest first, as the query orders them.
const ROWS = [
  row('late', at(11, 23, 30), -50, 'Compra de gas'),
  row('noon', at(11, 11), 300, 'Capital inicial'),
  row('open', at(11, 7), 50, 'Pago de gas'),
  row('early', at(11, 6, 59), 1000, 'Antes de abrir'),
  row('yesterday', at(10, 20), -80, 'Pago proveedor'),
];

describe('processing the listed movements at 2025-06-11 12:00', () => {
  const all = processMovements(ROWS, '', NOW);

  it('counts a movement at exactly 07:00 and none before it', () => {
    // 300 + 50. The 1000 at 06:59 falls outside the window, while the exit at 23:30 counts
    // although it is later than NOW, because the window runs to midnight.
    expect(all.todayEntries).toBe(350);
    expect(all.todayExits).toBe(50);
    expect(all.todayNet).toBe(300);
  });

  it('groups by calendar day, newest first, labels plain dates', () => {
    // 'early' is listed under 11 junio although the totals leave it out: groups follow the
    // calendar day, not the business day.
    expect(all.groupedByDay.map((g) => [g.label, g.rows.map((r) => r.id)])).toEqual([
      ['11 junio 2025', ['late', 'noon', 'open', 'early']],
      ['10 junio 2025', ['yesterday']],
    ]);
    expect(all.hasData).toBe(true);
  });

  it('a search narrows list and totals alike, ignoring case', () => {
    const gas = processMovements(ROWS, 'GAS', NOW);
    expect(gas.groupedByDay.flatMap((g) => g.rows.map((r) => r.concept))).toEqual(['Compra de gas', 'Pago de gas']);
    // One entry of 50 and one exit of 50 match, so the net is zero while the list still has data.
    expect([gas.todayEntries, gas.todayExits, gas.todayNet]).toEqual([50, 50, 0]);
  });

  it('a search matching nothing leaves no data and zero figures', () => {
    const none = processMovements(ROWS, 'xyz', NOW);
    expect(none).toEqual({ groupedByDay: [], todayEntries: 0, todayExits: 0, todayNet: 0, hasData: false });
    expect(emptyText('xyz', false)).toBe('Sin resultados para "xyz"');
  });

  it('before 07:00 nothing counts as today', () => {
    // At 06:59 on the 12th the window is that day's, starting at 07:00, and every row in the list
    // is older.
    const dawn = processMovements(ROWS, '', at(12, 6, 59));
    expect([dawn.todayEntries, dawn.todayExits]).toEqual([0, 0]);
  });

  it('day headers: net, count', () => {
    // Takes 'noon' and 'open' and adds an exit: 300 + 50 - 50 = 300.
    const today = all.groupedByDay[0].rows.slice(1, 3).concat(row('x', at(11, 9), -50, 'x'));
    expect(netLabel(dayTotals(today).net)).toBe('+$300.00');
    expect(countLabel(today.length)).toBe('3 mov.');
    expect(netLabel(dayTotals([ROWS[0]]).net)).toBe('-$50.00');
    expect(netLabel(0)).toBe('+$0.00');
  });
});

describe('what the screen writes and shows', () => {
  it('the title of today', () => {
    expect(todayTitle(NOW)).toBe('Hoy · Miércoles 11 junio');
    expect(todayTitle(new Date(2025, 2, 5, 8))).toBe('Hoy · Miércoles 5 marzo');
  });

  it('a history range label', () => expect(rangeLabel(new Date(2025, 2, 1), new Date(2025, 2, 5))).toBe('01/03 – 05/03/25'));

  it('row amounts carry their sign', () => {
    expect(amountLabel(1250.5)).toBe('+$1,250.50');
    expect(amountLabel(-200)).toBe('-$200.00');
    // Zero is not an entry, so a row shows it with a minus, whereas netLabel gives a zero net a
    // plus.
    expect(amountLabel(0)).toBe('-$0.00');
  });

  it.each([
    ['entry', 1250.5, '✓  Entrada de $1,250.50 registrada', 1250.5],
    ['exit', 200, '✓  Salida de $200.00 registrada', -200],
  ] as const)('an %s of %d', (type, value, text, stored) => {
    expect(recordedText(type, value)).toBe(text);
    // The form's value is positive for both types; the stored sign comes from the type, so an exit
    // of 200 becomes -200. The concept is trimmed.
    expect(newMovement('v1', 'Tienda', type, value, '  Pago  ', null)).toEqual({ vendorId: 'v1', storeName: 'Tienda', amount: stored, type, concept: 'Pago', evidenceUrl: null });
  });

  it('the evidence path', () => expect(evidencePath('u1', 1749643200000)).toBe('cash_movements_evidence/u1/evidence_u1_1749643200000.jpg'));

  it.each([
    [false, 'Sin movimientos hoy'],
    [true, 'No hay movimientos en el historial'],
  ])('the empty text, history %s', (history, text) => expect(emptyText('', history)).toBe(text));
});

describe('the query bounds', () => {
  it('today: 07:00 to the next midnight, also before 07:00', () => {
    expect(movementBounds(false, { from: null, to: null }, NOW)).toEqual({ start: at(11, 7), end: at(12, 0) });
    // At 03:00 the bounds are still those of the same date, not of the evening before.
    expect(movementBounds(false, { from: null, to: null }, at(11, 3))).toEqual({ start: at(11, 7), end: at(12, 0) });
  });

  it('history: calendar days, the last one whole', () => {
    const { start, end } = movementBounds(true, { from: new Date(2025, 2, 1, 15), to: new Date(2025, 2, 5, 10) }, NOW);
    // Times of day are dropped: 15:00 on the 1st goes back to midnight, and the 5th at 10:00
    // becomes midnight of the 6th, an exclusive end.
    expect([start, end]).toEqual([new Date(2025, 2, 1), new Date(2025, 2, 6)]);
    expect(new Date(2025, 2, 5, 23, 59) < end!).toBe(true);
    expect(movementBounds(true, { from: null, to: null }, NOW)).toEqual({ start: null, end: null });
  });
});

describe('reading a movement document', () => {
  it('a pending write without its timestamp reads as now', () => {
    // Without a timestamp, the time passed in stands in for it.
    expect(readMovement('a', { amount: 5, concept: 'x' }, NOW.getTime()).timestamp).toEqual(NOW);
    expect(readMovement('a', { amount: 5, timestamp: Timestamp.fromMillis(1000), evidenceUrl: 'u' }, NOW.getTime())).toEqual({ id: 'a', timestamp: new Date(1000), amount: 5, concept: '', evidenceUrl: 'u' });
  });

  // A numeric string is not converted; it throws.
  it('a movement without a number amount is refused', () => expect(() => readMovement('a', { amount: '5' }, 0)).toThrow());
});

describe('bulk deletes', () => {
  it('go in batches of at most 500', () => {
    const ids = Array.from({ length: 1200 }, (_, i) => i);
    // 1200 = 500 + 500 + 200. An empty list yields no batch at all, so deleting nothing commits
    // nothing.
    expect(inBatches(ids).map((b) => b.length)).toEqual([500, 500, 200]);
    expect(inBatches([])).toEqual([]);
  });
});
