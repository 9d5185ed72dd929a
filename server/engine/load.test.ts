// How much work a read or a commit costs the engine: which documents it reads, and when listeners hear.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_INDEXES_PER_SCOPE } from './indexes';
import type { QueryDoc } from './query';
import type { WireQuery } from '../../src/platform/backend/wire';
import { and, collectionQuery, del, delivered, ids, memoryEngine, set, update, where, wv } from './testkit';

/** The documents each evaluation read: handed to the full scan, or tested by the index walk. */
const evaluated: number[] = [];
vi.mock('./query', async (importOriginal) => {
  const original = await importOriginal<typeof import('./query')>();
  type Walk = typeof original.walkIndex<QueryDoc>;
  return {
    ...original,
    evaluateQuery: (query: Parameters<typeof original.evaluateQuery>[0], candidates: readonly QueryDoc[], lookup: Parameters<typeof original.evaluateQuery>[2]) => {
      evaluated.push(candidates.length);
      return original.evaluateQuery(query, candidates, lookup);
    },
    walkIndex: (query: Parameters<Walk>[0], groups: Parameters<Walk>[1], filters: Parameters<Walk>[2], lookup: Parameters<Walk>[3], accept: Parameters<Walk>[4]) => {
      let read = 0;
      const counted = (doc: QueryDoc) => {
        read++;
        return filters(doc);
      };
      const result = original.walkIndex(query, groups, counted, lookup, accept);
      evaluated.push(read);
      return result;
    },
  };
});

afterEach(() => {
  evaluated.length = 0;
});

/** 200 shops in 20 towns, every tenth one closed. */
function town() {
  const t = memoryEngine();
  const writes = Array.from({ length: 200 }, (_, i) => set(`shops/s${String(i).padStart(3, '0')}`, { town: `t${i % 20}`, open: i % 10 !== 0, rank: i }));
  t.engine.commit(writes);
  return t;
}

describe('equality queries', () => {
  it.each([
    ['one field', [where('town', '==', 't3')], 10],
    ['two fields', [where('town', '==', 't3'), where('open', '==', true)], 10],
    ['an in', [where('town', 'in', ['t3', 't4'])], 20],
  ])('read only their matches through an index: %s', (_name, filters, read) => {
    const { engine } = town();
    const query = collectionQuery('shops', { where: { kind: 'and', filters } });
    const first = engine.runQuery(query);
    engine.commit([set('shops/nuevo', { town: 't3', open: true, rank: 999 }), update('shops/s003', { town: 't9' })]);
    const second = engine.runQuery(query);
    expect(evaluated).toEqual([read, read]);
    expect(second.length).toBe(first.length);
    expect(ids(second)).toContain('nuevo');
    expect(ids(second)).not.toContain('s003');
  });

  it('keep the store’s equality across types in the index: 1 is 1.0, "1" is not 1, NaN is NaN', () => {
    const { engine } = memoryEngine();
    engine.commit([set('v/a', { x: 1 }), set('v/b', { x: '1' }), set('v/c', { x: NaN }), set('v/d', { x: -0 }), set('v/e', { x: [1] })]);
    const find = (value: unknown) => ids(engine.runQuery(collectionQuery('v', { where: where('x', '==', value as never) })));
    expect([find(1), find('1'), find(NaN), find(0), find(null)]).toEqual([['a'], ['b'], ['c'], ['d'], []]);
    expect(find([1])).toEqual(['e']);
  });
});

