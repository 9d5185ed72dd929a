// Accounts and their sessions, in the server database. Tokens are random and stored only as hashes.
import { createHash, randomBytes } from 'node:crypto';
import { assertSegment, autoId } from '../../src/platform/backend/paths';
import { BackendError, type AuthProvider } from '../../src/platform/backend/port';
import type { WireUser } from '../../src/platform/backend/wire';
import type { Clock } from '../clock';
import type { ServerDatabase } from '../db';
import { hashPassword, verifyPassword } from './passwords';

export const SESSION_MS = 30 * 24 * 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;

export interface Account extends WireUser {
  disabled: boolean;
}

export interface NewAccount {
  email: string;
  password?: string;
  displayName?: string | null;
  photoURL?: string | null;
  providerId?: AuthProvider;
  uid?: string;
  disabled?: boolean;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  provider_id: AuthProvider;
  disabled: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** An e-mail with control characters is no address at all (it would forge log lines and lists). */
export function assertEmailText(email: string): void {
  if (CONTROL.test(email)) throw new BackendError('invalid-argument', 'El correo electrónico tiene caracteres no permitidos');
}

/** A profile photo is an https: address (shown by every client), or none. */
export function assertPhotoURL(photoURL: string | null | undefined): void {
  if (photoURL === null || photoURL === undefined) return;
  let url: URL | null = null;
  try {
    url = new URL(photoURL);
  } catch {
    // refused below
  }
  if (!url || url.protocol !== 'https:' || CONTROL.test(photoURL) || /\s/.test(photoURL)) {
    throw new BackendError('invalid-argument', 'La foto de perfil debe ser una dirección https');
  }
}

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    providerId: row.provider_id,
    disabled: row.disabled !== 0,
  };
}

export function toWireUser(account: Account): WireUser {
  const { uid, email, displayName, photoURL, providerId } = account;
  return { uid, email, displayName, photoURL, providerId };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class AccountStore {
  private readonly statements;
  private readonly dummyHash = hashPassword(randomBytes(16).toString('hex'));

  constructor(
    private readonly db: ServerDatabase,
    private readonly clock: Clock,
  ) {
    this.statements = {
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
      all: db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY created_at, uid'),
      insert: db.prepare(
        `INSERT INTO accounts (uid, email, password_hash, display_name, photo_url, provider_id, disabled, created_at)
         VALUES (@uid, @email, @passwordHash, @displayName, @photoURL, @providerId, @disabled, @createdAt)`,
      ),
      profile: db.prepare<[string | null, string | null, string]>('UPDATE accounts SET display_name = ?, photo_url = ? WHERE uid = ?'),
      remove: db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?'),
      hash: db.prepare<[string], { password_hash: string | null }>('SELECT password_hash FROM accounts WHERE uid = ?'),
      addSession: db.prepare<[string, string, number, number]>(
        'INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      session: db.prepare<[string], { uid: string; expires_at: number }>('SELECT uid, expires_at FROM sessions WHERE token_hash = ?'),
      dropSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      dropSessionsOf: db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?'),
      dropExpired: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      // This connection's own writes, and data_version: it moves when another connection (the
      // accounts tool in another process) has written the file.
      ownChanges: db.prepare('SELECT total_changes()').pluck(),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
    };
  }

  async create(input: NewAccount): Promise<Account> {
    assertEmailText(input.email);
    assertPhotoURL(input.photoURL);
    const email = normalizeEmail(input.email);
    if (!isValidEmail(email)) throw new BackendError('invalid-email', 'El correo electrónico no es válido');
    const providerId = input.providerId ?? (input.password === undefined ? 'google.com' : 'password');
    let passwordHash: string | null = null;
    if (providerId === 'password') {
      if (input.password === undefined || input.password.length < MIN_PASSWORD_LENGTH) {
        throw new BackendError('weak-password', `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`);
      }
      passwordHash = await hashPassword(input.password);
    }
    const uid = input.uid ?? autoId();
    try {
      assertSegment(uid);
    } catch {
      throw new BackendError('invalid-argument', `Identificador de usuario no válido: "${uid}"`);
    }
    if (this.statements.byEmail.get(email)) throw new BackendError('email-already-in-use', 'Ya existe una cuenta con ese correo');
    if (this.statements.byUid.get(uid)) throw new BackendError('already-exists', `Ya existe una cuenta con el identificador ${uid}`);
    this.statements.insert.run({
      uid,
      email,
      passwordHash,
      displayName: input.displayName ?? null,
      photoURL: input.photoURL ?? null,
      providerId,
      disabled: input.disabled ? 1 : 0,
      createdAt: this.clock.now(),
    });
    return this.byUid(uid)!;
  }

  byUid(uid: string): Account | null {
    const row = this.statements.byUid.get(uid);
    return row ? toAccount(row) : null;
  }

  byEmail(email: string): Account | null {
    const row = this.statements.byEmail.get(normalizeEmail(email));
    return row ? toAccount(row) : null;
  }

  list(): Account[] {
    return this.statements.all.all().map(toAccount);
  }

  updateProfile(uid: string, displayName: string | null, photoURL: string | null): void {
    assertPhotoURL(photoURL);
    this.statements.profile.run(displayName, photoURL, uid);
  }

  /** Removes the account and every session of it. */
  remove(uid: string): void {
    this.statements.remove.run(uid);
  }

  /**
   * Whether the password is the account's. Without an account or a password hash the password is
   * compared against a dummy hash all the same, so that the answer takes the same time.
   */
  async checkPassword(uid: string | null, password: string): Promise<boolean> {
    const stored = uid === null ? undefined : this.statements.hash.get(uid)?.password_hash;
    if (typeof stored === 'string') return verifyPassword(password, stored);
    await verifyPassword(password, await this.dummyHash);
    return false;
  }

  /** A new bearer token for the account; only its hash is kept. */
  issueToken(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.statements.dropExpired.run(now);
    this.statements.addSession.run(hashToken(token), uid, now, now + SESSION_MS);
    return token;
  }

  /** The signed-in account of a token; null when unknown, expired, revoked or disabled. */
  resolveToken(token: string): Account | null {
    return this.resolveSession(token)?.account ?? null;
  }

  /** As resolveToken, with the time the session ends. */
  resolveSession(token: string): { account: Account; expiresAt: number } | null {
    const session = this.statements.session.get(hashToken(token));
    if (!session || session.expires_at <= this.clock.now()) return null;
    const account = this.byUid(session.uid);
    return account && !account.disabled ? { account, expiresAt: session.expires_at } : null;
  }

  /**
   * Differs from an earlier answer whenever the accounts or sessions may have changed since: by
   * a write on this connection or by any other connection to the database. Cheap to ask.
   */
  changeMarker(): string {
    return `${this.statements.ownChanges.get() as number}:${this.statements.dataVersion.get() as number}`;
  }

  revokeToken(token: string): void {
    this.statements.dropSession.run(hashToken(token));
  }

  revokeAll(uid: string): void {
    this.statements.dropSessionsOf.run(uid);
  }
}

export { hashToken };
