// The vendor's order screen against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { readDoc, removeAll, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { anaOrder } from '../../../tests/kit/orders';
import { installRecordingLauncher, launchRecord } from '../../../tests/kit/launcher';
import { setClock } from '../../app/clock';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { backend, setBackend, Timestamp, type WriteValue } from '../../platform/backend';
import { OrderManagementPage } from './OrderManagementPage';

const scene = backendScene();
/**
 * Date.UTC counts months from zero, so 5 is June. Tests that freeze the clock here can expect
 * exact countdown and date texts.
 */
const NOW = Date.UTC(2026, 5, 1, 18, 0);
/**
 * Lines the code under test sent to console.log, for tests that check a warning.
 */
let logged: string[];

// Runs before each test: the log starts empty, the configuration points at the scene's server, and
// links are recorded by the launcher instead of being opened.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  setAppConfigForTests(loadConfig({}, scene.server.url));
  installRecordingLauncher();
});
// Backend, configuration and clock are module-wide settings, so each is put back to null. A test
// may therefore call setClock without cleaning up after itself.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setAppConfigForTests(null);
  setClock(null);
});

/**
 * Not reset between tests, so each order made in this file gets an id of its own.
 */
let orders = 0;

/** A pending pickup order of the vendor, in both copies, `minute` minutes into the hour. */
function order(vendorId: string, minute: number, fields: Record<string, WriteValue> = {}): string {
  // The number sits within the first eight characters, the part that cards and dialogs show. The
  // seventh order is "Pedido07abcdefghijklmn" and appears as "Pedido07...", so short ids stay
  // distinct while the counter has at most two digits.
  const id = `Pedido${String(++orders).padStart(2, '0')}abcdefghijklmn`;
  // `fields` is spread last and so overrides any default. The default amounts give a change of 300
  // - 212.50 = 87.50.
  const data = anaOrder(vendorId, minute, {
    customerPhone: '+526621234567',
    deliveryOption: 'pickup',
    totalAmount: 212.5,
    paymentAmount: 300,
    ...fields,
  });
  // The customer's copy goes to a fixed path, even when `fields` changes customerId. The test with
  // a customer id containing slashes depends on that.
  seed(scene.server, { [`sales/${id}`]: data, [`userszuzuvur/cliente-ana/orders/${id}`]: data });
  return id;
}

/**
 * Signs a vendor in and returns `render` separately, because orders need the new uid as their
 * vendor and most tests seed them before the screen mounts.
 */
async function openAsVendor(props?: { vendorId?: string }) {
  // This `backend` is the signed-in instance and hides the imported function of the same name
  // inside this helper.
  const { backend, user } = await scene.signedIn('Tienda', { WebSocket: TestWebSocket });
  // The orders page is a store's with the orders right.
  seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Pan de Ana', hasOrdersAccess: true, hasDelivery: true, isPaused: false } });
  // Has to come before rendering, and before a test calls backend() itself, so that both reach the
  // signed-in instance.
  setBackend(backend);
  // `??` lets an empty vendorId through and replaces just a missing one; with `||` the empty-id
  // case would quietly test the vendor's own list.
  return { uid: user.uid, render: () => renderScreen(<OrderManagementPage vendorId={props?.vendorId ?? user.uid} storeName="Pan de Ana" />) };
}

/**
 * Ids in the order they appear on screen. The queryAll form gives an empty array when there are no
 * cards, so an empty list can be compared like any other.
 */
const cards = () => screen.queryAllByTestId('order-card').map((c) => c.getAttribute('data-order-id'));
/**
 * Searches inside the named group, since a status word can also appear elsewhere on the page.
 */
const chip = (group: string, label: string) => within(screen.getByRole('group', { name: group })).getByRole('button', { name: label });
/**
 * Clicks the button that covers the card, found through its accessible label with the shortened
 * id.
 */
const openCard = (id: string) => fireEvent.click(screen.getByRole('button', { name: `Ver detalles del pedido ${id.slice(0, 8)}...` }));
const sheet = () => screen.getByTestId('order-details');
/**
 * Limited to the sheet because labels such as "Cancelar" and "Confirmar" also occur in the dialogs
 * opened from it.
 */
const sheetButton = (label: string) => within(sheet()).getByRole('button', { name: label });
/**
 * The vendor's copy comes first and the customer's second; callers that destructure the pair rely
 * on this order.
 */
const both = (id: string) => [readDoc(scene.server, `sales/${id}`), readDoc(scene.server, `userszuzuvur/cliente-ana/orders/${id}`)];
/**
 * Waits for the text to appear, which lets a test await the end of a write before it reads the
 * stored documents.
 */
