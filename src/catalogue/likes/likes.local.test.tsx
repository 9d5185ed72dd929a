// Likes and favourites of the product card against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { setBackend, Timestamp, type Backend } from '../../platform/backend';
import { resetCatalogueCacheForTests } from '../card/catalogueCache';
import { ProductCard } from '../card/ProductCard';
import { listCollection, product, readDoc, removeAll, renderScreen, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { Product } from '../product/product';
import { writeLike } from './likeDocuments';

// Vitest hoists this call above the imports, so the card already gets the stub page when its
// module loads.
vi.mock('../../app/signin/SignInPage', () => ({ SignInPage: () => <p>pantalla de acceso</p> }));

const scene = backendScene();

/**
 * Not reset between tests: ids run on as p1, p2, p3 through the file, so no test meets a document
 * or cache entry of an earlier one.
 */
let seq = 0;
/** A product of its own per test, so counts and likes start from what the test seeds. */
function newProduct(data: Record<string, unknown> = {}): { id: string; record: Product } {
  const id = `p${++seq}`;
  // `data` is spread last, so a test can override a default, also with null.
  const doc = product({ name: 'Tortillas de harina', price: 65, imageURLs: ['https://img.example/t1.jpg'], ...data } as never);
  seed(scene.server, { [`productos/${id}`]: doc });
  // Built from the same map that was seeded, so the card's product and the stored document start
  // out equal.
  return { id, record: Product.fromMap(doc, id) };
}

function showCard(backend: Backend, record: Product) {
  // Has to come before the render, because the card's start-up effect already asks for the
  // backend.
  setBackend(backend);
  renderScreen(<ProductCard product={record} isOwner={false} />);
  return userEvent.setup({ delay: null });
}

const count = () => screen.getByTestId('like-count').textContent;
/**
 * Matches both labels, so one helper finds the button before and after a like. It queries anew on
 * each call instead of holding an old element.
 */
const likeButton = () => screen.getByRole('button', { name: /^(Me gusta|Quitar me gusta)$/ });
const likeDocs = (id: string) => listCollection(scene.server, `productos/${id}/likes`);
const storedCount = (id: string) => readDoc(scene.server, `productos/${id}`)?.likeCount;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetCatalogueCacheForTests();
});

afterEach(() => {
  // Unmounts before the backend is taken away, so no card is still on screen without one.
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
});

