/*
 * Pins the exact Spanish texts, cut lengths and pixel sizes that the viewer's rules return. The
 * rules take plain values and return plain values, so no backend is faked; product names arrive as
 * a `Map`. Tables hold the boundary cases, one input per row with its expected result, so a
 * changed limit or wording fails on the row that shows it.
 */
import { describe, expect, it } from 'vitest';
import { actionSizes, likeFailureMessage, shareMessage, shownStoreName, starDetails, stripHashtag } from './showcaseRules';

describe('the like failure message', () => {
  // The flag picks only the verb: once the error holds a connectivity word, adding and removing
  // give the same offline message.
  it.each([
    [true, 'FirebaseError: permission-denied', 'No se pudo agregar el me gusta'],
    [false, 'El showcase no existe', 'No se pudo quitar el me gusta'],
    [true, 'TypeError: network request failed', 'Sin conexión. Intenta de nuevo más tarde'],
    [false, 'code UNAVAILABLE', 'Sin conexión. Intenta de nuevo más tarde'],
    [true, 'request timeout', 'Sin conexión. Intenta de nuevo más tarde'],
    // The words are compared as written.
    [true, 'Network down', 'No se pudo agregar el me gusta'],
    [true, 'unavailable', 'No se pudo agregar el me gusta'],
  ])('add=%s, "%s" → "%s"', (add, error, message) => {
    expect(likeFailureMessage(add, error)).toBe(message);
  });
});

describe('the shown store name and hashtags', () => {
  // 18 characters is the longest name left whole; 19 become 15 plus the dots, again 18. The emoji
  // row has 36 UTF-16 units, so a check on `name.length` would cut it.
  it.each([
    ['a'.repeat(18), 'a'.repeat(18)],
    ['a'.repeat(19), `${'a'.repeat(15)}...`],
    ['', ''],
    // Characters, not code units: an emoji counts once.
    [`${'😀'.repeat(18)}`, '😀'.repeat(18)],
  ])('"%s" shows as "%s"', (name, shown) => {
    expect(shownStoreName(name)).toBe(shown);
  });

  it.each([
    ['#tacos', 'tacos'],
    ['tacos', 'tacos'],
    ['##tacos', '#tacos'],
    ['#', ''],
  ])('the hashtag "%s" searches "%s"', (tag, query) => {
    expect(stripHashtag(tag)).toBe(query);
  });
});

describe('what a page shows of a Star', () => {
  it('uses the fallbacks and keeps only text hashtags', () => {
    // `p1` is not in the empty map, so the loading text stands in for the product name.
    expect(starDetails({ hashtags: ['#a', 3, null, '#b'], productId: 'p1' }, new Map())).toEqual({ storeName: 'Tienda desconocida', title: 'Sin título', description: '', hashtags: ['#a', '#b'], productName: 'Cargando...' });
    // Hashtags that are not an array give an empty list, even when the value is a string.
    expect(starDetails({ storeName: 'Sol', title: 'T', description: 'D', hashtags: 'x', productId: 'p1' }, new Map([['p1', 'Pan']]))).toEqual({ storeName: 'Sol', title: 'T', description: 'D', hashtags: [], productName: 'Pan' });
  });

  it('shares with the fallbacks of a bare Star', () => {
    expect(shareMessage({}, 'https://h/star?id=s1')).toEqual({
      text: '🌟 ¡Mira este Star increíble!\nTítulo: Star sin título\nTienda: Tienda desconocida\n\nMás detalles: https://h/star?id=s1',
      subject: 'Te comparto este Star de Quorvela®',
    });
  });

  // Height times 0.038 is held between 28 and 36: 500 gives 19, raised to 28; 800 gives 30.4; 2000
  // gives 76, lowered to 36. Width 600 still scales, 601 takes the fixed sizes.
  it.each([
    [600, 500, { icon: 28, label: 28 * 0.45, gap: 12 }],
    [600, 800, { icon: 30.4, label: 30.4 * 0.45, gap: 12 }],
    [600, 2000, { icon: 36, label: 36 * 0.45, gap: 12 }],
    [601, 500, { icon: 48, label: 18, gap: 20 }],
  ])('a screen %i × %i px has action sizes %o', (width, height, sizes) => {
    const got = actionSizes(width, height);
    // Icon and label come from floating-point products, so they are compared approximately; the
    // gap is a literal and must match exactly.
    expect(got.icon).toBeCloseTo(sizes.icon);
    expect(got.label).toBeCloseTo(sizes.label);
    expect(got.gap).toBe(sizes.gap);
  });
});
