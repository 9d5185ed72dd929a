/*
 * Queries run against small fixed sets of documents, and the returned ids or paths are compared in
 * order, so a case pins both what matches and how it is sorted. The filter, ordering, cursor and
 * refusal tables share one in-memory engine that is filled once and then only read, which keeps
 * the cases independent of each other. Collection groups and descendant paths use engines of their
 * own, one of them on a real file that is closed and opened again. `firstInOrder` is tested
 * directly, without an engine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { WireCursor, WireFilter, WireQuery } from '../../src/platform/backend/wire';
import type { DocumentEngine } from './api';
import { and, collectionQuery, del, ids, memoryEngine, or, set, where, wv } from './testkit';
import { openEngine } from './engine';
import { firstInOrder } from './query';

// Written in shuffled order so that results cannot follow insertion order.
const ITEMS: [string, Parameters<typeof set>[1]][] = [
  ['i', { n: 5, s: 'x' }],
  ['c', { n: '3', tags: [], nested: { k: 'z' } }],
  ['a', { n: 1, s: 'x', tags: ['red', 'blue'], nested: { k: 1 }, v: null }],
  ['g', { n: 10, tags: [1, 'red', { c: 1 }] }],
  ['e', { n: null }],
  ['h', { n: 0.5, s: 'x' }],
  ['b', { n: 2.5, s: 'y', tags: ['green'], nested: { k: 2 } }],
  ['f', {}],
  ['d', { n: NaN, s: 'x' }],
];

let engine: DocumentEngine;
// The case tables are built before this hook runs, so they hold only queries. `run` reads `engine`
// when a case executes.
beforeAll(() => {
  engine = memoryEngine().engine;
  engine.commit(ITEMS.map(([id, data]) => set(`items/${id}`, data)));
});

const items = (extra: Partial<WireQuery> = {}) => collectionQuery('items', extra);
const run = (q: WireQuery) => ids(engine.runQuery(q));
const asc = (field: string) => ({ field, direction: 'asc' as const });
const desc = (field: string) => ({ field, direction: 'desc' as const });
/**
 * Values are encoded for the wire here. `docPath` narrows the position to one document among equal
 * values, and without it the key is left out altogether.
 */
const cursor = (values: unknown[], inclusive: boolean, docPath?: string): WireCursor => ({
  values: values.map((v) => wv(v as never)),
  inclusive,
  ...(docPath ? { docPath } : {}),
});

