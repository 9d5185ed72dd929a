/*
 * Checks the rules behind the vendor's product list: the sort labels, the name search, the text
 * lines of a card and the copy handed to the edit screen. Stored products are loosely typed, so
 * the tables mix absent, null, negative and wrongly typed values with ordinary ones. In the line
 * tables an expected null means that the line is left out.
 */
import { describe, expect, it } from 'vitest';
import { barcodeLine, EDIT_COPY_KEYS, editCopy, extraLine, filterByName, inventoryLine, pointsLine, priceLine, searchText, sortOrder, SORT_OPTIONS, statusLines, variantLine } from './listRules';

describe('the sort choices', () => {
  it('orders by the field and direction of each label, newest first by default', () => {
    // Mapping over `SORT_OPTIONS` fixes the order of the menu as well as the field and direction
    // behind each label.
    expect(SORT_OPTIONS.map((label) => [label, sortOrder(label)])).toEqual([
      ['Fecha (Más reciente)', { field: 'createdAt', direction: 'desc' }],
      ['Fecha (Más antiguo)', { field: 'createdAt', direction: 'asc' }],
      ['Precio (Menor a Mayor)', { field: 'price', direction: 'asc' }],
      ['Precio (Mayor a Menor)', { field: 'price', direction: 'desc' }],
      ['A-Z', { field: 'name', direction: 'asc' }],
      ['Z-A', { field: 'name', direction: 'desc' }],
    ]);
  });

  // "toString" exists on every plain object, so this row fails if the label is looked up without
  // an own-property check.
  it.each(['Relevancia', '', 'toString'])('orders nothing for the label %j', (label) => {
    expect(sortOrder(label)).toBeNull();
  });
});

describe('the name filter', () => {
  // Two ordinary names, one product without a name and one whose name is a number.
  const docs = [
    { id: 'a', data: { name: 'café con leche' } },
    { id: 'b', data: { name: 'Pan dulce' } },
    { id: 'c', data: {} },
    { id: 'd', data: { name: 42 } },
  ];
  // Case is ignored but accents are not: "CAFÉ" finds "café con leche" and "cafe" finds nothing.
  // Spaces are not trimmed, so " pan" misses "Pan dulce", while a single space keeps the two names
  // that contain one. Empty text keeps everything, even the product without a name, and "4" finds
  // the number 42 through its text.
  it.each([
    ['CAFÉ', ['a']],
    ['cafe', []],
    ['', ['a', 'b', 'c', 'd']],
    [' ', ['a', 'b']],
    [' pan', []],
    ['PAN', ['b']],
    ['xyz', []],
    ['4', ['d']],
  ])('typed %j keeps %j, in the query’s order', (typed, ids) => {
    expect(filterByName(docs, searchText(typed)).map((d) => d.id)).toEqual(ids);
  });
});

