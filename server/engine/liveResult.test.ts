/*
 * Random writes and a random query go through the in-memory engine, and the listener's running
 * result is held against a plain evaluation that uses no index. `writeArb` and `queryArb` supply
 * the input. The listener replays its changes onto `shown` and keeps the delivered list in `last`,
 * and after each commit both must equal the oracle's answer. The change entries must also match a
 * diff of the two whole lists. A fixed case at the end pins how a limited result is refilled.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { WireChange, WireDoc, WireQuery, WireWrite } from '../../src/platform/backend/wire';
import { decodeMap } from '../../src/platform/backend/codec';
import { diffResults } from '../../src/platform/backend/local/docChanges';
import type { DocumentData } from '../../src/platform/backend/values';
import type { DocumentEngine } from './api';
import { compileQuery, evaluateQuery } from './query';
import { and, collectionQuery, del, delivered, memoryEngine, set, where } from './testkit';
import { DocRef } from './valueOrder';

/**
 * These must cover the ids `writeArb` draws for `c` (0 to 9). The oracle reads no other paths, so
 * a document outside this list would be missing from its answer.
 */
const PATHS = Array.from({ length: 10 }, (_, i) => `c/d${i}`);

/** The query read the plain way, over every document of the collection, without any index. */
function oracle(engine: DocumentEngine, query: WireQuery): WireDoc[] {
  // Paths with no stored document come without data and drop out here, which is what makes the
  // `data!` below hold.
  const stored = engine.getDocs(PATHS).filter((d) => d.data !== undefined);
  // Evaluation compares decoded values and orders names by `DocRef`, so the wire form is converted
  // first. `stored` is kept to map the answer back to wire documents with their versions.
  const docs = stored.map((d) => ({ ...d, ref: new DocRef(d.path), data: decodeMap(d.data!) as DocumentData }));
  const result = evaluateQuery(compileQuery(query), docs, (p) => docs.find((d) => d.path === p) ?? null);
  return result.map((d) => stored.find((s) => s.path === d.path)!);
}

/** Applies a delivery's changes in order to the previous result, checking each index on the way. */
function applyChanges(previous: readonly WireDoc[], changes: readonly WireChange[]): WireDoc[] {
  const list = [...previous];
  for (const c of changes) {
    // A modification runs through both branches: out at `oldIndex`, then in at `newIndex`. So
    // `oldIndex` counts in the list as the earlier changes left it, and `newIndex` in the list
    // with the document already taken out.
    if (c.type !== 'added') {
      const path = c.type === 'removed' ? c.path : c.doc.path;
      expect(list[c.oldIndex]?.path).toBe(path);
      list.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') {
      expect(c.newIndex).toBeGreaterThanOrEqual(0);
      // An index equal to the length is valid and appends.
      expect(c.newIndex).toBeLessThanOrEqual(list.length);
      list.splice(c.newIndex, 0, c.doc);
    }
  }
  return list;
}

const entryOf = (c: WireChange) =>
  c.type === 'removed'
    ? { type: c.type, path: c.path, oldIndex: c.oldIndex, newIndex: undefined }
    : { type: c.type, path: c.doc.path, oldIndex: c.oldIndex, newIndex: c.newIndex };

/**
 * The version is included so that a stale copy of a document in the right place still counts as a
 * difference.
 */
const brief = (docs: readonly WireDoc[]) => docs.map((d) => `${d.path}@${d.version}`);

/**
 * Five values over ten documents make ties and matches frequent. An undefined value leaves the
 * field out, which covers documents an ordering has to skip.
 */
const fieldValue = fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant(undefined));
const writeArb: fc.Arbitrary<WireWrite> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ id: fc.integer({ min: 0, max: 9 }), a: fieldValue, b: fieldValue }).map(({ id, a, b }) => set(`c/d${id}`, { ...(a !== undefined && { a }), ...(b !== undefined && { b }) })) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 9 }).map((id) => del(`c/d${id}`)) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 4 }).map((n) => set(`other/d${n}`, { a: n })) },
);

/** Half the time absent. */
const maybe = <T,>(arb: fc.Arbitrary<T>) => fc.oneof(fc.constant(undefined), arb);