describe('equality-plus-order queries', () => {
  /** One shop's 500 sales beside another's. */
  function ledger() {
    const t = memoryEngine();
    for (const half of [0, 500]) t.engine.commit(Array.from({ length: 500 }, (_, i) => set(`sales/s${half + i}`, { vendorId: i % 2 === 0 ? 'v1' : 'v2', rank: (half + i) >> 1 })));
    return t.engine;
  }
  const rank = (direction: 'asc' | 'desc') => [{ field: 'rank', direction }];
  const own = where('vendorId', '==', 'v1');
  it.each<[string, Partial<WireQuery>, number]>([
    ['the newest page', { where: own, orderBy: rank('desc'), limit: 5 }, 5],
    ['the page after a cursor', { where: own, orderBy: rank('desc'), limit: 5, startAt: { values: [wv(250)], inclusive: false } }, 5],
    ['the oldest page, counted from the end', { where: own, orderBy: rank('desc'), limitToLast: 5 }, 5],
    ['a range, without a limit', { where: and(own, where('rank', '>=', 490)), orderBy: rank('asc') }, 11],
    ['a range at the far end of the order', { where: and(own, where('rank', '<', 100)), orderBy: rank('desc'), limit: 3 }, 3],
    ['equalities alone, by name', { where: own, limit: 3 }, 3],
  ])('read their page only: %s', (_name, extra, read) => {
    const engine = ledger();
    const query = collectionQuery('sales', extra);
    engine.runQuery(query);
    engine.commit([set('sales/nuevo', { vendorId: 'v1', rank: 1000 })]);
    evaluated.length = 0;
    engine.runQuery(query);
    expect(evaluated).toEqual([read]);
  });
});

describe('index upkeep', () => {
  it('answers rightly after queries on more field sets than it keeps indexes for', () => {
    const { engine } = memoryEngine();
    const fields = Array.from({ length: MAX_INDEXES_PER_SCOPE + 6 }, (_, i) => `f${i}`);
    engine.commit(Array.from({ length: 20 }, (_, n) => set(`m/d${n}`, Object.fromEntries(fields.map((f) => [f, n % 2])))));
    const ones = (field: string) => ids(engine.runQuery(collectionQuery('m', { where: where(field, '==', 1) }))).length;
    expect(ones('f0')).toBe(10);
    for (const f of fields.slice(1)) expect(ones(f)).toBe(10);
    engine.commit([update('m/d0', { f0: 1 }), update('m/d1', { f0: 0, [fields.at(-1)!]: 0 })]);
    expect([ones('f0'), ones(fields.at(-1)!)]).toEqual([10, 9]);
  });
});

describe('live queries under load', () => {
  it('evaluate nothing for a commit to a document of an unlimited query, however many listen', async () => {
    const { engine } = town();
    const query = collectionQuery('shops', { where: where('town', '==', 't3'), orderBy: [{ field: 'rank', direction: 'asc' }] });
    const results: string[][] = [];
    for (let i = 0; i < 30; i++) engine.listenQuery(query, (docs) => i === 0 && results.push(ids(docs)), () => {});
    evaluated.length = 0;
    engine.commit([update('shops/s003', { rank: 1000 }), set('shops/s500', { town: 't3', rank: -1 })]);
    await delivered();
    expect(evaluated).toEqual([]);
    expect(results.at(-1)).toEqual(['s500', 's023', 's043', 's063', 's083', 's103', 's123', 's143', 's163', 's183', 's003']);
  });

  it('read a limited query anew once for all its listeners, and only as far as its limit, when a member leaves', async () => {
    const { engine } = town();
    const query = collectionQuery('shops', { where: where('town', '==', 't3'), orderBy: [{ field: 'rank', direction: 'asc' }], limit: 3 });
    const seen: string[][] = [];
    for (let i = 0; i < 30; i++) engine.listenQuery(query, (docs) => i === 7 && seen.push(ids(docs)), () => {});
    evaluated.length = 0;
    engine.commit([del('shops/s023')]);
    await delivered();
    expect(evaluated).toEqual([3]);
    expect(seen).toEqual([
      ['s003', 's023', 's043'],
      ['s003', 's043', 's063'],
    ]);
  });

  it('deliver after the commit has returned, never inside it', async () => {
    const { engine } = memoryEngine();
    const heard: string[] = [];
    engine.listenDoc('shops/a', (doc) => heard.push(`doc ${doc.version}`));
    engine.listenQuery(collectionQuery('shops'), (docs) => heard.push(`query ${docs.length}`), () => {});
    heard.length = 0;
    engine.commit([set('shops/a', { open: true })]);
    heard.push('committed');
    await delivered();
    expect(heard).toEqual(['committed', 'doc 1', 'query 1']);
  });
});
