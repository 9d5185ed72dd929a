/*
 * Checks the plain functions behind a table order without a backend: the document that opens it,
 * the lines an addition appends, and the fields each closing writes. A shared cart line, member
 * and date feed the cases, so the expected numbers trace back to them. Several checks are about
 * keys being absent, because a closing reaches the stored order through an update, where a key
 * left out keeps its old value.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/backend/values';
import type { LoyaltyMember } from '../../loyalty/members/member';
import type { CartLine } from './cart';
import { additionNotice, completeClosing, confirmedNotice, splitClosing, tableOrderDoc, tableRefused, withAddedLines } from './tableOrder';

/**
 * Unchanged, this line is worth 105.30 (3 × 35.10) and 6 points (3 × 2).
 */
const line = (extra: Partial<CartLine> = {}): CartLine => ({ id: 'p1', name: 'Taco', price: 35.1, quantity: 3, points: 2, isWeightBased: false, ...extra });
const member = { id: 'm1', fullName: 'Ana', phone: '6671234567', points: 10 } as unknown as LoyaltyMember;
/**
 * Months count from zero, so 11 is December; the one-digit hour, minute and second exercise the
 * padding in '09:05:07'.
 */
const at = new Date(2026, 11, 27, 9, 5, 7);

describe('tableOrderDoc', () => {
  // The cart adds up to 140.40 (105.30 + 35.10), yet 125.3 must be stored: the builder takes the
  // total it is given and does not recompute it.
  const base = { vendorId: 'v1', storeName: null, table: { id: 't1', name: 'Patio', capacity: 6 }, cart: [line(), line({ id: 'p2', points: undefined, quantity: 1 })], total: 125.3, notes: '  ', at };

  it('writes the order with its table, the device time and no member fields', () => {
    const doc = tableOrderDoc({ ...base, member: null });
    expect(doc).toMatchObject({ vendorId: 'v1', storeName: 'Tienda', orderType: 'table', tableId: 't1', tableName: 'Patio', tableCapacity: 6, status: 'pending', orderDate: '27/12/2026', orderTime: '09:05:07', dayOfWeek: 'Domingo', totalAmount: 125.3, orderSource: 'pos_table', notes: '' });
    expect(doc.items).toHaveLength(2);
    expect(doc.timestamp).toBeInstanceOf(FieldValue);
    expect(Object.keys(doc).filter((k) => /^member|pendingPoints/.test(k))).toEqual([]);
  });

  it('with a member stores it and the points pending', () => {
    // The first line gives 3 × 2 points and the one with undefined points gives none, hence 6.
    expect(tableOrderDoc({ ...base, member })).toMatchObject({ memberId: 'm1', memberName: 'Ana', memberPhone: '6671234567', pendingPointsToAward: 6 });
  });
});

describe('withAddedLines', () => {
  it('appends the added lines after the stored ones and raises the total by them only, in cents', () => {
    // The stored total is 0.20 above its only line, so 115.5 (10.20 + 105.30) can only come from
    // raising the stored total, not from summing the lines again.
    const stored = { items: [{ productId: 'p0', name: 'Agua', price: 10, quantity: 1, productNote: 'fría' }], totalAmount: 10.2 };
    const next = withAddedLines(stored, [line()]);
    expect(next.totalAmount).toBe(115.5);
    expect(next.items.map((i) => (i as { name: string }).name)).toEqual(['Agua', 'Taco']);
    expect(next.items[0]).toEqual(stored.items[0]);
  });

  it('refuses an order whose lines do not read', () => {
    expect(() => withAddedLines({ items: 'x', totalAmount: 1 }, [line()])).toThrow('la orden no tiene una lista de productos');
  });
});

describe('closings', () => {
  const payment = { method: 'Tarjeta' as const, total: 100, discount: 5, finalTotal: 95, received: 95, change: 0, pointsAwarded: 4, pointsUsed: 10 };

  it('with one payment writes the payment, and the member chosen at closing', () => {
    expect(completeClosing(payment, null)).toMatchObject({ status: 'completed', finalTotal: 95, appliedDiscount: 5, pointsUsedForDiscount: 10, paymentReceived: 95, changeGiven: 0, paymentMethod: 'Tarjeta', paymentType: 'complete' });
    // Without a member the key must be missing, not null, or the update would wipe the member
    // stored at the opening.
    expect(completeClosing(payment, null)).not.toHaveProperty('memberId');
    expect(completeClosing(payment, member)).toMatchObject({ memberId: 'm1', memberName: 'Ana', memberPhone: '6671234567', pointsAwarded: 4 });
  });

  it('after a split writes no payment field', () => {
    const doc = splitClosing(74.5);
    expect(doc).toMatchObject({ status: 'completed', finalTotal: 74.5, paymentType: 'split', notes: 'Cuenta dividida - Pagada en múltiples transacciones' });
    // Comparing the whole key list makes any extra field fail, which toMatchObject alone would let
    // through.
    expect(Object.keys(doc).sort()).toEqual(['completedAt', 'finalTotal', 'notes', 'paymentType', 'status']);
  });
});

describe('texts and the table check', () => {
  it.each([
    ['occupied', true],
    ['reserved', true],
    ['available', false],
    [undefined, false],
  ])('a table %s is refused: %s', (status, refused) => expect(tableRefused(status)).toBe(refused));

  it('names the order and the new total', () => {
    expect(confirmedNotice('Patio', 'abcdefghij')).toBe('Orden confirmada para Patio - ID: abcdef');
    expect(additionNotice(115.5)).toBe('Items agregados a la orden - Nuevo total: $115.50');
  });
});
