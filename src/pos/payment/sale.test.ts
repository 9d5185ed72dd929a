/*
 * Checks the functions that turn a cart, a payment and a member into the sale document, the points
 * movements, the cash change and the closing notice, with no backend running. Small builders
 * supply a complete cart line or payment, and each case overrides just the fields it is about. The
 * date and the member with 40 points are shared by the later groups, so the expected balances
 * there start from 40 unless a case passes its own. Backend values such as increments are compared
 * as objects and are not applied.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue, increment } from '../../platform/backend/values';
import { memberFromDoc } from '../../loyalty/members/member';
import type { CartLine } from '../sale/cart';
import { cashReceived, dayOfWeekInSpanish, pointsAwarded, saleDoneNotice, soldItem, stockAfterSale, redeemTransaction, redemptionUpdates, tableOrderTransactions, takeawaySale, takeawayTransactions, type Payment } from './sale';

/**
 * The overrides are spread last, so they win over the defaults. The stock fields are there because
 * a cart line carries them; a sold item must not.
 */
const unit = (over: Partial<CartLine> = {}): CartLine => ({ id: 'p1', name: 'Torta', price: 50, quantity: 1, points: 0, isWeightBased: false, allowSalesWithoutInventory: false, inventory: 9, ...over });

describe('a sold item from a cart line', () => {
  // Each expected item is complete, so a stray key such as inventory fails the case. The price
  // already includes the extras (50 + 10 + 10 = 70) and is copied, not added to again. A missing
  // additionalPrice becomes null while a stored 0 stays 0, so the two must not be merged by a
  // truthiness test. The weight line's price is 0.75 × 80 = 60 with quantity 1.
  it.each<[string, CartLine, Record<string, unknown>]>([
    ['a plain line', unit({ points: 3, quantity: 2 }), { productId: 'p1', name: 'Torta', price: 50, quantity: 2, points: 3, isWeightBased: false }],
    [
      'an extra chosen twice is listed twice',
      unit({ price: 70, extras: [{ name: 'Queso', price: 10 }, { name: 'Queso', price: 10 }] }),
      { productId: 'p1', name: 'Torta', price: 70, quantity: 1, points: 0, extras: [{ name: 'Queso', price: 10 }, { name: 'Queso', price: 10 }], extrasCount: 2, isWeightBased: false },
    ],
    [
      'a variant without additionalPrice gives a null variantPrice',
      unit({ name: 'Grande', selectedVariant: { name: 'Grande' } }),
      { productId: 'p1', name: 'Grande', price: 50, quantity: 1, points: 0, variantName: 'Grande', variantPrice: null, isWeightBased: false },
    ],
    ['a variant keeps its stored amount', unit({ selectedVariant: { name: 'Chica', additionalPrice: 0 } }), { productId: 'p1', name: 'Torta', price: 50, quantity: 1, points: 0, variantName: 'Chica', variantPrice: 0, isWeightBased: false }],
    ['a note goes along', unit({ productNote: 'Sin cebolla' }), { productId: 'p1', name: 'Torta', price: 50, quantity: 1, points: 0, productNote: 'Sin cebolla', isWeightBased: false }],
    [
      'a weight line keeps only its weight keys',
      unit({ id: 'q1', name: 'Queso fresco', price: 60, isWeightBased: true, weight: 0.75, unit: 'Kilo', pricePerUnit: 80, weightDisplay: '0.75 kg', inventory: 4, allowSalesWithoutInventory: true }),
      { productId: 'q1', name: 'Queso fresco', price: 60, quantity: 1, points: 0, weight: 0.75, unit: 'Kilo', pricePerUnit: 80, weightDisplay: '0.75 kg', isWeightBased: true },
    ],
  ])('%s', (_c, line, expected) => {
    expect(soldItem(line)).toEqual(expected);
  });

  // An extra may carry other catalogue fields, here an id and a stock count; they must not reach
  // the stored sale.
  it('extras keep only their name and price', () => {
    expect(soldItem(unit({ extras: [{ name: 'Queso', price: 10, id: 'x', stock: 3 }] })).extras).toEqual([{ name: 'Queso', price: 10 }]);
  });
});

