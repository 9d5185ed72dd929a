/*
 * Checks the Discover tab against a live test server: what a new customer sees before and after
 * following a store, and how one video player per Star is started, stopped, lent to full screen
 * and taken back. Documents are committed straight to the server's engine, and the tests then
 * press Refrescar to bring them into the feed. Playback is judged from three sides: the state of
 * the video element, the playlist requests counted per fixture, and the player's console messages.
 * The second test is one long chain on the same page, so its scroll position, its mark on the
 * video and its request counts carry over from step to step.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp } from '../../src/platform/backend/values';

const scene = browserScene({ seed: DEMO_SEED });
const STORE = 'demo-tienda-esperanza';
const SONORA = { estado: 'Sonora', municipio: 'Hermosillo' };

/** A Star of a stand-in playback fixture (`loop5`: 5 s, `clip12`: 12 s). */
const starOn = (fixture: string, storeId: string, storeName: string) => ({
  userId: storeId,
  storeName,
  ...SONORA,
  createdAt: Timestamp.fromDate(new Date()),
  videoURL: `http://stream.localhost:${scene.server.port}/${fixture}.m3u8`,
  playbackId: fixture,
  title: `Varor ${fixture}`,
  likeCount: 0,
});

/**
 * Puts all the given documents in one commit, a `set` for each path, so a Star never arrives
 * without the follow that brings it into the feed.
 */
function seedDocs(docs: Record<string, Parameters<typeof encodeMap>[0]>) {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

/** Signed in by Google, on the Discover tab; the uid of the new customer. */
async function onDiscover(page: Page, email: string, name: string): Promise<string> {
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, name);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Discover' }).click();
  // The preference is stored as JSON, hence the parse. A missing key gives null in spite of the
  // cast, and paths built from it would then contain the word null.
  return (await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null'))) as string;
}

/** What a Star card's picture does now. */
const videoIn = (card: Locator) =>
  card.evaluate((el) => {
    // A card without a video element gives null, which sets it apart from a card whose player is
    // there but paused. `mark` is a label the test itself puts on the element to recognise it
    // later.
    const v = el.querySelector('video');
    return v && { playing: !v.paused && !v.ended, muted: v.muted, volume: v.volume, time: v.currentTime, duration: v.duration, mark: v.dataset.mark ?? null };
  });

/** How much of the card lies inside the window, 0 to 1. */
const shownShare = (card: Locator) =>
  card.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The visible part runs from the lower of the two tops to the higher of the two bottoms, and
    // is held at 0 for a card wholly outside. In a window 800 high, a card from 600 to 1000 gives
    // (800 - 600) / 400 = 0.5.
    return Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)) / r.height;
  });

