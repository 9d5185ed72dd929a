// The product feed against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { setBackend, type Backend } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { catalogueCache, resetCatalogueCacheForTests } from '../card/catalogueCache';
import { feedKey } from '../cache/cacheService';
import { at, product, readDoc, removeAll, renderScreen, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { preload } from '../../../tests/jsdom/preload';
import { EditProductPage } from '../../products/routes';
import { ProductsPage } from './ProductsPage';
import { SORT_OPTIONS } from './feedQuery';

/**
 * The tests share this server and its data is seeded once, so a test that adds a product must
 * remove it again: the id lists below are compared exactly.
 */
const scene = backendScene();

/**
 * Four products make up the base list for Hermosillo: cafe, frijol, tortillas and bujias. The
 * others each break a condition: naranja is paused, sinPausa loses its pause mark in beforeAll,
 * privado is not public, cuaderno lies in Cajeme and galaxy in Sinaloa. Prices, names and creation
 * times are set so that the six sort options give six different orders.
 */
const FIXTURE = {
  'ubicaciones/Sonora': { municipios: { Hermosillo: ['Centro', 'Pitic'], Cajeme: ['Centro'] } },
  'ubicaciones/Sinaloa': { municipios: { 'Culiacán': ['Las Quintas'] } },
  'productos/cafe': product({ name: 'Café de olla', price: 25, createdAt: at('2026-05-03T10:00:00Z') }),
  'productos/frijol': product({ name: 'Frijol pinto', price: 38, createdAt: at('2026-05-01T10:00:00Z') }),
  'productos/tortillas': product({ name: 'Tortillas de harina', price: 65, category: 'Alimentos y Bebidas', createdAt: at('2026-05-05T10:00:00Z') }),
  'productos/bujias': product({
    name: 'Bujías de iridio',
    price: 720,
    category: 'Autopartes, Motopartes y Refacciones',
    storeName: 'Refaccionaria El Pitic',
    userId: 'tienda-pitic',
    colonia: 'Pitic',
    createdAt: at('2026-05-02T10:00:00Z'),
  }),
  'productos/naranja': product({ name: 'Naranja', isPaused: true }),
  'productos/sinPausa': product({ name: 'Sin marca de pausa', isPaused: null }),
  'productos/privado': product({ name: 'Hielo', isPublic: false }),
  'productos/cuaderno': product({ name: 'Cuaderno', category: 'Papelerías', municipio: 'Cajeme' }),
  'productos/galaxy': product({ name: 'Galaxy A15', category: 'Tecnologías', estado: 'Sinaloa', municipio: 'Culiacán', colonia: 'Las Quintas' }),
};

beforeAll(() => {
  // The spread copies only the outer object, so the delete below also changes the entry inside
  // FIXTURE.
  const data = { ...FIXTURE } as Record<string, Record<string, unknown>>;
  // A product without the key at all, not a null: the equality condition must leave it out.
  delete data['productos/sinPausa'].isPaused;
  seed(scene.server, data as typeof FIXTURE);
});

/**
 * Replaced each time a feed is opened, so a test can read back what the page stored.
 */
let prefs: ReturnType<typeof memoryPrefs>;

/**
 * Opens the feed without signing in. The backend and the preferences have to be set before the
 * render, because the page takes both from module-wide holders as it loads. A delay of null lets
 * simulated keys and clicks follow each other without a timer.
 */
function openFeed(category: string, stored: Record<string, unknown>, options: { fetch?: typeof fetch } = {}) {
  const client = scene.client({ ...options, WebSocket: TestWebSocket });
  setBackend(client);
  prefs = memoryPrefs(stored);
  resetPreferencesForTests(prefs.store);
  renderScreen(<ProductsPage category={category} />);
  return { client, user: userEvent.setup({ delay: null }) };
}

/**
 * A fixed order is stored because the feed shuffles without one and the ids could not be compared.
 * The empty colonia stands for the whole municipality.
 */
const HERMOSILLO = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo', selectedColonia: '', selectedSort: 'Nombre: A-Z' };

/**
 * The ids come in document order, so comparing them checks the order of the cards as well as their
 * presence.
 */
const shownIds = () => screen.queryAllByTestId('product-card').map((c) => c.getAttribute('data-product-id'));
/**
 * Polls until the list matches exactly; one product too many fails just like a missing one.
 */
const waitForIds = async (ids: string[]) => waitFor(() => expect(shownIds()).toEqual(ids), { timeout: 5000 });

beforeEach(() => {
  // The spy does more than keep the output quiet: the test about unreadable states counts the
  // calls it recorded.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  // Without this a result cached by the test before could be shown instead of a fresh query.
  resetCatalogueCacheForTests();
});

// Runs before the scene's own clean-up: the views go first, then their clients.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
});

