// SQLite storage of documents. Reads are served from memory: the engine owns its database file,
// loads every document once at open and keeps it in step with each committed transaction, with
// the indexes queries asked for. A document is held as its stored text until something reads it:
// then its wire form replaces the text, and its decoded data is made from that when first asked for.
import { fsync, openSync, closeSync } from 'node:fs';
import Database from 'better-sqlite3';
import { BackendError } from '../../src/platform/backend/port';
import type { DocumentData } from '../../src/platform/backend/values';
import type { WireDoc, WireMap } from '../../src/platform/backend/wire';
import { collectionIdOf, parentOf } from './docPath';
import { ScopeIndexes, type IndexGroups, type IndexLookup } from './indexes';
import type { Ordering, QueryDoc, QuerySource } from './query';
import { DocRef } from './valueOrder';
import { decodeStoredData } from './wireData';

/** One stored document; its forms are made when first read and shared by every reader after. */
export class StoredDoc implements QueryDoc {
  private text: string | null;
  private wireMap: WireMap | undefined;
  private decoded: DocumentData | undefined;
  private asWire: WireDoc | undefined;
  private docRef: DocRef | undefined;

  constructor(
    readonly path: string,
    readonly version: number,
    readonly createTime: number,
    readonly updateTime: number,
    form: { json: string } | { wire: WireMap; data: DocumentData },
  ) {
    if ('json' in form) {
      this.text = form.json;
    } else {
      this.text = null;
      this.wireMap = form.wire;
      this.decoded = deepFreeze(form.data);
    }
  }

  /** The stored text, as the row holds it. */
  get json(): string {
    return this.text ?? JSON.stringify(this.wireMap);
  }

  get ref(): DocRef {
    return (this.docRef ??= new DocRef(this.path));
  }

  /** The decoded data. Shared between readers: frozen. */
  get data(): DocumentData {
    return (this.decoded ??= deepFreeze(decodeStoredData(this.wireData)));
  }

  private get wireData(): WireMap {
    if (this.wireMap === undefined) {
      this.wireMap = JSON.parse(this.text!) as WireMap;
      this.text = null;
    }
    return this.wireMap;
  }

  /** The document as the wire carries it, encoded once. Shared between readers: not to be changed. */
  get wire(): WireDoc {
    return (this.asWire ??= { path: this.path, data: this.wireData, version: this.version, createTime: this.createTime, updateTime: this.updateTime });
  }
}

export interface DocRow {
  path: string;
  version: number;
  createTime: number;
  updateTime: number;
  json: string;
}

type RawRow = [path: string, version: number, createTime: number, updateTime: number, data: string];

