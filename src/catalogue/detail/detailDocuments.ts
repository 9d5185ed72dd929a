// The documents the product page writes: the viewed-products history entry and the favourite copy.
import type { Database, DocumentReference } from '../../platform/backend/port';
import { serverTimestamp, type WriteData } from '../../platform/backend/values';
import type { DetailValues } from './productFields';

export const historyRef = (db: Database, uid: string, productId: string): DocumentReference =>
  db.collection('historial').doc(uid).collection('productos').doc(productId);

/** Written on the first view only; later views refresh `lastViewed` alone. */
export function historyEntry(productId: string, v: DetailValues): WriteData {
  return {
    productId,
    name: v.name,
    storeName: v.storeName,
    price: v.price,
    imageURLs: [...v.imageURLs],
    videoURL: v.videoURL,
    inventory: v.inventory,
    hasDelivery: v.hasDelivery,
    lastViewed: serverTimestamp(),
  };
}

/** The page's favourite copy: eleven keys, no `addedAt`, and a missing address stays null. */
export function favoriteEntry(productId: string, v: DetailValues): WriteData {
  return {
    id: productId,
    name: v.name,
    price: v.price,
    storeName: v.storeName,
    location: v.location ?? 'Sin ubicación',
    ubicacionEspecifica: v.ubicacionEspecifica,
    description: v.descriptionFound ?? 'Sin descripción',
    imageURLs: [...v.imageURLs],
    videoURL: v.videoURL ?? '',
    inventory: v.inventory,
    hasDelivery: v.hasDelivery,
  };
}
