// The product card against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Box from '@mui/material/Box';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { setClock } from '../../app/clock';
import type { Navigator } from '../../app/navigation/navigator';
import { setBackend, type Backend } from '../../platform/backend';
import { product, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { documentAnswered } from '../../../tests/kit/listeners';
import { Product } from '../product/product';
import { resetCatalogueCacheForTests } from './catalogueCache';
import { ProductCard } from './ProductCard';
import { DOUBLE_TAP_MS } from './useTaps';
import { ImageFileCache } from '../cache/imageFileCache';
import { memoryCacheStorage, objectUrls } from '../../../tests/kit/imageStore';
import { preload } from '../../../tests/jsdom/preload';
import * as catalogue from '../routes';
import * as community from '../../community/routes';

/**
 * vi.mock factories are hoisted above the imports, so the mock function they use must be created
 * by vi.hoisted. A plain const would not be initialised yet when the factory runs.
 */
const share = vi.hoisted(() => vi.fn<(text: string, subject: string) => Promise<'shared' | 'copied' | 'dismissed'>>());
vi.mock('../../platform/share/share', () => ({ shareText: share }));
// The sign-in page is replaced by one recognisable line of text, so a test can tell that it was
// opened without rendering the real form.
vi.mock('../../app/signin/SignInPage', () => ({ SignInPage: () => <p>pantalla de acceso</p> }));

const scene = backendScene();

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 15 June 2026. It is fixed as the
 * current time before each test, which keeps relative texts such as "Hace 2 semanas" the same on
 * any day the suite runs.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const DATA = product({
  name: 'Café de olla',
  storeName: 'Abarrotes La Esperanza',
  price: 25,
  priceUnit: 'Pieza',
  description: 'Con canela y piloncillo',
  ubicacionEspecifica: 'C. Matamoros 118',
  hasDelivery: true,
  userId: 'tienda-esperanza',
});

// Seeded once for the whole file, so a test must not change these documents. The empty logoUrl
// gives the store a profile without a logo, which lets the first test tell "profile arrived" apart
// from "logo shown".
beforeAll(() => {
  seed(scene.server, {
    'productos/cafe': DATA,
    'vendorProfiles/tienda-esperanza': { storeName: 'Abarrotes La Esperanza', logoUrl: '' },
  });
});

// The config, clock and catalogue cache live outside the component, so they are set afresh before
// each test. The share mock is reset too, which drops the outcome a previous test gave it and its
// recorded calls. The config takes its server address from the running scene and its link host
// from the literal here; the share test expects that host in its text.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({ VITE_LINK_HOST: 'quorvela.mx' }, scene.server.url));
  setClock(NOW);
  resetCatalogueCacheForTests();
  share.mockReset();
});

// The card logs when it unmounts, so cleanup comes first, while console.log is still silenced. The
// backend and config are also cleared only after the components that use them are gone.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setClock(null);
  setBackend(null);
  setAppConfigForTests(null);
});

const cafe = () => Product.fromMap({ ...DATA, createdAt: DATA.createdAt }, 'cafe');

/**
 * The backend is set before rendering, so the card's first reads already go to it. Without further
 * arguments the card is a stranger's product, which gives the report menu instead of the owner's.
 * A null delay keeps user-event from waiting on a timer between its actions.
 */
function showCard(backend: Backend, isOwner = false, onDelete?: () => void): { navigator: Navigator; user: ReturnType<typeof userEvent.setup> } {
  setBackend(backend);
  const navigator = renderScreen(
    <Box sx={{ width: 400, height: 720 }}>
      <ProductCard product={cafe()} isOwner={isOwner} onDelete={onDelete} />
    </Box>,
  );
  return { navigator, user: userEvent.setup({ delay: null }) };
}

const guest = () => scene.client({ WebSocket: TestWebSocket });
const card = () => screen.getByTestId('product-card');

beforeAll(preload(catalogue.ProductDetailPage, catalogue.StoreProductsPage, community.ReportDialog));

