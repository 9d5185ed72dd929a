// The order map both copies are written from.
import type { Product } from '../../catalogue/product/product';
import { FieldValue } from '../../platform/backend';
import type { CustomerOrder, DeliveryOption, OrderLine } from '../order';
import { amountOf } from './form';
import { lineExtras, lineName, totalCost } from './lines';
import { paymentMethodName } from './payment';

/**
 * The raw material of one order: the form holds texts as typed, and trimming and number reading
 * happen while the map is built.
 */
export interface OrderMapInput {
  vendorId: string;
  storeName: string;
  customerId: string;
  products: readonly Product[];
  /**
   * Zero-based line positions, matching the order of `products`.
   */
  productNotes: ReadonlyMap<number, string>;
  deliveryOption: DeliveryOption;
  paymentMethod: string;
  form: { name: string; phone: string; address: string; amount: string; notes: string };
}

/**
 * One cart line becomes one order line with quantity 1; two equal products give two entries.
 * Without usable extras the `extras` key is left out altogether.
 */
export function orderLine(product: Product): OrderLine {
  const extras = lineExtras(product);
  return { productId: product.id, name: lineName(product), price: product.price, quantity: 1, ...(extras.length ? { extras } : {}) };
}

/** The creation fields, in order; the form has been validated, so the amount reads as a number. */
export function orderMap(o: OrderMapInput): CustomerOrder {
  // Trimmed before the map is built because the result also decides whether a `notes` key exists:
  // ' ' becomes '' and writes none.
  const notes = o.form.notes.trim();
  // Empty notes are dropped and the rest put in line order, so [[1, 'fría'], [0, 'sin sal']]
  // becomes 0 and then 1.
  const productNotes = [...o.productNotes].filter(([, note]) => note).sort(([a], [b]) => a - b);
  // Optional fields are spread in conditionally, so an unused one is absent and not present as
  // undefined. The address is written for a delivery alone, even when the form holds one for a
  // pickup.
  return {
    vendorId: o.vendorId,
    storeName: o.storeName,
    orderType: 'customer_order',
    paymentAmount: amountOf(o.form.amount) ?? 0,
    customerName: o.form.name.trim(),
    items: o.products.map(orderLine),
    totalAmount: totalCost(o.products),
    customerPhone: `+52${o.form.phone.trim()}`,
    customerId: o.customerId,
    deliveryOption: o.deliveryOption,
    ...(o.deliveryOption === 'delivery' ? { customerAddress: o.form.address.trim() } : {}),
    paymentMethod: o.paymentMethod,
    paymentMethodText: paymentMethodName(o.paymentMethod),
    ...(notes ? { notes } : {}),
    ...(productNotes.length ? { productNotes: Object.fromEntries(productNotes.map(([i, note]) => [String(i), note])) } : {}),
    status: 'Pendiente',
    createdAt: FieldValue.serverTimestamp(),
    timestamp: FieldValue.serverTimestamp(),
    cancelledBy: null,
  };
}
