// How the general search matches its four kinds of result on the device, merges them for the
// All tab and sorts them. Nothing here reads the backend: every query sent there ignores the text.

/** A search result: the document's fields under its id (or, for a Star, its `showcaseId`). */
export type SearchRecord = Readonly<Record<string, unknown>>;

export type ResultType = 'product' | 'store' | 'bit' | 'star';

/** A record of the All tab, marked with its kind. */
export type MergedRecord = SearchRecord & { readonly type: ResultType };

/** A stored value as lower-cased text; absent and null give the empty text. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value).toLowerCase();
  return String(value).toLowerCase();
}

interface Terms {
  /** The query lower-cased and trimmed. */
  readonly q: string;
  /** Its pieces split at single spaces, of at least the rule's length. */
  readonly words: readonly string[];
}

function terms(query: string, minWord: number): Terms {
  const q = query.toLowerCase().trim();
  return { q, words: q.split(' ').filter((w) => w.length >= minWord) };
}

/** Holds `q` or any of the words. */
function holds(text: string, t: Terms): boolean {
  return text.includes(t.q) || t.words.some((w) => text.includes(w));
}

/** No filter at all: an empty query, or one of spaces alone. */
const matchesAll = (query: string) => query.trim() === '';

const PRODUCT_FIELDS_BEFORE = ['name', 'storeName', 'description', 'category', 'partNumber', 'partBrand', 'partType', 'partCondition'] as const;
const PRODUCT_FIELDS_AFTER = [
  'medPrincipioActivo',
  'medDosis',
  'medPresentacion',
  'medTipo',
  'medLaboratorio',
  'medViaAdministracion',
  'techTipoDispositivo',
  'techMarca',
  'techModelo',
  'techCapacidad',
  'techRAM',
  'techCondicion',
] as const;

const asMap = (v: unknown): Readonly<Record<string, unknown>> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** "nissan tsuru 2010-2015 1.6" per entry, entries joined by spaces; older entries carry `year`. */
export function compatibilitiesText(compatibilities: unknown): string {
  if (!Array.isArray(compatibilities)) return '';
  return compatibilities
    .map((raw) => {
      const e = asMap(raw);
      const year = e.yearDisplay === undefined || e.yearDisplay === null ? e.year : e.yearDisplay;
      return [e.vehicleBrand, e.vehicleModel, year, e.engine].map(fieldText).join(' ');
    })
    .join(' ');
}

/** The 21 texts a product query looks through, in order. */
export function productTexts(record: SearchRecord): string[] {
  return [...PRODUCT_FIELDS_BEFORE.map((f) => fieldText(record[f])), compatibilitiesText(record.compatibilities), ...PRODUCT_FIELDS_AFTER.map((f) => fieldText(record[f]))];
}

/** The whole query anywhere, else any word of two letters or more anywhere. */
export function matchesProductSearch(record: SearchRecord, query: string): boolean {
  if (matchesAll(query)) return true;
  const t = terms(query, 2);
  const texts = productTexts(record);
  return texts.some((text) => text.includes(t.q)) || t.words.some((w) => texts.some((text) => text.includes(w)));
}

/** A keyword holds the query or a word, or one of its pieces and a word hold one another. */
function keywordMatches(keyword: unknown, t: Terms): boolean {
  const kw = fieldText(keyword);
  if (holds(kw, t)) return true;
  return kw.split(' ').some((piece) => piece.length >= 3 && t.words.some((w) => piece.includes(w) || w.includes(piece)));
}

export function matchesStoreSearch(record: SearchRecord, query: string): boolean {
  if (matchesAll(query)) return true;
  const t = terms(query, 3);
  if (holds(fieldText(record.storeName), t)) return true;
  const keywords = record.keywords;
  if (!Array.isArray(keywords)) return false;
  return keywords.some((k) => keywordMatches(k, t));
}

/**
 * True for a store found through its keywords alone: a keyword matches and the shown name
 * ("Tienda" when it has none) does not. The card shows it as "Coincidencias".
 */
export function isKeywordOnlyMatch(record: SearchRecord, query: string): boolean {
  if (query === '') return false;
  const keywords = record.keywords;
  if (!Array.isArray(keywords) || keywords.length === 0) return false;
  const t = terms(query, 3);
  if (!keywords.some((k) => keywordMatches(k, t))) return false;
  const shown = record.storeName === undefined || record.storeName === null ? 'tienda' : fieldText(record.storeName);
  return !holds(shown, t);
}

export function matchesStarSearch(record: SearchRecord, query: string): boolean {
  if (matchesAll(query)) return true;
  const t = terms(query, 3);
  if (holds(fieldText(record.title), t) || holds(fieldText(record.description), t)) return true;
  const hashtags = Array.isArray(record.hashtags) ? record.hashtags : [];
  return hashtags.some((h) => holds(fieldText(h), t));
}

/** The Zeri tab: the text holds the query as typed, lower-cased. */
export function matchesBitInZeriTab(record: SearchRecord, query: string): boolean {
  if (matchesAll(query)) return true;
  return fieldText(record.text).includes(query.toLowerCase());
}

/** The All tab: the text holds the query, or any of its words of three letters or more. */
export function matchesBitInAllTab(record: SearchRecord, query: string): boolean {
  if (matchesAll(query)) return true;
  const text = fieldText(record.text);
  const lower = query.toLowerCase();
  return text.includes(lower) || lower.split(' ').some((w) => w.length >= 3 && text.includes(w));
}

/** Each merged record by the rule of its kind; an unknown kind never matches. */
export function matchesMergedSearch(record: SearchRecord, query: string): boolean {
  switch (record.type) {
    case 'product':
      return matchesProductSearch(record, query);
    case 'store':
      return matchesStoreSearch(record, query);
    case 'bit':
      return matchesBitInAllTab(record, query);
    case 'star':
      return matchesStarSearch(record, query);
    default:
      return false;
  }
}

/** By character codes, as stored texts compare without any locale: "á" sorts after "z". */
export function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Stores by lower-cased name, ordinal. */
export function sortStores<R extends SearchRecord>(stores: readonly R[]): R[] {
  return [...stores].sort((a, b) => compareOrdinal(fieldText(a.storeName), fieldText(b.storeName)));
}

/** The first of `name`, `storeName`, `text`, `title` that is set, lower-cased. */
export function mergedSortKey(record: SearchRecord): string {
  for (const field of ['name', 'storeName', 'text', 'title']) {
    const v = record[field];
    if (v !== undefined && v !== null) return fieldText(v);
  }
  return '';
}

/** Products, stores, Zeri and Varor, each marked with its kind, sorted together by their key. */
export function mergeResults(lists: { readonly products: readonly SearchRecord[]; readonly stores: readonly SearchRecord[]; readonly bits: readonly SearchRecord[]; readonly stars: readonly SearchRecord[] }): MergedRecord[] {
  const marked: MergedRecord[] = [
    ...lists.products.map((r) => ({ ...r, type: 'product' as const })),
    ...lists.stores.map((r) => ({ ...r, type: 'store' as const })),
    ...lists.bits.map((r) => ({ ...r, type: 'bit' as const })),
    ...lists.stars.map((r) => ({ ...r, type: 'star' as const })),
  ];
  return marked.sort((a, b) => compareOrdinal(mergedSortKey(a), mergedSortKey(b)));
}
