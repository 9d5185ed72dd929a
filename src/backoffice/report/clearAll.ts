// "Eliminar todo": the vendor's sales (every kind and status), cash movements, completed table
// orders and closings, all read before any is deleted, then deleted in batches of at most 500.
// Open table orders and the customers' own copies of their orders stay.
import { backend, type DocumentReference } from '../../platform/backend';
import { inBatches } from '../cash/movements';

export interface ClearedCounts {
  sales: number;
  movements: number;
  tableOrders: number;
  closings: number;
}

/** The counts of what was deleted, or null when there was nothing to delete. */
export async function clearAllSalesData(vendorId: string): Promise<ClearedCounts | null> {
  const db = backend().db;
  const refs = async (collection: string, extra?: [string, string]) => {
    let q = db.collection(collection).where('vendorId', '==', vendorId);
    if (extra) q = q.where(extra[0], '==', extra[1]);
    return (await q.get()).docs.map((d) => d.ref as DocumentReference<unknown>);
  };
  const sales = await refs('sales');
  const movements = await refs('cashMovements');
  const tableOrders = await refs('tableOrders', ['status', 'completed']);
  const closings = await refs('dailyClosings');
  const all = [...sales, ...movements, ...tableOrders, ...closings];
  if (all.length === 0) return null;
  for (const chunk of inBatches(all)) {
    const batch = db.batch();
    for (const ref of chunk) batch.delete(ref);
    await batch.commit();
  }
  return { sales: sales.length, movements: movements.length, tableOrders: tableOrders.length, closings: closings.length };
}

export function clearedText(c: ClearedCounts): string {
  return ['Todo el historial eliminado exitosamente', `• ${c.sales} ventas`, `• ${c.movements} movimientos de caja`, `• ${c.tableOrders} pedidos de mesa`, `• ${c.closings} cierres diarios`].join('\n');
}

export const CLEAR_ALL_QUESTION = [
  '¿Estás seguro de que quieres eliminar TODO el historial?',
  '',
  'Esto incluye:',
  '• Todas las ventas',
  '• Todos los pedidos de clientes',
  '• Todos los pedidos de mesa',
  '• Todos los movimientos de caja',
  '• Todos los cierres diarios',
  '',
  'Esta acción NO se puede deshacer.',
].join('\n');
