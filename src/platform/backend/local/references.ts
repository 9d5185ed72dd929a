// Document and collection references and queries of the local adapter.
import { assertSegment, autoId, isCollectionPath, isDocumentPath, splitPath } from '../paths';
import {
  BackendError,
  type CollectionReference,
  type CursorArgs,
  type DocumentReference,
  type DocumentSnapshot,
  type Filter,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotObserver,
  type Unsubscribe,
  type WhereOp,
} from '../port';
import type { DocumentData, DocumentValue, WriteData, WriteValue } from '../values';
import type { WireDoc, WireWrite } from '../wire';
import type { DbContext } from './context';
import { checked, invalidArgument } from './errors';
import { safely, toObserver } from './observers';
import {
  initialState,
  toWireQuery,
  withCursor,
  withFilter,
  withLimit,
  withOrderBy,
  type CursorMethod,
  type CursorSource,
  type QueryState,
  type QueryTarget,
} from './queryState';
import { LocalDocumentSnapshot, LocalQuerySnapshot, QueryResultTracker, isDocumentSnapshot } from './snapshots';
import { deleteWrite, setWrite, updateWrite } from './writeEncoding';

/**
 * Splits and checks a path in one step, so callers can rely on segments that address a document;
 * collectionPath does the same for collections.
 */
export function documentPath(path: string): string[] {
  const segments = checked(() => splitPath(path));
  if (!isDocumentPath(segments)) throw invalidArgument(`"${path}" no es la ruta de un documento`);
  return segments;
}

export function collectionPath(path: string): string[] {
  const segments = checked(() => splitPath(path));
  if (!isCollectionPath(segments)) throw invalidArgument(`"${path}" no es la ruta de una colección`);
  return segments;
}

/** Over the socket (one round trip), or over HTTP when the socket cannot take it. */
export async function commitWrites(ctx: DbContext, writes: WireWrite[], preconditions?: { path: string; version: number }[]): Promise<void> {
  try {
    // A null result means the socket did not take the writes, and they go on to HTTP. Any other
    // result means they are done; sending them again would apply them twice.
    if ((await ctx.connection.commit(writes, preconditions)) !== null) return;
  } catch (error) {
    // Refused before committing: HTTP gives the session's own answer (and ends a token the server dropped).
    if (!(error instanceof BackendError && error.code === 'unauthenticated')) throw error;
  }
  // `preconditions` is left out of the body when none were given, not sent as undefined.
  await ctx.http.call('POST /api/db/commit', preconditions ? { writes, preconditions } : { writes });
}

/**
 * Reads over HTTP with one request for all the paths.
 */
export async function fetchDocs(ctx: DbContext, paths: string[]): Promise<WireDoc[]> {
  const { docs } = await ctx.http.call('POST /api/db/get', { paths });
  return docs;
}

function cursorSource(method: CursorMethod, args: CursorArgs): CursorSource {
  // Only a lone snapshot is a document cursor; anything else, including a call without arguments,
  // is treated as values and checked by withCursor.
  if (args.length === 1 && isDocumentSnapshot(args[0])) {
    const snapshot = args[0];
    const data = snapshot.data() as DocumentData | undefined;
    if (data === undefined) throw invalidArgument(`${method}() no puede partir de un documento que no existe`);
    return { kind: 'doc', path: snapshot.ref.path, data };
  }
  return { kind: 'values', values: args as DocumentValue[] };
}

/**
 * An immutable query: each builder method checks its input, wraps a new state and leaves this
 * object as it was. Nothing is sent until get, count or onSnapshot, so a query can be kept and
 * reused as a base for others.
 */
export class LocalQuery<T = DocumentData> implements Query<T> {
  constructor(
    protected readonly ctx: DbContext,
    readonly state: QueryState,
  ) {}

  private derive(state: QueryState): LocalQuery<T> {
    // Builds a plain LocalQuery even when called on a collection reference, so a filtered
    // collection no longer offers doc() or add().
    return new LocalQuery<T>(this.ctx, state);
  }

