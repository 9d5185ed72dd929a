/*
 * Drives the app in a browser against a seeded server and follows the product page along two
 * roads: a guest who arrives by tapping a local notification, and a customer signed in with Google
 * who arrives by an app link. Both tests share one scene, and `stored` reads its server engine
 * directly, so what the page shows is checked against the documents behind it. Within a test the
 * steps build on one another: enter, reach home, open the product, act on it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

/**
 * Describes just the two calls made on an object that lives in the page's global scope, hence the
 * cast where it is used.
 */
type Recorder = { show(n: { id: number; title: string; body: string; channelId: string; payload?: string }): Promise<void>; tap(id: number): boolean };
type Hooks = { openLink(url: string): void };

/** A new-product notification on the device, tapped: the road a guest has to a product by its id. */
async function tapProductNotification(page: Page, productId: string) {
  // The callback runs inside the page and cannot close over variables of the test, so the product
  // id travels as an argument.
  await page.evaluate(async (id) => {
    const recorder = (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications;
    // The payload is a string by type, so the object is serialised first. Showing is awaited so
    // that the notification exists before it is tapped by the same id, 4242.
    await recorder.show({ id: 4242, title: 'Nuevo producto', body: 'Mira lo nuevo', channelId: 'general_channel', payload: JSON.stringify({ type: 'new_product', productId: id }) });
    recorder.tap(4242);
  }, productId);
}

/**
 * Matching the product id as well as the test id keeps a page for another product from satisfying
 * a wait.
 */
const productPage = (page: Page, id: string) => page.locator(`[data-testid="product-detail-page"][data-product-id="${id}"]`);

/**
 * One path in gives one result out, hence `[0]`. It reads the engine at the moment of the call, so
 * callers poll when the app may still be writing.
 */
const stored = (path: string) => scene.server.engine.getDocs([path])[0].data;

describe('product page', () => {
  it('shows a guest an auto part by its id, with ordering but without tracking, and asks to sign in for a favourite', async () => {
    const page = await scene.open();
    await readyToEnter(page);
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByTestId('home-page').waitFor();
    await checkLayout(page, 'home, guest');

    await tapProductNotification(page, 'pitic-balatas-ceramicas');
    const product = productPage(page, 'pitic-balatas-ceramicas');
    await product.waitFor({ timeout: 15_000 });
    await product.getByRole('heading', { name: 'Balatas delanteras cerámicas' }).waitFor();
    await product.getByText('Precio: $689.00').waitFor();
    const section = product.getByTestId('auto-part-section');
    await section.getByText('D1210-8323').waitFor();
    await section.getByText('Año: 2001-2017 · 1.6L').waitFor();
    expect(await product.getByTestId('media-counter').innerText()).toBe('1 de 2');
    await checkLayout(page, 'product page, auto part');
    const pager = await product.getByTestId('media-pager').boundingBox();
    // Drags left from 80% to 20% of the pager's width: on a 400 px pager that is 240 px, sent as
    // eight moves of 30 px rather than one jump.
    await page.mouse.move(pager!.x + pager!.width * 0.8, pager!.y + pager!.height / 2);
    await page.mouse.down();
    await page.mouse.move(pager!.x + pager!.width * 0.2, pager!.y + pager!.height / 2, { steps: 8 });
    await page.mouse.up();
    // Polled, because the pager may still be settling when the mouse button is released.
    await expect.poll(() => product.getByTestId('media-counter').innerText()).toBe('2 de 2');
    await product.getByRole('button', { name: 'Hacer Pedidos' }).waitFor();
    expect(await product.getByTestId('store-bar-name').innerText()).toBe('Refaccionaria El Pitic');

    await product.getByRole('button', { name: 'Agregar a favoritos' }).click();
    const prompt = page.getByRole('dialog', { name: 'Inicia sesión' });
    await prompt.getByText('Para agregar a favoritos, inicia sesión.').waitFor();
    await checkLayout(page, 'sign-in prompt');
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
    // An absent write gives nothing to wait for, so a fixed pause leaves time for a view to be
    // recorded before checking that none was.
    await page.waitForTimeout(500);
    expect(stored('productos/pitic-balatas-ceramicas')?.viewCount).toBeUndefined();
  });

  it('shows a signed-in customer a medicine by its id, records the view and keeps a favourite', async () => {
    const page = await scene.open();
    await readyToEnter(page);
    await chooseGoogleAccount(page, 'rosa.valdez@example.com', 'Rosa Valdez');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await checkLayout(page, 'home, customer');
    // Preferences are stored as JSON, so parsing strips the quotes from the id. It is read after
    // home appears and then builds the history and favourites paths below.
    const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId')!) as string);

    await page.evaluate((url) => (globalThis as unknown as { __quorvela: Hooks }).__quorvela.openLink(url), 'https://quorvela.mx/producto?id=sanbenito-amoxicilina');
    const product = productPage(page, 'sanbenito-amoxicilina');
    await product.waitFor({ timeout: 15_000 });
    const section = product.getByTestId('pharmacy-section');
    await section.getByText('💊 Genérico').waitFor();
    await section.getByText('⚕️ Se requiere receta médica').waitFor();
    await checkLayout(page, 'product page, medicine');

    // The page can be visible before its view is recorded, so both writes are polled. The exact 1
    // also fails if one opening is counted twice.
    await expect.poll(() => stored('productos/sanbenito-amoxicilina')?.viewCount, { timeout: 5000 }).toBe(1);
    await expect.poll(() => stored(`historial/${uid}/productos/sanbenito-amoxicilina`)?.name, { timeout: 5000 }).toBe('Amoxicilina 500 mg, 12 cápsulas');

    await product.getByRole('button', { name: 'Agregar a favoritos' }).click();
    await page.getByText('Se agregó a tus favoritos').waitFor();
    await product.getByRole('button', { name: 'Quitar de favoritos' }).waitFor();
    // Read once without polling, since the message and the switched button have already been
    // waited for. Fields beyond these three are allowed.
    expect(stored(`favoritos/${uid}/productos/sanbenito-amoxicilina`)).toMatchObject({ id: 'sanbenito-amoxicilina', storeName: 'Farmacia San Benito', price: 89 });

    await product.getByRole('button', { name: 'Contacto' }).click();
    await product.getByRole('button', { name: 'WhatsApp' }).waitFor();
    await checkLayout(page, 'product page, contact');
    await product.getByRole('button', { name: 'Ver tienda Farmacia San Benito' }).click();
    // Looked up from the page, not from `product`, because the store is a page of its own.
    const store = page.locator('[data-testid="store-page"][data-store-id="demo-tienda-san-benito"]');
    await store.waitFor({ timeout: 10_000 });
    // Its five products and its two demo Varor.
    await store.getByText('7 publicaciones').waitFor();
    await checkLayout(page, 'store page');
  });
});
