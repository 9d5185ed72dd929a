// The home screen driving its section pages: refresh, the Star callback, leaving Varor.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setBackend } from '../../platform/backend';
import { customer, renderHome, signIn } from '../../../tests/kit/home';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { preload } from '../../../tests/jsdom/preload';
import { VibesPage, ZIvod } from '../../feeds/routes';
import { ShowcaseViewerPage } from '../../stars/routes';
import { UserProfilePage } from '../../profile/routes';
import { ProductsPage } from '../../catalogue/routes';

/**
 * One set of spies behind all the page stubs, hoisted so the mock factories can use it. What the
 * asynchronous ones return is set before each test.
 */
const spy = vi.hoisted(() => ({
  discoverRefresh: vi.fn<() => Promise<void>>(),
  zeriRefresh: vi.fn<() => Promise<void>>(),
  productsRefresh: vi.fn<(category: string) => Promise<void>>(),
  varor: {
    pauseAllVideos: vi.fn(),
    pauseAllVideosExternally: vi.fn(),
    clearSpecificShowcaseState: vi.fn(),
    clearGeneralLoad: vi.fn(),
    startLoadingSpecificContent: vi.fn<(id: string) => Promise<void>>(),
    refreshContent: vi.fn<() => Promise<void>>(),
  },
}));

vi.mock('../signin/SignInPage', () => ({ SignInPage: () => <p>pantalla de acceso</p> }));

// Offers a single button that picks `star-9`, standing in for a tap on a Star in Discover, and a
// handle whose refresh is the spy.
vi.mock('../../feeds/discover/ZIvod', () => ({
  ZIvod: forwardRef<unknown, { onShowcaseSelected: (id: string) => void }>(function ZIvod({ onShowcaseSelected }, ref) {
    useImperativeHandle(ref, () => ({ refreshContent: spy.discoverRefresh }));
    return <button onClick={() => onShowcaseSelected('star-9')}>elegir Star</button>;
  }),
}));

vi.mock('../../feeds/zeri/VibesPage', () => ({
  VibesPage: forwardRef(function VibesPage(_props, ref) {
    useImperativeHandle(ref, () => ({ refreshContent: spy.zeriRefresh }));
    return <p>Zeri</p>;
  }),
}));

// `pauseAllVideos` is split off to sit under `videoControllerManager`, while the other spies go
// directly on the handle. `isLoadingGeneral` is true so that the home screen finds a general load
// to clear. The received id is written to an attribute, empty when there is none, so tests can
// read what the home screen passed down.
vi.mock('../../stars/viewer/ShowcaseViewerPage', () => ({
  ShowcaseViewerPage: forwardRef<unknown, { showcaseId?: string }>(function ShowcaseViewerPage({ showcaseId }, ref) {
    const { pauseAllVideos, ...handle } = spy.varor;
    useImperativeHandle(ref, () => ({ ...handle, videoControllerManager: { pauseAllVideos }, isLoadingGeneral: true }));
    return <p data-testid="varor-page" data-showcase-id={showcaseId ?? ''} />;
  }),
}));

// Passes its own category to the spy, which shows not just that a feed was refreshed but which
// one.
vi.mock('../../catalogue/feed/ProductsPage', () => ({
  ProductsPage: forwardRef<unknown, { category: string }>(function ProductsPage({ category }, ref) {
    useImperativeHandle(ref, () => ({ refreshProducts: () => spy.productsRefresh(category) }));
    return <p>{category}</p>;
  }),
}));

const bar = () => within(screen.getByRole('tablist', { name: 'Secciones', hidden: true }));
const tapSection = (name: string) => fireEvent.click(bar().getByRole('tab', { name, hidden: true }));
const refresh = () => fireEvent.click(screen.getByRole('button', { name: 'Refrescar', hidden: true }));

/**
 * Sections change asynchronously, so tests wait for the tab to be marked as selected before
 * touching the page behind it.
 */
async function waitForSection(name: string): Promise<void> {
  await waitFor(() => expect(bar().getByRole('tab', { name, hidden: true })).toHaveAttribute('aria-selected', 'true'));
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but not their behaviour, so a rejection set by one test
  // would last into the next if the resolved value were not set again.
  for (const f of [spy.discoverRefresh, spy.zeriRefresh, spy.productsRefresh, spy.varor.refreshContent, spy.varor.startLoadingSpecificContent]) f.mockResolvedValue(undefined);
  resetPreferencesForTests(memoryPrefs());
  signIn(customer);
});

afterEach(() => {
  setBackend(null);
  resetPreferencesForTests();
});

beforeAll(preload(ZIvod, VibesPage, ShowcaseViewerPage, UserProfilePage, ProductsPage));

