// Builds the pools' page script once per run, with the project's own build tool.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/**
 * Bundles `entry.ts` into one self-running script and returns its text for a test to inject into a
 * page. The build goes to a fresh temporary folder, which is removed even when it fails, so the
 * text is read before that.
 */
export async function buildPlayersScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'players-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: { entry: resolve(import.meta.dirname, 'entry.ts'), formats: ['iife'], name: 'PlayersPage', fileName: () => 'players.js' },
      },
    });
    return readFileSync(join(outDir, 'players.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
