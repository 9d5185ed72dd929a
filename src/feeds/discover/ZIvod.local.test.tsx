// The Discover screen against the local backend started in this process; its card pool plays on the fake media engine.
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../app/theme';
import { MessagesHost } from '../../app/messages/MessagesHost';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorView } from '../../app/navigation/NavigatorView';
import userEvent from '@testing-library/user-event';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { FakeMediaEngine } from '../../../tests/kit/mediaEngine';
import { at, product, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend } from '../../platform/backend';
import { setMediaEngineForTests } from '../../platform/media';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { AllStoresPage, FeedLocationDialog } from '../../catalogue/routes';
import { ShowcaseViewerPage } from '../../stars/routes';
import { AddVibesPage } from '../routes';
import { ZIvod } from './ZIvod';

// Vitest lifts this call above the imports, so the directory is already replaced by a plain
// paragraph when its route loads it.
vi.mock('../../catalogue/directory/AllStoresPage', () => ({ AllStoresPage: () => <p>directorio de tiendas</p> }));

const scene = backendScene();
/**
 * Both are replaced for each test that needs them: the engine in `beforeEach`, the preferences in
 * `open`.
 */
let engine: FakeMediaEngine;
let prefs: ReturnType<typeof memoryPrefs>;

beforeAll(async () => {
  // `preload` returns the function that does the loading, hence the second call. These screens
  // load on demand, and the tests below open them.
  await preload(AllStoresPage, ShowcaseViewerPage, FeedLocationDialog, AddVibesPage)();
  // The location dialog's choices: one state, one municipality and two colonias. The test that
  // saves a place picks from exactly these.
  seed(scene.server, { 'ubicaciones/Sonora': { municipios: { Hermosillo: ['Centro', 'Pitic'] } } });
});

beforeEach(() => {
  // Silences the log and also records it; the handoff test reads the player messages from this
  // spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new FakeMediaEngine();
  setMediaEngineForTests(engine);
});
afterEach(() => {
  // Engine and backend are set for the whole module, so they are cleared here lest the next test
  // start with this one's.
  setMediaEngineForTests(null);
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * Width and preferences are put in place before rendering, because the first render already lays
 * out by the width and the feed starts loading on mount. For the same reason a test has to call
 * `setBackend` before `open`.
 */
function open(stored: Record<string, unknown>, width = 400) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  prefs = memoryPrefs(stored);
  resetPreferencesForTests(prefs.store);
  renderScreen(<ZIvod onShowcaseSelected={() => {}} />);
  // Without a delay, user-event does not wait on a timer between its actions.
  return userEvent.setup({ delay: null });
}

/**
 * Signs Ana in and gives her one followed store with one Star, one Bit and one product, so a full
 * grid has exactly three cells. The ids are built from her uid: a uid of `u1` gives the store
 * `tienda-u1` and the Star `tienda-u1-star`.
 */
async function follower() {
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
  setBackend(backend);
  const store = `tienda-${user.uid}`;
  seed(scene.server, {
    [`userszuzuvur/${user.uid}/followedStores/${store}`]: { storeId: store },
    [`showcases/${store}-star`]: { userId: store, estado: 'Sonora', municipio: 'Hermosillo', createdAt: at('2026-01-01T00:00:00Z'), videoURL: 'https://stream.example/pb1.m3u8', storeName: 'Tacos Lupe', likeCount: 0 },
    [`vibes/${store}-bit`]: { userId: store, estado: 'Sonora', municipio: 'Hermosillo', createdAt: at('2026-01-01T00:00:00Z'), text: 'Hoy hay pozole', storeName: 'Tacos Lupe', imageURLs: [] },
    [`productos/${store}-prod`]: product({ userId: store, name: 'Pozole', createdAt: at('2026-01-01T00:00:00Z') }),
  });
  return { backend, user, store };
}

/**
 * The same state and municipality as the Star and the Bit seeded by `follower`, with no colonia.
 */
const HERMOSILLO = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };

