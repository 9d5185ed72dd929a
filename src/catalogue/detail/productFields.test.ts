/*
 * Checks how the product page settles its values from three sources and what is then copied into
 * the favourite and history documents. Sources go through detailValues first, and its result is
 * what favoriteEntry and historyEntry receive, so defaults chosen in the first step show up in the
 * second. No backend is involved: products are made from plain maps.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { Product } from '../product/product';
import { favoriteEntry, historyEntry } from './detailDocuments';
import { detailValues, waitsForRead, type ProductSources } from './productFields';

const record = (data: Record<string, unknown>, id = 'p1') => Product.fromMap(data, id);

describe('field lookup', () => {
  it('takes each field from the product read, then the given one, then the map', () => {
    // Each field is settled on its own, so one result can mix sources: the name stops at the read
    // product, the unit falls through to the given one, and the state comes from the map.
    const given = record({ name: 'Dado', priceUnit: 'Kilo' });
    const loaded = record({ name: 'Leído' });
    const v = detailValues({ loaded, given, data: { name: 'Mapa', priceUnit: 'Litro', estado: 'Sonora' } });
    expect(v).toMatchObject({ name: 'Leído', priceUnit: 'Kilo', estado: 'Sonora' });
  });

  it('gives the page defaults for what no source has', () => {
    // The two "Found" fields stay null beside their filled-in defaults, so callers can tell a real
    // store name or description from a placeholder.
    expect(detailValues({ loaded: null, given: null, data: null })).toEqual({
      id: null,
      name: 'Producto sin nombre',
      storeNameFound: null,
      storeName: 'Tienda no disponible',
      price: 0,
      priceUnit: null,
      description: 'Descripción no disponible',
      descriptionFound: null,
      location: null,
      ubicacionEspecifica: null,
      estado: null,
      municipio: null,
      colonia: null,
      imageURLs: [],
      videoURL: null,
      inventory: null,
      hasDelivery: false,
      createdAt: null,
    });
  });

  it('reads a history map: its texts, numbers, images and timestamp', () => {
    // The 7 among the images is dropped without disturbing the order of the texts around it, and
    // the Timestamp comes out as a Date.
    const data = { id: 'h1', name: 'Visto', price: 12, imageURLs: ['a', 7, 'b'], inventory: 3, createdAt: Timestamp.fromMillis(1000) };
    expect(detailValues({ loaded: null, given: null, data })).toMatchObject({ id: 'h1', name: 'Visto', price: 12, imageURLs: ['a', 'b'], inventory: 3, createdAt: new Date(1000) });
  });

  // A read is awaited just when both products are null and the map's id is a non-empty text; the
  // number 7 does not count as an id.
  it.each([
    ['a given product', { loaded: null, given: record({}), data: null }, false],
    ['a map with an id', { loaded: null, given: null, data: { id: 'p1' } }, true],
    ['a map with an id, once read', { loaded: record({}), given: null, data: { id: 'p1' } }, false],
    ['a map without an id', { loaded: null, given: null, data: { name: 'x' } }, false],
    ['a map with a number as id', { loaded: null, given: null, data: { id: 7 } }, false],
    ['nothing', { loaded: null, given: null, data: null }, false],
  ] as [string, ProductSources, boolean][])('%s waits for a read: %s', (_name, sources, waits) => {
    expect(waitsForRead(sources)).toBe(waits);
  });
});

describe('documents written', () => {
  // With nothing but an id, the other values are defaults or null, which exposes the defaults each
  // document adds itself.
  const bare = detailValues({ loaded: null, given: null, data: { id: 'p1' } });

  it('copies the product into the favourite with its own defaults', () => {
    expect(favoriteEntry('p1', bare)).toEqual({
      id: 'p1',
      name: 'Producto sin nombre',
      price: 0,
      storeName: 'Tienda no disponible',
      location: 'Sin ubicación',
      ubicacionEspecifica: null,
      description: 'Sin descripción',
      imageURLs: [],
      videoURL: '',
      inventory: null,
      hasDelivery: false,
    });
  });

  it("keeps a product's own location and description texts", () => {
    // The product record brings its own description text when the map has none, so "Sin
    // descripción", the favourite's default, is not used here.
    const v = detailValues({ loaded: null, given: record({ location: 'Centro', ubicacionEspecifica: 'Matamoros 118' }), data: null });
    expect(favoriteEntry('p1', v)).toMatchObject({ location: 'Centro', ubicacionEspecifica: 'Matamoros 118', description: 'Descripción no disponible' });
  });

  it('records the first view with nine keys', () => {
    // Comparing arrays also fixes the order of the keys.
    expect(Object.keys(historyEntry('p1', bare))).toEqual(['productId', 'name', 'storeName', 'price', 'imageURLs', 'videoURL', 'inventory', 'hasDelivery', 'lastViewed']);
  });
});
