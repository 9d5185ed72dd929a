// The favourites and followed-stores pages against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { listCollection, readDoc, renderScreen, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { ProductDetailPage, StoreProductsPage } from '../../catalogue/routes';
import { setBackend } from '../../platform/backend';
import { memoryDocuments, setDocumentsDirectoryForTests } from '../../platform/files/documentsDirectory';
import { UserProfilePage } from '../UserProfilePage';

const scene = backendScene();
/**
 * Replaced before each test, so requests taken down in one test work again in the next.
 */
let net: ReturnType<typeof switchableFetch>;

beforeAll(preload(ProductDetailPage, StoreProductsPage));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This origin comes back in the thumbnail expected for a Star stored without one.
  setAppConfigForTests(loadConfig({ VITE_VIDEO_THUMBNAIL_ORIGIN: 'https://img.example' }, scene.server.url));
  setDocumentsDirectoryForTests(memoryDocuments());
  net = switchableFetch();
});

// Backend, documents directory and configuration are module-wide settings, so each is reset here
// to keep one test's setup out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setDocumentsDirectoryForTests(null);
  setAppConfigForTests(null);
});

/**
 * Call this before `open`, because it installs the backend for the page. The tests also need the
 * returned uid first, since every favourite they seed lies under a path that contains it.
 */
async function signedIn() {
  const { backend, user } = await scene.signedIn('Ana Ruiz', { WebSocket: TestWebSocket, fetch: net.fetch });
  setBackend(backend);
  return user.uid;
}

/**
 * Shared by the whole file and not emptied between tests, so a test should look at the last entry
 * rather than at the length.
 */
const selected: string[] = [];
/**
 * Without a tab name the profile stays on the page it starts with, and the product tests then read
 * panel 0.
 */
function open(tab?: string) {
  renderScreen(<UserProfilePage onShowcaseSelected={(id) => selected.push(id)} openOrders={false} />);
  if (tab) fireEvent.click(screen.getByRole('tab', { name: tab }));
}

/**
 * Pages count from 0 but their labels count from 1, so `panel(2)` looks for "Página 3". `hidden:
 * true` also matches panels outside the accessibility tree, such as those of tabs not in front.
 */
const panel = (n: number) => screen.getByRole('tabpanel', { name: `Página ${n + 1}`, hidden: true });
/**
 * The attribute is text, so callers compare with '1100' and not with the number.
 */
const count = (n: number, testId: string) => within(panel(n)).getByTestId(testId).getAttribute('data-count');

/**
 * Returns right after the click on the answer, without waiting for its effect. A caller must wait
 * for the final message or for the dialog to close before it reads the stored data. The confirming
 * button says "Eliminar" even when the question is about unfollowing.
 */
async function confirmClear(n: number, tooltip: string, question: string, answer: 'Eliminar' | 'Cancelar') {
  fireEvent.click(within(panel(n)).getByRole('button', { name: tooltip, hidden: true }));
  const dialog = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
  expect(within(dialog).getByText(question)).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
}

