// The vendor's remembered e-mail address and password, only in the encrypted store.
import { SecureKeys } from '../../platform/preferences/keys';
import type { SecureStorage } from '../../platform/secureStorage/secureStorage';

export interface SavedCredentials {
  email: string;
  /** Null when only the address is stored. */
  password: string | null;
}

export async function readSavedCredentials(store: SecureStorage): Promise<SavedCredentials | null> {
  const email = await store.read(SecureKeys.vendorEmail);
  if (!email) return null;
  const password = await store.read(SecureKeys.vendorPassword);
  return { email, password: password || null };
}

/** Stores both values when remembering, otherwise forgets both. */
export async function storeOrForgetCredentials(store: SecureStorage, remember: boolean, email: string, password: string): Promise<void> {
  if (remember) {
    await store.write(SecureKeys.vendorEmail, email);
    await store.write(SecureKeys.vendorPassword, password);
  } else {
    await store.delete(SecureKeys.vendorEmail);
    await store.delete(SecureKeys.vendorPassword);
  }
}