describe('weekday names', () => {
  it.each([
    ['2024-01-07', 'Domingo'],
    ['2024-01-08', 'Lunes'],
    ['2024-01-10', 'Miércoles'],
    ['2024-01-13', 'Sábado'],
  ])('%s is %s', (date, name) => {
    // The date is built from local parts because a date-only string is parsed as UTC midnight,
    // which is still the previous day west of Greenwich. Months count from 0, hence m − 1. At
    // 23:59 the UTC day can differ from the local one, and the name must follow the local day.
    const [y, m, d] = date.split('-').map(Number);
    expect(dayOfWeekInSpanish(new Date(y, m - 1, d, 23, 59))).toBe(name);
  });
});

/**
 * Month 0 is January. The single-digit hour, minute and second show the zero padding in 09:05:07,
 * and the 10th of January shows that the day comes before the month in 10/01/2024.
 */
const at = new Date(2024, 0, 10, 9, 5, 7);
const pay = (over: Partial<Payment>): Payment => ({ method: 'Efectivo', total: 200, discount: 0, finalTotal: 200, received: 200, change: 0, pointsAwarded: 0, pointsUsed: 0, ...over });
const member = memberFromDoc('m1', { fullName: 'Ana Ruiz', phone: '+526621234567', points: 40, memberUid: 'ana' });

describe('the takeaway sale document', () => {
  // The notes hold two spaces on purpose: the document must store them trimmed, as an empty
  // string.
  const base = { vendorId: 'v1', storeName: 'Café Sol', cart: [unit({ quantity: 2 })], notes: '  ', member: null, at };

  it.each<[string, Payment, Record<string, unknown>]>([
    ['cash', pay({ received: 250, change: 50 }), { paymentMethod: 'Efectivo', paymentReceived: 250, changeGiven: 50, finalTotal: 200, appliedDiscount: 0 }],
    ['card', pay({ method: 'Tarjeta' }), { paymentMethod: 'Tarjeta', paymentReceived: 200, changeGiven: 0 }],
  ])('%s', (_c, payment, expected) => {
    const doc = takeawaySale({ ...base, payment });
    expect(doc).toMatchObject({
      vendorId: 'v1',
      storeName: 'Café Sol',
      orderType: 'takeaway',
      orderDate: '10/01/2024',
      orderTime: '09:05:07',
      dayOfWeek: 'Miércoles',
      totalAmount: 200,
      status: 'Completada',
      notes: '',
      orderSource: 'pos_sale',
      ...expected,
    });
    // Both stamps are field values for the backend to resolve, not dates taken from at, which
    // supplies the readable date, time and weekday.
    expect(doc.timestamp).toBeInstanceOf(FieldValue);
    expect(doc.createdAt).toBeInstanceOf(FieldValue);
    // Without a member the key is absent altogether, not present with null.
    expect(doc).not.toHaveProperty('memberId');
    expect(doc.items).toHaveLength(1);
  });

  it('without a loaded store name says "Tienda"', () => {
    expect(takeawaySale({ ...base, storeName: null, payment: pay({}) }).storeName).toBe('Tienda');
  });

  it('with a member carries six keys, zeros included', () => {
    const doc = takeawaySale({ ...base, member, payment: pay({}) });
    const keys = ['memberId', 'memberName', 'memberPhone', 'pointsAwarded', 'pointsUsedForDiscount', 'memberTotalPoints'];
    // String keys keep their insertion order, so this pins both which six keys close the document
    // and their sequence.
    expect(Object.keys(doc).slice(-6)).toEqual(keys);
    expect(doc).toMatchObject({ memberId: 'm1', memberName: 'Ana Ruiz', memberPhone: '+526621234567', pointsAwarded: 0, pointsUsedForDiscount: 0, memberTotalPoints: 40 });
    // The stored balance is the one after the sale: 40 + 6 − 20 = 26.
    expect(takeawaySale({ ...base, member, payment: pay({ pointsAwarded: 6, pointsUsed: 20, discount: 20, finalTotal: 180 }) })).toMatchObject({ pointsAwarded: 6, pointsUsedForDiscount: 20, memberTotalPoints: 26, appliedDiscount: 20, finalTotal: 180 });
  });
});

