// Builds the clip maker's page script once per run, with the project's own build tool, and runs it
// in a page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { ClipSpec } from './entry';

export type { ClipSpec };

let script: Promise<string> | null = null;

async function buildClipsScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'clips-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, lib: { entry: resolve(import.meta.dirname, 'entry.ts'), formats: ['iife'], name: 'ClipsPage', fileName: () => 'clips.js' } },
    });
    return readFileSync(join(outDir, 'clips.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** An MP4 made in this page (which must be on a secure origin, for WebCodecs). */
export async function makeClip(page: Page, spec: ClipSpec): Promise<Buffer> {
  script ??= buildClipsScript();
  await page.addScriptTag({ content: await script });
  const base64 = await page.evaluate((s) => (window as unknown as { clips: { makeClip(spec: ClipSpec): Promise<string> } }).clips.makeClip(s), spec);
  return Buffer.from(base64, 'base64');
}
