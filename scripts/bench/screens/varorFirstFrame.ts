// Varor's first frame: from the tap on the "Varor" tab to the first painted frame of the Star on
// show, beside a bare <video> given the same playlist by the same local server, in the same run.
// Fresh browser contexts, taken in turn. Where the browser plays HLS itself the viewer is measured
// twice: as it ships (the element's own player) and on the streaming engine (as on Android, where
// the element's answer is not trusted), the latter by hiding the element's HLS support.
// BENCH_VAROR_RUNS runs of each (default 7; one with --quick).
import { errors, type Page } from 'playwright-core';
import type { RunningServer } from '../../../server/app';
import { encodeMap } from '../../../src/platform/backend/codec';
import { Timestamp } from '../../../src/platform/backend/values';
import { ratioFigure } from './ratio';
import { median, runsNote } from './tap';
import type { ScreenFigure, ScreensBenchContext } from './types';

// ——— the measure ———

const PLACE = { state: 'Sinaloa', municipality: 'Mazatlán' };
const STARS = 4;
const GOAL_RATIO = 10;
const FRAME_TIMEOUT_MS = 20_000;
/** The page's console lines kept for the log of a run that saw no frame. */
const LINES_KEPT = 40;
const SIGN_IN_TITLE = 'Iniciar Sesión o Registrarse';
const BARE_PATH = '/__bench/bare-video';
export const FIGURE_OWN = 'Varor: tap "Varor" → first frame, on the element’s own HLS';
export const FIGURE_ENGINE = 'Varor: tap "Varor" → first frame, on hls.js (as on Android)';

const streamUrl = (server: RunningServer, star: string) => `http://stream.localhost:${server.port}/clip12.m3u8?star=${star}`;

/** The Varor of the bench's place, newest first, all on the same playlist; `remove` takes them out again. */
function seedStars(server: RunningServer): { url: string; remove: () => void } {
  const paths = Array.from({ length: STARS }, (_, i) => `showcases/bench-frame-${i}`);
  server.engine.commit(
    paths.map((path, i) => ({
      op: 'set' as const,
      path,
      data: encodeMap({
        userId: 'store-bench-frame',
        storeName: 'Tienda de prueba',
        estado: PLACE.state,
        municipio: PLACE.municipality,
        createdAt: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 12, 0) - i * 60_000)),
        videoURL: streamUrl(server, `bench-frame-${i}`),
        title: `Star ${i}`,
      }),
    })),
  );
  return { url: streamUrl(server, 'bench-frame-0'), remove: () => server.engine.commit(paths.map((path) => ({ op: 'delete' as const, path }))) };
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

/** What a page shows when no frame came: the start screen, its videos' readiness. */
const PAGE_STATE = `(() => {
  const start = document.querySelector('[data-testid="varor-start"]') !== null;
  const videos = [...document.querySelectorAll('video')].map((v) => 'readyState ' + v.readyState + (v.error ? ', error ' + v.error.code : ''));
  return (start ? 'la pantalla de inicio sigue; ' : '') + videos.length + ' video(s)' + (videos.length ? ': ' + videos.join('; ') : '');
})()`;

const pageLines = new WeakMap<Page, string[]>();

/** The bare page is handed in by the harness, from no address of its own: it is let reach the loopback video host as the app's page does. */
async function newPage(ctx: ScreensBenchContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.context().grantPermissions(['local-network-access']);
  const lines: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    if (lines.length > LINES_KEPT) lines.shift();
  });
  pageLines.set(page, lines);
  return page;
}

/** From the tap to the first painted frame; NaN when none came in time, logged with what the page showed and said. */
async function frameAfterTap(ctx: ScreensBenchContext, page: Page, what: string): Promise<number> {
  try {
    await page.waitForFunction('window.__firstFrame && window.__firstFrame.frame > 0', undefined, { timeout: FRAME_TIMEOUT_MS, polling: 50 });
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    const state = await page.evaluate(PAGE_STATE).catch(() => 'la página no responde');
    ctx.log(`  ${what}: sin respuesta, ningún cuadro en ${FRAME_TIMEOUT_MS / 1000} s tras el toque (${String(state)}); sus últimas líneas:`);
    for (const line of pageLines.get(page) ?? []) ctx.log(`    ${line}`);
    return NaN;
  }
  const { tap, frame } = (await page.evaluate('window.__firstFrame')) as { tap: number; frame: number };
  return frame - tap;
}

/** A guest at the bench's place, on the home screen, its prefetches done; then the tap on "Varor". */
async function varorRun(ctx: ScreensBenchContext, streamingEngine: boolean): Promise<number> {
  const page = await newPage(ctx);
  try {
    if (streamingEngine) await page.addInitScript(HIDE_NATIVE_HLS);
    await page.addInitScript(FRAME_WATCH);
    await page.goto(ctx.origin);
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
    return await frameAfterTap(ctx, page, streamingEngine ? 'visor con hls.js' : 'visor');
  } finally {
    await page.context().close();
  }
}

async function bareRun(ctx: ScreensBenchContext, url: string): Promise<number> {
  const page = await newPage(ctx);
  try {
    const html = barePage(url);
    const address = new URL(BARE_PATH, ctx.origin).toString();
    await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
    await page.goto(address);
    await page.waitForTimeout(300);
    await page.click('#go');
    return await frameAfterTap(ctx, page, '<video>');
  } finally {
    await page.context().close();
  }
}

const ms = (v: number) => (Number.isNaN(v) ? 'sin cuadro' : `${Math.round(v)} ms`);

export async function measure(ctx: ScreensBenchContext): Promise<ScreenFigure[]> {
  const runs = ctx.quick ? 1 : Math.max(1, Number(process.env.BENCH_VAROR_RUNS ?? 7));
  const stars = seedStars(ctx.server);
  try {
    const probe = await newPage(ctx);
    const nativeHls = (await probe.evaluate(`document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== ''`)) as boolean;
    await probe.context().close();
    if (!nativeHls) ctx.log('Varor: este navegador no reproduce HLS por sí mismo; el visor usa hls.js.');
    const own: number[] = [];
    const engine: number[] = [];
    const bare: number[] = [];
    // Taken in turn, so that a busy moment of a shared machine falls on all of them alike.
    for (let i = 0; i < runs; i++) {
      if (nativeHls) own.push(await varorRun(ctx, false));
      engine.push(await varorRun(ctx, true));
      bare.push(await bareRun(ctx, stars.url));
      ctx.log(`  Varor ${i + 1}/${runs}: ${nativeHls ? `visor ${ms(own[i])}, ` : ''}visor con hls.js ${ms(engine[i])}, <video> ${ms(bare[i])}`);
    }
    const bareMedian = median(bare);
    const reference = { value: bareMedian, label: 'a bare <video>, same playlist and server', goal: 'the bare <video>' };
    const figure = (name: string, values: number[]): ScreenFigure => {
      const times = median(values) / bareMedian;
      const note = `${Number.isNaN(times) ? '' : `×${times.toFixed(1)}; `}${runsNote(values)}; <video> ${runsNote(bare)}`;
      return ratioFigure({ name, value: median(values), unit: 'ms', note }, GOAL_RATIO, reference);
    };
    const figures: ScreenFigure[] = [];
    if (nativeHls) figures.push(figure(FIGURE_OWN, own));
    figures.push(figure(FIGURE_ENGINE, engine));
    return figures;
  } finally {
    stars.remove();
  }
}
