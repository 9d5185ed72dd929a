// The general search against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { at, product, readDoc, removeAll, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend } from '../../platform/backend';
import { Timestamp, type WriteValue } from '../../platform/backend/values';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { HomePage } from '../../app/routes';
import { appConfig } from '../../app/config';
import { ProductDetailPage, StoreProductsPage } from '../../catalogue/routes';
import { GeneralSearch } from '../routes';
import { readKind, SEARCH_READ_LIMIT } from './searchReads';
import { countSocketCommits } from '../../../tests/kit/webSocket';

// The three destination screens are replaced by paragraphs that print their props, so a navigation
// test can tell from the text which page opened and with what arguments. Vitest hoists these calls
// above the imports, so the lazy routes load the stubs.
vi.mock('../../app/home/HomePage', () => ({ HomePage: (p: object) => <p data-testid="home">{JSON.stringify(p)}</p> }));
vi.mock('../../catalogue/detail/ProductDetailPage', () => ({ ProductDetailPage: (p: { product: { id: string; name: string } }) => <p data-testid="product-page">{`${p.product.id} ${p.product.name}`}</p> }));
vi.mock('../../catalogue/store/StoreProductsPage', () => ({ StoreProductsPage: (p: { storeName: string }) => <p data-testid="store-page">{p.storeName}</p> }));

const scene = backendScene();
const HERMOSILLO = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };
/**
 * `data` is spread last, so a test can override the fixed `createdAt` or the place itself. A
 * document that names no place lands in Hermosillo, Sonora.
 */
const placed = (data: Record<string, WriteValue>, estado = 'Sonora', municipio = 'Hermosillo'): Record<string, WriteValue> => ({ estado, municipio, createdAt: at('2026-06-01T12:00:00Z'), ...data });

