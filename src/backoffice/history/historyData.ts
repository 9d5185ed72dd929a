// The sales history's reads and its one bulk deletion.
import { backend, type DocumentReference } from '../../platform/backend';
import { inBatches } from '../cash/movements';
import { completedTableOrders, ownSales } from '../shared/storeRecords';
import type { StoredDoc } from './historyRows';

const stored = (docs: readonly { id: string; data(): unknown }[]): StoredDoc[] => docs.map((d) => ({ id: d.id, data: (d.data() ?? {}) as StoredDoc['data'] }));


export interface HistoryDocs {
  sales: StoredDoc[];
  tableOrders: StoredDoc[];
}

/** The newest `pageSize` documents of each source, read together. */
export async function readHistoryPage(vendorId: string, pageSize: number): Promise<HistoryDocs> {
  const [sales, tableOrders] = await Promise.all([
    ownSales(vendorId).orderBy('timestamp', 'desc').limit(pageSize).get(),
    completedTableOrders(vendorId).orderBy('timestamp', 'desc').limit(pageSize).get(),
  ]);
  return { sales: stored(sales.docs), tableOrders: stored(tableOrders.docs) };
}

/** Every document of both sources, newest first: the sales, then the table orders. */
export async function readWholeHistory(vendorId: string): Promise<HistoryDocs> {
  const sales = await ownSales(vendorId).orderBy('timestamp', 'desc').get();
  const tableOrders = await completedTableOrders(vendorId).orderBy('timestamp', 'desc').get();
  return { sales: stored(sales.docs), tableOrders: stored(tableOrders.docs) };
}

/**
 * Deletes the vendor's sales (every kind and status) and completed table orders, in batches of at
 * most 500 committed one after another; what a failure interrupts stays deleted. Open table
 * orders, cash movements, closings and the customers' own copies stay.
 */
export async function clearSalesHistory(vendorId: string): Promise<number> {
  const db = backend().db;
  const sales = await ownSales(vendorId).get();
  const tables = await completedTableOrders(vendorId).get();
  const refs = [...sales.docs, ...tables.docs].map((d) => d.ref as DocumentReference<unknown>);
  for (const chunk of inBatches(refs)) {
    const batch = db.batch();
    for (const ref of chunk) batch.delete(ref);
    await batch.commit();
  }
  return refs.length;
}
