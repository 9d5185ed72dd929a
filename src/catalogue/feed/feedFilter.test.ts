/*
 * Checks which products the search box leaves visible, using plain objects instead of stored
 * documents. Each case lists the ids kept, so the order of the result is checked too.
 */
import { describe, expect, it } from 'vitest';
import { visibleDocs } from './feedFilter';

const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

/**
 * 'naranja' is the only paused entry, 'spaces' has two blanks inside its name, 'sinNombre' lacks a
 * name, and 'numero' has a numeric name and no `isPaused`, which counts as not paused.
 */
const DOCS = [
  doc('cafe', { name: 'Café de Olla', storeName: 'Abarrotes La Esperanza', isPaused: false }),
  doc('bujias', { name: 'Bujías de iridio', storeName: 'Refaccionaria El Pitic', isPaused: false }),
  doc('naranja', { name: 'Naranja', storeName: 'Abarrotes La Esperanza', isPaused: true }),
  doc('spaces', { name: 'Kit  doble', storeName: 'Tienda', isPaused: false }),
  doc('sinNombre', { storeName: 'Otra', isPaused: false }),
  doc('numero', { name: 1234, storeName: 'Otra' }),
];

describe('visibleDocs', () => {
  // '  kit' keeps nothing because its blanks are part of the needle and "kit  doble" has none in
  // front. '23' matches 1234 once it is turned into text, and 'null' finds nothing because a
  // missing name is read as empty text.
  it.each([
    ['', ['cafe', 'bujias', 'spaces', 'sinNombre', 'numero']],
    ['café', ['cafe']],
    ['CAFÉ', ['cafe']],
    ['esperanza', ['cafe']],
    ['el pitic', ['bujias']],
    ['  doble', ['spaces']],
    ['  kit', []],
    ['23', ['numero']],
    ['null', []],
    ['zzz', []],
  ])('search %j keeps %j', (search, ids) => {
    expect(visibleDocs(DOCS, search).map((d) => d.id)).toEqual(ids);
  });

  it('never shows a paused product, even when the query returned it', () => {
    expect(visibleDocs(DOCS, 'naranja')).toEqual([]);
  });
});
