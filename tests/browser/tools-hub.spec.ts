/*
 * Checks the vendor's tools hub: which tiles are locked, where the open ones lead, and how the
 * tiles are rearranged, saved and reset. Rights are written to the server before the page opens,
 * and the helpers then read the grid as rendered, in document order, so that whole lists can be
 * compared. The saved order is also read straight from the browser's local storage. Each test uses
 * its own vendor, so the rights granted in one do not reach the other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

/**
 * The base that grant() starts from, so a test names just the rights it wants and does not depend
 * on what the seed gave the vendor.
 */
const NO_RIGHTS = {
  hasPointOfSaleAccess: false,
  hasOrdersAccess: false,
  hasHistoryAccess: false,
  hasReportsAccess: false,
  hasMembersAccess: false,
  hasRewardsAccess: false,
  hasTableServiceAccess: false,
  hasCashMovementsAccess: false,
};

/** Rights are an administrator's to write: set them on the server, as the demo region lacks these vendors. */
function grant(uid: string, data: Record<string, boolean>): void {
  // The caller's rights are spread last and so win over the refusals.
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${uid}`, data: { ...NO_RIGHTS, ...data } }]);
}

const grid = (page: Page) => page.getByTestId('tools-grid');
const tile = (page: Page, label: string) => grid(page).getByRole('button', { name: label, exact: true });
const tileLabels = (page: Page) => grid(page).getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const lockedLabels = (page: Page) =>
  grid(page)
    .locator('[data-locked="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * Falls back to an empty list when the page has no haptics record, so a comparison fails with
 * readable values instead of an exception.
 */
const ticks = (page: Page) => page.evaluate(() => (globalThis as { __haptics?: { given: string[] } }).__haptics?.given ?? []);
/**
 * The key goes in as an argument because the function runs in the page and cannot see this scope.
 * A missing entry reads as 'null' and parses to null.
 */
const savedOrder = (page: Page, uid: string) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, `prefs:tools_order_${uid}`);

/** Back to the hub from a tool, by the tool's own back control. */
async function backToHub(page: Page): Promise<void> {
  // More than one "Volver" may be in the document while a tool lies over the hub; last() takes the
  // one latest in document order.
  await page.getByRole('button', { name: 'Volver' }).last().click();
  await grid(page).waitFor();
}

/** A long press lifts the tile; it is then dragged onto another and dropped. */
async function dragTile(page: Page, from: string, onto: string): Promise<void> {
  // Both positions are measured before the lift, since tiles may shift once dragging starts. They
  // are viewport coordinates, so both tiles must be on screen.
  const a = (await tile(page, from).boundingBox())!;
  const b = (await tile(page, onto).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The button stays down until the tile reports that it is lifted; moving earlier could cancel
  // the long press.
  await expect.poll(() => tile(page, from).getAttribute('data-dragging'), { timeout: 5000 }).toBe('true');
  // Moving in steps sends intermediate pointer events, as a real drag does, and the short move
  // after it sends more over the target before the drop.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.move(b.x + b.width / 2 - 2, b.y + b.height / 2, { steps: 2 });
  await page.mouse.up();
}

describe('tools hub', () => {
  it('locks the tools a vendor lacks, opens the others with their arguments, and the product screen through "Panel"', async () => {
    const vendor = VENDOR_ACCOUNTS.sanBenito;
    grant(vendor.uid, { hasPointOfSaleAccess: true, hasMembersAccess: true });
    const page = await scene.open();
    await signInByEmail(page, vendor);
    await openVendorTools(page);
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await page.getByText('Herramientas', { exact: true }).waitFor();
    await checkLayout(page, 'tools hub');
    // The five tiles whose rights are refused, in grid order. "Panel", "Perfil" and "Costos" are
    // not locked even though no right was granted for them.
    expect(await lockedLabels(page)).toEqual(['Pedidos', 'Historial', 'Reportes', 'Recompensas', 'Retiros e ingresos']);

    await tile(page, 'POS').click();
    await page.getByTestId('point-of-sale-page').waitFor();
    // A new counter sale: no table order loaded into it.
    await page.getByText('Carrito • 0 artículos').waitFor();
    await checkLayout(page, 'point of sale');
    // The till greets with its weight tutorial; it is answered before leaving.
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'Entendido' }).click();
    await backToHub(page);

    await tile(page, 'Miembros').click();
    const members = page.getByTestId('add-loyalty-member-page');
    await page.getByRole('heading', { name: 'Agregar Miembro de Lealtad' }).waitFor();
    // The tool must receive the vendor's id and store name from the hub.
    expect([await members.getAttribute('data-vendor-id'), await members.getAttribute('data-store-name')]).toEqual([vendor.uid, 'Farmacia San Benito']);
    await checkLayout(page, 'loyalty members');
    await backToHub(page);

    // A locked tile still responds to a tap, but leads to the restricted notice instead of the
    // tool.
    await tile(page, 'Historial').click();
    await page.getByText('Acceso Restringido').waitFor();
    await checkLayout(page, 'no access');
    await page.getByRole('button', { name: 'Volver' }).click();
    await grid(page).waitFor();
    expect(await page.getByText('Acceso Restringido').count()).toBe(0);

    await tile(page, 'Panel').click();
    await page.getByTestId('vendor-hub-page').waitFor();
    await page.getByText('+Productos').waitFor();
    await checkLayout(page, 'publishing hub');
    await backToHub(page);

    // The header goes with a scroll down and comes back at the first scroll up.
    const header = page.getByRole('banner');
    // A phone-sized window, so that the grid is taller than the view and can scroll.
    await page.setViewportSize({ width: 360, height: 740 });
    // Wheel events go to whatever is under the pointer, so it is first placed over the grid.
    await tile(page, 'Costos').hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => header.isVisible()).toBe(false);
    // A small move up, 40 against the 600 down, should be enough to bring the header back.
    await page.mouse.wheel(0, -40);
    await expect.poll(() => header.isVisible()).toBe(true);
  });

  it('explains that orders need delivery, and rearranges the tiles by long-press dragging', async () => {
    const vendor = VENDOR_ACCOUNTS.trompo;
    grant(vendor.uid, { hasOrdersAccess: true });
    // The right to orders is granted but delivery is off, so the lock below comes from delivery
    // alone.
    scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasDelivery: false } }]);
    const page = await scene.open();
    await signInByEmail(page, vendor);
    await openVendorTools(page);
    await checkLayout(page, 'tools hub, orders without delivery');
    expect(await tile(page, 'Pedidos').getAttribute('data-locked')).toBe('true');
    await tile(page, 'Pedidos').click();
    const dialog = page.getByRole('dialog', { name: 'Delivery no activado' });
    await dialog.getByText('Para recibir pedidos necesitas activar la opción de delivery en tu perfil.').waitFor();
    await checkLayout(page, 'delivery required');
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Reorganizar herramientas' }).click();
    await page.getByRole('alert').getByText('Mantén presionado para reorganizar').waitFor();
    // Entering rearranging mode gives one haptic tick; lifting a tile later brings the list to
    // two.
    expect(await ticks(page)).toEqual(['light']);
    // While rearranging, the tile is not shown as locked, although delivery is still off.
    expect(await tile(page, 'Pedidos').getAttribute('data-locked')).toBe('false');
    await checkLayout(page, 'tools hub, rearranging');

    // Wide enough for every tile to show at once.
    await page.setViewportSize({ width: 1024, height: 900 });
    await dragTile(page, 'Perfil', 'Panel');
    await expect.poll(() => ticks(page)).toEqual(['light', 'light']);
    // "Perfil" takes the first place, "Panel" moves to second, and the other eight keep their
    // order.
    await expect.poll(() => tileLabels(page)).toEqual(['Perfil', 'Panel', 'POS', 'Pedidos', 'Historial', 'Reportes', 'Miembros', 'Recompensas', 'Retiros e ingresos', 'Costos']);
    await page.getByRole('button', { name: 'Guardar orden' }).click();
    await page.getByText('Orden guardado').waitFor();
    // Storage holds ids rather than the visible labels, in the same order as the tiles.
    await expect.poll(() => savedOrder(page, vendor.uid)).toEqual(['profile', 'panel', 'pos', 'orders', 'history', 'reports', 'members', 'rewards', 'cash', 'costs']);

    // The next opening shows the saved order.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('home-page').waitFor();
    await page.setViewportSize({ width: 360, height: 740 });
    await openVendorTools(page);
    expect((await tileLabels(page))[0]).toBe('Perfil');

    await page.getByRole('button', { name: 'Reorganizar herramientas' }).click();
    await page.getByRole('button', { name: 'Restablecer orden' }).click();
    const reset = page.getByRole('dialog', { name: 'Restablecer Orden' });
    await reset.getByText('¿Deseas volver al orden predeterminado?').waitFor();
    await checkLayout(page, 'reset order');
    // Cancelling must leave the saved order alone, so "Perfil" is still first afterwards.
    await reset.getByRole('button', { name: 'Cancelar' }).click();
    await reset.waitFor({ state: 'detached' });
    expect((await tileLabels(page))[0]).toBe('Perfil');
    await page.getByRole('button', { name: 'Restablecer orden' }).click();
    // Searched inside the dialog because names match by substring: on the whole page,
    // "Restablecer" would also match the "Restablecer orden" button.
    await reset.getByRole('button', { name: 'Restablecer' }).click();
    await page.getByText('Orden restablecido').waitFor();
    await reset.waitFor({ state: 'detached' });
    expect((await tileLabels(page))[0]).toBe('Panel');
    // Resetting leaves no stored order, rather than saving the default one.
    expect(await savedOrder(page, vendor.uid)).toBeNull();

    // Columns by width.
    for (const [width, columns] of [
      [767, 2],
      [768, 4],
      [1024, 5],
    ] as const) {
      // 767 and 768 sit on either side of a breakpoint, where the count goes from 2 to 4.
      await page.setViewportSize({ width, height: 900 });
      // The computed style lists one resolved width per column, such as "180px 180px", so
      // splitting on spaces counts them. Polling allows for the layout to settle after the resize.
      await expect
        .poll(() => grid(page).evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length), { message: `${width} px` })
        .toBe(columns);
    }
  });
});
