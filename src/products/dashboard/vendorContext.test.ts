/*
 * Checks the two readers of a stored vendor profile and the text made from a location. Plain
 * objects stand for the stored data, so no backend is needed. The readers are tested for what they
 * fill in when a field is missing and for their refusal of a wrongly typed value.
 */
import { describe, expect, it } from 'vitest';
import { displayedLocation, ProfileTypeError, readVendorContext, readVendorLocation } from './vendorContext';

describe('the vendor context', () => {
  it.each([
    ['no flags, pharmacy category', { categoriasP: ['Salud y Bienestar'] }, { isFarmacia: true, isRefaccionaria: false }],
    ['a stored false wins over the category', { categoriasP: ['Salud y Bienestar'], isFarmacia: false }, { isFarmacia: false }],
    ['a stored true without the category', { isTecnologia: true }, { isTecnologia: true, categoriasP: [] }],
    ['non-text categories as text', { categoriasP: ['Abarrotes', 7] }, { categoriasP: ['Abarrotes', '7'] }],
    ['the right, empty categories', { hasPointOfSaleAccess: true, categoriasP: [] }, { hasPointOfSaleAccess: true, categoriasP: [] }],
    ['nothing stored', {}, { hasPointOfSaleAccess: false, categoriasP: [], isRefaccionaria: false }],
  ])('%s', (_, data, expected) => {
    // Compares only the fields a row names, so each row states just the point it makes.
    expect(readVendorContext(data)).toMatchObject(expected);
  });

  // Values that JavaScript would treat as true, such as 'true' and 1, are refused, not converted.
  it.each([
    [{ hasPointOfSaleAccess: 'true' }],
    [{ categoriasP: 'Abarrotes' }],
    [{ isFarmacia: 1 }],
  ])('refuses %j', (data) => {
    expect(() => readVendorContext(data)).toThrow(ProfileTypeError);
  });
});

describe('the vendor location', () => {
  const place = { estado: 'Sonora', municipio: 'Hermosillo', colonia: 'Pitic' };

  it.each([
    ['coordinates with an address', { latitude: 29.08, longitude: -110.97, formattedAddress: 'Blvd. 245' }, { latitude: '29.08', longitude: '-110.97', estado: '' }],
    ['a place without coordinates', place, { latitude: '', formattedAddress: '', colonia: 'Pitic' }],
  ])('reads %s', (_, data, expected) => {
    expect(readVendorLocation(data)).toMatchObject(expected);
  });

  // The second row has both coordinates, but its empty address rules them out and the missing
  // colonia rules out the place. The third fails earlier, on the type of the latitude.
  it.each([
    ['no document', null, 'No se encontró información del vendedor en Firestore.'],
    ['coordinates without an address, no colonia', { latitude: 1, longitude: 2, formattedAddress: '', estado: 'Sonora', municipio: 'Hermosillo' }, 'El perfil del vendedor no tiene una ubicación configurada.'],
    ['a latitude as text', { latitude: '29', longitude: -110, formattedAddress: 'x' }, 'El campo latitude del perfil no es un número'],
  ])('fails for %s', (_, data, reason) => {
    expect(() => readVendorLocation(data)).toThrow(reason);
  });

  // With an empty colonia the join gives ", Hermosillo, Sonora", and the leading comma is
  // stripped.
  it.each([
    [{ formattedAddress: 'Blvd. 245', ...place }, 'Blvd. 245'],
    [{ formattedAddress: '', ...place }, 'Pitic, Hermosillo, Sonora'],
    [{ formattedAddress: '', estado: 'Sonora', municipio: 'Hermosillo', colonia: '' }, 'Hermosillo, Sonora'],
    [{ formattedAddress: '', estado: '', municipio: '', colonia: '' }, ''],
  ])('shows %j as %j', (location, text) => {
    expect(displayedLocation({ latitude: '', longitude: '', ...location })).toBe(text);
  });
});
