// The store directory's rules: which stores a place lists, in which order, and how the name
// search and the letter rail find them.
import type { DocumentData } from '../../platform/backend';

/** A listed store: its profile as read, with the directory's four keys. */
export interface StoreRecord {
  readonly data: DocumentData;
  /** The profile's document id, the vendor's uid. */
  readonly userId: string;
  readonly postCount: number;
  readonly zeraRedoCount: number;
  readonly hasNewSamples: boolean;
}

export const RAIL_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/** The rail scrolls by this many pixels a store, whatever the cards' real height. */
export const RAIL_ROW_PX = 350;
export const RAIL_SCROLL_MS = 300;

/** Before the first load the dialog offers this single entry. */
export const NOT_LOADED_ENTRY = 'Todos';

const nameOf = (data: DocumentData): string => (typeof data.storeName === 'string' ? data.storeName : data.storeName == null ? '' : String(data.storeName));
const asText = (value: unknown): string | null => (value == null ? null : String(value));

/** By the store name lower-cased, untrimmed, in character-code order; a missing name is empty. */
export function sortProfiles<T extends { data: DocumentData }>(profiles: readonly T[]): T[] {
  const key = (p: T) => nameOf(p.data).toLowerCase();
  return [...profiles].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Only the chosen state and municipality narrow the list; a store without a place fails any choice. */
export function inPlace(data: DocumentData, state: string | null, municipality: string | null): boolean {
  if (state !== null && asText(data.estado) !== state) return false;
  if (municipality !== null && asText(data.municipio) !== municipality) return false;
  return true;
}

/** Stores whose name holds the text, ignoring letter case, in the loaded order. */
export function filterByName(stores: readonly StoreRecord[], text: string): StoreRecord[] {
  const needle = text.toLowerCase();
  return stores.filter((s) => nameOf(s.data).toLowerCase().includes(needle));
}

/** Index of the first store whose upper-cased name starts with the letter; -1 for none. */
export function firstIndexOfLetter(stores: readonly StoreRecord[], letter: string): number {
  return stores.findIndex((s) => nameOf(s.data).toUpperCase().startsWith(letter));
}

/** Some sample of the store is not in the list this user has viewed. */
export function hasUnseenSamples(sampleIds: readonly string[], viewed: readonly string[] | undefined): boolean {
  const seen = new Set(viewed ?? []);
  return sampleIds.some((id) => !seen.has(id));
}

/** The saved state counts only when it is one of the known states. */
export function savedState(saved: string | undefined, states: readonly string[]): string | null {
  return saved && states.includes(saved) ? saved : null;
}

/** A municipality that the state does not have is dropped. */
export function keptMunicipality(municipality: string | null, municipios: readonly string[]): string | null {
  return municipality !== null && municipios.includes(municipality) ? municipality : null;
}

export interface StoreCardFields {
  userId: string;
  storeName: string;
  description: string;
  logoUrl: string;
  postCount: number;
  zeraRedoCount: number;
  hasNewSamples: boolean;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** What a card is made from, with the directory's stand-ins for missing fields. */
export function cardFields(record: StoreRecord): StoreCardFields {
  const { data } = record;
  return {
    userId: record.userId,
    storeName: textOr(data.storeName, 'Nombre no disponible'),
    description: textOr(data.description, 'Descripción no disponible'),
    logoUrl: textOr(data.logoUrl, ''),
    postCount: record.postCount,
    zeraRedoCount: record.zeraRedoCount,
    hasNewSamples: record.hasNewSamples,
  };
}
