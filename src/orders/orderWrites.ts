// The vendor's writes on an order: a status change on both copies, and removing the vendor's copy.
import { serverTimestamp, type Database } from '../platform/backend';
import { assertSegment } from '../platform/backend/paths';
import type { OrderStatus } from './order';
import { statusChangeFields } from './orderFlow';

export interface StatusChange {
  orderId: string;
  customerId: string;
  /** The status the vendor saw when the change was offered. */
  shownStatus: string;
  newStatus: OrderStatus;
  estimatedMinutes?: number;
}

/** The order moved on since the vendor saw it (or is gone): nothing was written. */
export class StaleOrderError extends Error {}

function isSegment(id: string): boolean {
  try {
    assertSegment(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes the change to `sales` and, while it exists, to the customer's copy, in one transaction
 * that writes nothing unless the stored status is still the one shown. A customer id that is not
 * one path segment counts as a missing copy.
 */
export async function updateOrderStatus(db: Database, c: StatusChange, log: (line: string) => void = console.log): Promise<void> {
  const sale = db.collection('sales').doc(c.orderId);
  const copy = isSegment(c.customerId) ? db.collection('userszuzuvur').doc(c.customerId).collection('orders').doc(c.orderId) : null;
  await db.runTransaction(async (tx) => {
    const stored = await tx.get(sale);
    if (!stored.exists) throw new StaleOrderError('el pedido ya no existe');
    const status = stored.data()?.status;
    if (status !== c.shownStatus) throw new StaleOrderError(`el pedido ya está en estado "${typeof status === 'string' ? status : 'Desconocido'}"`);
    const copyExists = copy !== null && (await tx.get(copy)).exists;
    const change = statusChangeFields(c.newStatus, serverTimestamp, c.estimatedMinutes);
    tx.update(sale, change);
    if (copyExists) tx.update(copy, change);
    else log(`⚠️ Advertencia: No existe el documento del pedido en orders del cliente ${c.customerId}`);
  });
}

/** The snack bar's text after a status change. */
export function statusUpdatedText(status: OrderStatus, estimatedMinutes?: number): string {
  return `Pedido actualizado a: ${status}${estimatedMinutes !== undefined ? ` (Tiempo estimado: ${estimatedMinutes} min)` : ''}`;
}

/** Removes the vendor's copy only; the customer keeps theirs. */
export async function deleteVendorCopy(db: Database, orderId: string): Promise<void> {
  await db.collection('sales').doc(orderId).delete();
}
