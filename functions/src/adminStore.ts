// The handlers' document store over the admin SDK: wire queries and writes mapped onto it.
import { BackendError } from '../../src/platform/backend/port';
import { splitPath } from '../../src/platform/backend/paths';
import { DOCUMENT_ID, type DocumentData } from '../../src/platform/backend/values';
import { decodeMap } from '../../src/platform/backend/codec';
import { MAX_BATCH_WRITES, type WireCursor, type WireDoc, type WireFilter, type WireQuery, type WireWrite } from '../../src/platform/backend/wire';
import type { CallableStore } from './context';
import type { AdminDocumentRef, AdminDocumentSnapshot, AdminFirestore, AdminFirestoreModule, AdminQuery } from './hostedSdk';
import { AdminValues } from './adminValues';

/**
 * Operators after which Firestore orders by their field even when the query does not say so;
 * equality and `in` imply no such ordering.
 */
const INEQUALITIES = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/**
 * Walks nested groups and collects into one shared set, so a field with both a lower and an upper
 * bound counts once. The document id is left out because `query` adds its ordering separately,
 * after the others.
 */
function inequalityFields(filter: WireFilter | undefined, out = new Set<string>()): Set<string> {
  if (!filter) return out;
  if (filter.kind === 'field') {
    if (INEQUALITIES.has(filter.op) && filter.field !== DOCUMENT_ID) out.add(filter.field);
  } else filter.filters.forEach((f) => inequalityFields(f, out));
  return out;
}

/**
 * Compares segment by segment, not as whole strings: 'a.b' sorts before 'a-b' because 'a' is less
 * than 'a-b', whereas plain string order would put '-' ahead of '.'. When one path begins with the
 * other, the shorter comes first.
 */
function compareFieldPaths(a: string, b: string): number {
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return x.length - y.length;
}

/**
 * Collections and documents alternate along a path, so a document has an even number of segments
 * ('a/1') and a collection an odd one ('vibes/v1/likes'). The path is returned unchanged for use
 * inside a call.
 */
function checkedPath(path: string, kind: 'doc' | 'collection'): string {
  const segments = splitPath(path);
  if ((segments.length % 2 === 0) !== (kind === 'doc')) {
    throw new BackendError('invalid-argument', `Ruta no válida: "${path}"`);
  }
  return path;
}

/**
 * Keeps no state between calls. Reads run from `query` through the SDK and come back by `wireDoc`;
 * writes go out through `commit`, with AdminValues converting the values both ways.
 */
export class AdminStore implements CallableStore {
  private readonly values: AdminValues;

  constructor(
    private readonly sdk: AdminFirestoreModule,
    private readonly db: AdminFirestore,
  ) {
    this.values = new AdminValues(sdk);
  }

  /**
   * Version 0 is kept for missing documents, so an existing one without an update time gets 1.
   * Otherwise the version is the update time in milliseconds: 7 seconds give 7000.
   */
  private wireDoc(snapshot: AdminDocumentSnapshot): WireDoc {
    const data = snapshot.exists ? snapshot.data() : undefined;
    if (!data) return { path: snapshot.ref.path, version: 0 };
    const doc: WireDoc = { path: snapshot.ref.path, data: this.values.readData(data), version: snapshot.updateTime?.toMillis() ?? 1 };
    if (snapshot.createTime) doc.createTime = snapshot.createTime.toMillis();
    if (snapshot.updateTime) doc.updateTime = snapshot.updateTime.toMillis();
    return doc;
  }

  async getDocs(paths: string[]): Promise<WireDoc[]> {
    // The admin SDK's `getAll` needs at least one reference, so an empty request is answered here.
    if (paths.length === 0) return [];
    const refs = paths.map((p) => this.db.doc(checkedPath(p, 'doc')));
    const snapshots = await this.db.getAll(...refs);
    return snapshots.map((s) => this.wireDoc(s));
  }

  private field(field: string): unknown {
    return field === DOCUMENT_ID ? this.sdk.FieldPath.documentId() : field;
  }

  private filter(filter: WireFilter): unknown {
    if (filter.kind === 'field') {
      // For these operators the array is a list of candidates, each converted on its own; with any
      // other operator an array is itself the value compared and is converted whole.
      const value = Array.isArray(filter.value) && ['in', 'not-in', 'array-contains-any'].includes(filter.op)
        ? filter.value.map((v) => this.values.wireToAdmin(v))
        : this.values.wireToAdmin(filter.value);
      return this.sdk.Filter.where(this.field(filter.field), filter.op, value);
    }
    const parts = filter.filters.map((f) => this.filter(f));
    return filter.kind === 'and' ? this.sdk.Filter.and(...parts) : this.sdk.Filter.or(...parts);
  }

  /**
   * The document reference goes last because the id is the last ordering `query` adds: values [10]
   * with 'productos/p9' become 10 and that reference.
   */
  private cursorValues(cursor: WireCursor): unknown[] {
    const values = cursor.values.map((v) => this.values.wireToAdmin(v));
    if (cursor.docPath !== undefined) values.push(this.db.doc(checkedPath(cursor.docPath, 'doc')));
    return values;
  }

