import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Abarrotes La Esperanza';
const LINK = `/tienda?storeName=${encodeURIComponent(STORE)}`;
// Sunday 16:00 at six hours behind UTC: the store closed at 14:00.
const SUNDAY_AFTERNOON = new Date('2026-12-27T22:00:00Z');

// Guests are asked to sign in before a store opens: the link is followed for a customer.
async function openStoreSignedIn(page: Page, email: string, name: string): Promise<string> {
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, name);
  await page.getByTestId('store-page').waitFor({ timeout: 20_000 });
  return page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null') as string);
}

describe('store page', () => {
  it('welcomes a customer until silenced, and explains that the store is closed', async () => {
    const page = await scene.open(LINK);
    await page.clock.setFixedTime(SUNDAY_AFTERNOON);
    const uid = await openStoreSignedIn(page, 'ana.soto@example.com', 'Ana Soto');
    const welcome = page.getByRole('dialog', { name: '¡Bienvenido!' });
    await welcome.getByText(`¿Qué te gustaría hacer en ${STORE}?`).waitFor({ timeout: 10_000 });
    await welcome.getByText('No volver a mostrar este mensaje').click();
    await welcome.getByText('Solo explorar').click();
    await welcome.waitFor({ state: 'detached' });
    const stored = await page.evaluate((key) => localStorage.getItem(`prefs:${key}`), `welcome_dialog_shown_${STORE}_${uid}`);
    expect(stored).toBe('true');

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Hacer Pedidos' }).click();
    const closed = page.getByRole('dialog', { name: 'Tienda Cerrada' });
    await closed.getByText('Horario de hoy: 8:00 AM - 2:00 PM').waitFor();
    await closed.getByRole('button', { name: 'Entendido' }).click();
  });

  it('follows, unfollows, subscribes and unsubscribes for a signed-in customer', async () => {
    const page = await scene.open(LINK);
    const uid = await openStoreSignedIn(page, 'nora.ruiz@example.com', 'Nora Ruiz');
    const storeId = await page.getByTestId('store-page').getAttribute('data-store-id');
    await page.getByRole('dialog', { name: '¡Bienvenido!' }).getByText('Solo explorar').click();
    await page.getByText('Seguir', { exact: true }).click();
    await page.getByText('Ahora sigues esta tienda').waitFor();
    await page.getByText('Siguiendo', { exact: true }).waitFor();
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/followedStores/${storeId}`])[0].data).toMatchObject({ storeId, storeName: STORE });
    await page.getByText('Siguiendo', { exact: true }).click();
    await page.getByText('Has dejado de seguir esta tienda').waitFor();
    await page.getByText('Seguir', { exact: true }).waitFor();
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/followedStores/${storeId}`])[0].data).toBeFalsy();

    await page.getByRole('button', { name: 'Suscribirse a notificaciones' }).click();
    await page.getByText('Ahora recibirás notificaciones de nuevos productos, Zeri y Varor').waitFor();
    await page.getByText('Suscrito a notificaciones.').waitFor();
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/subscriptions/${storeId}`])[0].data).toMatchObject({ storeId, storeName: STORE });
    const joined = await page.evaluate(() => localStorage.getItem('prefs:subscribedStores'));
    expect(JSON.parse(JSON.parse(joined ?? '""') as string)).toContain(storeId);
    await page.getByRole('button', { name: 'Desuscribirse de notificaciones' }).click();
    await page.getByText('Dejarás de recibir notificaciones de esta tienda').waitFor();
    await page.getByText('Suscribirse a notificaciones.').waitFor();
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}/subscriptions/${storeId}`])[0].data).toBeFalsy();
  });
});
