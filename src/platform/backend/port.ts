// The one port through which the app reaches the hosted services (or the local backend).
import type { DocumentData, DocumentValue, WriteData, WriteValue } from './values';

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
export type OrderDirection = 'asc' | 'desc';

/** Error codes, the same strings as the hosted services use (without their prefixes). */
export type BackendErrorCode =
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
  | 'unauthenticated'
  // auth
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-email'
  | 'user-disabled'
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'weak-password'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'popup-closed-by-user'
  /** Google's account chooser answered without an identity token. */
  | 'missing-id-token'
  // storage
  | 'object-not-found'
  | 'unauthorized'
  | 'canceled'
  | 'invalid-url';

export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export interface SnapshotMetadata {
  readonly fromCache: boolean;
  /**
   * The snapshot holds this device's writes the backend has not confirmed: the Firebase adapter
   * shows them at once (and takes back a refused one), the local adapter only once committed.
   * Their server timestamps read as estimates.
   */
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields, or undefined when it does not exist. */
  data(): T | undefined;
  /** One field by dotted path; undefined when absent. */
  get(fieldPath: string): DocumentValue | undefined;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  readonly query: Query<T>;
  /** Changes since the previous delivery; the first delivery reports every document as added. */
  docChanges(): DocumentChange<T>[];
  forEach(fn: (doc: QueryDocumentSnapshot<T>) => void): void;
}

export type Unsubscribe = () => void;

export interface SnapshotObserver<S> {
  next: (snapshot: S) => void;
  error?: (error: BackendError) => void;
}

export type SetOptions = { merge: true } | { mergeFields: string[] } | undefined;

export interface DocumentReference<T = DocumentData> {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  collection(subPath: string): CollectionReference;
  get(): Promise<DocumentSnapshot<T>>;
  set(data: WriteData, options?: SetOptions): Promise<void>;
  /** Dotted field paths; fails with not-found when the document is missing. */
  update(data: WriteData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(observer: SnapshotObserver<DocumentSnapshot<T>> | ((snapshot: DocumentSnapshot<T>) => void), onError?: (error: BackendError) => void): Unsubscribe;
  isEqual(other: DocumentReference<unknown>): boolean;
}

/** A filter built with `where`, `and`, `or`. */
export type Filter =
  | { readonly kind: 'field'; readonly field: string; readonly op: WhereOp; readonly value: WriteValue }
  | { readonly kind: 'and' | 'or'; readonly filters: readonly Filter[] };

export type Cursor = DocumentSnapshot<unknown> | readonly DocumentValue[];

export interface Query<T = DocumentData> {
  where(field: string, op: WhereOp, value: unknown): Query<T>;
  where(filter: Filter): Query<T>;
  orderBy(field: string, direction?: OrderDirection): Query<T>;
  limit(n: number): Query<T>;
  limitToLast(n: number): Query<T>;
  startAt(...cursor: CursorArgs): Query<T>;
  startAfter(...cursor: CursorArgs): Query<T>;
  endAt(...cursor: CursorArgs): Query<T>;
  endBefore(...cursor: CursorArgs): Query<T>;
  get(): Promise<QuerySnapshot<T>>;
  count(): Promise<number>;
  onSnapshot(observer: SnapshotObserver<QuerySnapshot<T>> | ((snapshot: QuerySnapshot<T>) => void), onError?: (error: BackendError) => void): Unsubscribe;
}

/** A snapshot, or the values of the ordered fields in order. */
export type CursorArgs = [DocumentSnapshot<unknown>] | DocumentValue[];

export interface CollectionReference<T = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;
  /** The owning document, or null for a root collection. */
  readonly parent: DocumentReference | null;
  /** A reference with a new automatic id when no id is given. */
  doc(id?: string): DocumentReference<T>;
  add(data: WriteData): Promise<DocumentReference<T>>;
}

export interface WriteBatch {
  set(ref: DocumentReference<unknown>, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference<unknown>, data: WriteData): WriteBatch;
  delete(ref: DocumentReference<unknown>): WriteBatch;
  /** Atomic; at most 500 operations. */
  commit(): Promise<void>;
}

export interface Transaction {
  get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference<unknown>, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentReference<unknown>, data: WriteData): Transaction;
  delete(ref: DocumentReference<unknown>): Transaction;
}

export interface Database {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  collectionGroup(collectionId: string): Query;
  batch(): WriteBatch;
  /** Reads come before writes; retried on contention, at most 5 attempts. */
  runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R>;
}

export type AuthProvider = 'password' | 'google.com';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerId: AuthProvider;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** The current state is delivered at once, then every change. */
  onAuthStateChanged(fn: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * Runs `fn` when the signed-in session is about to end, while its token still holds: at every
   * sign-out, whoever asks for it. What listens for the session ends there, so that no listener
   * is refused once the user is gone.
   */
  onSessionEnding(fn: () => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Opens the account chooser; a closed chooser fails with `popup-closed-by-user`. */
  signInWithGoogle(): Promise<AuthUser>;
  signOut(): Promise<void>;
}

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface UploadTask extends PromiseLike<{ downloadURL: string }> {
  onProgress(fn: (progress: UploadProgress) => void): Unsubscribe;
  cancel(): void;
}

export interface Storage {
  upload(path: string, data: Blob | Uint8Array, metadata?: { contentType?: string }): UploadTask;
  getDownloadURL(path: string): Promise<string>;
  /** Only URLs of this backend's own files; others fail with `invalid-url`. */
  deleteByUrl(url: string): Promise<void>;
  isOwnUrl(url: string): boolean;
}

export interface Functions {
  call<Req = unknown, Res = unknown>(name: string, data?: Req): Promise<Res>;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { title?: string; body?: string };
  readonly data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export interface Messaging {
  requestPermission(): Promise<PushPermission>;
  /** Never log the token. */
  getToken(): Promise<string | null>;
  onTokenRefresh(fn: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onMessage(fn: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(fn: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(fn: (message: PushMessage) => Promise<void>): void;
}

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly db: Database;
  readonly auth: Auth;
  readonly storage: Storage;
  readonly functions: Functions;
  readonly messaging: Messaging;
  /** Closes sockets and listeners (tests, app shutdown). */
  close(): Promise<void>;
}
