/*
 * Pins down the pure rules behind the store directory: ordering, place filter, name search, letter
 * lookup, samples badge, saved location and the fallback values of a card. The rules are called
 * directly with small in-memory records, so no database or rendering is involved. Most groups are
 * tables whose last column is the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend';
import { cardFields, filterByName, firstIndexOfLetter, hasUnseenSamples, inPlace, keptMunicipality, savedState, sortProfiles, type StoreRecord } from './directoryRules';

/**
 * An undefined name leaves the storeName key out altogether, while null stores it as null, so both
 * kinds of missing name can be tested.
 */
const record = (storeName: string | null | undefined, extra: DocumentData = {}): StoreRecord => ({
  data: storeName === undefined ? extra : { storeName, ...extra },
  userId: String(storeName),
  postCount: 0,
  zeraRedoCount: 0,
  hasNewSamples: false,
});
const names = (list: readonly StoreRecord[]) => list.map((r) => r.data.storeName);

describe('the order of the stores', () => {
  it('compares lower-cased names by character code, so case pairs sit together and accents follow z', () => {
    // Lower-cased, 'á' has code 225 and 'z' has 122, which puts 'Ábside' last. The two spellings
    // of 'abarrotes' compare equal and stay in input order, as do the undefined and null names at
    // the front.
    const sorted = sortProfiles([record('Zapatería'), record('Ábside'), record('abarrotes'), record('Abarrotes'), record('Mercado'), record(undefined), record(null)]);
    expect(names(sorted)).toEqual([undefined, null, 'abarrotes', 'Abarrotes', 'Mercado', 'Zapatería', 'Ábside']);
  });

  it('does not trim names', () => {
    // A space has code 32 and 'a' has 97, so the untrimmed ' Zeta' comes before 'Alba'.
    expect(names(sortProfiles([record('Alba'), record(' Zeta')]))).toEqual([' Zeta', 'Alba']);
  });
});

describe('the place filter', () => {
  it.each([
    ['no choice lists a store without a place', {}, null, null, true],
    ['a chosen state drops a store without a state', { municipio: 'Hermosillo' }, 'Sonora', null, false],
    ['another state', { estado: 'Sinaloa', municipio: 'Hermosillo' }, 'Sonora', null, false],
    ['the state alone', { estado: 'Sonora', municipio: 'Cajeme' }, 'Sonora', null, true],
    ['state and municipality', { estado: 'Sonora', municipio: 'Hermosillo' }, 'Sonora', 'Hermosillo', true],
    ['another municipality', { estado: 'Sonora', municipio: 'Cajeme' }, 'Sonora', 'Hermosillo', false],
    ['the entry offered before the first load', { estado: 'Todos' }, 'Todos', null, true],
  ])('%s', (_name, data, state, municipality, kept) => {
    // A null choice sets no limit: the Cajeme store passes for Sonora alone and drops out once
    // Hermosillo is chosen too.
    expect(inPlace(data, state, municipality)).toBe(kept);
  });
});

describe('the name search and the letter rail', () => {
  // The order matters, because the letter table below expects positions in this array.
  const stores = [record('EMPANADAS Doña Tere'), record('Ferretería'), record('Panadería La Espiga'), record('ágora'), record(undefined)];

  it.each([
    ['pan', ['EMPANADAS Doña Tere', 'Panadería La Espiga']],
    ['PAN', ['EMPANADAS Doña Tere', 'Panadería La Espiga']],
    ['ería', ['Ferretería', 'Panadería La Espiga']],
    ['', names(stores)],
    ['nada que ver', []],
  ])('"%s" finds %j', (text, found) => {
    // The match may fall anywhere in the name, which is why 'pan' finds 'EMPANADAS'. Empty text
    // keeps the whole list, including the store without a name.
    expect(names(filterByName(stores, text))).toEqual(found);
  });

  it.each([
    ['E', 0],
    ['P', 2],
    ['F', 1],
    // The upper-cased first letter of "ágora" is Á, not A.
    ['A', -1],
    ['Z', -1],
  ])('letter %s is at %i', (letter, index) => {
    // Only the first character counts: P gives 2, although the name at 0 also contains a P.
    expect(firstIndexOfLetter(stores, letter)).toBe(index);
  });
});

describe('the new-samples badge', () => {
  it.each([
    ['no samples', [], ['m1'], false],
    ['every sample viewed', ['m1', 'm2'], ['m2', 'm1', 'vieja'], false],
    ['one more sample', ['m1', 'm2', 'm3'], ['m1', 'm2'], true],
    ['nothing viewed yet', ['m1'], undefined, true],
  ])('%s', (_name, samples, viewed, badge) => {
    // Membership decides, not order or list length: a viewed id that is no longer stored, like
    // 'vieja', changes nothing, while the unviewed 'm3' turns the badge on.
    expect(hasUnseenSamples(samples, viewed)).toBe(badge);
  });
});

describe('the saved location', () => {
  it.each([
    ['a known state', 'Sonora', 'Sonora'],
    ['a state the places do not hold', 'Jalisco', null],
    ['none saved', undefined, null],
    ['the empty text', '', null],
  ])('%s', (_name, saved, state) => {
    // A saved state survives only if it is among the known ones; otherwise the result is null,
    // which the place filter takes as no choice.
    expect(savedState(saved, ['Chihuahua', 'Sonora'])).toBe(state);
  });

  it('drops a municipality the state does not have', () => {
    expect(keptMunicipality('Hermosillo', ['Cajeme', 'Hermosillo'])).toBe('Hermosillo');
    expect(keptMunicipality('Culiacán', ['Cajeme', 'Hermosillo'])).toBeNull();
  });
});

describe('what a card is made from', () => {
  it('stands in for missing fields', () => {
    // The number 7 is not accepted as a name, so it gets the same fallback text as a missing one.
    // The empty logoUrl is what makes StoreLogo show its icon, and the counts and badge flag pass
    // through unchanged.
    expect(cardFields({ data: { storeName: 7 }, userId: 'v1', postCount: 2, zeraRedoCount: 1, hasNewSamples: true })).toEqual({
      userId: 'v1',
      storeName: 'Nombre no disponible',
      description: 'Descripción no disponible',
      logoUrl: '',
      postCount: 2,
      zeraRedoCount: 1,
      hasNewSamples: true,
    });
  });
});
