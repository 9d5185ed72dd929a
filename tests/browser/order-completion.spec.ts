/*
 * Takes a customer's cart through the checkout form to a placed order, and checks the stored
 * documents and the calls handed to a recording launcher. Setup creates one account and two
 * vendors: one with a WhatsApp number and bank data, the other with neither. Every test signs in
 * on a new page, reaches a store's order page through a product notification, fills the cart and
 * completes the form. The store is shared by the tests and orders stay in it, so the later ones
 * compare with the orders found beforehand or search for their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { signInByEmail } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import type { WriteValue } from '../../src/platform/backend/values';
import { installRecordingLauncher, type LaunchRecord } from '../kit/launcher';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Cremería Los Altos';
const SID = 'vendedor-altos';
const MUTE = 'Dulcería Callada';
const MID = 'vendedor-callado';
const CUSTOMER = { uid: 'cliente-ana', email: 'ana.cliente@quorvela.test', password: 'Ana-Cliente-2026' };

/**
 * Each payment method is listed as refused; a vendor's profile spreads this map first and then
 * switches on the ones it takes.
 */
const ALL_FALSE = { Efectivo: false, 'Tarjeta de débito': false, 'Tarjeta de crédito': false, 'Transferencia bancaria': false, PayPal: false, 'Mercado Pago': false, 'OXXO Pay': false, Clip: false };
/**
 * Spread only into the first vendor's profile. The second accepts transfers but has none of these
 * fields, which is the combination the last test needs.
 */
const BANK = { bankName: 'Banco del Bajío', accountHolderName: 'Rosa Altos', accountType: 'clabe', accountNumber: '012345678901234567' };

/**
 * Writes all the given documents in a single commit, keyed by their full path, without going
 * through the app's own forms.
 */
