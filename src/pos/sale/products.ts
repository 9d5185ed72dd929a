// The till's product list: which products the grid shows, its categories and stock badges.
import type { TillProduct } from './cart';

export const ALL = 'Todas';
export const NO_CATEGORY = 'Sin categoría';

const categoryOf = (p: TillProduct): string => (typeof p.category === 'string' ? p.category : NO_CATEGORY);

/** "Todas", then each category in order of first appearance; a product without one is "Sin categoría". */
export function categoriesOf(products: readonly TillProduct[]): string[] {
  return [ALL, ...new Set(products.map(categoryOf))];
}

/** The name contains the search text (both lower-cased, accents kept, not trimmed), and the category matches. */
export function filterProducts(products: readonly TillProduct[], search: string, category: string | null): TillProduct[] {
  const needle = search.toLowerCase();
  return products.filter(
    (p) => (needle === '' || String(p.name ?? '').toLowerCase().includes(needle)) && (category === null || category === ALL || categoryOf(p) === category),
  );
}

const stock = (p: TillProduct): number => (typeof p.inventory === 'number' && Number.isInteger(p.inventory) ? p.inventory : 0);

export type BadgeColour = 'blue' | 'red' | 'orange' | 'green';

export function stockBadge(p: TillProduct): { text: string; colour: BadgeColour } {
  if (p.allowSalesWithoutInventory === true) return { text: 'Sin control de stock', colour: 'blue' };
  const n = stock(p);
  if (n === 0) return { text: 'Agotado', colour: 'red' };
  return { text: `Stock: ${n}`, colour: n <= 5 ? 'orange' : 'green' };
}

export function isSellable(p: TillProduct): boolean {
  return p.allowSalesWithoutInventory === true || stock(p) > 0;
}

/** The grid's columns: 3 above 900 px, 2 above 500 px, else 1. */
export function gridColumns(width: number): number {
  return width > 900 ? 3 : width > 500 ? 2 : 1;
}

/** "/<unit>" after the price, except for pieces and none. */
export function unitSuffix(p: TillProduct): string {
  return typeof p.priceUnit === 'string' && p.priceUnit !== '' && p.priceUnit !== 'Pieza' ? `/${p.priceUnit}` : '';
}
