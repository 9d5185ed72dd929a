// The home screen's shortcut menu by role, and the exit prompt.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setBackend, type AuthUser } from '../../platform/backend';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
import { customer, renderHome, signIn } from '../../../tests/kit/home';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { preload } from '../../../tests/jsdom/preload';
import { AllStoresPage, ProductsPage } from '../../catalogue/routes';
import { NewsPage } from '../../search/routes';
import { AdminUserControl } from '../../workspace/routes';
import { VibesPage, ZIvod } from '../../feeds/routes';
import { ShowcaseViewerPage } from '../../stars/routes';
import { UserProfilePage } from '../../profile/routes';

/**
 * Created with `vi.hoisted` because vitest moves the `vi.mock` calls above the imports, and their
 * factories need these spies to exist by then.
 */
const spy = vi.hoisted(() => ({ closeApp: vi.fn(async () => {}), pauseVaror: vi.fn() }));

vi.mock('../navigation/backButton', () => ({ closeApp: spy.closeApp, attachAndroidBackButton: () => () => {} }));
vi.mock('../signin/SignInPage', () => ({ SignInPage: () => <p>pantalla de acceso</p> }));
vi.mock('../vendorLogin/VendorLoginPage', () => ({ VendorLoginPage: () => <p>login del vendedor</p> }));
// Exposes a handle through its ref as the home screen expects. With `videoControllerManager` null,
// a pause can be seen only through `pauseAllVideosExternally`.
vi.mock('../../stars/viewer/ShowcaseViewerPage', () => ({
  ShowcaseViewerPage: forwardRef(function ShowcaseViewerPage(_props, ref) {
    useImperativeHandle(ref, () => ({ videoControllerManager: null, pauseAllVideosExternally: spy.pauseVaror, clearSpecificShowcaseState: () => {} }));
    return <p data-testid="varor-page" />;
  }),
}));

const ADMIN_EMAIL = 'admin@quorvela.test';
/**
 * Names the administrator by both e-mail and user id, which lets the tests below match one without
 * the other.
 */
const CONTROL = { 'controluserov/controluserov': { admin: ADMIN_EMAIL, userId: 'demo-admin' } };
const vendor: AuthUser = { uid: 'v1', email: 'vendor01@quorvela.test', displayName: 'Jesús', photoURL: null, providerId: 'password' };
const admin: AuthUser = { uid: 'demo-admin', email: ADMIN_EMAIL, displayName: 'Admin', photoURL: null, providerId: 'password' };
/**
 * Shares the administrator's e-mail but not the uid, to prove that the e-mail alone does not grant
 * the user control button.
 */
const adminEmailOtherUid: AuthUser = { ...admin, uid: 'impostor' };

/**
 * `hidden: true` keeps the bar reachable while an open dialog hides the rest of the screen from
 * the accessibility tree.
 */
const bar = () => within(screen.getByRole('tablist', { name: 'Secciones', hidden: true }));
const menuButton = () => screen.getByRole('button', { name: 'Opciones', hidden: true });
/**
 * Labels in document order. The menu lays its column out in reverse, so the first label here is
 * the lowest button on screen.
 */
const shortcuts = () => within(screen.getByRole('menu', { name: 'Opciones' })).getAllByRole('menuitem').map((b) => b.getAttribute('aria-label'));

/**
 * Preferences and user are set before rendering because the screen reads them as it starts. It
 * then waits for a selected section, which is settled asynchronously; clicking earlier would race
 * with that start.
 */
async function openHome(user: AuthUser | null, prefs: Record<string, unknown> = {}) {
  resetPreferencesForTests(memoryPrefs(prefs));
  signIn(user, CONTROL);
  const navigator = renderHome();
  await waitFor(() => expect(bar().getAllByRole('tab', { hidden: true }).some((t) => t.getAttribute('aria-selected') === 'true')).toBe(true));
  return navigator;
}

// The spies live for the whole file, so their counts are cleared here; otherwise the exact call
// counts below would include earlier tests.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  spy.closeApp.mockClear();
  spy.pauseVaror.mockClear();
});
// The permissions service, the backend and the preferences are shared module state, and would
// carry one test's user into the next.
afterEach(() => {
  VendorPermissionsService.resetForTests();
  setBackend(null);
  resetPreferencesForTests();
  vi.restoreAllMocks();
});

beforeAll(preload(AllStoresPage, NewsPage, AdminUserControl, ZIvod, VibesPage, ShowcaseViewerPage, UserProfilePage, ProductsPage));