beforeAll(async () => {
  // Loads the lazy screens before the first test, so the waits in the tests are spent on reads and
  // rendering rather than on module loading.
  await preload(GeneralSearch, HomePage, ProductDetailPage, StoreProductsPage)();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the client but not the documents: `scene.server` is shared by the whole run. Tests
  // therefore remove what they seed or keep to a municipality of their own.
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * Width and preferences are put in place before rendering, because the search takes its place
 * filter and column count from them. The navigator starts with one page beneath, so the stack
 * holds two entries once the search is open.
 */
async function open(stored: Record<string, unknown> = HERMOSILLO, initialQuery?: string, width = 400) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  resetPreferencesForTests(memoryPrefs(stored).store);
  const navigator = renderScreen(<p>debajo</p>);
  // The push is not awaited; the search's test id appearing is the sign that the page is up.
  void navigator.push(<GeneralSearch initialQuery={initialQuery} />);
  await screen.findByTestId('general-search');
  return { navigator, user: userEvent.setup({ delay: null }) };
}

/**
 * These helpers look a tab up by test id, not by selection, so a test can read several tabs' grids
 * without clicking through them.
 */
const tabPage = (name: string) => screen.getByTestId(`search-tab-${name}`);
const gridOf = (name: string) => within(tabPage(name)).findByTestId(`search-grid-${name}`);
/**
 * Returns the whole text of each cell, in grid order. A cell holds more than its name, which is
 * why callers compare with `includes` or `stringContaining`.
 */
async function namesIn(name: string): Promise<string[]> {
  const grid = await gridOf(name);
  return within(grid)
    .getAllByTestId('search-cell')
    .map((c) => c.textContent ?? '');
}

describe('the reads', () => {
  // Each kind has a document in Hermosillo and at least one elsewhere, in Cajeme or in Culiacán.
  // The paused product must show and the private one must stay hidden in all three cases.
  const PLACE_SEED = {
    'productos/q-hmo': product({ name: 'Tortillas Hermosillo' }),
    'productos/q-hmo-paused': product({ name: 'Pausado Hermosillo', isPaused: true }),
    'productos/q-hmo-private': product({ name: 'Privado Hermosillo', isPublic: false }),
    'productos/q-caj': product({ name: 'Tortillas Cajeme', municipio: 'Cajeme' }),
    'productos/q-sin': product({ name: 'Tortillas Culiacán', estado: 'Sinaloa', municipio: 'Culiacán' }),
    'vendorProfiles/v-hmo': placed({ storeName: 'Tienda Hermosillo' }),
    'vendorProfiles/v-caj': placed({ storeName: 'Tienda Cajeme' }, 'Sonora', 'Cajeme'),
    'vibes/b-hmo': placed({ text: 'Bit Hermosillo', userId: 'v-hmo' }),
    'vibes/b-caj': placed({ text: 'Bit Cajeme', userId: 'v-caj' }, 'Sonora', 'Cajeme'),
    'showcases/s-hmo': placed({ title: 'Star Hermosillo', userId: 'v-hmo' }),
    'showcases/s-sin': placed({ title: 'Star Culiacán', userId: 'x' }, 'Sinaloa', 'Culiacán'),
  };

  // Each row gives the stored place and the names expected per tab. With Sonora alone, products
  // give three: two from Hermosillo and one from Cajeme, with Culiacán left out. The row with no
  // place reads the whole server, so it holds only while nothing else is seeded; the later groups
  // seed in their own `beforeAll`, which runs after this group.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'the stored state and municipality',
      HERMOSILLO,
      { products: ['Tortillas Hermosillo', 'Pausado Hermosillo'], stores: ['Tienda Hermosillo'], bits: ['Bit Hermosillo'], stars: ['Star Hermosillo'] },
    ],
    [
      'an empty municipality adds no filter',
      { selectedState: 'Sonora', selectedMunicipality: '' },
      { products: ['Tortillas Hermosillo', 'Pausado Hermosillo', 'Tortillas Cajeme'], stores: ['Tienda Cajeme', 'Tienda Hermosillo'], bits: ['Bit Hermosillo', 'Bit Cajeme'], stars: ['Star Hermosillo'] },
    ],
    [
      'no place at all',
      {},
      { products: ['Tortillas Hermosillo', 'Pausado Hermosillo', 'Tortillas Cajeme', 'Tortillas Culiacán'], stores: ['Tienda Cajeme', 'Tienda Hermosillo'], bits: ['Bit Hermosillo', 'Bit Cajeme'], stars: ['Star Hermosillo', 'Star Culiacán'] },
    ],
  ])('honour %s, keeping paused public products', async (_name, prefs, expected) => {
    // Seeding comes before the screen opens, since the tabs read as they load.
    seed(scene.server, PLACE_SEED);
    setBackend(scene.client());
    await open(prefs);
    for (const [tab, names] of Object.entries(expected)) {
      const shown = await namesIn(tab);
      // The length check together with the search for each name compares the tab's content without
      // fixing its order.
      expect(shown).toHaveLength(names.length);
      for (const n of names) expect(shown.some((s) => s.includes(n))).toBe(true);
    }
    // The next row seeds the same paths again, and later tests expect these documents gone.
    removeAll(scene.server, Object.keys(PLACE_SEED));
  });

  it('take at most 50 products, Zeri and Varor, and every store', async () => {
    const many: Record<string, Record<string, WriteValue>> = {};
    // Five documents beyond the limit of each kind, 55 in all, so a capped read and an uncapped
    // one give different counts.
    for (let i = 0; i < SEARCH_READ_LIMIT + 5; i++) {
      many[`productos/many-${i}`] = product({ name: `P${i}`, estado: 'Yucatán', municipio: 'Mérida' });
      many[`vendorProfiles/many-${i}`] = placed({ storeName: `T${i}` }, 'Yucatán', 'Mérida');
      // Overrides the common `createdAt` with one millisecond per step. Equal times would leave it
      // open which documents the limit cuts.
      many[`vibes/many-${i}`] = placed({ text: `B${i}`, userId: 'x', createdAt: Timestamp.fromMillis(1_000_000 + i) }, 'Yucatán', 'Mérida');
      many[`showcases/many-${i}`] = placed({ title: `S${i}`, userId: 'x', createdAt: Timestamp.fromMillis(1_000_000 + i) }, 'Yucatán', 'Mérida');
    }
    seed(scene.server, many);
    const db = scene.client().db;
    const place = { state: 'Yucatán', municipality: 'Mérida' };
    // Calls `readKind` directly, without a screen, so the counts are those of the reads and not of
    // what the grid has rendered.
    const counts = await Promise.all((['products', 'stores', 'bits', 'stars'] as const).map(async (kind) => (await readKind(db, kind, place, 'https://img.example')).length));
    expect(counts).toEqual([50, 55, 50, 50]);
    // Newest first: the five oldest Zeri are the ones left out.
    const bits = await readKind(db, 'bits', place, 'https://img.example');
    // With i running from 0 to 54, newest first puts B54 at the top and ends the fifty at B5, so
    // B4 is the first one cut.
    expect(bits[0].text).toBe('B54');
    expect(bits.map((b) => b.text)).not.toContain('B4');
    removeAll(scene.server, Object.keys(many));
  });

  it('count a store’s products, Varor and each of its own and tagged Zeri once', async () => {
    // The expected total is 2 + 1 + 3 = 6. Products c1 and c2 count although c2 is private and
    // paused; c3 has another owner. `own-tagged` matches both as the store's own Zeri and as a
    // tagged one, so counting it twice would give 4 Zeri. The posts lie in Hermosillo while the
    // store is in Nogales: the counts go by store, not by place.
    const docs = {
      'vendorProfiles/cuenta': placed({ storeName: 'Refacciones Ruiz' }, 'Sonora', 'Nogales'),
      'productos/c1': product({ userId: 'cuenta', municipio: 'Nogales' }),
      'productos/c2': product({ userId: 'cuenta', municipio: 'Nogales', isPublic: false, isPaused: true }),
      'productos/c3': product({ userId: 'otra', municipio: 'Nogales' }),
      'showcases/cs1': placed({ userId: 'cuenta', title: 'Uno' }),
      'vibes/own': placed({ userId: 'cuenta', text: 'propio' }),
      'vibes/own-tagged': placed({ userId: 'cuenta', text: 'propio y etiquetado', taggedStore: { storeId: 'cuenta', storeName: 'Refacciones Ruiz' } }),
      'vibes/other-tagged': placed({ userId: 'otra', text: 'de otra', taggedStore: { storeId: 'cuenta', storeName: 'Refacciones Ruiz' } }),
      'vibes/other': placed({ userId: 'otra', text: 'nada' }),
    };
    seed(scene.server, docs);
    setBackend(scene.client());
    const { user } = await open({ selectedState: 'Sonora', selectedMunicipality: 'Nogales' });
    await user.click(screen.getByRole('tab', { name: 'Tiendas' }));
    const card = within(await gridOf('stores')).getByTestId('search-store-card');
    // The counts arrive after the card itself, so this waits for the total; the three parts can
    // then be read at once.
    await waitFor(() => expect(within(card).getByTestId('store-post-count')).toHaveTextContent('6 Post'));
    expect(within(card).getByLabelText('Productos: 2')).toBeInTheDocument();
    expect(within(card).getByLabelText('Varor: 1')).toBeInTheDocument();
    expect(within(card).getByLabelText('Zeri: 3')).toBeInTheDocument();
    removeAll(scene.server, Object.keys(docs));
  });

  // A row holds the label, additional documents, a predicate choosing the requests to refuse, the
  // start of the message and the tab that fails. A null predicate refuses nothing.
  it.each<[string, Record<string, Record<string, WriteValue>>, ((url: string, body: string) => boolean) | null, string, string]>([
    ['a refused Zeri read', {}, (url, body) => url.includes('/api/db/query') && body.includes('"collectionId":"vibes"'), 'Error al cargar bits: ', 'bits'],
  ])('report %s in red with the error, while the other tabs still show results', async (_name, extra, refuse, message, failing) => {
    // One product, one Bit and one Star, and no store, so the merged tab would hold three cells if
    // all reads worked.
    const docs = { 'productos/g1': product({ name: 'Camarón', municipio: 'Guaymas' }), 'vibes/g1': placed({ text: 'Bit de Guaymas', userId: 'x' }, 'Sonora', 'Guaymas'), 'showcases/g1': placed({ title: 'Star de Guaymas', userId: 'x' }, 'Sonora', 'Guaymas'), ...extra };
    seed(scene.server, docs);
    // Rejects with a `TypeError`, as `fetch` does on a network failure. Other requests go through
    // to the real one, so the failure stays within the chosen collection.
    const failing_fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (refuse?.(url, typeof init?.body === 'string' ? init.body : '')) return Promise.reject(new TypeError('sin conexión'));
      return fetch(input, init);
    }) as typeof fetch;
    setBackend(scene.client({ fetch: failing_fetch }));
    await open({ selectedState: 'Sonora', selectedMunicipality: 'Guaymas' });
    // Its tab's read and the merge's read each report it.
    await waitFor(() => expect(screen.getAllByText(new RegExp(`^${message}`))).toHaveLength(2));
    for (const shown of screen.getAllByText(new RegExp(`^${message}`))) {
      // Text must follow the prefix, so a message that lost its error detail fails here.
      expect(shown.textContent!.length).toBeGreaterThan(message.length);
      expect(shown.closest('[role="alert"]')).toHaveAttribute('data-kind', 'error');
    }
    // The failing tab falls back to its empty text instead of staying in a loading state.
    expect(await within(tabPage(failing)).findByText(failing === 'bits' ? 'No hay bits disponibles' : 'No hay stars disponibles')).toBeInTheDocument();
    expect(await namesIn('products')).toEqual([expect.stringContaining('Camarón')]);
    const all = await namesIn('all');
    expect(all.some((t) => t.includes('Camarón'))).toBe(true);
    // The product and the Star remain: one failed kind does not empty the merge.
    expect(all).toHaveLength(2);
    removeAll(scene.server, Object.keys(docs));
  });
});

