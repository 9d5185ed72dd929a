// The one in-memory preferences store of the tests: raw (JSON) values in a map, as the device keeps them.
import { Preferences, type PrefsBackend } from '../../src/platform/preferences/preferences';

export interface MemoryPrefs extends PrefsBackend {
  /** The raw stored texts by key. */
  readonly data: Map<string, string>;
  /** Itself, for code that wants the store by name. */
  readonly store: PrefsBackend;
  /** The stored values, decoded. */
  values(): Record<string, unknown>;
  /** A Preferences over this store. */
  open(): Promise<Preferences>;
}

export function memoryPrefs(initial: Record<string, unknown> = {}): MemoryPrefs {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const prefs: MemoryPrefs = {
    data,
    get store() {
      return prefs;
    },
    loadAll: async () => Object.fromEntries(data),
    write: async (key, raw) => void data.set(key, raw),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
    values: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown])),
    open: () => Preferences.open(prefs),
  };
  return prefs;
}
