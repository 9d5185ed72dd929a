// What the favourites pages delete: one item, or a whole page after its confirmation.
import type { Database, DocumentReference } from '../../platform/backend';
import { deleteInBatches } from '../../backoffice/cash/movements';
import { favoritesCollection } from './profilePages';

export interface ClearRow {
  readonly label: string;
  readonly done: string;
}

/** The clear-all of pages 0-4: the word its question uses and the message after it. */
export const CLEAR_ROWS: readonly ClearRow[] = [
  { label: 'productos', done: 'Todos los productos fueron eliminados de tus favoritos' },
  { label: 'Zeri', done: 'Todos los Zeri fueron eliminados de tus favoritos' },
  { label: 'Varor', done: 'Todos los Varor fueron eliminados de tus favoritos' },
  { label: 'tiendas', done: 'Todas las tiendas fueron eliminadas de tus favoritos' },
  { label: 'tiendas seguidas', done: 'Has dejado de seguir todas las tiendas' },
];

export const clearQuestion = (label: string): string => `¿Estás seguro de que quieres eliminar todos tus ${label} favoritos? Esta acción no se puede deshacer.`;
export const UNFOLLOW_ALL_QUESTION = '¿Estás seguro de que quieres dejar de seguir todas las tiendas? Esta acción no se puede deshacer.';
export const CLEAR_FAILED = 'Error al eliminar todos: ';
export const UNFOLLOW_ALL_FAILED = 'Error al dejar de seguir todas las tiendas: ';
export const UNFOLLOW_FAILED = 'Error al dejar de seguir la tienda: ';
export const REMOVE_BIT_FAILED = 'Error al eliminar: ';

/** Every document of the page's collection, read once, deleted in batches. */
export async function clearFavorites(db: Database, uid: string, page: number): Promise<void> {
  const snapshot = await favoritesCollection(db, uid, page).get();
  await deleteInBatches(db, snapshot.docs.map((d) => d.ref as DocumentReference<unknown>));
}

export const favoriteProductRef = (db: Database, uid: string, productId: string) => db.collection('favoritos').doc(uid).collection('productos').doc(productId);
export const favoriteBitRef = (db: Database, uid: string, vibeId: string) => db.collection('users').doc(uid).collection('favoriteVibes').doc(vibeId);
export const favoriteStoreRef = (db: Database, uid: string, storeName: string) => db.collection('favoritos').doc(uid).collection('tiendas').doc(storeName);

export interface VendorByName {
  readonly id: string;
  readonly logoUrl: string;
}

/** The first vendor profile with that store name; stores are matched by name on both store pages. */
export async function vendorByName(db: Database, storeName: string): Promise<VendorByName | null> {
  const found = await db.collection('vendorProfiles').where('storeName', '==', storeName).limit(1).get();
  const doc = found.docs[0];
  if (!doc) return null;
  const logo = doc.data().logoUrl;
  return { id: doc.id, logoUrl: typeof logo === 'string' ? logo : '' };
}

