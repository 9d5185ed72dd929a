// Document and collection references and queries over the SDK's.
import * as fs from 'firebase/firestore';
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
import { assertSegment, splitPath } from '../paths';
import { DOCUMENT_ID, type DocumentValue, type WriteData, type WriteValue } from '../values';
import { toSdkData, toSdkValue } from './convert';
import { guard, guarded, toBackendError } from './errors';
import { FirebaseDocumentSnapshot, FirebaseQuerySnapshot } from './snapshots';

/** Segments of a collection path (odd count), every one checked. */
export function collectionSegments(path: string): [string, ...string[]] {
  // `guard` surrounds the split so that a path refused by `splitPath` fails through the adapter's
  // error handling.
  const segments = guard(() => splitPath(path));
  // Collections and documents alternate along a path: "stores/s1/orders" has 3 segments and
  // passes, "stores/s1" has 2 and is refused.
  if (segments.length % 2 !== 1) throw new BackendError('invalid-argument', `La ruta no es de una colección: "${path}"`);
  return segments as [string, ...string[]];
}

/** Segments of a document path (even count), every one checked. */
export function documentSegments(path: string): [string, ...string[]] {
  const segments = guard(() => splitPath(path));
  if (segments.length % 2 !== 0) throw new BackendError('invalid-argument', `La ruta no es de un documento: "${path}"`);
  // Zero is even too, so the non-empty tuple type relies on `splitPath`, not on the parity test.
  return segments as [string, ...string[]];
}

/**
 * The port's `DOCUMENT_ID` marker becomes the SDK's own sentinel. Other names stay strings, in
 * which the SDK reads dots as steps into nested maps.
 */
function fieldPath(field: string): string | fs.FieldPath {
  return field === DOCUMENT_ID ? fs.documentId() : field;
}

/**
 * Operators whose operand is a list of candidates. `array-contains` is absent because it looks for
 * a single value.
 */
const LIST_OPS: ReadonlySet<WhereOp> = new Set(['in', 'not-in', 'array-contains-any']);

function filterValue(op: WhereOp, value: unknown): unknown {
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(value)) throw new BackendError('invalid-argument', `El filtro "${op}" necesita una lista`);
    // Elements are converted one by one, so the SDK still receives a plain array of operands.
    return value.map((e: WriteValue) => toSdkValue(e));
  }
  return toSdkValue(value as WriteValue);
}

/**
 * Recurses through the filter tree, leaves first: an `and` holding one field filter and an `or` of
 * two yields `fs.and(where, fs.or(where, where))`. An error in a nested filter therefore stops the
 * whole conversion.
 */
export function toSdkFilter(filter: Filter): fs.QueryFilterConstraint {
  if (filter.kind === 'field') return fs.where(fieldPath(filter.field), filter.op, filterValue(filter.op, filter.value));
  const parts = filter.filters.map(toSdkFilter);
  return filter.kind === 'and' ? fs.and(...parts) : fs.or(...parts);
}

type CursorFn = (...args: unknown[]) => fs.QueryConstraint;

/**
 * A cursor is either one snapshot or a list of values. A lone snapshot is unwrapped so the SDK can
 * take its position from the document; otherwise the values are converted in the order given,
 * which must follow the query's `orderBy` fields.
 */
function cursorConstraint(make: CursorFn, args: CursorArgs): fs.QueryConstraint {
  const [first] = args;
  if (args.length === 1 && first instanceof FirebaseDocumentSnapshot) return make(first.sdk);
  return make(...(args as DocumentValue[]).map((v) => toSdkValue(v)));
}

type Listener<S> = SnapshotObserver<S> | ((snapshot: S) => void);

/**
 * Reduces both listener forms to one observer that has an error handler. The observer's own
 * `error` wins over `onError`, and logging is the last resort, so a listener that ends is not
 * silent.
 */
function observe<S>(listener: Listener<S>, onError?: (error: BackendError) => void): SnapshotObserver<S> {
  const observer = typeof listener === 'function' ? { next: listener } : listener;
  const error =
    observer.error ??
    onError ??
    ((e: BackendError) => {
      console.error(`Un oyente de datos terminó con error: ${e.code}`);
    });
  return { next: observer.next, error };
}

/**
 * Listeners are promised a `BackendError`, so whatever `toBackendError` leaves as something else
 * is wrapped with code `unknown`.
 */
function listenerError(e: unknown): BackendError {
  const converted = toBackendError(e);
  return converted instanceof BackendError ? converted : new BackendError('unknown', String(e));
}

/**
 * Without options the write replaces the whole document; `merge` and `mergeFields` keep the fields
 * they don't touch. The option is chosen by the key's presence, and `merge` is looked at first.
 */
function setDoc(ref: fs.DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
  const sdkData = toSdkData(data);
  if (options && 'merge' in options) return fs.setDoc(ref, sdkData, { merge: options.merge });
  if (options && 'mergeFields' in options) return fs.setDoc(ref, sdkData, { mergeFields: options.mergeFields });
  return fs.setDoc(ref, sdkData);
}

/**
 * Holds no state beyond the SDK reference. Navigation builds new wrappers each time, so compare
 * references with `isEqual`, not `===`.
 */
export class FirebaseDocumentReference implements DocumentReference {
  constructor(readonly sdk: fs.DocumentReference) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference {
    return new FirebaseCollectionReference(this.sdk.parent);
  }

  /**
   * The path is relative to this document and may go deeper: "orders/o1/items" has 3 segments and
   * is valid.
   */
  collection(subPath: string): CollectionReference {
    const [first, ...rest] = collectionSegments(subPath);
    return new FirebaseCollectionReference(guard(() => fs.collection(this.sdk, first, ...rest)));
  }

