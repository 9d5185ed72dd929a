// The Zeri feed's and the Bit pages' rules, apart from their views.
import { assertSegment } from '../../platform/backend/paths';
import { formatDistance } from 'date-fns';
import { es } from 'date-fns/locale';
import type { DocumentData } from '../../platform/backend';

export const ZERI_PAGE_SIZE = 10;
/** The next page starts this close (CSS pixels) to the end of the scroll. */
export const LOAD_MORE_MARGIN = 400;
export const LOAD_MORE_DEBOUNCE_MS = 500;
/** The comment row comes to rest this far above the keyboard. */
export const KEEP_ABOVE_KEYBOARD = 150;
export const UNKNOWN_STORE = 'Tienda desconocida';

export interface ZeriGrid {
  columns: number;
  columnGap: number;
  sidePadding: number;
  /** Cell width divided by its height. */
  cellRatio: number;
}

export function zeriGrid(width: number): ZeriGrid {
  if (width < 600) return { columns: 1, columnGap: 0, sidePadding: 0, cellRatio: 0.58 };
  if (width < 1200) return { columns: 2, columnGap: 12, sidePadding: 8, cellRatio: 0.6 };
  return { columns: 3, columnGap: 12, sidePadding: 8, cellRatio: 0.62 };
}

/** Lines of text a card shows before its ellipsis. */
export const cardTextLines = (width: number): number => (width < 600 ? 7 : 14);

const HASHTAG = /#[^\s]+/g;

/** The text without its hashtags (trimmed) and the hashtags on one line; unchanged without any. */
export function splitHashtags(text: string): { body: string; hashtags: string | null } {
  const tags = text.match(HASHTAG);
  if (!tags) return { body: text, hashtags: null };
  return { body: text.replace(HASHTAG, '').trim(), hashtags: tags.join(' ') };
}

/**
 * How far to scroll down so that a row's bottom edge lies `KEEP_ABOVE_KEYBOARD` above the
 * keyboard; 0 when it already does.
 */
export function keepInViewScroll(rowBottom: number, screenHeight: number, keyboardHeight: number): number {
  const limit = screenHeight - keyboardHeight - KEEP_ABOVE_KEYBOARD;
  return rowBottom > limit ? rowBottom - limit : 0;
}

/** A 32-bit hash of the text's UTF-16 units (h = 31·h + c), the same on every run. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const hex = (n: number) => n.toString(16).padStart(2, '0');

/** An opaque colour for a user without a picture, from the id alone. */
export function avatarBackgroundColor(userId: string): string {
  const h = textHash(userId);
  const part = (shift: number) => (((h >> shift) & 0xff) + 128) % 256;
  return `#${hex(part(16))}${hex(part(8))}${hex(part(0))}`;
}

/** An id from a push or a link names a Bit only when it is one safe path segment. */
export function isBitId(id: string): boolean {
  try {
    assertSegment(id);
    return true;
  } catch {
    return false;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** What the locked view knows of a Bit the user may not see. */
export interface RestrictedVibe {
  id: string;
  data: DocumentData;
  storeName: string;
  userId: string;
  taggedStoreId: string | null;
  taggedStoreName: string | null;
}

export type InitialAccess = { restricted: false } | { restricted: true; record: RestrictedVibe | null };

/**
 * Whether the Bit the feed was opened for may be shown: to its author, and to followers of
 * its author or of the store it tags. `data` undefined is a missing Bit.
 */
export function initialVibeAccess(id: string, data: DocumentData | undefined, uid: string | null, followedStoreIds: readonly string[]): InitialAccess {
  if (data === undefined) return { restricted: true, record: null };
  const author = data.userId;
  if (typeof author !== 'string') throw new TypeError('el Bit no tiene autor');
  const tagged = typeof data.taggedStore === 'object' && data.taggedStore !== null ? (data.taggedStore as DocumentData) : null;
  const taggedStoreId = text(tagged?.storeId);
  if (uid === author || followedStoreIds.includes(author) || (taggedStoreId !== null && followedStoreIds.includes(taggedStoreId))) return { restricted: false };
  return {
    restricted: true,
    record: { id, data, storeName: text(data.storeName) ?? UNKNOWN_STORE, userId: author, taggedStoreId, taggedStoreName: text(tagged?.storeName) },
  };
}

/** "Seguir Tienda" follows the tagged store under its own name when the Bit has one, else the author. */
export function followTarget(record: RestrictedVibe | null): { storeId: string; storeName: string } | null {
  if (record === null) return null;
  if (record.taggedStoreId !== null) return { storeId: record.taggedStoreId, storeName: record.taggedStoreName ?? record.storeName };
  if (record.userId === '') return null;
  return { storeId: record.userId, storeName: record.storeName };
}

/** The store name the editor opens with: the account document's, else the vendor profile's. */
export function addButtonStoreName(userDoc: DocumentData | undefined, vendorProfile: DocumentData | undefined): string {
  return text(userDoc?.storeName) ?? text(vendorProfile?.storeName) ?? 'Tu tienda';
}

/** The Bit's age in Spanish relative words, or "Sin fecha". */
export function timeAgo(createdAt: Date | null, nowMs: number): string {
  if (createdAt === null) return 'Sin fecha';
  return formatDistance(createdAt, new Date(nowMs), { addSuffix: true, locale: es });
}
