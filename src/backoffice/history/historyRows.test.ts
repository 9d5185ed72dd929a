/*
 * Tests the history's rules without a screen or a backend: how stored documents become sorted
 * rows, which rows pass the filters, and when more can be loaded. The first two groups call plain
 * functions on small made-up documents. The last one checks the load decision by itself and then
 * carries one state through the reducer, where each step builds on the one before, so the order of
 * those steps matters.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/backend/values';
import { applyFilters, mergeRows, nextHasMore, productNoteLines, type StoredDoc } from './historyRows';
import { historyReducer, initialHistoryState, type HistoryState } from './historyState';

const at = (day: number, h = 12, m = 0) => new Date(2025, 2, day, h, m);
const ts = (d: Date) => Timestamp.fromDate(d);
/**
 * The given data is spread last, so a case can replace the valid total or items with a broken
 * value.
 */
const doc = (id: string, data: DocumentData): StoredDoc => ({ id, data: { totalAmount: 10, items: [], ...data } });
const NOW = at(20).getTime();

describe('mergeRows', () => {
  it('merges both sources newest first and marks table orders', () => {
    // Sales fall on the odd days 1 to 11 and table orders on the even days 2 to 10, so a correct
    // merge has to alternate between the two sources.
    const sales = Array.from({ length: 6 }, (_, i) => doc(`s${i}`, { timestamp: ts(at(1 + 2 * i)) }));
    // The stored `dine_in` has to give way to `table`, the value by which the rest of the history
    // recognises a table order.
    const tables = Array.from({ length: 5 }, (_, i) => doc(`t${i}`, { timestamp: ts(at(2 + 2 * i)), orderType: 'dine_in' }));
    const rows = mergeRows(sales, tables, NOW);
    expect(rows).toHaveLength(11);
    expect(rows.map((r) => r.id)).toEqual(['s5', 't4', 's4', 't3', 's3', 't2', 's2', 't1', 's1', 't0', 's0']);
    expect(rows.filter((r) => r.orderType === 'table').map((r) => r.id)).toEqual(['t4', 't3', 't2', 't1', 't0']);
  });

  // The cases walk down the fallbacks in order: `timestamp`, then `createdAt`, then the current
  // time passed in.
  it.each([
    ['its timestamp', { timestamp: ts(at(3)), createdAt: ts(at(2)) }, at(3).getTime()],
    ['createdAt when the timestamp is null', { timestamp: null, createdAt: ts(at(2)) }, at(2).getTime()],
    ['now when both are missing', { timestamp: null }, NOW],
  ])('a table order takes %s', (_label, data, expected) => {
    const rows = mergeRows([doc('s', { timestamp: ts(at(10)) })], [doc('t', data)], NOW);
    expect(rows.find((r) => r.id === 't')!.timestamp.getTime()).toBe(expected);
    // Now is 20 March and the sale is of 10 March, so an order without any time goes to the top.
    if (expected === NOW) expect(rows[0].id).toBe('t');
  });

  it('leaves out and logs a document that does not read, keeping the rest', () => {
    const log: string[] = [];
    // Each bad document fails for its own reason: a total that is text, and items that are not a
    // list. The log must name source and id, so that the document can be found.
    const rows = mergeRows([doc('bad', { totalAmount: 'diez', timestamp: ts(at(1)) }), doc('good', { timestamp: ts(at(2)) })], [doc('lines', { items: 'x', timestamp: ts(at(3)) })], NOW, (l) => log.push(l));
    expect(rows.map((r) => r.id)).toEqual(['good']);
    expect(log.join('\n')).toMatch(/sales\/bad/);
    expect(log.join('\n')).toMatch(/tableOrders\/lines/);
  });

  it('reads extras by name and names product notes by their line', () => {
    // A note's key is the position of its item: "0" belongs to Torta and "1" to Agua. The extra
    // that has only a price is dropped, as there is no name to show.
    const [row] = mergeRows([doc('p', { timestamp: ts(at(1)), orderType: 'customer_order', items: [{ name: 'Torta', quantity: 1, price: 50, extras: [{ name: 'Queso' }, { price: 5 }] }, { name: 'Agua', quantity: 2, price: 10 }], productNotes: { '1': 'fría', '0': 'sin cebolla' } })], [], NOW);
    expect(row.items[0].extras).toEqual(['Queso']);
    expect(productNoteLines(row)).toEqual(['• Torta: sin cebolla', '• Agua: fría']);
  });
});

