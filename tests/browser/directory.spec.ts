/*
 * Walks a signed-in customer through the store list of one place: Hermosillo is chosen on entry,
 * the list is opened from the home menu, and a search narrows it and is then cleared. All steps
 * share one page, so each starts from the state the last one left. The names are read off the card
 * headings by `storeNames` and compared as a whole list, order included.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout, imagesShowWhole } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

/** The demo's stores of Hermosillo, Sonora, by name. */
const HERMOSILLO_STORES = ['Abarrotes La Esperanza', 'Farmacia San Benito', 'Refaccionaria El Pitic'];

/**
 * Reads the headings at once, without waiting, and gives an empty list while no card is shown, so
 * callers poll it.
 */
const storeNames = (page: Page) => page.getByTestId('store-card').getByRole('heading').allInnerTexts();

describe('store directory', () => {
  it('lists the stores of the chosen place from the home menu and narrows them by name', async () => {
    const page = await scene.open();
    await readyToEnter(page, 'Sonora', 'Hermosillo');
    await chooseGoogleAccount(page, 'rosa.medina@example.com', 'Rosa Medina');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await checkLayout(page, 'home');

    await page.getByRole('button', { name: 'Opciones', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Ver Tiendas' }).click();
    await page.getByRole('heading', { name: 'Todas las tiendas' }).waitFor();
    await expect.poll(() => storeNames(page), { timeout: 15_000 }).toEqual(HERMOSILLO_STORES);
    // The demo's logos are round: each shows whole, not cut at the top and bottom.
    expect(await imagesShowWhole(page.getByTestId('store-card').first().getByRole('img', { name: HERMOSILLO_STORES[0] }))).toBe(true);
    await checkLayout(page, 'store directory');

    // Signed in as a customer: every other store offers follow and news.
    const pharmacy = page.getByTestId('store-card').filter({ hasText: 'Farmacia San Benito' });
    // These buttons depend on the Google sign-in made above, before the list was opened.
    await pharmacy.getByRole('button', { name: 'Seguir' }).waitFor();
    await pharmacy.getByRole('button', { name: 'Suscribirse a notificaciones' }).waitFor();

    // Typed in capitals, `FARM` must still find Farmacia; Refaccionaria holds no such run of
    // letters and drops out.
    await page.getByRole('textbox', { name: 'Buscar tienda' }).fill('FARM');
    await expect.poll(() => storeNames(page)).toEqual(['Farmacia San Benito']);
    await checkLayout(page, 'store directory, searched');
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect.poll(() => storeNames(page)).toEqual(HERMOSILLO_STORES);
  });
});
