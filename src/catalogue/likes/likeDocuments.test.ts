/*
 * Pins the stored shape of a favourite copy and the reading of a product's like count, without a
 * backend. Products are built with `Product.fromMap`, so the defaults it fills in for missing
 * input are checked together with the copying done by `favoriteDocument`.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/backend/values';
import { Product } from '../product/product';
import { favoriteDocument, storedLikeCount } from './likeDocuments';

describe('favoriteDocument', () => {
  it('copies the twelve keys in order, with the server time last', () => {
    const product = Product.fromMap(
      { name: 'Café de olla', storeName: 'La Esperanza', price: 25, description: 'Con canela', imageURLs: ['u1', 'u2'], videoURL: 'v1', inventory: 3, hasDelivery: true, ubicacionEspecifica: 'Centro', category: 'Abarrotes' },
      'p1',
    );
    const doc = favoriteDocument(product);
    expect(Object.keys(doc)).toEqual(['id', 'name', 'price', 'storeName', 'location', 'ubicacionEspecifica', 'description', 'imageURLs', 'videoURL', 'inventory', 'hasDelivery', 'addedAt']);
    expect(doc).toMatchObject({
      id: 'p1',
      name: 'Café de olla',
      price: 25,
      storeName: 'La Esperanza',
      location: 'Ubicación no disponible',
      ubicacionEspecifica: 'Centro',
      description: 'Con canela',
      imageURLs: ['u1', 'u2'],
      videoURL: 'v1',
      inventory: 3,
      hasDelivery: true,
    });
    // `addedAt` holds a marker that the backend replaces with its own clock, so only the kind can
    // be compared; the match above leaves the key out for that reason.
    expect((doc.addedAt as FieldValue).kind).toBe('serverTimestamp');
  });

  it('writes empty texts for a missing place and video, and null for no inventory', () => {
    const doc = favoriteDocument(Product.fromMap({}, 'p2'));
    expect(doc).toMatchObject({ ubicacionEspecifica: '', videoURL: '', inventory: null, imageURLs: [], hasDelivery: false, price: 0 });
  });
});

describe('storedLikeCount', () => {
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ likeCount: null }, 0],
    [{ likeCount: 7 }, 7],
  ])('%j counts %i', (data, count) => expect(storedLikeCount(data)).toBe(count));

  // 2.5 is a number but fails the whole-number test, and '3' fails the type test: a numeric text
  // is rejected, not converted.
  it.each([[{ likeCount: 2.5 }], [{ likeCount: '3' }]])('%j is malformed', (data) => expect(() => storedLikeCount(data)).toThrow(TypeError));
});
