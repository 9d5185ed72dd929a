// The four reads of the general search and the counts of a store result. No query depends on the
// search text: the place chosen at opening filters, the device matches.
import { readEach } from '../../catalogue/readEach';
import { Product } from '../../catalogue/product/product';
import { Vibe } from '../../feeds/vibes/vibe';
import type { Database, Query } from '../../platform/backend';
import { documentRecord, starRecord } from './searchRecords';
import { mergeResults, sortStores, type MergedRecord, type SearchRecord } from './searchRules';

export interface SearchPlace {
  readonly state: string | null;
  readonly municipality: string | null;
}

export type SearchKind = 'products' | 'stores' | 'bits' | 'stars';

/** At most this many products, Zeri and Varor are read; stores have no limit. */
export const SEARCH_READ_LIMIT = 50;

const chosen = (v: string | null): v is string => v !== null && v !== '';

function placed(q: Query, place: SearchPlace): Query {
  let out = q;
  if (chosen(place.state)) out = out.where('estado', '==', place.state);
  if (chosen(place.municipality)) out = out.where('municipio', '==', place.municipality);
  return out;
}

const COLLECTION: Record<SearchKind, string> = { products: 'productos', stores: 'vendorProfiles', bits: 'vibes', stars: 'showcases' };

/** The query of one kind in the place; an empty state or municipality adds no filter. */
export function searchQuery(db: Database, kind: SearchKind, place: SearchPlace): Query {
  const all = db.collection(COLLECTION[kind]);
  switch (kind) {
    case 'products':
      // Paused products stay: only the public flag filters.
      return placed(all.where('isPublic', '==', true), place).limit(SEARCH_READ_LIMIT);
    case 'stores':
      return placed(all, place);
    case 'bits':
    case 'stars':
      return placed(all, place).orderBy('createdAt', 'desc').limit(SEARCH_READ_LIMIT);
  }
}

/** One document's record; a product, Bit or Star that does not read as one fails. */
function recordOf(kind: SearchKind, id: string, data: Readonly<Record<string, unknown>>, thumbnailOrigin: string): SearchRecord {
  if (kind === 'stars') return starRecord(id, data, thumbnailOrigin);
  if (kind === 'products') Product.fromMap(data, id);
  if (kind === 'bits') Vibe.fromMap({ id, data });
  return documentRecord(id, data);
}

/** One kind's records; fails as the read fails, and leaves out (logged) a document that does not read. */
export async function readKind(db: Database, kind: SearchKind, place: SearchPlace, thumbnailOrigin: string): Promise<SearchRecord[]> {
  const snapshot = await searchQuery(db, kind, place).get();
  const records = readEach(snapshot.docs, (doc) => recordOf(kind, doc.id, doc.data(), thumbnailOrigin), COLLECTION[kind]);
  return kind === 'stores' ? sortStores(records) : records;
}

export const READ_ERRORS: Record<SearchKind | 'all', string> = {
  products: 'Error al cargar productos: ',
  stores: 'Error al cargar tiendas: ',
  bits: 'Error al cargar bits: ',
  stars: 'Error al cargar stars: ',
  all: 'Error al cargar resultados combinados: ',
};

export const KINDS: readonly SearchKind[] = ['products', 'stores', 'bits', 'stars'];

/**
 * One kind's records; a failed read is reported with its message and the error, and gives none.
 * Never rejects.
 */
export async function fetchKind(db: Database, kind: SearchKind, place: SearchPlace, thumbnailOrigin: string, report: (message: string) => void): Promise<SearchRecord[]> {
  try {
    return await readKind(db, kind, place, thumbnailOrigin);
  } catch (error) {
    report(`${READ_ERRORS[kind]}${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

/** The four kinds read anew and merged; a failing kind reports and leaves the other three. */
export async function fetchAllResults(db: Database, place: SearchPlace, thumbnailOrigin: string, report: (message: string) => void): Promise<MergedRecord[]> {
  try {
    const [products, stores, bits, stars] = await Promise.all(KINDS.map((kind) => fetchKind(db, kind, place, thumbnailOrigin, report)));
    return mergeResults({ products, stores, bits, stars });
  } catch (error) {
    report(`${READ_ERRORS.all}${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

export interface StoreCounts {
  readonly products: number;
  readonly stars: number;
  readonly bits: number;
}

/**
 * A store's products (public or not), its Varor, and its Zeri: its own and those that tag it,
 * each once. Each count arrives on its own; one that fails stays at 0.
 */
export function readStoreCounts(db: Database, storeId: string, onCount: (which: keyof StoreCounts, n: number) => void): void {
  const quietly = (which: keyof StoreCounts, read: Promise<number>) => {
    read.then(
      (n) => onCount(which, n),
      () => {},
    );
  };
  quietly('products', db.collection('productos').where('userId', '==', storeId).count());
  quietly('stars', db.collection('showcases').where('userId', '==', storeId).count());
  quietly(
    'bits',
    Promise.all([db.collection('vibes').where('userId', '==', storeId).get(), db.collection('vibes').where('taggedStore.storeId', '==', storeId).get()]).then(
      ([own, tagged]) => new Set([...own.docs, ...tagged.docs].map((d) => d.id)).size,
    ),
  );
}

export const postCount = (c: StoreCounts): number => c.products + c.stars + c.bits;
