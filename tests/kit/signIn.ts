// A small in-memory stand-in for the parts of the backend the sign-in screen uses.
import { vi } from 'vitest';
import { BackendError, type AuthUser, type Backend, type DocumentSnapshot, type QuerySnapshot } from '../../src/platform/backend/port';
import { FieldValue, Timestamp, type DocumentData, type WriteData } from '../../src/platform/backend/values';
import type { SecureStorage } from '../../src/platform/secureStorage/secureStorage';

/**
 * What a server timestamp becomes when `set` stores it, fixed so that tests can compare the exact
 * value.
 */
export const SERVER_TIME = 1_800_000_000_000;

export interface Account {
  uid: string;
  email: string;
  password?: string;
  displayName?: string | null;
  photoURL?: string | null;
  providerId: 'password' | 'google.com';
}

/**
 * Documents sit in one flat map keyed by their full path, such as `users/u1`. Tests fill and
 * inspect this object directly, while the screen works on the same state through `asBackend`.
 */
export class FakeBackend {
  readonly docs = new Map<string, DocumentData>();
  currentUser: AuthUser | null = null;
  /** The next reads of these paths fail (one failure per entry). */
  readonly failures: Array<{ path: string; error: unknown }> = [];
  readonly reads: string[] = [];
  private accounts: Account[] = [];
  /** What the next Google sign-in does. */
  googleChooser: () => Promise<Account> = () => Promise.reject(new BackendError('popup-closed-by-user', 'cerrado'));

  /**
   * A `vi.fn`, so tests can check its calls or replace its answer. An unknown email and a wrong
   * password give the same error, and an account without a password is refused for any text typed.
   */
  readonly signInWithEmailAndPassword = vi.fn(async (email: string, password: string): Promise<AuthUser> => {
    const account = this.accounts.find((a) => a.email === email);
    if (!account || account.password !== password) throw new BackendError('invalid-credential', 'credenciales');
    return (this.currentUser = toUser(account));
  });

  addAccount(account: Account): void {
    this.accounts.push(account);
  }

  place(path: string, data: DocumentData): void {
    // Stored as given, with none of the conversions `set` makes: pass final values, not field
    // markers.
    this.docs.set(path, data);
  }

  failNextRead(path: string, error: unknown = new BackendError('unavailable', 'sin red')): void {
    // Each call adds one failure: two calls for the same path make its next two reads fail, in the
    // order they were added.
    this.failures.push({ path, error });
  }

  asBackend(): Backend {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    // The getter reads the user at each access, so a sign-in or sign-out shows at once in a
    // backend handed out earlier. It needs `self` because `this` inside it would be the `auth`
    // object.
    const auth = {
      get currentUser() {
        return self.currentUser;
      },
      signInWithEmailAndPassword: this.signInWithEmailAndPassword,
      // When the chooser rejects, the assignment is not reached and the earlier user stays.
      signInWithGoogle: async () => (self.currentUser = toUser(await self.googleChooser())),
      onAuthStateChanged: () => () => {},
      onSessionEnding: () => () => {},
      signOut: async () => void (self.currentUser = null),
    };
    const docRef = (path: string) => ({
      id: path.split('/').pop()!,
      path,
      get: async (): Promise<DocumentSnapshot> => {
        self.read(path);
        return snapshot(path, self.docs.get(path));
      },
      set: async (data: WriteData, options?: { merge: true }) => {
        // A merge starts from a shallow copy, so snapshots taken before keep their old fields.
        // Only top-level fields merge: writing `{ a: { y: 2 } }` over `{ a: { x: 1 } }` leaves `{
        // a: { y: 2 } }`. Without merge the old fields are dropped.
        const base = options?.merge ? { ...(self.docs.get(path) ?? {}) } : {};
        for (const [k, v] of Object.entries(data)) {
          // An undefined field is skipped, so in a merge the stored value stays.
          if (v === undefined) continue;
          base[k] = v instanceof FieldValue && v.kind === 'serverTimestamp' ? Timestamp.fromMillis(SERVER_TIME) : (v as DocumentData[string]);
        }
        self.docs.set(path, base);
      },
    });
    const collection = (name: string) => ({
      doc: (id: string) => {
        // A slash in the id would make a deeper path than the one document meant here.
        if (!id || id.includes('/')) throw new BackendError('invalid-argument', 'segmento inválido');
        return docRef(`${name}/${id}`);
      },
      get: async (): Promise<QuerySnapshot> => {
        self.read(name);
        // Exactly two segments: reading `users` returns `users/u1` but not `users/u1/orders/o1`,
        // which belongs to a nested collection.
        const docs = [...self.docs.entries()].filter(([p]) => p.startsWith(`${name}/`) && p.split('/').length === 2).map(([p, d]) => snapshot(p, d));
        return { docs, size: docs.length, empty: docs.length === 0 } as unknown as QuerySnapshot;
      },
    });
    return { kind: 'local', db: { collection }, auth } as unknown as Backend;
  }

  private read(path: string): void {
    // Noted before a planned failure is thrown, so failed reads count too. Paths must match
    // exactly: a failure for `users` hits the read of the collection, not that of `users/u1`.
    this.reads.push(path);
    const i = this.failures.findIndex((f) => f.path === path);
    if (i >= 0) throw this.failures.splice(i, 1)[0].error;
  }
}

function toUser(a: Account): AuthUser {
  return { uid: a.uid, email: a.email, displayName: a.displayName ?? null, photoURL: a.photoURL ?? null, providerId: a.providerId };
}

function snapshot(path: string, data: DocumentData | undefined) {
  // Only a missing entry counts as not existing; a document placed as `{}` exists with no fields.
  return { id: path.split('/').pop()!, exists: data !== undefined, data: () => data, get: (f: string) => data?.[f] } as unknown as DocumentSnapshot & { exists: true };
}

export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Null stands for a key not stored; a stored empty text comes back as it is, since `??`
    // replaces only null and undefined.
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
}
