// "Mis Pedidos" on the profile tab against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { readDoc, removeAll, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { setClock } from '../../app/clock';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { AllStoresPage } from '../../catalogue/routes';
import { SettingsPage } from '../../app/routes';
import { setBackend, Timestamp, type WriteValue } from '../../platform/backend';
import { memoryDocuments, setDocumentsDirectoryForTests } from '../../platform/files/documentsDirectory';
import { PrefKeys } from '../../platform/preferences/keys';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { StaleOrderError } from '../../orders/orderWrites';
import { InfoDetailUser } from '../routes';
import { UserProfilePage } from '../UserProfilePage';
import { cancelOrderByCustomer } from './orderWritesCustomer';

const scene = backendScene();
/**
 * Lines the app writes to the console, kept so that cases can look for a certain message; emptied
 * before each test.
 */
let logged: string[];

beforeAll(preload(AllStoresPage, SettingsPage, InfoDetailUser));

beforeEach(() => {
  logged = [];
  // The replacement prints nothing and turns its first argument into text, so further arguments of
  // a log call are not kept.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  // Points the app at the server of this scene.
  setAppConfigForTests(loadConfig({}, scene.server.url));
  setDocumentsDirectoryForTests(memoryDocuments());
  // The stored login flag is set beforehand, in memory, so a test starts as a returning user.
  resetPreferencesForTests(memoryPrefs({ [PrefKeys.isLoggedIn]: true }).store);
});

// Backend, directory, preferences, config and clock are settings shared by the whole module graph;
// left in place, one test's values would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setDocumentsDirectoryForTests(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
  // Matters after the cases that hold the clock at a fixed time in June 2026.
  setClock(null);
});

/**
 * Signs in and makes that backend the app's own. Call it before open(), so that the page finds a
 * user; the returned uid is needed to seed orders under the right path.
 */
async function signedIn() {
  const { backend, user } = await scene.signedIn('Ana Ruiz', { WebSocket: TestWebSocket });
  setBackend(backend);
  return { backend, uid: user.uid };
}

/**
 * Never reset, so creation times keep rising through the whole file and no two default times are
 * equal.
 */
let minutes = 0;

/** An order in both copies (or only the customer's), created a minute after the one before. */
function order(uid: string, id: string, fields: Record<string, WriteValue> = {}, copies: 'both' | 'customer' = 'both'): string {
  // The given fields are spread last and so replace any default, the creation time included. By
  // default the first order is created at 00:01 UTC on 1 January 2026 and the second at 00:02, so
  // the order of calls decides which is newer.
  const data: Record<string, WriteValue> = {
    vendorId: 'tienda-sol',
    storeName: 'Panadería Sol',
    orderType: 'customer_order',
    customerId: uid,
    customerName: 'Ana Ruiz',
    deliveryOption: 'pickup',
    items: [{ productId: 'p1', name: 'Concha', price: 12, quantity: 1 }],
    totalAmount: 12,
    paymentMethod: 'cash',
    paymentMethodText: 'Efectivo',
    status: 'Pendiente',
    cancelledBy: null,
    createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + ++minutes * 60_000),
    ...fields,
  };
  // Both paths get the same data. For 'customer' the condition gives false, and spreading false
  // adds no key.
  seed(scene.server, { [`userszuzuvur/${uid}/orders/${id}`]: data, ...(copies === 'both' && { [`sales/${id}`]: data }) });
  return id;
}

/**
 * Opens straight on the order list unless a case asks for the closed tab.
 */
function open(props: { openOrders?: boolean; orderId?: string } = {}) {
  renderScreen(<UserProfilePage onShowcaseSelected={() => {}} openOrders={props.openOrders ?? true} orderId={props.orderId} />);
}

/**
 * Gives the ids in the sequence in which the cards are drawn, and an empty list when there are
 * none.
 */
const cards = () => screen.queryAllByTestId('customer-order-card').map((c) => c.getAttribute('data-order-id'));
/**
 * Looks the card up anew on each call, so it also finds a card that was redrawn. The card must
 * exist, since the result is not checked.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-testid="customer-order-card"][data-order-id="${id}"]`)!;
/**
 * Searches inside the filter group only, as the same status words also stand on the cards.
 */
const chip = (label: string) => within(screen.getByRole('group', { name: 'Filtrar por estado' })).getByRole('button', { name: label });
const count = () => screen.getByTestId('orders-count').textContent;
const badge = () => screen.queryByTestId('badge-Pedidos')?.textContent ?? null;
const search = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Buscar en favoritos' }), { target: { value: text } });
/**
 * The customer's copy comes first, then the store's.
 */
