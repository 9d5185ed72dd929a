/*
 * Checks the pure rules behind the feed by calling each function with literal inputs and comparing
 * the whole result; nothing is rendered and no backend is involved. Most groups are tables whose
 * rows sit on the boundaries of a rule, such as both sides of a width breakpoint or an empty
 * string beside a filled one. The access and follow groups share one shape of record: what
 * `initialVibeAccess` returns for a locked Bit is what `followTarget` takes. Time enters as an
 * argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend';
import {
  addButtonStoreName,
  avatarBackgroundColor,
  cardTextLines,
  followTarget,
  initialVibeAccess,
  isBitId,
  keepInViewScroll,
  splitHashtags,
  textHash,
  timeAgo,
  zeriGrid,
  type InitialAccess,
} from './zeriRules';

// Each breakpoint is tried on both sides because the comparisons are strict: 599 is still one
// column, 600 already two.
describe('the Zeri grid', () => {
  it.each([
    [599, { columns: 1, columnGap: 0, sidePadding: 0, cellRatio: 0.58 }],
    [600, { columns: 2, columnGap: 12, sidePadding: 8, cellRatio: 0.6 }],
    [1199, { columns: 2, columnGap: 12, sidePadding: 8, cellRatio: 0.6 }],
    [1200, { columns: 3, columnGap: 12, sidePadding: 8, cellRatio: 0.62 }],
  ])('at %i px', (width, grid) => {
    expect(zeriGrid(width)).toEqual(grid);
  });

  it.each([
    [599, 7],
    [600, 14],
  ])('a card at %i px cuts its text after %i lines', (width, lines) => {
    expect(cardTextLines(width)).toBe(lines);
  });
});

// A tag runs up to the next whitespace, so the comma stays in `#café,`. Removing the tags leaves
// the spaces around them, hence `y  hoy` with two; trimming touches just the ends of the body, and
// not at all when there is no tag.
describe('hashtags', () => {
  it.each([
    ['Hola #promo #ofertas', 'Hola', '#promo #ofertas'],
    ['Sin etiquetas', 'Sin etiquetas', null],
    ['  espacios sin etiqueta  ', '  espacios sin etiqueta  ', null],
    ['#solo #etiquetas', '', '#solo #etiquetas'],
    ['Pan #dulce\ny #café, hoy', 'Pan \ny  hoy', '#dulce #café,'],
    ['Un # suelto', 'Un # suelto', null],
  ])('%j', (text, body, hashtags) => {
    expect(splitHashtags(text)).toEqual({ body, hashtags });
  });
});

describe('keeping the comment row above the keyboard', () => {
  // With a screen of 800 and a keyboard of 300 the limit is 800 - 300 - 150 = 350, so a row bottom
  // at 700 scrolls by 350. Without a keyboard the limit is 650 and the same row scrolls by 50.
  it.each([
    ['far below the keyboard', 700, 800, 300, 350],
    ['exactly 150 above it', 350, 800, 300, 0],
    ['already higher', 200, 800, 300, 0],
    ['no keyboard, under the bottom margin', 700, 800, 0, 50],
  ])('%s', (_name, rowBottom, screen, keyboard, distance) => {
    expect(keepInViewScroll(rowBottom, screen, keyboard)).toBe(distance);
  });
});

describe('the avatar colour', () => {
  // An empty id hashes to 0 and each channel becomes 0 + 128 = 0x80. For `a` the hash is 97, which
  // changes just the lowest channel: 97 + 128 = 225 = 0xe1.
  it.each([
    ['', '#808080'],
    ['a', '#8080e1'],
    ['tienda1', avatarBackgroundColor('tienda1')],
  ])('of %j is opaque and stable', (id, colour) => {
    expect(avatarBackgroundColor(id)).toBe(colour);
    expect(avatarBackgroundColor(id)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('hashes like the usual 31-multiplier string hash, wrapping at 32 bits', () => {
    expect(textHash('a')).toBe(97);
    // Step by step: 104, then 104·31 + 111 = 3335, then 103493, then 3208380.
    expect(textHash('hola')).toBe(3208380);
    expect(textHash('una tienda con un nombre muy largo')).toBe(textHash('una tienda con un nombre muy largo'));
    expect(Number.isInteger(textHash('una tienda con un nombre muy largo'))).toBe(true);
    // The bound is one above 2^31 because a signed 32-bit hash can be -2^31, whose absolute value
    // is 2^31 itself.
    expect(Math.abs(textHash('una tienda con un nombre muy largo'))).toBeLessThan(2 ** 31 + 1);
  });

  it('tells ids apart', () => {
    expect(avatarBackgroundColor('ana')).not.toBe(avatarBackgroundColor('beto'));
  });
});

describe('the Bit a feed was opened for', () => {
  // `data` is spread last, so a row can override the author or add a tagged store.
  const bit = (data: Record<string, unknown>) => ({ userId: 'tienda', storeName: 'Panadería Sol', ...data });
  it.each<[string, DocumentData | undefined, string | null, string[], InitialAccess]>([
    ['own Bit', bit({ userId: 'ana' }), 'ana', [], { restricted: false }],
    ['followed author', bit({}), 'ana', ['tienda'], { restricted: false }],
    ['followed tagged store', bit({ taggedStore: { storeId: 'otra', storeName: 'Otra' } }), 'ana', ['otra'], { restricted: false }],
    [
      'another store',
      bit({}),
      'ana',
      ['x'],
      { restricted: true, record: { id: 'b1', data: bit({}), storeName: 'Panadería Sol', userId: 'tienda', taggedStoreId: null, taggedStoreName: null } },
    ],
    [
      'another store without a name',
      { userId: 'tienda' },
      'ana',
      [],
      { restricted: true, record: { id: 'b1', data: { userId: 'tienda' }, storeName: 'Tienda desconocida', userId: 'tienda', taggedStoreId: null, taggedStoreName: null } },
    ],
    ['a missing Bit', undefined, 'ana', ['tienda'], { restricted: true, record: null }],
  ])('%s', (_name, data, uid, followed, expected) => {
    expect(initialVibeAccess('b1', data, uid, followed)).toEqual(expected);
  });

  it('fails for a Bit without a text author, as a failed read', () => {
    // A missing Bit gives a locked result with a null record, but an author that is not a string
    // throws, so the caller can tell the two apart.
    expect(() => initialVibeAccess('b1', { userId: 7 }, 'ana', [])).toThrow(TypeError);
  });

  it.each([
    ['b1', true],
    ['', false],
    ['a/b', false],
    ['..', false],
    ['__x__', false],
  ])('%j is a Bit id: %s', (id, ok) => {
    expect(isBitId(id)).toBe(ok);
  });
});

describe('"Seguir Tienda"', () => {
  const record = { id: 'b1', data: {}, storeName: 'Panadería Sol', userId: 'tienda', taggedStoreId: null, taggedStoreName: null };
  it.each([
    ['the author of an untagged Bit', record, { storeId: 'tienda', storeName: 'Panadería Sol' }],
    ['the tagged store, under its own name', { ...record, taggedStoreId: 'otra', taggedStoreName: 'Otra' }, { storeId: 'otra', storeName: 'Otra' }],
    ['the tagged store without a name, under the Bit’s', { ...record, taggedStoreId: 'otra' }, { storeId: 'otra', storeName: 'Panadería Sol' }],
    ['nothing for a missing Bit', null, null],
  ])('follows %s', (_name, r, expected) => {
    expect(followTarget(r)).toEqual(expected);
  });
});

describe('the editor’s store name', () => {
  // The name falls through from account to profile to the fixed text, and an empty string falls
  // through just like a missing field.
  it.each([
    ['the account document’s', { storeName: 'Mía' }, { storeName: 'Perfil' }, 'Mía'],
    ['else the vendor profile’s', {}, { storeName: 'Perfil' }, 'Perfil'],
    ['else "Tu tienda"', undefined, undefined, 'Tu tienda'],
    ['an empty name counts as none', { storeName: '' }, undefined, 'Tu tienda'],
  ])('%s', (_name, user, vendor, expected) => {
    expect(addButtonStoreName(user, vendor)).toBe(expected);
  });
});

describe('the age', () => {
  // A fixed moment passed as `nowMs` keeps the expected words the same whenever the tests run.
  const nowMs = Date.UTC(2026, 0, 10, 12);
  it.each([
    [null, 'Sin fecha'],
    [new Date(nowMs - 5 * 60_000), 'hace 5 minutos'],
    [new Date(nowMs - 2 * 86_400_000), 'hace 2 días'],
  ])('of %s', (date, text) => {
    expect(timeAgo(date, nowMs)).toBe(text);
  });
});
