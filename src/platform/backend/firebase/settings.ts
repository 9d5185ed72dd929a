// The Firebase project settings the adapter needs, checked once at start.
import { BackendError } from '../port';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** Web push key pair's public half; without it the SDK's default key is used. */
  vapidKey?: string;
  /** The callables' region; the SDK's default when absent. */
  functionsRegion?: string;
}

const REQUIRED = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'] as const;

function present(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The settings, or an error naming the missing ones (never their values). */
export function readFirebaseSettings(options: Record<string, string | undefined>): FirebaseSettings {
  const missing = REQUIRED.filter((key) => !present(options[key]));
  if (missing.length > 0) throw new BackendError('invalid-argument', `Faltan ajustes de Firebase: ${missing.join(', ')}`);
  const settings: FirebaseSettings = {
    apiKey: options.apiKey!.trim(),
    authDomain: options.authDomain!.trim(),
    projectId: options.projectId!.trim(),
    storageBucket: options.storageBucket!.trim(),
    messagingSenderId: options.messagingSenderId!.trim(),
    appId: options.appId!.trim(),
  };
  if (present(options.vapidKey)) settings.vapidKey = options.vapidKey.trim();
  if (present(options.functionsRegion)) settings.functionsRegion = options.functionsRegion.trim();
  return settings;
}