const both = (uid: string, id: string) => [readDoc(scene.server, `userszuzuvur/${uid}/orders/${id}`), readDoc(scene.server, `sales/${id}`)];

describe('the order list', () => {
  it('shows newest first and filters by chip and search together', async () => {
    const { uid } = await signedIn();
    // The three orders are built for the search '3f': this one has it in its id, the next in its
    // store name in upper case, and the third nowhere.
    order(uid, 'ab3f0001xyz', { status: 'Pendiente' });
    order(uid, 'bb000002xyz', { status: 'Entregado', storeName: 'Café 3F' });
    order(uid, 'cc000003xyz', { status: 'Confirmado' });
    open();
    // Only the first look has to wait for the backend. After that the filters work on the loaded
    // list, so the checks below run at once.
    await waitFor(() => expect(cards()).toEqual(['cc000003xyz', 'bb000002xyz', 'ab3f0001xyz']));
    expect(count()).toBe('3 pedidos');

    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    search('3f');
    expect(cards()).toEqual(['bb000002xyz', 'ab3f0001xyz']);
    // The chip narrows what the search left: of the two matches only one is pending.
    fireEvent.click(chip('Pendiente'));
    expect(cards()).toEqual(['ab3f0001xyz']);
    expect(count()).toBe('1 pedido');
    // This text is in neither the id nor the store name, so the match must come from the status.
    search('pend');
    expect(cards()).toEqual(['ab3f0001xyz']);
    // The search for 'pend' is still on, so the delivered order drops out as well and the empty
    // message names the chip.
    fireEvent.click(chip('Entregado'));
    expect(count()).toBe('0 pedidos');
    expect(screen.getByText('No tienes pedidos aún')).toBeInTheDocument();
    expect(screen.getByText('No hay pedidos con estado: Entregado')).toBeInTheDocument();
    // Closing the search keeps the chip.
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    // Closing the search also drops its text, so the delivered order is back.
    expect(cards()).toEqual(['bb000002xyz']);
    expect(chip('Entregado')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says so when there are no orders at all', async () => {
    await signedIn();
    open();
    await screen.findByText('No tienes pedidos aún');
    expect(count()).toBe('0 pedidos');
    expect(screen.getByText('Tus pedidos realizados aparecerán aquí')).toBeInTheDocument();
  });

  it('counts active orders on the "Pedidos" tile only once the list is loaded, whatever the chip and search', async () => {
    const { uid } = await signedIn();
    // One order for each status. The badge expected below is 3, so it counts only some of the six.
    for (const [i, status] of ['Pendiente', 'Confirmado', 'En Camino', 'Listo para Recoger', 'Entregado', 'Cancelado'].entries()) order(uid, `o${i}xxxxxxxx`, { status });
    open({ openOrders: false });
    // Waiting for the name makes sure the page is drawn; otherwise a missing badge would prove
    // nothing.
    await screen.findByTestId('profile-name');
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pedidos' }));
    await waitFor(() => expect(badge()).toBe('3'));
    fireEvent.click(chip('Entregado'));
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    // Matches no order, so the list is empty while the badge still counts the whole list.
    search('nada');
    expect(cards()).toEqual([]);
    expect(badge()).toBe('3');
  });

  it('reads "99+" on the tile with a hundred pending orders', async () => {
    const { uid } = await signedIn();
    // The padded number keeps all ids at the same length and distinct. A hundred is the smallest
    // count that reads "99+".
    for (let i = 0; i < 100; i++) order(uid, `p${String(i).padStart(3, '0')}xxxxxx`);
    open();
    await waitFor(() => expect(badge()).toBe('99+'));
  });
});

/**
 * Built in local time because the labels show local hours and days. Months count from 0, so 5 is
 * June.
 */
const NOW = new Date(2026, 5, 10, 8, 0, 0).getTime();

describe('a card on the shared clock', () => {
  it.each<[string, Record<string, WriteValue>, string, boolean]>([
    ['15 min started 16:05 ago', { preparationStartTime: Timestamp.fromMillis(NOW - (16 * 60 + 5) * 1000) }, '+1:05', true],
    ['15 min started 14:50 ago', { preparationStartTime: Timestamp.fromMillis(NOW - (14 * 60 + 50) * 1000) }, '0:10', false],
    ['15 min exactly due', { preparationStartTime: Timestamp.fromMillis(NOW - 15 * 60_000) }, '0:00', false],
  ])('preparation countdown: %s', async (_, start, text, overdue) => {
    // The clock is set before the page opens, as the countdown is worked out from it. 16:05 after
    // a start of 15 minutes is 65 seconds late, shown as +1:05; 14:50 leaves 10 seconds; exactly
    // 15:00 shows 0:00 and is not yet overdue.
    setClock(NOW);
    const { uid } = await signedIn();
    order(uid, 'cuenta0001', { status: 'Confirmado', preparationTime: 15, ...start });
    open();
    const cell = await within(await screen.findByTestId('customer-order-card')).findByTestId('preparation-countdown');
    expect(cell).toHaveTextContent(text);
    expect(cell).toHaveAttribute('data-overdue', String(overdue));
    expect(cell).toHaveStyle({ color: overdue ? '#F44336' : '#2196F3' });
  });

  // The words go by elapsed time, not by calendar day. From 08:00 on 10 June, 23:00 on the 9th is
  // nine hours back and still reads "Hoy", while 30 hours back is 02:00 on the 9th and reads
  // "Ayer". Older dates put the day before the month, without leading zeros.
  it.each<[string, Date, string]>([
    ['23:00 seen at 08:00 the next day', new Date(2026, 5, 9, 23, 0), 'Hoy 23:00'],
    ['30 hours ago', new Date(NOW - 30 * 3600_000), 'Ayer 2:00'],
    ['three days ago', new Date(2026, 5, 7, 9, 5), '7/6/2026'],
  ])('date label: %s', async (_, createdAt, label) => {
    setClock(NOW);
    const { uid } = await signedIn();
    order(uid, 'fecha0001', { createdAt: Timestamp.fromDate(createdAt) });
    open();
    expect(await within(await screen.findByTestId('customer-order-card')).findByTestId('order-date')).toHaveTextContent(label);
  });

  it('offers the cancel window of a confirmed order and counts it down', async () => {
    let at = Date.now();
    // The clock reads a variable, so the test can move time on by hand while the real interval
    // keeps ticking.
    setClock(() => at);
    const { uid } = await signedIn();
    // Started 90 seconds ago with 0:30 left, which makes the cancel window two minutes long. It
    // does not depend on the preparation time of 20 minutes.
    order(uid, 'ventana001', { status: 'Confirmado', preparationTime: 20, preparationStartTime: Timestamp.fromMillis(at - 90_000) });
    open();
    const window = await screen.findByTestId('cancel-window');
    expect(window).toHaveTextContent('Puedes cancelar por: 0:30');
    // A jump of two seconds takes the display from 0:30 to 0:28, read from the clock.
    at += 2000;
    await waitFor(() => expect(window).toHaveTextContent('Puedes cancelar por: 0:28'));
    expect(within(card('ventana001')).getByRole('button', { name: 'Cancelar pedido' })).toBeInTheDocument();
  });

  // Null stands for no button at all: a confirmed order without a start has no cancel window, yet
  // it is not finished either.
  it.each<[string, Record<string, WriteValue>, 'cancel' | 'delete' | null]>([
    ['pending', { status: 'Pendiente' }, 'cancel'],
    ['confirmed without a start', { status: 'Confirmado', preparationTime: 10 }, null],
    ['ready', { status: 'Listo para Recoger' }, null],
    ['on its way', { status: 'En Camino', deliveryOption: 'delivery' }, null],
    ['delivered', { status: 'Entregado' }, 'delete'],
    ['cancelled', { status: 'Cancelado', cancelledBy: 'vendor' }, 'delete'],
  ])('%s: its button', async (_, fields, button) => {
    const { uid } = await signedIn();
    order(uid, 'boton00001', fields);
    open();
    const c = await screen.findByTestId('customer-order-card');
    // Both buttons are checked in each row, so a card that showed the two together would fail.
    expect(within(c).queryByRole('button', { name: 'Cancelar pedido' }) !== null).toBe(button === 'cancel');
    expect(within(c).queryByRole('button', { name: 'Eliminar pedido' }) !== null).toBe(button === 'delete');
  });
});

describe('details', () => {
  it('shows the order as it was when the sheet opened', async () => {
    const { uid } = await signedIn();
    // The second item has neither name nor quantity and must still be listed, as "Producto".
    // Prices and extra add up to the total: 12 + 5 + 3 = 20.
    order(uid, 'detalle0001abc', {
      deliveryOption: 'delivery',
      customerAddress: 'Calle Pino 5',
      items: [{ name: 'Concha', price: 12, quantity: 1, extras: [{ name: 'Nata', price: 5 }] }, { price: 3 }],
      totalAmount: 20,
      notes: 'Sin azúcar',
    });
    open();
    // The label carries the shortened id, its first eight characters and three dots, while the
    // sheet shows the id in full.
    fireEvent.click(await screen.findByRole('button', { name: 'Ver detalles del pedido detalle0...' }));
    const sheet = await screen.findByTestId('customer-order-details');
    for (const text of ['Detalles del Pedido', 'detalle0001abc', 'Panadería Sol', 'Entrega a domicilio', 'Calle Pino 5', 'Efectivo', 'Concha', '• Nata (+$5.00)', 'Producto', 'Sin azúcar', '$20.00']) expect(within(sheet).getByText(text)).toBeInTheDocument();
    const path = `userszuzuvur/${uid}/orders/detalle0001abc`;
    // The stored fields are spread in first, so only the status and the store name change.
    seed(scene.server, { [path]: { ...readDoc(scene.server, path)!, status: 'Entregado', storeName: 'Otra' } });
    // The card has to show the new name first. Only then does the old name in the sheet prove that
    // it kept its copy, and not that the change had yet to arrive.
    await waitFor(() => expect(within(card('detalle0001abc')).getByText('Otra')).toBeInTheDocument());
    expect(within(sheet).getByText('Panadería Sol')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('customer-order-details')).toBeNull());
  });
});

