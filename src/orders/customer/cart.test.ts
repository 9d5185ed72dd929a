/*
 * Exercises the cart as a chain of values: an operation takes a cart and returns the next one, so
 * fixtures can be shared between cases. Carts are built from the empty cart through the real
 * addition rules, and configurations come either straight from records or through the dialog's
 * choices. The checks then follow a unit from its key and priced copy, through adding and
 * lowering, to the list for checkout and the cart rebuilt from it.
 */
import { describe, expect, it } from 'vitest';
import { Product, type ProductInit } from '../../catalogue/product/product';
import {
  addUnit,
  cartKey,
  cartTotal,
  cartUnits,
  decreaseEntry,
  decreaseProduct,
  deliveryOption,
  EMPTY_CART,
  emptyCart,
  FULL_CART,
  handOverList,
  increaseEntry,
  productCopy,
  rebuildCart,
  removeEntry,
  unitsOf,
  withPending,
  type Cart,
  type PendingConfiguration,
} from './cart';
import { MAX_ORDER_LINES } from '../order';
import { chooseExtra, configuredPrice, lowerExtra, pendingFrom, type ExtraChoices } from './configuration';

const A = { name: 'A', price: 5 };
const B = { name: 'B', price: 2 };
/**
 * Against the base price of 30, 45 replaces the price while 0 leaves it at 30.
 */
const GRANDE = { name: 'Grande', additionalPrice: 45 };
const CHICA = { name: 'Chica', additionalPrice: 0 };

const product = (init: Partial<ProductInit> = {}) =>
  new Product({
    id: 'p1',
    name: 'Torta',
    storeName: 'Lonchería',
    price: 30,
    description: 'd',
    location: 'l',
    imageURLs: ['https://x/1.jpg'],
    inventory: 10,
    hasDelivery: true,
    userId: 'v1',
    estado: 'Sonora',
    variants: [GRANDE, CHICA],
    extras: [A, B],
    ...init,
  });

/**
 * Extras are listed once per unit, so passing A, A, B means two units of A and one of B.
 */
const pending = (variant: PendingConfiguration['variant'], ...extras: PendingConfiguration['extras'][number][]): PendingConfiguration => ({ variant, extras });

/** Applies the additions in order; each is [product, pending]; throws on a refusal. */
function filled(...adds: [Product, PendingConfiguration?][]): Cart {
  // A product given without a configuration is added plain, because each addition resets the
  // cart's pending choice. Throwing on a refusal keeps a fixture from silently lacking a unit.
  return adds.reduce<Cart>((cart, [p, pend]) => {
    const change = addUnit(pend ? withPending(cart, pend) : cart, p);
    if (!change.ok) throw new Error(change.refusal);
    return change.cart;
  }, EMPTY_CART);
}

/**
 * Repeats raise a count instead of adding a row: A, B, A becomes A twice, then B once.
 */
const choose = (...records: (typeof A)[]): ExtraChoices => records.reduce<ExtraChoices>((c, r) => chooseExtra(c, r), []);

describe('cart keys', () => {
  // Extras follow the order of first choice, grouped by name, so A, B, A gives A_A_B. Lowering A
  // from 2 to 1 keeps its place, but lowering it to none drops it, and choosing it again puts it
  // after B.
  it.each<[string, ExtraChoices, string | null, string]>([
    ['a plain product', [], null, 'p1_base_no_extras'],
    ['a variant without extras', [], 'Grande', 'p1_Grande_no_extras'],
    ['extras chosen A, B, A', choose(A, B, A), null, 'p1_base_A_A_B'],
    ['A lowered to none and chosen again', chooseExtra(lowerExtra(lowerExtra(choose(A, B, A), 'A'), 'A'), A), null, 'p1_base_B_A'],
    ['A lowered once keeps its place', lowerExtra(choose(A, B, A), 'A'), 'Grande', 'p1_Grande_A_B'],
  ])('%s', (_case, choices, variantName, key) => {
    const variant = variantName === null ? null : GRANDE;
    const { extras } = pendingFrom(variant, choices);
    expect(cartKey('p1', variant, extras)).toBe(key);
    expect(filled([product(), pendingFrom(variant, choices)]).entries[0].key).toBe(key);
  });

  // The second record matches by name, so only the count rises. Both units keep the first record
  // and its price of 5, not 99.
  it('tells extras apart by name: the record of the first tapped row is kept', () => {
    const twin = { name: 'A', price: 99 };
    expect(pendingFrom(null, chooseExtra(choose(A), twin)).extras).toEqual([A, A]);
  });
});

