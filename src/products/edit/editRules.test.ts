/*
 * Checks the rules behind the edit page on plain objects, with no rendering and no backend. A
 * stored product becomes a form through `formFromProduct`, `validateEdit` checks its texts and
 * `composeUpdate` turns them into the fields to write, while `shownSections` and `sectionInputs`
 * decide and fill the category sections. Two local helpers supply a default form and update, so a
 * case states just what differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_AUTO_PART, EMPTY_FORM, type ProductForm } from '../form/formState';
import { hasErrors, type SectionFlags } from '../form/validation';
import { composeUpdate, formFromProduct, sectionInputs, shownSections, validateEdit } from './editRules';

const NONE: SectionFlags = { isRefaccionaria: false, isFarmacia: false, isTecnologia: false };
const ALL: SectionFlags = { isRefaccionaria: true, isFarmacia: true, isTecnologia: true };
/**
 * The keys `composeUpdate` adds only with the right. A key added to that branch belongs here too,
 * or neither its presence nor its absence is checked.
 */
const PREMIUM = ['extras', 'variants', 'inventory', 'barcode', 'points', 'isPublic', 'allowSalesWithoutInventory'];
const AUTO_PART = ['partNumber', 'partBrand', 'partType', 'partCondition', 'compatibilities'];
/**
 * Names as the document stores them, not as the form holds them: `medLote`, for example, is the
 * form's `batch`.
 */
const PHARMACY = ['medPrincipioActivo', 'medDosis', 'medPresentacion', 'medTipo', 'medLaboratorio', 'medViaAdministracion', 'medRequiereReceta', 'medLote', 'medCofepris', 'medCaducidad'];
const TECHNOLOGY = ['techTipoDispositivo', 'techMarca', 'techModelo', 'techCapacidad', 'techRAM', 'techCondicion'];

/**
 * The negative stock and `likeCount` are deliberate inputs: one tests the rule tied to the right,
 * the other shows that stored fields outside the form stay out of the update.
 */
const STORED = { name: 'Tacos', price: 25, description: 'Tacos de asada al carbón', category: 'Alimentos', inventory: -4, imageURLs: ['/files/a'], likeCount: 9 };
/**
 * No categories are offered, so `category` is null despite the stored 'Alimentos' unless the patch
 * sets it. The patch is spread last and wins.
 */
const form = (patch: Partial<ProductForm> = {}): ProductForm => ({ ...formFromProduct(STORED, []), ...patch });
const update = (f: ProductForm, right: boolean, shown: SectionFlags) => composeUpdate({ form: f, right, shown, imageURLs: ['/files/a'], videoURL: null, updatedAt: 'marca' });

describe('the update map', () => {
  // Each row gives the right, the shown sections, the keys expected and the keys forbidden;
  // together the last two cover all four lists. The pharmacy row shows that a section is written
  // without the right.
  it.each([
    ['without the right, no section', false, NONE, [], [...PREMIUM, ...AUTO_PART, ...PHARMACY, ...TECHNOLOGY]],
    ['with the right, no section', true, NONE, PREMIUM, [...AUTO_PART, ...PHARMACY, ...TECHNOLOGY]],
    ['without the right, pharmacy shown', false, { ...NONE, isFarmacia: true }, PHARMACY, [...PREMIUM, ...AUTO_PART, ...TECHNOLOGY]],
    ['with the right, every section', true, ALL, [...PREMIUM, ...AUTO_PART, ...PHARMACY, ...TECHNOLOGY], []],
  ])('%s', (_, right, shown, written, absent) => {
    const map = update(form(), right, shown);
    // A null value still counts as present, which is why `videoURL` passes here.
    for (const key of ['name', 'price', 'priceUnit', 'description', 'imageURLs', 'videoURL', 'hasDelivery', 'updatedAt', ...written]) expect(map).toHaveProperty(key);
    for (const key of [...absent, 'userId', 'storeName', 'createdAt', 'likeCount', 'viewCount', 'isPaused', 'estado']) expect(map).not.toHaveProperty(key);
  });

  it('writes empty lists, no unit and blank texts as null', () => {
    // Needs both the right and every section; otherwise these keys would be missing rather than
    // null.
    const map = update(form({ priceUnit: null, extras: [], variants: [], barcode: '', inventory: '', points: '' }), true, ALL);
    expect(map).toMatchObject({ priceUnit: null, extras: null, variants: null, compatibilities: null, barcode: null, inventory: null, points: null, medLaboratorio: null, medLote: null, techCapacidad: null });
  });

  it('keeps the stored category when none is chosen, and writes a chosen one', () => {
    // The key must be absent, not null: a null would overwrite the stored category.
    expect(update(form(), false, NONE)).not.toHaveProperty('category');
    expect(update(form({ category: 'Alimentos' }), false, NONE)).toMatchObject({ category: 'Alimentos' });
  });

  it('reads the texts as the document stores them', () => {
    // Blanks go even from inside numbers: '1 2.5' gives 12.5 and '1 0' gives 10. The barcode of
    // spaces is not the empty string, so it is trimmed to '' instead of becoming null.
    const f = form({ name: '  Tacos  ', price: '1 2.5', inventory: ' 7', points: '1 0', barcode: '     ', extras: [{ name: 'Queso', price: 5 }] });
    expect(update(f, true, NONE)).toMatchObject({ name: 'Tacos', price: 12.5, inventory: 7, points: 10, barcode: '', extras: [{ name: 'Queso', price: 5 }] });
  });
});