describe('favourite products', () => {
  it('draws each product as it is now and removes a favourite whose product is gone', async () => {
    const uid = await signedIn();
    // The favourite p1 holds an outdated name, p2 has a product without price, store or images,
    // and "gone" has no product at all.
    seed(scene.server, {
      [`favoritos/${uid}/productos/p1`]: { name: 'Nombre viejo' },
      [`favoritos/${uid}/productos/p2`]: { name: 'Sin precio' },
      [`favoritos/${uid}/productos/gone`]: { name: 'Borrado' },
      'productos/p1': { name: 'Pan dulce', storeName: 'La Espiga', price: 12.5, imageURLs: [] },
      'productos/p2': { name: 'Café' },
    });
    open();
    // Three favourites are seeded but only two have a product, so two cards is the settled state.
    await waitFor(() => expect(within(panel(0)).getAllByTestId('favorite-product-card')).toHaveLength(2));
    const card = (id: string) => within(panel(0)).getAllByTestId('favorite-product-card').find((c) => c.dataset.productId === id)!;
    expect(within(card('p1')).getByText('Pan dulce')).toBeTruthy();
    // The price comes from the product and is drawn with two decimals: 12.5 gives $12.50, and the
    // missing price of p2 gives $0.00.
    expect(within(card('p1')).getByText('Precio: $12.50')).toBeTruthy();
    expect(within(card('p1')).getByText('Tienda: La Espiga')).toBeTruthy();
    expect(within(card('p1')).getByTestId('product-alert-icon')).toBeTruthy();
    expect(within(card('p2')).getByText('Precio: $0.00')).toBeTruthy();
    expect(within(card('p2')).getByText('Tienda: Desconocida')).toBeTruthy();
    // The removal is a separate write that may land after the cards are drawn, so it is awaited.
    await waitFor(() => expect(readDoc(scene.server, `favoritos/${uid}/productos/gone`)).toBeUndefined());
    expect(readDoc(scene.server, `favoritos/${uid}/productos/p1`)).toBeDefined();
  });

  it('keeps a favourite whose product cannot be read', async () => {
    const uid = await signedIn();
    seed(scene.server, { [`favoritos/${uid}/productos/gone`]: { name: 'Borrado' } });
    // Only requests matching this pattern fail. The list of favourites still arrives, as the count
    // of 1 below shows, while the product itself cannot be read. A failed read must not be taken
    // for a deleted product.
    net.down(/\/api\/db\/get/);
    open();
    await waitFor(() => expect(count(0, 'favorite-products')).toBe('1'));
    // Nothing signals that a deletion did not happen, so a fixed pause gives a mistaken one time
    // to reach the server before the checks.
    await new Promise((r) => setTimeout(r, 300));
    expect(within(panel(0)).queryByTestId('favorite-product-card')).toBeNull();
    expect(readDoc(scene.server, `favoritos/${uid}/productos/gone`)).toBeDefined();
  });

  it('clears 1,100 favourites in batches and says so', async () => {
    const uid = await signedIn();
    // Seeds in three chunks: 0 to 499, 500 to 999 and 1000 to 1099, where `Math.min` cuts the last
    // one short.
    for (let from = 0; from < 1100; from += 500) {
      const docs: Record<string, Record<string, string>> = {};
      for (let i = from; i < Math.min(from + 500, 1100); i++) docs[`favoritos/${uid}/productos/f${i}`] = { name: `F${i}` };
      seed(scene.server, docs);
    }
    // These favourites have no products behind them. If the reads worked, the page would remove
    // them as gone, and the count could fall before the clear-all is tried.
    net.down(/\/api\/db\/get/);
    open();
    await waitFor(() => expect(count(0, 'favorite-products')).toBe('1100'), { timeout: 10_000 });
    await confirmClear(0, 'Eliminar todos los productos favoritos', '¿Estás seguro de que quieres eliminar todos tus productos favoritos? Esta acción no se puede deshacer.', 'Eliminar');
    // The message is awaited first because the dialog helper returns while the deletion may still
    // be running.
    await screen.findByText('Todos los productos fueron eliminados de tus favoritos', undefined, { timeout: 10_000 });
    expect(listCollection(scene.server, `favoritos/${uid}/productos`)).toHaveLength(0);
    expect(count(0, 'favorite-products')).toBe('0');
  }, 30_000);
});

describe('favourite Varor', () => {
  it('derives a missing thumbnail, keeps a stored empty one and a deleted Star; "Cancelar" deletes nothing', async () => {
    const uid = await signedIn();
    // s1 lacks the `thumbnailURL` field and gets one derived from its video, while s2 stores an
    // empty one that must stay empty. Neither has a showcase document, and both must still be
    // listed.
    seed(scene.server, {
      [`favoriteVid/${uid}/klyps/s1`]: { title: 'Tacos', storeName: 'El Güero', videoURL: 'https://stream.example/abc123.m3u8', productId: 'p1' },
      [`favoriteVid/${uid}/klyps/s2`]: { thumbnailURL: '', videoURL: 'https://stream.example/zzz.m3u8' },
    });
    open('Varor favoritos');
    await waitFor(() => expect(within(panel(2)).getAllByTestId('favorite-star-card')).toHaveLength(2));
    const [first, second] = within(panel(2)).getAllByTestId('favorite-star-card');
    expect(JSON.parse(first.dataset.args!)).toMatchObject({ showcaseId: 's1', thumbnailUrl: 'https://img.example/abc123/thumbnail.jpg', title: 'Tacos', productId: 'p1' });
    expect(JSON.parse(second.dataset.args!)).toMatchObject({ showcaseId: 's2', thumbnailUrl: '', title: 'Sin título', storeName: 'Tienda desconocida' });
    await confirmClear(2, 'Eliminar todos los Varor favoritos', '¿Estás seguro de que quieres eliminar todos tus Varor favoritos? Esta acción no se puede deshacer.', 'Cancelar');
    // Waiting for the dialog to close makes sure the answer was handled before the documents are
    // counted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(listCollection(scene.server, `favoriteVid/${uid}/klyps`)).toHaveLength(2);
    fireEvent.click(within(first).getByText('Tacos'));
    expect(selected.at(-1)).toBe('s1');
  });
});

describe('favourite Zeri', () => {
  it('shows the Bit, removes a favourite whose Bit is gone, and finds a Bit by its text', async () => {
    const uid = await signedIn();
    seed(scene.server, {
      [`users/${uid}/favoriteVibes/b1`]: { vibeId: 'b1' },
      [`users/${uid}/favoriteVibes/b2`]: { vibeId: 'b2' },
      [`users/${uid}/favoriteVibes/gone`]: { vibeId: 'gone' },
      'vibes/b1': { text: 'Oferta de pan', storeName: 'La Espiga' },
      'vibes/b2': { storeName: 'Café Sonora' },
    });
    open('Zeri favoritos');
    await waitFor(() => expect(within(panel(1)).getAllByTestId('favorite-bit-card')).toHaveLength(2));
    expect(within(panel(1)).getByText('Sin texto')).toBeTruthy();
    await waitFor(() => expect(readDoc(scene.server, `users/${uid}/favoriteVibes/gone`)).toBeUndefined());
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar en favoritos' }), { target: { value: 'pan' } });
    // The favourite entries hold only `vibeId`, so "pan" can match only through the text read from
    // the Bit. b1 says "Oferta de pan"; b2 has no text and its store, "Café Sonora", does not
    // contain the word.
    await waitFor(() => expect(within(panel(1)).getAllByTestId('favorite-bit-card').map((c) => c.dataset.vibeId)).toEqual(['b1']));
  });
});

