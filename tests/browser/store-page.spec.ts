/*
 * Drives a store's page in a browser as a signed-in customer, covering the welcome and
 * closed-store dialogs, following and subscribing, and the layout of long product cards. Each test
 * opens a link that carries the store's name, signs in through openStoreSignedIn and answers the
 * welcome dialog before using the page beneath it. Results are checked on the screen, in the
 * page's localStorage and in the documents of the scene's server. The tests share one scene but
 * use a different customer each, so one test's follow or silenced welcome can't decide another's
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Abarrotes La Esperanza';
/**
 * The name travels in the query string, so its spaces must be encoded: "Abarrotes La Esperanza"
 * becomes "Abarrotes%20La%20Esperanza".
 */
const LINK = `/tienda?storeName=${encodeURIComponent(STORE)}`;
// The demo store whose product cards carry the longest lines (its address above all).
const LONGEST_LINES = 'Tecno Humaya';
// Sunday 16:00 at six hours behind UTC: the store closed at 14:00.
const SUNDAY_AFTERNOON = new Date('2026-12-27T22:00:00Z');

// Guests are asked to sign in before a store opens: the link is followed for a customer.
async function openStoreSignedIn(page: Page, email: string, name: string): Promise<string> {
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, name);
  await page.getByTestId('store-page').waitFor({ timeout: 20_000 });
  // The preference is stored as JSON, so it is parsed to strip the quotes before the id goes into
  // storage keys and document paths. An absent key parses to null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null') as string);
}

describe('store page', () => {
  it('welcomes a customer until silenced, and explains that the store is closed', async () => {
    const page = await scene.open(LINK);
    // Only the date is frozen, timers keep running, so the waits below still work. It is set
    // before signing in so that the store page already loads under the closed hour.
    await page.clock.setFixedTime(SUNDAY_AFTERNOON);
    const uid = await openStoreSignedIn(page, 'ana.soto@example.com', 'Ana Soto');
    const welcome = page.getByRole('dialog', { name: '¡Bienvenido!' });
    await welcome.getByText(`¿Qué te gustaría hacer en ${STORE}?`).waitFor({ timeout: 10_000 });
    await checkLayout(page, 'store welcome');
    // The box has to be ticked first, because "Solo explorar" closes the dialog it sits in.
    await welcome.getByText('No volver a mostrar este mensaje').click();
    await welcome.getByText('Solo explorar').click();
    await welcome.waitFor({ state: 'detached' });
    await page.getByTestId('product-card').first().waitFor();
    await checkLayout(page, 'store page');
    // The key goes in as an argument because the function runs inside the browser and can't see
    // the test's variables. It joins store and user id, so silencing the welcome counts for one
    // customer in one store.
    const stored = await page.evaluate((key) => localStorage.getItem(`prefs:${key}`), `welcome_dialog_shown_${STORE}_${uid}`);
    expect(stored).toBe('true');

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Información' }).waitFor();
    await checkLayout(page, 'store menu', { floating: '[data-testid="store-menu"]' });
    await page.getByRole('button', { name: 'Información' }).click();
    const info = page.getByRole('dialog', { name: `Información de ${STORE}` });
    await info.getByText('Métodos de pago:').waitFor();
    await checkLayout(page, 'store information');
    await page.keyboard.press('Escape');
    await info.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Hacer Pedidos' }).click();
    const closed = page.getByRole('dialog', { name: 'Tienda Cerrada' });
    // The frozen hour is 16:00 local time, two hours past the 2:00 PM shown here.
    await closed.getByText('Horario de hoy: 8:00 AM - 2:00 PM').waitFor();
    await checkLayout(page, 'closed store');
    await closed.getByRole('button', { name: 'Entendido' }).click();
  });

  it('follows, unfollows, subscribes and unsubscribes for a signed-in customer', async () => {
    const page = await scene.open(LINK);
    const uid = await openStoreSignedIn(page, 'nora.ruiz@example.com', 'Nora Ruiz');
    // Both the follow and the subscription are stored under this id, while the link knows the
    // store only by name.
    const storeId = await page.getByTestId('store-page').getAttribute('data-store-id');
    await page.getByRole('dialog', { name: '¡Bienvenido!' }).getByText('Solo explorar').click();
    // Without exact, the match would be a case-insensitive substring, and "Has dejado de seguir
    // esta tienda" would count as this label too.
    await page.getByText('Seguir', { exact: true }).click();
    await page.getByText('Ahora sigues esta tienda').waitFor();
    await page.getByText('Siguiendo', { exact: true }).waitFor();
    await checkLayout(page, 'store page, following');
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/followedStores/${storeId}`])[0].data).toMatchObject({ storeId, storeName: STORE });
    await page.getByText('Siguiendo', { exact: true }).click();
    await page.getByText('Has dejado de seguir esta tienda').waitFor();
    await page.getByText('Seguir', { exact: true }).waitFor();
    // Unfollowing has to remove the document's data, not just flip a flag in it.
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/followedStores/${storeId}`])[0].data).toBeFalsy();

    await page.getByRole('button', { name: 'Suscribirse a notificaciones' }).click();
    await page.getByText('Ahora recibirás notificaciones de nuevos productos, Zeri y Varor').waitFor();
    await page.getByText('Suscrito a notificaciones.').waitFor();
    await checkLayout(page, 'store page, subscribed');
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/subscriptions/${storeId}`])[0].data).toMatchObject({ storeId, storeName: STORE });
    const joined = await page.evaluate(() => localStorage.getItem('prefs:subscribedStores'));
    // The value is encoded twice: the first parse yields JSON text, the second the content that is
    // searched for the store id.
    expect(JSON.parse(JSON.parse(joined ?? '""') as string)).toContain(storeId);
    await page.getByRole('button', { name: 'Desuscribirse de notificaciones' }).click();
    await page.getByText('Dejarás de recibir notificaciones de esta tienda').waitFor();
    await page.getByText('Suscribirse a notificaciones.').waitFor();
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/subscriptions/${storeId}`])[0].data).toBeFalsy();
  });

  it('keeps the longest product lines inside their cards, the card menu on screen', async () => {
    const page = await scene.open(`/tienda?storeName=${encodeURIComponent(LONGEST_LINES)}`);
    await openStoreSignedIn(page, 'elena.quintero@example.com', 'Elena Quintero');
    const welcome = page.getByRole('dialog', { name: '¡Bienvenido!' });
    await welcome.getByText('Solo explorar').click();
    // The dialog must be gone before the cards behind it are measured and clicked.
    await welcome.waitFor({ state: 'detached' });
    const card = page.getByTestId('store-products-grid').getByTestId('product-card').first();
    // Waiting for the address line makes sure the longest text is in the card when the layout is
    // checked.
    await card.getByText(/^Ubicación: /).waitFor();
    await checkLayout(page, 'store page, longest lines');

    await card.getByRole('button', { name: 'Opciones del producto' }).click();
    await page.getByRole('menuitem', { name: 'Reportar' }).waitFor();
    await checkLayout(page, 'product card menu');
  });
});
