// Sign-in state of the local adapter: a bearer token kept in the key-value store.
import { BackendError, type Auth, type AuthUser, type Unsubscribe } from '../port';
import type { WireUser } from '../wire';
import { readDeviceAccounts, rememberDeviceAccount } from './deviceAccounts';
import type { ChosenAccount } from './googleChooser';
import type { DeviceAccount } from './deviceAccounts';
import type { HttpClient } from './http';
import { STORAGE_KEYS, readJson, type KeyValue } from './keyValue';
import { safely } from './observers';
import { SessionEnding } from '../sessionEnding';

export interface LocalAuthOptions {
  http: HttpClient;
  store: KeyValue;
  chooseAccount: (accounts: readonly DeviceAccount[]) => Promise<ChosenAccount>;
  /** Called after the token changed (the socket must hear it). */
  onSessionChange: () => void;
}

const OFFLINE = 'network-request-failed';

function toUser(user: WireUser): AuthUser {
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerId: user.providerId,
  });
}

function isWireUser(v: unknown): v is WireUser {
  const u = v as WireUser;
  return typeof u === 'object' && u !== null && typeof u.uid === 'string' && (u.providerId === 'password' || u.providerId === 'google.com');
}

export class LocalAuth implements Auth {
  private user: AuthUser | null = null;
  private token: string | null;
  private ready = false;
  /** Bumped at every sign-in and sign-out, so that a late start-up check cannot undo them. */
  private generation = 0;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly ending = new SessionEnding();

  constructor(private readonly options: LocalAuthOptions) {
    this.token = options.store.getItem(STORAGE_KEYS.token);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** The token for requests; never logged. */
  sessionToken(): string | null {
    return this.token;
  }

  /** Checks the stored token with the server; until then nobody hears a state. */
  start(): Promise<void> {
    if (this.token === null) {
      this.becomeReady(null);
      return Promise.resolve();
    }
    const generation = this.generation;
    return this.options.http.call('GET /api/auth/me', null, OFFLINE).then(
      ({ user }) => {
        if (generation !== this.generation) return;
        if (user && isWireUser(user)) {
          this.options.store.setItem(STORAGE_KEYS.user, JSON.stringify(user));
          this.becomeReady(toUser(user));
        } else {
          this.dropSession();
          this.becomeReady(null);
        }
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        if (error instanceof BackendError && error.code === OFFLINE) {
          // Offline at start: keep the session the device knows; the server checks it again on every call.
          const cached = readJson<unknown>(this.options.store, STORAGE_KEYS.user);
          this.becomeReady(isWireUser(cached) ? toUser(cached) : null);
          return;
        }
        this.dropSession();
        this.becomeReady(null);
      },
    );
  }

  onAuthStateChanged(fn: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(fn);
    if (this.ready) safely(fn, this.user);
    return () => void this.listeners.delete(fn);
  }

  onSessionEnding(fn: () => void): Unsubscribe {
    return this.ending.add(fn);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    if (typeof email !== 'string' || typeof password !== 'string') throw new BackendError('invalid-argument', 'Correo y contraseña deben ser texto');
    const { token, user } = await this.options.http.call('POST /api/auth/signIn', { email: email.trim(), password }, OFFLINE);
    return this.setSession(token, user);
  }

  async signInWithGoogle(): Promise<AuthUser> {
    const chosen = await this.options.chooseAccount(readDeviceAccounts(this.options.store));
    const { token, user } = await this.options.http.call('POST /api/auth/google', chosen, OFFLINE);
    rememberDeviceAccount(this.options.store, { email: user.email ?? chosen.email, displayName: user.displayName, photoURL: user.photoURL });
    return this.setSession(token, user);
  }

  async signOut(): Promise<void> {
    // Before the server hears of it: it would end the session's listeners with a refusal.
    if (this.user !== null) this.ending.run();
    if (this.token !== null) {
      try {
        await this.options.http.call('POST /api/auth/signOut', {}, OFFLINE);
      } catch {
        // The session ends on this device either way; an unreachable server lets the token expire.
      }
    }
    this.generation++;
    this.dropSession();
    this.options.onSessionChange();
    this.becomeReady(null);
  }

  /** The server no longer takes the token this device holds: the session is over. */
  tokenRefused(token: string): void {
    if (token !== this.token) return;
    // Too late for the server, but the listeners end here rather than start again signed out.
    if (this.user !== null) this.ending.run();
    this.generation++;
    this.dropSession();
    this.options.onSessionChange();
    this.becomeReady(null);
  }

  close(): void {
    this.listeners.clear();
    this.ending.clear();
  }

  private setSession(token: string, wire: WireUser): AuthUser {
    this.generation++;
    this.token = token;
    this.options.store.setItem(STORAGE_KEYS.token, token);
    this.options.store.setItem(STORAGE_KEYS.user, JSON.stringify(wire));
    const user = toUser(wire);
    this.options.onSessionChange();
    this.becomeReady(user);
    return user;
  }

  private dropSession(): void {
    this.token = null;
    this.options.store.removeItem(STORAGE_KEYS.token);
    this.options.store.removeItem(STORAGE_KEYS.user);
  }

  /** Tells listeners the state when it is first known, then only when the user changes. */
  private becomeReady(user: AuthUser | null): void {
    const changed = !this.ready || this.user?.uid !== user?.uid;
    this.ready = true;
    this.user = user;
    if (!changed) return;
    for (const fn of [...this.listeners]) safely(fn, user);
  }
}
