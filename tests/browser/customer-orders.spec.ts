/*
 * A vendor and a customer work on the same orders in two open pages, and the test follows what the
 * customer may do with an order in each state. An order normally lives in two documents, one under
 * the customer and one in `sales`, and after each action the test checks both the page and the
 * stored copies concerned. `beforeAll` creates the accounts and three orders, and a fourth is
 * placed halfway through. The scenes build on each other: an order cancelled or removed in one
 * stays so in the list that later ones expect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, openVendorTools, readyToEnter, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Tortillería Doña Chuy';
const VENDOR = { uid: 'vendedor-chuy', email: 'vendor91@quorvela.test', password: 'kotus-Chuy-91' };
const CUSTOMER = { email: 'lucia.pedidos@example.com', name: 'Lucía Pedidos' };
/**
 * Set by `beforeAll`. `order`, `place` and `copies` read it when called, so calling them earlier
 * would build paths and orders with an empty customer id.
 */
let customerUid = '';

/**
 * The pages show an order's first eight characters, so the ids differ within them: `pendient`,
 * `confirma`, `entregad`, `huerfano`.
 */
const PENDING = 'pendienteA00000001';
const CONFIRMED = 'confirmadoB0000001';
const DELIVERED = 'entregadoC00000001';
const ORPHAN = 'huerfanoD000000001';

/**
 * Everything passed in goes into a single commit. `encodeMap` turns plain values and timestamps
 * into the form the engine's writes take.
 */
