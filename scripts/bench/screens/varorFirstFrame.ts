// Varor's first frame: from the tap on the "Varor" tab to the first painted frame of the Star on
// show, beside a bare <video> given the same playlist by the same local server, in the same run.
// Fresh browser contexts, taken in turn. Where the browser plays HLS itself the viewer is measured
// twice: as it ships (the element's own player) and on the streaming engine (as on Android, where
// the element's answer is not trusted), the latter by hiding the element's HLS support.
//
// Run alone: `npx tsx scripts/bench/screens/varorFirstFrame.ts` (builds the app into a temporary
// folder, starts the backend with the demo region, launches Chromium); BENCH_VAROR_RUNS changes
// the number of runs of each (default 7), BENCH_APP_ROOT measures the app of another checkout.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { RunningServer } from '../../../server/app';
import type { LaunchedBrowser } from '../../../tests/browser/chromium';
import { encodeMap } from '../../../src/platform/backend/codec';
import { Timestamp } from '../../../src/platform/backend/values';

// ——— the figure interface bench:screens shares (a local copy until it lands) ———

export interface ScreensBenchContext {
  /** The built app on the local backend, seeded with the demo region; its stand-in video host serves the streams. */
  readonly server: RunningServer;
  readonly chromium: LaunchedBrowser;
  /** Runs of each measured path. */
  readonly runs?: number;
  readonly log?: (line: string) => void;
}

export interface ScreenFigure {
  /** What was measured, as printed. */
  readonly label: string;
  /** Median, in milliseconds. */
  readonly value: number;
  readonly baselineLabel: string;
  readonly baseline: number;
  /** The goal: value / baseline at most this. */
  readonly maxRatio: number;
  /** Every run, in milliseconds (value's runs, then the baseline's). */
  readonly samples?: { readonly value: readonly number[]; readonly baseline: readonly number[] };
}

// ——— the measure ———

const PLACE = { state: 'Sinaloa', municipality: 'Mazatlán' };
const STARS = 4;
const GOAL_RATIO = 10;
const FRAME_TIMEOUT_MS = 20_000;
const SIGN_IN_TITLE = 'Iniciar Sesión o Registrarse';
const BARE_PATH = '/__bench/bare-video';

const streamUrl = (server: RunningServer, star: string) => `http://stream.localhost:${server.port}/clip12.m3u8?star=${star}`;

/** The Varor of the bench's place, newest first, all on the same playlist. */
function seedStars(server: RunningServer): string {
  const writes = Array.from({ length: STARS }, (_, i) => ({
    op: 'set' as const,
    path: `showcases/bench-frame-${i}`,
    data: encodeMap({
      userId: 'store-bench-frame',
      storeName: 'Tienda de prueba',
      estado: PLACE.state,
      municipio: PLACE.municipality,
      createdAt: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 12, 0) - i * 60_000)),
      videoURL: streamUrl(server, `bench-frame-${i}`),
      title: `Star ${i}`,
    }),
  }));
  server.engine.commit(writes);
  return streamUrl(server, 'bench-frame-0');
}

// Page scripts are strings: the TypeScript runner decorates functions with helpers the page lacks.
// `__frameWatch(pick)` waits for the tap (set by the caller), finds the first animation frame in
// which the picked video has a decoded frame and shows on screen, and records when that frame has
// been painted: a message posted from the frame's callback runs once its rendering is done.
const FRAME_WATCH = `
window.__frameWatch = (pick) => {
  const r = { tap: NaN, frame: NaN };
  window.__firstFrame = r;
  const painted = new MessageChannel();
  painted.port1.onmessage = () => (r.frame = performance.now());
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth;
  };
  const tick = () => {
    if (!Number.isNaN(r.tap)) {
      const v = pick();
      if (v && v.isConnected && v.readyState >= 2 && v.videoWidth > 0 && shown(v)) {
        painted.port2.postMessage(0);
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};`;

