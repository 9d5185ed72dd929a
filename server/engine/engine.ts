// The document engine: SQLite-backed documents, queries, atomic commits and live listeners.
import { BackendError } from '../../src/platform/backend/port';
import { Timestamp, type DocumentData } from '../../src/platform/backend/values';
import { MAX_BATCH_WRITES, type WireDoc, type WirePrecondition, type WireQuery, type WireWrite } from '../../src/platform/backend/wire';
import type { CommitOptions, CommitResult, CommitView, DocumentEngine, EngineOptions, PendingChange, Unsubscribe } from './api';
import { assertDocumentPath } from './docPath';
import { invalidArgument } from './errors';
import { isMap } from './fieldPath';
import { ListenerRegistry, type DocListener, type QueryListener } from './listeners';
import { withQueryChecks } from './queryChecks';
import { compileQuery, evaluateQuery, matchesQuery, sourceCovers, type CompiledQuery } from './query';
import { DocStore, type DocRow, type StoredDoc } from './store';
import { applyWrite, decodeWrite } from './writes';
import { encodeDocument } from './wireData';

function toWireDoc(doc: StoredDoc): WireDoc {
  return { path: doc.path, data: doc.wire, version: doc.version, createTime: doc.createTime, updateTime: doc.updateTime };
}

function missing(path: string): WireDoc {
  return { path, version: 0 };
}

function signature(docs: readonly StoredDoc[]): string {
  return JSON.stringify(docs.map((d) => [d.path, d.version]));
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
  private closed = false;

  constructor(private readonly clock: () => number, filename: string) {
    this.store = new DocStore(filename);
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
      return doc ? toWireDoc(doc) : missing(path);
    });
  }

  private evaluate(query: CompiledQuery): StoredDoc[] {
    const { source } = query;
    const candidates =
      source.kind === 'collection' ? this.store.listCollection(source.parent) : this.store.listGroup(source.collectionId, source.prefix);
    return evaluateQuery(query, candidates, (path) => this.store.get(path));
  }

  runQuery(query: WireQuery): WireDoc[] {
    this.assertOpen();
    return this.evaluate(compileQuery(query)).map(toWireDoc);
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
      const rows: (DocRow | { path: string; removed: true })[] = [];
      for (const [path, { before, after, recreated }] of pending) {
        const json = after === null ? null : encodeDocument(path, after).json;
        options.authorize?.({ path, before: before?.data ?? null, after } satisfies PendingChange, view);
        if (json !== null) {
          const createTime = before && !recreated ? before.createTime : commitTime;
          rows.push({ path, version, createTime, updateTime: commitTime, json });
        } else if (before) {
          rows.push({ path, removed: true });
        }
      }
      for (const row of rows) {
        if ('removed' in row) this.store.remove(row.path);
        else this.store.put(row);
      }
      if (rows.length > 0) this.store.setLastVersion(version);
      return rows.map((r) => r.path);
    });

    this.notify(changed);
    return { commitTime, paths: [...new Set(decoded.map((w) => w.path))] };
  }

  /** Re-evaluates what the changed paths concern and delivers results that differ from the last ones. */
  private notify(paths: string[]): void {
    if (paths.length === 0 || this.closed) return;
    const { docs, queries } = this.listeners.affectedBy(paths);
    for (const l of docs) this.deliverDoc(l);
    // A listener's callback may commit in turn; results are shared only while nothing has changed.
    const results = new Map<string, StoredDoc[]>();
    let resultsVersion = this.store.lastVersion();
    for (const l of queries) {
      if (!this.mayChange(l, paths)) continue;
      const version = this.store.lastVersion();
      if (version !== resultsVersion) {
        results.clear();
        resultsVersion = version;
      }
      this.deliverQuery(l, results);
    }
  }

  /**
   * A result can only change through a document that was in it, that now belongs in it, or that
   * positions one of its cursors; any other change leaves it as delivered.
   */
  private mayChange(l: QueryListener, paths: readonly string[]): boolean {
    const { query } = l;
    return paths.some((path) => {
      if (l.deliveredPaths.has(path) || path === query.startAt?.docPath || path === query.endAt?.docPath) return true;
      const doc = this.store.get(path);
      return doc !== null && sourceCovers(query.source, path) && matchesQuery(query, doc);
    });
  }

  private deliverDoc(l: DocListener): void {
    if (!l.active || this.closed) return;
    const doc = this.store.get(l.path);
    const version = doc?.version ?? 0;
    if (l.delivered === version) return;
    l.delivered = version;
    callSafely(() => l.onDoc(doc ? toWireDoc(doc) : missing(l.path)));
  }

  private deliverQuery(l: QueryListener, shared?: Map<string, StoredDoc[]>): void {
    if (!l.active || this.closed) return;
    let docs = shared?.get(l.key);
    if (!docs) {
      try {
        docs = this.evaluate(l.query);
      } catch (error) {
        this.listeners.remove(l);
        callSafely(() => l.onError(error instanceof Error ? error : new Error(String(error))));
        return;
      }
      shared?.set(l.key, docs);
    }
    const sig = signature(docs);
    if (l.delivered === sig) return;
    l.delivered = sig;
    l.deliveredPaths = new Set(docs.map((d) => d.path));
    const result = docs.map(toWireDoc);
    callSafely(() => l.onDocs(result));
  }

  listenDoc(path: string, onDoc: (doc: WireDoc) => void): Unsubscribe {
    this.assertOpen();
    const l: DocListener = { path: assertDocumentPath(path), active: true, onDoc };
    this.listeners.addDoc(l);
    this.deliverDoc(l);
    return () => this.listeners.remove(l);
  }

  listenQuery(query: WireQuery, onDocs: (docs: WireDoc[]) => void, onError: (error: Error) => void): Unsubscribe {
    this.assertOpen();
    let compiled: CompiledQuery;
    try {
      compiled = compileQuery(query);
    } catch (error) {
      callSafely(() => onError(error instanceof Error ? error : new Error(String(error))));
      return () => {};
    }
    const l: QueryListener = { query: compiled, key: JSON.stringify(query), active: true, deliveredPaths: new Set(), onDocs, onError };
    this.listeners.addQuery(l);
    this.deliverQuery(l);
    return () => this.listeners.remove(l);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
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
  return withQueryChecks(new SqliteDocumentEngine(options.clock, options.filename), options.indexes ?? null);
}