describe('the card lines', () => {
  // The amount has two decimals, an absent price reads as zero, and the unit with its slash
  // appears only when stored.
  it.each([
    [{ price: 18, priceUnit: 'Litro' }, 'Precio: $18.00 / Litro'],
    [{ price: 18.5 }, 'Precio: $18.50'],
    [{ price: 18, priceUnit: null }, 'Precio: $18.00'],
    [{}, 'Precio: $0.00'],
  ])('%j reads %j', (product, line) => {
    expect(priceLine(product)).toBe(line);
  });

  // Zero is treated differently by the two lines: an inventory of 0 is hidden, while 0 points are
  // shown. Numeric texts such as "12" are accepted; negatives, fractional points and other words
  // hide the line.
  it.each([
    [{ inventory: 0, points: 0 }, null, 'Puntos: 0'],
    [{ inventory: 5, points: 12 }, 'Inventario: 5', 'Puntos: 12'],
    [{ inventory: '12', points: '3' }, 'Inventario: 12', 'Puntos: 3'],
    [{ inventory: -2, points: -1 }, null, null],
    [{ inventory: 'muchos', points: 2.5 }, null, null],
    [{ inventory: null }, null, null],
  ])('%j shows inventory %j and points %j', (product, inventory, points) => {
    expect([inventoryLine(product), pointsLine(product)]).toEqual([inventory, points]);
  });

  it.each([
    [{ barcode: '7501055300075' }, 'Código de barras: 7501055300075'],
    [{ barcode: '' }, null],
    [{ barcode: null }, null],
  ])('barcode of %j', (product, line) => {
    expect(barcodeLine(product)).toBe(line);
  });

  // Only a positive surcharge is printed, so 0, -3 and an absent one leave the name alone. A
  // variant without a name keeps its bullet and the space after it.
  it.each([
    [{ name: 'Grande', additionalPrice: 0 }, '• Grande'],
    [{ name: 'Grande', additionalPrice: 12.5 }, '• Grande (+$12.50)'],
    [{ additionalPrice: -3 }, '• '],
    [{ name: 'Chica' }, '• Chica'],
  ])('variant %j reads %j', (variant, line) => {
    expect(variantLine(variant)).toBe(line);
  });

  // An extra prints its price in every row, with an absent one as $0.00, whereas a variant leaves
  // a zero out.
  it.each([
    [{ name: 'Queso', price: 0 }, '• Queso (+$0.00)'],
    [{ name: 'Queso' }, '• Queso (+$0.00)'],
    [{ name: 'Tocino', price: 7.25 }, '• Tocino (+$7.25)'],
  ])('extra %j reads %j', (extra, line) => {
    expect(extraLine(extra)).toBe(line);
  });

  // The empty product pins the defaults: no delivery, public, active and inventory required.
  // Delivery, visibility, pause and inventory come in that order in both rows.
  it.each([
    [{ hasDelivery: true, isPublic: false, isPaused: true, allowSalesWithoutInventory: true }, ['Ofrece entrega', 'Privado', 'Pausado', 'Ventas sin inventario']],
    [{}, ['Sin entrega', 'Público', 'Activo', 'Requiere inventario']],
  ])('status lines of %j', (product, lines) => {
    expect(statusLines(product).map((l) => l.text)).toEqual(lines);
  });
});

describe('the edit copy', () => {
  it('holds the 36 keys in order, absent ones defaulted, and nothing else', () => {
    // The input mixes in fields outside the edit, such as `userId`, `isPaused` and `viewCount`;
    // none of them may reach the copy. Only `name` is an edit key here, so the other 35 show their
    // defaults.
    const copy = editCopy({ userId: 'v1', createdAt: 1, updatedAt: 2, storeName: 'Tienda', isPaused: true, likeCount: 3, viewCount: 9, estado: 'Sonora', latitude: 1, name: 'Pan' });
    // Comparing the key lists pins their order, which the object comparison below does not look
    // at.
    expect(Object.keys(copy)).toEqual(EDIT_COPY_KEYS);
    expect(EDIT_COPY_KEYS).toHaveLength(36);
    expect(copy).toEqual({
      name: 'Pan',
      price: 0,
      description: '',
      inventory: null,
      category: null,
      imageURLs: [],
      videoURL: null,
      barcode: '',
      hasDelivery: false,
      isPublic: true,
      allowSalesWithoutInventory: false,
      priceUnit: null,
      points: null,
      extras: [],
      variants: [],
      partNumber: '',
      partBrand: '',
      partType: '',
      partCondition: null,
      compatibilities: [],
      medPrincipioActivo: '',
      medDosis: '',
      medPresentacion: null,
      medTipo: null,
      medLaboratorio: '',
      medViaAdministracion: null,
      medRequiereReceta: false,
      medLote: '',
      medCaducidad: '',
      medCofepris: '',
      techTipoDispositivo: null,
      techMarca: '',
      techModelo: '',
      techCapacidad: null,
      techRAM: null,
      techCondicion: null,
    });
  });

  it('keeps stored values, and copies the lists of maps so the edit cannot change the listed ones', () => {
    const extras = [{ name: 'Queso', price: 7 }];
    // The null barcode shows that null is defaulted like an absent key, here to empty text, while
    // the stored false of `isPublic` must survive its default of true.
    const stored = { price: 35, isPublic: false, barcode: null, inventory: 4, extras, compatibilities: [{ vehicleBrand: 'Seat' }], imageURLs: ['u1'] };
    const copy = editCopy(stored);
    expect(copy).toMatchObject({ price: 35, isPublic: false, barcode: '', inventory: 4, extras: [{ name: 'Queso', price: 7 }], imageURLs: ['u1'] });
    // Writes into a map inside the copied list. If only the array were copied, both lists would
    // share this map and the stored price would read 9 instead of 7.
    (copy.extras as Record<string, unknown>[])[0].price = 9;
    expect(extras[0].price).toBe(7);
    expect(copy.compatibilities).not.toBe(stored.compatibilities);
  });
});
