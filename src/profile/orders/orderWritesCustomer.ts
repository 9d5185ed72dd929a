// The customer's writes on an order: the cancellation of both copies and the removal of their own.
import { BackendError, serverTimestamp, Timestamp, type Database } from '../../platform/backend';
import { StaleOrderError } from '../../orders/orderWrites';
import { USERS_COLLECTION } from '../identity';
import { cancelRefusal } from './customerOrders';

const startOf = (data: Record<string, unknown> | undefined): Date | null => {
  const start = data?.preparationStartTime;
  return start instanceof Timestamp ? start.toDate() : null;
};

/**
 * Cancels both copies in one transaction that writes nothing unless both still exist and the
 * stored status still allows the customer to cancel, judged on `nowMs` at the time of the write.
 */
export async function cancelOrderByCustomer(db: Database, uid: string, orderId: string, nowMs: () => number): Promise<void> {
  const copy = db.collection(USERS_COLLECTION).doc(uid).collection('orders').doc(orderId);
  const sale = db.collection('sales').doc(orderId);
  await db.runTransaction(async (tx) => {
    const mine = await tx.get(copy);
    if (!mine.exists) throw new StaleOrderError('el pedido ya no existe');
    // A vendor's copy that is gone reads as refused: the rules tell no stranger whether it exists.
    const theirs = await tx.get(sale).catch((error: unknown) => {
      if (error instanceof BackendError && error.code === 'permission-denied') throw new StaleOrderError('la tienda ya no tiene este pedido');
      throw error;
    });
    if (!theirs.exists) throw new StaleOrderError('la tienda ya no tiene este pedido');
    for (const data of [theirs.data(), mine.data()]) {
      const refusal = cancelRefusal({ status: typeof data?.status === 'string' ? data.status : 'Desconocido', preparationStartTime: startOf(data) }, nowMs());
      if (refusal !== null) throw new StaleOrderError(refusal);
    }
    const change = { status: 'Cancelado', cancelledBy: 'customer', cancelledAt: serverTimestamp(), updatedAt: serverTimestamp() };
    tx.update(copy, change);
    tx.update(sale, change);
  });
}

/** Removes the customer's copy only; the vendor keeps theirs. */
export async function deleteCustomerCopy(db: Database, uid: string, orderId: string): Promise<void> {
  await db.collection(USERS_COLLECTION).doc(uid).collection('orders').doc(orderId).delete();
}