describe('the edit’s field check', () => {
  // Null means no error. `as const` keeps the field names literal, so they can index the errors.
  it.each([
    ['a stored inventory of -4 without the right', {}, false, 'inventory', null],
    ['inventory -1 with the right', { inventory: '-1' }, true, 'inventory', 'Debe ser un número válido (0 o más)'],
    ['a 2,500-character description', { description: 'a'.repeat(2500) }, true, 'description', null],
    ['a description of 9', { description: 'a'.repeat(9) }, false, 'description', 'Mínimo 10 caracteres'],
    ['a name of spaces', { name: '   ' }, false, 'name', 'El nombre es obligatorio'],
    ['a barcode of 4 without the right', { barcode: '1234' }, false, 'barcode', null],
    ['a barcode of 4 with the right', { barcode: '1234' }, true, 'barcode', 'Código de barras inválido (mínimo 5 caracteres)'],
    ['a price with a comma', { price: '12,50' }, false, 'price', 'Debe ser un número mayor a 0'],
  ] as const)('%s', (_, patch, right, field, error) => {
    expect(validateEdit(form(patch), NONE, right)[field]).toBe(error);
  });

  // The field is locked without the right, so an error on -4 would block even a change of name.
  it('lets the stored product with a negative stock save without the right', () => {
    expect(hasErrors(validateEdit(form(), NONE, false))).toBe(false);
  });
});

describe('the form as it opens', () => {
  it('takes the stored fields, and a category only when offered', () => {
    const opened = formFromProduct({ ...STORED, videoURL: '', priceUnit: 'Kilo', isPublic: false }, ['Alimentos']);
    expect(opened).toMatchObject({ name: 'Tacos', price: '25', inventory: '-4', category: 'Alimentos', priceUnit: 'Kilo', isPublic: false, hasDelivery: false, keptImages: ['/files/a'], currentVideo: null });
    expect(formFromProduct(STORED, []).category).toBeNull();
  });

  it('opens extras stored as a map as an empty list, and logs a list holding a non-map', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Anything but a list returns early, before the callback, hence no log.
    expect(formFromProduct({ extras: { a: { name: 'Queso', price: 5 } } }, []).extras).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    // One bad element empties the whole list: 'Grande' throws, and the valid 'Chica' is dropped
    // with it.
    expect(formFromProduct({ variants: [{ name: 'Chica', additionalPrice: 0, color: 'azul' }, 'Grande'] }, []).variants).toEqual([]);
    expect(log.mock.calls[0][0]).toMatch(/^⚠️ Error al cargar variantes: /);
    // Keys unknown to the form, such as `color`, survive the copy.
    expect(formFromProduct({ variants: [{ name: 'Chica', additionalPrice: 0, color: 'azul' }] }, []).variants).toEqual([{ name: 'Chica', additionalPrice: 0, color: 'azul' }]);
    log.mockRestore();
  });

  it('shows a section for the product’s own data and fills it', () => {
    // `partType` is stored but `partNumber` is not, and only the latter opens the auto part
    // section.
    const stored = { medPrincipioActivo: 'Paracetamol', medDosis: '500mg', medRequiereReceta: true, techMarca: 'Lenovo', techTipoDispositivo: 'Lector de huellas', partType: 'Filtros' };
    const shown = shownSections(stored, NONE);
    expect(shown).toEqual({ isRefaccionaria: false, isFarmacia: true, isTecnologia: true });
    const inputs = sectionInputs(stored, shown);
    expect(inputs.pharmacy).toMatchObject({ activeIngredient: 'Paracetamol', dose: '500mg', prescription: true, laboratory: '' });
    expect(inputs.technology).toMatchObject({ deviceType: 'Otro', deviceTypeOther: 'Lector de huellas', brand: 'Lenovo' });
    // A hidden section stays empty whatever is stored.
    expect(inputs.autoPart).toEqual(EMPTY_AUTO_PART);
  });

  it('matches a part type of the list, and a foreign one as "Otro" with its text', () => {
    const shown = { ...NONE, isRefaccionaria: true };
    expect(sectionInputs({ partType: 'Filtros' }, shown).autoPart).toMatchObject({ partType: 'Filtros', partTypeOther: '' });
    // Compatibilities that are not a list become an empty one.
    expect(sectionInputs({ partType: 'Junta tórica', compatibilities: 'x' }, shown).autoPart).toMatchObject({ partType: 'Otro', partTypeOther: 'Junta tórica', compatibilities: [] });
    // An empty text means nothing chosen, not "Otro".
    expect(sectionInputs({ partType: '' }, shown).autoPart.partType).toBeNull();
  });

  it('starts from the empty form for what the product lacks', () => {
    // Ties the defaults for absent fields to `EMPTY_FORM`; changing one side alone fails here.
    expect(formFromProduct({}, [])).toEqual({ ...EMPTY_FORM, keptImages: [], currentVideo: null });
  });
});
