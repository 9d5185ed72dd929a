// The store order page against the local backend in this process: what the browser roads leave out.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { setBackend } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { product, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { preload } from '../../../tests/jsdom/preload';
import * as catalogue from '../../catalogue/routes';
import * as orders from '../routes';
import { Product } from '../../catalogue/product/product';
import { decodeMap, encodeMap } from '../../platform/backend/codec';
import { productCopy } from './cart';
import { StoreProductsOnlyPage } from './StoreProductsOnlyPage';

/**
 * One server serves all the tests here and is seeded once; the client is created anew before each
 * test.
 */
const scene = backendScene();

const STORE = 'Tortillería Doña Mary';
const SID = 'tienda-mary';
const A = { name: 'Salsa', price: 5 };
const B = { name: 'Queso', price: 10 };
/**
 * The stock of 2 lets a test reach the limit with its third unit, and the extras make the tile's
 * add control open the dialog.
 */
const TACO = product({ name: 'Taco', storeName: STORE, userId: SID, price: 20, inventory: 2, hasDelivery: true, extras: [A, B] });
/**
 * Three documents of one store: the taco the tests act on, a second valid product, and one whose
 * price is text, which the page has to leave out.
 */
const FIXTURE = {
  'productos/taco': TACO,
  'productos/taco2': product({ name: 'Taco dorado', storeName: STORE, userId: SID, price: 25, inventory: 9, hasDelivery: true }),
  'productos/roto': product({ name: 'Gordita', storeName: STORE, userId: SID, price: 'barata', inventory: 3 }),
};

// The taco as the page reads it, for copies handed back from checkout.
const taco = () => Product.fromMap(decodeMap(encodeMap(TACO)), 'taco');

/**
 * Kept at file level so that a test can read back what the page stored.
 */
let prefs: ReturnType<typeof memoryPrefs>;
let logged: string[];

beforeAll(() => seed(scene.server, FIXTURE));
// Covers both pages that the order page can push. `preload` returns the hook function, so it is
// called here and not wrapped.
beforeAll(preload(catalogue.ProductDetailPage, orders.CompleteOrderPage));

beforeEach(() => {
  logged = [];
  // Collects the log lines as text, because leaving out a document shows up there and not on the
  // page.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  setAppConfigForTests(loadConfig({}, scene.server.url));
  // Starts empty, so the instruction banner is up unless a test stores the preference itself.
  prefs = memoryPrefs();
  resetPreferencesForTests(prefs.store);
  setBackend(scene.client({ WebSocket: TestWebSocket }));
});

afterEach(() => {
  // Unmounting comes first, so that the page's effects are cleaned up while the backend is still
  // set.
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
});

/**
 * Gives null while the tile is not on the page, despite the `!`; the tests wait on that and also
 * assert it.
 */
const tile = (id: string) => screen.getByTestId('store-order-page').querySelector<HTMLElement>(`[data-testid="order-product-tile"][data-product-id="${id}"]`)!;
/**
 * Pairs of entry key and shown count, in the order of the cart panel.
 */
const entries = () => screen.queryAllByTestId('cart-entry').map((e) => [e.dataset.cartKey, within(e).getByTestId('cart-entry-count').textContent]);