// No case here sets `orderBy`. Equality filters therefore answer by id, while inequalities answer
// by their field: `n != 1` gives d (NaN), h (0.5), b (2.5), i (5), g (10) and then c, whose '3' is
// a string and sorts after the numbers.
describe('filters', () => {
  // Ranges stay within the operand's type, so `n > 2.5` leaves out c with its '3'. Arrays compare
  // whole and in order: a holds red, blue and so does not match `['blue', 'red']`.
  it.each<[string, WireFilter, string[]]>([
    ['== on a number', where('n', '==', 1), ['a']],
    ['== on a float', where('n', '==', 2.5), ['b']],
    ['== NaN', where('n', '==', NaN), ['d']],
    ['== null matches null, not a missing field', where('n', '==', null), ['e']],
    ['== null on a field one document has', where('v', '==', null), ['a']],
    ['== a string never matches a number', where('n', '==', '3'), ['c']],
    ['!= excludes null and missing fields', where('n', '!=', 1), ['d', 'h', 'b', 'i', 'g', 'c']],
    ['!= null', where('n', '!=', null), ['d', 'h', 'a', 'b', 'i', 'g', 'c']],
    ['!= NaN', where('n', '!=', NaN), ['h', 'a', 'b', 'i', 'g', 'c']],
    ['< only numbers, never NaN', where('n', '<', 2.5), ['h', 'a']],
    ['<=', where('n', '<=', 2.5), ['h', 'a', 'b']],
    ['>', where('n', '>', 2.5), ['i', 'g']],
    ['>=', where('n', '>=', 2.5), ['b', 'i', 'g']],
    ['> on a string only matches strings', where('n', '>', ''), ['c']],
    ['< NaN matches nothing', where('n', '<', NaN), []],
    ['a range on a nested field', where('nested.k', '>=', 1), ['a', 'b']],
    ['in', where('n', 'in', [1, 2.5, 'x']), ['a', 'b']],
    ['in with null', where('n', 'in', [null]), ['e']],
    ['not-in excludes null and missing fields', where('n', 'not-in', [1, 2.5]), ['d', 'h', 'i', 'g', 'c']],
    ['not-in with null matches nothing', where('n', 'not-in', [null, 1]), []],
    ['array-contains', where('tags', 'array-contains', 'red'), ['a', 'g']],
    ['array-contains a map', where('tags', 'array-contains', { c: 1 }), ['g']],
    ['array-contains-any', where('tags', 'array-contains-any', ['green', 1]), ['b', 'g']],
    ['== a map', where('nested', '==', { k: 1 }), ['a']],
    ['== an array', where('tags', '==', ['green']), ['b']],
    ['in compares whole arrays', { kind: 'field', field: 'tags', op: 'in', value: [['green'], ['blue', 'red']] }, ['b']],
    ['__name__ == an id', where('__name__', '==', 'b'), ['b']],
    ['__name__ in ids and full paths', where('__name__', 'in', ['a', 'items/c', 'other/c']), ['a', 'c']],
    ['__name__ >', where('__name__', '>', 'g'), ['h', 'i']],
    ['__name__ not-in', where('__name__', 'not-in', ['a', 'b', 'c', 'd', 'e', 'f', 'g']), ['h', 'i']],
    ['or', or(where('n', '==', 1), where('s', '==', 'y')), ['a', 'b']],
    ['or of ands', or(and(where('s', '==', 'x'), where('n', '==', NaN)), where('n', '==', null)), ['d', 'e']],
    [
      'and of ors',
      and(or(where('s', '==', 'x'), where('s', '==', 'y')), or(where('n', '==', 5), where('n', '==', 2.5))),
      ['b', 'i'],
    ],
    ['an inequality inside or orders by its field', or(where('n', '>', 4), where('s', '==', 'y')), ['b', 'i', 'g']],
  ])('%s', (_name, filter, expected) => {
    // In the last row, `n > 4` brings in i (5) and g (10), and `s == 'y'` brings in b (2.5).
    // Sorting by `n` then gives b, i, g, although b matched through the other branch.
    expect(run(items({ where: filter }))).toEqual(expected);
  });

  it('takes up to 30 values for in and 10 for not-in', () => {
    const values = Array.from({ length: 30 }, (_, i) => i);
    // `in` is not an inequality, so the answer is in id order: a (1), g (10), i (5). The '3' of c
    // does not equal the number 3.
    expect(run(items({ where: where('n', 'in', values) }))).toEqual(['a', 'g', 'i']);
    // The values 0 to 9 rule out a and i, and null (e) and missing (f) are excluded as well. What
    // is left comes in the order of `n`.
    expect(run(items({ where: where('n', 'not-in', values.slice(0, 10)) }))).toEqual(['d', 'h', 'b', 'g', 'c']);
  });
});