  /** The admin query for a wire query; a collection group always spans the whole database. */
  query(query: WireQuery): AdminQuery {
    let q: AdminQuery;
    if (query.allDescendants) {
      // Called only for its check, which throws on a malformed path; the parent does not narrow
      // the query, `runQuery` does that.
      if (query.parent !== '') splitPath(query.parent);
      q = this.db.collectionGroup(query.collectionId);
    } else {
      // `parent` names the collection itself, as the local engine reads it.
      const path = checkedPath(query.parent === '' ? query.collectionId : query.parent, 'collection');
      // Without a slash `lastIndexOf` gives -1 and the slice starts at 0, so a top-level
      // collection is compared by its whole name.
      if (path.slice(path.lastIndexOf('/') + 1) !== query.collectionId) throw new BackendError('invalid-argument', `La colección "${path}" no es "${query.collectionId}"`);
      q = this.db.collection(path);
    }
    if (query.where) q = q.where(this.filter(query.where));
    for (const o of query.orderBy) q = q.orderBy(this.field(o.field), o.direction);
    // Cursor values may follow the orderings the store implies (inequality fields by path, then
    // the document id, in the last direction); the admin SDK counts only explicit ones.
    const direction = query.orderBy.at(-1)?.direction ?? 'asc';
    // Only a cursor needs these spelled out. They must come after the explicit orderings and
    // before the id, since cursor values are matched to orderings by position.
    if (query.startAt || query.endAt) {
      const explicit = new Set(query.orderBy.map((o) => o.field));
      const implied = [...inequalityFields(query.where)].filter((f) => !explicit.has(f)).sort(compareFieldPaths);
      for (const field of implied) q = q.orderBy(field, direction);
    }
    const byPath = query.startAt?.docPath !== undefined || query.endAt?.docPath !== undefined;
    // Skipped when the query already orders by the id; adding it again would shift the positions
    // the cursor relies on.
    if (byPath && !query.orderBy.some((o) => o.field === DOCUMENT_ID)) q = q.orderBy(this.sdk.FieldPath.documentId(), direction);
    if (query.startAt) {
      const values = this.cursorValues(query.startAt);
      q = query.startAt.inclusive ? q.startAt(...values) : q.startAfter(...values);
    }
    if (query.endAt) {
      const values = this.cursorValues(query.endAt);
      q = query.endAt.inclusive ? q.endAt(...values) : q.endBefore(...values);
    }
    if (query.limit !== undefined) q = q.limit(query.limit);
    if (query.limitToLast !== undefined) q = q.limitToLast(query.limitToLast);
    return q;
  }

  async runQuery(query: WireQuery): Promise<WireDoc[]> {
    // The admin SDK has no collection group below a path: the group is read whole and cut to
    // the path here, which a limit would make wrong.
    const scoped = query.allDescendants && query.parent !== '';
    if (scoped && (query.limit !== undefined || query.limitToLast !== undefined)) {
      throw new BackendError('unimplemented', 'Un grupo de colecciones bajo una ruta no admite límite en este servidor');
    }
    const snapshot = await this.query(query).get();
    // The trailing slash keeps 'vibes/v10/...' out of a query below 'vibes/v1'.
    const docs = scoped ? snapshot.docs.filter((d) => d.ref.path.startsWith(`${query.parent}/`)) : snapshot.docs;
    return docs.map((d) => this.wireDoc(d));
  }

  async queryFields(query: WireQuery, fields: readonly string[]): Promise<{ path: string; data: DocumentData }[]> {
    if (query.allDescendants && query.parent !== '') throw new BackendError('unimplemented', 'Un grupo de colecciones bajo una ruta no admite campos elegidos en este servidor');
    // `select` narrows what is read from the store; the data then passes through the wire form and
    // is decoded, so callers get our own value classes.
    const snapshot = await this.query(query).select(...fields).get();
    return snapshot.docs.map((d) => {
      const wire = this.wireDoc(d);
      return { path: wire.path, data: decodeMap(wire.data ?? {}) as DocumentData };
    });
  }

  /**
   * Goes depth first, one listing at a time, and names each document before its descendants. The
   * starting document is not in the result.
   */
  async descendantPaths(docPath: string): Promise<string[]> {
    const found: string[] = [];
    const walk = async (ref: AdminDocumentRef): Promise<void> => {
      for (const collection of await ref.listCollections()) {
        for (const doc of await collection.listDocuments()) {
          found.push(doc.path);
          await walk(doc);
        }
      }
    };
    await walk(this.db.doc(checkedPath(docPath, 'doc')));
    return found;
  }

  async commit(writes: WireWrite[]): Promise<void> {
    if (writes.length > MAX_BATCH_WRITES) throw new BackendError('invalid-argument', `Un lote admite como máximo ${MAX_BATCH_WRITES} operaciones`);
    const batch = this.db.batch();
    for (const w of writes) {
      // A bad path throws here, before the commit, so none of the earlier writes in the list take
      // effect.
      const ref = this.db.doc(checkedPath(w.path, 'doc'));
      // The order of the branches settles precedence: when a set carries both `mergeFields` and
      // `merge`, the field list wins, and with neither the document is replaced whole.
      if (w.op === 'delete') batch.delete(ref);
      else if (w.op === 'update') batch.update(ref, this.values.writeData(w.data));
      else if (w.mergeFields) batch.set(ref, this.values.writeData(w.data), { mergeFields: w.mergeFields });
      else if (w.merge) batch.set(ref, this.values.writeData(w.data), { merge: true });
      else batch.set(ref, this.values.writeData(w.data));
    }
    // Nothing reaches the database before this call, which applies the batch as a unit.
    await batch.commit();
  }
}
