/*
 * Checks the place lists read from a state document, and which malformed documents fail instead of
 * giving an empty list.
 */
import { describe, expect, it } from 'vitest';
import { coloniaList, municipalityList } from './locationLists';

/**
 * The lower-case 'cajeme' and 'centro' show that sorting ignores case; by character code they
 * would come last.
 */
const sonora = { municipios: { Hermosillo: ['Pitic', 'centro', 'Balderrama'], cajeme: [], Nogales: ['Kennedy'] } };

describe('municipalityList', () => {
  it.each([
    ['a missing document', undefined, []],
    ['a null map', { municipios: null }, []],
    ['a state', sonora, ['cajeme', 'Hermosillo', 'Nogales']],
  ])('%s gives %j', (_what, data, names) => expect(municipalityList(data)).toEqual(names));

  // A null map counts as empty, but an absent key or a list throws, which keeps a malformed
  // document out of the cache.
  it.each([
    ['no municipios key', { nombre: 'Sonora' }],
    ['a list instead of a map', { municipios: ['Hermosillo'] }],
  ])('fails for %s', (_what, data) => expect(() => municipalityList(data)).toThrow(TypeError));
});

describe('coloniaList', () => {
  // Unlike municipalityList, a document without `municipios` gives an empty list here.
  it.each([
    ['a municipality', sonora, 'Hermosillo', ['Balderrama', 'centro', 'Pitic']],
    ['a municipality without colonias', sonora, 'cajeme', []],
    ['an unknown municipality', sonora, 'Guaymas', []],
    ['a missing document', undefined, 'Hermosillo', []],
    ['a document without municipios', {}, 'Hermosillo', []],
  ])('%s gives %j', (_what, data, municipality, names) => expect(coloniaList(data, municipality)).toEqual(names));

  // One bad entry rejects the whole list rather than being skipped.
  it('fails when a colonia is not a text', () => {
    expect(() => coloniaList({ municipios: { Hermosillo: ['Centro', 3] } }, 'Hermosillo')).toThrow(TypeError);
  });
});
