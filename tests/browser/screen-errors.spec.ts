/*
 * Checks that one failing screen or one unreadable product does not take the rest of the app with
 * it. Broken documents are written straight into the backend engine, or a failing screen is pushed
 * through a hook the app exposes on its global object. Each test then looks at the visible result
 * and at the collected console lines, so that a problem is both contained and reported. Lines are
 * gathered from the moment of subscription, so a test subscribes before it triggers the failure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';
import { gridLayout } from '../../src/catalogue/feed/gridLayout';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Abarrotes La Esperanza';
/**
 * Owner id of the seeded documents; with the store's name it makes them appear in that store.
 */
const SID = 'demo-tienda-esperanza';
const NOTICE = 'Ocurrió un problema al mostrar esta pantalla.';

type Hooks = { pushFailingScreen(): void };

/**
 * Takes plain field values by document path and encodes them, so callers can seed a wrong type,
 * such as text for a price, exactly as it would be stored.
 */
function seed(docs: Record<string, Record<string, WriteValue>>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

/**
 * The returned array keeps growing while the page lives. Read it after the awaited result is
 * visible, or the expected line may not have arrived yet.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Width over height of every grid cell that holds a card of this kind. */
const cellRatios = (page: Page, card: string) =>
  page
    .getByTestId('grid-cell')
    .filter({ has: page.getByTestId(card) })
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect()).map((r) => r.width / r.height));

describe('a screen that fails', () => {
  it('is replaced by a notice whose "Volver" leads back to the working screen below', async () => {
    const page = await scene.open();
    const lines = consoleLines(page);
    await readyToEnter(page);
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

    // The hook lives on the page's global object, unknown to the types here, hence the cast.
    await page.evaluate(() => (globalThis as unknown as { __quorvela: Hooks }).__quorvela.pushFailingScreen());
    await page.getByText(NOTICE).waitFor();
    await checkLayout(page, 'failed screen notice');
    // The report opens with a rule of at least 35 bars, and rule and message must stand in the
    // same console entry. Two unrelated lines would not satisfy it.
    expect(lines.some((l) => l.startsWith('━'.repeat(35)) && l.includes('Error: Error: Pantalla de prueba que no se puede mostrar'))).toBe(true);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('home-page').waitFor();
    // Seeing home is not enough; the notice must be gone as well, not left over it.
    expect(await page.getByText(NOTICE).count()).toBe(0);
    // The app goes on: the home menu still answers (a guest is asked to sign in).
    await page.getByRole('button', { name: 'Opciones', exact: true }).click();
    await page.getByText('Para acceder a más opciones, inicia sesión.').waitFor();
  });

  it('never takes a store down with one malformed product; its grids keep their cell proportions', async () => {
    // The price is text where a number belongs, which makes the product malformed. The showcase
    // and the vibe are well formed and give the other two tabs one card each.
    seed({
      'productos/esperanza-roto': { name: 'Producto roto', storeName: STORE, userId: SID, isPublic: true, price: 'barato', imageURLs: [] },
      'showcases/esperanza-st': { userId: SID, title: 'Ofertas de la semana', videoURL: 'https://stream.mux.com/abc.m3u8', createdAt: Timestamp.fromMillis(Date.UTC(2026, 5, 1)) },
      'vibes/esperanza-z': { userId: SID, storeName: STORE, text: 'Llegó el pan dulce', imageURLs: [], createdAt: Timestamp.fromMillis(Date.UTC(2026, 5, 2)) },
    });
    const page = await scene.open(`/tienda?storeName=${encodeURIComponent(STORE)}`);
    const lines = consoleLines(page);
    await readyToEnter(page);
    await chooseGoogleAccount(page, 'lidia.paz@example.com', 'Lidia Paz');
    await page.getByTestId('store-page').waitFor({ timeout: 20_000 });
    const welcome = page.getByRole('dialog', { name: '¡Bienvenido!' });
    await welcome.getByText('Solo explorar').click({ timeout: 10_000 });
    // The welcome dialog must leave the page before the layout is checked and the tabs are
    // clicked.
    await welcome.waitFor({ state: 'detached' });

    const grid = page.getByTestId('store-products-grid');
    await grid.getByTestId('product-card').first().waitFor();
    const ids = await grid.getByTestId('product-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-product-id')));
    // Without this, an empty grid would pass the next check and hide the loss of the good
    // products.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain('esperanza-roto');
    // The product is left out, but not silently: its path is named in the console.
    expect(lines.some((l) => l.includes('productos/esperanza-roto omitido'))).toBe(true);
    await checkLayout(page, 'store page with a malformed product');

    // Taken from the app's own layout function for the current viewport width, so the expectation
    // follows a change of that function or of the window.
    const expected = gridLayout(page.viewportSize()!.width).cellRatio;
    const products = await cellRatios(page, 'product-card');
    // As many cells as cards: no card sits outside a cell, and none is missed by the measurement.
    expect(products).toHaveLength(ids.length);
    // Two digits allow a difference below 0.005, enough for the rounding of pixels.
    for (const ratio of products) expect(ratio).toBeCloseTo(expected, 2);

    await page.getByRole('tab', { name: 'Varor' }).click();
    await page.getByTestId('favorite-star-card').first().waitFor();
    const stars = await cellRatios(page, 'favorite-star-card');
    expect(stars).toHaveLength(1);
    // This tab has a fixed proportion instead of the computed one: a cell 120 wide must be 200
    // high.
    for (const ratio of stars) expect(ratio).toBeCloseTo(0.6, 2);
    await checkLayout(page, 'store Varor tab');

    await page.getByRole('tab', { name: 'Zeri' }).click();
    await page.getByTestId('vibe-card').first().waitFor({ timeout: 10_000 });
    const bits = await cellRatios(page, 'vibe-card');
    expect(bits).toHaveLength(1);
    for (const ratio of bits) expect(ratio).toBeCloseTo(expected, 2);
    await checkLayout(page, 'store Zeri tab');
  });

  it('opens a link to a product that does not read on its error text, whose "Volver" leads back', async () => {
    // Has the same defect as the product in the previous test, but is reached by its own link,
    // where leaving it out of a list is no answer.
    seed({ 'productos/esperanza-ilegible': { name: 'Producto ilegible', storeName: STORE, userId: SID, isPublic: true, price: 'barato', imageURLs: [] } });
    const page = await scene.open();
    const lines = consoleLines(page);
    await readyToEnter(page);
    // Links open for a signed-in user.
    await chooseGoogleAccount(page, 'lidia.paz@example.com', 'Lidia Paz');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.evaluate((url) => (globalThis as unknown as { __quorvela: { openLink(url: string): void } }).__quorvela.openLink(url), 'https://quorvela.mx/producto?id=esperanza-ilegible');
    await page.getByText('Error al cargar el producto').waitFor({ timeout: 20_000 });
    // The error text must replace the product page, not stand beside a page filled with
    // placeholder values.
    expect(await page.getByText('Nombre no disponible').count()).toBe(0);
    expect(lines.some((l) => l.includes('productos/esperanza-ilegible omitido'))).toBe(true);
    await checkLayout(page, 'product link whose product does not read');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByText('Error al cargar el producto').count()).toBe(0);
  });
});
