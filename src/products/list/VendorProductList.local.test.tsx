// The vendor's own product list against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { at, readDoc, removeAll, renderScreen, seed, switchableFetch } from '../../../tests/kit/catalogue';
import { listenerLog } from '../../../tests/kit/recordingSocket';
import { preload } from '../../../tests/jsdom/preload';
import { setBackend } from '../../platform/backend';
import type { Backend, Query } from '../../platform/backend/port';
import { BackendError } from '../../platform/backend/port';
import type { WriteValue } from '../../platform/backend/values';
import * as products from '../routes';
import * as workspace from '../../workspace/routes';
import { VendorProductList } from './VendorProductList';

/**
 * Shared by the whole file: it signs vendors in, and its server is seeded and read directly by the
 * tests, past the screen under test.
 */
const scene = backendScene();
const STORE = 'Abarrotes Doña Chela';
const CATEGORY = 'Alimentos y Bebidas';

/**
 * What the list wrote to the console in the current test. The delete test reads from it the order
 * of steps, which the screen does not show.
 */
let logs: string[] = [];
// Replaced by a new array for each test, so no line carries over.
beforeEach(() => {
  logs = [];
  // Keeps the first argument of each call as text and prints nothing. Further arguments are
  // dropped, so a message has to be in the first one to be found.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

// Gives console.log back and takes the test's backend away, so that the next test has to set its
// own.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
});

/** A stored product of the vendor; a key given as undefined is left out. */
const base = (uid: string, data: Record<string, WriteValue | undefined>): Record<string, WriteValue> => withoutUndefined({
  name: 'Producto',
  storeName: STORE,
  price: 10,
  description: 'Un producto de la tienda',
  category: CATEGORY,
  imageURLs: [],
  userId: uid,
  isPublic: true,
  isPaused: false,
  likeCount: 0,
  createdAt: at('2026-12-01T10:00:00Z'),
  ...data,
});

/**
 * Drops undefined and nothing else: null, 0, false and '' stay, as they are values the list must
 * cope with. In base the given data is spread last, so `price: undefined` first overrides the
 * default 10 and is then removed, leaving a document with no price.
 */
function withoutUndefined(data: Record<string, WriteValue | undefined>): Record<string, WriteValue> {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as Record<string, WriteValue>;
}

/** A signed-in vendor with these products; the list shown on its own screen. */
async function showList(productsById: Record<string, Record<string, WriteValue | undefined>>, options: { net?: ReturnType<typeof switchableFetch>; wrap?: (b: Backend) => Backend } = {}) {
  // Records the listeners opened over the socket. It must be passed at sign-in, since the backend
  // gets its socket class there.
  const log = listenerLog();
  // Without a switchable network the fetch option is undefined.
  const { backend, user } = await scene.signedIn('Chela', { WebSocket: log.WebSocket, fetch: options.net?.fetch });
  // The vendor's profile and products are stored before the screen is drawn. Products are keyed by
  // their id here, which is also the id the card helper looks for.
  seed(scene.server, {
    [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: STORE, categoriasP: [CATEGORY] },
    ...Object.fromEntries(Object.entries(productsById).map(([id, data]) => [`productos/${id}`, base(user.uid, data)])),
  });
  // Must come before the screen is drawn, so the list finds this backend from its first render. A
  // wrap can replace part of it for one test.
  setBackend(options.wrap ? options.wrap(backend) : backend);
  const navigator = renderScreen(<VendorProductList categories={[CATEGORY]} />);
  // The backend returned is the unwrapped one, so uploads made with it do not pass through a
  // test's wrapper.
  return { uid: user.uid, backend, log, navigator };
}

/**
 * The click toggles: on an open list the same call closes it, which the first test uses.
 */
const expand = () => fireEvent.click(screen.getByRole('button', { name: 'Tus Productos' }));
/**
 * Names in the order of the document, so comparing the array checks the sorting too. With no card
 * it gives an empty array rather than throwing, which suits use inside waitFor.
 */
