// The profile tab against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../tests/jsdom/backend/harness';
import { preload } from '../../tests/jsdom/preload';
import { readDoc, renderScreen, seed } from '../../tests/kit/catalogue';
import { memoryPrefs } from '../../tests/kit/preferences';
import { listenerLog, type ListenerLog } from '../../tests/kit/recordingSocket';
import { documentAnswered } from '../../tests/kit/listeners';
import { loadConfig, setAppConfigForTests } from '../app/config';
import { AllStoresPage } from '../catalogue/routes';
import { SettingsPage } from '../app/routes';
import { setBackend } from '../platform/backend';
import { memoryDocuments, setDocumentsDirectoryForTests } from '../platform/files/documentsDirectory';
import { PrefKeys } from '../platform/preferences/keys';
import { resetPreferencesForTests } from '../platform/preferences/preferences';
import { InfoDetailUser } from './routes';
import { UserProfilePage } from './UserProfilePage';

/**
 * One scene with its in-process server serves all tests here; signing in gives each test the user
 * whose uid its documents are stored under.
 */
const scene = backendScene();
/**
 * Renewed before each test and passed to the backend as its WebSocket, which is how listeners can
 * be counted by document path.
 */
let log: ListenerLog;
let prefs: ReturnType<typeof memoryPrefs>;

// Loads the on-demand screens beforehand, so that no test spends its waiting time on fetching
// them.
beforeAll(preload(AllStoresPage, SettingsPage, InfoDetailUser));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  setDocumentsDirectoryForTests(memoryDocuments());
  // Starts as logged in, so the sign-out tests can tell a removed entry from one that was kept.
  prefs = memoryPrefs({ [PrefKeys.isLoggedIn]: true });
  resetPreferencesForTests(prefs.store);
  log = listenerLog();
});

// The backend, configuration, preferences and documents directory are set for the whole module, so
// each is put back to keep one test from leaking into the next.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setDocumentsDirectoryForTests(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
});

/**
 * Has to run before open(), because the page reads the current user while rendering and would
 * otherwise show only the signed-out text.
 */
async function signedIn(name = 'Ana Ruiz') {
  const { backend, user, email } = await scene.signedIn(name, { WebSocket: log.WebSocket });
  setBackend(backend);
  return { backend, user, email };
}

function open(props: Partial<Parameters<typeof UserProfilePage>[0]> = {}) {
  return renderScreen(<UserProfilePage onShowcaseSelected={() => {}} openOrders={false} {...props} />);
}

/**
 * Takes the page number from 0, while the labels count from 1: panel(3) looks for "Página 4". The
 * hidden option is needed because panels other than the current one are aria-hidden, and role
 * queries skip those by default.
 */
const panel = (n: number) => screen.getByRole('tabpanel', { name: `Página ${n + 1}`, hidden: true });
/**
 * Returns the labels in the order shown, so the comparisons check the order of the tiles as well.
 */
