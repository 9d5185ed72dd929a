// The till's writes of table orders. Opening and adding run in transactions, so that two tills
// never open two orders on one table nor lose each other's lines.
import { BackendError, type Backend, type DocumentReference } from '../../platform/backend/port';
import { increment, serverTimestamp, type DocumentData, type WriteData } from '../../platform/backend/values';
import type { CartLine } from './cart';
import { isCompleted, tableFreed, tableOrderDoc, tableRefused, tableTaken, withAddedLines, type OpenInput } from './tableOrder';

/** Raised when the order is already closed: nothing was written. */
export class OrderCompletedError extends Error {
  constructor() {
    super('La orden ya fue finalizada');
  }
}
/** Raised when the table is taken or held: nothing was written. */
export class TableUnavailableError extends Error {
  constructor() {
    super('Mesa no disponible');
  }
}

const tableRef = (backend: Backend, vendorId: string, tableId: string) => backend.db.collection('vendorConfigs').doc(vendorId).collection('tables').doc(tableId);
const orderRef = (backend: Backend, orderId: string) => backend.db.collection('tableOrders').doc(orderId);

function stockWrites(backend: Backend, lines: readonly CartLine[]): { ref: DocumentReference; quantity: number }[] {
  return lines.filter((l) => l.allowSalesWithoutInventory !== true).map((l) => ({ ref: backend.db.collection('productos').doc(l.id), quantity: l.quantity }));
}

/** Opens the order on a free table, takes the table and the stock; resolves with the order's id. */
export async function openTableOrder(backend: Backend, s: OpenInput): Promise<string> {
  const order = backend.db.collection('tableOrders').doc();
  const table = tableRef(backend, s.vendorId, s.table.id);
  await backend.db.runTransaction(async (tx) => {
    const current = await tx.get(table);
    // A table another till just took reads as taken here; a stale open order on an available table does not count.
    if (!current.exists || tableRefused(current.data()?.status)) throw new TableUnavailableError();
    tx.set(order, tableOrderDoc(s));
    tx.update(table, tableTaken(order.id));
    for (const w of stockWrites(backend, s.cart)) tx.update(w.ref, { inventory: increment(-w.quantity) });
  });
  return order.id;
}

/** Appends the lines added in this visit and raises the total by them; resolves with the new total, or null when the order is gone. */
export async function addToTableOrder(backend: Backend, orderId: string, added: readonly CartLine[]): Promise<number | null> {
  const ref = orderRef(backend, orderId);
  return backend.db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!snapshot.exists || !data) return null;
    if (isCompleted(data)) throw new OrderCompletedError();
    const next = withAddedLines(data, added);
    tx.update(ref, { ...next, updatedAt: serverTimestamp() });
    for (const w of stockWrites(backend, added)) tx.update(w.ref, { inventory: increment(-w.quantity) });
    return next.totalAmount;
  });
}

/** An open order read once; null when it is not there for this vendor (the store refuses a missing one like another store's). */
export async function readOrder(backend: Backend, orderId: string): Promise<DocumentData | null> {
  const snapshot = await orderRef(backend, orderId)
    .get()
    .catch((error: unknown) => {
      if (error instanceof BackendError && error.code === 'permission-denied') return null;
      throw error;
    });
  const data = snapshot?.data();
  return snapshot?.exists && data ? data : null;
}

/** Closes the order unless it is closed already, and frees its table. */
export async function closeTableOrder(backend: Backend, vendorId: string, orderId: string, tableId: string, closing: WriteData): Promise<void> {
  const ref = orderRef(backend, orderId);
  await backend.db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!snapshot.exists || !data) throw new Error('Orden no encontrada');
    if (isCompleted(data)) throw new OrderCompletedError();
    tx.update(ref, closing);
  });
  await tableRef(backend, vendorId, tableId).update(tableFreed());
}