describe('the query', () => {
  // Two documents per kind, eight in all. For "tacos" a product matches by name, a Bit by text and
  // a Star by hashtag alone, its title being "Noche". No store matches, as "Taquería Lupe" does
  // not contain the word.
  const docs = {
    'productos/t1': product({ name: 'Tacos de asada', municipio: 'Navojoa' }),
    'productos/t2': product({ name: 'Pozole', municipio: 'Navojoa' }),
    'vendorProfiles/t-store': placed({ storeName: 'Taquería Lupe' }, 'Sonora', 'Navojoa'),
    'vendorProfiles/o-store': placed({ storeName: 'Ferretería' }, 'Sonora', 'Navojoa'),
    'vibes/t-bit': placed({ text: 'Martes de tacos', userId: 'x' }, 'Sonora', 'Navojoa'),
    'vibes/o-bit': placed({ text: 'Pan dulce', userId: 'x' }, 'Sonora', 'Navojoa'),
    'showcases/t-star': placed({ title: 'Noche', hashtags: ['#Tacos'], userId: 'x' }, 'Sonora', 'Navojoa'),
    'showcases/o-star': placed({ title: 'Martillos', userId: 'x' }, 'Sonora', 'Navojoa'),
  };
  const NAVOJOA = { selectedState: 'Sonora', selectedMunicipality: 'Navojoa' };

  // Seeded once for the group and left on the server; the tests elsewhere stay clear of it by
  // asking for other municipalities.
  beforeAll(() => seed(scene.server, docs));

  it('an initial query fills the field, filters every tab on the first load and takes the focus after the first frame', async () => {
    setBackend(scene.client());
    await open(NAVOJOA, 'tacos');
    const field = screen.getByRole('textbox', { name: 'Buscar' });
    expect(field).toHaveValue('tacos');
    // Focus comes after the first frame, so it is waited for, while the field's value is there at
    // once.
    await waitFor(() => expect(field).toHaveFocus());
    expect(await namesIn('products')).toEqual([expect.stringContaining('Tacos de asada')]);
    expect(await namesIn('bits')).toEqual([expect.stringContaining('Martes de tacos')]);
    expect(await namesIn('stars')).toEqual([expect.stringContaining('Noche')]);
    expect(within(tabPage('stores')).getByText('No hay coincidencias')).toBeInTheDocument();
    // One product, one Bit and one Star; the stores add nothing.
    expect(await namesIn('all')).toHaveLength(3);
  });

  it('on a tablet 1000 px wide the All tab shows 4 columns while the type tabs keep 2', async () => {
    setBackend(scene.client());
    await open(NAVOJOA, undefined, 1000);
    expect((await gridOf('all')).getAttribute('data-columns')).toBe('4');
    expect((await gridOf('products')).getAttribute('data-columns')).toBe('2');
  });

  it('without an initial query the field waits unfocused; typing alone neither filters nor reads', async () => {
    let queries = 0;
    const counting = ((input: RequestInfo | URL, init?: RequestInit) => {
      // The products' reads: the tab's and the merge's.
      if (typeof init?.body === 'string' && init.body.includes('"isPublic"')) queries++;
      return fetch(input, init);
    }) as typeof fetch;
    setBackend(scene.client({ fetch: counting }));
    const { user } = await open(NAVOJOA);
    // Waiting for both grids ensures that the reads being counted have finished before the count
    // is checked.
    expect(await namesIn('all')).toHaveLength(8);
    expect(await namesIn('products')).toHaveLength(2);
    const field = screen.getByRole('textbox', { name: 'Buscar' });
    expect(field).not.toHaveFocus();
    expect(queries).toBe(2);
    await user.type(field, 'pozole');
    expect(await namesIn('products')).toHaveLength(2);
    // The list is still whole and the count still 2: typed text takes effect on submit, not on
    // each key.
    expect(queries).toBe(2);
  });

  it('submits the trimmed text, reloading every tab, and clearing shows everything again', async () => {
    setBackend(scene.client());
    const { user } = await open(NAVOJOA);
    expect(await namesIn('all')).toHaveLength(8);
    const field = screen.getByRole('textbox', { name: 'Buscar' });
    // Added after the first load, so it can appear only if submitting reads again; filtering the
    // rows already held would miss it.
    seed(scene.server, { 'productos/t3': product({ name: 'Tacos de pescado', municipio: 'Navojoa' }) });
    // The spaces around the word test the trimming, and Enter submits.
    await user.type(field, '  tacos  {Enter}');
    await waitFor(async () => expect((await namesIn('products')).join()).toContain('Tacos de pescado'));
    expect(field).not.toHaveFocus();
    expect(await namesIn('products')).toEqual([expect.stringContaining('Tacos de asada'), expect.stringContaining('Tacos de pescado')]);
    await user.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(field).toHaveValue('');
    // Three are the two products of the group plus the one seeded above, so clearing lifts the
    // filter and keeps the new document.
    await waitFor(async () => expect(await namesIn('products')).toHaveLength(3));
    removeAll(scene.server, ['productos/t3']);
  });
});

