// A table's details, its order sheet, the screens it hands over to and the split bill, against the local backend in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import type { Navigator } from '../../app/navigation/navigator';
import type { WireMap } from '../../platform/backend/wire';
import { TableLayoutManager } from './TableLayoutManager';
import { SplitBillScreen } from './SplitBillScreen';

/**
 * The uid doubles as the document id in the vendor's paths, so the account and the seeded records
 * must share it.
 */
const VENDOR = { uid: 'tienda-luna', email: 'vendor42@quorvela.test', password: 'kotus-Luna-42' };
const TABLES = `vendorConfigs/${VENDOR.uid}/tables`;

let server: RunningServer;
let client: LocalBackend;

// One server and one account serve every test here. Port 0 lets the system choose a free port,
// which is why clients take their address from server.url.
beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
});
afterAll(() => server.close());

/**
 * The base order for the tests; those needing other contents spread it and override fields,
 * leaving this object as it is.
 */
const ORDER: WireMap = {
  vendorId: VENDOR.uid,
  tableId: 'm1',
  totalAmount: 50,
  orderTime: '14:05:09',
  memberName: 'Ana López',
  notes: 'Sin prisa',
  items: [
    { productId: 'p1', name: 'Tostada', price: 7.25, quantity: 2, productNote: 'Sin cebolla' },
    { productId: 'p2', name: 'Torta', price: 30, quantity: 1, extras: [{ name: 'Queso', price: 5 }] },
  ],
};

// Every test gets a new client, storage and preference store. Sign-in finishes before setBackend
// hands the client to the app, so screens start with a signed-in user.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  setBackend(client);
  const prefs = memoryPrefs();
  // The flag has to be in the store before the store is installed, so that screens find it set
  // from their first read.
  prefs.data.set('hasSeenWeightTutorial', 'true');
  resetPreferencesForTests(prefs.store);
  // Table and order refer to each other, m1 through currentOrder and o1 through tableId, so they
  // are written in one commit. Tests then alter these records before opening a screen.
  server.engine.commit([
    { op: 'set', path: `vendorProfiles/${VENDOR.uid}`, data: { storeName: 'Luna', hasTableServiceAccess: true } },
    { op: 'set', path: `${TABLES}/m1`, data: { name: 'Mesa 1', capacity: 4, status: 'occupied', currentOrder: 'o1', x: 150, y: 150 } },
    { op: 'set', path: 'tableOrders/o1', data: ORDER },
  ]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The server outlives the test, so the table and order are removed here; otherwise changes made
  // by one test would remain stored. The profile stays and is simply set again.
  server.engine.commit([
    { op: 'delete', path: `${TABLES}/m1` },
    { op: 'delete', path: 'tableOrders/o1' },
  ]);
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
});

/**
 * The plan is pushed on top of a plain page, as it would be in the app, so the navigator has a
 * route below it.
 */
function openPlan(): Navigator {
  const navigator = renderScreen(<Typography>Caja</Typography>);
  // push returns a promise that settles when the route closes. `void` keeps it from act, which
  // would otherwise treat the callback as asynchronous and wait for it.
  act(() => void navigator.push(<TableLayoutManager vendorId={VENDOR.uid} isSelectionMode={false} />));
  return navigator;
}

/**
 * Waits until at least one tile is drawn, then picks by name. A name that is not there yields
 * undefined despite the assertion, and the caller fails on its next use.
 */
const tile = async (name: string) => (await screen.findAllByTestId('table-tile')).find((t) => within(t).queryByText(name))!;
const snack = (text: string) => screen.findByText(text);

/**
 * Needs the plan open and a table that is occupied with an order, since the details dialog offers
 * "Ver Orden" for that combination.
 */
async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(await tile('Mesa 1'));
  fireEvent.click(await screen.findByRole('button', { name: 'Ver Orden' }));
  return screen.findByTestId('table-order-sheet');
}

