// Google accounts used on this device, offered first by the account chooser.
import { STORAGE_KEYS, readJson, type KeyValue } from './keyValue';

export interface DeviceAccount {
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

const MAX_ACCOUNTS = 10;

function isDeviceAccount(v: unknown): v is DeviceAccount {
  const a = v as DeviceAccount;
  return typeof a === 'object' && a !== null && typeof a.email === 'string' && (a.displayName === null || typeof a.displayName === 'string');
}

export function readDeviceAccounts(store: KeyValue): DeviceAccount[] {
  const list = readJson<unknown[]>(store, STORAGE_KEYS.googleAccounts);
  return Array.isArray(list) ? list.filter(isDeviceAccount).map((a) => ({ email: a.email, displayName: a.displayName, photoURL: a.photoURL ?? null })) : [];
}

/** Puts the account first, replacing an older entry with the same e-mail. */
export function rememberDeviceAccount(store: KeyValue, account: DeviceAccount): void {
  const key = account.email.toLowerCase();
  const rest = readDeviceAccounts(store).filter((a) => a.email.toLowerCase() !== key);
  store.setItem(STORAGE_KEYS.googleAccounts, JSON.stringify([account, ...rest].slice(0, MAX_ACCOUNTS)));
}
