/*
 * Drives the general search in a real browser against the app's server, and checks both what the
 * screen shows and what the server stored. The three cases share one scene: each opens its own
 * browser context, but the server's data carries over from one to the next. Each case first seeds
 * the Bit and the Star it may look for, enters as a customer or a guest, and then works through
 * the search's tabs. Results and writes arrive after the click that asks for them, so the screen
 * is awaited or polled before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, openSearchFromDiscover, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { decodeMap, encodeMap } from '../../src/platform/backend/codec';
import { Timestamp } from '../../src/platform/backend/values';

/**
 * Must be called at the top level, since it registers the suite's hooks; its server exists only
 * once beforeAll has run, so the helpers below read scene.server when called and not when defined.
 */
const scene = browserScene({ seed: DEMO_SEED });
const STORE = 'demo-tienda-esperanza';

/**
 * Writes straight to the server's engine, without going through the screen. The two paths are
 * fixed, so a later case that seeds again sets the same two documents instead of adding more, and
 * the exact counts expected below still hold.
 */
function seedFeeds(): void {
  const when = Timestamp.fromDate(new Date());
  scene.server.engine.commit(
    Object.entries({
      'vibes/search-bit': { userId: STORE, storeName: 'Abarrotes La Esperanza', estado: 'Sonora', municipio: 'Hermosillo', createdAt: when, text: '¡Tortillas recién hechas cada mañana!', imageURLs: [] },
      'showcases/search-star': { userId: STORE, storeName: 'Abarrotes La Esperanza', estado: 'Sonora', municipio: 'Hermosillo', createdAt: when, videoURL: 'https://stream.example/pb-search.m3u8', productId: 'esperanza-tortillas-sobaqueras', title: 'Así hacemos las sobaqueras', hashtags: ['#Tortillas'], likeCount: 0 },
    }).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })),
  );
}

/**
 * Reads a document from the engine as plain values, or undefined when it has no data, which is how
 * a removed bookmark is recognised.
 */
const stored = (path: string) => {
  const data = scene.server.engine.getDocs([path])[0].data;
  return data ? decodeMap(data) : undefined;
};

/**
 * Keeps a locator inside one tab's container, so a card or message with the same test id or text
 * elsewhere on the screen is not matched or counted.
 */
const tabPage = (page: Page, name: string) => page.getByTestId(`search-tab-${name}`);

/**
 * The order matters: terms and location come before the Google entry, and the user id is read only
 * after the home screen has appeared.
 */
async function signedInCustomer(email: string, name: string): Promise<{ page: Page; uid: string }> {
  const page = await scene.open();
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, name);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  // The value is stored as JSON, hence the parse. A missing key would give null in spite of the
  // cast, and the bookmark paths built from it would then contain "null".
  const uid = (await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null'))) as string;
  return { page, uid };
}

