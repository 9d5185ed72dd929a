/*
 * Takes a demo vendor through setting up rewards in a browser: the value of a point, then one
 * reward that is created with a picture, switched off and on, and edited. openRewards gives the
 * vendor the right and leads to the screen; stored and rewardsOf read the server's engine to
 * confirm what was saved. The steps share one page and one reward, whose id is kept from its
 * creation for the later checks. A toast usually marks the end of a save, so the test waits for it
 * before reading the server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { decodeMap } from '../../src/platform/backend/codec';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { jpeg } from './images';

const scene = browserScene({ seed: DEMO_SEED });
const TOASTS = '[data-testid="card-toast"]';

type Vendor = (typeof VENDOR_ACCOUNTS)[keyof typeof VENDOR_ACCOUNTS];

/**
 * Gives undefined when the document has no data. The engine holds values in their wire form, so
 * they are decoded before being compared with plain ones.
 */
function stored(path: string) {
  const [doc] = scene.server.engine.getDocs([path]);
  return doc.data ? decodeMap(doc.data) : undefined;
}

/**
 * No order is asked for. Taking the first entry below is sound because the vendor starts with no
 * rewards and the test adds one.
 */
function rewardsOf(uid: string) {
  return scene.server.engine
    .runQuery({ parent: 'rewards', collectionId: 'rewards', allDescendants: false, where: { kind: 'field', field: 'vendorId', op: '==', value: uid }, orderBy: [] })
    .map((d) => ({ id: d.path.split('/').at(-1)!, data: decodeMap(d.data ?? {}) }));
}

/** The vendor's road: the menu's vendor login, the tools hub, its "Recompensas" tile (the right is the administrator's to give). */
async function openRewards(vendor: Vendor): Promise<Page> {
  // Granted before the page opens, so the right is in place when the tools hub looks for it.
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasRewardsAccess: true } }]);
  const page = await scene.open();
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Recompensas', exact: true }).click();
  await page.getByRole('heading', { name: 'Configurar Recompensas' }).waitFor({ timeout: 15_000 });
  return page;
}

describe('rewards and the point value', () => {
  it('from the hub’s tile: the settings, a reward with its picture, its switch and its edit', async () => {
    const vendor = VENDOR_ACCOUNTS.humaya;
    const page = await openRewards(vendor);
    await page.getByText(/No hay recompensas configuradas\./).waitFor();
    await checkLayout(page, 'rewards');

    // Money mode at 25 cents a point.
    await page.getByRole('switch', { name: 'Modo Dinero Electrónico' }).click();
    const value = page.getByRole('textbox', { name: 'Valor de un punto' });
    // The starting value is one peso a point, and the field holds it as text.
    expect(await value.inputValue()).toBe('1.0');
    await value.fill('0.25');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await page.locator(TOASTS, { hasText: 'Configuración guardada' }).waitFor();
    // The typed text "0.25" must have been saved as a number.
    expect(stored(`vendorConfigs/${vendor.uid}`)).toMatchObject({ usePointsAsMoneyMode: true, pointValueInPesos: 0.25, vendorId: vendor.uid });
    await checkLayout(page, 'rewards, money mode', { floating: TOASTS });

    // A reward with a picture from the gallery.
    await page.getByRole('textbox', { name: 'Nombre de la recompensa' }).fill('Café de olla');
    await page.getByRole('textbox', { name: 'Descripción (opcional)' }).fill('Una taza grande de café de olla con canela y piloncillo');
    await page.getByRole('textbox', { name: 'Puntos necesarios' }).fill('100');
    await page.getByRole('textbox', { name: 'Stock disponible (opcional)' }).fill('5');
    await page.getByRole('combobox', { name: 'Categoría' }).click();
    await page.getByRole('option', { name: 'Descuento' }).click();
    // Set up before the click and awaited after it: the event fires during the click, and a wait
    // started later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Seleccionar Imagen' }).click();
    // The picture is made in memory, so no image file is needed on disk.
    await (await chooser).setFiles([{ name: 'cafe.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#8B4513') }]);
    // The preview shows that the picture has been taken in; submitting sooner could send the
    // reward without it.
    await page.getByRole('img', { name: 'Vista previa' }).waitFor();
    await page.getByRole('button', { name: 'Agregar Recompensa' }).click();
    await page.locator(TOASTS, { hasText: 'Recompensa agregada correctamente' }).waitFor({ timeout: 15_000 });
    // Found by name at each use, so the same locator still fits after the switch and the edit have
    // changed the row.
    const row = page.getByTestId('reward-row').filter({ hasText: 'Café de olla' });
    await row.getByText('Stock: 5').waitFor();
    expect(await row.getByText('100 pts').isVisible()).toBe(true);
    expect(await row.getByText('0 canjes').isVisible()).toBe(true);
    // Polled because the address of the picture may be stored later than the row appears; the ?.
    // covers a list that is still empty.
    await expect.poll(() => rewardsOf(vendor.uid)[0]?.data.imageUrl).toEqual(expect.stringContaining('/files/'));
    const [reward] = rewardsOf(vendor.uid);
    // The typed "100" and "5" must arrive as numbers, and the option shown as "Descuento" is
    // stored in lower case.
    expect(reward.data).toMatchObject({ name: 'Café de olla', pointsCost: 100, stock: 5, category: 'descuento', isActive: true, redemptionCount: 0, storeName: expect.any(String) });
    await row.getByRole('img', { name: 'Café de olla' }).waitFor();
    // The next layout check names no floating elements, so the toast has to be gone first.
    await page.locator(TOASTS).first().waitFor({ state: 'detached', timeout: 5_000 });
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await checkLayout(page, 'rewards, one reward');

    // Off, and on again, live.
    await row.getByRole('switch', { name: 'Desactivar Café de olla' }).click();
    await page.locator(TOASTS, { hasText: 'Recompensa desactivada' }).waitFor();
    // This tells that the reward is really off. The button name can't: Playwright matches part of
    // a name in any case, and "Desactivar" contains "activar".
    await expect.poll(() => row.getAttribute('data-active')).toBe('false');
    await row.getByRole('switch', { name: 'Activar Café de olla' }).click();
    await page.locator(TOASTS, { hasText: 'Recompensa activada' }).waitFor();
    await expect.poll(() => row.getAttribute('data-active')).toBe('true');
    // The attribute shows the page's state; this confirms that the server ended up the same.
    expect(stored(`rewards/${reward.id}`)?.isActive).toBe(true);

    // The edit dialog.
    await row.getByRole('button', { name: 'Editar Café de olla' }).click();
    const dialog = page.getByRole('dialog', { name: 'Editar Recompensa' });
    await dialog.waitFor();
    await page.locator(TOASTS).first().waitFor({ state: 'detached', timeout: 5_000 });
    await checkLayout(page, 'rewards, edit dialog');
    // Just the points change, from 100 to 80. Stock and category are checked again below, since
    // saving the dialog must not reset them.
    await dialog.getByRole('textbox', { name: 'Puntos necesarios' }).fill('80');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await page.locator(TOASTS, { hasText: 'Recompensa actualizada' }).waitFor();
    await row.getByText('80 pts').waitFor();
    expect(stored(`rewards/${reward.id}`)).toMatchObject({ pointsCost: 80, stock: 5, category: 'descuento' });
  });
});
