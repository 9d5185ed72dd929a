// What a callable handler may use, whichever backend runs it. The local server can pass its own
// engine and services; the hosted deployment passes the ones of adminServices.ts. Handlers
// await every call, so a synchronous implementation (the local engine) fits as well.
import type { AuthProvider } from '../../src/platform/backend/port';
import type { WireDoc, WireQuery, WireWrite } from '../../src/platform/backend/wire';
import type { DocumentData } from '../../src/platform/backend/values';

type Awaitable<T> = T | Promise<T>;

export interface CallableCaller {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providerId: AuthProvider;
}

/** The documents, in the wire form of the local backend (values encoded by codec.ts). */
export interface CallableStore {
  /** Missing documents come back with version 0 and no data. */
  getDocs(paths: string[]): Awaitable<WireDoc[]>;
  runQuery(query: WireQuery): Awaitable<WireDoc[]>;
  /**
   * The matches decoded, with at least the named top-level fields: the hosted store reads those
   * alone; the local engine hands its own copy of the whole (frozen, not to be changed).
   */
  queryFields(query: WireQuery, fields: readonly string[]): Awaitable<{ path: string; data: DocumentData }[]>;
  /**
   * Paths of the documents below a document, at any depth; the document itself need not exist.
   * The hosted store also names empty parents of deeper documents: read before relying on one.
   */
  descendantPaths(docPath: string): Awaitable<string[]>;
  /** Atomic: every write lands or none. */
  commit(writes: WireWrite[]): Awaitable<unknown>;
}

export interface CallableAccounts {
  /** Removes the account; its sessions end. */
  deleteAccount(uid: string): Awaitable<void>;
}

export interface CallableFiles {
  /** Deletes every file this user uploaded; the number deleted. */
  deleteUploadedBy(uid: string): Awaitable<number>;
}

export interface CallableContext {
  /** The signed-in caller, or null. */
  readonly auth: CallableCaller | null;
  readonly data: unknown;
  /** The local engine fits as it is. */
  readonly engine: CallableStore;
  readonly accounts: CallableAccounts;
  readonly files: CallableFiles;
  /** A secret setting (never log it); undefined when not set. */
  secret(name: string): string | undefined;
  /** A plain setting, such as an outside service's address; undefined when not set. */
  setting(name: string): string | undefined;
  log(line: string): void;
}

/** Resolves with the callable's result; fails with a BackendError. */
export type CallableHandler = (ctx: CallableContext) => unknown;
