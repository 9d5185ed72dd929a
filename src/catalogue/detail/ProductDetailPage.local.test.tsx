// The product page against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import type { Navigator } from '../../app/navigation/navigator';
import { setBackend } from '../../platform/backend';
import { Timestamp } from '../../platform/backend/values';
import { at, product, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { Product } from '../product/product';
import { SIGN_IN_MESSAGES } from './detailActions';
import { ProductDetailPage, type ProductDetailPageProps } from './ProductDetailPage';
import { recordView } from './detailLoads';
import { ImageFileCache } from '../cache/imageFileCache';
import { resetCatalogueCacheForTests } from '../card/catalogueCache';
import { memoryCacheStorage, objectUrls } from '../../../tests/kit/imageStore';
import { preload } from '../../../tests/jsdom/preload';
import * as catalogue from '../routes';
import * as community from '../../community/routes';
import * as orders from '../../orders/routes';
import * as stars from '../../stars/routes';

// The page records a view without waiting for it: the tests wait for the calls' answers.
vi.mock('./detailLoads', async (importOriginal) => {
  const loads = await importOriginal<typeof import('./detailLoads')>();
  return { ...loads, recordView: vi.fn(loads.recordView) };
});

const scene = backendScene();

const STORE = 'Abarrotes La Esperanza';
const NO_RIGHT_STORE = 'Carnicería Los Arcos';

const FIXTURE = {
  'vendorProfiles/tienda-esperanza': {
    userId: 'tienda-esperanza',
    storeName: STORE,
    logoUrl: '',
    phoneNumber: '662 000 1101',
    whatsapp: '+52 (662) 000-1101',
    hasPointOfSaleAccess: true,
    latitude: 29.0746,
    longitude: -110.9559,
    formattedAddress: 'Calle Matamoros 118, Centro, Hermosillo',
  },
  'vendorProfiles/tienda-arcos': { userId: 'tienda-arcos', storeName: NO_RIGHT_STORE, phoneNumber: '667 000 1505' },
  'productos/cafe': product({ name: 'Café de olla', price: 25, priceUnit: 'Taza', ubicacionEspecifica: 'Calle Matamoros 118', inventory: 0 }),
  'productos/chorizo': product({ name: 'Chorizo casero', storeName: NO_RIGHT_STORE, userId: 'tienda-arcos', price: 160 }),
  'productos/balatas': product({
    name: 'Balatas cerámicas',
    storeName: 'Refaccionaria El Pitic',
    userId: 'tienda-pitic',
    partNumber: 'D1210-8323',
    partBrand: 'Wagner',
    partCondition: 'nuevo',
    compatibilities: [{ vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', yearDisplay: '2001-2017', engine: '1.6L' }],
  }),
};

beforeAll(() => seed(scene.server, FIXTURE));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
  setAppConfigForTests(null);
});

async function asGuest(options: { fetch?: typeof fetch } = {}) {
  const client = scene.client({ WebSocket: TestWebSocket, ...options });
  setBackend(client);
  return client;
}

async function asCustomer(options: { fetch?: typeof fetch } = {}) {
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, ...options });
  setBackend(backend);
  return { backend, uid: user.uid };
}

async function productOf(id: string): Promise<Product> {
  return Product.fromMap(readDoc(scene.server, `productos/${id}`)!, id);
}

function open(props: ProductDetailPageProps): { navigator: Navigator; user: ReturnType<typeof userEvent.setup> } {
  const user = userEvent.setup({ delay: null });
  const navigator = renderScreen(<ProductDetailPage {...props} />);
  return { navigator, user };
}

/** The store loads have ended: the avatar shows what the profile says. */
const storeLoaded = () => waitFor(() => expect(screen.queryByTestId('store-bar-avatar-loading')).toBeNull());

const button = (name: string) => screen.queryByRole('button', { name });

beforeAll(preload(catalogue.StoreProductsPage, community.ProductReviewsPage, orders.StoreProductsOnlyPage, stars.MediaViewerScreen));

