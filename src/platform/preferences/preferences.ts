// Key-value preferences: one process-wide instance, synchronous reads, awaited writes.
import { Capacitor } from '@capacitor/core';

/**
 * The value shapes that survive a round trip through JSON text; parse drops everything else on
 * load.
 */
export type PrefValue = boolean | number | string | string[];

/** Where the values live; the instance keeps a copy in memory for synchronous reads. */
export interface PrefsBackend {
  /**
   * Raw JSON texts by key, without any prefix the backend adds for itself.
   */
  loadAll(): Promise<Record<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Getters answer from the map alone, and setters change the map before the store, so a read
 * straight after an unawaited set already sees the new value. The constructor is private so that
 * every instance starts from a completed load.
 */
export class Preferences {
  private constructor(
    private readonly store: PrefsBackend,
    private readonly values: Map<string, PrefValue>,
  ) {}

  static async open(store: PrefsBackend): Promise<Preferences> {
    const raw = await store.loadAll();
    const values = new Map<string, PrefValue>();
    for (const [k, v] of Object.entries(raw)) {
      // An unreadable entry is left out of the map but stays in the store.
      const parsed = parse(v);
      if (parsed !== undefined) values.set(k, parsed);
    }
    return new Preferences(store, values);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    // A stored 1.5 parses as a number, yet reads as absent here.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    // Copied on the way out, as on the way in, so a caller changing its array cannot alter the
    // held one.
    return Array.isArray(v) ? [...v] : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    // Thrown before put runs, so neither memory nor store changes.
    if (!Number.isInteger(value)) throw new TypeError(`${key}: se esperaba un entero`);
    return this.put(key, value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store.remove(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
    await this.store.clear();
  }

  /**
   * The map is updated synchronously; the promise stands for the store's write only.
   */
  private async put(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    await this.store.write(key, JSON.stringify(value));
  }
}

/**
 * Gives undefined for whatever is not a PrefValue, JSON null included. An empty list passes, since
 * every holds on no elements.
 */
function parse(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v;
  } catch {
    // a value written by something else: ignore it
  }
  return undefined;
}

const PREFIX = 'prefs:';

export function webPrefsBackend(storage: Storage = globalThis.localStorage): PrefsBackend {
  // The prefix keeps other localStorage entries out of loadAll and clear. Object.keys gives a
  // finished array, so removing entries while walking it skips none.
  const ownKeys = () => Object.keys(storage).filter((k) => k.startsWith(PREFIX));
  return {
    // The stored key "prefs:lastTabIndex" comes back as "lastTabIndex".
    loadAll: async () => Object.fromEntries(ownKeys().map((k) => [k.slice(PREFIX.length), storage.getItem(k) ?? ''])),
    write: async (key, raw) => storage.setItem(PREFIX + key, raw),
    remove: async (key) => storage.removeItem(PREFIX + key),
    clear: async () => ownKeys().forEach((k) => storage.removeItem(k)),
  };
}

async function capacitorPrefsBackend(): Promise<PrefsBackend> {
  const { Preferences: Native } = await import('@capacitor/preferences');
  return {
    loadAll: async () => {
      const { keys } = await Native.keys();
      // A missing value becomes empty text, which is not valid JSON, so open leaves that key out.
      const entries = await Promise.all(keys.map(async (key) => [key, (await Native.get({ key })).value ?? ''] as const));
      return Object.fromEntries(entries);
    },
    write: (key, value) => Native.set({ key, value }),
    remove: (key) => Native.remove({ key }),
    clear: () => Native.clear(),
  };
}

/**
 * Holds the promise rather than the result, so callers arriving during the first load share it
 * instead of opening a second instance.
 */
let instance: Promise<Preferences> | null = null;

/** The process-wide preferences. */
export function getPreferences(): Promise<Preferences> {
  instance ??= (async () => Preferences.open(Capacitor.isNativePlatform() ? await capacitorPrefsBackend() : webPrefsBackend()))();
  return instance;
}

/** Tests: start over with a given backend (or the default one). */
export function resetPreferencesForTests(store?: PrefsBackend): void {
  // With no store given, the next getPreferences chooses the backend afresh.
  instance = store ? Preferences.open(store) : null;
}
