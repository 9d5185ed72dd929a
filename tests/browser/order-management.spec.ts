/*
 * Drives a vendor's and a customer's browser against one seeded backend and follows an order from
 * checkout until it is ready for pickup. The setup writes the accounts, a profile, a product and
 * three earlier orders straight into the store, whose ages fix the order of the cards the test
 * expects. The vendor's filters are checked on those orders first; then `placeOrder` creates a new
 * one through the customer's screens, and its id, read from the store, feeds the later locators
 * and document checks. The steps build on each other: the filter chosen in one step decides what
 * the next list shows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, openVendorTools, readyToEnter, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import type { WriteValue } from '../../src/platform/backend/values';
import { pendingOrder } from './orders';
import { installRecordingLauncher } from '../kit/launcher';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Panadería La Espiga';
const VENDOR = { uid: 'vendedor-espiga', email: 'vendor87@quorvela.test', password: 'kotus-Espiga-87' };
const OTHER = 'vendedor-vecino';
const CUSTOMER = { email: 'rosa.compradora@example.com', name: 'Rosa Compradora' };
/**
 * Filled in by `beforeAll`: the customer's account is created without a uid, so the path of the
 * profile and of the orders below it is known only from the result.
 */
let customerUid = '';

const PAYMENTS = { Efectivo: true, 'Tarjeta de débito': false, 'Tarjeta de crédito': false, 'Transferencia bancaria': false, PayPal: false, 'Mercado Pago': false, 'OXXO Pay': false, Clip: false };

/**
 * Each key is a full document path, and all documents go into a single commit, so the screens
 * never see half of the seed.
 */
