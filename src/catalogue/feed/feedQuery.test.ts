/*
 * Checks how a feed selection becomes a query and what happens to its result, without a store. The
 * conditions, order, shuffle and preload choices are pure functions tested by table. The query
 * builder runs against a fake that records its calls, so the sequence of the chain can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from '../../platform/backend/port';
import { buildFeedQuery, feedConditions, imagesToPreload, shufflesFor, shuffleInPlace, sortOrder, SORT_OPTIONS } from './feedQuery';

const place = { state: 'Sonora', municipality: 'Hermosillo', colonia: null };

describe('feedConditions', () => {
  // Each row holds a title, a selection and the expected field and value pairs in order. The last
  // row shows that the levels of a place are independent: an empty municipality is skipped, yet
  // the colonia still adds its own condition.
  it.each([
    ['Inicio with a state only', { category: 'Inicio', state: 'Sonora', municipality: null, colonia: null }, [['isPublic', true], ['isPaused', false], ['estado', 'Sonora']]],
    [
      'a category tab',
      { category: 'Abarrotes', ...place },
      [
        ['isPublic', true],
        ['isPaused', false],
        ['category', 'Abarrotes'],
        ['estado', 'Sonora'],
        ['municipio', 'Hermosillo'],
      ],
    ],
    [
      'a full place',
      { category: 'Inicio', state: 'Sonora', municipality: 'Hermosillo', colonia: 'Centro' },
      [
        ['isPublic', true],
        ['isPaused', false],
        ['estado', 'Sonora'],
        ['municipio', 'Hermosillo'],
        ['colonia', 'Centro'],
      ],
    ],
    ['empty texts as no choice', { category: 'Inicio', state: '', municipality: '', colonia: '' }, [['isPublic', true], ['isPaused', false]]],
    ['a municipality stored empty', { category: 'Inicio', state: 'Sonora', municipality: '', colonia: 'Centro' }, [['isPublic', true], ['isPaused', false], ['estado', 'Sonora'], ['colonia', 'Centro']]],
  ])('%s', (_what, selection, expected) => {
    // Conditions are flattened to pairs so that toEqual checks their sequence as well as their
    // content.
    expect(feedConditions(selection).map((c) => [c.field, c.value])).toEqual(expected);
  });
});

describe('sort options', () => {
  // The labels are spelled out rather than taken from the constant because they are also the
  // stored values: renaming one would orphan choices already saved.
  it('offers the seven options in the sheet order', () => {
    expect(SORT_OPTIONS).toEqual(['Sin filtro', 'Precio: Menor a Mayor', 'Precio: Mayor a Menor', 'Nombre: A-Z', 'Nombre: Z-A', 'Fecha: Más reciente', 'Fecha: Más antiguo']);
  });

  // Null and 'Sin filtro' give no order and are shuffled. 'Popularidad' stands for an unknown
  // stored option: it gives no order either, but is not shuffled, so a missing order alone does
  // not imply a shuffle.
  it.each([
    ['Sin filtro', null, true],
    ['Precio: Menor a Mayor', ['price', 'asc'], false],
    ['Precio: Mayor a Menor', ['price', 'desc'], false],
    ['Nombre: A-Z', ['name', 'asc'], false],
    ['Nombre: Z-A', ['name', 'desc'], false],
    ['Fecha: Más reciente', ['createdAt', 'desc'], false],
    ['Fecha: Más antiguo', ['createdAt', 'asc'], false],
    [null, null, true],
    ['Popularidad', null, false],
  ])('%s orders by %j, shuffled: %s', (option, order, shuffled) => {
    const o = sortOrder(option);
    expect(o === null ? null : [o.field, o.direction]).toEqual(order);
    expect(shufflesFor(option)).toBe(shuffled);
  });
});

describe('buildFeedQuery', () => {
  /** Records the calls made on a query. */
  function recorder(): { query: Query; calls: unknown[][] } {
    const calls: unknown[][] = [];
    // Each method returns the same object, so the chain in buildFeedQuery keeps recording into one
    // list. Only `where` and `orderBy` exist, so a call to any other method, such as a limit,
    // would throw.
    const query = {
      where(...args: unknown[]) {
        calls.push(['where', ...args]);
        return query;
      },
      orderBy(...args: unknown[]) {
        calls.push(['orderBy', ...args]);
        return query;
      },
    } as unknown as Query;
    return { query, calls };
  }

  // The whole list is compared, so an extra, missing or misplaced call fails. The null
  // municipality and colonia leave no `where` behind.
  it('chains the equalities in order and then the order of the option, with no limit', () => {
    const { query, calls } = recorder();
    buildFeedQuery(query, { category: 'Papelerías', state: 'Sonora', municipality: null, colonia: null, sort: 'Precio: Mayor a Menor' });
    expect(calls).toEqual([
      ['where', 'isPublic', '==', true],
      ['where', 'isPaused', '==', false],
      ['where', 'category', '==', 'Papelerías'],
      ['where', 'estado', '==', 'Sonora'],
      ['orderBy', 'price', 'desc'],
    ]);
  });

  it('adds no order for Sin filtro', () => {
    const { query, calls } = recorder();
    buildFeedQuery(query, { category: 'Inicio', state: null, municipality: null, colonia: null, sort: 'Sin filtro' });
    // Only the orderBy calls matter here; the two fixed equalities are still recorded.
    expect(calls.filter((c) => c[0] === 'orderBy')).toEqual([]);
  });
});

describe('shuffleInPlace', () => {
  it('keeps every element and reorders by the random source', () => {
    const list = [1, 2, 3, 4, 5];
    // With a source of 0, j is 0 in each round, so the first element is swapped with positions 4,
    // 3, 2 and 1 in turn: [5,2,3,4,1], [4,2,3,5,1], [3,2,4,5,1], [2,3,4,5,1].
    const same = shuffleInPlace(list, () => 0);
    // The very same array comes back, so callers may ignore the return value and go on using their
    // own list.
    expect(same).toBe(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(list).toEqual([2, 3, 4, 5, 1]);
  });
});

describe('imagesToPreload', () => {
  // The last row fixes the order of the steps: the list is cut to two entries before unusable ones
  // are dropped, so 'b' in third place does not move up.
  it.each([
    [{ imageURLs: ['a', 'b', 'c'] }, ['a', 'b']],
    [{ imageURLs: ['a'] }, ['a']],
    [{ imageURLs: [] }, []],
    [{}, []],
    [{ imageURLs: 'a' }, []],
    [{ imageURLs: ['', 3, 'b'] }, []],
  ])('%j preloads %j', (data, urls) => expect(imagesToPreload(data)).toEqual(urls));
});