describe('the store order page', () => {
  it('rebuilds the cart it is given, counts a product over its entries and lowers the first one first', async () => {
    const salsaTwiceAndCheese = productCopy(taco(), { variant: null, extras: [A, A, B] });
    const plain = productCopy(taco(), { variant: null, extras: [] });
    // The plain copy stands first and third, to show that equal copies join into one entry even
    // with another between them.
    renderScreen(<StoreProductsOnlyPage storeId={SID} storeName={STORE} initialProducts={[plain, salsaTwiceAndCheese, plain]} />);
    await screen.findByText('Carrito • 3 artículos');
    // A key holds the product id, then `base` for no variant, then the extras in order or
    // `no_extras`. Entries stand in the order in which they first appeared.
    expect(entries()).toEqual([
      ['taco_base_no_extras', '2'],
      ['taco_base_Salsa_Salsa_Queso', '1'],
    ]);
    const card = screen.getAllByTestId('cart-entry')[1];
    // The card names two extras, here both Salsa, and sums up the third as one more.
    expect(within(card).getAllByText('+ Salsa')).toHaveLength(2);
    expect(within(card).getByText('+ 1 más...')).toBeInTheDocument();
    // Two plain tacos make 2 × 20 = 40, and the configured one 20 + 5 + 5 + 10 = 40.
    expect(screen.getByText('$80.00')).toBeInTheDocument();

    // The cart comes from the copies passed in, but the tile needs the products from the backend,
    // hence the wait.
    await waitFor(() => expect(tile('taco')).not.toBeNull());
    // The tile adds up the product's entries: 2 + 1.
    expect(within(tile('taco')).getByText('Cantidad: 3')).toBeInTheDocument();
    fireEvent.click(within(tile('taco')).getByRole('button', { name: 'Quitar de la orden' }));
    // The first entry went from 2 to 1, while the configured one kept its unit.
    expect(entries()).toEqual([
      ['taco_base_no_extras', '1'],
      ['taco_base_Salsa_Salsa_Queso', '1'],
    ]);
  });

  it('refuses a line beyond the stock its copy carries in the red bar, and leaves a refused document out', async () => {
    renderScreen(<StoreProductsOnlyPage storeId={SID} storeName={STORE} initialProducts={[productCopy(taco(), { variant: null, extras: [] })]} />);
    await screen.findByText('Carrito • 1 artículos');
    // From 1 to 2 is still within the stock of 2.
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar' }));
    await screen.findByText('Carrito • 2 artículos');
    // A third unit exceeds the stock, so the bar appears and the count stays at 2.
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar' }));
    expect(within(await screen.findByTestId('order-error-bar')).getByText('No hay más Taco en inventario')).toBeInTheDocument();
    expect(screen.getByText('Carrito • 2 artículos')).toBeInTheDocument();

    // Waiting for a valid tile proves that the list is drawn; before that, the missing tile would
    // prove nothing.
    await waitFor(() => expect(tile('taco2')).not.toBeNull());
    expect(tile('roto')).toBeNull();
    expect(logged.some((l) => l.includes('productos/roto omitido'))).toBe(true);
  });

  it('adds the plain product when "Agregar" is pressed with nothing chosen, nothing on "Cancelar"', async () => {
    renderScreen(<StoreProductsOnlyPage storeId={SID} storeName={STORE} initialProducts={[]} />);
    await waitFor(() => expect(tile('taco')).not.toBeNull());
    // The taco has extras, so this opens the dialog and adds nothing yet.
    fireEvent.click(within(tile('taco')).getByRole('button', { name: 'Agregar a la orden' }));
    let dialog = await screen.findByRole('dialog', { name: 'Configurar: Taco' });
    // An extra is chosen before cancelling, so that the second opening can show it was forgotten.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Agregar Salsa' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The panel is rendered for a cart with entries, so its absence means nothing was added.
    expect(screen.queryByTestId('cart-panel')).toBeNull();

    fireEvent.click(within(tile('taco')).getByRole('button', { name: 'Agregar a la orden' }));
    dialog = await screen.findByRole('dialog', { name: 'Configurar: Taco' });
    // Its choices start empty on every opening.
    expect(within(dialog).queryByRole('button', { name: 'Quitar Salsa' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Agregar' }));
    await screen.findByText('Carrito • 1 artículos');
    // Confirming without choices gives the same key as a plain copy.
    expect(entries()).toEqual([['taco_base_no_extras', '1']]);
  });

  it('hides the banner for this visit on its close control, and shows none once told never to', async () => {
    renderScreen(<StoreProductsOnlyPage storeId={SID} storeName={STORE} initialProducts={[]} />);
    const banner = await screen.findByTestId('instruction-banner');
    fireEvent.click(within(banner).getByRole('button', { name: 'Cerrar banner' }));
    await waitFor(() => expect(screen.queryByTestId('instruction-banner')).toBeNull());
    // Undefined, not false: closing the banner writes nothing to the preferences.
    expect(prefs.values().hideInstructionBanner).toBeUndefined();
    // Ends the first visit, so the next render starts with new state.
    cleanup();

    resetPreferencesForTests(memoryPrefs({ hideInstructionBanner: true }).store);
    renderScreen(<StoreProductsOnlyPage storeId={SID} storeName={STORE} initialProducts={[]} />);
    // The banner starts out shown until the preference is read, so the check comes after the
    // products have arrived.
    await waitFor(() => expect(tile('taco')).not.toBeNull());
    expect(screen.queryByTestId('instruction-banner')).toBeNull();
  });
});
