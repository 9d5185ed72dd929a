// The tools hub against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { preload } from '../../../tests/jsdom/preload';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import type { WireMap } from '../../platform/backend/wire';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics/haptics';
import { CashMovementsPage, CostCalculatorPage, SalesHistoryPage, SalesReportPage } from '../../backoffice/routes';
import { AddLoyaltyMemberPage, RewardsConfigPage } from '../../loyalty/routes';
import { OrderManagementPage } from '../../orders/routes';
import { PointOfSalePage } from '../../pos/routes';
import { VendorDashboardPage } from '../../products/routes';
import { VendorHubPage, VendorProfilePage } from '../routes';
import type { Navigator } from '../../app/navigation/navigator';
import { VendorToolsHubPage } from './VendorToolsHubPage';

/**
 * The uid doubles as the id of the profile document and as the end of the preference key that
 * holds the tile order.
 */
const VENDOR = { uid: 'tienda-luna', email: 'vendor31@quorvela.test', password: 'kotus-Luna-31' };
const STORE = 'Tienda Luna';
/**
 * Includes hasDelivery because hasOrdersAccess alone still leaves "Pedidos" locked, as the
 * delivery test below shows.
 */
const ALL_RIGHTS: WireMap = {
  hasPointOfSaleAccess: true,
  hasOrdersAccess: true,
  hasHistoryAccess: true,
  hasReportsAccess: true,
  hasMembersAccess: true,
  hasRewardsAccess: true,
  hasCashMovementsAccess: true,
  hasDelivery: true,
};

/**
 * The server lasts for the whole file, while client, prefs and haptics are made anew before each
 * test. navigator is set by openHub, so it is valid only after that call.
 */
let server: RunningServer;
let client: LocalBackend;
let prefs: MemoryPrefs;
let haptics: RecordingHaptics;
let navigator: Navigator;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the clients then connect through server.url.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
});
afterAll(() => server.close());
// The screens behind the tiles load lazily. Preloading them keeps their import time out of the
// limited wait of the findBy queries.
beforeAll(preload(VendorHubPage, VendorDashboardPage, VendorProfilePage, PointOfSalePage, OrderManagementPage, SalesHistoryPage, SalesReportPage, AddLoyaltyMemberPage, RewardsConfigPage, CashMovementsPage, CostCalculatorPage));

// Signs in before any screen renders, since a screen may read the current user on its first
// render, as the store profile does.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  setBackend(client);
  prefs = memoryPrefs();
  // Makes the app read this test's own store, which the test can fill and inspect through prefs.
  resetPreferencesForTests(prefs.store);
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The server is shared, so the profile is removed after each test; otherwise the "no profile"
  // case could find one left by an earlier test.
  server.engine.commit([{ op: 'delete', path: `vendorProfiles/${VENDOR.uid}` }]);
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
  setHapticsForTests(null);
});

/** The hub over a home screen, once its tiles show. */
async function openHub(profile: WireMap | null, savedOrder?: string[]) {
  // Written straight into the server's engine, without going through the client. Null writes no
  // document at all, while {} still creates one with just the store name.
  if (profile) server.engine.commit([{ op: 'set', path: `vendorProfiles/${VENDOR.uid}`, data: { storeName: STORE, ...profile } }]);
  if (savedOrder) {
    prefs.data.set(`tools_order_${VENDOR.uid}`, JSON.stringify(savedOrder));
    // The store is handed over a second time after the order was put in, so the hub starts from
    // preferences that include it.
    resetPreferencesForTests(prefs.store);
  }
  // The home screen is the first route and the hub the second. That is why the tests expect 3
  // routes once a tool has opened and 2 when nothing has.
  navigator = renderScreen(<Typography>Inicio</Typography>);
  // The void keeps act's callback from returning the result of push, so act stays synchronous and
  // does not wait for it.
  act(() => void navigator.push(<VendorToolsHubPage storeName={STORE} uid={VENDOR.uid} />));
  await screen.findByText('Herramientas');
  // The title alone does not prove the tiles are there, so this waits for the first of them.
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
  return userEvent.setup();
}