interface SqlRow {
  path: string;
  version: number;
  create_time: number;
  update_time: number;
  data: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    version INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    data TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS engine_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
`;

const COLUMNS = 'path, version, create_time, update_time, data';

function deepFreeze<T>(value: T): T {
  // Typed arrays (inside Bytes) cannot be frozen; nothing hands them out for writing anyway.
  if (typeof value === 'object' && value !== null && !ArrayBuffer.isView(value) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** How long an open waits for another process to let go of the file (a server still closing). */
const LOCK_WAIT_MS = 1000;

/** Takes the file's lock and keeps it till close; another process holding it is a clear error. */
function holdFileLock(db: Database.Database, filename: string): void {
  db.pragma('locking_mode = EXCLUSIVE');
  try {
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(`Otro proceso tiene abierta la base de documentos ${filename}; detén el servidor que usa esa carpeta`, { cause: error });
    }
    throw error;
  }
}

function prepareStatements(db: Database.Database) {
  return {
    all: db.prepare<[], SqlRow>(`SELECT ${COLUMNS} FROM documents`).raw(true) as unknown as Database.Statement<[], RawRow>,
    put: db.prepare<[string, string, string, number, number, number, string]>(
      `INSERT INTO documents (path, parent, collection_id, version, create_time, update_time, data) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET version = excluded.version, create_time = excluded.create_time,
         update_time = excluded.update_time, data = excluded.data`,
    ),
    remove: db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
    getMeta: db.prepare<[string], { value: number }>('SELECT value FROM engine_meta WHERE key = ?'),
    setMeta: db.prepare<[string, number]>(
      'INSERT INTO engine_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
  };
}

function addTo(index: Map<string, Map<string, StoredDoc>>, key: string, doc: StoredDoc): void {
  let docs = index.get(key);
  if (!docs) index.set(key, (docs = new Map()));
  docs.set(doc.path, doc);
}

function removeFrom(index: Map<string, Map<string, StoredDoc>>, key: string, path: string): void {
  const docs = index.get(key);
  docs?.delete(path);
  if (docs?.size === 0) index.delete(key);
}


type MemoryChange = { put: StoredDoc } | { remove: string } | { version: number };

/** Brings a file's written data to disk; fs.fsync's shape, so that tests can make it fail. */
export type LogSync = (fd: number, done: (error: Error | null) => void) => void;

/** What the engine hears of the log's syncs. */
export interface SyncEvents {
  /** A sync starts: memory holds exactly the transactions it covers. */
  starting(): void;
  /** That sync ended well. */
  synced(): void;
  /** That sync failed: every transaction not yet on disk was undone, in the file and in memory. */
  undone(paths: ReadonlySet<string>, error: Error): void;
}

export interface StoreOptions {
  syncLog?: LogSync;
  events?: SyncEvents;
}

/** The answer to every commit a failed sync undid. */
export function notSaved(): BackendError {
  return new BackendError('unavailable', 'No se pudo guardar en el disco; el cambio no se aplicó. Intenta de nuevo.');
}

export class DocStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byParent = new Map<string, Map<string, StoredDoc>>();
  /** Made on the first collection-group read, not at open, and kept in step after it. */
  private byCollectionIdMap: Map<string, Map<string, StoredDoc>> | null = null;
  /** Indexes by scope: "c:" + collection path, "g:" + collection id. */
  private readonly indexes = new Map<string, ScopeIndexes<StoredDoc>>();
  private version = 0;
  /** Changes of the open transaction, applied to memory once it commits. */
  private pending: MemoryChange[] | null = null;
  /** The write-ahead log synced by durable(); null for a database in memory. */
  private readonly walFile: string | null;
  private walFd: number | null = null;
  /** Transactions committed so far, and how many of them a finished sync covers. */
  private committed = 0;
  private synced = 0;
  private syncing = false;
  /** A sync was asked for while one was under way: the next starts once it ends. */
  private askedMeanwhile = false;
  /** Each wait needs the transactions committed when it was asked for on disk. */
  private syncWaiters: { upTo: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  /** What each transaction not yet on disk replaced, to undo it when its sync fails. */
  private unsynced: { path: string; before: StoredDoc | null }[][] = [];
  /** Set when undoing failed too: the file no longer matches memory, so nothing more is written. */
  private broken = false;
  private closed = false;
  private readonly syncLog: LogSync;
  private readonly events: SyncEvents;
  /** Runs a function in one BEGIN IMMEDIATE transaction. */
  private readonly immediate: (fn: () => unknown) => unknown;

  constructor(filename: string, options: StoreOptions = {}) {
    this.syncLog = options.syncLog ?? fsync;
    this.events = options.events ?? { starting() {}, synced() {}, undone() {} };
    this.db = new Database(filename, { timeout: LOCK_WAIT_MS });
    const inMemory = filename === ':memory:' || filename === '';
    // The engine serves reads from memory, so no other process may change its file: it holds the
    // file's lock for as long as it is open, which also spares every transaction taking it.
    if (!inMemory) holdFileLock(this.db, filename);
    // WAL: a commit that returned survives a killed process. Its log is synced to disk by
    // durable(), once for all the commits made meanwhile and off the event loop, rather than
    // inside every commit.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.walFile = inMemory ? null : `${filename}-wal`;
    this.db.exec(SCHEMA);
    this.statements = prepareStatements(this.db);
    // Wrapped once, not once per commit.
    this.immediate = this.db.transaction((fn: () => unknown) => fn()).immediate;
    let highest = 0;
    for (const [path, version, createTime, updateTime, json] of this.statements.all.iterate()) {
      this.add(new StoredDoc(path, version, createTime, updateTime, { json }));
      if (version > highest) highest = version;
    }
    // Each stored row holds the version its commit handed out; the mark covers the commits that
    // only removed documents.
    this.version = Math.max(highest, this.statements.getMeta.get('version')?.value ?? 0);
  }

  private remember(doc: StoredDoc): void {
    this.forget(doc.path);
    this.add(doc);
  }

  private add(doc: StoredDoc): void {
    const parent = parentOf(doc.path);
    this.docs.set(doc.path, doc);
    addTo(this.byParent, parent, doc);
    // Neither at open: the first reads that need them build them.
    if (this.byCollectionIdMap === null && this.indexes.size === 0) return;
    const collectionId = parent.slice(parent.lastIndexOf('/') + 1);
    if (this.byCollectionIdMap) addTo(this.byCollectionIdMap, collectionId, doc);
    this.indexes.get(`c:${parent}`)?.add(doc);
    this.indexes.get(`g:${collectionId}`)?.add(doc);
  }

  private byCollectionId(): Map<string, Map<string, StoredDoc>> {
    if (!this.byCollectionIdMap) {
      this.byCollectionIdMap = new Map();
      for (const doc of this.docs.values()) addTo(this.byCollectionIdMap, collectionIdOf(doc.path), doc);
    }
    return this.byCollectionIdMap;
  }

  private forget(path: string): void {
    const doc = this.docs.get(path);
    if (!doc) return;
    this.docs.delete(path);
    removeFrom(this.byParent, parentOf(path), path);
    if (this.byCollectionIdMap) removeFrom(this.byCollectionIdMap, collectionIdOf(path), path);
    this.indexes.get(`c:${parentOf(path)}`)?.remove(doc);
    this.indexes.get(`g:${collectionIdOf(path)}`)?.remove(doc);
  }

  /**
   * The index groups of a source's documents that a lookup (none: all of them) selects, in an
   * order (see ScopeIndexes.groups); undefined when the lookup cannot use an index. Group
   * sources still need the prefix checked.
   */
  indexGroups(source: QuerySource, lookup: IndexLookup | undefined, orderings: readonly Ordering[]): IndexGroups<StoredDoc> | undefined {
    return this.scopeIndexes(source).groups(lookup, orderings);
  }

  private scopeIndexes(source: QuerySource): ScopeIndexes<StoredDoc> {
    const scope = source.kind === 'collection' ? `c:${source.parent}` : `g:${source.collectionId}`;
    let indexes = this.indexes.get(scope);
    if (!indexes) {
      const members =
        source.kind === 'collection'
          ? () => this.byParent.get(source.parent)?.values() ?? []
          : () => this.byCollectionId().get(source.collectionId)?.values() ?? [];
      this.indexes.set(scope, (indexes = new ScopeIndexes(members)));
    }
    return indexes;
  }

  get(path: string): StoredDoc | null {
    return this.docs.get(path) ?? null;
  }

  listCollection(parent: string): StoredDoc[] {
    return [...(this.byParent.get(parent)?.values() ?? [])];
  }

  /** Paths of the documents whose path starts with `prefix` + "/". */
  pathsBelow(prefix: string): string[] {
    const start = `${prefix}/`;
    return [...this.docs.keys()].filter((p) => p.startsWith(start));
  }

  listGroup(collectionId: string, prefix: string): StoredDoc[] {
    const docs = [...(this.byCollectionId().get(collectionId)?.values() ?? [])];
    return prefix === '' ? docs : docs.filter((d) => d.path.startsWith(`${prefix}/`));
  }

  /** The last version handed out; versions come from one sequence so that a recreated document never reuses one. */
  lastVersion(): number {
    return this.version;
  }

  /**
   * A commit's version. A commit that stores a document keeps it in that document's row; only one
   * that removes documents writes the mark, so that no version is handed out twice after a restart.
   */
  setLastVersion(version: number): void {
    if (this.pending?.some((c) => 'remove' in c)) this.statements.setMeta.run('version', version);
    this.record({ version });
  }

  /** `wire` and `data` are the wire and decoded forms of `row.json`, kept instead of parsing it again. */
  put(row: DocRow, wire: WireMap, data: DocumentData): void {
    const parent = parentOf(row.path);
    this.statements.put.run(row.path, parent, collectionIdOf(row.path), row.version, row.createTime, row.updateTime, row.json);
    this.record({ put: new StoredDoc(row.path, row.version, row.createTime, row.updateTime, { wire, data }) });
  }

  remove(path: string): void {
    this.statements.remove.run(path);
    this.record({ remove: path });
  }

  private record(change: MemoryChange): void {
    if (!this.pending) throw new Error('DocStore writes must run inside transaction()');
    this.pending.push(change);
  }

  /** Runs `fn` in one write transaction; a throw rolls everything back, in the file and in memory. */
  transaction<T>(fn: () => T): T {
    if (this.pending) throw new Error('DocStore transactions do not nest');
    if (this.broken) throw notSaved();
    this.pending = [];
    try {
      const result = this.immediate(fn) as T;
      const undo: { path: string; before: StoredDoc | null }[] = [];
      for (const change of this.pending) {
        if ('put' in change) {
          undo.push({ path: change.put.path, before: this.get(change.put.path) });
          this.remember(change.put);
        } else if ('remove' in change) {
          undo.push({ path: change.remove, before: this.get(change.remove) });
          this.forget(change.remove);
        } else {
          this.version = change.version;
        }
      }
      if (this.pending.length > 0) {
        this.committed++;
        this.unsynced.push(undo);
      }
      return result;
    } finally {
      this.pending = null;
    }
  }

  /** Whether a committed transaction may not be on disk yet. */
  get syncPending(): boolean {
    return this.committed > this.synced;
  }

  /**
   * Resolves once every transaction committed so far is on disk, through one sync for all who
   * wait: the sync under way when it covers them, the next one otherwise. Rejects when that sync
   * failed: the transactions were undone.
   */
  durable(): Promise<void> {
    if (!this.syncPending) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.syncWaiters.push({ upTo: this.committed, resolve, reject });
      this.startSync();
    });
  }

  /** Starts a sync of the transactions committed so far, unless one is under way (the next follows it). */
  startSync(): void {
    if (this.syncing) {
      this.askedMeanwhile = true;
      return;
    }
    if (this.closed || !this.syncPending) return;
    this.syncing = true;
    const upTo = this.committed;
    this.events.starting();
    const settle = (error: Error | null) => {
      if (this.closed) return;
      // Still syncing while the engine hears of it: a sync asked meanwhile starts after.
      if (error) {
        this.events.undone(this.undoUnsynced(), error);
        // Every transaction not on disk was undone, those made during this sync too.
        const waiters = this.syncWaiters;
        this.syncWaiters = [];
        for (const w of waiters) w.reject(notSaved());
      } else {
        this.synced = Math.max(this.synced, upTo);
        this.unsynced.splice(0, this.unsynced.length - (this.committed - this.synced));
        this.events.synced();
        const covered = this.syncWaiters.filter((w) => w.upTo <= upTo);
        this.syncWaiters = this.syncWaiters.filter((w) => w.upTo > upTo);
        for (const w of covered) w.resolve();
      }
      this.syncing = false;
      const again = this.syncWaiters.length > 0 || this.askedMeanwhile;
      this.askedMeanwhile = false;
      if (again) this.startSync();
    };
    if (this.walFile === null) {
      settle(null);
      return;
    }
    let fd: number;
    try {
      fd = this.walFd ??= openSync(this.walFile, 'r');
    } catch (error) {
      settle(error as Error);
      return;
    }
    this.syncLog(fd, settle);
  }

  /**
   * Puts back what the transactions not on disk replaced, newest first, in the file (one more
   * transaction, synced by the next sync) and in memory; answers the paths they touched. The
   * version sequence is kept, so that no version is handed out twice.
   */
  private undoUnsynced(): Set<string> {
    const undo = this.unsynced.flat().reverse();
    this.unsynced = [];
    const paths = new Set(undo.map((u) => u.path));
    // Only an earlier undoing waited for this sync: it waits for the next.
    if (undo.length === 0) return paths;
    try {
      this.immediate(() => {
        for (const { path, before } of undo) {
          if (before) this.statements.put.run(path, parentOf(path), collectionIdOf(path), before.version, before.createTime, before.updateTime, before.json);
          else this.statements.remove.run(path);
        }
        this.statements.setMeta.run('version', this.version);
      });
    } catch (error) {
      this.broken = true;
      console.error('The documents could not be put back after a failed sync; no more writes are taken:', error);
    }
    for (const { path, before } of undo) {
      if (before) this.remember(before);
      else this.forget(path);
    }
    // The undoing itself is one more transaction for the next sync; the failed ones are gone.
    this.synced = this.committed;
    this.committed++;
    return paths;
  }

  close(): void {
    this.closed = true;
    this.db.close();
    if (this.walFd !== null) closeSync(this.walFd);
    this.walFd = null;
    for (const w of this.syncWaiters) w.resolve();
    this.syncWaiters = [];
  }
}
