/*
 * Checks the block rules as pure functions: literal records or ids go in, and the returned lists,
 * texts and refusals are compared, with no backend or rendering involved. Raw data passes through
 * the same readers as in use, so most product cases cover defaults, filtering and sorting
 * together. Tables hold the cases where one rule gives several outcomes. The expected Spanish
 * texts are spelled out in full, so a change of wording in the rules must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import {
  addButtonLabel,
  addedMessage,
  addRefusal,
  availableProducts,
  blockOf,
  blockProductOf,
  candidatesFor,
  compareCodePoints,
  createRefusal,
  editRefusal,
  filterProducts,
  nameError,
  newSelectedLine,
  priceChip,
  productCountLine,
  selectedLine,
  sortBlocks,
  stockOf,
  toggled,
  uniqueIds,
} from './blockRules';

/**
 * Builds a real Timestamp, because blockOf keeps createdAt only when it is an instance of that
 * class; an ISO string would be read as null and the block would sort as undated.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('the available products', () => {
  // Record "e" holds the string 'false', which is not a boolean, so it falls back to the default
  // of true and the product stays.
  it('keeps public, unpaused products, absent flags read as public and running', () => {
    const docs = [
      { id: 'a', data: { name: 'Abierto' } },
      { id: 'b', data: { name: 'Privado', isPublic: false } },
      { id: 'c', data: { name: 'Pausado', isPaused: true } },
      { id: 'd', data: { name: 'Ambos', isPublic: true, isPaused: false } },
      { id: 'e', data: { name: 'Texto', isPublic: 'false' } },
    ];
    expect(availableProducts(docs).map((p) => p.id)).toEqual(['a', 'd', 'e']);
  });

  it('sorts by lower-cased name in code-point order, not by locale', () => {
    const names = ['Zanahoria', 'Ñame', 'azúcar', 'Azucar', 'Bolillo', 'árbol'];
    const sorted = availableProducts(names.map((name, i) => ({ id: String(i), data: { name } }))).map((p) => p.name);
    // "azucar" comes before "azúcar" because u is 117 and ú is 250. For the same reason á (225)
    // and ñ (241) land after z (122), where a Spanish collation would not put them.
    expect(sorted).toEqual(['Azucar', 'azúcar', 'Bolillo', 'Zanahoria', 'árbol', 'Ñame']);
  });

  // In the third row the shared prefix ties and the lengths decide: 2 - 1 = 1.
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['ab', 'a', 1],
    ['', '', 0],
    // An astral character is one code point above every character of the basic plane.
    ['\u{1F600}', '\uFFFD', 1],
  ])('compares %j with %j', (a, b, sign) => {
    // Only the sign is fixed, since the function returns the raw difference: the emoji row gives
    // 128512 - 65533 = 62979. Comparing UTF-16 units would turn that row round, because the emoji
    // starts with the surrogate 0xD83D, which is below 0xFFFD.
    expect(Math.sign(compareCodePoints(a, b))).toBe(sign);
  });

  it('reads the defaults of a product without fields', () => {
    expect(availableProducts([{ id: 'x', data: {} }])).toEqual([{ id: 'x', name: 'Sin nombre', price: 0, imageURLs: [], isPublic: true, isPaused: false, category: 'Sin categoría' }]);
  });

  it('filters by a lower-cased substring of the name, order kept', () => {
    const list = availableProducts(['Pan Dulce', 'Café', 'pan blanco', 'Empanada'].map((name, i) => ({ id: String(i), data: { name } })));
    // The input is sorted by availableProducts first, so "Empanada" leads; it matches because the
    // text may sit anywhere in the name.
    expect(filterProducts(list, 'pan').map((p) => p.name)).toEqual(['Empanada', 'pan blanco', 'Pan Dulce']);
    expect(filterProducts(list, '').length).toBe(4);
    // Not trimmed: a trailing space must be in the name.
    expect(filterProducts(list, 'pan ').map((p) => p.name)).toEqual(['pan blanco', 'Pan Dulce']);
    // Accents are not folded: "cafe" does not find "Café".
    expect(filterProducts(list, 'cafe')).toEqual([]);
  });
});

describe('the block records', () => {
  // The number 3 is dropped from the ids without rejecting the rest, and 'ayer' is no Timestamp,
  // so the date becomes null.
  it('reads a block with its defaults', () => {
    expect(blockOf('b', { productIds: ['a', 3, 'c'], createdAt: 'ayer' })).toEqual({ id: 'b', blockName: 'Sin nombre', productIds: ['a', 'c'], isActive: true, createdAt: null });
    expect(blockOf('b', { blockName: 'Combos', isActive: false }).isActive).toBe(false);
  });

  // Two undated blocks compare as 0, so the stable sort leaves "sin1" before "sin2".
  it('sorts newest first, undated blocks after every dated one in read order', () => {
    const blocks = [
      blockOf('sin1', {}),
      blockOf('viejo', { createdAt: at('2026-01-01T00:00:00Z') }),
      blockOf('sin2', {}),
      blockOf('nuevo', { createdAt: at('2026-06-01T00:00:00Z') }),
      blockOf('medio', { createdAt: at('2026-03-01T00:00:00Z') }),
    ];
    expect(sortBlocks(blocks).map((b) => b.id)).toEqual(['nuevo', 'medio', 'viejo', 'sin1', 'sin2']);
  });

  // An inventory of 0 or -2 stays in the record and is hidden only by stockOf, while the strings
  // '9' and '5' are not converted: the price falls back to 0 and the stock to null.
  it.each([
    [{ price: 12.5, priceUnit: 'Kilo', inventory: 4 }, '$12.50/Kilo', 4],
    [{ price: 3 }, '$3.00', null],
    [{ price: 3, inventory: 0 }, '$3.00', null],
    [{ price: 3, inventory: -2 }, '$3.00', null],
    [{ price: '9', inventory: '5' }, '$0.00', null],
  ])('a row of %j shows %s and stock %s', (data, chip, stock) => {
    const row = blockProductOf('p', data);
    expect(priceChip(row.price, row.priceUnit)).toBe(chip);
    expect(stockOf(row)).toBe(stock);
  });
});

describe('counts', () => {
  // Zero takes the plural, as any number but 1 does. Only the add button has a text of its own for
  // zero.
  it.each([
    [0, '0 productos seleccionados', '0 productos', '0 nuevos productos seleccionados', 'Selecciona productos', '✓ 0 productos agregados'],
    [1, '1 producto seleccionado', '1 producto', '1 nuevo producto seleccionado', 'Agregar 1 producto', '✓ 1 producto agregado'],
    [2, '2 productos seleccionados', '2 productos', '2 nuevos productos seleccionados', 'Agregar 2 productos', '✓ 2 productos agregados'],
  ])('%i', (n, selected, count, fresh, button, added) => {
    // The order of the calls must match the order of the columns above.
    expect([selectedLine(n), productCountLine(n), newSelectedLine(n), addButtonLabel(n), addedMessage(n)]).toEqual([selected, count, fresh, button, added]);
  });
});

describe('the checks before a write', () => {
  // The third row fails both checks and fixes their order: the name is reported before the empty
  // selection.
  it.each([
    ['', ['a'], 'Completa el nombre del bloque'],
    ['   ', ['a'], 'Completa el nombre del bloque'],
    ['   ', [], 'Completa el nombre del bloque'],
    ['Combos', [], 'Selecciona al menos un producto'],
    ['  Combos  ', ['a'], null],
  ])('creating %j with %j', (name, ids, refusal) => {
    expect(createRefusal(name, ids)).toBe(refusal);
  });

  // Editing words the missing name differently from creating, so the two tables cannot share their
  // texts.
  it.each([
    [' ', ['a'], 'El nombre del bloque es obligatorio'],
    ['Combos', [], 'Selecciona al menos un producto'],
    ['Combos', ['a'], null],
  ])('editing to %j with %j', (name, ids, refusal) => {
    expect(editRefusal(name, ids)).toBe(refusal);
  });

  it('keeps the name error while the trimmed name is empty', () => {
    expect([nameError(''), nameError('\t '), nameError(' a ')]).toEqual(['El nombre del bloque es obligatorio', 'El nombre del bloque es obligatorio', null]);
  });

  it('refuses an add with nothing new ticked', () => {
    expect(addRefusal([])).toBe('No seleccionaste productos nuevos');
    expect(addRefusal(['x'])).toBeNull();
  });
});

describe('ticks', () => {
  // The place is not remembered: taking "b" out of a, b, c and ticking it again gives a, c, b.
  it('adds at the end and takes out in place', () => {
    expect(toggled(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    expect(toggled(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(toggled(toggled(['a'], 'x'), 'x')).toEqual(['a']);
  });

  // "borrado" stands for a held id with no available product; it matches nothing and has no
  // effect.
  it('offers to add only the products the block does not hold, in the available order', () => {
    const available = availableProducts(['C', 'A', 'B'].map((name) => ({ id: name.toLowerCase(), data: { name } })));
    expect(candidatesFor(available, ['b', 'borrado']).map((p) => p.id)).toEqual(['a', 'c']);
    expect(candidatesFor(available, ['a', 'b', 'c'])).toEqual([]);
  });

  it('keeps each stored id once, in its first place', () => {
    expect(uniqueIds(['a', 'b', 'a', 'c', 'b'])).toEqual(['a', 'b', 'c']);
  });
});
