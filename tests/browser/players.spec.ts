// The two player pools over the real media engine in Chromium, against the local backend's
// stand-in playback host. Nothing of the app is on screen: a bare page holds a card and a viewer.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene } from './harness';
import { buildPlayersScript } from './players/bundle';
import type { FeedVideoManager } from '../../src/feeds/players/FeedVideoManager';
import type { VideoControllerManager } from '../../src/feeds/players/VideoControllerManager';
import type { MediaEngine } from '../../src/platform/media';

/** What the page holds (the bundled script puts `players` there, the test the rest). */
interface PlayersWindow {
  players: { FeedVideoManager: typeof FeedVideoManager; VideoControllerManager: typeof VideoControllerManager; webMediaEngine: () => MediaEngine };
  logs: string[];
  engine: MediaEngine;
  cards: FeedVideoManager;
  element: HTMLVideoElement;
  viewerPool: VideoControllerManager;
  makeViewerPool(list: Record<string, unknown>[]): VideoControllerManager;
}

const scene = browserScene();
let script = '';

beforeAll(async () => {
  script = await buildPlayersScript();
}, 60_000);

const stream = (id: string) => `http://stream.localhost:${scene.server.port}/${id}.m3u8`;

/** Hides the element's own HLS, as on a browser without it: streams go through the streaming engine. */
const HIDE_NATIVE_HLS = `(() => {
  const own = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) { return /mpegurl/i.test(String(type)) ? '' : own.call(this, type); };
})();`;

/** A bare page on the backend's origin with the pools' script, a card box and a viewer box; counts playlist requests. */
async function playersPage(streamingEngine: boolean): Promise<{ page: Page; playlistRequests: () => number }> {
  let playlists = 0;
  // A real answer of the local backend gives the page its loopback address space (a page made up
  // by the test would count as public, and the browser would refuse it the stand-in host).
  const page = await scene.open('/api/health', async (p) => {
    if (streamingEngine) await p.addInitScript(HIDE_NATIVE_HLS);
    p.on('request', (r) => {
      if (r.url().includes('.m3u8')) playlists++;
    });
  });
  await page.evaluate(() => {
    document.body.innerHTML = '<div id="card" style="width:180px;height:320px"></div><div id="viewer" style="width:360px;height:640px"></div>';
  });
  await page.addScriptTag({ content: script });
  await page.waitForFunction(() => 'players' in window);
  await page.evaluate((port) => {
    const w = window as unknown as PlayersWindow;
    w.logs = [] as string[];
    const log = (l: string) => w.logs.push(l);
    w.engine = w.players.webMediaEngine();
    w.cards = new w.players.FeedVideoManager(w.engine, log);
    w.makeViewerPool = (list: Record<string, unknown>[]) => new w.players.VideoControllerManager(list, { engine: w.engine, log, playbackHost: `stream.localhost:${port}` });
  }, scene.server.port);
  return { page, playlistRequests: () => playlists };
}

