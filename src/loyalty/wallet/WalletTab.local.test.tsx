// "Mi Wallet" on the profile tab against the local backend started in this process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { readDoc, renderScreen, seed } from '../../../tests/kit/catalogue';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { listenerLog, type ListenerLog } from '../../../tests/kit/recordingSocket';
import { setClock } from '../../app/clock';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { SettingsPage } from '../../app/routes';
import { AllStoresPage } from '../../catalogue/routes';
import { backend, setBackend, Timestamp, type WriteValue } from '../../platform/backend';
import { memoryDocuments, setDocumentsDirectoryForTests } from '../../platform/files/documentsDirectory';
import { PrefKeys } from '../../platform/preferences/keys';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { InfoDetailUser } from '../../profile/routes';
import { UserProfilePage } from '../../profile/UserProfilePage';
import { enrolmentCard } from '../members/member';

/**
 * The tests render the whole profile page against a local server and look at the wallet through
 * its test ids. A test signs in first, seeds card documents under the new user's path, then opens
 * the wallet and waits for the listener to deliver them. Later writes with seed reach the page
 * through the same listener, which is how live updates are tested. The app-wide settings replaced
 * before each test are put back after it.
 */
const scene = backendScene();
let log: ListenerLog;
/**
 * Built from local time, as are the dates expected below, so the results do not depend on the time
 * zone of the machine.
 */
const NOW = new Date(2026, 0, 20, 12, 0).getTime();
const HOUR = 60 * 60 * 1000;

beforeAll(preload(AllStoresPage, SettingsPage, InfoDetailUser));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  setDocumentsDirectoryForTests(memoryDocuments());
  resetPreferencesForTests(memoryPrefs({ [PrefKeys.isLoggedIn]: true }).store);
  // A new log for each test, so listener counts start from zero.
  log = listenerLog();
});

