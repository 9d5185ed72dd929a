/*
 * Checks how a query state is built step by step and what toWireQuery makes of it, without a
 * server or a socket. States start from a target, pass through the `with…` functions and are
 * compared as plain wire objects. The first group covers filters, ordering, limits and refused
 * input, the second covers cursors. Refusals are tested where they are raised: most while a step
 * is added, limitToLast without an ordering only at translation.
 */
import { describe, expect, it } from 'vitest';
import { and, or, where } from '../filters';
import type { Filter } from '../port';
import { Timestamp, increment } from '../values';
import { initialState, toWireQuery, withCursor, withFilter, withLimit, withOrderBy, type QueryState } from './queryState';

/**
 * The two kinds of target: one named collection, and a collection group, which has an empty parent
 * and searches all descendants.
 */
const products = initialState({ parent: 'productos', collectionId: 'productos', allDescendants: false });
const group = initialState({ parent: '', collectionId: 'likes', allDescendants: true });

type Step = (s: QueryState) => QueryState;
/**
 * Applies the steps from left to right, as a chain of builder calls would, so tests can also vary
 * the order of calls.
 */
const build = (base: QueryState, ...steps: Step[]) => steps.reduce((s, step) => step(s), base);
const filter = (f: Filter): Step => (s) => withFilter(s, f);
const order = (field: string, dir?: 'asc' | 'desc'): Step => (s) => withOrderBy(s, field, dir);

describe('query building', () => {
  it('translates filters, ordering and limits', () => {
    // Two separate filters end up side by side under one AND, while the nested `or` and `and` keep
    // their own groups.
    const q = build(
      products,
      filter(where('estado', '==', 'Sonora')),
      filter(or(where('precio', '<', 10), and(where('oferta', '==', true), where('tags', 'array-contains-any', ['pan', 'café'])))),
      order('precio', 'desc'),
      (s) => withLimit(s, 20, false),
    );
    expect(toWireQuery(q)).toEqual({
      parent: 'productos',
      collectionId: 'productos',
      allDescendants: false,
      where: {
        kind: 'and',
        filters: [
          { kind: 'field', field: 'estado', op: '==', value: 'Sonora' },
          {
            kind: 'or',
            filters: [
              { kind: 'field', field: 'precio', op: '<', value: 10 },
              {
                kind: 'and',
                filters: [
                  { kind: 'field', field: 'oferta', op: '==', value: true },
                  { kind: 'field', field: 'tags', op: 'array-contains-any', value: ['pan', 'café'] },
                ],
              },
            ],
          },
        ],
      },
      orderBy: [{ field: 'precio', direction: 'desc' }],
      limit: 20,
    });
  });

  it('sends a single filter as itself and drops empty groups', () => {
    // and() has no parts and vanishes, and the `or` with one part becomes that part. The implicit
    // AND is then left with a single filter and is unwrapped too.
    const q = build(products, filter(and()), filter(or(where('a', '==', 1))));
    expect(toWireQuery(q).where).toEqual({ kind: 'field', field: 'a', op: '==', value: 1 });
    expect(toWireQuery(products).where).toBeUndefined();
  });

  it('encodes typed values and keeps the builder immutable', () => {
    const base = build(products, order('fecha'));
    // The filter is added to `base` only after it was built; the last assertion shows that `base`
    // itself gained nothing.
    const q = withFilter(base, where('fecha', '>=', new Timestamp(10, 5)));
    expect(toWireQuery(q).where).toEqual({ kind: 'field', field: 'fecha', op: '>=', value: { $t: 'ts', s: 10, n: 5 } });
    expect(toWireQuery(base).where).toBeUndefined();
  });

  it('keeps the last of limit and limitToLast', () => {
    // Both limits share one slot in the state, so the later limitToLast of 3 replaces the limit of
    // 5. The ordering is there because limitToLast is refused without one.
    const q = build(products, order('n'), (s) => withLimit(s, 5, false), (s) => withLimit(s, 3, true));
    expect(toWireQuery(q)).toMatchObject({ limitToLast: 3 });
    expect(toWireQuery(q).limit).toBeUndefined();
  });

  // Ids and paths go out as given: "p1" is not expanded to "productos/p1". The reference row needs
  // its `parent` key, since an object with only a path is not taken for a reference.
  it.each([
    ['an id in a collection', products, 'p1', 'p1'],
    ['a path in a collection', products, 'productos/p1', 'productos/p1'],
    ['a path in a group', group, 'productos/p1/likes/u1', 'productos/p1/likes/u1'],
    ['a reference', products, { path: 'productos/p9', parent: null }, 'productos/p9'],
  ])('filters by document id with %s', (_, base, value, wire) => {
    expect(toWireQuery(withFilter(base, where('__name__', '==', value))).where).toEqual({ kind: 'field', field: '__name__', op: '==', value: wire });
  });

  // Each case is a function, so the error is raised inside the assertion and not while the table
  // is built. The `as never` casts let through values the types forbid, and the lists of 31 and 11
  // are one above their limits.
  it.each<[string, () => unknown, RegExp]>([
    ['limit 0', () => withLimit(products, 0, false), /entero positivo/],
    ['fractional limit', () => withLimit(products, 2.5, false), /entero positivo/],
    ['unknown operator', () => withFilter(products, where('a', 'like' as never, 1)), /Operador/],
    ['undefined value', () => withFilter(products, where('a', '==', undefined)), /necesita un valor/],
    ['empty in list', () => withFilter(products, where('a', 'in', [])), /lista no vacía/],
    ['in with a non-list', () => withFilter(products, where('a', 'in', 'x')), /lista no vacía/],
    ['31 values in in', () => withFilter(products, where('a', 'in', Array.from({ length: 31 }, (_, i) => i))), /como máximo 30/],
    ['11 values in not-in', () => withFilter(products, where('a', 'not-in', Array.from({ length: 11 }, (_, i) => i))), /como máximo 10/],
    ['reserved field', () => withFilter(products, where('__x__', '==', 1)), /reservado/],
    ['empty field segment', () => withOrderBy(products, 'a..b'), /no válida/],
    ['bad direction', () => withOrderBy(products, 'a', 'up' as never), /Dirección/],
    ['the same field ordered twice', () => build(products, order('a'), order('a')), /ya está/],
    ['an id filter in a group', () => withFilter(group, where('__name__', '==', 'u1')), /ruta completa/],
    ['an id filter on a collection path', () => withFilter(products, where('__name__', '==', 'productos/p1/likes')), /no es la ruta de un documento/],
    ['an unsafe id', () => withFilter(products, where('__name__', '==', '..')), /no válido/],
    ['a write transform as a value', () => withFilter(products, where('a', '==', increment(1))), /solo puede usarse al escribir/],
    ['a function inside a value', () => withFilter(products, where('a', '==', { f: () => 1 })), /no admitido/],
  ])('refuses %s', (_, run, message) => {
    // The call runs twice: here for the message, then below for the code. This assertion fails if
    // nothing is thrown, so the catch below cannot be skipped unnoticed.
    expect(run).toThrow(message);
    try {
      run();
    } catch (error) {
      expect(error).toMatchObject({ code: 'invalid-argument' });
    }
  });

  it("refuses limitToLast without orderBy with the hosted store's code", () => {
    // withLimit accepts this state, because an orderBy may still follow; the refusal comes from
    // toWireQuery.
    expect(() => toWireQuery(withLimit(products, 2, true))).toThrow(expect.objectContaining({ code: 'unimplemented', message: expect.stringMatching(/orderBy/) }));
  });
});

