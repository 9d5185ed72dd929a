// The reviews' reads and writes, for both kinds: the own-review check, the summary read, the add
// under the author rule, the author's edit and delete, and the media uploaded one after another.
import { now } from '../../app/clock';
import { FieldValue, type AuthUser, type Database, type Storage } from '../../platform/backend';
import { resolveAuthor } from '../shared/author';
import { MESSAGES, mediaObjectPath, newReviewDocument, reviewUpdate, summarize, type RatingSummary, type ReviewKind } from './reviewRules';

/** A file picked on the device, read whole. */
export interface LocalMedia {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** The id of the user's review of `key`, or null. */
export async function findOwnReview(db: Database, kind: ReviewKind, key: string, uid: string): Promise<string | null> {
  const found = await db.collection(kind.collection).where(kind.keyField, '==', key).where('userId', '==', uid).limit(1).get();
  return found.docs[0]?.id ?? null;
}

/** A one-time read of every review of `key`. */
export async function readSummary(db: Database, kind: ReviewKind, key: string): Promise<RatingSummary> {
  const all = await db.collection(kind.collection).where(kind.keyField, '==', key).get();
  return summarize(all.docs.map((d) => d.data()));
}

/** Photos in the order picked, then the video; each waits for the one before it. */
export async function uploadReviewMedia(storage: Storage, kind: ReviewKind, key: string, uid: string, photos: readonly LocalMedia[], video: LocalMedia | null): Promise<{ imageUrls: string[]; videoUrl: string | null }> {
  const upload = async (file: LocalMedia) => {
    const path = mediaObjectPath(kind, key, uid, now(), file.name);
    await storage.upload(path, file.bytes, file.type ? { contentType: file.type } : undefined);
    return storage.getDownloadURL(path);
  };
  const imageUrls: string[] = [];
  for (const photo of photos) imageUrls.push(await upload(photo));
  const videoUrl = video ? await upload(video) : null;
  return { imageUrls, videoUrl };
}

export interface NewReview {
  key: string;
  text: string;
  rating: number;
  photos: readonly LocalMedia[];
  video: LocalMedia | null;
}

/** The author is resolved, the media uploaded, then the document added; answers its id. */
export async function addReview(db: Database, storage: Storage, kind: ReviewKind, user: AuthUser, review: NewReview): Promise<string> {
  const author = await resolveAuthor(db, user, 'comment');
  const media = await uploadReviewMedia(storage, kind, review.key, user.uid, review.photos, review.video);
  const added = await db.collection(kind.collection).add(
    newReviewDocument(kind, { key: review.key, text: review.text, rating: review.rating, userId: user.uid, ...author, ...media }, FieldValue.serverTimestamp()),
  );
  return added.id;
}

/** A write the signed-in user may not make: the review is someone else's, or gone. */
export class ReviewRefused extends Error {}

export const NOT_AUTHOR = 'Solo el autor puede modificar esta opinión';

export interface ReviewEdit {
  key: string;
  text: string;
  rating: number;
  keptPhotos: readonly string[];
  newPhotos: readonly LocalMedia[];
  keptVideo: string | null;
  newVideo: LocalMedia | null;
}

/** The stored review is read first: only its author uploads and writes anything. */
export async function updateOwnReview(db: Database, storage: Storage, kind: ReviewKind, reviewId: string, uid: string, edit: ReviewEdit): Promise<void> {
  const ref = db.collection(kind.collection).doc(reviewId);
  const stored = await ref.get();
  if (!stored.exists) throw new ReviewRefused(MESSAGES.gone);
  if (stored.data()?.userId !== uid) throw new ReviewRefused(NOT_AUTHOR);
  const media = await uploadReviewMedia(storage, kind, edit.key, uid, edit.newPhotos, edit.newVideo);
  await ref.update(
    reviewUpdate(kind, { text: edit.text, rating: edit.rating, imageUrls: [...edit.keptPhotos, ...media.imageUrls], videoUrl: media.videoUrl ?? edit.keptVideo }, FieldValue.serverTimestamp()),
  );
}

export type DeleteOutcome = 'deleted' | 'gone' | 'no-data';

/**
 * The author's delete: the files the document names (a failing one is skipped), its likes (a
 * failure is only logged), then the document. Someone else's review is refused untouched.
 */
export async function deleteOwnReview(db: Database, storage: Storage, kind: ReviewKind, reviewId: string, uid: string): Promise<DeleteOutcome> {
  const ref = db.collection(kind.collection).doc(reviewId);
  const stored = await ref.get();
  if (!stored.exists) return 'gone';
  const data = stored.data();
  if (!data) return 'no-data';
  if (data.userId !== uid) throw new ReviewRefused(NOT_AUTHOR);
  const images = Array.isArray(data.imageUrls) ? data.imageUrls : [];
  const files = [...images, data.videoUrl].filter((u): u is string => typeof u === 'string' && u !== '');
  for (const url of files) {
    try {
      await storage.deleteByUrl(url);
    } catch (error) {
      console.log(`⚠️ No se pudo eliminar el archivo ${url}: ${String(error)}`);
    }
  }
  try {
    const likes = await ref.collection('likes').get();
    for (const like of likes.docs) {
      try {
        await like.ref.delete();
      } catch (error) {
        console.log(`⚠️ No se pudo eliminar el like ${like.id}: ${String(error)}`);
      }
    }
  } catch (error) {
    console.log(`⚠️ No se pudieron leer los likes de ${reviewId}: ${String(error)}`);
  }
  await ref.delete();
  console.log(`✅ Opinión ${reviewId} eliminada`);
  return 'deleted';
}
