import { describe, expect, it, vi } from 'vitest';
import type { WireDoc, WireQuery } from '../../src/platform/backend/wire';
import { collectionQuery, del, ids, memoryEngine, set, update, where } from './testkit';

const dataOf = (doc: WireDoc) => doc.data ?? null;

describe('document listeners', () => {
  it('deliver the current state, then only changes of that document', () => {
    const { engine } = memoryEngine();
    const seen: unknown[] = [];
    const stop = engine.listenDoc('c/a', (doc) => seen.push(dataOf(doc)));
    expect(seen).toEqual([null]);
    engine.commit([set('c/a', { n: 1 })]);
    engine.commit([set('c/other', { n: 1 })]);
    engine.commit([update('c/a', { n: 2 })]);
    engine.commit([del('c/a')]);
    engine.commit([del('c/a')]);
    stop();
    engine.commit([set('c/a', { n: 3 })]);
    expect(seen).toEqual([null, { n: 1 }, { n: 2 }, null]);
  });
});

describe('query listeners', () => {
  const active: WireQuery = collectionQuery('shops', { where: where('open', '==', true) });

  it('deliver the first result, each change, and a document leaving', () => {
    const { engine } = memoryEngine();
    engine.commit([set('shops/a', { open: true })]);
    const seen: string[][] = [];
    engine.listenQuery(active, (docs) => seen.push(ids(docs)), () => {});
    engine.commit([set('shops/b', { open: true })]);
    engine.commit([update('shops/a', { open: false })]);
    engine.commit([update('shops/b', { name: 'B' })]);
    expect(seen).toEqual([['a'], ['a', 'b'], ['b'], ['b']]);
  });

  it.each<[string, Parameters<typeof set>]>([
    ['a document that stays out of the result', ['shops/c', { open: false }]],
    ['another collection', ['others/a', { open: true }]],
    ['a subcollection', ['shops/a/shops/x', { open: true }]],
  ])('stay quiet after a commit to %s', (_name, write) => {
    const { engine } = memoryEngine();
    engine.commit([set('shops/a', { open: true })]);
    const onDocs = vi.fn();
    engine.listenQuery(active, onDocs, () => {});
    engine.commit([set(...write)]);
    expect(onDocs).toHaveBeenCalledTimes(1);
  });

  it('with a limit, ignore documents beyond it until one moves in', () => {
    const { engine } = memoryEngine();
    engine.commit([set('shops/a', { rank: 1 }), set('shops/b', { rank: 2 })]);
    const seen: string[][] = [];
    engine.listenQuery(collectionQuery('shops', { orderBy: [{ field: 'rank', direction: 'asc' }], limit: 1 }), (docs) => seen.push(ids(docs)), () => {});
    engine.commit([update('shops/b', { rank: 3 })]);
    engine.commit([update('shops/b', { rank: 0 })]);
    expect(seen).toEqual([['a'], ['b']]);
  });

  it('follow a collection group at any depth', () => {
    const { engine } = memoryEngine();
    const seen: string[][] = [];
    engine.listenQuery({ parent: '', collectionId: 'likes', allDescendants: true, orderBy: [] }, (docs) => seen.push(docs.map((d) => d.path)), () => {});
    engine.commit([set('posts/p/likes/u', {})]);
    engine.commit([set('likes/root', {})]);
    expect(seen).toEqual([[], ['posts/p/likes/u'], ['likes/root', 'posts/p/likes/u']]);
  });

  it('report an invalid query once to onError and deliver nothing', () => {
    const { engine } = memoryEngine();
    const onDocs = vi.fn();
    const onError = vi.fn();
    engine.listenQuery(collectionQuery('shops', { limitToLast: 1 }), onDocs, onError);
    engine.commit([set('shops/a', {})]);
    expect(onDocs).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'invalid-argument' });
  });

  it('stop at once when unsubscribed during a delivery of the same commit', () => {
    const { engine } = memoryEngine();
    const second = vi.fn();
    let stopSecond = () => {};
    engine.listenQuery(active, (docs) => docs.length > 0 && stopSecond(), () => {});
    stopSecond = engine.listenQuery(active, second, () => {});
    engine.commit([set('shops/a', { open: true })]);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never deliver an older result after a listener commits from its callback', () => {
    const { engine } = memoryEngine();
    const seen: string[][] = [];
    engine.listenQuery(active, (docs) => {
      if (ids(docs).join() === 'a') engine.commit([set('shops/b', { open: true })]);
    }, () => {});
    engine.listenQuery(active, (docs) => seen.push(ids(docs)), () => {});
    engine.commit([set('shops/a', { open: true })]);
    expect(seen).toEqual([[], ['a', 'b']]);
  });

  it('end when the engine closes', () => {
    const { engine } = memoryEngine();
    const onDoc = vi.fn();
    engine.listenDoc('c/a', onDoc);
    engine.close();
    expect(() => engine.commit([set('c/a', {})])).toThrow(expect.objectContaining({ code: 'unavailable' }));
    expect(onDoc).toHaveBeenCalledTimes(1);
  });
});
