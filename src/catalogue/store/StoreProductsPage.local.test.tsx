// The store page's loading against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, screen, waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { setBackend } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { product, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { StoreProductsPage } from './StoreProductsPage';
import { NO_STORE_MESSAGE, TABS, useStorePageState } from './useStorePageState';
import { preload } from '../../../tests/jsdom/preload';
import * as catalogue from '../routes';
import * as community from '../../community/routes';
import * as orders from '../../orders/routes';
import * as shell from '../../app/routes';

/**
 * One scene serves the whole file: the fixture is seeded once, and the tests add their own records
 * to the same server.
 */
const scene = backendScene();

const STORE = 'Farmacia San Benito';
const SID = 'tienda-sanbenito';

/**
 * The numbers the tests expect come from here. Two products, one showcase and the store's own vibe
 * give 4 publications; v2 belongs to another store and only tags this one, which makes 5 on a
 * recount. The ratings 5, 4 and a missing one average to 3. The last profile has its latitude as a
 * string and no longitude, which gives the location error.
 */
const FIXTURE = {
  [`vendorProfiles/${SID}`]: {
    userId: SID,
    storeName: STORE,
    logoUrl: 'https://img/logo.png',
    facebook: 'https://facebook.com/sanbenito',
    instagram: '',
    hasDelivery: true,
    hasPointOfSaleAccess: true,
    latitude: 29.1009,
    longitude: -110.9589,
    formattedAddress: 'C. Garmendia 412, San Benito',
    paymentMethods: { Efectivo: true, Clip: false },
    serviceHours: { monday: { isOpen: true, openTime: '09:00', closeTime: '21:00' } },
  },
  'productos/paracetamol': product({ name: 'Paracetamol', storeName: STORE, userId: SID }),
  'productos/suero': product({ name: 'Suero oral', storeName: STORE, userId: SID, isPublic: false }),
  'showcases/s1': { userId: SID, title: 'Promoción' },
  'vibes/v1': { userId: SID, text: 'Abrimos el domingo' },
  'vibes/v2': { userId: 'otra-tienda', text: 'Gracias San Benito', taggedStore: { storeId: SID, storeName: STORE } },
  [`samples/${SID}/samples/m1`]: { createdAt: 1 },
  [`samples/${SID}/samples/m2`]: { createdAt: 2 },
  'opiniones/o1': { storeName: STORE, rating: 5, userId: 'a' },
  'opiniones/o2': { storeName: STORE, rating: 4, userId: 'b' },
  'opiniones/o3': { storeName: STORE, userId: 'c' },
  'vendorProfiles/tienda-sin-mapa': { userId: 'tienda-sin-mapa', storeName: 'Sin Mapa', latitude: '29.1' },
};

/**
 * Kept at module level so that a test can write to the store before the hook mounts and read the
 * saved values afterwards.
 */
let prefs: ReturnType<typeof memoryPrefs>;

beforeAll(() => seed(scene.server, FIXTURE));

// Each test gets fresh in-memory preferences, so viewed samples saved by one do not reach the
// next. Logging is silenced because the page logs on each render.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  prefs = memoryPrefs();
  resetPreferencesForTests(prefs.store);
});

// Unmounting comes first, so that no mounted page is still using the backend, preferences or
// config when they are taken away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
});

/**
 * Sets a client on which nobody has signed in. Like asCustomer, it must run before rendering,
 * because the page asks for the backend during render.
 */
function asGuest() {
  setBackend(scene.client({ WebSocket: TestWebSocket }));
}

/**
 * Returns the uid because tests build record paths and preference keys from it.
 */
async function asCustomer(): Promise<string> {
  const { backend, user } = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
  setBackend(backend);
  return user.uid;
}

beforeAll(preload(catalogue.ProductDetailPage, community.ReviewsPage, orders.StoreProductsOnlyPage, shell.HomePage));

