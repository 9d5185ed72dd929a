// The till's cart: its lines, how a product becomes one, when a repeat merges, stock and totals.
import type { DocumentValue } from '../../platform/backend/values';
import { byWeight, cents, pesos, plainMoney, sum, times } from '../../app/money/money';

/** A product as the till holds it: its document's fields plus `id`. */
export type TillProduct = Readonly<Record<string, DocumentValue>> & { readonly id: string };
export type ExtraMap = Readonly<Record<string, DocumentValue>>;
export type VariantMap = Readonly<Record<string, DocumentValue>>;

export type WeightUnit = 'Kilo' | 'Gramo' | 'Libra';

export interface CartLine {
  id: string;
  name: string;
  /** One unit, extras included; a weighed line's whole weighed amount. */
  price: number;
  quantity: number;
  points: number;
  isWeightBased: boolean;
  allowSalesWithoutInventory?: boolean;
  /** The product's stock when the line was made. */
  inventory?: number;
  extras?: ExtraMap[];
  selectedVariant?: VariantMap;
  productNote?: string;
  weight?: number;
  unit?: WeightUnit;
  pricePerUnit?: number;
  weightDisplay?: string;
  /** Already part of an open table order: shown, never changed, merged into or sold again. */
  stored?: boolean;
}

export type NoticeIcon = 'warning' | 'check' | 'bin' | 'info' | 'document';
export interface Notice {
  text: string;
  icon: NoticeIcon;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
const list = (v: unknown): ExtraMap[] => (Array.isArray(v) ? (v.filter((e) => e !== null && typeof e === 'object') as ExtraMap[]) : []);

export const WEIGHT_UNITS: Readonly<Record<WeightUnit, { kgPerUnit: number; label: string }>> = {
  Kilo: { kgPerUnit: 1, label: 'kg' },
  Gramo: { kgPerUnit: 0.001, label: 'g' },
  Libra: { kgPerUnit: 0.45359237, label: 'lb' },
};

export function weightUnitOf(priceUnit: unknown): WeightUnit | null {
  return priceUnit === 'Kilo' || priceUnit === 'Gramo' || priceUnit === 'Libra' ? priceUnit : null;
}

/** The typed amount, read in the product's own unit, in kilograms; null unless a number above 0 with "." as separator. */
export function parseWeight(text: string, unit: WeightUnit): number | null {
  let t = text.trim();
  if (t.startsWith('.')) t = `0${t}`;
  if (!/^[+-]?(\d+\.?\d*|\d*\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n) || n <= 0) return null;
  return n * WEIGHT_UNITS[unit].kgPerUnit;
}

/** The price of a weighed amount: unit price × the amount in the product's unit, rounded to the cent once, here. */
export function weighedPrice(unitPrice: number, weightKg: number, unit: WeightUnit): number {
  return pesos(byWeight(cents(unitPrice), weightKg / WEIGHT_UNITS[unit].kgPerUnit));
}

export function previewPrice(text: string, unit: WeightUnit, unitPrice: number): string {
  const weight = parseWeight(text, unit);
  return weight === null ? '' : `Precio estimado: ${plainMoney(weighedPrice(unitPrice, weight, unit))}`;
}

/** A whole number without decimals, anything else with two. */
export function plainAmount(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** An amount in the product's unit as the cart shows it. */
export function formatWeight(unit: WeightUnit, amount: number): string {
  if (unit === 'Gramo') return amount >= 1000 ? `${(amount / 1000).toFixed(2)} kg` : `${Math.trunc(amount)} g`;
  return `${plainAmount(amount)} ${WEIGHT_UNITS[unit].label}`;
}

/** The same extras as a multiset of names: order does not matter, counts do, prices are not compared. */
export function areExtrasEqual(a: readonly ExtraMap[] | null | undefined, b: readonly ExtraMap[]): boolean {
  const x = a ?? [];
  if (x.length === 0 && b.length === 0) return true;
  if (x.length !== b.length) return false;
  const names = (l: readonly ExtraMap[]) => l.map((e) => String(e.name ?? '')).sort((p, q) => (p < q ? -1 : p > q ? 1 : 0));
  const nx = names(x);
  const ny = names(b);
  return nx.every((n, i) => n === ny[i]);
}

/** A variant's amount above 0 replaces the product's price; it is never added to it. */
export function basePrice(product: TillProduct, variant: VariantMap | null): number {
  const additional = variant ? num(variant.additionalPrice) : 0;
  return additional > 0 ? additional : num(product.price);
}

export function displayName(product: TillProduct, variant: VariantMap | null): string {
  const own = String(product.name ?? '');
  return variant && typeof variant.name === 'string' ? variant.name : own;
}

export interface ExtraChoice {
  extra: ExtraMap;
  count?: number;
}

/** The configuration dialog's "Precio Total:". */
export function calculateTotalPrice(product: TillProduct, variant: VariantMap | null, choices: readonly ExtraChoice[]): number {
  return pesos(cents(basePrice(product, variant)) + sum(choices.map((c) => times(cents(num(c.extra.price)), c.count ?? 1))));
}

/** One unit with its extras, an extra chosen n times counting n times. */
function unitPrice(product: TillProduct, pending: Pending): number {
  return pesos(cents(basePrice(product, pending.variant)) + sum(pending.extras.map((e) => cents(num(e.price)))));
}

/** The dialog's choices as pending extras: each extra repeated by its count, in the order first chosen. */
export function pendingExtras(choices: readonly ExtraChoice[]): ExtraMap[] {
  return choices.flatMap((c) => Array.from({ length: c.count ?? 1 }, () => c.extra));
}

export const hasOptions = (product: TillProduct): boolean => list(product.variants).length > 0 || list(product.extras).length > 0;
export const variantsOf = (product: TillProduct): VariantMap[] => list(product.variants);
export const extrasOf = (product: TillProduct): ExtraMap[] => list(product.extras);

const stockOf = (product: TillProduct) => ({ free: product.allowSalesWithoutInventory === true, inventory: int(product.inventory) });

/** Units of a product in the lines added in this visit, variants and extras included; weighed lines are not counted by stock. */
export function unitsInCart(cart: readonly CartLine[], productId: string, exceptIndex = -1): number {
  return cart.reduce((n, l, i) => (i !== exceptIndex && !l.stored && !l.isWeightBased && l.id === productId ? n + l.quantity : n), 0);
}

export interface Pending {
  variant: VariantMap | null;
  extras: readonly ExtraMap[];
}

export interface Outcome {
  cart: CartLine[];
  notices: Notice[];
}

/**
 * The most lines one visit's cart holds: the hosted access rules check a sale's lines one index at
 * a time, so a sale carries no more than they check.
 */
export const MAX_SALE_LINES = 15;
export const FULL_SALE = `Una venta admite hasta ${MAX_SALE_LINES} líneas de productos`;
const isFull = (cart: readonly CartLine[]) => newLines(cart).length >= MAX_SALE_LINES;

const extrasSuffix = (n: number) => (n >= 1 ? ` (+${n} extra${n >= 2 ? 's' : ''})` : '');
const lowStock = (left: number, name: string): Notice => ({ text: `¡Advertencia! Quedan ${left} de ${name}`, icon: 'warning' });

/** One unit of a product not sold by weight: a new line or one more on an equal line, within the stock. */
export function addUnit(cart: readonly CartLine[], product: TillProduct, pending: Pending): Outcome {
  const { free, inventory } = stockOf(product);
  const name = displayName(product, pending.variant);
  const price = unitPrice(product, pending);
  // Every line of the product draws on the same stock.
  const inCart = unitsInCart(cart, product.id);
  const variantName = pending.variant ? String(pending.variant.name ?? '') : null;
  const index = cart.findIndex(
    (line) =>
      !line.stored &&
      line.id === product.id &&
      !line.isWeightBased &&
      (line.selectedVariant ? variantName !== null && String(line.selectedVariant.name ?? '') === variantName : variantName === null) &&
      areExtrasEqual(line.extras, pending.extras),
  );
  if (index < 0) {
    if (isFull(cart)) return { cart: [...cart], notices: [{ text: FULL_SALE, icon: 'warning' }] };
    if (!free && inventory - inCart <= 0) return { cart: [...cart], notices: [{ text: inventory <= 0 ? 'Producto sin inventario' : 'No hay suficiente inventario', icon: 'warning' }] };
    const line: CartLine = { id: product.id, name, price, quantity: 1, points: int(product.points), isWeightBased: false, allowSalesWithoutInventory: free, inventory };
    if (pending.extras.length > 0) line.extras = [...pending.extras];
    if (pending.variant) line.selectedVariant = pending.variant;
    const notices: Notice[] = [{ text: `Agregado: ${name}${extrasSuffix(pending.extras.length)}`, icon: 'check' }];
    const available = inventory - inCart;
    if (!free && available >= 1 && available <= 5) notices.push(lowStock(available - 1, name));
    return { cart: [...cart, line], notices };
  }
  const quantity = cart[index].quantity + 1;
  if (!free && inCart + 1 > inventory) return { cart: [...cart], notices: [{ text: 'No hay suficiente inventario', icon: 'warning' }] };
  const notices: Notice[] = [{ text: `Cantidad actualizada: ${name}`, icon: 'check' }];
  const left = inventory - inCart - 1;
  if (!free && left > 0 && left <= 5) notices.push(lowStock(left, name));
  return { cart: cart.map((l, i) => (i === index ? { ...l, quantity } : l)), notices };
}

/** A weighed amount: always its own line, priced by weight (extras ride along unpriced), stock not tested. */
export function weighedLine(product: TillProduct, pending: Pending, unit: WeightUnit, weightKg: number): CartLine {
  const unitPrice = basePrice(product, pending.variant);
  const line: CartLine = {
    id: product.id,
    name: displayName(product, pending.variant),
    price: weighedPrice(unitPrice, weightKg, unit),
    quantity: 1,
    points: int(product.points),
    isWeightBased: true,
    allowSalesWithoutInventory: product.allowSalesWithoutInventory === true,
    inventory: int(product.inventory),
    weight: weightKg,
    unit,
    pricePerUnit: unitPrice,
    weightDisplay: formatWeight(unit, weightKg / WEIGHT_UNITS[unit].kgPerUnit),
  };
  if (pending.extras.length > 0) line.extras = [...pending.extras];
  if (pending.variant) line.selectedVariant = pending.variant;
  return line;
}

export function addWeighed(cart: readonly CartLine[], line: CartLine): Outcome {
  if (isFull(cart)) return { cart: [...cart], notices: [{ text: FULL_SALE, icon: 'warning' }] };
  return { cart: [...cart, line], notices: [{ text: `Agregado: ${line.name} (${line.weightDisplay ?? ''})`, icon: 'check' }] };
}

export function removeLine(cart: readonly CartLine[], index: number): Outcome {
  const line = cart[index];
  return { cart: cart.filter((_, i) => i !== index), notices: [{ text: `Eliminado: ${line.name}`, icon: 'bin' }] };
}

/**
 * "+" and "−" on a line: weighed lines keep their weight; the product's stock (as the till holds it,
 * else the line's) bounds all its lines together, lowering and raising alike. Lines of a stored
 * table order carry no stock of their own.
 */
export function updateQuantity(cart: readonly CartLine[], index: number, quantity: number, products: readonly TillProduct[] = []): Outcome {
  const line = cart[index];
  if (line.isWeightBased) return { cart: [...cart], notices: [{ text: 'Para cambiar el peso, elimina y vuelve a agregar el producto', icon: 'info' }] };
  const product = line.stored ? undefined : products.find((p) => p.id === line.id);
  const free = line.allowSalesWithoutInventory === true;
  const inventory = product ? int(product.inventory) : (line.inventory ?? 0);
  const others = line.stored ? 0 : unitsInCart(cart, line.id, index);
  if (!free && inventory < others + quantity) return { cart: [...cart], notices: [{ text: 'No hay suficiente inventario', icon: 'warning' }] };
  if (quantity < 1) return removeLine(cart, index);
  const left = inventory - others - quantity;
  return { cart: cart.map((l, i) => (i === index ? { ...l, quantity } : l)), notices: !free && left >= 1 && left <= 5 ? [lowStock(left, line.name)] : [] };
}

/** The sum of price × quantity over every line, the quantity as an integer, in cents. */
export function calculateTotal(cart: readonly CartLine[]): number {
  return pesos(sum(cart.map((l) => lineAmount(l))));
}

/** A line's amount in cents: its price times its whole quantity. */
export function lineAmount(line: CartLine): number {
  return times(cents(line.price), Math.trunc(line.quantity));
}

/**
 * The first product whose lines in the cart ask for more than its stock, checked again when the
 * sale is paid; null when every line fits. Products sold without stock control never stop a sale.
 */
export function overStock(cart: readonly CartLine[], products: readonly TillProduct[]): string | null {
  for (const line of cart) {
    if (line.stored || line.isWeightBased || line.allowSalesWithoutInventory === true) continue;
    const product = products.find((p) => p.id === line.id);
    if (product?.allowSalesWithoutInventory === true) continue;
    const inventory = product ? int(product.inventory) : (line.inventory ?? 0);
    if (unitsInCart(cart, line.id) > inventory) return String(product?.name ?? line.name);
  }
  return null;
}

/** The lines added in this visit: the ones a sale or an order update writes and takes from stock. */
export function newLines(cart: readonly CartLine[]): CartLine[] {
  return cart.filter((l) => !l.stored);
}

/** A sold item of a stored table order back as a (stored) cart line; fails on an item it cannot read. */
export function lineFromStoredItem(item: unknown): CartLine {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Error('línea de la orden no válida');
  const m = item as Record<string, DocumentValue>;
  if (typeof m.price !== 'number') throw new Error('precio no válido en la orden');
  if (typeof m.quantity !== 'number' || !Number.isInteger(m.quantity)) throw new Error('cantidad no válida en la orden');
  const isWeightBased = m.isWeightBased === true;
  const line: CartLine = { id: String(m.productId ?? ''), name: String(m.name ?? ''), price: m.price, quantity: m.quantity, points: int(m.points), isWeightBased, stored: true };
  if (m.selectedVariant && typeof m.selectedVariant === 'object') line.selectedVariant = m.selectedVariant as VariantMap;
  if (Array.isArray(m.extras)) line.extras = list(m.extras);
  if (isWeightBased) {
    if (typeof m.weight === 'number') line.weight = m.weight;
    const unit = weightUnitOf(m.unit);
    if (unit) line.unit = unit;
    if (typeof m.pricePerUnit === 'number') line.pricePerUnit = m.pricePerUnit;
    if (typeof m.weightDisplay === 'string') line.weightDisplay = m.weightDisplay;
  }
  return line;
}

/** A quick choice appended to the kitchen note after a comma. */
export function noteWithChoice(text: string, choice: string): string {
  const t = text.trim();
  return t === '' ? choice : `${t}, ${choice}`;
}

/** The extras a line card names: the first two, then how many more. */
export function extrasSummary(extras: readonly ExtraMap[] | undefined): string[] {
  const l = extras ?? [];
  const shown = l.slice(0, 2).map((e) => `+ ${String(e.name ?? '')}`);
  return l.length > 2 ? [...shown, `+ ${l.length - 2} más...`] : shown;
}
