// The root against the local backend started in this process: pushes, topics and sign-out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { RecordingNotifications, setLocalNotificationsForTests } from '../../platform/notifications/localNotifications';
import { PrefKeys } from '../../platform/preferences/keys';
import { getPreferences, resetPreferencesForTests } from '../../platform/preferences/preferences';
import { ConnectionProvider } from '../connection/ConnectionProvider';
import { ConnectionManager } from '../connection/connectionManager';
import { loadConfig, setAppConfigForTests } from '../config';
import type { DeepLinkService } from '../links/deepLinkService';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { MyApp, resetHomeDecisionForTests } from './MyApp';
import { rootStateRef } from './rootState';
import { navigatorKey } from '../navigation/navigator';
import { SIGN_IN_TITLE } from '../../../tests/browser/flows';
import { preload } from '../../../tests/jsdom/preload';
import { HomePage } from '../routes';
import { UserProfilePage } from '../../profile/routes';
import { ProductsPage } from '../../catalogue/routes';
import { OrderManagementPage } from '../../orders/routes';

// Vitest hoists this call above the imports, so the root already loads with the stub.
// `attachAndroidBackButton` still has to return a function, because its caller expects one for
// detaching.
vi.mock('../navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

const PASSWORD = 'secreto-123';
/**
 * One server lives for the whole file, while the client and the notifications are replaced per
 * test. `accounts` only counts up, which keeps the e-mail addresses unique on the shared server.
 */
let server: RunningServer;
let client: LocalBackend;
let notifications: RecordingNotifications;
let accounts = 0;

const noLinks: DeepLinkService = { initialize: async () => {}, getInitialLink: async () => null, onLinkReceived: () => () => {}, dispose: () => {} };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from `server.url` everywhere else.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
});
afterAll(() => server.close());

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, server.url));
});
// The backend, preferences, notifications, configuration and home decision are held at module
// level and would carry over into the next test. The client is closed before the backend is
// cleared, with `?.` for a test that failed before creating one.
afterEach(async () => {
  log.mockRestore();
  await client?.close();
  setBackend(null);
  resetPreferencesForTests();
  setLocalNotificationsForTests(null);
  setAppConfigForTests(null);
  resetHomeDecisionForTests();
});