describe('the store page', () => {
  it('stops loading for a name no store has, with no publications', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName="Tienda Inexistente" />);
    // Checked before anything is awaited: the title comes from the given name, so it must be there
    // along with the spinner on the first render.
    expect(screen.getByRole('heading', { name: 'Tienda Inexistente' })).toBeInTheDocument();
    expect(screen.getByLabelText('Cargando tienda')).toBeInTheDocument();
    // Data attributes are strings, so a store that was not found reads as an empty id and the
    // loading flag as 'false'.
    await waitFor(() => expect(screen.getByTestId('store-page').dataset).toMatchObject({ storeId: '', loading: 'false' }));
    expect(screen.getByText('0 publicaciones')).toBeInTheDocument();
  });

  it('says so when the product it should open does not exist, and stays', async () => {
    asGuest();
    const navigator = renderScreen(<StoreProductsPage storeName={STORE} productId="no-existe" />);
    expect(await screen.findByText('Producto no encontrado')).toBeInTheDocument();
    // A single route means the failed lookup pushed nothing. The count awaited next shows that the
    // store itself still loads.
    expect(navigator.routes).toHaveLength(1);
    expect(await screen.findByText('4 publicaciones')).toBeInTheDocument();
  });

  it('opens the product it is given over itself', async () => {
    asGuest();
    const navigator = renderScreen(<StoreProductsPage storeName={STORE} productId="paracetamol" />);
    const page = await screen.findByTestId('product-detail-page');
    expect(page.dataset.productId).toBe('paracetamol');
    // Two routes: the product page lies over the store page and does not replace it, so one pop
    // brings the store back.
    expect(navigator.routes).toHaveLength(2);
    // The void keeps pop's result from being returned to act, which would treat a returned promise
    // as asynchronous work to be awaited.
    act(() => void navigator.pop());
    expect(await screen.findByTestId('store-page')).toBeVisible();
  });

  it('shows "Tienda" without a name', async () => {
    asGuest();
    renderScreen(<StoreProductsPage />);
    expect(screen.getByRole('heading', { name: 'Tienda' })).toBeInTheDocument();
    expect(await screen.findByText('0 publicaciones')).toBeInTheDocument();
  });
});

