// The add-product form's entries, their starting values and the reset after a product is added.
import type { Compatibility } from './compatibility';

/**
 * buildVariant fills this with a trimmed name; a blank price becomes 0 and a negative or
 * unreadable one is refused, so additionalPrice is an amount on top of the product's own price.
 */
export interface Variant {
  name: string;
  additionalPrice: number;
}

export interface Extra {
  name: string;
  price: number;
}

/** A picked file held whole in memory until it is uploaded. */
export interface PickedMedia {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * Text inputs start as '' and choices as null, and validateForm depends on that difference: it
 * tests texts for being blank and choices for being null.
 */
export interface AutoPartInputs {
  partNumber: string;
  partBrand: string;
  partType: string | null;
  /**
   * Counts only while partType holds the OTHER choice; validateForm then refuses it when blank.
   */
  partTypeOther: string;
  partCondition: string | null;
  vehicleBrand: string;
  vehicleModel: string;
  yearFrom: string;
  yearTo: string;
  engine: string | null;
  engineOther: string;
  /**
   * addCompatibility appends here from the vehicle, year and engine inputs above, then clears
   * those inputs.
   */
  compatibilities: Compatibility[];
}

export interface PharmacyInputs {
  activeIngredient: string;
  dose: string;
  presentation: string | null;
  kind: string | null;
  laboratory: string;
  route: string | null;
  prescription: boolean;
  batch: string;
  expiry: string;
  registry: string;
}

export interface TechnologyInputs {
  deviceType: string | null;
  deviceTypeOther: string;
  brand: string;
  model: string;
  capacity: string | null;
  ram: string | null;
  condition: string | null;
}

/**
 * Numbers stay as the text that was typed, so a half-typed "12." survives a render; validateForm
 * and the option builders parse them. variantName to extraPrice are drafts that join variants or
 * extras only when added.
 */
export interface ProductForm {
  name: string;
  price: string;
  description: string;
  inventory: string;
  barcode: string;
  points: string;
  priceUnit: string | null;
  category: string | null;
  hasDelivery: boolean;
  isPublic: boolean;
  allowSalesWithoutInventory: boolean;
  variantName: string;
  variantPrice: string;
  extraName: string;
  extraPrice: string;
  variants: Variant[];
  extras: Extra[];
  images: PickedMedia[];
  video: PickedMedia | null;
  autoPart: AutoPartInputs;
  pharmacy: PharmacyInputs;
  technology: TechnologyInputs;
}

export const EMPTY_AUTO_PART: AutoPartInputs = {
  partNumber: '',
  partBrand: '',
  partType: null,
  partTypeOther: '',
  partCondition: null,
  vehicleBrand: '',
  vehicleModel: '',
  yearFrom: '',
  yearTo: '',
  engine: null,
  engineOther: '',
  compatibilities: [],
};

export const EMPTY_PHARMACY: PharmacyInputs = {
  activeIngredient: '',
  dose: '',
  presentation: null,
  kind: null,
  laboratory: '',
  route: null,
  prescription: false,
  batch: '',
  expiry: '',
  registry: '',
};

export const EMPTY_TECHNOLOGY: TechnologyInputs = {
  deviceType: null,
  deviceTypeOther: '',
  brand: '',
  model: '',
  capacity: null,
  ram: null,
  condition: null,
};

/**
 * Every new form shares these nested objects and arrays, so changes must copy them; a push into
 * images or extras would alter the starting values themselves.
 */
export const EMPTY_FORM: ProductForm = {
  name: '',
  price: '',
  description: '',
  inventory: '',
  barcode: '',
  points: '',
  priceUnit: null,
  category: null,
  hasDelivery: false,
  isPublic: true,
  allowSalesWithoutInventory: false,
  variantName: '',
  variantPrice: '',
  extraName: '',
  extraPrice: '',
  variants: [],
  extras: [],
  images: [],
  video: null,
  autoPart: EMPTY_AUTO_PART,
  pharmacy: EMPTY_PHARMACY,
  technology: EMPTY_TECHNOLOGY,
};

/**
 * The form once a product is added: everything starts over but the part type with its own
 * text, the compatibility inputs other than make and model, and the variant and extra inputs.
 */
export function resetAfterAdd(form: ProductForm): ProductForm {
  const { partType, partTypeOther, yearFrom, yearTo, engine, engineOther } = form.autoPart;
  // Later entries win, so EMPTY_FORM has to come first. A field newly added to ProductForm
  // therefore starts over unless it is named here. autoPart is replaced whole, hence its own
  // spread of EMPTY_AUTO_PART.
  return {
    ...EMPTY_FORM,
    variantName: form.variantName,
    variantPrice: form.variantPrice,
    extraName: form.extraName,
    extraPrice: form.extraPrice,
    autoPart: { ...EMPTY_AUTO_PART, partType, partTypeOther, yearFrom, yearTo, engine, engineOther },
  };
}
