// The Varor tab in Chromium over the real media engine, on the local backend's stand-in playback host.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { commitLog, type CommitLog } from './commits';
import { flickVaror, swipeVaror, varorViewer } from './varorSwipe';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp } from '../../src/platform/backend/values';
import { listCollection } from '../kit/catalogue';

/**
 * Each test seeds its own municipality under its own tag. Varor are listed by place, so the Stars
 * of one test do not get into the list another test counts.
 */
const scene = browserScene({ seed: DEMO_SEED });

/**
 * The star parameter does not choose the clip, the fixture does. It makes the addresses of two
 * Stars that share a fixture differ, so a route can match the one and let the other through.
 */
const stream = (fixture: string, star: string) => `http://stream.localhost:${scene.server.port}/${fixture}.m3u8?star=${star}`;

/** Varor of a place, the first newest; each its own stream address, so a test can break one. */
function seedStars(state: string, municipality: string, count: number, tag: string) {
  // Star i is dated i minutes before noon UTC, so index 0 is the newest and the ids run in the
  // order of the pages: with a count of 7, Star 6 is from 11:54. Even ones use clip12, odd ones
  // loop5, so neighbouring pages never share a fixture.
  const writes = Array.from({ length: count }, (_, i) => ({
    op: 'set' as const,
    path: `showcases/${tag}-${i}`,
    data: encodeMap({
      userId: `store-${tag}`,
      storeName: 'Tienda demo',
      estado: state,
      municipio: municipality,
      createdAt: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 12, 0) - i * 60_000)),
      videoURL: stream(i % 2 === 0 ? 'clip12' : 'loop5', `${tag}-${i}`),
      title: `Star ${i}`,
      productId: 'esperanza-cafe-de-olla',
    }),
  }));
  scene.server.engine.commit(writes);
}

/**
 * Seed the place before calling this if the test expects Stars. The home page has to be there
 * before the tab is clicked, since the guest button first leads to it.
 */
