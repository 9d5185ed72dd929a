// The document engine: SQLite-backed documents, queries, atomic commits and live listeners.
import { BackendError } from '../../src/platform/backend/port';
import { Timestamp, type DocumentData } from '../../src/platform/backend/values';
import { MAX_BATCH_WRITES, type WireChange, type WireDoc, type WireMap, type WirePrecondition, type WireQuery, type WireWrite } from '../../src/platform/backend/wire';
import { diffResults, type ChangeEntry } from '../../src/platform/backend/local/docChanges';
import type { CommitOptions, CommitResult, CommitView, DocumentEngine, FieldsDoc, EngineOptions, PendingChange, Unsubscribe } from './api';
import { assertDocumentPath } from './docPath';
import { invalidArgument } from './errors';
import { isMap } from './fieldPath';
import { ListenerRegistry, LiveQuery, type DocSubscriber, type LiveDoc, type QuerySubscriber } from './listeners';
import { LiveResult } from './liveResult';
import { withQueryChecks } from './queryChecks';
import { compileQuery, evaluateQuery, sourceCovers, walkIndex, type CompiledQuery } from './query';
import { DocStore, type DocRow, type LogSync, type StoredDoc } from './store';
import { applyWrite, decodeWrite } from './writes';
import { encodeDocument } from './wireData';

/** Taken at load, so that a test's fake timers cannot hold deliveries back. */
const defer = globalThis.setImmediate;
const microtask = globalThis.queueMicrotask;

/**
 * What listeners are to hear once a sync has ended well: the calls, and what each subscriber
 * was last shown before them, to go back to should the sync fail.
 */
interface Outbox {
  calls: (() => void)[];
  docMarks: { s: DocSubscriber; shown: number | undefined }[];
  queryMarks: { s: QuerySubscriber; shown: readonly StoredDoc[] | undefined }[];
}


function missing(path: string): WireDoc {
  return { path, version: 0 };
}

function checkPreconditions(preconditions: unknown): WirePrecondition[] {
  if (preconditions === undefined) return [];
  if (!Array.isArray(preconditions)) throw invalidArgument('Las precondiciones deben ser una lista');
  return preconditions.map((p: unknown) => {
    if (!isMap(p) || typeof p.version !== 'number' || !Number.isInteger(p.version) || p.version < 0) {
      throw invalidArgument('Precondición no válida');
    }
    return { path: assertDocumentPath(p.path), version: p.version };
  });
}

/** One document's state while a commit's writes are applied to it. */
interface Pending {
  before: StoredDoc | null;
  after: DocumentData | null;
  /** Deleted by an earlier write of this commit, so a later set creates it anew. */
  recreated: boolean;
}

class SqliteDocumentEngine implements DocumentEngine {
  private readonly store: DocStore;
  private readonly listeners = new ListenerRegistry();
  /** Paths committed since the last sync started. */
  private changed = new Set<string>();
  /** A sync is asked for the commits made so far (the end of this task, or of the loop's turn). */
  private syncAsked = false;
  /** The deliveries worked out when the sync under way started, sent once it has ended well. */
  private outbox: Outbox | null = null;
  /** Listeners are hearing of commits: a commit of theirs waits for the next turn. */
  private releasing = false;
  private closed = false;

  constructor(private readonly clock: () => number, filename: string, syncLog?: LogSync) {
    this.store = new DocStore(filename, {
      syncLog,
      events: { starting: () => this.prepareDeliveries(), synced: () => this.release(), undone: (paths, error) => this.undone(paths, error) },
    });
  }

  private assertOpen(): void {
    if (this.closed) throw new BackendError('unavailable', 'El motor de documentos está cerrado');
  }

  getDocs(paths: string[]): WireDoc[] {
    this.assertOpen();
    if (!Array.isArray(paths)) throw invalidArgument('Se esperaba una lista de rutas');
    return paths.map((p) => {
      const path = assertDocumentPath(p);
      const doc = this.store.get(path);
      return doc ? doc.wire : missing(path);
    });
  }

  /**
   * Reads the query's matches from an index when it has equalities or orders by a field: the
   * groups its equalities select, in its order, walked only as far as its limit. Any other query
   * reads its whole source.
   */
  private evaluate(query: CompiledQuery): StoredDoc[] {
    const { source, orderings } = query;
    const accept = source.kind === 'group' && source.prefix !== '' ? (d: StoredDoc) => sourceCovers(source, d.path) : undefined;
    const selected = query.lookup && this.store.indexGroups(source, query.lookup, orderings);
    if (selected) return walkIndex(query, selected, query.afterLookup, this.lookup, accept);
    if (orderings[0].field !== null) return walkIndex(query, this.store.indexGroups(source, undefined, orderings)!, query.matches, this.lookup, accept);
    const candidates = source.kind === 'collection' ? this.store.listCollection(source.parent) : this.store.listGroup(source.collectionId, source.prefix);
    return evaluateQuery(query, candidates, this.lookup);
  }

  private readonly lookup = (path: string): StoredDoc | null => this.store.get(path);

