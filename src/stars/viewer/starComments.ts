// A Star's flat comment list: the documents under `showcases/{id}/comments`, newest first, written
// once under the author rule and deleted by their author.
import { FieldValue, type AuthUser, type Database, type DocumentData, type Query } from '../../platform/backend';
import { ANONYMOUS, resolveAuthor, type Author } from '../../community/shared/author';
import { readThreadItem, type ThreadItem } from '../../community/comments/threadRules';
import type { ReportTarget } from '../../community/report/reportRules';

export { MAX_COMMENT_LENGTH } from './showcaseRules';

export const COMMENT_TEXTS = {
  added: 'Comentario agregado.',
  addFailed: 'Error al agregar comentario: ',
  deleted: 'Comentario eliminado.',
  deleteFailed: 'Error al eliminar: ',
} as const;

export const commentsQuery = (db: Database, showcaseId: string): Query => db.collection('showcases').doc(showcaseId).collection('comments').orderBy('timestamp', 'desc');

/** A stored comment as its tile shows it; a field of another type refuses the document. */
export const readStarComment = (id: string, data: DocumentData): ThreadItem => readThreadItem(id, data, 'comment');

/** The author rule; a failed lookup still lets the comment go, as "Usuario" without a picture. */
export async function commentAuthor(db: Database, user: AuthUser | null, log: (line: string) => void = (l) => console.log(l)): Promise<Author> {
  if (!user) return { userName: ANONYMOUS, userPhotoURL: null };
  try {
    return await resolveAuthor(db, user, 'comment');
  } catch (error) {
    log(`Error obteniendo info de usuario: ${String(error)}`);
    return { userName: ANONYMOUS, userPhotoURL: null };
  }
}

/** The comment document in its fields' order; `text` is already trimmed. */
export function commentDocument(text: string, uid: string, author: Author) {
  return { text, userId: uid, userName: author.userName, userPhotoURL: author.userPhotoURL, timestamp: FieldValue.serverTimestamp(), likes: 0 };
}

/** Adds the trimmed text; false when there is nothing to send. */
export async function addStarComment(db: Database, user: AuthUser | null, uid: string, showcaseId: string, input: string): Promise<boolean> {
  const text = input.trim();
  if (text === '') return false;
  const author = await commentAuthor(db, user);
  await db.collection('showcases').doc(showcaseId).collection('comments').add(commentDocument(text, uid, author));
  return true;
}

export async function deleteStarComment(db: Database, showcaseId: string, commentId: string): Promise<void> {
  await db.collection('showcases').doc(showcaseId).collection('comments').doc(commentId).delete();
}

/** What the report dialog is given for another user's comment. */
export const commentReport = (showcaseId: string, item: ThreadItem): ReportTarget => ({
  contentId: showcaseId,
  contentType: 'stars',
  commentId: item.id,
  reportedText: item.text,
  reportedUserId: item.userId,
});
