// The backend port: which adapter runs, the process-wide instance, and the port's types.
import { createLocalBackend } from './local';
import type { Backend } from './port';

export * from './port';
export * from './values';
export * from './filters';

export type BackendSettings = { kind: 'local'; baseUrl: string } | { kind: 'firebase'; options: Record<string, string> };

/** Builds the adapter the settings name; the hosted SDK is only loaded when it is used. */
export async function createBackend(settings: BackendSettings): Promise<Backend> {
  if (settings.kind === 'firebase') {
    const { createFirebaseBackend } = await import('./firebase');
    return createFirebaseBackend(settings.options);
  }
  return createLocalBackend({ baseUrl: settings.baseUrl });
}

let current: Backend | null = null;

export function setBackend(backend: Backend | null): void {
  current = backend;
}

/** The process-wide backend; set once at start-up (tests set their own). */
export function backend(): Backend {
  if (!current) throw new Error('El backend no está configurado: llama a setBackend() al arrancar');
  return current;
}