describe('the store page state', () => {
  it('finds the store by name and loads what the header, dialogs and tabs read', async () => {
    const uid = await asCustomer();
    // Gives the check on followedStores reads a real record that could have been read.
    seed(scene.server, { [`userszuzuvur/${uid}/followedStores/${SID}`]: { storeName: STORE } });
    // m2 is a sample of the store, 'borrada' is not. The state is expected to keep only m2.
    await prefs.store.write(`viewed_samples_${SID}_${uid}`, JSON.stringify(['m2', 'borrada']));
    resetPreferencesForTests(prefs.store);
    // Set before the hook mounts, so that its first reads are recorded too.
    const reads = vi.spyOn(scene.server.engine, 'getDocs');
    const { result } = renderHook(() => useStorePageState(STORE));
    // The first render, before any load has answered: no id yet and the checks still running.
    expect(result.current).toMatchObject({ isLoading: true, storeId: null, isCheckingAccess: true, isCheckingVendor: true });
    await waitFor(() => expect(result.current.checksDone).toBe(true));
    // (5 + 4 + 0) / 3 = 3, so the review without a rating counts as zero; leaving it out would
    // give 4.5. Rating and location are awaited separately from checksDone.
    await waitFor(() => expect(result.current.averageRating).toBe(3));
    await waitFor(() => expect(result.current.latitude).toBe(29.1009));
    // The follow state belongs to the header's live control; the page state never reads it.
    expect(reads.mock.calls.flatMap(([paths]) => paths).filter((p) => p.includes('/followedStores/'))).toEqual([]);
    // A snapshot for the checks that follow. Later steps go back to result.current, because each
    // update yields a new state.
    const state = result.current;
    expect(state).toMatchObject({
      title: STORE,
      storeId: SID,
      logoUrl: 'https://img/logo.png',
      socialLinks: { facebook: 'https://facebook.com/sanbenito', instagram: '', tiktok: null },
      hasSamples: true,
      sampleIds: ['m1', 'm2'],
      // Own products (private ones included), Varor and Zeri; tagging Zeri count only on a recount.
      postCount: 4,
      isLoading: false,
      hasOrderingAccess: true,
      isCurrentUserVendor: false,
      isCurrentUserOwner: false,
      hasDelivery: true,
      paymentMethods: { Efectivo: true, Clip: false },
      longitude: -110.9589,
      formattedAddress: 'C. Garmendia 412, San Benito',
    });
    // The stored '09:00' becomes hour 9 and minute 0. Tuesday is absent from the fixture and has
    // to come out as closed.
    expect(state.serviceHours.monday).toEqual({ isOpen: true, openTime: { hour: 9, minute: 0 }, closeTime: { hour: 21, minute: 0 } });
    expect(state.serviceHours.tuesday.isOpen).toBe(false);
    expect([...state.viewedSampleIds]).toEqual(['m2']);

    // m1 belongs to the store and is added after m2. 'ajena' does not, so the saved list must end
    // as m2, m1.
    act(() => result.current.markSampleViewed('m1'));
    act(() => result.current.markSampleViewed('ajena'));
    await waitFor(() => expect(prefs.values()[`viewed_samples_${SID}_${uid}`]).toEqual(['m2', 'm1']));

    // The recount includes the other store's vibe that tags this one, so 4 becomes 5.
    await act(() => result.current.updatePostCount());
    expect(result.current.postCount).toBe(5);
  });

  it('leaves the defaults for an unknown store and reports it to the tabs', async () => {
    asGuest();
    const { result } = renderHook(() => useStorePageState('Nadie'));
    await waitFor(() => expect(result.current.checksDone).toBe(true));
    expect(result.current).toMatchObject({ storeId: null, isLoading: false, postCount: 0, hasOrderingAccess: false, isCurrentUserVendor: false, averageRating: 0, latitude: null });
    // The hook alone renders nothing, so an empty screen is mounted for the message to appear on.
    renderScreen(<div />);
    // Starts as true so that the false checked below can only come from isStoreValid.
    let valid = true;
    act(() => void (valid = result.current.isStoreValid()));
    expect(valid).toBe(false);
    expect(await screen.findByText(NO_STORE_MESSAGE)).toBeInTheDocument();
  });

  it('knows a vendor viewing their own store', async () => {
    const uid = await asCustomer();
    // The profile's id is the customer's own uid, so the store found by name and the signed-in
    // user match. It grants no point of sale access, hence no ordering.
    seed(scene.server, { [`vendorProfiles/${uid}`]: { userId: uid, storeName: 'Mi Tienda Propia' } });
    const { result } = renderHook(() => useStorePageState('Mi Tienda Propia'));
    await waitFor(() => expect(result.current.checksDone).toBe(true));
    expect(result.current).toMatchObject({ storeId: uid, isCurrentUserOwner: true, isCurrentUserVendor: true, hasOrderingAccess: false });
  });

  it('reports a location it cannot read', async () => {
    asGuest();
    // Mounted before the hook, so the screen is already there when the location fails.
    renderScreen(<div />);
    const { result } = renderHook(() => useStorePageState('Sin Mapa'));
    expect(await screen.findByText('Error al cargar la ubicación')).toBeInTheDocument();
    expect(result.current.latitude).toBeNull();
  });

  it('loads the Varor and Zeri tabs once, and the blocks on each visit until one load ends', async () => {
    asGuest();
    const { result } = renderHook(() => useStorePageState(STORE));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const stars = vi.fn();
    const bits = vi.fn();
    // A variable read through the isLoading closure, so the test can end the load between two
    // visits.
    let blocksLoading = true;
    const blocks = vi.fn();
    act(() => result.current.registerTabLoaders({ stars, bits, blocks: { load: blocks, isLoading: () => blocksLoading } }));
    act(() => result.current.selectTab(TABS.stars));
    act(() => result.current.selectTab(TABS.products));
    act(() => result.current.selectTab(TABS.stars));
    act(() => result.current.selectTab(TABS.bits));
    act(() => result.current.selectTab(TABS.blocks));
    act(() => result.current.selectTab(TABS.blocks));
    blocksLoading = false;
    act(() => result.current.selectTab(TABS.blocks));
    // Stars is visited twice but loads once, and bits loads on its one visit. Blocks is visited
    // three times: twice while its load is running, which calls the loader each time, and once
    // after it ended, which does not.
    expect([stars.mock.calls.length, bits.mock.calls.length, blocks.mock.calls.length]).toEqual([1, 1, 2]);
    expect(result.current).toMatchObject({ currentTabIndex: TABS.blocks, starsRequested: true, bitsRequested: true });
  });
});