describe('points', () => {
  // 3 × 2 + 0 × 1 + 5 × 1 = 11.
  it('a cart awards each line’s points times its quantity', () => {
    expect(pointsAwarded([unit({ points: 3, quantity: 2 }), unit({ points: 0 }), unit({ points: 5, quantity: 1 })])).toBe(11);
  });

  // Earning is recorded before spending, and each movement carries the running balance: 40 + 5 =
  // 45, then 45 − 20 = 25. A discount with no points earned has its own wording, "Descuento en
  // compra". A side that moved nothing gets no record, and the sale id is cut to its first 8
  // characters.
  it.each<[string, number, number, { type: string; pointsChange: number; pointsAfter: number; reason: string }[]]>([
    ['earned only', 5, 0, [{ type: 'earn', pointsChange: 5, pointsAfter: 45, reason: 'Compra en POS (ID: abcdefgh)' }]],
    [
      'earned and spent',
      5,
      20,
      [
        { type: 'earn', pointsChange: 5, pointsAfter: 45, reason: 'Compra en POS (ID: abcdefgh)' },
        { type: 'discount', pointsChange: -20, pointsAfter: 25, reason: 'Descuento (ID: abcdefgh)' },
      ],
    ],
    ['spent only', 0, 7, [{ type: 'discount', pointsChange: -7, pointsAfter: 33, reason: 'Descuento en compra (ID: abcdefgh)' }]],
    ['none moved', 0, 0, []],
  ])('movements: %s', (_c, awarded, used, expected) => {
    const records = takeawayTransactions(member, 'v1', 'Café Sol', 'abcdefghijklmnopqrst', awarded, used);
    expect(records.map(({ type, pointsChange, pointsAfter, reason }) => ({ type, pointsChange, pointsAfter, reason }))).toEqual(expected);
    for (const r of records) expect(r).toMatchObject({ memberId: 'm1', vendorId: 'v1', storeName: 'Café Sol' });
  });

  // Same order and arithmetic as for a takeaway sale, but the discount's wording stays the same
  // whether or not points were earned too.
  it.each<[string, number, number, { type: string; pointsChange: number; pointsAfter: number; reason: string }[]]>([
    [
      'a table order earned and spent',
      5,
      20,
      [
        { type: 'earn', pointsChange: 5, pointsAfter: 45, reason: 'Finalización de orden de mesa completa (ID: ordenmes)' },
        { type: 'discount', pointsChange: -20, pointsAfter: 25, reason: 'Descuento en orden de mesa (ID: ordenmes)' },
      ],
    ],
    ['a table order only spent', 0, 7, [{ type: 'discount', pointsChange: -7, pointsAfter: 33, reason: 'Descuento en orden de mesa (ID: ordenmes)' }]],
    ['a table order moved none', 0, 0, []],
  ])('movements: %s', (_c, awarded, used, expected) => {
    const records = tableOrderTransactions(member, 'v1', null, 'ordenmesa-42', awarded, used);
    expect(records.map(({ type, pointsChange, pointsAfter, reason }) => ({ type, pointsChange, pointsAfter, reason }))).toEqual(expected);
    // The store name was passed as null, so the records must fall back to "Tienda".
    for (const r of records) expect(r).toMatchObject({ memberId: 'm1', vendorId: 'v1', storeName: 'Tienda' });
  });

  // The balance passed in, 24, is the starting point, not the 40 held by the member object: 24 −
  // 10 = 14.
  it('a redemption names its reward and counts from the balance shown, in the order written', () => {
    const record = redeemTransaction(member, 'v1', 'Café Sol', { id: 'w1', name: 'Café gratis', pointsCost: 10 }, 24);
    expect(Object.keys(record)).toEqual(['memberId', 'vendorId', 'storeName', 'pointsChange', 'pointsAfter', 'type', 'reason', 'rewardId', 'rewardName', 'timestamp']);
    expect(record).toMatchObject({ pointsChange: -10, pointsAfter: 14, type: 'redeem', reason: 'Canje: Café gratis', rewardId: 'w1', rewardName: 'Café gratis' });
  });

  it('a free reward is recorded as a change of 0, not −0, and leaves the member’s points alone', () => {
    const record = redeemTransaction(member, 'v1', 'Café Sol', { id: 'w2', name: 'Galleta', pointsCost: 0 }, 24);
    // Negating a cost of 0 gives −0, which === cannot tell from 0; Object.is can.
    expect(Object.is(record.pointsChange, 0)).toBe(true);
    expect(record.pointsAfter).toBe(24);
    // A free reward yields null for the member, so the caller has no points update to write. The
    // redemption is counted either way, but stock is lowered only when the reward has a number
    // there; with null the key is left out.
    expect(redemptionUpdates({ pointsCost: 0, stock: 3 })).toEqual({ member: null, reward: { redemptionCount: increment(1), stock: increment(-1) } });
    expect(redemptionUpdates({ pointsCost: 5, stock: null })).toEqual({ member: { points: increment(-5) }, reward: { redemptionCount: increment(1) } });
  });
});

