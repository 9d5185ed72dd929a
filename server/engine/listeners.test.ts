/*
 * Exercises live document and query listeners against an in-memory engine: a test registers
 * callbacks, commits writes and compares the recorded calls with an exact list. A listener first
 * gets the state at registration, so the expected lists begin with that entry. Later entries come
 * from commits, whose delivery is deferred, hence the wait on `delivered()` before the next commit
 * or the assertion. The later tests cover callbacks that unsubscribe others or commit again, and
 * when deliveries run relative to the event loop.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WireDoc, WireQuery } from '../../src/platform/backend/wire';
import { collectionQuery, del, delivered, ids, memoryEngine, set, update, where } from './testkit';

const dataOf = (doc: WireDoc) => doc.data ?? null;

describe('document listeners', () => {
  it('deliver the current state, then only changes of that document', async () => {
    const { engine } = memoryEngine();
    const seen: unknown[] = [];
    const stop = engine.listenDoc('c/a', (doc) => seen.push(dataOf(doc)));
    // Checked before any commit or await: the first delivery happens inside `listenDoc`, and a
    // missing document shows as null.
    expect(seen).toEqual([null]);
    // Five commits give three entries: the write to `c/other` concerns another document, and the
    // second delete finds `c/a` already missing.
    for (const write of [set('c/a', { n: 1 }), set('c/other', { n: 1 }), update('c/a', { n: 2 }), del('c/a'), del('c/a')]) {
      engine.commit([write]);
      await delivered();
    }
    stop();
    engine.commit([set('c/a', { n: 3 })]);
    await delivered();
    expect(seen).toEqual([null, { n: 1 }, { n: 2 }, null]);
  });
});

describe('query listeners', () => {
  const active: WireQuery = collectionQuery('shops', { where: where('open', '==', true) });

  it('deliver the first result, each change, and a document leaving', async () => {
    const { engine } = memoryEngine();
    engine.commit([set('shops/a', { open: true })]);
    const seen: string[][] = [];
    engine.listenQuery(active, (docs) => seen.push(ids(docs)), () => {});
    // `b` joins, then `a` leaves. The last write keeps the ids at `['b']` but changes the
    // document's data, so the result is delivered again.
    for (const write of [set('shops/b', { open: true }), update('shops/a', { open: false }), update('shops/b', { name: 'B' })]) {
      engine.commit([write]);
      await delivered();
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['b'], ['b']]);
  });

  // The first write is in the collection but fails the filter. The last shares the collection id
  // `shops` under another parent, which would matter to a group query but not to this one.
  it.each<[string, Parameters<typeof set>]>([
    ['a document that stays out of the result', ['shops/c', { open: false }]],
    ['another collection', ['others/a', { open: true }]],
    ['a subcollection', ['shops/a/shops/x', { open: true }]],
  ])('stay quiet after a commit to %s', async (_name, write) => {
    const { engine } = memoryEngine();
    engine.commit([set('shops/a', { open: true })]);
    const onDocs = vi.fn();
    engine.listenQuery(active, onDocs, () => {});
    engine.commit([set(...write)]);
    await delivered();
    expect(onDocs).toHaveBeenCalledTimes(1);
  });

  it('with a limit, ignore documents beyond it until one moves in', async () => {
    const { engine } = memoryEngine();
    engine.commit([set('shops/a', { rank: 1 }), set('shops/b', { rank: 2 })]);
    const seen: string[][] = [];
    // Rank 3 keeps `b` behind `a`, so nothing is sent; rank 0 puts it first and pushes `a` out of
    // the single place.
    engine.listenQuery(collectionQuery('shops', { orderBy: [{ field: 'rank', direction: 'asc' }], limit: 1 }), (docs) => seen.push(ids(docs)), () => {});
    engine.commit([update('shops/b', { rank: 3 })]);
    await delivered();
    engine.commit([update('shops/b', { rank: 0 })]);
    await delivered();
    expect(seen).toEqual([['a'], ['b']]);
  });

  it('follow a collection group at any depth', async () => {
    const { engine } = memoryEngine();
    const seen: string[][] = [];
    engine.listenQuery({ parent: '', collectionId: 'likes', allDescendants: true, orderBy: [] }, (docs) => seen.push(docs.map((d) => d.path)), () => {});
    engine.commit([set('posts/p/likes/u', {})]);
    await delivered();
    engine.commit([set('likes/root', {})]);
    await delivered();
    // The later commit comes first because, without an `orderBy`, results are ordered by document
    // path.
    expect(seen).toEqual([[], ['posts/p/likes/u'], ['likes/root', 'posts/p/likes/u']]);
  });

  it('report an invalid query once to onError and deliver nothing', async () => {
    const { engine } = memoryEngine();
    const onDocs = vi.fn();
    const onError = vi.fn();
    // `limitToLast` without an ordering is refused, and the error goes to `onError` instead of
    // being thrown.
    engine.listenQuery(collectionQuery('shops', { limitToLast: 1 }), onDocs, onError);
    engine.commit([set('shops/a', {})]);
    await delivered();
    expect(onDocs).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'invalid-argument' });
  });

  it('stop at once when unsubscribed during a delivery of the same commit', async () => {
    const { engine } = memoryEngine();
    const second = vi.fn();
    // A placeholder is needed because the first callback may run before the second listener
    // exists. After the commit that callback runs first and unsubscribes the second, whose one
    // call is thus its initial delivery.
    let stopSecond = () => {};
    engine.listenQuery(active, (docs) => docs.length > 0 && stopSecond(), () => {});
    stopSecond = engine.listenQuery(active, second, () => {});
    engine.commit([set('shops/a', { open: true })]);
    await delivered();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never deliver an older result after a listener commits from its callback', async () => {
    const { engine } = memoryEngine();
    const seen: string[][] = [];
    engine.listenQuery(active, (docs) => {
      // The condition holds just for the result `['a']`, so this commits once; the listener
      // registered after it must still see `['a']` before `['a', 'b']`.
      if (ids(docs).join() === 'a') engine.commit([set('shops/b', { open: true })]);
    }, () => {});
    engine.listenQuery(active, (docs) => seen.push(ids(docs)), () => {});
    engine.commit([set('shops/a', { open: true })]);
    await delivered();
    await delivered();
    // The commit made inside a delivery reaches everyone in the next one, after the result it followed.
    expect(seen).toEqual([[], ['a'], ['a', 'b']]);
  });

  it('let the event loop turn between deliveries when a listener commits on every one', async () => {
    const { engine } = memoryEngine();
    let turns = 0;
    let done = false;
    const turn = () => {
      turns++;
      if (!done) setImmediate(turn);
    };
    setImmediate(turn);
    const turnAt: number[] = [];
    engine.listenDoc('c/n', () => {
      turnAt.push(turns);
      // The initial call commits too, so 20 commits lead to 21 deliveries, and the last one ends
      // the chain.
      if (turnAt.length <= 20) engine.commit([set('c/n', { n: turnAt.length })]);
    });
    while (turnAt.length <= 20) await new Promise((resolve) => setTimeout(resolve, 1));
    done = true;
    // Deliveries chained purely in microtasks would all record the same `turns`. More than 10
    // distinct values shows the loop got through, while still letting some deliveries share a
    // turn.
    expect(new Set(turnAt).size).toBeGreaterThan(10);
  });

  it('deliver a commit before the event loop turns, once deliveries are cheap', async () => {
    const { engine } = memoryEngine();
    const seen: unknown[] = [];
    engine.listenDoc('c/a', (doc) => seen.push(dataOf(doc)));
    engine.commit([set('c/a', { n: 1 })]);
    // Awaiting a resolved promise lets queued microtasks run but no timer or immediate.
    await Promise.resolve();
    expect(seen).toEqual([null, { n: 1 }]);
  });

  it('deliver at once when asked, once, and never from inside a delivery', async () => {
    const { engine } = memoryEngine();
    const seen: unknown[] = [];
    // Would reach 2 if a delivery ran nested inside the callback.
    let depth = 0;
    engine.listenDoc('c/a', (doc) => {
      depth++;
      seen.push([dataOf(doc), depth]);
      // A listener's own commit waits for the next turn, asked or not.
      if (seen.length === 2) {
        engine.commit([set('c/a', { n: 2 })]);
        engine.deliverNow();
      }
      depth--;
    });
    engine.commit([set('c/a', { n: 1 })]);
    engine.deliverNow();
    // No await has happened yet, so `{ n: 1 }` came synchronously from `deliverNow`, while the
    // nested request for `{ n: 2 }` delivered nothing.
    expect(seen).toEqual([[null, 1], [{ n: 1 }, 1]]);
    await delivered();
    await delivered();
    // `{ n: 1 }` is not repeated by the later deliveries.
    expect(seen).toEqual([[null, 1], [{ n: 1 }, 1], [{ n: 2 }, 1]]);
  });

  it('end when the engine closes', () => {
    const { engine } = memoryEngine();
    const onDoc = vi.fn();
    engine.listenDoc('c/a', onDoc);
    engine.close();
    expect(() => engine.commit([set('c/a', {})])).toThrow(expect.objectContaining({ code: 'unavailable' }));
    // The one call is the initial delivery; closing does not notify the listener.
    expect(onDoc).toHaveBeenCalledTimes(1);
  });
});