describe('cursors', () => {
  // Shared cursor document with more fields than any one test orders by, so a test also shows that
  // unused fields stay out of the cursor.
  const doc = { kind: 'doc' as const, path: 'productos/p2', data: { precio: 12, stock: 3, nombre: 'Pan', fecha: new Timestamp(1, 0) } };

  it('takes values in orderBy order', () => {
    // Values are matched by position: 12 belongs to `precio` and "Pan" to `nombre`.
    const q = build(products, order('precio'), order('nombre'), (s) => withCursor(s, 'startAfter', { kind: 'values', values: [12, 'Pan'] }));
    expect(toWireQuery(q).startAt).toEqual({ values: [12, 'Pan'], inclusive: false });
  });

  // Four methods map to two wire keys; only the inclusive flag tells startAt from startAfter and
  // endAt from endBefore.
  it.each([
    ['startAt', 'startAt', true],
    ['startAfter', 'startAt', false],
    ['endAt', 'endAt', true],
    ['endBefore', 'endAt', false],
  ] as const)('%s sets %s with inclusive=%s', (method, key, inclusive) => {
    const q = withCursor(build(products, order('precio')), method, { kind: 'values', values: [1] });
    expect(toWireQuery(q)[key]).toEqual({ values: [1], inclusive });
  });

  it('reads a document for the explicit, then the implied inequality fields, with its path', () => {
    // `fecha` is ordered explicitly and `stock` is implied by the `>` filter, so the cursor holds
    // the timestamp and then 3. The document's `precio` and `nombre` are not read.
    const q = build(products, filter(where('stock', '>', 0)), order('fecha', 'desc'), (s) => withCursor(s, 'startAfter', doc));
    expect(toWireQuery(q).startAt).toEqual({ values: [{ $t: 'ts', s: 1, n: 0 }, 3], docPath: 'productos/p2', inclusive: false });
  });

  it('uses the path where the document id is ordered', () => {
    // The path appears twice: as the value of the ordered `__name__` field and as the docPath that
    // document cursors carry.
    const q = build(products, order('__name__', 'desc'), (s) => withCursor(s, 'endBefore', doc));
    expect(toWireQuery(q).endAt).toEqual({ values: ['productos/p2'], docPath: 'productos/p2', inclusive: false });
  });

  it('is read against the final ordering', () => {
    // The cursor is added while there is no ordering yet. Reading the document again at
    // translation picks up `precio`, which gives 12.
    const q = build(products, (s) => withCursor(s, 'startAt', doc), order('precio'));
    expect(toWireQuery(q).startAt).toEqual({ values: [12], docPath: 'productos/p2', inclusive: true });
  });

  // The first two rows concern cursors given as values; the last one a document that lacks a field
  // the query orders by.
  it.each<[string, () => unknown, RegExp]>([
    ['more values than orderBy fields', () => withCursor(build(products, order('a')), 'startAt', { kind: 'values', values: [1, 2] }), /2 valores.*1 campos/],
    ['no values', () => withCursor(build(products, order('a')), 'startAt', { kind: 'values', values: [] }), /al menos un valor/],
    ['a document without the ordered field', () => withCursor(build(products, order('sinCampo')), 'startAt', doc), /no tiene el campo "sinCampo"/],
  ])('refuses %s', (_, run, message) => {
    expect(run).toThrow(message);
  });
});