describe('tracking the views of a product', () => {
  it('records a signed-in opening in the history and counts it; a second opening moves only lastViewed and counts once more', async () => {
    seed(scene.server, { 'productos/visto': product({ name: 'Frijol pinto', price: 38, imageURLs: ['https://img/1.jpg'], inventory: 25, hasDelivery: true }) });
    const { uid } = await asCustomer();
    scene.server.clock.set(Date.UTC(2026, 6, 1, 10));
    open({ product: await productOf('visto') });
    await waitFor(() => expect(readDoc(scene.server, 'productos/visto')?.viewCount).toBe(1));
    await waitFor(() => expect(readDoc(scene.server, `historial/${uid}/productos/visto`)).toBeDefined());
    const first = readDoc(scene.server, `historial/${uid}/productos/visto`)!;
    expect(first).toEqual({
      productId: 'visto',
      name: 'Frijol pinto',
      storeName: STORE,
      price: 38,
      imageURLs: ['https://img/1.jpg'],
      videoURL: null,
      inventory: 25,
      hasDelivery: true,
      lastViewed: Timestamp.fromMillis(Date.UTC(2026, 6, 1, 10)),
    });

    cleanup();
    // The product changed meanwhile: the history keeps what was first seen.
    seed(scene.server, { 'productos/visto': { ...readDoc(scene.server, 'productos/visto')!, name: 'Frijol pinto nuevo', price: 40 } });
    scene.server.clock.set(Date.UTC(2026, 6, 2, 10));
    open({ product: await productOf('visto') });
    await waitFor(() => expect(readDoc(scene.server, `historial/${uid}/productos/visto`)?.lastViewed).toEqual(Timestamp.fromMillis(Date.UTC(2026, 6, 2, 10))));
    expect(readDoc(scene.server, `historial/${uid}/productos/visto`)).toEqual({ ...first, lastViewed: Timestamp.fromMillis(Date.UTC(2026, 6, 2, 10)) });
    await waitFor(() => expect(readDoc(scene.server, 'productos/visto')?.viewCount).toBe(2));

    // With the history entry deleted, the next opening writes it anew and counts one view, not more.
    cleanup();
    scene.server.engine.commit([{ op: 'delete', path: `historial/${uid}/productos/visto` }]);
    const recorded = vi.mocked(recordView).mock.results.length;
    open({ product: await productOf('visto') });
    await storeLoaded();
    await waitFor(() => expect(button('Hacer Pedidos')).not.toBeNull());
    // Every view the opening recorded has been answered.
    await Promise.all(vi.mocked(recordView).mock.results.slice(recorded).map((r) => r.value));
    expect(readDoc(scene.server, `historial/${uid}/productos/visto`)).toBeDefined();
    expect(readDoc(scene.server, 'productos/visto')?.viewCount).toBe(3);
  });

  it('writes neither for a guest', async () => {
    seed(scene.server, { 'productos/anonimo': product({ name: 'Coyotas' }) });
    const commits: string[] = [];
    const recording = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/api/db/commit')) commits.push(String(init?.body));
      return fetch(input, init);
    }) as typeof fetch;
    await asGuest({ fetch: recording });
    open({ product: await productOf('anonimo') });
    await screen.findByText('Coyotas');
    await storeLoaded();
    // The writes of a signed-in viewer start with the access check, which has ended here.
    await waitFor(() => expect(button('Hacer Pedidos')).not.toBeNull());
    expect(commits).toEqual([]);
    expect(readDoc(scene.server, 'productos/anonimo')?.viewCount).toBeUndefined();
  });
});

