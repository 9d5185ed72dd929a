// The favourite Star card's toggle: what it writes to `favoriteVid/{uid}/klyps/{showcaseId}`.
import { RaisedError } from '../../app/messages/messages';
import { serverTimestamp, type Database, type WriteData } from '../../platform/backend';

export const FAVORITE_STAR_FAILED = 'Error al gestionar favoritos: ';
export const NO_PRODUCT_ID = 'productId no encontrado en reelData';
export const PRODUCT_NOT_FOUND = 'Producto no encontrado en la base de datos';

export interface StarCardFields {
  readonly showcaseId: string;
  readonly thumbnailUrl: string;
  readonly title: string;
  readonly storeName: string;
  readonly productId: string | null;
}

/**
 * The card knows no video address: the thumbnail stands in for it, as the other writers of this
 * document expect a `videoURL` field.
 */
export function favoriteStarData(card: StarCardFields): WriteData {
  return {
    showcaseId: card.showcaseId,
    title: card.title,
    storeName: card.storeName,
    videoURL: card.thumbnailUrl,
    thumbnailURL: card.thumbnailUrl,
    productId: card.productId,
    createdAt: serverTimestamp(),
  };
}

/** The whole document: the data's fields, else the card's, and the product's name. */
export function favoriteStarDocument(data: WriteData, card: StarCardFields, productName: unknown): WriteData {
  return {
    showcaseId: card.showcaseId,
    productId: data.productId ?? null,
    title: data.title ?? card.title,
    videoURL: data.videoURL ?? '',
    storeName: data.storeName ?? card.storeName,
    productName: typeof productName === 'string' ? productName : 'Sin nombre',
    createdAt: data.createdAt ?? serverTimestamp(),
    thumbnailURL: data.thumbnailURL ?? card.thumbnailUrl,
  };
}

export const favoriteStarRef = (db: Database, uid: string, showcaseId: string) => db.collection('favoriteVid').doc(uid).collection('klyps').doc(showcaseId);

/** Reads the document again at every tap and adds or removes; an add needs the Star's product. */
export async function toggleFavoriteStar(db: Database, uid: string, data: WriteData, card: StarCardFields): Promise<'added' | 'removed'> {
  const ref = favoriteStarRef(db, uid, card.showcaseId);
  if ((await ref.get()).exists) {
    await ref.delete();
    return 'removed';
  }
  const productId = data.productId;
  if (typeof productId !== 'string' || productId === '') throw new RaisedError(NO_PRODUCT_ID);
  const product = await db.collection('productos').doc(productId).get();
  if (!product.exists) throw new RaisedError(PRODUCT_NOT_FOUND);
  await ref.set(favoriteStarDocument(data, card, product.data()?.name));
  return 'added';
}
