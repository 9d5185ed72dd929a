// Runs Varor's first-frame figure on its own, with the screens benchmark's context, until
// bench:screens takes it in: `npx vite build && npx tsx scripts/bench/screens/runVarorFirstFrame.ts`
// (BENCH_VAROR_RUNS runs of each path, default 7).
import { join, resolve } from 'node:path';
import { startServer } from '../../../server/app';
import { launchChromium } from '../../../tests/browser/chromium';
import { measure } from './varorFirstFrame';

const ROOT = resolve(import.meta.dirname, '../../..');
const server = await startServer({ dataDir: null, port: 0, staticDir: join(ROOT, 'dist'), seedFile: join(ROOT, 'server/demo/region.json'), log: () => {} });
const chromium = await launchChromium();
try {
  const figures = await measure({
    origin: server.url,
    server,
    browser: chromium,
    quick: false,
    newPage: async () => (await chromium.browser.newContext({ locale: 'es-MX', timezoneId: 'America/Hermosillo', viewport: { width: 390, height: 844 } })).newPage(),
    log: (line) => console.log(line),
  });
  for (const f of figures) {
    console.log(`  ${f.name}`);
    console.log(`      ${Math.round(f.value)} ms   baseline ${Math.round(f.baseline.value)} ms (${f.baseline.label})   goal ${f.goal}: ${f.met ? 'met' : 'NOT MET'}   ${f.note ?? ''}`);
  }
} finally {
  await chromium.close();
  await server.close();
}
