// The header's follow and news controls: live on the viewer's two documents for the store; each
// toggle decides by the document the label shows, and a tap while one runs is ignored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showError, showSuccess, showWarning } from '../../app/messages/messages';
import { joinStoreTopic, leaveStoreTopic } from '../../app/push/topics';
import { useShown } from '../../app/useShown';
import { backend, serverTimestamp } from '../../platform/backend';

export interface StoreFollowControls {
  /** Both documents have given their first value. */
  readonly ready: boolean;
  /**
   * False also stands for "not known yet"; `ready` tells the two apart.
   */
  readonly isFollowing: boolean;
  readonly isSubscribed: boolean;
  toggleFollow(): Promise<void>;
  toggleSubscription(): Promise<void>;
}

/**
 * Whether this document exists is the whole state of a control; its fields are written but not
 * read here.
 */
const userDoc = (uid: string, sub: 'followedStores' | 'subscriptions', storeId: string) =>
  backend().db.collection('userszuzuvur').doc(uid).collection(sub).doc(storeId);

/** Null uid or store id: nothing is listened to and the controls stay off. */
export function useStoreFollowControls(uid: string | null, storeId: string | null, storeName: string): StoreFollowControls {
  const isShown = useShown();
  // Ties each stored value to its viewer and store. After a move from `u1/s1` to `u1/s2` the old
  // value no longer matches, so it reads as null in that same render, before the effect below has
  // run.
  const key = uid !== null && storeId !== null ? `${uid}/${storeId}` : null;
  // Values of another viewer or store do not count.
  const [followState, setFollowing] = useState<{ key: string; exists: boolean } | null>(null);
  const [subscribedState, setSubscribed] = useState<{ key: string; exists: boolean } | null>(null);
  const following = followState !== null && followState.key === key ? followState.exists : null;
  const subscribed = subscribedState !== null && subscribedState.key === key ? subscribedState.exists : null;
  // The toggles read these refs rather than the state, so a tap is decided by the last value
  // received even if its callback came from an earlier render.
  const followLive = useRef<boolean | null>(null);
  const subscribedLive = useRef<boolean | null>(null);
  // One flag per control, so a running follow does not block a subscription change.
  const busy = useRef({ follow: false, subscription: false });

  useEffect(() => {
    // Until the new pair's first value arrives the toggles do nothing; without this reset a tap
    // could be decided by the previous store's document.
    followLive.current = null;
    subscribedLive.current = null;
    if (uid === null || storeId === null) return;
    // Kept by the listeners below, so their values carry the pair they were opened for.
    const current = `${uid}/${storeId}`;
    // Listener errors keep the last value drawn.
    const stopFollow = userDoc(uid, 'followedStores', storeId).onSnapshot(
      (s) => {
        followLive.current = s.exists;
        setFollowing({ key: current, exists: s.exists });
      },
      () => {},
    );
    const stopSubscription = userDoc(uid, 'subscriptions', storeId).onSnapshot(
      (s) => {
        subscribedLive.current = s.exists;
        setSubscribed({ key: current, exists: s.exists });
        // A subscription made on another device brings this device into the topic too.
        if (s.exists) joinStoreTopic(storeId).catch(() => {});
      },
      () => {},
    );
    return () => {
      stopFollow();
      stopSubscription();
    };
  }, [uid, storeId]);

  // Writes or deletes the document and leaves the label alone: the listener above reports the
  // change and redraws it.
  const toggleFollow = useCallback(async () => {
    if (uid === null || storeId === null || followLive.current === null || busy.current.follow) return;
    busy.current.follow = true;
    const ref = userDoc(uid, 'followedStores', storeId);
    try {
      // Read before the first await, so the choice belongs to the moment of the tap.
      if (!followLive.current) {
        await ref.set({ storeId, storeName, followedAt: serverTimestamp() });
        if (isShown()) showSuccess('Ahora sigues esta tienda');
      } else {
        await ref.delete();
        if (isShown()) showWarning('Has dejado de seguir esta tienda');
      }
    } catch {
      if (isShown()) showError('Error al actualizar seguimiento');
    } finally {
      // Released after a failure too, or the control would ignore taps from then on.
      busy.current.follow = false;
    }
  }, [uid, storeId, storeName, isShown]);

  const toggleSubscription = useCallback(async () => {
    if (uid === null || storeId === null || subscribedLive.current === null || busy.current.subscription) return;
    busy.current.subscription = true;
    const ref = userDoc(uid, 'subscriptions', storeId);
    try {
      if (!subscribedLive.current) {
        // The topic comes before the document: if joining fails, no document is written and the
        // label stays off. Leaving follows the same order, so a failed leave keeps the document
        // and the label stays on.
        await joinStoreTopic(storeId);
        await ref.set({ storeId, storeName, subscribedAt: serverTimestamp() });
        if (isShown()) showSuccess('Ahora recibirás notificaciones de nuevos productos, Zeri y Varor');
      } else {
        await leaveStoreTopic(storeId);
        await ref.delete();
        if (isShown()) showWarning('Dejarás de recibir notificaciones de esta tienda');
      }
    } catch {
      if (isShown()) showError('Error al actualizar suscripción');
    } finally {
      busy.current.subscription = false;
    }
  }, [uid, storeId, storeName, isShown]);

  // Null, meaning no value yet for this pair, is drawn as off while `ready` is false.
  return { ready: following !== null && subscribed !== null, isFollowing: following === true, isSubscribed: subscribed === true, toggleFollow, toggleSubscription };
}
