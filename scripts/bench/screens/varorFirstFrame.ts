// Varor's first frame: from the tap on the "Varor" tab to the first painted frame of the Star on
// show, beside a bare <video> given the same playlist by the same local server, in the same run.
// Fresh browser contexts, taken in turn. Where the browser plays HLS itself the viewer is measured
// twice: as it ships (the element's own player) and on the streaming engine (as on Android, where
// the element's answer is not trusted), the latter by hiding the element's HLS support.
// Run alone with runVarorFirstFrame.ts.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../../../server/app';
import { encodeMap } from '../../../src/platform/backend/codec';
import { Timestamp } from '../../../src/platform/backend/values';
import type { ScreenFigure, ScreensBenchContext } from './standaloneTypes';

/** What this figure needs of the screens benchmark besides a browser: the backend itself, to seed its Varor. */
export type VarorBenchContext = ScreensBenchContext & {
  /** The server behind `appUrl`; its stand-in video host serves the streams. */
  readonly server: RunningServer;
  /** Runs of each measured path (default 7). */
  readonly runs?: number;
  readonly log?: (line: string) => void;
};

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

/** A fresh context in the phone window the issue measured at; the bare page is handed in by the harness, from no address of its own, so it is let reach the loopback video host as the app's page does. */
async function newPage(ctx: VarorBenchContext): Promise<Page> {
  const context = await ctx.newContext();
  await context.grantPermissions(['local-network-access']);
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

async function frameAfterTap(page: Page): Promise<number> {
  await page.waitForFunction('window.__firstFrame && window.__firstFrame.frame > 0', undefined, { timeout: FRAME_TIMEOUT_MS, polling: 50 });
  const { tap, frame } = (await page.evaluate('window.__firstFrame')) as { tap: number; frame: number };
  return frame - tap;
}

/** A guest at the bench's place, on the home screen, its prefetches done; then the tap on "Varor". */
async function varorRun(ctx: VarorBenchContext, streamingEngine: boolean): Promise<number> {
  const page = await newPage(ctx);
  try {
    if (streamingEngine) await page.addInitScript(HIDE_NATIVE_HLS);
    await page.addInitScript(FRAME_WATCH);
    await page.goto(ctx.appUrl);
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

async function bareRun(ctx: VarorBenchContext, url: string): Promise<number> {
  const page = await newPage(ctx);
  try {
    const html = barePage(url);
    const address = new URL(BARE_PATH, ctx.appUrl).toString();
    await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
    await page.goto(address);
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

const ms = (v: number) => `${Math.round(v)} ms`;

export interface VarorFirstFrames {
  /** Per run, in milliseconds; `own` is empty where the browser does not play HLS itself. */
  readonly own: number[];
  readonly engine: number[];
  readonly bare: number[];
}

/** The runs, taken in turn so that a busy moment of a shared machine falls on all of them alike. */
export async function measureRuns(ctx: VarorBenchContext): Promise<VarorFirstFrames> {
  const runs = Math.max(1, ctx.runs ?? 7);
  const log = ctx.log ?? (() => {});
  const url = seedStars(ctx.server);
  const probe = await newPage(ctx);
  const nativeHls = (await probe.evaluate(`document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== ''`)) as boolean;
  await probe.context().close();
  if (!nativeHls) log('Este navegador no reproduce HLS por sí mismo: el visor usa hls.js.');
  const result: VarorFirstFrames = { own: [], engine: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    if (nativeHls) result.own.push(await varorRun(ctx, false));
    result.engine.push(await varorRun(ctx, true));
    result.bare.push(await bareRun(ctx, url));
    log(`  vuelta ${i + 1}/${runs}: ${nativeHls ? `visor ${ms(result.own[i])}, ` : ''}visor con hls.js ${ms(result.engine[i])}, <video> ${ms(result.bare[i])}`);
  }
  return result;
}

/** Each path's median beside the bare <video>'s, with the ratio against the goal. */
export function figures(runs: VarorFirstFrames): ScreenFigure[] {
  const bare = median(runs.bare);
  const figure = (label: string, values: number[]): ScreenFigure => {
    const q = median(values) / bare;
    return { label, value: `${ms(median(values))}, <video> ${ms(bare)}, ×${q.toFixed(1)}`, goal: `≤ ${GOAL_RATIO}× <video>`, met: q <= GOAL_RATIO };
  };
  const out: ScreenFigure[] = [];
  if (runs.own.length > 0) out.push(figure('Varor: toque → primer cuadro (HLS del elemento)', runs.own));
  out.push(figure('Varor: toque → primer cuadro (hls.js, como en Android)', runs.engine));
  return out;
}

export async function measure(ctx: VarorBenchContext): Promise<ScreenFigure[]> {
  return figures(await measureRuns(ctx));
}

