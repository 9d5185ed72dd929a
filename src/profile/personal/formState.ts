// The personal-data form's state and how a snapshot of the user document reaches it: the first
// one fills every field; later ones refresh only what the person has not touched since, so a
// change of the document never wipes unsaved typing.
import type { DocumentData } from '../../platform/backend/values';
import { storedQrUrl } from '../identity';
import { DEFAULT_COUNTRY_CODE, splitPhone, type PhotoChoice, type Position, type TypedFields } from './saving';

export type EditableField = keyof TypedFields | 'countryCode';

export interface LoadedValues {
  readonly fullName: string | null;
  readonly alias: string | null;
  readonly phoneNumber: string | null;
  readonly specificAddress: string | null;
  readonly email: string | null;
}

export interface FormState {
  readonly fields: TypedFields;
  readonly countryCode: string;
  /** Fields typed into since the document last filled them. */
  readonly edited: ReadonlySet<EditableField>;
  /** A snapshot has filled the form. */
  readonly filled: boolean;
  readonly loaded: LoadedValues;
  readonly position: Position | null;
  /** A position was taken in this form: snapshots no longer move it. */
  readonly positionTaken: boolean;
  readonly photoUrl: string | null;
  readonly isCustomPhoto: boolean;
  /** A new file was picked or the account's photo restored: snapshots no longer change the photo. */
  readonly photoChosen: boolean;
  readonly qrUrl: string | null;
  /** A key was made in this form. */
  readonly keyGenerated: boolean;
}

const EMPTY_FIELDS: TypedFields = { fullName: '', alias: '', phoneDigits: '', email: '', specificAddress: '' };
const NOTHING_LOADED: LoadedValues = { fullName: null, alias: null, phoneNumber: null, specificAddress: null, email: null };

export const INITIAL_FORM: FormState = {
  fields: EMPTY_FIELDS,
  countryCode: DEFAULT_COUNTRY_CODE,
  edited: new Set(),
  filled: false,
  loaded: NOTHING_LOADED,
  position: null,
  positionTaken: false,
  photoUrl: null,
  isCustomPhoto: false,
  photoChosen: false,
  qrUrl: null,
  keyGenerated: false,
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function hasKey(state: FormState): boolean {
  return state.keyGenerated || (state.qrUrl !== null && state.qrUrl !== '');
}

/** The form after a snapshot of the user document (`doc` undefined: the document is missing). */
export function applySnapshot(state: FormState, doc: DocumentData | undefined, accountPhotoURL: string | null): FormState {
  const keep = (field: EditableField) => state.filled && state.edited.has(field);
  const stored = {
    fullName: text(doc?.fullName) ?? '',
    alias: text(doc?.alias) ?? '',
    email: text(doc?.email) ?? '',
    specificAddress: text(doc?.specificAddress) ?? '',
  };
  const phone = text(doc?.phoneNumber);
  const phoneKept = keep('phoneDigits') || keep('countryCode');
  const split = splitPhone(phone ?? '', state.countryCode);
  const fields: TypedFields = {
    fullName: keep('fullName') ? state.fields.fullName : stored.fullName,
    alias: keep('alias') ? state.fields.alias : stored.alias,
    email: keep('email') ? state.fields.email : stored.email,
    specificAddress: keep('specificAddress') ? state.fields.specificAddress : stored.specificAddress,
    phoneDigits: phoneKept ? state.fields.phoneDigits : split.digits,
  };
  const latitude = num(doc?.latitude);
  const longitude = num(doc?.longitude);
  const storedPosition = latitude !== null && longitude !== null ? { latitude, longitude, formattedAddress: text(doc?.formattedAddress) ?? '' } : null;
  const isCustom = doc?.hasCustomPhoto === true;
  return {
    ...state,
    fields,
    countryCode: phoneKept ? state.countryCode : split.countryCode,
    edited: state.filled ? state.edited : new Set(),
    filled: true,
    loaded: doc
      ? { fullName: text(doc.fullName), alias: text(doc.alias), phoneNumber: phone, specificAddress: text(doc.specificAddress), email: text(doc.email) }
      : NOTHING_LOADED,
    position: state.positionTaken ? state.position : storedPosition,
    photoUrl: state.photoChosen ? state.photoUrl : isCustom ? text(doc?.photoURL) : accountPhotoURL,
    isCustomPhoto: state.photoChosen ? state.isCustomPhoto : isCustom,
    qrUrl: storedQrUrl(doc),
  };
}

export function editField(state: FormState, field: EditableField, value: string): FormState {
  const edited = new Set(state.edited).add(field);
  if (field === 'countryCode') return { ...state, countryCode: value, edited };
  return { ...state, fields: { ...state.fields, [field]: value }, edited };
}

/** "Restaurar foto Original": the account's photo again, saved as such. */
export function restoreAccountPhoto(state: FormState, accountPhotoURL: string | null): FormState {
  return { ...state, photoUrl: accountPhotoURL, isCustomPhoto: false, photoChosen: true };
}

/** The photo part of a save, given the URL a newly picked file was uploaded to. */
export function photoChoice(state: FormState, uploadedUrl: string | null): PhotoChoice {
  if (uploadedUrl !== null) return { kind: 'uploaded', url: uploadedUrl };
  return state.isCustomPhoto ? { kind: 'custom' } : { kind: 'account' };
}

/** The status line under the avatar. */
export function photoStatus(state: FormState, newFilePicked: boolean): { line: string; restoreHint: boolean } {
  if (newFilePicked) return { line: 'Nueva foto seleccionada', restoreHint: false };
  if (state.isCustomPhoto) return { line: 'Foto personalizada', restoreHint: true };
  if (!state.photoUrl) return { line: 'Sin foto', restoreHint: false };
  return { line: 'Foto de Google', restoreHint: false };
}
