// What the product screen learns from the vendor's profile, read through explicit type guards:
// a stored value of the wrong type is an error, never a silent default.
import { AUTO_PARTS_CATEGORY, PHARMACY_CATEGORY, TECHNOLOGY_CATEGORY } from '../../shared/categories';
import type { SectionFlags } from '../form/validation';

type Data = Readonly<Record<string, unknown>>;

export interface VendorContext extends SectionFlags {
  hasPointOfSaleAccess: boolean;
  categoriasP: string[];
}

export const NO_CONTEXT: VendorContext = { hasPointOfSaleAccess: false, categoriasP: [], isRefaccionaria: false, isFarmacia: false, isTecnologia: false };

export class ProfileTypeError extends TypeError {
  constructor(field: string, expected: string) {
    super(`El campo ${field} del perfil no es ${expected}`);
    this.name = 'ProfileTypeError';
  }
}

export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function optionalBoolean(data: Data, field: string): boolean | undefined {
  const v = data[field];
  if (v === undefined || v === null) return undefined;
  if (!isBoolean(v)) throw new ProfileTypeError(field, 'un booleano');
  return v;
}

function optionalList(data: Data, field: string): readonly unknown[] {
  const v = data[field];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ProfileTypeError(field, 'una lista');
  return v;
}

/** Non-text entries of `categoriasP` appear as their text form. */
const asText = (v: unknown): string => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

/** The context of a stored profile; throws ProfileTypeError on a value of the wrong type. */
export function readVendorContext(data: Data): VendorContext {
  const categoriasP = optionalList(data, 'categoriasP').map(asText);
  // A stored flag, true or false, wins over the category test.
  const flag = (field: string, category: string) => optionalBoolean(data, field) ?? categoriasP.includes(category);
  return {
    hasPointOfSaleAccess: optionalBoolean(data, 'hasPointOfSaleAccess') ?? false,
    categoriasP,
    isRefaccionaria: flag('isRefaccionaria', AUTO_PARTS_CATEGORY),
    isFarmacia: flag('isFarmacia', PHARMACY_CATEGORY),
    isTecnologia: flag('isTecnologia', TECHNOLOGY_CATEGORY),
  };
}

/** The vendor's location as texts: "" for what the profile lacks. */
export interface VendorLocation {
  latitude: string;
  longitude: string;
  formattedAddress: string;
  estado: string;
  municipio: string;
  colonia: string;
}

export const LOCATION_FAILURE = 'Error al obtener la ubicación del vendedor. Verifica tu perfil.';

function text(data: Data, field: string): string {
  const v = data[field];
  if (v === undefined || v === null) return '';
  if (!isText(v)) throw new ProfileTypeError(field, 'un texto');
  return v;
}

function coordinate(data: Data, field: string): number | null {
  const v = data[field];
  if (v === undefined || v === null) return null;
  if (!isNumber(v)) throw new ProfileTypeError(field, 'un número');
  return v;
}

/**
 * The location of a stored profile (null: no document); throws with the inner reason when the
 * profile has neither coordinates with an address nor a state, municipality and colonia.
 */
export function readVendorLocation(data: Data | null): VendorLocation {
  if (data === null) throw new Error('No se encontró información del vendedor en Firestore.');
  const latitude = coordinate(data, 'latitude');
  const longitude = coordinate(data, 'longitude');
  const location: VendorLocation = {
    latitude: latitude === null ? '' : String(latitude),
    longitude: longitude === null ? '' : String(longitude),
    formattedAddress: text(data, 'formattedAddress'),
    estado: text(data, 'estado'),
    municipio: text(data, 'municipio'),
    colonia: text(data, 'colonia'),
  };
  const hasCoordinates = latitude !== null && longitude !== null && location.formattedAddress !== '';
  const hasPlace = location.estado !== '' && location.municipio !== '' && location.colonia !== '';
  if (!hasCoordinates && !hasPlace) throw new Error('El perfil del vendedor no tiene una ubicación configurada.');
  return location;
}

/** The form's location line: the address, else colonia, municipality and state; "" for none. */
export function displayedLocation(location: VendorLocation): string {
  if (location.formattedAddress !== '') return location.formattedAddress;
  const { colonia, municipio, estado } = location;
  if (colonia === '' && municipio === '' && estado === '') return '';
  return [colonia, municipio, estado]
    .join(', ')
    .replace(/^,\s*/, '')
    .replace(/,\s*$/, '')
    .replace(/,\s*,/g, ',');
}
