/*
 * Tests the product feed twice: as a guest who filters by place, category and search, and as a
 * signed-in customer who likes a product. The feeds sit side by side in a pager, one for each
 * category, so `panel` ties each lookup to a single feed and `cardIds` waits for its expected
 * number of cards before reading them. The guest test must let the pager come to rest before it
 * types. The like is made with a raw mouse click, so that whatever lies on top at that point
 * receives it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

/** The demo's public, active products of Hermosillo, Sonora. */
const HERMOSILLO_PRODUCTS = [
  'esperanza-tortillas-sobaqueras',
  'esperanza-cafe-de-olla',
  'esperanza-burro-machaca',
  'esperanza-frijol-pinto',
  'esperanza-coyotas',
  'esperanza-aguacate-hass',
  'esperanza-chiltepin',
  'pitic-balatas-ceramicas',
  'pitic-filtro-aceite',
  'pitic-bateria',
  'pitic-alternador',
  'pitic-bujias-iridio',
  'sanbenito-paracetamol',
  'sanbenito-amoxicilina',
  'sanbenito-suero-oral',
  'sanbenito-crema-arnica',
  'sanbenito-vitamina-c',
];
/**
 * Picked by id prefix from the list above, which leaves 5 of its 17 products.
 */
const PHARMACY = HERMOSILLO_PRODUCTS.filter((id) => id.startsWith('sanbenito-'));

async function enterAsGuestIn(page: Page, state: string, municipality: string) {
  await readyToEnter(page, state, municipality);
  await page.getByRole('button', { name: 'Continuar como invitado' }).click();
  await page.getByTestId('home-page').waitFor();
}

/**
 * Matches on the category as well as the test id, since more than one feed can be in the document
 * at once.
 */
const panel = (page: Page, category: string) => page.locator(`[data-testid="products-page"][data-category="${category}"]`);

/**
 * The count is polled first because `evaluateAll` reads whatever is there without waiting. An
 * expected count of 0 gives an empty list.
 */
async function cardIds(page: Page, category: string, count: number): Promise<string[]> {
  const cards = panel(page, category).getByTestId('product-card');
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(count);
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id') ?? ''));
}

describe('product feed', () => {
  it('shows a guest the products of the chosen place, by category, and narrows them by search', async () => {
    const page = await scene.open();
    await enterAsGuestIn(page, 'Sonora', 'Hermosillo');

    const inicio = panel(page, 'Inicio');
    await expect.poll(() => inicio.getByTestId('feed-location').innerText()).toContain('Sonora');
    // Both sides are sorted, so the order of the feed is not tested. The constant is copied first,
    // as `sort` works in place and would reorder the shared list.
    expect((await cardIds(page, 'Inicio', HERMOSILLO_PRODUCTS.length)).sort()).toEqual([...HERMOSILLO_PRODUCTS].sort());
    await checkLayout(page, 'product feed');

    await page.getByRole('tab', { name: 'Salud y Bienestar' }).click();
    // The pager glides to the tab; typing before it settles would stop it between two feeds.
    const pagerAt = () => page.getByTestId('category-pager').evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);
    // Scroll offset divided by page width gives the position in pages, counted from 0. With pages
    // 400 px wide, 5600 gives 14 and 5400 gives 13.5, still between two feeds. Rounding to two
    // decimals absorbs fractions of a pixel.
    await expect.poll(pagerAt, { timeout: 10_000 }).toBe(14);
    expect((await cardIds(page, 'Salud y Bienestar', PHARMACY.length)).sort()).toEqual([...PHARMACY].sort());
    await checkLayout(page, 'product feed, one category');
    // Checked again after the layout check, so that typing starts with the pager still at rest on
    // this category.
    await expect.poll(pagerAt).toBe(14);

    const search = panel(page, 'Salud y Bienestar').getByRole('textbox', { name: 'Buscar por producto o tienda' });
    // Case is ignored, as `farmacia san` shows below, so it is the missing accent that makes this
    // find nothing: the search tells a from á.
    await search.fill('ARNICA');
    expect(await cardIds(page, 'Salud y Bienestar', 0)).toEqual([]);
    await search.fill('árnica');
    expect(await cardIds(page, 'Salud y Bienestar', 1)).toEqual(['sanbenito-crema-arnica']);
    // Matches the name of the store rather than of a product, so all the pharmacy's products come
    // back.
    await search.fill('farmacia san');
    expect(await cardIds(page, 'Salud y Bienestar', PHARMACY.length)).toHaveLength(PHARMACY.length);
    await search.fill('tornillo');
    await panel(page, 'Salud y Bienestar').getByText('No hay coincidencias con la búsqueda').waitFor();
    await checkLayout(page, 'product feed, no match');
  });

  it('takes a tap on the first card’s heart as a like, not as a tap on the floating bar', async () => {
    const page = await scene.open();
    await readyToEnter(page);
    await chooseGoogleAccount(page, 'lucia.heredia@example.com', 'Lucía Heredia');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Productos', exact: true }).click();
    const first = panel(page, 'Inicio').getByTestId('product-card').first();
    const heart = first.getByRole('button', { name: 'Me gusta' });
    await heart.waitFor({ timeout: 20_000 });
    // The starting value, without which the 1 expected later would not prove that this tap
    // counted.
    await expect.poll(() => first.getByTestId('like-count').innerText()).toBe('0');
    await checkLayout(page, 'product feed, signed in');

    // A person brings the heart into view if it is not, and taps where it shows.
    await heart.scrollIntoViewIfNeeded();
    const box = (await heart.boundingBox())!;
    // Clicks the middle of the heart by coordinates: x 100 and width 40 give 120. A locator's
    // click would wait until nothing covers the button, but this one lands on whatever is on top,
    // so a bar lying over the heart would take it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await first.getByRole('button', { name: 'Quitar me gusta' }).waitFor({ timeout: 5000 });
    await expect.poll(() => first.getByTestId('like-count').innerText()).toBe('1');
    // Read after the like has shown, when the tap has been dealt with, so an open menu would mean
    // that the bar took it too.
    expect(await page.getByRole('menu', { name: 'Opciones' }).count()).toBe(0);
  });
});
