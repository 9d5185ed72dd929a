// The documents behind a product's likes and a user's favourite products.
import type { Database, DocumentReference } from '../../platform/backend/port';
import { increment, serverTimestamp, type WriteData } from '../../platform/backend/values';
import type { Product } from '../product/product';

export const PRODUCT_MISSING = 'Producto no existe';

export const productRef = (db: Database, productId: string): DocumentReference => db.collection('productos').doc(productId);
export const likeRef = (db: Database, productId: string, uid: string): DocumentReference => productRef(db, productId).collection('likes').doc(uid);
export const favoriteRef = (db: Database, uid: string, productId: string): DocumentReference =>
  db.collection('favoritos').doc(uid).collection('productos').doc(productId);

/** The user's private copy of a product: the twelve keys, written whole. */
export function favoriteDocument(product: Product): WriteData {
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    storeName: product.storeName,
    location: product.location,
    ubicacionEspecifica: product.ubicacionEspecifica ?? '',
    description: product.description,
    imageURLs: [...product.imageURLs],
    videoURL: product.videoURL ?? '',
    inventory: product.inventory,
    hasDelivery: product.hasDelivery,
    addedAt: serverTimestamp(),
  };
}

/** A product's like count as stored: 0 when absent; anything but a whole number is malformed. */
export function storedLikeCount(data: { readonly [key: string]: unknown } | undefined): number {
  const value = data?.likeCount;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('likeCount no es un entero');
  return value;
}

export type LikeOutcome = 'added' | 'removed' | 'unchanged';

/**
 * Likes (`like` true) or unlikes the product for the user in one transaction. The like
 * document decides: it is added only when absent and removed only when present, and the count
 * moves with it, so `likeCount` always equals the number of like documents.
 */
export function writeLike(db: Database, productId: string, uid: string, like: boolean): Promise<LikeOutcome> {
  const product = productRef(db, productId);
  const mine = likeRef(db, productId, uid);
  return db.runTransaction(async (tx) => {
    const productSnap = await tx.get(product);
    if (!productSnap.exists) throw new Error(PRODUCT_MISSING);
    const likeSnap = await tx.get(mine);
    if (like && !likeSnap.exists) {
      tx.set(mine, { userId: uid, timestamp: serverTimestamp() } satisfies WriteData);
      tx.update(product, { likeCount: increment(1) });
      return 'added';
    }
    if (!like && likeSnap.exists) {
      tx.delete(mine);
      tx.update(product, { likeCount: increment(-1) });
      return 'removed';
    }
    return 'unchanged';
  });
}
