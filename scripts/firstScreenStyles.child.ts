// Run as its own process by the build's first-screen styles (see firstScreenStyles.ts): the
// server renderer and the element factory must both be React's production builds, which one
// process fixes when it first loads React, and a build process may have loaded it before.
// Writes the markup of the first screens to stdout.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { lazyLocaleNumbers } from './lazyLocaleNumbers.js';

const [root, mode] = process.argv.slice(2);
const server = await createServer({
  root,
  mode,
  configFile: false,
  logLevel: 'warn',
  plugins: [lazyLocaleNumbers()],
  oxc: { jsx: { runtime: 'automatic', development: false } },
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const m = (await server.ssrLoadModule(fileURLToPath(new URL('./firstScreenStyles.render.tsx', import.meta.url)))) as { renderFirstScreens(): string };
  process.stdout.write(m.renderFirstScreens());
} finally {
  await server.close();
}
