// The sign-in screen against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { Timestamp } from '../../platform/backend/values';
import { CHOOSER_TEST_IDS, createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setSecureStorageForTests } from '../../platform/secureStorage/secureStorage';
import { Root } from '../Root';
import { loadConfig, setAppConfigForTests } from '../config';
import { memorySecureStorage } from '../../../tests/kit/signIn';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { SignInPage } from './SignInPage';
import { preload } from '../../../tests/jsdom/preload';
import { EmailSignInDialog, LocationDialog } from './dialogs';
import { HomePage } from '../routes';

// Replaces the module that closes the app and listens to the device's back button; attaching hands
// back an empty detach function.
vi.mock('../navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

/**
 * One server serves the whole file, so its documents and accounts outlive a single test, while
 * client and prefs are replaced by each openApp call.
 */
let server: RunningServer;
let client: LocalBackend;
let prefs: ReturnType<typeof memoryPrefs>;
/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 1 June 2026.
 */
const START = Date.UTC(2026, 5, 1, 12);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is later read from
  // server.url.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  // The lower-case "baja California" is deliberate test data: by plain character codes "S" (83)
  // would come before "b" (98), so the expected list shows that case is ignored when sorting.
  server.engine.commit([
    { op: 'set', path: 'ubicaciones/Sonora', data: { municipios: { Nogales: [], Hermosillo: ['Centro'] } } },
    { op: 'set', path: 'ubicaciones/baja California', data: { municipios: { Tijuana: [] } } },
    { op: 'set', path: 'config/contactInfo', data: { numberSellers: '+52 662 000 0000' } },
  ]);
});

afterAll(() => server.close());

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Needed before each test because the first one moves the shared clock forward.
  server.clock.set(START);
  setAppConfigForTests(loadConfig({}, server.url));
});

afterEach(async () => {
  log.mockRestore();
  // The optional call covers a test that failed before openApp had created the first client.
  await client?.close();
  setBackend(null);
  setSecureStorageForTests(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
  document.body.innerHTML = '';
});

/** A fresh device: its own session storage, preferences and credential store. */
function openApp() {
  // All stores are new on each call but the server is not, so a second openApp meets the same user
  // documents without the earlier session. Everything is installed before render because the page
  // reads preferences as it starts.
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  setBackend(client);
  prefs = memoryPrefs();
  resetPreferencesForTests(prefs.store);
  setSecureStorageForTests(memorySecureStorage());
  render(<Root home={<SignInPage />} />);
  return userEvent.setup({ delay: null });
}

/**
 * Brings the screen to the point where every entry button can go through: both boxes ticked and a
 * location saved. It returns once the summary line shows the choice.
 */
async function acceptAndLocate(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' }));
  await user.click(screen.getByRole('checkbox', { name: 'Acepto la Política de Privacidad' }));
  await user.click(screen.getByRole('button', { name: 'Seleccionar ubicación' }));
  await user.click(screen.getByRole('combobox', { name: 'Selecciona tu estado' }));
  // The list may be opened before the states have arrived, so the check is repeated until both are
  // there.
  await waitFor(() => expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['baja California', 'Sonora']));
  await user.click(screen.getByRole('option', { name: 'Sonora' }));
  await user.click(screen.getByRole('combobox', { name: 'Municipio o alcaldía' }));
  await user.click(await screen.findByRole('option', { name: 'Hermosillo' }));
  await user.click(screen.getByRole('button', { name: 'Guardar' }));
  await screen.findByText('Ubicación: Sonora, Hermosillo');
}

/**
 * Fills in the local backend's account chooser, which is looked up across the whole document by
 * its test ids. The name and submit lookups do not wait; they rely on the e-mail field having
 * appeared first.
 */
async function googleWith(user: ReturnType<typeof userEvent.setup>, email: string, name: string) {
  await user.click(screen.getByRole('button', { name: 'Registrarse con Google (Exclusivo cliente)' }));
  await waitFor(() => expect(document.querySelector(`[data-testid="${CHOOSER_TEST_IDS.email}"]`)).not.toBeNull());
  await user.type(document.querySelector<HTMLInputElement>(`[data-testid="${CHOOSER_TEST_IDS.email}"]`)!, email);
  await user.type(document.querySelector<HTMLInputElement>(`[data-testid="${CHOOSER_TEST_IDS.name}"]`)!, name);
  await user.click(document.querySelector<HTMLButtonElement>(`[data-testid="${CHOOSER_TEST_IDS.submit}"]`)!);
}

