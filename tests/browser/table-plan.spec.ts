/*
 * Exercises table service at a vendor's till: arranging the table plan, picking a table for an
 * order, opening that order, splitting its bill and closing it. A test first grants its vendor
 * access and commits the tables, products or orders it needs, then signs in and works through the
 * screen. openTill stops at the order-type question, and openPlan goes on from there to the plan.
 * What the screen shows is compared with the documents on the scene's server. Each test has a
 * vendor of its own, so the tables of one don't appear in another's plan.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { listCollection, readDoc } from '../kit/catalogue';

const scene = browserScene({ seed: DEMO_SEED });

/**
 * Turns on both the till and the table service in the vendor's profile. The tests call it before
 * the browser opens, so the flags are in place when the vendor signs in.
 */
function grantTables(uid: string): void {
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${uid}`, data: { hasPointOfSaleAccess: true, hasTableServiceAccess: true } }]);
}

/**
 * Reads the stored tables straight from the server, so a test can tell what was saved from what is
 * merely displayed.
 */
const tablesOf = (uid: string) => listCollection(scene.server, `vendorConfigs/${uid}/tables`);
/**
 * A tile also holds its status and buttons, so it is found by a child whose whole text is the
 * name, not by the tile's own text.
 */
const tile = (page: Page, name: string) => page.getByTestId('table-tile').filter({ has: page.getByText(name, { exact: true }) });
// Under an open dialog the snack bar's layer is hidden from the accessibility tree, but shown.
const snack = (page: Page, text: string) => page.locator('[role="alert"]').filter({ hasText: text });
/**
 * The same alerts as a plain selector, the form in which checkLayout takes its floating element.
 */
const SNACK = '[role="alert"]';

/** From the sign-in screen to the till of a vendor with table service, the order-type question open. */
async function openTill(page: Page, vendor: { email: string; password?: string }): Promise<void> {
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'POS', exact: true }).click();
  // The question is left open on purpose: the callers answer it with "Para Llevar" or "Para Mesa",
  // which lead to different screens.
  await page.getByRole('dialog', { name: '¿Tipo de pedido?' }).waitFor();
}

/** The till as a takeaway sale, then its header's "Gestionar Mesas". */
async function openPlan(page: Page, vendor: { email: string; password?: string }): Promise<void> {
  await openTill(page, vendor);
  await page.getByRole('dialog', { name: '¿Tipo de pedido?' }).getByRole('button', { name: /Para Llevar/ }).click();
  // This click requires the tutorial to appear, and fails by timeout if it doesn't. It covers the
  // till, so it has to go before the header can be used.
  await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'No volver a mostrar' }).click();
  await page.getByRole('button', { name: 'Gestionar Mesas' }).click();
  await page.getByRole('heading', { name: 'Gestión de Mesas' }).waitFor();
}

/** Drags a tile by the pointer's travel, in small steps. */
async function dragTile(page: Page, name: string, dx: number, dy: number): Promise<void> {
  // The box is measured on each call, so a second drag starts from wherever the tile lies by then.
  // It is null for a tile that isn't visible, which the assertion rules out.
  const box = (await tile(page, name).boundingBox())!;
  // The tile is gripped at its centre, and the travel is added to that point. Where on the tile
  // the grip lies doesn't matter to the result, only the distance does.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal steps: a travel of 160 by 60 moves 16 by 6 at a time, and the last step lands
  // exactly on the full distance.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

describe('table plan', () => {
  it('adds, moves, saves and deletes tables from the till’s "Gestionar Mesas"', async () => {
    const vendor = VENDOR_ACCOUNTS.sierra;
    grantTables(vendor.uid);
    const page = await scene.open();
    await openPlan(page, vendor);

    await page.getByText('No hay mesas configuradas').waitFor();
    await page.getByText('Agrega mesas y arrástralas para posicionarlas').waitFor();
    // The subtitle follows the number: "0 mesas" here, "1 mesa" after the first table and "2
    // mesas" after the second.
    expect(await page.getByTestId('plan-subtitle').textContent()).toBe('0 mesas');
    await checkLayout(page, 'table plan, empty');

    // A name of spaces is refused with the dialog kept; a decimal capacity counts as 4.
    await page.getByRole('button', { name: 'Agregar primera mesa' }).click();
    // A locator is looked up again at each use, so this one also serves the dialog's later
    // openings.
    const add = page.getByRole('dialog', { name: 'Agregar Mesa' });
    await add.getByLabel('Nombre/Número').fill('   ');
    await add.getByRole('button', { name: 'Agregar' }).click();
    await snack(page, 'Ingresa un nombre para la mesa').waitFor();
    await checkLayout(page, 'add table', { floating: SNACK });
    // The refusal has to come before any write, so the server still has no table.
    expect(tablesOf(vendor.uid)).toEqual([]);
    // The spaces around the name are there to be trimmed: the stored name is "Patio".
    await add.getByLabel('Nombre/Número').fill(' Patio ');
    await add.getByLabel('Capacidad').fill('5.5');
    await add.getByRole('button', { name: 'Agregar' }).click();
    await snack(page, 'Mesa agregada exitosamente').waitFor();
    await add.waitFor({ state: 'detached' });
    const [patio] = tablesOf(vendor.uid);
    // A first table gets position 0 and starts at 150, 150, free and without an order. The
    // capacity is 4 although 5.5 was typed.
    expect(patio.data).toMatchObject({ name: 'Patio', capacity: 4, position: 0, x: 150, y: 150, status: 'available', currentOrder: null });
    expect(patio.data.createdAt).toBeDefined();
    expect(await page.getByTestId('plan-subtitle').textContent()).toBe('1 mesa');
    // "Libre" is how the stored status "available" reads on a tile. The later tests meet
    // "Reservada" for "reserved" and "Ocupada" for "occupied".
    await tile(page, 'Patio').getByText('Libre').waitFor();
    await checkLayout(page, 'table plan', { floating: SNACK });

    // The form starts empty again; a cancelled dialog keeps what was typed.
    await page.getByRole('button', { name: 'Agregar Mesa' }).click();
    expect(await add.getByLabel('Nombre/Número').inputValue()).toBe('');
    await add.getByLabel('Nombre/Número').fill('Barra');
    await add.getByRole('button', { name: 'Cancelar' }).click();
    await add.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Agregar Mesa' }).click();
    expect(await add.getByLabel('Nombre/Número').inputValue()).toBe('Barra');
    await add.getByLabel('Capacidad').fill('2');
    await add.getByRole('button', { name: 'Agregar' }).click();
    await add.waitFor({ state: 'detached' });
    // The dialog may close before the new table reaches the plan, so the count is polled instead
    // of read once.
    await expect.poll(() => page.getByTestId('plan-subtitle').textContent()).toBe('2 mesas');

    // Edit mode: the new table lies on Patio; dragged away, the save writes every table once.
    await page.getByRole('button', { name: 'Editar posiciones' }).click();
    await page.getByText('Arrastra las mesas para posicionarlas').waitFor();
    // count() answers at once without waiting. The hint on the line before has to be visible
    // first, or the button of the normal mode could still be counted.
    expect(await page.getByRole('button', { name: 'Agregar Mesa' }).count()).toBe(0);
    // Both tiles lie at the same place, so the pointer grips whichever is on top. The positions
    // checked below show that Barra moved and Patio didn't.
    await dragTile(page, 'Barra', 160, 60);
    await checkLayout(page, 'table plan, edit mode', { floating: SNACK });
    await page.getByRole('button', { name: 'Guardar posiciones' }).click();
    await snack(page, 'Posiciones guardadas correctamente').waitFor();
    // Keyed by name, so the checks don't depend on the order in which the tables are listed.
    const saved = Object.fromEntries(tablesOf(vendor.uid).map((t) => [t.data.name, t.data]));
    // The start of 150, 150 plus the drag of 160, 60 gives 310, 210. Position 1 marks it as the
    // second table added.
    expect(saved.Barra).toMatchObject({ x: 310, y: 210, position: 1, capacity: 2 });
    expect(saved.Patio).toMatchObject({ x: 150, y: 150, position: 0 });
    expect(saved.Barra.updatedAt).toBeDefined();
    // Patio was not dragged, yet it is stamped too, because the save covers the whole plan.
    expect(saved.Patio.updatedAt).toBeDefined();
    // The button is back only after edit mode has ended, which a successful save does by itself.
    await page.getByRole('button', { name: 'Editar posiciones' }).waitFor();

    // Closing in edit mode writes nothing, and the next opening shows the stored positions.
    await page.getByRole('button', { name: 'Editar posiciones' }).click();
    // Had this drag been saved, Barra would be stored at 230, 410 instead of 310, 210.
    await dragTile(page, 'Barra', -80, 200);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Gestionar Mesas' }).click();
    await tile(page, 'Barra').waitFor();
    // The id was assigned when the table was added, so it is found through the name before the
    // document is read.
    expect(readDoc(scene.server, `vendorConfigs/${vendor.uid}/tables/${tablesOf(vendor.uid).find((t) => t.data.name === 'Barra')!.id}`)).toMatchObject({ x: 310, y: 210 });

    // A table deleted on another device makes the whole save fail; edit mode stays.
    const before = tablesOf(vendor.uid).find((t) => t.data.name === 'Barra')!;
    await page.getByRole('button', { name: 'Editar posiciones' }).click();
    // Gives the save something to lose: written through, it would put Barra at 350, 250.
    await dragTile(page, 'Barra', 40, 40);
    // Deleted directly on the server, behind the back of the open plan, which is still in edit
    // mode and goes on to save Patio as well.
    scene.server.engine.commit([{ op: 'delete', path: `vendorConfigs/${vendor.uid}/tables/${patio.id}` }]);
    await page.getByRole('button', { name: 'Guardar posiciones' }).click();
    await snack(page, 'Error al guardar: ').waitFor();
    // Equal to the copy taken before the drag, update time included, so not even Barra's part of
    // the failed save was written.
    expect(tablesOf(vendor.uid)).toEqual([before]);
    await page.getByText('Arrastra las mesas para posicionarlas').waitFor();

    // Deleting after the confirmation; the last one gone brings the empty state back.
    await tile(page, 'Barra').getByRole('button', { name: 'Eliminar Barra' }).click();
    // This locator is used again for the second deletion, as the dialog has the same name for both
    // tables.
    const confirm = page.getByRole('dialog', { name: 'Confirmar eliminación' });
    await confirm.getByText('¿Estás seguro de que quieres eliminar esta mesa? Esta acción no se puede deshacer.').waitFor();
    await checkLayout(page, 'delete table', { floating: SNACK });
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await snack(page, 'Mesa eliminada').waitFor();
    expect(tablesOf(vendor.uid)).toEqual([]);
    await expect.poll(() => tile(page, 'Barra').count()).toBe(0);
    // Patio's document is already gone from the server, but its tile is still in the plan.
    // Deleting it from the screen must go through as well before the empty state can show.
    await tile(page, 'Patio').getByRole('button', { name: 'Eliminar Patio' }).click();
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('button', { name: 'Agregar primera mesa' }).waitFor();
  }, 150_000);

  it('picks a free table for the till and answers others "Mesa no disponible"', async () => {
    const vendor = VENDOR_ACCOUNTS.pitic;
    grantTables(vendor.uid);
    const tables = `vendorConfigs/${vendor.uid}/tables`;
    // One table that may be taken and one that may not. They are placed 180 apart vertically so
    // that both can be clicked.
    scene.server.engine.commit([
      { op: 'set', path: `${tables}/a-terraza`, data: { name: 'Terraza', capacity: 6, status: 'reserved', x: 150, y: 330 } },
      { op: 'set', path: `${tables}/b-patio`, data: { name: 'Patio', capacity: 4, status: 'available', x: 150, y: 150, currentOrder: null } },
    ]);
    const page = await scene.open();
    await openTill(page, vendor);
    await page.getByRole('dialog', { name: '¿Tipo de pedido?' }).getByRole('button', { name: /Para Mesa/ }).click();
    await page.getByRole('heading', { name: 'Seleccionar Mesa' }).waitFor();
    // Picking a table uses the same tiles but offers neither editing nor adding. The heading was
    // awaited first, so a count of zero isn't just a screen still loading.
    expect(await page.getByRole('button', { name: 'Editar posiciones' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Agregar Mesa' }).count()).toBe(0);
    await tile(page, 'Terraza').getByText('Reservada').waitFor();
    await checkLayout(page, 'table picker');

    await tile(page, 'Terraza').click();
    await snack(page, 'Mesa no disponible').waitFor();
    // The refused table leaves the picker open, so another can be chosen right away.
    await tile(page, 'Patio').click();
    // The notice may still hold an earlier message, so it is polled until the chosen table is
    // named.
    await expect.poll(() => page.getByTestId('till-notice').textContent()).toBe('Mesa seleccionada: Patio');
    await page.getByTestId('order-type-chip').getByText('Patio').waitFor();
  }, 120_000);

  it('shows a table’s open order and splits its bill', async () => {
    const vendor = VENDOR_ACCOUNTS.esperanza;
    grantTables(vendor.uid);
    // The total of 74.5 is 2 × 7.25 + 60, and the priced extras add nothing to it. The order is
    // stored without a status, which the last check of this test depends on.
    scene.server.engine.commit([
      { op: 'set', path: `vendorConfigs/${vendor.uid}/tables/m1`, data: { name: 'Mesa 1', capacity: 4, status: 'occupied', currentOrder: 'orden-m1', x: 150, y: 150 } },
      {
        op: 'set',
        path: 'tableOrders/orden-m1',
        data: {
          vendorId: vendor.uid,
          tableId: 'm1',
          totalAmount: 74.5,
          orderTime: '13:45:10',
          memberName: 'Lucía Duarte',
          notes: 'Cumpleaños',
          items: [
            { productId: 'p1', name: 'Tacos al pastor', price: 7.25, quantity: 2, productNote: 'Sin cebolla' },
            { productId: 'p2', name: 'Torta ahogada', price: 60, quantity: 1, variantName: 'Grande', extras: [{ name: 'Queso', price: 5 }, { name: 'Aguacate', price: 8 }, { name: 'Chile', price: 0 }] },
          ],
        },
      },
    ]);
    const page = await scene.open();
    await openPlan(page, vendor);
    await tile(page, 'Mesa 1').click();
    const details = page.getByRole('dialog', { name: 'Mesa 1' });
    await details.getByText('4 personas').waitFor();
    await checkLayout(page, 'table details');
    await details.getByRole('button', { name: 'Ver Orden' }).click();
    const sheet = page.getByTestId('table-order-sheet');
    await sheet.getByText('2x Tacos al pastor').waitFor();
    await checkLayout(page, 'table order sheet');

    await sheet.getByRole('button', { name: 'Dividir Cuenta' }).click();
    await page.getByTestId('split-bill-screen').getByText('Productos Disponibles').waitFor();
    await checkLayout(page, 'split bill');
    await page.getByRole('button', { name: 'Asignar todo Tacos al pastor' }).click();
    await page.getByTestId('account-total').getByText('$14.50').waitFor();
    await page.getByRole('button', { name: 'Pagar Esta Cuenta' }).click();
    const pay = page.getByRole('dialog', { name: 'Pagar Cuenta 1' });
    await pay.getByLabel('Monto recibido').fill('20');
    // 20 received less 14.50 due leaves 5.50 in change.
    await pay.getByText('Cambio: $5.50').waitFor();
    await checkLayout(page, 'split bill payment');
    await pay.getByRole('button', { name: 'Confirmar Pago' }).click();
    const instruction = page.getByRole('dialog', { name: '⚠️ Cuenta pagada' });
    // Only the one torta is left, so the bill can't be finished yet and a second account is
    // needed.
    await instruction.getByText('Aún quedan 1 productos sin asignar').waitFor();
    await checkLayout(page, 'split bill, units left', { floating: SNACK });
    await instruction.getByRole('button', { name: 'Crear Nueva Cuenta' }).click();
    await page.getByRole('button', { name: 'Asignar 1 Torta ahogada' }).click();
    await page.getByText('+ 1 más...').waitFor();
    await checkLayout(page, 'split bill, second account', { floating: SNACK });

    // Leaving writes nothing.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('heading', { name: 'Gestión de Mesas' }).waitFor();
    // Account 1 was paid on the screen, but the stored order must not have gained a status from
    // it.
    expect(readDoc(scene.server, 'tableOrders/orden-m1')).not.toHaveProperty('status');
  }, 150_000);

  it('opens a table order from the till: the order, the table taken, the stock, then back to the plan', async () => {
    const vendor = VENDOR_ACCOUNTS.trompo;
    grantTables(vendor.uid);
    // One product counts its stock and the other is sold without any, so the same order shows both
    // ways of treating inventory.
    scene.server.engine.commit([
      { op: 'set', path: `vendorConfigs/${vendor.uid}/tables/t-patio`, data: { name: 'Patio', capacity: 6, status: 'available', x: 150, y: 150 } },
      { op: 'set', path: 'productos/mesa-taco', data: { userId: vendor.uid, storeName: 'Tienda', description: 'Producto de prueba', isPublic: false, isPaused: true, name: 'Taco de birria', price: 30, inventory: 10 } },
      { op: 'set', path: 'productos/mesa-agua', data: { userId: vendor.uid, storeName: 'Tienda', description: 'Producto de prueba', isPublic: false, isPaused: true, name: 'Agua fresca', price: 20, allowSalesWithoutInventory: true } },
    ]);
    const page = await scene.open();
    await openTill(page, vendor);
    await page.getByRole('dialog', { name: '¿Tipo de pedido?' }).getByRole('button', { name: /Para Mesa/ }).click();
    await tile(page, 'Patio').click();
    await expect.poll(() => page.getByTestId('till-notice').textContent()).toBe('Mesa seleccionada: Patio');
    const tutorial = page.getByRole('dialog', { name: 'Cómo Agregar Pesos' });
    // The tutorial is dismissed only if it is already up, since count() doesn't wait for it. Left
    // open, it would be in the way of the product taps.
    if (await tutorial.count()) await tutorial.getByRole('button', { name: 'Entendido' }).click();
    const product = (p: Page, name: string) => p.getByTestId('till-product').filter({ has: page.getByText(name, { exact: true }) });
    // Each tap adds one unit, so two taps make two tacos.
    await product(page, 'Taco de birria').click();
    await product(page, 'Taco de birria').click();
    await product(page, 'Agua fresca').click();
    await page.getByRole('button', { name: 'Confirmar Orden' }).click();

    const associate = page.getByRole('dialog', { name: '¿Asociar cliente a la mesa?' });
    await associate.getByText('Opcional: Puedes asociar un cliente para acumular puntos al finalizar').waitFor();
    await checkLayout(page, 'associate a member to the table');
    await associate.getByRole('button', { name: 'Aun no' }).click();
    const confirmed = page.getByRole('dialog', { name: 'Orden confirmada' });
    await confirmed.getByText('¿Ir a gestión de mesas?').waitFor();
    // The collection holds the orders of all vendors, so it is narrowed to this one. It is read
    // only after the confirmation dialog, when the order has been written.
    const [order] = listCollection(scene.server, 'tableOrders').filter((d) => d.data.vendorId === vendor.uid);
    expect(await page.getByTestId('till-notice').textContent()).toBe(`Orden confirmada para Patio - ID: ${order.id.slice(0, 6)}`);
    await checkLayout(page, 'table order confirmed', { floating: '[data-testid="till-notice"]' });
    // The total is 2 × 30 + 20 = 80. Name and capacity are copied from the table into the order.
    expect(order.data).toMatchObject({ orderSource: 'pos_table', orderType: 'table', status: 'pending', tableId: 't-patio', tableName: 'Patio', tableCapacity: 6, totalAmount: 80, notes: '' });
    // "Aun no" must leave the member field out altogether, not store it empty.
    expect(order.data).not.toHaveProperty('memberId');
    // The table points to its order and the order to its table; both sides have to agree, as the
    // plan opens an order through its table.
    expect(readDoc(scene.server, `vendorConfigs/${vendor.uid}/tables/t-patio`)).toMatchObject({ status: 'occupied', currentOrder: order.id });
    // Ten in stock less the two sold.
    expect(readDoc(scene.server, 'productos/mesa-taco')?.inventory).toBe(8);
    // A product without a stock figure must not be given one by the sale.
    expect(readDoc(scene.server, 'productos/mesa-agua')).not.toHaveProperty('inventory');

    await confirmed.getByRole('button', { name: 'Ir a mesas' }).click();
    await page.getByRole('heading', { name: 'Gestión de Mesas' }).waitFor();
    await tile(page, 'Patio').getByText('Ocupada').waitFor();
  }, 150_000);

  it('opens a table order for a loyalty member, then stays at the till for the next order', async () => {
    const vendor = VENDOR_ACCOUNTS.humaya;
    grantTables(vendor.uid);
    // The product is worth 3 points a unit and the member begins with 20, so points awarded too
    // early would show.
    scene.server.engine.commit([
      { op: 'set', path: `vendorConfigs/${vendor.uid}/tables/t-barra`, data: { name: 'Barra', capacity: 2, status: 'available', x: 150, y: 150 } },
      { op: 'set', path: 'productos/mesa-elote', data: { userId: vendor.uid, storeName: 'Tienda', description: 'Producto de prueba', isPublic: false, isPaused: true, name: 'Elote asado', price: 25, points: 3, allowSalesWithoutInventory: true } },
      { op: 'set', path: 'loyaltyMembers/tm-ana', data: { vendorId: vendor.uid, fullName: 'Ana López', phone: '+526621234567', points: 20 } },
    ]);
    const page = await scene.open();
    await openTill(page, vendor);
    await page.getByRole('dialog', { name: '¿Tipo de pedido?' }).getByRole('button', { name: /Para Mesa/ }).click();
    await tile(page, 'Barra').click();
    await expect.poll(() => page.getByTestId('till-notice').textContent()).toBe('Mesa seleccionada: Barra');
    const tutorial = page.getByRole('dialog', { name: 'Cómo Agregar Pesos' });
    if (await tutorial.count()) await tutorial.getByRole('button', { name: 'Entendido' }).click();
    const elote = page.getByTestId('till-product').filter({ has: page.getByText('Elote asado', { exact: true }) });
    await elote.click();
    await elote.click();
    await page.getByRole('button', { name: 'Confirmar Orden' }).click();

    await page.getByRole('dialog', { name: '¿Asociar cliente a la mesa?' }).getByRole('button', { name: 'Asociar ahora' }).click();
    const loyalty = page.getByRole('dialog', { name: 'Asociar Membresía de Lealtad' });
    await loyalty.getByLabel('Número de teléfono').fill('+526621234567');
    await loyalty.getByRole('button', { name: 'Buscar miembro' }).click();
    // The member is looked up by phone among the loyalty members, and the notice names who was
    // found before anything is confirmed.
    await expect.poll(() => page.getByTestId('till-notice').textContent()).toBe('Miembro encontrado: Ana López');
    // Two units at 3 points each.
    await loyalty.getByText('Puntos a otorgar: +6').waitFor();
    await checkLayout(page, 'member for the table order', { floating: '[data-testid="till-notice"]' });
    await loyalty.getByRole('button', { name: 'Confirmar' }).click();

    const confirmed = page.getByRole('dialog', { name: 'Orden confirmada' });
    await confirmed.getByText('¿Ir a gestión de mesas?').waitFor();
    const [order] = listCollection(scene.server, 'tableOrders').filter((d) => d.data.vendorId === vendor.uid);
    // The order carries the member's details and the 6 points, next to a total of 2 × 25 = 50.
    expect(order.data).toMatchObject({ memberId: 'tm-ana', memberName: 'Ana López', memberPhone: '+526621234567', pendingPointsToAward: 6, orderSource: 'pos_table', tableName: 'Barra', tableCapacity: 2, totalAmount: 50 });
    // The points are only pending until the order is closed.
    expect(readDoc(scene.server, 'loyaltyMembers/tm-ana')?.points).toBe(20);
    expect(readDoc(scene.server, `vendorConfigs/${vendor.uid}/tables/t-barra`)).toMatchObject({ status: 'occupied', currentOrder: order.id });

    await confirmed.getByRole('button', { name: 'Quedarse aquí' }).click();
    await page.getByRole('dialog', { name: '¿Tipo de pedido?' }).getByRole('button', { name: /Para Mesa/ }).waitFor();
    // Staying must start a fresh sale: the order type is asked again and no line of the previous
    // order is left. The question is awaited first, as the count doesn't wait.
    expect(await page.getByTestId('cart-line').count()).toBe(0);
  }, 150_000);

  it('splits a bill of more than a thousand in the currency form, then closes the order by card with the method named', async () => {
    const vendor = VENDOR_ACCOUNTS.arcos;
    grantTables(vendor.uid);
    // The total is 1250 + 2 × 30 = 1310, so both the whole bill and the larger item need a
    // thousands separator.
    scene.server.engine.commit([
      { op: 'set', path: `vendorConfigs/${vendor.uid}/tables/t-terraza`, data: { name: 'Terraza', capacity: 8, status: 'occupied', currentOrder: 'orden-terraza', x: 150, y: 150 } },
      {
        op: 'set',
        path: 'tableOrders/orden-terraza',
        data: { vendorId: vendor.uid, tableId: 't-terraza', status: 'pending', totalAmount: 1310, orderTime: '20:15:00', items: [{ productId: 'p1', name: 'Parrillada familiar', price: 1250, quantity: 1 }, { productId: 'p2', name: 'Agua de jamaica', price: 30, quantity: 2 }] },
      },
    ]);
    const page = await scene.open();
    await openPlan(page, vendor);
    // Goes from the plan to the order sheet and returns its locator. It is needed twice, because
    // leaving the split screen leads back to the plan and not to the sheet.
    const openOrder = async () => {
      await tile(page, 'Terraza').click();
      await page.getByRole('dialog', { name: 'Terraza' }).getByRole('button', { name: 'Ver Orden' }).click();
      return page.getByTestId('table-order-sheet');
    };

    await (await openOrder()).getByRole('button', { name: 'Dividir Cuenta' }).click();
    const split = page.getByTestId('split-bill-screen');
    await split.getByText('Productos Disponibles').waitFor();
    // textContent joins label and amount without a space between them, so the expected text has
    // none either.
    expect(await split.locator('footer').textContent()).toContain('Total Original:$1,310.00');
    await page.getByRole('button', { name: 'Asignar 1 Parrillada familiar' }).click();
    await page.getByTestId('account-total').getByText('$1,250.00').waitFor();
    await page.getByRole('button', { name: 'Pagar Esta Cuenta' }).click();
    const pay = page.getByRole('dialog', { name: 'Pagar Cuenta 1' });
    await pay.getByText('Total: $1,250.00').waitFor();
    await pay.getByLabel('Monto recibido').fill('1500');
    // The amount is typed without a separator and still read as 1500: less 1250, that leaves 250.
    await pay.getByText('Cambio: $250.00').waitFor();
    await checkLayout(page, 'split bill payment, over a thousand');
    // The payment is cancelled so that the order stays whole and can be closed in full below.
    await pay.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('heading', { name: 'Gestión de Mesas' }).waitFor();

    await (await openOrder()).getByRole('button', { name: 'Finalizar Orden Completa' }).click();
    await page.getByRole('dialog', { name: '¿Método de pago?' }).getByRole('button', { name: 'Tarjeta' }).click();
    // Membership is asked between the payment method and the confirmation, and has to be declined
    // for the closing to go on.
    await page.getByRole('dialog', { name: 'Asociar Membresía de Lealtad' }).getByRole('button', { name: 'Sin membresía' }).click();
    await page.getByRole('dialog', { name: 'Confirmar Pago - Mesa Completa (Tarjeta)' }).getByRole('button', { name: 'Confirmar' }).click();
    const done = page.getByRole('dialog', { name: 'Venta Completada' });
    await done.getByText('Método de pago: Tarjeta').waitFor();
    // Taking the direct children in order pins the whole summary: a card sale shows no lines for
    // cash received or change.
    expect(await done.getByTestId('sale-completed').locator(':scope > *').allTextContents()).toEqual(['Total: $1,310.00', 'Método de pago: Tarjeta', '¿Qué desea hacer el cliente con el ticket?']);
    await checkLayout(page, 'table closing summary');
    await done.getByRole('button', { name: 'Nada' }).click();
    await page.getByRole('heading', { name: 'Gestión de Mesas' }).waitFor();
    await tile(page, 'Terraza').getByText('Libre').waitFor();
    // With a card the amount received is taken as the exact total, so the change is 0.
    expect(readDoc(scene.server, 'tableOrders/orden-terraza')).toMatchObject({ status: 'completed', paymentMethod: 'Tarjeta', paymentReceived: 1310, changeGiven: 0 });
  }, 150_000);
});
