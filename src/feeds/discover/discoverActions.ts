// What the Discover cards ask the feed to write: likes, favourites, comments and the owner's deletes.
import { FieldValue, type AuthUser, type Database, type DocumentData, type DocumentSnapshot, type Storage } from '../../platform/backend';
import { deleteProductWithFiles } from '../../catalogue/feed/deleteProduct';
import { resolveAuthor } from '../../community/shared/author';

export const NOT_ALLOWED = 'No tienes permiso para realizar esta acción';
export const STAR_MISSING = 'El showcase no existe';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The Star like: the stored like decides the direction inside the transaction, and the count
 * moves with the like document in the same commit. With `want`, a stored like already in that
 * state is left as it is. Answers the state now stored and the count.
 */
export async function toggleStarLike(db: Database, uid: string, showcaseId: string, want?: boolean): Promise<{ liked: boolean; likeCount: number }> {
  const star = db.collection('showcases').doc(showcaseId);
  const like = db.collection('showcase_likes').doc(showcaseId).collection('users').doc(uid);
  const liked = await db.runTransaction(async (tx) => {
    const stored = await tx.get(like);
    const doc = await tx.get(star);
    if (!doc.exists) throw new Error(STAR_MISSING);
    if (want !== undefined && stored.exists === want) return want;
    if (stored.exists) {
      tx.delete(like);
      tx.update(star, { likeCount: FieldValue.increment(-1) });
      return false;
    }
    tx.set(like, { timestamp: FieldValue.serverTimestamp() });
    tx.update(star, { likeCount: FieldValue.increment(1) });
    return true;
  });
  const after = (await star.get()).data();
  return { liked, likeCount: typeof after?.likeCount === 'number' ? after.likeCount : 0 };
}

export async function starLikeExists(db: Database, uid: string, showcaseId: string): Promise<boolean> {
  return (await db.collection('showcase_likes').doc(showcaseId).collection('users').doc(uid).get()).exists;
}

/** Saves or removes a Star among the user's favourite Varor; 'noProduct' when its product is gone. */
export async function setStarFavorite(db: Database, uid: string, showcaseId: string, data: DocumentData, favoriteBefore: boolean): Promise<'saved' | 'removed' | 'noProduct'> {
  const ref = db.collection('favoriteVid').doc(uid).collection('klyps').doc(showcaseId);
  if (favoriteBefore) {
    await ref.delete();
    return 'removed';
  }
  const productId = data.productId;
  if (typeof productId !== 'string' || productId === '') throw new Error('El video no tiene producto asociado');
  const productDoc = await db.collection('productos').doc(productId).get();
  const productData = productDoc.data();
  if (!productDoc.exists || !productData) return 'noProduct';
  await ref.set({
    showcaseId,
    productId,
    title: text(data.title) ?? 'Sin título',
    videoURL: text(data.videoURL) ?? '',
    storeName: text(data.storeName) ?? 'Tienda desconocida',
    productName: text(productData.name) ?? 'Sin nombre',
    createdAt: FieldValue.serverTimestamp(),
  });
  return 'saved';
}

export async function setBitLike(db: Database, uid: string, vibeId: string, likedBefore: boolean): Promise<void> {
  const ref = db.collection('vibes').doc(vibeId).collection('likes').doc(uid);
  if (likedBefore) await ref.delete();
  else await ref.set({ createdAt: FieldValue.serverTimestamp() });
}

export async function bitLikeExists(db: Database, uid: string, vibeId: string): Promise<boolean> {
  return (await db.collection('vibes').doc(vibeId).collection('likes').doc(uid).get()).exists;
}

export async function setBitFavorite(db: Database, uid: string, vibeId: string, favoriteBefore: boolean): Promise<void> {
  const ref = db.collection('users').doc(uid).collection('favoriteVibes').doc(vibeId);
  if (favoriteBefore) await ref.delete();
  else await ref.set({ vibeId, addedAt: FieldValue.serverTimestamp() });
}

export async function addBitComment(db: Database, user: AuthUser, vibeId: string, trimmed: string): Promise<void> {
  const author = await resolveAuthor(db, user, 'comment');
  await db.collection('vibes').doc(vibeId).collection('comments').add({ userId: user.uid, text: trimmed, createdAt: FieldValue.serverTimestamp(), ...author });
}

export type DeleteResult = 'deleted' | 'missing' | 'notOwner';

/**
 * The author's delete of a Bit: its likes and comments while the Bit still stands (the rules
 * let its author clear them), then the Bit, then its image files, so that a refused or failed Bit
 * delete leaves every file the Bit links to; file failures are only logged.
 */
export async function deleteBit(db: Database, storage: Storage, uid: string, vibeId: string, log: (line: string) => void = (l) => console.log(l)): Promise<DeleteResult> {
  const ref = db.collection('vibes').doc(vibeId);
  const snapshot = await ref.get();
  const data = snapshot.data();
  if (!snapshot.exists || !data) return 'missing';
  if (data.userId !== uid) return 'notOwner';
  log(`Eliminando Bit con ID: ${vibeId}`);
  try {
    for (const sub of ['likes', 'comments'] as const) {
      const docs = (await ref.collection(sub).get()).docs;
      for (const d of docs) await d.ref.delete();
      log(`${sub === 'likes' ? 'Likes eliminados' : 'Comentarios eliminados'}: ${docs.length}`);
    }
  } catch (error) {
    log(`Error al eliminar subcolecciones: ${String(error)}`);
  }
  await ref.delete();
  const images = Array.isArray(data.imageURLs) ? data.imageURLs : [];
  for (const url of images) {
    if (typeof url !== 'string' || url === '') continue;
    try {
      await storage.deleteByUrl(url);
      log(`Imagen eliminada: ${url}`);
    } catch (error) {
      log(`Error al eliminar imagen (${url}): ${String(error)}`);
    }
  }
  log('✅ Bit eliminado completamente');
  return 'deleted';
}

/** The owner's product delete; another user's product is refused before anything is touched. */
export async function deleteOwnProduct(db: Database, uid: string, productId: string): Promise<DeleteResult> {
  const snapshot = await db.collection('productos').doc(productId).get();
  const data = snapshot.data();
  if (!snapshot.exists || !data) return 'missing';
  if (data.userId !== uid) return 'notOwner';
  return (await deleteProductWithFiles(productId)) === 'deleted' ? 'deleted' : 'missing';
}

/** A Bit to edit, only for its author. */
export async function readOwnBit(db: Database, uid: string, vibeId: string): Promise<{ kind: 'missing' } | { kind: 'notOwner' } | { kind: 'ok'; data: DocumentData; snapshot: DocumentSnapshot }> {
  const snapshot = await db.collection('vibes').doc(vibeId).get();
  const data = snapshot.data();
  if (!snapshot.exists || !data) return { kind: 'missing' };
  if (data.userId !== uid) return { kind: 'notOwner' };
  return { kind: 'ok', data, snapshot };
}
