/*
 * Checks how a stored news document becomes an item, and how that item becomes the Spanish texts
 * and media list shown to readers. Card dates are compared against one fixed local clock, so the
 * results don't depend on when the tests run. Raw documents go through readNewsItem first, and the
 * title, content, date and media helpers then work on the item it returns. Missing fields must end
 * in a fallback text or null, while a field of the wrong type must refuse the whole document.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import {
  formatNewsCardDate,
  formatNewsDetailsDate,
  newsBarTitle,
  newsBodyPreview,
  newsContent,
  newsMedia,
  newsTitle,
  parseNewsItem,
  readNewsItem,
} from './newsItem';

const H = 60 * 60 * 1000;
const D = 24 * H;
// Local times, as the reader's device shows them.
const NOW = new Date(2026, 5, 10, 8, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('formatNewsCardDate', () => {
  // Days are elapsed time divided by 24 hours and truncated toward zero, not a calendar
  // difference: 23:50 to 08:00 is 8 h 10 min, so 0 days and "Hoy". Truncation also turns one hour
  // ahead into -0, which equals 0, while 24 hours ahead gives -1 and falls through to the full
  // date.
  it.each([
    ['published at 23:50, read at 08:00 next day', new Date(2026, 5, 9, 23, 50), 'Hoy 23:50'],
    ['just now', NOW, 'Hoy 08:00'],
    ['23 h 59 min ago', ago(D - 60_000), 'Hoy 08:01'],
    ['exactly 24 h ago', ago(D), 'Ayer 08:00'],
    ['30 h ago', ago(30 * H), 'Ayer 02:00'],
    ['47 h ago', ago(47 * H), 'Ayer 09:00'],
    ['48 h ago', ago(2 * D), '2 días'],
    ['6 days 23 h ago', ago(6 * D + 23 * H), '6 días'],
    ['exactly 7 days ago', ago(7 * D), '03/06/2026 08:00'],
    ['a year ago', new Date(2025, 0, 2, 9, 5), '02/01/2025 09:05'],
    ['an hour ahead of the clock', new Date(NOW.getTime() + H), 'Hoy 09:00'],
    ['24 h ahead of the clock', new Date(NOW.getTime() + D), '11/06/2026 08:00'],
    ['3 days ahead of the clock', new Date(NOW.getTime() + 3 * D), '13/06/2026 08:00'],
  ])('%s → %s', (_case, t, expected) => {
    expect(formatNewsCardDate(t, NOW)).toBe(expected);
  });

  it('reads "Sin fecha" without a time', () => {
    expect(formatNewsCardDate(null, NOW)).toBe('Sin fecha');
  });
});

describe('details texts', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3), '05/01/2026 07:03'],
    [null, 'Sin fecha'],
  ])('date %s → %s', (t, expected) => {
    expect(formatNewsDetailsDate(t)).toBe(expected);
  });

  // The emoji takes two UTF-16 units but counts as one character, so 24 letters plus the emoji
  // exactly fill the limit of 25 and only the final b is dropped.
  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), `${'a'.repeat(25)}...`],
    ['', ''],
    // Whole characters: an emoji at the cut is kept whole, not split into half a pair.
    [`${'a'.repeat(24)}😀b`, `${'a'.repeat(24)}😀...`],
  ])('bar title of %j', (title, expected) => {
    expect(newsBarTitle(title)).toBe(expected);
  });

  // The limit is inclusive: 300 characters pass untouched, and the 301st sets `cut`.
  it.each([
    ['b'.repeat(300), { text: 'b'.repeat(300), cut: false }],
    ['b'.repeat(301), { text: `${'b'.repeat(300)}...`, cut: true }],
    ['línea 1\nlínea 2', { text: 'línea 1\nlínea 2', cut: false }],
  ])('body of %#', (body, expected) => {
    expect(newsBodyPreview(body)).toEqual(expected);
  });
});

describe('readNewsItem', () => {
  const at = Timestamp.fromDate(new Date(2026, 5, 1, 12, 30));

  it('reads a whole item', () => {
    const item = readNewsItem('n1', { titulo: 'Feria', contenido: 'Cuerpo', fecha: at, imagenUrl: 'https://x/i.jpg', videoUrl: 'https://x/news_videos/v.mp4', enlaceUrl: 'https://tienda.mx' });
    expect(item).toEqual({
      id: 'n1',
      titulo: 'Feria',
      contenido: 'Cuerpo',
      fecha: new Date(2026, 5, 1, 12, 30),
      storedFecha: at,
      imagenUrl: 'https://x/i.jpg',
      videoUrl: 'https://x/news_videos/v.mp4',
      enlaceUrl: 'https://tienda.mx',
    });
    expect(newsMedia(item)).toEqual([
      { url: 'https://x/i.jpg', isVideo: false },
      { url: 'https://x/news_videos/v.mp4', isVideo: true },
    ]);
  });

  it('shows fallbacks for missing fields and leaves out empty media and links', () => {
    const item = readNewsItem('n2', { imagenUrl: '', videoUrl: 'https://x/news_videos/v.mp4', enlaceUrl: null });
    expect([newsTitle(item), newsContent(item), formatNewsDetailsDate(item.fecha), formatNewsCardDate(item.fecha, NOW)]).toEqual([
      'Sin título',
      'Sin contenido',
      'Sin fecha',
      'Sin fecha',
    ]);
    expect(item.enlaceUrl).toBeNull();
    expect(newsMedia(item)).toEqual([{ url: 'https://x/news_videos/v.mp4', isVideo: true }]);
    expect(newsMedia(readNewsItem('n3', { enlaceUrl: '  ' }))).toEqual([]);
    expect(readNewsItem('n3', { enlaceUrl: '  ' }).enlaceUrl).toBeNull();
  });

  // Absent and null values are accepted, so each row needs a present value of another type. Given
  // a string, toThrow looks for it inside the error message, so the message has to name the field.
  it.each([
    ['titulo', { titulo: 5 }],
    ['contenido', { contenido: ['a'] }],
    ['fecha', { fecha: '2026-06-01' }],
    ['imagenUrl', { imagenUrl: {} }],
    ['videoUrl', { videoUrl: true }],
    ['enlaceUrl', { enlaceUrl: 3 }],
  ])('refuses a document whose %s has the wrong type', (field, data) => {
    expect(() => readNewsItem('bad', data)).toThrow(field);
    expect(parseNewsItem('bad', data)).toBeNull();
  });
});