describe('ordering', () => {
  // The order across types is null, NaN, numbers, strings. Fields added implicitly and the id
  // tie-break take the direction of the last explicit ordering, so `desc('s')` also reverses the
  // ids among equal values.
  it.each<[string, Partial<WireQuery>, string[]]>([
    ['by id without orderBy', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    ['across types, leaving out documents without the field', { orderBy: [asc('n')] }, ['e', 'd', 'h', 'a', 'b', 'i', 'g', 'c']],
    ['descending', { orderBy: [desc('n')] }, ['c', 'g', 'i', 'b', 'a', 'h', 'd', 'e']],
    ['ties by id', { orderBy: [asc('s')] }, ['a', 'd', 'h', 'i', 'b']],
    ['ties by id in the last direction', { orderBy: [desc('s')] }, ['b', 'i', 'h', 'd', 'a']],
    ['an inequality field after the explicit ones', { where: where('n', '>', 0), orderBy: [desc('s')] }, ['b', 'i', 'a', 'h']],
    ['by id explicitly', { orderBy: [desc('__name__')] }, ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']],
  ])('%s', (_name, extra, expected) => {
    // With `n > 0` ordered by `desc('s')`, `n` follows descending too: b has 'y', then i (5), a
    // (1) and h (0.5) share 'x'. g passes the filter but has no `s`, so the ordering leaves it
    // out.
    expect(run(items(extra))).toEqual(expected);
  });
});

describe('cursors and limits', () => {
  // Sorted by `s`, the documents are a, d, h, i with 'x' and then b with 'y'. Starting after 'x'
  // skips all four, whereas starting after 'x' at `items/d` skips only a and d.
  it.each<[string, Partial<WireQuery>, string[]]>([
    ['startAt', { orderBy: [asc('n')], startAt: cursor([2.5], true) }, ['b', 'i', 'g', 'c']],
    ['startAfter', { orderBy: [asc('n')], startAt: cursor([2.5], false) }, ['i', 'g', 'c']],
    ['endAt', { orderBy: [asc('n')], endAt: cursor([1], true) }, ['e', 'd', 'h', 'a']],
    ['endBefore', { orderBy: [asc('n')], endAt: cursor([1], false) }, ['e', 'd', 'h']],
    ['a value without a document skips all equal values', { orderBy: [asc('s')], startAt: cursor(['x'], false) }, ['b']],
    ['startAfter a document among equal values', { orderBy: [asc('s')], startAt: cursor(['x'], false, 'items/d') }, ['h', 'i', 'b']],
    ['startAt a document among equal values', { orderBy: [asc('s')], startAt: cursor(['x'], true, 'items/d') }, ['d', 'h', 'i', 'b']],
    ['endBefore a document', { orderBy: [asc('s')], endAt: cursor(['x'], false, 'items/h') }, ['a', 'd']],
    ['a document cursor, descending', { orderBy: [desc('s')], startAt: cursor(['x'], false, 'items/h') }, ['d', 'a']],
    [
      'a document cursor with an implicit ordering',
      { where: where('n', '>', 0), orderBy: [asc('s')], startAt: cursor(['x'], false, 'items/a') },
      ['i', 'b'],
    ],
    ['a cursor on the id', { orderBy: [asc('__name__')], startAt: cursor(['f'], false) }, ['g', 'h', 'i']],
    ['a value for the implicit id', { orderBy: [asc('s')], startAt: cursor(['x', 'h'], true) }, ['h', 'i', 'b']],
    ['limit', { orderBy: [asc('n')], limit: 2 }, ['e', 'd']],
    ['limitToLast keeps query order', { orderBy: [asc('n')], limitToLast: 2 }, ['g', 'c']],
    ['limitToLast with a cursor', { orderBy: [asc('n')], endAt: cursor([5], false), limitToLast: 2 }, ['a', 'b']],
  ])('%s', (_name, extra, expected) => {
    // For the implicit ordering the sequence is h, a, i, b, by `s` and then `n`. The cursor gives
    // only 'x', so its place within `n` has to come from document a itself. In the last row the
    // cursor cuts first, leaving e, d, h, a, b, and the limit then takes a and b.
    expect(run(items(extra))).toEqual(expected);
  });

  it('counts matches, honouring the limit', () => {
    // The matches are a, d, h and i. The limit in the next query caps the count at 2.
    expect(engine.count(items({ where: where('s', '==', 'x') }))).toBe(4);
    expect(engine.count(items({ where: where('s', '==', 'x'), orderBy: [asc('n')], limit: 2 }))).toBe(2);
  });
});

describe('invalid queries', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => i);
  // The list sizes sit one above what is accepted: 31 for `in` and `array-contains-any`, 11 for
  // `not-in`. One `orderBy` still leaves room for two cursor values, because the id is an implicit
  // last ordering, so it takes three to be refused.
  it.each<[string, Partial<WireQuery>]>([
    ['in with an empty list', { where: where('n', 'in', []) }],
    ['in with 31 values', { where: where('n', 'in', many(31)) }],
    ['array-contains-any with 31 values', { where: where('tags', 'array-contains-any', many(31)) }],
    ['not-in with 11 values', { where: where('n', 'not-in', many(11)) }],
    ['in without a list', { where: where('n', 'in', 1) }],
    ['an unknown operator', { where: { kind: 'field', field: 'n', op: 'like' as never, value: 1 } }],
    ['an empty field path segment', { where: where('a..b', '==', 1) }],
    ['__name__ compared with a number', { where: where('__name__', '==', 5) }],
    ['__name__ with a collection path', { where: where('__name__', '==', 'items/a/sub') }],
    ['array-contains on __name__', { where: where('__name__', 'array-contains', 'a') }],
    ['limitToLast without orderBy', { limitToLast: 1 }],
    ['limit 0', { limit: 0 }],
    ['limit and limitToLast', { orderBy: [asc('n')], limit: 1, limitToLast: 1 }],
    ['a cursor with more values than orderings', { orderBy: [asc('n')], startAt: cursor([1, 'a', 3], true) }],
    ['a parent that is not the collection', { parent: 'others' }],
    ['a parent that is a document', { parent: 'items/a', collectionId: 'a' }],
  ])('refuses %s', (_name, extra) => {
    // The call is wrapped so that the throw happens inside `expect`. The error code is checked and
    // the message is left free.
    expect(() => engine.runQuery(items(extra))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('collection groups', () => {
  // A separate engine is needed because the shared documents also live in a collection called
  // `items` and would turn up in the group results.
  let groups: DocumentEngine;
  beforeAll(() => {
    groups = memoryEngine().engine;
    // The paths are stored out of order and include two decoys: `shops/s/other/z` belongs to
    // another collection, and `shops/s-1` starts with the same text as `shops/s` without lying
    // under it.
    groups.commit(
      ['shops/s-1/items/y', 'shops/s/items/x/items/deep', 'items/root', 'shops/s/other/z', 'shops/s/items/x'].map((p) => set(p, { p })),
    );
  });
  const group = (parent: string, extra: Partial<WireQuery> = {}): WireQuery => ({
    parent,
    collectionId: 'items',
    allDescendants: true,
    orderBy: [],
    ...extra,
  });
  // Full paths are compared because the matches come from different parents, where an id alone
  // would not tell them apart.
  const paths = (q: WireQuery) => groups.runQuery(q).map((d) => d.path);

  it('finds the collection at every depth, in path order by segments', () => {
    // Comparing whole strings would put `shops/s-1/...` before `shops/s/...`, since '-' sorts
    // before '/'. By segments, 's' is a prefix of 's-1' and comes first.
    expect(paths(group(''))).toEqual(['items/root', 'shops/s/items/x', 'shops/s/items/x/items/deep', 'shops/s-1/items/y']);
  });
  it('searches only under the given parent', () => {
    expect(paths(group('shops/s'))).toEqual(['shops/s/items/x', 'shops/s/items/x/items/deep']);
  });
  it('filters __name__ by full path and refuses a plain id', () => {
    expect(paths(group('', { where: where('__name__', '==', 'shops/s-1/items/y') }))).toEqual(['shops/s-1/items/y']);
    // A plain id could name documents under several parents, so a group query demands the full
    // path. The pattern matches the engine's message text, so rewording that message breaks this
    // test.
    expect(() => groups.runQuery(group('', { where: where('__name__', '==', 'y') }))).toThrow(/ruta completa/);
  });
  it('a collection query does not reach subcollections', () => {
    expect(paths(collectionQuery('shops/s/items'))).toEqual(['shops/s/items/x']);
  });
  it('sees the documents stored before the engine opened and the commits made after the first group read', () => {
    // A file is used because the documents have to outlive the first engine.
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-group-'));
    try {
      const filename = join(dir, 'documents.sqlite');
      const first = openEngine({ filename, clock: () => 1 });
      first.commit([set('a/1/items/x', {}), set('b/2/items/y', {}), set('items/z', {})]);
      first.close();
      const reopened = openEngine({ filename, clock: () => 2 });
      const groupPaths = () => reopened.runQuery(group('')).map((d) => d.path);
      // This engine has made no commits yet, so what it finds can come only from the file.
      expect(groupPaths()).toEqual(['a/1/items/x', 'b/2/items/y', 'items/z']);
      // One commit deletes, creates and overwrites. The overwritten `a/1/items/x` must still be
      // listed once.
      reopened.commit([del('b/2/items/y'), set('c/3/items/w', {}), set('a/1/items/x', { again: true })]);
      expect(groupPaths()).toEqual(['a/1/items/x', 'c/3/items/w', 'items/z']);
      reopened.close();
    } finally {
      // In `finally`, so the directory goes away even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('descendant paths', () => {
  const tree = memoryEngine().engine;
  // `u/ab` shares its leading text with `u/a` without being below it. It is not stored itself and
  // exists only as the parent of `u/ab/x/9`.
  tree.commit([set('u/a', {}), set('u/a/x/1', {}), set('u/a/x/1/y/2', {}), set('u/a/z/3', {}), set('u/ab/x/9', {}), set('u/b/x/1', {})]);

  it('lists every document below, at any depth, and nothing beside', () => {
    // `u/a` is stored but is not part of its own answer.
    expect(tree.descendantPaths('u/a')).toEqual(['u/a/x/1', 'u/a/x/1/y/2', 'u/a/z/3']);
  });
  it('finds documents below a document that does not exist', () => {
    expect(tree.descendantPaths('u/ab')).toEqual(['u/ab/x/9']);
    // A path with nothing below it gives an empty list and not an error.
    expect(tree.descendantPaths('u/none')).toEqual([]);
  });
  it('refuses a collection path', () => {
    expect(() => tree.descendantPaths('u')).toThrow(/no es la de un documento/);
  });
});

describe('firstInOrder', () => {
  const byValue = (a: number, b: number) => a - b;
  it.each([
    ['fewer items than taken', [3, 1, 2], 5, [1, 2, 3]],
    ['the smallest, whatever their place', [9, 4, 7, 1, 8, 2, 6], 3, [1, 2, 4]],
    ['a newcomer equal to the last kept one stays out', [1, 2, 2, 3], 2, [1, 2]],
    ['one', [5, 3, 4], 1, [3]],
    ['none from nothing', [], 3, []],
  ])('%s', (_case, items, take, expected) => {
    // The kept items must come out sorted as well as chosen: taking 3 of 9, 4, 7, 1, 8, 2, 6 gives
    // 1, 2, 4. Asking for more than there are returns the whole list in order.
    expect(firstInOrder(items, take, byValue)).toEqual(expected);
  });
});