describe('table details', () => {
  // Columns are the change to the table, the state in the dialog, the label on the tile and the
  // dialog's single button. The second row separates the two readings: an available table still
  // holding o1 says Disponible in the dialog but Ocupada on its tile.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['occupied without an order', { status: 'occupied', currentOrder: null }, 'Ocupada', 'Ocupada', 'Cerrar'],
    ['available still holding an order', { status: 'available', currentOrder: 'o1' }, 'Disponible', 'Ocupada', 'Cerrar'],
    ['reserved', { status: 'reserved', currentOrder: null }, 'Reservada', 'Reservada', 'Cerrar'],
    ['occupied with its order', {}, 'Ocupada', 'Ocupada', 'Ver Orden'],
  ])('%s', async (_c, change, state, tileLabel, button) => {
    // Committed before the plan opens, so the first load already reads the changed table. The
    // empty change of the last row leaves the seeded table as it was.
    server.engine.commit([{ op: 'update', path: `${TABLES}/m1`, data: change as Record<string, string | null> }]);
    openPlan();
    const t = await tile('Mesa 1');
    expect(within(t).getByTestId('table-status')).toHaveTextContent(tileLabel);
    fireEvent.click(t);
    const dialog = await screen.findByRole('dialog', { name: 'Mesa 1' });
    expect(within(dialog).getByText('4 personas')).toBeInTheDocument();
    expect(within(dialog).getByText(state)).toBeInTheDocument();
    // Comparing the whole list of button texts also proves that no second button is offered.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual([button]);
  });

  it('shows the order as stored: time, member, lines, notes and the stored total', async () => {
    openPlan();
    const sheet = await openSheet();
    expect(within(sheet).getByText('ID: o1...')).toBeInTheDocument();
    expect(within(sheet).getByText('14:05:09')).toBeInTheDocument();
    expect(within(sheet).getByText('Ana López')).toBeInTheDocument();
    const [tostada, torta] = within(sheet).getAllByTestId('order-line');
    expect(within(tostada).getByText('2x Tostada')).toBeInTheDocument();
    expect(within(tostada).getByText('$7.25 c/u')).toBeInTheDocument();
    // The line amount is quantity times unit price: 2 × 7.25 = 14.50.
    expect(within(tostada).getByText('$14.50')).toBeInTheDocument();
    expect(within(tostada).getByText('NOTA ESPECIAL:')).toBeInTheDocument();
    expect(within(torta).getByText('+ Queso')).toBeInTheDocument();
    // The Tostada has no extras, so the heading must be missing from its line even though the
    // Torta in the same sheet has one.
    expect(within(tostada).queryByText('Extras:')).toBeNull();
    // The lines sum to $44.50; the stored total is what shows.
    expect(within(sheet).getByTestId('order-total')).toHaveTextContent('$50.00');
    expect(within(sheet).getByText('Sin prisa')).toBeInTheDocument();
  });

  it('without a time shows "--:--", without member or notes no boxes', async () => {
    // The order is written whole with three fields blanked, while its lines and total stay as in
    // the base order.
    server.engine.commit([{ op: 'set', path: 'tableOrders/o1', data: { ...ORDER, orderTime: null, memberName: null, notes: '' } }]);
    openPlan();
    const sheet = await openSheet();
    expect(within(sheet).getByText('--:--')).toBeInTheDocument();
    // Looks for the box's heading, not the member's name, so an empty box would fail the test as
    // well.
    expect(within(sheet).queryByText('Cliente')).toBeNull();
    expect(within(sheet).queryByText('Sin prisa')).toBeNull();
  });

  // The changes are functions because these rows are evaluated while tests are being collected,
  // before beforeAll has assigned `server`. Running them inside the test also places them after
  // the seeding in beforeEach.
  it.each<[string, () => void, string]>([
    ['the order gone', () => server.engine.commit([{ op: 'delete', path: 'tableOrders/o1' }]), 'Orden no encontrada'],
    ['an open order id that is no single segment', () => server.engine.commit([{ op: 'update', path: `${TABLES}/m1`, data: { currentOrder: '../sales/x' } }]), 'Orden no encontrada'],
    ['items not a list', () => server.engine.commit([{ op: 'update', path: 'tableOrders/o1', data: { items: 'x' } }]), 'Error al cargar orden: items no es una lista'],
  ])('with %s shows no sheet', async (_c, change, text) => {
    change();
    openPlan();
    fireEvent.click(await tile('Mesa 1'));
    fireEvent.click(await screen.findByRole('button', { name: 'Ver Orden' }));
    // Waiting for the message comes first: checked earlier, the missing sheet could just mean that
    // loading had not finished.
    expect(await snack(text)).toBeInTheDocument();
    expect(screen.queryByTestId('table-order-sheet')).toBeNull();
  });

  it('hands the order to the till: adding with the table, paying with the order’s table', async () => {
    const navigator = openPlan();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Agregar Items' }));
    await screen.findByTestId('point-of-sale-page');
    // The till's inputs are read from the props of the top route, and toEqual compares the full
    // set, both flags included.
    expect(navigator.routes.at(-1)!.element.props).toEqual({ orderId: 'o1', tableId: 'm1', finalizeOrder: false, splitBill: false });
    act(() => navigator.pop());
    // The till must be gone before the next part, or the later findByTestId could match this page
    // instead of the new one.
    await waitFor(() => expect(screen.queryByTestId('point-of-sale-page')).toBeNull());

    // Giving the order a different table from the one clicked shows which id is used: paying must
    // pass m9 from the order, not m1 from the plan. The sheet is opened again below so that it
    // reads the changed order.
    server.engine.commit([{ op: 'update', path: 'tableOrders/o1', data: { tableId: 'm9' } }]);
    fireEvent.click(within(await openSheet()).getByRole('button', { name: 'Finalizar Orden Completa' }));
    await screen.findByTestId('point-of-sale-page');
    expect(navigator.routes.at(-1)!.element.props).toEqual({ orderId: 'o1', tableId: 'm9', finalizeOrder: true, splitBill: false });
    // A true result reloads the plan: the table paid elsewhere reads free.
    server.engine.commit([{ op: 'update', path: `${TABLES}/m1`, data: { status: 'available', currentOrder: null } }]);
    act(() => navigator.pop(true));
    // The tile is looked up again on each attempt, because a reload may replace the element found
    // before.
    await waitFor(async () => expect(within(await tile('Mesa 1')).getByTestId('table-status')).toHaveTextContent('Libre'));
  });

  it('does not pay an order without its table', async () => {
    server.engine.commit([{ op: 'update', path: 'tableOrders/o1', data: { tableId: null } }]);
    openPlan();
    fireEvent.click(within(await openSheet()).getByRole('button', { name: 'Finalizar Orden Completa' }));
    expect(await snack('Error: Mesa no asociada')).toBeInTheDocument();
    // The message alone would not rule out a till that opens a moment later, so the test gives it
    // 300 ms before checking that it is absent.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('point-of-sale-page')).toBeNull();
  });
});

