// The store profile screen against the local backend started in this process.
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import type { WireMap } from '../../platform/backend/wire';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setClock } from '../../app/clock';
import { setAppConfigForTests, loadConfig } from '../../app/config';
import { memoryCache, setCacheDirectoryForTests } from '../../platform/files/cacheDirectory';
import { setGalleryForTests } from '../../platform/gallery/gallery';
import { setLocationForTests, type LocationPermission, type Place } from '../../platform/location/location';
import { pickImage, type PickedFile } from '../../platform/picker/picker';
import { shareText } from '../../platform/share/share';
import { VendorProfilePage } from './VendorProfilePage';

// Vitest lifts these calls above the imports, so the page under test gets the doubles too. Each
// test that needs an answer from the picker or the share sheet sets it on the double.
vi.mock('../../platform/picker/picker', () => ({ pickImage: vi.fn() }));
vi.mock('../../platform/share/share', () => ({ shareText: vi.fn() }));

/**
 * The account's uid is also the id of its profile document, so PATH is the one document that the
 * tests seed, read and delete.
 */
const VENDOR = { uid: 'tienda-sol', email: 'vendor39@quorvela.test', password: 'kotus-Sol-39' };
const PATH = `vendorProfiles/${VENDOR.uid}`;

/**
 * One server serves the whole run, while the client, the preferences and the navigator are made
 * anew for each test.
 */
let server: RunningServer;
let client: LocalBackend;
let prefs: MemoryPrefs;
let routes: () => number;
// Uploads go over XMLHttpRequest: a page on the server's origin needs no CORS.
let page: { window: { XMLHttpRequest: unknown; close(): void } };

// Port 0 lets the system choose a free port, so runs side by side do not collide. The extra jsdom
// page takes the server's own address, which makes its XMLHttpRequest same-origin; it can
// therefore be created only after the server is up.
beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, options: { url: string }) => typeof page };
  page = new JSDOM('<!doctype html>', { url: `${server.url}/` });
});
afterAll(async () => {
  page.window.close();
  await server.close();
});

/**
 * Signs in before the client becomes the application's backend, so the screen finds a vendor
 * already signed in. The fresh key-value store keeps a session from passing from one test to the
 * next.
 */
async function signIn() {
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket, XMLHttpRequest: page.window.XMLHttpRequest as typeof XMLHttpRequest });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  setBackend(client);
}

// The privacy notice counts as seen here, otherwise its dialog would lie over the screen in tests
// about other things. The notice's own test replaces these preferences before opening the page.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signIn();
  prefs = memoryPrefs({ hasSeenVendorPrivacyDialog: true });
  resetPreferencesForTests(prefs.store);
});
// Puts back the module-wide settings a test may have replaced: clock, configuration, location,
// gallery and cache. The two module doubles are reset on their own, to drop recorded calls and
// prepared answers.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.mocked(pickImage).mockReset();
  vi.mocked(shareText).mockReset();
  setLocationForTests(null);
  setGalleryForTests(null);
  setCacheDirectoryForTests(null);
  setAppConfigForTests(null);
  setClock(null);
  // The server outlives the test, so the profile has to go; a test that opens with no profile
  // would otherwise find the last one.
  server.engine.commit([{ op: 'delete', path: PATH }]);
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
});

/**
 * Reads from the server's engine and not from the screen or client, so an assertion on it is about
 * what was really written. Null means there is no document.
 */
const stored = () => server.engine.getDocs([PATH])[0]?.data ?? null;

/**
 * Seeds the profile before rendering, or leaves it missing for null, then pushes the page on top
 * of a plain first screen. It returns once the loading mark is gone, so tests do not act on a
 * half-loaded form.
 */
