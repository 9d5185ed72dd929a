/*
 * Runs Product.fromMap over plain objects standing in for stored documents and checks what comes
 * out. The first test covers an empty map, the tables cover accepted and refused values, and the
 * last test changes the source after reading to show that the product is independent of it.
 * Accepted rows use toMatchObject, so each names just the fields it is about. Refused rows expect
 * a TypeError, the class the reader throws for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { Product } from './product';

describe('Product.fromMap', () => {
  it('fills the defaults from an empty map', () => {
    const p = Product.fromMap({}, 'p1');
    expect(p).toMatchObject({
      id: 'p1',
      name: 'Nombre no disponible',
      storeName: 'Tienda no disponible',
      description: 'Descripción no disponible',
      location: 'Ubicación no disponible',
      price: 0,
      imageURLs: [],
      hasDelivery: false,
      allowSalesWithoutInventory: false,
      medRequiereReceta: false,
    });
    // Without a fallback text these fields must be exactly null, not undefined: toBeNull would
    // fail on a field the constructor forgot to normalise.
    for (const key of ['priceUnit', 'estado', 'municipio', 'colonia', 'videoURL', 'inventory', 'createdAt', 'userId', 'extras', 'variants', 'selectedVariant', 'partNumber', 'techRAM', 'medDosis'] as const)
      expect(p[key]).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof Product, unknown>>]>([
    ['an integer price reads as a number', { price: 25 }, { price: 25 }],
    ['a fractional price', { price: 25.5 }, { price: 25.5 }],
    ['inventory 0 is not null', { inventory: 0 }, { inventory: 0 }],
    ['category data takes the textual form', { partNumber: 12, techRAM: 8, medDosis: true }, { partNumber: '12', techRAM: '8', medDosis: 'true' }],
    ['null values give the defaults', { name: null, price: null, hasDelivery: null, imageURLs: null }, { name: 'Nombre no disponible', price: 0, hasDelivery: false, imageURLs: [] }],
    ['the id argument wins over a map id', { id: 'otro' }, { id: 'p1' }],
    ['a timestamp becomes a date', { createdAt: Timestamp.fromMillis(1_700_000_000_000) }, { createdAt: new Date(1_700_000_000_000) }],
  ])('%s', (_name, map, expected) => {
    expect(Product.fromMap(map, 'p1')).toMatchObject(expected);
  });

  // A missing or null value gets a default, but a present value of the wrong type is refused, not
  // converted: '25' does not become 25, and 2.5 is not rounded to an inventory.
  it.each<[string, Record<string, unknown>]>([
    ['a price as text', { price: '25' }],
    ['a fractional inventory', { inventory: 2.5 }],
    ['a flag as text', { medRequiereReceta: 'true' }],
    ['a name as a number', { name: 5 }],
    ['a null in imageURLs', { imageURLs: ['a', null] }],
    ['imageURLs not a list', { imageURLs: 'a' }],
    ['text inside extras', { extras: ['x'] }],
    ['selectedVariant as a list', { selectedVariant: [] }],
    ['createdAt as milliseconds', { createdAt: 1_700_000_000_000 }],
    ['estado as a flag', { estado: true }],
  ])('fails on %s', (_name, map) => {
    expect(() => Product.fromMap(map, 'p1')).toThrow(TypeError);
  });

  // The pushes and the price change come after fromMap, so they would show up in the product if it
  // shared the list or its maps. The assignments throw because module code runs in strict mode,
  // where writing to a frozen object is an error.
  it('owns its lists and maps and cannot be changed', () => {
    const images = ['a.png'];
    const extras = [{ name: 'Queso', price: 10 }];
    const p = Product.fromMap({ imageURLs: images, extras }, 'p1');
    images.push('b.png');
    extras[0].price = 99;
    extras.push({ name: 'x', price: 1 });
    expect(p.imageURLs).toEqual(['a.png']);
    expect(p.extras).toEqual([{ name: 'Queso', price: 10 }]);
    expect(() => ((p as { name: string }).name = 'x')).toThrow(TypeError);
    expect(() => (p.imageURLs as string[]).push('c')).toThrow(TypeError);
  });
});
