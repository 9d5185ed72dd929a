/*
 * Pins down the form's rules without rendering anything: field checks, vehicle compatibilities,
 * variants and extras, and what survives a reset after an add. Most cases are tables of inputs
 * with the exact Spanish message or the exact entry expected, so a changed wording fails as surely
 * as a changed rule. A valid base form or input is patched one piece at a time, which ties each
 * result to that piece. The compatibility cases depend on a fixed clock, because their upper year
 * limit moves with the current year.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../app/clock';
import { buildCompatibility, type CompatibilityInputs } from './compatibility';
import { EMPTY_FORM, EMPTY_AUTO_PART, resetAfterAdd, type ProductForm } from './formState';
import { buildExtra, buildVariant } from './options';
import { hasErrors, validateForm, type SectionFlags } from './validation';

/**
 * With every section off, only the general fields can produce errors.
 */
const NONE: SectionFlags = { isRefaccionaria: false, isFarmacia: false, isTecnologia: false };
/**
 * Passes the general check as it stands; a later test asserts this. An error in a patched copy
 * therefore comes from the patch.
 */
const VALID: ProductForm = { ...EMPTY_FORM, name: 'Balatas', price: '450', description: 'Juego de balatas delanteras' };
/**
 * The patch swaps whole top-level fields, so a nested section has to be spread by the test itself.
 */
const errorsOf = (patch: Partial<ProductForm>, flags = NONE) => validateForm({ ...VALID, ...patch }, flags);

describe('the field check', () => {
  // The rows mark the edges of each rule: description length passes at 10 and 1000 and fails at 9
  // and 1001, and a barcode may be blank but not four characters long. Inventory accepts -3 while
  // points refuse -1. Price drops blanks, so "1 2.50" passes, but a decimal comma is refused here
  // although variants and extras accept it.
  it.each([
    ['name', { name: '' }, 'El nombre es obligatorio'],
    ['name', { name: '   ' }, 'El nombre es obligatorio'],
    ['price', { price: '1 2.50' }, null],
    ['price', { price: '12.50' }, null],
    ['price', { price: '12,50' }, 'Debe ser un número mayor a 0'],
    ['price', { price: '0' }, 'Debe ser un número mayor a 0'],
    ['price', { price: '-3' }, 'Debe ser un número mayor a 0'],
    ['price', { price: 'abc' }, 'Debe ser un número mayor a 0'],
    ['description', { description: 'x'.repeat(9) }, 'Mínimo 10 caracteres'],
    ['description', { description: 'x'.repeat(10) }, null],
    ['description', { description: 'x'.repeat(1000) }, null],
    ['description', { description: 'x'.repeat(1001) }, 'Máximo 1000 caracteres'],
    ['inventory', { inventory: '' }, null],
    ['inventory', { inventory: '-3' }, null],
    ['inventory', { inventory: '1 2' }, null],
    ['inventory', { inventory: '3.5' }, 'Debe ser un número válido'],
    ['barcode', { barcode: '' }, null],
    ['barcode', { barcode: '1234' }, 'Código de barras inválido (mínimo 5 caracteres)'],
    ['barcode', { barcode: '12345' }, null],
    ['points', { points: '0' }, null],
    ['points', { points: '-1' }, 'Debe ser un número entero no negativo'],
    ['points', { points: '2.5' }, 'Debe ser un número entero no negativo'],
  ] as const)('%s %j gives %s', (field, patch, error) => {
    // A field that passes holds null, not undefined, so a misspelled field name would fail the
    // passing rows as well.
    expect(errorsOf(patch)[field]).toBe(error);
  });

  it('checks a section only while the store has that kind', () => {
    const all = { isRefaccionaria: true, isFarmacia: true, isTecnologia: true };
    // The base form leaves all three sections unfilled, so each required section field reports its
    // own message at once.
    expect(validateForm(VALID, all)).toMatchObject({
      partNumber: 'El número de parte es obligatorio',
      partBrand: 'La marca es obligatoria',
      partType: 'Selecciona o especifica el tipo de pieza',
      partCondition: 'Selecciona la condición de la pieza',
      activeIngredient: 'El principio activo es obligatorio',
      dose: 'La dosis/concentración es obligatoria',
      presentation: 'Selecciona la presentación',
      medicineKind: 'Selecciona si es genérico o de marca',
      deviceType: 'Selecciona o especifica el tipo de dispositivo',
      techBrand: 'La marca es obligatoria',
      techModel: 'El modelo es obligatorio',
      techCondition: 'Selecciona la condición',
    });
    // The same form with the sections off has no errors, which shows that the messages above came
    // from the flags alone.
    expect(hasErrors(validateForm(VALID, NONE))).toBe(false);
  });

  // Choosing "Otro" counts only with typed text; blanks alone get the same message as no choice.
  it.each([
    [{ partType: 'Otro', partTypeOther: '  ' }, 'Selecciona o especifica el tipo de pieza'],
    [{ partType: 'Otro', partTypeOther: 'Junta tórica' }, null],
    [{ partType: 'Filtros' }, null],
  ])('part type %j gives %s', (patch, error) => {
    // The part number, brand and condition are still empty here and fail too, so the test reads
    // only the `partType` result.
    const form = { ...VALID, autoPart: { ...EMPTY_AUTO_PART, ...patch } };
    expect(validateForm(form, { ...NONE, isRefaccionaria: true }).partType).toBe(error);
  });
});

