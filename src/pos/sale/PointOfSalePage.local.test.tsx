// The till opened on an open table order, and its start-up failures, against the local backend in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { PointOfSalePage } from './PointOfSalePage';

const VENDOR = { uid: 'tienda-sol', email: 'vendor41@quorvela.test', password: 'kotus-Sol-41' };

let server: RunningServer;
let client: LocalBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every client takes its address from server.url
  // once the start has resolved. One server and one account serve the whole file; each test signs
  // in again with a client of its own.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  setBackend(client);
  const prefs = memoryPrefs();
  // Without this flag the weight tutorial would open 500 ms after the till mounts and lie over the
  // screen under test.
  prefs.data.set('hasSeenWeightTutorial', 'true');
  resetPreferencesForTests(prefs.store);
  // The data is written again before each test because several cases delete or damage it. The two
  // lines come to 3 × 25 + 1 × 10 = 85, the total checked below.
  server.engine.commit([
    { op: 'set', path: `vendorProfiles/${VENDOR.uid}`, data: { storeName: 'Café Sol', hasTableServiceAccess: true } },
    { op: 'set', path: `vendorConfigs/${VENDOR.uid}/tables/m4`, data: { name: 'Mesa 4', capacity: 4, status: 'occupied', currentOrder: 'o1' } },
    {
      op: 'set',
      path: 'tableOrders/o1',
      data: { vendorId: VENDOR.uid, tableId: 'm4', items: [{ productId: 'p1', name: 'Capuchino', price: 25, quantity: 3 }, { productId: 'p2', name: 'Pan', price: 10, quantity: 1, points: 2 }] },
    },
  ]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The three documents are deleted whatever the test left of them, so no case sees another's
  // changes.
  server.engine.commit([
    { op: 'delete', path: `vendorProfiles/${VENDOR.uid}` },
    { op: 'delete', path: `vendorConfigs/${VENDOR.uid}/tables/m4` },
    { op: 'delete', path: 'tableOrders/o1' },
  ]);
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
});

/**
 * The till is pushed over a plain first screen. With both closing flags false, an order id leads
 * to loading that order and null leads to a new sale.
 */
function openTill(orderId: string | null, tableId: string | null) {
  const navigator = renderScreen(<Typography>Herramientas</Typography>);
  act(() => void navigator.push(<PointOfSalePage orderId={orderId} tableId={tableId} finalizeOrder={false} splitBill={false} />));
}

const notice = () => screen.findByTestId('till-notice');

describe('PointOfSalePage', () => {
  it('shows an open order’s lines read-only under its table', async () => {
    openTill('o1', 'm4');
    // The till acts on its arguments only 800 ms after mounting, so the notice is looked up afresh
    // on each try until the expected text appears.
    await waitFor(async () => expect(await notice()).toHaveTextContent('Orden cargada: Mesa 4'));
    const lines = screen.getAllByTestId('cart-line');
    expect(lines.map((l) => l.dataset.stored)).toEqual(['true', 'true']);
    // A stored line offers no button at all, so it can be neither changed nor removed from here.
    expect(within(lines[0]).queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$85.00');
    expect(screen.getByTestId('order-type-chip')).toHaveTextContent('Mesa 4');
    expect(screen.getByRole('button', { name: 'Confirmar Orden' })).toBeInTheDocument();
  });

  // Each row gives a title, the damage done to the stored data before the till opens, the table id
  // and the notice expected.
  it.each<[string, () => void, string | null, string]>([
    ['its table deleted', () => server.engine.commit([{ op: 'delete', path: `vendorConfigs/${VENDOR.uid}/tables/m4` }]), 'm4', 'Mesa no encontrada'],
    ['the order missing', () => server.engine.commit([{ op: 'delete', path: 'tableOrders/o1' }]), 'm4', 'Orden no encontrada'],
    ['items that do not read', () => server.engine.commit([{ op: 'update', path: 'tableOrders/o1', data: { items: 'x' } }]), 'm4', 'Error al cargar orden: la orden no tiene una lista de productos'],
  ])('with %s loads nothing', async (_c, change, tableId, text) => {
    change();
    openTill('o1', tableId);
    await waitFor(async () => expect(await notice()).toHaveTextContent(text));
    // A refused or failed load returns before any order state is set, so neither lines nor a table
    // chip may show.
    expect(screen.queryAllByTestId('cart-line')).toEqual([]);
    expect(screen.queryByTestId('order-type-chip')).toBeNull();
  });

  it('without a profile names it in the load error', async () => {
    // The missing profile stops the loading before the products are read, hence the empty grid and
    // the plain title in place of a store name.
    server.engine.commit([{ op: 'delete', path: `vendorProfiles/${VENDOR.uid}` }]);
    openTill(null, null);
    expect(await notice()).toHaveTextContent('Error al cargar datos: Perfil de vendedor no encontrado');
    expect(await screen.findByText('No hay productos.')).toBeInTheDocument();
    expect(screen.getByText('POS')).toBeInTheDocument();
  });
});
