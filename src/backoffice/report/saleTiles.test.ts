import { describe, expect, it, vi } from 'vitest';
import type { SaleEntry } from '../shared/salesAggregation';
import { PagedTiles, TILE_PAGE } from './saleTiles';
import type { TileMerger, TilePage } from './tilePages';

const entry = (id: string) => ({ id }) as SaleEntry;

/** A merger whose pages are answered by hand, in order. */
function manualMerger() {
  // Filled in call order, so pending[1] settles the second page asked for.
  const pending: { resolve: (p: TilePage) => void; reject: (e: Error) => void }[] = [];
  const merger = { nextPage: vi.fn(() => new Promise<TilePage>((resolve, reject) => pending.push({ resolve, reject }))) };
  return { merger: merger as unknown as TileMerger, nextPage: merger.nextPage, pending };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the state has caught up once
 * this resolves.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('PagedTiles', () => {
  it('appends each page, asks one page at a time and stops asking once done', async () => {
    const { merger, nextPage, pending } = manualMerger();
    const tiles = new PagedTiles(merger);
    const changes = vi.fn();
    tiles.subscribe(changes);
    tiles.start();
    tiles.loadMore();
    // The loadMore above came while the first page was pending, so it asked for nothing.
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(nextPage).toHaveBeenCalledWith(TILE_PAGE);
    pending[0].resolve({ entries: [entry('a'), entry('b')], done: false });
    await settled();
    tiles.loadMore();
    pending[1].resolve({ entries: [entry('c')], done: true });
    await settled();
    tiles.loadMore();
    expect(nextPage).toHaveBeenCalledTimes(2);
    expect(tiles.state()).toEqual({ entries: [entry('a'), entry('b'), entry('c')], done: true, error: null });
    // One notification for each page that arrived; the two ignored loadMore calls add none.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('keeps what it has on a failed page, says why, and asks again on the next call', async () => {
    const { merger, pending } = manualMerger();
    const log = vi.fn();
    const tiles = new PagedTiles(merger, log);
    tiles.start();
    pending[0].resolve({ entries: [entry('a')], done: false });
    await settled();
    tiles.loadMore();
    pending[1].reject(new Error('sin conexión'));
    await settled();
    expect(tiles.state()).toEqual({ entries: [entry('a')], done: false, error: 'Error al cargar ventas: sin conexión' });
    expect(log).toHaveBeenCalledWith('Error al cargar ventas: sin conexión');
    // The failure left done false, so this call asks again, and the page it brings clears the
    // error.
    tiles.loadMore();
    pending[2].resolve({ entries: [entry('b')], done: true });
    await settled();
    expect(tiles.state()).toEqual({ entries: [entry('a'), entry('b')], done: true, error: null });
  });

  it('reads its first page once when started, stopped and started again at once, and drops a page that comes after a stop', async () => {
    const { merger, nextPage, pending } = manualMerger();
    const tiles = new PagedTiles(merger);
    tiles.start();
    tiles.stop();
    tiles.start();
    // The second start takes up the request still in flight.
    expect(nextPage).toHaveBeenCalledTimes(1);
    pending[0].resolve({ entries: [entry('a')], done: false });
    await settled();
    expect(tiles.state().entries).toEqual([entry('a')]);
    tiles.loadMore();
    tiles.stop();
    pending[1].resolve({ entries: [entry('b')], done: false });
    await settled();
    expect(tiles.state().entries).toEqual([entry('a')]);
  });
});