describe('product copies', () => {
  // With the variant at 45 and extras A, A, B the price is 45 + 5 + 5 + 2 = 57. A missing or
  // non-numeric price counts as 0.
  it.each<[string, PendingConfiguration, string, number]>([
    ['plain', pending(null), 'Torta', 30],
    ['a variant above 0 replaces the price', pending(GRANDE), 'Torta - Grande', 45],
    ['a variant at 0 keeps the price and still names the copy', pending(CHICA), 'Torta - Chica', 30],
    ['a variant without a price keeps it too', pending({ name: 'Sola' }), 'Torta - Sola', 30],
    ['extras add per unit', pending(GRANDE, A, A, B), 'Torta - Grande', 57],
    ['an extra without a number price adds nothing', pending(null, { name: 'C', price: 'mucho' }), 'Torta', 30],
  ])('%s', (_case, pend, name, price) => {
    const copy = productCopy(product(), pend);
    expect({ name: copy.name, price: copy.price }).toEqual({ name, price });
    expect(copy.selectedVariant).toEqual(pend.variant);
    expect(copy.extras).toEqual(pend.extras.length > 0 ? pend.extras : null);
  });

  it('keeps what checkout reads and drops the catalogue-only fields', () => {
    const copy = productCopy(product({ createdAt: new Date(5), medRequiereReceta: true, partNumber: 'X1' }), pending(null));
    expect(copy).toMatchObject({ id: 'p1', storeName: 'Lonchería', imageURLs: ['https://x/1.jpg'], inventory: 10, hasDelivery: true, userId: 'v1', createdAt: new Date(5) });
    // The source product has an estado, variants, a partNumber and the medRequiereReceta flag set,
    // so null and false here show that the copy leaves them out.
    expect(copy).toMatchObject({ estado: null, variants: null, partNumber: null, medRequiereReceta: false });
  });

  // Both sides come to 45 + 5 + 5 = 55; the dialog would otherwise promise a price the cart does
  // not charge.
  it('gives the dialog total the price the copy carries', () => {
    const choices = choose(A, A);
    expect(configuredPrice(product(), GRANDE, choices)).toBe(productCopy(product(), pendingFrom(GRANDE, choices)).price);
  });
});

