// Follow and news subscription together, as a screen's header offers them for one store.
import { useStoreFollow } from './useStoreFollow';
import { useStoreSubscription } from './useStoreSubscription';

export interface StoreFollowControls {
  /** The documents have given their first answers (the owner has no follow document to wait for). */
  readonly ready: boolean;
  readonly isFollowing: boolean;
  readonly isSubscribed: boolean;
  toggleFollow(): Promise<void>;
  toggleSubscription(): Promise<void>;
}

const nothing = async () => {};

/** Null uid (a guest) or store id (not resolved yet): nothing is listened to and taps do nothing. */
export function useStoreFollowControls(uid: string | null, storeId: string | null, storeName: string): StoreFollowControls {
  const viewer = storeId === null ? null : uid;
  const follow = useStoreFollow(viewer, storeId ?? '', storeName);
  const subscription = useStoreSubscription(viewer, storeId ?? '', storeName);
  const isOwner = viewer !== null && viewer === storeId;
  return {
    ready: viewer !== null && subscription.subscribed !== null && (isOwner || follow.following !== null),
    isFollowing: follow.following === true,
    isSubscribed: subscription.subscribed === true,
    toggleFollow: viewer === null ? nothing : follow.toggle,
    toggleSubscription: viewer === null ? nothing : subscription.toggle,
  };
}