/** Arms the watch on the viewer's current Star, not while the start screen covers the pages; the tap is the click on the marked tab. */
const ARM_VAROR = `
window.__frameWatch(() => {
  const root = document.querySelector('[data-testid="varor-page"]');
  if (!root || root.querySelector('[data-testid="varor-start"]')) return null;
  return root.querySelector('[data-testid="star-page"][data-index="' + root.getAttribute('data-current') + '"] video');
});
document.addEventListener('click', (e) => {
  const tab = e.target instanceof Element ? e.target.closest('[data-bench-tap]') : null;
  if (tab && Number.isNaN(window.__firstFrame.tap)) window.__firstFrame.tap = e.timeStamp;
}, true);`;

/** Hides the element's own HLS: the viewer takes the streaming engine, as where the answer is not trusted. */
const HIDE_NATIVE_HLS = `
(() => {
  const own = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(String(type)) ? '' : own.call(this, type);
  };
})();`;

/** The floor: one button that puts a muted, autoplaying <video> on the playlist. */
function barePage(url: string): string {
  return `<!doctype html><html lang="es-MX"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>html,body{margin:0;height:100%;background:#000}video{position:fixed;inset:0;width:100%;height:100%;object-fit:contain}</style></head>
<body><button id="go">Ver</button><script>${FRAME_WATCH}
let video = null;
window.__frameWatch(() => video);
document.getElementById('go').addEventListener('click', (e) => {
  window.__firstFrame.tap = e.timeStamp;
  video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.src = ${JSON.stringify(url)};
  document.body.appendChild(video);
});
</script></body></html>`;
}

async function newPage(ctx: ScreensBenchContext): Promise<Page> {
  const context = await ctx.chromium.browser.newContext({ locale: 'es-MX', timezoneId: 'America/Hermosillo', viewport: { width: 390, height: 844 },
    // The bare page is handed in by the harness, from no address of its own: let it reach the loopback video host as the app's page does.
    permissions: ['local-network-access'],
  });
  return context.newPage();
}

async function frameAfterTap(page: Page): Promise<number> {
  await page.waitForFunction('window.__firstFrame && window.__firstFrame.frame > 0', undefined, { timeout: FRAME_TIMEOUT_MS, polling: 50 });
  const { tap, frame } = (await page.evaluate('window.__firstFrame')) as { tap: number; frame: number };
  return frame - tap;
}

