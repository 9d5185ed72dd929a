// What the sign-in screen keeps in the preferences.
import type { AuthUser } from '../../platform/backend/port';
import { PrefKeys } from '../../platform/preferences/keys';
import type { Preferences } from '../../platform/preferences/preferences';
import { storedChoice, type Location } from './rules';

/** Removed when the screen opens without a consistent sign-in; `hasSkippedLogin` stays. */
const STALE_SIGN_IN_KEYS = [PrefKeys.selectedState, PrefKeys.selectedMunicipality, PrefKeys.isLoggedIn, PrefKeys.isVendor, PrefKeys.initialUserId] as const;

/**
 * The flag and the account must agree: a stored flag with no account, or an account with the flag
 * absent or false, counts as inconsistent.
 */
export function isSignInConsistent(prefs: Preferences, user: AuthUser | null): boolean {
  return prefs.getBool(PrefKeys.isLoggedIn) === true && user !== null;
}

/**
 * Keys go one at a time, so a removal that rejects ends the loop and leaves the later keys stored.
 */
export async function clearStaleSignIn(prefs: Preferences): Promise<void> {
  for (const key of STALE_SIGN_IN_KEYS) await prefs.remove(key);
}

/**
 * An absent key and an empty text both come back as null, which is what `hasLocation` tests for.
 */
export function storedLocation(prefs: Preferences): Location {
  return { state: storedChoice(prefs.getString(PrefKeys.selectedState)), municipality: storedChoice(prefs.getString(PrefKeys.selectedMunicipality)) };
}

/** A completed sign-in; the location only when both parts are chosen. */
export async function recordSignIn(prefs: Preferences, uid: string, isVendor: boolean, location: Location): Promise<boolean> {
  await prefs.setString(PrefKeys.initialUserId, uid);
  await prefs.setBool(PrefKeys.isLoggedIn, true);
  await prefs.setBool(PrefKeys.hasSkippedLogin, true);
  await prefs.setBool(PrefKeys.isVendor, isVendor);
  // The four keys above are already written here. With state "Sonora" and a null municipality the
  // result is false, and a location stored earlier stays as it was.
  if (location.state === null || location.municipality === null) return false;
  await prefs.setString(PrefKeys.selectedState, location.state);
  await prefs.setString(PrefKeys.selectedMunicipality, location.municipality);
  return true;
}

/** Browsing without an account: never `isLoggedIn`. */
export async function recordGuest(prefs: Preferences, state: string, municipality: string): Promise<void> {
  // `boot` reads these three keys back: together they let a later start without an account go on
  // without asking for a sign-in.
  await prefs.setBool(PrefKeys.hasSkippedLogin, true);
  await prefs.setString(PrefKeys.selectedState, state);
  await prefs.setString(PrefKeys.selectedMunicipality, municipality);
}
