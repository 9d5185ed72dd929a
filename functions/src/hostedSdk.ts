// The few parts of the hosted functions runtime and admin SDK this package uses, described
// here so that it type-checks without them; the deployment installs the real packages
// (see README.md) and index.ts loads them.

export type HostedErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** `firebase-functions/v2/https` */
export interface HttpsModule {
  onCall(options: { region?: string; secrets?: string[] }, handler: (request: CallableRequest) => Promise<unknown>): unknown;
  /**
   * Typed as a constructor because hostedHandler receives the class as a value and throws
   * instances of it; the runtime sends a thrown HttpsError's code and message to the client.
   */
  HttpsError: new (code: HostedErrorCode, message: string) => Error;
}

export interface CallableRequest {
  data: unknown;
  /**
   * Absent when the call carries no ID token; callerOf then answers null, as it does for an empty
   * uid.
   */
  auth?: {
    uid: string;
    token: { email?: string; name?: string; firebase?: { sign_in_provider?: string } };
  };
}

/** `firebase-admin/firestore` */
export interface AdminFirestoreModule {
  getFirestore(): AdminFirestore;
  /**
   * Nanoseconds run from 0 to 999,999,999 and count forward even before 1970: half a second before
   * the epoch is seconds -1, nanoseconds 500,000,000.
   */
  Timestamp: { new (seconds: number, nanoseconds: number): AdminTimestamp };
  GeoPoint: new (latitude: number, longitude: number) => AdminGeoPoint;
  /**
   * The abstract signature with never[] arguments accepts the class whatever its constructor
   * takes, and lets it serve in instanceof checks but not be constructed.
   */
  DocumentReference: abstract new (...args: never[]) => AdminDocumentRef;
  FieldValue: {
    serverTimestamp(): unknown;
    increment(n: number): unknown;
    arrayUnion(...elements: unknown[]): unknown;
    arrayRemove(...elements: unknown[]): unknown;
    delete(): unknown;
  };
  FieldPath: { documentId(): unknown };
  Filter: {
    where(field: unknown, op: string, value: unknown): unknown;
    and(...filters: unknown[]): unknown;
    or(...filters: unknown[]): unknown;
  };
}

export interface AdminTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  /**
   * Drops what is finer than a millisecond: seconds 1 and nanoseconds 1,999,999 give 1001, so
   * equal millis do not prove equal timestamps.
   */
  toMillis(): number;
}

export interface AdminGeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface AdminDocumentRef {
  readonly path: string;
  listCollections(): Promise<AdminCollectionRef[]>;
}

export interface AdminCollectionRef {
  /** Includes documents that do not exist but have subcollections. */
  listDocuments(): Promise<AdminDocumentRef[]>;
}

export interface AdminDocumentSnapshot {
  readonly ref: AdminDocumentRef;
  /**
   * When false, data() returns undefined and there is no createTime or updateTime.
   */
  readonly exists: boolean;
  readonly createTime?: AdminTimestamp;
  readonly updateTime?: AdminTimestamp;
  data(): Record<string, unknown> | undefined;
}

export interface AdminQuery {
  where(filter: unknown): AdminQuery;
  orderBy(field: unknown, direction: 'asc' | 'desc'): AdminQuery;
  limit(n: number): AdminQuery;
  select(...fields: string[]): AdminQuery;
  /**
   * Needs at least one orderBy, or the query fails when it runs.
   */
  limitToLast(n: number): AdminQuery;
  startAt(...values: unknown[]): AdminQuery;
  startAfter(...values: unknown[]): AdminQuery;
  endAt(...values: unknown[]): AdminQuery;
  endBefore(...values: unknown[]): AdminQuery;
  get(): Promise<{ docs: AdminDocumentSnapshot[] }>;
}

export interface AdminWriteBatch {
  set(ref: AdminDocumentRef, data: Record<string, unknown>, options?: { merge?: boolean; mergeFields?: string[] }): AdminWriteBatch;
  /**
   * Requires an existing document: one missing target fails the whole batch at commit.
   */
  update(ref: AdminDocumentRef, data: Record<string, unknown>): AdminWriteBatch;
  delete(ref: AdminDocumentRef): AdminWriteBatch;
  /**
   * Applies every queued write or none; the batch takes no more writes afterwards.
   */
  commit(): Promise<unknown>;
}

export interface AdminFirestore {
  doc(path: string): AdminDocumentRef;
  collection(path: string): AdminQuery;
  collectionGroup(collectionId: string): AdminQuery;
  /**
   * Snapshots come back in the order of the refs, with a missing document present as exists false.
   */
  getAll(...refs: AdminDocumentRef[]): Promise<AdminDocumentSnapshot[]>;
  batch(): AdminWriteBatch;
}

/** `firebase-admin/auth` */
export interface AdminAuthModule {
  getAuth(): { deleteUser(uid: string): Promise<void> };
}

/** `firebase-admin/storage` */
export interface AdminStorageModule {
  getStorage(): { bucket(): AdminBucket };
}

/**
 * The file list is the first element of the tuple; with autoPaginate false it holds a single page.
 */
export interface AdminBucket {
  /** With the listing's metadata: `metadata.metadata` holds the custom fields. */
  getFiles(options: { autoPaginate: boolean }): Promise<[AdminFile[]]>;
}

export interface AdminFile {
  readonly name: string;
  readonly metadata: { metadata?: Record<string, unknown> | null };
  delete(): Promise<unknown>;
}

/** `firebase-admin/app` */
export interface AdminAppModule {
  /**
   * Has to run before getFirestore, getAuth or getStorage, which look up the default app it
   * creates.
   */
  initializeApp(): unknown;
}
