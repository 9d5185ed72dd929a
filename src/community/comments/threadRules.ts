// The comment thread's rules without the screen: what a stored comment or reply shows, where
// an item and its like live, what a send, a reply and a report take.
import type { DocumentData } from '../../platform/backend';
import type { ReportTarget } from '../report/reportRules';
import { ANONYMOUS } from '../shared/author';

export const MESSAGES = {
  blank: 'Escribe algo primero',
  commentGuest: 'Inicia sesión para comentar',
  guest: 'Inicia sesión',
  tooDeep: 'Máximo 2 niveles de respuesta',
  commentAdded: 'Comentario agregado',
  replySent: 'Respuesta enviada',
  replyDeleted: 'Respuesta eliminada',
  commentFailed: 'Error: ',
  replyFailed: 'Error al responder: ',
  preloadFailed: 'Error al precargar likes: ',
} as const;

export type ItemKind = 'comment' | 'reply';

/** A comment, or a reply of level 1 (under the comment) or 2 (under the reply `parentReplyId`). */
export type ItemRef = { kind: 'comment'; commentId: string } | { kind: 'reply'; commentId: string; level: 1 | 2; parentReplyId: string | null; replyId: string };

/** The collection path segments of an item, from the Bit down. */
export function itemSegments(vibeId: string, ref: ItemRef): string[] {
  const comment = ['vibes', vibeId, 'comments', ref.commentId];
  if (ref.kind === 'comment') return comment;
  if (ref.level === 1) return [...comment, 'replies', ref.replyId];
  if (ref.parentReplyId === null) throw new Error('Falta la respuesta de primer nivel');
  return [...comment, 'replies', ref.parentReplyId, 'replies', ref.replyId];
}

/** The replies collection a new reply goes to (level 1 under the comment, 2 under its reply). */
export function repliesSegments(vibeId: string, commentId: string, parentReplyId: string | null): string[] {
  const under = ['vibes', vibeId, 'comments', commentId, 'replies'];
  return parentReplyId === null ? under : [...under, parentReplyId, 'replies'];
}

export const itemKey = (ref: ItemRef): string => (ref.kind === 'comment' ? ref.commentId : ref.replyId);

/** One stored comment or reply as its card shows it. */
export interface ThreadItem {
  id: string;
  /** The author's uid, "" when the document has none. */
  userId: string;
  text: string;
  name: string;
  /** The initial shown without a picture. */
  initial: string;
  photoURL: string | null;
  createdAt: unknown;
}

function optionalText(data: DocumentData, field: string): string | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${field} no es un texto`);
  return value;
}

/** Reads a stored item; a field of another type refuses the document. */
export function readThreadItem(id: string, data: DocumentData, kind: ItemKind): ThreadItem {
  const text = optionalText(data, 'text')?.trim() ?? '';
  const storedName = optionalText(data, 'userName');
  const name = storedName !== null && storedName.trim() !== '' ? storedName : ANONYMOUS;
  const photo = optionalText(data, 'userPhotoURL');
  return {
    id,
    userId: optionalText(data, 'userId') ?? '',
    text: text !== '' ? text : kind === 'comment' ? 'Sin comentario' : 'Sin respuesta',
    name,
    initial: Array.from(name)[0]?.toUpperCase() ?? '',
    photoURL: photo !== null && photo !== '' ? photo : null,
    createdAt: data.createdAt,
  };
}

/** Whom the composer answers: level 1 a comment, level 2 a first-level reply under it. */
export interface ReplyTarget {
  commentId: string;
  name: string;
  level: 1 | 2;
  parentReplyId: string | null;
}

/** "Responder" on a comment, or on a first-level reply (its comment heads the thread). */
export function replyTargetFor(commentId: string, item: ThreadItem, answering: 'comment' | 'reply'): ReplyTarget {
  return answering === 'comment' ? { commentId, name: item.name, level: 1, parentReplyId: null } : { commentId, name: item.name, level: 2, parentReplyId: item.id };
}

export const composerHint = (target: ReplyTarget | null): string => (target ? `Respondiendo a @${target.name}...` : 'Añade un comentario...');

/** What the report dialog is given for a comment or a reply of either level. */
export function reportTargetFor(vibeId: string, ref: ItemRef, item: ThreadItem): ReportTarget {
  const base = { contentId: vibeId, contentType: 'vibes', commentId: ref.commentId, reportedText: item.text, reportedUserId: item.userId };
  return ref.kind === 'comment' ? base : { ...base, replyId: ref.replyId };
}

/** The delete control is offered only to the signed-in author. */
export const mayDelete = (currentUserId: string, item: ThreadItem): boolean => currentUserId !== '' && item.userId === currentUserId;

/** "Reportar" is offered on every item but the signed-in user's own, guests included. */
export const mayReport = (currentUserId: string, item: ThreadItem): boolean => currentUserId === '' || item.userId !== currentUserId;
