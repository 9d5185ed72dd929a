/*
 * Checks that a filled form, the vendor's context and a location become the expected product
 * document, both in its values and in the order of its keys. Each test goes through one helper
 * that supplies a complete input and lets the test replace parts of it. The fixtures carry stray
 * blanks on purpose, so an exact match also proves trimming and number reading. The cases then
 * move from the base fields to the category sections, the options reserved to the point-of-sale
 * right, and the location.
 */
import { describe, expect, it } from 'vitest';
import { serverTimestamp } from '../../platform/backend/values';
import { NO_CONTEXT, type VendorContext, type VendorLocation } from '../dashboard/vendorContext';
import { composeProduct, type ComposeInput } from './composeProduct';
import { EMPTY_AUTO_PART, EMPTY_FORM, type ProductForm } from './formState';

/**
 * The price holds an inner blank: "1 250.5" must come out as the number 1250.5, not be refused or
 * cut at 1.
 */
const FORM: ProductForm = { ...EMPTY_FORM, name: ' Balatas ', price: '1 250.5', description: ' Juego delantero ', category: 'Autopartes, Motopartes y Refacciones' };
const PLACE: VendorLocation = { latitude: '29.0838', longitude: '-110.9712', formattedAddress: 'Blvd. Río Sonora 245', estado: 'Sonora', municipio: 'Hermosillo', colonia: 'Pitic' };
/**
 * Made once, so the marker passed in and the marker expected are the same value.
 */
const createdAt = serverTimestamp();

/**
 * The patch replaces whole top-level inputs and merges nothing deeper, which is why tests spread
 * FORM or PLACE when they change a single field.
 */
const compose = (patch: Partial<ComposeInput> = {}) =>
  composeProduct({ form: FORM, context: NO_CONTEXT, location: PLACE, storeName: 'El Pitic', uid: 'pitic', imageURLs: ['/a', '/b'], videoURL: null, createdAt, ...patch });

/**
 * The order counts here: it is compared with `Object.keys`, and array equality fails on a swapped
 * pair.
 */
const BASE_KEYS = ['name', 'storeName', 'price', 'priceUnit', 'description', 'inventory', 'category', 'imageURLs', 'videoURL', 'barcode', 'userId', 'createdAt', 'hasDelivery', 'isPublic', 'isPaused', 'likeCount', 'points', 'allowSalesWithoutInventory'];
const PLACE_KEYS = ['latitude', 'longitude', 'formattedAddress', 'estado', 'municipio', 'colonia', 'ubicacionEspecifica'];

