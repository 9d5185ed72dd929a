import { describe, expect, it } from 'vitest';
import { messagingWorker, workerConfig, WORKER_FILE } from '../../../../../scripts/messagingWorker';

const HOSTED = {
  VITE_FIREBASE_API_KEY: 'AIza-prueba',
  VITE_FIREBASE_AUTH_DOMAIN: 'quorvela-prueba.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'quorvela-prueba',
  VITE_FIREBASE_STORAGE_BUCKET: 'quorvela-prueba.firebasestorage.app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abc',
  VITE_FIREBASE_VAPID_KEY: 'clave-vapid',
};

/** Runs the plugin's build hooks as Vite would, collecting what it emits. */
async function emitted(env: Record<string, string>): Promise<{ fileName: string; source: string }[]> {
  const plugin = messagingWorker();
  const files: { fileName: string; source: string }[] = [];
  (plugin.configResolved as (c: unknown) => void)({ env });
  await (plugin.generateBundle as (this: unknown) => Promise<void>).call({ emitFile: (f: { fileName: string; source: string }) => files.push(f) });
  return files;
}

describe('the web push service worker', () => {
  it.each([
    ['no hosted settings', {}],
    ['an incomplete project', { ...HOSTED, VITE_FIREBASE_APP_ID: ' ' }],
  ])('is not written with %s', async (_name, env) => {
    expect(workerConfig(env)).toBeNull();
    expect(await emitted(env)).toEqual([]);
  });

  it('carries only the public web settings', () => {
    expect(workerConfig(HOSTED)).toEqual({
      apiKey: 'AIza-prueba',
      authDomain: 'quorvela-prueba.firebaseapp.com',
      projectId: 'quorvela-prueba',
      storageBucket: 'quorvela-prueba.firebasestorage.app',
      messagingSenderId: '1234567890',
      appId: '1:1234567890:web:abc',
    });
  });

  it('is written as one classic script bundled with the SDK and the settings', async () => {
    const [file, ...rest] = await emitted(HOSTED);
    expect(rest).toEqual([]);
    expect(file.fileName).toBe(WORKER_FILE);
    // Compared as flags: the bundle is too long to print on a failure.
    const has = (text: string | RegExp) => (typeof text === 'string' ? file.source.includes(text) : text.test(file.source));
    expect(has(/projectId:.quorvela-prueba./)).toBe(true);
    expect(has('1:1234567890:web:abc')).toBe(true);
    expect(has('clave-vapid')).toBe(false);
    // The SDK's push, subscription change and click handlers are in the bundle itself.
    expect(has('pushsubscriptionchange')).toBe(true);
    // A service worker registered as a classic script can neither import nor fetch scripts at run time.
    expect(has(/\bimportScripts\s*\(|^\s*import\s|\bexport\s*\{/m)).toBe(false);
    expect(() => new Function(file.source)).not.toThrow();
  }, 60_000);
});
