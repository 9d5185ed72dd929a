// The fields of a stored Bit the editor shows and edits; what is missing or of another type
// reads as empty.
import type { DocumentData } from '../../platform/backend';
import { Timestamp } from '../../platform/backend/values';
import type { TaggedStore } from './bitRules';

/**
 * The text fields are never null, so a form can take them as they are; only the tag and the
 * creation time can be absent.
 */
export interface StoredBit {
  readonly id: string;
  readonly text: string;
  readonly userId: string;
  readonly imageURLs: readonly string[];
  readonly estado: string;
  readonly municipio: string;
  readonly autoDelete: boolean;
  readonly taggedStore: TaggedStore | null;
  readonly createdAt: Date | null;
}

/**
 * No conversion: a stored number 5 reads as '', not '5'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Each field is checked by itself, so a bad one is emptied without losing the others.
 */
export function readStoredBit(id: string, data: DocumentData): StoredBit {
  const tag = data.taggedStore;
  // Arrays are ruled out by name because `typeof []` is 'object' too. An object with a mistyped
  // `storeId` still counts as a tag, with that id as ''.
  const tagged = typeof tag === 'object' && tag !== null && !Array.isArray(tag) ? (tag as Record<string, unknown>) : null;
  return {
    id,
    text: text(data.text),
    userId: text(data.userId),
    imageURLs: Array.isArray(data.imageURLs) ? data.imageURLs.filter((u): u is string => typeof u === 'string') : [],
    estado: text(data.estado),
    municipio: text(data.municipio),
    autoDelete: data.autoDelete === true,
    taggedStore: tagged ? { storeId: text(tagged.storeId), storeName: text(tagged.storeName) } : null,
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : null,
  };
}

/** "dd/MM/yyyy HH:mm" in local time, or "Sin fecha". */
export function createdText(date: Date | null): string {
  if (!date) return 'Creado: Sin fecha';
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0: March gives 2, plus 1 is 3, padded to '03'.
  return `Creado: ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
