// Builds the viewer's bare page once per run, with the project's own build tool.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** The page's script and its style sheet. */
export async function buildViewerPage(): Promise<{ script: string; css: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'viewer-'));
  // The JSX transform follows NODE_ENV, which the test runner sets to "test".
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      plugins: [react()],
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        cssCodeSplit: false,
        lib: { entry: resolve(import.meta.dirname, 'entry.tsx'), formats: ['iife'], name: 'ViewerPage', fileName: () => 'viewer.js' },
      },
    });
    const files = readdirSync(outDir);
    const css = files.filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
    return { script: readFileSync(join(outDir, 'viewer.js'), 'utf8'), css };
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}
