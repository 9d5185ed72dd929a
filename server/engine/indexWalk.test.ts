// Queries read from an index give what reading every document of their source gives: the same
// documents in the same order, across value types, missing fields, cursors, limits and commits.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type DocumentData, type WriteValue } from '../../src/platform/backend/values';
import type { WireCursor, WireDoc, WireFilter, WireQuery, WireWrite } from '../../src/platform/backend/wire';
import type { DocumentEngine } from './api';
import { compileQuery, evaluateQuery, sourceCovers } from './query';
import { and, del, delivered, ids, memoryEngine, set, where, wv } from './testkit';
import { DocRef } from './valueOrder';

const IDS = Array.from({ length: 16 }, (_, i) => `d${i}`);
/** A collection and, for group queries, the same collection id under two parents. */
const PARENTS = ['c', 'p/x/c', 'p/y/c'];
const PATHS = PARENTS.flatMap((parent) => IDS.map((id) => `${parent}/${id}`));
const FIELDS = ['a', 'b', 'm.k'];

/** Few distinct values, so that equalities, ties and cursors meet; now and then every other type the order knows. */
const valueArb: fc.Arbitrary<WriteValue> = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom<WriteValue>(0, 1, 'x') },
  { weight: 1, arbitrary: fc.constantFrom<WriteValue>(2, 2.5, -0, NaN) },
  { weight: 1, arbitrary: fc.constantFrom<WriteValue>('', 'y', 'é') },
  { weight: 1, arbitrary: fc.constantFrom<WriteValue>(null, true, false) },
  { weight: 1, arbitrary: fc.constantFrom(0, 1).map((s) => Timestamp.fromMillis(s * 1000)) },
  { weight: 1, arbitrary: fc.constantFrom<WriteValue>([1], ['x', 2], { k: 1 }, {}) },
);

/** Mostly there: a missing field leaves the document out of an order on it. */
const present = <T,>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 4 });
/** Mostly absent: each filter narrows the result. */
const sometimes = <T,>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 2, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: arb });
/** None half the time, else one, now and then two. */
const fewOf = <T,>(arb: fc.Arbitrary<T>): fc.Arbitrary<T[]> =>
  fc.oneof({ weight: 3, arbitrary: fc.constant<T[]>([]) }, { weight: 2, arbitrary: arb.map((x) => [x]) }, { weight: 1, arbitrary: fc.tuple(arb, arb).map(([x, y]) => [x, y]) });
const rarely = <T,>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 4, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: arb });

const dataArb = fc
  .record({ a: present(valueArb), b: present(valueArb), k: present(valueArb), text: fc.boolean() })
  .map(({ a, b, k, text }) => ({
    ...(a !== undefined && { a }),
    ...(b !== undefined && { b }),
    // `m` is now and then not a map, so `m.k` is missing there.
    ...(k !== undefined && { m: text && k === 'x' ? 'no es mapa' : { k } }),
  }));

const writeArb: fc.Arbitrary<WireWrite> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ id: fc.constantFrom(...IDS), data: dataArb }).map(({ id, data }) => set(`c/${id}`, data)) },
  { weight: 4, arbitrary: fc.record({ path: fc.constantFrom(...PATHS), data: dataArb }).map(({ path, data }) => set(path, data)) },
  { weight: 2, arbitrary: fc.constantFrom(...PATHS).map((path) => del(path)) },
);

/** What filters compare with: mostly the commonest values, so that they select some documents. */
const operandArb: fc.Arbitrary<WriteValue> = fc.oneof({ weight: 4, arbitrary: fc.constantFrom<WriteValue>(0, 1) }, { weight: 1, arbitrary: valueArb });
const fieldArb = fc.constantFrom(...FIELDS);
const dirArb = fc.constantFrom<'asc' | 'desc'>('asc', 'desc');
const rangeOpArb = fc.constantFrom<'<' | '<=' | '>' | '>='>('<', '<=', '>', '>=');
/** A cursor's values (one per ordering, at most) and the document it may be taken from. */
const cursorArb = fc.record({ values: fc.array(valueArb, { minLength: 1, maxLength: 3 }), inclusive: fc.boolean(), doc: sometimes(fc.constantFrom(...IDS)) });
type CursorSpec = { values: WriteValue[]; inclusive: boolean; doc?: string };

