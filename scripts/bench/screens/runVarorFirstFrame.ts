// Runs Varor's first-frame figure on its own, until the screens benchmark takes it in:
// `npx tsx scripts/bench/screens/runVarorFirstFrame.ts` builds the app into a temporary folder
// (BENCH_APP_ROOT: the app of another checkout, with its node_modules), serves it with the demo
// region and times BENCH_VAROR_RUNS runs of each path (default 7).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../../../server/app';
import { launchChromium } from '../../../tests/browser/chromium';
import { line, verdict } from '../common';
import { measure } from './varorFirstFrame';

const ROOT = resolve(import.meta.dirname, '../../..');
const APP = resolve(process.env.BENCH_APP_ROOT ?? ROOT);
mkdirSync(join(ROOT, 'node_modules/.cache'), { recursive: true });
const work = mkdtempSync(join(ROOT, 'node_modules/.cache/bench-varor-'));
console.log('Construyendo la app…');
await build({ root: APP, configFile: join(APP, 'vite.config.ts'), logLevel: 'warn', build: { outDir: work, emptyOutDir: true } });
const server = await startServer({ dataDir: null, port: 0, staticDir: work, seedFile: join(ROOT, 'server/demo/region.json'), log: () => {} });
const chromium = await launchChromium();
try {
  const runs = Number(process.env.BENCH_VAROR_RUNS ?? 7);
  console.log(`Varor, primer cuadro (Chromium sin pantalla, 390 × 844): ${runs} vueltas de cada medición, en turno`);
  const figures = await measure({ newContext: () => chromium.newContext(), appUrl: server.url, server, runs, log: (l) => console.log(l) });
  console.log('');
  for (const f of figures) line(f.label, f.value, `${f.goal}: ${verdict(f.met)}`);
} finally {
  await chromium.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