describe('Discover', () => {
  it('takes a customer from an empty Discover to a followed store’s Star, Bit and products, a like and the place header', async () => {
    const page = await scene.open();
    await readyToEnter(page);
    await chooseGoogleAccount(page, 'rosa.discover@example.com', 'Rosa Díaz');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByText('¡Aún no hay contenido!').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'discover, empty');

    // The uid exists only after sign-in, and the follow seeded below needs it in its path.
    const uid = (await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null'))) as string;
    const when = Timestamp.fromDate(new Date());
    seedDocs({
      [`userszuzuvur/${uid}/followedStores/${STORE}`]: { storeId: STORE, storeName: 'Abarrotes La Esperanza' },
      'showcases/esperanza-star': { ...starOn('loop5', STORE, 'Abarrotes La Esperanza'), productId: 'esperanza-cafe-de-olla', title: 'Café recién hecho' },
      'vibes/esperanza-bit': { userId: STORE, storeName: 'Abarrotes La Esperanza', ...SONORA, createdAt: when, text: '¡Hoy tortillas recién hechas!', imageURLs: [] },
    });
    await page.getByRole('button', { name: 'Refrescar' }).click();
    await page.getByTestId('discover-grid').waitFor({ timeout: 15_000 });
    await page.getByTestId('star-card').waitFor();
    // One Star and one Bit were seeded, so five cells or more means that products are in the grid
    // too.
    await expect.poll(() => page.getByTestId('discover-cell').count()).toBeGreaterThanOrEqual(5);
    // The thumbnail comes from the local stand-in's image host.
    const thumb = page.getByTestId('star-media').locator('img');
    expect(await thumb.getAttribute('src')).toBe(`http://image.localhost:${scene.server.port}/loop5/thumbnail.jpg`);
    // `naturalWidth` stays 0 until the picture has loaded, and for one that fails to load, so the
    // right address alone is not enough to pass.
    await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(180);
    expect(await page.getByTestId('discover-grid').getAttribute('data-columns')).toBe('1');
    await checkLayout(page, 'discover, grid');

    const star = page.getByTestId('star-card');
    await star.getByRole('button', { name: 'Me gusta' }).click();
    await expect.poll(() => star.getByTestId('star-like-count').textContent()).toBe('1');
    // The number on the card and the stored one are checked apart: the card may show 1 before the
    // write reaches the server, which is why this is polled.
    await expect.poll(() => scene.server.engine.getDocs(['showcases/esperanza-star'])[0].data?.likeCount, { timeout: 5000 }).toBe(1);
    // Read once, without a poll, so the customer's like record has to be in place by the time the
    // stored count is 1.
    expect(scene.server.engine.getDocs([`showcase_likes/esperanza-star/users/${uid}`])[0].data).toBeTruthy();

    await page.getByRole('button', { name: 'Mostrar ubicación' }).click();
    await page.getByText('Ubicación seleccionada:').waitFor();
    await checkLayout(page, 'discover, place header');
    await page.getByRole('button', { name: 'Cambiar ubicación' }).click();
    await page.getByRole('dialog').waitFor();
    await checkLayout(page, 'discover, place dialog');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByTestId('general-search').waitFor();
    await checkLayout(page, 'general search');
  });

  it('plays the Star on screen muted, only the newer of two, toggles its sound, and hands the live player to full screen and back, where it loops', async () => {
    // Playlist requests by fixture name. A player that is reused asks for nothing new, so a count
    // that stands still shows that the stream was not opened again.
    const playlists = new Map<string, number>();
    const logs: string[] = [];
    const page = await scene.open('/', async (p) => {
      p.on('request', (r) => {
        // Takes the name from the path alone: `/loop5.m3u8` counts for `loop5`, and requests for
        // other kinds of file are ignored.
        const m = /\/([\w-]+)\.m3u8$/.exec(new URL(r.url()).pathname);
        if (m) playlists.set(m[1], (playlists.get(m[1]) ?? 0) + 1);
      });
      p.on('console', (m) => logs.push(m.text()));
    });
    const uid = await onDiscover(page, 'lalo.varor@example.com', 'Lalo Varor');
    // With the uid in its id, the store and its two Stars stay apart from those of any other
    // customer.
    const store = `varor-${uid}`;
    seedDocs({
      [`userszuzuvur/${uid}/followedStores/${store}`]: { storeId: store, storeName: 'Paletería Varor' },
      [`showcases/${store}-clip12`]: starOn('clip12', store, 'Paletería Varor'),
      [`showcases/${store}-loop5`]: starOn('loop5', store, 'Paletería Varor'),
    });
    await page.getByRole('button', { name: 'Refrescar' }).click();
    await expect.poll(() => page.getByTestId('star-card').count(), { timeout: 15_000 }).toBe(2);

    // The first card fills the screen and plays, muted; the second, barely on screen, opens nothing.
    const [first, second] = [page.getByTestId('star-card').nth(0), page.getByTestId('star-card').nth(1)];
    // The condition for the checks that follow: with less than 0.3 of it in the window, the second
    // card must not open a player.
    expect(await shownShare(second)).toBeLessThan(0.3);
    await expect.poll(async () => (await videoIn(first))?.playing, { timeout: 15_000 }).toBe(true);
    expect(await videoIn(first)).toMatchObject({ muted: true, volume: 0 });
    // Null means no video element at all; a paused player would fail here.
    expect(await videoIn(second)).toBeNull();
    await checkLayout(page, 'discover, a Star playing');

    // Scrolled until both are well on screen: the newer one plays, the other stops.
    await page.getByTestId('discover-page').getByTestId('feed-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight * 0.45));
    // The scroll moved the feed by 45% of its height, 360 px in a feed 800 high. Both cards must
    // be at 0.3 or more before it can be judged which of them plays.
    expect(await shownShare(first)).toBeGreaterThanOrEqual(0.3);
    expect(await shownShare(second)).toBeGreaterThanOrEqual(0.3);
    await expect.poll(async () => (await videoIn(second))?.playing, { timeout: 15_000 }).toBe(true);
    // False, not undefined: the first card has to keep its video element and merely stop it.
    await expect.poll(async () => (await videoIn(first))?.playing).toBe(false);
    await checkLayout(page, 'discover, the newer Star playing');

    await second.getByRole('button', { name: 'Activar sonido' }).click();
    await expect.poll(() => videoIn(second)).toMatchObject({ muted: false, volume: 1 });
    await second.getByRole('button', { name: 'Silenciar' }).click();
    await expect.poll(() => videoIn(second)).toMatchObject({ muted: true, volume: 0 });

    // Full screen takes the very player of the card, stream and all.
    const id = (await second.getAttribute('data-star-id'))!;
    // Either Star may have come second, so the fixture is read from the end of the card's id, as
    // in `varor-<uid>-clip12`.
    const fixture = id.endsWith('clip12') ? 'clip12' : 'loop5';
    expect(playlists.get(fixture)).toBe(1);
    // The mark sits on the DOM element itself. A new video element made on the way back would lack
    // it and read null.
    await second.locator('video').evaluate((v) => void ((v as HTMLVideoElement).dataset.mark = 'card'));
    await second.getByRole('button', { name: 'Pantalla completa' }).click();
    const back = page.getByRole('button', { name: 'Volver' });
    await back.waitFor();
    // This message goes on with a changing part after the `@`, so only its start is compared; the
    // one for the return is matched whole.
    expect(logs.some((l) => l.startsWith(`🤝 FeedVideoManager: Handoff listo para ${id} @ `))).toBe(true);
    await checkLayout(page, 'Varor viewer opened from Discover');
    await back.click();

    await expect.poll(() => logs.includes(`↩️ FeedVideoManager: Player devuelto para ${id}`)).toBe(true);
    await expect.poll(async () => (await videoIn(second))?.mark).toBe('card');
    await expect.poll(async () => (await videoIn(second))?.playing, { timeout: 10_000 }).toBe(true);
    await checkLayout(page, 'discover, the Star back from full screen');

    // At its end it starts over, on what is already loaded.
    await second.locator('video').evaluate((v) => void ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration - 0.4));
    // The jump to 0.4 s before the end brings the loop on quickly: 4.6 s in the 5 s fixture, 11.6
    // s in the 12 s one.
    await expect.poll(() => logs.includes(`🔄 FeedVideoManager: Loop via completed en ${id}`), { timeout: 10_000 }).toBe(true);
    // The jump left the time at 4.6 or 11.6 s, so a reading under 2.5 can only come after a
    // restart, and one above 0.1 shows that it is moving again. The mark proves that it is still
    // the same element.
    await expect.poll(async () => {
      const v = await videoIn(second);
      return v !== null && v.playing && v.time > 0.1 && v.time < 2.5 && v.mark === 'card';
    }, { timeout: 10_000 }).toBe(true);
    // Still the single request from before full screen: the handoff, the return and the loop all
    // ran on it.
    expect(playlists.get(fixture)).toBe(1);

    // A refresh builds the cards again over the pool's players: the one on top plays on them.
    // (Full screen may have warmed the other Star with the viewer's own player meanwhile.)
    const beforeRefresh = [playlists.get('clip12'), playlists.get('loop5')];
    await page.getByRole('button', { name: 'Refrescar' }).click();
    await expect.poll(() => page.getByTestId('star-card').count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await videoIn(page.getByTestId('star-card').first()))?.playing, { timeout: 15_000 }).toBe(true);
    // Both counts are compared, since either Star may be the one on top after the refresh.
    expect([playlists.get('clip12'), playlists.get('loop5')]).toEqual(beforeRefresh);
  });
});
