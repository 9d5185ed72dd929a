// The store directory and its cards against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { setClock } from '../../app/clock';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { setBackend } from '../../platform/backend';
import { PrefKeys } from '../../platform/preferences/keys';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { product, readDoc, renderScreen, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { AllStoresPage } from './AllStoresPage';
import { PLACES_FAILED_MESSAGE } from './useStoreDirectory';
import { preload } from '../../../tests/jsdom/preload';
import { StoreProductsPage } from '../routes';
import { ReviewsPage } from '../../community/routes';

const scene = backendScene();

/**
 * Spread into the profiles below to put them in the place the tests save by default.
 */
const hermosillo = { estado: 'Sonora', municipio: 'Hermosillo' };
// 2026-12-21 is a Monday; 15:00 UTC is 09:00 on the stores' clock.
const MONDAY_NINE = Date.parse('2026-12-21T15:00:00Z');

/**
 * The counts expected later come from here: six profiles in all, four in Sonora and three of those
 * in Hermosillo. Chihuahua is a known place without stores, and "Tienda Sin Lugar" has no place at
 * all, so it appears just when no state filters the list.
 */
const FIXTURE = {
  'ubicaciones/Sonora': { municipios: { Hermosillo: ['Centro'], Cajeme: [] } },
  'ubicaciones/Sinaloa': { municipios: { Culiacán: [] } },
  'ubicaciones/Chihuahua': { municipios: { Chihuahua: [] } },
  'vendorProfiles/v-espiga': {
    ...hermosillo,
    storeName: 'Panadería La Espiga',
    description: 'Pan de horno de leña',
    hasDelivery: true,
    serviceHours: { monday: { isOpen: true, openTime: '09:00', closeTime: '18:00' } },
  },
  'vendorProfiles/v-tere': {
    ...hermosillo,
    storeName: 'EMPANADAS Doña Tere',
    hasDelivery: true,
    // Unreadable hours fail the whole profile: closed and without delivery.
    serviceHours: { monday: 'todo el día' },
  },
  'vendorProfiles/v-beto': { ...hermosillo, storeName: 'abarrotes Don Beto', description: 'De todo un poco' },
  'vendorProfiles/v-cajeme': { estado: 'Sonora', municipio: 'Cajeme', storeName: 'Papelería El Trompo' },
  'vendorProfiles/v-culiacan': { estado: 'Sinaloa', municipio: 'Culiacán', storeName: 'Panadería Culichi' },
  'vendorProfiles/v-sin-lugar': { storeName: 'Tienda Sin Lugar' },
  'opiniones/o1': { storeName: 'Panadería La Espiga', rating: 4 },
  'opiniones/o2': { storeName: 'Panadería La Espiga', rating: 5 },
  'opiniones/o3': { storeName: 'EMPANADAS Doña Tere', rating: 3 },
  'opiniones/o4': { storeName: 'abarrotes Don Beto', rating: null },
  'samples/v-espiga/samples/m1': { createdAt: 1 },
  'samples/v-beto/samples/m1': { createdAt: 1 },
  'productos/p1': product({ storeName: 'Panadería La Espiga', userId: 'v-espiga' }),
  'productos/p2': product({ storeName: 'Panadería La Espiga', userId: 'v-espiga', isPublic: false }),
  'showcases/s1': { userId: 'v-espiga', title: 'Conchas' },
};

/**
 * The order ignores case. By raw character codes the lower-case "abarrotes" would come last
 * instead of first.
 */
const HERMOSILLO = ['abarrotes Don Beto', 'EMPANADAS Doña Tere', 'Panadería La Espiga'];

let prefs: ReturnType<typeof memoryPrefs>;

// The data is written once for the whole run, so a test that changes it must undo the change or
// leave the lists expected by later tests as they are.
beforeAll(() => seed(scene.server, FIXTURE));

// The clock and configuration are set before anything renders, because the cards work out their
// open state from that clock and the configuration needs the address of the running server.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  setClock(MONDAY_NINE);
});

// These overrides live outside the component tree, so unmounting a page would not remove them and
// the next test would inherit this one's clock, backend or preferences.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setClock(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
});

/**
 * The store is also kept in the outer variable, so a test can read back what the page saved.
 */
function withPrefs(values: Record<string, unknown>) {
  prefs = memoryPrefs(values);
  resetPreferencesForTests(prefs.store);
}

/**
 * Values passed in replace the default place instead of being merged with it; a test that needs
 * one more key has to repeat the state and municipality.
 */
