// The customer's cart on a store's order page: entries of configured product copies with their
// counts, the rules for adding a unit, and the list of copies handed over to checkout.
import { Product, type ProductMap } from '../../catalogue/product/product';
import { sumPesos, timesPesos } from '../../app/money/money';
import { MAX_ORDER_LINES } from '../order';

export interface CartEntry {
  readonly key: string;
  /** What one unit of this entry is. */
  readonly product: Product;
  readonly count: number;
}

/** A variant and the extras (one element per unit) that the next addition takes. */
export interface PendingConfiguration {
  readonly variant: ProductMap | null;
  readonly extras: readonly ProductMap[];
}

export interface Cart {
  /** In order of first insertion. */
  readonly entries: readonly CartEntry[];
  /** The `hasDelivery` of every entry; null while the cart is empty. */
  readonly deliveryMode: boolean | null;
  readonly pending: PendingConfiguration;
}

export type CartChange = { readonly ok: true; readonly cart: Cart } | { readonly ok: false; readonly cart: Cart; readonly refusal: string };

export const NO_PENDING: PendingConfiguration = Object.freeze({ variant: null, extras: Object.freeze([]) });
export const EMPTY_CART: Cart = Object.freeze({ entries: Object.freeze([]), deliveryMode: null, pending: NO_PENDING });

export const MIXED_DELIVERY = 'No puedes mezclar productos con envío y retiro en sucursal';
export const notForSale = (name: string) => `${name} no está disponible para la venta`;
export const noMoreInStock = (name: string) => `No hay más ${name} en inventario`;
/** An order holds at most this many units (each one a line of its own). */
export const FULL_CART = `Un pedido admite hasta ${MAX_ORDER_LINES} productos`;

