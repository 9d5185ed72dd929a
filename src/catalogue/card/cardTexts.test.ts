/*
 * Pins down the card's text and size helpers with tables of inputs and exact expected results. The
 * rows sit mostly on the limits where an answer changes, so moving a threshold or changing the
 * rounding breaks a named case. Dates are measured against one fixed moment passed in as an
 * argument, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { actionFontSize, descriptionLines, priceText, priceUnitText, publicationDateText, shareSubject, shareText, storeInitial } from './cardTexts';

/**
 * Built from local date parts, with month 5 meaning June: noon on 15 June 2026.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
/**
 * A negative argument gives a moment after `NOW`, which is how the future case below is made.
 */
const ago = (ms: number) => new Date(NOW - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('publicationDateText', () => {
  // Units are floored, never rounded: 36 hours is still one day, 29 days is four weeks (29 / 7 =
  // 4.14), and 364 days is twelve months of 30 days (12.13).
  it.each([
    [0, 'Hace un momento'],
    [59 * S, 'Hace un momento'],
    [-5 * MIN, 'Hace un momento'],
    [MIN, 'Hace 1 min'],
    [59 * MIN + 59 * S, 'Hace 59 min'],
    [H, 'Hace 1h'],
    [5 * H + 30 * MIN, 'Hace 5h'],
    [23 * H + 59 * MIN, 'Hace 23h'],
    [D, 'Ayer'],
    [36 * H, 'Ayer'],
    [2 * D, 'Hace 2 días'],
    [6 * D + 23 * H, 'Hace 6 días'],
    [7 * D, 'Hace 1 semana'],
    [13 * D, 'Hace 1 semana'],
    [14 * D, 'Hace 2 semanas'],
    [29 * D, 'Hace 4 semanas'],
    [30 * D, 'Hace 1 mes'],
    [59 * D, 'Hace 1 mes'],
    [60 * D, 'Hace 2 meses'],
    [364 * D, 'Hace 12 meses'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    expect(publicationDateText(ago(elapsed), NOW)).toBe(text);
  });

  it('gives the creation date from 365 days on', () => {
    // Month 4 is May, so this date is about 400 days before `NOW` and must come out as a
    // day/month/year date.
    const created = new Date(2025, 4, 11, 9, 30);
    expect(publicationDateText(created, NOW)).toBe('11/05/2025');
    expect(publicationDateText(ago(365 * D), NOW)).toBe('15/06/2025');
  });
});

describe('price texts', () => {
  it.each([
    [7, 'Precio: $7.00'],
    [79.9, 'Precio: $79.90'],
    [0, 'Precio: $0.00'],
    [1234.567, 'Precio: $1234.57'],
  ])('%d gives %s', (price, text) => expect(priceText(price)).toBe(text));

  // An empty unit must act like a missing one, or the card would show a bare slash.
  it.each([
    ['Kilo', '/ Kilo'],
    ['', null],
    [null, null],
  ])('unit %s gives %s', (unit, text) => expect(priceUnitText(unit)).toBe(text));
});

describe('storeInitial', () => {
  // The emoji row fails if the first character is taken by string index, since that would return
  // half of a surrogate pair.
  it.each([
    ['abarrotes La Esperanza', 'A'],
    ['', 'T'],
    ['ñandú', 'Ñ'],
    ['😀 Tienda', '😀'],
  ])('%s gives %s', (name, initial) => expect(storeInitial(name)).toBe(initial));
});

describe('share message', () => {
  it('is the fixed text with the product link, the id unencoded and no trailing line break', () => {
    const text = shareText({ id: 'abc 1&x', name: 'Café de olla', storeName: 'Abarrotes La Esperanza', price: 25 }, 'quorvela.mx');
    expect(text).toBe(
      '¡Mira este producto increíble!\nNombre: Café de olla\nTienda: Abarrotes La Esperanza\nPrecio: $25.00\nMás detalles: https://quorvela.mx/producto?id=abc 1&x',
    );
  });

  it('has the app name in its subject', () => expect(shareSubject('Quorvela')).toBe('Te comparto este producto de Quorvela®'));
});

describe('sizes by screen width', () => {
  // Each limit appears with the width just below it: 399/400 for the font and 599/600 for the
  // lines.
  it.each([
    [320, 5, 13],
    [399, 5, 13],
    [400, 5, 14],
    [599, 5, 14],
    [600, 9, 14],
    [1400, 9, 14],
  ])('%i px: %i description lines, action font %i', (width, lines, font) => {
    expect(descriptionLines(width)).toBe(lines);
    expect(actionFontSize(width)).toBe(font);
  });
});