function asGuest(values: Record<string, unknown> = { [PrefKeys.selectedState]: 'Sonora', [PrefKeys.selectedMunicipality]: 'Hermosillo' }) {
  withPrefs(values);
  setBackend(scene.client({ WebSocket: TestWebSocket }));
}

/**
 * Returns the user's id because the favourite's path and the customer's own vendor profile are
 * both keyed by it.
 */
async function asCustomer(): Promise<string> {
  withPrefs({ [PrefKeys.selectedState]: 'Sonora', [PrefKeys.selectedMunicipality]: 'Hermosillo' });
  const { backend, user } = await scene.signedIn('Lucía', { WebSocket: TestWebSocket });
  setBackend(backend);
  return user.uid;
}

/**
 * The "queryAll" form gives an empty list instead of throwing, so these helpers can be used while
 * the stores are still loading.
 */
const cards = () => screen.queryAllByTestId('store-card');
const cardNames = () => cards().map((c) => within(c).getByRole('heading').textContent);
/**
 * Gives undefined, despite the type, when no heading matches exactly, so wait for the list first.
 */
const card = (name: string) => cards().find((c) => within(c).getByRole('heading').textContent === name)!;

/**
 * Compares the whole array, so it waits for the right stores in the right order with none left
 * over.
 */
async function listed(names: string[]) {
  await waitFor(() => expect(cardNames()).toEqual(names));
}

beforeAll(preload(StoreProductsPage, ReviewsPage));

