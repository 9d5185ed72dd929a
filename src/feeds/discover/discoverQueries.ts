// The three sources of the Discover grid: the followed stores' and the user's own Varor, Zeri
// and products in the chosen place. The store's OR and `in` limits allow 30 disjunctions per
// query, so the store ids go in chunks, each chunk with its own cursor, merged newest first.
import { and, or, where, Timestamp, type Database, type DocumentSnapshot, type Query, type QueryDocumentSnapshot } from '../../platform/backend';

export type Source = 'stars' | 'bits' | 'products';

export const SOURCE_COLLECTION: Record<Source, string> = { stars: 'showcases', bits: 'vibes', products: 'productos' };

/** Two branches per id (own or tagged; public or own for products) stay within 30 disjunctions. */
export const IDS_PER_QUERY = 15;

export interface Place {
  state: string | null;
  municipality: string | null;
  colonia: string | null;
}

const chosen = (v: string | null): v is string => v !== null && v !== '';

export function chunkIds(ids: readonly string[], size = IDS_PER_QUERY): string[][] {
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += size) chunks.push(ids.slice(i, i + size));
  return chunks;
}

/** The followed stores in the order read, then the user's own uid unless already there. */
export function storeIdList(followed: readonly unknown[], uid: string | null): string[] {
  const ids: string[] = [];
  for (const id of followed) if (typeof id === 'string' && id !== '' && !ids.includes(id)) ids.push(id);
  if (uid !== null && !ids.includes(uid)) ids.push(uid);
  return ids;
}

/** One source's query for one chunk of ids, newest first, without limit or cursor. */
export function sourceQuery(db: Database, source: Source, ids: readonly string[], place: Place, uid: string | null): Query {
  let q: Query = db.collection(SOURCE_COLLECTION[source]).orderBy('createdAt', 'desc');
  if (chosen(place.state)) q = q.where('estado', '==', place.state);
  if (chosen(place.municipality)) q = q.where('municipio', '==', place.municipality);
  if (source !== 'products') return q.where(or(where('userId', 'in', [...ids]), where('taggedStore.storeId', 'in', [...ids])));
  // Only products carry a colonia.
  if (chosen(place.colonia)) q = q.where('colonia', '==', place.colonia);
  q = q.where('userId', 'in', [...ids]);
  q = uid !== null ? q.where(or(where('isPublic', '==', true), and(where('isPublic', '==', false), where('userId', '==', uid)))) : q.where('isPublic', '==', true);
  return q.where('isPaused', '==', false);
}

export interface SourceCursor {
  /** The last document taken from each chunk's query, by chunk. */
  readonly last: readonly (DocumentSnapshot | null)[];
}

const timeOf = (doc: { get(field: string): unknown }): number => {
  const v = doc.get('createdAt');
  return v instanceof Timestamp ? v.toMillis() : Number.NEGATIVE_INFINITY;
};

/**
 * The newest `limit` documents of all chunks together, each document once, and each chunk's new
 * cursor: its last taken document, or its former cursor when none of its documents was taken.
 */
export function mergeNewestFirst<D extends { readonly id: string; get(field: string): unknown }>(
  chunks: readonly (readonly D[])[],
  limit: number,
  former: readonly (D | null)[] = [],
): { taken: D[]; last: (D | null)[] } {
  const all = chunks.flatMap((docs, chunk) => docs.map((doc, i) => ({ doc, chunk, i, t: timeOf(doc) })));
  all.sort((a, b) => b.t - a.t || a.chunk - b.chunk || a.i - b.i);
  const taken: D[] = [];
  const ids = new Set<string>();
  const last = chunks.map((_, i) => former[i] ?? null);
  for (const entry of all) {
    if (taken.length === limit && !ids.has(entry.doc.id)) break;
    // A Star of one chunk that tags a store of another arrives twice: both cursors move past it.
    last[entry.chunk] = entry.doc;
    if (ids.has(entry.doc.id)) continue;
    ids.add(entry.doc.id);
    taken.push(entry.doc);
  }
  return { taken, last };
}

export interface PageRead {
  docs: QueryDocumentSnapshot[];
  cursor: SourceCursor;
  /** The read filled its limit: the source may hold more. */
  filled: boolean;
}

/** One page of a source over every chunk of ids. */
export async function readSourcePage(db: Database, source: Source, ids: readonly string[], place: Place, uid: string | null, limit: number, cursor: SourceCursor | null): Promise<PageRead> {
  const chunks = chunkIds(ids.length === 0 ? ['**dummy**'] : ids);
  const reads = await Promise.all(
    chunks.map(async (chunk, i) => {
      let q = sourceQuery(db, source, chunk, place, uid).limit(limit);
      const after = cursor?.last[i];
      if (after) q = q.startAfter(after);
      return (await q.get()).docs;
    }),
  );
  const { taken, last } = mergeNewestFirst(reads, limit, (cursor?.last ?? []) as (QueryDocumentSnapshot | null)[]);
  return { docs: taken, cursor: { last }, filled: taken.length === limit };
}

/** The live queries: the 50 newest of each chunk. */
export function liveQueries(db: Database, source: Source, ids: readonly string[], place: Place, uid: string | null): Query[] {
  return chunkIds(ids).map((chunk) => sourceQuery(db, source, chunk, place, uid).limit(50));
}