describe('the new product document', () => {
  it('writes the base fields in order, trimmed and parsed', () => {
    const doc = compose();
    // Keys are compared as an array because `toMatchObject` below ignores both key order and extra
    // keys.
    expect(Object.keys(doc)).toEqual([...BASE_KEYS, ...PLACE_KEYS]);
    expect(doc).toMatchObject({ name: 'Balatas', price: 1250.5, description: 'Juego delantero', inventory: null, barcode: null, points: null, isPaused: false, likeCount: 0, isPublic: true, createdAt });
  });

  it('reads inventory and points without blanks and trims the barcode', () => {
    expect(compose({ form: { ...FORM, inventory: '1 2', points: ' 5', barcode: ' 75010 ' } })).toMatchObject({ inventory: 12, points: 5, barcode: '75010' });
  });

  it('puts each store kind’s keys after the base and before the options, in order', () => {
    const context: VendorContext = { hasPointOfSaleAccess: true, categoriasP: [], isRefaccionaria: true, isFarmacia: true, isTecnologia: true };
    const form: ProductForm = {
      ...FORM,
      variants: [{ name: 'Grande', additionalPrice: 150 }],
      extras: [{ name: 'Queso', price: 7.25 }],
      autoPart: { ...EMPTY_AUTO_PART, partNumber: ' X1 ', partType: 'Otro', partTypeOther: ' Junta tórica ' },
      technology: { ...EMPTY_FORM.technology, deviceType: 'Tablet', capacity: 'N/A' },
    };
    // Emptying the coordinates drops latitude, longitude and formattedAddress, yet the four place
    // keys stay because the state is still set.
    const doc = compose({ form, context, location: { ...PLACE, latitude: '', longitude: '' } });
    // `compatibilities` is missing from the auto part keys since the list is empty and a new
    // product leaves it out.
    expect(Object.keys(doc)).toEqual([
      ...BASE_KEYS,
      'partNumber', 'partBrand', 'partType', 'partCondition',
      'medPrincipioActivo', 'medDosis', 'medPresentacion', 'medTipo', 'medLaboratorio', 'medViaAdministracion', 'medRequiereReceta', 'medLote', 'medCofepris', 'medCaducidad',
      'techTipoDispositivo', 'techMarca', 'techModelo', 'techCapacidad', 'techRAM', 'techCondicion',
      'variants', 'extras',
      'estado', 'municipio', 'colonia', 'ubicacionEspecifica',
    ]);
    // Choices not made differ by field: presentation and kind are stored as '', while part
    // condition, route and RAM are null. "N/A" is an ordinary choice and is kept as text.
    expect(doc).toMatchObject({ partNumber: 'X1', partType: 'Junta tórica', partCondition: null, medPresentacion: '', medTipo: '', medLaboratorio: null, medViaAdministracion: null, techTipoDispositivo: 'Tablet', techCapacidad: 'N/A', techRAM: null });
  });

  it('writes compatibilities only when there are some, and options only with the right', () => {
    const compat = { vehicleBrand: 'Seat', vehicleModel: 'León', yearFrom: 2015, yearTo: 2015, yearDisplay: '2015', engine: '1.8T' };
    const form = { ...FORM, variants: [{ name: 'G', additionalPrice: 0 }], autoPart: { ...EMPTY_AUTO_PART, compatibilities: [compat] } };
    const autoParts = { ...NO_CONTEXT, isRefaccionaria: true };
    expect(compose({ form, context: autoParts })).toMatchObject({ compatibilities: [compat] });
    // The form does hold a variant here, so only the missing right can keep it out.
    expect(compose({ form, context: autoParts })).not.toHaveProperty('variants');
    // The opposite case: the right is there but both lists are empty, so neither key appears.
    expect(compose({ form: FORM, context: { ...autoParts, hasPointOfSaleAccess: true } })).not.toHaveProperty('compatibilities');
    expect(compose({ form: FORM, context: { ...autoParts, hasPointOfSaleAccess: true } })).not.toHaveProperty('variants');
  });

  // Coordinates and state are judged separately. Without a state the address is still stored, but
  // `ubicacionEspecifica` is not; without an address that key is built from colonia, municipio and
  // estado.
  it.each([
    ['coordinates and a place', PLACE, { latitude: 29.0838, longitude: -110.9712, formattedAddress: 'Blvd. Río Sonora 245', estado: 'Sonora', ubicacionEspecifica: 'Blvd. Río Sonora 245' }, []],
    ['coordinates, no state', { ...PLACE, estado: '', municipio: '', colonia: '' }, { latitude: 29.0838, formattedAddress: 'Blvd. Río Sonora 245' }, ['estado', 'municipio', 'colonia', 'ubicacionEspecifica']],
    ['a place, no address', { ...PLACE, latitude: '', longitude: '', formattedAddress: '' }, { estado: 'Sonora', municipio: 'Hermosillo', colonia: 'Pitic', ubicacionEspecifica: 'Pitic, Hermosillo, Sonora' }, ['latitude', 'longitude', 'formattedAddress']],
  ] as const)('takes the location from %s', (_, location, present, absent) => {
    const doc = compose({ location });
    expect(doc).toMatchObject(present);
    for (const key of absent) expect(doc).not.toHaveProperty(key);
  });
});