beforeAll(preload(LocationDialog, EmailSignInDialog, HomePage));

describe('against the local backend', () => {
  // The same address signs in twice, one minute apart by the server clock, from two separate
  // devices.
  it('a Google sign-in creates the user document once and refreshes lastLogin later', async () => {
    let user = openApp();
    await acceptAndLocate(user);
    await googleWith(user, 'ana.local@gmail.com', 'Ana');
    await screen.findByTestId('splash');
    const uid = client.auth.currentUser!.uid;
    const first = (await client.db.collection('userszuzuvur').doc(uid).get()).data()!;
    expect(first).toMatchObject({ displayName: 'Ana', email: 'ana.local@gmail.com', provider: 'google.com' });
    expect((first.createdAt as Timestamp).toMillis()).toBe(START);
    expect(prefs.values()).toMatchObject({ initialUserId: uid, isLoggedIn: true, isVendor: false, selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' });

    // Ends the first device by closing its client and emptying the page; the server keeps running,
    // so the user document is still there for the second sign-in.
    await client.close();
    document.body.innerHTML = '';
    server.clock.set(START + 60_000);
    user = openApp();
    await acceptAndLocate(user);
    await googleWith(user, 'ana.local@gmail.com', 'Ana');
    await screen.findByTestId('splash');
    const second = (await client.db.collection('userszuzuvur').doc(uid).get()).data()!;
    // createdAt stays at START while lastLogin moves to START + 60 000 ms, which shows that the
    // second sign-in updated the document instead of replacing it.
    expect((second.createdAt as Timestamp).toMillis()).toBe(START);
    expect((second.lastLogin as Timestamp).toMillis()).toBe(START + 60_000);
  });

  it('a closed chooser leaves the screen as it was', async () => {
    const user = openApp();
    await acceptAndLocate(user);
    await user.click(screen.getByRole('button', { name: 'Registrarse con Google (Exclusivo cliente)' }));
    await waitFor(() => expect(document.querySelector(`[data-testid="${CHOOSER_TEST_IDS.cancel}"]`)).not.toBeNull());
    await user.click(document.querySelector<HTMLButtonElement>(`[data-testid="${CHOOSER_TEST_IDS.cancel}"]`)!);
    expect(await screen.findByText('Inicio de sesión con Google cancelado.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Registrarse con Google (Exclusivo cliente)' })).toBeEnabled();
    // A location had been saved in the dialog, yet nothing is stored: preferences are written once
    // an entry succeeds.
    expect(prefs.values()).toEqual({});
  });

  it('a vendor signs in by e-mail after a wrong password, with the seller invitation shown', async () => {
    // The account is made on the server directly, as the dialog offers no registration.
    await server.createAccount({ email: 'tienda.local@quorvela.mx', password: 'qpla-123456', displayName: 'Tienda' });
    const user = openApp();
    await acceptAndLocate(user);
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión con correo (Como vendedor)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Iniciar sesión como vendedor' });
    expect(within(dialog).getByRole('button', { name: 'Contactar por WhatsApp' })).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Correo electrónico'), 'tienda.local@quorvela.mx');
    await user.type(within(dialog).getByLabelText('Contraseña'), 'equivocada');
    await user.click(within(dialog).getByRole('button', { name: 'Iniciar sesión' }));
    expect(await within(dialog).findByText('Correo o contraseña incorrectos.')).toBeInTheDocument();

    // Typing appends to what is in the field, so the wrong password is cleared first. The e-mail
    // is left alone because it survives the failed attempt.
    await user.clear(within(dialog).getByLabelText('Contraseña'));
    await user.type(within(dialog).getByLabelText('Contraseña'), 'qpla-123456');
    await user.click(within(dialog).getByRole('button', { name: 'Iniciar sesión' }));
    await screen.findByTestId('splash');
    expect(prefs.values()).toMatchObject({ isLoggedIn: true, isVendor: true, initialUserId: client.auth.currentUser!.uid });
  });
});
