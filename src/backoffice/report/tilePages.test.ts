/*
 * Runs TileMerger over in-memory sources to check the order of tiles across sources, where pages
 * break, and how often a source is read. The fake source counts its reads, and walk drains a
 * merger into the ids of each page. Two sizes are at play: the merger's second argument is how
 * much one source reads at a time, while nextPage takes the length of the merged page.
 */
import { describe, expect, it } from 'vitest';
import type { SaleEntry } from '../shared/salesAggregation';
import { TileMerger, type TileSource } from './tilePages';

/**
 * Minutes past 59 roll into later hours, so 100 is 01:40 and stays newer than 99.
 */
const entry = (id: string, minute: number) => ({ id, timestamp: new Date(2025, 5, 11, 0, minute) }) as SaleEntry;

/** A source over tiles newest first, reading `limit` at a time; `hidden` ids are read but left out, as an unreadable document is. */
function source(tiles: [string, number][], hidden: string[] = []): TileSource & { reads: number } {
  let at = 0;
  const s = {
    reads: 0,
    async next(limit: number) {
      s.reads += 1;
      const page = tiles.slice(at, at + limit);
      at += page.length;
      // The length is taken before hidden ids are dropped, so a full read may give no entries and
      // still not be done. A source whose tiles fill its last read exactly ends only with one
      // more, empty read.
      return { entries: page.filter(([id]) => !hidden.includes(id)).map(([id, m]) => entry(id, m)), done: page.length < limit };
    },
  };
  return s;
}

async function walk(merger: TileMerger, size: number): Promise<string[][]> {
  const pages: string[][] = [];
  for (;;) {
    const page = await merger.nextPage(size);
    pages.push(page.entries.map((e) => e.id));
    if (page.done) return pages;
  }
}

describe('TileMerger', () => {
  it.each([
    ['one source', [[['a', 9], ['b', 5], ['c', 1]]], 2, [['a', 'b'], ['c']]],
    ['interleaved sources', [[['a', 9], ['c', 5]], [['b', 7], ['d', 1]], [['x', 8]]], 2, [['a', 'x'], ['b', 'c'], ['d']]],
    ['equal times: the earlier source first', [[['s', 5]], [['t', 5]]], 5, [['s', 't']]],
    ['nothing anywhere', [[], []], 3, [[]]],
    ['a page that ends exactly with the tiles', [[['a', 3], ['b', 2]], [['c', 1]]], 3, [['a', 'b', 'c']]],
  ] as [string, [string, number][][], number, string[][]][])('%s', async (_name, lists, size, pages) => {
    expect(await walk(new TileMerger(lists.map((l) => source(l)), 2), size)).toEqual(pages);
  });

  it('reads past pages whose documents were all left out before deciding the order', async () => {
    // The first source's first read holds only unreadable documents; its next tile is still newer than the other's.
    const first = source([['bad1', 9], ['bad2', 8], ['a', 7]], ['bad1', 'bad2']);
    const second = source([['b', 6]]);
    // The first read gives nothing and is not done, so the merger must read on to "a" (minute 7)
    // before it may give "b" (minute 6).
    expect(await walk(new TileMerger([first, second], 2), 1)).toEqual([['a'], ['b']]);
  });

  it('reads a source again only when its tiles at hand are used up', async () => {
    const a = source(Array.from({ length: 10 }, (_, i): [string, number] => [`a${i}`, 100 - i]));
    const b = source([['b0', 1]]);
    const merger = new TileMerger([a, b], 5);
    expect((await merger.nextPage(3)).entries.map((e) => e.id)).toEqual(['a0', 'a1', 'a2']);
    expect([a.reads, b.reads]).toEqual([1, 1]);
    expect((await merger.nextPage(3)).entries.map((e) => e.id)).toEqual(['a3', 'a4', 'a5']);
    // a3 and a4 were left from the first read of five; once they are taken, a5 needs a second
    // read. b0 is still waiting, so b is not read again.
    expect([a.reads, b.reads]).toEqual([2, 1]);
  });
});
