// Registry of live listeners, indexed by what a commit must touch to concern them.
import type { WireDoc } from '../../src/platform/backend/wire';
import { collectionIdOf, parentOf } from './docPath';
import { sourceCovers, type CompiledQuery } from './query';

export interface DocListener {
  readonly path: string;
  active: boolean;
  /** Version last delivered (0 = missing). */
  delivered?: number;
  readonly onDoc: (doc: WireDoc) => void;
}

export interface QueryListener {
  readonly query: CompiledQuery;
  /** Same key = same query: evaluated once per commit for all its listeners. */
  readonly key: string;
  active: boolean;
  /** Paths and versions last delivered. */
  delivered?: string;
  deliveredPaths: ReadonlySet<string>;
  readonly onDocs: (docs: WireDoc[]) => void;
  readonly onError: (error: Error) => void;
}

function addTo<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  const set = index.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) index.delete(key);
}

export class ListenerRegistry {
  private readonly docs = new Map<string, Set<DocListener>>();
  /** Collection queries by collection path. */
  private readonly collections = new Map<string, Set<QueryListener>>();
  /** Collection-group queries by collection id. */
  private readonly groups = new Map<string, Set<QueryListener>>();

  addDoc(listener: DocListener): void {
    addTo(this.docs, listener.path, listener);
  }

  addQuery(listener: QueryListener): void {
    const { source } = listener.query;
    if (source.kind === 'collection') addTo(this.collections, source.parent, listener);
    else addTo(this.groups, source.collectionId, listener);
  }

  remove(listener: DocListener | QueryListener): void {
    listener.active = false;
    if ('path' in listener) {
      removeFrom(this.docs, listener.path, listener);
      return;
    }
    const { source } = listener.query;
    if (source.kind === 'collection') removeFrom(this.collections, source.parent, listener);
    else removeFrom(this.groups, source.collectionId, listener);
  }

  /** Listeners whose result may change when the documents at `paths` change. */
  affectedBy(paths: readonly string[]): { docs: DocListener[]; queries: QueryListener[] } {
    const docs = new Set<DocListener>();
    const queries = new Set<QueryListener>();
    for (const path of paths) {
      for (const l of this.docs.get(path) ?? []) docs.add(l);
      for (const l of this.collections.get(parentOf(path)) ?? []) queries.add(l);
      for (const l of this.groups.get(collectionIdOf(path)) ?? []) if (sourceCovers(l.query.source, path)) queries.add(l);
    }
    return { docs: [...docs], queries: [...queries] };
  }

  /** Ends every listener without telling it. */
  clear(): void {
    for (const index of [this.docs, this.collections, this.groups] as Map<string, Set<DocListener | QueryListener>>[]) {
      for (const set of index.values()) for (const l of set) l.active = false;
      index.clear();
    }
  }
}
