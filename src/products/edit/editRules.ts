// The edit page's rules: its form filled from a stored product, the sections it shows, its field
// check and the update it writes.
import { DEVICE_TYPES, OTHER, PART_TYPES, type Option } from '../categoryData/options';
import type { Compatibility } from '../form/compatibility';
import { categoryFields } from '../form/composeProduct';
import { EMPTY_AUTO_PART, EMPTY_FORM, EMPTY_PHARMACY, EMPTY_TECHNOLOGY, type AutoPartInputs, type Extra, type PharmacyInputs, type ProductForm, type TechnologyInputs, type Variant } from '../form/formState';
import { readDecimal, readWhole, withoutBlanks } from '../form/numbers';
import { validateForm, type FormErrors, type SectionFlags } from '../form/validation';
import type { WriteValue } from '../../platform/backend/values';

type Stored = Readonly<Record<string, unknown>>;

/** The add form's entries plus the stored media the edit keeps. */
export interface EditForm extends ProductForm {
  /** Stored image URLs still in the product, in stored order; `images` holds the new ones. */
  keptImages: string[];
  /** The stored video URL, until it is removed; `video` holds a new one. */
  currentVideo: string | null;
}

/** A stored value as a text control shows it: "" for absent or null. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const choiceOf = (value: unknown): string | null => (value === undefined || value === null ? null : textOf(value));
const flagOf = (value: unknown, absent: boolean): boolean => (typeof value === 'boolean' ? value : absent);

/** A value of the list is chosen; any other text chooses "Otro" with the text as its own. */
export function matchOption(value: unknown, options: readonly Option[]): { choice: string | null; own: string } {
  const text = textOf(value);
  if (text === '') return { choice: null, own: '' };
  if (options.some((o) => o.value === text)) return { choice: text, own: '' };
  return { choice: OTHER, own: text };
}

/** A stored list of maps copied map by map; anything but a list is an empty list. */
export function copyMaps<T>(value: unknown, onBadElement?: (error: Error) => void): T[] {
  if (!Array.isArray(value)) return [];
  try {
    return value.map((element: unknown) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError(`${JSON.stringify(element)} no es un mapa`);
      return { ...element } as T;
    });
  } catch (error) {
    onBadElement?.(error as Error);
    return [];
  }
}

/** The form as the screen opens: the product's own fields; the sections stay empty until the access check. */
export function formFromProduct(product: Stored, categories: readonly string[]): EditForm {
  const category = textOf(product.category);
  const video = product.videoURL;
  return {
    ...EMPTY_FORM,
    name: textOf(product.name),
    price: textOf(product.price),
    description: textOf(product.description),
    inventory: textOf(product.inventory),
    barcode: textOf(product.barcode),
    points: textOf(product.points),
    category: categories.includes(category) ? category : null,
    hasDelivery: flagOf(product.hasDelivery, false),
    isPublic: flagOf(product.isPublic, true),
    allowSalesWithoutInventory: flagOf(product.allowSalesWithoutInventory, false),
    priceUnit: choiceOf(product.priceUnit),
    extras: copyMaps<Extra>(product.extras, (e) => console.log(`⚠️ Error al cargar extras: ${String(e)}`)),
    variants: copyMaps<Variant>(product.variants, (e) => console.log(`⚠️ Error al cargar variantes: ${String(e)}`)),
    keptImages: Array.isArray(product.imageURLs) ? product.imageURLs.filter((u): u is string => typeof u === 'string') : [],
    currentVideo: typeof video === 'string' && video !== '' ? video : null,
  };
}

/** Which sections show: the profile's flag, or the product already holds that category's data. */
export function shownSections(product: Stored, profile: SectionFlags): SectionFlags {
  return {
    isRefaccionaria: profile.isRefaccionaria || textOf(product.partNumber) !== '',
    isFarmacia: profile.isFarmacia || textOf(product.medPrincipioActivo) !== '',
    isTecnologia: profile.isTecnologia || textOf(product.techMarca) !== '',
  };
}

export interface SectionInputs {
  autoPart: AutoPartInputs;
  pharmacy: PharmacyInputs;
  technology: TechnologyInputs;
}

