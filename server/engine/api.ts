// The document engine's contract, used by the HTTP/WebSocket server.
import type { DocumentData } from '../../src/platform/backend/values';
import type { DeclaredIndexes } from './declaredIndexes';
import type { WireChange, WireDoc, WirePrecondition, WireQuery, WireWrite } from '../../src/platform/backend/wire';

/** One document's change inside a commit, offered to the access rules before it lands. */
export interface PendingChange {
  path: string;
  /** The stored document before the commit, null when it did not exist. */
  before: DocumentData | null;
  /** The document after this commit's writes, null for a delete. */
  after: DocumentData | null;
  /** Set when before and after do not tell it: an update of a missing document, judged before it fails. */
  operation?: 'update';
}

/** The whole commit as the access rules see it while deciding one change. */
export interface CommitView {
  /** Any document as the commit leaves it (null when missing or deleted). */
  after(path: string): DocumentData | null;
  /** The commit's time, as its server timestamps hold it (epoch ms). */
  time: number;
}

export interface CommitOptions {
  /** Versions a transaction read; a mismatch fails the commit with `aborted`. */
  preconditions?: WirePrecondition[];
  /** Called once per changed document inside the SQLite transaction; throw to refuse the whole commit. */
  authorize?: (change: PendingChange, commit: CommitView) => void;
}

export interface CommitResult {
  commitTime: number;
  /** Paths written, in order. */
  paths: string[];
}

export type Unsubscribe = () => void;

/** A document's path and decoded data, as `queryFields` gives it. */
export interface FieldsDoc {
  path: string;
  data: DocumentData;
}

export interface DocumentEngine {
  /** Missing documents come back with version 0 and no data. */
  getDocs(paths: string[]): WireDoc[];
  runQuery(query: WireQuery): WireDoc[];
  /** The matches' decoded data, shared with the engine (frozen): at least `fields` of each, here the whole. */
  queryFields(query: WireQuery, fields: readonly string[]): FieldsDoc[];
  count(query: WireQuery): number;
  /** Paths of every stored document below a document, at any depth (the document itself need not exist). */
  descendantPaths(docPath: string): string[];
  /** Atomic: all writes land or none; throws a BackendError (from src/platform/backend/port). */
  commit(writes: WireWrite[], options?: CommitOptions): CommitResult;
  /** Delivers the current document at once, then after every commit that changes it. */
  listenDoc(path: string, onDoc: (doc: WireDoc) => void): Unsubscribe;

  /**
   * Delivers the current result at once, then after the commits that change it: the whole result
   * and its changes from the previous delivery (every document added the first time). Deliveries
   * follow a commit once it has returned, never inside it.
   */
  listenQuery(query: WireQuery, onDocs: (docs: readonly WireDoc[], changes: readonly WireChange[]) => void, onError: (error: Error) => void): Unsubscribe;
  /**
   * Resolves once every commit returned so far is on disk (one sync serves every commit made
   * meanwhile); a caller answers a commit only then, and listeners hear of it only then. When the
   * sync fails, every commit not on disk is undone and this rejects with `unavailable`: nobody
   * hears of them, and no later read shows them.
   */
  durable(): Promise<void>;
  /**
   * Starts now the sync that would start at the end of this task: a caller that has nothing more
   * to do for its commit lets the listeners hear of it without waiting for the task to unwind.
   */
  deliverNow(): void;
  close(): void;
}

export interface EngineOptions {
  /** SQLite file path, or ':memory:'. */
  filename: string;
  /** Milliseconds since the epoch; server timestamps and update times use it. */
  clock: () => number;
  /** Queries no declared index serves are refused; null or absent checks only the filter limits. */
  indexes?: DeclaredIndexes | null;
  /** Brings the log to disk; fs.fsync by default. */
  syncLog?: (fd: number, done: (error: Error | null) => void) => void;
}
// Implementation: `openEngine(options: EngineOptions): DocumentEngine` exported from server/engine/index.ts.
