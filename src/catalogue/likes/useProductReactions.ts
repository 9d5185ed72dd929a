// The card's like and favourite state: read once at start, changed optimistically, undone on failure.
import { useCallback, useEffect, useRef, useState } from 'react';
import { backend } from '../../platform/backend';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { catalogueCache, currentUid } from '../card/catalogueCache';
import type { Product } from '../product/product';
import { favoriteDocument, favoriteRef, likeRef, productRef, storedLikeCount, writeLike } from './likeDocuments';

export const LIKE_SIGN_IN_MESSAGE = 'Para dar me gusta, inicia sesión.';
export const FAVORITE_SIGN_IN_MESSAGE = 'Para guardar este producto en favoritos, inicia sesión.';
export const FAVORITE_FAILED_MESSAGE = 'Error al guardar favorito';
export const FAVORITE_NO_ID_MESSAGE = 'Error: Producto sin ID válido';

const RULE = '━'.repeat(40);

export interface Reactions {
  favorite: boolean;
  liked: boolean;
  likeCount: number;
}

export interface ProductReactions extends Reactions {
  toggleLike(): Promise<void>;
  toggleFavorite(): Promise<void>;
}

/**
 * `askSignIn` shows the card's sign-in prompt with the refused action's message.
 * A tap on the heart while the previous like is being written is ignored.
 */
