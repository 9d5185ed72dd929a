// The store page's header, menu, dialogs and tabs against the local backend in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { setClock } from '../../app/clock';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { setBackend, type Backend } from '../../platform/backend';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { at, listCollection, product, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { StoreProductsPage } from './StoreProductsPage';
import { preload } from '../../../tests/jsdom/preload';
import * as catalogue from '../routes';
import * as community from '../../community/routes';
import * as orders from '../../orders/routes';
import * as shell from '../../app/routes';

/**
 * One scene serves the whole suite. The fixture is seeded only once, so documents written by one
 * test stay on the server for the next; tests that write do so under a uid of their own or remove
 * what they added.
 */
const scene = backendScene();

/**
 * The store with delivery, products, blocks and social links. Opening it as a guest or customer
 * raises the welcome dialog, so those tests answer it first.
 */
const STORE = 'Panadería La Espiga';
const SID = 'tienda-espiga';
/**
 * The bare store: a profile with delivery off and nothing else seeded for it, used for each empty
 * state and for tests that must not meet the welcome dialog.
 */
const QUIET = 'Ferretería Sin Reparto';
const QID = 'tienda-sin-reparto';
/**
 * Holds only the products for the sorting test, so their number and prices can change without
 * disturbing the counts of the first store.
 */
const SORTED = 'Dulcería Tres Reyes';
const RID = 'tienda-tres-reyes';
// 2026-12-21 is a Monday: 16:00 UTC is 10:00 at the stores' clock.
const MONDAY_TEN = Date.parse('2026-12-21T16:00:00Z');
/**
 * One day later at the same local hour. The fixture marks Tuesday as not open, so moving the clock
 * alone turns the store from open to closed.
 */
const TUESDAY_TEN = Date.parse('2026-12-22T16:00:00Z');

/**
 * Shared data, where small differences carry the tests. The first store owns two products, two
 * showcases and two vibes, six in all, while z2 only tags it and would make seven. Creation dates
 * are spread so that each expected order is unambiguous, and a few documents are deliberately
 * hidden, inactive, untitled or malformed to show what the page leaves out.
 */
const FIXTURE = {
  [`vendorProfiles/${SID}`]: {
    userId: SID,
    storeName: STORE,
    facebook: 'https://facebook.com/espiga',
    instagram: 'javascript:alert(1)',
    hasDelivery: true,
    paymentMethods: { Efectivo: true, Trueque: true, Clip: false },
    serviceHours: { monday: { isOpen: true, openTime: '09:00', closeTime: '21:00' }, tuesday: { isOpen: false } },
  },
  [`vendorProfiles/${QID}`]: { userId: QID, storeName: QUIET, hasDelivery: false },
  'productos/bolillo': product({ name: 'Bolillo', storeName: STORE, userId: SID, price: 3, imageURLs: ['https://img/bolillo.jpg'], createdAt: at('2026-01-02T00:00:00Z'), hasDelivery: true }),
  'productos/concha': product({ name: 'Concha de vainilla', storeName: STORE, userId: SID, price: 12, createdAt: at('2026-02-02T00:00:00Z') }),
  'showcases/st1': { userId: SID, title: 'Horneando', videoURL: 'https://stream.mux.com/abc123.m3u8', createdAt: at('2026-03-01T00:00:00Z') },
  'showcases/st2': { userId: SID, createdAt: at('2026-03-02T00:00:00Z') },
  'vibes/z1': { userId: SID, text: 'Pan recién horneado', storeName: STORE, imageURLs: ['https://img/pan-1.jpg', 'https://img/pan-2.jpg'], createdAt: at('2026-03-01T00:00:00Z') },
  'vibes/z2': {
    userId: 'cliente-x',
    text: 'Gracias Espiga',
    storeName: 'Rosa Boutique Norte',
    userDisplayName: 'Rosa',
    userPhotoURL: 'https://img/r.png',
    taggedStore: { storeId: SID, storeName: STORE },
    createdAt: at('2026-03-03T00:00:00Z'),
  },
  // The store's own Bit that also tags it comes back from both queries.
  'vibes/z3': { userId: SID, text: 'Hoy hay rosca', storeName: STORE, taggedStore: { storeId: SID, storeName: STORE }, createdAt: at('2026-03-02T00:00:00Z') },
  [`vendorProfiles/${RID}`]: { userId: RID, storeName: SORTED, hasDelivery: false },
  'productos/r-medio': product({ name: 'Mazapán', storeName: SORTED, userId: RID, price: 12, createdAt: at('2026-03-01T00:00:00Z') }),
  'productos/r-caro': product({ name: 'Rosca', storeName: SORTED, userId: RID, price: 20, createdAt: at('2025-12-01T00:00:00Z') }),
  'productos/r-barato': product({ name: 'Chicle', storeName: SORTED, userId: RID, price: 3, createdAt: at('2026-01-01T00:00:00Z') }),
  'productos/r-oculto': product({ name: 'Turrón oculto', storeName: SORTED, userId: RID, price: 1, isPublic: false }),
  'productos/r-roto': product({ name: 'Cajeta', storeName: SORTED, userId: RID, price: 'barato' }),
  'productBlocks/b1': { userId: SID, isActive: true, blockName: 'Desayunos', productIds: ['bolillo', 'borrado'], createdAt: at('2026-03-01T00:00:00Z') },
  'productBlocks/b2': { userId: SID, isActive: false, blockName: 'Inactivo', productIds: ['concha'], createdAt: at('2026-03-02T00:00:00Z') },
};

