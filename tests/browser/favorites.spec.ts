/*
 * Opens each favourites page of a customer's profile, then the history of viewed products, and
 * checks the layout of each. The customer signs in first because the seeded paths contain the uid,
 * and everything is seeded before the profile is opened. There are no value assertions: a card,
 * text or dialog that fails to appear makes its wait time out, and that fails the test. Both
 * destructive dialogs are opened but never confirmed, so the seeded records last to the end.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';

const scene = browserScene({ seed: DEMO_SEED });

/**
 * Writes all records in one commit, keyed by full document path, without going through the page.
 */
function seed(docs: Record<string, Record<string, WriteValue>>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

async function signedInCustomer(): Promise<{ page: Page; uid: string }> {
  const page = await scene.open();
  await readyToEnter(page);
  await chooseGoogleAccount(page, 'lucia.favoritos@example.com', 'Lucía Favoritos');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  // Read once the home page is up, when sign-in is over; with the key missing, the result would be
  // null and the records would be seeded under the wrong paths.
  const uid = (await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null'))) as string;
  return { page, uid };
}

describe('profile favourites and the viewed-products history', () => {
  it('goes through the five favourites pages and the history', async () => {
    const { page, uid } = await signedInCustomer();
    const now = Date.now();
    // Whole records stand beside ones with gaps: the product `borrado`, a Star with an empty
    // thumbnail and no video, a follow without a store name. The pages have to hold their layout
    // with both kinds. The two history entries were viewed one and two minutes ago.
    seed({
      [`favoritos/${uid}/productos/esperanza-cafe-de-olla`]: { productId: 'esperanza-cafe-de-olla' },
      [`favoritos/${uid}/productos/esperanza-coyotas`]: { productId: 'esperanza-coyotas' },
      [`favoritos/${uid}/productos/borrado`]: { productId: 'borrado' },
      'vibes/fav-bit': { userId: 'demo-tienda-esperanza', storeName: 'Abarrotes La Esperanza', text: 'Tortillas recién hechas con un texto bastante largo para dos líneas', imageURLs: [] },
      [`users/${uid}/favoriteVibes/fav-bit`]: { vibeId: 'fav-bit' },
      [`favoriteVid/${uid}/klyps/fav-star`]: { title: 'Así hacemos las sobaqueras de harina', storeName: 'Abarrotes La Esperanza', videoURL: 'https://stream.example/pb-fav.m3u8', productId: 'esperanza-tortillas-sobaqueras' },
      [`favoriteVid/${uid}/klyps/fav-star-2`]: { title: 'Sin miniatura', thumbnailURL: '' },
      [`favoritos/${uid}/tiendas/Abarrotes La Esperanza`]: { storeName: 'Abarrotes La Esperanza', logoUrl: '' },
      [`favoritos/${uid}/tiendas/Tienda que ya no existe en la región`]: { storeName: 'Tienda que ya no existe en la región' },
      [`userszuzuvur/${uid}/followedStores/demo-tienda-esperanza`]: { storeId: 'demo-tienda-esperanza', storeName: 'Abarrotes La Esperanza' },
      [`userszuzuvur/${uid}/followedStores/sin-nombre`]: { storeId: 'sin-nombre' },
      [`historial/${uid}/productos/esperanza-cafe-de-olla`]: { productId: 'esperanza-cafe-de-olla', name: 'Café de olla', storeName: 'Abarrotes La Esperanza', price: 25, imageURLs: [], videoURL: 'https://stream.example/x.m3u8', inventory: 12, lastViewed: Timestamp.fromMillis(now - 60_000) },
      [`historial/${uid}/productos/borrado`]: { productId: 'borrado', name: 'Un producto que ya no está en el catálogo', storeName: 'Abarrotes La Esperanza', price: 10, imageURLs: [], lastViewed: Timestamp.fromMillis(now - 120_000) },
    });
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-name').waitFor({ timeout: 15_000 });
    // Folded away here and opened again further down, where Ajustes is pressed.
    await page.getByRole('button', { name: 'Ocultar acciones rápidas' }).click();

    // Counts from 0 while the labels count from 1: `panel(0)` is "Página 1" and `panel(4)` is
    // "Página 5".
    const panel = (n: number) => page.getByRole('tabpanel', { name: `Página ${n + 1}` });
    // Waiting for the second card means that at least two of the three seeded favourites must
    // show.
    await panel(0).getByTestId('favorite-product-card').nth(1).waitFor({ timeout: 15_000 });
    await checkLayout(page, 'favourite products');

    // Each entry holds the tab to press, the test id of its cards and the name given to the layout
    // check. The order must be that of the tabs, since the panel number is worked out from the
    // position.
    const pages: [string, string, string][] = [
      ['Zeri favoritos', 'favorite-bit-card', 'favourite Zeri'],
      ['Varor favoritos', 'favorite-star-card', 'favourite Varor'],
      ['Tiendas favoritas', 'store-card', 'favourite stores'],
      ['Tiendas que sigues', 'store-card', 'followed stores'],
    ];
    // The products page, panel 0, is already done, hence `i + 1` below: Zeri at index 0 is panel
    // 1, and the followed stores at index 3 are panel 4.
    for (const [i, [tab, card, name]] of pages.entries()) {
      await page.getByRole('tab', { name: tab }).click();
      // Looked up inside its own panel, because the last two pages share the `store-card` id and a
      // search of the whole page could settle for a card of the wrong one.
      await panel(i + 1).getByTestId(card).first().waitFor({ timeout: 15_000 });
      // A visible card does not tell whether the page has stopped moving, so the layout is
      // measured after a short fixed pause.
      await page.waitForTimeout(500);
      await checkLayout(page, name);
    }
    await panel(4).getByRole('button', { name: 'Dejar de seguir todas las tiendas' }).click();
    await page.getByRole('dialog', { name: 'Confirmar eliminación' }).waitFor();
    await checkLayout(page, 'unfollow all');
    // Cancelling keeps the follows and takes the dialog out of the way of the next clicks.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('button', { name: 'Mostrar acciones rápidas' }).click();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByText('Historial de productos').click();
    await page.getByTestId('history-card').nth(1).waitFor({ timeout: 15_000 });
    // The wait fails if the text matches more than one element, so just one of the two entries may
    // be marked as unavailable.
    await page.getByText('Producto no disponible').waitFor();
    await page.waitForTimeout(800);
    await checkLayout(page, 'history');
    await page.getByRole('button', { name: 'Borrar historial' }).click();
    // The test ends with this dialog open, and the history is not cleared.
    await page.getByRole('dialog', { name: 'Borrar Historial' }).waitFor();
    await checkLayout(page, 'clear history');
  });
});
