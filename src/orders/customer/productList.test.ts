/*
 * Pins down how a store's product list behaves on raw documents: which ones can be sold, how
 * search and sorting order them, and which texts an empty list shows. Many rows use documents with
 * missing or mistyped fields, since those decide the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/backend';
import { emptyStoreTexts, filterProducts, isSellable, type ListedDoc, type SortKey } from './productList';

describe('sellable products', () => {
  // Stock counts only as a number, so the text '5' is not sellable, while allowing sales without
  // stock outweighs a zero or missing inventory.
  it.each<[string, DocumentData, boolean]>([
    ['in stock', { inventory: 1 }, true],
    ['sold out', { inventory: 0 }, false],
    ['no stock recorded', {}, false],
    ['stock stored as text', { inventory: '5' }, false],
    ['sold out, sales without stock allowed', { inventory: 0, allowSalesWithoutInventory: true }, true],
    ['no stock recorded, sales without stock allowed', { allowSalesWithoutInventory: true }, true],
  ])('%s', (_case, data, sellable) => {
    expect(isSellable(data)).toBe(sellable);
  });
});

const at = (day: number) => Timestamp.fromMillis(Date.UTC(2026, 0, day));
/**
 * The gaps are deliberate test input: crema has no price, sin-fecha has no date and a trailing
 * space in its name, and sin-nombre has no name.
 */
const DOCS: ListedDoc[] = [
  { id: 'queso', data: { name: 'Queso fresco', price: 80, createdAt: at(2) } },
  { id: 'leche', data: { name: 'Leche', price: 25, createdAt: at(5) } },
  { id: 'crema', data: { name: 'Crema', createdAt: at(3) } },
  { id: 'sin-fecha', data: { name: 'Quesadilla ', price: 40 } },
  { id: 'sin-nombre', data: { price: 10, createdAt: at(1) } },
];

describe('search and sort', () => {
  // An empty search keeps even the unnamed document. Spaces in the search count: 'leche ' misses
  // "Leche", while 'dilla ' finds "Quesadilla ". Read as a pattern, 'a.' would match "Quesadilla
  // ".
  it.each<[string, string, SortKey, string[]]>([
    ['every product by price, missing price as 0', '', 'price_asc', ['crema', 'sin-nombre', 'leche', 'sin-fecha', 'queso']],
    ['price descending', '', 'price_desc', ['queso', 'sin-fecha', 'leche', 'sin-nombre', 'crema']],
    ['newest first, undated last', '', 'date_desc', ['leche', 'crema', 'queso', 'sin-nombre', 'sin-fecha']],
    ['oldest first, undated first', '', 'date_asc', ['sin-fecha', 'sin-nombre', 'queso', 'crema', 'leche']],
    ['search in any case', 'QUESO', 'price_asc', ['queso']],
    ['a trailing space narrows the search', 'leche ', 'price_asc', []],
    ['a plain substring, not a pattern', 'a.', 'price_asc', []],
    ['inside the name', 'dilla ', 'price_asc', ['sin-fecha']],
  ])('%s', (_case, search, sort, ids) => {
    expect(filterProducts(DOCS, search, sort).map((d) => d.id)).toEqual(ids);
  });
});

describe('empty store texts', () => {
  // Null means no delivery filter and false means pickup, so the two must not be treated alike.
  it.each([
    [null, 'No hay productos disponibles', 'Esta tienda no tiene productos públicos.'],
    [true, 'No hay productos con envío', 'No hay productos con envío a domicilio.'],
    [false, 'No hay productos para retiro en sucursal', 'No hay productos para retiro en sucursal.'],
  ])('filter %s', (filter, title, line) => {
    expect(emptyStoreTexts(filter)).toEqual({ title, line });
  });
});
