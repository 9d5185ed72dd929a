/*
 * Checks the cart functions as plain calls: each test passes in a cart, a product or typed text
 * and compares what comes back. The functions that change a cart return a new cart with a list of
 * notices, so longer tests feed out.cart into the next call and read the notices as the user would
 * see them. The tables cover weights, merging, stock, prices and stored items. Property tests with
 * fast-check compare money exactly, with amounts made from whole cents.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  FULL_SALE,
  MAX_SALE_LINES,
  addUnit,
  addWeighed,
  areExtrasEqual,
  calculateTotal,
  calculateTotalPrice,
  extrasSummary,
  formatWeight,
  lineFromStoredItem,
  noteWithChoice,
  overStock,
  parseWeight,
  pendingExtras,
  previewPrice,
  updateQuantity,
  weighedLine,
  type CartLine,
  type ExtraMap,
  type Pending,
  type TillProduct,
  type WeightUnit,
} from './cart';

const A: ExtraMap = { name: 'Queso', price: 10 };
const B: ExtraMap = { name: 'Tocino', price: 15 };
/**
 * The choice of a plain add: no variant and no extras.
 */
const NONE: Pending = { variant: null, extras: [] };
/**
 * Stock control is off, so tests that use this product can add units without an inventory and
 * without stock notices getting in the way.
 */
const taco: TillProduct = { id: 'p1', name: 'Taco', price: 20, allowSalesWithoutInventory: true };

