// What product and store reviews share: the two kinds' documents, reading one for its card, the
// summary texts, the form checks in their order, the media limits and the storage object names.
import type { DocumentData, WriteData, WriteValue } from '../../platform/backend';
import { ratingDescription, ratingFace, ratingIndex, reviewCountText } from '../../catalogue/directory/storeCardTexts';
import { averageRating } from '../../catalogue/store/storeRating';
import { storedTimeLabel } from '../shared/relativeTime';
import { ANONYMOUS } from '../shared/author';

/** Where a kind of review lives and what its fields are called. */
export interface ReviewKind {
  readonly collection: 'reviews' | 'opiniones';
  /** The field that ties a review to what it reviews. */
  readonly keyField: 'productId' | 'storeName';
  readonly textField: 'review' | 'text';
  /** The list's order. */
  readonly timeField: 'timestamp' | 'createdAt';
  /** Stamped by an edit: a product review moves to the top, a store review keeps its place. */
  readonly editTimeField: 'timestamp' | 'updatedAt';
  readonly reportType: 'reviews' | 'reviewsstores';
}

export const PRODUCT_REVIEWS: ReviewKind = { collection: 'reviews', keyField: 'productId', textField: 'review', timeField: 'timestamp', editTimeField: 'timestamp', reportType: 'reviews' };
export const STORE_REVIEWS: ReviewKind = { collection: 'opiniones', keyField: 'storeName', textField: 'text', timeField: 'createdAt', editTimeField: 'updatedAt', reportType: 'reviewsstores' };

export const MAX_PHOTOS = 3;
export const MAX_VIDEO_SECONDS = 60;
export const MAX_TEXT = 500;
/** A store review's text longer than this gets "Ver más". */
export const SHORT_TEXT = 200;

export const MESSAGES = {
  noContent: 'Escribe una opinión o agrega imágenes/video',
  noRating: 'Selecciona una calificación',
  signedOut: 'Inicia sesión para dejar una opinión',
  alreadyReviewed: 'Ya dejaste una opinión. Edítala o elimínala',
  tooLong: 'El comentario no puede superar los 500 caracteres',
  tooManyPhotos: 'Máximo 3 fotos permitidas',
  tooManyVideos: 'Máximo 1 video permitido',
  videoTooLong: 'El video debe durar menos de 1 minuto',
  added: 'Opinión agregada correctamente',
  addFailed: 'Error al agregar opinión: ',
  updated: 'Opinión actualizada correctamente',
  updateFailed: 'Error al actualizar opinión: ',
  deleted: 'Opinión eliminada correctamente',
  deleteFailed: 'Error al eliminar opinión: ',
  gone: 'La opinión no existe o ya fue eliminada.',
  noData: 'Error al obtener datos de la opinión.',
  checkFailed: 'Error al verificar opinión: ',
  averageFailed: 'Error al calcular calificaciones: ',
  guestButton: 'Debes iniciar sesión para dejar una opinión',
  listFailed: 'Error al cargar opiniones',
  pickFailed: 'Error al seleccionar archivo: ',
} as const;

export const NO_TEXT = 'Sin opinión';
export const NO_RATINGS_YET = 'Aún no hay calificaciones';

/** One review as its card shows it. */
export interface ReviewRecord {
  id: string;
  /** "" when the document names nobody. */
  userId: string;
  name: string;
  initial: string;
  photoURL: string | null;
  /** The relative age, or "Sin fecha". */
  age: string;
  /** Trimmed, "Sin opinión" when the field is missing, "" for a media-only review. */
  text: string;
  /** Cut to a whole number; 0 when missing. */
  rating: number;
  imageUrls: string[];
  videoUrl: string | null;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** A text field that may be missing or null; any other type does not read. */
function optionalText(data: DocumentData, field: string): string | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (!isText(value)) throw new TypeError(`${field} no es un texto`);
  return value;
}

