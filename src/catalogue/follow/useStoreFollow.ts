// The follow control's state: the live follow document, with the customer's own tap shown at
// once while its write runs. A tap decides by what the label shows; a second tap while the
// write runs is ignored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showError, showSuccess, showWarning } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { FOLLOW_MESSAGES, followRef, followStore, unfollowStore } from './storeFollow';
import { docPath, useDocumentExists } from './useDocumentExists';

export interface StoreFollow {
  /** What the label shows: null before the document's first answer. */
  readonly following: boolean | null;
  toggle(): Promise<void>;
}

/** `uid` null for a guest; the owner's own store is never listened to. */
export function useStoreFollow(uid: string | null, storeId: string, storeName: string): StoreFollow {
  const isShown = useShown();
  const isOwner = uid !== null && uid === storeId;
  const path = uid === null || isOwner ? null : docPath(() => followRef(backend().db, uid, storeId));

  // The tapped value, shown until the document says the same or the write fails.
  const [pending, setPendingState] = useState<boolean | null>(null);
  const pendingNow = useRef<boolean | null>(null);
  const liveNow = useRef<boolean | null>(null);
  const writing = useRef(false);
  const setPending = useCallback((value: boolean | null) => {
    pendingNow.current = value;
    setPendingState(value);
  }, []);

  const live = useDocumentExists(path, {
    onAnswer: (exists) => {
      liveNow.current = exists;
      if (!writing.current && pendingNow.current === exists) setPending(null);
    },
    onError: (error) => {
      console.log(`Error al verificar seguimiento de ${storeId}: ${String(error)}`);
      if (isShown()) showError(FOLLOW_MESSAGES.followCheckFailed);
    },
  });
  useEffect(() => {
    liveNow.current = null;
    pendingNow.current = null;
  }, [path]);

  const toggle = useCallback(async () => {
    if (uid === null) {
      showError(FOLLOW_MESSAGES.signInToFollow);
      return;
    }
    if (isOwner) {
      showWarning(FOLLOW_MESSAGES.ownStore);
      return;
    }
    const shown = pendingNow.current ?? liveNow.current;
    if (shown === null || writing.current) return;
    writing.current = true;
    const follow = !shown;
    setPending(follow);
    try {
      const db = backend().db;
      if (follow) await followStore(db, uid, storeId, storeName);
      else await unfollowStore(db, uid, storeId);
      if (follow) showSuccess(FOLLOW_MESSAGES.followed);
      else showWarning(FOLLOW_MESSAGES.unfollowed);
      if (isShown() && liveNow.current === follow) setPending(null);
    } catch (error) {
      console.log(`Error al actualizar seguimiento de ${storeId}: ${String(error)}`);
      if (isShown()) setPending(null);
      showError(FOLLOW_MESSAGES.followFailed);
    } finally {
      writing.current = false;
    }
  }, [uid, isOwner, storeId, storeName, isShown, setPending]);

  return { following: live === null ? null : (pending ?? live), toggle };
}
