/*
 * Checks in a browser which push topics a customer's device joins and leaves, what a tapped
 * notification opens, and how links to a product open. Each test creates its Google account on the
 * server first and then signs in with it on the page. Pushes go out from the scene's server, while
 * their effects are read from the page, its stored preferences and two global objects that the
 * page exposes. Topic membership isn't read anywhere: it is measured by how many devices a probe
 * push reaches.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

const STORE_ID = 'demo-tienda-pitic';
const PRODUCT_ID = 'esperanza-tortillas-sobaqueras';
const PRODUCT_NAME = 'Tortillas de harina sobaqueras (10 piezas)';

type Hooks = { openLink(url: string): void; signOut(): Promise<void> };
/**
 * The page's list of shown notifications, with a way to tap one by its id. The payload is JSON
 * text, not an object.
 */
type Recorder = { shown: { id: number; title: string; body: string; channelId: string; payload?: string }[]; tap(id: number): boolean };

/**
 * Together with the time in the address, this counter keeps accounts distinct even when two are
 * made in the same millisecond.
 */
let people = 0;

/** A Google account known to the server before it signs in, so that its data can be prepared. */
async function googleAccount(subscribedStores: string[] = []) {
  const email = `compradora${++people}.${Date.now()}@example.com`;
  const { uid } = await scene.server.createAccount({ email, providerId: 'google.com', displayName: 'Compradora' });
  // Written before the sign-in, so the subscriptions are already there when the app looks for
  // them. With the default empty list nothing is written.
  scene.server.engine.commit(subscribedStores.map((id) => ({ op: 'set' as const, path: `userszuzuvur/${uid}/subscriptions/${id}`, data: { storeId: id, storeName: id } })));
  return { email, uid };
}

async function signInWithGoogle(page: Page, email: string) {
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, 'Compradora');
}

/**
 * Cuts the six characters of "prefs:" off each key and parses each value once. A preference that
 * is itself JSON text therefore stays a string, which is why subscribedStores is compared with a
 * stringified list below.
 */
const prefs = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('prefs:')).map((k) => [k.slice(6), JSON.parse(localStorage.getItem(k)!)])));

/** How many devices a push to the topic reaches (a data-only push shows nothing). */
const reach = (topic: string) => scene.server.sendPush(topic, { data: { sonda: '1' } });

/**
 * The url is passed as an argument because the function runs in the browser, where variables of
 * the test don't exist.
 */
const openLink = (page: Page, url: string) => page.evaluate((u) => (globalThis as unknown as { __quorvela: Hooks }).__quorvela.openLink(u), url);

describe('push topics and notifications', () => {
  it('joins the topics after a Google sign-in, opens a tapped order push on the orders, and leaves the topics at sign-out', async () => {
    const { email, uid } = await googleAccount([STORE_ID]);
    const page = await scene.open();
    await signInWithGoogle(page, email);
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'home, customer');
    // Joining takes a moment after the sign-in, so both topics are probed every 250 ms until each
    // reaches one device. The probes carry data only and so add nothing to the shown
    // notifications.
    await expect.poll(() => [reach(`store_${STORE_ID}`), reach(`customer_${uid}`)], { timeout: 8000, interval: 250 }).toEqual([1, 1]);
    expect((await prefs(page)).subscribedStores).toBe(JSON.stringify([STORE_ID]));

    scene.server.sendPush(`customer_${uid}`, { notification: { title: 'Pedido confirmado', body: 'Tu pedido va en camino' }, data: { type: 'order_status_update', orderId: 'orden-77', newStatus: 'En Camino' } });
    // find() gives undefined until the notification is there, and waitForFunction keeps trying
    // until it gets a truthy value.
    const shown = await page.waitForFunction(() => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.shown.find((n) => n.title === 'Pedido confirmado'));
    const notification = (await shown.jsonValue())!;
    expect(notification).toMatchObject({ body: 'Tu pedido va en camino', channelId: 'order_channel' });
    expect(JSON.parse(notification.payload!)).toEqual({ type: 'order_status_update', orderId: 'orden-77', newStatus: 'En Camino' });
    // Showing the notification must not open the profile by itself; without this check, the tap
    // below would prove little.
    expect(await page.getByTestId('profile-page').count()).toBe(0);

    await page.evaluate((id) => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.tap(id), notification.id);
    // All three attributes must be on the same element, so the page has to be open on the orders
    // and on this very order.
    await page.locator('[data-testid="profile-page"][data-open-orders="true"][data-order-id="orden-77"]').waitFor();
    expect(await page.getByRole('tabpanel', { name: 'Perfil' }).isVisible()).toBe(true);
    await checkLayout(page, 'profile, orders');

    await page.evaluate(() => (globalThis as unknown as { __quorvela: Hooks }).__quorvela.signOut());
    // Just these four keys must disappear. Others may outlive the sign-out, as hasSkippedLogin
    // does below.
    await expect.poll(async () => Object.keys(await prefs(page)).filter((k) => ['isLoggedIn', 'initialUserId', 'isVendor', 'subscribedStores'].includes(k)), { timeout: 5000 }).toEqual([]);
    expect([reach(`store_${STORE_ID}`), reach(`customer_${uid}`)]).toEqual([0, 0]);
    expect((await prefs(page)).hasSkippedLogin).toBe(true);
  });
});

describe('app links', () => {
  it('opens one page for the same link delivered twice within 3 s', async () => {
    const { email } = await googleAccount();
    const page = await scene.open();
    await signInWithGoogle(page, email);
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    const link = `https://quorvela.mx/producto?id=${PRODUCT_ID}`;
    await openLink(page, link);
    await page.waitForTimeout(1000);
    // Comes about one second after the first delivery, well inside the 3 s.
    await openLink(page, link);
    await page.getByTestId('product-detail-page').waitFor();
    // Gives a second product page time to appear; counting at once could miss it.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('product-detail-page').count()).toBe(1);
    await page.getByText('Abriendo producto...').waitFor({ state: 'detached', timeout: 5000 });
    await checkLayout(page, 'product page');
  });

  it('opens a product link that arrived signed out right after the sign-in', async () => {
    const { email } = await googleAccount();
    // The scene starts on the product's path with nobody signed in, so the app has to hold on to
    // the link until the sign-in is done.
    const page = await scene.open(`/producto?id=${PRODUCT_ID}`);
    await signInWithGoogle(page, email);
    const product = page.locator(`[data-testid="product-detail-page"][data-product-id="${PRODUCT_ID}"]`);
    await product.waitFor({ timeout: 20_000 });
    await product.getByText(PRODUCT_NAME).first().waitFor();
    await checkLayout(page, 'product page');
    // Under the product page: the home screen, not the sign-in screen or its splash.
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByTestId('product-detail-page').count()).toBe(0);
    expect(await page.getByText('Iniciar Sesión o Registrarse').count()).toBe(0);
  });
});
