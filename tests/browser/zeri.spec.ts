/*
 * Drives the Zeri feed and a Bit's detail page in a real browser against a demo-seeded backend.
 * Data enters by two routes: direct commits to the server's engine stand for other people's
 * actions, while the signed-in user acts through the page. Results are read from the rendered page
 * and, where the stored document matters, straight from the engine. Each test commits its Bits
 * before signing in, so they already exist when the feed first loads. Checks that read a value
 * once come after a wait that proves the action has finished; the others poll.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { setDoc } from '../../server/testkit';
import { Timestamp } from '../../src/platform/backend/values';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
const STORE = 'demo-tienda-esperanza';
const STORE_NAME = 'Abarrotes La Esperanza';
const PITIC = VENDOR_ACCOUNTS.pitic;
const PITIC_UID = 'demo-tienda-pitic';

/**
 * The shape of the page's `__localNotifications` global, as far as the push test uses it. The id
 * in `shown` is what `tap` takes.
 */
type Recorder = { shown: { id: number; title: string; payload?: string }[]; tap(id: number): boolean };
let people = 0;

/**
 * Reads one document straight from the engine, so the page's own state plays no part. The result
 * is null when there is no data, and a deletion shows up that way.
 */
const doc = (path: string) => scene.server.engine.getDocs([path])[0].data as WireMap | null;
/**
 * A larger argument gives an older time: `when(10)` sorts before `when(5)`, and `when(0)` is now.
 */
const when = (minutesAgo: number) => Timestamp.fromMillis(Date.now() - minutesAgo * 60_000);

/** Three of the demo's own product pictures, for a Bit with a strip to swipe. */
function demoImages(): string[] {
  // A missing product adds an empty list instead of throwing, so a seed with too few pictures is
  // reported by the caller's length check.
  const urls = [...((doc('productos/esperanza-tortillas-sobaqueras')?.imageURLs as string[]) ?? []), ...((doc('productos/esperanza-burro-machaca')?.imageURLs as string[]) ?? [])];
  return urls.slice(0, 3);
}

const bit = (userId: string, storeName: string, text: string, minutesAgo: number, imageURLs: string[] = []) => ({
  userId,
  storeName,
  text,
  imageURLs,
  estado: 'Sonora',
  municipio: 'Hermosillo',
  autoDelete: false,
  createdAt: when(minutesAgo),
});

async function customer(): Promise<{ email: string; uid: string }> {
  // The counter keeps two addresses apart even when they are made in the same millisecond; the
  // clock keeps them apart between runs.
  const email = `zeri${++people}.${Date.now()}@example.com`;
  const { uid } = await scene.server.createAccount({ email, providerId: 'google.com', displayName: 'Marta Ruiz' });
  return { email, uid };
}

async function signIn(page: Page, email: string) {
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, 'Marta Ruiz');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
}

async function openZeri(page: Page) {
  await page.getByRole('tab', { name: 'Zeri' }).click();
  await page.getByTestId('zeri-page').waitFor();
}

/** The scroll position stops changing (the page's own eased scroll has ended). */
async function scrollSettled(page: Page, selector: string): Promise<number> {
  // No scroll position is -1, so at least two readings are taken before the loop can end.
  let last = -1;
  for (;;) {
    // Two animation frames pass before each reading, which gives a running scroll time to move.
    // Readings of 0, 120, 180 and 180 end the loop at the fourth. It has no limit of its own; only
    // the test's timeout stops it.
    const now = await page.locator(selector).evaluate((el) => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop)))));
    if (now === last) return now;
    last = now;
  }
}

