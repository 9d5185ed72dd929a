/*
 * Sets up the app's dev server and production build. In development, three route prefixes are
 * passed to one backend address taken from the environment. In a build, the local plugin reads the
 * generated chunks and adds a JSON report of module sizes to the output.
 */
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { messagingWorker } from './scripts/messagingWorker.js';
import { lazyLocaleNumbers } from './scripts/lazyLocaleNumbers.js';
import { fontPreloads } from './scripts/fontPreloads.js';
import { firstScreenStyles } from './scripts/firstScreenStyles.js';
import { firstScreenChunks } from './scripts/firstScreenChunks.js';

const backend = process.env.LOCAL_BACKEND_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8787}`;

/** Writes .vite/modules.json beside the manifest: each chunk's modules with their sizes, for the size check. */
function chunkModules(root: string): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, { id: string; bytes: number; gzip: number }[]> = {};
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue;
        // Each module is compressed by itself, so the `gzip` figures do not add up to the size of
        // the compressed chunk. A module without code counts as 0.
        chunks[file] = Object.entries(output.modules).map(([id, m]) => ({
          id: relative(root, id.replace(/^\0/, '')).replaceAll('\\', '/'),
          bytes: m.renderedLength,
          gzip: m.code ? gzipSync(m.code).length : 0,
        }));
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(chunks) });
    },
  };
}

export default defineConfig({
  plugins: [react(), messagingWorker(), lazyLocaleNumbers(), fontPreloads(), firstScreenStyles(), firstScreenChunks(), chunkModules(import.meta.dirname)],
  server: {
    host: '127.0.0.1',
    // The dev server forwards the local backend's routes to it.
    proxy: {
      '/api': backend,
      '/files': backend,
      '/ws': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000, manifest: true },
});
