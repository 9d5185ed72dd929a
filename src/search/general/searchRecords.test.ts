/*
 * Checks the pure helpers behind the search cards: relative dates, grid sizes, price text and the
 * record built for a Star. Most cases are table rows run through one assertion, placed at the
 * edges where a result changes. Nothing reads the clock or a backend, because the date, width and
 * thumbnail origin are all passed in.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { allGridLayout, formatDate, priceText, recordDate, starRecord } from './searchRecords';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-06-15T12:00:00Z');

describe('the relative date of a product card', () => {
  // Days are truncated toward zero before the unit is chosen, so 29 days give floor(29 / 7) = 4
  // weeks and 364 give floor(364 / 30) = 12 months. A date less than a day ahead truncates to -0,
  // which still equals 0 and reads "Hoy".
  it.each<[string, number | null, string]>([
    ['no date', null, 'Sin fecha'],
    ['0 days', 0, 'Hoy'],
    ['almost a day', DAY - 1, 'Hoy'],
    ['1 day', DAY, 'Ayer'],
    ['6 days', 6 * DAY, 'Hace 6 días'],
    ['7 days', 7 * DAY, 'Hace 1 semanas'],
    ['29 days', 29 * DAY, 'Hace 4 semanas'],
    ['30 days', 30 * DAY, 'Hace 1 meses'],
    ['364 days', 364 * DAY, 'Hace 12 meses'],
    ['365 days', 365 * DAY, 'Hace 1 años'],
    ['less than a day ahead', -(DAY - 1), 'Hoy'],
    ['more than a day ahead', -(2 * DAY + 5), 'Hace -2 días'],
  ])('%s', (_name, ago, expected) => {
    expect(formatDate(ago === null ? null : new Date(NOW.getTime() - ago), NOW)).toBe(expected);
  });

  it('takes only stored times as dates', () => {
    expect(recordDate(Timestamp.fromDate(NOW))).toEqual(NOW);
    expect(recordDate('2026-06-15')).toBeNull();
  });
});

describe('the All tab grid', () => {
  // Widths come in pairs around 600, 900 and 1200, since each limit belongs to the wider layout.
  it.each([
    [599, 2, 0.65, 16],
    [600, 3, 0.6175, 16],
    [899, 3, 0.6175, 16],
    [900, 4, 0.585, 20],
    [1199, 4, 0.585, 20],
    [1200, 5, 0.5525, 24],
  ])('at %i px: %i columns', (width, columns, ratio, spacing) => {
    expect(allGridLayout(width)).toEqual({ columns, ratio, spacing });
  });
});

describe('card texts', () => {
  it.each<[unknown, string]>([
    [12.5, 'Precio: $12.50'],
    ['12.5', 'Precio: $0.00'],
    [undefined, 'Precio: $0.00'],
  ])('price %j', (price, expected) => {
    expect(priceText(price)).toBe(expected);
  });
});

describe('a Star record', () => {
  const ORIGIN = 'https://image.example';
  // Rows list just the keys they care about; toMatchObject ignores the others. The stored
  // thumbnail wins because the document's fields are spread last.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['derives the thumbnail from the playlist', { videoURL: 'https://stream.example/abc123.m3u8', title: 'T' }, { showcaseId: 's1', thumbnailURL: 'https://image.example/abc123/thumbnail.jpg', productId: null, title: 'T' }],
    ['keeps a stored thumbnail', { videoURL: 'https://stream.example/abc.m3u8', thumbnailURL: 'https://cdn.example/mine.jpg', productId: 'p1' }, { thumbnailURL: 'https://cdn.example/mine.jpg', productId: 'p1' }],
    ['has an empty thumbnail without a playlist', { title: 'T' }, { thumbnailURL: '' }],
  ])('%s', (_name, data, expected) => {
    expect(starRecord('s1', data, ORIGIN)).toMatchObject(expected);
  });

  it('has no id key unless its document holds one', () => {
    expect('id' in starRecord('s1', { title: 'T' }, ORIGIN)).toBe(false);
  });

  // Missing or null values are accepted; another non-text type throws.
  it.each([
    ['a playlist that is not a text', { videoURL: 5 }],
    ['a product that is not a text', { productId: ['p1'] }],
  ])('fails on %s', (_name, data) => {
    expect(() => starRecord('s1', data, ORIGIN)).toThrow(TypeError);
  });
});
