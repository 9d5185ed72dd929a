// The plan's reads and writes of the vendor's tables.
import { BackendError, type Backend } from '../../platform/backend/port';
import { serverTimestamp, type DocumentData } from '../../platform/backend/values';
import { assertSegment } from '../../platform/backend/paths';
import { readEach } from '../../catalogue/readEach';
import { newTableFields, tableRecord, type TableRecord } from './tablePlan';

const tables = (backend: Backend, vendorId: string) => backend.db.collection('vendorConfigs').doc(vendorId).collection('tables');

/** Every table once, in the store's order. */
export async function loadTables(backend: Backend, vendorId: string): Promise<TableRecord[]> {
  const result = await tables(backend, vendorId).get();
  return readEach(result.docs, (doc) => tableRecord(doc.id, doc.data()), `vendorConfigs/${vendorId}/tables`);
}

export async function addTable(backend: Backend, vendorId: string, name: string, capacity: number, position: number): Promise<TableRecord> {
  const fields = newTableFields(name, capacity, position);
  const ref = await tables(backend, vendorId).add({ ...fields, createdAt: serverTimestamp() });
  return { id: ref.id, ...fields, memberName: null };
}

/** Every table's position in one batch: it fails whole when one of them is gone. */
export async function saveTablePositions(backend: Backend, vendorId: string, records: readonly TableRecord[]): Promise<void> {
  const batch = backend.db.batch();
  for (const t of records) batch.update(tables(backend, vendorId).doc(t.id), { x: t.x, y: t.y, position: t.position, updatedAt: serverTimestamp() });
  await batch.commit();
}

export async function deleteTable(backend: Backend, vendorId: string, tableId: string): Promise<void> {
  await tables(backend, vendorId).doc(tableId).delete();
}

/** An open table order read once; null when it is not there for this vendor (missing or another store's). */
export async function readTableOrder(backend: Backend, orderId: string): Promise<{ id: string; data: DocumentData } | null> {
  if (!isSegment(orderId)) return null;
  // The store refuses a read of a missing order as it refuses one of another store's.
  const snapshot = await backend.db
    .collection('tableOrders')
    .doc(orderId)
    .get()
    .catch((error: unknown) => {
      if (error instanceof BackendError && error.code === 'permission-denied') return null;
      throw error;
    });
  const data = snapshot?.data();
  if (!snapshot?.exists || !data) return null;
  return { id: snapshot.id, data };
}

/** An id taken from a document, usable only as one path segment. */
export function isSegment(id: unknown): id is string {
  if (typeof id !== 'string') return false;
  try {
    assertSegment(id);
    return true;
  } catch {
    return false;
  }
}
