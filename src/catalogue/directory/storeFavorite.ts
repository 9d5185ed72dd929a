// A customer's favourite stores, `favoritos/{uid}/tiendas/{storeName}`: keyed by the store's name,
// so two stores of the same name share one document.
import type { Database, DocumentReference } from '../../platform/backend';
import type { StoreCardFields } from './directoryRules';

export const FAVORITE_MESSAGES = {
  signIn: 'Inicia sesión para agregar a favoritos',
  added: 'Tienda agregada a favoritos',
  removed: 'Tienda eliminada de favoritos',
  failed: 'Error al actualizar favoritos',
} as const;

export const favoriteStoreRef = (db: Database, uid: string, storeName: string): DocumentReference =>
  db.collection('favoritos').doc(uid).collection('tiendas').doc(storeName);

/** False as well when the read fails. */
export async function isFavoriteStore(db: Database, uid: string, storeName: string): Promise<boolean> {
  try {
    return (await favoriteStoreRef(db, uid, storeName).get()).exists;
  } catch {
    return false;
  }
}

/** Written whole, the card's six fields and nothing else. */
export async function addFavoriteStore(db: Database, uid: string, store: StoreCardFields): Promise<void> {
  const { storeName, description, logoUrl, postCount, zeraRedoCount, userId } = store;
  await favoriteStoreRef(db, uid, storeName).set({ storeName, description, logoUrl, postCount, zeraRedoCount, userId });
}

export async function removeFavoriteStore(db: Database, uid: string, storeName: string): Promise<void> {
  await favoriteStoreRef(db, uid, storeName).delete();
}
