// A customer's follow and news-subscription documents for one store, and the store's push topic.
// Both documents are written whole and exist exactly while the customer follows or is subscribed.
import { joinStoreTopic, leaveStoreTopic } from '../../app/push/topics';
import { serverTimestamp, type Database, type DocumentReference } from '../../platform/backend';

export const FOLLOW_MESSAGES = {
  signInToFollow: 'Inicia sesión para seguir tiendas',
  ownStore: 'No puedes seguir tu propia tienda',
  followed: 'Ahora sigues esta tienda',
  unfollowed: 'Has dejado de seguir esta tienda',
  followFailed: 'Error al actualizar seguimiento',
  followCheckFailed: 'Error al verificar estado de seguimiento',
  signInToSubscribe: 'Inicia sesión para suscribirte a tiendas',
  subscribed: 'Ahora recibirás notificaciones de nuevos productos, Zeri y Varor',
  unsubscribed: 'Dejarás de recibir notificaciones de esta tienda',
  subscriptionFailed: 'Error al actualizar suscripción',
} as const;

export const followRef = (db: Database, uid: string, storeId: string): DocumentReference =>
  db.collection('userszuzuvur').doc(uid).collection('followedStores').doc(storeId);

export const subscriptionRef = (db: Database, uid: string, storeId: string): DocumentReference =>
  db.collection('userszuzuvur').doc(uid).collection('subscriptions').doc(storeId);

export async function followStore(db: Database, uid: string, storeId: string, storeName: string): Promise<void> {
  await followRef(db, uid, storeId).set({ storeId, storeName, followedAt: serverTimestamp() });
}

export async function unfollowStore(db: Database, uid: string, storeId: string): Promise<void> {
  await followRef(db, uid, storeId).delete();
}

/** The device's membership of store topics. */
export interface StoreTopics {
  join(storeId: string): Promise<void>;
  leave(storeId: string): Promise<void>;
}

export const deviceStoreTopics: StoreTopics = { join: (id) => joinStoreTopic(id), leave: (id) => leaveStoreTopic(id) };

/** Joins the topic first: a failed write then leaves the device subscribed, and the next tap writes again. */
export async function subscribeToStore(db: Database, uid: string, storeId: string, storeName: string, topics: StoreTopics = deviceStoreTopics): Promise<void> {
  await topics.join(storeId);
  await subscriptionRef(db, uid, storeId).set({ storeId, storeName, subscribedAt: serverTimestamp() });
}

/** Leaves the topic first; a document left behind brings the device back in when it is next shown. */
export async function unsubscribeFromStore(db: Database, uid: string, storeId: string, topics: StoreTopics = deviceStoreTopics): Promise<void> {
  await topics.leave(storeId);
  await subscriptionRef(db, uid, storeId).delete();
}
