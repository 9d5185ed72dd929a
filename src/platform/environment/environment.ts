// The environment asset: key=value lines loaded once at start-up into a process-wide map.
// It carries non-secret client settings only; service keys are backend settings.

export const ENV_ASSET = 'ziv-evizuvirira.env';

export class EnvironmentError extends Error {}

/** Parses key=value lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseEnvFile(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1);
    out.set(key, value);
  }
  return out;
}

const env = new Map<string, string>();

export function envValue(key: string): string | undefined {
  return env.get(key);
}

/** Loads the asset; throws EnvironmentError when it is missing or empty. */
export async function loadEnvironment(fetchFn: typeof fetch = fetch, base = '/'): Promise<void> {
  const res = await fetchFn(`${base}${ENV_ASSET}`);
  if (!res.ok) throw new EnvironmentError(`No se encontró ${ENV_ASSET} (${res.status})`);
  const values = parseEnvFile(await res.text());
  if (values.size === 0) throw new EnvironmentError(`${ENV_ASSET} está vacío`);
  env.clear();
  for (const [k, v] of values) env.set(k, v);
}