/**
 * Replaces whatever the field held and returns without waiting for results, so callers must poll
 * for what they expect.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Buscar' });
  await field.fill(text);
  await field.press('Enter');
}

describe('General search', () => {
  it('searches the place from Discover, tab by tab, and bookmarks a product and a Bit after the write', async () => {
    seedFeeds();
    const { page, uid } = await signedInCustomer('marta.busca@example.com', 'Marta Ruiz');
    await openSearchFromDiscover(page);
    await tabPage(page, 'all').getByTestId('search-grid-all').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'general search, everything');

    await search(page, 'tortillas');
    // An exact count over the demo seed plus the two seeded documents: a new entry in either that
    // matches "tortillas" changes it.
    await expect.poll(() => tabPage(page, 'all').getByTestId('search-cell').count(), { timeout: 15_000 }).toBe(4);
    await checkLayout(page, 'general search, all tab');

    await page.getByRole('tab', { name: 'Productos' }).click();
    const product = tabPage(page, 'products').getByTestId('search-product-card');
    await expect.poll(() => product.count()).toBe(1);
    await expect.poll(() => product.textContent()).toContain('Tortillas de harina sobaqueras');
    await checkLayout(page, 'general search, products tab');
    await product.getByRole('button', { name: 'Agregar a favoritos' }).click();
    await page.getByText('Agregado a favoritos').waitFor();
    const favorite = `favoritos/${uid}/productos/esperanza-tortillas-sobaqueras`;
    // Read once, without polling: the message awaited above must not appear before the write is
    // done. Sorting makes the comparison independent of field order, and a missing document shows
    // up as an empty list instead of throwing.
    expect(Object.keys(stored(favorite) ?? {}).sort()).toEqual(['description', 'imageURLs', 'inventory', 'location', 'name', 'price', 'productId', 'storeName', 'ubicacionEspecifica', 'videoURL']);
    await product.getByRole('button', { name: 'Quitar de favoritos' }).click();
    await page.getByText('Eliminado de favoritos').waitFor();
    await expect.poll(() => stored(favorite)).toBeUndefined();
    await product.getByRole('button', { name: 'Agregar a favoritos' }).waitFor();

    await page.getByRole('tab', { name: 'Tiendas' }).click();
    const store = tabPage(page, 'stores').getByTestId('search-store-card');
    await expect.poll(() => store.textContent()).toContain('Coincidencias');
    await expect.poll(() => store.getByTestId('store-post-count').textContent()).toBe('11 Post');
    await checkLayout(page, 'general search, stores tab');

    await page.getByRole('tab', { name: 'Zeri' }).click();
    const bit = tabPage(page, 'bits').getByTestId('search-bit-card');
    await bit.getByRole('button', { name: 'Agregar a favoritos' }).click();
    // The button's changed label is the signal that the Bit's bookmark is stored; the next line
    // reads it at once.
    await bit.getByRole('button', { name: 'Quitar de favoritos' }).waitFor();
    const savedBit = stored(`users/${uid}/favoriteVibes/search-bit`);
    expect(Object.keys(savedBit ?? {}).sort()).toEqual(['addedAt', 'vibeId']);
    await checkLayout(page, 'general search, Zeri tab');

    await page.getByRole('tab', { name: 'Varor' }).click();
    await tabPage(page, 'stars').locator('[data-testid="favorite-star-card"][data-showcase-id="search-star"]').waitFor();
    await checkLayout(page, 'general search, Varor tab');

    // Searching again while the Varor tab is open must empty that same tab, without a return to
    // the first one.
    await search(page, 'pozole');
    await tabPage(page, 'stars').getByText('No hay coincidencias').waitFor();
    await checkLayout(page, 'general search, no matches');
  });

  it('returns from a Star to the search as it was, but not from a Bit', async () => {
    seedFeeds();
    const { page } = await signedInCustomer('nora.busca@example.com', 'Nora Díaz');
    await openSearchFromDiscover(page);
    await tabPage(page, 'all').getByTestId('search-grid-all').waitFor({ timeout: 15_000 });
    await search(page, 'e');
    const allScroller = tabPage(page, 'all').getByTestId('feed-scroll');
    // The loading mark has to go and more than eight cells have to be there, so that the list is
    // long enough to scroll down by 400 pixels.
    await expect.poll(() => tabPage(page, 'all').getByLabel('Cargando resultados').count()).toBe(0);
    await expect.poll(() => tabPage(page, 'all').getByTestId('search-cell').count(), { timeout: 15_000 }).toBeGreaterThan(8);
    await allScroller.evaluate((el) => el.scrollTo(0, 400));
    await page.getByRole('tab', { name: 'Varor' }).click();
    await tabPage(page, 'stars').locator('[data-testid="favorite-star-card"][data-showcase-id="search-star"]').click();
    // The home screen at that Star covers the search.
    await page.locator('[data-testid="home-page"]:visible').waitFor();
    // Only visibility is checked here, because the search may stay in the page beneath the Star;
    // after the Bit, further down, the count must be 0, meaning it is gone.
    await expect.poll(() => page.getByTestId('general-search').isVisible()).toBe(false);
    await checkLayout(page, 'home at the Star');
    await page.goBack();
    await page.getByTestId('general-search').waitFor();
    expect(await page.getByRole('textbox', { name: 'Buscar' }).inputValue()).toBe('e');
    expect(await page.getByRole('tab', { name: 'Varor' }).getAttribute('aria-selected')).toBe('true');
    await tabPage(page, 'stars').locator('[data-testid="favorite-star-card"][data-showcase-id="search-star"]').waitFor();
    await page.getByRole('tab', { name: 'Todo' }).click();
    // The position set before the tab change and the trip to the Star must come back exactly. It
    // is polled because restoring it may take a moment after the tab is shown.
    await expect.poll(() => allScroller.evaluate((el) => el.scrollTop)).toBe(400);
    await page.getByRole('tab', { name: 'Zeri' }).click();
    await tabPage(page, 'bits').getByTestId('search-bit-card').getByText('¡Tortillas recién hechas cada mañana!').click();
    await expect.poll(() => page.getByTestId('general-search').count()).toBe(0);
    await checkLayout(page, 'home at the Bit');
    // With the search gone, going back from the Bit leads to Discover, one step further than going
    // back from the Star.
    await page.goBack();
    await page.getByTestId('discover-page').waitFor();
    expect(await page.getByTestId('general-search').count()).toBe(0);
  });

  // A guest reaches the search through the Varor viewer's "Buscar" (Discover is closed to guests).
  it('lets a guest search, and a bookmark asks to sign in and writes nothing', async () => {
    seedFeeds();
    const page = await scene.open();
    await readyToEnter(page);
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Varor' }).click();
    // Limited to the home screen that is visible, and to its first match, since a click on a
    // locator with several matches throws.
    const searchButton = page.locator('[data-testid="home-page"]:visible').getByRole('button', { name: 'Buscar' }).first();
    await searchButton.waitFor({ timeout: 20_000 });
    await searchButton.click();
    await page.getByTestId('general-search').waitFor();
    await tabPage(page, 'all').getByTestId('search-grid-all').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'general search, guest');
    // Other cases of this file bookmark as signed-in users on the same server: compare with before.
    const saved = () =>
      ['productos', 'favoriteVibes'].flatMap((collectionId) =>
        scene.server.engine
          .runQuery({ parent: '', collectionId, allDescendants: true, orderBy: [] })
          .filter((d) => d.path.startsWith('favoritos/') || d.path.startsWith('users/'))
          .map((d) => d.path),
      );
    // Holds paths under favoritos/ and users/ only, so products stored elsewhere in a collection
    // of the same name do not count.
    const before = saved();
    for (const [tab, label, card] of [
      ['products', 'Productos', 'search-product-card'],
      ['bits', 'Zeri', 'search-bit-card'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await tabPage(page, tab).getByTestId(card).first().getByRole('button', { name: 'Agregar a favoritos' }).click();
      // The message from the previous tab may still be showing, and waiting on two matches would
      // throw without first().
      await page.getByText('Inicia sesión para agregar a favoritos').first().waitFor();
    }
    expect(saved()).toEqual(before);
  });
});
