// `npm run bench:start`: how soon the first screen paints, against a one-button React + MUI
// page built in the same run with the same versions (the floor), each figure with its goal.
// Headless Chromium, 4× CPU throttle, thirty fresh loads of each, taken in turn; prints median, min and max of
// the first contentful paint and of the sign-in title's paint (the button's on the reference
// page), and the ratio of the medians. A returning user's app is loaded as reopened within 5 s of
// closing, so no splash plays before the sign-in screen; a new user's loads time the sign-in
// title's paint from the splash's end. BENCH_APP_ROOT measures the app of another checkout (with
// its node_modules); BENCH_LOADS changes the number of loads.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app';
import { launchChromium } from '../tests/browser/chromium';
import { SIGN_IN_TITLE } from '../tests/browser/flows';
import { BUDGET_BYTES, firstScreenFiles, type Manifest } from './firstScreenBudget';

const ROOT = resolve(import.meta.dirname, '..');
// On a shared machine one load may take a third longer than the next: ten loads of each did not
// settle a difference of 30 ms.
const LOADS = Number(process.env.BENCH_LOADS ?? 30);
/** New users' loads: each plays the splash to its end. */
const SPLASH_LOADS = Math.max(1, Math.ceil(LOADS / 2));
const CPU_SLOWDOWN = 4;

const REFERENCE_MAIN = `
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
    <CssBaseline />
    <Button variant="contained">${SIGN_IN_TITLE}</Button>
  </ThemeProvider>,
);
`;

const REFERENCE_HTML = `<!doctype html>
<html lang="es-MX"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Referencia</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

async function buildApp(outDir: string): Promise<void> {
  const root = resolve(process.env.BENCH_APP_ROOT ?? ROOT);
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

async function buildReference(work: string, outDir: string): Promise<void> {
  writeFileSync(join(work, 'index.html'), REFERENCE_HTML);
  writeFileSync(join(work, 'main.tsx'), REFERENCE_MAIN);
  await build({ root: work, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true, manifest: true } });
}

function firstScreenGzip(dist: string): number {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  return firstScreenFiles(manifest).reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
}

// Scripts run in the page are strings: the TypeScript runner decorates functions with helpers
// the page does not have.
// Marks the element that shows the title for Element Timing as soon as it enters the page,
// before its first paint.
const MARK_TITLE = `
new MutationObserver(() => {
  for (const el of document.querySelectorAll('h1, button'))
    if (el.textContent.trim() === ${JSON.stringify(SIGN_IN_TITLE)} && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'title');
}).observe(document, { childList: true, subtree: true });`;

// When the splash ends, as the app logs it.
const MARK_SPLASH_END = `
const log = console.log;
console.log = (...args) => {
  if (String(args[0]).includes('Splash terminado')) window.__splashEnd = performance.now();
  log.apply(console, args);
};`;

// Closed a moment ago: the sign-in screen comes without the splash.
const REOPENED = `localStorage.setItem('prefs:lastClosedTimestamp', String(Date.now()));`;

// Hands the first contentful paint and the title's paint (ms since navigation) to the benchmark
// as soon as the title has painted: nothing of the harness runs in the page before that.
const REPORT_PAINTS = `
new PerformanceObserver((list) => {
  const entry = list.getEntries().find((e) => e.identifier === 'title');
  if (!entry) return;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  window.__benchPainted({ fcp: fcp ? fcp.startTime : NaN, title: entry.renderTime || entry.loadTime || entry.startTime });
}).observe({ type: 'element', buffered: true });`;

interface Load {
  fcp: number;
  title: number;
  /** The splash's end, for a new user's load. */
  splashEnd?: number;
}

type Visit = 'returning' | 'new';

async function measure(page: Page, url: string, visit: Visit | null): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let painted: (load: Load) => void = () => {};
  const paints = new Promise<Load>((resolve, reject) => {
    painted = resolve;
    setTimeout(() => reject(new Error(`El título de acceso no se pintó en ${url}`)), 60_000).unref();
  });
  await page.exposeFunction('__benchPainted', (load: Load) => painted(load));
  await page.addInitScript(MARK_TITLE);
  await page.addInitScript(REPORT_PAINTS);
  if (visit === 'returning') await page.addInitScript(REOPENED);
  if (visit === 'new') await page.addInitScript(MARK_SPLASH_END);
  // Not waiting for the load event, nor looking for the title: the harness's own page scripts
  // would take the page's main thread while it starts.
  await page.goto(url, { waitUntil: 'commit' });
  const load = await paints;
  if (visit === 'new') load.splashEnd = (await page.evaluate('window.__splashEnd')) as number;
  return load;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`.padStart(8);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const stats = (xs: number[]) => `mediana ${ms(median(xs))}  mín ${ms(Math.min(...xs))}  máx ${ms(Math.max(...xs))}`;