const tiles = () => within(screen.getByTestId('quick-actions')).getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the profile tab', () => {
  it('creates a missing user document and shows its name', async () => {
    const { user, email } = await signedIn('Ana Ruiz');
    open();
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('Ana Ruiz'));
    expect(screen.getByText(email)).toBeTruthy();
    // Read from the server rather than from the screen, since the name could be shown without the
    // document having been written.
    await waitFor(() => expect(readDoc(scene.server, `userszuzuvur/${user.uid}`)).toMatchObject({ displayName: 'Ana Ruiz', email, hasCustomPhoto: false }));
    // Without a photo the field must be absent, which an expected null would not check.
    expect(readDoc(scene.server, `userszuzuvur/${user.uid}`)).not.toHaveProperty('photoURL');
    expect(tiles()).toEqual(['Wallet', 'Pedidos', 'Mi Key', 'Tiendas', 'Editar Info', 'Ajustes']);
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(7);
  });

  it('gives a vendor five pages and two tiles, and never loads a wallet or orders', async () => {
    const { user } = await signedIn('Vendedora');
    // The vendor profile stored under the user's uid is what makes this account a vendor. Its
    // storeName then replaces the account name "Vendedora" in the header.
    seed(scene.server, { [`vendorProfiles/${user.uid}`]: { storeName: 'La Espiga', userId: user.uid } });
    open();
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('La Espiga'));
    expect(tiles()).toEqual(['Tiendas', 'Ajustes']);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(5);
    // Opening the last of the five pages and waiting for its listener comes first, so the zero for
    // orders is read after the tab has really been loading data.
    fireEvent.click(screen.getByRole('tab', { name: 'Tiendas que sigues' }));
    await waitFor(() => expect(log.opened(`userszuzuvur/${user.uid}/followedStores`)).toBe(1));
    expect(log.opened(`userszuzuvur/${user.uid}/orders`)).toBe(0);
  });

  it('with openOrders starts on the orders and loads the favourites only once they are shown', async () => {
    const { user } = await signedIn();
    seed(scene.server, { [`favoritos/${user.uid}/productos/p1`]: { name: 'Pan', storeName: 'La Espiga' } });
    open({ openOrders: true, orderId: 'o1' });
    await waitFor(() => expect(log.opened(`userszuzuvur/${user.uid}/orders`)).toBe(1));
    await waitFor(() => expect(screen.getByTestId('orders')).toBeTruthy());
    expect(screen.getByTestId('profile-pager').getAttribute('data-page')).toBe('6');
    // Starting on page 6 must not load page 0 in passing; its listener may appear only after the
    // click that follows.
    expect(log.opened(`favoritos/${user.uid}/productos`)).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Productos favoritos' }));
    await waitFor(() => expect(within(panel(0)).getByTestId('favorite-products').getAttribute('data-count')).toBe('1'));
    expect(log.opened(`favoritos/${user.uid}/productos`)).toBe(1);
  });

  it('attaches one listener to a page swiped over again before its first answer', async () => {
    const { user } = await signedIn();
    open();
    const pager = screen.getByTestId('profile-pager');
    // jsdom does no layout and reports a width of 0, so the pager gets a width of 360. A
    // scrollLeft of 360 then means page 1.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    // Visits pages 1, 0, 1, 0, 1 without waiting in between, so page 1 is reached three times
    // before the server can answer. One listener must serve all three visits.
    for (const left of [360, 0, 360, 0, 360]) {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    }
    expect(pager.getAttribute('data-page')).toBe('1');
    await waitFor(() => expect(log.opened(`users/${user.uid}/favoriteVibes`)).toBe(1));
    await waitFor(() => expect(within(panel(1)).getByTestId('favorite-vibes')).toBeTruthy());
    expect(log.open(`users/${user.uid}/favoriteVibes`)).toBe(1);
    expect(log.opened(`favoritos/${user.uid}/productos`)).toBe(1);
  });

  it('searches every page: TIENDA finds "Mi tienda", closing the search shows everything again', async () => {
    const { user } = await signedIn();
    // Of the two stores only "Mi tienda" contains the search text, and it does so in another case,
    // so the count goes from 2 to 1 and back to 2.
    seed(scene.server, {
      [`favoritos/${user.uid}/tiendas/Mi tienda`]: { storeName: 'Mi tienda' },
      [`favoritos/${user.uid}/tiendas/Panadería`]: { storeName: 'Panadería' },
    });
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Tiendas favoritas' }));
    const stores = () => within(panel(3)).getByTestId('favorite-stores').getAttribute('data-count');
    await waitFor(() => expect(stores()).toBe('2'));
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar en favoritos' }), { target: { value: 'TIENDA' } });
    // Checked without waiting, because the filter works on the loaded items and asks the server
    // nothing.
    expect(stores()).toBe('1');
    // The same button closes the search, and closing also clears the text; otherwise the list
    // would stay filtered with no field to show why.
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(stores()).toBe('2');
  });

  it('"Mi Key" without a key asks for the personal data first', async () => {
    await signedIn();
    open();
    await screen.findByTestId('profile-name');
    fireEvent.click(screen.getByRole('button', { name: 'Mi Key' }));
    await screen.findByText('Primero completa tus datos personales en "Editar información" para generar tu Key de usuario');
  });

  it('"Mi Key" falls back to the image at qrUrl when the key file is gone', async () => {
    const { user } = await signedIn();
    // The documents directory is new and empty in each test, so there is no local key file and the
    // address in the user document is the one source left.
    seed(scene.server, { [`userszuzuvur/${user.uid}`]: { displayName: 'Ana', qrUrl: 'https://example.com/qr.png' } });
    open();
    await screen.findByTestId('profile-name');
    fireEvent.click(screen.getByRole('button', { name: 'Mi Key' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tu Key de Usuario' });
    await waitFor(() => expect(within(dialog).getByTestId('user-key-image').getAttribute('data-source')).toBe('network'));
    within(dialog).getByText('Muestra este QR al vendedor para agregar tu tarjeta de lealtad');
  });

  it('signs out at once: listeners first, then the account and isLoggedIn, and lands on the sign-in screen', async () => {
    const { backend, user } = await signedIn();
    open();
    // The listeners must be seen open first; without that, a total of zero at the end would prove
    // nothing.
    await waitFor(() => expect(log.open(`userszuzuvur/${user.uid}`)).toBeGreaterThan(0));
    await waitFor(() => expect(log.open(`favoritos/${user.uid}/productos`)).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByText('Iniciar Sesión o Registrarse', undefined, { timeout: 10_000 });
    expect(backend.auth.currentUser).toBeNull();
    expect(prefs.values()).not.toHaveProperty(PrefKeys.isLoggedIn);
    expect(log.totalOpen()).toBe(0);
    expect(screen.queryByTestId('profile-page')).toBeNull();
  });

  it('ends its listeners at a sign-out made elsewhere (vendor login, start-up check), before the session goes', async () => {
    // Collected instead of printed, so that a listener refused after the sign-out shows up as an
    // entry in the final check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, user } = await signedIn();
    open();
    await screen.findByTestId('profile-name');
    await waitFor(() => expect(log.open(`userszuzuvur/${user.uid}`)).toBe(1));
    await waitFor(() => expect(log.open(`favoritos/${user.uid}/productos`)).toBe(1));
    await waitFor(() => expect(log.open(`userszuzuvur/${user.uid}/loyaltyCards`)).toBe(1));
    // Called on the backend directly, past the page's own button, so it is the session-ending hook
    // that has to stop the listeners.
    await backend.auth.signOut();
    // A listener still open is started again signed out and refused; the socket answers in order.
    await documentAnswered(backend, 'vendorProfiles/nadie');
    expect(log.totalOpen()).toBe(0);
    // Mapped to text and compared with an empty list, so a failure shows the messages themselves.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
  });

  it('stays on the tab with the error when signing out fails', async () => {
    const { backend } = await signedIn();
    // The sign-out rejects before the preference is touched, which is why isLoggedIn must still be
    // true at the end.
    vi.spyOn(backend.auth, 'signOut').mockRejectedValue(new Error('sin red'));
    open();
    await screen.findByTestId('profile-name');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByText('Error al cerrar sesión: sin red');
    expect(screen.getByTestId('profile-page')).toBeTruthy();
    expect(prefs.values()).toHaveProperty(PrefKeys.isLoggedIn, true);
  });
});