describe('adding a unit', () => {
  it.each<[string, Partial<ProductInit>, number, string | null]>([
    ['stock 2: two units, then none left', { inventory: 2 }, 3, 'No hay más Torta en inventario'],
    ['stock 0', { inventory: 0 }, 1, 'Torta no está disponible para la venta'],
    ['no stock recorded', { inventory: null }, 1, 'Torta no está disponible para la venta'],
    ['sales without stock: no limit', { inventory: 0, allowSalesWithoutInventory: true }, 5, null],
  ])('%s', (_case, init, times, lastRefusal) => {
    let cart = EMPTY_CART;
    let refusal: string | null = null;
    // The loop carries on with the returned cart even after a refusal, and a later success clears
    // the text, so only the outcome of the last attempt is compared.
    for (let i = 0; i < times; i++) {
      const change = addUnit(cart, product(init));
      cart = change.cart;
      refusal = change.ok ? null : change.refusal;
    }
    expect(refusal).toBe(lastRefusal);
    // Only the last attempt is refused in the limited cases: with stock 2, three attempts leave 2
    // units; with stock 0, one attempt leaves none.
    expect(cartUnits(cart)).toBe(lastRefusal === null ? times : times - 1);
    expect(cart.entries.length).toBeLessThanOrEqual(1);
  });

  it(`holds at most ${MAX_ORDER_LINES} units, added or raised with "+"`, () => {
    const free = product({ allowSalesWithoutInventory: true });
    // Units alternate between p2 and p1, so the limit has to count units across entries. Both sell
    // without stock, which keeps the stock rule from refusing first.
    const full = filled(...Array.from({ length: MAX_ORDER_LINES }, (_, i): [Product] => [i % 2 ? free : product({ id: 'p2', allowSalesWithoutInventory: true })]));
    expect(cartUnits(full)).toBe(MAX_ORDER_LINES);
    expect(addUnit(full, product({ id: 'p3' }))).toMatchObject({ ok: false, refusal: FULL_CART, cart: { entries: full.entries } });
    expect(increaseEntry(full, 'p1_base_no_extras')).toMatchObject({ ok: false, refusal: `Un pedido admite hasta ${MAX_ORDER_LINES} productos` });
    expect(addUnit(decreaseEntry(full, 'p1_base_no_extras'), free).ok).toBe(true);
  });

  // Stock is compared with the count under the same key, so two plain and two Grande units all fit
  // with an inventory of 2.
  it('gives a second configuration its own entry and its own stock limit', () => {
    const p = product({ inventory: 2 });
    const cart = filled([p], [p], [p, pending(GRANDE)], [p, pending(GRANDE)]);
    expect(cart.entries.map((e) => [e.key, e.count])).toEqual([
      ['p1_base_no_extras', 2],
      ['p1_Grande_no_extras', 2],
    ]);
    // The refusal names the entry's copy, variant included, whereas adding from the catalogue
    // names the plain product.
    expect(increaseEntry(cart, 'p1_Grande_no_extras')).toMatchObject({ ok: false, refusal: 'No hay más Torta - Grande en inventario' });
  });

  it('keeps delivery and pickup apart until the cart is empty again', () => {
    const delivered = filled([product()]);
    const pickup = product({ id: 'p2', name: 'Pan', hasDelivery: false });
    const refused = addUnit(delivered, pickup);
    expect(refused).toMatchObject({ ok: false, refusal: 'No puedes mezclar productos con envío y retiro en sucursal' });
    expect(refused.cart.entries).toEqual(delivered.entries);
    // The cart holds a single unit, so all four operations empty it. Each must reset the mode to
    // null, and the next product then sets it to pickup.
    for (const emptied of [emptyCart(delivered), removeEntry(delivered, 'p1_base_no_extras'), decreaseEntry(delivered, 'p1_base_no_extras'), decreaseProduct(delivered, 'p1')]) {
      expect(emptied.deliveryMode).toBeNull();
      expect(addUnit(emptied, pickup)).toMatchObject({ ok: true, cart: { deliveryMode: false } });
    }
  });

  it.each<[string, Partial<ProductInit>, Cart]>([
    ['sold out', { inventory: 0 }, EMPTY_CART],
    ['of the other delivery mode', { hasDelivery: false }, filled([product({ id: 'p9' })])],
  ])('clears the pending choice when the product is refused: %s', (_case, init, start) => {
    const refused = addUnit(withPending(start, pending(GRANDE, A)), product(init));
    expect(refused.ok).toBe(false);
    expect(refused.cart.pending).toEqual(pending(null));
    // A choice that survived the refusal would give this unrelated product the key p3_Grande_A.
    const next = addUnit(refused.cart, product({ id: 'p3', name: 'Agua' }));
    expect(next.ok && next.cart.entries.at(-1)?.key).toBe('p3_base_no_extras');
  });

  it('consumes the pending choice when it adds, and keeps the first copy on the next unit', () => {
    const cart = filled([product(), pending(GRANDE, A)], [product({ price: 99 }), pending(GRANDE, A)]);
    expect(cart.pending).toEqual(pending(null));
    expect(cart.entries).toHaveLength(1);
    // Both additions have the key p1_Grande_A and so share one entry; the price is 45 from the
    // variant plus 5 for the extra.
    expect(cart.entries[0]).toMatchObject({ count: 2, product: { price: 50 } });
  });
});

