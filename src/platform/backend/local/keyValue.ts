// The small synchronous store the adapter keeps its session and device id in.

/** The part of the Web Storage interface the adapter needs. */
export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryKeyValue(initial: Record<string, string> = {}): KeyValue {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** localStorage where there is one (browsers, jsdom), else memory. */
export function defaultKeyValue(): KeyValue {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Access to localStorage can throw (disabled storage); fall back to memory.
  }
  return memoryKeyValue();
}

/** The keys the adapter uses; nothing else is written. */
export const STORAGE_KEYS = {
  token: 'backend.local.session',
  user: 'backend.local.user',
  deviceId: 'backend.local.deviceId',
  googleAccounts: 'backend.local.googleAccounts',
} as const;

export function readJson<T>(store: KeyValue, key: string): T | null {
  const raw = store.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}