  where(field: string, op: WhereOp, value: unknown): Query<T>;
  where(filter: Filter): Query<T>;
  where(fieldOrFilter: string | Filter, op?: WhereOp, value?: unknown): Query<T> {
    // A missing operator is not caught here; it reaches withFilter as undefined and is refused
    // there as unknown.
    const filter: Filter = typeof fieldOrFilter === 'string' ? { kind: 'field', field: fieldOrFilter, op: op as WhereOp, value: value as WriteValue } : fieldOrFilter;
    return this.derive(withFilter(this.state, filter));
  }
  orderBy(field: string, direction?: OrderDirection): Query<T> {
    return this.derive(withOrderBy(this.state, field, direction));
  }
  limit(n: number): Query<T> {
    return this.derive(withLimit(this.state, n, false));
  }
  limitToLast(n: number): Query<T> {
    return this.derive(withLimit(this.state, n, true));
  }
  startAt(...cursor: CursorArgs): Query<T> {
    return this.derive(withCursor(this.state, 'startAt', cursorSource('startAt', cursor)));
  }
  startAfter(...cursor: CursorArgs): Query<T> {
    return this.derive(withCursor(this.state, 'startAfter', cursorSource('startAfter', cursor)));
  }
  endAt(...cursor: CursorArgs): Query<T> {
    return this.derive(withCursor(this.state, 'endAt', cursorSource('endAt', cursor)));
  }
  endBefore(...cursor: CursorArgs): Query<T> {
    return this.derive(withCursor(this.state, 'endBefore', cursorSource('endBefore', cursor)));
  }

  async get(): Promise<QuerySnapshot<T>> {
    const query = toWireQuery(this.state);
    const { docs } = await this.ctx.http.call('POST /api/db/query', { query });
    // Each get has its own tracker, so no result is compared with that of an earlier call.
    return new QueryResultTracker<T>(this, (path) => new LocalDocumentReference<T>(this.ctx, path)).next(docs) as LocalQuerySnapshot<T>;
  }

  async count(): Promise<number> {
    const query = toWireQuery(this.state);
    const { count } = await this.ctx.http.call('POST /api/db/count', { query });
    return count;
  }

  onSnapshot(observer: SnapshotObserver<QuerySnapshot<T>> | ((snapshot: QuerySnapshot<T>) => void), onError?: (error: BackendError) => void): Unsubscribe {
    const { next, error } = toObserver(observer, onError);
    // Translated before listening, so a query that cannot run throws from onSnapshot itself and
    // does not go to the error callback.
    const query = toWireQuery(this.state);
    const tracker = new QueryResultTracker<T>(this, (path) => new LocalDocumentReference<T>(this.ctx, path));
    // Guards the callbacks: once the listener has ended or been unsubscribed, frames that still
    // arrive are ignored.
    let active = true;
    const stop = this.ctx.connection.listen(
      { query },
      {
        onDocs: (docs) => {
          if (!active) return;
          const snapshot = tracker.next(docs);
          if (snapshot) safely(next, snapshot);
        },
        onChanges: (changes) => {
          if (!active) return;
          let snapshot: LocalQuerySnapshot<T> | null;
          // If the changes cannot be applied, the tracked result can no longer be continued. The
          // listener is marked as ended first, then the subscription is stopped and the observer
          // gets the error once.
          try {
            snapshot = tracker.apply(changes);
          } catch (e) {
            active = false;
            stop();
            safely(error, e as BackendError);
            return;
          }
          // A null from the tracker means there is no snapshot to deliver, so the observer is not
          // called.
          if (snapshot) safely(next, snapshot);
        },
        onError: (e) => {
          if (!active) return;
          // Cleared before the observer runs, so it hears of one error at most and gets no
          // snapshots afterwards.
          active = false;
          safely(error, e);
        },
      },
    );
    return () => {
      active = false;
      stop();
    };
  }
}

export class LocalDocumentReference<T = DocumentData> implements DocumentReference<T> {
  readonly id: string;
  private readonly segments: string[];

  constructor(
    private readonly ctx: DbContext,
    readonly path: string,
  ) {
    // Checked on construction, so a reference that exists has a document path and its other
    // methods need not check again.
    this.segments = documentPath(path);
    this.id = this.segments[this.segments.length - 1];
  }

  get parent(): CollectionReference<T> {
    // Dropping the last segment gives the collection: "productos/p1" becomes "productos".
    return new LocalCollectionReference<T>(this.ctx, this.segments.slice(0, -1).join('/'));
  }
  collection(subPath: string): CollectionReference {
    // The joined path is checked as a whole by the collection's constructor, so a subPath that
    // ends at a document is refused.
    return new LocalCollectionReference(this.ctx, `${this.path}/${subPath}`);
  }
  /** Whether this reference belongs to the given backend's database. */
  belongsTo(ctx: DbContext): boolean {
    // Compares the context object itself: two backends with the same address still count as
    // different databases.
    return this.ctx === ctx;
  }