describe('the Discover screen', () => {
  it('tells a guest to follow stores and opens the directory', async () => {
    // A client without a session: the invitation to follow stores is shown only to someone who is
    // signed out and follows nothing.
    setBackend(scene.client());
    const user = open(HERMOSILLO);
    expect(await screen.findByText('¡Aún no sigues ninguna tienda!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Explorar Tiendas' }));
    expect(await screen.findByText('directorio de tiendas')).toBeInTheDocument();
  });

  it('tells a signed-in user with nothing around that there is no content yet', async () => {
    const { backend } = await scene.signedIn('Sin nada', { WebSocket: TestWebSocket });
    setBackend(backend);
    // Being signed in rules out the invitation to follow stores, and the places seeded in these
    // tests are in Sonora, so Sinaloa ends at the other empty text.
    open({ selectedState: 'Sinaloa' });
    expect(await screen.findByText('¡Aún no hay contenido!')).toBeInTheDocument();
  });

  // 599 and 600 are the two sides of the step from one column to two; 1200 already has three. The
  // columns are strings because they are compared with an attribute.
  it.each([
    [599, '1'],
    [600, '2'],
    [1200, '3'],
  ])('lays the grid out at width %i in %s columns, one cell per item', async (width, columns) => {
    await follower();
    open(HERMOSILLO, width);
    const grid = await screen.findByTestId('discover-grid');
    expect(grid).toHaveAttribute('data-columns', columns);
    // Sorted, since the order of the feed is not the point here. Comparing the whole list also
    // catches a missing or repeated cell.
    expect(within(grid).getAllByTestId('discover-cell').map((c) => c.dataset.type).sort()).toEqual(['product', 'vibe', 'zeraredo']);
  });

  it('refuses "Guardar" without a state, and a colonia keeps Varor and Zeri and closes the header', async () => {
    await follower();
    // No state is stored, and the header starts open because the button that changes the location
    // is rendered only inside an open header.
    const user = open({ isHeaderVisible: true });
    await screen.findByTestId('discover-grid');
    await user.click(screen.getByRole('button', { name: 'Cambiar ubicación' }));
    await user.click(await screen.findByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Por favor, selecciona al menos el estado.')).toBeInTheDocument();

    // The refused save leaves the dialog open, so the choices go on in the same one.
    const dialog = screen.getByRole('dialog');
    // The boxes are found by position: 0 is the state, 1 the municipality, 2 the colonia. They are
    // filled in that order because the municipalities are loaded for a state, and the colonias for
    // both.
    await user.click(within(dialog).getAllByRole('combobox')[0]);
    await user.click(await screen.findByRole('option', { name: 'Sonora' }));
    await user.click(within(dialog).getAllByRole('combobox')[1]);
    await user.click(await screen.findByRole('option', { name: 'Hermosillo' }));
    await user.click(within(dialog).getAllByRole('combobox')[2]);
    await user.click(await screen.findByRole('option', { name: 'Centro' }));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closes without waiting for the save, so the stored values are polled.
    await waitFor(() => expect(prefs.values()).toMatchObject({ selectedState: 'Sonora', selectedMunicipality: 'Hermosillo', selectedColonia: 'Centro', isHeaderVisible: false }));
    // Looked up again, because a loading feed shows a spinner in place of the grid and an older
    // node could be detached.
    const grid = await screen.findByTestId('discover-grid');
    await waitFor(() => expect(within(grid).getAllByTestId('discover-cell').map((c) => c.dataset.type).sort()).toEqual(['product', 'vibe', 'zeraredo']));
  });

  it('warms the first Star up, opens it full screen on its live player and takes the player back', async () => {
    const { store } = await follower();
    const id = `${store}-star`;
    const user = open(HERMOSILLO);
    const card = await screen.findByTestId('star-card');
    // Waits until the card's player is warmed up, so that the click below has a live player to
    // hand over.
    await waitFor(() => expect(card).toHaveAttribute('data-playback', 'paused'));
    // The fake engine files its calls under the player's name; the first one opens the URL seeded
    // for this Star.
    expect(engine.callsOf(`Feed-${id}`)[0]).toBe('open https://stream.example/pb1.m3u8');
    await user.click(screen.getByRole('button', { name: 'Pantalla completa' }));
    // The viewer, opened from a card, offers "Volver"; it closes with the player it shows.
    const back = await screen.findByRole('button', { name: 'Volver' });
    // The position in milliseconds varies, so the pattern accepts any digits there but pins the
    // rest of the line. The backslash is doubled to survive the template string.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^🤝 FeedVideoManager: Handoff listo para ${id} @ \\d+ms$`)));
    await user.click(back);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(`↩️ FeedVideoManager: Player devuelto para ${id}`));
    // One player in the whole list, and not disposed: the viewer used the card's own player
    // instead of opening a second, and closing it did not release that player.
    expect(engine.players.map((p) => p.disposed)).toEqual([false]);
    expect(screen.getByTestId('star-card')).toHaveAttribute('data-playback', 'paused');
  });

  it('loads and plays under StrictMode’s second mount, as in development', async () => {
    await follower();
    // `open` is not used here because the root itself has to be wrapped in StrictMode, so its
    // preparations are repeated by hand.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    resetPreferencesForTests(memoryPrefs(HERMOSILLO).store);
    // As main.tsx mounts the app: StrictMode at the root runs every effect twice on mount.
    render(
      <StrictMode>
        <ThemeProvider theme={theme}>
          <MessagesHost>
            <NavigatorView navigator={new Navigator(<ZIvod onShowcaseSelected={() => {}} />, { name: 'home' })} />
          </MessagesHost>
        </ThemeProvider>
      </StrictMode>,
    );
    const card = await screen.findByTestId('star-card');
    // Feed and pool are created once and outlive the simulated unmount. Disposing of them in an
    // ordinary effect cleanup would break the screen at this point.
    await waitFor(() => expect(card).toHaveAttribute('data-playback', 'paused'));
  });

  it('releases every card player when the screen goes', async () => {
    await follower();
    open(HERMOSILLO);
    const card = await screen.findByTestId('star-card');
    await waitFor(() => expect(card).toHaveAttribute('data-playback', 'paused'));
    // Unmounts the tree for real, which is what disposes of the pool; the players may finish
    // closing a little later, hence the wait.
    cleanup();
    await waitFor(() => expect(engine.livePlayers()).toEqual([]));
  });

  it("offers its author a Bit's edit and delete: the editor opens on it, the delete asks and removes it", async () => {
    const { backend, user } = await scene.signedIn('Autora', { WebSocket: TestWebSocket });
    setBackend(backend);
    const id = `mine-${user.uid}`;
    // This user follows no store: the Bit reaches her grid as her own, and its `userId` equal to
    // her uid makes her its author.
    seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Mi tienda', isPaused: false } });
    seed(scene.server, { [`vibes/${id}`]: { userId: user.uid, estado: 'Sonora', municipio: 'Hermosillo', createdAt: at('2026-01-01T00:00:00Z'), text: 'Mi Bit', storeName: 'Mi tienda', imageURLs: [] } });
    const ui = open(HERMOSILLO);
    const card = await screen.findByTestId('vibe-card');
    await ui.click(within(card).getByRole('button', { name: 'Opciones del Bit' }));
    await ui.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    const editor = await screen.findByTestId('add-vibes-page');
    expect(await within(editor).findByText('Editar Bit')).toBeInTheDocument();
    // The text is looked for as a form field's value, since the editor fills its field with the
    // Bit after opening.
    await waitFor(() => expect(within(editor).getByDisplayValue('Mi Bit')).toBeInTheDocument());
    // Leaves without saving, so the Bit is unchanged for the delete that follows.
    await ui.click(within(editor).getByRole('button', { name: 'Volver' }));
    await ui.click(within(await screen.findByTestId('vibe-card')).getByRole('button', { name: 'Opciones del Bit' }));
    await ui.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
    await ui.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Bit eliminado exitosamente')).toBeInTheDocument();
    // Read once, without waiting: by the time the success message shows, the document must already
    // be gone from the server.
    expect(readDoc(scene.server, `vibes/${id}`)).toBeUndefined();
    // `queryByTestId` returns null for an absent card where `getByTestId` would throw, so the wait
    // can end on its removal.
    await waitFor(() => expect(screen.queryByTestId('vibe-card')).toBeNull());
  });
});
