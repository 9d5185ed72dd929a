/*
 * Checks which section the home screen opens on and what moves it from there, for guests and for
 * signed-in users. Each test prepares stored preferences and a user, renders the screen, waits for
 * the selected section to settle and then taps or goes back. The pages themselves are not replaced
 * here, apart from sign-in, so the items handed to them are read from attributes on their
 * elements. Preferences and backend are shared module state, which is why they are set before each
 * test and reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setBackend } from '../../platform/backend';
import { customer, renderHome, signIn } from '../../../tests/kit/home';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { HomePage } from './HomePage';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { CATEGORY_LABELS } from '../../shared/categories';
import { preload } from '../../../tests/jsdom/preload';
import { VibesPage, ZIvod } from '../../feeds/routes';
import { ShowcaseViewerPage } from '../../stars/routes';
import { UserProfilePage } from '../../profile/routes';
import { ProductsPage } from '../../catalogue/routes';

vi.mock('../signin/SignInPage', () => ({ SignInPage: () => <p>pantalla de acceso</p> }));

// hidden: an open dialog hides the rest of the screen from the accessibility tree.
const bar = () => within(screen.getByRole('tablist', { name: 'Secciones', hidden: true }));
/**
 * Looks inside the section bar only, because the categories are tabs as well.
 */
const sectionTab = (name: string) => bar().getByRole('tab', { name, hidden: true });
/**
 * Returns the labels of all selected tabs rather than the first, so comparing with a one-item list
 * also fails when two are selected or none is.
 */
const selectedSection = () =>
  bar()
    .getAllByRole('tab', { hidden: true })
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.getAttribute('aria-label'));

async function waitForSection(name: string): Promise<void> {
  await waitFor(() => expect(selectedSection()).toEqual([name]));
}

/**
 * Defines `visibilityState` on the document itself, over the inherited getter, then fires the
 * event a browser sends. It has to be configurable so that deleting it later uncovers the
 * inherited value again.
 */
function goToBackground(): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * Kept outside the tests so that one can look at what was stored and start a second screen from
 * the same store.
 */
let prefs: ReturnType<typeof memoryPrefs>;

beforeEach(() => {
  prefs = memoryPrefs();
  resetPreferencesForTests(prefs);
});

afterEach(() => {
  // Without this, a document left as hidden would affect the tests that follow.
  Reflect.deleteProperty(document, 'visibilityState');
  setBackend(null);
  resetPreferencesForTests();
});

beforeAll(preload(ZIvod, VibesPage, ShowcaseViewerPage, UserProfilePage, ProductsPage));