  runQuery(query: WireQuery): WireDoc[] {
    this.assertOpen();
    return this.evaluate(compileQuery(query)).map((d) => d.wire);
  }

  queryFields(query: WireQuery, _fields: readonly string[]): FieldsDoc[] {
    this.assertOpen();
    // The decoded data each document keeps serves whole: nothing is decoded again.
    return this.evaluate(compileQuery(query)).map((d) => ({ path: d.path, data: d.data }));
  }

  count(query: WireQuery): number {
    this.assertOpen();
    return this.evaluate(compileQuery(query)).length;
  }

  descendantPaths(docPath: string): string[] {
    this.assertOpen();
    return this.store.pathsBelow(assertDocumentPath(docPath)).sort();
  }

  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    this.assertOpen();
    if (!Array.isArray(writes)) throw invalidArgument('Se esperaba una lista de escrituras');
    if (writes.length > MAX_BATCH_WRITES) throw invalidArgument(`Un lote admite como máximo ${MAX_BATCH_WRITES} escrituras`);
    const decoded = writes.map(decodeWrite);
    const preconditions = checkPreconditions(options.preconditions);
    const commitTime = this.clock();
    const serverTime = Timestamp.fromMillis(commitTime);

    const changed = this.store.transaction(() => {
      for (const p of preconditions) {
        const current = this.store.get(p.path)?.version ?? 0;
        if (current !== p.version) {
          throw new BackendError('aborted', 'Un documento leído cambió antes de confirmar; vuelve a intentarlo');
        }
      }
      const pending = new Map<string, Pending>();
      const view: CommitView = {
        after: (path) => (pending.has(path) ? pending.get(path)!.after : (this.store.get(path)?.data ?? null)),
        time: commitTime,
      };
      for (const write of decoded) {
        let entry = pending.get(write.path);
        if (!entry) {
          const before = this.store.get(write.path);
          entry = { before, after: before?.data ?? null, recreated: false };
          pending.set(write.path, entry);
        }
        if (write.op === 'update' && entry.after === null) {
          // As on the hosted store, the rules judge an update of a missing document before it
          // fails, so its answer tells nothing to a caller who may not write there.
          options.authorize?.({ path: write.path, before: null, after: applyWrite({}, write, serverTime), operation: 'update' }, view);
        }
        const after = applyWrite(entry.after, write, serverTime);
        if (entry.after !== null && after === null) entry.recreated = true;
        entry.after = after;
      }

      const version = this.store.lastVersion() + 1;
      const rows: ({ row: DocRow; wire: WireMap; data: DocumentData } | { path: string; removed: true })[] = [];
      for (const [path, { before, after, recreated }] of pending) {
        const encoded = after === null ? null : encodeDocument(path, after);
        options.authorize?.({ path, before: before?.data ?? null, after } satisfies PendingChange, view);
        if (encoded !== null) {
          const createTime = before && !recreated ? before.createTime : commitTime;
          rows.push({ row: { path, version, createTime, updateTime: commitTime, json: encoded.json }, wire: encoded.wire, data: after! });
        } else if (before) {
          rows.push({ path, removed: true });
        }
      }
      for (const row of rows) {
        if ('removed' in row) this.store.remove(row.path);
        else this.store.put(row.row, row.wire, row.data);
      }
      if (rows.length > 0) this.store.setLastVersion(version);
      return rows.map((r) => ('removed' in r ? r.path : r.row.path));
    });

