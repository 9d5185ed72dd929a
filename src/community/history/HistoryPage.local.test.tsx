// The viewed-products history against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { listCollection, product, readDoc, renderScreen, seed } from '../../../tests/kit/catalogue';
import { listenerLog } from '../../../tests/kit/recordingSocket';
import { setClock } from '../../app/clock';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { ProductDetailPage } from '../../catalogue/routes';
import { setBackend } from '../../platform/backend';
import { Timestamp } from '../../platform/backend/values';
import { HISTORY_TTL_MS } from './historyRules';
import { HistoryPage } from './HistoryPage';

const scene = backendScene();
/**
 * Read once, so that the seeded view times and the clock pinned in `beforeEach` share one instant.
 * The cutoff test depends on this: an entry aged exactly `HISTORY_TTL_MS` must fall on the cutoff
 * to the millisecond.
 */
const NOW = Date.now();
const ago = (ms: number) => Timestamp.fromMillis(NOW - ms);

beforeAll(preload(ProductDetailPage));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  setClock(NOW);
});

// The backend, clock and config live outside the component tree, so each is set back to null here;
// otherwise one test's values would carry into the next.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setClock(null);
  setAppConfigForTests(null);
});

/**
 * Has to be awaited before rendering, because the page reads the current user while it renders.
 * The uid is returned for building the seed paths.
 */
async function signedIn() {
  const { backend, user } = await scene.signedIn('Ana');
  setBackend(backend);
  return user.uid;
}

/**
 * A complete entry that reads without error. `extra` is spread last, so a test can override any
 * default.
 */
const entry = (id: string, lastViewed: Timestamp, extra: Record<string, unknown> = {}) => ({ productId: id, name: `Producto ${id}`, storeName: 'La Espiga', price: 10, imageURLs: [], videoURL: null, inventory: 3, hasDelivery: false, lastViewed, ...extra });
const cards = () => screen.queryAllByTestId('history-card');
/**
 * The `!` hides that a card may not be there yet. In that case reading `dataset` throws, which
 * `waitFor` treats as a reason to try again.
 */
const card = (id: string) => cards().find((c) => c.dataset.productId === id)!;