async function openVarorAsGuest(page: Page, state: string, municipality: string) {
  await readyToEnter(page, state, municipality);
  await page.getByRole('button', { name: 'Continuar como invitado' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Varor' }).click();
}

const viewer = varorViewer;
const swipe = swipeVaror;
/**
 * A page is found by its data-index, its position in the list, not by its Star. The locator is
 * resolved afresh at each use, so it also finds a video element made again after its player was
 * dropped.
 */
const video = (page: Page, index: number) => page.locator(`[data-testid="star-page"][data-index="${index}"] video`);

/** The video of the page shows, plays and has sound. */
async function playsWithSound(page: Page, index: number) {
  await video(page, index).waitFor({ timeout: 20_000 });
  // Not being paused only says that play was asked for; a position above 0.3 s shows that frames
  // have really moved on. All four conditions are read in one evaluate, so they hold at the same
  // moment.
  await expect.poll(() => video(page, index).evaluate((v: HTMLVideoElement) => !v.paused && !v.muted && v.volume === 1 && v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);
}


/** Keeps every <video> the page makes: a player whose page is not drawn still plays, off the page. */
async function keepVideos(page: Page) {
  // An init script runs before the page's own scripts, but only in documents loaded after it was
  // added. It therefore has to be installed before the app is opened, or videos made earlier are
  // missing from the list.
  await page.addInitScript(() => {
    const made: HTMLVideoElement[] = [];
    Object.assign(window, { madeVideos: made });
    // The original is bound to document because the browser refuses a createElement called without
    // its document. The array holds on to its elements, so a video taken out of the page can still
    // be asked whether it plays.
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      if (tag.toLowerCase() === 'video') made.push(element as HTMLVideoElement);
      return element;
    }) as typeof document.createElement;
  });
}

/** The page's playing and audible videos, and whether each of them is the current page's. */
function playingVideos(page: Page) {
  // Needs keepVideos on the same page, as madeVideos is undefined without it and the filter
  // throws. The current page's video is compared by identity, so a second player for the same Star
  // counts among the others. If no video is drawn for the current page, every playing one does.
  return page.evaluate(() => {
    const made = (window as unknown as { madeVideos: HTMLVideoElement[] }).madeVideos;
    const current = document.querySelector('[data-testid="varor-page"]')?.getAttribute('data-current');
    const shown = document.querySelector(`[data-testid="star-page"][data-index="${current}"] video`);
    const playing = made.filter((v) => !v.paused && !v.ended);
    return { playing: playing.length, audible: playing.filter((v) => !v.muted && v.volume > 0).length, others: playing.filter((v) => v !== shown).map((v) => v.dataset.title) };
  });
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // The property is set on document itself and hides the browser's own getter. It must be
    // configurable, or the second call, back to visible, would throw. Nothing fires by itself on
    // such a change, so the event is dispatched by hand, after the new value can be read.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the Varor tab', () => {
  it('plays the newest Star with sound, seeks from the bar, resumes after the background, appends a new Star and keeps only three players', async () => {
    const tag = 'maz';
    seedStars('Sinaloa', 'Mazatlán', 7, tag);
    const page = await scene.open();
    await openVarorAsGuest(page, 'Sinaloa', 'Mazatlán');
    await playsWithSound(page, 0);
    expect(await page.locator('[data-testid="star-page"][data-index="0"]').getAttribute('data-showcase-id')).toBe(`${tag}-0`);
    await checkLayout(page, 'varor viewer');

    // The bar's left end: back to the start.
    await expect.poll(() => video(page, 0).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(2);
    const bar = (await page.locator('[data-testid="star-page"][data-index="0"] [data-testid="star-progress"]').boundingBox())!;
    await page.mouse.click(bar.x + 1, bar.y + bar.height / 2);
    await expect.poll(() => video(page, 0).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(1.5);

    // Background and return: the Star plays on.
    await setVisibility(page, 'hidden');
    await expect.poll(() => video(page, 0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await setVisibility(page, 'visible');
    await expect.poll(() => video(page, 0).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

    // Published while watching: after the last page.
    scene.server.engine.commit([
      { op: 'set', path: `showcases/${tag}-fresh`, data: encodeMap({ userId: `store-${tag}`, estado: 'Sinaloa', municipio: 'Mazatlán', createdAt: Timestamp.fromDate(new Date()), videoURL: stream('loop5', 'fresh'), title: 'Recién publicada' }) },
    ]);
    // Seven seeded Stars and the fresh one make eight slides. The swipes start only now, so the
    // last index is 7 from here on.
    await expect.poll(() => page.locator('.swiper-slide').count(), { timeout: 10_000 }).toBe(8);

    for (let i = 0; i < 5; i++) await swipe(page, 'up');
    // The players kept are those of the current page and its direct neighbours. Five swipes from 0
    // lead to 5, so 4, 5 and 6 remain and the players of 0 to 3 must have gone.
    await expect.poll(() => viewer(page).getAttribute('data-initialized'), { timeout: 15_000 }).toBe('4,5,6');
    // Reached while it was still warming up as a neighbour, a Star waits at its start for a tap.
    await video(page, 5).waitFor();
    if (await video(page, 5).evaluate((v: HTMLVideoElement) => v.paused)) await page.locator('[data-testid="star-page"][data-index="5"] [data-testid="star-tap"]').click({ position: { x: 100, y: 200 } });
    await playsWithSound(page, 5);
    await checkLayout(page, 'varor viewer, sixth Star');

    await swipe(page, 'up');
    await playsWithSound(page, 6);
    await expect.poll(() => viewer(page).getAttribute('data-initialized'), { timeout: 15_000 }).toBe('5,6,7');
    await swipe(page, 'up');
    // The fresh Star carries the current time as its date and still sits at index 7. A Star
    // arriving during the visit goes to the end, so the pages already passed keep their indexes.
    expect(await page.locator('[data-testid="star-page"][data-index="7"]').getAttribute('data-showcase-id')).toBe(`${tag}-fresh`);
    await playsWithSound(page, 7);
    // The last page has no neighbour after it, so only two players are left here.
    await expect.poll(() => viewer(page).getAttribute('data-initialized'), { timeout: 15_000 }).toBe('6,7');

    // "Buscar" pauses the Star and opens the search.
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByTestId('general-search').waitFor();
    // Read once, without polling: by the time the search is on screen the Star must already be
    // paused.
    expect(await video(page, 7).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await checkLayout(page, 'general search from Varor');
    await page.goBack();
    await page.getByTestId('general-search').waitFor({ state: 'detached' });

    // A guest may open the report dialog over the Star (sending it asks for an account).
    await page.getByRole('button', { name: 'Reportar' }).click();
    await page.getByRole('dialog').getByText('Reportar Star').waitFor();
    await checkLayout(page, 'varor viewer, report dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Another tab and back: the players went meanwhile, and the list plays again from the newest.
    await page.getByRole('tab', { name: 'Productos' }).click();
    await expect.poll(() => viewer(page).getAttribute('data-initialized'), { timeout: 5000 }).toBe('');
    await page.getByRole('tab', { name: 'Varor' }).click();
    // The viewer was left at page 7, so a video playing at index 0 shows that the position was not
    // kept.
    await playsWithSound(page, 0);
  });

  it('six swipes 120 ms apart leave only the Star on show playing, and only it audible', async () => {
    const tag = 'cul';
    seedStars('Sinaloa', 'Culiacán', 8, tag);
    const page = await scene.open('/', keepVideos);
    await openVarorAsGuest(page, 'Sinaloa', 'Culiacán');
    await playsWithSound(page, 0);
    const seen: Awaited<ReturnType<typeof playingVideos>>[] = [];
    // Each round lasts 120 ms from start to start, sampling included. If the flick and the sample
    // took 90 ms, 30 remain to wait; if they took 150, the wait is 0 and the next flick follows at
    // once. flickVaror is used because swipeVaror would wait for the page to settle.
    for (let i = 0; i < 6; i++) {
      const started = Date.now();
      await flickVaror(page, 'up');
      seen.push(await playingVideos(page));
      await page.waitForTimeout(Math.max(0, 120 - (Date.now() - started)));
    }
    // Six pages on, unless a loaded machine dropped a gesture; several must have passed.
    await page.waitForTimeout(1000);
    await expect.poll(() => page.locator('.swiper').evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating)).toBe(false);
    // Read only once the pager has stopped, since all later checks build on this index. Six flicks
    // from page 0 can reach 6 at most, and dropped gestures make it less, so the number is taken
    // from the page and not assumed.
    const last = Number(await viewer(page).getAttribute('data-current'));
    expect(last).toBeGreaterThanOrEqual(3);
    await playsWithSound(page, last);
    // The openings of the pages flicked past end well within this.
    for (let i = 0; i < 20; i++) {
      seen.push(await playingVideos(page));
      await page.waitForTimeout(200);
    }
    // This covers all 26 samples, those between the flicks as well. Comparing the filtered list
    // with an empty one makes a failure print the samples that broke the rule.
    expect(seen.filter((s) => s.playing > 1 || s.audible > 1)).toEqual([]);
    // The first six samples were taken while pages were turning, when the playing video and
    // data-current may briefly belong to different pages. They are left out here, and the twenty
    // taken after the pager stopped must show no stranger.
    expect(seen.slice(6).filter((s) => s.others.length > 0)).toEqual([]);
    expect(await playingVideos(page)).toEqual({ playing: 1, audible: 1, others: [] });
    // A last of 6 gives 5,6,7. The filter cuts off an index past the eighth Star; no lower limit
    // is needed, as last was checked to be at least 3.
    await expect.poll(() => viewer(page).getAttribute('data-initialized'), { timeout: 15_000 }).toBe([last - 1, last, last + 1].filter((k) => k < 8).join(','));
  });

  it('a 404 stream shows "Video no encontrado" and plays after "Reintentar" once it is back; with Star 0 failed, only three players stay', async () => {
    const tag = 'aho';
    seedStars('Sinaloa', 'Ahome', 7, tag);
    const page = await scene.open();
    await openVarorAsGuest(page, 'Sinaloa', 'Ahome');
    await playsWithSound(page, 0);
    for (let i = 0; i < 3; i++) await swipe(page, 'up');
    // Page 0 must have lost its player before its stream is broken. Only then does the way back
    // ask for the address again and meet the 404.
    await expect.poll(() => viewer(page).getAttribute('data-initialized'), { timeout: 15_000 }).toBe('2,3,4');

    // Star 0's stream goes away; going back to it fails every attempt.
    const gone = (url: URL) => url.searchParams.get('star') === `${tag}-0`;
    await page.route(gone, (route) => route.fulfill({ status: 404, body: 'No encontrado' }));
    for (let i = 0; i < 3; i++) await swipe(page, 'down');
    const overlay = page.locator('[data-testid="star-page"][data-index="0"] [data-testid="star-error"]');
    await overlay.getByText('Video no encontrado', { exact: true }).waitFor({ timeout: 20_000 });
    await checkLayout(page, 'varor viewer, Star not found');

    for (let i = 0; i < 5; i++) await swipe(page, 'up');
    // Star 0 has failed by now, and its player must not stay on as a fourth beside those of 4, 5
    // and 6.
    await expect.poll(() => viewer(page).getAttribute('data-initialized'), { timeout: 15_000 }).toBe('4,5,6');

    for (let i = 0; i < 5; i++) await swipe(page, 'down');
    await overlay.getByText('Video no encontrado', { exact: true }).waitFor({ timeout: 20_000 });
    // The route has to go before the button is pressed, or the retry would run into the 404 again.
    await page.unroute(gone);
    await overlay.getByRole('button', { name: 'Reintentar' }).click();
    await playsWithSound(page, 0);
  });

  // Needs a place without Stars. The like test further down seeds this same municipality, so its
  // seeding must not come before this test.
  it('an empty place says so over "Reintentar", without the header; a guest’s retry asks to sign in', async () => {
    const page = await scene.open();
    await openVarorAsGuest(page, 'Chihuahua', 'Juárez');
    await page.getByText('No hay videos disponibles', { exact: true }).waitFor({ timeout: 20_000 });
    // The count does not wait, so it is only meaningful after the message above has appeared and
    // the viewer has finished loading.
    expect(await page.getByTestId('varor-header').count()).toBe(0);
    await checkLayout(page, 'varor viewer, empty place');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('Para refrescar, inicia sesión.').waitFor();
    await checkLayout(page, 'varor viewer, sign-in prompt');
  });

  // The first id was never seeded, so no document answers to it. The second would lead below an
  // existing Star, into its comments, if it were put into a document path as it is.
  it.each([
    ['a deleted Star', 'cua-borrada'],
    ['an id holding "/"', 'cua-0/comments/x'],
  ])('a link to %s opens the place’s list at its first Star', async (_name, id) => {
    // Runs once for each link, but with the same ids, so the second run writes over the two Stars
    // and adds none.
    seedStars('Chihuahua', 'Cuauhtémoc', 2, 'cua');
    const page = await scene.open(`/star?id=${id}`);
    await readyToEnter(page, 'Chihuahua', 'Cuauhtémoc');
    // The length of the id, 11 for the first and 16 for the second, gives each case an account of
    // its own.
    await chooseGoogleAccount(page, `link.${id.length}@example.com`, 'Lía');
    await playsWithSound(page, 0);
    expect(await page.locator('[data-testid="star-page"][data-index="0"]').getAttribute('data-showcase-id')).toBe('cua-0');
    expect(await viewer(page).getAttribute('data-current')).toBe('0');
  });

  it('a signed-in user likes by double tap, comments in the sheet, reads the details and opens the place and VuzuZidi questions', async () => {
    const tag = 'ver';
    seedStars('Chihuahua', 'Juárez', 2, tag);
    let commits!: CommitLog;
    // The log is made in the callback that gets the page, before the test's own steps, and the
    // outer variable is filled from there; hence the "!" on its declaration. The void keeps the
    // callback from returning the log.
    const page = await scene.open('/', async (p) => void (commits = commitLog(p)));
    await readyToEnter(page, 'Chihuahua', 'Juárez');
    await chooseGoogleAccount(page, 'acciones@example.com', 'Vera');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Varor' }).click();
    await playsWithSound(page, 0);
    const first = page.locator('[data-testid="star-page"][data-index="0"]');

    // Two taps close together: the heart, the red "Quitar Me gusta" and the stored like.
    const tap = (await first.getByTestId('star-tap').boundingBox())!;
    await page.mouse.dblclick(tap.x + tap.width / 2, tap.y + tap.height / 3);
    await first.getByTestId('star-heart').waitFor();
    await first.getByRole('button', { name: 'Quitar Me gusta' }).waitFor();
    // The seeded Star has no likeCount, so the first like has to bring it to 1. The button may
    // turn red before the write lands, so the stored value is polled, and a missing value just
    // lets the poll go on.
    await expect.poll(() => (scene.server.engine.getDocs([`showcases/${tag}-0`])[0]?.data as Record<string, unknown> | null)?.likeCount, { timeout: 10_000 }).toBe(1);
    await first.getByTestId('count-Quitar Me gusta').waitFor();

    await first.getByRole('button', { name: 'Comentarios' }).click();
    const sheet = page.getByRole('dialog', { name: 'Comentarios' });
    await sheet.getByText('No hay comentarios aún').waitFor();
    await checkLayout(page, 'varor comments sheet, empty');
    await sheet.getByRole('textbox', { name: 'Escribe un comentario...' }).fill('  ¡Qué rico se ve! \n');
    // A double tap on the send button posts the comment once: checked when the field has emptied
    // (the write landed) and every write the taps sent has had its answer.
    const sentBefore = commits.sent();
    await sheet.getByRole('button', { name: 'Enviar' }).dblclick();
    await sheet.getByText('¡Qué rico se ve!').waitFor();
    await expect.poll(() => sheet.getByRole('textbox', { name: 'Escribe un comentario...' }).inputValue()).toBe('');
    await commits.answered();
    // Only more than before is asked, as the two taps may send more than one request. That the
    // comment exists once is proved by the sheet and by the stored collection below, which are
    // read after all answers are in.
    expect(commits.sent()).toBeGreaterThan(sentBefore);
    expect(await sheet.getByTestId('star-comment').count()).toBe(1);
    expect(listCollection(scene.server, `showcases/${tag}-0/comments`)).toHaveLength(1);
    await sheet.getByText('Tú').waitFor();
    await checkLayout(page, 'varor comments sheet, own comment');
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet leaves the Star paused. The steps that follow use its buttons and do not
    // need it to play.
    expect(await video(page, 0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await first.getByRole('button', { name: 'Ver detalles' }).click();
    await first.getByText('Título:').waitFor();
    await checkLayout(page, 'varor details panel');
    await first.getByRole('button', { name: 'Ocultar detalles' }).click();

    await page.getByRole('button', { name: 'Cambiar ubicación' }).click();
    const placeDialog = page.getByRole('dialog', { name: 'Selecciona tu ubicación' });
    await placeDialog.waitFor();
    await checkLayout(page, 'varor place dialog');
    await placeDialog.getByRole('button', { name: 'Cancelar' }).click();
    await placeDialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Modo VuzuZidi' }).click();
    const radaDer = page.getByRole('dialog', { name: 'Modo VuzuZidi' });
    await radaDer.getByText('No volver a mostrar').waitFor();
    await checkLayout(page, 'varor VuzuZidi question');
    await radaDer.getByRole('button', { name: 'Cancelar' }).click();
    await radaDer.waitFor({ state: 'detached' });
    // Neither of the cancelled dialogs may have moved the viewer to another page or place.
    expect(await viewer(page).getAttribute('data-current')).toBe('0');
  });
});
