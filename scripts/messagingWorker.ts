// Writes `firebase-messaging-sw.js` into the build when the hosted project's settings are
// present: the service worker bundled from the SDK (no script fetched from elsewhere at run
// time), with the web app's public settings. Without them the build has no worker.
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { backendSettingsFrom } from '../src/app/config.js';

export const WORKER_FILE = 'firebase-messaging-sw.js';
const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/backend/firebase/worker/firebase-messaging-sw.ts', import.meta.url));

/** The SDK's settings for the worker, from the build's `VITE_FIREBASE_*` variables; null without a complete project. */
export function workerConfig(env: Record<string, string | undefined>): Record<string, string> | null {
  const settings = backendSettingsFrom(env, 'http://localhost');
  if (settings.kind !== 'firebase') return null;
  const { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId } = settings.options;
  return { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId };
}

/** The worker's code, one self-contained classic script. */
export async function buildMessagingWorker(config: Record<string, string>): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __FIREBASE_WEB_CONFIG__: JSON.stringify(config) },
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'firebaseMessagingWorker', fileName: () => WORKER_FILE },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as { output: { type: string; code?: string }[] }[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error(`No se pudo generar ${WORKER_FILE}`);
  return chunk.code;
}

/** The Vite plugin: adds the worker to a production build made with the hosted settings. */
export function messagingWorker(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quorvela-messaging-worker',
    apply: 'build',
    configResolved(resolved) {
      // The build's VITE_* settings, from .env files and the environment.
      env = resolved.env;
    },
    async generateBundle() {
      const config = workerConfig(env);
      if (!config) return;
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await buildMessagingWorker(config) });
    },
  };
}
