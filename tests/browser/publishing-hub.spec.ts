/*
 * Walks one demo vendor through the publishing hub in a real browser, on a server filled with the
 * demo seed. The single scenario goes from the locked tabs to the product blocks, where a new
 * block is created, extended, paused, looked for on the store page and deleted. Page and data
 * carry over from step to step, so the steps can't be reordered: the later ones act on the block
 * made halfway. What the screen shows is compared with what blocksOf reads straight from the
 * server's engine.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
// The butcher's shop of the demo holds no right at all.
const ARCOS = VENDOR_ACCOUNTS.arcos;
/**
 * Handed to the layout check that runs right after a block is created, when the success message
 * can still be on screen.
 */
const SNACKS = { floating: '[role="alert"]' };

/**
 * A locator is looked up afresh at each use, so this one still works after the test has left the
 * hub and come back.
 */
const hub = (page: Page) => page.getByTestId('vendor-hub-page');
/**
 * Exact, because Playwright otherwise accepts any tab whose name merely contains the text, in any
 * case.
 */
const tab = (page: Page, name: string) => hub(page).getByRole('tab', { name, exact: true });
/**
 * Asks the engine rather than the page, so a change that only reached the screen would be noticed.
 * The id is the last path segment: productBlocks/arcos-carne-asada gives arcos-carne-asada.
 */
const blocksOf = (uid: string) =>
  scene.server.engine
    .runQuery({ parent: 'productBlocks', collectionId: 'productBlocks', allDescendants: false, where: { kind: 'field', field: 'userId', op: '==', value: uid }, orderBy: [] })
    .map((d) => ({ id: d.path.split('/').at(-1)!, data: d.data as WireMap }));

async function openPanel(page: Page): Promise<void> {
  await signInByEmail(page, ARCOS);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
  await hub(page).getByRole('heading', { name: '+Productos' }).waitFor({ timeout: 15_000 });
}