describe('cash received', () => {
  // Null means the text is not a valid amount or falls short of the total. A comma is accepted
  // only as a thousands separator, so "1,234.50" passes while "1,5" and "1,2345" do not. Amounts
  // have to be compared and subtracted to the cent: 140 − 19.99 × 7 in plain floating point is not
  // exactly 0.07, yet the case expects exactly that.
  it.each<[string, number, { received: number; change: number } | null]>([
    ['250', 200, { received: 250, change: 50 }],
    ['200', 200, { received: 200, change: 0 }],
    ['150.5', 200, null],
    ['', 200, null],
    ['abc', 100, null],
    ['99.99', 100, null],
    ['150', 100, { received: 150, change: 50 }],
    ['100', 100, { received: 100, change: 0 }],
    ['1,5', 1, null],
    // The total as the dialog shows it, thousands comma included.
    ['1,234.50', 1234.5, { received: 1234.5, change: 0 }],
    ['1,2345', 1234.5, null],
    ['-5', 0, null],
    ['.5', 0.5, { received: 0.5, change: 0 }],
    // The cart's 3 × $35.10 as a sum of binary fractions, and the amount it shows.
    ['105.30', 35.1 + 35.1 + 35.1, { received: 105.3, change: 0 }],
    ['105.29', 105.3, null],
    ['500.00', 105.3, { received: 500, change: 394.7 }],
    ['140', 19.99 * 7, { received: 140, change: 0.07 }],
  ])('"%s" on %d', (typed, total, expected) => {
    expect(cashReceived(typed, total)).toEqual(expected);
  });
});

describe('the closing notice', () => {
  // Points are mentioned only when there is a member, so 5 awarded without one adds no second
  // line. Earned and used together share a short form; either one alone gets a full phrase.
  it.each<[string, typeof member | null, number, number, string]>([
    ['no member', null, 5, 0, 'Venta completada - ID: s1'],
    ['earned and used', member, 5, 20, 'Venta completada - ID: s1\n+5 pts ganados, -20 pts usados'],
    ['earned', member, 5, 0, 'Venta completada - ID: s1\n5 puntos otorgados'],
    ['used', member, 0, 7, 'Venta completada - ID: s1\n7 puntos usados como descuento'],
    ['nothing moved', member, 0, 0, 'Venta completada - ID: s1'],
  ])('%s', (_c, m, awarded, used, text) => {
    expect(saleDoneNotice('s1', m, awarded, used)).toBe(text);
  });
});

it('the grid’s stock drops for every line, with stock control or without', () => {
  const products = [
    { id: 'p1', inventory: 9 },
    { id: 'p2', allowSalesWithoutInventory: true },
    { id: 'p3', inventory: 1 },
  ];
  // The two p1 lines add up: 9 − 2 − 1 = 6. A product with no inventory counts from 0, so p2 ends
  // at −3. The line for "gone" matches no product and adds none, and p3, which is not in the cart,
  // stays as it was. This differs from recordTakeawaySale, which writes no stock update for a line
  // that allows sales without inventory.
  const cart = [unit({ id: 'p1', quantity: 2 }), unit({ id: 'p2', quantity: 3, allowSalesWithoutInventory: true }), unit({ id: 'p1', quantity: 1 }), unit({ id: 'gone' })];
  expect(stockAfterSale(products, cart)).toEqual([
    { id: 'p1', inventory: 6 },
    { id: 'p2', allowSalesWithoutInventory: true, inventory: -3 },
    { id: 'p3', inventory: 1 },
  ]);
});