/** The shown sections' inputs from the stored fields; hidden ones stay empty. */
export function sectionInputs(product: Stored, shown: SectionFlags): SectionInputs {
  const partType = matchOption(product.partType, PART_TYPES);
  const deviceType = matchOption(product.techTipoDispositivo, DEVICE_TYPES);
  return {
    autoPart: shown.isRefaccionaria
      ? {
          ...EMPTY_AUTO_PART,
          partNumber: textOf(product.partNumber),
          partBrand: textOf(product.partBrand),
          partType: partType.choice,
          partTypeOther: partType.own,
          partCondition: choiceOf(product.partCondition),
          compatibilities: copyMaps<Compatibility>(product.compatibilities),
        }
      : EMPTY_AUTO_PART,
    pharmacy: shown.isFarmacia
      ? {
          activeIngredient: textOf(product.medPrincipioActivo),
          dose: textOf(product.medDosis),
          presentation: choiceOf(product.medPresentacion),
          kind: choiceOf(product.medTipo),
          laboratory: textOf(product.medLaboratorio),
          route: choiceOf(product.medViaAdministracion),
          prescription: flagOf(product.medRequiereReceta, false),
          batch: textOf(product.medLote),
          expiry: textOf(product.medCaducidad),
          registry: textOf(product.medCofepris),
        }
      : EMPTY_PHARMACY,
    technology: shown.isTecnologia
      ? {
          deviceType: deviceType.choice,
          deviceTypeOther: deviceType.own,
          brand: textOf(product.techMarca),
          model: textOf(product.techModelo),
          capacity: choiceOf(product.techCapacidad),
          ram: choiceOf(product.techRAM),
          condition: choiceOf(product.techCondicion),
        }
      : EMPTY_TECHNOLOGY,
  };
}

/**
 * The edit's field check: the add form's rules, but no upper limit on the description, and the
 * inventory, barcode and points checked only when the update writes them (with the right).
 */
export function validateEdit(form: ProductForm, shown: SectionFlags, right: boolean): FormErrors {
  const base = validateForm(form, shown);
  const inventory = readWhole(withoutBlanks(form.inventory));
  return {
    ...base,
    description: form.description.length < 10 ? 'Mínimo 10 caracteres' : null,
    inventory: right && form.inventory !== '' && (inventory === null || inventory < 0) ? 'Debe ser un número válido (0 o más)' : null,
    barcode: right ? base.barcode : null,
    points: right ? base.points : null,
  };
}

export interface UpdateInput {
  form: ProductForm;
  right: boolean;
  shown: SectionFlags;
  /** The kept images' URLs, then the uploaded ones. */
  imageURLs: string[];
  videoURL: string | null;
  /** The server's time marker. */
  updatedAt: WriteValue;
}

const wholeOrNull = (text: string): number | null => (withoutBlanks(text) === '' ? null : readWhole(withoutBlanks(text)));

/** The fields the edit writes; the rest of the document keeps its stored values. */
export function composeUpdate({ form, right, shown, imageURLs, videoURL, updatedAt }: UpdateInput): Record<string, WriteValue> {
  const update: Record<string, WriteValue> = {
    name: form.name.trim(),
    price: readDecimal(withoutBlanks(form.price)) ?? 0,
    priceUnit: form.priceUnit,
    description: form.description.trim(),
    imageURLs,
    videoURL,
    hasDelivery: form.hasDelivery,
    updatedAt,
  };
  // Without a chosen category the stored one stays.
  if (form.category !== null) update.category = form.category;
  if (right) {
    update.extras = form.extras.length > 0 ? form.extras.map((e) => ({ ...e })) : null;
    update.variants = form.variants.length > 0 ? form.variants.map((v) => ({ ...v })) : null;
    update.inventory = wholeOrNull(form.inventory);
    update.barcode = form.barcode === '' ? null : form.barcode.trim();
    update.points = wholeOrNull(form.points);
    update.isPublic = form.isPublic;
    update.allowSalesWithoutInventory = form.allowSalesWithoutInventory;
  }
  return { ...update, ...categoryFields(form, shown, 'null') };
}
