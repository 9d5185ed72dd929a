// The fields every seeded pending order of Ana at "Pan de Ana" shares; each test adds what it reads.
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';

/** A pending cash order of one concha at 12.5, placed 1 June 2026 at 12:`minute` UTC. */
export const anaOrder = (vendorId: string, minute: number, fields: Record<string, WriteValue>): Record<string, WriteValue> => ({
  vendorId,
  storeName: 'Pan de Ana',
  orderType: 'customer_order',
  customerId: 'cliente-ana',
  customerName: 'Ana',
  items: [{ productId: 'p1', name: 'Concha', price: 12.5, quantity: 1 }],
  paymentMethod: 'cash',
  paymentMethodText: 'Efectivo',
  status: 'Pendiente',
  cancelledBy: null,
  createdAt: Timestamp.fromMillis(Date.UTC(2026, 5, 1, 12, minute)),
  ...fields,
});
