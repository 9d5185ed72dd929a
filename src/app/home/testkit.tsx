// Shared set-up of the home screen's view tests: a fake signed-in state, memory preferences, the root frame.
import { Navigator } from '../navigation/navigator';
import { setBackend, type AuthUser, type Backend } from '../../platform/backend';
import type { PrefsBackend } from '../../platform/preferences/preferences';
import { HomePage, type HomePageProps } from './HomePage';
import { renderScreen } from '../../../tests/jsdom/renderScreen';

export const customer: AuthUser = { uid: 'u1', email: 'ana@example.com', displayName: 'Ana', photoURL: null, providerId: 'google.com' };

/** Only what the home screen reads of the backend: who is signed in, and a few documents by path. */
export function signIn(user: AuthUser | null, docs: Record<string, Record<string, unknown>> = {}): void {
  const auth = {
    currentUser: user,
    onAuthStateChanged: (fn: (u: AuthUser | null) => void) => {
      fn(user);
      return () => {};
    },
  };
  const db = { doc: (path: string) => ({ get: async () => ({ exists: path in docs, data: () => docs[path] }) }) };
  setBackend({ kind: 'local', auth, db } as unknown as Backend);
}

/** Preferences kept in a map of raw (JSON) values, as the device store keeps them. */
export function memoryBackend(initial: Record<string, unknown> = {}): PrefsBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    loadAll: async () => Object.fromEntries(data),
    write: async (key, raw) => void data.set(key, raw),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

export function renderHome(props: HomePageProps = {}): Navigator {
  const navigator = renderScreen(<HomePage {...props} />);
  return navigator;
}
