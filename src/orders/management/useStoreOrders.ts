// The store's customer orders under the list's filters, live, newest first.
import { useEffect, useState } from 'react';
import { backend } from '../../platform/backend';
import type { DocumentData } from '../../platform/backend/values';
import { readOrderRecord, type OrderRecord } from '../orderRecord';
import { orderQueryTerms, type OrderFilters } from './orderFilters';

/** `documents` holds each order's stored data by id, beside its record: the ticket reads fields the record leaves out. */
export type StoreOrders =
  | { state: 'loading' }
  | { state: 'error'; message: string }
  | { state: 'ready'; orders: OrderRecord[]; documents: ReadonlyMap<string, DocumentData> };

/** Nothing is listened to for `vendorId` null (not the signed-in vendor). */
export function useStoreOrders(vendorId: string | null, filters: OrderFilters): StoreOrders {
  const [result, setResult] = useState<{ key: string; orders: StoreOrders }>({ key: '', orders: { state: 'loading' } });
  const key = vendorId === null ? '' : JSON.stringify(orderQueryTerms(vendorId, filters));
  useEffect(() => {
    if (vendorId === null) return;
    let query = backend().db.collection('sales').orderBy('createdAt', 'desc');
    for (const [field, value] of orderQueryTerms(vendorId, filters)) query = query.where(field, '==', value);
    return query.onSnapshot(
      (snapshot) =>
        setResult({
          key,
          orders: { state: 'ready', orders: snapshot.docs.map((d) => readOrderRecord(d.id, d.data())), documents: new Map(snapshot.docs.map((d) => [d.id, d.data()])) },
        }),
      (error) => {
        console.log(`❌ Error al cargar pedidos: ${String(error)}`);
        setResult({ key, orders: { state: 'error', message: error instanceof Error ? error.message : String(error) } });
      },
    );
    // The key stands for the filters' terms.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (vendorId === null) return { state: 'ready', orders: [], documents: new Map() };
  return result.key === key ? result.orders : { state: 'loading' };
}
