/*
 * Runs the Web Crypto storage over an in-memory `SealedStore`, so real AES-GCM is exercised
 * without IndexedDB. The maps stay visible to the tests, which inspect or damage the sealed bytes
 * between a write and a read.
 */
import { describe, expect, it } from 'vitest';
import { webCryptoSecureStorage, type SealedStore } from './secureStorage';

function memoryStore(): SealedStore & { values: Map<string, Uint8Array>; keys: CryptoKey[] } {
  const values = new Map<string, Uint8Array>();
  const keys: CryptoKey[] = [];
  return {
    values,
    keys,
    // Undefined until the first `putKey`, which is what makes the storage generate a key.
    getKey: async () => keys[0],
    putKey: async (k) => void keys.push(k),
    get: async (n) => values.get(n),
    put: async (n, v) => void values.set(n, v),
    remove: async (n) => void values.delete(n),
  };
}

describe('browser secure storage', () => {
  it('round-trips, never stores the plain text and keeps the key non-extractable', async () => {
    const store = memoryStore();
    const secure = webCryptoSecureStorage(store);
    await secure.write('vendor_password', 'Secreto-123');
    const sealed = store.values.get('vendor_password')!;
    expect(new TextDecoder().decode(sealed)).not.toContain('Secreto-123');
    expect(store.keys[0].extractable).toBe(false);
    expect(await secure.read('vendor_password')).toBe('Secreto-123');
    // A fresh instance over the same store finds the same key.
    expect(await webCryptoSecureStorage(store).read('vendor_password')).toBe('Secreto-123');
  });

  it('reads absent, deleted and tampered values as null', async () => {
    const store = memoryStore();
    const secure = webCryptoSecureStorage(store);
    expect(await secure.read('x')).toBeNull();
    await secure.write('x', 'a');
    // Sealed, 'a' takes 29 bytes: 12 of IV, 1 of ciphertext and 16 of tag. Byte 20 lies in the
    // tag, so flipping one bit makes decryption fail and the read give null.
    store.values.get('x')![20] ^= 1;
    expect(await secure.read('x')).toBeNull();
    await secure.write('x', 'b');
    await secure.delete('x');
    expect(await secure.read('x')).toBeNull();
  });
});
