// The Varor tab's data: the store's Stars, newest first, read once per page.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { starThumbnail } from './storeTabRules';
import type { StorePageState } from './useStorePageState';

export interface StarEntry {
  readonly showcaseId: string;
  readonly productId: string | null;
  readonly thumbnailURL: string;
  readonly title: string;
  readonly storeName: string;
}

export function useStoreStars(store: StorePageState, storeName: string | undefined): readonly StarEntry[] {
  const isShown = useShown();
  const [stars, setStars] = useState<readonly StarEntry[]>([]);
  // load reads the store through this ref, so load keeps its identity when store changes; the
  // layout effect brings the ref up to date after a commit, before ordinary effects run.
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });

  const load = useCallback(async () => {
    const s = storeRef.current;
    if (!s.isStoreValid() || s.storeId === null) return;
    try {
      const snapshot = await backend().db.collection('showcases').where('userId', '==', s.storeId).orderBy('createdAt', 'desc').get();
      // The page may have gone while the query was running; the result is then dropped.
      if (!isShown()) return;
      setStars(
        snapshot.docs.map((d) => {
          const data = d.data();
          // Null and undefined become null so that ?? can pick a fallback. Other values turn into
          // strings: 42 gives '42', and an empty title stays empty.
          const text = (v: unknown) => (v === undefined || v === null ? null : String(v as string));
          return {
            showcaseId: d.id,
            productId: typeof data.productId === 'string' ? data.productId : null,
            thumbnailURL: starThumbnail(data.thumbnailURL, data.videoURL),
            title: text(data.title) ?? 'Sin título',
            storeName: text(data.storeName) ?? storeName ?? 'Tienda desconocida',
          };
        }),
      );
    } catch (error) {
      if (isShown()) showError(`Error al cargar ZeraRedos: ${String(error)}`);
    }
  }, [isShown, storeName]);

  // Nothing is read at this point; reading starts when the registered loader is called. A new
  // load, made when storeName changes, has to be registered again.
  useEffect(() => {
    store.registerTabLoaders({ stars: () => void load() });
  }, [store, load]);

  return stars;
}
