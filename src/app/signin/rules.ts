// The sign-in screen's rules, free of views and I/O.
import { BackendError, type AuthUser } from '../../platform/backend/port';
import { serverTimestamp, type DocumentData, type WriteData } from '../../platform/backend/values';
import { TimeoutError } from './withTimeout';

/**
 * Sorts in place, blind to case and surrounding blanks but not to accents: names are
 * compared code unit by code unit, so "Ábside" comes after "Zacatecas".
 */
export function sortAlphabetically(names: string[]): string[] {
  return names.sort((a, b) => {
    const x = a.toLowerCase().trim();
    const y = b.toLowerCase().trim();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** The account's name; else its e-mail address before the "@"; else "Usuario". */
export function googleDisplayName(user: Pick<AuthUser, 'displayName' | 'email'>): string {
  const name = user.displayName?.trim();
  if (name) return user.displayName!;
  const local = user.email ? user.email.split('@')[0] : '';
  return local || 'Usuario';
}

export const GOOGLE_PROVIDER = 'google.com';

/**
 * The merge written to the user's document at each Google sign-in. `stored` is the document
 * as read just before (undefined when it does not exist): the first sign-in sets `createdAt`,
 * and a photo the user chose in the app is not replaced by the account's.
 */
export function googleUserDocument(user: AuthUser, stored: DocumentData | undefined): WriteData {
  const fields: WriteData = {
    displayName: googleDisplayName(user),
    email: user.email ?? null,
    provider: GOOGLE_PROVIDER,
    lastLogin: serverTimestamp(),
  };
  if (stored?.hasCustomPhoto !== true) fields.photoURL = user.photoURL ?? null;
  if (stored === undefined) fields.createdAt = serverTimestamp();
  return fields;
}

export const NO_CONNECTION = 'Sin conexión a internet. Verifica tu señal.';
export const GENERIC_SIGN_IN_FAILURE = 'Ocurrió un problema al iniciar sesión. Intenta de nuevo.';

const NETWORK_CODES = new Set(['network-request-failed', 'unavailable', 'deadline-exceeded']);

/** No network or no answer in time. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  if (error instanceof BackendError) return NETWORK_CODES.has(error.code);
  return error instanceof TypeError && /fetch|network/i.test(error.message);
}

const EMAIL_SIGN_IN_MESSAGES: Partial<Record<string, string>> = {
  'user-not-found': 'Correo o contraseña incorrectos.',
  'wrong-password': 'Correo o contraseña incorrectos.',
  'invalid-credential': 'Correo o contraseña incorrectos.',
  'invalid-email': 'Correo electrónico inválido.',
  'user-disabled': 'Esta cuenta está deshabilitada.',
};

/** What the e-mail dialog says about a failed sign-in. */
export function emailSignInErrorMessage(error: unknown): string {
  if (isConnectionFailure(error)) return NO_CONNECTION;
  if (error instanceof BackendError) return EMAIL_SIGN_IN_MESSAGES[error.code] ?? GENERIC_SIGN_IN_FAILURE;
  return GENERIC_SIGN_IN_FAILURE;
}

export const GOOGLE_CANCELLED = 'Inicio de sesión con Google cancelado.';

/** The same words whichever backend's chooser came back without the token. */
export const GOOGLE_WITHOUT_ID_TOKEN = 'ERROR: Exception: No se recibió un idToken válido de Google.';

export type GoogleFailure = { kind: 'cancelled'; text: string } | { kind: 'error'; text: string };

/** A closed chooser is a plain message; everything else an error. */
export function googleSignInFailure(error: unknown): GoogleFailure {
  if (error instanceof BackendError && error.code === 'popup-closed-by-user') return { kind: 'cancelled', text: GOOGLE_CANCELLED };
  if (error instanceof BackendError && error.code === 'missing-id-token') return { kind: 'error', text: GOOGLE_WITHOUT_ID_TOKEN };
  if (isConnectionFailure(error)) return { kind: 'error', text: NO_CONNECTION };
  const detail = error instanceof Error ? error.message : String(error);
  return { kind: 'error', text: `ERROR: ${detail}` };
}

/** The invitation sent to the seller line. */
export function sellerMessage(appName: string): string {
  return `¡Hola! Estoy interesado en unirme a ${appName} como vendedor. Me gustaría conocer más sobre los planes y cómo funciona. ¿Podrían brindarme información?`;
}

/** The chat link first, the send link as the fallback; only digits and "+" of the number are kept. */
export function whatsAppSellerLinks(number: string, hosts: { chatHost: string; sendHost: string }, message: string): [string, string] {
  const phone = number.replace(/[^\d+]/g, '');
  const text = encodeURIComponent(message);
  return [`https://${hosts.chatHost}/${phone}?text=${text}`, `https://${hosts.sendHost}/send?phone=${phone}&text=${text}`];
}

/** A page of the support site, e.g. "/terminos.html". */
export function supportPage(site: string, page: string): string {
  return `${site.replace(/\/+$/, '')}${page}`;
}

/** The location as stored: an empty text is no choice. */
export function storedChoice(value: string | undefined): string | null {
  return value ? value : null;
}

export interface Location {
  state: string | null;
  municipality: string | null;
}

export function hasLocation(l: Location): l is { state: string; municipality: string } {
  return l.state !== null && l.municipality !== null;
}

/** The state's municipality names from its `municipios` map; fails when the field is not a map. */
export function municipalityNames(data: DocumentData | undefined): string[] {
  const field = data?.municipios;
  if (field === undefined || field === null) return [];
  if (typeof field !== 'object' || Array.isArray(field) || !isPlainMap(field)) throw new TypeError('municipios no es un mapa');
  return sortAlphabetically(Object.keys(field));
}

function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