describe('likes', () => {
  it('reads the state at start, likes and unlikes with one document per user', async () => {
    const { id, record } = newProduct({ likeCount: 4 });
    const { backend, user: account } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // Fixed after sign-in and before the tap, so the like's server time can be compared exactly.
    // Months count from 0 in `Date.UTC`, so 5 is June.
    scene.server.clock.set(Date.UTC(2026, 5, 1, 12));
    const user = showCard(backend, record);
    // The count starts at 0 until the first read returns. A tap before that would count from 0 and
    // show 1, and the late read of 4 would be discarded.
    await waitFor(() => expect(count()).toBe('4'));

    await user.click(likeButton());
    // Read straight after the click, without waiting for the store: the hook changes the count
    // before it starts the write.
    expect(count()).toBe('5');
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(storedCount(id)).toBe(5));
    // Needs no wait of its own, since the like document and the count are committed in one
    // transaction.
    expect(likeDocs(id)).toEqual([{ id: account.uid, data: { userId: account.uid, timestamp: Timestamp.fromMillis(Date.UTC(2026, 5, 1, 12)) } }]);

    await user.click(likeButton());
    expect(count()).toBe('4');
    await waitFor(() => expect(storedCount(id)).toBe(4));
    expect(likeDocs(id)).toEqual([]);
  });

  it('rolls back silently when the backend is unreachable', async () => {
    const { record, id } = newProduct({ likeCount: 4 });
    const net = switchableFetch();
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, fetch: net.fetch });
    const user = showCard(backend, record);
    await waitFor(() => expect(count()).toBe('4'));
    // Long enough that the optimistic count is still on show after a slow click.
    net.down(/./, 1000);
    await user.click(likeButton());
    expect(count()).toBe('5');
    await waitFor(() => expect(count()).toBe('4'));
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false');
    // A failed like is only logged; unlike a failed favourite, it shows no message.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(storedCount(id)).toBe(4);

    // Nothing of the failed like was kept: a new card reads the store again.
    net.up();
    // Removes the first card, so that the queries by test id find a single count again.
    cleanup();
    showCard(backend, record);
    await waitFor(() => expect(count()).toBe('4'));
  });

  it('is undone when the product was deleted meanwhile', async () => {
    const { record, id } = newProduct({ likeCount: 2 });
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    const user = showCard(backend, record);
    await waitFor(() => expect(count()).toBe('2'));
    // Deleted after the card has read its count of 2. The transaction then finds no product and
    // throws before writing anything, and the hook puts the 2 back.
    removeAll(scene.server, [`productos/${id}`]);
    await user.click(likeButton());
    await waitFor(() => expect(count()).toBe('2'));
    expect(likeDocs(id)).toEqual([]);
  });

  it('ignores a second tap while the first like is written', async () => {
    const { record, id } = newProduct({ likeCount: 0 });
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    showCard(backend, record);
    await waitFor(() => expect(likeButton()).toBeEnabled());
    // `fireEvent` dispatches synchronously, so the second click arrives while the first write is
    // still running. Without the in-flight guard it would count as an unlike and bring the shown 1
    // back to 0.
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    expect(count()).toBe('1');
    await waitFor(() => expect(storedCount(id)).toBe(1));
    expect(likeDocs(id)).toHaveLength(1);
  });

  it('a double tap likes, and on a liked product only shows a heart', async () => {
    const { record, id } = newProduct({ likeCount: 0 });
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    showCard(backend, record);
    // The double tap is made on the product's name, away from the like button.
    const surface = screen.getByText('Tortillas de harina');
    fireEvent.click(surface);
    fireEvent.click(surface);
    expect(count()).toBe('1');
    await waitFor(() => expect(storedCount(id)).toBe(1));
    fireEvent.click(surface);
    fireEvent.click(surface);
    // One heart for each double tap, the first still on show. Had the second pair toggled the
    // like, the count would fall from 1 to 0, which the checks below rule out.
    expect(screen.getAllByTestId('heart')).toHaveLength(2);
    // Any write of the second double tap starts on the tap; the hearts outlive it.
    await waitFor(() => expect(screen.queryAllByTestId('heart')).toHaveLength(0));
    expect(count()).toBe('1');
    expect(storedCount(id)).toBe(1);
  });

  it('keeps the count equal to the like documents when two people like at once', async () => {
    const { id } = newProduct({ likeCount: 0 });
    const ana = await scene.signedIn('Ana');
    const beto = await scene.signedIn('Beto');
    // Calls `writeLike` directly, since the rule under test lies in the transaction and not in the
    // card. Each user has a separate like document, but both transactions change the same product;
    // the increments add up to 0 + 1 + 1 = 2.
    await Promise.all([writeLike(ana.backend.db, id, ana.user.uid, true), writeLike(beto.backend.db, id, beto.user.uid, true)]);
    expect(storedCount(id)).toBe(2);
    expect(likeDocs(id).map((d) => d.id).sort()).toEqual([ana.user.uid, beto.user.uid].sort());
  });

  it('counts one like when the same person likes from two devices at once', async () => {
    const { id } = newProduct({ likeCount: 0 });
    const ana = await scene.signedIn('Ana');
    // A second client signed in to the same account, so both writes aim at the same like document.
    const other = scene.client();
    await other.auth.signInWithEmailAndPassword(ana.email, 'secreto-123');
    const outcomes = await Promise.all([writeLike(ana.backend.db, id, ana.user.uid, true), writeLike(other.db, id, ana.user.uid, true)]);
    // Sorted because either device may come first. The transaction that comes second finds the
    // like document present and returns 'unchanged' without touching the count.
    expect(outcomes.sort()).toEqual(['added', 'unchanged']);
    expect(storedCount(id)).toBe(1);
    expect(likeDocs(id)).toHaveLength(1);
  });
});