describe('the Zeri tab', () => {
  it('lists a followed store’s Zeri; the detail page follows another client, likes on a double tap, zooms and keeps the comment above the keyboard', async () => {
    const { email, uid } = await customer();
    const images = demoImages();
    expect(images).toHaveLength(3);
    // The stranger's Bit is the newest of the three, so a feed that ignored the follow list would
    // show it first. The other two are 5 and 10 minutes old, which fixes the expected order.
    scene.server.engine.commit([
      setDoc(`userszuzuvur/${uid}/followedStores/${STORE}`, { storeId: STORE, storeName: STORE_NAME }),
      setDoc('vibes/zeri-strip', bit(STORE, STORE_NAME, 'Llegaron las tortillas de harina #recienhechas #sonora', 5, images)),
      setDoc('vibes/zeri-text', bit(STORE, STORE_NAME, 'Hoy cerramos a las 9 de la noche', 10)),
      setDoc('vibes/zeri-stranger', bit(PITIC_UID, 'Refaccionaria El Pitic', 'No debería verse', 1)),
    ]);
    const page = await scene.open();
    await signIn(page, email);
    await openZeri(page);
    await page.getByTestId('zeri-grid').waitFor({ timeout: 15_000 });
    const zeri = page.getByTestId('zeri-page');
    expect(await zeri.getByTestId('vibe-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-vibe-id')))).toEqual(['zeri-strip', 'zeri-text']);
    const card = zeri.locator('[data-testid="vibe-card"][data-vibe-id="zeri-strip"]');
    // An image that is already complete fires no further load event, so only an unfinished one is
    // waited for. The layout check below needs the picture's final size.
    await card.getByTestId('bit-image').first().evaluate((img: HTMLImageElement) => (img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true }))));
    await expect.poll(() => card.getByTestId('bit-hashtags').textContent()).toBe('#recienhechas #sonora');
    // The add button floats over the feed by design.
    await checkLayout(page, 'zeri, feed', { floating: '[aria-label="Crear nuevo VIBE"]' });

    // A single tap opens the detail page.
    await card.getByTestId('bit-text').click();
    const detail = page.getByTestId('vibe-detail-page');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('detail-author').textContent()).toBe(STORE_NAME);
    // The customer is not the author, so the options menu must be absent. The deletion test finds
    // the same button as the author.
    expect(await detail.getByRole('button', { name: 'Opciones del Bit' }).count()).toBe(0);
    await checkLayout(page, 'bit detail');

    // Another client likes and comments: the counts follow.
    scene.server.engine.commit([setDoc('vibes/zeri-strip/likes/otra', { createdAt: when(0) }), setDoc('vibes/zeri-strip/comments/c1', { userId: 'otra', text: '¡Qué ricas!', createdAt: when(0) })]);
    // The commit added only the two child documents, and nothing was done in this page, so the
    // open page has to pick up both figures by itself.
    await expect.poll(() => detail.getByTestId('detail-like-count').textContent()).toBe('1');
    await expect.poll(() => detail.getByTestId('detail-comment-count').textContent()).toBe('1');

    // A double tap draws a heart and likes once; a second only draws.
    const text = detail.getByTestId('bit-text');
    await text.dblclick();
    await detail.getByTestId('heart').first().waitFor();
    // One like from the other client plus the customer's own makes 2.
    await expect.poll(() => detail.getByTestId('detail-like-count').textContent()).toBe('2');
    expect(doc(`vibes/zeri-strip/likes/${uid}`)).toBeTruthy();
    // The first heart must be gone before the second double tap; otherwise the next wait would be
    // met by the old heart and prove nothing.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="heart"]').length === 0, undefined, { timeout: 5000 });
    await text.dblclick();
    await detail.getByTestId('heart').first().waitFor();
    expect(await detail.getByRole('button', { name: 'Quitar me gusta' }).count()).toBe(1);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="heart"]').length === 0, undefined, { timeout: 5000 });
    // Read once, after the heart has gone. A double tap that toggled the like would have left 1
    // here, and one that added another would have left 3.
    expect(await detail.getByTestId('detail-like-count').textContent()).toBe('2');

    // The third image: a tap opens the zoom dialog on it after 400 ms.
    const strip = detail.getByTestId('detail-images');
    // Swiper keeps its instance on the element. Index 2 is the third slide, counted from zero, and
    // a duration of 0 skips the animation.
    await strip.locator('.swiper').evaluate((el) => (el as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(2, 0));
    await expect.poll(() => strip.getByTestId('page-dots').getAttribute('data-current')).toBe('2');
    // The clock starts before the click, so the measured time includes the click itself. A result
    // under 400 therefore proves that the dialog opened too early.
    const tappedAt = Date.now();
    await strip.click({ position: { x: 150, y: 200 } });
    const zoom = page.getByTestId('zoom-dialog');
    await zoom.waitFor();
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(400);
    expect(await zoom.getAttribute('data-page')).toBe('2');
    await checkLayout(page, 'bit detail, zoom');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // The dialog must leave the DOM, because the check after the next taps counts matching
    // elements and expects none.
    await zoom.waitFor({ state: 'detached' });

    // A tap, then a double tap: no dialog, by the time the double tap's heart has gone.
    await strip.click({ position: { x: 150, y: 200 } });
    await strip.dblclick({ position: { x: 150, y: 200 } });
    await detail.getByTestId('heart').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="heart"]').length === 0, undefined, { timeout: 5000 });
    // `count()` does not wait, so this says something only because the heart's lifetime has just
    // passed, leaving a pending dialog time to appear.
    expect(await zoom.count()).toBe(0);

    // The keyboard covers 300 px: the comment row comes to rest 150 px above it.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      // An own property hides the inherited `height`, and being configurable it can be deleted
      // again later. Defining it fires no resize event, so the page has to read the new height by
      // itself.
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
    });
    const rowBottom = () => detail.getByTestId('comment-row').evaluate((row) => row.getBoundingClientRect().bottom);
    // In a window 800 px high the keyboard's top edge is at 500 and the limit at 350.
    const limit = await page.evaluate(() => window.innerHeight - 300 - 150);
    // The row must start well below the limit, or the check after focusing would pass without any
    // scrolling.
    expect(await rowBottom()).toBeGreaterThan(limit + 50);
    await detail.getByRole('textbox', { name: 'Comentario' }).focus();
    await expect.poll(async () => Math.abs((await rowBottom()) - limit), { timeout: 3000 }).toBeLessThanOrEqual(2);
    await scrollSettled(page, '[data-testid="detail-scroll"]');
    // Measured again after the scroll has ended, since a row merely passing the limit on its way
    // would already have satisfied the poll.
    expect(Math.abs((await rowBottom()) - limit)).toBeLessThanOrEqual(2);
    await checkLayout(page, 'bit detail, keyboard open');
    // Deleting the own property uncovers the browser's real height again. The cast makes `height`
    // optional, which TypeScript requires for `delete`.
    await page.evaluate(() => delete (window.visualViewport as unknown as { height?: number }).height);
    await detail.getByRole('textbox', { name: 'Comentario' }).fill('  Las quiero para mañana  ');
    await detail.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => detail.getByRole('textbox', { name: 'Comentario' }).inputValue()).toBe('');
    await expect.poll(() => detail.getByTestId('detail-comment-count').textContent()).toBe('2');
    await detail.getByRole('button', { name: 'Volver' }).click();
    // The like was given on the detail page, so the card in the feed must have taken it over.
    await expect.poll(() => card.getByRole('button', { name: 'Quitar me gusta' }).count()).toBe(1);
  });

  it('opens a pushed Bit of an unfollowed store locked, and following the store lists it first', async () => {
    const { email, uid } = await customer();
    scene.server.engine.commit([setDoc('vibes/zeri-pushed', bit(PITIC_UID, 'Refaccionaria El Pitic', 'Balatas con 20 % de descuento', 30))]);
    const page = await scene.open();
    await signIn(page, email);
    // The push is repeated until one receiver is reported, because signing in does not guarantee
    // that the page is already listening. The probe has no title, so the search for "Nuevo Bit"
    // below cannot match it.
    await expect.poll(() => scene.server.sendPush(`customer_${uid}`, { data: { sonda: '1' } }), { timeout: 8000, interval: 250 }).toBe(1);
    scene.server.sendPush(`customer_${uid}`, { notification: { title: 'Nuevo Bit', body: 'Refaccionaria El Pitic publicó un Bit' }, data: { type: 'new_vibe', vibeId: 'zeri-pushed' } });
    // `find` gives undefined until the notification is recorded, and the wait goes on until the
    // result is truthy.
    const shown = await page.waitForFunction(() => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.shown.find((n) => n.title === 'Nuevo Bit'));
    const notification = (await shown.jsonValue())!;
    await page.evaluate((id) => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.tap(id), notification.id);
    await page.getByText('Este Bit pertenece a Refaccionaria El Pitic, una tienda que no sigues.').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'zeri, locked Bit');
    await page.getByRole('button', { name: 'Seguir Tienda' }).click();
    await page.getByText('Ahora sigues a Refaccionaria El Pitic').waitFor();
    // Read without polling: the success message must not appear before the follow is stored.
    const follow = doc(`userszuzuvur/${uid}/followedStores/${PITIC_UID}`);
    expect(follow).toMatchObject({ storeId: PITIC_UID, storeName: 'Refaccionaria El Pitic' });
    // The time of following cannot be predicted, so only its presence is checked.
    expect(follow?.followedAt).toBeTruthy();
    const first = page.getByTestId('zeri-page').getByTestId('vibe-card').first();
    await first.waitFor({ timeout: 15_000 });
    expect(await first.getAttribute('data-vibe-id')).toBe('zeri-pushed');
  });

  it('lets the author delete a Bit from its detail page, with the confirmation on top', async () => {
    // The Bit carries the vendor's own id as its author, which is what should bring up the options
    // menu.
    scene.server.engine.commit([setDoc('vibes/zeri-own', bit(PITIC_UID, 'Refaccionaria El Pitic', 'Bit que se va', 2))]);
    const page = await scene.open();
    await signInByEmail(page, PITIC);
    await openZeri(page);
    const own = page.getByTestId('zeri-page').locator('[data-testid="vibe-card"][data-vibe-id="zeri-own"]');
    await own.waitFor({ timeout: 15_000 });
    await own.getByTestId('bit-text').click();
    const detail = page.getByTestId('vibe-detail-page');
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Opciones del Bit' }).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar eliminación' });
    await confirm.waitFor();
    await checkLayout(page, 'bit detail, delete confirmation');
    // The menu item was also called "Eliminar", so the button is looked up inside the confirmation
    // dialog.
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('Bit eliminado exitosamente').waitFor();
    expect(doc('vibes/zeri-own')).toBeFalsy();
    await detail.getByRole('button', { name: 'Volver' }).click();
    // The detail page is still open after the deletion; going back must show a feed from which the
    // card has gone.
    await own.waitFor({ state: 'detached' });
    await page.getByTestId('zeri-page').waitFor();
  });
});
