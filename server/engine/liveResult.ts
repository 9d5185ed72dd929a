// The result of one live query, kept up to date from the documents each commit changed rather
// than by reading the query again; only a limit that lost members (or a moved cursor) reads it anew.
import { diffResults, type ChangeEntry } from '../../src/platform/backend/local/docChanges';
import { changesFromTouched, type Touched } from './resultChanges';
import { compareDocs, matchesQuery, sourceCovers, withinCursors, type CompiledQuery, type QueryDoc } from './query';

export interface VersionedDoc extends QueryDoc {
  readonly version: number;
}

/** Position of `doc` in a list sorted by the query's order: its index, or where it would go. */
function position<D extends QueryDoc>(query: CompiledQuery, list: readonly D[], doc: QueryDoc): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareDocs(query.orderings, list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class LiveResult<D extends VersionedDoc> {
  private docs: D[] = [];
  private byPath = new Map<string, D>();
  /**
   * Whether `docs` holds every match. Under a limit that was reached it does not: it holds exactly
   * the matches up to its last member, so a newcomer after that one cannot be placed.
   */
  private complete = true;
  private within: (doc: QueryDoc) => boolean = () => true;

  constructor(
    readonly query: CompiledQuery,
    /** A fresh evaluation of the query. */
    private readonly evaluate: () => D[],
    private readonly lookup: (path: string) => D | null,
  ) {
    this.reset();
  }

  get current(): readonly D[] {
    return this.docs;
  }

  get(path: string): D | undefined {
    return this.byPath.get(path);
  }

  private reset(): void {
    this.within = withinCursors(this.query, this.lookup);
    this.docs = this.evaluate();
    this.byPath = new Map(this.docs.map((d) => [d.path, d]));
    this.complete = this.query.limit === undefined || this.docs.length < this.query.limit;
  }

  private belongs(doc: D | null): doc is D {
    return doc !== null && matchesQuery(this.query, doc) && this.within(doc);
  }

  /** Brings the result up to date after changes to `paths`; answers how it changed (none: []). */
  update(paths: Iterable<string>): ChangeEntry[] {
    const { query } = this;
    const previous = this.byPath;
    const before = this.docs;
    const relevant = [...paths].filter((p) => sourceCovers(query.source, p));
    if (relevant.length === 0) return [];

    const cursorMoved = relevant.some((p) => p === query.startAt?.docPath || p === query.endAt?.docPath);
    if (cursorMoved || query.limitToLast !== undefined) {
      // Counted from the end, a change anywhere may shift the window: read it anew when one can matter.
      if (!cursorMoved && !relevant.some((p) => previous.has(p) || this.belongs(this.lookup(p)))) return [];
      this.reset();
    } else {
      const applied = this.applyChanges(relevant);
      if (applied !== 'reread') return applied;
      this.reset();
    }
    return diffResults(before, this.docs);
  }

  /**
   * Places each changed document and answers how the result changed, worked out from those
   * documents alone (most commits to a collection leave most of its queries as they were);
   * 'reread' when a limit lost members that only a new read can replace.
   */
  private applyChanges(paths: readonly string[]): ChangeEntry[] | 'reread' {
    const { query } = this;
    // Without every match at hand, only documents up to the last known member can be placed.
    const boundary = this.complete ? null : this.docs[this.docs.length - 1];
    // Copied on the first change: most queries a commit concerns do not change.
    let next: D[] | null = null;
    const placed = new Map<string, D | null>();
    for (const path of paths) {
      const old = this.byPath.get(path) ?? null;
      const now = this.lookup(path);
      if (old !== null && old === now) continue;
      const belongs = this.belongs(now);
      if (old !== null) {
        next ??= [...this.docs];
        next.splice(position(query, next, old), 1);
        placed.set(path, null);
      }
      if (belongs && (boundary === undefined || boundary === null || compareDocs(query.orderings, now, boundary) <= 0)) {
        next ??= [...this.docs];
        next.splice(position(query, next, now), 0, now);
        placed.set(path, now);
      }
    }
    if (next === null) return [];
    if (query.limit !== undefined) {
      if (next.length > query.limit) {
        for (const dropped of next.splice(query.limit)) placed.set(dropped.path, null);
        this.complete = false;
      } else if (!this.complete && next.length < query.limit) {
        return 'reread';
      }
    }
    const before = this.docs;
    const touched: Touched<D>[] = [];
    for (const [path, now] of placed) {
      const old = this.byPath.get(path) ?? null;
      if (old !== null || now !== null) touched.push({ path, old, now });
    }
    this.docs = next;
    for (const [path, doc] of placed) {
      if (doc === null) this.byPath.delete(path);
      else this.byPath.set(path, doc);
    }
    return changesFromTouched(before, next, touched, (list, doc) => position(query, list, doc));
  }
}