const cardNames = () => screen.queryAllByTestId('vendor-product-card').map((c) => within(c).getByRole('heading').textContent);
/**
 * Throws when the card is absent, which is what makes waitFor try again. The tests call it anew
 * after each change instead of keeping an element that may have been replaced.
 */
function card(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-product-id="${id}"]`);
  if (!found) throw new Error(`no card ${id}`);
  return found;
}
/**
 * Searches inside one card or dialog, because the cards all have buttons of the same names.
 */
const press = (scope: HTMLElement, name: string) => fireEvent.click(within(scope).getByRole('button', { name }));
/**
 * Several toasts may be up at once, so one match among them is enough. A string must equal the
 * whole text; a regular expression may match a part, as is needed for errors with a variable
 * ending.
 */
const toast = (text: string | RegExp) =>
  waitFor(() => expect(screen.getAllByTestId('card-toast').map((t) => t.textContent)).toEqual(expect.arrayContaining([typeof text === 'string' ? text : expect.stringMatching(text)])));

/**
 * The MUI select opens on mouse down, not on click. Its label contains the current choice, hence
 * the pattern for its beginning, and its options are searched on the whole screen because they are
 * drawn in a portal outside the list.
 */
async function chooseSort(option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: /^Ordenar por:/ }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the list', () => {
  // The log has two counts: opened is the number of product listeners ever started, open the
  // number still running. Together they show that a sort replaces the listener instead of adding
  // one.
  it('listens only while open, newest first, and anew at each sort', async () => {
    const { log } = await showList({
      old: { name: 'Atole', price: 18, createdAt: at('2026-11-01T10:00:00Z') },
      mid: { name: 'Café con leche', price: 25, createdAt: at('2026-11-15T10:00:00Z') },
      new: { name: 'Bolillo', price: 3, createdAt: at('2026-12-20T10:00:00Z') },
      free: { name: 'Muestra', price: undefined, createdAt: at('2026-12-21T10:00:00Z') },
    });
    // While closed, the list has neither a search box nor a listener.
    expect(screen.queryByRole('textbox', { name: 'Buscar por nombre...' })).toBeNull();
    expect(log.opened('productos')).toBe(0);

    expand();
    // Ordered by creation: 21 December, 20 December, 15 November, 1 November. The product without
    // a price is included here.
    await waitFor(() => expect(cardNames()).toEqual(['Muestra', 'Bolillo', 'Café con leche', 'Atole']));
    expect(log.open('productos')).toBe(1);

    await chooseSort('Precio (Mayor a Menor)');
    // The prices run 25, 18, 3, and 'Muestra' is gone: a query ordered by a field leaves out
    // documents that lack it.
    await waitFor(() => expect(cardNames()).toEqual(['Café con leche', 'Atole', 'Bolillo']));
    // Two started and one running: the listener of the first order was ended when the second
    // began.
    expect(log.opened('productos')).toBe(2);
    expect(log.open('productos')).toBe(1);

    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar por nombre...' }), { target: { value: 'CAFÉ' } });
    // Checked without waiting, as the search filters products already received. Capitals do not
    // matter, so 'CAFÉ' finds 'Café con leche'.
    expect(cardNames()).toEqual(['Café con leche']);

    // Closed, the tile stops listening; opened again, it keeps the search and the sort.
    expand();
    await waitFor(() => expect(log.open('productos')).toBe(0));
    expand();
    await waitFor(() => expect(cardNames()).toEqual(['Café con leche']));
    expect(screen.getByRole('combobox', { name: /^Ordenar por:/ })).toHaveTextContent('Precio (Mayor a Menor)');
  });

  // Two different messages: one for a vendor with nothing published, one for a search that matches
  // none of the products there are.
  it('says when the vendor has no products, and when the search finds none', async () => {
    const { uid } = await showList({});
    expand();
    expect(await screen.findByText('No hay productos publicados.')).toBeInTheDocument();
    // Stored while the list is open, so it can only appear through the running listener.
    seed(scene.server, { 'productos/otro': base(uid, { name: 'café con leche' }) });
    await waitFor(() => expect(cardNames()).toEqual(['café con leche']));
    // Accents count in the search: 'cafe' does not find 'café', although capitals are ignored.
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar por nombre...' }), { target: { value: 'cafe' } });
    expect(screen.getByText('No se encontraron productos.')).toBeInTheDocument();
    removeAll(scene.server, ['productos/otro']);
  });

  it('shows a failed listener as an error, not as an empty list', async () => {
    const failing = (): Query => {
      const query = {
        where: () => query,
        orderBy: () => query,
        onSnapshot: (_next: unknown, onError?: (e: BackendError) => void) => {
          // Fails in a microtask, after onSnapshot has returned, so the caller already holds the
          // function that ends the listener when the error arrives.
          queueMicrotask(() => onError?.(new BackendError('permission-denied', 'Permiso denegado')));
          return () => {};
        },
      };
      // The cast is needed because just three of the query's methods are provided.
      return query as unknown as Query;
    };
    // The proxy swaps only db.collection and hands every other property through, so the rest of
    // the database still works. A product is stored, so a message that there are none would be
    // untrue as well as misleading.
    await showList({ p1: {} }, { wrap: (b) => ({ ...b, db: new Proxy(b.db, { get: (t, k) => (k === 'collection' ? failing : Reflect.get(t, k)) }) }) as Backend });
    expand();
    expect(await screen.findByText('Error al cargar productos: Permiso denegado')).toBeInTheDocument();
    expect(screen.queryByText('No hay productos publicados.')).toBeNull();
  });
});

describe('a card', () => {
  // Values at the edges, all in one product: zero for inventory, points and surcharges, null for
  // the engine, 'N/A' for the memory and an image URL with no file behind it. It has fields of all
  // three categories, so all three summary cards appear.
  const FULL: Record<string, WriteValue> = {
    name: 'Leche entera',
    price: 18,
    priceUnit: 'Litro',
    inventory: 0,
    points: 0,
    barcode: '7501055300075',
    variants: [{ name: 'Deslactosada', additionalPrice: 0 }, { name: 'Galón', additionalPrice: 40 }],
    extras: [{ name: 'Bolsa', price: 0 }],
    hasDelivery: true,
    isPublic: false,
    isPaused: true,
    allowSalesWithoutInventory: true,
    partCondition: 'remanufacturado',
    compatibilities: [{ vehicleBrand: 'Seat', vehicleModel: 'León', yearDisplay: '2009-2014', engine: null }],
    medPrincipioActivo: 'Lactasa',
    medCofepris: 'R-123',
    medRequiereReceta: true,
    techMarca: 'HP',
    techRAM: 'N/A',
    imageURLs: ['/files/no-existe?token=0'],
    videoURL: '/files/video?token=0',
  };

  // The two widths sit on either side of the switch: at 500 the auto part columns are stacked, at
  // 501 side by side.
  it.each([
    [500, 'stacked'],
    [501, 'side-by-side'],
  ])('shows every line of a full product at %i px', async (width, layout) => {
    // Set before the list is drawn, so the first render already uses this width.
    vi.stubGlobal('innerWidth', width);
    await showList({ p1: FULL });
    expand();
    const c = await waitFor(() => card('p1'));
    // Typography draws a paragraph unless told otherwise, so this gathers the card's texts. A
    // chip's label and value are spans within one paragraph and count as one text.
    const texts = [...c.querySelectorAll('p, h3')].map((e) => e.textContent);
    // Order is not checked. A variant with a surcharge of 0 shows no amount, while an extra priced
    // 0 does show '(+$0.00)': the same zero is treated differently in the two lists.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Precio: $18.00 / Litro',
        'Puntos: 0',
        '• Deslactosada',
        '• Galón (+$40.00)',
        '• Bolsa (+$0.00)',
        'Código de barras: 7501055300075',
        'Ofrece entrega',
        'Privado',
        'Pausado',
        'Ventas sin inventario',
        '🔵 Remanufacturado',
        'Seat León 2009-2014',
        'Información interna',
        '⚕️ Requiere receta médica',
      ]),
    );
    // An inventory of 0 gives no line here, unlike the points, whose 0 is shown.
    expect(texts.filter((t) => t?.startsWith('Inventario'))).toEqual([]);
    // Each match is the label's span, so its parent holds label and value together. Comparing the
    // whole array proves that the registry number is the sole internal line; the block's heading
    // has no colon and is not matched.
    expect(within(c.querySelector('[data-testid="internal-info"]')!).getAllByText(/:/).map((e) => e.parentElement?.textContent)).toEqual(['COFEPRIS: R-123']);
    // 'N/A' counts as no value, so the technology card has the brand and no memory line.
    expect(within(c.querySelector('[data-testid="technology-summary"]')!).queryByText(/RAM/)).toBeNull();
    expect(c.querySelector('[data-testid="auto-part-summary"] [data-layout]')).toHaveAttribute('data-layout', layout);
    expect(within(c).getByTestId('video-tile')).toBeInTheDocument();
    // jsdom does not load images by default, so the failure is raised by hand.
    fireEvent.error(within(c).getByRole('img', { name: 'Imagen 1' }));
    expect(within(c).getByTestId('broken-image')).toBeInTheDocument();
    expect(within(c).getByRole('button', { name: 'Reanudar publicación' })).toBeInTheDocument();
    // Restoring mocks after each test does not undo a stubbed global, so the width is given back
    // here.
    vi.unstubAllGlobals();
  });

  it('pauses and resumes through the live list', async () => {
    // The product has no isPaused at all, and the first button offered is still the one to pause:
    // a missing flag reads as not paused.
    await showList({ p1: { isPaused: undefined } });
    expand();
    await waitFor(() => card('p1'));
    press(card('p1'), 'Pausar publicación');
    await toast('Producto pausado');
    // The button changes its name once the new value has come back into the list. The stored
    // document is then read from the server, so both display and storage are checked.
    await waitFor(() => expect(within(card('p1')).getByRole('button', { name: 'Reanudar publicación' })).toBeInTheDocument());
    expect(readDoc(scene.server, 'productos/p1')?.isPaused).toBe(true);
    press(card('p1'), 'Reanudar publicación');
    await toast('Producto reactivado');
    await waitFor(() => expect(within(card('p1')).getByRole('button', { name: 'Pausar publicación' })).toBeInTheDocument());
    expect(readDoc(scene.server, 'productos/p1')?.isPaused).toBe(false);
  });

  // The second product has no viewCount, which is shown as 0.
  it.each([
    [{ viewCount: 7 }, 'Total de vistas: 7'],
    [{}, 'Total de vistas: 0'],
  ])('reads the views of %j anew', async (data, text) => {
    await showList({ p1: data });
    expand();
    await waitFor(() => card('p1'));
    press(card('p1'), 'Ver total de vistas');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('opens the information sheet with the product as it was', async () => {
    // An empty partBrand is enough to bring up the auto part section in the sheet, and an
    // inventory stored as the text '12' is shown with its unit. The second product has neither.
    const { navigator } = await showList({ p1: { name: 'Balata', isPublic: false, isPaused: true, partBrand: '', inventory: '12' }, p2: { name: 'Pan', createdAt: at('2026-11-01T00:00:00Z') } });
    expand();
    await waitFor(() => card('p1'));
    press(card('p1'), 'Ver toda la información');
    const sheet = await screen.findByRole('dialog', { name: 'Balata' });
    for (const text of ['Información general', '🔒 Privado', '⏸ Pausado', 'Datos de refacción', '12 unidades']) expect(within(sheet).getByText(text)).toBeInTheDocument();
    // The sheet's starting height with two decimals, before any drag.
    expect(sheet).toHaveAttribute('data-height', '0.75');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    // The sheet remains in the document while it slides away, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Balata' })).toBeNull());

    // Retried as a whole, because the card's button must first be reachable by role again after
    // the sheet has gone.
    await waitFor(() => press(card('p2'), 'Ver toda la información'));
    const plain = await screen.findByRole('dialog', { name: 'Pan' });
    expect(within(plain).getByText('Sin datos de inventario ni POS configurados.')).toBeInTheDocument();
    expect(within(plain).queryByText('Datos de refacción')).toBeNull();
    // Back closes the sheet, not the screen.
    await act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pan' })).toBeNull());
    // The card is still there, so the back step was used up by the sheet and did not leave the
    // screen.
    expect(card('p2')).toBeInTheDocument();
  });

  it('opens the edit screen with the defaulted copy, and a saved edit shows in the card', async () => {
    // Done before the list is drawn, so that loading these screens does not use up the waiting
    // times below.
    await preload(products.EditProductPage, workspace.NoPointOfSaleAccessScreen, products.VendorBarcodeScannerScreen)();
    await showList({ p1: { name: 'Tamal', price: 25, description: 'Tamal de elote con crema', imageURLs: ['/files/tamal?token=0'] } });
    expand();
    await waitFor(() => card('p1'));
    press(card('p1'), 'Editar');
    // Given 5 seconds in place of Testing Library's default of 1 second.
    const edit = await screen.findByTestId('edit-product-page', {}, { timeout: 5000 });
    // The form shows once the vendor's rights are read.
    fireEvent.change(await within(edit).findByLabelText('Precio', {}, { timeout: 5000 }), { target: { value: '27.5' } });
    fireEvent.click(within(edit).getByRole('button', { name: 'Guardar Cambios' }));
    expect(await screen.findByText('Producto actualizado exitosamente', {}, { timeout: 5000 })).toBeInTheDocument();
    // The price changes from 25 to 27.5 in the list without any reload, through its listener.
    await waitFor(() => expect(within(card('p1')).getByTestId('price-line')).toHaveTextContent('Precio: $27.50'));
    // Compares just the three named fields: the new price, and two that the form must not lose
    // when it saves.
    expect(readDoc(scene.server, 'productos/p1')).toMatchObject({ price: 27.5, storeName: STORE, isPaused: false });
  });
});

describe('the delete', () => {
  // Asks for the file itself, through the global fetch rather than the switchable one. In these
  // tests 200 means the file is still stored and 404 that it is gone.
  const fileStatus = async (url: string) => (await fetch(url)).status;

  // Counts up across the tests of this group, so each uploads under its own names: borrar1, then
  // borrar2.
  let round = 0;
  // Starts with an empty list, because a product can be stored only once the URLs of its files are
  // known. Each test then seeds its own product with the files it needs.
  async function withFiles(net?: ReturnType<typeof switchableFetch>) {
    const shown = await showList({}, { net });
    const name = `borrar${++round}`;
    // Three bytes are enough, as nothing here decodes the file. The download URL is what a product
    // document stores.
    const upload = async (path: string) => (await shown.backend.storage.upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' })).downloadURL;
    // Order matters to the tests: the first two are images, the third is the video.
    const files = [await upload(`product_images/${name}_0`), await upload(`product_images/${name}_1`), await upload(`product_videos/${name}`)];
    return { ...shown, files };
  }

  // Presses delete and stops at the question, returning the dialog. The caller can then confirm,
  // cancel, or change something on the server first.
  async function ask(id: string) {
    press(card(id), 'Eliminar');
    const confirm = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
    expect(within(confirm).getByText('¿Estás seguro de eliminar este producto? Esta acción eliminará todas las imágenes y videos asociados.')).toBeInTheDocument();
    return confirm;
  }

  it('deletes the document and then its files; a URL of no storage is only logged', async () => {
    const { uid, files } = await withFiles();
    const foreign = 'https://otro.example.com/foto.jpg';
    // The foreign URL comes first, so the two stored images after it prove that one failure does
    // not stop the rest. The empty string must be passed over.
    seed(scene.server, { 'productos/d1': base(uid, { imageURLs: [foreign, '', files[0], files[1]], videoURL: files[2] }) });
    expand();
    await waitFor(() => card('d1'));
    fireEvent.click(within(await ask('d1')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Eliminando producto...')).toBeInTheDocument();
    await toast('Producto y archivos eliminados exitosamente.');
    expect(readDoc(scene.server, 'productos/d1')).toBeUndefined();
    // Both images and the video are gone.
    for (const url of files) expect(await fileStatus(url)).toBe(404);
    // Exactly one error, for the foreign URL; the empty string produced none.
    expect(logs.filter((l) => l.startsWith('Error al eliminar imagen de Storage'))).toEqual([expect.stringContaining(`(${foreign}): `)]);
    // The document is deleted before the first image. In the other order, a failure at the
    // document would leave a product whose images no longer exist.
    expect(logs.indexOf('Documento eliminado de Firestore: d1')).toBeLessThan(logs.findIndex((l) => l.startsWith('Imagen eliminada: ')));
    await waitFor(() => expect(screen.getByText('No hay productos publicados.')).toBeInTheDocument());
  });

  // Cancelling must leave document and file as they were, so both are checked after the dialog has
  // closed.
  it('does nothing when the vendor cancels', async () => {
    const { uid, files } = await withFiles();
    seed(scene.server, { 'productos/d2': base(uid, { imageURLs: [files[0]] }) });
    expand();
    await waitFor(() => card('d2'));
    fireEvent.click(within(await ask('d2')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar eliminación' })).toBeNull());
    expect(readDoc(scene.server, 'productos/d2')).toBeDefined();
    expect(await fileStatus(files[0])).toBe(200);
    removeAll(scene.server, ['productos/d2']);
  });

  it('touches no file when the product was deleted meanwhile', async () => {
    const { uid, files } = await withFiles();
    seed(scene.server, { 'productos/d3': base(uid, { imageURLs: [files[0]], videoURL: files[2] }) });
    expand();
    await waitFor(() => card('d3'));
    const confirm = await ask('d3');
    // Removed while the question is still open. The existence of the product has to be checked on
    // confirming, not taken from the card that was pressed.
    removeAll(scene.server, ['productos/d3']);
    fireEvent.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    await toast('El producto no existe o ya fue eliminado.');
    // With the document gone, its files are left alone, though the card still knew their URLs.
    for (const url of files) expect(await fileStatus(url)).toBe(200);
  });

  it('keeps the document and its video when its image list is no list', async () => {
    const { uid, files } = await withFiles();
    // A single URL where a list is expected. The deletion must stop on this before it removes
    // anything, so neither the document nor the video may be touched.
    seed(scene.server, { 'productos/d5': base(uid, { imageURLs: files[0], videoURL: files[2] }) });
    expand();
    await waitFor(() => card('d5'));
    fireEvent.click(within(await ask('d5')).getByRole('button', { name: 'Eliminar' }));
    await toast(/^Error al eliminar producto: imageURLs no es una lista/);
    expect(readDoc(scene.server, 'productos/d5')).toBeDefined();
    expect(await fileStatus(files[2])).toBe(200);
    removeAll(scene.server, ['productos/d5']);
  });

  it('deletes no file when the document cannot be deleted', async () => {
    // Passed through to sign-in, so the backend's own requests can be cut off later in the test.
    const net = switchableFetch();
    const { uid, files } = await withFiles(net);
    seed(scene.server, { 'productos/d4': base(uid, { imageURLs: [files[0], files[1]], videoURL: files[2] }) });
    expand();
    await waitFor(() => card('d4'));
    const confirm = await ask('d4');
    // Only now, after uploads, seeding and the question, are commits made to fail. Other requests
    // still go through, so a file deletion would have succeeded if it had been attempted.
    net.down(/\/api\/db\/commit/);
    fireEvent.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    await toast(/^Error al eliminar producto: .+/);
    // The progress message must also go away when the deletion fails.
    await waitFor(() => expect(screen.queryByText('Eliminando producto...')).toBeNull());
    net.up();
    expect(readDoc(scene.server, 'productos/d4')).toBeDefined();
    // Because the document goes first, its failure leaves all three files in place and the product
    // complete.
    for (const url of files) expect(await fileStatus(url)).toBe(200);
    // The list is still on screen and listening, so the removal can change its state; act lets
    // React finish that before the test ends.
    act(() => removeAll(scene.server, ['productos/d4']));
  });
});