describe('what the card shows', () => {
  it('shows the product, its store and its date', async () => {
    showCard(guest());
    const c = within(card());
    expect(c.getByText('Café de olla')).toBeInTheDocument();
    expect(c.getByText('Tienda: Abarrotes La Esperanza')).toBeInTheDocument();
    // getByText compares an element's own text nodes, so it finds the price line without the unit,
    // which sits in a nested span. toHaveTextContent then reads the whole subtree. The gap before
    // the slash is a CSS margin, so the joined text has no space there: "$25.00/ Pieza".
    expect(c.getByText('Precio: $25.00')).toHaveTextContent('Precio: $25.00/ Pieza');
    expect(c.getByText('Ubicación: C. Matamoros 118')).toBeInTheDocument();
    expect(c.getByText('Ofrece Delivery')).toBeInTheDocument();
    expect(c.getByText('Descripción: Con canela y piloncillo')).toBeInTheDocument();
    expect(c.getByTestId('publication-date')).toHaveTextContent('Hace 2 semanas');
    expect(c.getByText('Sin imagen')).toBeInTheDocument();
    expect(c.getByTestId('like-count')).toHaveTextContent('0');
    // The vendor's profile arrives live and ends the shimmer; it has no logo, so the initial stays.
    await waitFor(() => expect(c.queryByTestId('store-avatar-loading')).toBeNull());
    expect(c.getByRole('button', { name: 'Ver tienda Abarrotes La Esperanza' })).toHaveTextContent('A');
  });

  it('keeps the shimmering initial for a store without a profile', async () => {
    const backend = guest();
    setBackend(backend);
    renderScreen(<ProductCard product={Product.fromMap({ name: 'X', storeName: '', userId: 'nadie' }, 'x')} isOwner={false} />);
    // The shimmer is there from the start, so checking it at once would prove nothing. The test
    // first waits until the backend has answered for the absent profile.
    await documentAnswered(backend, 'vendorProfiles/nadie');
    // An empty async act lets React apply updates that the answer caused, so the check below sees
    // the settled card.
    await act(async () => {});
    expect(screen.getByTestId('store-avatar-loading')).toHaveTextContent('T');
  });
});

describe('its picture', () => {
  it('comes from the image file cache, downloaded once for every card that shows it', async () => {
    // ImageFileCache reports itself available only when URL.createObjectURL is a function, so the
    // object URL kit has to be in place before the cards render. It is restored at the end because
    // URL is global.
    const shown = objectUrls();
    const downloads: string[] = [];
    const { storage } = memoryCacheStorage();
    // Replaces the shared cache with one that keeps files in memory and records each address it
    // downloads. This has to happen before rendering, since both cards take their picture from the
    // shared cache.
    resetCatalogueCacheForTests(new ImageFileCache(storage, async (input) => (downloads.push(String(input)), new Response('png'))));
    const withPicture = Product.fromMap({ ...DATA, imageURLs: ['https://fotos.test/cafe.jpg'] }, 'cafe');
    setBackend(guest());
    renderScreen(
      <>
        <ProductCard product={withPicture} isOwner={false} />
        <ProductCard product={withPicture} isOwner={false} />
      </>,
    );
    // Both pictures must have a blob address, which shows that they came from cached files and not
    // from the network address. The cards ask for the same URL, so the second either joins the
    // download in flight or finds the stored file, and one entry is recorded.
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Café de olla' }).map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]));
    expect(downloads).toEqual(['https://fotos.test/cafe.jpg']);
    shown.restore();
  });
});

