/*
 * Pins down the product list's pure functions with tables of cases: search and category filtering,
 * category order, stock badges, column counts and unit suffixes. A small factory builds the
 * products, and four shared ones feed the filter cases, while the other tests make their own. Many
 * rows sit on either side of a limit, so a changed comparison fails by name.
 */
import { describe, expect, it } from 'vitest';
import type { TillProduct } from './cart';
import { categoriesOf, filterProducts, gridColumns, isSellable, stockBadge, unitSuffix } from './products';

/**
 * The name defaults to the id, and fields spread last may override it.
 */
const P = (id: string, fields: Record<string, unknown> = {}): TillProduct => ({ id, name: id, ...fields }) as TillProduct;
const jamaica = P('Agua de Jamaica', { category: 'Bebidas' });
const cafe = P('Café', { category: 'Bebidas' });
/**
 * Has no category on purpose, to land in "Sin categoría".
 */
const pan = P('Pan dulce');
const torta = P('Torta', { category: 'Comida' });
/**
 * toEqual compares order too, so results must keep this one.
 */
const all = [jamaica, cafe, pan, torta];

describe('the product filter', () => {
  it.each<[string, string, string | null, TillProduct[]]>([
    ['nothing typed, no category', '', null, all],
    ['lower-cased name', 'agua', 'Todas', [jamaica]],
    ['accents kept', 'cafe', null, []],
    ['not trimmed', 'torta ', null, []],
    ['a category', '', 'Bebidas', [jamaica, cafe]],
    ['no category', '', 'Sin categoría', [pan]],
    ['both', 'a', 'Comida', [torta]],
  ])('%s', (_c, search, category, shown) => expect(filterProducts(all, search, category)).toEqual(shown));

  it('lists categories in order of first appearance', () => {
    // The second "A" adds no entry.
    expect(categoriesOf([P('a', { category: 'A' }), P('b'), P('c', { category: 'B' }), P('d', { category: 'A' })])).toEqual(['Todas', 'A', 'Sin categoría', 'B']);
  });
});

describe('the grid', () => {
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['no stock control', { allowSalesWithoutInventory: true, inventory: 0 }, 'Sin control de stock', 'blue', true],
    ['no inventory field', {}, 'Agotado', 'red', false],
    ['stock 0', { inventory: 0 }, 'Agotado', 'red', false],
    ['stock -2', { inventory: -2 }, 'Stock: -2', 'orange', false],
    ['stock 5', { inventory: 5 }, 'Stock: 5', 'orange', true],
    ['stock 6', { inventory: 6 }, 'Stock: 6', 'green', true],
  ])('%s', (_c, fields, text, colour, sellable) => {
    // A stock of -2 is orange, not red, since only exactly 0 reads "Agotado", yet it cannot be
    // sold.
    expect(stockBadge(P('x', fields))).toEqual({ text, colour });
    expect(isSellable(P('x', fields))).toBe(sellable);
  });

  it.each([
    [360, 1],
    [500, 1],
    [501, 2],
    [900, 2],
    [901, 3],
  ])('%d px gives %d columns', (width, columns) => expect(gridColumns(width)).toBe(columns));

  it.each([
    ['Kilo', '/Kilo'],
    ['Pieza', ''],
    [undefined, ''],
  ])('unit %s', (unit, suffix) => expect(unitSuffix(P('x', { priceUnit: unit }))).toBe(suffix));
});
