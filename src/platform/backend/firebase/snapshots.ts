// Our snapshots around the SDK's; the SDK snapshot stays inside so it can serve as a cursor.
import type * as fs from 'firebase/firestore';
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
import { fromSdkData, fromSdkValue } from './convert';
import { FirebaseDocumentReference } from './references';

/**
 * Shared by `data()` and `get()` so that both read a pending timestamp alike.
 */
const READ_OPTIONS: fs.SnapshotOptions = { serverTimestamps: 'estimate' };

function metadataOf(m: fs.SnapshotMetadata): SnapshotMetadata {
  return { fromCache: m.fromCache, hasPendingWrites: m.hasPendingWrites };
}

/**
 * This module and the references module import each other. That works because each uses the
 * other's classes only inside functions, never while loading; a top-level use, such as `extends`,
 * could meet a class not yet defined.
 */
export class FirebaseDocumentSnapshot implements DocumentSnapshot {
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly sdk: fs.DocumentSnapshot,
  ) {
    this.metadata = metadataOf(sdk.metadata);
  }

  get id(): string {
    return this.sdk.id;
  }

  get ref(): DocumentReference {
    return new FirebaseDocumentReference(this.sdk.ref);
  }

  get exists(): boolean {
    return this.sdk.exists();
  }

  data(): DocumentData | undefined {
    // A server timestamp of a write still pending reads as the SDK's estimate, not as null.
    const data = this.sdk.data(READ_OPTIONS);
    // Undefined means the document doesn't exist; an existing document without fields still gives
    // an object.
    return data === undefined ? undefined : fromSdkData(data);
  }

  get(fieldPath: string): DocumentValue | undefined {
    if (!this.sdk.exists()) return undefined;
    const value: unknown = this.sdk.get(fieldPath, READ_OPTIONS);
    // Undefined stands for an absent field. A stored null is a value and goes through conversion.
    return value === undefined ? undefined : fromSdkValue(value);
  }
}

/**
 * Documents in a query result exist, which is what lets the cast promise the narrower type.
 */
function queryDocument(sdk: fs.QueryDocumentSnapshot): QueryDocumentSnapshot {
  return new FirebaseDocumentSnapshot(sdk) as QueryDocumentSnapshot;
}

export class FirebaseQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;

  constructor(
    private readonly sdk: fs.QuerySnapshot,
    readonly query: Query,
  ) {
    // Wrapped once, so `docs`, `size` and `forEach` share the same objects.
    this.docs = sdk.docs.map((d) => queryDocument(d));
    this.metadata = metadataOf(sdk.metadata);
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  /**
   * Changes are relative to the listener's previous snapshot; in the first one every document is
   * `added`. An added document has `oldIndex` -1, a removed one `newIndex` -1. The documents are
   * wrapped anew, so they aren't the same objects as in `docs`.
   */
  docChanges(): DocumentChange[] {
    return this.sdk.docChanges().map((c) => ({
      type: c.type,
      doc: queryDocument(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }

  forEach(fn: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => fn(d));
  }
}