describe('compatibilities', () => {
  // Months count from zero, so 11 is December. Noon UTC on the 27th falls in 2026 in every time
  // zone, which fixes the highest accepted year at 2028.
  beforeEach(() => setClock(Date.UTC(2026, 11, 27, 12)));
  // Takes the fixed time away after each test so that it does not carry over into the later
  // blocks.
  afterEach(() => setClock(null));

  // The brand is padded to prove trimming, and the blank end year makes 2009 a single-year entry
  // unless a row says otherwise.
  const entry = (patch: Partial<CompatibilityInputs>) =>
    buildCompatibility({ vehicleBrand: ' Nissan ', vehicleModel: 'Versa', yearFrom: '2009', yearTo: '', engine: null, engineOther: '', ...patch });

  // 1899 and 2029 sit one step outside the accepted range of 1900 to 2028. An end year of 2008
  // fails only because the start is 2009, and it shares its message with "abc" and 2029.
  it.each([
    [{ vehicleBrand: ' ' }, 'La marca del vehículo es obligatoria'],
    [{ vehicleModel: '' }, 'El modelo del vehículo es obligatorio'],
    [{ yearFrom: ' ' }, 'El año inicial es obligatorio'],
    [{ yearFrom: '1899' }, 'Ingresa un año inicial válido'],
    [{ yearFrom: 'dos mil' }, 'Ingresa un año inicial válido'],
    [{ yearFrom: '2029' }, 'Ingresa un año inicial válido'],
    [{ yearTo: '2008' }, 'El año final debe ser mayor o igual al año inicial'],
    [{ yearTo: 'abc' }, 'El año final debe ser mayor o igual al año inicial'],
    [{ yearTo: '2029' }, 'El año final debe ser mayor o igual al año inicial'],
  ])('%j is refused: %s', (patch, error) => {
    expect(entry(patch)).toEqual({ ok: false, error });
  });

  // An end year equal to the start displays like a blank one, as "2009" and not "2009-2009". A
  // blank "Otro" engine is accepted and stored as null.
  it.each([
    [{}, { yearFrom: 2009, yearTo: 2009, yearDisplay: '2009', engine: null }],
    [{ yearTo: '2009' }, { yearFrom: 2009, yearTo: 2009, yearDisplay: '2009', engine: null }],
    [{ yearTo: '2014', engine: '1.6L' }, { yearFrom: 2009, yearTo: 2014, yearDisplay: '2009-2014', engine: '1.6L' }],
    [{ yearFrom: '2028' }, { yearFrom: 2028, yearTo: 2028, yearDisplay: '2028', engine: null }],
    [{ engine: 'Otro', engineOther: ' 1.8T ' }, { yearDisplay: '2009', engine: '1.8T' }],
    [{ engine: 'Otro', engineOther: '  ' }, { yearDisplay: '2009', engine: null }],
  ])('%j makes %j', (patch, expected) => {
    const result = entry(patch);
    // A refused result turns the left side into false, so the comparison fails instead of reading
    // a missing entry. The key order is checked here because the next assertion ignores it.
    expect(result.ok && Object.keys(result.entry)).toEqual(['vehicleBrand', 'vehicleModel', 'yearFrom', 'yearTo', 'yearDisplay', 'engine']);
    expect(result).toMatchObject({ ok: true, entry: { vehicleBrand: 'Nissan', vehicleModel: 'Versa', ...expected } });
  });
});