// Where the element plays HLS itself (this Chromium may), and on the streaming engine as on Android.
describe.each([
  { path: 'the element’s own HLS', streamingEngine: false },
  { path: 'the streaming engine', streamingEngine: true },
])('player pools in Chromium, on $path', ({ streamingEngine }) => {
  it('a card warms up to a paused first frame at volume 0, plays, goes to the viewer and comes back on the same element', async () => {
    const { page, playlistRequests } = await playersPage(streamingEngine);
    const url = stream('clip12');
    await page.evaluate((u) => {
      const w = window as unknown as PlayersWindow;
      w.cards.register('clip12', u);
      w.cards.addListener('clip12', () => {
        const c = w.cards.getController('clip12');
        if (c && !w.element) {
          c.mountIn(document.getElementById('card')!);
          w.element = document.querySelector<HTMLVideoElement>('#card video')!;
        }
      });
      void w.cards.onCardVisible('clip12');
    }, url);
    await page.waitForFunction(() => (window as unknown as PlayersWindow).cards.getState('clip12') === 'paused', null, { timeout: 20_000 });
    const warm = await page.evaluate(() => {
      const v = (window as unknown as PlayersWindow).element as HTMLVideoElement;
      // The streaming engine feeds the element through a media source, whose address is a blob.
      return { paused: v.paused, muted: v.muted, volume: v.volume, width: v.videoWidth, time: v.currentTime, engine: v.src.startsWith('blob:'), native: v.canPlayType('application/vnd.apple.mpegurl') !== '' };
    });
    expect(warm).toMatchObject({ paused: true, muted: true, volume: 0, width: 180 });
    expect(warm.engine).toBe(streamingEngine || !warm.native);
    expect(warm.time).toBeLessThan(1);

    await page.evaluate(() => (window as unknown as PlayersWindow).cards.onCardVisible('clip12'));
    await page.waitForFunction(() => (window as unknown as PlayersWindow).element.currentTime > 1.5, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as PlayersWindow).cards.getState('clip12'))).toBe('playing');
    expect(playlistRequests()).toBe(1);

    // Full screen: the viewer adopts the card's player.
    const taken = await page.evaluate(async () => {
      const w = window as unknown as PlayersWindow;
      w.cards.pauseAll();
      const h = w.cards.getHandoff('clip12')!;
      w.viewerPool = w.makeViewerPool([{ videoURL: h.videoURL }]);
      await w.viewerPool.initializeVideos();
      w.viewerPool.updatePriorityIndex(0);
      w.viewerPool.injectExternalPlayer(0, h.player, h.controller);
      w.viewerPool.setupListenersForInjectedPlayer(0);
      w.viewerPool.getVideoController(0)!.mountIn(document.getElementById('viewer')!);
      const played = await w.viewerPool.playWhenReady(0);
      const v = document.querySelector('#viewer video') as HTMLVideoElement;
      return { played, same: v === w.element, inCard: document.querySelector('#card video') !== null, position: h.position, state: w.cards.getState('clip12') };
    });
    expect(taken).toMatchObject({ played: true, same: true, inCard: false, state: 'idle' });
    expect(taken.position).toBeGreaterThan(1500);
    await page.waitForFunction((from) => (window as unknown as PlayersWindow).element.currentTime * 1000 > from + 300, taken.position, { timeout: 5000 });
    const inViewer = await page.evaluate(() => {
      const v = (window as unknown as PlayersWindow).element as HTMLVideoElement;
      return { paused: v.paused, muted: v.muted, volume: v.volume };
    });
    expect(inViewer).toEqual({ paused: false, muted: false, volume: 1 });
    expect(playlistRequests()).toBe(1);

    // Back: the viewer detaches it and the card takes it up paused.
    const back = await page.evaluate(async () => {
      const w = window as unknown as PlayersWindow;
      const player = w.viewerPool.getPlayer(0)!;
      await player.setVolume(0);
      const controller = w.viewerPool.getVideoController(0)!;
      w.viewerPool.detachPlayer(0);
      w.cards.returnHandoff({ id: 'clip12', player, controller, position: player.position, videoURL: 'x' });
      w.viewerPool.dispose();
      w.cards.getController('clip12')!.mountIn(document.getElementById('card')!);
      await new Promise((r) => setTimeout(r, 300));
      const v = document.querySelector('#card video') as HTMLVideoElement;
      return { same: v === w.element, paused: v.paused, state: w.cards.getState('clip12') };
    });
    expect(back).toEqual({ same: true, paused: true, state: 'paused' });

    // Playing again, it loops at its end.
    await page.evaluate(async () => {
      const w = window as unknown as PlayersWindow;
      await w.cards.onCardVisible('clip12');
      w.element.currentTime = 11.3;
    });
    await page.waitForFunction(() => (window as unknown as PlayersWindow).logs.includes('🔄 FeedVideoManager: Loop via completed en clip12'), null, { timeout: 10_000 });
    await page.waitForFunction(() => {
      const v = (window as unknown as PlayersWindow).element as HTMLVideoElement;
      return !v.paused && v.currentTime > 0.2 && v.currentTime < 3;
    }, null, { timeout: 5000 });
    expect(playlistRequests()).toBe(1);
  });

  it('a 5 s Star on the priority index is back under 1 s within 1 s of its end; an appended Star opens; a missing one reports 404', async () => {
    const { page } = await playersPage(streamingEngine);
    const result = await page.evaluate(
      async ([loop, clip, missing]) => {
        const w = window as unknown as PlayersWindow;
        const list: { videoURL: string }[] = [{ videoURL: loop }];
        const pool = w.makeViewerPool(list);
        await pool.initializeVideos();
        pool.updatePriorityIndex(0);
        await pool.initializeVideo(0, true);
        const player = pool.getPlayer(0)!;
        pool.getVideoController(0)!.mountIn(document.getElementById('viewer')!);
        const played = await pool.playWhenReady(0);
        const samples: [number, number][] = [];
        const start = performance.now();
        while (performance.now() - start < 7000) {
          samples.push([performance.now(), player.position]);
          await new Promise((r) => setTimeout(r, 20));
        }
        list.push({ videoURL: clip }, { videoURL: missing });
        await pool.initializeVideo(1, false);
        const appended = pool.initialized.get(1);
        const failing = pool.initializeVideo(2, false);
        await new Promise((r) => setTimeout(r, 1000));
        const missingText = pool.errors.get(2);
        pool.dispose();
        await failing;
        return { played, samples, appended, missingText, duration: pool.durations.get(0) ?? player.duration, logs: w.logs as string[] };
      },
      [stream('loop5'), stream('clip12'), stream('missing')],
    );
    expect(result.played).toBe(true);
    // The first time the Star would have reached its end, and the first sample back at the start.
    const late = result.samples.find(([, p]) => p > 4500);
    expect(late).toBeDefined();
    const endAt = late![0] + (5000 - late![1]);
    const backAt = result.samples.find(([t, p]) => t > late![0] && p < 1000);
    expect(backAt).toBeDefined();
    expect(backAt![0] - endAt).toBeLessThan(1000);
    expect(result.logs.some((l) => l.startsWith('🔄 Loop manual: '))).toBe(true);
    expect(result.appended).toBe(true);
    expect(result.missingText).toBe('Video no encontrado - Reintentando...');
  });
});