describe('which products the feed lists', () => {
  // Each row holds a category, the stored place and the expected ids. "Inicio" mixes the
  // categories. An empty municipality widens the list to the whole state, which adds cuaderno from
  // Cajeme, and the colonia Pitic narrows it to bujias.
  it.each([
    ['Inicio', HERMOSILLO, ['bujias', 'cafe', 'frijol', 'tortillas']],
    ['Abarrotes', HERMOSILLO, ['cafe', 'frijol']],
    ['Autopartes, Motopartes y Refacciones', HERMOSILLO, ['bujias']],
    ['Inicio', { ...HERMOSILLO, selectedColonia: 'Pitic' }, ['bujias']],
    ['Inicio', { ...HERMOSILLO, selectedMunicipality: '' }, ['bujias', 'cafe', 'cuaderno', 'frijol', 'tortillas']],
    ['Tecnologías', { ...HERMOSILLO, selectedState: 'Sinaloa', selectedMunicipality: 'Culiacán' }, ['galaxy']],
  ])('%s with %j lists only public, unpaused products of the place', async (category, stored, ids) => {
    openFeed(category, stored);
    await waitForIds(ids);
  });

  it('tells when the place has nothing in the category', async () => {
    // The only product in Papelerías is cuaderno, which lies in Sonora, so it is the place that
    // empties this list.
    openFeed('Papelerías', { ...HERMOSILLO, selectedState: 'Sinaloa', selectedMunicipality: 'Culiacán' });
    expect(await screen.findByText('No hay productos disponibles para esta ubicación')).toBeInTheDocument();
  });

  it('narrows on every keystroke by product or store name, and tells when nothing matches', async () => {
    const { user } = openFeed('Inicio', HERMOSILLO);
    await waitForIds(['bujias', 'cafe', 'frijol', 'tortillas']);
    const box = screen.getByRole('textbox', { name: 'Buscar por producto o tienda' });
    // No product name holds this text. Only the store name "Refaccionaria El Pitic" matches, and
    // only when letter case is ignored.
    await user.type(box, 'PITIC');
    expect(shownIds()).toEqual(['bujias']);
    await user.clear(box);
    await user.type(box, 'de');
    // "de" is in "Bujías de iridio", "Café de olla" and "Tortillas de harina" but not in "Frijol
    // pinto".
    expect(shownIds()).toEqual(['bujias', 'cafe', 'tortillas']);
    // Typed after the earlier text, so the box now reads "dezz".
    await user.type(box, 'zz');
    expect(screen.getByText('No hay coincidencias con la búsqueda')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(shownIds()).toEqual(['bujias', 'cafe', 'frijol', 'tortillas']);
  });

  it('shows its error when the query fails, and a pull to refresh asks again', async () => {
    const net = switchableFetch();
    // Must be down before the feed opens, so that its first query already fails.
    net.down(/\/api\/db\/query/);
    openFeed('Inicio', HERMOSILLO, { fetch: net.fetch });
    expect(await screen.findByText('Error al cargar los productos')).toBeInTheDocument();
    net.up();
    const list = screen.getByTestId('feed-scroll');
    // A plain bubbling event with the touch list attached by hand. The handlers run inside act, so
    // their state changes are applied before the next step.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      act(() => void list.dispatchEvent(Object.assign(new Event(type.toLowerCase(), { bubbles: true }), { touches: [{ clientY: y }] })));
    // From 10 to 200 the finger moves down 190 pixels, enough for the page to take it as a pull to
    // refresh. The network is up again by then, so the new query succeeds.
    touch('touchStart', 10);
    touch('touchMove', 200);
    touch('touchEnd', 200);
    await waitForIds(['bujias', 'cafe', 'frijol', 'tortillas']);
  });
});

describe('order', () => {
  // The price rows follow from 25, 38, 65 and 720 for cafe, frijol, tortillas and bujias. By
  // creation, oldest first, the order is frijol, bujias, cafe, tortillas.
  it.each([
    ['Precio: Menor a Mayor', ['cafe', 'frijol', 'tortillas', 'bujias']],
    ['Precio: Mayor a Menor', ['bujias', 'tortillas', 'frijol', 'cafe']],
    ['Nombre: A-Z', ['bujias', 'cafe', 'frijol', 'tortillas']],
    ['Nombre: Z-A', ['tortillas', 'frijol', 'cafe', 'bujias']],
    ['Fecha: Más reciente', ['tortillas', 'cafe', 'bujias', 'frijol']],
    ['Fecha: Más antiguo', ['frijol', 'bujias', 'cafe', 'tortillas']],
  ])('stored %s orders the grid', async (sort, ids) => {
    openFeed('Inicio', { ...HERMOSILLO, selectedSort: sort });
    await waitForIds(ids);
    expect(screen.getByTestId('feed-sort')).toHaveTextContent(sort);
  });

  it('shuffles without an order and keeps that order while it is cached', async () => {
    // Always drawing 0 moves every last element to the front: b c f t becomes c f t b.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    openFeed('Inicio', { ...HERMOSILLO, selectedSort: 'Sin filtro' });
    await waitForIds(['cafe', 'frijol', 'tortillas', 'bujias']);
    const first = shownIds();
    // Takes the page away but leaves the catalogue cache, which is reset only before each test.
    cleanup();
    // The draws change before the feed opens again, so finding the first order once more shows
    // that it came from the cache and not from a new shuffle.
    vi.mocked(Math.random).mockReturnValue(0.99);
    openFeed('Inicio', { ...HERMOSILLO, selectedSort: 'Sin filtro' });
    await waitFor(() => expect(shownIds()).toEqual(first));
  });

  it('the Filtros sheet applies an order and remembers it', async () => {
    const { user } = openFeed('Inicio', HERMOSILLO);
    await waitForIds(['bujias', 'cafe', 'frijol', 'tortillas']);
    await user.click(screen.getByRole('button', { name: 'Ordenar productos' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filtros' });
    expect(within(sheet).getByText('Ordenar por:')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('combobox', { name: 'Selecciona una opción' }));
    // The options are looked up on the whole screen, not within the sheet, because the select
    // opens its menu outside the dialog's element. The comparison fixes their order too.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([...SORT_OPTIONS]);
    await user.click(screen.getByRole('option', { name: 'Precio: Mayor a Menor' }));
    await user.click(within(sheet).getByRole('button', { name: 'Aplicar Filtros' }));
    await waitForIds(['bujias', 'tortillas', 'frijol', 'cafe']);
    // The order must be in the preferences as well as in the grid, since the next visit reads it
    // from there.
    expect(prefs.values().selectedSort).toBe('Precio: Mayor a Menor');
  });
});

describe('the location dialog', () => {
  it('moves the feed to a new place, stores it and empties the cached results', async () => {
    const { user } = openFeed('Inicio', HERMOSILLO);
    await waitForIds(['bujias', 'cafe', 'frijol', 'tortillas']);
    // The key is made of the category, the three place parts and the order, so it has to repeat
    // the values of HERMOSILLO to find the entry the page wrote.
    const cachedHere = () => catalogueCache().getCachedProducts(feedKey('Inicio', 'Sonora', 'Hermosillo', '', 'Nombre: A-Z'));
    // Makes sure the entry exists first; otherwise the later check that it is gone would prove
    // nothing.
    expect(cachedHere()).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selecciona tu ubicación' });
    await user.click(within(dialog).getByRole('combobox', { name: 'Selecciona tu estado' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Sinaloa', 'Sonora']);
    await user.click(screen.getByRole('option', { name: 'Sinaloa' }));
    await user.click(within(dialog).getByRole('combobox', { name: 'Municipio o alcaldía (opcional)' }));
    await user.click(await screen.findByRole('option', { name: 'Culiacán' }));
    await user.click(within(dialog).getByRole('combobox', { name: 'Selecciona tu colonia (opcional)' }));
    // The colonias are loaded only after a municipality is chosen, so the open menu is polled
    // until they arrive. The entry for no colonia comes first.
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Sin colonia', 'Las Quintas']));
    await user.click(screen.getByRole('option', { name: 'Sin colonia' }));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitForIds(['galaxy']);
    // The panel's lines are separate elements without spaces between them, so their texts run
    // together. No third name follows, because no colonia was chosen.
    expect(screen.getByTestId('feed-location')).toHaveTextContent('Ubicación seleccionada:SinaloaCuliacán');
    expect(prefs.values()).toMatchObject({ selectedState: 'Sinaloa', selectedMunicipality: 'Culiacán', selectedColonia: '' });
    // The former place's entry is gone too, although the new place has a key of its own: saving
    // empties the results as a whole.
    expect(cachedHere()).toBeUndefined();

    // A product added in the former place shows once the feed goes back there: nothing was kept.
    seed(scene.server, { 'productos/nuevo': product({ name: 'Agua mineral' }) });
    await user.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    const again = await screen.findByRole('dialog', { name: 'Selecciona tu ubicación' });
    await user.click(within(again).getByRole('combobox', { name: 'Selecciona tu estado' }));
    await user.click(screen.getByRole('option', { name: 'Sonora' }));
    await user.click(within(again).getByRole('combobox', { name: 'Municipio o alcaldía (opcional)' }));
    await user.click(await screen.findByRole('option', { name: 'Hermosillo' }));
    await user.click(within(again).getByRole('button', { name: 'Guardar' }));
    // "Agua mineral" sorts before "Bujías de iridio", so the new product leads the list.
    await waitForIds(['nuevo', 'bujias', 'cafe', 'frijol', 'tortillas']);
    removeAll(scene.server, ['productos/nuevo']);
  });

  it('refuses to save without a state, and refreshes the lists with a message only when they were read', async () => {
    const net = switchableFetch();
    const { user } = openFeed('Inicio', HERMOSILLO, { fetch: net.fetch });
    await waitForIds(['bujias', 'cafe', 'frijol', 'tortillas']);
    await user.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selecciona tu ubicación' });
    await user.click(within(dialog).getByRole('button', { name: 'Refrescar ubicaciones' }));
    expect(await screen.findByText('Ubicaciones actualizadas')).toBeInTheDocument();
    // The dialog opened with Sonora chosen, but the refresh cleared the choice. Saving right after
    // it is therefore refused.
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Por favor, selecciona al menos el estado.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Selecciona tu ubicación' })).toBeInTheDocument();
    // A refused save leaves the stored place untouched.
    expect(prefs.values().selectedState).toBe('Sonora');
  });

  it('says nothing when the states cannot be read', async () => {
    const net = switchableFetch();
    // The state list and the products are both read through queries, so this cuts off both.
    net.down(/\/api\/db\/query/);
    const { user } = openFeed('Inicio', { ...HERMOSILLO, selectedState: '' }, { fetch: net.fetch });
    await screen.findByText('Error al cargar los productos');
    await user.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selecciona tu ubicación' });
    // Counts the failed state reads by the start of their log line, since a failed refresh shows
    // no message on the screen to wait for.
    const failedReads = () => vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('Error al cargar estados')).length;
    // Opening the feed may already have logged failures, so only the increase after the click
    // counts.
    const before = failedReads();
    await user.click(within(dialog).getByRole('button', { name: 'Refrescar ubicaciones' }));
    // The refresh's own read has failed and its answer has been handled.
    await waitFor(() => expect(failedReads()).toBe(before + 1));
    // Lets pending updates finish, so that a message, if there were one, would be on the screen
    // before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText('Ubicaciones actualizadas')).toBeNull();
    await user.click(within(dialog).getByRole('combobox', { name: 'Selecciona tu estado' }));
    // With nothing read the menu holds this one entry in place of the states.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['No hay estados']);
  });
});

describe('the header', () => {
  it('hides and shows, and remembers its state', async () => {
    const { user } = openFeed('Inicio', HERMOSILLO);
    await waitForIds(['bujias', 'cafe', 'frijol', 'tortillas']);
    await user.click(screen.getByRole('button', { name: 'Ocultar encabezado' }));
    expect(screen.queryByTestId('feed-header')).toBeNull();
    // Stored at the press itself, not when the page is left, and as a boolean rather than text.
    expect(prefs.values().isHeaderVisible).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Mostrar encabezado' }));
    expect(screen.getByTestId('feed-header')).toBeInTheDocument();
    expect(prefs.values().isHeaderVisible).toBe(true);
  });

  it('starts hidden when it was left hidden', async () => {
    openFeed('Inicio', { ...HERMOSILLO, isHeaderVisible: false });
    await waitForIds(['bujias', 'cafe', 'frijol', 'tortillas']);
    expect(screen.queryByTestId('feed-header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mostrar encabezado' })).toBeInTheDocument();
  });
});

describe('a malformed product', () => {
  it('is left out and the others still show', async () => {
    // The price is text where a number belongs. Otherwise the product meets the conditions of the
    // list just like cafe and frijol, so it is the reading of the document that leaves it out.
    seed(scene.server, { 'productos/roto': product({ name: 'Roto', price: 'barato' }) });
    openFeed('Abarrotes', HERMOSILLO);
    await waitForIds(['cafe', 'frijol']);
    removeAll(scene.server, ['productos/roto']);
  });
});

describe("the owner's delete", () => {
  // Signs in a store owner, uploads the files and seeds a product that points to them. The
  // switchable fetch is built into the client from the start, so a test can cut off requests
  // later, when the page is already open.
  async function ownerWithProduct(id: string, net = switchableFetch()) {
    const owner = await scene.signedIn('Tienda Sierra', { WebSocket: TestWebSocket, fetch: net.fetch });
    const upload = async (path: string) => (await owner.backend.storage.upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' })).downloadURL;
    // Two images, then the video. The product's image list has an empty entry between the two
    // images, so the delete has to get past it to reach the second one.
    const files = [await upload(`product_images/${id}_0`), await upload(`product_images/${id}_1`), await upload(`product_videos/${id}`)];
    seed(scene.server, {
      // An unpaused store deletes and edits its products.
      [`vendorProfiles/${owner.user.uid}`]: { userId: owner.user.uid, storeName: 'Tienda Sierra', isPaused: false },
      [`productos/${id}`]: product({ name: `Taladro ${id}`, category: 'Ferretería y Construcción', userId: owner.user.uid, imageURLs: [files[0], '', files[1]], videoURL: files[2] }),
    });
    return { owner, files, net };
  }

  // Like openFeed, but with the owner's signed-in backend, so that the uid equals the product's
  // userId and the card offers the owner's actions.
  function showAsOwner(backend: Backend) {
    setBackend(backend);
    prefs = memoryPrefs(HERMOSILLO);
    resetPreferencesForTests(prefs.store);
    renderScreen(<ProductsPage category="Ferretería y Construcción" />);
    return userEvent.setup({ delay: null });
  }

  // Stops at the open confirmation and returns it, so each test can confirm, cancel or first
  // change something on the server.
  async function askToDelete(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole('button', { name: 'Opciones del producto' }));
    await user.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
    expect(within(confirm).getByText('¿Estás seguro de eliminar este producto? Esta acción eliminará todas las imágenes y videos asociados.')).toBeInTheDocument();
    return confirm;
  }

  // Uses the global fetch, not the client's, so it still reaches the server while a test has
  // requests cut off.
  const fileStatus = async (url: string) => (await fetch(url)).status;

  it('removes the images, the video and the document, and the grid no longer shows it', async () => {
    const { owner, files } = await ownerWithProduct('d1');
    const user = showAsOwner(owner.backend);
    await waitForIds(['d1']);
    await user.click(within(await askToDelete(user)).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Producto eliminado exitosamente')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('No hay productos disponibles para esta ubicación')).toBeInTheDocument());
    expect(readDoc(scene.server, 'productos/d1')).toBeUndefined();
    // The addresses were noted before the delete; a 404 for each shows that both images and the
    // video are gone from the storage.
    for (const url of files) expect(await fileStatus(url)).toBe(404);
  });

  it('changes nothing when the owner cancels', async () => {
    const { owner, files } = await ownerWithProduct('d2');
    const user = showAsOwner(owner.backend);
    await waitForIds(['d2']);
    await user.click(within(await askToDelete(user)).getByRole('button', { name: 'Cancelar' }));
    // The dialog must have closed before the server is read, so that the cancel has been handled
    // by then.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar eliminación' })).toBeNull());
    expect(readDoc(scene.server, 'productos/d2')).toBeDefined();
    expect(await fileStatus(files[0])).toBe(200);
    removeAll(scene.server, ['productos/d2']);
  });

  it('says so when the product is already gone, and deletes no file', async () => {
    const { owner, files } = await ownerWithProduct('d3');
    const user = showAsOwner(owner.backend);
    await waitForIds(['d3']);
    const confirm = await askToDelete(user);
    // Removed on the server while the confirmation is open, so the page still shows a product that
    // no longer exists.
    removeAll(scene.server, ['productos/d3']);
    await user.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('El producto no existe o ya fue eliminado')).toBeInTheDocument();
    // The first image is still there: the missing document ends the delete before it touches the
    // storage.
    expect(await fileStatus(files[0])).toBe(200);
  });

  it('shows the error when the document cannot be deleted, and keeps its files', async () => {
    const { owner, net, files } = await ownerWithProduct('d4');
    const user = showAsOwner(owner.backend);
    await waitForIds(['d4']);
    const confirm = await askToDelete(user);
    // Only commits fail, and only from here on, so the feed could load and the confirmation could
    // open as usual.
    net.down(/\/api\/db\/commit/);
    await user.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText(/^Error al eliminar producto: .+/)).toBeInTheDocument();
    // The progress notice must go after a failure too. Its end also tells that the attempt is
    // over, so the checks below see the final state.
    await waitFor(() => expect(screen.queryByText('Eliminando producto...')).toBeNull());
    expect(readDoc(scene.server, 'productos/d4')).toBeDefined();
    // Files that outlive a failed document delete show that the document goes first. In the other
    // order the feed would keep a product whose images are gone.
    for (const url of files) expect(await fileStatus(url)).toBe(200);
    removeAll(scene.server, ['productos/d4']);
  });

  it('“Editar” opens the edit page, and the saved change shows in the feed', async () => {
    await preload(EditProductPage);
    const { owner } = await ownerWithProduct('e1');
    const user = showAsOwner(owner.backend);
    await waitForIds(['e1']);
    await user.click(screen.getByRole('button', { name: 'Opciones del producto' }));
    // The owner's menu holds exactly these two entries; the entry for reporting is left to others,
    // as the last test shows.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Editar', 'Eliminar']);
    await user.click(screen.getByRole('menuitem', { name: 'Editar' }));
    const name = await screen.findByRole('textbox', { name: 'Nombre del producto' });
    await user.clear(name);
    await user.type(name, 'Taladro percutor');
    await user.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    expect(await screen.findByText('Producto actualizado exitosamente')).toBeInTheDocument();
    // Waits for the edit page to close, so that the new name is looked for in the feed.
    await waitFor(() => expect(screen.queryByText('Modificar Detalles')).toBeNull());
    await screen.findByText('Taladro percutor');
    // The category was not edited and must survive the save alongside the new name.
    expect(readDoc(scene.server, 'productos/e1')).toMatchObject({ name: 'Taladro percutor', category: 'Ferretería y Construcción' });
    removeAll(scene.server, ['productos/e1']);
  });

  it('a guest sees no owner actions', async () => {
    // The owner's client is not used here: openFeed sets a client of its own that nobody has
    // signed in on, so the product is seen by a guest.
    await ownerWithProduct('d5');
    const { user } = openFeed('Ferretería y Construcción', HERMOSILLO);
    await waitForIds(['d5']);
    await user.click(screen.getByRole('button', { name: 'Opciones del producto' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Reportar']);
    removeAll(scene.server, ['productos/d5']);
  });
});