const queryArb: fc.Arbitrary<WireQuery> = fc
  .record({
    source: fc.constantFrom<[string, boolean]>(['c', false], ['c', false], ['p/x/c', false], ['', true], ['p/x', true]),
    equal: fewOf(fc.record({ field: fieldArb, value: operandArb })),
    within: rarely(fc.record({ field: fieldArb, values: fc.uniqueArray(operandArb, { minLength: 1, maxLength: 3, selector: (v) => JSON.stringify(wv(v)) }) })),
    range: fewOf(fc.record({ op: rangeOpArb, value: operandArb })),
    other: rarely(fc.record({ field: fieldArb, value: operandArb })),
    orderBy: fc.uniqueArray(fc.record({ field: fc.constantFrom(...FIELDS, '__name__'), direction: dirArb }), { maxLength: 2, selector: (o) => o.field }),
    limit: sometimes(fc.integer({ min: 1, max: 5 })),
    fromEnd: fc.boolean(),
    start: sometimes(cursorArb),
    end: sometimes(cursorArb),
  })
  .map(({ source: [parent, allDescendants], equal, within, range, other, orderBy, limit, fromEnd, start, end }): WireQuery => {
    // The range is on the first ordered field (or it orders the query), as the store requires.
    const rangeField = orderBy.find((o) => o.field !== '__name__')?.field ?? 'b';
    const filters: WireFilter[] = [
      ...equal.map((e) => where(e.field, '==', e.value)),
      // Arrays among the listed values: built on the wire, as a client's list cannot hold lists.
      ...(within ? [{ kind: 'field', field: within.field, op: 'in', value: within.values.map((v) => wv(v)) } as WireFilter] : []),
      ...range.map((r) => where(rangeField, r.op, r.value)),
      ...(other ? [where(other.field, '!=', other.value)] : []),
    ];
    const ordered = [...orderBy.map((o) => o.field), ...(range.length > 0 && !orderBy.some((o) => o.field === rangeField) ? [rangeField] : [])];
    const named = (id: string) => `${allDescendants ? 'p/x/c' : parent}/${id}`;
    // A cursor value for the document name is a name; the others are values of their field.
    const cursor = (c: CursorSpec): WireCursor => ({
      values: c.values.slice(0, Math.max(1, ordered.length)).map((v, i) => wv((ordered[i] ?? '__name__') === '__name__' ? named(IDS[Math.abs(JSON.stringify(v).length) % IDS.length]) : v)),
      inclusive: c.inclusive,
      ...(c.doc !== undefined && { docPath: named(c.doc) }),
    });
    return {
      parent,
      collectionId: 'c',
      allDescendants,
      ...(filters.length > 0 && { where: and(...filters) }),
      orderBy,
      ...(limit !== undefined && (fromEnd && orderBy.length > 0 ? { limitToLast: limit } : { limit })),
      ...(start && { startAt: cursor(start) }),
      ...(end && { endAt: cursor(end) }),
    };
  });

/** The query read the plain way: every stored document of the collection id, no index. */
function fullScan(engine: DocumentEngine, query: WireQuery): string[] {
  const stored = engine.getDocs(PATHS).filter((d) => d.data !== undefined);
  const docs = stored.map((d) => ({ path: d.path, ref: new DocRef(d.path), data: decodeMap(d.data!) as DocumentData }));
  const compiled = compileQuery(query);
  const inSource = docs.filter((d) => sourceCovers(compiled.source, d.path));
  return evaluateQuery(compiled, inSource, (p) => docs.find((d) => d.path === p) ?? null).map((d) => d.path);
}

/** The engine's answer, or the error's code when it refuses the query. */
function answer(read: () => string[]): string[] | string {
  try {
    return read();
  } catch (error) {
    return `error ${(error as { code?: string }).code}`;
  }
}

const paths = (docs: readonly WireDoc[]) => docs.map((d) => d.path);

describe('the index walk', () => {
  it('reads what the full scan reads, before and after commits, and live listeners hold the same', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(writeArb, { minLength: 20, maxLength: 60 }),
        queryArb,
        fc.array(fc.array(writeArb, { minLength: 1, maxLength: 4 }), { maxLength: 5 }),
        async (initial, query, commits) => {
          const { engine } = memoryEngine();
          if (initial.length > 0) engine.commit(initial);
          const expected = answer(() => fullScan(engine, query));
          expect(answer(() => paths(engine.runQuery(query)))).toEqual(expected);
          if (typeof expected === 'string') return;
          let live: string[] = [];
          engine.listenQuery(query, (docs) => (live = paths(docs)), (error) => {
            throw error;
          });
          for (const writes of commits) {
            // The indexes the first read built are kept in step with each commit.
            engine.commit(writes);
            await delivered();
            const fresh = fullScan(engine, query);
            expect(paths(engine.runQuery(query))).toEqual(fresh);
            expect(live).toEqual(fresh);
          }
          engine.close();
        },
      ),
      { numRuns: 2000 },
    );
  });

  const DAY = 86_400_000;
  /** One shop's sales over 60 days, newest last, and another shop's beside them. */
  function sales() {
    const t = memoryEngine();
    t.engine.commit(
      Array.from({ length: 120 }, (_, i) =>
        set(`sales/s${String(i).padStart(3, '0')}`, { vendorId: i % 2 === 0 ? 'v1' : 'v2', timestamp: Timestamp.fromMillis((i >> 1) * DAY), total: i }),
      ),
    );
    return t.engine;
  }
  const at = (day: number) => wv(Timestamp.fromMillis(day * DAY));
  const history = ({ where: extra, ...rest }: Partial<WireQuery>): WireQuery => ({
    parent: 'sales',
    collectionId: 'sales',
    allDescendants: false,
    where: extra ? and(where('vendorId', '==', 'v1'), extra) : where('vendorId', '==', 'v1'),
    orderBy: [{ field: 'timestamp', direction: 'desc' }],
    ...rest,
  });

  it.each<[string, Partial<WireQuery>, string[]]>([
    ['the newest page', { limit: 3 }, ['s118', 's116', 's114']],
    ['the next page after a document', { limit: 2, startAt: { values: [at(58)], inclusive: false, docPath: 'sales/s116' } }, ['s114', 's112']],
    ['the oldest, counted from the end', { limitToLast: 2 }, ['s002', 's000']],
    ['a day range, newest first', { where: and(where('timestamp', '>=', Timestamp.fromMillis(10 * DAY)), where('timestamp', '<', Timestamp.fromMillis(12 * DAY))) }, ['s022', 's020']],
    ['a range beyond every sale', { where: where('timestamp', '>', Timestamp.fromMillis(100 * DAY)), limit: 2 }, []],
    ['ending before a value', { endAt: { values: [at(57)], inclusive: false }, limitToLast: 1 }, ['s116']],
  ])('serves a shop’s history: %s', (_name, extra, expected) => {
    expect(ids(sales().runQuery(history(extra)))).toEqual(expected);
  });
});