/** A device with a signed-in customer who already went through the sign-in screen. */
async function signedInDevice(stores: string[] = []) {
  const email = `cliente${++accounts}@correo.mx`;
  const { uid } = await server.createAccount({ email, password: PASSWORD, displayName: 'Cliente' });
  // Writes the subscriptions where `syncStoreSubscriptions` reads them. The document id matters,
  // because the topic name is built from it: 'tienda1' becomes 'store_tienda1'.
  server.engine.commit(stores.map((id) => ({ op: 'set' as const, path: `userszuzuvur/${uid}/subscriptions/${id}`, data: { storeId: id, storeName: id } })));
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  // Signing in before the app is rendered means that the root finds a current user from its first
  // moment, as on a device that was already in use.
  await client.auth.signInWithEmailAndPassword(email, PASSWORD);
  setBackend(client);
  // `initialUserId` must be the real uid: at sign-out the push session takes from it whose topics
  // to leave.
  resetPreferencesForTests(memoryPrefs({ hasLaunchedBefore: false, isLoggedIn: true, hasSkippedLogin: true, isVendor: false, initialUserId: uid, selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' }));
  notifications = new RecordingNotifications();
  setLocalNotificationsForTests(notifications);
  // The root is not mounted yet at this point. The callback reads `rootStateRef.current` at the
  // moment of the tap, so it reaches whichever root is there by then.
  await notifications.initialize((payload) => rootStateRef.current?.handleNotificationResponse(payload));
  return uid;
}

function startApp(showSplash: boolean, requiresSignIn = false, decisionSettled?: Promise<unknown>) {
  // Connectivity is fixed to wifi and never reports a change, while the probe goes to the health
  // route of the running server.
  const connectivity = { current: async () => ['wifi' as const], onChange: () => () => {} };
  render(
    <ConnectionProvider create={() => new ConnectionManager({ connectivity, probeUrl: `${server.url}/api/health`, fetch: (...a) => fetch(...a), now: Date.now })}>
      <MyApp showSplash={showSplash} requiresSignIn={requiresSignIn} initialDeepLink={null} deepLinks={noLinks} decisionSettled={decisionSettled} />
    </ConnectionProvider>,
  );
}

/**
 * Sends a push to the topic and returns how many devices it reached, which shows from the server's
 * side whether this device has joined. The probe has data but no notification part, so the app
 * displays nothing for it and `notifications.shown` stays unaffected.
 */
const reached = (topic: string) => server.sendPush(topic, { data: { probe: '1' } });

beforeAll(preload(HomePage, UserProfilePage, ProductsPage, OrderManagementPage));

describe('the root with the local backend', () => {
  it('draws a new user’s sign-in screen hidden beneath the splash, and shows it when the splash ends', async () => {
    client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
    setBackend(client);
    resetPreferencesForTests(memoryPrefs({}));
    startApp(true, true);
    // A search by text also finds hidden elements, but one by role skips what is under
    // `aria-hidden`. Finding the title by text and not as a heading proves that the screen is
    // mounted but concealed.
    const title = await screen.findByText(SIGN_IN_TITLE);
    expect(screen.queryByRole('heading', { name: SIGN_IN_TITLE })).toBeNull();
    expect(title.closest('[aria-hidden="true"]')).not.toBeNull();
    // The splash keeps the back button: no exit question over it.
    await act(() => navigatorKey.current!.handleBack());
    // A question that should not appear needs time in which it could; checking at once would pass
    // even if it came a moment later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('¿Estás seguro?')).toBeNull();
    // An error on the video makes the splash end without playback, which jsdom does not provide.
    fireEvent.error(screen.getByTestId('splash').querySelector('video')!);
    // `toBe` compares the DOM node itself: the sign-in screen drawn beneath the splash is the one
    // revealed, not a newly mounted copy.
    expect(await screen.findByRole('heading', { name: SIGN_IN_TITLE }, { timeout: 4000 })).toBe(title);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('drawn before the sign-in state is reconciled, keeps the splash and the push session until it is', async () => {
    const uid = await signedInDevice();
    // The promise constructor runs its callback synchronously, so `settle` is assigned before
    // `startApp` returns. The test then decides when the sign-in state counts as reconciled.
    let settle!: () => void;
    startApp(true, false, new Promise<void>((resolve) => (settle = resolve)));
    fireEvent.error(screen.getByTestId('splash').querySelector('video')!);
    // Longer than the 2000 ms after which the push session joins the topics again, so a session
    // that had started too early would already be reachable on the customer topic.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2600)));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(reached(`customer_${uid}`)).toBe(0);
    settle();
    await screen.findByTestId('home-page', {}, { timeout: 5000 });
    expect(screen.queryByTestId('splash')).toBeNull();
    await waitFor(() => expect(reached(`customer_${uid}`)).toBe(1), { timeout: 5000 });
  });

  it('opens the push that launched the app on the orders once the splash ends', async () => {
    await signedInDevice();
    // Has to be set before the app starts, because the push session asks for the initial message
    // once, during `initMessaging`. The type and order id route to 'customerOrders' with 'o1',
    // which appears as the profile page with its orders open.
    client.messaging.setInitialMessage({ messageId: 'm0', data: { type: 'order_status_update', orderId: 'o1', newStatus: 'Confirmado' } });
    startApp(true);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    const profile = await screen.findByTestId('profile-page', {}, { timeout: 9000 });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(profile).toHaveAttribute('data-open-orders', 'true');
    expect(profile).toHaveAttribute('data-order-id', 'o1');
  });

  it('joins the account’s topics, shows a foreground push and opens its target when tapped, and leaves the topics at sign-out', async () => {
    const uid = await signedInDevice(['tienda1']);
    startApp(false);
    await screen.findByTestId('home-page');
    // Each retry sends three new probes, which does no harm as they are not displayed. The topics
    // may be joined twice, at start-up and again after the sign-in delay, but the device still
    // counts once for each.
    await waitFor(() => expect([reached(`store_${uid}`), reached('store_tienda1'), reached(`customer_${uid}`)]).toEqual([1, 1, 1]), { timeout: 5000 });
    // Needs no waiting: the customer topic is joined after the store sync has finished, so once it
    // is reachable the list has been written.
    expect(JSON.parse((await getPreferences()).getString(PrefKeys.subscribedStores)!)).toEqual(['tienda1']);

    server.sendPush(`customer_${uid}`, { notification: { title: 'Pedido confirmado', body: 'Tu pedido está en camino' }, data: { type: 'order_status_update', orderId: 'o7' } });
    await waitFor(() => expect(notifications.shown.map((n) => n.title)).toContain('Pedido confirmado'));
    const shown = notifications.shown.find((n) => n.title === 'Pedido confirmado')!;
    expect(shown).toMatchObject({ channelId: 'order_channel', payload: JSON.stringify({ type: 'order_status_update', orderId: 'o7' }) });
    // A push that arrives in the foreground must not navigate by itself; the page may open only
    // after the tap below.
    expect(screen.queryByTestId('profile-page')).toBeNull();
    notifications.tap(shown.id);
    await waitFor(() => expect(screen.getByTestId('profile-page')).toHaveAttribute('data-order-id', 'o7'));

    await client.auth.signOut();
    const prefs = await getPreferences();
    // The clean-up runs in the push session's own chain, which `signOut` does not wait for, hence
    // the polling. `isVendor` is removed last, after the topics have been left, so when all four
    // keys are gone the counts below can be checked directly.
    await waitFor(() => expect([PrefKeys.isLoggedIn, PrefKeys.initialUserId, PrefKeys.isVendor, PrefKeys.subscribedStores].map((k) => prefs.has(k))).toEqual([false, false, false, false]));
    expect([reached(`store_${uid}`), reached('store_tienda1'), reached(`customer_${uid}`)]).toEqual([0, 0, 0]);
    // Sign-out keeps this preference; only the keys tied to the account are removed.
    expect(prefs.getBool(PrefKeys.hasSkippedLogin)).toBe(true);
  });
});