describe('variants and extras', () => {
  // A variant's price is optional: blank counts as 0 and the message then leaves the amount out. A
  // decimal comma is read as a point, so "12,5" gives 12.5 and "+$12.50".
  it.each([
    ['Grande', '150', { ok: true, item: { name: 'Grande', additionalPrice: 150 }, message: 'Variante agregada: Grande (+$150.00)' }],
    ['Grande', '', { ok: true, item: { name: 'Grande', additionalPrice: 0 }, message: 'Variante agregada: Grande' }],
    ['Grande', '12,5', { ok: true, item: { name: 'Grande', additionalPrice: 12.5 }, message: 'Variante agregada: Grande (+$12.50)' }],
    ['Grande', 'abc', { ok: false, error: 'El precio adicional debe ser un número válido' }],
    ['Grande', '-5', { ok: false, error: 'El precio adicional no puede ser negativo' }],
    ['  ', '5', { ok: false, error: 'El nombre de la variante es obligatorio' }],
  ])('variant %j at %j', (name, price, expected) => {
    expect(buildVariant(name, price)).toEqual(expected);
  });

  // Unlike a variant, an extra needs a price: blank is refused, while an explicit "0" passes and
  // still shows "+$0.00". Negative and unreadable prices share one message here, where variants
  // have two.
  it.each([
    ['Queso', '7,25', { ok: true, item: { name: 'Queso', price: 7.25 }, message: 'Extra agregado: Queso (+$7.25)' }],
    ['Queso', '0', { ok: true, item: { name: 'Queso', price: 0 }, message: 'Extra agregado: Queso (+$0.00)' }],
    ['Queso', '', { ok: false, error: 'El precio del extra debe ser un número válido' }],
    ['Queso', 'abc', { ok: false, error: 'El precio del extra debe ser un número válido' }],
    ['Queso', '-1', { ok: false, error: 'El precio del extra debe ser un número válido' }],
    ['', '5', { ok: false, error: 'El nombre del extra es obligatorio' }],
  ])('extra %j at %j', (name, price, expected) => {
    expect(buildExtra(name, price)).toEqual(expected);
  });
});

describe('the reset after an add', () => {
  it('keeps the part type, the year and engine inputs and the variant and extra inputs', () => {
    // Fills kept and cleared fields side by side, so that the reset has to tell them apart even
    // within the auto part section.
    const filled: ProductForm = {
      ...VALID,
      inventory: '3',
      category: 'Autopartes, Motopartes y Refacciones',
      isPublic: false,
      hasDelivery: true,
      variantName: 'Chica',
      extraPrice: '5',
      variants: [{ name: 'Grande', additionalPrice: 150 }],
      images: [{ name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) }],
      autoPart: {
        ...EMPTY_AUTO_PART,
        partNumber: 'X1',
        partBrand: 'Bosch',
        partType: 'Otro',
        partTypeOther: 'Junta tórica',
        partCondition: 'nuevo',
        vehicleBrand: 'Seat',
        vehicleModel: 'León',
        yearFrom: '2015',
        engine: 'Otro',
        engineOther: '1.8T',
        compatibilities: [{ vehicleBrand: 'VW', vehicleModel: 'Golf', yearFrom: 2015, yearTo: 2015, yearDisplay: '2015', engine: '1.8T' }],
      },
      pharmacy: { ...EMPTY_FORM.pharmacy, dose: '500mg', prescription: true },
    };
    // Compares the whole form, so whatever is not listed must be back at its empty value: the
    // name, the images, the added variant, the public and delivery switches and the pharmacy
    // section. In the auto part the vehicle brand, model and compatibility list are cleared, while
    // the part type, start year and engine stay together with their typed "Otro" texts.
    expect(resetAfterAdd(filled)).toEqual({
      ...EMPTY_FORM,
      variantName: 'Chica',
      extraPrice: '5',
      autoPart: { ...EMPTY_AUTO_PART, partType: 'Otro', partTypeOther: 'Junta tórica', yearFrom: '2015', engine: 'Otro', engineOther: '1.8T' },
    });
  });
});