  /**
   * A missing document isn't an error: the promise resolves to a snapshot whose `exists` is false.
   */
  async get(): Promise<DocumentSnapshot> {
    return new FirebaseDocumentSnapshot(await guarded(() => fs.getDoc(this.sdk)));
  }

  async set(data: WriteData, options?: SetOptions): Promise<void> {
    await guarded(() => setDoc(this.sdk, data, options));
  }

  /**
   * Unlike `set`, this fails when the document doesn't exist. Conversion runs inside `guarded`,
   * together with the write.
   */
  async update(data: WriteData): Promise<void> {
    await guarded(() => fs.updateDoc(this.sdk, toSdkData(data) as fs.UpdateData<fs.DocumentData>));
  }

  async delete(): Promise<void> {
    await guarded(() => fs.deleteDoc(this.sdk));
  }

  onSnapshot(listener: Listener<DocumentSnapshot>, onError?: (error: BackendError) => void): Unsubscribe {
    const observer = observe(listener, onError);
    // `guard` covers only what is thrown while subscribing; later failures arrive through `error`,
    // after which the SDK sends no more snapshots.
    return guard(() =>
      fs.onSnapshot(this.sdk, {
        next: (s) => observer.next(new FirebaseDocumentSnapshot(s)),
        error: (e) => observer.error?.(listenerError(e)),
      }),
    );
  }

  isEqual(other: DocumentReference<unknown>): boolean {
    return other.path === this.path;
  }
}

/**
 * Immutable: each builder method returns a new query and leaves this one as it was, so a base
 * query can be shared and its result must not be discarded.
 */
export class FirebaseQuery implements Query {
  constructor(readonly sdk: fs.Query) {}

  /**
   * Takes a function rather than a finished constraint so that building it, including value
   * conversion and filter checks, also happens inside `guard`.
   */
  private with(constraint: () => fs.QueryConstraint | fs.QueryCompositeFilterConstraint): Query {
    // query() applies a composite filter like any other constraint; only its typings split them.
    return new FirebaseQuery(guard(() => fs.query(this.sdk, constraint() as fs.QueryConstraint)));
  }

  where(field: string, op: WhereOp, value: unknown): Query;
  where(filter: Filter): Query;
  where(fieldOrFilter: string | Filter, op?: WhereOp, value?: unknown): Query {
    const filter: Filter =
      typeof fieldOrFilter === 'string' ? { kind: 'field', field: fieldOrFilter, op: op as WhereOp, value: value as WriteValue } : fieldOrFilter;
    return this.with(() => toSdkFilter(filter));
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.with(() => fs.orderBy(fieldPath(field), direction));
  }

  limit(n: number): Query {
    return this.with(() => fs.limit(n));
  }

  /**
   * The SDK needs at least one `orderBy` for this and reports its absence when the query runs, not
   * here.
   */
  limitToLast(n: number): Query {
    return this.with(() => fs.limitToLast(n));
  }

  /**
   * `startAt` and `endAt` include the cursor's position, `startAfter` and `endBefore` exclude it.
   * For paging, pass the last snapshot of a page to `startAfter`.
   */
  startAt(...cursor: CursorArgs): Query {
    return this.with(() => cursorConstraint(fs.startAt as CursorFn, cursor));
  }

  startAfter(...cursor: CursorArgs): Query {
    return this.with(() => cursorConstraint(fs.startAfter as CursorFn, cursor));
  }

  endAt(...cursor: CursorArgs): Query {
    return this.with(() => cursorConstraint(fs.endAt as CursorFn, cursor));
  }

  endBefore(...cursor: CursorArgs): Query {
    return this.with(() => cursorConstraint(fs.endBefore as CursorFn, cursor));
  }

  async get(): Promise<QuerySnapshot> {
    return new FirebaseQuerySnapshot(await guarded(() => fs.getDocs(this.sdk)), this);
  }

  /**
   * The server does the counting, so no documents are downloaded and the local cache can't answer
   * it.
   */
  async count(): Promise<number> {
    const snapshot = await guarded(() => fs.getCountFromServer(this.sdk));
    return snapshot.data().count;
  }

  onSnapshot(listener: Listener<QuerySnapshot>, onError?: (error: BackendError) => void): Unsubscribe {
    const observer = observe(listener, onError);
    return guard(() =>
      fs.onSnapshot(this.sdk, {
        next: (s) => observer.next(new FirebaseQuerySnapshot(s, this)),
        error: (e) => observer.error?.(listenerError(e)),
      }),
    );
  }
}

/**
 * Redeclares `sdk` with the narrower collection type over the same object. The inherited builders
 * return a plain `FirebaseQuery`, so `doc` and `add` are gone after the first `where` or `limit`.
 */
export class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  constructor(override readonly sdk: fs.CollectionReference) {
    super(sdk);
  }

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  /**
   * Null marks a root collection, which has no document above it.
   */
  get parent(): DocumentReference | null {
    const parent = this.sdk.parent;
    return parent ? new FirebaseDocumentReference(parent) : null;
  }

  doc(id?: string): DocumentReference {
    // Only an omitted id gets a generated one, and nothing is written yet. An empty string goes on
    // to the check below.
    if (id === undefined) return new FirebaseDocumentReference(fs.doc(this.sdk));
    // `fs.doc` would read slashes in the id as a deeper path, so the id is checked as a single
    // segment first.
    guard(() => assertSegment(id));
    return new FirebaseDocumentReference(guard(() => fs.doc(this.sdk, id)));
  }

  async add(data: WriteData): Promise<DocumentReference> {
    const ref = await guarded(() => fs.addDoc(this.sdk, toSdkData(data)));
    return new FirebaseDocumentReference(ref);
  }
}