async function open(profile: WireMap | null) {
  if (profile) server.engine.commit([{ op: 'set', path: PATH, data: profile }]);
  const navigator = renderScreen(<Typography>Herramientas</Typography>);
  act(() => void navigator.push(<VendorProfilePage />));
  await screen.findByText('MI PERFIL');
  await waitFor(() => expect(screen.queryByLabelText('Cargando perfil')).toBeNull());
  // Bound to the navigator of this render, so a test can count the open pages without holding the
  // navigator itself.
  routes = () => navigator.routes.length;
  // The clock's options sit under a layer that takes no pointer in jsdom's layout-less view.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * The success message comes at the end of the save, so waiting for it lets the caller read the
 * stored document right away.
 */
async function saveAndWait(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Guardar' }));
  await screen.findByText('Perfil actualizado correctamente');
}

/** Moves the open time picker's clock from `from` to `to` with its keys, as a keyboard user does, and confirms. */
async function pickTime(user: ReturnType<typeof userEvent.setup>, from: [number, number], to: [number, number]) {
  const dialog = await screen.findByRole('dialog');
  // The first round sets the hour, the second the minute. Going from 9:00 to 7:05 presses down
  // twice, then Enter, then up five times. The start must be the time the clock really opens at,
  // because the keys move it by steps.
  for (const [i, delta] of [to[0] - from[0], to[1] - from[1]].entries()) {
    // Looked up again in each round, since Enter replaces the hour list with the minute list.
    const clock = within(dialog).getByRole('listbox');
    clock.focus();
    const key = delta > 0 ? '{ArrowUp}' : '{ArrowDown}';
    if (delta !== 0) await user.keyboard(key.repeat(Math.abs(delta)));
    if (i === 0) await user.keyboard('{Enter}');
  }
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // Waits for the dialog to leave, so that the next call cannot find the old clock by the same
  // role.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Deliberately untidy: a time without leading zeros, a payment method outside the eight and a
 * single day. Saving brings these into full form, so an unchanged copy afterwards proves that
 * nothing was written.
 */
const STORE = {
  userId: VENDOR.uid,
  storeName: 'Tienda Sol',
  description: 'Pan dulce',
  paymentMethods: { Efectivo: true, Bitcoin: true },
  serviceHours: { monday: { isOpen: true, openTime: '8:5', closeTime: '14:00' } },
} as const;

// The profile's roads type a whole form against the local backend: on a loaded machine they take long.
vi.setConfig({ testTimeout: 45_000 });

describe('VendorProfilePage', () => {
  it('saves changed hours with the whole shop part and no untouched contact texts', async () => {
    const user = await open(STORE);
    // The stored "8:5" is read as five past eight, not refused.
    expect(screen.getByText('Lunes: 8:05 AM - 2:00 PM')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const thursday = screen.getByTestId('day-thursday');
    await user.click(within(thursday).getByRole('switch', { name: 'Jueves' }));
    await user.click(within(thursday).getByRole('button', { name: 'Seleccionar hora de apertura' }));
    // Thursday has no times yet, so the clocks open at the defaults: 9:00 for opening here and
    // 18:00 for closing below.
    await pickTime(user, [9, 0], [7, 5]);
    await user.click(within(thursday).getByRole('button', { name: 'Seleccionar hora de cierre' }));
    await pickTime(user, [18, 0], [13, 0]);
    expect(within(thursday).getByText('7:05 AM')).toBeInTheDocument();
    await saveAndWait(user);

    const doc = stored()!;
    // The list is exact: the eight known methods are written, ticked or not, and the unknown one
    // from the seed is dropped.
    expect(Object.keys(doc.paymentMethods as object)).toEqual(['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito', 'Transferencia bancaria', 'PayPal', 'Mercado Pago', 'OXXO Pay', 'Clip']);
    expect(doc.paymentMethods).toMatchObject({ Efectivo: true });
    expect(doc.keywords).toEqual([]);
    // Monday was not touched, yet its opening time is rewritten as "08:05", because the save
    // writes the whole week in one format.
    expect(doc.serviceHours).toMatchObject({ monday: { isOpen: true, openTime: '08:05', closeTime: '14:00' }, thursday: { isOpen: true, openTime: '07:05', closeTime: '13:00' } });
    expect(Object.keys(doc.serviceHours as object)).toHaveLength(7);
    // Without bank transfer the four account fields are stored as explicit nulls, while the
    // contact fields checked next are left out altogether.
    expect(doc).toMatchObject({ bankName: null, accountHolderName: null, accountType: null, accountNumber: null, description: 'Pan dulce' });
    for (const f of ['facebook', 'instagram', 'tiktok', 'phoneNumber', 'whatsapp', 'hasDelivery']) expect(doc).not.toHaveProperty(f);
    expect(screen.getByText('Jueves: 7:05 AM - 1:00 PM')).toBeInTheDocument();
  });

  // At six hours behind UTC, 02:30 on Wednesday is still 20:30 on Tuesday. The pair thus pins two
  // rules: the day is the store's and not the UTC one, and the closing minute itself still counts
  // as open.
  it.each([
    ['02:30', 'Abierto ahora'],
    ['02:31', 'Cerrado ahora'],
  ])('on Wednesday %s UTC, with Tuesday open 09:00 to 20:30, reads "%s"', async (time, text) => {
    // Set before the page opens, so the first render already uses this moment.
    setClock(Date.parse(`2026-12-30T${time}:00Z`));
    await open({ ...STORE, serviceHours: { tuesday: { isOpen: true, openTime: '09:00', closeTime: '20:30' } } });
    expect(screen.getByTestId('open-now')).toHaveTextContent(text);
    expect(screen.getByText('Martes: 9:00 AM - 8:30 PM')).toBeInTheDocument();
  });

  it('clears a day switched off and on again', async () => {
    const user = await open({ ...STORE, serviceHours: { friday: { isOpen: true, openTime: '09:00', closeTime: '18:00' } } });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const friday = screen.getByTestId('day-friday');
    await user.click(within(friday).getByRole('switch', { name: 'Viernes' }));
    await user.click(within(friday).getByRole('switch', { name: 'Viernes' }));
    // Switching the day off discards its 09:00 and 18:00. Both boxes fall back to their prompts,
    // which are shown when a time is null.
    expect(within(friday).getByText('Seleccionar hora de apertura')).toBeInTheDocument();
    expect(within(friday).getByText('Seleccionar hora de cierre')).toBeInTheDocument();
  });

  // The bank is filled in while holder, type and number are all missing. The message about the
  // holder shows that it is checked ahead of the other two.
  it('refuses a blank account holder, writing nothing', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('checkbox', { name: 'Transferencia bancaria' }));
    await user.type(screen.getByRole('textbox', { name: 'Banco *' }), 'BBVA');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Debes especificar el titular de la cuenta');
    // Equality with the untidy seed rules out a partial write as well, as any save would have
    // tidied the hours and methods.
    expect(stored()).toEqual(STORE);
  });

  it('shows the live account number check', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('checkbox', { name: 'Transferencia bancaria' }));
    await user.click(screen.getByRole('radio', { name: /CLABE Interbancaria/ }));
    // The field bears this name only after the type is chosen. Seventeen digits are one short, and
    // the message must appear without a press on the save button.
    await user.type(screen.getByRole('textbox', { name: 'CLABE Interbancaria *' }), '12345678901234567');
    expect(screen.getByText('CLABE debe tener exactamente 18 dígitos')).toBeInTheDocument();
  });

  it('shows stored transfer data, and saves new transfer data', async () => {
    const user = await open({ ...STORE, paymentMethods: { 'Transferencia bancaria': true }, bankName: 'BBVA', accountHolderName: 'Ana', accountType: 'clabe', accountNumber: '123456789012345678' });
    const summary = screen.getByTestId('transfer-summary');
    expect(within(summary).getByText('Datos para transferencia:')).toBeInTheDocument();
    expect(within(summary).getByText('CLABE:')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const holder = screen.getByRole('textbox', { name: 'Titular de la cuenta *' });
    await user.clear(holder);
    // Typed in lower case on purpose: the field raises the first letter of each word as it is
    // typed, and the accent in the second word stays.
    await user.type(holder, 'beatriz lópez');
    await saveAndWait(user);
    expect(stored()).toMatchObject({ bankName: 'BBVA', accountHolderName: 'Beatriz López', accountType: 'clabe', accountNumber: '123456789012345678' });
  });

  // The seed has no orders right, so a button explaining the lock stands where the switch would
  // be. Saving must then leave the delivery field out, not store it as false.
  it('keeps delivery locked without the orders right', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.queryByRole('switch', { name: 'Cuenta con delivery' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Delivery bloqueado' }));
    const dialog = await screen.findByRole('dialog', { name: 'Función no disponible' });
    await user.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await saveAndWait(user);
    expect(stored()).not.toHaveProperty('hasDelivery');
  });

  // One click writes true. Two clicks return to the loaded state, and undefined here means that
  // the field is absent from the document, not that false was stored.
  it.each([
    ['on', 1, true],
    ['on and off again', 2, undefined],
  ])('with the orders right, delivery switched %s writes %s', async (_name, clicks, written) => {
    const user = await open({ ...STORE, hasOrdersAccess: true });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    for (let i = 0; i < clicks; i++) await user.click(screen.getByRole('switch', { name: 'Cuenta con delivery' }));
    await saveAndWait(user);
    expect(stored()?.hasDelivery).toBe(written);
  });

  // A first save differs from an update: contact texts that nobody touched are written as empty
  // strings, and the name falls back to a fixed placeholder.
  it('creates the missing profile under the placeholder name', async () => {
    const user = await open(null);
    expect(screen.getByText('Cargando nombre...')).toBeInTheDocument();
    expect(screen.getByText('No hay descripción')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await saveAndWait(user);
    expect(stored()).toMatchObject({ userId: VENDOR.uid, storeName: 'Tienda sin nombre', description: '', facebook: '', whatsapp: '' });
    expect(screen.getByText('Tienda sin nombre')).toBeInTheDocument();
  });

  it('stores nothing when the notice\'s tick is set and cleared again', async () => {
    // Replaces the prepared preferences with empty ones before the page opens; with the seen mark
    // in place the notice would not appear.
    prefs = memoryPrefs();
    resetPreferencesForTests(prefs.store);
    const user = await open(STORE);
    const notice = await screen.findByRole('dialog', { name: 'Aviso de Privacidad' });
    const tick = within(notice).getByRole('checkbox', { name: 'No volver a mostrar este mensaje' });
    await user.click(tick);
    await user.click(tick);
    await user.click(within(notice).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The key must be absent altogether. What counts is the tick's state on confirming, not that
    // it was set at some point.
    expect(prefs.values()).not.toHaveProperty('hasSeenVendorPrivacyDialog');
  });

  // Leaving the edit mode keeps the draft apart from the stored profile: the reading view shows
  // the old text, and editing again brings back the typed one.
  it('keeps typed text through "Cancelar" without showing it as saved', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.type(screen.getByRole('textbox', { name: 'Descripción' }), ' y café');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByText('Pan dulce')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.getByRole('textbox', { name: 'Descripción' })).toHaveValue('Pan dulce y café');
  });

  it('opens the public store page with the stored name', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Ver mi tienda' }));
    // Three pages: the plain first screen, the profile and the public store page on top.
    await waitFor(() => expect(routes()).toBe(3));
    expect(await screen.findByText('Tienda Sol', { selector: 'h1,h2,h3,h4,h5,h6,p,span' })).toBeInTheDocument();
  });
});