const alert = (text: string) => screen.findByText(text);

describe('the order list', () => {
  it('lists the store’s customer orders newest first from "Pendiente", follows new ones and filters by kind', async () => {
    const { uid, render } = await openAsVendor();
    // Five orders are seeded and two should show: minute 5, then minute 1. Minute 3 has another
    // status, minute 4 is a takeaway sale, and minute 6 belongs to another store.
    const old = order(uid, 1);
    const recent = order(uid, 5, { deliveryOption: 'delivery', customerAddress: 'Calle 1' });
    const ready = order(uid, 3, { status: 'Listo para Recoger' });
    order(uid, 4, { orderType: 'takeaway' });
    order('otra-tienda', 6);
    render();
    expect(screen.getByText('Gestión de Pedidos')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toEqual([recent, old]));

    // Added after rendering, so it can reach the screen only through the live listener. Minute 9
    // is the newest and goes on top.
    const live = order(uid, 9);
    await waitFor(() => expect(cards()).toEqual([live, recent, old]));

    fireEvent.click(chip('Filtrar por estado', 'Confirmado'));
    expect(await screen.findByText('No hay pedidos Confirmado')).toBeInTheDocument();
    expect(screen.getByText('Los pedidos aparecerán aquí')).toBeInTheDocument();

    fireEvent.click(chip('Filtrar por estado', 'Pendiente'));
    fireEvent.click(chip('Filtrar por tipo', 'Entrega'));
    await waitFor(() => expect(cards()).toEqual([recent]));
    // Under "Todos" the kind chips go, and the kind chosen stays in force.
    fireEvent.click(chip('Filtrar por estado', 'Todos'));
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('group', { name: 'Filtrar por tipo' })).toBeNull();
    await waitFor(() => expect(cards()).toEqual([recent]));
    expect(cards()).not.toContain(ready);
  });

  it('shows a card’s name, date, customer, countdown, lines, total and payment notes', async () => {
    setClock(NOW);
    const { uid, render } = await openAsVendor();
    // Preparation starts at the frozen instant and takes 45 minutes, so the countdown stands at
    // exactly 45:00. The empty item list covers the "0 productos" wording.
    const id = order(uid, 0, {
      status: 'Confirmado',
      createdAt: Timestamp.fromMillis(NOW - 60_000),
      preparationTime: 45,
      preparationStartTime: Timestamp.fromMillis(NOW),
      items: [],
    });
    // One order covers two absences: a transfer has no "Paga con:" line, and an empty phone has no
    // chat button.
    const paid = order(uid, 1, { status: 'Confirmado', paymentMethod: 'transfer', customerPhone: '' });
    render();
    fireEvent.click(chip('Filtrar por estado', 'Confirmado'));
    // Two confirmed orders are listed, so the card is picked by id rather than by position.
    const card = (await screen.findAllByTestId('order-card')).find((c) => c.getAttribute('data-order-id') === id)!;
    // The label shows local time, so the expected text is built from a local Date; a fixed hour
    // would pass in one time zone only.
    const local = new Date(NOW - 60_000);
    expect(within(card).getByText(`Pedido #${id.slice(0, 8)}...`)).toBeInTheDocument();
    expect(within(card).getByText(`Hoy ${local.getHours()}:${String(local.getMinutes()).padStart(2, '0')}`)).toBeInTheDocument();
    expect(within(card).getByText('0 productos')).toBeInTheDocument();
    expect(within(card).getByText('$212.50')).toBeInTheDocument();
    expect(within(card).getByText('Cambio: $87.50')).toBeInTheDocument();
    expect(within(card).getByTestId('preparation-countdown')).toHaveTextContent('45:00');
    expect(within(card).getByRole('button', { name: 'Chatear con el cliente' })).toBeInTheDocument();

    const transfer = screen.getAllByTestId('order-card').find((c) => c.getAttribute('data-order-id') === paid)!;
    expect(within(transfer).getByText('Pagado por transferencia')).toBeInTheDocument();
    expect(within(transfer).queryByText('Paga con:')).toBeNull();
    expect(within(transfer).queryByRole('button', { name: 'Chatear con el cliente' })).toBeNull();

    fireEvent.click(within(card).getByRole('button', { name: 'Chatear con el cliente' }));
    // The greeting is percent-encoded as a whole. Left raw, the "#" before the order number would
    // start a URL fragment and cut the message short.
    await waitFor(() => expect(launchRecord().opened).toEqual([`https://wa.me/+526621234567?text=${encodeURIComponent(`Hola Ana, sobre tu pedido #${id.slice(0, 8)}...`)}`]));
  });

  it('says when the list cannot be loaded, and a new filter listens again', async () => {
    const { uid, render } = await openAsVendor();
    const id = order(uid, 1);
    const db = backend().db;
    // Bound before the spy replaces the method, so the mock can still reach the real one with the
    // right `this`.
    const real = db.collection.bind(db);
    // A query whose where and orderBy return itself, so any chain ends at onSnapshot. That reports
    // the error at once and returns an empty function as the unsubscribe the caller expects.
    const refused = { where: () => refused, orderBy: () => refused, onSnapshot: (_: unknown, onError: (e: Error) => void) => (onError(new Error('permiso denegado')), () => {}) };
    // Refuses the sales collection alone; other reads of the page go to the real backend and keep
    // working.
    const spy = vi.spyOn(db, 'collection').mockImplementation(((path: string) => (path === 'sales' ? refused : real(path))) as typeof db.collection);
    render();
    expect(await screen.findByText('Error al cargar pedidos')).toBeInTheDocument();
    expect(screen.getByText('permiso denegado')).toBeInTheDocument();
    // The real method has to be back before the next click, because choosing another status is
    // what makes the page listen again.
    spy.mockRestore();
    fireEvent.click(chip('Filtrar por estado', 'Todos'));
    await waitFor(() => expect(cards()).toEqual([id]));
  });

  it.each([
    ['an empty vendor id', ''],
    ['another vendor’s id', 'otra-tienda'],
  ])('lists nothing for %s', async (_, vendorId) => {
    // Both vendor ids run while the same vendor is signed in. Orders exist for that vendor and for
    // the other store, so an empty list cannot be put down to missing data.
    const { uid, render } = await openAsVendor({ vendorId });
    order(uid, 1);
    order('otra-tienda', 2);
    render();
    expect(await screen.findByText('No hay pedidos Pendiente')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });
});

describe('the details sheet’s actions', () => {
  it('confirms with a preparation time on both copies, and a dismissed dialog writes nothing', async () => {
    setClock(NOW);
    const { uid, render } = await openAsVendor();
    const id = order(uid, 1);
    // Field names before the write, kept to prove later that confirming adds exactly three fields
    // and removes none.
    const placed = Object.keys(readDoc(scene.server, `sales/${id}`)!);
    render();
    await waitFor(() => expect(cards()).toEqual([id]));
    openCard(id);
    expect(within(sheet()).getByText(id)).toBeInTheDocument();
    expect(within(sheet()).getByText('Recoger en tienda')).toBeInTheDocument();
    expect(within(sheet()).getByText('Cambio a devolver:')).toBeInTheDocument();

    fireEvent.click(sheetButton('Confirmar'));
    const dialog = await screen.findByRole('dialog', { name: 'Tiempo de Preparación' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tiempo de Preparación' })).toBeNull());
    // Dismissing the time dialog resolves without minutes, so no write starts and the sheet
    // remains for a second try.
    expect(sheet()).toBeInTheDocument();

    fireEvent.click(sheetButton('Confirmar'));
    const again = await screen.findByRole('dialog', { name: 'Tiempo de Preparación' });
    // The reopened dialog starts from 15 minutes; picking "30 min" replaces that value rather than
    // adding to it.
    expect(within(again).getByTestId('time-minutes')).toHaveTextContent('15');
    fireEvent.click(within(again).getByRole('button', { name: '30 min' }));
    expect(within(again).getByTestId('time-minutes')).toHaveTextContent('30');
    fireEvent.click(within(again).getByRole('button', { name: 'Confirmar' }));
    expect(await alert('Pedido actualizado a: Confirmado (Tiempo estimado: 30 min)')).toBeInTheDocument();
    for (const doc of both(id)) {
      expect(doc).toMatchObject({ status: 'Confirmado', preparationTime: 30, preparationStartTime: expect.any(Timestamp), updatedAt: expect.any(Timestamp) });
      // Both lists are sorted because the order of the keys is no part of the check; an extra or
      // lost field would still fail it.
      expect(Object.keys(doc!).sort()).toEqual([...placed, 'preparationTime', 'preparationStartTime', 'updatedAt'].sort());
    }
    await waitFor(() => expect(screen.queryByTestId('order-details')).toBeNull());
    // The filter is still "Pendiente", so the order that was just confirmed leaves the list.
    await waitFor(() => expect(cards()).toEqual([]));
  });

  it('cancels as the vendor without a cancellation time, after "¿Cancelar pedido?"', async () => {
    const { uid, render } = await openAsVendor();
    // An order already on its way gets its own wording of the cancel question, which is checked
    // below.
    const id = order(uid, 1, { status: 'En Camino', deliveryOption: 'delivery', customerAddress: 'Calle 1' });
    render();
    fireEvent.click(chip('Filtrar por estado', 'En Camino'));
    await waitFor(() => expect(cards()).toEqual([id]));
    openCard(id);
    fireEvent.click(sheetButton('Cancelar'));
    const question = await screen.findByRole('dialog', { name: '¿Cancelar pedido?' });
    expect(within(question).getByText('¿Estás seguro de que quieres cancelar este pedido que ya está en camino?')).toBeInTheDocument();
    fireEvent.click(within(question).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Cancelar pedido?' })).toBeNull());
    // A "No" must leave both copies untouched, not just keep the sheet open.
    expect(both(id).map((d) => d?.status)).toEqual(['En Camino', 'En Camino']);

    fireEvent.click(sheetButton('Cancelar'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Cancelar pedido?' })).getByRole('button', { name: 'Sí' }));
    expect(await alert('Pedido actualizado a: Cancelado')).toBeInTheDocument();
    for (const doc of both(id)) {
      expect(doc).toMatchObject({ status: 'Cancelado', cancelledBy: 'vendor' });
      // A cancellation by the vendor records who cancelled but adds no time of its own.
      expect(doc).not.toHaveProperty('cancelledAt');
    }
  });

  it('dates a delivery by the backend on both copies', async () => {
    const { uid, render } = await openAsVendor();
    const id = order(uid, 1, { status: 'Listo para Recoger' });
    render();
    fireEvent.click(chip('Filtrar por estado', 'Listo para Recoger'));
    await waitFor(() => expect(cards()).toEqual([id]));
    openCard(id);
    fireEvent.click(sheetButton('Entregado'));
    expect(await alert('Pedido actualizado a: Entregado')).toBeInTheDocument();
    const [sale, copy] = both(id);
    expect(sale).toMatchObject({ status: 'Entregado', deliveredAt: expect.any(Timestamp) });
    // Compared with the value stored in the sale, so two separately taken times would fail even if
    // each were a valid Timestamp.
    expect(copy).toMatchObject({ status: 'Entregado', deliveredAt: sale!.deliveredAt });
  });

  it('with the customer’s copy gone only the vendor’s copy changes', async () => {
    const { uid, render } = await openAsVendor();
    const id = order(uid, 1, { status: 'Listo para Recoger' });
    // Removed before the screen renders, so the update meets an order that exists in the sales
    // collection alone.
    removeAll(scene.server, [`userszuzuvur/cliente-ana/orders/${id}`]);
    render();
    fireEvent.click(chip('Filtrar por estado', 'Listo para Recoger'));
    await waitFor(() => expect(cards()).toEqual([id]));
    openCard(id);
    fireEvent.click(sheetButton('Entregado'));
    expect(await alert('Pedido actualizado a: Entregado')).toBeInTheDocument();
    expect(readDoc(scene.server, `sales/${id}`)).toMatchObject({ status: 'Entregado' });
    expect(readDoc(scene.server, `userszuzuvur/cliente-ana/orders/${id}`)).toBeUndefined();
    // The absent copy does not fail the update: the vendor sees the usual success text, and the
    // warning goes to the log.
    expect(logged).toContain('⚠️ Advertencia: No existe el documento del pedido en orders del cliente cliente-ana');
  });

  it('takes a customer id that is no single path segment as a missing copy', async () => {
    const { uid, render } = await openAsVendor();
    // Put into a path as it stands, this id would add segments and lead below a different order.
    // The update is expected to treat the customer's copy as absent instead.
    const id = order(uid, 1, { customerId: 'cliente-ana/orders/otro' });
    // A real order at the place the slashes point to, so that a stray write there would be
    // noticed.
    seed(scene.server, { 'userszuzuvur/cliente-ana/orders/otro': { vendorId: uid, status: 'Pendiente', orderType: 'customer_order' } });
    render();
    await waitFor(() => expect(cards()).toEqual([id]));
    openCard(id);
    fireEvent.click(sheetButton('Cancelar'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Cancelar pedido?' })).getByRole('button', { name: 'Sí' }));
    expect(await alert('Pedido actualizado a: Cancelado')).toBeInTheDocument();
    expect(readDoc(scene.server, `sales/${id}`)).toMatchObject({ status: 'Cancelado' });
    expect(readDoc(scene.server, 'userszuzuvur/cliente-ana/orders/otro')).toMatchObject({ status: 'Pendiente' });
    // This copy stays pending too, because the id stored in the sale does not lead to it.
    expect(readDoc(scene.server, `userszuzuvur/cliente-ana/orders/${id}`)).toMatchObject({ status: 'Pendiente' });
  });

  it('writes nothing when the customer cancelled after the sheet opened', async () => {
    const { uid, render } = await openAsVendor();
    const id = order(uid, 1);
    render();
    await waitFor(() => expect(cards()).toEqual([id]));
    openCard(id);
    // Rewrites both copies on the server as a customer's cancellation while the sheet is open.
    // Spreading the stored document first keeps its other fields.
    seed(scene.server, Object.fromEntries([`sales/${id}`, `userszuzuvur/cliente-ana/orders/${id}`].map((p) => [p, { ...readDoc(scene.server, p)!, status: 'Cancelado', cancelledBy: 'customer' }])));
    // Waiting for the list to empty proves that the page has received the cancellation before the
    // outdated sheet is used.
    await waitFor(() => expect(cards()).toEqual([]));
    // The button is still there because the sheet keeps the record it opened with, whose status is
    // "Pendiente".
    fireEvent.click(sheetButton('Confirmar'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Tiempo de Preparación' })).getByRole('button', { name: 'Confirmar' }));
    expect(await alert('Error al actualizar pedido: el pedido ya está en estado "Cancelado"')).toBeInTheDocument();
    for (const doc of both(id)) {
      expect(doc).toMatchObject({ status: 'Cancelado', cancelledBy: 'customer' });
      // The status alone could look right after a partial write; a missing preparationTime shows
      // that nothing from the confirmation got in.
      expect(doc).not.toHaveProperty('preparationTime');
    }
  });

  it('"Eliminar Pedido" asks first, then removes the vendor’s copy only', async () => {
    const { uid, render } = await openAsVendor();
    const id = order(uid, 1);
    render();
    await waitFor(() => expect(cards()).toEqual([id]));
    openCard(id);
    fireEvent.click(sheetButton('Eliminar Pedido'));
    const ask = await screen.findByRole('dialog', { name: 'Eliminar Pedido' });
    // The sheet closes before the question appears, so the two are not on screen together.
    expect(screen.queryByTestId('order-details')).toBeNull();
    expect(within(ask).getByText('¿Realmente deseas eliminar este pedido de TU historial?')).toBeInTheDocument();
    expect(within(ask).getByText(`Pedido #${id.slice(0, 8)}...`)).toBeInTheDocument();
    expect(within(ask).getByText('Cliente: Ana')).toBeInTheDocument();
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Eliminar Pedido' })).toBeNull());
    expect(cards()).toEqual([id]);

    // The second attempt starts from the card's own button, which must lead to the same question
    // as the sheet's.
    fireEvent.click(within(screen.getByTestId('order-card')).getByRole('button', { name: 'Eliminar pedido' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Eliminar Pedido' })).getByRole('button', { name: 'Eliminar' }));
    expect(await alert('Pedido eliminado de tu historial de ventas')).toBeInTheDocument();
    expect(readDoc(scene.server, `sales/${id}`)).toBeUndefined();
    // Deleting clears the vendor's history; the customer keeps the order with its status
    // unchanged.
    expect(readDoc(scene.server, `userszuzuvur/cliente-ana/orders/${id}`)).toMatchObject({ status: 'Pendiente' });
    await waitFor(() => expect(cards()).toEqual([]));
  });

  it('searches a delivery address on the map, and warns when there is none', async () => {
    const { uid, render } = await openAsVendor();
    const id = order(uid, 1, { deliveryOption: 'delivery', customerAddress: 'Av. Reforma 12, Centro' });
    // An empty string rather than null, so the sheet still draws the address row whose button is
    // pressed below.
    const bare = order(uid, 2, { deliveryOption: 'delivery', customerAddress: '' });
    render();
    await waitFor(() => expect(cards()).toEqual([bare, id]));
    openCard(id);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Buscar en el mapa' }));
    // Spaces and the comma arrive encoded, so the whole address stays one query value.
    await waitFor(() => expect(launchRecord().opened).toEqual(['https://www.google.com/maps/search/?api=1&query=Av.%20Reforma%2012%2C%20Centro']));
    // The first sheet must be gone before the next card is opened, because `sheet()` expects a
    // single match.
    await waitFor(() => expect(screen.queryByTestId('order-details')).toBeNull());
    openCard(bare);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Buscar en el mapa' }));
    expect(await alert('No hay dirección disponible')).toBeInTheDocument();
  });
});