describe('for a guest', () => {
  // The targets are functions because this table is built while tests are collected, before any
  // card is on screen. The test name uses just the first column.
  it.each([
    ['the like button', () => screen.getByRole('button', { name: 'Me gusta' }), 'Para dar me gusta, inicia sesión.'],
    ['the favourite button', () => screen.getByRole('button', { name: 'Agregar a favoritos' }), 'Para guardar este producto en favoritos, inicia sesión.'],
    ['the share button', () => screen.getByRole('button', { name: 'Compartir producto' }), 'Para compartir este producto, inicia sesión.'],
    ['the store avatar', () => screen.getByRole('button', { name: 'Ver tienda Abarrotes La Esperanza' }), 'Para ver la tienda, inicia sesión.'],
    ['a tap on the card', () => screen.getByText('Café de olla'), 'Para ver los detalles de este producto, inicia sesión.'],
  ])('%s asks to sign in', async (_what, target, message) => {
    const { user } = showCard(guest());
    await user.click(target());
    // A tap on the card is acted on only after the double-tap wait has passed, so the dialog is
    // awaited instead of read at once.
    const prompt = await screen.findByRole('dialog', { name: 'Inicia sesión' });
    expect(within(prompt).getByText(message)).toBeInTheDocument();
    expect(share).not.toHaveBeenCalled();
  });

  // Two clicks fired back to back fall within the double-tap window. The heart is checked
  // synchronously because it is removed after a second. The message differs from the one for the
  // like button, so it also shows which path asked.
  it('a double tap shows the heart first, then asks to sign in', async () => {
    showCard(guest());
    fireEvent.click(screen.getByText('Café de olla'));
    fireEvent.click(screen.getByText('Café de olla'));
    expect(screen.getAllByTestId('heart')).toHaveLength(1);
    const prompt = await screen.findByRole('dialog', { name: 'Inicia sesión' });
    expect(within(prompt).getByText('Para dar me gusta a este producto, inicia sesión.')).toBeInTheDocument();
  });

  it('"Iniciar sesión" opens the sign-in screen over the card', async () => {
    const { user, navigator } = showCard(guest());
    await user.click(screen.getByRole('button', { name: 'Me gusta' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Inicia sesión' })).getByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('pantalla de acceso')).toBeInTheDocument();
    // Two entries on the navigator mean the card's screen is still there, with the sign-in page on
    // top of it.
    expect(navigator.getSnapshot()).toHaveLength(2);
  });

  // The card does not check for a user before opening the report dialog, unlike its other actions.
  // A guest can fill it in, and the request to sign in appears on sending. The quoted text is the
  // name and description joined with a dash.
  it('may open the report dialog, which then asks to sign in', async () => {
    const { user } = showCard(guest());
    await user.click(screen.getByRole('button', { name: 'Opciones del producto' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Reportar']);
    await user.click(screen.getByRole('menuitem', { name: 'Reportar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reportar Producto' });
    expect(within(dialog).getByTestId('reported-text')).toHaveTextContent('"Café de olla - Con canela y piloncillo"');
    await user.click(within(dialog).getByRole('radio', { name: 'Otro' }));
    await user.click(within(dialog).getByRole('button', { name: 'Enviar reporte' }));
    expect(await screen.findByText('Debes iniciar sesión para reportar')).toBeInTheDocument();
  });
});

describe('for a signed-in customer', () => {
  it('a tap opens the detail page once, however often the card is tapped meanwhile', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // Signing in talks to the real local server, so it finishes before timers are faked. Only
    // setTimeout and clearTimeout are replaced, and shouldAdvanceTime lets them move along with
    // real time, so asynchronous waits still progress.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = showCard(backend);
    // Moves just beyond the double-tap window, so the preceding click counts as a single tap and
    // cannot pair up with the next one.
    const pastDoubleTap = () => act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS + 1));
    fireEvent.click(screen.getByText('Café de olla'));
    await pastDoubleTap();
    await screen.findByTestId('product-detail-page');
    // The card stays mounted under the detail page, and the product name can appear in both.
    // Ignoring matches inside the page makes the click land on the card.
    fireEvent.click(screen.getByText('Café de olla', { ignore: '[data-testid="product-detail-page"] *' }));
    await pastDoubleTap();
    vi.useRealTimers();
    expect(navigator.getSnapshot()).toHaveLength(2);
    expect(screen.getByTestId('product-detail-page')).toHaveAttribute('data-product-id', 'cafe');
    // Leaving the page settles the card's pending push and releases its guard against opening
    // twice. The next tap must therefore open the page again; with the guard still set, the stack
    // would stay at one entry.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByText('Café de olla'));
    await waitFor(() => expect(navigator.getSnapshot()).toHaveLength(2));
  });

  it('the avatar opens the store page by its name', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    const { user } = showCard(backend);
    await user.click(screen.getByRole('button', { name: 'Ver tienda Abarrotes La Esperanza' }));
    expect(await screen.findByTestId('store-page')).toHaveAttribute('data-store-name', 'Abarrotes La Esperanza');
  });

  it('shares the fixed text with the product link', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // The mock was reset before the test, so it needs an outcome here. With "shared" the card
    // shows no message of its own.
    share.mockResolvedValue('shared');
    const { user } = showCard(backend);
    await user.click(screen.getByRole('button', { name: 'Compartir producto' }));
    // The link is built from the host in the test config and the product id, and the price 25 is
    // written with two decimals.
    expect(share).toHaveBeenCalledWith(
      '¡Mira este producto increíble!\nNombre: Café de olla\nTienda: Abarrotes La Esperanza\nPrecio: $25.00\nMás detalles: https://quorvela.mx/producto?id=cafe',
      'Te comparto este producto de Quorvela®',
    );
  });

  it('says so when the text went to the clipboard instead', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    share.mockResolvedValue('copied');
    const { user } = showCard(backend);
    await user.click(screen.getByRole('button', { name: 'Compartir producto' }));
    expect(await screen.findByText('Información del producto copiada al portapapeles')).toBeInTheDocument();
  });

  it('says when the share sheet fails', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // The message on screen is the card's fixed prefix followed by the text of this error.
    share.mockRejectedValue(new Error('Share API not available in this browser'));
    const { user } = showCard(backend);
    await user.click(screen.getByRole('button', { name: 'Compartir producto' }));
    expect(await screen.findByText('No se pudo compartir el producto: Share API not available in this browser')).toBeInTheDocument();
  });

  it('the owner is offered only the delete, which the list carries out', async () => {
    const { backend } = await scene.signedIn('Tienda', { WebSocket: TestWebSocket });
    const onDelete = vi.fn();
    const { user } = showCard(backend, true, onDelete);
    await user.click(screen.getByRole('button', { name: 'Opciones del producto' }));
    // No edit callback is passed, so "Editar" is left out and delete is the single entry.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Eliminar']);
    await user.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
    expect(onDelete).toHaveBeenCalledOnce();
    // The document still exists after the click, which shows that the card just calls back and
    // leaves the removal to its parent.
    expect(readDoc(scene.server, 'productos/cafe')).toBeDefined();
  });
});