describe('refresh', () => {
  it.each([
    ['Discover', () => spy.discoverRefresh],
    ['Zeri', () => spy.zeriRefresh],
  ])('on %s reloads that page', async (section, refreshOf) => {
    // Discover is section 0 and Zeri section 1, the same numbering `initialTab` uses elsewhere in
    // these tests.
    renderHome({ initialTab: section === 'Discover' ? 0 : 1 });
    await waitForSection(section);
    refresh();
    await waitFor(() => expect(refreshOf()).toHaveBeenCalledTimes(1));
  });

  // Choosing Abarrotes first moves away from the starting category. Exactly one call, with that
  // name, proves that no other category's feed was reloaded along with it.
  it('on Productos reloads the feed of the category on show only', async () => {
    renderHome({ initialTab: 3 });
    await waitForSection('Productos');
    fireEvent.click(screen.getByRole('tab', { name: 'Abarrotes' }));
    refresh();
    await waitFor(() => expect(spy.productsRefresh).toHaveBeenCalledTimes(1));
    expect(spy.productsRefresh).toHaveBeenCalledWith('Abarrotes');
  });

  it('on Perfil does nothing', async () => {
    renderHome({ initialTab: 4 });
    await waitForSection('Perfil');
    // Whatever a refresh does starts at once; let it run to its end.
    await act(async () => void refresh());
    // Neither an error message nor a sign-in prompt may appear: the press is simply ignored.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('on Varor releases the players before reloading', async () => {
    renderHome({ showcaseId: 's1' });
    await waitForSection('Varor');
    refresh();
    await waitFor(() => expect(spy.varor.refreshContent).toHaveBeenCalledTimes(1));
    // `invocationCallOrder` numbers calls across all mocks, so the list equals its sorted copy
    // only when the calls came in the listed order: 4, 5, 8 passes, while 5, 4, 8 does not.
    const order = [spy.varor.pauseAllVideos, spy.varor.clearSpecificShowcaseState, spy.varor.refreshContent].map((f) => f.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Refreshing also drops the `s1` the screen was opened with, so the viewer goes back to
    // general content.
    expect(screen.getByTestId('varor-page')).toHaveAttribute('data-showcase-id', '');
  });

  it('that fails shows a floating "Error al actualizar" and keeps the section', async () => {
    // Only Discover's refresh is made to fail; it is also the section a signed-in user starts on
    // when nothing is remembered.
    spy.discoverRefresh.mockRejectedValue(new Error('sin red'));
    renderHome();
    await waitForSection('Discover');
    refresh();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error al actualizar');
    expect(alert).toHaveAttribute('data-floating', 'true');
    expect(alert).toHaveAttribute('data-kind', 'error');
    await waitForSection('Discover');
  });
});

describe('Varor', () => {
  // The id travels from Discover's callback through the home screen to the viewer, both as a prop
  // and as a load call.
  it('a Star picked in Discover opens Varor and loads that Star', async () => {
    renderHome();
    await waitForSection('Discover');
    fireEvent.click(screen.getByRole('button', { name: 'elegir Star' }));
    await waitForSection('Varor');
    expect(screen.getByTestId('varor-page')).toHaveAttribute('data-showcase-id', 'star-9');
    await waitFor(() => expect(spy.varor.startLoadingSpecificContent).toHaveBeenCalledWith('star-9'));
    // The general load has to be cleared before the chosen Star starts loading, so the two call
    // numbers are compared.
    expect(spy.varor.clearGeneralLoad.mock.invocationCallOrder[0]).toBeLessThan(spy.varor.startLoadingSpecificContent.mock.invocationCallOrder[0]);
  });

  it('leaving it stops the Star and forgets the one a link opened', async () => {
    renderHome({ showcaseId: 's1' });
    await waitForSection('Varor');
    tapSection('Zeri');
    await waitForSection('Zeri');
    // The state is cleared once, on leaving. Coming back must then show no id, or the Star from
    // the link would open again on each visit.
    expect(spy.varor.clearSpecificShowcaseState).toHaveBeenCalledTimes(1);
    tapSection('Varor');
    await waitForSection('Varor');
    expect(screen.getByTestId('varor-page')).toHaveAttribute('data-showcase-id', '');
  });

  it('pauses its videos when a guest is asked to sign in', async () => {
    // Replaces the customer signed in before each test, and must come before rendering because the
    // start section depends on the user.
    signIn(null);
    renderHome();
    await waitForSection('Productos');
    tapSection('Varor');
    await waitForSection('Varor');
    tapSection('Perfil');
    expect(await screen.findByText('Para acceder a tu Perfil, inicia sesión.')).toBeInTheDocument();
    // Checked without a count, since what matters is that the videos stop behind the prompt, not
    // how often the pause is requested.
    expect(spy.varor.pauseAllVideosExternally).toHaveBeenCalled();
    // Declining to open Perfil leaves the guest where they were, on Varor.
    await waitForSection('Varor');
  });
});
