// The backend's settings, from environment variables with defaults. Secrets are read here and
// handed only to the code that needs them; nothing in this module logs or prints them.
import { DEFAULT_NEWS_ADMIN_EMAIL, NEWS_ADMIN_EMAIL_VARIABLE } from '../src/shared/newsAdministrator';
import { isLoopbackHost } from './http/hosts';
import { DEFAULT_BODY_BOUNDS, type BodyBounds } from './http/bodyBudget';
import { MAX_REQUEST_BYTES } from '../src/platform/backend/wire';
import { DEFAULT_VIDEO_HOSTS, type VideoHosts } from './videoService/standIn';

/** The secret settings, by the names of their environment variables. */
export const SECRET_NAMES = ['MUX_TOKEN_ID', 'MUX_TOKEN_SECRET', 'MUX_ACCESS_TOKEN_ID', 'MUX_SECRET_KEY', 'GEMINI_API_KEY', 'DEEPSEEK_API_KEY'] as const;
export type SecretName = (typeof SECRET_NAMES)[number];
export type Secrets = Readonly<Partial<Record<SecretName, string>>>;
/**
 * The outside services' addresses, for stand-ins in tests; unset means the service's own (the
 * local server points an unset video address at its own stand-in).
 */
export const SERVICE_URL_NAMES = ['GEMINI_API_URL', 'DEEPSEEK_API_URL', 'MUX_API_URL'] as const;
export type ServiceUrls = Readonly<Partial<Record<(typeof SERVICE_URL_NAMES)[number], string>>>;

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** The built app; null serves no app. */
  readonly staticDir: string | null;
  /** Loaded on the first start of an empty data folder; null loads nothing. */
  readonly seedFile: string | null;
  /** The declared indexes queries must be served by, as on the hosted store; null (empty) checks none, for ad-hoc tools. */
  readonly indexesFile: string | null;
  readonly secrets: Secrets;
  readonly serviceUrls: ServiceUrls;
  /** How `POST /api/auth/google` signs in: the local account chooser, or verified Google ID tokens. */
  readonly googleSignIn: GoogleSignInSettings;
  /** Host names served besides the loopback names and the addresses the server listens on. */
  readonly allowedHosts: readonly string[];
  /** Page origins whose WebSockets are taken besides the server's own (the Android app's). */
  readonly allowedOrigins: readonly string[];
  /** Stored bytes per account. */
  readonly storageQuotaBytes: number;
  /** Per WebSocket: live listeners, and bytes its client may leave unread before it is closed. */
  readonly socketLimits: { readonly listeners: number; readonly unsentBytes: number };
  /** Bytes of request bodies in flight per client address and in all; past them a body is refused unread. */
  readonly bodyBounds: BodyBounds;
  /** Host names on which the stand-in video service answers. */
  readonly videoHosts: VideoHosts;
  /** The account (by exact e-mail) that alone writes news items and their files; the app's build reads the same variable. */
  readonly newsAdminEmail: string;
}

export type GoogleSignInSettings =
  | { readonly mode: 'stand-in' }
  | { readonly mode: 'id-token'; readonly clientId: string; readonly jwksUrl: string | null; readonly jwksFile: string | null };

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
/** Origins of the app inside the Android and iOS shells. */
export const APP_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
export const DEFAULT_STORAGE_QUOTA_BYTES = 200 * 1024 * 1024;

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

/** An empty value switches the setting off. */
function optionalPath(env: Env, name: string, fallback: string): string | null {
  const value = env[name];
  if (value === undefined) return fallback;
  return value.trim() === '' ? null : value.trim();
}

function secrets(env: Env): Secrets {
  const out: Partial<Record<SecretName, string>> = {};
  for (const name of SECRET_NAMES) {
    const value = env[name]?.trim();
    if (value) out[name] = value;
  }
  return out;
}