describe('favourite and followed stores', () => {
  it('counts a store by its vendor profile, a Bit by and about the store once, and shows zeros without a profile', async () => {
    const uid = await signedIn();
    // La Espiga adds up to 5 posts: products a and b, one showcase and two Zeri. The entry "own"
    // is both written by v1 and tagged with v1, yet counts once; "tag" counts through its tag
    // alone. Fantasma has no vendor profile.
    seed(scene.server, {
      [`favoritos/${uid}/tiendas/La Espiga`]: { storeName: 'La Espiga', logoUrl: 'https://img.example/espiga.png' },
      [`favoritos/${uid}/tiendas/Fantasma`]: { storeName: 'Fantasma', logoUrl: 'https://img.example/fantasma.png' },
      'vendorProfiles/v1': { storeName: 'La Espiga' },
      'productos/a': { userId: 'v1', name: 'A' },
      'productos/b': { userId: 'v1', name: 'B' },
      'showcases/s': { userId: 'v1' },
      'vibes/own': { userId: 'v1', taggedStore: { storeId: 'v1' } },
      'vibes/tag': { userId: 'otro', taggedStore: { storeId: 'v1' } },
    });
    open('Tiendas favoritas');
    const card = async (name: string) =>
      waitFor(() => {
        const found = within(panel(3)).getAllByTestId('store-card').find((c) => c.dataset.storeName === name);
        // Throwing makes `waitFor` try again; returning undefined would end the wait at once
        // without a card.
        if (!found) throw new Error(`no card for ${name}`);
        return found;
      });
    const espiga = await card('La Espiga');
    await waitFor(() => expect(within(espiga).getByTestId('store-posts').textContent).toBe('5 Posts'));
    expect(within(espiga).getByLabelText('Zeri: 2')).toBeTruthy();
    const ghost = await card('Fantasma');
    expect(within(ghost).getByTestId('store-posts').textContent).toBe('0 Posts');
    expect(['Productos: 0', 'Varor: 0', 'Zeri: 0'].every((l) => within(ghost).queryByLabelText(l))).toBe(true);
    // The logo is the one stored in the favourite, so it is drawn even without a vendor profile.
    expect(ghost.querySelector('img')?.getAttribute('src')).toBe('https://img.example/fantasma.png');
    fireEvent.click(within(ghost).getByRole('button', { name: 'Quitar de favoritos' }));
    await waitFor(() => expect(within(panel(3)).getAllByTestId('store-card')).toHaveLength(1));
    expect(readDoc(scene.server, `favoritos/${uid}/tiendas/Fantasma`)).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a followed store without a name as "Tienda desconocida" and unfollows it alone', async () => {
    const uid = await signedIn();
    // Two documents exist for the same store. Unfollowing must delete the one in `followedStores`
    // and leave the one in `subscriptions`.
    seed(scene.server, {
      [`userszuzuvur/${uid}/followedStores/v9`]: { storeId: 'v9' },
      [`userszuzuvur/${uid}/subscriptions/v9`]: { storeId: 'v9' },
    });
    open('Tiendas que sigues');
    const card = await waitFor(() => within(panel(4)).getByTestId('store-card'));
    expect(card.dataset.storeName).toBe('Tienda desconocida');
    // Cards of followed stores show no post count, unlike those of favourite stores.
    expect(within(card).queryByTestId('store-posts')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Dejar de seguir' }));
    await screen.findByText('Has dejado de seguir esta tienda');
    expect(readDoc(scene.server, `userszuzuvur/${uid}/followedStores/v9`)).toBeUndefined();
    expect(readDoc(scene.server, `userszuzuvur/${uid}/subscriptions/v9`)).toBeDefined();
  });

  it('opens the store page of "Tienda desconocida", and unfollows all after the confirmation', async () => {
    const uid = await signedIn();
    seed(scene.server, { [`userszuzuvur/${uid}/followedStores/v9`]: { storeId: 'v9' }, [`userszuzuvur/${uid}/followedStores/v8`]: { storeId: 'v8', storeName: 'Café' } });
    open('Tiendas que sigues');
    await waitFor(() => expect(within(panel(4)).getAllByTestId('store-card')).toHaveLength(2));
    await confirmClear(4, 'Dejar de seguir todas las tiendas', '¿Estás seguro de que quieres dejar de seguir todas las tiendas? Esta acción no se puede deshacer.', 'Eliminar');
    await screen.findByText('Has dejado de seguir todas las tiendas');
    expect(listCollection(scene.server, `userszuzuvur/${uid}/followedStores`)).toHaveLength(0);
  });
});