/**
 * Replaced before each test, so a welcome dialog silenced in one test shows again in the next.
 */
let prefs: ReturnType<typeof memoryPrefs>;

// Runs once, ahead of all tests. Seeding per test would put back documents over what a running
// test had changed, and no test here needs that.
beforeAll(() => seed(scene.server, FIXTURE));

// Everything the page reads from global state is set before a test renders: configuration aimed at
// the local server, empty preferences and a fixed clock. The console spy keeps the output quiet
// and also records the lines that two tests look up.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  prefs = memoryPrefs();
  resetPreferencesForTests(prefs.store);
  setClock(MONDAY_TEN);
});

// Unmounting comes first, so that effects are cleaned up while the backend they subscribed to is
// still in place. Only then are the spies, backend, preferences, configuration and clock put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
  setClock(null);
});

/**
 * Installs a client on which nobody has signed in. Call it before rendering, because components
 * ask for the current backend when they mount.
 */
function asGuest(): Backend {
  const backend = scene.client({ WebSocket: TestWebSocket });
  setBackend(backend);
  return backend;
}

/**
 * Signs in and installs that user's client. The uid is returned for building document paths, and
 * the backend for spying on its messaging; both are needed before the page renders or is clicked.
 */
async function asCustomer(name = 'Carmen'): Promise<{ uid: string; backend: Backend }> {
  const { backend, user } = await scene.signedIn(name, { WebSocket: TestWebSocket });
  setBackend(backend);
  return { uid: user.uid, backend };
}

/**
 * Works for any entry of the header menu. The second lookup waits, since the entries exist only
 * after the menu has opened.
 */
async function openMenu(label: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Abrir menú' }));
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

/**
 * Needed before touching the page of a store with delivery, and only there: it waits for the
 * dialog and fails if none comes. It also waits for the dialog to go, because an open modal can
 * hide the page behind it from lookups by role.
 */
async function skipWelcome() {
  const dialog = await screen.findByRole('dialog', { name: '¡Bienvenido!' });
  fireEvent.click(within(dialog).getByText('Solo explorar'));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '¡Bienvenido!' })).toBeNull());
}

beforeAll(preload(catalogue.ProductDetailPage, community.ReviewsPage, orders.StoreProductsOnlyPage, shell.HomePage));