describe('pull to refresh', () => {
  it('reloads only the pulled tab', async () => {
    seed(scene.server, { 'productos/r1': product({ name: 'Uno', municipio: 'Huatabampo' }) });
    const collections: string[] = [];
    const recording = ((input: RequestInfo | URL, init?: RequestInit) => {
      // Takes the collection name out of a query's JSON body; requests without one are not
      // recorded.
      const found = typeof init?.body === 'string' ? /"collectionId":"(\w+)"/.exec(init.body) : null;
      if (found) collections.push(found[1]);
      return fetch(input, init);
    }) as typeof fetch;
    setBackend(scene.client({ fetch: recording }));
    await open({ selectedState: 'Sonora', selectedMunicipality: 'Huatabampo' });
    expect(await namesIn('all')).toHaveLength(1);
    expect(await namesIn('products')).toHaveLength(1);
    seed(scene.server, { 'productos/r2': product({ name: 'Dos', municipio: 'Huatabampo' }) });
    // Forgets the reads of the first load, so what is recorded from here on comes from the pull.
    // Emptying the array in place matters because the wrapped `fetch` holds on to it.
    collections.length = 0;
    const list = within(tabPage('products')).getByTestId('feed-scroll');
    // Builds the touch by hand from a plain event with the touch lists attached. On `touchend` the
    // finger is no longer in `touches` and appears only in `changedTouches`. The gesture below
    // drags from 10 to 200, that is 190 px down.
    const touch = (type: string, y: number) => {
      const point = [{ identifier: 1, clientX: 50, clientY: y, pageX: 50, pageY: y }];
      act(() => void list.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : point, targetTouches: type === 'touchend' ? [] : point, changedTouches: point })));
    };
    touch('touchstart', 10);
    touch('touchmove', 200);
    touch('touchend', 200);
    await waitFor(async () => expect(await namesIn('products')).toHaveLength(2));
    // A single read of `productos` shows that neither the merge nor another tab was reloaded, so
    // All still has its one old cell although the server now holds two products.
    expect(collections).toEqual(['productos']);
    expect(await namesIn('all')).toHaveLength(1);
    removeAll(scene.server, ['productos/r1', 'productos/r2']);
  });
});