function serviceUrls(env: Env): ServiceUrls {
  const out: Partial<Record<(typeof SERVICE_URL_NAMES)[number], string>> = {};
  for (const name of SERVICE_URL_NAMES) {
    const value = env[name]?.trim();
    if (!value) continue;
    if (!/^https?:\/\/[^/?#\s]+$/.test(value.replace(/\/+$/, ''))) throw new SettingsError(`${name} debe ser una dirección http(s) sin ruta, no "${value}"`);
    out[name] = value.replace(/\/+$/, '');
  }
  return out;
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8787');
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) throw new SettingsError(`PORT debe ser un número de puerto (0-65535), no "${raw}"`);
  return value;
}

function list(env: Env, name: string, fallback: readonly string[]): string[] {
  const value = env[name];
  if (value === undefined) return [...fallback];
  return value
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
}

function googleSignIn(env: Env, host: string): GoogleSignInSettings {
  const mode = text(env, 'GOOGLE_SIGN_IN', isLoopbackHost(host) ? 'stand-in' : 'id-token');
  if (mode === 'stand-in') {
    if (!isLoopbackHost(host)) {
      throw new SettingsError(`GOOGLE_SIGN_IN=stand-in solo se admite en una dirección local (HOST=${host}); configura GOOGLE_SIGN_IN=id-token y GOOGLE_CLIENT_ID`);
    }
    return { mode };
  }
  if (mode !== 'id-token') throw new SettingsError(`GOOGLE_SIGN_IN debe ser "stand-in" o "id-token", no "${mode}"`);
  const clientId = text(env, 'GOOGLE_CLIENT_ID', '');
  if (!clientId) throw new SettingsError('GOOGLE_SIGN_IN=id-token necesita GOOGLE_CLIENT_ID');
  const jwksFile = optionalPath(env, 'GOOGLE_JWKS_FILE', '');
  return { mode, clientId, jwksFile: jwksFile || null, jwksUrl: jwksFile ? null : text(env, 'GOOGLE_JWKS_URL', GOOGLE_JWKS_URL) };
}

function bytes(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) throw new SettingsError(`${name} debe ser un número de bytes, no "${raw}"`);
  return Number(raw);
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new SettingsError(`${name} debe ser un entero positivo, no "${raw}"`);
  return Number(raw);
}

/** Each bound takes at least one whole commit, or the largest commits could never be sent. */
function bodyBounds(env: Env): BodyBounds {
  const perClient = positiveInteger(env, 'MAX_BODY_BYTES_PER_CLIENT', DEFAULT_BODY_BOUNDS.perClient);
  const total = positiveInteger(env, 'MAX_BODY_BYTES_IN_FLIGHT', DEFAULT_BODY_BOUNDS.total);
  if (perClient < MAX_REQUEST_BYTES) throw new SettingsError(`MAX_BODY_BYTES_PER_CLIENT debe ser al menos ${MAX_REQUEST_BYTES} (el tamaño máximo de una solicitud)`);
  if (total < perClient) throw new SettingsError('MAX_BODY_BYTES_IN_FLIGHT no puede ser menor que MAX_BODY_BYTES_PER_CLIENT');
  return { perClient, total };
}

export function readSettings(env: Env = process.env): Settings {
  const host = text(env, 'HOST', '127.0.0.1');
  return {
    port: port(env),
    host,
    dataDir: text(env, 'DATA_DIR', './data'),
    staticDir: optionalPath(env, 'STATIC_DIR', './dist'),
    seedFile: optionalPath(env, 'SEED_FILE', 'server/demo/region.json'),
    indexesFile: optionalPath(env, 'INDEXES_FILE', 'firestore.indexes.json'),
    secrets: secrets(env),
    serviceUrls: serviceUrls(env),
    googleSignIn: googleSignIn(env, host),
    allowedHosts: list(env, 'ALLOWED_HOSTS', []),
    allowedOrigins: list(env, 'ALLOWED_ORIGINS', APP_SHELL_ORIGINS),
    storageQuotaBytes: bytes(env, 'STORAGE_QUOTA_BYTES', DEFAULT_STORAGE_QUOTA_BYTES),
    socketLimits: {
      listeners: positiveInteger(env, 'MAX_LISTENERS_PER_SOCKET', 500),
      unsentBytes: positiveInteger(env, 'MAX_UNSENT_BYTES', 16 * 1024 * 1024),
    },
    bodyBounds: bodyBounds(env),
    videoHosts: { playback: text(env, 'VIDEO_PLAYBACK_HOST', DEFAULT_VIDEO_HOSTS.playback), image: text(env, 'VIDEO_IMAGE_HOST', DEFAULT_VIDEO_HOSTS.image) },
    newsAdminEmail: text(env, NEWS_ADMIN_EMAIL_VARIABLE, DEFAULT_NEWS_ADMIN_EMAIL),
  };
}

export const NO_SECRETS: Secrets = {};

/** A secret by name; undefined when unset or not a secret setting. */
export function secretNamed(secrets: Secrets, name: string): string | undefined {
  return (SECRET_NAMES as readonly string[]).includes(name) ? secrets[name as SecretName] : undefined;
}

/** An outside service's address by name; undefined when unset or not such a setting. */
export function serviceUrlNamed(urls: ServiceUrls, name: string): string | undefined {
  return (SERVICE_URL_NAMES as readonly string[]).includes(name) ? urls[name as (typeof SERVICE_URL_NAMES)[number]] : undefined;
}