const queryArb: fc.Arbitrary<WireQuery> = fc
  .record({
    a: maybe(fc.integer({ min: 0, max: 4 })),
    aIn: maybe(fc.uniqueArray(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 3 })),
    thenA: fc.constantFrom<('asc' | 'desc' | null)>(null, 'asc', 'desc'),
    bFrom: maybe(fc.integer({ min: 0, max: 4 })),
    order: fc.constantFrom<('asc' | 'desc' | null)>(null, 'asc', 'desc'),
    limit: maybe(fc.integer({ min: 1, max: 4 })),
    fromEnd: fc.boolean(),
    startAfter: maybe(fc.integer({ min: 0, max: 4 })),
  })
  .map(({ a, aIn, thenA, bFrom, order, limit, fromEnd, startAfter }) => {
    const filters = [
      ...(a !== undefined ? [where('a', '==', a)] : aIn !== undefined ? [where('a', 'in', aIn)] : []),
      ...(bFrom !== undefined ? [where('b', '>=', bFrom)] : []),
    ];
    // `thenA` counts only beside an order on `b`. With `order` null the list stays empty, whatever
    // `thenA` holds.
    const orderBy = order ? [{ field: 'b', direction: order }, ...(thenA ? [{ field: 'a', direction: thenA }] : [])] : [];
    // `limitToLast` without an ordering is refused, so `fromEnd` falls back to a plain limit
    // there: order null, limit 2 and `fromEnd` true give `limit: 2`. The cursor's single value
    // belongs to `b`, the first ordering, so it needs one too.
    return collectionQuery('c', {
      ...(filters.length > 0 && { where: and(...filters) }),
      orderBy,
      ...(limit !== undefined && (fromEnd && order ? { limitToLast: limit } : { limit })),
      ...(order && startAfter !== undefined && { startAt: { values: [startAfter], inclusive: false } }),
    });
  });

describe('live query results', () => {
  it('stay, delivery after delivery, the query’s fresh result, with changes that lead from each to the next', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(writeArb, { maxLength: 6 }),
        queryArb,
        fc.array(fc.array(writeArb, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 12 }),
        async (initial, query, commits) => {
          const { engine } = memoryEngine();
          if (initial.length > 0) engine.commit(initial);
          // `shown` is built from the changes alone and `last` from the delivered lists, so a
          // mistake in either one shows up.
          let shown: WireDoc[] = [];
          let last: readonly WireDoc[] = [];
          let deliveries = 0;
          engine.listenQuery(
            query,
            (docs, changes) => {
              // The same entries as comparing the two whole results.
              const plain = diffResults(deliveries === 0 ? null : last, docs);
              expect(changes.map(entryOf)).toEqual(plain.map((c) => ({ type: c.type, path: c.path, oldIndex: c.oldIndex, newIndex: c.type === 'removed' ? undefined : c.newIndex })));
              shown = applyChanges(shown, changes);
              last = docs;
              deliveries++;
            },
            (error) => {
              throw error;
            },
          );
          for (const writes of commits) {
            const before = brief(shown);
            const count = deliveries;
            engine.commit(writes);
            // Listeners hear after `commit` has returned, so the comparison has to wait for the
            // delivery.
            await delivered();
            const fresh = oracle(engine, query);
            expect(brief(engine.runQuery(query))).toEqual(brief(fresh));
            expect(brief(shown)).toEqual(brief(fresh));
            expect(brief(last)).toEqual(brief(fresh));
            // A delivery only when the result changed.
            if (deliveries > count) expect(brief(fresh)).not.toEqual(before);
          }
          engine.close();
        },
      ),
      { numRuns: 500 },
    );
  });

  it('bring the next document in when one under a limit leaves', async () => {
    const { engine } = memoryEngine();
    // With a limit of 2, `c/c` starts outside the result. Deleting `c/a` leaves one member, fewer
    // than the limit, so a new read has to find the replacement.
    engine.commit([set('c/a', { n: 1 }), set('c/b', { n: 2 }), set('c/c', { n: 3 })]);
    const seen: WireChange[][] = [];
    engine.listenQuery(collectionQuery('c', { orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }), (_docs, changes) => seen.push([...changes]), () => {});
    engine.commit([del('c/a')]);
    await delivered();
    // `seen[0]` is the initial result. Once `c/a` is out the list is just `c/b`, so `c/c` enters
    // at index 1, the end.
    expect(seen[1]).toEqual([
      { type: 'removed', path: 'c/a', oldIndex: 0 },
      { type: 'added', doc: expect.objectContaining({ path: 'c/c', data: { n: 3 } }), oldIndex: -1, newIndex: 1 },
    ]);
  });
});
