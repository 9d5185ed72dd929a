// `npm ci` on a fresh clone: every dependency with an install script is decided on in
// package.json's allowScripts, so the install runs only the reviewed ones and warns of none.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const read = (file: string) => JSON.parse(readFileSync(resolve(ROOT, file), 'utf8')) as Record<string, unknown>;

describe('install scripts', () => {
  it('are each allowed or denied by name', () => {
    const lock = read('package-lock.json') as { packages: Record<string, { hasInstallScript?: boolean }> };
    const decided = Object.keys((read('package.json') as { allowScripts: Record<string, boolean> }).allowScripts);
    const withScripts = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    expect(withScripts.filter((name) => !decided.includes(name))).toEqual([]);
  });
});