describe('the history', () => {
  // The cutoff is NOW minus the TTL and the query compares with a strict `<`. "edge" lies exactly
  // on the cutoff and stays; "old" lies 1000 ms before it and goes.
  it('deletes on opening only what is older than the cutoff', async () => {
    const uid = await signedIn();
    seed(scene.server, {
      [`historial/${uid}/productos/edge`]: entry('edge', ago(HISTORY_TTL_MS)),
      [`historial/${uid}/productos/old`]: entry('old', ago(HISTORY_TTL_MS + 1000)),
      'productos/edge': product({ name: 'Producto edge' }),
    });
    renderScreen(<HistoryPage />);
    // The deletion is awaited first, since finding "edge" still stored proves something only once
    // the cleanup has run.
    await waitFor(() => expect(readDoc(scene.server, `historial/${uid}/productos/old`)).toBeUndefined());
    expect(readDoc(scene.server, `historial/${uid}/productos/edge`)).toBeDefined();
    await waitFor(() => expect(cards().map((c) => c.dataset.productId)).toEqual(['edge']));
  });

  // No `productos/gone` is seeded, so the existence read finds nothing. The entry does carry a
  // video and an inventory of 3, so the absence of those lines comes from the missing state and
  // not from lacking data.
  it('marks a missing product, never opens it, and removes it with its message', async () => {
    const uid = await signedIn();
    seed(scene.server, { [`historial/${uid}/productos/gone`]: entry('gone', ago(1000), { videoURL: 'https://v.example/a.m3u8' }) });
    renderScreen(<HistoryPage />);
    await waitFor(() => expect(card('gone').dataset.state).toBe('missing'));
    expect(within(card('gone')).getByText('Producto no disponible')).toBeTruthy();
    expect(within(card('gone')).queryByText('Con video')).toBeNull();
    expect(within(card('gone')).queryByText(/^Inventario/)).toBeNull();
    // The computed form of the card's `#F44336`: F4 is 244, 43 is 67 and 36 is 54.
    expect(getComputedStyle(card('gone')).borderColor).toBe('rgb(244, 67, 54)');
    fireEvent.click(within(card('gone')).getByText('Producto gone'));
    expect(screen.queryByTestId('product-detail-page')).toBeNull();
    fireEvent.click(within(card('gone')).getByRole('button', { name: 'Eliminar del historial' }));
    await screen.findByText('Producto eliminado del historial');
    // Can be checked at once, because the message appears only after the deletion has been
    // awaited.
    expect(readDoc(scene.server, `historial/${uid}/productos/gone`)).toBeUndefined();
  });

  it('opens an existing product, whose view moves it to the top', async () => {
    const uid = await signedIn();
    seed(scene.server, {
      [`historial/${uid}/productos/a`]: entry('a', ago(1000)),
      [`historial/${uid}/productos/b`]: entry('b', ago(5000)),
      'productos/a': product({ name: 'Producto a' }),
      'productos/b': product({ name: 'Producto b' }),
    });
    const navigator = renderScreen(<HistoryPage />);
    // A card's button is disabled until its existence read answers, so an earlier click would open
    // nothing.
    await waitFor(() => expect(card('b').dataset.state).toBe('exists'));
    expect(cards().map((c) => c.dataset.productId)).toEqual(['a', 'b']);
    expect(within(card('b')).getByText('Tienda: La Espiga')).toBeTruthy();
    expect(within(card('b')).getByText('Inventario: 3')).toBeTruthy();
    fireEvent.click(within(card('b')).getByText('Producto b'));
    await screen.findByTestId('product-detail-page', undefined, { timeout: 10_000 });
    expect(screen.getByTestId('product-detail-page').dataset.productId).toBe('b');
    navigator.pop();
    // The order comes from the live query on `lastViewed` alone, so "b" can lead only if opening
    // it renewed its stored view time.
    await waitFor(() => expect(cards().map((c) => c.dataset.productId)).toEqual(['b', 'a']), { timeout: 10_000 });
  });

  it('"Borrar Historial" asks, then deletes every entry, also those beyond the 50 shown', async () => {
    const uid = await signedIn();
    const docs: Record<string, ReturnType<typeof entry>> = {};
    // One second apart, with p0 the newest: the limit of 50 shows p0 to p49 and leaves p50 to p59
    // stored but unseen.
    for (let i = 0; i < 60; i++) docs[`historial/${uid}/productos/p${i}`] = entry(`p${i}`, ago(i * 1000));
    seed(scene.server, docs);
    renderScreen(<HistoryPage />);
    await waitFor(() => expect(cards()).toHaveLength(50));
    // Role queries over 50 cards are slow in jsdom: the dialog is found by its markup.
    const dialog = () => document.querySelector<HTMLElement>('[role=dialog]');
    fireEvent.click(screen.getByLabelText('Borrar historial'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(within(dialog()!).getByTestId('custom-dialog-title').textContent).toBe('Borrar Historial');
    fireEvent.click(within(dialog()!).getByText('Cancelar'));
    await waitFor(() => expect(dialog()).toBeNull());
    // Cancelling must leave all 60 entries, counted in the store because the page shows only 50.
    expect(listCollection(scene.server, `historial/${uid}/productos`)).toHaveLength(60);
    fireEvent.click(screen.getByLabelText('Borrar historial'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(within(dialog()!).getByText('¿Estás seguro de que quieres borrar todo el historial? Esta acción no se puede deshacer.')).toBeTruthy();
    fireEvent.click(within(dialog()!).getByText('Borrar'));
    await screen.findByText('Historial borrado exitosamente');
    expect(listCollection(scene.server, `historial/${uid}/productos`)).toHaveLength(0);
    await screen.findByText('Aún no has visto productos');
  });

  it('signed out, says so and reads nothing', async () => {
    const log = listenerLog();
    setBackend(scene.client({ WebSocket: log.WebSocket }));
    renderScreen(<HistoryPage />);
    expect(screen.getByText('No estas autenticado.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Historial' })).toBeTruthy();
    // A listener might open late, so the test allows 200 ms before counting; an immediate check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 200));
    expect(log.totalOpen()).toBe(0);
  });
});