function seed(docs: Record<string, Record<string, WriteValue>>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

/**
 * The extra fields are spread last, so they add to the defaults and would also override them.
 */
const store = (userId: string, storeName: string, fields: Record<string, WriteValue>) => ({ userId, storeName, estado: 'Sonora', municipio: 'Hermosillo', hasDelivery: true, hasPointOfSaleAccess: true, isPaused: false, ...fields });
/**
 * Products are for pickup unless the last argument says otherwise. The stock of 20 leaves ample
 * room for the three units that one test orders.
 */
const product = (userId: string, storeName: string, name: string, price: number, hasDelivery = false) => ({
  userId,
  storeName,
  name,
  price,
  hasDelivery,
  isPublic: true,
  inventory: 20,
  allowSalesWithoutInventory: false,
  description: 'De la casa',
  location: 'Hermosillo',
  estado: 'Sonora',
  municipio: 'Hermosillo',
  likeCount: 0,
  imageURLs: [],
});

// Runs once for the whole file, and the account must exist before any test signs in. The profile's
// phone and address are what the checkout form is later expected to show prefilled.
beforeAll(async () => {
  await scene.server.createAccount({ uid: CUSTOMER.uid, email: CUSTOMER.email, password: CUSTOMER.password, displayName: 'Ana Ruiz' });
  seed({
    [`vendorProfiles/${SID}`]: store(SID, STORE, { whatsapp: '+52 662 111 2233', paymentMethods: { ...ALL_FALSE, Efectivo: true, 'Transferencia bancaria': true }, ...BANK }),
    [`vendorProfiles/${MID}`]: store(MID, MUTE, { paymentMethods: { ...ALL_FALSE, Efectivo: true, 'Transferencia bancaria': true } }),
    'productos/altos-queso': product(SID, STORE, 'Queso panela', 50),
    'productos/altos-crema': product(SID, STORE, 'Crema ácida', 30),
    'productos/altos-leche': product(SID, STORE, 'Leche entera', 20),
    'productos/altos-envio': product(SID, STORE, 'Queso para envío', 80, true),
    'productos/altos-jocoque': product(SID, STORE, 'Jocoque', 35.1),
    'productos/callado-dulce': product(MID, MUTE, 'Cocada', 15),
    [`userszuzuvur/${CUSTOMER.uid}`]: { fullName: 'Ana Ruiz', phoneNumber: '+526621234567', email: CUSTOMER.email, specificAddress: 'Calle Juárez 10' },
  });
});

type Recorder = { show(n: { id: number; title: string; body: string; channelId: string; payload?: string }): Promise<void>; tap(id: number): boolean };

/** From a product's page through "Hacer Pedidos" to its store's order page. */
async function openOrderPage(page: Page, productId: string): Promise<void> {
  // Shows a notification whose payload names the product and then taps it, which lands on that
  // product's page without searching for it. The tap must use the id just shown; a random one
  // keeps repeated calls on the same page apart.
  await page.evaluate(async (id) => {
    const recorder = (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications;
    const n = Math.floor(Math.random() * 1e6);
    await recorder.show({ id: n, title: 'Nuevo producto', body: 'Mira lo nuevo', channelId: 'general_channel', payload: JSON.stringify({ type: 'new_product', productId: id }) });
    recorder.tap(n);
  }, productId);
  // Matching on the product id makes sure the button belongs to the page just asked for, not to a
  // product opened earlier.
  await page.locator(`[data-testid="product-detail-page"][data-product-id="${productId}"]`).getByRole('button', { name: 'Hacer Pedidos' }).click({ timeout: 15_000 });
  await orderPage(page).waitFor({ timeout: 15_000 });
}

/**
 * Only the visible order page counts. Should a hidden one remain in the document, the strict
 * locator would otherwise match both and fail.
 */
const orderPage = (page: Page) => page.locator('[data-testid="store-order-page"]').filter({ visible: true });
const checkout = (page: Page) => page.getByTestId('complete-order-page');
const addToOrder = (page: Page, id: string) => orderPage(page).locator(`[data-testid="order-product-tile"][data-product-id="${id}"]`).getByRole('button', { name: 'Agregar a la orden' }).click();
const record = (page: Page) => page.evaluate(() => globalThis.__launchRecord as LaunchRecord);
/**
 * Lists the customer's own copies only. The matching sales documents lie outside this path, so
 * each order is counted once.
 */
const ordersOf = () => scene.server.engine.descendantPaths(`userszuzuvur/${CUSTOMER.uid}`).filter((p) => p.includes('/orders/'));

async function enter(page: Page): Promise<void> {
  // The order page's banner is a store order page matter; it stays away here.
  await page.evaluate(() => localStorage.setItem('prefs:hideInstructionBanner', 'true'));
  // The stored preference survives a reload, so the app starts again with the banner already
  // dismissed.
  await page.reload();
  await signInByEmail(page, CUSTOMER);
  // Installed after the reload, because a reload throws away everything placed on the page's
  // global object. The app must not be reloaded after this point, or the record is lost.
  await page.evaluate(installRecordingLauncher, []);
}

/**
 * Adds the products one at a time and waits for the cart to count each: index 0 expects "Carrito •
 * 1 artículos", index 1 expects 2. This keeps a click from overtaking the previous one. An id
 * given twice is added twice.
 */
async function toCheckout(page: Page, productIds: string[]): Promise<void> {
  for (const [i, id] of productIds.entries()) {
    await addToOrder(page, id);
    await orderPage(page).getByText(`Carrito • ${i + 1} artículos`).waitFor();
  }
  await orderPage(page).getByRole('button', { name: 'Completar Orden' }).click();
  await checkout(page).getByRole('heading', { name: 'Detalles de la Orden' }).waitFor({ timeout: 15_000 });
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Works only for a form that passes its checks and pays in cash. A transfer puts a notice before
 * this dialog, and an invalid form never opens it.
 */
async function confirmAndSend(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Confirmar Orden' }).click();
  await dialog(page, 'Confirmar Orden').getByRole('button', { name: 'Enviar' }).click();
}

describe('order completion', () => {
  it('checks the form, then writes a cash pickup order in both copies and hands the message to WhatsApp', async () => {
    const page = await scene.open();
    await enter(page);
    await openOrderPage(page, 'altos-queso');
    await toCheckout(page, ['altos-queso', 'altos-crema', 'altos-leche']);
    const form = checkout(page);
    await form.getByText(`${STORE} - Completar Orden`).waitFor();
    expect(await form.getByLabel('Nombre').inputValue()).toBe('Ana Ruiz');
    // The profile holds the number with its +52 prefix, while the form shows just the ten digits.
    // The saved order carries the prefix again.
    expect(await form.getByLabel('Teléfono').inputValue()).toBe('6621234567');
    await checkLayout(page, 'order completion form');

    // Both values are wrong on purpose: five digits instead of ten, and 99.50 against a total of
    // 50 + 30 + 20 = 100. The two messages must appear together from one press.
    await form.getByLabel('Teléfono').fill('55123');
    await form.getByLabel('Monto de pago').fill('99.5');
    await form.getByRole('button', { name: 'Confirmar Orden' }).click();
    await form.getByText('El teléfono debe tener exactamente 10 dígitos numéricos').waitFor();
    await form.getByText('El monto debe ser mayor o igual a $100.00').waitFor();
    await checkLayout(page, 'order completion form with errors');
    await form.getByLabel('Teléfono').fill('6621234567');

    // Three noted lines; the middle one goes and the others keep their notes.
    await form.getByText('Productos Seleccionados (3)').click();
    for (const [i, note] of ['sin sal', 'bien fría', 'rebanada'].entries()) {
      await form.getByTestId('order-line').nth(i).getByRole('button', { name: 'Agregar nota' }).click();
      const noteDialog = page.getByRole('dialog').filter({ hasText: 'Nota para' });
      await noteDialog.getByLabel('Nota (opcional)').fill(note);
      if (i === 0) await checkLayout(page, 'line note dialog');
      await noteDialog.getByRole('button', { name: 'Guardar' }).click();
      // Waiting for the note to show on the form ensures the dialog's result has been applied
      // before the next line is opened.
      await form.getByText(`Nota: ${note}`).waitFor();
    }
    // Index 1 is the cream at 30, so the total falls from 100 to 70. The milk moves up from index
    // 2 to 1 and must bring its own note along; notes tied to the old positions would leave it
    // with "bien fría" or none.
    await form.getByTestId('order-line').nth(1).getByRole('button', { name: 'Eliminar producto' }).click();
    await dialog(page, 'Confirmar eliminación').getByText('¿Estás seguro de que quieres eliminar Crema ácida de la orden?').waitFor();
    await checkLayout(page, 'line removal dialog');
    await dialog(page, 'Confirmar eliminación').getByRole('button', { name: 'Eliminar' }).click();
    await form.getByText('Productos Seleccionados (2)').waitFor();
    expect(await form.getByTestId('order-line').allInnerTexts()).toEqual([expect.stringContaining('Nota: sin sal'), expect.stringContaining('Nota: rebanada')]);
    await form.getByText('Total: $70.00').waitFor();
    // Paying more than the total is allowed, and the order keeps both figures: 70 due and 100
    // handed over.
    await form.getByLabel('Monto de pago').fill('100');

    await form.getByRole('button', { name: 'Confirmar Orden' }).click();
    const message = dialog(page, 'Confirmar Orden').getByTestId('order-message');
    await message.waitFor();
    // The message numbers its lines afresh after the removal, so the milk is 2, and each note
    // follows directly under its product.
    expect(await message.innerText()).toContain('1. Queso panela ($50.00)\n   Nota: sin sal\n2. Leche entera ($20.00)\n   Nota: rebanada');
    await checkLayout(page, 'order message dialog');
    await dialog(page, 'Confirmar Orden').getByRole('button', { name: 'Enviar' }).click();
    await dialog(page, '¡Pedido realizado!').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'order placed');

    // Taking the first path is enough here, because this customer has placed no order before this
    // test.
    const [path] = ordersOf();
    const id = path.split('/').pop()!;
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The customer's copy and the sales copy share one id, which is how the second is found from
    // the first.
    const [mine, theirs] = scene.server.engine.getDocs([path, `sales/${id}`]).map((d) => d.data!);
    // The two time fields are left out of the comparison. Every other field of the customer's copy
    // must be present and equal in the sales copy, which may hold further fields of its own.
    const { createdAt: _a, timestamp: _b, ...fields } = mine;
    expect(theirs).toMatchObject(fields);
    expect(fields).toMatchObject({
      vendorId: SID,
      customerId: CUSTOMER.uid,
      orderType: 'customer_order',
      status: 'Pendiente',
      cancelledBy: null,
      totalAmount: 70,
      paymentAmount: 100,
      paymentMethod: 'cash',
      customerPhone: '+526621234567',
      productNotes: { '0': 'sin sal', '1': 'rebanada' },
    });
    // An exact comparison, unlike the looser one above: an additional key in a line, or a leftover
    // of the removed product, would fail it.
    expect(fields.items).toEqual([
      { productId: 'altos-queso', name: 'Queso panela', price: 50, quantity: 1 },
      { productId: 'altos-leche', name: 'Leche entera', price: 20, quantity: 1 },
    ]);
    // A pickup order carries no address at all, even though the customer's profile has one.
    expect(fields).not.toHaveProperty('customerAddress');
    const opened = (await record(page)).opened;
    expect(opened).toHaveLength(1);
    // The vendor's number was stored with spaces, "+52 662 111 2233". In the link the spaces are
    // gone and the plus sign is written as %2B, since a bare plus in a query can be read as a
    // space.
    expect(opened[0]).toMatch(/^whatsapp:\/\/send\?phone=%2B526621112233&text=%F0%9F%8F%AA%20Nueva%20orden/);

    await dialog(page, '¡Pedido realizado!').getByRole('button', { name: 'Entendido' }).click();
    await orderPage(page).waitFor();
    // After a successful hand-over the cart is emptied, so its counter must leave the page.
    await orderPage(page).getByText(/^Carrito • /).waitFor({ state: 'detached' });
  });

  it('takes the total it shows: "105.30" pays 3 × $35.10', async () => {
    const page = await scene.open();
    await enter(page);
    await openOrderPage(page, 'altos-jocoque');
    // Three units at 35.1 add up to 105.30000000000001 in binary floating point. Compared with
    // that raw sum, a payment of 105.30 would be refused although it is the total on display.
    await toCheckout(page, ['altos-jocoque', 'altos-jocoque', 'altos-jocoque']);
    const form = checkout(page);
    await form.getByText('Total: $105.30').waitFor();
    // One cent short must still be refused, so the rounding may not turn into a tolerance.
    await form.getByLabel('Monto de pago').fill('105.29');
    await form.getByRole('button', { name: 'Confirmar Orden' }).click();
    await form.getByText('El monto debe ser mayor o igual a $105.30').waitFor();
    await form.getByLabel('Monto de pago').fill('105.30');
    await checkLayout(page, 'order completion form, exact amount');
    // Orders from earlier tests are still stored; the new one is found as the path missing from
    // this snapshot.
    const before = ordersOf();
    await confirmAndSend(page);
    await dialog(page, '¡Pedido realizado!').waitFor({ timeout: 15_000 });
    const [path] = ordersOf().filter((p) => !before.includes(p));
    const [placed] = scene.server.engine.getDocs([`sales/${path.split('/').pop()!}`]).map((d) => d.data!);
    // The stored total must equal 105.3 exactly, so the rounding has to reach the saved document
    // and not just the screen.
    expect(placed).toMatchObject({ totalAmount: 105.3, paymentAmount: 105.3, paymentMethod: 'cash' });
    // Adding the same product three times gives three lines, not one line with quantity 3.
    expect(placed.items).toHaveLength(3);
  });

  it('asks a delivery for its address and refuses an order left without lines', async () => {
    const page = await scene.open();
    await enter(page);
    await openOrderPage(page, 'altos-envio');
    const before = ordersOf().length;
    await toCheckout(page, ['altos-envio']);
    const form = checkout(page);
    // A product with delivery makes the form ask for an address, which starts out as the one in
    // the profile.
    expect(await form.getByLabel('Dirección').inputValue()).toBe('Calle Juárez 10');
    await form.getByText('Para entregas a domicilio solo se acepta efectivo o transferencia').waitFor();
    await checkLayout(page, 'order completion form, delivery');
    // Four characters, one below the minimum of five.
    await form.getByLabel('Dirección').fill('Av 1');
    await form.getByLabel('Monto de pago').fill('80');
    await form.getByRole('button', { name: 'Confirmar Orden' }).click();
    await form.getByText('La dirección debe tener al menos 5 caracteres').waitFor();
    await form.getByLabel('Dirección').fill('Av Reforma 12');

    await form.getByText('Productos Seleccionados (1)').click();
    await form.getByTestId('order-line').getByRole('button', { name: 'Eliminar producto' }).click();
    await dialog(page, 'Confirmar eliminación').getByRole('button', { name: 'Eliminar' }).click();
    await form.getByText('No hay productos seleccionados aún.').waitFor();
    await form.getByText('Total: $0.00').waitFor();
    await checkLayout(page, 'order completion form, no lines');
    // The address, phone and amount are all acceptable by now, so the missing lines are the only
    // reason left to refuse.
    await form.getByRole('button', { name: 'Confirmar Orden' }).click();
    // The same words already stand in the form's empty list. Narrowing to the alert role proves
    // that pressing the button raised a message of its own.
    await page.getByRole('alert').filter({ hasText: 'No hay productos seleccionados aún.' }).waitFor();
    expect(await dialog(page, 'Confirmar Orden').count()).toBe(0);
    // The count equals the one taken before checkout, so the refusal wrote nothing.
    expect(ordersOf()).toHaveLength(before);
  });

  it('shows the bank data after a transfer and copies them; without the vendor’s WhatsApp the cart stays', async () => {
    const page = await scene.open();
    await enter(page);
    await openOrderPage(page, 'altos-queso');
    await toCheckout(page, ['altos-queso']);
    const form = checkout(page);
    await form.getByLabel('Método de pago').click();
    await page.getByRole('option', { name: 'Transferencia bancaria' }).click();
    await form.getByLabel('Monto de pago').fill('50');
    await form.getByRole('button', { name: 'Confirmar Orden' }).click();
    // A transfer shows this notice before the message dialog, so the steps are spelled out here
    // instead of using the shared helper.
    await dialog(page, 'Pago por Transferencia').waitFor();
    await checkLayout(page, 'transfer notice');
    await dialog(page, 'Pago por Transferencia').getByRole('button', { name: 'Continuar' }).click();
    expect(await dialog(page, 'Confirmar Orden').getByTestId('order-message').innerText()).toMatch(/El cliente enviará el comprobante por este medio\.\n---$/);
    await dialog(page, 'Confirmar Orden').getByRole('button', { name: 'Enviar' }).click();
    const sheet = dialog(page, 'Datos para Transferencia');
    await sheet.waitFor({ timeout: 15_000 });
    // The orders placed by the earlier tests were paid in cash, so the payment method alone
    // singles this one out. Its id must then appear on the sheet.
    const id = ordersOf().map((p) => p.split('/').pop()!).find((oid) => scene.server.engine.getDocs([`sales/${oid}`])[0].data?.paymentMethod === 'transfer')!;
    await sheet.getByRole('button', { name: 'ID de tu pedido' }).getByText(id).waitFor();
    await checkLayout(page, 'bank transfer sheet');
    // Names match by substring unless told otherwise, so the exact option keeps other buttons
    // whose name merely contains this word from matching.
    await sheet.getByRole('button', { name: 'Banco', exact: true }).click();
    await page.getByText('Banco copiado al portapapeles').waitFor();
    // The whole list is compared, so exactly one copy may have been recorded, with the bank's name
    // and nothing around it.
    expect((await record(page)).copied).toEqual([BANK.bankName]);
    await sheet.getByRole('button', { name: 'Entendido' }).click();
    await orderPage(page).getByText(/^Carrito • /).waitFor({ state: 'detached' });

    // A vendor without bank data refuses a transfer; without a WhatsApp number the order is kept only.
    await orderPage(page).getByRole('button', { name: 'Volver' }).click();
    await openOrderPage(page, 'callado-dulce');
    await toCheckout(page, ['callado-dulce']);
    // The form locator from the first checkout is evaluated anew at each use, so it now finds the
    // second vendor's form.
    await form.getByLabel('Método de pago').click();
    await page.getByRole('option', { name: 'Transferencia bancaria' }).click();
    await form.getByLabel('Monto de pago').fill('20');
    await form.getByRole('button', { name: 'Confirmar Orden' }).click();
    // This vendor's profile lists transfers as accepted, so the option can be chosen; the refusal
    // comes only on confirming, when the bank data turn out to be absent.
    await page.getByText('El vendedor no ha configurado datos bancarios para transferencias').waitFor();
    await form.getByLabel('Método de pago').click();
    // Switching to cash keeps the 20 already entered, which covers the price of 15, so the form
    // can be sent without filling it again.
    await page.getByRole('option', { name: 'Efectivo' }).click();
    await confirmAndSend(page);
    await dialog(page, 'Pedido guardado').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'order saved without WhatsApp');
    await dialog(page, 'Pedido guardado').getByRole('button', { name: 'Entendido' }).click();
    // The order was saved but no message could be sent to the vendor, so the cart keeps its one
    // item, unlike after the hand-over above.
    await orderPage(page).getByText('Carrito • 1 artículos').waitFor();
  });
});