async function main(): Promise<void> {
  mkdirSync(join(ROOT, 'node_modules/.cache'), { recursive: true });
  // Inside the project, so the reference page resolves the same packages.
  const work = mkdtempSync(join(ROOT, 'node_modules/.cache/bench-start-'));
  const appDist = join(work, 'app');
  const refDist = join(work, 'reference-dist');
  const refSrc = join(work, 'reference');
  mkdirSync(refSrc);
  const chromium = await launchChromium();
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  try {
    console.log('Construyendo la app y la página de referencia…');
    await buildApp(appDist);
    await buildReference(refSrc, refDist);
    const app = await startServer({ dataDir: null, port: 0, staticDir: appDist });
    const reference = await startServer({ dataDir: null, port: 0, staticDir: refDist });
    servers.push(app, reference);

    const load = async (url: string, visit: Visit | null): Promise<Load> => {
      const context = await chromium.newContext();
      try {
        return await measure(await context.newPage(), url, visit);
      } finally {
        await context.close();
      }
    };
    const results: Record<'app' | 'reference' | 'newUser', Load[]> = { app: [], reference: [], newUser: [] };
    for (let i = 0; i < LOADS; i++) {
      results.app.push(await load(app.url, 'returning'));
      results.reference.push(await load(reference.url, null));
      if (i < SPLASH_LOADS) results.newUser.push(await load(app.url, 'new'));
    }

    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const appCode = firstScreenGzip(appDist);
    const floorCode = firstScreenGzip(refDist);
    console.log(`\nPrimera pantalla (JavaScript, gzip): app ${kib(appCode)}, referencia ${kib(floorCode)}`);
    console.log(`  razón app/referencia: ${(appCode / floorCode).toFixed(2)}   meta ≤ ${kib(BUDGET_BYTES)}: ${verdict(appCode <= BUDGET_BYTES)}; meta ≤ 1.3×: ${verdict(appCode / floorCode <= 1.3)}`);
    console.log(`${LOADS} cargas nuevas de cada una (usuario que vuelve), CPU ${CPU_SLOWDOWN}× más lenta\n`);
    for (const [metric, label] of [['fcp', 'Primer contenido'], ['title', 'Título de acceso']] as const) {
      const a = results.app.map((r) => r[metric]);
      const r = results.reference.map((x) => x[metric]);
      const q = median(a) / median(r);
      console.log(label);
      console.log(`  app         ${stats(a)}`);
      console.log(`  referencia  ${stats(r)}`);
      // The title is the first content the user came for; the first paint may be the waiting view.
      console.log(`  razón app/referencia (medianas): ${q.toFixed(2)}${metric === 'title' ? `   meta ≤ 1.3: ${verdict(q <= 1.3)}` : ''}`);
    }
    const afterSplash = results.newUser.map((r) => r.title - (r.splashEnd ?? NaN));
    console.log(`\nUsuario nuevo: del fin del splash al título de acceso (${SPLASH_LOADS} cargas)`);
    console.log(`  app         ${stats(afterSplash)}   meta ≤ 100 ms (mediana): ${verdict(median(afterSplash) <= 100)}`);
  } finally {
    await chromium.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