export function useProductReactions(product: Product, askSignIn: (message: string) => void): ProductReactions {
  const isShown = useShown();
  const [state, setState] = useState<Reactions>({ favorite: false, liked: false, likeCount: 0 });
  // The latest values for the toggles, which run between renders.
  const current = useRef(state);
  // A ref, not state, so that a second tap sees it at once, even before the next render.
  const likeInFlight = useRef(false);
  // Fields a toggle has set: a start-up read that returns later must not overwrite them.
  const toggled = useRef(new Set<keyof Reactions>());

  const apply = useCallback(
    (change: Partial<Reactions>) => {
      // The ref is updated even when the card is no longer shown, and before the state, so a
      // toggle that runs before the next render builds on this change.
      current.current = { ...current.current, ...change };
      if (isShown()) setState(current.current);
    },
    [isShown],
  );

  useEffect(() => {
    const uid = currentUid();
    // A guest keeps the initial values: nothing is read, and the count stays 0.
    if (uid === null) return;
    const cache = catalogueCache();
    const db = backend().db;
    const id = product.id;
    const cachedFavorite = cache.getCachedFavoriteStatus(id);
    const cachedLiked = cache.getCachedLikeStatus(id);
    const cachedCount = cache.getCachedLikeCount(id);
    // Cached values show at once; those not cached stand at false or 0 until their read returns.
    // This also replaces what a previous product id had left in the state.
    apply({ favorite: cachedFavorite ?? false, liked: cachedLiked ?? false, likeCount: cachedCount ?? 0 });
    // An empty id cannot name a document, so no reference may be built from it.
    if (id === '') return;
    const reads: Promise<Partial<Reactions>>[] = [];
    // Only undefined is a miss. A cached false, or a cached count of 0, is an answer and saves the
    // read.
    if (cachedFavorite === undefined)
      reads.push(
        favoriteRef(db, uid, id)
          .get()
          .then((s) => {
            cache.cacheFavoriteStatus(id, s.exists);
            return { favorite: s.exists };
          }),
      );
    if (cachedLiked === undefined)
      reads.push(
        likeRef(db, id, uid)
          .get()
          .then((s) => {
            cache.cacheLikeStatus(id, s.exists);
            return { liked: s.exists };
          }),
      );
    if (cachedCount === undefined)
      reads.push(
        productRef(db, id)
          .get()
          .then((s) => {
            // A missing product counts 0. A malformed count throws here, which rejects this read
            // alone and leaves nothing cached for it.
            const count = storedLikeCount(s.data());
            cache.cacheLikeCount(id, count);
            return { likeCount: count };
          }),
      );
    if (reads.length === 0) return;
    // Waits for all reads but keeps those that succeeded, so one failure does not cost the others,
    // and the card changes once instead of up to three times.
    void Promise.allSettled(reads).then((results) => {
      const read: Partial<Reactions> = {};
      for (const r of results) if (r.status === 'fulfilled') Object.assign(read, r.value);
      // If the user liked while the reads ran, a result of favorite true, liked false and
      // likeCount 4 is cut down to favorite true; the tapped values stay.
      for (const field of toggled.current) delete read[field];
      if (isShown()) apply(read);
    });
  }, [product.id, apply, isShown]);

  const toggleLike = useCallback(async () => {
    if (!isShown()) return;
    const uid = currentUid();
    if (uid === null) {
      askSignIn(LIKE_SIGN_IN_MESSAGE);
      return;
    }
    // The tap is dropped, not queued.
    if (likeInFlight.current) return;
    likeInFlight.current = true;
    const cache = catalogueCache();
    // Kept for the rollback. From liked with 5 the new count is 4; from not liked with 4 it is 5.
    const { liked: wasLiked, likeCount: countBefore } = current.current;
    const count = countBefore + (wasLiked ? -1 : 1);
    // Marked before the first await, so a start-up read that settles during the write already
    // finds both fields taken.
    toggled.current.add('liked').add('likeCount');
    apply({ liked: !wasLiked, likeCount: count });
    try {
      // Cached ahead of the write, so a card mounted meanwhile can start from the new state; the
      // failure branch has to invalidate it again.
      cache.cacheLikeStatus(product.id, !wasLiked);
      cache.cacheLikeCount(product.id, count);
      // Passes the wanted state rather than a flip. If another device has already liked the
      // product, the transaction returns 'unchanged' and the count moves no further.
      await writeLike(backend().db, product.id, uid, !wasLiked);
    } catch (error) {
      console.log(`Error al cambiar me gusta de ${product.id}: ${String(error)}`);
      apply({ liked: wasLiked, likeCount: countBefore });
      cache.invalidateLikeStatus(product.id);
    } finally {
      likeInFlight.current = false;
    }
  }, [apply, askSignIn, isShown, product.id]);

  const toggleFavorite = useCallback(async () => {
    if (!isShown()) return;
    console.log(RULE);
    console.log('🔥 [FAVORITO] INICIO - _toggleFavorite()');
    const uid = currentUid();
    if (uid === null) {
      askSignIn(FAVORITE_SIGN_IN_MESSAGE);
      console.log(RULE);
      return;
    }
    // Checked before any state or cache is changed, so there is nothing to undo.
    if (product.id === '') {
      console.log(`❌ [FAVORITO] ERROR: El producto NO tiene ID: ${product.name}`);
      showError(FAVORITE_NO_ID_MESSAGE, { durationMs: 2000 });
      console.log(RULE);
      return;
    }
    const cache = catalogueCache();
    const wasFavorite = current.current.favorite;
    // Keeps a start-up read still under way from putting the old favourite state back.
    toggled.current.add('favorite');
    apply({ favorite: !wasFavorite });
    try {
      cache.cacheFavoriteStatus(product.id, !wasFavorite);
      console.log('💾 [CACHÉ] Estado guardado en caché');
      const ref = favoriteRef(backend().db, uid, product.id);
      if (wasFavorite) {
        console.log('➖ [FAVORITO] Eliminando de favoritos...');
        await ref.delete();
        console.log('✅ [FAVORITO] Producto ELIMINADO exitosamente de Firestore');
      } else {
        console.log('➕ [FAVORITO] Agregando a favoritos...');
        // Stores a full copy taken from the product as the card holds it, not from a fresh read.
        await ref.set(favoriteDocument(product));
        console.log('✅ [FAVORITO] Producto guardado EXITOSAMENTE en Firestore');
      }
    } catch (error) {
      // Runs even when the card is gone, as `apply` itself decides whether to render; the message
      // further down needs its own check.
      apply({ favorite: wasFavorite });
      cache.invalidateFavoriteStatus(product.id);
      console.log('💾 [CACHÉ] Invalidado debido al error');
      console.log(`❌ [FAVORITO] ERROR CRÍTICO: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (isShown()) showError(FAVORITE_FAILED_MESSAGE, { durationMs: 2000 });
    } finally {
      console.log(RULE);
    }
  }, [apply, askSignIn, isShown, product]);

  return { ...state, toggleLike, toggleFavorite };
}