describe('weights', () => {
  // The result is in kilograms whatever the unit typed: 1250 g gives 1.25, and 3 lb gives about
  // 1.3608. Outer spaces are accepted, while a decimal comma, zero, a negative number or a second
  // point gives null.
  it.each<[string, WeightUnit, number | null]>([
    ['.75', 'Kilo', 0.75],
    ['2.5', 'Kilo', 2.5],
    [' 1250 ', 'Gramo', 1.25],
    ['3', 'Libra', 3 * 0.45359237],
    ['2,5', 'Kilo', null],
    ['0', 'Gramo', null],
    ['', 'Libra', null],
    ['-1', 'Kilo', null],
    ['abc', 'Kilo', null],
    ['1.2.3', 'Kilo', null],
  ])('parses %j in %s', (text, unit, kg) => {
    const got = parseWeight(text, unit);
    // Unit conversion leaves float noise, so the weight is compared to 12 decimals. Null needs its
    // own branch because toBeCloseTo works on numbers only.
    if (kg === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(kg, 12);
  });

  // The amount is in the unit named, not in kilograms. Grams turn into kg from 1000 on, with two
  // decimals, and below that the fraction is cut: 999.9 shows 999 g, since rounding up would show
  // 1000 g.
  it.each<[WeightUnit, number, string]>([
    ['Kilo', 0.75, '0.75 kg'],
    ['Kilo', 2, '2 kg'],
    ['Gramo', 1250, '1.25 kg'],
    ['Gramo', 1000, '1.00 kg'],
    ['Gramo', 999.9, '999 g'],
    ['Gramo', 450, '450 g'],
    ['Libra', 3, '3 lb'],
    ['Libra', 2.5, '2.50 lb'],
  ])('shows %s %d as %j', (unit, amount, shown) => expect(formatWeight(unit, amount)).toBe(shown));

  // The price applies to the unit typed, so 450 g at 0.20 is 90 and 2 lb at 30 is 60, with no
  // kilograms in between. The amount is rounded to cents: 0.333 × 19.99 = 6.65667 shows 6.66. Text
  // that doesn't parse gives an empty preview.
  it.each<[string, WeightUnit, number, string]>([
    ['.5', 'Kilo', 80, 'Precio estimado: $40.00'],
    ['450', 'Gramo', 0.2, 'Precio estimado: $90.00'],
    ['2', 'Libra', 30, 'Precio estimado: $60.00'],
    ['2,5', 'Kilo', 80, ''],
    ['.333', 'Kilo', 19.99, 'Precio estimado: $6.66'],
  ])('previews %j %s at %d', (text, unit, price, shown) => expect(previewPrice(text, unit, price)).toBe(shown));

  // weighedLine receives kilograms but charges by the unit: 2 lb arrive as 0.90718474 kg and must
  // still cost 2 × 30 = 60. The typed texts here all parse, which the non-null assertion below
  // relies on.
  it.each<[WeightUnit, number, string, number, number, string]>([
    ['Kilo', 80, '.5', 0.5, 40, '0.50 kg'],
    ['Gramo', 0.2, '450', 0.45, 90, '450 g'],
    ['Gramo', 0.2, '1500', 1.5, 300, '1.50 kg'],
    ['Libra', 30, '2', 0.90718474, 60, '2 lb'],
  ])('a weighed %s line at %d typed %j', (unit, price, typed, kg, linePrice, shown) => {
    const line = weighedLine({ id: 'w', name: 'Queso', price, priceUnit: unit }, NONE, unit, parseWeight(typed, unit)!);
    // The quantity of a weighed line stays 1; the amount sold is in weight, and price is already
    // the price of the whole line.
    expect(line).toMatchObject({ quantity: 1, unit, pricePerUnit: price, isWeightBased: true, weightDisplay: shown });
    expect(line.weight).toBeCloseTo(kg, 12);
    // Rounded to the cent once, where the price is made: 0.20 × 450 g is 90, not 90.00000000000001.
    expect(line.price).toBe(linePrice);
    // With no extras chosen the key is absent altogether, not an empty list.
    expect(line).not.toHaveProperty('extras');
  });
});

describe('merging lines', () => {
  // Extras are compared by name and count, regardless of order or price, and null equals an empty
  // list. The last row has equal lengths and the same two names, yet Queso occurs twice on one
  // side and once on the other, so comparing lengths and names alone would wrongly merge them.
  it.each<[string, readonly ExtraMap[] | null, readonly ExtraMap[], boolean]>([
    ['both empty', null, [], true],
    ['one empty', [A], [], false],
    ['the other empty', null, [A], false],
    ['A, B against B, A', [A, B], [B, A], true],
    ['A against A, A', [A], [A, A], false],
    ['same names, other prices', [A], [{ name: 'Queso', price: 99 }], true],
    ['A, A, B against A, B, B', [A, A, B], [A, B, B], false],
  ])('extras: %s', (_c, a, b, equal) => expect(areExtrasEqual(a, b)).toBe(equal));

  // Keeps only the cart, for tests where the notices don't matter.
  const add = (cart: CartLine[], pending: Pending, product: TillProduct = taco) => addUnit(cart, product, pending).cart;

  it('merges the same extras in another order, not other counts', () => {
    let cart = add([], { variant: null, extras: [A, B] });
    cart = add(cart, { variant: null, extras: [B, A] });
    expect(cart.map((l) => l.quantity)).toEqual([2]);
    cart = add(add(cart, { variant: null, extras: [A] }), { variant: null, extras: [A, A] });
    // A unit costs 20 plus its extras: 20 + 10 + 15 = 45 for the merged pair, 30 with one Queso
    // and 40 with two.
    expect(cart.map((l) => [l.quantity, l.price])).toEqual([
      [2, 45],
      [1, 30],
      [1, 40],
    ]);
  });

  it('holds at most the lines a sale carries: a new line is refused, one more unit of a line is not', () => {
    // Each line gets its own id, p0, p1 and so on, so that none of them merge and the cart really
    // reaches the limit.
    const full = Array.from({ length: MAX_SALE_LINES }, (_, i) => ({ ...add([], NONE, { ...taco, id: `p${i}` })[0] }));
    const stored = lineFromStoredItem({ productId: 'p0', name: 'Taco', price: 20, quantity: 1 });
    // The weighed taco has the id p1, which the full cart already holds, and is refused all the
    // same because it would become a line of its own.
    for (const out of [addUnit(full, { ...taco, id: 'nuevo' }, NONE), addWeighed(full, weighedLine(taco, NONE, 'Kilo', 1))]) {
      expect(out).toEqual({ cart: full, notices: [{ text: FULL_SALE, icon: 'warning' }] });
    }
    expect(addUnit(full, { ...taco, id: 'p0' }, NONE).cart[0].quantity).toBe(2);
    // A table order's stored lines were sold on earlier visits: only this visit's lines count.
    expect(addUnit([stored, ...full.slice(1)], { ...taco, id: 'nuevo' }, NONE).cart).toHaveLength(MAX_SALE_LINES + 1);
  });

  it('keeps variants, plain adds, weighed and stored lines apart', () => {
    const product: TillProduct = { ...taco, variants: [{ name: 'Grande', additionalPrice: 35 }, { name: 'Chico', additionalPrice: 0 }] };
    const grande = { variant: { name: 'Grande', additionalPrice: 35 }, extras: [] };
    const chico = { variant: { name: 'Chico', additionalPrice: 0 }, extras: [] };
    const weighed = weighedLine(taco, NONE, 'Kilo', 1);
    const stored = { ...lineFromStoredItem({ productId: 'p1', name: 'Taco', price: 20, quantity: 1 }) };
    let cart = add([weighed, stored], grande, product);
    cart = add(cart, chico, product);
    cart = add(cart, NONE, product);
    cart = add(cart, grande, product);
    // The weighed and stored tacos come first with quantity 1: no later add has merged into them,
    // though the id is the same. Chico and the plain taco both cost 20 and stay separate as well;
    // only the second Grande finds its match.
    expect(cart.map((l) => [l.name, l.price, l.quantity])).toEqual([
      ['Taco', 20, 1],
      ['Taco', 20, 1],
      ['Grande', 35, 2],
      ['Chico', 20, 1],
      ['Taco', 20, 1],
    ]);
  });

  // Each inner list holds the notices of one add. With stock 7 the first add leaves 6 and is
  // silent, the second leaves 5 and warns. Raising a line to the full stock gives no warning, but
  // a new line that takes the last unit reports 0 left. A missing inventory is refused with its
  // own text.
  it.each<[string, TillProduct, string[][]]>([
    [
      'stock 3',
      { id: 's', name: 'Agua', price: 15, inventory: 3 },
      [['Agregado: Agua', '¡Advertencia! Quedan 2 de Agua'], ['Cantidad actualizada: Agua', '¡Advertencia! Quedan 1 de Agua'], ['Cantidad actualizada: Agua'], ['No hay suficiente inventario']],
    ],
    ['stock 1', { id: 's', name: 'Agua', price: 15, inventory: 1 }, [['Agregado: Agua', '¡Advertencia! Quedan 0 de Agua'], ['No hay suficiente inventario']]],
    ['no stock field', { id: 's', name: 'Agua', price: 15 }, [['Producto sin inventario'], ['Producto sin inventario']]],
    ['stock 7', { id: 's', name: 'Agua', price: 15, inventory: 7 }, [['Agregado: Agua'], ['Cantidad actualizada: Agua', '¡Advertencia! Quedan 5 de Agua']]],
    ['no stock control', { id: 's', name: 'Agua', price: 15, inventory: -2, allowSalesWithoutInventory: true }, [['Agregado: Agua'], ['Cantidad actualizada: Agua'], ['Cantidad actualizada: Agua']]],
  ])('%s: the notices of each add', (_c, product, expected) => {
    let cart: CartLine[] = [];
    for (const notices of expected) {
      const out = addUnit(cart, product, NONE);
      expect(out.notices.map((n) => n.text)).toEqual(notices);
      cart = out.cart;
    }
  });

  // The sizes share one stock of 2, since inventory belongs to the product and not to its
  // variants.
  describe('stock per product', () => {
    const sizes = { id: 's', name: 'Refresco', price: 20, inventory: 2, variants: [{ name: 'Chica', additionalPrice: 18 }, { name: 'Grande', additionalPrice: 25 }] };
    const chica: Pending = { variant: sizes.variants[0], extras: [] };
    const grande: Pending = { variant: sizes.variants[1], extras: [] };

    it('counts every line of the product, variants and extras included, against its stock', () => {
      let cart: CartLine[] = [];
      const notices: string[][] = [];
      // The two plain adds use up the stock of 2. The four that follow would each open a new line
      // if only their own line were counted.
      for (const pending of [NONE, NONE, chica, grande, grande, { variant: null, extras: [A] }]) {
        const out = addUnit(cart, sizes, pending);
        cart = out.cart;
        notices.push(out.notices.map((n) => n.text));
      }
      expect(cart.map((l) => [l.name, l.quantity])).toEqual([['Refresco', 2]]);
      expect(notices).toEqual([
        ['Agregado: Refresco', '¡Advertencia! Quedan 1 de Refresco'],
        ['Cantidad actualizada: Refresco'],
        ['No hay suficiente inventario'],
        ['No hay suficiente inventario'],
        ['No hay suficiente inventario'],
        ['No hay suficiente inventario'],
      ]);
    });

    it('warns by what the other lines leave', () => {
      const cart = addUnit([], { ...sizes, inventory: 4 }, chica).cart;
      // Stock 4 less one Chica and one Grande leaves 2; counting the new line alone would say 3.
      expect(addUnit(cart, { ...sizes, inventory: 4 }, grande).notices.map((n) => n.text)).toEqual(['Agregado: Grande', '¡Advertencia! Quedan 2 de Grande']);
    });

    it('bounds "+" on a line by the product\'s other lines and its stock as the till holds it', () => {
      const cart = addUnit(addUnit([], { ...sizes, inventory: 3 }, chica).cart, { ...sizes, inventory: 3 }, grande).cart;
      const products = [{ ...sizes, inventory: 3 }];
      // Chica at 2 plus Grande at 1 makes 3, which just fits. Asking for 3 would make 4 and is
      // refused.
      expect(updateQuantity(cart, 0, 2, products).cart.map((l) => l.quantity)).toEqual([2, 1]);
      expect(updateQuantity(cart, 0, 3, products).notices.map((n) => n.text)).toEqual(['No hay suficiente inventario']);
      // Another sale of this till lowered the stock to 1: two lines no longer fit.
      expect(updateQuantity(cart, 0, 1, [{ ...sizes, inventory: 1 }]).notices.map((n) => n.text)).toEqual(['No hay suficiente inventario']);
    });

    // The last column is the name of the product that is short, or null. It is the product's own
    // name even when the lines are called Chica and Grande: 1 + 2 + 2 = 5 against 2. Stock and
    // stock control come from the products list, not from the values copied on the line.
    it.each<[string, CartLine[], TillProduct[], string | null]>([
      ['every line fits', addUnit([], sizes, chica).cart, [sizes], null],
      ['5 units of a product with 2', [line({ quantity: 1 }), line({ quantity: 2, name: 'Chica' }), line({ quantity: 2, name: 'Grande' })], [sizes], 'Refresco'],
      ['the stock fell since the lines were added', [line({ quantity: 2 })], [{ ...sizes, inventory: 1 }], 'Refresco'],
      ['no stock control on the product', [line({ quantity: 9 })], [{ ...sizes, allowSalesWithoutInventory: true }], null],
      ['weighed lines are not counted by stock', [line({ quantity: 1, isWeightBased: true }), line({ quantity: 1, isWeightBased: true }), line({ quantity: 1, isWeightBased: true })], [sizes], null],
      ['lines of a stored table order took their stock already', [line({ quantity: 5, stored: true }), line({ quantity: 2 })], [sizes], null],
    ])('when paid: %s', (_c, cart, products, short) => {
      expect(overStock(cart, products)).toBe(short);
    });

    // Must stay a function declaration: the table above calls it while the describe body is still
    // running, and a const arrow placed here would not be initialised yet.
    function line(patch: Partial<CartLine>): CartLine {
      return { id: 's', name: 'Refresco', price: 20, quantity: 1, points: 0, isWeightBased: false, allowSalesWithoutInventory: false, inventory: 2, ...patch };
    }
  });

  // The same extra taken twice counts as two.
  it('names the extras in the first notice', () => {
    expect(addUnit([], taco, { variant: null, extras: [A] }).notices[0].text).toBe('Agregado: Taco (+1 extra)');
    expect(addUnit([], taco, { variant: null, extras: [A, A] }).notices[0].text).toBe('Agregado: Taco (+2 extras)');
  });
});

describe('configured price', () => {
  // Despite its name, an additionalPrice above 0 replaces the product price instead of being added
  // to it.
  it.each<[string, Pending['variant'], number]>([
    ['the product price', null, 20],
    ['a variant above 0 in its place', { name: 'Grande', additionalPrice: 35 }, 35],
    ['a variant at 0 keeps the price', { name: 'Chico', additionalPrice: 0 }, 20],
    ['a variant without amount keeps it', { name: 'Chico' }, 20],
  ])('%s', (_c, variant, base) => {
    // Two Queso add 20. Sal has neither price nor count and adds nothing, so Grande comes to 35 +
    // 20 = 55.
    expect(calculateTotalPrice(taco, variant, [{ extra: A, count: 2 }, { extra: { name: 'Sal' } }])).toBe(base + 20);
  });

  // The dialog's price and the line's price come from two functions, and this holds them to the
  // same cent. Names come from only three letters, so a run can repeat an extra, even at different
  // prices.
  it('equals the price of the line the dialog adds', () => {
    const extra = fc.record({ name: fc.constantFrom('a', 'b', 'c'), price: fc.integer({ min: 0, max: 50_000 }).map((c) => c / 100) });
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100_000 }), fc.array(fc.record({ extra, count: fc.integer({ min: 1, max: 4 }) }), { maxLength: 4 }), (cents, choices) => {
        const product = { ...taco, price: cents / 100 };
        const line = addUnit([], product, { variant: null, extras: pendingExtras(choices) }).cart[0];
        expect(line.price).toBe(calculateTotalPrice(product, null, choices));
      }),
    );
  });

  // Plain float addition gives 3.3000000000000003 for 1.1 + 2.2, and toBe allows no tolerance, so
  // the total has to be made exact to the cent.
  it.each<[string, CartLine[], number]>([
    ['3 × $35.10', [{ id: 'x', name: 'x', price: 35.1, quantity: 3, points: 0, isWeightBased: false }], 105.3],
    ['$1.10 + $2.20', [{ id: 'x', name: 'x', price: 1.1, quantity: 1, points: 0, isWeightBased: false }, { id: 'y', name: 'y', price: 2.2, quantity: 1, points: 0, isWeightBased: false }], 3.3],
    ['$19.99 × 7', [{ id: 'x', name: 'x', price: 19.99, quantity: 7, points: 0, isWeightBased: false }], 139.93],
  ])('totals %s exactly', (_c, cart, total) => {
    expect(calculateTotal(cart)).toBe(total);
  });

  it('a unit with extras adds their prices in cents', () => {
    expect(addUnit([], { ...taco, price: 1.1 }, { variant: null, extras: [{ name: 'a', price: 2.2 }] }).cart[0].price).toBe(3.3);
    expect(calculateTotalPrice({ ...taco, price: 1.1 }, null, [{ extra: { name: 'a', price: 2.2 } }])).toBe(3.3);
  });

  it('the total is the sum of the lines, whole quantities', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ cents: fc.integer({ min: 0, max: 1_000_000 }), quantity: fc.integer({ min: 1, max: 50 }) }), { maxLength: 8 }), (rows) => {
        const cart = rows.map((r): CartLine => ({ id: 'x', name: 'x', price: r.cents / 100, quantity: r.quantity, points: 0, isWeightBased: false }));
        // The expected sum stays in whole cents, at most 8 × 50 × 1,000,000, which a number holds
        // exactly. Only the final division by 100 leaves integers.
        const cents = rows.reduce((s, r) => s + r.cents * r.quantity, 0);
        expect(calculateTotal(cart)).toBe(cents / 100);
      }),
    );
  });
});