describe('cancelling', () => {
  it('cancels a pending order on both copies', async () => {
    const { uid } = await signedIn();
    const id = order(uid, 'cancela0001');
    open();
    // The card's button only opens the question; nothing is written until the dialog is answered.
    fireEvent.click(within(await screen.findByTestId('customer-order-card')).getByRole('button', { name: 'Cancelar pedido' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancelar Pedido' });
    expect(within(dialog).getByText('El vendedor será notificado de la cancelación.')).toBeInTheDocument();
    // Names are matched with their case: the card says "Cancelar pedido", the dialog "Cancelar
    // Pedido". Searching inside the dialog keeps the two further apart.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar Pedido' }));
    await screen.findByText('Pedido cancelado exitosamente');
    // Customer and store each hold a copy, and the cancellation must reach both with the same
    // fields.
    for (const doc of both(uid, id)) {
      expect(doc).toMatchObject({ status: 'Cancelado', cancelledBy: 'customer' });
      expect(doc?.cancelledAt).toBeInstanceOf(Timestamp);
      expect(doc?.updatedAt).toBeInstanceOf(Timestamp);
    }
    // The list follows the stored change without a reload, and the cancelled order can now be
    // removed.
    await waitFor(() => expect(within(card(id)).getByRole('button', { name: 'Eliminar pedido' })).toBeInTheDocument());
  });

  it('answering "No" changes nothing', async () => {
    const { uid } = await signedIn();
    const id = order(uid, 'nocancela01');
    open();
    fireEvent.click(within(await screen.findByTestId('customer-order-card')).getByRole('button', { name: 'Cancelar pedido' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Cancelar Pedido' })).getByRole('button', { name: 'No' }));
    // The stored copies are compared only after the dialog has closed, when the answer has been
    // handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(both(uid, id).map((d) => d?.status)).toEqual(['Pendiente', 'Pendiente']);
  });

  it('refuses once the vendor moved the order on while the question was open', async () => {
    const { uid } = await signedIn();
    // A start of just now keeps the cancel window open, so that the card offers its button at all.
    const start = Timestamp.fromMillis(Date.now());
    const id = order(uid, 'encamino001', { status: 'Confirmado', deliveryOption: 'delivery', preparationTime: 15, preparationStartTime: start });
    open();
    fireEvent.click(within(await screen.findByTestId('customer-order-card')).getByRole('button', { name: 'Cancelar pedido' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancelar Pedido' });
    const moved = { status: 'En Camino', deliveryTime: 20, deliveryStartTime: Timestamp.fromMillis(Date.now()) };
    // Both copies move on together while the dialog stays open.
    seed(scene.server, Object.fromEntries([`userszuzuvur/${uid}/orders/${id}`, `sales/${id}`].map((p) => [p, { ...readDoc(scene.server, p)!, ...moved }])));
    // Waits until the list knows the new status, so the answer is given with the change already on
    // the page.
    await waitFor(() => expect(within(card(id)).getByTestId('status-badge')).toHaveTextContent('En Camino'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar Pedido' }));
    await screen.findByText('Error al cancelar pedido: el pedido ya está en estado "En Camino"');
    // A cancelledBy that is still null shows that the refusal left no partial write on either
    // copy.
    for (const doc of both(uid, id)) expect(doc).toMatchObject({ status: 'En Camino', cancelledBy: null });
  });

  it('fails and changes nothing when the vendor has deleted its copy', async () => {
    const { uid } = await signedIn();
    const id = order(uid, 'sinventa001');
    // Only the store's copy goes. The card is drawn from the customer's copy, so the order is
    // still listed and can be asked about.
    removeAll(scene.server, [`sales/${id}`]);
    open();
    fireEvent.click(within(await screen.findByTestId('customer-order-card')).getByRole('button', { name: 'Cancelar pedido' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Cancelar Pedido' })).getByRole('button', { name: 'Cancelar Pedido' }));
    await screen.findByText('Error al cancelar pedido: la tienda ya no tiene este pedido');
    // The customer's copy must stay as it was, or the two sides would disagree about the order.
    expect(readDoc(scene.server, `userszuzuvur/${uid}/orders/${id}`)).toMatchObject({ status: 'Pendiente', cancelledBy: null });
    expect(logged.some((l) => l.startsWith('❌ Error al cancelar pedido: '))).toBe(true);
  });

  // Calls the write directly, without the page, so its own checks are tested apart from the
  // buttons that normally hide the action. The last argument is the clock it judges by.
  it('the write itself refuses a stored status the list has not seen yet, and a window closed by the clock', async () => {
    const { backend, uid } = await signedIn();
    const onTheWay = order(uid, 'tarde000001', { status: 'En Camino', deliveryOption: 'delivery' });
    // Given an error object, toThrow compares the message.
    await expect(cancelOrderByCustomer(backend.db, uid, onTheWay, Date.now)).rejects.toThrow(new StaleOrderError('el pedido ya está en estado "En Camino"'));
    const confirmed = order(uid, 'tarde000002', { status: 'Confirmado', preparationStartTime: Timestamp.fromMillis(Date.now()) });
    // The clock is put 120 seconds ahead, the full length of the window, so no time is left.
    await expect(cancelOrderByCustomer(backend.db, uid, confirmed, () => Date.now() + 120_000)).rejects.toThrow('el tiempo para cancelar ya terminó');
    for (const id of [onTheWay, confirmed]) expect(both(uid, id).map((d) => d?.cancelledBy)).toEqual([null, null]);
    // The same order goes through with the real clock, which shows that the refusal above came
    // from the time and not from the stored data.
    await cancelOrderByCustomer(backend.db, uid, confirmed, Date.now);
    expect(both(uid, confirmed).map((d) => d?.status)).toEqual(['Cancelado', 'Cancelado']);
  });
});

describe('removing', () => {
  it('removes a delivered order from the customer’s copy only', async () => {
    const { uid } = await signedIn();
    const id = order(uid, 'entregado001xyz', { status: 'Entregado' });
    open();
    fireEvent.click(within(await screen.findByTestId('customer-order-card')).getByRole('button', { name: 'Eliminar pedido' }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar Pedido' });
    // The dialog repeats the shortened id and the store, so the customer can see which order is
    // about to go.
    for (const text of ['¿Estás seguro de que quieres eliminar este pedido de tu historial?', 'Esta acción no se puede deshacer', 'Pedido #entregad...', 'Tienda: Panadería Sol']) expect(within(dialog).getByText(text)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Pedido eliminado de tu historial');
    // Removing deletes the customer's document itself, while the sale stays for the store with its
    // status unchanged.
    expect(readDoc(scene.server, `userszuzuvur/${uid}/orders/${id}`)).toBeUndefined();
    expect(readDoc(scene.server, `sales/${id}`)).toMatchObject({ status: 'Entregado' });
    await waitFor(() => expect(cards()).toEqual([]));
  });
});

describe('an order push', () => {
  it('announces a listed order', async () => {
    const { uid } = await signedIn();
    order(uid, 'anuncio0001xyz');
    // The id arrives as a property of the page, as if a push had opened it, and the notice shows
    // it shortened to eight characters.
    open({ orderId: 'anuncio0001xyz' });
    await screen.findByText('Mostrando pedido #anuncio0...');
  });

  it('shows nothing for an id not in the list', async () => {
    const { uid } = await signedIn();
    // Another order is listed, so the id is looked up in a list that is loaded and not empty.
    order(uid, 'otro0000001');
    open({ orderId: 'ausente0001' });
    // The logged line marks the moment the lookup has ended. Checking for the missing notice
    // before that would pass too early.
    await waitFor(() => expect(logged).toContain('⚠️ [PEDIDOS] Pedido ausente0001 no encontrado en la lista'));
    expect(screen.queryByText(/Mostrando pedido/)).toBeNull();
  });
});