describe('the results', () => {
  // The gaps matter: the store has no `storeName` and the Star names no store, so the tests below
  // see the fallback texts. The product sets the fields that its bookmark copies, plus
  // `hasDelivery`, which the bookmark must leave out.
  const docs = {
    'productos/f1': product({ name: 'Café de olla', municipio: 'Álamos', description: 'Con canela', location: 'Centro', ubicacionEspecifica: 'Local 3', videoURL: null, inventory: 5, hasDelivery: true }),
    'vendorProfiles/sin-nombre': placed({ keywords: ['café'] }, 'Sonora', 'Álamos'),
    'vibes/f-bit': placed({ text: 'Pan de elote', userId: 'x', storeName: 'Panadería' }, 'Sonora', 'Álamos'),
    'showcases/f-star': placed({ title: 'Elote', userId: 'x', productId: 'f1', videoURL: 'https://stream.example/pbf.m3u8' }, 'Sonora', 'Álamos'),
  };
  const ALAMOS = { selectedState: 'Sonora', selectedMunicipality: 'Álamos' };
  beforeAll(() => seed(scene.server, docs));

  it('a guest’s bookmark asks to sign in and writes nothing', async () => {
    // Commits can travel by HTTP or by WebSocket, so both are counted and their sum must be zero.
    let commits = 0;
    const counting = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('/api/db/commit')) commits++;
      return fetch(input, init);
    }) as typeof fetch;
    const socketCommits = countSocketCommits();
    setBackend(scene.client({ fetch: counting, WebSocket: TestWebSocket }));
    const { user } = await open(ALAMOS);
    for (const [i, [tab, card]] of ([
      ['products', 'search-product-card'],
      ['bits', 'search-bit-card'],
    ] as const).entries()) {
      await user.click(screen.getByRole('tab', { name: tab === 'products' ? 'Productos' : 'Zeri' }));
      const shown = within(await gridOf(tab)).getByTestId(card);
      await user.click(await within(shown).findByRole('button', { name: 'Agregar a favoritos' }));
      // Messages from earlier rounds are still on screen, so the count grows with the loop: one
      // after the product, two after the Bit. The entry at index `i` is the new one.
      await waitFor(() => expect(screen.getAllByText('Inicia sesión para agregar a favoritos')).toHaveLength(i + 1));
      expect(screen.getAllByText('Inicia sesión para agregar a favoritos')[i].closest('[role="alert"]')).toHaveAttribute('data-kind', 'error');
      // The label still offers to add, so the mark did not flip for a guest.
      expect(within(shown).getByRole('button', { name: 'Agregar a favoritos' })).toBeInTheDocument();
    }
    expect(commits + socketCommits()).toBe(0);
  });

  it('a signed-in product bookmark writes the ten fields after the write, and a second tap removes it', async () => {
    const { backend, user: account } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    setBackend(backend);
    const { user } = await open(ALAMOS);
    await user.click(screen.getByRole('tab', { name: 'Productos' }));
    const card = within(await gridOf('products')).getByTestId('search-product-card');
    await user.click(await within(card).findByRole('button', { name: 'Agregar a favoritos' }));
    // The success message follows the write, so once it shows the document can be read from the
    // server without further waiting.
    expect((await screen.findByText('Agregado a favoritos')).closest('[role="alert"]')).toHaveAttribute('data-kind', 'success');
    const path = `favoritos/${account.uid}/productos/f1`;
    // `toEqual` fixes the whole set of fields, so an added or dropped one fails. The price and
    // store name are not in this group's seed for `f1`; they come from the `product` helper.
    expect(readDoc(scene.server, path)).toEqual({
      productId: 'f1',
      name: 'Café de olla',
      price: 10,
      imageURLs: [],
      videoURL: null,
      inventory: 5,
      ubicacionEspecifica: 'Local 3',
      storeName: 'Abarrotes La Esperanza',
      description: 'Con canela',
      location: 'Centro',
    });
    await user.click(await within(card).findByRole('button', { name: 'Quitar de favoritos' }));
    expect(await screen.findByText('Eliminado de favoritos')).toBeInTheDocument();
    expect(readDoc(scene.server, path)).toBeUndefined();
    // Waits for the mark to turn back, so the toggle has finished before the test ends.
    await within(card).findByRole('button', { name: 'Agregar a favoritos' });
  });

  it('a second tap while a bookmark is being written is not a second toggle', async () => {
    const { backend, user: account } = await scene.signedIn('Dora', { WebSocket: TestWebSocket });
    setBackend(backend);
    const { user } = await open(ALAMOS);
    await user.click(screen.getByRole('tab', { name: 'Productos' }));
    const card = within(await gridOf('products')).getByTestId('search-product-card');
    const mark = await within(card).findByRole('button', { name: 'Agregar a favoritos' });
    const path = `favoritos/${account.uid}/productos/f1`;
    // The spy is set once the mark is shown, so references made while loading are not counted, and
    // it still calls through to the real method.
    const doc = vi.spyOn(backend.db, 'doc');
    await user.dblClick(mark);
    // A double click sends two taps in a row. One reference to the path means that the second was
    // ignored, not that it undid the first.
    expect(doc.mock.calls.filter(([p]) => p === path)).toHaveLength(1);
    await within(card).findByRole('button', { name: 'Quitar de favoritos' });
    expect(readDoc(scene.server, path)).toBeDefined();
  });

  it('a signed-in Bit bookmark writes only the id and the time', async () => {
    const { backend, user: account } = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    setBackend(backend);
    const { user } = await open(ALAMOS);
    await user.click(screen.getByRole('tab', { name: 'Zeri' }));
    const card = within(await gridOf('bits')).getByTestId('search-bit-card');
    await user.click(await within(card).findByRole('button', { name: 'Agregar a favoritos' }));
    expect(await screen.findByText('Agregado a favoritos')).toBeInTheDocument();
    const stored = readDoc(scene.server, `users/${account.uid}/favoriteVibes/f-bit`);
    // Sorted because the order of the keys is of no interest; the exact list rules out
    // product-like copies of the Bit's content.
    expect(Object.keys(stored ?? {}).sort()).toEqual(['addedAt', 'vibeId']);
    expect(stored?.vibeId).toBe('f-bit');
    expect(stored?.addedAt).toBeInstanceOf(Timestamp);
    await within(card).findByRole('button', { name: 'Quitar de favoritos' });
  });

  it('a failed bookmark write says so and leaves the mark', async () => {
    const { backend } = await scene.signedIn('Caro', { WebSocket: TestWebSocket });
    setBackend(backend);
    const { user } = await open(ALAMOS);
    await user.click(screen.getByRole('tab', { name: 'Productos' }));
    const card = within(await gridOf('products')).getByTestId('search-product-card');
    const mark = await within(card).findByRole('button', { name: 'Agregar a favoritos' });
    // Installed after the mark has been found, so the loading reads work and the failure hits the
    // tap alone.
    vi.spyOn(backend.db, 'doc').mockImplementation(() => {
      throw new Error('sin red');
    });
    await user.click(mark);
    expect(await screen.findByText('Error al actualizar favoritos')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Agregar a favoritos' })).toBeInTheDocument();
  });

  // A row gives the tab's label, the card to open, the test id of the page expected and how it
  // enters the stack.
  it.each<[string, string, string, string, 'push' | 'replace']>([
    ['a product pushes its page', 'Productos', 'search-product-card', 'product-page', 'push'],
    ['a store without name pushes the page of "Tienda"', 'Tiendas', 'search-store-card', 'store-page', 'push'],
    ['a Bit replaces the search with the home screen at that Bit', 'Zeri', 'search-bit-card', 'home', 'replace'],
    ['a Star pushes the home screen at that Star', 'Varor', 'favorite-star-card', 'home', 'push'],
  ])('%s', async (_name, tabLabel, card, target, how) => {
    setBackend(scene.client());
    const { navigator, user } = await open(ALAMOS);
    await user.click(screen.getByRole('tab', { name: tabLabel }));
    const tab = { Productos: 'products', Tiendas: 'stores', Zeri: 'bits', Varor: 'stars' }[tabLabel]!;
    const shown = within(await gridOf(tab)).getByTestId(card);
    // The Star card is itself the thing to press; in the other cards the first button opens the
    // page.
    await user.click(card === 'favorite-star-card' ? shown : within(shown).getAllByRole('button')[0]);
    const page = await screen.findByTestId(target);
    // Compares with the text printed by the stubs. The nameless store arrives as "Tienda", and the
    // home screen gets either the Bit's id or the Star's, never both.
    expect(page.textContent).toBe(
      {
        'product-page': 'f1 Café de olla',
        'store-page': 'Tienda',
        home: tab === 'bits' ? JSON.stringify({ vibeId: 'f-bit' }) : JSON.stringify({ showcaseId: 'f-star' }),
      }[target],
    );
    // A replaced search is gone from the stack; a pushed one stays beneath.
    expect(screen.queryByTestId('general-search') !== null).toBe(how === 'push');
    // A push leaves the base page, the search and the new page, three entries; a replacement
    // leaves the base page and home, two.
    expect(navigator.getSnapshot()).toHaveLength(how === 'push' ? 3 : 2);
  });

  it('a Star card gets the derived thumbnail, its title, store and product', async () => {
    setBackend(scene.client());
    const { user } = await open(ALAMOS);
    await user.click(screen.getByRole('tab', { name: 'Varor' }));
    const card = within(await gridOf('stars')).getByTestId('favorite-star-card');
    // The card exposes its arguments as JSON in `data-args`. The thumbnail keeps the `pbf` of the
    // stream's `pbf.m3u8` and puts it under the configured origin, and the missing store name
    // becomes "Tienda desconocida".
    expect(JSON.parse(card.getAttribute('data-args')!)).toEqual({ showcaseId: 'f-star', thumbnailUrl: `${appConfig().videoThumbnailOrigin}/pbf/thumbnail.jpg`, title: 'Elote', storeName: 'Tienda desconocida', productId: 'f1' });
  });
});