describe('the publishing hub', () => {
  it('locks the Varor and samples tabs without the right, and keeps the vendor’s blocks', async () => {
    const page = await scene.open();
    await openPanel(page);
    expect(await hub(page).getAttribute('data-tab')).toBe('PRODUCTOS');
    // The labels come in document order, so this checks which tabs are locked, their order, and
    // that no further one is.
    expect(await hub(page).locator('[role="tab"][data-locked="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Varor', 'Samples']);
    await checkLayout(page, 'publishing hub, products');

    // The star tab opens the lock screen; back from it, the product tab again.
    await tab(page, 'Varor').click();
    await page.getByText('Acceso Restringido').waitFor();
    await checkLayout(page, 'publishing hub, no access');
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await hub(page).getByRole('heading', { name: '+Productos' }).waitFor();
    expect(await tab(page, 'Productos').getAttribute('aria-selected')).toBe('true');
    // count() doesn't wait, so it is read only after the heading above has shown that the hub is
    // back.
    expect(await page.getByText('Acceso Restringido').count()).toBe(0);

    await tab(page, 'Zeri').click();
    await hub(page).getByRole('heading', { name: '+Zeri' }).waitFor({ timeout: 15_000 });
    await checkLayout(page, 'publishing hub, Bit editor');

    // The blocks: the demo's one, then a new one.
    await tab(page, 'Bloques').click();
    await hub(page).getByText('Bloques de Productos').waitFor();
    const asada = hub(page).getByRole('region', { name: 'Paquete para carne asada' });
    // Polled, because the region can be there before its products are.
    await expect.poll(() => asada.getByTestId('block-product').count(), { timeout: 10_000 }).toBe(3);
    await checkLayout(page, 'product blocks');

    // The spaces around the name are on purpose: the stored name is compared with plain "Combos"
    // below, so the test fails if they are kept.
    await hub(page).getByRole('textbox', { name: 'Nombre del bloque' }).fill('  Combos  ');
    const create = hub(page).getByRole('region', { name: 'Crear nuevo bloque' });
    await create.getByRole('checkbox', { name: 'Costilla de res para asar' }).click();
    await create.getByRole('checkbox', { name: 'Chorizo casero' }).click();
    await create.getByRole('checkbox', { name: 'Arrachera marinada' }).click();
    // Typed after the three ticks. "Chorizo casero" and "Arrachera marinada" don't contain "cos",
    // yet the count must stay at 3: searching must not drop a selection.
    await create.getByRole('textbox', { name: 'Buscar productos...' }).fill('cos');
    await create.getByText('3 productos seleccionados').waitFor();
    await checkLayout(page, 'product blocks, three chosen');
    await create.getByRole('button', { name: 'Crear bloque' }).click();
    await page.getByText('✓ Bloque creado exitosamente').waitFor();
    await checkLayout(page, 'product blocks, created', SNACKS);
    const combos = hub(page).getByRole('region', { name: 'Combos' });
    await combos.getByText('ACTIVO').waitFor();
    expect(await combos.getByTestId('block-count').textContent()).toBe('3 productos');
    const created = blocksOf(ARCOS.uid).find((b) => b.data.blockName === 'Combos')!;
    // Other fields may be present, but the array must match in length and order, here the order of
    // the clicks above.
    expect(created.data).toMatchObject({ productIds: ['arcos-costilla', 'arcos-chorizo', 'arcos-arrachera'], isActive: true, storeName: 'Carnicería Los Arcos' });

    // Its dialogs.
    await combos.getByRole('button', { name: 'Agregar Productos' }).click();
    const add = page.getByRole('dialog', { name: 'Agregar Productos' });
    await add.getByRole('checkbox', { name: 'Diezmillo para carne asada' }).click();
    // Counts just the newly ticked product, not the three already in the block.
    await add.getByText('1 nuevo producto seleccionado').waitFor();
    await checkLayout(page, 'add products dialog');
    await add.getByRole('button', { name: 'Agregar 1 producto' }).click();
    await page.getByText('✓ 1 producto agregado').waitFor();
    await expect.poll(() => combos.getByTestId('block-count').textContent()).toBe('4 productos');
    await combos.getByRole('button', { name: 'Editar Bloque' }).click();
    const edit = page.getByRole('dialog', { name: 'Editar Bloque' });
    await edit.getByRole('textbox', { name: 'Nombre del bloque' }).waitFor();
    await checkLayout(page, 'edit block dialog');
    await edit.getByRole('button', { name: 'Cerrar' }).click();
    // The dialog is closed without saving, and must be gone before the block's own buttons are
    // used again.
    await edit.waitFor({ state: 'detached' });

    // Paused, the store page no longer shows it.
    await combos.getByRole('button', { name: 'Pausar bloque' }).click();
    await page.getByText('✓ Bloque pausado').waitFor();
    await combos.getByText('PAUSADO').waitFor();
    expect(blocksOf(ARCOS.uid).find((b) => b.id === created.id)?.data.isActive).toBe(false);
    await tab(page, 'Productos').click();
    await hub(page).getByRole('button', { name: 'Ver mi tienda' }).click();
    await page.getByRole('tab', { name: 'Bloques' }).click();
    await page.getByTestId('store-block').first().waitFor({ timeout: 10_000 });
    // Two blocks are stored and one is paused, so one is left. The wait above is needed because
    // count() would return 0 on a list still loading.
    expect(await page.getByTestId('store-block').count()).toBe(1);
    await page.getByTestId('store-block').getByText('Paquete para carne asada').waitFor();
    await checkLayout(page, 'store page blocks, one paused');

    // Back in the hub, the block is deleted after confirming.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await hub(page).getByRole('heading', { name: '+Productos' }).waitFor();
    await tab(page, 'Bloques').click();
    await combos.getByRole('button', { name: 'Eliminar bloque' }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar bloque' });
    await confirm.getByText('¿Eliminar "Combos"?').waitFor();
    await checkLayout(page, 'delete block confirmation');
    // Searched inside the dialog, since the block's own "Eliminar bloque" button also contains
    // this name.
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('✓ Bloque eliminado').waitFor();
    await combos.waitFor({ state: 'detached' });
    // The whole list is compared: the new block is gone from the server and the seeded one is
    // untouched.
    expect(blocksOf(ARCOS.uid).map((b) => b.id)).toEqual(['arcos-carne-asada']);
  }, 150_000);
});