function seed(docs: Record<string, Record<string, WriteValue>>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

const doc = (path: string) => scene.server.engine.getDocs([path])[0].data;
/**
 * The customer's copy comes first and the vendor's second, an order that the destructuring in the
 * orphan scene relies on.
 */
const copies = (id: string) => scene.server.engine.getDocs([`userszuzuvur/${customerUid}/orders/${id}`, `sales/${id}`]).map((d) => d.data);

/**
 * The age decides the order's place in the list, and `fields` is spread last so that it overrides
 * the defaults. The amounts agree: one kilo at 28 plus an extra at 10 makes the total of 38.
 */
function order(minutesAgo: number, fields: Record<string, WriteValue> = {}): Record<string, WriteValue> {
  return {
    vendorId: VENDOR.uid,
    storeName: STORE,
    orderType: 'customer_order',
    customerId: customerUid,
    customerName: CUSTOMER.name,
    customerPhone: '+526621112233',
    deliveryOption: 'pickup',
    items: [{ productId: 'chuy-kilo', name: 'Tortillas de maíz', price: 28, quantity: 1, extras: [{ name: 'Salsa verde', price: 10 }] }],
    totalAmount: 38,
    paymentAmount: 50,
    paymentMethod: 'cash',
    paymentMethodText: 'Efectivo',
    status: 'Pendiente',
    cancelledBy: null,
    createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
    ...fields,
  };
}

/**
 * With `vendorCopy` false, the spread of `false` adds nothing, and the order exists only on the
 * customer's side.
 */
function place(id: string, data: Record<string, WriteValue>, vendorCopy = true): void {
  seed({ [`userszuzuvur/${customerUid}/orders/${id}`]: data, ...(vendorCopy && { [`sales/${id}`]: data }) });
}

beforeAll(async () => {
  await scene.server.createAccount({ uid: VENDOR.uid, email: VENDOR.email, password: VENDOR.password, displayName: 'Chuy' });
  // The uid is needed before the seeds below, since it is part of their paths and of the orders'
  // data.
  ({ uid: customerUid } = await scene.server.createAccount({ email: CUSTOMER.email, providerId: 'google.com', displayName: CUSTOMER.name }));
  seed({
    [`vendorProfiles/${VENDOR.uid}`]: { userId: VENDOR.uid, storeName: STORE, estado: 'Sonora', municipio: 'Hermosillo', hasDelivery: true, hasOrdersAccess: true, isPaused: false },
    [`userszuzuvur/${customerUid}`]: { displayName: CUSTOMER.name, fullName: CUSTOMER.name },
  });
  // 3 * 24 * 60 is 4,320 minutes, three days back, which makes this the oldest of the orders.
  place(DELIVERED, order(3 * 24 * 60, { status: 'Entregado' }));
  place(ORPHAN, order(40), false);
  place(PENDING, order(20));
});

type Shown = { id: number; title: string; body: string; channelId: string; payload?: string };
/**
 * The shape of the in-page object that records shown notifications and can simulate a tap on one.
 * It lives on the page's global object, so the test reaches it only through functions run in the
 * page.
 */
type Recorder = { shown: Shown[]; tap(id: number): boolean };

/**
 * Polls the page until a notification whose payload has this type has been shown, and returns the
 * first such one. Entries without a payload are skipped before parsing, because
 * `JSON.parse(undefined)` would throw inside the page. The type travels as an argument since the
 * function can't see this scope.
 */
async function notification(page: Page, type: string): Promise<Shown> {
  const handle = await page.waitForFunction(
    (t) => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.shown.find((n) => n.payload !== undefined && JSON.parse(n.payload).type === t),
    type,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue())!;
}

/**
 * Only the visible match counts, so a hidden copy of the screen in the document doesn't make the
 * locator ambiguous.
 */
const ordersPage = (page: Page) => page.locator('[data-testid="orders"]').filter({ visible: true });
const card = (page: Page, id: string) => page.locator(`[data-testid="customer-order-card"][data-order-id="${id}"]`).filter({ visible: true });
/**
 * Gives the ids from top to bottom, as they stand at that moment. `evaluateAll` doesn't wait for
 * cards to appear, which is why callers poll it.
 */
const cardIds = (page: Page) => ordersPage(page).getByTestId('customer-order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
const management = (page: Page) => page.locator('[data-testid="order-management-page"]').filter({ visible: true });

// The customer's whole road through several orders and a push: longer than one screen's test.
describe('Mis Pedidos', { timeout: 150_000 }, () => {
  it('follows the customer’s orders, cancels within the rule, removes a finished one and opens on an order push', async () => {
    // The vendor is signed in and on the orders screen before the customer acts, because later
    // steps expect a notification on this page and change an order from it.
    const vendor = await scene.open('/', (p) => p.evaluate(() => localStorage.setItem('prefs:hideInstructionBanner', 'true')).catch(() => {}));
    await signInByEmail(vendor, VENDOR);
    await openVendorTools(vendor);
    await vendor.getByTestId('tools-grid').getByRole('button', { name: 'Pedidos', exact: true }).click();
    await management(vendor).getByText('Gestión de Pedidos').waitFor({ timeout: 15_000 });

    const customer = await scene.open('/', (p) => p.evaluate(() => localStorage.setItem('prefs:hideInstructionBanner', 'true')).catch(() => {}));
    await readyToEnter(customer);
    await chooseGoogleAccount(customer, CUSTOMER.email, CUSTOMER.name);
    await customer.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await customer.getByRole('tab', { name: 'Perfil' }).click();
    await customer.getByTestId('profile-name').waitFor({ timeout: 15_000 });
    await customer.getByRole('button', { name: 'Pedidos' }).click();
    // Newest first: 20 minutes, 40 minutes, then three days old. The orphan is listed like the
    // others, as the list doesn't depend on the vendor's copy.
    await expect.poll(() => cardIds(customer), { timeout: 10_000 }).toEqual([PENDING, ORPHAN, DELIVERED]);
    await ordersPage(customer).getByText('3 pedidos').waitFor();
    // The badge shows 2 against 3 listed orders: the two pending ones count, the delivered one
    // doesn't.
    await expect.poll(() => customer.getByTestId('badge-Pedidos').textContent()).toBe('2');
    await checkLayout(customer, 'mis pedidos');

    // The details sheet.
    await card(customer, PENDING).getByRole('button', { name: `Ver detalles del pedido ${PENDING.slice(0, 8)}...` }).click();
    const sheet = customer.getByTestId('customer-order-details');
    await sheet.getByText('Detalles del Pedido').waitFor();
    await sheet.getByText('• Salsa verde (+$10.00)').waitFor();
    await checkLayout(customer, 'mis pedidos, details');
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A pending order cancels on both copies, and the vendor hears of it.
    await card(customer, PENDING).getByRole('button', { name: 'Cancelar pedido' }).click();
    // A locator is looked up anew at each use, so this one serves for the later cancel questions
    // too.
    const question = customer.getByRole('dialog', { name: 'Cancelar Pedido' });
    await question.getByText('El vendedor será notificado de la cancelación.').waitFor();
    await checkLayout(customer, 'mis pedidos, cancel question');
    await question.getByRole('button', { name: 'Cancelar Pedido' }).click();
    await customer.getByText('Pedido cancelado exitosamente').waitFor();
    // Both copies must carry the same outcome, or customer and vendor would see different states
    // for one order.
    for (const d of copies(PENDING)) {
      expect(d).toMatchObject({ status: 'Cancelado', cancelledBy: 'customer' });
      expect(d).toHaveProperty('cancelledAt');
      expect(d).toHaveProperty('updatedAt');
    }
    // Once cancelled, the order counts as finished, and its card offers removal.
    await card(customer, PENDING).getByRole('button', { name: 'Eliminar pedido' }).waitFor();
    const told = await notification(vendor, 'order_cancelled_by_customer');
    expect(JSON.parse(told.payload!)).toMatchObject({ orderId: PENDING, vendorId: VENDOR.uid });
    // Lets the success message leave before the next scene, so it isn't on screen during the
    // layout check there.
    await customer.getByText('Pedido cancelado exitosamente').waitFor({ state: 'detached', timeout: 8000 });

    // A confirmed delivery order: the vendor sends it on its way while the question is open.
    place(CONFIRMED, order(5, { status: 'Confirmado', deliveryOption: 'delivery', customerAddress: 'Calle Olivo 12', preparationTime: 15, preparationStartTime: Timestamp.fromMillis(Date.now()) }));
    // The order was written while the list was open, so its card has to appear without a reload.
    await card(customer, CONFIRMED).getByTestId('cancel-window').waitFor({ timeout: 10_000 });
    await card(customer, CONFIRMED).getByTestId('preparation-countdown').waitFor();
    await checkLayout(customer, 'mis pedidos, confirmed with its cancel window');
    await card(customer, CONFIRMED).getByRole('button', { name: 'Cancelar pedido' }).click();
    // The question stays open from here until after the vendor's change, which sets up a
    // cancellation decided on an outdated status.
    await question.waitFor();

    await management(vendor).getByRole('group', { name: 'Filtrar por estado' }).getByRole('button', { name: 'Confirmado', exact: true }).click();
    await management(vendor).getByRole('button', { name: `Ver detalles del pedido ${CONFIRMED.slice(0, 8)}...` }).click({ timeout: 10_000 });
    await vendor.getByTestId('order-details').getByRole('button', { name: 'En Camino' }).click();
    const time = vendor.getByRole('dialog', { name: 'Tiempo de Entrega' });
    await time.getByRole('button', { name: 'Confirmar' }).click();
    await vendor.getByText('Pedido actualizado a: En Camino (Tiempo estimado: 20 min)').waitFor();
    // The new status must have reached the customer's page before the question is confirmed.
    // Without this wait the cancellation could come first and succeed.
    await card(customer, CONFIRMED).getByTestId('status-badge').getByText('En Camino').waitFor({ timeout: 10_000 });

    await question.getByRole('button', { name: 'Cancelar Pedido' }).click();
    await customer.getByText('Error al cancelar pedido: el pedido ya está en estado "En Camino"').waitFor();
    // The refusal leaves both copies as the vendor set them, with `cancelledBy` still null.
    for (const d of copies(CONFIRMED)) expect(d).toMatchObject({ status: 'En Camino', cancelledBy: null });
    await checkLayout(customer, 'mis pedidos, cancel refused', { floating: '.notistack-SnackbarContainer' });

    // A delivered order leaves the customer's list only.
    await card(customer, DELIVERED).getByRole('button', { name: 'Eliminar pedido' }).click();
    const removal = customer.getByRole('dialog', { name: 'Eliminar Pedido' });
    await removal.getByText(`Pedido #${DELIVERED.slice(0, 8)}...`).waitFor();
    await removal.getByText(`Tienda: ${STORE}`).waitFor();
    await checkLayout(customer, 'mis pedidos, remove question');
    await removal.getByRole('button', { name: 'Eliminar' }).click();
    await customer.getByText('Pedido eliminado de tu historial').waitFor();
    await expect.poll(() => cardIds(customer)).not.toContain(DELIVERED);
    // Removal deletes the customer's document only. The sale stays, so the vendor's records don't
    // change when a customer tidies the list.
    expect(doc(`userszuzuvur/${customerUid}/orders/${DELIVERED}`)).toBeUndefined();
    expect(doc(`sales/${DELIVERED}`)).toBeDefined();

    // The vendor's copy is gone: cancelling fails and changes nothing.
    await card(customer, ORPHAN).getByRole('button', { name: 'Cancelar pedido' }).click();
    await question.getByRole('button', { name: 'Cancelar Pedido' }).click();
    await customer.getByText('Error al cancelar pedido: la tienda ya no tiene este pedido').waitFor();
    // The cancellation needs both copies. With the vendor's missing, the customer's must stay
    // untouched too, down to having no `cancelledAt`, rather than being cancelled on one side.
    const [mine, theirs] = copies(ORPHAN);
    expect(theirs).toBeFalsy();
    expect(mine).toMatchObject({ status: 'Pendiente', cancelledBy: null });
    expect(mine).not.toHaveProperty('cancelledAt');

    // An order push opens the list on its order.
    await expect.poll(() => scene.server.sendPush(`customer_${customerUid}`, { data: { sonda: '1' } }), { timeout: 10_000 }).toBe(1);
    // Sent once, after the data-only probe above has been repeated until `sendPush` returned 1.
    // Repeating this one instead could show several notifications.
    scene.server.sendPush(`customer_${customerUid}`, { notification: { title: STORE, body: 'Tu pedido va en camino' }, data: { type: 'order_status_update', orderId: CONFIRMED, newStatus: 'En Camino' } });
    const pushed = await customer.waitForFunction(() => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.shown.find((n) => n.body === 'Tu pedido va en camino'));
    // Taps the recorded notification by its id, as a person would, so the route from push to order
    // list is exercised.
    await customer.evaluate((id) => (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications.tap(id), (await pushed.jsonValue())!.id);
    await customer.getByText(`Mostrando pedido #${CONFIRMED.slice(0, 8)}...`).waitFor({ timeout: 10_000 });
    // The confirmed order is 5 minutes old and comes first, followed by those of 20 and 40
    // minutes. The delivered one is missing because it was removed earlier.
    await expect.poll(() => cardIds(customer)).toEqual([CONFIRMED, PENDING, ORPHAN]);
    await checkLayout(customer, 'mis pedidos, opened by a push', { floating: '.notistack-SnackbarContainer' });
  });
});