describe('the menu by role', () => {
  it('asks a guest to sign in and opens no menu', async () => {
    await openHome(null);
    fireEvent.click(menuButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Para acceder a más opciones, inicia sesión.')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Each row pairs a user and a stored vendor flag with the exact buttons, in order. The
  // administrator gets Control de Usuarios in place of Mis Herramientas although the vendor flag
  // is true; with another uid the same e-mail falls back to the vendor's buttons.
  it.each<[string, AuthUser, Record<string, unknown>, string[]]>([
    ['a customer', customer, { isVendor: false }, ['Ver Tiendas', 'Noticias y Tips']],
    ['a vendor signed in by e-mail', vendor, { isVendor: true }, ['Ver Tiendas', 'Noticias y Tips', 'Mis Herramientas']],
    ['the administrator, by e-mail and uid, signed in as a vendor', admin, { isVendor: true }, ['Ver Tiendas', 'Noticias y Tips', 'Control de Usuarios']],
    ['the administrator’s e-mail with another uid', adminEmailOtherUid, { isVendor: true }, ['Ver Tiendas', 'Noticias y Tips', 'Mis Herramientas']],
  ])('%s sees %o', async (_name, user, prefs, expected) => {
    await openHome(user, prefs);
    // The user type and the control document are read once the screen starts.
    await act(async () => {});
    fireEvent.click(menuButton());
    // Waits because the list can still change when the user type and control document arrive after
    // the menu has opened.
    await waitFor(() => expect(shortcuts()).toEqual(expected));
    expect(menuButton()).toHaveAttribute('aria-expanded', 'true');
  });

  // Signed in as the administrator, whose menu contains all the shortcuts in this table.
  it.each([
    ['Ver Tiendas', 'store-directory'],
    ['Noticias y Tips', 'news-page'],
    ['Control de Usuarios', 'admin-user-control'],
  ])('%s pushes its page and the menu is still open on return', async (name, testId) => {
    const navigator = await openHome(admin, { isVendor: true });
    await act(async () => {});
    fireEvent.click(menuButton());
    fireEvent.click(await screen.findByRole('menuitem', { name }));
    expect(await screen.findByTestId(testId)).toBeVisible();
    // Going back must uncover the same home screen, with its menu state intact, rather than a
    // fresh one.
    act(() => void navigator.pop());
    expect(screen.getByRole('menu', { name: 'Opciones' })).toBeVisible();
  });

  it('opens the vendor login from Mis Herramientas', async () => {
    await openHome(vendor, { isVendor: true });
    await act(async () => {});
    fireEvent.click(menuButton());
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Mis Herramientas' }));
    expect(await screen.findByText('login del vendedor')).toBeVisible();
  });

  // The three clicks open, close and reopen the menu, so that the change of section has an open
  // menu to close. The user is signed in, so Perfil opens instead of prompting.
  it('closes with the menu button again and when another section is opened', async () => {
    await openHome(customer);
    fireEvent.click(menuButton());
    expect(screen.getByRole('menu')).toBeInTheDocument();
    fireEvent.click(menuButton());
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(menuButton());
    fireEvent.click(bar().getByRole('tab', { name: 'Perfil', hidden: true }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
  });

  // The count is checked straight after the click with nothing awaited, so the pause has to happen
  // within the click handler itself. Being exactly one, it also rules out a pause while Varor was
  // being opened.
  it('pauses Varor before opening the menu', async () => {
    await openHome(customer);
    fireEvent.click(bar().getByRole('tab', { name: 'Varor', hidden: true }));
    await screen.findByTestId('varor-page');
    fireEvent.click(menuButton());
    expect(spy.pauseVaror).toHaveBeenCalledTimes(1);
  });
});

describe('the exit prompt', () => {
  it('pauses Varor and asks; Cancelar keeps the app open on the same section', async () => {
    const navigator = await openHome(customer);
    fireEvent.click(bar().getByRole('tab', { name: 'Varor', hidden: true }));
    await screen.findByTestId('varor-page');
    // Drops any pause made on the way to Varor, so the single call expected below belongs to the
    // back press.
    spy.pauseVaror.mockClear();
    await act(() => navigator.handleBack());
    expect(spy.pauseVaror).toHaveBeenCalledTimes(1);
    const dialog = screen.getByRole('dialog', { name: '¿Salir de Quorvela?' });
    expect(within(dialog).getByText('¿Estás seguro de que quieres cerrar la aplicación?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave everything as it was: the app open, Varor selected and no extra route
    // on the navigator.
    expect(spy.closeApp).not.toHaveBeenCalled();
    expect(bar().getByRole('tab', { name: 'Varor', hidden: true })).toHaveAttribute('aria-selected', 'true');
    expect(navigator.routes).toHaveLength(1);
  });

  // Back asks here because home is the navigator's first screen; being signed out does not skip
  // the question.
  it('closes the app with Salir, for guests too', async () => {
    const navigator = await openHome(null);
    await act(() => navigator.handleBack());
    fireEvent.click(within(screen.getByRole('dialog', { name: '¿Salir de Quorvela?' })).getByRole('button', { name: 'Salir' }));
    await waitFor(() => expect(spy.closeApp).toHaveBeenCalledTimes(1));
  });
});
