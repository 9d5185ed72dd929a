// The encrypted credential store: Android Keystore on the device; in the browser AES-GCM
// with a non-extractable key that never leaves IndexedDB.
import { Capacitor } from '@capacitor/core';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the browser implementation keeps its key and its sealed values. */
export interface SealedStore {
  /**
   * Undefined means that no key was made yet, and makes the storage generate one.
   */
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<Uint8Array | undefined>;
  put(name: string, sealed: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * Length of the IV at the front of each sealed value; changing it makes values already stored
 * unreadable.
 */
const IV_BYTES = 12;

export function webCryptoSecureStorage(store: SealedStore, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureStorage {
  // The promise is kept, not the key, so calls that overlap share one lookup. Two lookups finding
  // no key would each generate one, and values sealed with the overwritten key could not be opened
  // again.
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await store.getKey();
      if (existing) return existing;
      // The false makes the key non-extractable: it can encrypt and decrypt, but its bytes cannot
      // be exported.
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Stored before it is handed out, so no value is sealed with a key that failed to be saved.
      await store.putKey(created);
      return created;
    })());
  return {
    async read(name) {
      const sealed = await store.get(name);
      // Anything of 12 bytes or fewer has no room for ciphertext after the IV.
      if (!sealed || sealed.length <= IV_BYTES) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES) }, await key(), sealed.slice(IV_BYTES));
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed with a key that no longer exists: as good as absent.
        return null;
      }
    },
    async write(name, value) {
      // A new IV for each write, even under the same name: AES-GCM loses its protection when an IV
      // repeats with the same key.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value)));
      // The IV is not secret and travels with the value. An 11-character ASCII text gives 12 + 11
      // + 16 (tag) = 39 bytes.
      const sealed = new Uint8Array(IV_BYTES + cipher.length);
      sealed.set(iv);
      sealed.set(cipher, IV_BYTES);
      await store.put(name, sealed);
    },
    delete: (name) => store.remove(name),
  };
}

const DB_NAME = 'secure-store';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function indexedDbSealedStore(idb: IDBFactory = globalThis.indexedDB): SealedStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () =>
    (dbPromise ??= new Promise((resolve, reject) => {
      const open = idb.open(DB_NAME, 1);
      // Runs when the database is first created or its version rises, so a further object store
      // needs a higher version in `open`. Neither store has a key path, hence the explicit key in
      // each `put`.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }));
  // Each operation gets its own transaction, because IndexedDB commits one by itself once it has
  // no pending requests; it could not be kept across awaits on other work.
  const tx = async (name: 'keys' | 'values', mode: IDBTransactionMode) => (await db()).transaction(name, mode).objectStore(name);
  return {
    getKey: async () => idbRequest((await tx('keys', 'readonly')).get('main')) as Promise<CryptoKey | undefined>,
    putKey: async (k) => void (await idbRequest((await tx('keys', 'readwrite')).put(k, 'main'))),
    get: async (n) => idbRequest((await tx('values', 'readonly')).get(n)) as Promise<Uint8Array | undefined>,
    put: async (n, v) => void (await idbRequest((await tx('values', 'readwrite')).put(v, n))),
    remove: async (n) => void (await idbRequest((await tx('values', 'readwrite')).delete(n))),
  };
}

async function nativeSecureStorage(): Promise<SecureStorage> {
  const { SecureStorage: Native } = await import('@aparajita/capacitor-secure-storage');
  return {
    read: async (key) => {
      const v = await Native.get(key);
      // A missing entry or one that is not a string reads as null, as `SecureStorage` promises.
      return typeof v === 'string' ? v : null;
    },
    write: (key, value) => Native.set(key, value),
    delete: async (key) => void (await Native.remove(key)),
  };
}

let instance: Promise<SecureStorage> | null = null;

export function getSecureStorage(): Promise<SecureStorage> {
  // Assigned without awaiting first, so simultaneous first callers get the same instance and, in
  // the browser, the same key promise.
  instance ??= Capacitor.isNativePlatform() ? nativeSecureStorage() : Promise.resolve(webCryptoSecureStorage(indexedDbSealedStore()));
  return instance;
}

export function setSecureStorageForTests(s: SecureStorage | null): void {
  // Null empties the cache, and the next `getSecureStorage` builds the platform's storage again.
  instance = s ? Promise.resolve(s) : null;
}
