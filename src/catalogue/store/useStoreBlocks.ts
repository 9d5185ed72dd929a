// The blocks tab's data: the store's active blocks, newest first, with the products that still exist.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { Product } from '../product/product';
import type { StorePageState } from './useStorePageState';

export interface BlockEntry {
  readonly id: string;
  readonly blockName: string;
  /** Never empty: blocks without products are left out. */
  readonly products: readonly Product[];
}

export interface StoreBlocks {
  readonly blocks: readonly BlockEntry[];
  readonly isLoading: boolean;
}

/**
 * Mounting loads nothing by itself: the hook hands its loader to the page state, which calls it
 * when the blocks tab is selected and `isLoading` still answers true.
 */
export function useStoreBlocks(store: StorePageState, storeName: string | undefined): StoreBlocks {
  const isShown = useShown();
  const [blocks, setBlocks] = useState<readonly BlockEntry[]>([]);
  const [isLoading, setLoading] = useState(true);
  // Mirrors the `isLoading` state in a ref, so the page state gets the current answer between
  // renders.
  const loading = useRef(true);
  // The store object is replaced on each state change; reading it through a ref keeps `load` the
  // same function across those changes.
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });

  const load = useCallback(async () => {
    const s = storeRef.current;
    // Returning here leaves `loading` true, so a visit made before the store was found is tried
    // again later.
    if (!s.isStoreValid() || s.storeId === null) return;
    const db = backend().db;
    try {
      const snapshot = await db.collection('productBlocks').where('userId', '==', s.storeId).where('isActive', '==', true).orderBy('createdAt', 'desc').get();
      const entries: BlockEntry[] = [];
      for (const doc of snapshot.docs) {
        const data = doc.data();
        // A missing or malformed list counts as empty, and ids that are not strings are dropped.
        const ids = Array.isArray(data.productIds) ? data.productIds.filter((id): id is string => typeof id === 'string') : [];
        const products: Product[] = [];
        // Products are read one after another, which keeps the block's own order. A deleted or
        // failing product is skipped alone: of three ids with one deleted and one failing, the
        // block keeps one product.
        for (const id of ids) {
          try {
            const product = await db.collection('productos').doc(id).get();
            const pdata = product.data();
            // The product as stored; only the store name is the page's.
            if (product.exists && pdata) products.push(Product.fromMap({ ...pdata, storeName: storeName ?? 'Tienda' }, id));
          } catch (error) {
            console.log(`Error cargando producto ${id}: ${String(error)}`);
          }
        }
        if (products.length > 0) entries.push({ id: doc.id, blockName: typeof data.blockName === 'string' ? data.blockName : 'Sin nombre', products });
      }
      if (!isShown()) return;
      setBlocks(entries);
    } catch (error) {
      console.log(`Error al cargar bloques: ${String(error)}`);
      if (isShown()) showError(`Error al cargar bloques: ${String(error)}`);
    }
    // Also reached after a failed query, so a failure counts as finished: the list stays empty and
    // later visits do not load again.
    loading.current = false;
    if (isShown()) setLoading(false);
  }, [isShown, storeName]);

  useEffect(() => {
    // Runs again whenever the store object changes; registering replaces only the `blocks` entry,
    // so repeating it does no harm to the other tabs' loaders.
    store.registerTabLoaders({ blocks: { load: () => void load(), isLoading: () => loading.current } });
  }, [store, load]);

  return { blocks, isLoading };
}
