// A Star card's live player going full screen into the Varor viewer and back, in Chromium over the
// real media engine and the real card pool, on a bare page with one Discover-like card.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene } from './harness';
import { checkLayout } from './layout';
import { swipeVaror } from './varorSwipe';
import { buildViewerPage } from './viewer/bundle';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp } from '../../src/platform/backend/values';
import type { FeedVideoManager } from '../../src/feeds/players/FeedVideoManager';

interface ViewerWindow {
  viewerPage: { start(card: { id: string; videoURL: string }): Promise<void>; pool: FeedVideoManager; logs: string[] };
}

const scene = browserScene();
let bundle: { script: string; css: string };

beforeAll(async () => {
  bundle = await buildViewerPage();
}, 120_000);

const stream = (fixture: string, star: string) => `http://stream.localhost:${scene.server.port}/${fixture}.m3u8?star=${star}`;

/** Two Varor: `card` (12 s, the newest) has a card on the page, `other` (5 s) has none. */
async function cardPage(): Promise<{ page: Page; playlists: (star: string) => number }> {
  scene.server.engine.commit(
    [
      ['card', 'clip12', 2],
      ['other', 'loop5', 1],
    ].map(([id, fixture, minute]) => ({
      op: 'set' as const,
      path: `showcases/${id}`,
      data: encodeMap({ userId: 'tienda', storeName: 'Tienda', createdAt: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 12, Number(minute)))), videoURL: stream(String(fixture), String(id)), title: `Star ${id}` }),
    })),
  );
  const requests = new Map<string, number>();
  // A real answer of the local backend gives the page its loopback address space.
  const page = await scene.open('/api/health', async (p) => {
    p.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('.m3u8')) requests.set(url.searchParams.get('star') ?? '', (requests.get(url.searchParams.get('star') ?? '') ?? 0) + 1);
    });
  });
  await page.evaluate((css) => {
    document.head.innerHTML = `<meta name="viewport" content="width=device-width"><style>${css} html,body,#root{margin:0;height:100%;background:#000}</style>`;
    document.body.innerHTML = '<div id="root" style="display:flex;flex-direction:column"></div>';
  }, bundle.css);
  await page.addScriptTag({ content: bundle.script });
  await page.evaluate((url) => (window as unknown as ViewerWindow).viewerPage.start({ id: 'card', videoURL: url }), stream('clip12', 'card'));
  return { page, playlists: (star) => requests.get(star) ?? 0 };
}

const cardVideo = (page: Page) => page.locator('[data-testid="card-video"] video');
const viewerVideo = (page: Page, index: number) => page.locator(`[data-testid="star-page"][data-index="${index}"] video`);
const time = (page: Page, v: ReturnType<typeof cardVideo>) => v.evaluate((e: HTMLVideoElement) => e.currentTime);

async function playCardFor(page: Page, seconds: number) {
  // Warmed up to its first frame, then played, as the grid's visibility reports do.
  await page.getByRole('button', { name: 'Visible' }).click();
  await expect.poll(() => page.getByTestId('card').getAttribute('data-state'), { timeout: 20_000 }).toBe('paused');
  await page.getByRole('button', { name: 'Visible' }).click();
  await expect.poll(() => time(page, cardVideo(page)), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

describe('from a Star card to the Varor viewer and back', () => {
  it('plays on full screen from the card’s position on the same element; "Volver" gives it back and the card loops at its end', async () => {
    const { page, playlists } = await cardPage();
    await playCardFor(page, 2);
    await cardVideo(page).evaluate((v) => v.setAttribute('data-mark', 'card'));
    const before = await time(page, cardVideo(page));

    await page.getByRole('button', { name: 'Pantalla completa' }).click();
    await viewerVideo(page, 0).waitFor({ timeout: 15_000 });
    expect(await viewerVideo(page, 0).getAttribute('data-mark')).toBe('card');
    await expect.poll(() => viewerVideo(page, 0).evaluate((v: HTMLVideoElement) => !v.paused && !v.muted && v.volume === 1), { timeout: 10_000 }).toBe(true);
    expect(await time(page, viewerVideo(page, 0))).toBeGreaterThanOrEqual(before - 0.1);
    expect(playlists('card')).toBe(1);
    await page.getByRole('button', { name: 'Volver' }).waitFor();
    await checkLayout(page, 'varor viewer from a card');

    await page.getByRole('button', { name: 'Volver' }).click();
    await cardVideo(page).waitFor();
    expect(await cardVideo(page).getAttribute('data-mark')).toBe('card');
    await page.getByRole('button', { name: 'Visible' }).click();
    await cardVideo(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 11.3));
    await page.waitForFunction(() => (window as unknown as ViewerWindow).viewerPage.logs.includes('🔄 FeedVideoManager: Loop via completed en card'), null, { timeout: 10_000 });
    await expect.poll(() => cardVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2 && v.currentTime < 3), { timeout: 5000 }).toBe(true);
    expect(playlists('card')).toBe(1);
  });

  it('after swiping to a Star without a card, "Volver" hands back a player the pool releases, and the card opens a new one', async () => {
    const { page, playlists } = await cardPage();
    await playCardFor(page, 1);
    await page.getByRole('button', { name: 'Pantalla completa' }).click();
    await expect.poll(() => viewerVideo(page, 0).evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15_000 }).toBe(true);

    const viewer = page.getByTestId('varor-page');
    // Its neighbour warmed up first (one reached while warming up waits for a tap).
    await expect.poll(() => viewer.getAttribute('data-initialized'), { timeout: 15_000 }).toBe('0,1');
    await swipeVaror(page, 'up');
    await expect.poll(() => viewerVideo(page, 1).evaluate((v: HTMLVideoElement) => !v.paused && !v.muted), { timeout: 15_000 }).toBe(true);
    await viewerVideo(page, 1).evaluate((v) => Object.assign(window, { otherVideo: v }));

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('card').waitFor();
    // The pool has no card for that Star: the returned player is released, its element emptied.
    await expect.poll(() => page.evaluate(() => (window as unknown as { otherVideo: HTMLVideoElement }).otherVideo.networkState)).toBe(0);
    // The card's own player stayed with the viewer, which released it: the card opens its stream again.
    expect(playlists('card')).toBe(1);
    await page.getByRole('button', { name: 'Visible' }).click();
    await cardVideo(page).waitFor({ timeout: 20_000 });
    await expect.poll(() => playlists('card'), { timeout: 15_000 }).toBe(2);
  });
});
