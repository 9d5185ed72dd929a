// Client settings: non-secret, with defaults. Secrets (service keys) live in the backend only.
import type { BackendSettings } from '../platform/backend';

export interface AppConfig {
  appName: string;
  backend: BackendSettings;
}

type Env = Record<string, string | undefined>;

const FIREBASE_KEYS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
  functionsRegion: 'VITE_FIREBASE_FUNCTIONS_REGION',
} as const;

/** Firebase runs only when its project settings are all present; otherwise the local backend. */
export function backendSettingsFrom(env: Env, origin: string): BackendSettings {
  const options: Record<string, string> = {};
  for (const [key, name] of Object.entries(FIREBASE_KEYS)) {
    const value = env[name]?.trim();
    if (value) options[key] = value;
  }
  if (options.apiKey && options.projectId && options.appId) return { kind: 'firebase', options };
  return { kind: 'local', baseUrl: env.VITE_LOCAL_BACKEND_URL?.trim() || origin };
}

export function loadConfig(env: Env = import.meta.env as Env, origin = globalThis.location?.origin ?? 'http://127.0.0.1:8787'): AppConfig {
  return {
    appName: 'Quorvela',
    backend: backendSettingsFrom(env, origin),
  };
}
