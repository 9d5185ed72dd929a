/*
 * Drives the sign-in screen with simulated clicks and typing against a fake backend, in-memory
 * preferences and an in-memory credential store. A test places its documents or accounts on the
 * fake, calls setup to render the screen, and then takes the steps a person would, typically
 * ticking both boxes, saving a location and pressing an entry button. Outcomes are read from the
 * visible messages and from what the fakes recorded. Documents have to be placed before setup,
 * since the page starts reading when it mounts. The fakes live in module variables that are
 * renewed for each test, and the global overrides are undone afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Root } from '../Root';
import { navigatorKey } from '../navigation/navigator';
import { loadConfig, setAppConfigForTests } from '../config';
import { setBackend } from '../../platform/backend';
import { BackendError } from '../../platform/backend/port';
import { Timestamp } from '../../platform/backend/values';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setSecureStorageForTests } from '../../platform/secureStorage/secureStorage';
import { FakeBackend, memorySecureStorage, SERVER_TIME } from '../../../tests/kit/signIn';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { SignInPage } from './SignInPage';
import { preload } from '../../../tests/jsdom/preload';
import { EmailSignInDialog, ExitDialog, LocationDialog } from './dialogs';
import { HomePage } from '../routes';

/**
 * vi.mock calls are lifted above the imports, so their factories may run before ordinary constants
 * exist. vi.hoisted lifts these mock functions along with them.
 */
const closeApp = vi.hoisted(() => vi.fn(async () => {}));
// With the device listener replaced by an empty one, the tests trigger a back press themselves
// through navigatorKey.
vi.mock('../navigation/backButton', () => ({ closeApp, attachAndroidBackButton: () => () => {} }));
/**
 * True stands for a page that opened. The unused parameter gives the recorded calls a typed first
 * argument, which the tests below read as a string.
 */
const openExternal = vi.hoisted(() => vi.fn(async (_url: string) => true));
vi.mock('../../platform/links/externalLinks', () => ({ openExternal }));

/**
 * Created before each test rather than in setup, so that a test can place documents and plan
 * failures ahead of the first render.
 */
let fake: FakeBackend;
let prefs: ReturnType<typeof memoryPrefs>;
let secure: ReturnType<typeof memorySecureStorage>;

/**
 * Starts the screen on a device with the given preferences and stored credentials, both empty by
 * default. The stores and the backend are put in place before render, because the page consults
 * them while starting.
 */
function setup(options: { prefs?: Record<string, unknown>; secure?: Record<string, string> } = {}) {
  prefs = memoryPrefs(options.prefs);
  resetPreferencesForTests(prefs.store);
  secure = memorySecureStorage(options.secure);
  setSecureStorageForTests(secure);
  setBackend(fake.asBackend());
  render(<Root home={<SignInPage />} />);
  // A null delay removes the pauses user-event otherwise makes between simulated actions.
  return userEvent.setup({ delay: null });
}

/**
 * Three states that each serve a case: "sonora" in lower case with several municipalities,
 * "Chihuahua" with one, and "Ábside" with an accent and none at all.
 */
const region = () => {
  fake.place('ubicaciones/sonora', { municipios: { Nogales: [], Hermosillo: ['Centro'], Álamos: [] } });
  fake.place('ubicaciones/Chihuahua', { municipios: { Juárez: [] } });
  fake.place('ubicaciones/Ábside', { municipios: {} });
};

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The order matters, as tests take the Google button as entryButtons()[0]. The buttons are looked
 * up again on each call, so the result reflects the current render.
 */
const entryButtons = () => [button('Registrarse con Google (Exclusivo cliente)'), button('Iniciar sesión con correo (Como vendedor)'), button('Continuar como invitado')];

/**
 * Each label exists twice, as a checkbox and as a button that opens the page, so the role is what
 * selects the right one.
 */
async function acceptTerms(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' }));
  await user.click(screen.getByRole('checkbox', { name: 'Acepto la Política de Privacidad' }));
}

/**
 * The option is awaited because the list can open before its entries have been read.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, combobox: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: combobox }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * The state has to be picked first, since it decides which municipalities are offered. The
 * defaults exist only if region() ran before setup. Waiting for the summary line ensures that the
 * choice has reached the screen before the test goes on.
 */
