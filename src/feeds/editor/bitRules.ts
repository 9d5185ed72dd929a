// The Bit editor's rules: the text check, the image limits, the document a save writes and
// the save's failure message.
import { BackendError } from '../../platform/backend/port';
import { serverTimestamp, type WriteData } from '../../platform/backend/values';

export const MAX_TEXT_LENGTH = 1500;
export const MAX_IMAGES = 5;
export const MAX_IMAGE_SIZE_MB = 5.0;
const MB = 1048576;

/** The text's error, or null; the length counts UTF-16 units of the untrimmed text. */
export function bitTextError(text: string): string | null {
  if (text.trim() === '') return 'El texto es obligatorio';
  if (text.length > MAX_TEXT_LENGTH) return `Máximo ${MAX_TEXT_LENGTH} caracteres`;
  return null;
}

export const TOO_MANY_IMAGES = `Máximo ${MAX_IMAGES} imágenes permitidas.`;
export const IMAGE_TOO_LARGE = `La imagen excede los ${MAX_IMAGE_SIZE_MB.toFixed(1)}MB.`;

/** Whether the picker may open at all with this many images in the form. */
export function mayPickMore(count: number): boolean {
  return count < MAX_IMAGES;
}

/**
 * Which picked images join the form, in pick order, and the messages on the way: one per image
 * over the size limit; once the form is full, one message and the rest of the pick is dropped.
 */
export function acceptPicked(count: number, sizes: readonly number[]): { accepted: number[]; messages: string[] } {
  const accepted: number[] = [];
  const messages: string[] = [];
  for (let i = 0; i < sizes.length; i++) {
    if (sizes[i] / MB > MAX_IMAGE_SIZE_MB) {
      messages.push(IMAGE_TOO_LARGE);
      continue;
    }
    if (count + accepted.length >= MAX_IMAGES) {
      messages.push(TOO_MANY_IMAGES);
      break;
    }
    accepted.push(i);
  }
  return { accepted, messages };
}

export interface TaggedStore {
  readonly storeId: string;
  readonly storeName: string;
}

export interface BitDraft {
  readonly text: string;
  readonly storeName: string;
  readonly imageURLs: readonly string[];
  readonly userId: string;
  readonly estado: string;
  readonly municipio: string;
  readonly autoDelete: boolean;
  readonly taggedStore: TaggedStore | null;
}

/** The whole Bit document, on create and on update alike; `taggedStore` only when tagged. */
export function bitDocument(draft: BitDraft): WriteData {
  return {
    text: draft.text.trim(),
    storeName: draft.storeName,
    imageURLs: [...draft.imageURLs],
    userId: draft.userId,
    createdAt: serverTimestamp(),
    estado: draft.estado,
    municipio: draft.municipio,
    autoDelete: draft.autoDelete,
    ...(draft.taggedStore && { taggedStore: { storeId: draft.taggedStore.storeId, storeName: draft.taggedStore.storeName } }),
  };
}

export const NO_PERMISSION = 'No tienes permiso para realizar esta acción';

export function isPermissionDenied(error: unknown): boolean {
  return (error instanceof BackendError && error.code === 'permission-denied') || String(error).includes('PERMISSION_DENIED');
}

export function saveFailureMessage(error: unknown, isEditing: boolean): string {
  if (isPermissionDenied(error)) return NO_PERMISSION;
  return `Error al ${isEditing ? 'actualizar' : 'publicar'} Bit: ${String(error)}`;
}

/** Upload progress as "42.5%". */
export function progressText(fraction: number): string {
  return `${(fraction * 100).toFixed(1)}%`;
}