describe('cart operations', () => {
  // Three entries in order of first insertion: plain Torta with 2 units, the configured one with
  // 1, and Café with 1. The third addition joins the first entry.
  const cart = filled([product()], [product(), pending(GRANDE, A, A, B)], [product()], [product({ id: 'p10', name: 'Café', price: 20 })]);

  it('sums units and money over the entries', () => {
    expect([cartUnits(cart), cartTotal(cart)]).toEqual([4, 30 * 2 + 57 + 20]);
  });

  it('keeps the products apart whose id begins another', () => {
    // Entries are matched by the id followed by an underscore, so p1 does not pick up p10.
    // Lowering p1 takes its first entry from 2 to 1.
    expect([unitsOf(cart, 'p1'), unitsOf(cart, 'p10')]).toEqual([3, 1]);
    expect(decreaseProduct(cart, 'p1').entries.map((e) => e.count)).toEqual([1, 1, 1]);
  });

  // Lowering p1 twice uses up its plain entry, 2 to 1 to gone, before the configured one is
  // touched. A key added again after removal counts as a new insertion and goes last.
  it.each<[string, (c: Cart) => Cart, [string, number][]]>([
    ['a tile\'s "−" lowers the first entry of its product', (c) => decreaseProduct(decreaseProduct(c, 'p1'), 'p1'), [['p1_Grande_A_A_B', 1], ['p10_base_no_extras', 1]]],
    ['a line\'s "−" at 1 removes it', (c) => decreaseEntry(c, 'p10_base_no_extras'), [['p1_base_no_extras', 2], ['p1_Grande_A_A_B', 1]]],
    ['a line\'s "×" removes it whatever its count', (c) => removeEntry(c, 'p1_base_no_extras'), [['p1_Grande_A_A_B', 1], ['p10_base_no_extras', 1]]],
    ['a removed key comes back at the end', (c) => addUnit(removeEntry(c, 'p1_base_no_extras'), product()).cart, [['p1_Grande_A_A_B', 1], ['p10_base_no_extras', 1], ['p1_base_no_extras', 1]]],
  ])('%s', (_case, op, entries) => {
    expect(op(cart).entries.map((e) => [e.key, e.count])).toEqual(entries);
  });
});

describe('hand-over and rebuild', () => {
  it('hands one copy per unit in cart order and rebuilds the same entries', () => {
    const cart = filled([product()], [product(), pending(GRANDE, A)], [product()]);
    const list = handOverList(cart);
    expect(list.map((p) => p.name)).toEqual(['Torta', 'Torta', 'Torta - Grande']);
    expect(deliveryOption(cart)).toBe('delivery');
    // Keys are worked out again from each copy's id, selected variant and extras, so the two plain
    // units merge into one entry with count 2.
    const rebuilt = rebuildCart(list);
    expect(rebuilt.entries.map((e) => [e.key, e.count])).toEqual([
      ['p1_base_no_extras', 2],
      ['p1_Grande_A', 1],
    ]);
    expect(rebuilt.deliveryMode).toBe(true);
    // The rebuilt entry holds the very copy it was given; configuring it again would append the
    // variant to its name a second time.
    expect(rebuilt.entries[1].product).toBe(list[2]);
  });

  // The first product sets the mode, and one that differs discards the whole cart, not just the
  // odd product.
  it.each<[string, Product[]]>([
    ['no products', []],
    ['products that disagree on delivery', [product(), product({ id: 'p2', hasDelivery: false })]],
  ])('rebuilds an empty cart from %s', (_case, list) => {
    expect(rebuildCart(list)).toEqual(EMPTY_CART);
  });

  it('names pickup when the cart is not delivered', () => {
    expect(deliveryOption(filled([product({ hasDelivery: false })]))).toBe('pickup');
  });
});