afterEach(() => {
  // Also undoes the replaced db.collection of the listener error test.
  vi.restoreAllMocks();
  setBackend(null);
  setDocumentsDirectoryForTests(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
  setClock(null);
});

async function signedIn() {
  // The logging socket is handed to this backend, so that log.opened(path) can tell how many
  // listeners were opened on a path.
  const { backend: b, user } = await scene.signedIn('Ana Ruiz', { WebSocket: log.WebSocket });
  setBackend(b);
  return user.uid;
}

/**
 * Runs on across tests; only the order of the cards within a test matters.
 */
let minutes = 0;

/** A card as the enrolment writes it, created a minute after the one before, with `fields` over it. */
function card(uid: string, id: string, storeName: string, fields: Record<string, WriteValue> = {}): string {
  // Starts 1000 hours before NOW and adds a minute per card, so the first card gets +1 minute and
  // the next +2. A card made later is thus always newer, and there is room for 60,000 cards before
  // NOW is reached.
  const at = Timestamp.fromMillis(NOW - 1000 * HOUR + ++minutes * 60_000);
  const data: Record<string, WriteValue> = {
    ...enrolmentCard({ memberId: id, vendorId: `v-${id}`, storeName, logoUrl: null, email: null, phone: '+526621234567', fullName: 'Ana Ruiz', qrUrl: null, qrText: `loyaltyMembers/${id}`, at }),
    ...fields,
  };
  // A field given as undefined is removed, so the stored document lacks it; null stays as a stored
  // null. That separates a card with no issue date from one whose lastUsed is null.
  for (const [k, v] of Object.entries(fields)) if (v === undefined) delete data[k];
  seed(scene.server, { [`userszuzuvur/${uid}/loyaltyCards/${id}`]: data });
  return id;
}

function open() {
  renderScreen(<UserProfilePage onShowcaseSelected={() => {}} openOrders={false} />);
}

const wallet = () => screen.getByTestId('wallet');
/**
 * Gives the ids in page order, which is what the sorting checks rely on, and an empty list when no
 * card is shown.
 */
const shownCards = () => within(wallet()).queryAllByTestId('loyalty-card').map((c) => c.getAttribute('data-card-id'));
const count = () => screen.getByTestId('wallet-count').textContent;
/**
 * Null when the total is not shown, so a missing total and a "0" stay different.
 */
const stat = (label: string) => within(wallet()).queryByTestId(`stat-${label}`)?.textContent ?? null;
/**
 * The search is kept to the wallet because the detail sheet carries data-card-id too. The result
 * is null for a card not yet drawn, so wait for shownCards() first.
 */
const cardOf = (id: string) => wallet().querySelector<HTMLElement>(`[data-card-id="${id}"]`)!;

async function openWallet() {
  open();
  // The Wallet button is looked up without waiting, so the profile must have been drawn before.
  await screen.findByTestId('profile-name');
  fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
}

describe('the wallet', () => {
  it('lists the active cards newest first with their totals, and follows a deactivation live', async () => {
    const uid = await signedIn();
    const a = card(uid, 'tarjetaA', 'Tacos Lupe', { points: 3 });
    card(uid, 'tarjetaB', 'Pan Sol', { isActive: false, points: 50 });
    const c = card(uid, 'tarjetaC', 'Café Luna', { points: undefined });
    await openWallet();
    // c was created last and comes first; the inactive card is missing, and its 50 points are left
    // out of the total: 3 + 0 = 3.
    await waitFor(() => expect(shownCards()).toEqual([c, a]));
    expect(count()).toBe('2 tarjetas');
    expect([stat('Puntos Totales'), stat('Tarjetas Activas')]).toEqual(['3', '2']);
    expect(screen.getByTestId('badge-Wallet').textContent).toBe('2');
    expect(within(cardOf(c)).getByTestId('card-points').textContent).toBe('0');
    // The stored document is read back and spread, so isActive is the one field that changes. Only
    // c remains, with no points: the total falls to 0.
    seed(scene.server, { [`userszuzuvur/${uid}/loyaltyCards/${a}`]: { ...readDoc(scene.server, `userszuzuvur/${uid}/loyaltyCards/${a}`)!, isActive: false } });
    await waitFor(() => expect(count()).toBe('1 tarjeta'));
    expect([stat('Puntos Totales'), stat('Tarjetas Activas')]).toEqual(['0', '1']);
  });

  it('shows the empty state without totals, and opens one cards listener however often page 5 shows', async () => {
    const uid = await signedIn();
    await openWallet();
    // Leaves the wallet page and comes back, which would open a second listener if each visit
    // opened its own.
    fireEvent.click(screen.getByRole('tab', { name: 'Productos favoritos' }));
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    await screen.findByText('Tu wallet está vacía');
    expect(count()).toBe('0 tarjetas');
    expect(screen.queryByTestId('wallet-totals')).toBeNull();
    expect(log.opened(`userszuzuvur/${uid}/loyaltyCards`)).toBe(1);
  });

  it('the search narrows list, count and totals; closing it brings all back', async () => {
    const uid = await signedIn();
    card(uid, 'm1', 'Tacos Lupe', { points: 4 });
    card(uid, 'm2', 'Café Luna', { points: 10 });
    card(uid, 'm3', 'Pan Sol', { points: 1, userName: 'Tacho' });
    await openWallet();
    await waitFor(() => expect(shownCards()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar en favoritos' }), { target: { value: 'TAC' } });
    // Case does not matter, and the holder's name counts as well as the store's: m1 matches by
    // "Tacos Lupe", m3 by "Tacho". Their points give 4 + 1 = 5.
    expect(shownCards()).toEqual(['m3', 'm1']);
    expect([count(), stat('Puntos Totales'), stat('Tarjetas Activas')]).toEqual(['2 tarjetas', '5', '2']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar en favoritos' }), { target: { value: 'tacos' } });
    expect(shownCards()).toEqual(['m1']);
    // The same button that opened the search closes it and drops the text, so the total is 4 + 10
    // + 1 = 15 again.
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(shownCards()).toEqual(['m3', 'm2', 'm1']);
    expect(stat('Puntos Totales')).toBe('15');
  });

  it('a listener error shows its message and keeps the cards shown', async () => {
    const uid = await signedIn();
    const db = backend().db;
    // Bound before the spy is set; calling db.collection from inside the mock would call the mock
    // again without end.
    const real = db.collection.bind(db);
    let fail: (e: Error) => void = () => {};
    const path = `userszuzuvur/${uid}/loyaltyCards`;
    // where and orderBy return the same object, so whatever chain the wallet builds ends at this
    // onSnapshot.
    const cards = {
      where: () => cards,
      orderBy: () => cards,
      onSnapshot: (next: (s: unknown) => void, onError: (e: Error) => void) => {
        next({ docs: [{ id: 'm1', data: () => ({ storeName: 'Tacos Lupe', points: 2 }) }] });
        // Keeps the error callback so that the test can raise the error later, after the first
        // card has been shown.
        fail = onError;
        return () => {};
      },
    };
    // Only the cards query is replaced; the user document and everything else stay real.
    const users = (p: string) => {
      // The real objects serve as prototypes, and only doc, then collection, is laid over them.
      // Everything not overridden is still found on the real object.
      const collection = real(p);
      return Object.assign(Object.create(collection) as object, {
        doc: (id: string) => {
          const ref = collection.doc(id);
          return Object.assign(Object.create(ref) as object, { collection: (sub: string) => (`${p}/${id}/${sub}` === path ? cards : ref.collection(sub)) });
        },
      });
    };
    vi.spyOn(db, 'collection').mockImplementation(((p: string) => (p === 'userszuzuvur' ? users(p) : real(p))) as typeof db.collection);
    await openWallet();
    // Until the listener is attached, fail does nothing, so the card must be seen before the error
    // is raised.
    await waitFor(() => expect(shownCards()).toEqual(['m1']));
    fail(new Error('sin permiso'));
    await screen.findByText('Error al cargar tarjetas. Intenta de nuevo.');
    expect(shownCards()).toEqual(['m1']);
    expect(count()).toBe('1 tarjeta');
  });

  it('a vendor opens no cards listener', async () => {
    const uid = await signedIn();
    seed(scene.server, { [`vendorProfiles/${uid}`]: { storeName: 'La Espiga', userId: uid } });
    // A card exists, so the zero below cannot come from an empty wallet.
    card(uid, 'm1', 'Tacos Lupe');
    open();
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('La Espiga'));
    // Waits until the vendor's page with its five tabs stands; a count taken earlier could be zero
    // just because nothing had loaded.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    expect(log.opened(`userszuzuvur/${uid}/loyaltyCards`)).toBe(0);
  });
});

describe('the detail sheet', () => {
  // The wording follows elapsed time, not calendar days: 20 hours before noon on 20 January is
  // 16:00 on the 19th, and still "Hoy". 30 hours give "Ayer", 96 hours "Hace 4 días", and at 168
  // hours, seven full days, the date appears.
  it.each<[string, Record<string, WriteValue>, Record<string, string>]>([
    ['a card used 20 h ago', { issuedAt: Timestamp.fromDate(new Date(2025, 10, 9, 10)), lastUsed: Timestamp.fromMillis(NOW - 20 * HOUR), points: 12 }, { since: '9/11/2025', last: 'Hoy', points: '12' }],
    ['30 h ago', { lastUsed: Timestamp.fromMillis(NOW - 30 * HOUR) }, { last: 'Ayer' }],
    ['4 days ago', { lastUsed: Timestamp.fromMillis(NOW - 96 * HOUR) }, { last: 'Hace 4 días' }],
    ['7 days ago', { lastUsed: Timestamp.fromMillis(NOW - 168 * HOUR) }, { last: '13/1/2026' }],
    ['never used', { lastUsed: null }, { last: 'Nunca usada' }],
    ['no issue date', { issuedAt: undefined }, { since: 'No disponible' }],
  ])('%s', async (_, fields, expected) => {
    // Must come before the sheet opens, since the sheet keeps the time of its opening.
    setClock(NOW);
    const uid = await signedIn();
    card(uid, 'm1', 'Tacos Lupe', fields);
    await openWallet();
    await waitFor(() => expect(shownCards()).toEqual(['m1']));
    fireEvent.click(cardOf('m1'));
    const sheet = await screen.findByTestId('card-details');
    // In a row the value directly follows its label, so the next sibling is the text to check.
    const row = (label: string) => within(sheet).getByText(label).nextSibling?.textContent;
    if (expected.since) expect(row('Miembro desde')).toBe(expected.since);
    if (expected.last) expect(row('Último uso')).toBe(expected.last);
    if (expected.points) expect(within(sheet).getByTestId('details-points').textContent).toBe(expected.points);
    within(sheet).getByText('ID: m1');
  });

  it('names "Tienda" and "Usuario" on a card without them; "Ver QR" opens the sheet, the brush never does', async () => {
    const uid = await signedIn();
    card(uid, 'm1', 'x', { storeName: undefined, userName: undefined, memberNumber: undefined });
    await openWallet();
    await waitFor(() => expect(shownCards()).toEqual(['m1']));
    within(cardOf('m1')).getByText('Tienda');
    within(cardOf('m1')).getByText('ID:');
    fireEvent.click(within(cardOf('m1')).getByRole('button', { name: 'Cambiar diseño de la tarjeta' }));
    await screen.findByTestId('card-theme-selector');
    expect(screen.queryByTestId('card-details')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar Diseño' }));
    // The chooser must be gone before the card is tapped again, so that the next sheet is the
    // result of "Ver QR" alone.
    await waitFor(() => expect(screen.queryByTestId('card-theme-selector')).toBeNull());
    fireEvent.click(within(cardOf('m1')).getByText('Ver QR'));
    const sheet = await screen.findByTestId('card-details');
    within(sheet).getByText('Tienda');
    within(sheet).getByText('Usuario');
    // The enrolment card is seeded with qrUrl null, so there is no address to load.
    expect(within(sheet).getByTestId('details-qr').getAttribute('data-state')).toBe('fallback');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('card-details')).toBeNull());
  });
});

describe('the design chooser', () => {
  it('writes only themeIndex, says so, and the listener redraws the card while the mark stays', async () => {
    const uid = await signedIn();
    card(uid, 'm1', 'Tacos Lupe', { points: 5 });
    await openWallet();
    await waitFor(() => expect(shownCards()).toEqual(['m1']));
    // Read before the tap, so that comparing the whole document afterwards shows that no other
    // field was touched.
    const before = readDoc(scene.server, `userszuzuvur/${uid}/loyaltyCards/m1`);
    expect(cardOf('m1').getAttribute('data-theme')).toBe('Galaxia Púrpura');
    fireEvent.click(within(cardOf('m1')).getByRole('button', { name: 'Cambiar diseño de la tarjeta' }));
    const chooser = await screen.findByTestId('card-theme-selector');
    within(chooser).getByText('Elige el diseño de tu tarjeta');
    // Sixteen tiles less the marked one.
    expect(within(chooser).getAllByRole('button', { pressed: false })).toHaveLength(15);
    fireEvent.click(within(chooser).getByRole('button', { name: 'Bosque Esmeralda' }));
    await screen.findByText('Diseño de tarjeta actualizado');
    expect(readDoc(scene.server, `userszuzuvur/${uid}/loyaltyCards/m1`)).toEqual({ ...before, themeIndex: 3 });
    await waitFor(() => expect(cardOf('m1').getAttribute('data-theme')).toBe('Bosque Esmeralda'));
    // The card has been redrawn from the stored index, while the open chooser still holds the
    // index it was given at the start.
    expect(within(chooser).getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('Galaxia Púrpura');
  });

  it.each([16, -1])('marks no tile for a stored %i', async (themeIndex) => {
    const uid = await signedIn();
    card(uid, 'm1', 'Tacos Lupe', { themeIndex });
    await openWallet();
    await waitFor(() => expect(shownCards()).toEqual(['m1']));
    // The two values lie just past either end of the list 0 to 15. The card still gets a design,
    // but the chooser compares the raw number and finds no tile.
    expect(cardOf('m1').getAttribute('data-theme')).toBe(themeIndex === 16 ? 'Galaxia Púrpura' : 'Titanio Noir');
    fireEvent.click(within(cardOf('m1')).getByRole('button', { name: 'Cambiar diseño de la tarjeta' }));
    const chooser = await screen.findByTestId('card-theme-selector');
    expect(within(chooser).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(within(chooser).queryByTestId('theme-mark')).toBeNull();
  });
});
