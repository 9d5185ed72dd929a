// What a store card loads once when it is created: the profile's hours and delivery, the rating,
// and whether the customer keeps the store among the favourites. Loaders never show a message.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showError, showFavorite } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { closedWeek, weekFromProfile, type Week } from '../store/serviceHours';
import { loadStoreRating } from '../store/storeRating';
import type { StoreCardFields } from './directoryRules';
import { addFavoriteStore, FAVORITE_MESSAGES, isFavoriteStore, removeFavoriteStore } from './storeFavorite';

export interface StoreCardData {
  readonly week: Week;
  readonly hasDelivery: boolean;
  readonly rating: { readonly average: number; readonly count: number };
  readonly favorite: boolean;
  toggleFavorite(): Promise<void>;
}

interface Profile {
  week: Week;
  hasDelivery: boolean;
}

/** Unreadable hours fail the whole profile: the card then keeps its closed defaults. */
async function loadProfile(storeId: string): Promise<Profile | null> {
  try {
    const snapshot = await backend().db.collection('vendorProfiles').doc(storeId).get();
    // A store without a profile document gives null, which the caller handles like a failed read.
    if (!snapshot.exists) return null;
    const data = snapshot.data() ?? {};
    // Only a stored boolean true counts as delivery; a missing field or the text "true" gives
    // false.
    return { week: weekFromProfile(data.serviceHours), hasDelivery: data.hasDelivery === true };
  } catch (error) {
    console.log(`Error loading vendor profile: ${String(error)}`);
    return null;
  }
}

export function useStoreCardData(store: StoreCardFields, uid: string | null): StoreCardData {
  const isShown = useShown();
  const [profile, setProfile] = useState<Profile>(() => ({ week: closedWeek(), hasDelivery: false }));
  const [rating, setRating] = useState({ average: 0, count: 0 });
  const [favorite, setFavorite] = useState(false);
  // A ref, not state: it changes at once and without a render, so a second tap before the next
  // render already sees it.
  const saving = useRef(false);
  const { userId, storeName } = store;

  // The three reads start together and fill separate states, so a slow one does not hold back the
  // others. They run again when the user or the store changes, and each asks isShown before it
  // sets anything.
  useEffect(() => {
    // A guest has no favourites to read.
    if (uid !== null) {
      void isFavoriteStore(backend().db, uid, storeName).then((yes) => {
        if (isShown()) setFavorite(yes);
      });
    }
    void loadStoreRating(backend().db, storeName).then((r) => {
      if (isShown()) setRating(r);
    });
    void loadProfile(userId).then((p) => {
      // Null leaves the week and delivery as they were.
      if (p && isShown()) setProfile(p);
    });
  }, [uid, userId, storeName, isShown]);

  const toggleFavorite = useCallback(async () => {
    if (uid === null) {
      showError(FAVORITE_MESSAGES.signIn);
      return;
    }
    // A tap during a running write is dropped, not queued. The finally block lowers the flag
    // again, so a failed write does not block later taps.
    if (saving.current) return;
    saving.current = true;
    try {
      const db = backend().db;
      if (favorite) {
        await removeFavoriteStore(db, uid, store.storeName);
        // The state follows the finished write, so a write that throws leaves it unchanged. The
        // message stands outside the isShown check and appears even when the card has gone.
        if (isShown()) setFavorite(false);
        showFavorite(FAVORITE_MESSAGES.removed);
      } else {
        await addFavoriteStore(db, uid, store);
        if (isShown()) setFavorite(true);
        showFavorite(FAVORITE_MESSAGES.added);
      }
    } catch (error) {
      console.log(`Error al actualizar favoritos de ${store.storeName}: ${String(error)}`);
      showError(FAVORITE_MESSAGES.failed);
    } finally {
      saving.current = false;
    }
  }, [uid, favorite, store, isShown]);

  return { ...profile, rating, favorite, toggleFavorite };
}
