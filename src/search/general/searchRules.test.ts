/*
 * Pins down how results are matched on the device, how auto-part compatibilities become searchable
 * text, when a store counts as found by keyword alone, and how the kinds are sorted together.
 * Records are plain objects holding just the fields a case needs, since absent fields read as
 * empty text. The matching table passes the rule itself as a column, so rules that differ in small
 * ways can be compared on the same record and query. No backend is involved, and the rules keep no
 * state between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  compatibilitiesText,
  isKeywordOnlyMatch,
  matchesBitInAllTab,
  matchesBitInZeriTab,
  matchesMergedSearch,
  matchesProductSearch,
  matchesStarSearch,
  matchesStoreSearch,
  mergeResults,
  sortStores,
  type SearchRecord,
} from './searchRules';

/**
 * The signature the matching rules share, which lets one table hold them side by side.
 */
type Rule = (record: SearchRecord, query: string) => boolean;

describe('matching', () => {
  const taco = { id: 'p1', name: 'Taco', storeName: 'Lupe', description: 'de asada' };
  // The accented name and the two-word keyword serve the accent and keyword-piece cases. "llanta"
  // is found inside the piece "llantas", while "avila" misses "ávila".
  const store = { id: 's1', storeName: 'Refaccionaria Ávila', keywords: ['llantas nuevas', 'aceite'] };
  const star = { showcaseId: 'v1', title: 'Tacos al pastor', description: 'Los martes', hashtags: ['#Tacos', '#Noche'] };
  const bit = { id: 'b1', text: 'Pan dulce de nata' };

  // The minimum word length separates the rules: products keep words of two letters, stores, Stars
  // and All tab Bits need three. So "ri zz" leaves a store no words and fails as a whole, while
  // "xy ab" finds "abono" through "ab". Keyword pieces also match in reverse: "llantas" contains
  // the piece "llanta", but "de" is too short to be found in "deportes".
  it.each<[string, Rule, SearchRecord, string, boolean]>([
    // an empty query, or spaces alone, keep everything in every tab
    ['product, empty query', matchesProductSearch, taco, '', true],
    ['store, spaces alone', matchesStoreSearch, { storeName: 'X' }, '   ', true],
    ['star, spaces alone', matchesStarSearch, { title: 'X' }, '  ', true],
    ['Zeri tab, spaces alone', matchesBitInZeriTab, bit, '   ', true],
    ['All tab Bit, spaces alone', matchesBitInAllTab, bit, '   ', true],

    // one- and two-letter queries: products test the whole query, the others only as a whole
    ['product, one letter in no field', matchesProductSearch, taco, 'z', false],
    ['product, one letter of the store name', matchesProductSearch, taco, 'l', true],
    ['product, one letter of the description', matchesProductSearch, taco, 'd', true],
    ['product, two letters split apart', matchesProductSearch, { name: 'ab cd' }, 'ad ab', true],
    ['product, a two-letter word counts', matchesProductSearch, { name: 'abono' }, 'xy ab', true],
    ['store, two letters as a whole', matchesStoreSearch, store, 'ri', true],
    ['store, a two-letter word alone does not count', matchesStoreSearch, store, 'ri zz', false],
    ['star, two letters as a whole', matchesStarSearch, star, 'ta', true],
    ['star, a two-letter word alone does not count', matchesStarSearch, star, 'ta zz', false],
    ['All tab Bit, a two-letter word alone does not count', matchesBitInAllTab, bit, 'at zz', false],
    ['All tab Bit, two letters as a whole', matchesBitInAllTab, bit, 'at', true],

    // words combine by OR
    ['product, aceite 5w30 by its second word', matchesProductSearch, { name: 'Lubricante', description: 'Sintético 5W30' }, 'aceite 5w30', true],
    ['product, no word anywhere', matchesProductSearch, { name: 'Lubricante' }, 'aceite 10w40', false],
    ['product, found through the auto-part fields', matchesProductSearch, { name: 'X', partBrand: 'Bosch' }, 'bosch', true],
    ['product, found through the pharmacy fields', matchesProductSearch, { name: 'X', medPrincipioActivo: 'Paracetamol' }, 'paracetamol', true],
    ['product, found through the technology fields', matchesProductSearch, { name: 'X', techRAM: '8 GB' }, '8 gb', true],
    ['product, found through a compatibility year', matchesProductSearch, { name: 'Balata', compatibilities: [{ vehicleBrand: 'Nissan', year: 2015 }] }, 'tsuru 2015', true],
    ['product, the query trimmed', matchesProductSearch, taco, '  asada  ', true],
    ['product, no accent folding', matchesProductSearch, { name: 'Jamón' }, 'jamon', false],

    // stores: name, keywords, and keyword pieces in both directions
    ['store without keywords, by its name', matchesStoreSearch, { storeName: 'Tacos Lupe' }, 'lupe', true],
    ['store without keywords, not otherwise', matchesStoreSearch, { storeName: 'Tacos Lupe' }, 'pozole', false],
    ['store, a keyword holds the query', matchesStoreSearch, store, 'aceite', true],
    ['store, a keyword piece holds a word', matchesStoreSearch, store, 'llanta', true],
    ['store, a word holds a keyword', matchesStoreSearch, { storeName: 'X', keywords: ['llanta'] }, 'llantas', true],
    ['store, a word holds a piece of a keyword', matchesStoreSearch, { storeName: 'X', keywords: ['llanta nueva'] }, 'llantas baratas', true],
    ['store, keyword pieces under three letters do not count', matchesStoreSearch, { storeName: 'X', keywords: ['de llantas'] }, 'deportes', false],
    ['store, accents stay', matchesStoreSearch, store, 'avila', false],

    // Varor: title, description, hashtags
    ['star, #Tacos for tacos', matchesStarSearch, { title: 'X', hashtags: ['#Tacos'] }, 'tacos', true],
    ['star, by its description', matchesStarSearch, star, 'martes', true],
    ['star, no field holds it', matchesStarSearch, star, 'pozole', false],
    ['star without hashtags', matchesStarSearch, { title: 'X' }, 'tacos', false],

    // Zeri: the Zeri tab wants the query whole, the All tab any word
    ['Zeri tab, words in another order', matchesBitInZeriTab, bit, 'dulce pan', false],
    ['All tab, words in another order', matchesBitInAllTab, bit, 'dulce pan', true],
    ['Zeri tab, the query whole', matchesBitInZeriTab, bit, 'Dulce de', true],
    ['Zeri tab, one word only', matchesBitInZeriTab, bit, 'nata fresca', false],
    ['All tab, one word only', matchesBitInAllTab, bit, 'nata fresca', true],
  ])('%s', (_name, rule, record, query, expected) => {
    expect(rule(record, query)).toBe(expected);
  });

  // The same words give different answers depending on the record's type, which shows that the
  // mark picks the rule.
  it('the All tab tests each record by the rule of its kind, and no other kind', () => {
    const query = 'dulce pan';
    // The text is "pan dulce de nata", so the whole query fails and the single words match. The
    // Zeri tab rule would refuse this query.
    expect(matchesMergedSearch({ ...bit, type: 'bit' }, query)).toBe(true);
    expect(matchesMergedSearch({ title: 'pan dulce', type: 'star' }, query)).toBe(true);
    // "pa" is too short to count as a word for a store but long enough for a product, so the same
    // name and query give opposite results in these two lines.
    expect(matchesMergedSearch({ storeName: 'Pan', type: 'store' }, 'pa zz')).toBe(false);
    expect(matchesMergedSearch({ name: 'Pan', type: 'product' }, 'pa zz')).toBe(true);
    // An unknown type is refused before any rule runs, so even the empty query, which keeps every
    // known kind, does not keep it.
    expect(matchesMergedSearch({ text: 'pan dulce', type: 'news' }, '')).toBe(false);
  });
});

