// The bookmarks of product and Bit results. Not optimistic: the mark changes after the write.
import { serverTimestamp, type Backend, type WriteData } from '../../platform/backend';
import type { SearchRecord } from './searchRules';

export const SIGN_IN_TO_FAVORITE = 'Inicia sesión para agregar a favoritos';
export const FAVORITE_ADDED = 'Agregado a favoritos';
export const FAVORITE_REMOVED = 'Eliminado de favoritos';
export const FAVORITE_FAILED = 'Error al actualizar favoritos';

/** What the toggle did, for its message. */
export type ToggleOutcome = 'signed-out' | 'added' | 'removed';

const PRODUCT_FAVORITE_FIELDS = ['name', 'price', 'imageURLs', 'videoURL', 'inventory', 'ubicacionEspecifica', 'storeName', 'description', 'location'] as const;

/** Exactly the ten fields the search keeps of a favourite product (null where the record lacks one). */
export function productFavoriteData(productId: string, record: SearchRecord): WriteData {
  const data: WriteData = { productId };
  for (const field of PRODUCT_FAVORITE_FIELDS) data[field] = (record[field] ?? null) as WriteData[string];
  return data;
}

const productPath = (uid: string, productId: string) => `favoritos/${uid}/productos/${productId}`;
const bitPath = (uid: string, vibeId: string) => `users/${uid}/favoriteVibes/${vibeId}`;

/** Without an account, not a favourite; a failed read counts as not one either. */
export async function isProductFavorite(backend: Backend, productId: string): Promise<boolean> {
  const uid = backend.auth.currentUser?.uid;
  if (!uid) return false;
  try {
    return (await backend.db.doc(productPath(uid, productId)).get()).exists;
  } catch {
    return false;
  }
}

export async function toggleProductFavorite(backend: Backend, productId: string, record: SearchRecord): Promise<ToggleOutcome> {
  const uid = backend.auth.currentUser?.uid;
  if (!uid) return 'signed-out';
  const ref = backend.db.doc(productPath(uid, productId));
  if ((await ref.get()).exists) {
    await ref.delete();
    return 'removed';
  }
  await ref.set(productFavoriteData(productId, record));
  return 'added';
}

/** Null without an account (nothing to cache); a failed read is logged and counts as not one. */
export async function isBitFavorite(backend: Backend, vibeId: string): Promise<boolean | null> {
  const uid = backend.auth.currentUser?.uid;
  if (!uid) return null;
  try {
    return (await backend.db.doc(bitPath(uid, vibeId)).get()).exists;
  } catch (error) {
    console.log(`Error verificando favorito de Bit: ${String(error)}`);
    return false;
  }
}

export async function toggleBitFavorite(backend: Backend, vibeId: string): Promise<ToggleOutcome> {
  const uid = backend.auth.currentUser?.uid;
  if (!uid) return 'signed-out';
  const ref = backend.db.doc(bitPath(uid, vibeId));
  if ((await ref.get()).exists) {
    await ref.delete();
    return 'removed';
  }
  await ref.set({ vibeId, addedAt: serverTimestamp() });
  return 'added';
}
