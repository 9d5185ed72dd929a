// Who the profile's header shows: the rules for the name, the photo and the vendor's store.
import type { DocumentData, WriteData } from '../platform/backend/values';
import { serverTimestamp } from '../platform/backend/values';

export const USERS_COLLECTION = 'userszuzuvur';
export const FALLBACK_NAME = 'Usuario';
export const UNKNOWN_STORE = 'Tienda desconocida';

export interface AccountIdentity {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** juan.perez_lopez@x → "Juan Perez Lopez": the local part, split at dots and underscores, each piece capitalised. */
export function nameFromEmail(email: string): string {
  const local = email.split('@')[0];
  return local
    .replace(/[._]/g, ' ')
    .split(' ')
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}

/** The document's name, the account's, a name made from an e-mail, or "Usuario". */
export function profileName(doc: DocumentData | undefined, account: AccountIdentity): string {
  const stored = text(doc?.displayName);
  if (filled(stored)) return stored;
  if (filled(account.displayName)) return account.displayName;
  const email = doc !== undefined && 'email' in doc ? text(doc.email) : account.email;
  if (filled(email)) {
    const made = nameFromEmail(email);
    if (filled(made)) return made;
  }
  return FALLBACK_NAME;
}

/** A custom photo is the document's own (none when it has no URL); otherwise the account's. */
export function profilePhoto(doc: DocumentData | undefined, account: AccountIdentity): string | null {
  if (doc?.hasCustomPhoto === true) return text(doc.photoURL);
  return account.photoURL;
}

export interface HeaderIdentity {
  readonly isVendor: boolean;
  readonly displayName: string;
  readonly photoUrl: string | null;
}

export function vendorIdentity(profile: DocumentData): HeaderIdentity {
  return { isVendor: true, displayName: text(profile.storeName) ?? UNKNOWN_STORE, photoUrl: text(profile.logoUrl) };
}

export function customerIdentity(doc: DocumentData | undefined, account: AccountIdentity): HeaderIdentity {
  return { isVendor: false, displayName: profileName(doc, account), photoUrl: profilePhoto(doc, account) };
}

/** The user document written when none exists yet; e-mail and photo only when the account has them. */
export function newUserDocument(account: AccountIdentity): WriteData {
  const data: WriteData = { displayName: profileName(undefined, account), createdAt: serverTimestamp(), hasCustomPhoto: false };
  if (filled(account.email)) data.email = account.email;
  if (filled(account.photoURL)) data.photoURL = account.photoURL;
  return data;
}

/** A tile's badge: none for 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** `qrUrl` of the user document, when it names a key image. */
export function storedQrUrl(doc: DocumentData | undefined): string | null {
  const url = text(doc?.qrUrl);
  return filled(url) ? url : null;
}
