// Under which name and picture a comment, a reply or a review is written: the store for a
// vendor, else the user's own document, else the account. Read afresh before every write.
import type { AuthUser, Database, DocumentData } from '../../platform/backend';

export interface Author {
  userName: string;
  userPhotoURL: string | null;
}

/** A comment (and a review) falls back to the account; a reply to a bare "Usuario". */
export type AuthorVariant = 'comment' | 'reply';

export const UNKNOWN_STORE = 'Tienda desconocida';
export const ANONYMOUS = 'Usuario';

/** A text field; missing or null is absent, any other type fails the write it was read for. */
function textField(data: DocumentData, field: string): string | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${field} no es un texto`);
  return value;
}

/** The rule over the two documents as read (null when missing) and the signed-in account. */
export function authorFrom(vendorProfile: DocumentData | null, userDoc: DocumentData | null, account: Pick<AuthUser, 'displayName' | 'photoURL'>, variant: AuthorVariant): Author {
  if (vendorProfile) return { userName: textField(vendorProfile, 'storeName') ?? UNKNOWN_STORE, userPhotoURL: textField(vendorProfile, 'logoUrl') };
  if (userDoc) return { userName: textField(userDoc, 'displayName') ?? account.displayName ?? ANONYMOUS, userPhotoURL: textField(userDoc, 'photoURL') };
  if (variant === 'reply') return { userName: ANONYMOUS, userPhotoURL: null };
  return { userName: account.displayName ?? ANONYMOUS, userPhotoURL: account.photoURL ?? null };
}

/** Reads the vendor profile, and only without one the user document, then applies the rule. */
export async function resolveAuthor(db: Database, user: AuthUser, variant: AuthorVariant): Promise<Author> {
  const profile = await db.collection('vendorProfiles').doc(user.uid).get();
  if (profile.exists) return authorFrom(profile.data() ?? {}, null, user, variant);
  const own = await db.collection('userszuzuvur').doc(user.uid).get();
  return authorFrom(null, own.exists ? (own.data() ?? {}) : null, user, variant);
}
