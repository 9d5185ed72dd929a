// The comment thread's reads and writes for one Bit: adds under the author rule, likes, the
// author's deletes and the sequential preload of the user's own likes.
import { FieldValue, type AuthUser, type CollectionReference, type Database, type DocumentReference } from '../../platform/backend';
import { resolveAuthor } from '../shared/author';
import { itemSegments, repliesSegments, type ItemRef } from './threadRules';

/** Segments alternate collection and document, each checked as one path segment. */
export function docAt(db: Database, segments: readonly string[]): DocumentReference {
  let ref = db.collection(segments[0]).doc(segments[1]);
  for (let i = 2; i < segments.length; i += 2) ref = ref.collection(segments[i]).doc(segments[i + 1]);
  return ref;
}

export function collectionAt(db: Database, segments: readonly string[]): CollectionReference {
  return segments.length === 1 ? db.collection(segments[0]) : docAt(db, segments.slice(0, -1)).collection(segments[segments.length - 1]);
}

export const itemDoc = (db: Database, vibeId: string, ref: ItemRef): DocumentReference => docAt(db, itemSegments(vibeId, ref));
export const likesOf = (db: Database, vibeId: string, ref: ItemRef): CollectionReference => itemDoc(db, vibeId, ref).collection('likes');

/** A comment or a reply (when `reply` is given) with the author's name and picture read afresh. */
export async function addThreadItem(db: Database, user: AuthUser, vibeId: string, text: string, reply: { commentId: string; parentReplyId: string | null } | null): Promise<void> {
  const author = await resolveAuthor(db, user, reply ? 'reply' : 'comment');
  const target = reply ? collectionAt(db, repliesSegments(vibeId, reply.commentId, reply.parentReplyId)) : db.collection('vibes').doc(vibeId).collection('comments');
  await target.add({ userId: user.uid, text, createdAt: FieldValue.serverTimestamp(), userName: author.userName, userPhotoURL: author.userPhotoURL });
}

/** Writes (or, when shown as liked, deletes) the user's like of an item. */
export async function setItemLike(db: Database, uid: string, vibeId: string, ref: ItemRef, likedBefore: boolean): Promise<void> {
  const like = likesOf(db, vibeId, ref).doc(uid);
  if (likedBefore) await like.delete();
  else await like.set({ createdAt: FieldValue.serverTimestamp() });
}

/** Deletes the item only when the stored document is the user's; its replies and likes stay. */
export async function deleteOwnItem(db: Database, uid: string, vibeId: string, ref: ItemRef): Promise<boolean> {
  const doc = itemDoc(db, vibeId, ref);
  const stored = await doc.get();
  if (!stored.exists || stored.data()?.userId !== uid) return false;
  await doc.delete();
  return true;
}

/**
 * The user's likes of the comments and their first-level replies, read one after another;
 * each entry is handed over as soon as it is known. A failed read ends the preload (it throws).
 */
export async function preloadLikes(db: Database, uid: string, vibeId: string, onEntry: (kind: 'comment' | 'reply', id: string, liked: boolean) => void, stillWanted: () => boolean = () => true): Promise<void> {
  const comments = await db.collection('vibes').doc(vibeId).collection('comments').get();
  for (const comment of comments.docs) {
    if (!stillWanted()) return;
    const commentRef: ItemRef = { kind: 'comment', commentId: comment.id };
    onEntry('comment', comment.id, (await likesOf(db, vibeId, commentRef).doc(uid).get()).exists);
    const replies = await comment.ref.collection('replies').get();
    for (const reply of replies.docs) {
      if (!stillWanted()) return;
      const replyRef: ItemRef = { kind: 'reply', commentId: comment.id, level: 1, parentReplyId: null, replyId: reply.id };
      onEntry('reply', reply.id, (await likesOf(db, vibeId, replyRef).doc(uid).get()).exists);
    }
  }
}