describe('the cart panel', () => {
  const line = (patch: Partial<CartLine>): CartLine => ({ id: 'x', name: 'Agua', price: 15, quantity: 1, points: 0, isWeightBased: false, inventory: 7, ...patch });

  // The columns are the starting line, the quantity asked for, then the quantities and notices
  // expected. The wanted quantity is checked against stock whatever the direction, so going from 3
  // to 2 with a stock of 1 is refused and the line stays at 3.
  it.each<[string, CartLine, number, number[], string[]]>([
    ['raising to 2 of 7 warns 5 left', line({}), 2, [2], ['¡Advertencia! Quedan 5 de Agua']],
    ['raising to 7 of 7 says nothing', line({ quantity: 6 }), 7, [7], []],
    ['raising to 8 of 7 is refused', line({ quantity: 7 }), 8, [7], ['No hay suficiente inventario']],
    ['below 1 removes it', line({}), 0, [], ['Eliminado: Agua']],
    ['no stock control: never refused', line({ allowSalesWithoutInventory: true, inventory: 0 }), 40, [40], []],
    ['a weighed line keeps its weight', line({ isWeightBased: true }), 2, [1], ['Para cambiar el peso, elimina y vuelve a agregar el producto']],
    ['without stock even lowering is refused', line({ quantity: 3, inventory: 1 }), 2, [3], ['No hay suficiente inventario']],
  ])('%s', (_c, start, quantity, quantities, notices) => {
    // Called without a products list, so the limit is the inventory carried by the line itself.
    const out = updateQuantity([start], 0, quantity);
    expect(out.cart.map((l) => l.quantity)).toEqual(quantities);
    expect(out.notices.map((n) => n.text)).toEqual(notices);
  });

  // Blank text counts as no note, so the choice stands alone. Otherwise the text is trimmed before
  // the comma is added.
  it.each([
    ['', 'Sin picante', 'Sin picante'],
    ['  ', 'Sin sal', 'Sin sal'],
    ['Sin picante ', 'Bien cocido', 'Sin picante, Bien cocido'],
  ])('note %j + %j', (text, choice, note) => expect(noteWithChoice(text, choice)).toBe(note));

  it('names two extras and counts the rest', () => {
    // Entries are counted, not distinct names: four entries less the two shown leave 2.
    expect(extrasSummary([A, B, A, B])).toEqual(['+ Queso', '+ Tocino', '+ 2 más...']);
    expect(extrasSummary([A])).toEqual(['+ Queso']);
  });
});