  async get(): Promise<DocumentSnapshot<T>> {
    // One path is asked for, so the first document of the answer is the one wanted.
    const [doc] = await fetchDocs(this.ctx, [this.path]);
    return new LocalDocumentSnapshot<T>(this, doc);
  }
  async set(data: WriteData, options?: SetOptions): Promise<void> {
    // The write is encoded inside the async method, so refused data rejects the promise before
    // anything is sent; update works the same way.
    await commitWrites(this.ctx, [setWrite(this.path, data, options)]);
  }
  async update(data: WriteData): Promise<void> {
    await commitWrites(this.ctx, [updateWrite(this.path, data)]);
  }
  async delete(): Promise<void> {
    await commitWrites(this.ctx, [deleteWrite(this.path)]);
  }

  onSnapshot(observer: SnapshotObserver<DocumentSnapshot<T>> | ((snapshot: DocumentSnapshot<T>) => void), onError?: (error: BackendError) => void): Unsubscribe {
    const { next, error } = toObserver(observer, onError);
    let last: { version: number; exists: boolean } | null = null;
    let active = true;
    const stop = this.ctx.connection.listen(
      { doc: this.path },
      {
        onDoc: (doc) => {
          if (!active) return;
          const exists = doc.data !== undefined;
          // Skips a state that was already delivered: version 3 followed by version 3 calls the
          // observer once. Existence is compared as well, so a document that appears or disappears
          // under an unchanged version is still reported. The first frame passes because `last` is
          // null.
          if (last && last.version === doc.version && last.exists === exists) return;
          last = { version: doc.version, exists };
          safely(next, new LocalDocumentSnapshot<T>(this, doc));
        },
        onError: (e) => {
          if (!active) return;
          active = false;
          safely(error, e);
        },
      },
    );
    return () => {
      active = false;
      stop();
    };
  }

  isEqual(other: DocumentReference<unknown>): boolean {
    return other instanceof LocalDocumentReference && other.ctx === this.ctx && other.path === this.path;
  }
}

function collectionTarget(segments: string[]): QueryTarget {
  // For "productos/p1/likes" the parent is that whole path and the collection id is "likes".
  return { parent: segments.join('/'), collectionId: segments[segments.length - 1], allDescendants: false };
}

export class LocalCollectionReference<T = DocumentData> extends LocalQuery<T> implements CollectionReference<T> {
  readonly id: string;
  readonly path: string;
  private readonly segments: string[];

  constructor(ctx: DbContext, path: string) {
    // Kept in a local variable because the base class needs the target before `this` can be used;
    // a bad path therefore fails before the query is set up.
    const segments = collectionPath(path);
    super(ctx, initialState(collectionTarget(segments)));
    this.segments = segments;
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  get parent(): DocumentReference | null {
    // A top-level collection has a single segment and so no document above it.
    return this.segments.length === 1 ? null : new LocalDocumentReference(this.ctx, this.segments.slice(0, -1).join('/'));
  }
  doc(id?: string): DocumentReference<T> {
    // Only a missing id asks for a generated one. An empty string is refused, so an id that was
    // accidentally blank does not turn into a new document.
    if (id !== undefined && (typeof id !== 'string' || id === '')) throw invalidArgument('doc() necesita un id no vacío');
    // One id is one segment: an id with "/" would address a document further down.
    if (id !== undefined) checked(() => assertSegment(id));
    // Without an id, autoId() is called on each call, so keep the returned reference to address
    // the same document again.
    return new LocalDocumentReference<T>(this.ctx, `${this.path}/${id ?? autoId()}`);
  }
  async add(data: WriteData): Promise<DocumentReference<T>> {
    const ref = this.doc();
    // The id is chosen before the write, and the reference is returned only once the commit has
    // succeeded; a failed write rejects instead.
    await ref.set(data);
    return ref;
  }
}

export function collectionGroupQuery(ctx: DbContext, collectionId: string): LocalQuery {
  // The slash is refused separately because splitPath takes longer paths as well; the call below
  // then checks the single id.
  if (typeof collectionId !== 'string' || collectionId.includes('/')) throw invalidArgument(`"${String(collectionId)}" no es un id de colección`);
  checked(() => splitPath(collectionId));
  // The empty parent with `allDescendants` marks a group, which makes id filters on this query
  // require full document paths.
  return new LocalQuery(ctx, initialState({ parent: '', collectionId, allDescendants: true }));
}
