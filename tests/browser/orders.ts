// The pending orders the order screens are seeded with: one concha, paid in cash.
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';

export interface PendingOrder {
  vendorId: string;
  storeName: string;
  customerName: string;
  deliveryOption: 'delivery' | 'pickup';
  minutesAgo: number;
  /** Extras on the concha; their price adds to the total. */
  extras?: { name: string; price: number }[];
}

/** A pending order placed `minutesAgo` minutes ago; a delivery goes to one fixed street. */
export function pendingOrder({ vendorId, storeName, customerName, deliveryOption, minutesAgo, extras }: PendingOrder): Record<string, WriteValue> {
  return {
    vendorId,
    storeName,
    orderType: 'customer_order',
    customerId: 'cliente-previo',
    customerName,
    customerPhone: '+526620000000',
    deliveryOption,
    ...(deliveryOption === 'delivery' && { customerAddress: 'Calle Reforma 20, Centro' }),
    items: [{ productId: 'espiga-concha', name: 'Concha', price: 12, quantity: 1, ...(extras && { extras }) }],
    totalAmount: 12 + (extras ?? []).reduce((sum, e) => sum + e.price, 0),
    paymentAmount: 20,
    paymentMethod: 'cash',
    paymentMethodText: 'Efectivo',
    status: 'Pendiente',
    cancelledBy: null,
    createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
  };
}
