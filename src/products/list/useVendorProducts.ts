// The signed-in vendor's products, live, in the chosen order. A new order subscribes anew and
// waits for its first answer again.
import { useEffect, useState } from 'react';
import { backend } from '../../platform/backend';
import type { DocumentData } from '../../platform/backend/values';
import { vendorProductsQuery } from './vendorProductsQuery';

export interface ListedProduct {
  readonly id: string;
  readonly data: DocumentData;
}

export type VendorProducts =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready'; readonly docs: readonly ListedProduct[] };

const LOADING: VendorProducts = { status: 'loading' };
const NO_PRODUCTS: VendorProducts = { status: 'ready', docs: [] };

export function useVendorProducts(sort: string): VendorProducts {
  const uid = backend().auth.currentUser?.uid ?? null;
  const key = `${uid ?? ''}|${sort}`;
  const [result, setResult] = useState<{ key: string; value: VendorProducts }>({ key, value: LOADING });
  useEffect(() => {
    if (uid === null) return;
    return vendorProductsQuery(backend(), uid, sort).onSnapshot(
      (snapshot) => setResult({ key, value: { status: 'ready', docs: snapshot.docs.map((d) => ({ id: d.id, data: d.data() })) } }),
      (error) => {
        console.log(`❌ [PRODUCTOS] Error al cargar productos: ${String(error)}`);
        setResult({ key, value: { status: 'failed', error: error.message } });
      },
    );
  }, [uid, sort, key]);
  // Signed out, there is nothing of the vendor's to list.
  if (uid === null) return NO_PRODUCTS;
  return result.key === key ? result.value : LOADING;
}
