// The Zeri tab, its Bit cards and the Bit detail page against the local backend in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { at, listCollection, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { serverTimestamp, setBackend } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { CommentsPage, ReportDialog } from '../../community/routes';
import { AllStoresPage, StoreProductsPage } from '../../catalogue/routes';
import { AddVibesPage, VibeDetailPage as LazyDetail } from '../routes';
import type { AuthorInfo } from '../vibes/author';
import { Vibe } from '../vibes/vibe';
import { VibeDetailPage } from './VibeDetailPage';
import { VibesPage } from './VibesPage';

// Vitest hoists these mocks above the imports, so the routes that load the two pages get the
// stubs. Each stub renders just a marker, which lets a test prove that navigation reached the page
// without seeding the page's own data.
vi.mock('../../catalogue/directory/AllStoresPage', () => ({ AllStoresPage: () => <p>directorio de tiendas</p> }));
vi.mock('../../catalogue/store/StoreProductsPage', () => ({ StoreProductsPage: ({ storeName }: { storeName?: string }) => <p data-testid="store-page">{storeName}</p> }));

const scene = backendScene();
/**
 * Shared by every id prefix in the file, so ids never repeat between tests. The first call of
 * follower() gives `v1tienda` and `v1bit`; a later test that seeds its own Bit gets, for example,
 * `lock7`.
 */
let run = 0;
/**
 * The same state and municipality that bit() writes, so the stored preference and the seeded Bits
 * agree on location. Change both together.
 */
const HERMOSILLO = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };

beforeAll(preload(AllStoresPage, StoreProductsPage, AddVibesPage, LazyDetail, CommentsPage, ReportDialog));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPreferencesForTests(memoryPrefs(HERMOSILLO));
  // 400 px is below the 600 px step to two columns. It is set again before each test because
  // restoreAllMocks does not undo defineProperty, and the column test leaves its own width behind;
  // `configurable` is what allows the redefinition.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
});
// The zoom test installs fake timers and never puts the real ones back itself. Doing it here also
// covers a test that fails halfway, which would otherwise leave later tests waiting on a stopped
// clock.
afterEach(() => {
  vi.useRealTimers();
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * Builds the stored fields of a Bit. `extra` is spread last, so it replaces defaults: `{
 * createdAt: null }` yields a Bit without a time. The two hashtags end the text on purpose, as the
 * card test expects them split off from it.
 */
const bit = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId,
  text: 'Pan recién hecho #promo #ofertas',
  storeName: 'Panadería Sol',
  estado: 'Sonora',
  municipio: 'Hermosillo',
  createdAt: at('2026-01-01T10:00:00Z'),
  imageURLs: [],
  ...extra,
});

/** A follower of one store that published one Bit. */
async function follower(extra: Record<string, unknown> = {}) {
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
  setBackend(backend);
  const tag = `v${++run}`;
  const store = `${tag}tienda`;
  const id = `${tag}bit`;
  // The three documents depend on one another through `store`: the user follows it, the Bit names
  // it as `userId`, and the vendor profile under the same id supplies the name behind the "Abrir
  // Panadería Sol" button.
  seed(scene.server, { [`userszuzuvur/${user.uid}/followedStores/${store}`]: { storeId: store }, [`vibes/${id}`]: bit(store, extra) as never, [`vendorProfiles/${store}`]: { storeName: 'Panadería Sol' } });
  return { backend, user, store, id };
}

/**
 * findByTestId rejects when several elements match, so a test that uses this helper needs exactly
 * one Bit in the feed.
 */
const card = () => screen.findByTestId('vibe-card');
const tap = (el: Element) => fireEvent.click(el);