async function chooseLocation(user: ReturnType<typeof userEvent.setup>, state = 'sonora', municipality = 'Hermosillo') {
  await user.click(button('Seleccionar ubicación'));
  await pick(user, 'Selecciona tu estado', state);
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Municipio o alcaldía' })).toBeEnabled());
  await pick(user, 'Municipio o alcaldía', municipality);
  await user.click(button('Guardar'));
  await screen.findByText(`Ubicación: ${state}, ${municipality}`);
}

async function openEmailDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('Iniciar sesión con correo (Como vendedor)'));
  return screen.findByRole('dialog', { name: 'Iniciar sesión como vendedor' });
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps the test output quiet and also records what is logged, which one test searches for
  // passwords.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = new FakeBackend();
  setAppConfigForTests(loadConfig({}, 'http://127.0.0.1:1'));
  closeApp.mockClear();
  openExternal.mockClear();
  // mockClear drops the recorded calls but keeps the behaviour, so a test that made each opening
  // fail would affect the next one without this reset.
  openExternal.mockResolvedValue(true);
});

// These overrides are module-wide, so leaving them in place would carry one test's backend,
// credentials or preferences into the next.
afterEach(() => {
  log.mockRestore();
  setBackend(null);
  setSecureStorageForTests(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
});

// Runs once before the first test, with the dialogs and the home page the tests open.
beforeAll(preload(LocationDialog, EmailSignInDialog, ExitDialog, HomePage));

describe('entry buttons', () => {
  // Three stages are checked: no box, one box and both. The middle one shows that a single consent
  // is not enough.
  it('stay inert until both boxes are ticked; the location button never waits for them', async () => {
    const user = setup();
    for (const b of entryButtons()) expect(b).toBeDisabled();
    expect(button('Seleccionar ubicación')).toBeEnabled();
    await user.click(screen.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' }));
    for (const b of entryButtons()) expect(b).toBeDisabled();
    await user.click(screen.getByRole('checkbox', { name: 'Acepto la Política de Privacidad' }));
    for (const b of entryButtons()) expect(b).toBeEnabled();
  });

  it('are all four disabled while a sign-in runs', async () => {
    region();
    // Assigned inside the promise callback, which runs when the Google button is clicked; the "!"
    // tells the type checker that it will be set by the time it is used.
    let finish!: () => void;
    // The chooser stays pending until finish() rejects it, which holds the screen in its busy
    // state long enough to look at the buttons.
    fake.googleChooser = () => new Promise((_, reject) => (finish = () => reject(new BackendError('popup-closed-by-user', 'x'))));
    const user = setup();
    await acceptTerms(user);
    await chooseLocation(user);
    await user.click(entryButtons()[0]);
    for (const b of [...entryButtons(), button('Seleccionar ubicación')]) expect(b).toBeDisabled();
    // Wrapped in act because the rejection leads to state updates in the page.
    act(() => finish());
    await screen.findByText('Inicio de sesión con Google cancelado.');
    for (const b of [...entryButtons(), button('Seleccionar ubicación')]) expect(b).toBeEnabled();
  });

  it('open the terms and privacy pages of the support site', async () => {
    const user = setup();
    await user.click(button('Acepto los Términos y Condiciones'));
    await user.click(button('Acepto la Política de Privacidad'));
    expect(openExternal.mock.calls.map((c) => c[0])).toEqual(['https://quorvela.mx/terminos.html', 'https://quorvela.mx/privacidad.html']);
    // Reading the terms does not count as accepting them: the button beside the checkbox opens the
    // page and leaves the box alone.
    expect(screen.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' })).not.toBeChecked();
  });

  it('says when a page cannot be opened', async () => {
    // Fails a single opening, as when the platform cannot show the page.
    openExternal.mockResolvedValueOnce(false);
    const user = setup();
    await user.click(button('Acepto los Términos y Condiciones'));
    expect(await screen.findByText('No se pudo abrir el enlace')).toBeInTheDocument();
  });
});

describe('location dialog', () => {
  it('lists the states and municipalities sorted, and shows the saved choice', async () => {
    region();
    const user = setup();
    await user.click(button('Seleccionar ubicación'));
    await user.click(screen.getByRole('combobox', { name: 'Selecciona tu estado' }));
    const states = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Accented letters sort by character code, after the plain ones: "Á" is 193 and "s" is 115, so
    // "Ábside" comes last, where a locale-aware sort would put it first. "Álamos" follows
    // "Nogales" below for the same reason.
    expect(states.map((o) => o.textContent)).toEqual(['Chihuahua', 'sonora', 'Ábside']);
    await user.click(screen.getByRole('option', { name: 'sonora' }));
    await user.click(screen.getByRole('combobox', { name: 'Municipio o alcaldía' }));
    await waitFor(() => expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Hermosillo', 'Nogales', 'Álamos']));
    await user.click(screen.getByRole('option', { name: 'Nogales' }));
    await user.click(button('Guardar'));
    expect(await screen.findByText('Ubicación: sonora, Nogales')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // region() is not called, so the collection has no documents. The placeholder can be clicked
  // like a real option but does not count as a state, so saving is refused and the dialog stays
  // open.
  it('offers "No hay estados" on an empty collection, and Guardar then refuses', async () => {
    const user = setup();
    await user.click(button('Seleccionar ubicación'));
    await user.click(screen.getByRole('combobox', { name: 'Selecciona tu estado' }));
    expect(within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['No hay estados']);
    await user.click(screen.getByRole('option', { name: 'No hay estados' }));
    await user.click(button('Guardar'));
    expect(await screen.findByText('Por favor, selecciona estado y municipio.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('Selecciona tu ubicación');
  });

  it('refuses to save a state without a municipality', async () => {
    region();
    const user = setup();
    await user.click(button('Seleccionar ubicación'));
    // This state's municipality map is empty, so there is nothing to pick and the choice remains
    // half made.
    await pick(user, 'Selecciona tu estado', 'Ábside');
    await user.click(screen.getByRole('combobox', { name: 'Municipio o alcaldía' }));
    expect(within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['No hay municipios o alcaldías']);
    // Escape closes just the open list; the dialog is still there for the next click on "Guardar".
    await user.keyboard('{Escape}');
    await user.click(button('Guardar'));
    expect(await screen.findByText('Por favor, selecciona estado y municipio.')).toBeInTheDocument();
    expect(screen.queryByTestId('location-summary')).toBeNull();
  });

  it('reports a failed state read with "Reintentar", which reads again', async () => {
    region();
    // Planned before setup because the states are read when the screen mounts, without the dialog
    // being opened.
    fake.failNextRead('ubicaciones');
    const user = setup();
    const alert = await screen.findByText('Sin conexión a internet. Verifica tu señal.');
    // The button is searched for within the alert that holds the message, so that the click
    // belongs to this failure.
    await user.click(within(alert.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'Reintentar' }));
    // Two reads are expected: the failed one, which is recorded as well, and the one made by the
    // retry.
    await waitFor(() => expect(fake.reads.filter((p) => p === 'ubicaciones')).toHaveLength(2));
    await user.click(button('Seleccionar ubicación'));
    await user.click(screen.getByRole('combobox', { name: 'Selecciona tu estado' }));
    expect(within(await screen.findByRole('listbox')).getAllByRole('option')).toHaveLength(3);
  });

  it('reports a state whose municipios is not a map', async () => {
    // A list stands where a map of municipality names is expected. The page has to report this
    // instead of offering the list's entries as names.
    fake.place('ubicaciones/Roto', { municipios: ['uno'] });
    const user = setup();
    await user.click(button('Seleccionar ubicación'));
    await pick(user, 'Selecciona tu estado', 'Roto');
    expect(await screen.findByText('Error al cargar municipios.')).toBeInTheDocument();
  });

  it('says "Ubicaciones actualizadas" after a refresh only when the states were read', async () => {
    region();
    const user = setup();
    await user.click(button('Seleccionar ubicación'));
    await user.click(button('Refrescar ubicaciones'));
    expect(await screen.findByText('Ubicaciones actualizadas')).toBeInTheDocument();

    fake.failNextRead('ubicaciones');
    await user.click(button('Refrescar ubicaciones'));
    await waitFor(() => expect(screen.getAllByText('Sin conexión a internet. Verifica tu señal.')).toHaveLength(1));
    // The message from the first refresh is still on screen, so a count of one means the failed
    // refresh added no second one.
    expect(screen.getAllByText('Ubicaciones actualizadas')).toHaveLength(1);
  });

  it('leaves the choice unchanged when cancelled', async () => {
    region();
    const user = setup();
    await chooseLocation(user);
    await user.click(button('Seleccionar ubicación'));
    await pick(user, 'Selecciona tu estado', 'Chihuahua');
    // By now the dialog has moved to Chihuahua and loaded its municipalities, but the screen keeps
    // the saved pair until "Guardar" is pressed.
    await user.click(button('Cancelar'));
    expect(screen.getByText('Ubicación: sonora, Hermosillo')).toBeInTheDocument();
    await user.click(button('Seleccionar ubicación'));
    expect(screen.getByRole('combobox', { name: 'Selecciona tu estado' })).toHaveTextContent('sonora');
    // The municipalities held now are Chihuahua's, so Hermosillo is not shown.
    expect(screen.getByRole('combobox', { name: 'Municipio o alcaldía' })).not.toHaveTextContent('Hermosillo');
  });
});

describe('guest entry', () => {
  it('asks for a location first', async () => {
    const user = setup();
    await acceptTerms(user);
    await user.click(button('Continuar como invitado'));
    expect(await screen.findByText('Por favor, selecciona tu ubicación antes de continuar.')).toBeInTheDocument();
  });

  it('records the location without isLoggedIn and goes straight home', async () => {
    region();
    const user = setup();
    await acceptTerms(user);
    await chooseLocation(user);
    await user.click(button('Continuar como invitado'));
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
    // An exact comparison, so it also proves that isLoggedIn, isVendor and initialUserId are not
    // written for a guest.
    expect(prefs.values()).toEqual({ hasSkippedLogin: true, selectedState: 'sonora', selectedMunicipality: 'Hermosillo' });
    // A single route means home took the place of the sign-in screen, so going back cannot return
    // to it.
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });
});

describe('Google sign-in', () => {
  const google = { uid: 'g1', email: 'ana@gmail.com', displayName: null, photoURL: 'https://fotos/ana.jpg', providerId: 'google.com' as const };

  it('asks for a location first', async () => {
    const user = setup();
    await acceptTerms(user);
    await user.click(entryButtons()[0]);
    expect(await screen.findByText('Por favor, selecciona estado y municipio antes de continuar.')).toBeInTheDocument();
  });

  it('writes a new user document and the preferences, then splash and home', async () => {
    region();
    fake.googleChooser = async () => google;
    const user = setup();
    await acceptTerms(user);
    await chooseLocation(user);
    await user.click(entryButtons()[0]);
    const splash = await screen.findByTestId('splash');
    // Both times equal SERVER_TIME, so a first sign-in stamps createdAt and lastLogin with the
    // backend's clock and not the device's.
    expect(fake.docs.get('userszuzuvur/g1')).toEqual({
      displayName: 'ana',
      email: 'ana@gmail.com',
      photoURL: 'https://fotos/ana.jpg',
      provider: 'google.com',
      createdAt: Timestamp.fromMillis(SERVER_TIME),
      lastLogin: Timestamp.fromMillis(SERVER_TIME),
    });
    expect(prefs.values()).toEqual({ initialUserId: 'g1', isLoggedIn: true, hasSkippedLogin: true, isVendor: false, selectedState: 'sonora', selectedMunicipality: 'Hermosillo' });
    // The splash waits on a video. Sending it an error event makes it go on to the home page
    // without any playback.
    fireEvent.error(splash.querySelector('video')!);
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
  });

  it('keeps createdAt, a custom photo and other fields on a later sign-in', async () => {
    region();
    const first = Timestamp.fromMillis(1_000);
    // An existing document with a much older createdAt, a photo the user chose and a field that
    // the sign-in knows nothing about.
    fake.place('userszuzuvur/g1', { displayName: 'Ana', createdAt: first, lastLogin: first, photoURL: 'https://mine/ana.png', hasCustomPhoto: true, phone: '662' });
    fake.googleChooser = async () => ({ ...google, displayName: 'Ana López' });
    const user = setup();
    await acceptTerms(user);
    await chooseLocation(user);
    await user.click(entryButtons()[0]);
    await screen.findByTestId('splash');
    // Name, e-mail, provider and lastLogin come from the new sign-in. createdAt and phone are
    // untouched, and the photo from Google is not taken over because hasCustomPhoto is set.
    expect(fake.docs.get('userszuzuvur/g1')).toEqual({
      displayName: 'Ana López',
      email: 'ana@gmail.com',
      provider: 'google.com',
      createdAt: first,
      lastLogin: Timestamp.fromMillis(SERVER_TIME),
      photoURL: 'https://mine/ana.png',
      hasCustomPhoto: true,
      phone: '662',
    });
  });

  // googleChooser is left as the fake defines it, which here ends like a chooser the user closed.
  // That counts as information and not as an error, hence the "info" kind.
  it('says so when the chooser is closed, and stays', async () => {
    region();
    const user = setup();
    await acceptTerms(user);
    await chooseLocation(user);
    await user.click(entryButtons()[0]);
    const message = await screen.findByText('Inicio de sesión con Google cancelado.');
    expect(message.closest('[role="alert"]')).toHaveAttribute('data-kind', 'info');
    expect(prefs.values()).toEqual({});
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // The second column tells where the failure happens: a path makes that document's read fail
  // after an account was chosen, while null makes the chooser itself reject.
  it.each([
    ['any other failure', 'userszuzuvur/g1', new BackendError('permission-denied', 'sin permiso'), 'ERROR: sin permiso'],
    ['a chooser without an identity token', null, new BackendError('missing-id-token', 'sin token'), 'ERROR: Exception: No se recibió un idToken válido de Google.'],
  ])('shows %s as an error', async (_name, failingRead, error, text) => {
    region();
    if (failingRead) {
      fake.googleChooser = async () => google;
      fake.failNextRead(failingRead, error);
    } else {
      fake.googleChooser = () => Promise.reject(error);
    }
    const user = setup();
    await acceptTerms(user);
    await chooseLocation(user);
    await user.click(entryButtons()[0]);
    const message = await screen.findByText(text);
    expect(message.closest('[role="alert"]')).toHaveAttribute('data-kind', 'error');
    // Even when Google had already supplied an account, a failure on the user document leaves no
    // trace of a sign-in in the preferences.
    expect(prefs.values()).toEqual({});
  });
});

describe('e-mail dialog', () => {
  const vendor = { uid: 'v1', email: 'tienda@quorvela.mx', password: 'qpla1234', providerId: 'password' as const };

  // Gets the screen ready for the e-mail dialog with an existing vendor account and both boxes
  // ticked. No location is chosen, so tests that need to pass that check call chooseLocation
  // themselves.
  async function ready(options: Parameters<typeof setup>[0] = {}) {
    region();
    fake.addAccount(vendor);
    const user = setup(options);
    await acceptTerms(user);
    return user;
  }

  // Opens the dialog, replaces whatever the fields were filled with and presses the button. It
  // returns without waiting for the outcome, so callers look for the message in the returned
  // dialog. Empty text leaves a field cleared.
  async function submit(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
    const dialog = await openEmailDialog(user);
    const emailField = within(dialog).getByLabelText('Correo electrónico');
    const passwordField = within(dialog).getByLabelText('Contraseña');
    await user.clear(emailField);
    if (email) await user.type(emailField, email);
    await user.clear(passwordField);
    if (password) await user.type(passwordField, password);
    await user.click(within(dialog).getByRole('button', { name: 'Iniciar sesión' }));
    return dialog;
  }

  it('asks for a location before anything else', async () => {
    const user = await ready();
    // The credentials are valid, so the missing location is the one thing that can stop this
    // attempt.
    const dialog = await submit(user, vendor.email, vendor.password);
    expect(await within(dialog).findByText('Por favor, selecciona estado y municipio antes de continuar.')).toBeInTheDocument();
    expect(fake.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // The page checks the input before calling the backend. A password of three spaces counts as
  // empty, and the address rule is narrow: neither a "+" in the local part nor a last label of
  // five letters, as in "tiend", is accepted. The password "x" is just enough to get past the
  // empty check.
  it.each([
    ['empty fields', '', '', 'Por favor, ingresa correo y contraseña.'],
    ['blank password', 'tienda@quorvela.mx', '   ', 'Por favor, ingresa correo y contraseña.'],
    ['a "+" before the "@"', 'tienda+1@quorvela.mx', 'x', 'Correo electrónico inválido.'],
    ['a five-letter last label', 'tienda@quorvela.tiend', 'x', 'Correo electrónico inválido.'],
  ])('refuses %s without a network call', async (_, email, password, message) => {
    const user = await ready();
    await chooseLocation(user);
    const dialog = await submit(user, email, password);
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(fake.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // A null error leaves the fake to compare the password with the account itself; the other rows
  // make the call reject once with the given code.
  it.each([
    ['a wrong password', null, 'Correo o contraseña incorrectos.'],
    ['a disabled account', new BackendError('user-disabled', 'x'), 'Esta cuenta está deshabilitada.'],
    ['no network', new BackendError('network-request-failed', 'x'), 'Sin conexión a internet. Verifica tu señal.'],
  ])('explains %s inside the dialog', async (_, error, message) => {
    const user = await ready();
    await chooseLocation(user);
    if (error) fake.signInWithEmailAndPassword.mockRejectedValueOnce(error);
    const dialog = await submit(user, vendor.email, 'otra');
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    // The button can be used again, so a failed attempt does not leave the dialog stuck in its
    // busy state.
    expect(within(dialog).getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
    expect(prefs.values().isLoggedIn).toBeUndefined();
  });

  it('records a vendor, forgets credentials when not remembered, and goes to the splash', async () => {
    // An address without a stored password: the field is still filled in from it, but the
    // credentials do not count as remembered.
    const user = await ready({ secure: { vendor_email: 'viejo@quorvela.mx' } });
    await chooseLocation(user);
    const dialog = await openEmailDialog(user);
    expect(within(dialog).getByLabelText('Correo electrónico')).toHaveValue('viejo@quorvela.mx');
    expect(within(dialog).getByLabelText('Contraseña')).toHaveValue('');
    await user.clear(within(dialog).getByLabelText('Correo electrónico'));
    // Spaces are typed around the address and after the password; the backend call checked below
    // receives both without them.
    await user.type(within(dialog).getByLabelText('Correo electrónico'), `  ${vendor.email} `);
    await user.type(within(dialog).getByLabelText('Contraseña'), `${vendor.password} `);
    await user.click(within(dialog).getByRole('button', { name: 'Iniciar sesión' }));
    await screen.findByTestId('splash');
    expect(fake.signInWithEmailAndPassword).toHaveBeenCalledWith(vendor.email, vendor.password);
    expect(prefs.values()).toEqual({ initialUserId: 'v1', isLoggedIn: true, hasSkippedLogin: true, isVendor: true, selectedState: 'sonora', selectedMunicipality: 'Hermosillo' });
    // The old address is removed too, so nothing remains in the credential store after a sign-in
    // that was not to be remembered.
    expect([...secure.values.keys()]).toEqual([]);
    // Unlike the Google path, a vendor's sign-in creates no user document.
    expect(fake.docs.has('userszuzuvur/v1')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fills remembered credentials and stores the ones just used', async () => {
    // With both address and password stored, the credentials count as remembered, so a successful
    // sign-in stores the new password over the old one.
    const user = await ready({ secure: { vendor_email: vendor.email, vendor_password: 'anterior' } });
    await chooseLocation(user);
    const dialog = await openEmailDialog(user);
    expect(within(dialog).getByLabelText('Contraseña')).toHaveValue('anterior');
    await user.clear(within(dialog).getByLabelText('Contraseña'));
    await user.type(within(dialog).getByLabelText('Contraseña'), vendor.password);
    await user.click(within(dialog).getByRole('button', { name: 'Iniciar sesión' }));
    await screen.findByTestId('splash');
    expect(Object.fromEntries(secure.values)).toEqual({ vendor_email: vendor.email, vendor_password: vendor.password });
    // Joins the arguments of every console.log call into one text and makes sure that neither the
    // old nor the new password appears in it.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/qpla1234|anterior/);
  });

  it('shows the password only while the eye is toggled, hidden again at the next opening', async () => {
    const user = await ready();
    let dialog = await openEmailDialog(user);
    const field = within(dialog).getByLabelText('Contraseña');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(within(dialog).getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Looked up again because the second opening mounts a new dialog; the elements found earlier
    // belong to the closed one.
    dialog = await openEmailDialog(user);
    expect(within(dialog).getByLabelText('Contraseña')).toHaveAttribute('type', 'password');
  });

  it('invites sellers over WhatsApp only when a number is set', async () => {
    fake.place('config/contactInfo', { numberSellers: '+52 (662) 111-2233' });
    const user = await ready();
    const dialog = await openEmailDialog(user);
    // Awaited because the number comes from a document read, and the box is not shown before it
    // has arrived.
    await within(dialog).findByText('¿No tienes cuenta de vendedor?');
    expect(within(dialog).getByText('Únete a Quorvela como vendedor')).toBeInTheDocument();
    expect(within(dialog).getByText('O inicia sesión')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Contactar por WhatsApp' }));
    await waitFor(() => expect(openExternal).toHaveBeenCalledTimes(1));
    // Spaces, brackets and the hyphen are taken out of the number while the leading "+" stays, so
    // "+52 (662) 111-2233" becomes "+526621112233". The pattern covers only the start of the
    // prepared message.
    expect(openExternal.mock.calls[0][0]).toMatch(/^https:\/\/wa\.me\/\+526621112233\?text=%C2%A1Hola!%20Estoy%20interesado/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('falls back to the send link, then says WhatsApp could not open', async () => {
    fake.place('config/contactInfo', { numberSellers: '6621112233' });
    // Applies to each opening and not just the first, so the fallback fails as well and the
    // message has to appear.
    openExternal.mockResolvedValue(false);
    const user = await ready();
    const dialog = await openEmailDialog(user);
    await user.click(await within(dialog).findByRole('button', { name: 'Contactar por WhatsApp' }));
    expect(await screen.findByText('WhatsApp no está instalado o no se pudo abrir')).toBeInTheDocument();
    // Cutting at "?" leaves out the query. What remains shows the order of the attempts: first the
    // short link, then the send link, and no third try.
    expect(openExternal.mock.calls.map((c) => c[0].split('?')[0])).toEqual(['https://wa.me/6621112233', 'https://api.whatsapp.com/send']);
  });

  it('has no seller box without a number', async () => {
    fake.place('config/contactInfo', { email: 'hola@quorvela.mx' });
    const user = await ready();
    const dialog = await openEmailDialog(user);
    // Waits until the contact document has been requested. Checking at once would find no box
    // merely because the read had not begun.
    await waitFor(() => expect(fake.reads).toContain('config/contactInfo'));
    expect(within(dialog).queryByText('O inicia sesión')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Contactar por WhatsApp' })).toBeNull();
  });
});

describe('start-up', () => {
  // Describes a signed-in vendor u1. Whether it is stale depends on the backend's current user:
  // with none it is cleared, and with a matching uid it is kept.
  const stale = { isLoggedIn: true, hasSkippedLogin: true, isVendor: true, initialUserId: 'u1', selectedState: 'sonora', selectedMunicipality: 'Hermosillo', lastTabIndex: 2 };

  it('clears a stale sign-in, keeping hasSkippedLogin', async () => {
    setup({ prefs: stale });
    // What goes is the login, vendor flag, user id and location. hasSkippedLogin and the unrelated
    // lastTabIndex survive.
    await waitFor(() => expect(prefs.values()).toEqual({ hasSkippedLogin: true, lastTabIndex: 2 }));
    expect(screen.queryByTestId('location-summary')).toBeNull();
  });

  it('restores the location of a consistent sign-in and loads its municipalities', async () => {
    region();
    // Set before setup, because the stored initialUserId is compared with the current user during
    // start-up.
    fake.currentUser = { uid: 'u1', email: 'a@b.mx', displayName: null, photoURL: null, providerId: 'google.com' };
    setup({ prefs: stale });
    expect(await screen.findByText('Ubicación: sonora, Hermosillo')).toBeInTheDocument();
    expect(prefs.values()).toEqual(stale);
    // The municipalities are read without the dialog being opened, so its second list can match
    // the restored state right away.
    await waitFor(() => expect(fake.reads).toContain('ubicaciones/sonora'));
  });
});

describe('back button', () => {
  it('asks before closing the app, and never leaves the screen', async () => {
    const user = setup();
    // Calls the navigator as a back press would; act lets the resulting render finish before the
    // dialog is looked for.
    await act(() => navigatorKey.current!.handleBack());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('custom-dialog-title')).toHaveTextContent('¿Estás seguro?');
    expect(within(dialog).getByText('¿Deseas salir de Quorvela?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(closeApp).not.toHaveBeenCalled();

    await act(() => navigatorKey.current!.handleBack());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Salir' }));
    expect(closeApp).toHaveBeenCalledTimes(1);
    // closeApp is a mock here, so the page lives on and shows that "Salir" did not navigate
    // anywhere.
    expect(screen.getByText('Iniciar Sesión o Registrarse')).toBeInTheDocument();
  });

  it('closes an open dialog first', async () => {
    const user = setup();
    await user.click(button('Seleccionar ubicación'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Selecciona tu ubicación');
    // With a dialog open, back is spent on closing it. No dialog remains afterwards, so the
    // question about leaving the app was not raised by the same press.
    await act(() => navigatorKey.current!.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