describe('applyFilters', () => {
  // Both ends are midnights, yet the last day counts in full: the limit is 8 March at 00:00,
  // itself excluded, so 7 March 23:59 passes.
  const range = { start: at(5, 0), end: at(7, 0) };
  it.each([
    ['no filters', { id: 'Abc', timestamp: at(1) }, { search: '', range: null }, true],
    ['the id in another case', { id: 'VentaXYZ', timestamp: at(1) }, { search: 'xyz', range: null }, true],
    ['a search with a space is not trimmed', { id: 'abc', timestamp: at(1) }, { search: 'abc ', range: null }, false],
    ['an id without the text', { id: 'abc', timestamp: at(1) }, { search: 'zzz', range: null }, false],
    ['the first minute of the start day', { id: 'a', timestamp: at(5, 0) }, { search: '', range }, true],
    ['the last minute of the end day', { id: 'a', timestamp: at(7, 23, 59) }, { search: '', range }, true],
    ['the day before the start', { id: 'a', timestamp: at(4, 23, 59) }, { search: '', range }, false],
    ['the day after the end', { id: 'a', timestamp: at(8, 0) }, { search: '', range }, false],
  ])('%s', (_label, row, filters, passes) => {
    expect(applyFilters(row, filters)).toBe(passes);
  });
});

describe('Cargar más', () => {
  // Columns are the previous answer, rows read, page size, rows passing and the expected answer.
  // Reading 11 rows against a page of 10 offers more; against 20 it does not. In the last case 20
  // rows would fill a page of 10, but none passes, so the earlier false stands.
  it.each([
    ['6 sales and 5 table orders on a page of 10', true, 11, 10, 11, true],
    ['the same 11 rows on a page of 20', true, 11, 20, 11, false],
    ['10 sales on a page of 10', true, 10, 10, 10, true],
    ['still 10 rows on a page of 20', true, 10, 20, 10, false],
    ['nothing passing keeps it as it was', false, 20, 10, 0, false],
  ])('%s', (_label, previous, read, pageSize, passing, expected) => {
    expect(nextHasMore(previous, read, pageSize, passing)).toBe(expected);
  });

  it('adds ten per load, ignores a second load while one runs, and a new range or clearing goes back to ten', () => {
    let s: HistoryState = initialHistoryState;
    s = historyReducer(s, { type: 'loadMoreStarted' });
    // `toBe` compares identity: a refused action must return the very same state object, not an
    // equal copy.
    expect(historyReducer(s, { type: 'loadMoreStarted' })).toBe(s);
    s = historyReducer(historyReducer(s, { type: 'loadMoreDone' }), { type: 'search', text: 'ab' });
    expect(s).toMatchObject({ pageSize: 20, isLoadingMore: false, search: 'ab' });
    // The page size is 20 by now, so 11 rows fall short and loading ends; the next line shows that
    // a further load is then refused.
    s = historyReducer(s, { type: 'read', rowsRead: 11, passing: 3 });
    expect(s.hasMore).toBe(false);
    expect(historyReducer(s, { type: 'loadMoreStarted' })).toBe(s);
    // A new range starts again at ten rows but keeps the search text, whereas clearing, tested
    // next from a page size of 30, empties both filters.
    const ranged = historyReducer(s, { type: 'range', range: { start: at(5, 0), end: at(7, 0) } });
    expect(ranged).toMatchObject({ pageSize: 10, hasMore: true, search: 'ab' });
    expect(historyReducer({ ...ranged, pageSize: 30 }, { type: 'clear' })).toMatchObject({ pageSize: 10, hasMore: true, search: '', range: null });
  });
});
