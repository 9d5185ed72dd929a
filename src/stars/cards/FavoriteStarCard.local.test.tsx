// The favourite Star card against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { listCollection, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { setBackend } from '../../platform/backend';
import { Timestamp } from '../../platform/backend/values';
import { FavoriteStarCard, type FavoriteStarCardProps } from './FavoriteStarCard';

/**
 * One scene serves the whole suite: tests seed and read through its server and take their clients
 * from it.
 */
const scene = backendScene();

// The card logs on each render, so console.log is silenced. The configuration is built from empty
// settings plus the scene server's address, which is read in the hook and not while the module
// loads.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
});

// The backend and the configuration are set outside React, so they would outlive a test and leak
// into the next one if they were not reset to null.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setAppConfigForTests(null);
});

/**
 * Call this before open(): the card takes the current user once, in its first render, so a backend
 * set later would not give it an account.
 */
async function signedIn() {
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
  setBackend(backend);
  return { backend, uid: user.uid };
}

/**
 * Renders the card with working defaults and returns a live log of its callbacks, in call order.
 * The overrides are spread last, so { productId: null } replaces "p1" while the other defaults
 * stay.
 */
function open(props: Partial<FavoriteStarCardProps> = {}) {
  const events: string[] = [];
  renderScreen(
    <FavoriteStarCard
      showcaseId="s1"
      thumbnailUrl="https://img.example/s1.jpg"
      title="Tacos al pastor"
      storeName="El Güero"
      productId="p1"
      onTap={() => events.push('tap')}
      onAdded={(id, data) => events.push(`added ${id} ${String(data.productId)}`)}
      onRemoved={(id) => events.push(`removed ${id}`)}
      {...props}
    />,
  );
  return events;
}

/**
 * The pattern fits both labels, "Agregar a favoritos" and "Quitar de favoritos". With an account
 * the button is missing until the listener answers, so getByRole throws and the tests retry it
 * inside waitFor.
 */
const bookmark = () => screen.getByRole('button', { name: /favoritos$/ });

describe('the favourite Star card', () => {
  it('follows the favourite written elsewhere, adds with the eight fields and removes without a product', async () => {
    const { uid, backend } = await signedIn();
    seed(scene.server, { 'productos/p1': { storeName: 'El Güero' } });
    const events = open();
    // "false" here means that the listener has answered that no favourite exists, not merely that
    // the card has rendered.
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'false'));

    fireEvent.click(bookmark());
    await screen.findByText('Agregado a favoritos');
    const stored = readDoc(scene.server, `favoriteVid/${uid}/klyps/s1`)!;
    expect(Object.keys(stored).sort()).toEqual(['createdAt', 'productId', 'productName', 'showcaseId', 'storeName', 'thumbnailURL', 'title', 'videoURL']);
    // The seeded product has no name, so productName falls back to "Sin nombre"; videoURL repeats
    // the thumbnail's address.
    expect(stored).toMatchObject({ showcaseId: 's1', productId: 'p1', title: 'Tacos al pastor', storeName: 'El Güero', productName: 'Sin nombre', thumbnailURL: 'https://img.example/s1.jpg', videoURL: 'https://img.example/s1.jpg' });
    // The card sends a server timestamp marker; the stored field must have become a real time.
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'true'));
    expect(events).toEqual(['added s1 p1']);

    // Removing needs no product.
    scene.server.engine.commit([{ op: 'delete', path: 'productos/p1' }]);
    fireEvent.click(bookmark());
    await screen.findByText('Eliminado de favoritos');
    expect(readDoc(scene.server, `favoriteVid/${uid}/klyps/s1`)).toBeUndefined();
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'false'));
    expect(events).toEqual(['added s1 p1', 'removed s1']);

    // Another device's write fills the bookmark by itself.
    await backend.db.doc(`favoriteVid/${uid}/klyps/s1`).set({ showcaseId: 's1', title: 'Tacos' });
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'true'));
  });

  // The second case passes no override, so the id stays "p1", but no product is seeded under it.
  // Both messages carry the card's failure prefix in front of the raised text.
  it.each([
    ['without a product id', { productId: null }, 'Error al gestionar favoritos: Exception: productId no encontrado en reelData'],
    ['with the product gone', {}, 'Error al gestionar favoritos: Exception: Producto no encontrado en la base de datos'],
  ])('adds nothing %s', async (_, props, message) => {
    const { uid } = await signedIn();
    const events = open(props);
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'false'));
    fireEvent.click(bookmark());
    await screen.findByText(message);
    // The failed add must leave neither a partial document nor a callback behind.
    expect(listCollection(scene.server, `favoriteVid/${uid}/klyps`)).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('shows the image-not-available panel for an empty thumbnail', async () => {
    await signedIn();
    open({ thumbnailUrl: '' });
    // No waiting is needed, as an empty address is decided in the first render, without any load.
    expect(screen.getByTestId('star-no-image')).toBeTruthy();
  });

  it('signed out, shows the outlined bookmark, writes nothing on its tap and still opens the Star', async () => {
    setBackend(scene.client({ WebSocket: TestWebSocket }));
    const events = open();
    // Without an account the card does not wait for a listener, so the bookmark is there at once.
    expect(bookmark()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(bookmark());
    await screen.findByText('Inicia sesión para agregar a favoritos');
    fireEvent.click(screen.getByRole('button', { name: 'Tacos al pastor' }));
    // A single "tap" also shows that the earlier click on the bookmark did not bubble up to the
    // card.
    expect(events).toEqual(['tap']);
  });
});