describe('favourites', () => {
  it('writes the twelve fields of the private copy, and removes it again', async () => {
    // The null fields bring out the fallbacks: video and place are stored as empty texts, while
    // inventory stays null.
    const { id, record } = newProduct({ videoURL: null, inventory: null, ubicacionEspecifica: null, hasDelivery: true });
    const { backend, user: account } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    scene.server.clock.set(Date.UTC(2026, 5, 2, 9));
    const user = showCard(backend, record);
    await user.click(await screen.findByRole('button', { name: 'Agregar a favoritos' }));
    // The label changes before the document arrives, which is why the store is waited for
    // separately below.
    expect(screen.getByRole('button', { name: 'Quitar de favoritos' })).toBeInTheDocument();
    const path = `favoritos/${account.uid}/productos/${id}`;
    await waitFor(() => expect(readDoc(scene.server, path)).toBeDefined());
    // Compares the whole document, so an extra or missing key fails too. The location text is the
    // product's default, as none was given.
    expect(readDoc(scene.server, path)).toEqual({
      id,
      name: 'Tortillas de harina',
      price: 65,
      storeName: 'Abarrotes La Esperanza',
      location: 'Ubicación no disponible',
      ubicacionEspecifica: '',
      description: 'Descripción',
      imageURLs: ['https://img.example/t1.jpg'],
      videoURL: '',
      inventory: null,
      hasDelivery: true,
      addedAt: Timestamp.fromMillis(Date.UTC(2026, 5, 2, 9)),
    });
    // Writing into the subcollection does not create the parent document.
    expect(readDoc(scene.server, `favoritos/${account.uid}`)).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Quitar de favoritos' }));
    await waitFor(() => expect(readDoc(scene.server, path)).toBeUndefined());
  });

  it('turns back and says so when the write fails', async () => {
    const { record } = newProduct();
    const net = switchableFetch();
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, fetch: net.fetch });
    const user = showCard(backend, record);
    const add = await screen.findByRole('button', { name: 'Agregar a favoritos' });
    // Cuts off only the commit request, and only after the button has appeared, so it is the
    // favourite's write that fails.
    net.down(/\/api\/db\/commit/);
    await user.click(add);
    expect(await screen.findByText('Error al guardar favorito')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar a favoritos' })).toBeInTheDocument();
  });

  it('refuses a product without an id', async () => {
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // With an empty id the hook reads nothing at start. The user is signed in because the toggle
    // checks for a guest first and would otherwise ask for sign-in instead.
    const user = showCard(backend, Product.fromMap({ name: 'Sin id' }, ''));
    await user.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    expect(await screen.findByText('Error: Producto sin ID válido')).toBeInTheDocument();
  });

  it('shows the liked and favourite state of the signed-in user from the start', async () => {
    const { id, record } = newProduct({ likeCount: 1 });
    const { backend, user: account } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    // Seeded before the card is rendered. A bare `id` is enough for the favourite, as only the
    // document's existence is read.
    seed(scene.server, { [`productos/${id}/likes/${account.uid}`]: { userId: account.uid }, [`favoritos/${account.uid}/productos/${id}`]: { id } });
    showCard(backend, record);
    expect(await screen.findByRole('button', { name: 'Quitar de favoritos' })).toBeInTheDocument();
    // Needs no wait: the start-up reads are applied in one change, so once the favourite label
    // shows, the like and the count are there too.
    expect(screen.getByRole('button', { name: 'Quitar me gusta' })).toHaveAttribute('aria-pressed', 'true');
    expect(count()).toBe('1');
  });
});