describe('the store header', () => {
  // Waits for loading to end before checking what is absent; during loading the same checks would
  // pass without proving anything.
  it('offers a guest neither follow nor bell', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    await waitFor(() => expect(screen.getByTestId('store-page').dataset.loading).toBe('false'));
    expect(screen.queryByText('Seguir')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Suscribirse a notificaciones' })).toBeNull();
    expect(screen.queryByText('Tu tienda')).toBeNull();
  });

  // The button's label is awaited before the document is read, so the write has come back to the
  // page by then. Unfollowing must remove the document, not mark it, hence the check for
  // undefined.
  it('follows and unfollows by the live document, with its messages', async () => {
    const { uid } = await asCustomer();
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    fireEvent.click(await screen.findByText('Seguir'));
    expect(await screen.findByText('Ahora sigues esta tienda')).toBeInTheDocument();
    await screen.findByText('Siguiendo');
    expect(readDoc(scene.server, `userszuzuvur/${uid}/followedStores/${QID}`)).toMatchObject({ storeId: QID, storeName: QUIET });
    fireEvent.click(screen.getByText('Siguiendo'));
    expect(await screen.findByText('Has dejado de seguir esta tienda')).toBeInTheDocument();
    await screen.findByText('Seguir');
    expect(readDoc(scene.server, `userszuzuvur/${uid}/followedStores/${QID}`)).toBeUndefined();
  });

  it('subscribes to the store topic and leaves it again', async () => {
    // The backend is kept here because the spies must sit on the very object the page will use.
    const { uid, backend } = await asCustomer('Lalo');
    const join = vi.spyOn(backend.messaging, 'subscribeToTopic');
    const leave = vi.spyOn(backend.messaging, 'unsubscribeFromTopic');
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Suscribirse a notificaciones' }));
    expect(await screen.findByText('Ahora recibirás notificaciones de nuevos productos, Zeri y Varor')).toBeInTheDocument();
    // The topic is the store's id behind a fixed prefix, here store_tienda-sin-reparto. Joining
    // and leaving must use the same string, or the device would go on receiving messages.
    expect(join).toHaveBeenCalledWith(`store_${QID}`);
    await screen.findByText('Suscrito a notificaciones.');
    expect(readDoc(scene.server, `userszuzuvur/${uid}/subscriptions/${QID}`)).toMatchObject({ storeId: QID, storeName: QUIET });
    fireEvent.click(screen.getByRole('button', { name: 'Desuscribirse de notificaciones' }));
    expect(await screen.findByText('Dejarás de recibir notificaciones de esta tienda')).toBeInTheDocument();
    expect(leave).toHaveBeenCalledWith(`store_${QID}`);
    // Polled, as the message on screen is not taken as proof that the document is already gone.
    await waitFor(() => expect(readDoc(scene.server, `userszuzuvur/${uid}/subscriptions/${QID}`)).toBeUndefined());
  });

  // Ownership comes from seeding the profile under the signed-in uid. Delivery is on, so the
  // missing order entry and welcome dialog are due to the viewer being the owner and not to a
  // store that cannot deliver.
  it('shows the owner "Tu tienda" and no controls', async () => {
    const { uid } = await asCustomer('Dueña');
    seed(scene.server, { [`vendorProfiles/${uid}`]: { userId: uid, storeName: 'La Mía', hasDelivery: true } });
    renderScreen(<StoreProductsPage storeName="La Mía" />);
    expect(await screen.findByText('Tu tienda')).toBeInTheDocument();
    expect(screen.queryByText('Seguir')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    // An entry the owner does have is awaited first, which proves the menu is open before the next
    // line looks for one that must be missing.
    expect(await screen.findByRole('button', { name: 'Información' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Hacer Pedidos' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: '¡Bienvenido!' })).toBeNull();
  });
});

describe('the welcome dialog and ordering', () => {
  // The preference key joins the store name and the viewer, with the word guest standing where no
  // user is signed in. Another store or viewer therefore still gets the dialog.
  it('invites to order, and a ticked box silences it for that store and viewer', async () => {
    asGuest();
    const navigator = renderScreen(<StoreProductsPage storeName={STORE} />);
    const dialog = await screen.findByRole('dialog', { name: '¡Bienvenido!' });
    expect(within(dialog).getByText(`¿Qué te gustaría hacer en ${STORE}?`)).toBeInTheDocument();
    expect(within(dialog).getByText('Ver productos disponibles y ordenar')).toBeInTheDocument();
    expect(within(dialog).getByText('Ver productos, Varor y Zeri de la tienda')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('No volver a mostrar este mensaje'));
    fireEvent.click(within(dialog).getByText('Hacer un pedido'));
    const order = await screen.findByTestId('store-order-page');
    expect(order.dataset).toMatchObject({ storeId: SID, storeName: STORE, initialProducts: '0' });
    // Saving the choice is asynchronous and may end after the order page appears, so it is polled.
    await waitFor(() => expect(prefs.values()[`welcome_dialog_shown_${STORE}_guest`]).toBe(true));
    // The store page and the order page: the choice pushed exactly one route on top and did not
    // replace the first.
    expect(navigator.routes).toHaveLength(2);
  });

  // Nothing may be written when the box is left alone, since a stored value is what silences the
  // dialog. The preferences start empty, so undefined here means untouched.
  it('comes back at the next opening when the box was not ticked', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    expect(prefs.values()[`welcome_dialog_shown_${STORE}_guest`]).toBeUndefined();
  });

  it('is never shown for a store without delivery, which offers no ordering', async () => {
    // Only the timeout functions are faked, and before rendering, so the page's own delay is under
    // the test's control. With shouldAdvanceTime the fake clock still moves along with real time,
    // which keeps waitFor and the network going.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    asGuest();
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    await waitFor(() => expect(screen.getByTestId('store-page').dataset.loading).toBe('false'));
    // Past the delivery check and the dialog's own delay.
    await waitFor(() => expect(vi.mocked(console.log).mock.calls.some(([l]) => String(l).includes('hasDelivery = false'))).toBe(true));
    // Wrapped in act so that state changes made by a timer are rendered before the check. Without
    // this wait the dialog could be missing merely because its delay had not run out.
    await act(() => vi.advanceTimersByTimeAsync(600));
    vi.useRealTimers();
    expect(screen.queryByRole('dialog', { name: '¡Bienvenido!' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await screen.findByRole('button', { name: 'Compartir' });
    expect(screen.queryByRole('button', { name: 'Hacer Pedidos' })).toBeNull();
  });

  // The clock is moved before rendering. The welcome dialog still appears on a closed day, as it
  // depends on delivery and not on hours; only the attempt to order is stopped, and no order page
  // is pushed.
  it('explains that the store is closed, with today\'s hours', async () => {
    setClock(TUESDAY_TEN);
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    await openMenu('Hacer Pedidos');
    const dialog = await screen.findByRole('dialog', { name: 'Tienda Cerrada' });
    expect(within(dialog).getByText('Lo sentimos, esta tienda está cerrada en este momento.')).toBeInTheDocument();
    expect(within(dialog).getByText('Horario de hoy: Cerrado todo el día')).toBeInTheDocument();
    expect(screen.queryByTestId('store-order-page')).toBeNull();
  });
});

describe('the menu dialogs', () => {
  // Monday at ten lies between 09:00 and 21:00, so the store reads as open and Monday is marked as
  // today. Payment methods are listed by their value: the two set to true appear, Clip is false
  // and does not.
  it('shows the information and the week schedule', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    await openMenu('Información');
    const info = await screen.findByRole('dialog', { name: `Información de ${STORE}` });
    for (const text of ['Sin calificaciones', 'Abierto', 'Delivery: Sí', 'Métodos de pago:', 'Efectivo', 'Trueque']) expect(within(info).getByText(text)).toBeInTheDocument();
    expect(within(info).queryByText('Clip')).toBeNull();
    fireEvent.click(within(info).getByText('Horarios'));
    const week = await screen.findByRole('dialog', { name: `Horarios de ${STORE}` });
    expect(within(week).getByText('Abierto ahora')).toBeInTheDocument();
    expect(within(week).getByTestId('schedule-monday').dataset.today).toBe('true');
    expect(within(within(week).getByTestId('schedule-monday')).getByText('HOY')).toBeInTheDocument();
    expect(within(within(week).getByTestId('schedule-tuesday')).getByText('Cerrado')).toBeInTheDocument();
  });

  // The two links differ in scheme: Facebook is an https address, Instagram a javascript: one.
  // Tapping the latter closes the dialog and opens nothing. The stub returned by window.open
  // stands in for the new window.
  it('opens only web social links, outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    await openMenu('Redes Sociales');
    const dialog = await screen.findByRole('dialog', { name: 'Redes Sociales' });
    fireEvent.click(within(dialog).getByText('Instagram'));
    // Waiting for the dialog to close lets the tap be handled before the next line asserts that
    // nothing was opened, and clears the way for opening the menu again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Redes Sociales' })).toBeNull());
    expect(open).not.toHaveBeenCalled();
    await openMenu('Redes Sociales');
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Redes Sociales' })).getByText('Facebook'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://facebook.com/espiga', '_blank'));
  });

  it('says when a store has no social links', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    await openMenu('Redes Sociales');
    expect(await screen.findByText('No hay redes sociales disponibles')).toBeInTheDocument();
  });

  it('shares the store with its link', async () => {
    // The property is put on the global navigator by hand, configurable so that it can be deleted
    // at the end; restoring mocks would not undo it.
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    // The shared text contains the count, so sharing waits until the header shows it. Tapped
    // earlier, the text could carry another number.
    await waitFor(() => expect(screen.getByTestId('store-post-count').textContent).toBe('6 publicaciones'));
    await openMenu('Compartir');
    await waitFor(() => expect(share).toHaveBeenCalled());
    // The whole payload is compared, line breaks included. The name is readable in the text but
    // encoded in the link, where the space becomes %20 and í becomes %C3%AD.
    expect(share).toHaveBeenCalledWith({
      title: 'Te comparto esta tienda de Quorvela®',
      text: `¡Mira esta increíble tienda en Quorvela!\nNombre: ${STORE}\nPublicaciones: 6\nExplora más: https://quorvela.mx/tienda?storeName=${encodeURIComponent(STORE)}\n`,
    });
    Reflect.deleteProperty(navigator, 'share');
  });

  // The entry is offered even though the profile holds no coordinates; their absence is reported
  // on tapping.
  it('says a store without coordinates has no location', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    await openMenu('Ubicación');
    expect(await screen.findByText('Esta tienda no ha configurado su ubicación')).toBeInTheDocument();
  });
});

