// Shared set-up of the home screen's view tests: a fake signed-in state, memory preferences, the root frame.
import type { Navigator } from '../../src/app/navigation/navigator';
import { setBackend, type AuthUser, type Backend } from '../../src/platform/backend';
import { HomePage, type HomePageProps } from '../../src/app/home/HomePage';
import { renderScreen } from '../jsdom/renderScreen';

export const customer: AuthUser = { uid: 'u1', email: 'ana@example.com', displayName: 'Ana', photoURL: null, providerId: 'google.com' };

/** Only what the home screen reads of the backend: who is signed in, and a few documents by path. */
export function signIn(user: AuthUser | null, docs: Record<string, Record<string, unknown>> = {}): void {
  const auth = {
    currentUser: user,
    onAuthStateChanged: (fn: (u: AuthUser | null) => void) => {
      fn(user);
      return () => {};
    },
    onSessionEnding: () => () => {},
  };
  const snapshot = (path: string) => ({ id: path.split('/').pop(), exists: path in docs, data: () => docs[path] });
  // The profile section also listens: documents answer once, collections with nothing.
  const collection = (path: string) => {
    const query = {
      orderBy: () => query,
      where: () => query,
      onSnapshot: (next: (s: unknown) => void) => {
        next({ docs: [], size: 0, empty: true });
        return () => {};
      },
      get: async () => ({ docs: [], size: 0, empty: true }),
      doc: (id: string) => ref(`${path}/${id}`),
    };
    return query;
  };
  const ref = (path: string) => ({
    id: path.split('/').pop(),
    path,
    get: async () => snapshot(path),
    set: async () => {},
    onSnapshot: (next: (s: unknown) => void) => {
      next(snapshot(path));
      return () => {};
    },
    collection: (sub: string) => collection(`${path}/${sub}`),
  });
  const db = { doc: ref, collection };
  setBackend({ kind: 'local', auth, db } as unknown as Backend);
}

export function renderHome(props: HomePageProps = {}): Navigator {
  const navigator = renderScreen(<HomePage {...props} />);
  return navigator;
}
