// The store profile behind a card's avatar: from the cache, else live from `vendorProfiles`.
import { useEffect, useState } from 'react';
import { backend } from '../../platform/backend';
import { catalogueCache } from './catalogueCache';

/**
 * `data` is null until a profile is known; `loading` can also turn false with `data` still null,
 * when setting up the listener throws.
 */
export interface StoreData {
  data: Record<string, unknown> | null;
  loading: boolean;
}

/** No vendor uid, or a profile that never arrives, keeps `loading` (the avatar keeps shimmering). */
export function useStoreData(vendorUid: string | null): StoreData {
  // Reading the cache in the initializer lets a known store render on the first pass without a
  // loading phase.
  const [state, setState] = useState<StoreData>(() => {
    const cached = vendorUid ? catalogueCache().getCachedStoreData(vendorUid) : undefined;
    return cached ? { data: cached, loading: false } : { data: null, loading: true };
  });

  useEffect(() => {
    if (!vendorUid) return;
    // Cleared on cleanup, so a late snapshot or queued microtask cannot set state for a store no
    // longer shown.
    let active = true;
    let unsubscribe: (() => void) | undefined;
    try {
      const cache = catalogueCache();
      // A cached profile means no live listener is opened at all.
      if (cache.getCachedStoreData(vendorUid)) return;
      unsubscribe = backend()
        .db.collection('vendorProfiles')
        .doc(vendorUid)
        .onSnapshot(
          (snapshot) => {
            const data = snapshot.exists ? snapshot.data() : undefined;
            // A missing document is neither cached nor shown, so `loading` stays as it was.
            if (!active || !data) return;
            cache.cacheStoreData(vendorUid, data);
            setState({ data, loading: false });
          },
          (error) => console.log(`ProductCard: error al escuchar la tienda ${vendorUid}: ${String(error)}`),
        );
    } catch (error) {
      console.log(`ProductCard: no se pudo cargar la tienda ${vendorUid}: ${String(error)}`);
      // Deferred so that state is not set synchronously inside the effect; `active` is checked
      // again when it runs.
      queueMicrotask(() => active && setState((s) => ({ ...s, loading: false })));
    }
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, [vendorUid]);

  return state;
}