/** The stored rating as a whole number, 0 when missing or not a number. */
export function storedRating(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function authorName(userName: string | null): string {
  return userName !== null && userName.trim() !== '' ? userName : ANONYMOUS;
}

/** The first character in upper case (a whole emoji or accented letter, not half of one). */
export function initialOf(name: string): string {
  const first = [...new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(name)][0]?.segment ?? '';
  return first.toUpperCase();
}

/** Reads one review for its card; throws when a field has a type no card can show. */
export function readReview(kind: ReviewKind, id: string, data: DocumentData, nowMs: number): ReviewRecord {
  const imageUrls = data.imageUrls ?? [];
  if (!Array.isArray(imageUrls) || !imageUrls.every(isText)) throw new TypeError('imageUrls no es una lista de textos');
  const name = authorName(optionalText(data, 'userName'));
  const photo = optionalText(data, 'userPhotoURL');
  const text = optionalText(data, kind.textField);
  const video = optionalText(data, 'videoUrl');
  return {
    id,
    userId: optionalText(data, 'userId') ?? '',
    name,
    initial: initialOf(name),
    photoURL: photo !== null && photo !== '' ? photo : null,
    age: storedTimeLabel(data[kind.timeField], nowMs),
    text: text === null ? NO_TEXT : text.trim(),
    rating: storedRating(data.rating),
    imageUrls: imageUrls.filter((u) => u !== ''),
    videoUrl: video !== null && video !== '' ? video : null,
  };
}

/** The summary card: over every document, a missing rating adding 0. */
export interface RatingSummary {
  average: number;
  count: number;
}

export function summarize(docs: readonly DocumentData[]): RatingSummary {
  return { average: averageRating(docs), count: docs.length };
}

export const averageValueText = (average: number): string => `${average.toFixed(1)} / 5`;

/** Face, words, "x.x / 5" and the count line of a summary. */
export function summaryTexts({ average, count }: RatingSummary): { face: string; words: string; value: string; count: string } {
  return { face: ratingFace(average), words: ratingDescription(ratingIndex(average)), value: averageValueText(average), count: reviewCountText(count) };
}

/** A single review's rating on the scale: cut, then kept within 1-5. */
export function ratingTexts(rating: number): { face: string; words: string } {
  return { face: ratingFace(Math.trunc(rating)), words: ratingDescription(rating) };
}

export type Verdict = { ok: true } | { ok: false; message: string };
const refuse = (message: string): Verdict => ({ ok: false, message });
const OK: Verdict = { ok: true };

export interface AddInput {
  text: string;
  photos: number;
  hasVideo: boolean;
  rating: number;
  signedIn: boolean;
  /** Only the product page knows the user's own review; the store form leaves it out. */
  ownReviewKnown?: boolean;
}

/** The add's checks in their order; the first failing one answers. */
export function checkAdd(input: AddInput): Verdict {
  if (input.text.trim() === '' && input.photos === 0 && !input.hasVideo) return refuse(MESSAGES.noContent);
  if (input.rating === 0) return refuse(MESSAGES.noRating);
  if (!input.signedIn) return refuse(MESSAGES.signedOut);
  if (input.ownReviewKnown) return refuse(MESSAGES.alreadyReviewed);
  return OK;
}

export interface EditInput {
  text: string;
  /** Kept and new together. */
  photos: number;
  hasVideo: boolean;
  rating: number;
  signedIn: boolean;
}

/** The edit's checks: the text's length in UTF-16 units (an emoji counts twice), then the account. */
export function checkEdit(input: EditInput): Verdict {
  const text = input.text.trim();
  if (text === '' && input.photos === 0 && !input.hasVideo) return refuse(MESSAGES.noContent);
  if (input.rating === 0) return refuse(MESSAGES.noRating);
  if (text.length > MAX_TEXT) return refuse(MESSAGES.tooLong);
  if (!input.signedIn) return refuse(MESSAGES.signedOut);
  return OK;
}

/** Another photo is refused at three counted. */
export const photoRefusal = (counted: number): string | null => (counted >= MAX_PHOTOS ? MESSAGES.tooManyPhotos : null);
export const videoRefusal = (counted: boolean): string | null => (counted ? MESSAGES.tooManyVideos : null);
/** A video is accepted when its whole seconds (fraction cut off) are at most 60. */
export const durationAccepted = (seconds: number): boolean => Math.trunc(seconds) <= MAX_VIDEO_SECONDS;

const graphemes = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** The characters as the person sees them: an emoji or an accented letter is one. */
export function perceivedLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The field's limit: the text cut after `max` perceived characters. */
export function limitPerceived(text: string, max = MAX_TEXT): string {
  let n = 0;
  for (const { index } of graphemes.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}

/** A name as one storage segment: "/" and "\" could otherwise choose folders. */
export const storageSegment = (name: string): string => name.replace(/[/\\]/g, '_');

/** `{root}/{key}/{uid}/{ms}_{fileName}` */
export function mediaObjectPath(kind: ReviewKind, key: string, uid: string, ms: number, fileName: string): string {
  return `${kind.collection}/${storageSegment(key)}/${uid}/${ms}_${storageSegment(fileName)}`;
}

/** The document a new review is written as (the time is the server's). */
export function newReviewDocument(
  kind: ReviewKind,
  fields: { key: string; text: string; rating: number; userId: string; userName: string; userPhotoURL: string | null; imageUrls: string[]; videoUrl: string | null },
  time: WriteValue,
): WriteData {
  return {
    [kind.keyField]: fields.key,
    userName: fields.userName,
    userId: fields.userId,
    userPhotoURL: fields.userPhotoURL,
    [kind.textField]: fields.text.trim(),
    rating: fields.rating,
    [kind.timeField]: time,
    imageUrls: fields.imageUrls,
    videoUrl: fields.videoUrl,
  };
}

/** Exactly the five fields an edit writes. */
export function reviewUpdate(kind: ReviewKind, fields: { text: string; rating: number; imageUrls: string[]; videoUrl: string | null }, time: WriteValue): WriteData {
  return { [kind.textField]: fields.text.trim(), rating: fields.rating, [kind.editTimeField]: time, imageUrls: fields.imageUrls, videoUrl: fields.videoUrl };
}