describe('stored items', () => {
  it('become read-only lines with defaults, and only what they carry', () => {
    // variantName and inventory are not carried over, and weight is dropped because the item isn't
    // marked as weight based. The weighed item further down keeps its weight for that reason.
    const line = lineFromStoredItem({ productId: 'p', name: 'Café', price: 25, quantity: 3, variantName: 'Grande', inventory: 4, weight: 2 });
    expect(line).toEqual({ id: 'p', name: 'Café', price: 25, quantity: 3, points: 0, isWeightBased: false, stored: true });
    expect(calculateTotal([line])).toBe(75);
    const weighed = lineFromStoredItem({ productId: 'q', name: 'Queso', price: 40, quantity: 1, isWeightBased: true, weight: 0.5, unit: 'Kilo', pricePerUnit: 80, weightDisplay: '0.50 kg', extras: [A] });
    expect(weighed).toMatchObject({ weight: 0.5, unit: 'Kilo', pricePerUnit: 80, weightDisplay: '0.50 kg', extras: [A] });
  });

  // Malformed data throws instead of being repaired: the text '25' is not turned into a number,
  // and 1.5 units are not rounded.
  it.each([
    ['not a map', 'x'],
    ['a price as text', { productId: 'p', name: 'x', price: '25', quantity: 1 }],
    ['a fractional quantity', { productId: 'p', name: 'x', price: 25, quantity: 1.5 }],
  ])('refuses %s', (_c, item) => expect(() => lineFromStoredItem(item)).toThrow());
});
