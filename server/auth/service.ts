// The sign-in flows: e-mail and password, the local stand-in for the Google account chooser,
// sign-out and the current user.
import { BackendError } from '../../src/platform/backend/port';
import type { WireUser } from '../../src/platform/backend/wire';
import type { Clock } from '../clock';
import { AccountStore, hashToken, isValidEmail, normalizeEmail, toWireUser, type Account } from './accounts';
import { SignInLimiter } from './limiter';

export interface SignedIn {
  token: string;
  user: WireUser;
}

export interface SessionListener {
  /** A token stopped being valid (sign-out). */
  tokenRevoked(tokenHash: string): void;
  /** Every session of the account ended (account deleted). */
  accountRemoved(uid: string): void;
}

function invalidEmail(): BackendError {
  return new BackendError('invalid-email', 'El correo electrónico no es válido');
}

export class AuthService {
  private readonly limiter = new SignInLimiter();
  private readonly listeners = new Set<SessionListener>();

  constructor(
    readonly accounts: AccountStore,
    private readonly clock: Clock,
  ) {}

  onSession(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async signIn(email: string, password: string): Promise<SignedIn> {
    const key = normalizeEmail(email);
    if (!isValidEmail(key)) throw invalidEmail();
    if (this.limiter.isBlocked(key, this.clock.now())) {
      throw new BackendError('too-many-requests', 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos');
    }
    const account = this.accounts.byEmail(key);
    if (!account) {
      this.limiter.recordFailure(key, this.clock.now());
      throw new BackendError('user-not-found', 'No existe una cuenta con ese correo');
    }
    if (account.providerId !== 'password' || !(await this.accounts.checkPassword(account.uid, password))) {
      this.limiter.recordFailure(key, this.clock.now());
      throw new BackendError('wrong-password', 'La contraseña es incorrecta');
    }
    if (account.disabled) throw new BackendError('user-disabled', 'Esta cuenta está deshabilitada');
    this.limiter.reset(key);
    return this.session(account);
  }

  /** Signs in the Google account of this e-mail, creating it on first use. */
  async google(email: string, displayName?: string | null, photoURL?: string | null): Promise<SignedIn> {
    const key = normalizeEmail(email);
    if (!isValidEmail(key)) throw invalidEmail();
    let account = this.accounts.byEmail(key);
    if (account && account.providerId !== 'google.com') {
      throw new BackendError('invalid-credential', 'Ese correo pertenece a una cuenta con contraseña');
    }
    if (account?.disabled) throw new BackendError('user-disabled', 'Esta cuenta está deshabilitada');
    if (!account) {
      account = await this.accounts.create({ email: key, displayName, photoURL, providerId: 'google.com' });
    } else if (displayName !== undefined || photoURL !== undefined) {
      // The chooser hands over the Google profile as it is now.
      this.accounts.updateProfile(account.uid, displayName ?? account.displayName, photoURL ?? account.photoURL);
      account = this.accounts.byUid(account.uid)!;
    }
    return this.session(account);
  }

  signOut(token: string | null): void {
    if (token === null) return;
    this.accounts.revokeToken(token);
    const tokenHash = hashToken(token);
    for (const l of this.listeners) l.tokenRevoked(tokenHash);
  }

  /** Deletes the account; its sessions end everywhere. */
  removeAccount(uid: string): void {
    this.accounts.remove(uid);
    for (const l of this.listeners) l.accountRemoved(uid);
  }

  /** The caller of a token; a token that is no longer valid is refused rather than read as a guest. */
  authenticate(token: string | null): Account | null {
    if (token === null) return null;
    const account = this.accounts.resolveToken(token);
    if (!account) throw new BackendError('unauthenticated', 'La sesión terminó; inicia sesión de nuevo');
    return account;
  }

  private session(account: Account): SignedIn {
    return { token: this.accounts.issueToken(account.uid), user: toWireUser(account) };
  }
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new BackendError('unauthenticated', 'Cabecera de autorización no válida');
  return match[1];
}
