// The sign-in flows: e-mail and password, Google (the local account chooser or a verified ID
// token), sign-out and the current user.
import { BackendError } from '../../src/platform/backend/port';
import type { WireUser } from '../../src/platform/backend/wire';
import type { Clock } from '../clock';
import { AccountStore, assertEmailText, assertPhotoURL, hashToken, isValidEmail, normalizeEmail, toWireUser, type Account } from './accounts';
import type { GoogleTokenVerifier } from './google';
import { hashesBusy } from './hashGate';
import { limiterKey, SignInLimiter } from './limiter';
import { passwordHashes } from './passwords';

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

/** One answer for an unknown e-mail and a wrong password, as the hosted accounts give. */
function invalidCredential(): BackendError {
  return new BackendError('invalid-credential', 'El correo o la contraseña no son correctos');
}

function checkedEmail(email: string): string {
  assertEmailText(email);
  const key = normalizeEmail(email);
  if (!isValidEmail(key)) throw invalidEmail();
  return key;
}

export class AuthService {
  private readonly limiter = new SignInLimiter();
  private readonly listeners = new Set<SessionListener>();

  constructor(
    readonly accounts: AccountStore,
    private readonly clock: Clock,
    /** null: the local account chooser stands in for Google. */
    private readonly googleVerifier: GoogleTokenVerifier | null = null,
  ) {}

  get googleStandIn(): boolean {
    return this.googleVerifier === null;
  }

  onSession(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async signIn(email: string, password: string, clientAddress: string): Promise<SignedIn> {
    const key = checkedEmail(email);
    const limit = limiterKey(key, clientAddress);
    // Refused before it is counted: a busy server is no failed attempt. Known and unknown
    // e-mails alike, so the refusal tells nothing about the account.
    if (!passwordHashes.hasRoom) throw hashesBusy();
    if (!this.limiter.tryAttempt(limit, this.clock.now())) {
      throw new BackendError('too-many-requests', 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos');
    }
    const account = this.accounts.byEmail(key);
    const passwordAccount = account?.providerId === 'password' ? account : null;
    // Compared even without an account, so that an unknown e-mail answers in the same time.
    const matches = await this.accounts.checkPassword(passwordAccount?.uid ?? null, password);
    if (!passwordAccount || !matches) throw invalidCredential();
    if (passwordAccount.disabled) throw new BackendError('user-disabled', 'Esta cuenta está deshabilitada');
    this.limiter.reset(limit);
    return this.session(passwordAccount);
  }

  /** Google sign-in with an ID token; only when the server verifies tokens. */
  async googleIdToken(idToken: string): Promise<SignedIn> {
    if (!this.googleVerifier) throw new BackendError('invalid-argument', 'Este servidor usa el selector de cuentas local');
    const identity = await this.googleVerifier(idToken);
    return this.google(identity.email, identity.displayName, identity.photoURL);
  }

  /** Signs in the Google account of this e-mail, creating it on first use (the chooser, or a verified token). */
  async google(email: string, displayName?: string | null, photoURL?: string | null): Promise<SignedIn> {
    const key = checkedEmail(email);
    assertPhotoURL(photoURL);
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

  /** A check of `token` for a caller that asks again and again (a socket, on each commit). */
  tokenCheck(token: string): TokenCheck {
    return new TokenCheck(this.accounts, this.clock, token);
  }

  private session(account: Account): SignedIn {
    return { token: this.accounts.issueToken(account.uid), user: toWireUser(account) };
  }
}

/**
 * One token's account, as `authenticate` finds it, looked up again only once the accounts or
 * sessions may have changed (in this process or, through the file, in another) or the session
 * has run out: a disabled account or an ended session is noticed at the next check all the same.
 */
export class TokenCheck {
  private known: { account: Account; expiresAt: number; marker: string } | null = null;

  constructor(
    private readonly accounts: AccountStore,
    private readonly clock: Clock,
    readonly token: string,
  ) {}

  /** The token's account now; null once the token is no longer valid. */
  account(): Account | null {
    // Read before the lookup: a change made after it moves the marker for the next check.
    const marker = this.accounts.changeMarker();
    const known = this.known;
    if (known !== null && known.marker === marker && this.clock.now() < known.expiresAt) return known.account;
    const session = this.accounts.resolveSession(this.token);
    this.known = session && { ...session, marker };
    return session?.account ?? null;
  }
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new BackendError('unauthenticated', 'Cabecera de autorización no válida');
  return match[1];
}