const CENTRE: Place = { street: 'Calle 5 de Mayo 2', locality: 'Ciudad de México', administrativeArea: 'CDMX', country: 'México' };

/**
 * Installs a location source with fixed permission answers and returns a live list of the calls
 * made to it. Asking for permission and reading a position leave an entry; the plain permission
 * check does not.
 */
function fakeLocation(check: LocationPermission, request: LocationPermission, reverse: () => Promise<Place[]>) {
  const asked: string[] = [];
  setLocationForTests({
    location: {
      checkPermission: async () => check,
      requestPermission: async () => (asked.push('request'), request),
      // The comma expression notes the requested accuracy and then yields the position, so a test
      // can tell a precise reading from a default one.
      getCurrentPosition: async (options) => (asked.push(options?.highAccuracy ? 'precise' : 'default'), { latitude: 19.4326077, longitude: -99.133208 }),
    },
    geocoder: { reverse },
  });
  return asked;
}

/**
 * Narrows searches to the box around the heading, and is a function so that it finds the current
 * element after each render.
 */
const locationBox = () => screen.getByText('Ubicación de la tienda').parentElement!;

describe('the store position', () => {
  it('takes one precise position, shows its address and saves the three fields', async () => {
    const asked = fakeLocation('granted', 'granted', async () => [CENTRE]);
    const user = await open(STORE);
    expect(screen.queryByRole('button', { name: 'Obtener mi ubicación' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('button', { name: 'Obtener mi ubicación' }));
    await screen.findByText('Ubicación obtenida correctamente');
    // A single entry proves two things: permission already granted is not asked for again, and the
    // position is read once, at high accuracy.
    expect(asked).toEqual(['precise']);
    expect(within(locationBox()).getByText('Calle 5 de Mayo 2, Ciudad de México, CDMX, México')).toBeInTheDocument();
    // The view rounds to six decimals, 19.4326077 to 19.432608, while the save further down keeps
    // the full value. Until that save, the stored profile has no position.
    expect(within(locationBox()).getByText('Lat: 19.432608, Lng: -99.133208')).toBeInTheDocument();
    expect(stored()).not.toHaveProperty('latitude');
    await saveAndWait(user);
    expect(stored()).toMatchObject({ latitude: 19.4326077, longitude: -99.133208, formattedAddress: 'Calle 5 de Mayo 2, Ciudad de México, CDMX, México' });
  });

  it('reads "Obteniendo..." and stays disabled while the position is read', async () => {
    let answer!: (places: Place[]) => void;
    // The geocoder's promise stays open until the test resolves it, which holds the page in its
    // busy state long enough to be looked at.
    fakeLocation('granted', 'granted', () => new Promise((resolve) => (answer = resolve)));
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('button', { name: 'Obtener mi ubicación' }));
    expect(await screen.findByRole('button', { name: 'Obteniendo...' })).toBeDisabled();
    act(() => answer([]));
    await screen.findByText('Ubicación obtenida correctamente');
    // An empty answer from the geocoder is not an error: the position is kept and a fixed text
    // stands in for the address.
    expect(within(locationBox()).getByText('Ubicación obtenida')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Obtener mi ubicación' })).toBeEnabled();
  });

  // The last column is the exact list of steps. A plain refusal is followed by one request; a
  // permanent one is not, even though the fake would grant it. With the failing geocoder the
  // position has been read, yet it is discarded together with the missing address.
  it.each([
    ['denied twice', 'denied', 'denied', async () => [CENTRE], 'Error al obtener ubicación: Exception: Permisos de ubicación denegados', ['request']],
    [
      'denied for good, without asking',
      'deniedForever',
      'granted',
      async () => [CENTRE],
      'Error al obtener ubicación: Exception: Permisos de ubicación denegados permanentemente. Por favor habilítalos en configuración.',
      [],
    ],
    ['a failing geocoder', 'granted', 'granted', () => Promise.reject(new Error('Sin conexión')), 'Error al obtener ubicación: Sin conexión', ['precise']],
  ] as const)('%s keeps the old position', async (_, check, request, reverse, message, steps) => {
    const asked = fakeLocation(check, request, reverse);
    const user = await open({ ...STORE, latitude: 20.5, longitude: -103.25, formattedAddress: 'Antes' });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('button', { name: 'Obtener mi ubicación' }));
    await screen.findByText(message);
    expect(asked).toEqual(steps);
    expect(within(locationBox()).getByText('Antes')).toBeInTheDocument();
    expect(within(locationBox()).getByText('Lat: 20.500000, Lng: -103.250000')).toBeInTheDocument();
  });
});

describe('the search keywords', () => {
  it('adds trimmed lower-case keywords once, removes the first of two equal ones and saves the list in order', async () => {
    // Begins with a repeated keyword, which loading must keep: the rule against duplicates applies
    // to adding, not to what is already stored.
    const user = await open({ ...STORE, keywords: ['pan', 'dulce', 'pan'] });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const input = screen.getByRole('textbox', { name: 'Nueva palabra clave' });
    await user.type(input, '  Panadería ');
    await user.click(screen.getByRole('button', { name: 'Agregar palabra clave' }));
    expect(input).toHaveValue('');
    // In lower case this equals the keyword just added, so it is refused, and the text stays in
    // the field instead of being cleared as after a success.
    await user.type(input, 'PANADERÍA{Enter}');
    expect(input).toHaveValue('PANADERÍA');
    await user.clear(input);
    // A comma does not split the entry; it goes in as one keyword.
    await user.type(input, 'pan, dulce{Enter}');
    expect(input).toHaveValue('');
    // A function, because the chips have to be read again after each change.
    const chips = () => within(screen.getByTestId('keyword-chips')).getAllByRole('button').map((c) => c.textContent);
    expect(chips()).toEqual(['pan', 'dulce', 'pan', 'panadería', 'pan, dulce']);
    // The first chip's remove mark: the first "pan" goes, the later one stays.
    fireEvent.click(within(screen.getByTestId('keyword-chips')).getAllByTestId('CancelIcon')[0]);
    expect(chips()).toEqual(['dulce', 'pan', 'panadería', 'pan, dulce']);
    await saveAndWait(user);
    expect(stored()?.keywords).toEqual(['dulce', 'pan', 'panadería', 'pan, dulce']);
    // Back in the reading view the chips remain but can no longer be removed.
    expect(within(screen.getByTestId('keyword-chips')).queryAllByTestId('CancelIcon')).toEqual([]);
  });
});

const picked = (bytes: Uint8Array): PickedFile => ({ name: 'logo.png', type: 'image/png', readBytes: async () => bytes });

describe('the logo', () => {
  it('shows a picked image at once and uploads it with the save', async () => {
    // The content only has to survive the trip: the same four bytes are compared after the
    // download at the end.
    vi.mocked(pickImage).mockResolvedValueOnce(picked(new Uint8Array([137, 80, 78, 71])));
    const user = await open({ ...STORE, logoUrl: '/files/logos%2Fantes?token=t' });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('button', { name: 'Cambiar Logo' }));
    // A blob address shows that the preview comes from the picked file in memory. The stored logo
    // is checked just after and must still be the old one.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Logo de la tienda' }).getAttribute('src')).toMatch(/^blob:/));
    expect(screen.queryByLabelText('Eligiendo logo')).toBeNull();
    expect(stored()).toMatchObject({ logoUrl: '/files/logos%2Fantes?token=t' });
    await saveAndWait(user);
    const url = String(stored()?.logoUrl);
    expect(url).toContain(`logos%2F${VENDOR.uid}`);
    // The stored link may be relative, so it is resolved against the server before fetching.
    expect(new Uint8Array(await (await fetch(new URL(url, server.url))).arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('keeps the logo when the pick is cancelled', async () => {
    // Null is the picker's answer when the user backs out. The save that follows must write the
    // earlier link unchanged.
    vi.mocked(pickImage).mockResolvedValueOnce(null);
    const user = await open({ ...STORE, logoUrl: `${server.url}/files/logos%2Fantes?token=t` });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('button', { name: 'Cambiar Logo' }));
    await waitFor(() => expect(screen.queryByLabelText('Eligiendo logo')).toBeNull());
    await saveAndWait(user);
    expect(stored()?.logoUrl).toBe(`${server.url}/files/logos%2Fantes?token=t`);
  });
});

describe('the store QR', () => {
  // Has accented letters, spaces and an ampersand, so that both the link encoding and the file
  // name rules have something to change.
  const NAME = 'Dulcería Ñu & Co';

  // Swaps the cache and gallery for recorders and fixes the link host, so that saved files and
  // links have values known in advance. The tests call it before opening the page.
  function fakes() {
    const cache = memoryCache();
    setCacheDirectoryForTests(cache);
    const saved: { name: string; album: string }[] = [];
    setGalleryForTests({ save: async (file, album) => void saved.push({ name: file.name, album }) });
    setAppConfigForTests({ ...loadConfig({}), linkHost: 'quorvela.mx' });
    return { cache, saved };
  }

  it('is made once: a 512 px PNG of the store link, stored and shown; later presses only show it, also after a rename', async () => {
    fakes();
    const user = await open({ userId: VENDOR.uid, storeName: NAME });
    await user.click(screen.getByRole('button', { name: 'Generar QR' }));
    await screen.findByText('Generando código QR...');
    await screen.findByText('Código QR generado exitosamente');
    const dialog = await screen.findByRole('dialog', { name: `Código QR de ${NAME}` });
    await waitFor(() => expect(screen.queryByText('Generando código QR...')).toBeNull());
    const url = String(stored()?.qrCodeUrl);
    expect(url).toContain(`qr_codes%2F${VENDOR.uid}.png`);
    // The image needs the absolute address, whatever form the stored link has.
    expect(within(dialog).getByTestId('store-qr-image')).toHaveAttribute('src', new URL(url, server.url).toString());
    const response = await fetch(new URL(url, server.url));
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([512, 512]);
    // The 512 px image is placed in the middle of a white 640 px square, 64 px on each side, to
    // give the reader a clear margin around the code.
    const size = 640;
    const framed = new Uint8ClampedArray(size * size * 4).fill(255);
    // Copies row by row, four bytes to a pixel. Row 0 starts at pixel 64 * 640 + 64 = 41024, which
    // is byte 164096.
    for (let y = 0; y < 512; y++) framed.set(png.data.subarray(y * 512 * 4, (y + 1) * 512 * 4), ((y + 64) * size + 64) * 4);
    const read = jsQR(framed, size, size)?.data ?? '';
    // The ampersand has to appear as %26; left bare it would end the storeName value inside the
    // query.
    expect(read.endsWith('/tienda?storeName=Dulcer%C3%ADa%20%C3%91u%20%26%20Co')).toBe(true);
    expect(read.startsWith('https://quorvela.mx/')).toBe(true);

    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Compartir QR' })).toBeInTheDocument();
    // The administrator renames the store; the stored image stays the one shown.
    server.engine.commit([{ op: 'update', path: PATH, data: { storeName: 'Otro nombre' } }]);
    // Installed after the first image was made, so it counts just the uploads caused by the second
    // press.
    const upload = vi.spyOn(client.storage, 'upload');
    await user.click(screen.getByRole('button', { name: 'Compartir QR' }));
    // The dialog keeps the earlier name despite the rename, and the stored link remains the same.
    await screen.findByRole('dialog', { name: `Código QR de ${NAME}` });
    expect(upload).not.toHaveBeenCalled();
    expect(stored()?.qrCodeUrl).toBe(url);
  });

  it('shows a stored image without making one', async () => {
    fakes();
    const upload = vi.spyOn(client.storage, 'upload');
    // With a link in the profile the button offers sharing from the start, and nothing is
    // generated.
    const user = await open({ userId: VENDOR.uid, storeName: NAME, qrCodeUrl: `${server.url}/files/nada.png` });
    await user.click(screen.getByRole('button', { name: 'Compartir QR' }));
    const dialog = await screen.findByRole('dialog', { name: `Código QR de ${NAME}` });
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByText('Código QR generado exitosamente')).toBeNull();
    // An image that does not load shows the error mark in its place.
    fireEvent.error(within(dialog).getByTestId('store-qr-image'));
    expect(within(dialog).getByTestId('store-qr-error')).toBeInTheDocument();
  });

  it('saves the image to the album through a temporary file', async () => {
    const { cache, saved } = fakes();
    // The moment becomes part of the file name, so it must be fixed for the name to be
    // predictable.
    setClock(1_700_000_000_000);
    const user = await open({ userId: VENDOR.uid, storeName: NAME });
    await user.click(screen.getByRole('button', { name: 'Generar QR' }));
    const dialog = await screen.findByRole('dialog', { name: `Código QR de ${NAME}` });
    await user.click(within(dialog).getByRole('button', { name: 'Guardar en galería' }));
    await screen.findByText('QR guardado en galería');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Spaces and the ampersand each turn into an underscore, which gives three in a row before
    // "Co", while accented letters stay.
    expect(saved).toEqual([{ name: 'QR_Dulcería_Ñu___Co_1700000000000.png', album: 'Quorvela' }]);
    expect(PNG.sync.read(Buffer.from(cache.files.get('QR_Dulcería_Ñu___Co_1700000000000.png')!)).width).toBe(512);
  });

  it('reports an image that does not download, and saves nothing', async () => {
    const { saved } = fakes();
    // The link points at a file the server does not have, so the download fails. The dialog closes
    // all the same and the gallery gets nothing.
    const user = await open({ userId: VENDOR.uid, storeName: NAME, qrCodeUrl: `${server.url}/files/qr_codes%2Fnada.png?token=x` });
    await user.click(screen.getByRole('button', { name: 'Compartir QR' }));
    const dialog = await screen.findByRole('dialog', { name: `Código QR de ${NAME}` });
    await user.click(within(dialog).getByRole('button', { name: 'Guardar en galería' }));
    await screen.findByText('Error al guardar: Exception: Error al descargar la imagen');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(saved).toEqual([]);
  });

  it('shares the store link with its text and subject', async () => {
    fakes();
    vi.mocked(shareText).mockResolvedValue('shared');
    // The shared text states the number of publications, so one product is seeded, and the test
    // waits for the count to show before sharing.
    server.engine.commit([{ op: 'set', path: 'productos/p1', data: { userId: VENDOR.uid, name: 'Pan' } }]);
    try {
      const user = await open({ userId: VENDOR.uid, storeName: NAME, qrCodeUrl: `${server.url}/files/nada.png` });
      await waitFor(() => expect(screen.getByText('Publicaciones: 1')).toBeInTheDocument());
      await user.click(screen.getByRole('button', { name: 'Compartir QR' }));
      const dialog = await screen.findByRole('dialog', { name: `Código QR de ${NAME}` });
      await user.click(within(dialog).getByRole('button', { name: 'Compartir enlace' }));
      await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
      expect(vi.mocked(shareText).mock.calls[0]).toEqual([
        `¡Mira mi tienda en Quorvela!\nNombre: ${NAME}\nPublicaciones: 1\nVisita mi tienda: https://quorvela.mx/tienda?storeName=Dulcer%C3%ADa%20%C3%91u%20%26%20Co\n`,
        'Te invito a mi tienda en Quorvela®',
      ]);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    } finally {
      // The general cleanup deletes just the profile, so this product is removed here, even when
      // an assertion fails.
      server.engine.commit([{ op: 'delete', path: 'productos/p1' }]);
    }
  });

  it('reports a failed upload and stays ungenerated', async () => {
    fakes();
    // Throws at once instead of returning a failed upload. The progress dialog still has to close,
    // and the button must offer generating again.
    vi.spyOn(client.storage, 'upload').mockImplementation(() => {
      throw new Error('Sin espacio');
    });
    const user = await open({ userId: VENDOR.uid, storeName: NAME });
    await user.click(screen.getByRole('button', { name: 'Generar QR' }));
    await screen.findByText('Error al generar QR: Sin espacio');
    await waitFor(() => expect(screen.queryByText('Generando código QR...')).toBeNull());
    expect(screen.getByRole('button', { name: 'Generar QR' })).toBeInTheDocument();
    expect(stored()).not.toHaveProperty('qrCodeUrl');
  });

  it('asks for the store name before anything else', async () => {
    fakes();
    const upload = vi.spyOn(client.storage, 'upload');
    // Without a profile there is no name to put in the link, so the press ends in a message before
    // any dialog or upload.
    const user = await open(null);
    await user.click(screen.getByRole('button', { name: 'Generar QR' }));
    await screen.findByText('Error: No se pudo obtener el nombre de la tienda');
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