/** A record's price member; anything but a number counts as 0. */
export function recordPrice(record: ProductMap | null | undefined, member: 'price' | 'additionalPrice'): number {
  const v = record?.[member];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export const recordName = (record: ProductMap): string => (typeof record.name === 'string' ? record.name : String(record.name ?? ''));

/** The product's id, the variant's name or "base", and the extras' names or "no_extras". */
export function cartKey(productId: string, variant: ProductMap | null, extras: readonly ProductMap[] | null): string {
  const variantPart = variant ? recordName(variant) : 'base';
  const extrasPart = extras && extras.length > 0 ? extras.map(recordName).join('_') : 'no_extras';
  return `${productId}_${variantPart}_${extrasPart}`;
}

/** A variant above 0 replaces the base price; each extra unit adds its price. */
export function unitPrice(basePrice: number, variant: ProductMap | null, extras: readonly ProductMap[]): number {
  const additional = recordPrice(variant, 'additionalPrice');
  const start = variant && additional > 0 ? additional : basePrice;
  return sumPesos([start, ...extras.map((extra) => recordPrice(extra, 'price'))]);
}

/** What one unit of a configured product is: its own name, price, variant and extras. */
export function productCopy(product: Product, pending: PendingConfiguration): Product {
  const { variant, extras } = pending;
  return new Product({
    id: product.id,
    name: variant ? `${product.name} - ${recordName(variant)}` : product.name,
    price: unitPrice(product.price, variant, extras),
    selectedVariant: variant,
    extras: extras.length > 0 ? extras : null,
    storeName: product.storeName,
    priceUnit: product.priceUnit,
    description: product.description,
    location: product.location,
    ubicacionEspecifica: product.ubicacionEspecifica,
    imageURLs: product.imageURLs,
    videoURL: product.videoURL,
    inventory: product.inventory,
    hasDelivery: product.hasDelivery,
    createdAt: product.createdAt,
    allowSalesWithoutInventory: product.allowSalesWithoutInventory,
    userId: product.userId,
  });
}

/** The configuration the next addition takes. */
export function withPending(cart: Cart, pending: PendingConfiguration): Cart {
  return { ...cart, pending };
}

const refuse = (cart: Cart, refusal: string): CartChange => ({ ok: false, cart, refusal });

/** Adds one unit of the product with the pending configuration, which is used up either way. */
export function addUnit(cart: Cart, product: Product): CartChange {
  const { pending } = cart;
  const after = { ...cart, pending: NO_PENDING };
  const limited = !product.allowSalesWithoutInventory;
  if (limited && (product.inventory === null || product.inventory < 1)) return refuse(after, notForSale(product.name));
  if (cart.entries.length > 0 && cart.deliveryMode !== product.hasDelivery) return refuse(after, MIXED_DELIVERY);
  if (cartUnits(cart) >= MAX_ORDER_LINES) return refuse(after, FULL_CART);
  const key = cartKey(product.id, pending.variant, pending.extras);
  const existing = cart.entries.find((e) => e.key === key);
  if (limited && existing && existing.count >= (product.inventory ?? 0)) return refuse(after, noMoreInStock(product.name));
  const deliveryMode = cart.entries.length === 0 ? product.hasDelivery : cart.deliveryMode;
  const entries = existing
    ? cart.entries.map((e) => (e === existing ? { ...e, count: e.count + 1 } : e))
    : [...cart.entries, { key, product: productCopy(product, pending), count: 1 }];
  return { ok: true, cart: { entries, deliveryMode, pending: NO_PENDING } };
}

/** The "+" of a cart line: limited by the stock its copy carries. */
export function increaseEntry(cart: Cart, key: string): CartChange {
  const entry = cart.entries.find((e) => e.key === key);
  if (!entry) return { ok: true, cart };
  const copy = entry.product;
  if (!copy.allowSalesWithoutInventory && entry.count >= (copy.inventory ?? 0)) return refuse(cart, noMoreInStock(copy.name));
  if (cartUnits(cart) >= MAX_ORDER_LINES) return refuse(cart, FULL_CART);
  return { ok: true, cart: { ...cart, entries: cart.entries.map((e) => (e === entry ? { ...e, count: e.count + 1 } : e)) } };
}

function withEntries(cart: Cart, entries: readonly CartEntry[]): Cart {
  return entries.length === 0 ? { ...cart, entries, deliveryMode: null } : { ...cart, entries };
}

function lower(cart: Cart, entry: CartEntry | undefined): Cart {
  if (!entry) return cart;
  if (entry.count > 1) return withEntries(cart, cart.entries.map((e) => (e === entry ? { ...e, count: e.count - 1 } : e)));
  return withEntries(
    cart,
    cart.entries.filter((e) => e !== entry),
  );
}

/** The "−" of a cart line: the last unit takes the entry with it. */
export const decreaseEntry = (cart: Cart, key: string): Cart => lower(cart, cart.entries.find((e) => e.key === key));

/** The "×" of a cart line. */
export const removeEntry = (cart: Cart, key: string): Cart =>
  withEntries(
    cart,
    cart.entries.filter((e) => e.key !== key),
  );

/** The "−" of a product tile: the product's entry that came first into the cart. */
export const decreaseProduct = (cart: Cart, productId: string): Cart => lower(cart, entriesOf(cart, productId)[0]);

export const emptyCart = (cart: Cart): Cart => ({ ...cart, entries: [], deliveryMode: null });

/** The entries of a product: keys of its id and "_", so an id that begins another never mixes in. */
export const entriesOf = (cart: Cart, productId: string): CartEntry[] => cart.entries.filter((e) => e.key.startsWith(`${productId}_`));

export const unitsOf = (cart: Cart, productId: string): number => entriesOf(cart, productId).reduce((n, e) => n + e.count, 0);

export const cartUnits = (cart: Cart): number => cart.entries.reduce((n, e) => n + e.count, 0);

export const cartTotal = (cart: Cart): number => sumPesos(cart.entries.map((e) => timesPesos(e.product.price, e.count)));

/** One copy per unit, entries in cart order: what checkout receives. */
export const handOverList = (cart: Cart): Product[] => cart.entries.flatMap((e) => Array.from({ length: e.count }, () => e.product));

export const deliveryOption = (cart: Cart): 'delivery' | 'pickup' => (cart.deliveryMode === true ? 'delivery' : 'pickup');

/** The cart again from copies handed over earlier; copies that disagree on delivery give an empty cart. */
export function rebuildCart(products: readonly Product[]): Cart {
  if (products.length === 0) return EMPTY_CART;
  const deliveryMode = products[0].hasDelivery;
  const entries: CartEntry[] = [];
  for (const copy of products) {
    if (copy.hasDelivery !== deliveryMode) return EMPTY_CART;
    const key = cartKey(copy.id, copy.selectedVariant, copy.extras);
    const at = entries.findIndex((e) => e.key === key);
    if (at >= 0) entries[at] = { ...entries[at], count: entries[at].count + 1 };
    else entries.push({ key, product: copy, count: 1 });
  }
  return { entries, deliveryMode, pending: NO_PENDING };
}
