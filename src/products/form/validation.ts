// The add form's field check: one error text per validated input, null when it passes.
import { OTHER } from '../categoryData/options';
import type { ProductForm } from './formState';
import { readDecimal, readWhole, withoutBlanks } from './numbers';

/** The store kinds whose sections the form shows. */
export interface SectionFlags {
  /**
   * The flags are independent: each one switches on four checks of its own, and several may be on
   * together.
   */
  isRefaccionaria: boolean;
  isFarmacia: boolean;
  isTecnologia: boolean;
}

/**
 * Flat although the form is nested, so some keys differ from their inputs: medicineKind reports
 * pharmacy.kind, and techBrand, techModel and techCondition report technology's brand, model and
 * condition. A missing free text for "Otro" is reported under partType or deviceType.
 */
export interface FormErrors {
  name: string | null;
  price: string | null;
  description: string | null;
  inventory: string | null;
  barcode: string | null;
  points: string | null;
  partNumber: string | null;
  partBrand: string | null;
  partType: string | null;
  partCondition: string | null;
  activeIngredient: string | null;
  dose: string | null;
  presentation: string | null;
  medicineKind: string | null;
  deviceType: string | null;
  techBrand: string | null;
  techModel: string | null;
  techCondition: string | null;
}

/**
 * What useProductForm returns until the first checked change. Being one constant, it keeps the
 * same identity between renders.
 */
export const NO_ERRORS: FormErrors = {
  name: null,
  price: null,
  description: null,
  inventory: null,
  barcode: null,
  points: null,
  partNumber: null,
  partBrand: null,
  partType: null,
  partCondition: null,
  activeIngredient: null,
  dose: null,
  presentation: null,
  medicineKind: null,
  deviceType: null,
  techBrand: null,
  techModel: null,
  techCondition: null,
};

/**
 * Trims only for the test; the stored text keeps its spaces.
 */
const blank = (text: string) => text.trim() === '';
const required = (text: string, error: string) => (blank(text) ? error : null);
/**
 * Only null counts as not chosen, so an empty string would pass.
 */
const chosen = (value: string | null, error: string) => (value === null ? error : null);
/** A choice with a free text for "Otro": missing when nothing is chosen or "Otro" has no text. */
const chosenOrOwn = (value: string | null, own: string, error: string) => (value === null || (value === OTHER && blank(own)) ? error : null);

/**
 * Sets every key on each run, with null for a section that is switched off, so inputs the user
 * cannot see never block a save.
 */
export function validateForm(form: ProductForm, flags: SectionFlags): FormErrors {
  // Blanks go first, so "1 250" reads as 1250. A comma is not converted here as it is for variants
  // and extras: "12,5" gives null and is refused, and so is "0".
  const price = readDecimal(withoutBlanks(form.price));
  // "3.5" gives null and "-1" gives -1, and both are refused below. Empty text gives null too,
  // which is why the check looks at the raw text first and lets an empty optional input pass.
  const points = readWhole(withoutBlanks(form.points));
  const { autoPart: a, pharmacy: p, technology: t } = form;
  // Both description limits are inclusive and count spaces: 10 and 1000 characters pass, 9 and
  // 1001 do not. An empty barcode passes, one to four characters fail, and five pass.
  return {
    // A name of spaces is no name.
    name: blank(form.name) ? 'El nombre es obligatorio' : null,
    price: price === null || price <= 0 ? 'Debe ser un número mayor a 0' : null,
    description: form.description.length < 10 ? 'Mínimo 10 caracteres' : form.description.length > 1000 ? 'Máximo 1000 caracteres' : null,
    inventory: form.inventory !== '' && readWhole(withoutBlanks(form.inventory)) === null ? 'Debe ser un número válido' : null,
    barcode: form.barcode.length >= 1 && form.barcode.length <= 4 ? 'Código de barras inválido (mínimo 5 caracteres)' : null,
    points: form.points !== '' && (points === null || points < 0) ? 'Debe ser un número entero no negativo' : null,
    ...(flags.isRefaccionaria
      ? {
          partNumber: required(a.partNumber, 'El número de parte es obligatorio'),
          partBrand: required(a.partBrand, 'La marca es obligatoria'),
          partType: chosenOrOwn(a.partType, a.partTypeOther, 'Selecciona o especifica el tipo de pieza'),
          partCondition: chosen(a.partCondition, 'Selecciona la condición de la pieza'),
        }
      : { partNumber: null, partBrand: null, partType: null, partCondition: null }),
    ...(flags.isFarmacia
      ? {
          activeIngredient: required(p.activeIngredient, 'El principio activo es obligatorio'),
          dose: required(p.dose, 'La dosis/concentración es obligatoria'),
          presentation: chosen(p.presentation, 'Selecciona la presentación'),
          medicineKind: chosen(p.kind, 'Selecciona si es genérico o de marca'),
        }
      : { activeIngredient: null, dose: null, presentation: null, medicineKind: null }),
    ...(flags.isTecnologia
      ? {
          deviceType: chosenOrOwn(t.deviceType, t.deviceTypeOther, 'Selecciona o especifica el tipo de dispositivo'),
          techBrand: required(t.brand, 'La marca es obligatoria'),
          techModel: required(t.model, 'El modelo es obligatorio'),
          techCondition: chosen(t.condition, 'Selecciona la condición'),
        }
      : { deviceType: null, techBrand: null, techModel: null, techCondition: null }),
  };
}

/**
 * Goes over whatever keys the object has, so a new check counts without a change here. It compares
 * with null, so even an empty error text would count as an error.
 */
export const hasErrors = (errors: FormErrors): boolean => Object.values(errors).some((e) => e !== null);