/** A guest at the bench's place, on the home screen, its prefetches done; then the tap on "Varor". */
async function varorRun(ctx: ScreensBenchContext, streamingEngine: boolean): Promise<number> {
  const page = await newPage(ctx);
  try {
    if (streamingEngine) await page.addInitScript(HIDE_NATIVE_HLS);
    await page.addInitScript(FRAME_WATCH);
    await page.goto(ctx.server.url);
    await page.getByText(SIGN_IN_TITLE).waitFor({ timeout: 20_000 });
    await page.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' }).check();
    await page.getByRole('checkbox', { name: 'Acepto la Política de Privacidad' }).check();
    await page.getByRole('button', { name: 'Seleccionar ubicación' }).click();
    await page.getByRole('combobox', { name: 'Selecciona tu estado' }).click();
    await page.getByRole('option', { name: PLACE.state, exact: true }).click();
    await page.getByRole('combobox', { name: 'Municipio o alcaldía' }).click();
    await page.getByRole('option', { name: PLACE.municipality, exact: true }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByTestId('location-summary').waitFor();
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    // A person looks at the home screen for a moment: the tabs' code has come meanwhile.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const tab = page.getByRole('tab', { name: 'Varor' });
    await tab.evaluate((el) => el.setAttribute('data-bench-tap', ''));
    await page.evaluate(ARM_VAROR);
    await tab.click();
    return await frameAfterTap(page);
  } finally {
    await page.context().close();
  }
}

async function bareRun(ctx: ScreensBenchContext, url: string): Promise<number> {
  const page = await newPage(ctx);
  try {
    const html = barePage(url);
    await page.route(`${ctx.server.url}${BARE_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
    await page.goto(`${ctx.server.url}${BARE_PATH}`);
    await page.waitForTimeout(300);
    await page.click('#go');
    return await frameAfterTap(page);
  } finally {
    await page.context().close();
  }
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function measure(ctx: ScreensBenchContext): Promise<ScreenFigure[]> {
  const runs = Math.max(1, ctx.runs ?? 7);
  const log = ctx.log ?? (() => {});
  const url = seedStars(ctx.server);
  const probe = await newPage(ctx);
  const nativeHls = (await probe.evaluate(`document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== ''`)) as boolean;
  await probe.context().close();
  if (!nativeHls) log('Este navegador no reproduce HLS por sí mismo: el visor usa el motor de streaming en ambas mediciones.');

  const own: number[] = [];
  const engine: number[] = [];
  const bare: number[] = [];
  // Taken in turn, so that a busy moment of a shared machine falls on all three alike.
  for (let i = 0; i < runs; i++) {
    if (nativeHls) own.push(await varorRun(ctx, false));
    engine.push(await varorRun(ctx, true));
    bare.push(await bareRun(ctx, url));
    log(`  vuelta ${i + 1}/${runs}: ${nativeHls ? `visor ${Math.round(own[i])} ms, ` : ''}visor con hls.js ${Math.round(engine[i])} ms, <video> ${Math.round(bare[i])} ms`);
  }
  const baselineLabel = '<video> sin más, misma lista y servidor';
  const figures: ScreenFigure[] = [];
  if (nativeHls)
    figures.push({ label: 'Varor: toque → primer cuadro (HLS del elemento)', value: median(own), baselineLabel, baseline: median(bare), maxRatio: GOAL_RATIO, samples: { value: own, baseline: bare } });
  figures.push({ label: 'Varor: toque → primer cuadro (hls.js, como en Android)', value: median(engine), baselineLabel, baseline: median(bare), maxRatio: GOAL_RATIO, samples: { value: engine, baseline: bare } });
  return figures;
}

// ——— run alone ———

async function runAlone(): Promise<void> {
  const { mkdirSync, mkdtempSync, rmSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { build } = await import('vite');
  const { startServer } = await import('../../../server/app');
  const { launchChromium } = await import('../../../tests/browser/chromium');
  const root = resolve(import.meta.dirname, '../../..');
  mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
  const work = mkdtempSync(join(root, 'node_modules/.cache/bench-varor-'));
  const chromium = await launchChromium();
  let server: RunningServer | null = null;
  try {
    console.log('Construyendo la app…');
    // BENCH_APP_ROOT measures the app of another checkout (with its node_modules).
    const app = resolve(process.env.BENCH_APP_ROOT ?? root);
    await build({ root: app, configFile: join(app, 'vite.config.ts'), logLevel: 'warn', build: { outDir: work, emptyOutDir: true } });
    server = await startServer({ dataDir: null, port: 0, staticDir: work, seedFile: join(root, 'server/demo/region.json'), log: () => {} });
    const runs = Number(process.env.BENCH_VAROR_RUNS ?? 7);
    console.log(`Varor, primer cuadro: ${runs} vueltas de cada medición, en turno`);
    const figures = await measure({ server, chromium, runs, log: (l) => console.log(l) });
    console.log('');
    for (const f of figures) {
      const q = f.value / f.baseline;
      console.log(f.label);
      console.log(`  visor ${Math.round(f.value)} ms   ${f.baselineLabel} ${Math.round(f.baseline)} ms   (medianas)`);
      console.log(`  razón ${q.toFixed(1)}×   meta ≤ ${f.maxRatio}×: ${q <= f.maxRatio ? 'met' : 'NOT MET'}`);
    }
  } finally {
    await chromium.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.filename === resolve(process.argv[1])) await runAlone();
