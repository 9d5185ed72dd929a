// What a save of the personal-data form checks and writes.
import { deleteField, type WriteData } from '../../platform/backend/values';

export const REQUIRED_MESSAGE = 'Nombre, teléfono, email y dirección son obligatorios';
export const PHONE_MESSAGE = 'Teléfono debe tener 10 dígitos con código de país válido';
export const EMAIL_MESSAGE = 'Correo electrónico inválido';

export const DEFAULT_COUNTRY_CODE = '+52';
const PHONE_DIGITS = 10;

// Without the u flag on purpose: `[\w-\.]` is a class of \w, "-" and "." only in the legacy syntax.
export const EMAIL_PATTERN = new RegExp(String.raw`^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$`);
export const PHONE_PATTERN = /^\+\d{1,3}\d{10}$/;

export interface TypedFields {
  readonly fullName: string;
  readonly alias: string;
  readonly phoneDigits: string;
  readonly email: string;
  readonly specificAddress: string;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly formattedAddress: string;
}

/** The photo as the form holds it at save time. */
export type PhotoChoice =
  /** A new file was picked and uploaded to this URL. */
  | { readonly kind: 'uploaded'; readonly url: string }
  /** The photo is the sign-in account's own (never customised, or restored). */
  | { readonly kind: 'account' }
  /** A custom photo stays as it is. */
  | { readonly kind: 'custom' };

/** A stored phone number as the form shows it: a "+" number splits into its code and last ten digits. */
export function splitPhone(stored: string, currentCode: string): { countryCode: string; digits: string } {
  if (stored.startsWith('+') && stored.length > PHONE_DIGITS) return { countryCode: stored.slice(0, -PHONE_DIGITS), digits: stored.slice(-PHONE_DIGITS) };
  return { countryCode: currentCode, digits: stored };
}

/** The first refusal of a save, or null when the fields may be saved. */
export function refusal(fields: TypedFields, countryCode: string): string | null {
  const name = fields.fullName.trim();
  const digits = fields.phoneDigits.trim();
  const email = fields.email.trim();
  const address = fields.specificAddress.trim();
  if (!name || !digits || !email || !address) return REQUIRED_MESSAGE;
  if (digits.length !== PHONE_DIGITS || !PHONE_PATTERN.test(countryCode + digits)) return PHONE_MESSAGE;
  if (!EMAIL_PATTERN.test(email)) return EMAIL_MESSAGE;
  return null;
}

export interface SaveInput {
  readonly fields: TypedFields;
  readonly countryCode: string;
  /** The alias the document held when it was last loaded. */
  readonly loadedAlias: string | null;
  readonly position: Position | null;
  readonly photo: PhotoChoice;
  readonly accountPhotoURL: string | null;
}

/** The map merged into the user document (fields already checked by `refusal`). */
export function personalDataWrite(input: SaveInput): WriteData {
  const { fields } = input;
  const data: WriteData = {
    fullName: fields.fullName.trim(),
    phoneNumber: input.countryCode + fields.phoneDigits.trim(),
    specificAddress: fields.specificAddress.trim(),
    email: fields.email.trim(),
  };
  const alias = fields.alias.trim();
  if (alias) data.alias = alias;
  else if (input.loadedAlias) data.alias = deleteField();
  if (input.position) {
    data.latitude = input.position.latitude;
    data.longitude = input.position.longitude;
    data.formattedAddress = input.position.formattedAddress;
  }
  if (input.photo.kind === 'uploaded') {
    data.photoURL = input.photo.url;
    data.hasCustomPhoto = true;
  } else if (input.photo.kind === 'account') {
    if (input.accountPhotoURL) data.photoURL = input.accountPhotoURL;
    data.hasCustomPhoto = false;
  }
  return data;
}