describe('the store directory', () => {
  it("lists the saved place's stores by name, not another state's, with their open state, delivery, rating and samples", async () => {
    asGuest();
    renderScreen(<AllStoresPage />);
    // Checked straight after rendering, with no await before it, since the spinner goes away once
    // the stores arrive.
    expect(screen.getByLabelText('Cargando tiendas')).toBeInTheDocument();
    await listed(HERMOSILLO);

    const espiga = card('Panadería La Espiga');
    await within(espiga).findByText('Abierto');
    expect(within(espiga).getByText('Delivery')).toBeInTheDocument();
    // The rating is awaited apart from the open state. Ratings 4 and 5 average 4.5, which this
    // card words as "Excelente".
    await within(espiga).findByText('😍');
    expect(within(espiga).getByText('Excelente')).toBeInTheDocument();
    expect(within(espiga).getByText('4.5 de 5')).toBeInTheDocument();
    expect(within(espiga).getByText('Basado en 2 opiniones')).toBeInTheDocument();
    expect(within(espiga).getByText('¡Nuevos samples!')).toBeInTheDocument();

    const tere = card('EMPANADAS Doña Tere');
    // One opinion of 3 gives "3.0", with the decimal kept, and the singular "opinión".
    await within(tere).findByText('Regular');
    expect(within(tere).getByText('😊')).toBeInTheDocument();
    expect(within(tere).getByText('3.0 de 5')).toBeInTheDocument();
    expect(within(tere).getByText('Basado en 1 opinión')).toBeInTheDocument();
    expect(within(tere).getByText('Cerrado')).toBeInTheDocument();
    expect(within(tere).getByText('Sin delivery')).toBeInTheDocument();
    expect(within(tere).getByText('Descripción no disponible')).toBeInTheDocument();
    expect(within(tere).queryByText('¡Nuevos samples!')).not.toBeInTheDocument();

    const beto = card('abarrotes Don Beto');
    // This store does have an opinion document, but its rating is null, so it counts as unrated
    // instead of as zero.
    await within(beto).findByText('Sin calificaciones');
    expect(within(beto).getByText('¡Nuevos samples!')).toBeInTheDocument();
    // A guest has neither control, and the favourite asks to sign in.
    expect(within(beto).queryByRole('button', { name: /Seguir|notificaciones/ })).not.toBeInTheDocument();
    fireEvent.click(within(beto).getByRole('button', { name: 'Favorito' }));
    expect(await screen.findByText('Inicia sesión para agregar a favoritos')).toBeInTheDocument();
  });

  it('hides the badge once every sample is viewed, for the guest key too', async () => {
    // The key joins the store's vendor id with "anonymous" in place of a user id. Sample m1 is the
    // only one of v-espiga, so its badge goes; v-beto also has an m1, but under a key that is not
    // set, so its badge stays.
    asGuest({ [PrefKeys.selectedState]: 'Sonora', [PrefKeys.selectedMunicipality]: 'Hermosillo', 'viewed_samples_v-espiga_anonymous': ['m1'] });
    renderScreen(<AllStoresPage />);
    await listed(HERMOSILLO);
    expect(within(card('Panadería La Espiga')).queryByText('¡Nuevos samples!')).not.toBeInTheDocument();
    expect(within(card('abarrotes Don Beto')).getByText('¡Nuevos samples!')).toBeInTheDocument();
  });

  // Jalisco is not among the places, so no filter applies and all six profiles show, even the one
  // without a place. Culiacán belongs to Sinaloa, so for Sonora the municipality is ignored and
  // the three Hermosillo stores are joined by the one in Cajeme.
  it.each([
    ['a saved state the places do not hold lists every store', { [PrefKeys.selectedState]: 'Jalisco', [PrefKeys.selectedMunicipality]: 'Hermosillo' }, 6],
    ['a municipality the state does not have leaves the state alone', { [PrefKeys.selectedState]: 'Sonora', [PrefKeys.selectedMunicipality]: 'Culiacán' }, 4],
  ])('%s', async (_name, saved, count) => {
    asGuest(saved);
    renderScreen(<AllStoresPage />);
    await waitFor(() => expect(cards()).toHaveLength(count));
  });

  it('narrows by name as the text changes, and the clear button shows all again', async () => {
    asGuest();
    renderScreen(<AllStoresPage />);
    await listed(HERMOSILLO);
    // The match ignores case and may fall inside a word: "PAN" is found in "EMPANADAS" as well as
    // at the start of "Panadería".
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar tienda' }), { target: { value: 'PAN' } });
    await listed(['EMPANADAS Doña Tere', 'Panadería La Espiga']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar tienda' }), { target: { value: 'zapatos' } });
    expect(await screen.findByText('No hay tiendas disponibles')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    await listed(HERMOSILLO);
  });

  it('saves another place from the dialog; a state without stores shows the empty texts', async () => {
    asGuest();
    renderScreen(<AllStoresPage />);
    await listed(HERMOSILLO);
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selecciona tu ubicación' });
    // The list of states opens on mouse down, not on click. Its options are then looked up on the
    // whole screen, so the test does not depend on the list being drawn inside the dialog.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Selecciona tu estado' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Chihuahua' }));
    // The municipality is optional: save without one.
    await within(dialog).findByRole('combobox', { name: 'Municipio o alcaldía (opcional)' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No hay tiendas disponibles')).toBeInTheDocument();
    expect(screen.getByText('Prueba con otra ubicación')).toBeInTheDocument();
    // The skipped municipality is saved as an empty text. Leaving the key alone would keep
    // "Hermosillo" beside the new state.
    expect(prefs.values()).toMatchObject({ [PrefKeys.selectedState]: 'Chihuahua', [PrefKeys.selectedMunicipality]: '' });
  });

  it('stops the spinner when the places cannot be read, and lists the stores on a retry', async () => {
    withPrefs({ [PrefKeys.selectedState]: 'Sonora', [PrefKeys.selectedMunicipality]: 'Hermosillo' });
    // Builds its own client instead of calling asGuest, because the connection has to be cut and
    // restored through the fetch handed to it.
    const net = switchableFetch();
    setBackend(scene.client({ WebSocket: TestWebSocket, fetch: net.fetch }));
    // Cut before rendering, so that the very first read of the places fails.
    net.down();
    renderScreen(<AllStoresPage />);
    expect(await screen.findByText(PLACES_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByLabelText('Cargando tiendas')).not.toBeInTheDocument();
    expect(screen.getByText('No hay tiendas disponibles')).toBeInTheDocument();
    // The connection must be back before the click, or the retry would fail like the first read.
    net.up();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await listed(HERMOSILLO);
  });

  it('opens the store page from the card and the reviews from its button', async () => {
    asGuest();
    const navigator = renderScreen(<AllStoresPage />);
    await listed(HERMOSILLO);
    fireEvent.click(within(card('abarrotes Don Beto')).getByRole('button', { name: 'Opiniones' }));
    expect((await screen.findByTestId('store-reviews-page')).dataset.storeName).toBe('abarrotes Don Beto');
    // The "void" makes the callback return nothing, so act runs synchronously and needs no await.
    act(() => void navigator.pop());
    // Clicks plain text inside the card, showing that the card itself opens the store and not just
    // a button on it.
    fireEvent.click(within(card('Panadería La Espiga')).getByText('Pan de horno de leña'));
    expect((await screen.findByTestId('store-page')).dataset.storeName).toBe('Panadería La Espiga');
    // The list and the store page remain. Had the reviews button also triggered the card around
    // it, a store page from that first click would still be there as a third route.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('open now on a store card', () => {
  // The stores' clock runs six hours behind UTC here, so 00:00:59Z on the 22nd is still Monday
  // 18:00:59. Taking the weekday from UTC would give Tuesday, which has no hours. Seconds are
  // ignored: the closing minute counts as open to its end, and 18:01 is the first closed one.
  it.each([
    ['Monday 09:00, the opening minute', '2026-12-21T15:00:00Z', 'Abierto'],
    ['Monday 18:00:59, the closing minute', '2026-12-22T00:00:59Z', 'Abierto'],
    ['Monday 18:01', '2026-12-22T00:01:00Z', 'Cerrado'],
    ['Monday 08:59', '2026-12-21T14:59:00Z', 'Cerrado'],
    ['Tuesday 09:00, a closed day', '2026-12-22T15:00:00Z', 'Cerrado'],
  ])('%s: %s', async (_name, at, text) => {
    // Replaces the time set before each test, and does so before the page renders.
    setClock(Date.parse(at));
    asGuest();
    renderScreen(<AllStoresPage />);
    await listed(HERMOSILLO);
    const espiga = card('Panadería La Espiga');
    // "Delivery" needs the profile's hasDelivery, and the exact match does not accept "Sin
    // delivery". Waiting for it means the open state below is read once the profile is in.
    await within(espiga).findByText('Delivery');
    expect(within(espiga).getByText(text)).toBeInTheDocument();
  });
});

describe('a signed-in customer on a store card', () => {
  it('keeps the store among the favourites and takes it out again', async () => {
    const uid = await asCustomer();
    renderScreen(<AllStoresPage />);
    await listed(HERMOSILLO);
    const espiga = card('Panadería La Espiga');
    fireEvent.click(within(espiga).getByRole('button', { name: 'Favorito' }));
    expect(await screen.findByText('Tienda agregada a favoritos')).toBeInTheDocument();
    // The favourite is filed under the store's name, not its vendor id, which is kept inside the
    // document as userId.
    const path = `favoritos/${uid}/tiendas/Panadería La Espiga`;
    // The store has two products in the data, one of them with isPublic false, and postCount is 2.
    // The profile has no logo, which is stored as an empty text.
    expect(readDoc(scene.server, path)).toEqual({ storeName: 'Panadería La Espiga', description: 'Pan de horno de leña', logoUrl: '', postCount: 2, zeraRedoCount: 1, userId: 'v-espiga' });
    // The second click is meant to remove the favourite, so the button must first show that the
    // store is already in.
    await waitFor(() => expect(within(espiga).getByRole('button', { name: 'Favorito' })).toHaveAttribute('aria-pressed', 'true'));

    fireEvent.click(within(espiga).getByRole('button', { name: 'Favorito' }));
    expect(await screen.findByText('Tienda eliminada de favoritos')).toBeInTheDocument();
    // Taking the store out deletes the document itself instead of marking it.
    expect(readDoc(scene.server, path)).toBeUndefined();
  });

  it('sees the follow and news controls on other stores, and "Tu tienda" on its own', async () => {
    const uid = await asCustomer();
    // Seeded after signing in, because the profile's id has to be the new user's id for the card
    // to count as their own, and before rendering, so that the first list includes it.
    seed(scene.server, { [`vendorProfiles/${uid}`]: { ...hermosillo, storeName: 'Mi Propia Tienda' } });
    renderScreen(<AllStoresPage />);
    await listed(['abarrotes Don Beto', 'EMPANADAS Doña Tere', 'Mi Propia Tienda', 'Panadería La Espiga']);
    const own = card('Mi Propia Tienda');
    expect(within(own).getByText('Tu tienda')).toBeInTheDocument();
    expect(within(own).queryByRole('button', { name: /Seguir|notificaciones/ })).not.toBeInTheDocument();
    const other = card('abarrotes Don Beto');
    // Both controls are awaited, since they may appear later than the card's name.
    expect(await within(other).findByRole('button', { name: 'Seguir' })).toBeInTheDocument();
    expect(await within(other).findByRole('button', { name: 'Suscribirse a notificaciones' })).toBeInTheDocument();
    expect(within(other).queryByText('Tu tienda')).not.toBeInTheDocument();
  });
});