describe('HomePage for a guest', () => {
  // Runs after the outer setup, so the user is in place before a test renders anything.
  beforeEach(() => signIn(null));

  // A guest's start ignores every argument: the Star, the item for Zeri, the orders and section 4
  // are all asked for, yet Productos opens on its first category.
  it('starts on Productos with the 16 categories in order, whatever the arguments', async () => {
    renderHome({ showcaseId: 's1', vibeId: 'v1', openOrders: true, initialTab: 4 });
    await waitForSection('Productos');
    const strip = within(screen.getByRole('tablist', { name: 'Categorías' }));
    expect(strip.getAllByRole('tab').map((t) => t.textContent)).toEqual([...CATEGORY_LABELS]);
    expect(screen.getByTestId('products-page')).toHaveAttribute('data-category', 'Inicio');
    // Not found rather than not visible: neither page may even be mounted for a guest at the
    // start.
    expect(screen.queryByTestId('varor-page')).toBeNull();
    expect(screen.queryByTestId('zeri-page')).toBeNull();
  });

  // Varor is absent from this table because guests may open it, as a later test shows.
  it.each([
    ['Discover', 'Para acceder a Discover, inicia sesión.'],
    ['Zeri', 'Para acceder a Zeri, inicia sesión.'],
    ['Perfil', 'Para acceder a tu Perfil, inicia sesión.'],
  ])('tapping %s asks to sign in and stays on Productos', async (name, message) => {
    renderHome();
    await waitForSection('Productos');
    fireEvent.click(sectionTab(name));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Inicia sesión')).toBeInTheDocument();
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(selectedSection()).toEqual(['Productos']);
    // The refused page must not be mounted behind the prompt either.
    expect(screen.queryByTestId('discover-page')).toBeNull();
    expect(screen.queryByTestId('profile-page')).toBeNull();
  });

  it('closes the prompt with Cancelar and opens the sign-in screen with Iniciar sesión', async () => {
    const navigator = renderHome();
    await waitForSection('Productos');
    fireEvent.click(sectionTab('Perfil'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still one route: the prompt was dismissed without opening a screen. Signing in below makes
    // it two, so that screen sits on top of home instead of replacing it.
    expect(navigator.routes).toHaveLength(1);

    fireEvent.click(sectionTab('Perfil'));
    fireEvent.click(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('pantalla de acceso')).toBeVisible();
    expect(navigator.routes).toHaveLength(2);
  });

  // The chosen category outlives a visit to another section; a reset would select the first one
  // again.
  it('opens Varor and comes back to the same category', async () => {
    renderHome();
    await waitForSection('Productos');
    fireEvent.click(screen.getByRole('tab', { name: 'Abarrotes' }));
    fireEvent.click(sectionTab('Varor'));
    await waitForSection('Varor');
    expect(screen.getByTestId('varor-page')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(sectionTab('Productos'));
    await waitForSection('Productos');
    expect(screen.getByRole('tab', { name: 'Abarrotes' })).toHaveAttribute('aria-selected', 'true');
  });

  it('asks to sign in when refreshing Productos', async () => {
    renderHome();
    await waitForSection('Productos');
    fireEvent.click(screen.getByRole('button', { name: 'Refrescar' }));
    expect(await screen.findByText('Para refrescar contenido, inicia sesión.')).toBeInTheDocument();
  });

  // With home as the first screen, the back press must be handled by home and not reach the
  // navigator's `onBackAtRoot`, the handler for presses nobody took.
  it('keeps the home screen on a back press', async () => {
    const navigator = renderHome();
    await waitForSection('Productos');
    const atRoot = vi.fn();
    navigator.onBackAtRoot = atRoot;
    await act(() => navigator.handleBack());
    expect(atRoot).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-page')).toBeVisible();
  });

  // The counterpart of the previous test: opened over another screen, home steps aside on back and
  // asks nothing.
  it('goes back to the screen it was opened over', async () => {
    const navigator = renderScreen(<p>la búsqueda</p>);
    void navigator.push(<HomePage showcaseId="s1" />);
    await waitForSection('Productos');
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.getByText('la búsqueda')).toBeVisible();
  });
});

describe('HomePage for a signed-in user', () => {
  beforeEach(() => signIn(customer));

  // The preferences start empty, so this is the default section for a signed-in user.
  it('opens Discover when nothing was remembered', async () => {
    renderHome();
    await waitForSection('Discover');
    expect(screen.getByTestId('discover-page')).toBeVisible();
  });

  it('remembers Perfil when the app goes to the background and reopens on it', async () => {
    renderHome();
    await waitForSection('Discover');
    fireEvent.click(sectionTab('Perfil'));
    await waitForSection('Perfil');
    // The section is saved when the document becomes hidden, so the test has to simulate that
    // before looking at the store.
    goToBackground();
    // Perfil is section 4, and the store holds it as the text `'4'`.
    await waitFor(() => expect(prefs.data.get('lastTabIndex')).toBe('4'));
    // Unmounts the first screen so that the second starts from nothing but the stored preferences,
    // as after a restart.
    cleanup();

    Reflect.deleteProperty(document, 'visibilityState');
    // Hands over the same store as before; a new one would lose the remembered section and open
    // Discover.
    resetPreferencesForTests(prefs);
    renderHome();
    await waitForSection('Perfil');
    expect(screen.getByTestId('profile-page')).toBeVisible();
    expect(screen.queryByTestId('discover-page')).toBeNull();
  });

  // One value above and one below the valid sections, 0 to 4. Both must fall back to Discover
  // instead of leaving no section selected.
  it.each([7, -1])('ignores a remembered section %i', async (stored) => {
    resetPreferencesForTests(memoryPrefs({ lastTabIndex: stored }));
    renderHome();
    await waitForSection('Discover');
  });

  // Orders take precedence over a Star: Perfil receives the order, and the viewer is not even
  // mounted.
  it('opens Perfil on the orders when asked for orders and a Star together', async () => {
    renderHome({ openOrders: true, orderId: 'o7', showcaseId: 's1' });
    await waitForSection('Perfil');
    const profile = screen.getByTestId('profile-page');
    expect(profile).toHaveAttribute('data-open-orders', 'true');
    expect(profile).toHaveAttribute('data-order-id', 'o7');
    expect(screen.queryByTestId('varor-page')).toBeNull();
  });

  // The first two rows let the item choose the section. In the third, `initialTab: 3` wins over
  // the Star, so Productos opens on Inicio although `s1` was also given.
  it.each([
    [{ showcaseId: 's1' }, 'Varor', 'varor-page', 'data-showcase-id', 's1'],
    [{ vibeId: 'v1' }, 'Zeri', 'zeri-page', 'data-vibe-id', 'v1'],
    [{ showcaseId: 's1', initialTab: 3 }, 'Productos', 'products-page', 'data-category', 'Inicio'],
  ])('opens with %o on %s and hands the item to its page', async (props, section, testId, attribute, value) => {
    renderHome(props);
    await waitForSection(section);
    // Read from the page's own element, so it proves that the value arrived there and not merely
    // that the right tab was selected.
    expect(screen.getByTestId(testId)).toHaveAttribute(attribute, value);
  });
});
