/*
 * Checks the pure history rules without a backend: the expiry cutoff, the line telling when a
 * product was viewed, and the reading of stored entries.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { HISTORY_TTL_MS, historyCutoff, historyProductData, readHistoryEntry, viewedLine } from './historyRules';

describe('the history entry', () => {
  // With now at 3,000,000,000 the cutoff is 408,000,000.
  it('expires 30 days back from now', () => {
    expect(HISTORY_TTL_MS).toBe(2_592_000_000);
    expect(historyCutoff(3_000_000_000).toMillis()).toBe(3_000_000_000 - 2_592_000_000);
  });

  // The date is built from local parts because the line is formatted in local time, so the result
  // holds in any time zone. Month 2 is March.
  it.each([
    ['a time', Timestamp.fromDate(new Date(2026, 2, 5, 14, 7)), 'Visto: 05/03/2026 14:07'],
    ['a view still on its way', null, 'Visto: ahora'],
  ])('reads %s', (_, t, line) => {
    expect(viewedLine(t)).toBe(line);
  });

  it('opens the product with seven keys, images a list even when missing', () => {
    const entry = readHistoryEntry('p1', { productId: 'p1', name: 'Pan', storeName: 'La Espiga', price: 12, videoURL: null, hasDelivery: true, lastViewed: Timestamp.fromMillis(0) });
    expect(historyProductData(entry)).toEqual({ id: 'p1', name: 'Pan', storeName: 'La Espiga', price: 12, imageURLs: [], videoURL: null, inventory: null });
  });

  // Each case has a single wrong field; the absent ones are allowed and cannot cause the error.
  it.each([
    ['a price as text', { price: '12' }],
    ['images not a list', { imageURLs: 'a.jpg' }],
    ['a time as text', { lastViewed: 'ayer' }],
  ])('refuses %s', (_, data) => {
    expect(() => readHistoryEntry('p1', data)).toThrow(TypeError);
  });
});