describe('compatibilities text', () => {
  // Missing parts still take their place between the joining spaces. With no model and no engine,
  // "vw", "", "1999" and "" join to "vw  1999 ", with a double space inside and one at the end.
  it.each<[string, unknown, string]>([
    ['an older entry with year', [{ vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', year: 2015, engine: '1.6' }], 'nissan tsuru 2015 1.6'],
    ['yearDisplay over year', [{ vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', year: 2015, yearDisplay: '2010-2015', engine: '1.6' }], 'nissan tsuru 2010-2015 1.6'],
    ['a null yearDisplay falls back to year', [{ vehicleBrand: 'VW', year: 1999, yearDisplay: null }], 'vw  1999 '],
    ['entries joined by a space', [{ vehicleBrand: 'A', vehicleModel: 'B', year: 1, engine: 'C' }, { vehicleBrand: 'D', vehicleModel: 'E', year: 2, engine: 'F' }], 'a b 1 c d e 2 f'],
    ['no list', undefined, ''],
  ])('%s', (_name, compatibilities, expected) => {
    expect(compatibilitiesText(compatibilities)).toBe(expected);
  });
});

describe('the keyword-only mark', () => {
  // Both halves must hold: some keyword matches and the shown name does not. A store without a
  // name is tested as "tienda", so the query "tienda" matches its keyword and its shown name
  // alike, and the mark stays off. The empty query is turned away first, since every text contains
  // it.
  it.each<[string, SearchRecord, string, boolean]>([
    ['a keyword matches, the name does not', { storeName: 'Refaccionaria Ávila', keywords: ['llantas nuevas'] }, 'llanta', true],
    ['the name matches too', { storeName: 'Llantas Ávila', keywords: ['llantas'] }, 'llanta', false],
    ['no keyword matches', { storeName: 'Ávila', keywords: ['aceite'] }, 'llanta', false],
    ['an empty query', { storeName: 'Ávila', keywords: ['aceite'] }, '', false],
    ['no keywords', { storeName: 'Ávila' }, 'aceite', false],
    ['an empty keyword list', { storeName: 'Ávila', keywords: [] }, 'aceite', false],
    ['a store without name is shown as Tienda', { keywords: ['tiendas de ropa'] }, 'tienda', false],
    ['a store without name, a keyword only', { keywords: ['ropa'] }, 'ropa', true],
  ])('%s', (_name, record, query, expected) => {
    expect(isKeywordOnlyMatch(record, query)).toBe(expected);
  });
});

describe('sorting', () => {
  it('sorts stores by their lower-cased names, accented letters after z', () => {
    // The record without a name has the empty text as its key and comes first. "á" has a higher
    // character code than "z", so "ábaco" ends up last.
    const sorted = sortStores([{ storeName: 'Ábaco' }, { storeName: 'zapatería' }, {}, { storeName: 'Bazar' }]);
    expect(sorted.map((s) => s.storeName ?? null)).toEqual([null, 'Bazar', 'zapatería', 'Ábaco']);
  });

  it('merges the four kinds in one order, each marked, by name, store name, text or title', () => {
    // The Bit's store name outranks its text, so it sorts under "mercado" and not "aaa primero por
    // texto". The second Star's null store name is skipped, and its title "cesta" becomes the key.
    const merged = mergeResults({
      products: [{ id: 'p', name: 'Zapato' }],
      stores: [{ id: 's', storeName: 'Ábaco' }],
      bits: [{ id: 'b', storeName: 'Mercado', text: 'aaa primero por texto' }],
      stars: [{ showcaseId: 'v', title: 'Bolsa' }, { showcaseId: 'w', storeName: null, title: 'Cesta' }],
    });
    // Keys in order are bolsa, cesta, mercado, zapato, ábaco. Stars carry their id as showcaseId,
    // hence the fallback when reading it.
    expect(merged.map((r) => [r.type, r.id ?? r.showcaseId])).toEqual([
      ['star', 'v'],
      ['star', 'w'],
      ['bit', 'b'],
      ['product', 'p'],
      ['store', 's'],
    ]);
  });

  it('a record with none of the keys sorts first', () => {
    // Products are listed ahead of Stars before sorting, so a Star in first place proves that its
    // empty key was compared with "a" and came out lower.
    const merged = mergeResults({ products: [{ id: 'p', name: 'a' }], stores: [], bits: [], stars: [{ showcaseId: 'v' }] });
    expect(merged.map((r) => r.type)).toEqual(['star', 'product']);
  });
});
