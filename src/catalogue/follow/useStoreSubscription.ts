// The news subscription button's state: always the live subscription document. Each answer in
// which it exists brings this device into the store's topic again, so that a subscription made
// on another device, or a topic lost on this one, is restored whenever the button is shown.
import { useCallback, useRef } from 'react';
import { showError, showSuccess, showWarning } from '../../app/messages/messages';
import { backend } from '../../platform/backend';
import { deviceStoreTopics, FOLLOW_MESSAGES, subscribeToStore, subscriptionRef, unsubscribeFromStore, type StoreTopics } from './storeFollow';
import { docPath, useDocumentExists } from './useDocumentExists';

export interface StoreSubscription {
  /** Null before the document's first answer. */
  readonly subscribed: boolean | null;
  toggle(): Promise<void>;
}

/** `uid` null for a guest, who is never listened to. */
export function useStoreSubscription(uid: string | null, storeId: string, storeName: string, topics: StoreTopics = deviceStoreTopics): StoreSubscription {
  const path = uid === null ? null : docPath(() => subscriptionRef(backend().db, uid, storeId));
  const live = useDocumentExists(path, {
    onAnswer: (exists) => {
      if (exists) topics.join(storeId).catch(() => {});
    },
    onError: (error) => console.log(`Error al escuchar la suscripción de ${storeId}: ${String(error)}`),
  });
  const writing = useRef(false);

  const toggle = useCallback(async () => {
    if (uid === null) {
      showError(FOLLOW_MESSAGES.signInToSubscribe);
      return;
    }
    if (live === null || writing.current) return;
    writing.current = true;
    try {
      const db = backend().db;
      if (!live) {
        await subscribeToStore(db, uid, storeId, storeName, topics);
        showSuccess(FOLLOW_MESSAGES.subscribed);
      } else {
        await unsubscribeFromStore(db, uid, storeId, topics);
        showWarning(FOLLOW_MESSAGES.unsubscribed);
      }
    } catch (error) {
      console.log(`Error al actualizar la suscripción de ${storeId}: ${String(error)}`);
      showError(FOLLOW_MESSAGES.subscriptionFailed);
    } finally {
      writing.current = false;
    }
  }, [uid, live, storeId, storeName, topics]);

  return { subscribed: live, toggle };
}
