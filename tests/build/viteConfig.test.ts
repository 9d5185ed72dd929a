// The build's own configuration: Vite loads it, and what it imports, without a warning (a
// relative import without its file extension, for one, which Node's own loader refuses).
import { resolve } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the Vite config', () => {
  it('loads without a warning', async () => {
    const warnings: string[] = [];
    const logger = { ...createLogger('warn'), warn: (text: string) => void warnings.push(text), warnOnce: (text: string) => void warnings.push(text) };
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, ROOT, 'warn', logger);
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
  });
});
