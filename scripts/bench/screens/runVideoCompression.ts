// Runs the video compression figure on its own, until the screens benchmark takes it in:
// `npx vite build && npx tsx scripts/bench/screens/runVideoCompression.ts`.
import { join, resolve } from 'node:path';
import { startServer } from '../../../server/app';
import { launchChromium } from '../../../tests/browser/chromium';
import { line } from '../common';
import { measure } from './videoCompression';

const ROOT = resolve(import.meta.dirname, '../../..');
const server = await startServer({ dataDir: null, port: 0, staticDir: join(ROOT, 'dist'), seedFile: join(ROOT, 'server/demo/region.json'), log: () => {} });
const chromium = await launchChromium();
try {
  console.log('Compresión de video (Chromium sin pantalla)');
  for (const figure of await measure({ newContext: () => chromium.newContext(), appUrl: server.url })) {
    line(figure.label, figure.value, figure.goal);
  }
} finally {
  await chromium.close();
  await server.close();
}