describe('opening by id', () => {
  it('shows the loading view until the product is read, then the whole page with its sections', async () => {
    const { uid } = await asCustomer();
    open({ productData: { id: 'balatas' } });
    expect(screen.getByTestId('product-detail-loading')).toBeInTheDocument();
    expect(await screen.findByText('Balatas cerámicas')).toBeInTheDocument();
    const section = screen.getByTestId('auto-part-section');
    expect(within(section).getByText('D1210-8323')).toBeInTheDocument();
    expect(within(section).getByText('🟢 Nuevo')).toBeInTheDocument();
    expect(within(section).getByText('Año: 2001-2017 · 1.6L')).toBeInTheDocument();
    // The side loads start after the read.
    await waitFor(() => expect(readDoc(scene.server, `historial/${uid}/productos/balatas`)?.name).toBe('Balatas cerámicas'));
  });

  it('keeps the loading view for a missing product, and its back arrow leaves', async () => {
    let answered = 0;
    await asCustomer({
      fetch: async (input, init) => {
        const res = await fetch(input, init);
        if (String(input).includes('/api/db/get') && String(init?.body).includes('productos/no-existe')) answered++;
        return res;
      },
    });
    const navigator = renderScreen(<div data-testid="below" />);
    const user = userEvent.setup({ delay: null });
    act(() => void navigator.push(<ProductDetailPage productData={{ id: 'no-existe' }} />));
    // The read has been answered and its result handed to the page.
    await waitFor(() => expect(answered).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('product-detail-loading')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('says so when it gets neither a product nor an id, and shows the defaults', async () => {
    await asGuest();
    open({ productData: { name: 'Sin id' } });
    expect(await screen.findByText('No se proporcionó un producto válido')).toBeInTheDocument();
    expect(screen.getByText('Sin id')).toBeInTheDocument();
    expect(screen.getByText('Tienda: Tienda no disponible')).toBeInTheDocument();
    expect(screen.getByTestId('store-bar-avatar-loading')).toBeInTheDocument();
  });
});

describe('"Hacer Pedidos"', () => {
  it.each([
    ['a customer, store with the right', true, 'customer', 'cafe'],
    ['a guest, store with the right', true, 'guest', 'cafe'],
    ['the owner of the store', false, 'owner', 'cafe'],
    ['a customer, store without the right', false, 'customer', 'chorizo'],
  ] as const)('%s: shown %s', async (_name, shown, viewer, id) => {
    if (viewer === 'guest') await asGuest();
    else if (viewer === 'customer') await asCustomer();
    else {
      const { uid } = await asCustomer();
      seed(scene.server, { [`vendorProfiles/${uid}`]: { ...FIXTURE['vendorProfiles/tienda-esperanza'], userId: uid, storeName: 'Tienda Propia' } });
      seed(scene.server, { 'productos/propio': product({ name: 'Propio', storeName: 'Tienda Propia', userId: uid }) });
    }
    open({ product: await productOf(viewer === 'owner' ? 'propio' : id) });
    await storeLoaded();
    await waitFor(() => expect(vi.mocked(console.log).mock.calls.some(([l]) => String(l).startsWith('🏁 [ProductDetailPage] Verificación completada'))).toBe(true));
    await act(async () => {});
    expect(button('Hacer Pedidos') !== null).toBe(shown);
  });

  it('stays away while the check runs, then opens the store order page', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds the one-document profile query that decides the right.
    const slowFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/api/db/query') && typeof init?.body === 'string' && init.body.includes('"limit":1')) await held;
      return fetch(input, init);
    }) as typeof fetch;
    await asGuest({ fetch: slowFetch });
    const { navigator, user } = open({ product: await productOf('cafe') });
    await storeLoaded();
    await new Promise((r) => setTimeout(r, 150));
    expect(button('Hacer Pedidos')).toBeNull();
    release();
    await user.click(await screen.findByRole('button', { name: 'Hacer Pedidos' }));
    const page = await screen.findByTestId('store-order-page');
    expect(page.dataset).toMatchObject({ storeId: 'tienda-esperanza', storeName: STORE, initialProducts: '0' });
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('what a guest is asked', () => {
  it.each([
    ['Contacto', SIGN_IN_MESSAGES.contact],
    ['Compartir producto', SIGN_IN_MESSAGES.share],
    ['Ver en mapa', SIGN_IN_MESSAGES.map],
    ['Dejar opinión', SIGN_IN_MESSAGES.reviews],
    ['Agregar a favoritos', SIGN_IN_MESSAGES.favorite],
  ])('"%s" asks to sign in with its own text', async (action, message) => {
    await asGuest();
    const { user } = open({ product: await productOf('cafe') });
    await user.click(screen.getByRole('button', { name: action }));
    const dialog = await screen.findByRole('dialog', { name: 'Inicia sesión' });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('contact-panel')).toBeNull();
  });

  it('opens the sign-in screen from the prompt', async () => {
    await asGuest();
    const { navigator, user } = open({ product: await productOf('cafe') });
    await user.click(screen.getByRole('button', { name: 'Dejar opinión' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Iniciar sesión' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.queryByTestId('product-reviews-page')).toBeNull();
  });

  it('puts the video after the images and hands its player to the viewer', async () => {
    await asGuest();
    seed(scene.server, { 'productos/video': product({ name: 'Con video', imageURLs: ['https://img/a.jpg'], videoURL: 'https://stream.example/abc123.m3u8' }) });
    const { user } = open({ product: await productOf('video') });
    expect(screen.getByTestId('media-counter')).toHaveTextContent('1 de 2');
    // A video that cannot be prepared still ends its spinner: an empty frame with the play icon.
    await waitFor(() => expect(screen.queryByTestId('media-video-loading')).toBeNull(), { timeout: 5000 });
    expect(screen.getByTestId('media-video')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ver video' }));
    // The page's own player goes on in the viewer: no loading of a player of its own.
    expect((await screen.findByTestId('media-viewer')).dataset).toMatchObject({ index: '1' });
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 2');
    expect(await screen.findByTestId('video-surface')).toBeInTheDocument();
  });

  it('opens the media viewer without signing in', async () => {
    await asGuest();
    seed(scene.server, { 'productos/fotos': product({ name: 'Fotos', imageURLs: ['https://img/a.jpg', 'https://img/b.jpg'] }) });
    const { user } = open({ product: await productOf('fotos') });
    expect(screen.getByTestId('media-counter')).toHaveTextContent('1 de 2');
    await user.click(screen.getByRole('button', { name: 'Ver imagen 2' }));
    expect((await screen.findByTestId('media-viewer')).dataset).toMatchObject({ index: '1' });
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 2');
  });
});

describe('its pictures', () => {
  it('are shown from the image file cache', async () => {
    const shown = objectUrls();
    const { storage } = memoryCacheStorage();
    const downloads: string[] = [];
    resetCatalogueCacheForTests(new ImageFileCache(storage, async (input) => (downloads.push(String(input)), new Response('jpg'))));
    await asGuest();
    seed(scene.server, { 'productos/fotos-cache': product({ name: 'Fotos', imageURLs: ['https://img/a.jpg', 'https://img/b.jpg'] }) });
    open({ product: await productOf('fotos-cache') });
    await waitFor(() => expect(screen.getByRole('img', { name: 'Imagen 1 del producto' }).getAttribute('src')).toMatch(/^blob:/));
    expect(downloads).toContain('https://img/a.jpg');
    shown.restore();
  });
});

describe('actions of a signed-in customer', () => {
  it('prefills WhatsApp with the product message, on the reduced number', async () => {
    await asCustomer();
    const opened = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    const { user } = open({ product: await productOf('cafe') });
    await user.click(screen.getByRole('button', { name: 'Contacto' }));
    await user.click(await screen.findByRole('button', { name: 'WhatsApp' }));
    const message = 'Hola, vi este producto en Quorvela y me interesa:\nNombre: Café de olla\nTienda: Abarrotes La Esperanza\nPrecio: $25.00\nMás detalles: https://quorvela.mx/producto?id=cafe';
    await waitFor(() => expect(opened).toHaveBeenCalledWith(`https://wa.me/+526620001101?text=${encodeURIComponent(message)}`, '_blank'));
  });

  it('falls back to the send link, then says WhatsApp could not open', async () => {
    await asCustomer();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = open({ product: await productOf('cafe') });
    await user.click(screen.getByRole('button', { name: 'Contacto' }));
    await user.click(await screen.findByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('No se pudo abrir WhatsApp. Asegúrate de tenerlo instalado.')).toBeInTheDocument();
    expect(opened.mock.calls.map((c) => String(c[0]).split('?')[0])).toEqual(['https://wa.me/+526620001101', 'https://api.whatsapp.com/send']);
  });

  it('calls the stored number as it is', async () => {
    await asCustomer();
    const opened = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    const { user } = open({ product: await productOf('chorizo') });
    await user.click(screen.getByRole('button', { name: 'Contacto' }));
    await user.click(await screen.findByRole('button', { name: 'Llamar' }));
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    await waitFor(() => expect(opened).toHaveBeenCalledWith('tel:667 000 1505', '_blank'));
  });

  it('shares the product text with its subject', async () => {
    await asCustomer();
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      const { user } = open({ product: await productOf('cafe') });
      await user.click(screen.getByRole('button', { name: 'Compartir producto' }));
      await waitFor(() =>
        expect(share).toHaveBeenCalledWith({
          title: 'Te comparto este producto de Quorvela®',
          text: '¡Mira este producto increíble!\nNombre: Café de olla\nTienda: Abarrotes La Esperanza\nPrecio: $25.00\nMás detalles: https://quorvela.mx/producto?id=cafe',
        }),
      );
    } finally {
      delete (navigator as { share?: unknown }).share;
    }
  });

  it('adds and then removes the favourite, the bookmark following the document', async () => {
    const { uid } = await asCustomer();
    const { user } = open({ product: await productOf('cafe') });
    await user.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    expect(await screen.findByText('Se agregó a tus favoritos')).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Quitar de favoritos' });
    expect(readDoc(scene.server, `favoritos/${uid}/productos/cafe`)).toEqual({
      id: 'cafe',
      name: 'Café de olla',
      price: 25,
      storeName: STORE,
      location: 'Ubicación no disponible',
      ubicacionEspecifica: 'Calle Matamoros 118',
      description: 'Descripción',
      imageURLs: [],
      videoURL: '',
      inventory: 0,
      hasDelivery: false,
    });
    await user.click(screen.getByRole('button', { name: 'Quitar de favoritos' }));
    expect(await screen.findByText('Se eliminó de tus favoritos')).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Agregar a favoritos' });
    expect(readDoc(scene.server, `favoritos/${uid}/productos/cafe`)).toBeUndefined();
  });

  it.each([
    ['cafe', { url: 'https://www.google.com/maps/search/?api=1&query=29.0746,-110.9559' }],
    ['chorizo', { warning: 'Esta tienda no ha configurado su ubicación' }],
  ] as const)('shows the store of %s on the map', async (id, expected) => {
    await asCustomer();
    const opened = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    const { user } = open({ product: await productOf(id) });
    await user.click(screen.getByRole('button', { name: 'Ver en mapa' }));
    if ('url' in expected) await waitFor(() => expect(opened).toHaveBeenCalledWith(expected.url, '_blank'));
    else {
      expect(await screen.findByText(expected.warning)).toBeInTheDocument();
      expect(opened).not.toHaveBeenCalled();
    }
  });

  it('copies the part number exactly as stored', async () => {
    await asCustomer();
    const { user } = open({ product: await productOf('balatas') });
    await user.click(screen.getByRole('button', { name: 'Copiar número de parte' }));
    expect(await screen.findByText('Número de parte copiado: D1210-8323')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe('D1210-8323');
  });

  it('opens the reviews and the store page', async () => {
    await asCustomer();
    const { navigator, user } = open({ product: await productOf('cafe') });
    await user.click(screen.getByRole('button', { name: 'Dejar opinión' }));
    expect((await screen.findByTestId('product-reviews-page')).dataset.productId).toBe('cafe');
    act(() => void navigator.pop());
    await storeLoaded();
    await user.click(screen.getByRole('button', { name: `Ver tienda ${STORE}` }));
    expect((await screen.findByTestId('store-page')).dataset.storeName).toBe(STORE);
  });
});

describe('the page as shown', () => {
  it('shows price, unit, stock, delivery, address and the age of the product', async () => {
    await asGuest();
    seed(scene.server, { 'productos/nuevo': product({ name: 'Pan', price: 15, priceUnit: 'Kilo', inventory: 0, createdAt: at('2026-06-01T12:00:00Z'), estado: 'Sonora', municipio: '', colonia: 'Centro' }) });
    open({ product: await productOf('nuevo') });
    expect(screen.getByTestId('detail-price')).toHaveTextContent('Precio: $15.00');
    expect(screen.getByText('/ Kilo')).toBeInTheDocument();
    expect(screen.getByText('Inventario: 0')).toBeInTheDocument();
    expect(screen.getByText('Sin Delivery')).toBeInTheDocument();
    const place = screen.getByTestId('location-box');
    expect(within(place).queryAllByText(/^(Estado|Municipio|Colonia): /).map((e) => e.textContent)).toEqual(['Estado: Sonora', 'Colonia: Centro']);
    expect(screen.getByTestId('store-bar-age').textContent).toMatch(/^hace /);
    await storeLoaded();
    // An empty logo shows the avatar colour alone.
    expect(screen.getByTestId('store-bar-avatar').dataset.content).toBe('none');
  });

  it('shows the store icon and the product store name for a store without a profile', async () => {
    await asGuest();
    open({ product: new Product({ id: 'x', name: 'Suelto', storeName: 'Tienda Fantasma', price: 1, description: 'd', location: 'l', imageURLs: [] }) });
    await storeLoaded();
    expect(screen.getByTestId('store-bar-avatar').dataset.content).toBe('icon');
    expect(screen.getByTestId('store-bar-name')).toHaveTextContent('Tienda Fantasma');
    expect(screen.getByTestId('store-bar-age')).toHaveTextContent('Sin fecha');
    expect(screen.queryByTestId('location-box')).toBeNull();
  });
});
