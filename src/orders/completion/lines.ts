// How a product copy becomes an order line: its name and its named extras.
import type { Product } from '../../catalogue/product/product';
import { sumPesos } from '../../app/money/money';

/** A chosen variant with a name names the line alone; otherwise the copy's name does. */
export function lineName(product: Product): string {
  const variantName = product.selectedVariant?.name;
  return variantName !== undefined && variantName !== null ? String(variantName) : product.name;
}

/** The chosen extras with a non-blank name, trimmed; a missing price counts as 0. */
export function lineExtras(product: Product): { name: string; price: number }[] {
  const extras: { name: string; price: number }[] = [];
  for (const extra of product.extras ?? []) {
    if (extra === null || typeof extra !== 'object') continue;
    const name = typeof extra.name === 'string' ? extra.name.trim() : '';
    if (!name) continue;
    extras.push({ name, price: typeof extra.price === 'number' ? extra.price : 0 });
  }
  return extras;
}

/** The order's total: every line's price added up in cents. */
export const totalCost = (products: readonly Pick<Product, 'price'>[]) => sumPesos(products.map((p) => p.price));
