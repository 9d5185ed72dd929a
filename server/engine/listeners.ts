// Registry of live listeners: one live document per path and one live query per distinct query,
// each shared by all its subscribers and indexed by what a commit must touch to concern it.
import type { WireChange, WireDoc } from '../../src/platform/backend/wire';
import { collectionIdOf, parentOf } from './docPath';
import { LiveResult } from './liveResult';
import { sourceCovers } from './query';
import type { StoredDoc } from './store';

export interface DocSubscriber {
  active: boolean;
  /** Version last delivered (0 = missing). */
  delivered?: number;
  readonly onDoc: (doc: WireDoc) => void;
}

export interface QuerySubscriber {
  active: boolean;
  /** The whole result, and its changes from the previous delivery (all 'added' the first time). */
  readonly onDocs: (docs: readonly WireDoc[], changes: readonly WireChange[]) => void;
  readonly onError: (error: Error) => void;
  /** The result it was last shown. */
  shown?: readonly StoredDoc[];
}

export class LiveDoc {
  readonly subscribers = new Set<DocSubscriber>();
  constructor(readonly path: string) {}
}

export class LiveQuery {
  readonly subscribers = new Set<QuerySubscriber>();
  /** The last result handed out in its wire form, and the result it was made from. */
  private wire: { of: readonly StoredDoc[]; docs: readonly WireDoc[] } | null = null;

  constructor(
    /** Same key = same query. */
    readonly key: string,
    readonly result: LiveResult<StoredDoc>,
  ) {}

  /**
   * The current result in its wire form; the same list until the result changes, so that the
   * many subscribers of one query (and whatever they derive from it) share it.
   */
  wireDocs(): readonly WireDoc[] {
    const current = this.result.current;
    if (this.wire?.of !== current) this.wire = { of: current, docs: current.map((d) => d.wire) };
    return this.wire.docs;
  }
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
  private readonly docs = new Map<string, LiveDoc>();
  private readonly queries = new Map<string, LiveQuery>();
  /** Collection queries by collection path. */
  private readonly collections = new Map<string, Set<LiveQuery>>();
  /** Collection-group queries by collection id. */
  private readonly groups = new Map<string, Set<LiveQuery>>();

  doc(path: string): LiveDoc {
    let live = this.docs.get(path);
    if (!live) this.docs.set(path, (live = new LiveDoc(path)));
    return live;
  }

  findQuery(key: string): LiveQuery | undefined {
    return this.queries.get(key);
  }

  addQuery(live: LiveQuery): void {
    this.queries.set(live.key, live);
    const { source } = live.result.query;
    if (source.kind === 'collection') addTo(this.collections, source.parent, live);
    else addTo(this.groups, source.collectionId, live);
  }

  removeDoc(live: LiveDoc, subscriber: DocSubscriber): void {
    subscriber.active = false;
    live.subscribers.delete(subscriber);
    if (live.subscribers.size === 0 && this.docs.get(live.path) === live) this.docs.delete(live.path);
  }

  removeQuery(live: LiveQuery, subscriber?: QuerySubscriber): void {
    if (subscriber) {
      subscriber.active = false;
      live.subscribers.delete(subscriber);
      if (live.subscribers.size > 0) return;
    }
    for (const s of live.subscribers) s.active = false;
    live.subscribers.clear();
    if (this.queries.get(live.key) !== live) return;
    this.queries.delete(live.key);
    const { source } = live.result.query;
    if (source.kind === 'collection') removeFrom(this.collections, source.parent, live);
    else removeFrom(this.groups, source.collectionId, live);
  }

  /** Live documents and queries whose result may change when the documents at `paths` change. */
  affectedBy(paths: Iterable<string>): { docs: LiveDoc[]; queries: LiveQuery[] } {
    const docs = new Set<LiveDoc>();
    const queries = new Set<LiveQuery>();
    for (const path of paths) {
      const live = this.docs.get(path);
      if (live) docs.add(live);
      for (const l of this.collections.get(parentOf(path)) ?? []) queries.add(l);
      for (const l of this.groups.get(collectionIdOf(path)) ?? []) if (sourceCovers(l.result.query.source, path)) queries.add(l);
    }
    return { docs: [...docs], queries: [...queries] };
  }

  /** Ends every listener without telling it. */
  clear(): void {
    for (const live of this.docs.values()) for (const s of live.subscribers) s.active = false;
    for (const live of this.queries.values()) for (const s of live.subscribers) s.active = false;
    this.docs.clear();
    this.queries.clear();
    this.collections.clear();
    this.groups.clear();
  }
}
