// Variants and extras the point-of-sale right adds to a product.
import type { Extra, Variant } from './formState';
import { readMoney, withoutBlanks } from './numbers';
import { amountText } from '../../app/money/money';

export type Added<T> = { ok: true; item: T; message: string } | { ok: false; error: string };

const money = amountText;

export function buildVariant(nameText: string, priceText: string): Added<Variant> {
  const name = nameText.trim();
  if (name === '') return { ok: false, error: 'El nombre de la variante es obligatorio' };
  // An empty price is a free variant; an unreadable one is refused rather than made free.
  const empty = withoutBlanks(priceText) === '';
  const price = empty ? 0 : readMoney(priceText);
  if (price === null) return { ok: false, error: 'El precio adicional debe ser un número válido' };
  if (price < 0) return { ok: false, error: 'El precio adicional no puede ser negativo' };
  const message = price > 0 ? `Variante agregada: ${name} (+$${money(price)})` : `Variante agregada: ${name}`;
  return { ok: true, item: { name, additionalPrice: price }, message };
}

export function buildExtra(nameText: string, priceText: string): Added<Extra> {
  const name = nameText.trim();
  if (name === '') return { ok: false, error: 'El nombre del extra es obligatorio' };
  const price = readMoney(priceText);
  if (price === null || price < 0) return { ok: false, error: 'El precio del extra debe ser un número válido' };
  return { ok: true, item: { name, price }, message: `Extra agregado: ${name} (+$${money(price)})` };
}

/** "+$12.50" as a variant or extra row shows its price. */
export const priceTag = (n: number): string => `+$${money(n)}`;