describe('the Zeri tab', () => {
  it('shows a guest the empty view and asks to sign in to add a Bit', async () => {
    // A client on which nobody has signed in, which is what makes this user a guest.
    setBackend(scene.client());
    renderScreen(<VibesPage />);
    expect(await screen.findByText('¡Aún no hay Zeri!')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'BITS' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Crear nuevo VIBE' }));
    expect(await screen.findByText('Inicia sesión para agregar un VIBE')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Explorar Tiendas' }));
    expect(await screen.findByText('directorio de tiendas')).toBeInTheDocument();
  });

  it('shows placeholders, then the card with its text, hashtags, author and counts', async () => {
    const { id } = await follower({ taggedStore: { storeId: 'x', storeName: 'Dulcería Luna' } });
    seed(scene.server, { [`vibes/${id}/comments/c1`]: { userId: 'u', text: 'Hola' }, [`vibes/${id}/likes/u`]: {} });
    renderScreen(<VibesPage />);
    // Read synchronously after the render, before the first load can answer; awaiting anything
    // earlier could miss the placeholders.
    expect(screen.getAllByTestId('zeri-shimmer')).toHaveLength(3);
    const c = await card();
    // The anchors matter: a plain string would match as a substring and pass even with the
    // hashtags still in the text.
    expect(within(c).getByTestId('bit-text')).toHaveTextContent(/^Pan recién hecho$/);
    expect(within(c).getByTestId('bit-hashtags')).toHaveTextContent('#promo #ofertas');
    expect(within(c).getByText('@Dulcería Luna')).toBeInTheDocument();
    expect(within(c).queryByTestId('bit-images')).toBeNull();
    await waitFor(() => expect(within(c).getByTestId('vibe-comment-count')).toHaveTextContent('1'));
    expect(within(c).getByTestId('vibe-like-count')).toHaveTextContent('1');
    // The button takes its name from the author's profile, which is looked up separately, so it
    // may appear later than the card.
    await waitFor(() => expect(within(c).getByRole('button', { name: 'Abrir Panadería Sol' })).toBeInTheDocument());
  });

  it('opens the detail page on a single tap after 250 ms, and a double tap likes once and opens nothing', async () => {
    const { id, user } = await follower();
    renderScreen(<VibesPage />);
    const c = await card();
    // Two clicks with no wait between them land inside the 250 ms window and count as a double
    // tap.
    tap(within(c).getByTestId('bit-text'));
    tap(within(c).getByTestId('bit-text'));
    expect(within(c).getAllByTestId('heart')).toHaveLength(1);
    expect(within(c).getByRole('button', { name: 'Quitar me gusta' })).toBeInTheDocument();
    // The heart and the button's label were checked without waiting, so they change before the
    // write is stored. Waiting for the document here makes the next double tap start from a stored
    // like.
    await waitFor(() => expect(readDoc(scene.server, `vibes/${id}/likes/${user.uid}`)).toBeDefined());
    // A second double tap only draws.
    tap(within(c).getByTestId('bit-text'));
    tap(within(c).getByTestId('bit-text'));
    // Only a lower bound, because the wait above takes no fixed time and the result must not
    // depend on whether the first heart is still drawn. The count of 1 on the next line is what
    // shows that no second like was added.
    expect(within(c).getAllByTestId('heart').length).toBeGreaterThanOrEqual(1);
    expect(within(c).getByTestId('vibe-like-count')).toHaveTextContent('1');
    expect(screen.queryByTestId('vibe-detail-page')).toBeNull();
    // A lone tap must wait to see whether a second follows. The page is therefore absent right
    // after the click, and findByTestId polls past the delay until it opens.
    tap(within(c).getByTestId('bit-text'));
    expect(screen.queryByTestId('vibe-detail-page')).toBeNull();
    const page = await screen.findByTestId('vibe-detail-page');
    expect(within(page).getByRole('button', { name: 'Quitar me gusta' })).toBeInTheDocument();
  });

  it('shares the comment draft with the detail page, clears it once stored, and keeps counts live', async () => {
    const { id } = await follower();
    renderScreen(<VibesPage />);
    const c = await card();
    fireEvent.change(within(c).getByLabelText('Comentario'), { target: { value: 'Desde la tarjeta' } });
    tap(within(c).getByTestId('bit-text'));
    const page = await screen.findByTestId('vibe-detail-page');
    // The draft lives in the feed under the Bit's id, not in the card's field, so the page opens
    // with the text typed on the card.
    expect(within(page).getByLabelText('Comentario')).toHaveValue('Desde la tarjeta');
    await waitFor(() => expect(within(page).getByTestId('detail-author')).toHaveTextContent('Panadería Sol'));
    // Another client likes and comments: the page follows.
    const other = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    await other.backend.db.doc(`vibes/${id}/likes/${other.user.uid}`).set({});
    await other.backend.db.collection(`vibes/${id}/comments`).add({ userId: other.user.uid, text: 'Otro', userName: 'Beto', createdAt: serverTimestamp() });
    await waitFor(() => expect(within(page).getByTestId('detail-like-count')).toHaveTextContent('1'));
    await waitFor(() => expect(within(page).getByTestId('detail-comment-count')).toHaveTextContent('1'));
    // Spaces alone count as empty: the message appears and the draft is kept as typed, since it is
    // cleared only after a comment has been stored.
    fireEvent.change(within(page).getByLabelText('Comentario'), { target: { value: '   ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Escribe un comentario')).toBeInTheDocument();
    expect(within(page).getByLabelText('Comentario')).toHaveValue('   ');
    fireEvent.change(within(page).getByLabelText('Comentario'), { target: { value: ' ¡Rico! ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(within(page).getByLabelText('Comentario')).toHaveValue(''));
    // Beto's comment plus this one makes 2.
    await waitFor(() => expect(within(page).getByTestId('detail-comment-count')).toHaveTextContent('2'));
    // toContain compares whole array elements, so this also proves that ' ¡Rico! ' was trimmed
    // before it was stored.
    expect(listCollection(scene.server, `vibes/${id}/comments`).map((d) => d.data.text)).toContain('¡Rico!');
    // The card is still mounted beneath the pushed page, and its field empties because both show
    // the same draft.
    expect(within(c).getByLabelText('Comentario')).toHaveValue('');
    // Another's Bit offers the report, not the author's menu.
    expect(within(page).queryByRole('button', { name: 'Opciones del Bit' })).toBeNull();
  });

  it('lets the author delete from the detail page: the confirmation on top, the entry gone, the page open', async () => {
    const { backend, user } = await scene.signedIn('Autora', { WebSocket: TestWebSocket });
    setBackend(backend);
    const id = `own${++run}`;
    // No followed store is seeded: the Bit reaches the feed because its `userId` is the signed-in
    // user, which also makes that user its owner.
    seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: 'Autora', isPaused: false }, [`vibes/${id}`]: bit(user.uid) as never, [`vibes/${id}/likes/x`]: {} });
    renderScreen(<VibesPage />);
    tap(within(await card()).getByTestId('bit-text'));
    const page = await screen.findByTestId('vibe-detail-page');
    fireEvent.click(within(page).getByRole('button', { name: 'Opciones del Bit' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Bit eliminado exitosamente')).toBeInTheDocument();
    expect(readDoc(scene.server, `vibes/${id}`)).toBeUndefined();
    // Deleting removes the document and the feed's entry but does not pop the page. The card
    // beneath goes once the feed has updated, hence the wait on the next line.
    expect(screen.getByTestId('vibe-detail-page')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('vibe-card')).toBeNull());
  });

  it('locks a Bit of an unfollowed store and lists it first once followed', async () => {
    const { backend, user } = await scene.signedIn('Rosa', { WebSocket: TestWebSocket });
    setBackend(backend);
    const id = `lock${++run}`;
    // The owner `lock…tienda` has no followedStores document, and that is what locks the Bit when
    // it is requested through `initialVibeId`.
    seed(scene.server, { [`vibes/${id}`]: bit(`${id}tienda`) as never });
    renderScreen(<VibesPage initialVibeId={id} />);
    expect(await screen.findByText('Este Bit pertenece a Panadería Sol, una tienda que no sigues.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Seguir Tienda' }));
    expect(await screen.findByText('Ahora sigues a Panadería Sol')).toBeInTheDocument();
    expect(readDoc(scene.server, `userszuzuvur/${user.uid}/followedStores/${id}tienda`)).toMatchObject({ storeId: `${id}tienda`, storeName: 'Panadería Sol' });
    // Index 0 checks the order as well as the presence: the requested Bit leads the list after the
    // follow.
    await waitFor(() => expect(screen.getAllByTestId('vibe-card')[0]).toHaveAttribute('data-vibe-id', id));
  });

  it('locks a missing Bit as an unknown store that cannot be followed', async () => {
    const { backend } = await scene.signedIn('Rosa', { WebSocket: TestWebSocket });
    setBackend(backend);
    // No such document is seeded, so there is no store to name or to follow. The text falls back
    // to the unknown name and the button is disabled.
    renderScreen(<VibesPage initialVibeId="no-existe" />);
    expect(await screen.findByText('Este Bit pertenece a Tienda desconocida, una tienda que no sigues.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Seguir Tienda' })).toBeDisabled();
    // The tab is the root screen here, with nothing to pop, so "Volver" dismisses the lock and the
    // empty view takes its place.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('¡Aún no hay Zeri!')).toBeInTheDocument();
  });

  it('offers others "Reportar", which opens the report dialog', async () => {
    await follower();
    renderScreen(<VibesPage />);
    fireEvent.click(within(await card()).getByRole('button', { name: 'Opciones del Bit' }));
    expect(screen.queryByRole('menuitem', { name: 'Editar' })).toBeNull();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Reportar' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // Checks that the clicks on the menu were not also taken as a tap on the card.
    expect(screen.queryByTestId('vibe-detail-page')).toBeNull();
  });

  it('opens the editor on the author’s own Bit from the card’s menu', async () => {
    const { backend, user } = await scene.signedIn('Autor', { WebSocket: TestWebSocket });
    setBackend(backend);
    const id = `edit${++run}`;
    seed(scene.server, { [`vibes/${id}`]: bit(user.uid, { text: 'Mi texto' }) as never });
    renderScreen(<VibesPage />);
    fireEvent.click(within(await card()).getByRole('button', { name: 'Opciones del Bit' }));
    expect(screen.queryByRole('menuitem', { name: 'Reportar' })).toBeNull();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    const editor = await screen.findByTestId('add-vibes-page');
    await waitFor(() => expect(within(editor).getByDisplayValue('Mi texto')).toBeInTheDocument());
  });

  it('opens the store page from a vendor’s avatar', async () => {
    await follower();
    renderScreen(<VibesPage />);
    const c = await card();
    // findByRole waits for the author lookup, because the avatar becomes a named button only when
    // the vendor's profile is known.
    fireEvent.click(await within(c).findByRole('button', { name: 'Abrir Panadería Sol' }));
    expect(await screen.findByTestId('store-page')).toHaveTextContent('Panadería Sol');
    expect(screen.queryByTestId('vibe-detail-page')).toBeNull();
  });

  // The widths sit on the edges: 599 is the last with one column, 600 the first with two, and 1200
  // already has three.
  it.each([
    [599, '1'],
    [600, '2'],
    [1200, '3'],
  ])('lays the grid out in columns by width (%i px)', async (width, columns) => {
    // Set before the render, so the page reads the width at once and no resize event is needed.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    await follower();
    renderScreen(<VibesPage />);
    expect(await screen.findByTestId('zeri-grid')).toHaveAttribute('data-columns', columns);
  });
});

describe('the Bit detail page', () => {
  const author: AuthorInfo = { isVendor: true, logoUrl: null, photoURL: null, storeName: 'Panadería Sol' };
  // Renders the detail page alone, without a feed. `data` changes the Bit's stored fields and
  // `overrides` the props, which win because they are spread last.
  function open(data: Record<string, unknown>, overrides: Partial<Parameters<typeof VibeDetailPage>[0]> = {}) {
    setBackend(scene.client());
    // `like` records the state before each toggle, so `false` means a like was put on and `true`
    // that it was taken off. The callbacks mutate this same object, so a test can read it after
    // its clicks.
    const calls = { like: [] as boolean[], fetch: 0 };
    const vibe = Vibe.fromMap({ id: `d${++run}`, data: bit('tienda', data), likeCount: 0 });
    renderScreen(
      <VibeDetailPage
        vibe={vibe}
        isLiked={false}
        isFavorite={false}
        comment=""
        onCommentChange={() => {}}
        onToggleLike={(_id, before) => calls.like.push(before)}
        onToggleFavorite={() => {}}
        onAddComment={async () => false}
        fetchUserInfo={async () => {
          calls.fetch++;
          return author;
        }}
        isOwner={false}
        {...overrides}
      />,
    );
    return calls;
  }

  it('opens the zoom dialog on the shown image 400 ms after a tap, and none after a tap then a double tap', async () => {
    open({ imageURLs: ['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'] });
    const strip = await screen.findByTestId('detail-images');
    // Installed only after the awaited query, which needs real time to poll. From here on the test
    // uses synchronous queries and moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(within(strip).getByTestId('page-dots')).toBeInTheDocument();
    tap(strip);
    // `void` keeps the callback from returning a value. The 399 ms here and the 1 ms below add up
    // to the 400 ms limit, pinning it from both sides.
    act(() => void vi.advanceTimersByTime(399));
    expect(screen.queryByTestId('zoom-dialog')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('zoom-dialog')).toHaveAttribute('data-page', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('zoom-dialog')).toBeNull();
    // A tap, then a double tap within the window.
    tap(strip);
    // 350 ms is still inside the first tap's 400 ms, so its zoom is pending when the pair arrives.
    // The pair must cancel it; otherwise the dialog would open during the 2000 ms below.
    act(() => void vi.advanceTimersByTime(350));
    tap(strip);
    tap(strip);
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('zoom-dialog')).toBeNull();
  });

  it('likes once on a double tap with a heart where the finger was, and a second only draws', async () => {
    const calls = open({});
    const area = await screen.findByTestId('double-tap-area');
    fireEvent.click(area, { clientX: 120, clientY: 300 });
    fireEvent.click(area, { clientX: 120, clientY: 300 });
    // Placed from the tap within the column (jsdom lays the column out at 0, 0).
    expect(screen.getByTestId('heart')).toHaveAttribute('data-x', '120');
    expect(screen.getByTestId('heart')).toHaveAttribute('data-y', '300');
    expect(calls.like).toEqual([false]);
    expect(screen.getByRole('button', { name: 'Quitar me gusta' })).toBeInTheDocument();
    // Another spot, still a double tap: a second heart is drawn, but the Bit is already liked, so
    // `calls.like` stays at one entry.
    fireEvent.click(area, { clientX: 50, clientY: 200 });
    fireEvent.click(area, { clientX: 50, clientY: 200 });
    expect(screen.getAllByTestId('heart')).toHaveLength(2);
    expect(calls.like).toEqual([false]);
    // The heart button twice: like off, then on.
    fireEvent.click(screen.getByRole('button', { name: 'Quitar me gusta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    // `isLiked` stays false in the props throughout, so the page tracks the like itself: the
    // double tap reports false, switching off reports true, and switching on again reports false.
    expect(calls.like).toEqual([false, true, false]);
  });

  it('shows no strip and no dots without images, and "Sin fecha" without a time', async () => {
    open({ createdAt: null });
    await screen.findByTestId('vibe-detail-page');
    expect(screen.queryByTestId('detail-images')).toBeNull();
    expect(screen.getByText('Sin fecha')).toBeInTheDocument();
  });

  it('takes the author from a Bit that carries one, as a photo when it is not marked a vendor', async () => {
    const calls = open({ userPhotoURL: 'https://img/yo.jpg', userDisplayName: 'Lupita' });
    expect(await screen.findByTestId('detail-author')).toHaveTextContent('Lupita');
    // Zero calls show that the author carried by the Bit replaces the lookup; the fallback would
    // have shown "Panadería Sol".
    expect(calls.fetch).toBe(0);
    expect(screen.queryByRole('button', { name: 'Abrir Lupita' })).toBeNull();
    expect(screen.getByTestId('detail-avatar').querySelector('img')).toHaveAttribute('src', 'https://img/yo.jpg');
  });

  it('offers the owner "Editar" and "Eliminar"', async () => {
    const onEdit = vi.fn();
    open({}, { isOwner: true, onEdit });
    fireEvent.click(await screen.findByRole('button', { name: 'Opciones del Bit' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    // `hidden: true` is needed because the menu may be closing after the choice, and role queries
    // skip elements hidden from the accessibility tree.
    expect(screen.getByRole('menuitem', { hidden: true, name: 'Eliminar' })).toBeInTheDocument();
  });
});
