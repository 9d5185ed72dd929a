// The sale list's tiles as a small store the list subscribes to: a period's come whole with its
// figures; all time's are read a page at a time as the list nears its end, and only the list
// renders again when a page comes.
import type { SaleEntry } from '../shared/salesAggregation';
import type { TileMerger } from './tilePages';

/** Tiles shown per page, and read per source at a time. */
export const TILE_PAGE = 50;

export interface TilesState {
  entries: readonly SaleEntry[];
  /** Every tile is at hand. */
  done: boolean;
  /** Why the last page did not come; asking again retries it. */
  error: string | null;
}

export interface SaleTiles {
  subscribe(onChange: () => void): () => void;
  state(): TilesState;
  loadMore(): void;
}

/** Tiles all at hand. */
export function wholeTiles(entries: readonly SaleEntry[]): SaleTiles {
  const state: TilesState = { entries, done: true, error: null };
  return { subscribe: () => () => {}, state: () => state, loadMore: () => {} };
}

/** Tiles read from `merger` a page at a time, from `start` until `stop`, which drops what is still on its way. */
export class PagedTiles implements SaleTiles {
  private current: TilesState = { entries: [], done: false, error: null };
  private readonly listeners = new Set<() => void>();
  private busy = false;
  private stopped = true;

  constructor(
    private readonly merger: TileMerger,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {}

  readonly subscribe = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly state = () => this.current;

  readonly loadMore = () => {
    if (this.busy || this.stopped || this.current.done) return;
    this.busy = true;
    this.merger.nextPage(TILE_PAGE).then(
      (page) => this.settle({ entries: [...this.current.entries, ...page.entries], done: page.done, error: null }),
      (error: unknown) => {
        const message = `Error al cargar ventas: ${error instanceof Error ? error.message : String(error)}`;
        this.log(message);
        this.settle({ ...this.current, error: message });
      },
    );
  };

  /** Reads the first page unless it is at hand or on its way. */
  start(): void {
    this.stopped = false;
    if (this.current.entries.length === 0) this.loadMore();
  }

  stop(): void {
    this.stopped = true;
  }

  private settle(next: TilesState): void {
    this.busy = false;
    if (this.stopped) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