    this.schedule(changed);
    return { commitTime, paths: [...new Set(decoded.map((w) => w.path))] };
  }

  /**
   * Listeners hear of a commit only once it is on disk, once per sync: what the commits its sync
   * covers changed is worked out when it starts, and sent when it has ended well, so many
   * listeners cost one delivery for every commit a sync covers. The sync is asked for at the end
   * of the commit's task (its caller's wait starts it sooner); a commit made by a listener while
   * it hears of another asks at the end of the loop's turn, so that listeners that write cannot
   * starve the loop.
   */
  private schedule(paths: string[]): void {
    if (paths.length === 0 || this.closed) return;
    for (const p of paths) this.changed.add(p);
    if (this.syncAsked) return;
    this.syncAsked = true;
    (this.releasing ? defer : microtask)(() => {
      this.syncAsked = false;
      this.store.startSync();
    });
  }

  deliverNow(): void {
    if (!this.releasing) this.store.startSync();
  }

  /**
   * Brings every live document and query that the changed paths concern up to date, each once
   * however many listen to it, and keeps what each subscriber is to hear for the sync's end.
   */
  private prepareDeliveries(): void {
    if (this.closed || this.changed.size === 0) return;
    const paths = this.changed;
    this.changed = new Set();
    const outbox: Outbox = { calls: [], docMarks: [], queryMarks: [] };
    this.outbox = outbox;
    const { docs, queries } = this.listeners.affectedBy(paths);
    for (const live of docs) {
      const doc = this.store.get(live.path);
      const version = doc?.version ?? 0;
      const wire = doc ? doc.wire : missing(live.path);
      for (const s of live.subscribers) {
        if (s.delivered === version) continue;
        outbox.docMarks.push({ s, shown: s.delivered });
        s.delivered = version;
        outbox.calls.push(() => s.active && !this.closed && callSafely(() => s.onDoc(wire)));
      }
    }
    for (const live of queries) {
      if (live.subscribers.size === 0) continue;
      let changes: WireChange[];
      try {
        changes = this.wireChanges(live, live.result.update(paths));
      } catch (error) {
        this.failQuery(live, error);
        continue;
      }
      if (changes.length === 0) continue;
      const result = live.wireDocs();
      const shown = live.result.current;
      for (const s of live.subscribers) {
        outbox.queryMarks.push({ s, shown: s.shown });
        s.shown = shown;
        outbox.calls.push(() => s.active && !this.closed && callSafely(() => s.onDocs(result, changes)));
      }
    }
  }

  private wireChanges(live: LiveQuery, entries: ChangeEntry[]): WireChange[] {
    return entries.map((c): WireChange => {
      if (c.type === 'removed') return { type: 'removed', path: c.path, oldIndex: c.oldIndex };
      return { type: c.type, doc: live.result.get(c.path)!.wire, oldIndex: c.oldIndex, newIndex: c.newIndex };
    });
  }

  private release(): void {
    const outbox = this.outbox;
    this.outbox = null;
    if (!outbox) return;
    this.releasing = true;
    try {
      for (const call of outbox.calls) call();
    } finally {
      this.releasing = false;
    }
  }

  /**
   * The sync failed and its commits were undone: nobody hears of them. Each subscriber is brought
   * back to what it was last shown, and one that was shown an undone state at subscribing hears
   * of the way back.
   */
  private undone(paths: ReadonlySet<string>, error: Error): void {
    console.error('The document log could not be synced; the commits not on disk were undone:', error);
    const outbox = this.outbox;
    this.outbox = null;
    for (const { s, shown } of outbox?.docMarks ?? []) s.delivered = shown;
    for (const { s, shown } of outbox?.queryMarks ?? []) s.shown = shown;
    // Undone as well: nothing of them is to be delivered.
    this.changed = new Set();
    if (this.closed) return;
    const { docs, queries } = this.listeners.affectedBy(paths);
    for (const live of docs) this.deliverDoc(live, [...live.subscribers]);
    for (const live of queries) {
      try {
        live.result.update(paths);
      } catch (error) {
        this.failQuery(live, error);
        continue;
      }
      const current = live.result.current;
      for (const s of [...live.subscribers]) {
        if (s.shown === current || s.shown === undefined) continue;
        const changes = this.wireChanges(live, diffResults(s.shown, current));
        s.shown = current;
        if (changes.length > 0 && s.active) callSafely(() => s.onDocs(live.wireDocs(), changes));
      }
    }
  }

  private failQuery(live: LiveQuery, error: unknown): void {
    const subscribers = [...live.subscribers];
    this.listeners.removeQuery(live);
    for (const s of subscribers) callSafely(() => s.onError(error instanceof Error ? error : new Error(String(error))));
  }

  private deliverDoc(live: LiveDoc, subscribers: DocSubscriber[]): void {
    const doc = this.store.get(live.path);
    const version = doc?.version ?? 0;
    for (const s of subscribers) {
      if (!s.active || this.closed || s.delivered === version) continue;
      s.delivered = version;
      callSafely(() => s.onDoc(doc ? doc.wire : missing(live.path)));
    }
  }

  listenDoc(path: string, onDoc: (doc: WireDoc) => void): Unsubscribe {
    this.assertOpen();
    const live = this.listeners.doc(assertDocumentPath(path));
    const s: DocSubscriber = { active: true, onDoc };
    live.subscribers.add(s);
    this.deliverDoc(live, [s]);
    return () => this.listeners.removeDoc(live, s);
  }

  listenQuery(
    query: WireQuery,
    onDocs: (docs: readonly WireDoc[], changes: readonly WireChange[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    this.assertOpen();
    const key = JSON.stringify(query);
    let live = this.listeners.findQuery(key);
    try {
      if (!live) {
        const compiled = compileQuery(query);
        live = new LiveQuery(key, new LiveResult(compiled, () => this.evaluate(compiled), this.lookup));
        this.listeners.addQuery(live);
      }
    } catch (error) {
      callSafely(() => onError(error instanceof Error ? error : new Error(String(error))));
      return () => {};
    }
    const s: QuerySubscriber = { active: true, onDocs, onError, shown: live.result.current };
    live.subscribers.add(s);
    const docs = live.wireDocs();
    callSafely(() => onDocs(docs, docs.map((doc, i): WireChange => ({ type: 'added', doc, oldIndex: -1, newIndex: i }))));
    const target = live;
    return () => this.listeners.removeQuery(target, s);
  }

  durable(): Promise<void> {
    return this.store.durable();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.outbox = null;
    this.store.close();
  }
}

/** A listener's failure must not undo or interrupt the commit that triggered it. */
function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('A document listener threw:', error);
  }
}

export function openEngine(options: EngineOptions): DocumentEngine {
  return withQueryChecks(new SqliteDocumentEngine(options.clock, options.filename, options.syncLog), options.indexes ?? null);
}
