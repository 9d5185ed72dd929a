// Snapshots of documents and query results, built from the server's wire documents.
import { decodeMap } from '../codec';
import type {
  DocumentChange,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../port';
import type { DocumentData, DocumentValue } from '../values';
import { BackendError } from '../port';
import type { WireChange, WireDoc } from '../wire';
import { diffResults, sameResults, type VersionedPath } from './docChanges';
import { assertFieldPath, readField } from './fieldPaths';

/** Every snapshot comes straight from the server: there is no cache and no local write queue. */
const SERVER_METADATA: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });

export class LocalDocumentSnapshot<T = DocumentData> implements DocumentSnapshot<T> {
  readonly metadata = SERVER_METADATA;
  constructor(
    readonly ref: DocumentReference<T>,
    private readonly wire: WireDoc,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.wire.data !== undefined;
  }
  /** The server's version of the document (0 when it does not exist). */
  get version(): number {
    return this.wire.version;
  }
  get path(): string {
    return this.wire.path;
  }
  /** A new copy at every call, so that callers may change what they get. */
  data(): T | undefined {
    return this.wire.data === undefined ? undefined : (decodeMap(this.wire.data) as T);
  }
  get(fieldPath: string): DocumentValue | undefined {
    assertFieldPath(fieldPath);
    if (this.wire.data === undefined) return undefined;
    return readField(decodeMap(this.wire.data) as DocumentData, fieldPath);
  }
}

export class LocalQueryDocumentSnapshot<T = DocumentData> extends LocalDocumentSnapshot<T> implements QueryDocumentSnapshot<T> {
  override get exists(): true {
    return true;
  }
  override data(): T {
    return super.data() as T;
  }
}

export function isDocumentSnapshot(value: unknown): value is DocumentSnapshot<unknown> {
  return value instanceof LocalDocumentSnapshot;
}

export class LocalQuerySnapshot<T = DocumentData> implements QuerySnapshot<T> {
  readonly metadata = SERVER_METADATA;
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    private readonly changes: DocumentChange<T>[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): DocumentChange<T>[] {
    return [...this.changes];
  }
  forEach(fn: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((d) => fn(d));
  }
}

/** Turns successive results of one query, whole or as changes, into snapshots whose changes span two deliveries. */
export class QueryResultTracker<T> {
  private previous: { versions: VersionedPath[]; byPath: Map<string, QueryDocumentSnapshot<T>>; docs: QueryDocumentSnapshot<T>[] } | null = null;

  constructor(
    private readonly query: Query<T>,
    private readonly docRef: (path: string) => DocumentReference<T>,
  ) {}

  /** The next snapshot, or null when the result is the one delivered last. */
  next(wireDocs: WireDoc[]): LocalQuerySnapshot<T> | null {
    const versions = wireDocs.map((d) => ({ path: d.path, version: d.version }));
    const previous = this.previous;
    if (sameResults(previous?.versions ?? null, versions)) return null;
    const docs = wireDocs.map((d) => new LocalQueryDocumentSnapshot<T>(this.docRef(d.path), d));
    const byPath = new Map(docs.map((d) => [d.ref.path, d as QueryDocumentSnapshot<T>]));
    const changes = diffResults(previous?.versions ?? null, versions).map(
      (c): DocumentChange<T> => ({
        type: c.type,
        doc: (c.type === 'removed' ? previous!.byPath.get(c.path) : byPath.get(c.path))!,
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }),
    );
    this.previous = { versions, byPath, docs };
    return new LocalQuerySnapshot(this.query, docs, changes);
  }

  /**
   * The snapshot after the server's changes to the last result, applied in order; throws
   * `internal` when they do not fit that result (the listener cannot go on from it).
   */
  apply(wireChanges: readonly WireChange[]): LocalQuerySnapshot<T> | null {
    const previous = this.previous;
    if (previous === null) throw new BackendError('internal', 'Cambios de una consulta sin resultado previo');
    if (wireChanges.length === 0) return null;
    const docs = [...previous.docs];
    const misfit = () => new BackendError('internal', 'Los cambios recibidos no corresponden al resultado anterior');
    const changes = wireChanges.map((c): DocumentChange<T> => {
      if (c.type !== 'added') {
        const path = c.type === 'removed' ? c.path : c.doc.path;
        if (docs[c.oldIndex]?.ref.path !== path) throw misfit();
        const [old] = docs.splice(c.oldIndex, 1);
        if (c.type === 'removed') return { type: 'removed', doc: old, oldIndex: c.oldIndex, newIndex: -1 };
      }
      if (c.newIndex < 0 || c.newIndex > docs.length) throw misfit();
      const doc = new LocalQueryDocumentSnapshot<T>(this.docRef(c.doc.path), c.doc);
      docs.splice(c.newIndex, 0, doc);
      return { type: c.type, doc, oldIndex: c.oldIndex, newIndex: c.newIndex };
    });
    this.previous = {
      versions: docs.map((d) => ({ path: d.ref.path, version: (d as LocalQueryDocumentSnapshot<T>).version })),
      byPath: new Map(docs.map((d) => [d.ref.path, d])),
      docs,
    };
    return new LocalQuerySnapshot(this.query, docs, changes);
  }
}