describe('SplitBillScreen', () => {
  // Returns the promise from push as `result`, so a test can check what the split screen closes
  // with. The braces in the act callback keep that promise from being returned to act, which would
  // wait for the screen to close.
  function openSplit(): { navigator: Navigator; result: Promise<unknown> } {
    const navigator = renderScreen(<Typography>Plan</Typography>);
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(<SplitBillScreen orderId="o1" tableId="m1" tableName="Mesa 1" />);
    });
    return { navigator, result };
  }
  const button = (name: string) => screen.getByRole('button', { name });

  it('pays an account of $45.00, asks for the units left, then completes through the till', async () => {
    // Here the total agrees with the lines, 7.25 + 45 = 52.25, so the sum of the paid accounts can
    // be compared with it.
    server.engine.commit([{ op: 'set', path: 'tableOrders/o1', data: { ...ORDER, totalAmount: 52.25, items: [{ productId: 'p1', name: 'Tostada', price: 7.25, quantity: 1 }, { productId: 'p3', name: 'Cerveza', price: 45, quantity: 1 }] } }]);
    const { navigator, result } = openSplit();
    await screen.findByText('Productos Disponibles');
    fireEvent.click(button('Asignar 1 Cerveza'));
    expect(screen.getByTestId('account-total')).toHaveTextContent('$45.00');
    fireEvent.click(button('Pagar Esta Cuenta'));
    const pay = await screen.findByRole('dialog', { name: 'Pagar Cuenta 1' });
    const typed = within(pay).getByLabelText('Monto recibido');
    // A function, so that each check queries the button again after the typed amount has changed.
    const confirm = () => within(pay).getByRole('button', { name: 'Confirmar Pago' });
    // 40 received against 45 due leaves 5 missing, and confirming is blocked.
    fireEvent.change(typed, { target: { value: '40' } });
    expect(within(pay).getByText('Falta: $5.00')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    // Number() would accept this text as larger than any debt. checkPayment counts only a plain
    // decimal, so it is 0 received and still short.
    fireEvent.change(typed, { target: { value: 'Infinity' } });
    expect(confirm()).toBeDisabled();
    // The exact amount is enough: 45 is not below 45, so a change of zero is shown and the button
    // opens.
    fireEvent.change(typed, { target: { value: '45' } });
    expect(within(pay).getByText('Cambio: $0.00')).toBeInTheDocument();
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    expect(await snack('Cuenta 1 pagada: $45.00')).toBeInTheDocument();

    // The Tostada is still unplaced, so afterPayment answers 'instruction' and this dialog comes
    // up instead of the completion one.
    const instruction = await screen.findByRole('dialog', { name: '⚠️ Cuenta pagada' });
    expect(within(instruction).getByText('Aún quedan 1 productos sin asignar')).toBeInTheDocument();
    fireEvent.click(within(instruction).getByRole('button', { name: 'Crear Nueva Cuenta' }));
    expect(await snack('Cuenta 2 creada')).toBeInTheDocument();
    // Creating account 2 also made it current, so the Tostada goes there without a tab being
    // selected.
    fireEvent.click(button('Asignar 1 Tostada'));
    fireEvent.click(button('Pagar Esta Cuenta'));
    // 10 is handed over for 7.25. The total below must still read 45 + 7.25 = 52.25, because
    // change is not counted as paid.
    fireEvent.change(within(await screen.findByRole('dialog', { name: 'Pagar Cuenta 2' })).getByLabelText('Monto recibido'), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar Pago' }));
    const done = await screen.findByRole('dialog', { name: '✅ Todas las cuentas pagadas' });
    expect(within(done).getByText('Total pagado: $52.25')).toBeInTheDocument();

    // The till coming back without success leaves every account paid, and nothing was written.
    fireEvent.click(within(done).getByRole('button', { name: 'Completar Orden' }));
    await screen.findByTestId('point-of-sale-page');
    expect(navigator.routes.at(-1)!.element.props).toEqual({ orderId: 'o1', tableId: 'm1', finalizeOrder: true, splitBill: true });
    act(() => navigator.pop(false));
    await waitFor(() => expect(screen.queryByTestId('point-of-sale-page')).toBeNull());
    expect(button('Ya Pagada')).toBeDisabled();
    // Account 2 was current when the till closed, so the first check covers it and this tab brings
    // up account 1 for the same check.
    fireEvent.click(screen.getByRole('tab', { name: 'Cuenta 1' }));
    expect(button('Ya Pagada')).toBeDisabled();
    // Read back through the client to see what is really stored: the total is unchanged and no
    // status field was added.
    expect((await client.db.doc('tableOrders/o1').get()).data()).toMatchObject({ totalAmount: 52.25 });
    expect((await client.db.doc('tableOrders/o1').get()).data()).not.toHaveProperty('status');

    // This is the split screen's own button, no longer the dialog's, so the order can be sent to
    // the till a second time.
    fireEvent.click(button('Completar Orden'));
    await screen.findByTestId('point-of-sale-page');
    act(() => navigator.pop(true));
    // Success at the till closes the split screen too, which passes true on to whoever opened it.
    expect(await result).toBe(true);
  });

  it('writes every amount in the money form, thousands grouped', async () => {
    // 2 × 1,234.50 + 30.50 = 2,499.50, so the total matches the lines and passes one thousand.
    server.engine.commit([{ op: 'set', path: 'tableOrders/o1', data: { ...ORDER, totalAmount: 2499.5, items: [{ productId: 'p4', name: 'Mariscada', price: 1234.5, quantity: 2 }, { productId: 'p5', name: 'Agua', price: 30.5, quantity: 1 }] } }]);
    openSplit();
    await screen.findByText('Productos Disponibles');
    const footer = () => document.querySelector('footer')!;
    expect(footer()).toHaveTextContent('Total Original:$2,499.50');
    // The available list shows the amount for both units, 2 × 1,234.50, before one of them is
    // assigned.
    expect(within(screen.getByTestId('available-lines')).getByText('$2,469.00')).toBeInTheDocument();
    fireEvent.click(button('Asignar 1 Mariscada'));
    expect(screen.getByTestId('account-total')).toHaveTextContent('$1,234.50');
    expect(screen.getByRole('tab', { name: 'Cuenta 1' })).toHaveTextContent('$1,234.50');
    expect(within(screen.getByTestId('current-account')).getAllByText('$1,234.50')).toHaveLength(2);
    fireEvent.click(button('Pagar Esta Cuenta'));
    const pay = await screen.findByRole('dialog', { name: 'Pagar Cuenta 1' });
    expect(within(pay).getByText('Total: $1,234.50')).toBeInTheDocument();
    fireEvent.change(within(pay).getByLabelText('Monto recibido'), { target: { value: '1000' } });
    // 1,234.50 − 1,000 = 234.50 missing; with 2,500 typed, the change is 2,500 − 1,234.50 =
    // 1,265.50.
    expect(within(pay).getByText('Falta: $234.50')).toBeInTheDocument();
    fireEvent.change(within(pay).getByLabelText('Monto recibido'), { target: { value: '2500' } });
    expect(within(pay).getByText('Cambio: $1,265.50')).toBeInTheDocument();
    fireEvent.click(within(pay).getByRole('button', { name: 'Confirmar Pago' }));
    expect(await snack('Cuenta 1 pagada: $1,234.50')).toBeInTheDocument();
    fireEvent.click(within(await screen.findByRole('dialog', { name: '⚠️ Cuenta pagada' })).getByRole('button', { name: 'Crear Nueva Cuenta' }));
    // Creating account 2 made it current, so the test goes back to account 1 to read the payment
    // kept with it.
    fireEvent.click(screen.getByRole('tab', { name: 'Cuenta 1' }));
    const paid = screen.getByTestId('current-account');
    expect(paid).toHaveTextContent('Recibido:$2,500.00');
    expect(paid).toHaveTextContent('Cambio:$1,265.50');
    expect(footer()).toHaveTextContent('Ya Pagado:$1,234.50');
    // The remainder is 2,499.50 − 1,234.50 = 1,265.00. It differs from the change of 1,265.50, so
    // mixing up the two figures would fail.
    expect(footer()).toHaveTextContent('Restante:$1,265.00');

    fireEvent.click(screen.getByRole('tab', { name: 'Cuenta 2' }));
    fireEvent.click(button('Asignar 1 Mariscada'));
    fireEvent.click(button('Asignar 1 Agua'));
    fireEvent.click(button('Pagar Esta Cuenta'));
    // One Mariscada and the Agua come to 1,234.50 + 30.50 = 1,265, paid exactly, which leaves
    // nothing unplaced or unpaid.
    fireEvent.change(within(await screen.findByRole('dialog', { name: 'Pagar Cuenta 2' })).getByLabelText('Monto recibido'), { target: { value: '1265' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar Pago' }));
    expect(within(await screen.findByRole('dialog', { name: '✅ Todas las cuentas pagadas' })).getByText('Total pagado: $2,499.50')).toBeInTheDocument();
  });

  // A failed load closes the screen by itself. The undefined result tells this apart from the true
  // of a completed order, and the message must still be visible after the route has gone.
  it.each<[string, () => void, string]>([
    ['a missing order', () => server.engine.commit([{ op: 'delete', path: 'tableOrders/o1' }]), 'Orden no encontrada'],
    ['items that are no list', () => server.engine.commit([{ op: 'update', path: 'tableOrders/o1', data: { items: 'x' } }]), 'Error al cargar orden: items no es una lista'],
  ])('closes with no result on %s', async (_c, change, text) => {
    change();
    const { result } = openSplit();
    expect(await result).toBeUndefined();
    expect(await snack(text)).toBeInTheDocument();
  });
});
