// The backend's settings, from environment variables with defaults. Secrets are read here and
// handed only to the code that needs them; nothing in this module logs or prints them.

/** The secret settings, by the names of their environment variables. */
export const SECRET_NAMES = ['MUX_TOKEN_ID', 'MUX_TOKEN_SECRET', 'GEMINI_API_KEY', 'DEEPSEEK_API_KEY'] as const;
export type SecretName = (typeof SECRET_NAMES)[number];
export type Secrets = Readonly<Partial<Record<SecretName, string>>>;

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** The built app; null serves no app. */
  readonly staticDir: string | null;
  /** Loaded on the first start of an empty data folder; null loads nothing. */
  readonly seedFile: string | null;
  readonly secrets: Secrets;
  /** Per WebSocket: live listeners, and bytes its client may leave unread before it is closed. */
  readonly socketLimits: { readonly listeners: number; readonly unsentBytes: number };
}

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

function port(env: Env): number {
  const raw = text(env, 'PORT', '8787');
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) throw new SettingsError(`PORT debe ser un número de puerto (0-65535), no "${raw}"`);
  return value;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new SettingsError(`${name} debe ser un entero positivo, no "${raw}"`);
  return Number(raw);
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: text(env, 'DATA_DIR', './data'),
    staticDir: optionalPath(env, 'STATIC_DIR', './dist'),
    seedFile: optionalPath(env, 'SEED_FILE', 'server/demo/region.json'),
    secrets: secrets(env),
    socketLimits: {
      listeners: positiveInteger(env, 'MAX_LISTENERS_PER_SOCKET', 500),
      unsentBytes: positiveInteger(env, 'MAX_UNSENT_BYTES', 16 * 1024 * 1024),
    },
  };
}

export const NO_SECRETS: Secrets = {};

/** A secret by name; undefined when unset or not a secret setting. */
export function secretNamed(secrets: Secrets, name: string): string | undefined {
  return (SECRET_NAMES as readonly string[]).includes(name) ? secrets[name as SecretName] : undefined;
}
