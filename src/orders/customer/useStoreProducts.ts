// The store's public products as they change, narrowed by the delivery filter.
import { useEffect, useState } from 'react';
import { backend } from '../../platform/backend';
import type { DeliveryFilter, ListedDoc } from './productList';

export type StoreProducts = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'ready'; readonly docs: readonly ListedDoc[] };

const LOADING: StoreProducts = { status: 'loading' };

/** A new filter replaces the listener: the list waits for its first answer again. */
export function useStoreProducts(storeId: string, filter: DeliveryFilter): StoreProducts {
  // Ties an answer to the store and filter it was asked for: store "abc" gives "abc|null",
  // "abc|true" or "abc|false".
  const query = `${storeId}|${String(filter)}`;
  const [result, setResult] = useState<{ query: string; products: StoreProducts }>({ query, products: LOADING });
  useEffect(() => {
    let products = backend().db.collection('productos').where('userId', '==', storeId).where('isPublic', '==', true);
    // Compared with null, not tested for truth, because false is a real choice here (pickup
    // products).
    if (filter !== null) products = products.where('hasDelivery', '==', filter);
    // The unsubscribe function returned here is the effect's cleanup, so React detaches the old
    // listener before a new query listens and on unmount.
    return products.onSnapshot(
      (snapshot) => setResult({ query, products: { status: 'ready', docs: snapshot.docs.map((d) => ({ id: d.id, data: d.data() })) } }),
      (error) => {
        console.log(`❌ [PRODUCTOS] Error al cargar productos de ${storeId}: ${String(error)}`);
        setResult({ query, products: { status: 'failed' } });
      },
    );
  }, [storeId, filter, query]);
  // Right after a change the state still holds the previous query's answer; the key mismatch hides
  // it as loading.
  return result.query === query ? result.products : LOADING;
}