describe('the products and blocks tabs', () => {
  // The search ignores case, so CONCHA finds the vanilla one and drops Bolillo. A search without
  // matches has its own message, different from that of a store with no products at all.
  it('lists, searches and empties the products', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    expect(await screen.findByText('Bolillo')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Buscar Productos...'), { target: { value: 'CONCHA' } });
    await waitFor(() => expect(screen.queryByText('Bolillo')).toBeNull());
    expect(screen.getByText('Concha de vainilla')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Buscar Productos...'), { target: { value: 'pastel' } });
    expect(await screen.findByText('No se encontraron productos.')).toBeInTheDocument();
  });

  // Hidden r-oculto costs 1 and would lead the first list if it were let through. In r-roto the
  // price is a word instead of a number, so it cannot be read as a product: it is left out and
  // logged while the other three still show.
  it('lists only the public products that can be read, logging the refused one, in each of the four orders', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={SORTED} />);
    // Reads ids in document order, which is the order on screen. It throws while there are no
    // cards, and waitFor simply tries again.
    const names = () => screen.getAllByTestId('product-card').map((c) => c.dataset.productId);
    await waitFor(() => expect(names()).toEqual(['r-barato', 'r-medio', 'r-caro']));
    // The list must hold exactly one entry, so the document has been reported once up to this
    // point and not at each render.
    expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0])).filter((l) => l.includes('r-roto'))).toEqual([expect.stringContaining('productos/r-roto omitido')]);
    // Prices run 3, 12, 20 while dates run r-caro, r-barato, r-medio, so no two orders agree. Each
    // step also differs from the one before, starting with the initial list, so a wait cannot
    // succeed on a list that has not been sorted yet.
    const orders: [string, string[]][] = [
      ['Precio: Mayor a Menor', ['r-caro', 'r-medio', 'r-barato']],
      ['Fecha: Más reciente', ['r-medio', 'r-barato', 'r-caro']],
      ['Fecha: Más antiguo', ['r-caro', 'r-barato', 'r-medio']],
      ['Precio: Menor a Mayor', ['r-barato', 'r-medio', 'r-caro']],
    ];
    for (const [label, expected] of orders) {
      fireEvent.click(screen.getByRole('button', { name: 'Ordenar' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: label }));
      await waitFor(() => expect(names()).toEqual(expected));
    }
  });

  it('says a store has no products', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    expect(await screen.findByText('No hay productos disponibles para esta tienda.')).toBeInTheDocument();
  });

  // The active block names two ids, but borrado has no document, so one product is counted and
  // shown. The inactive block does not appear although its product exists.
  it('shows active blocks with the products that exist, opened with the store name only overridden', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    fireEvent.click(await screen.findByRole('tab', { name: 'Bloques' }));
    const block = await screen.findByTestId('store-block');
    expect(within(block).getByText('Desayunos')).toBeInTheDocument();
    // Images are not fetched in jsdom, so the failure is sent by hand; the row must then swap the
    // picture for the icon.
    fireEvent.error(block.querySelector('img')!);
    expect(block.querySelector('img')).toBeNull();
    expect(within(block).getByTestId('block-row-no-image')).toBeInTheDocument();
    expect(within(block).getByText('1 producto')).toBeInTheDocument();
    expect(within(block).getByText('$3.00')).toBeInTheDocument();
    expect(screen.queryByText('Inactivo')).toBeNull();
    fireEvent.click(within(block).getByText('Bolillo'));
    const detail = await screen.findByTestId('product-detail-page');
    expect(detail.dataset.productId).toBe('bolillo');
    // The product was seeded with delivery on, and its page must still reflect that when it is
    // reached through a block.
    expect(screen.queryByText('Sin Delivery')).toBeNull();
  });

  // st2 is a day newer and comes first, with a fallback title because none is stored. The picture
  // of st1 is built from its video address: the abc123 of the playlist becomes the folder of the
  // thumbnail on the local image host.
  it('shows the Varor newest first, searched by title, with the derived thumbnail', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    fireEvent.click(await screen.findByRole('tab', { name: 'Varor' }));
    await waitFor(() => expect(screen.getAllByTestId('favorite-star-card').map((c) => c.dataset.showcaseId)).toEqual(['st2', 'st1']));
    expect(screen.getByText('Sin título')).toBeInTheDocument();
    expect(screen.getAllByTestId('favorite-star-card')[1].querySelector('img')?.getAttribute('src')).toMatch(/^http:\/\/image\.localhost:\d+\/abc123\/thumbnail\.jpg$/);
    fireEvent.change(screen.getByLabelText('Buscar Varor...'), { target: { value: 'HORNE' } });
    await waitFor(() => expect(screen.getAllByTestId('favorite-star-card')).toHaveLength(1));
  });

  it('shows own and tagging Zeri with the viewer\'s favourites, and turns down a comment of blanks', async () => {
    const { uid } = await asCustomer('Zoe');
    // Seeded before rendering, so that the favourite is there when the page loads the viewer's
    // marks.
    seed(scene.server, { [`users/${uid}/favoriteVibes/z1`]: { vibeId: 'z1' } });
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    fireEvent.click(await screen.findByRole('tab', { name: 'Zeri' }));
    // Dates give z2, z3, z1. The store's own z3 also tags it and so matches twice, yet it must
    // appear once and without a banner.
    await waitFor(() => expect(screen.getAllByTestId('vibe-card').map((c) => c.dataset.vibeId)).toEqual(['z2', 'z3', 'z1']));
    // Only the other store's Bit carries the banner, with its name cut to ten characters.
    expect(screen.getAllByText(/mencionó esta tienda$/).map((b) => b.textContent)).toEqual(['Rosa Bouti... mencionó esta tienda']);
    const own = screen.getAllByTestId('vibe-card')[2];
    expect(within(own).getAllByTestId('bit-image').map((i) => i.getAttribute('src'))).toEqual(['https://img/pan-1.jpg', 'https://img/pan-2.jpg']);
    expect(within(own).getByRole('button', { name: 'Quitar de favoritos' })).toBeInTheDocument();
    // Three blanks are refused with a message. The next comment is stored without its outer
    // blanks, and the single stored document afterwards shows that the refused one wrote nothing.
    fireEvent.change(within(own).getByLabelText('Comentario'), { target: { value: '   ' } });
    fireEvent.click(within(own).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Escribe un comentario')).toBeInTheDocument();
    fireEvent.change(within(own).getByLabelText('Comentario'), { target: { value: '  ¡Qué rico!  ' } });
    fireEvent.click(within(own).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Comentario agregado')).toBeInTheDocument();
    const stored = listCollection(scene.server, 'vibes/z1/comments');
    expect(stored).toHaveLength(1);
    // toMatchObject tolerates additional fields, so the keys are compared separately to pin the
    // exact shape of a comment.
    expect(Object.keys(stored[0].data).sort()).toEqual(['createdAt', 'text', 'userId', 'userName']);
    expect(stored[0].data).toMatchObject({ userId: uid, text: '¡Qué rico!' });
    fireEvent.click(within(screen.getAllByTestId('vibe-card')[0]).getByRole('button', { name: 'Me gusta' }));
    // The like is a document named after the viewer, so one viewer can hold at most one like per
    // Bit.
    await waitFor(() => expect(readDoc(scene.server, `vibes/z2/likes/${uid}`)).toBeDefined());
  });

  it('lets the author delete a Bit', async () => {
    const { uid } = await asCustomer('Autora');
    // Bits are a store's: an unpaused store deletes its own.
    seed(scene.server, { [`vendorProfiles/${uid}`]: { userId: uid, storeName: 'Autora', isPaused: false } });
    // Written by this user but tagging the bare store, so it turns up on a page the author does
    // not own. The delete option thus follows the Bit's author, not the owner of the page, and
    // deleting it leaves that store's tab empty again.
    seed(scene.server, { 'vibes/z9': { userId: uid, text: 'Mi Bit de prueba', taggedStore: { storeId: QID, storeName: QUIET }, createdAt: at('2026-03-04T00:00:00Z') } });
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Zeri' }));
    const card = await screen.findByTestId('vibe-card');
    fireEvent.click(within(card).getByRole('button', { name: 'Opciones del Bit' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    expect(await screen.findByText('Vibe eliminado')).toBeInTheDocument();
    expect(readDoc(scene.server, 'vibes/z9')).toBeUndefined();
    expect(await screen.findByText('No hay Zeri disponibles para esta tienda.')).toBeInTheDocument();
  });

  // A guest can read all three cards and press the button, but gets a message in place of a like.
  it('tells a guest to sign in to like', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={STORE} />);
    await skipWelcome();
    fireEvent.click(await screen.findByRole('tab', { name: 'Zeri' }));
    await waitFor(() => expect(screen.getAllByTestId('vibe-card')).toHaveLength(3));
    fireEvent.click(within(screen.getAllByTestId('vibe-card')[0]).getByRole('button', { name: 'Me gusta' }));
    expect(await screen.findByText('Inicia sesión para dar like')).toBeInTheDocument();
  });

  // Relies on the bare store having no block at all; the card has a heading and a line of
  // explanation.
  it('shows the empty blocks card', async () => {
    asGuest();
    renderScreen(<StoreProductsPage storeName={QUIET} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Bloques' }));
    expect(await screen.findByText('No hay bloques disponibles')).toBeInTheDocument();
    expect(screen.getByText('Los bloques aparecerán aquí una vez creados')).toBeInTheDocument();
  });
});