const grid = () => screen.getByTestId('tools-grid');
/**
 * Gives an empty list while the grid is absent instead of throwing, so waitFor can poll it and
 * report the count.
 */
const tiles = () => (screen.queryByTestId('tools-grid') ? within(grid()).queryAllByRole('button') : []);
/**
 * Read in document order, which is the order the grid shows.
 */
const tileLabels = () => tiles().map((t) => t.getAttribute('aria-label'));
/**
 * Throws when two tiles share the label, so it does not suit an order that repeats a tool.
 */
const tile = (label: string) => within(grid()).getByRole('button', { name: label });
/**
 * Data attributes are text, hence the comparison with 'true' rather than a boolean.
 */
const lockedLabels = () => tiles().filter((t) => t.dataset.locked === 'true').map((t) => t.getAttribute('aria-label'));
/**
 * Null without an open dialog despite the assertion, so call it only after the dialog has been
 * found.
 */
const backdrop = () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
/**
 * The order is put in as JSON text but comes back from values() as a list. It is undefined once
 * the key is gone.
 */
const savedOrder = () => prefs.values()[`tools_order_${VENDOR.uid}`];

describe('VendorToolsHubPage', () => {
  it('greets the store, and shows the shopping bag without a logo', async () => {
    await openHub({});
    expect(screen.getByText('Bienvenido')).toBeInTheDocument();
    expect(screen.getByText(STORE)).toBeInTheDocument();
    expect(screen.getByText('Gestiona todos los aspectos de tu tienda')).toBeInTheDocument();
    // The bag is an icon without the img role, so finding no image means no logo is shown.
    expect(within(screen.getByTestId('hub-logo')).queryByRole('img')).toBeNull();
    expect(tileLabels()).toEqual(['Panel', 'POS', 'Pedidos', 'Historial', 'Reportes', 'Miembros', 'Recompensas', 'Retiros e ingresos', 'Perfil', 'Costos']);
  });

  it('shows the store’s logo', async () => {
    await openHub({ logoUrl: 'https://example.com/logo.png' });
    expect(within(screen.getByTestId('hub-logo')).getByRole('img')).toHaveAttribute('src', 'https://example.com/logo.png');
  });

  // The third case has six proper rights and a single one stored as the text 'true', yet all seven
  // tiles are expected to be locked: one value of the wrong type costs the whole set of rights.
  it.each<[string, WireMap | null]>([
    ['no profile', null],
    ['a profile without rights', {}],
    ['a right stored as text', { ...ALL_RIGHTS, hasPointOfSaleAccess: 'true' }],
  ])('with %s every tile but "Panel", "Perfil" and "Costos" is locked', async (_case, profile) => {
    await openHub(profile);
    expect(lockedLabels()).toEqual(['POS', 'Pedidos', 'Historial', 'Reportes', 'Miembros', 'Recompensas', 'Retiros e ingresos']);
  });

  it('locks the tools whose right is missing and opens the lock screen for them', async () => {
    const user = await openHub({ hasPointOfSaleAccess: true, hasMembersAccess: true });
    // Just the two granted tools drop out of the seven that are locked without rights.
    expect(lockedLabels()).toEqual(['Pedidos', 'Historial', 'Reportes', 'Recompensas', 'Retiros e ingresos']);
    await user.click(tile('Historial'));
    expect(await screen.findByText('Acceso Restringido')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // Back to home and hub: the lock screen was a route of its own and has been removed.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByTestId('vendor-tools-hub')).toBeVisible();
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['POS', 'point-of-sale-page', { orderId: null, tableId: null, finalizeOrder: false, splitBill: false }],
  ])('"%s" opens its tool with its arguments', async (label, testId, args) => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile(label));
    await screen.findByTestId(testId);
    expect(navigator.routes).toHaveLength(3);
    // Compares the full props of the pushed element, so an extra or missing argument fails as
    // well.
    expect(navigator.routes[2].element.props).toEqual(args);
  });

  // The opened screens carry what they were given in data attributes: the history gets the
  // vendor's uid, the cost calculator the store's name.
  it.each([
    ['Historial', 'sales-history-page', 'data-vendor-id', VENDOR.uid],
    ['Costos', 'cost-calculator-page', 'data-store-name', STORE],
  ])('"%s" opens its screen for the store', async (label, testId, attribute, value) => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile(label));
    expect(await screen.findByTestId(testId)).toHaveAttribute(attribute, value);
    expect(navigator.routes).toHaveLength(3);
  });

  it('"Perfil" opens the store profile', async () => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile('Perfil'));
    const opened = await screen.findByTestId('vendor-profile-page');
    // The search stays inside the opened page, so text elsewhere in the document cannot satisfy
    // it.
    expect(within(opened).getByText('MI PERFIL')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
  });

  it('"Retiros e ingresos" opens the cash movements of the store', async () => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile('Retiros e ingresos'));
    const opened = await screen.findByTestId('cash-movements-page');
    expect(opened).toHaveAttribute('data-vendor-id', VENDOR.uid);
    // The hub greets with the same store name, so the search has to be limited to the opened page
    // to prove that the name arrived there.
    expect(within(opened).getByText(STORE)).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
  });

  it('"Miembros" opens the store’s loyalty members', async () => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile('Miembros'));
    const opened = await screen.findByTestId('add-loyalty-member-page');
    expect(opened).toHaveAttribute('data-vendor-id', VENDOR.uid);
    // This screen needs both values: the uid and the store's name.
    expect(opened).toHaveAttribute('data-store-name', STORE);
    expect(navigator.routes).toHaveLength(3);
  });

  it('"Recompensas" opens the rewards of the store', async () => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile('Recompensas'));
    const opened = await screen.findByTestId('rewards-config-page');
    expect(opened).toHaveAttribute('data-vendor-id', VENDOR.uid);
    expect(within(opened).getByText(STORE)).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
  });

  it('"Reportes" opens the sales report of the store', async () => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile('Reportes'));
    const opened = await screen.findByTestId('sales-report-page');
    expect(opened).toHaveAttribute('data-vendor-id', VENDOR.uid);
    expect(within(opened).getByText('Reportes de Ventas')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
  });

  it('"Pedidos" opens the order management of the store', async () => {
    const user = await openHub(ALL_RIGHTS);
    await user.click(tile('Pedidos'));
    const opened = await screen.findByTestId('order-management-page');
    expect(opened).toHaveAttribute('data-vendor-id', VENDOR.uid);
    expect(within(opened).getByText(STORE)).toBeInTheDocument();
  });

  it('"Panel" shows the product screen for the store', async () => {
    // An empty profile is enough here, because "Panel" is not tied to a right.
    const user = await openHub({});
    await user.click(tile('Panel'));
    // The product screen, titled as it is, whether the placeholder or the real one.
    const hub = await screen.findByTestId('vendor-hub-page');
    expect(await within(hub).findByText('+Productos')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
    // The hub was opened with the store's name: its blocks tab shows it.
    await user.click(within(hub).getByRole('tab', { name: 'Bloques' }));
    expect(await within(hub).findByText('Bloques de Productos')).toBeInTheDocument();
    expect(within(hub).getByText(STORE)).toBeInTheDocument();
  });

  // The orders right is present and only delivery is missing. The tile looks locked, but tapping
  // it explains the cause in a dialog instead of opening the lock screen.
  it('explains that orders need delivery, and locks "Pedidos" only outside rearranging', async () => {
    const user = await openHub({ hasOrdersAccess: true, hasDelivery: false });
    expect(tile('Pedidos')).toHaveAttribute('data-locked', 'true');
    await user.click(tile('Pedidos'));
    const dialog = await screen.findByRole('dialog', { name: 'Delivery no activado' });
    expect(within(dialog).getByText('Para recibir pedidos necesitas activar la opción de delivery en tu perfil.')).toBeInTheDocument();
    expect(within(dialog).getByText('Ve a Perfil → activa "Cuenta con delivery" y guarda los cambios.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    // Waiting for the dialog to go matters for the next steps too: while it is open the page
    // behind is hidden from role queries, and the tiles could not be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog adds no route, so home and hub remain.
    expect(navigator.routes).toHaveLength(2);
    // A tap outside closes it too.
    await user.click(tile('Pedidos'));
    await screen.findByRole('dialog', { name: 'Delivery no activado' });
    await user.click(backdrop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Reorganizar herramientas' }));
    // The same profile now gives an unlocked tile: rearranging lifts the lock so that the tile can
    // be moved like the others.
    expect(tile('Pedidos')).toHaveAttribute('data-locked', 'false');
  });

  it('shows exactly the saved tiles', async () => {
    await openHub({}, ['costs', 'pos', 'profile', 'pos']);
    // The saved list is taken literally: the repeated "POS" appears twice, and tools that are not
    // in it are not added.
    expect(tileLabels()).toEqual(['Costos', 'POS', 'Perfil', 'POS']);
  });

  // All rights are granted so that a tap on "Costos" that does nothing can only be due to
  // rearranging.
  it('rearranges: hint and tick on entering, taps inert, the order saved on leaving', async () => {
    const user = await openHub(ALL_RIGHTS, ['costs', 'pos']);
    await user.click(screen.getByRole('button', { name: 'Reorganizar herramientas' }));
    expect(screen.getByTestId('hub-subtitle')).toHaveTextContent('Mantén presionado para reorganizar');
    // The subtitle, and the snack bar.
    await waitFor(() => expect(screen.getAllByText('Mantén presionado para reorganizar')).toHaveLength(2));
    // Entering the mode gives exactly one light vibration; the list would show any further one.
    expect(haptics.given).toEqual(['light']);
    expect(screen.getAllByTestId('tile-move-badge')).toHaveLength(2);

    await user.click(tile('Costos'));
    // Still home and hub: the tap opened nothing.
    expect(navigator.routes).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Guardar orden' }));
    expect(await screen.findByText('Orden guardado')).toBeInTheDocument();
    // No tile was moved, so leaving the mode writes the order it was entered with.
    await waitFor(() => expect(savedOrder()).toEqual(['costs', 'pos']));
    expect(screen.getByText('Gestiona todos los aspectos de tu tienda')).toBeInTheDocument();
  });

  // Turns the question down twice, by button and by a tap outside, before accepting it. Neither
  // refusal may touch the tiles shown or the saved order.
  it('resets the order only when asked to', async () => {
    const user = await openHub({}, ['costs', 'pos']);
    await user.click(screen.getByRole('button', { name: 'Reorganizar herramientas' }));
    await user.click(screen.getByRole('button', { name: 'Restablecer orden' }));
    let dialog = await screen.findByRole('dialog', { name: 'Restablecer Orden' });
    expect(within(dialog).getByText('¿Deseas volver al orden predeterminado?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Restablecer orden' }));
    await screen.findByRole('dialog', { name: 'Restablecer Orden' });
    await user.click(backdrop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tileLabels()).toEqual(['Costos', 'POS']);
    expect(savedOrder()).toEqual(['costs', 'pos']);

    await user.click(screen.getByRole('button', { name: 'Restablecer orden' }));
    // Assigned again because the dialog was closed in between; the element found earlier is no
    // longer in the document.
    dialog = await screen.findByRole('dialog', { name: 'Restablecer Orden' });
    await user.click(within(dialog).getByRole('button', { name: 'Restablecer' }));
    expect(await screen.findByText('Orden restablecido')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The two saved tiles give way to the full set of ten.
    expect(tileLabels()).toHaveLength(10);
    // Resetting deletes the saved entry rather than storing the default list in its place.
    expect(savedOrder()).toBeUndefined();
    // Still rearranging: leaving saves the default order.
    await user.click(screen.getByRole('button', { name: 'Guardar orden' }));
    // Leaving the mode writes the ten default keys out in full, so an entry exists again after the
    // reset had removed it.
    await waitFor(() => expect(savedOrder()).toEqual(['panel', 'pos', 'orders', 'history', 'reports', 'members', 'rewards', 'cash', 'profile', 'costs']));
  });
});
