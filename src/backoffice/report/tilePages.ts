// All time's sale tiles, newest first, a page at a time: each source walks its own index and the
// pages are merged by the time each tile shows, so a year of sales never comes to the phone at once.
import type { SaleEntry } from '../shared/salesAggregation';

/** One ordered read, newest first. `done` once it has nothing after what it gave. */
export interface TileSource {
  next(limit: number): Promise<{ entries: SaleEntry[]; done: boolean }>;
}

export interface TilePage {
  entries: SaleEntry[];
  /** Nothing is left after these. */
  done: boolean;
}

/**
 * Merges sources that each give their tiles newest first into one list, newest first. A tile is
 * given only once every source that may still hold a newer one has shown its next tile; on equal
 * times the earlier source goes first.
 */
export class TileMerger {
  private readonly buffers: SaleEntry[][];
  private readonly ended: boolean[];

  constructor(
    private readonly sources: readonly TileSource[],
    private readonly readSize: number,
  ) {
    this.buffers = sources.map(() => []);
    this.ended = sources.map(() => false);
  }

  async nextPage(size: number): Promise<TilePage> {
    const entries: SaleEntry[] = [];
    while (entries.length < size) {
      await this.fill();
      let pick = -1;
      for (let i = 0; i < this.buffers.length; i++) {
        const head = this.buffers[i][0];
        if (head && (pick < 0 || head.timestamp.getTime() > this.buffers[pick][0].timestamp.getTime())) pick = i;
      }
      if (pick < 0) return { entries, done: true };
      entries.push(this.buffers[pick].shift() as SaleEntry);
    }
    await this.fill();
    return { entries, done: this.buffers.every((b, i) => b.length === 0 && this.ended[i]) };
  }

  // Every source with nothing at hand reads on until it has a tile or ends.
  private async fill(): Promise<void> {
    const waiting = () => this.sources.map((_s, i) => i).filter((i) => this.buffers[i].length === 0 && !this.ended[i]);
    for (let open = waiting(); open.length > 0; open = waiting()) {
      const read = await Promise.all(open.map((i) => this.sources[i].next(this.readSize)));
      read.forEach(({ entries, done }, k) => {
        this.buffers[open[k]].push(...entries);
        this.ended[open[k]] = done;
      });
    }
  }
}
