// `npm run bench:screens`: how soon screens answer a tap at a real shop's scale. Builds the app,
// serves it with the demo region from one local server, drives one headless Chromium at 390 × 844
// without CPU throttle, and prints each figure module's figures beside their baselines with
// "met" or "NOT MET". Modules live in scripts/bench/screens/ (the interface: types.ts there).
//   --quick          small stores and one run of each figure (the build test's mode)
//   --only=a,b       only these modules (their names below)
//   BENCH_APP_ROOT   measures the app of another checkout (with its node_modules)
//   BENCH_RUNS       runs of each figure (default 3)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startServer } from '../server/app';
import { launchChromium } from '../tests/browser/chromium';
import type { ScreenFigure, ScreensBenchContext } from './bench/screens/types';
import * as salesReport from './bench/screens/salesReport';
import * as salesHistory from './bench/screens/salesHistory';
import * as videoCompression from './bench/screens/videoCompression';
import * as varorFirstFrame from './bench/screens/varorFirstFrame';

/** The figure modules, in the order they run. */
const MODULES: { name: string; measure: (ctx: ScreensBenchContext) => Promise<ScreenFigure[]> }[] = [
  { name: 'salesReport', ...salesReport },
  { name: 'salesHistory', ...salesHistory },
  { name: 'videoCompression', ...videoCompression },
  { name: 'varorFirstFrame', ...varorFirstFrame },
];

const ROOT = resolve(import.meta.dirname, '..');
const DEMO_SEED = join(ROOT, 'server/demo/region.json');
const VIEWPORT = { width: 390, height: 844 };

async function buildApp(outDir: string): Promise<void> {
  const root = resolve(process.env.BENCH_APP_ROOT ?? ROOT);
  // The build that ships, whatever NODE_ENV the caller has (a test runner sets "test", which builds for development).
  process.env.NODE_ENV = 'production';
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

const number = (v: number, unit: ScreenFigure['unit']) => (Number.isNaN(v) ? '—' : unit === 'ms' ? `${Math.round(v)} ms` : unit === '×' ? `×${v.toFixed(2)}` : `${v.toFixed(1)} KiB`);

function print(figure: ScreenFigure): void {
  const value = number(figure.value, figure.unit).padStart(10);
  const base = `${number(figure.baseline.value, figure.unit)} (${figure.baseline.label})`;
  console.log(`  ${figure.name}`);
  console.log(`      ${value}   baseline ${base.padEnd(44)} goal ${figure.goal}: ${figure.met && !Number.isNaN(figure.value) ? 'met' : 'NOT MET'}${figure.note ? `   ${figure.note}` : ''}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { quick: { type: 'boolean', default: false }, only: { type: 'string' } } });
  const quick = values.quick ?? false;
  const only = values.only?.split(',').map((n) => n.trim());
  const unknown = only?.filter((n) => !MODULES.some((m) => m.name === n)) ?? [];
  if (unknown.length > 0) throw new Error(`Módulos desconocidos: ${unknown.join(', ')}; hay ${MODULES.map((m) => m.name).join(', ')}`);
  mkdirSync(join(ROOT, 'node_modules/.cache'), { recursive: true });
  const work = mkdtempSync(join(ROOT, 'node_modules/.cache/bench-screens-'));
  const chromium = await launchChromium();
  let server: Awaited<ReturnType<typeof startServer>> | null = null;
  try {
    console.log(`Construyendo la app${process.env.BENCH_APP_ROOT ? ` de ${process.env.BENCH_APP_ROOT}` : ''}…`);
    await buildApp(work);
    server = await startServer({ dataDir: null, port: 0, staticDir: work, seedFile: DEMO_SEED });
    const ctx: ScreensBenchContext = {
      origin: server.url,
      server,
      browser: chromium,
      quick,
      newPage: async () => (await chromium.browser.newContext({ locale: 'es-MX', timezoneId: 'America/Hermosillo', viewport: VIEWPORT })).newPage(),
      log: (line) => console.log(line),
    };
    const results: { module: string; figures: ScreenFigure[] }[] = [];
    for (const m of MODULES.filter((m) => !only || only.includes(m.name))) results.push({ module: m.name, figures: await m.measure(ctx) });
    console.log(`\nPantallas: Chromium sin límite de CPU, ${VIEWPORT.width} × ${VIEWPORT.height}${quick ? ', modo --quick' : ''}; medianas de las corridas`);
    for (const r of results) {
      console.log(`\n${r.module}`);
      for (const f of r.figures) print(f);
    }
  } finally {
    await chromium.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
