/*
 * Checks which payment codes are offered for a pickup and for a delivery, starting from the raw
 * value stored in a vendor's profile, and which one ends up selected. A stored value that is
 * missing or has the wrong shape must still leave cash on offer.
 */
import { describe, expect, it } from 'vitest';
import { offeredMethods, paymentLists, paymentMethodName } from './payment';

/**
 * Rows switch on single labels by spreading over this; an overridden key keeps its place, so debit
 * card still precedes Clip.
 */
const ALL_FALSE = { Efectivo: false, 'Tarjeta de débito': false, 'Tarjeta de crédito': false, 'Transferencia bancaria': false, PayPal: false, 'Mercado Pago': false, 'OXXO Pay': false, Clip: false };

describe('the payment methods offered', () => {
  // Columns: title, stored value, pickup and delivery codes, then the selection for pickup and
  // delivery.
  it.each([
    ['debit card and Clip', { ...ALL_FALSE, 'Tarjeta de débito': true, Clip: true }, ['debit_card', 'clip'], ['cash'], 'debit_card', 'cash'],
    ['no paymentMethods (or no profile)', undefined, ['cash'], ['cash'], 'cash', 'cash'],
    ['paymentMethods not a map', ['Efectivo'], ['cash'], ['cash'], 'cash', 'cash'],
    ['only transfer', { ...ALL_FALSE, 'Transferencia bancaria': true }, ['transfer'], ['transfer'], 'transfer', 'transfer'],
    ['unknown labels and non-true values skipped', { Bitcoin: true, Efectivo: 'true', PayPal: 1, 'OXXO Pay': true }, ['oxxo'], ['cash'], 'oxxo', 'cash'],
    ['cash and transfer in the stored order', { 'Transferencia bancaria': true, Efectivo: true, PayPal: true }, ['transfer', 'cash', 'paypal'], ['transfer', 'cash'], 'cash', 'cash'],
  ])('%s', (_, stored, pickup, delivery, pickupSelected, deliverySelected) => {
    const lists = paymentLists(stored);
    expect(lists).toEqual({ pickup, delivery });
    // Cash is the earlier selection. It is kept where offered, even behind transfer; otherwise the
    // first code replaces it, as with debit_card.
    expect(offeredMethods(lists, 'pickup', 'cash')).toEqual({ offered: pickup, selected: pickupSelected });
    expect(offeredMethods(lists, 'delivery', 'cash')).toEqual({ offered: delivery, selected: deliverySelected });
  });

  it.each([
    ['cash', 'Efectivo'],
    ['mercado_pago', 'Mercado Pago'],
    ['oxxo', 'OXXO Pay'],
    ['bitcoin', 'bitcoin'],
  ])('names %s as %s', (code, label) => expect(paymentMethodName(code)).toBe(label));
});
