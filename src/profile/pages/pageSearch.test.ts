/*
 * Runs filterPage on small lists, one page number and search text per case, and compares the ids
 * left over.
 */
import { describe, expect, it } from 'vitest';
import { filterPage, type Item } from './pageSearch';

const stores: Item[] = [
  { id: 'a', storeName: 'Mi tienda' },
  { id: 'b', storeName: 'Panadería' },
  { id: 'c' },
];

describe('the profile search', () => {
  it.each<[string, number, readonly Item[], string, string[]]>([
    ['upper case finds "Mi tienda"', 3, stores, 'TIENDA', ['a']],
    ['an empty text keeps everything, missing fields included', 3, stores, '', ['a', 'b', 'c']],
    ['the text is not trimmed', 3, stores, ' tienda ', []],
    ['products by name or store', 0, [{ id: 'p1', name: 'Pan', storeName: 'X' }, { id: 'p2', name: 'Leche', storeName: 'Pan y más' }], 'pan', ['p1', 'p2']],
    ['Varor by title', 2, [{ id: 's1', title: 'Conchas', storeName: 'Conchas SA' }, { id: 's2', title: 'Otro', storeName: 'Conchas SA' }], 'conchas', ['s1']],
    ['cards by store or holder', 5, [{ id: 'm1', storeName: 'Café', userName: 'Ana' }, { id: 'm2', storeName: 'Pan', userName: 'Beto' }], 'ana', ['m1']],
    ['numbers as text', 0, [{ id: 'p3', name: 42 }], '4', ['p3']],
  ])('%s', (_, page, items, text, ids) => {
    // Comparing ids in order also shows that filtering keeps the list's order. " tienda " misses
    // "Mi tienda" because nothing follows the word there, and "conchas" skips s2 because page 2
    // looks at the title, not the store.
    expect(filterPage(page, items, text).map((i) => i.id)).toEqual(ids);
  });
});
