/*
 * Drives the app in a browser to check screens whose code arrives in separate chunks. The first
 * two tests intercept the store directory's chunk, one holding it back and one refusing it once,
 * and both install the route handler before opening the directory so that the request is caught.
 * The last test intercepts nothing and reads the browser's resource timings instead.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter, waitForSignIn } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

/** The store directory's code: a screen the home screen does not fetch ahead. */
const DIRECTORY_CHUNK = /\/assets\/AllStoresPage-[\w-]+\.js$/;

async function homeOfCustomer(): Promise<Page> {
  const page = await scene.open();
  await readyToEnter(page, 'Sonora', 'Hermosillo');
  await chooseGoogleAccount(page, 'rosa.medina@example.com', 'Rosa Medina');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  return page;
}

async function openDirectory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Opciones', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Ver Tiendas' }).click();
}

describe('screens loaded on demand', () => {
  it('shows the waiting view on the new route while the screen’s code arrives, then the screen', async () => {
    const page = await homeOfCustomer();
    // A promise runs its executor synchronously, so release is already assigned when the handler
    // starts waiting on held.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(DIRECTORY_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await openDirectory(page);
    // Limited to the route that is not hidden, so a waiting view on a covered route would not
    // satisfy the check.
    const top = page.locator('[data-route][aria-hidden="false"]');
    await top.getByTestId('waiting-view').waitFor();
    expect(await top.getByRole('progressbar').isVisible()).toBe(true);
    await checkLayout(page, 'waiting view');
    release();
    await page.getByRole('heading', { name: 'Todas las tiendas' }).waitFor();
    expect(await page.getByTestId('waiting-view').count()).toBe(0);
  });

  it('offers "Reintentar" when the code cannot be fetched, and the retry shows the screen', async () => {
    const page = await homeOfCustomer();
    let refusals = 1;
    // The first request sees 1 > 0 and is aborted, leaving 0; the retry sees 0 > 0 fail and goes
    // through.
    await page.route(DIRECTORY_CHUNK, (route) => (refusals-- > 0 ? route.abort('connectionrefused') : route.continue()));
    await openDirectory(page);
    await page.getByText('Ocurrió un problema al mostrar esta pantalla.').waitFor();
    await checkLayout(page, 'screen code failed to load');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('heading', { name: 'Todas las tiendas' }).waitFor();
    expect(await page.getByText('Ocurrió un problema al mostrar esta pantalla.').count()).toBe(0);
  });

  it('fetches the home, product and store pages after the first paint, before they are opened', async () => {
    const page = await scene.open();
    await waitForSignIn(page);
    const fetchedAfterFirstPaint = () =>
      page.evaluate(() => {
        // Without a paint entry yet the bound is Infinity, so nothing passes the filter and the
        // poll tries again. A path like /assets/HomePage-x.js yields HomePage, and sorting makes
        // arrival order irrelevant.
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= fcp)
          .map((e) => new URL(e.name).pathname.match(/^\/assets\/(HomePage|ProductDetailPage|StoreProductsPage)-/)?.[1])
          .filter(Boolean)
          .sort();
      });
    await expect.poll(fetchedAfterFirstPaint, { timeout: 15_000 }).toEqual(['HomePage', 'ProductDetailPage', 'StoreProductsPage']);
  });
});