function seed(docs: Record<string, Record<string, WriteValue>>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

/**
 * All three seeded orders carry `STORE` as their store name, the neighbour's too, so `vendorId` is
 * what must keep that one off the vendor's list.
 */
const seededOrder = (vendorId: string, customerName: string, deliveryOption: 'delivery' | 'pickup', minutesAgo: number): Record<string, WriteValue> =>
  pendingOrder({ vendorId, storeName: STORE, customerName, deliveryOption, minutesAgo });

beforeAll(async () => {
  await scene.server.createAccount({ uid: VENDOR.uid, email: VENDOR.email, password: VENDOR.password, displayName: 'Marta Espiga' });
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the existing variable.
  ({ uid: customerUid } = await scene.server.createAccount({ email: CUSTOMER.email, providerId: 'google.com', displayName: CUSTOMER.name }));
  // The orders' ages matter. With newest first, the pickup order (20 minutes) comes before the
  // delivery (30 minutes), and the neighbour's (10 minutes) would head the list if it leaked in.
  seed({
    [`vendorProfiles/${VENDOR.uid}`]: {
      userId: VENDOR.uid,
      storeName: STORE,
      estado: 'Sonora',
      municipio: 'Hermosillo',
      whatsapp: '+52 662 333 4455',
      paymentMethods: PAYMENTS,
      hasDelivery: true,
      hasOrdersAccess: true,
      hasPointOfSaleAccess: true,
      isPaused: false,
    },
    'productos/espiga-concha': {
      userId: VENDOR.uid,
      storeName: STORE,
      name: 'Concha de vainilla',
      price: 14,
      hasDelivery: false,
      isPublic: true,
      inventory: 30,
      allowSalesWithoutInventory: false,
      description: 'Recién horneada',
      location: 'Hermosillo',
      estado: 'Sonora',
      municipio: 'Hermosillo',
      likeCount: 0,
      imageURLs: [],
    },
    [`userszuzuvur/${customerUid}`]: { fullName: CUSTOMER.name, phoneNumber: '+526629876543', email: CUSTOMER.email, specificAddress: 'Calle Pino 5' },
    'sales/previoEntrega0000001': seededOrder(VENDOR.uid, 'Luis Entrega', 'delivery', 30),
    'sales/previoRecoger000000001': seededOrder(VENDOR.uid, 'Eva Recoge', 'pickup', 20),
    'sales/ajenoPedido0000000001': seededOrder(OTHER, 'Cliente Ajeno', 'pickup', 10),
  });
});

/**
 * `payload` is JSON text, not an object, and may be absent; readers parse it before they look at
 * its `type`.
 */
type Shown = { id: number; title: string; body: string; channelId: string; payload?: string };
type Recorder = { shown: Shown[]; show(n: Shown): Promise<void>; tap(id: number): boolean };

/** The local notification a push of `type` became, once it is shown. */
async function notification(page: Page, type: string): Promise<Shown> {
  // `find` gives undefined until a match is shown, which keeps the wait polling. The check for a
  // missing payload must come before `JSON.parse`, which throws on undefined. With several pushes
  // of one type, the earliest wins.
  const handle = await page.waitForFunction(
    (t) => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.shown.find((n) => n.payload !== undefined && JSON.parse(n.payload).type === t),
    type,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue())!;
}

const tap = (page: Page, id: number) => page.evaluate((n) => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.tap(n), id);

/**
 * Opening the screen from a notification leaves the earlier one in the DOM, so without the
 * visibility filter the locators built on this would match two pages.
 */
const managementPage = (page: Page) => page.locator('[data-testid="order-management-page"]').filter({ visible: true });
/**
 * Ids come back in DOM order, so comparing the array checks the sorting as well as the contents.
 */
const cardNames = (page: Page) => managementPage(page).getByTestId('order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
const chip = (page: Page, group: string, label: string) => managementPage(page).getByRole('group', { name: group }).getByRole('button', { name: label, exact: true });

/** The customer: through a product's page to the store's order page, one concha, cash, and "Enviar". */
async function placeOrder(page: Page): Promise<void> {
  await page.evaluate(installRecordingLauncher, []);
  await page.evaluate(async () => {
    const recorder = (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications;
    // A hand-made notification is the way to the product's page: the id 4242 links `show` to the
    // `tap` after it, and the payload names the product to open.
    await recorder.show({ id: 4242, title: 'Nuevo producto', body: 'Mira lo nuevo', channelId: 'general_channel', payload: JSON.stringify({ type: 'new_product', productId: 'espiga-concha' }) });
    recorder.tap(4242);
  });
  await page.locator('[data-testid="product-detail-page"][data-product-id="espiga-concha"]').getByRole('button', { name: 'Hacer Pedidos' }).click({ timeout: 15_000 });
  const orderPage = page.locator('[data-testid="store-order-page"]').filter({ visible: true });
  await orderPage.locator('[data-testid="order-product-tile"][data-product-id="espiga-concha"]').getByRole('button', { name: 'Agregar a la orden' }).click({ timeout: 15_000 });
  await orderPage.getByRole('button', { name: 'Completar Orden' }).click();
  const form = page.getByTestId('complete-order-page');
  await form.getByRole('heading', { name: 'Detalles de la Orden' }).waitFor({ timeout: 15_000 });
  // One concha costs 14, so paying 50 leaves 36, the change the vendor's card must show later.
  await form.getByLabel('Monto de pago').fill('50');
  await form.getByRole('button', { name: 'Confirmar Orden' }).click();
  await page.getByRole('dialog', { name: 'Confirmar Orden' }).getByRole('button', { name: 'Enviar' }).click();
  // The caller reads the new order from the store right after this returns; without the wait it
  // could look before the order is there.
  await page.getByRole('dialog', { name: '¡Pedido realizado!' }).waitFor({ timeout: 15_000 });
}

// Two people's whole road through ordering and every status move: longer than one screen's test.
describe('vendor order management', { timeout: 150_000 }, () => {
  it('follows a checkout’s order live, moves it on from the details sheet and tells the customer', async () => {
    const vendor = await scene.open('/', (p) => p.evaluate(() => localStorage.setItem('prefs:hideInstructionBanner', 'true')).catch(() => {}));
    await signInByEmail(vendor, VENDOR);
    await openVendorTools(vendor);
    await vendor.getByTestId('tools-grid').getByRole('button', { name: 'Pedidos', exact: true }).click();
    await managementPage(vendor).getByText('Gestión de Pedidos').waitFor({ timeout: 15_000 });
    await managementPage(vendor).getByText(STORE).waitFor();
    // Exact equality also proves that the neighbour's order is absent, since an extra id would
    // fail the comparison.
    await expect.poll(() => cardNames(vendor), { timeout: 10_000 }).toEqual(['previoRecoger000000001', 'previoEntrega0000001']);
    await checkLayout(vendor, 'order management, pending');

    await chip(vendor, 'Filtrar por estado', 'Confirmado').click();
    await managementPage(vendor).getByText('No hay pedidos Confirmado').waitFor();
    await managementPage(vendor).getByText('Los pedidos aparecerán aquí').waitFor();
    await checkLayout(vendor, 'order management, none confirmed');
    await chip(vendor, 'Filtrar por estado', 'Pendiente').click();
    await chip(vendor, 'Filtrar por tipo', 'Entrega').click();
    await expect.poll(() => cardNames(vendor)).toEqual(['previoEntrega0000001']);
    await chip(vendor, 'Filtrar por estado', 'Todos').click();
    expect(await managementPage(vendor).getByRole('group', { name: 'Filtrar por tipo' }).count()).toBe(0);
    await expect.poll(() => cardNames(vendor)).toEqual(['previoEntrega0000001']);
    await checkLayout(vendor, 'order management, all delivery orders');
    // The status goes back first, because the type chips have to be on screen again before their
    // filter can be reset.
    await chip(vendor, 'Filtrar por estado', 'Pendiente').click();
    await chip(vendor, 'Filtrar por tipo', 'Todos').click();
    await expect.poll(() => cardNames(vendor)).toEqual(['previoRecoger000000001', 'previoEntrega0000001']);

    // The customer orders in a second browser.
    const customer = await scene.open();
    // Storage belongs to the page's origin, so the flag is written once the page is open, and the
    // reload lets the app start with it.
    await customer.evaluate(() => localStorage.setItem('prefs:hideInstructionBanner', 'true'));
    await customer.reload();
    await readyToEnter(customer);
    await chooseGoogleAccount(customer, CUSTOMER.email, CUSTOMER.name);
    await customer.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await placeOrder(customer);
    // The new uid has no seeded orders, so the first path with `/orders/` is the one just placed.
    // Its last segment is the id: `userszuzuvur/u1/orders/abc` gives `abc`.
    const orderId = scene.server.engine.descendantPaths(`userszuzuvur/${customerUid}`).find((p) => p.includes('/orders/'))!.split('/').pop()!;

    // The vendor's page is not reloaded here: the order must arrive by itself and, being the
    // newest, take the first place.
    await expect.poll(() => cardNames(vendor).then((ids) => ids[0]), { timeout: 10_000 }).toBe(orderId);
    expect(await cardNames(vendor)).not.toContain('ajenoPedido0000000001');
    const card = managementPage(vendor).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
    await card.getByText(`Pedido #${orderId.slice(0, 8)}...`).waitFor();
    await card.getByText(CUSTOMER.name).waitFor();
    await card.getByText('Cambio: $36.00').waitFor();
    await checkLayout(vendor, 'order management, new order');

    // The new order's push became a "Pedidos" notification; its tap opens the orders screen.
    const pushed = await notification(vendor, 'new_order');
    expect(pushed).toMatchObject({ channelId: 'order_channel', title: STORE, body: `Nuevo pedido: Pedido #${orderId.slice(0, 8)}...` });
    expect(JSON.parse(pushed.payload!)).toMatchObject({ type: 'new_order', orderId, vendorId: VENDOR.uid, storeName: STORE });
    await tap(vendor, pushed.id);
    // The tap puts a second orders screen on top while the first stays mounted, hence two.
    await expect.poll(() => vendor.locator('[data-testid="order-management-page"]').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => cardNames(vendor).then((ids) => ids[0]), { timeout: 10_000 }).toBe(orderId);

    await managementPage(vendor).getByRole('button', { name: `Ver detalles del pedido ${orderId.slice(0, 8)}...` }).click();
    // Locators are resolved at each use, so this one also serves when the sheet is opened again
    // for the confirmed order.
    const sheet = vendor.getByTestId('order-details');
    await sheet.getByText('Detalles del Pedido').waitFor();
    await sheet.getByText('Concha de vainilla').waitFor();
    await checkLayout(vendor, 'order details, pending');
    await sheet.getByRole('button', { name: 'Confirmar' }).click();
    const dialog = vendor.getByRole('dialog', { name: 'Tiempo de Preparación' });
    await dialog.waitFor();
    await checkLayout(vendor, 'preparation time dialog');
    await dialog.getByRole('button', { name: '30 min' }).click();
    // The sheet has a "Confirmar" button too; looking inside the dialog picks the one that submits
    // the 30 minutes.
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await vendor.getByText('Pedido actualizado a: Confirmado (Tiempo estimado: 30 min)').waitFor();
    // The list still shows pending orders, so a confirmed one has to leave it.
    await expect.poll(() => cardNames(vendor)).not.toContain(orderId);
    // An order is stored twice, under the customer and in `sales`, and a status move must reach
    // both copies with the same status and preparation time.
    const [mine, theirs] = scene.server.engine.getDocs([`userszuzuvur/${customerUid}/orders/${orderId}`, `sales/${orderId}`]).map((d) => d.data!);
    for (const doc of [mine, theirs]) expect(doc).toMatchObject({ status: 'Confirmado', preparationTime: 30 });

    await chip(vendor, 'Filtrar por estado', 'Confirmado').click();
    await managementPage(vendor).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`).getByTestId('preparation-countdown').waitFor();
    await checkLayout(vendor, 'order management, confirmed with its countdown');

    // A confirmed pickup order gets ready at once; the removal asks first.
    await vendor.getByText('Pedido actualizado a: Confirmado (Tiempo estimado: 30 min)').waitFor({ state: 'detached', timeout: 8000 });
    await managementPage(vendor).getByRole('button', { name: `Ver detalles del pedido ${orderId.slice(0, 8)}...` }).click();
    await sheet.getByRole('button', { name: 'Listo para Recoger' }).waitFor();
    // Scrolled to its end so that the layout check sees the lower part of the sheet, with the
    // status button.
    await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await checkLayout(vendor, 'order details, confirmed pickup');
    await sheet.getByRole('button', { name: 'Listo para Recoger' }).click();
    await vendor.getByText('Pedido actualizado a: Listo para Recoger').waitFor();
    await chip(vendor, 'Filtrar por estado', 'Listo para Recoger').click();
    const readyCard = managementPage(vendor).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
    await readyCard.getByTestId('ready-badge').waitFor();
    await readyCard.getByRole('button', { name: 'Eliminar pedido' }).click();
    const removal = vendor.getByRole('dialog', { name: 'Eliminar Pedido' });
    await removal.getByText('¿Realmente deseas eliminar este pedido de TU historial?').waitFor();
    await checkLayout(vendor, 'order removal dialog');
    // Cancelling ends the removal here; the test checks the question, not the deletion.
    await removal.getByRole('button', { name: 'Cancelar' }).click();
    await removal.waitFor({ state: 'detached' });

    // By now the order has moved on to "Listo para Recoger" as well. `notification` returns the
    // first match, so the text expected is still that of the confirmation.
    const told = await notification(customer, 'order_status_update');
    expect(told).toMatchObject({ channelId: 'order_channel', title: STORE, body: `Pedido #${orderId.slice(0, 8)}...: Confirmado` });
    expect(JSON.parse(told.payload!)).toMatchObject({ orderId, newStatus: 'Confirmado' });
  });
});
