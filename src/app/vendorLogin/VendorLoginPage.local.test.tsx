// The vendor login against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import type { WireMap } from '../../platform/backend/wire';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
import { loadConfig, setAppConfigForTests } from '../config';
import { Navigator } from '../navigation/navigator';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { VendorLoginPage } from './VendorLoginPage';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { preload } from '../../../tests/jsdom/preload';
import { PausedAccountScreen, VendorToolsHubPage } from '../../workspace/routes';

/**
 * One account per case. An address of the vendorNN form goes with a password starting with kotus,
 * one of the usrov form with qpla; a crossed pair is refused before sign-in.
 */
const AURORA = { uid: 'tienda-aurora', email: 'vendor21@quorvela.test', password: 'kotus-Aurora-21' };
const PAUSADA = { uid: 'tienda-pausada', email: 'usrov2001@quorvela.test', password: 'qpla-Pausada-2001' };
const SIN_NOMBRE = { uid: 'tienda-sin-nombre', email: 'vendor22@quorvela.test', password: 'kotus-SinNombre-22' };
const ROTA = { uid: 'tienda-rota', email: 'vendor23@quorvela.test', password: 'kotus-Rota-23' };
/**
 * Valid vendor address and password but no entry in PROFILES: sign-in succeeds and the rights then
 * come back as null.
 */
const SIN_PERFIL = { uid: 'sin-perfil', email: 'vendor24@quorvela.test', password: 'kotus-SinPerfil-24' };
/**
 * This address fits neither vendor form, so the automatic road must leave the account signed in
 * and alone.
 */
const CLIENTA = { uid: 'clienta', email: 'clienta@example.com', password: 'secreto-123' };

/**
 * Stored profiles by uid. The empty one is greeted with the fallback name "Vendedor"; the one
 * whose isPaused is text instead of a boolean makes the rights read fail.
 */
const PROFILES: Record<string, WireMap> = {
  [AURORA.uid]: { storeName: 'Panadería Aurora', isPaused: false, hasPointOfSaleAccess: true },
  [PAUSADA.uid]: { storeName: 'Abarrotes Pausados', isPaused: true },
  [SIN_NOMBRE.uid]: {},
  [ROTA.uid]: { storeName: 'Tienda Rota', isPaused: 'sí' },
};

/**
 * One server serves the whole file, while the client and navigator are made anew for each test, so
 * a sign-in does not carry over.
 */
let server: RunningServer;
let client: LocalBackend;
let navigator: Navigator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the resulting address from server.url.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  for (const who of [AURORA, PAUSADA, SIN_NOMBRE, ROTA, SIN_PERFIL, CLIENTA]) await server.createAccount(who);
});
afterAll(() => server.close());

beforeEach(() => {
  // Only the timeout functions are faked, and the fake clock also moves with real time, so
  // requests to the server and the polling of findBy queries still progress while the long
  // greeting waits can be skipped.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, server.url));
  // Writes all the profiles again before each test, because one test replaces Aurora's with an
  // unreadable one.
  server.engine.commit(Object.entries(PROFILES).map(([uid, data]) => ({ op: 'set' as const, path: `vendorProfiles/${uid}`, data })));
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  setBackend(client);
  resetPreferencesForTests(memoryPrefs().store);
  // The service is a singleton that keeps rights between reads; a copy left by an earlier test
  // would change what a failed read does here.
  VendorPermissionsService.resetForTests();
});

afterEach(async () => {
  // Views unmount first, while the client and the configuration they use are still in place; only
  // then is the client closed and the globals put back.
  cleanup();
  VendorPermissionsService.resetForTests();
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The home screen stands below the login, as when the menu opens it. */
function openLogin() {
  navigator = renderScreen(<Typography>Inicio</Typography>);
  // The void makes the callback return undefined, so act runs synchronously whatever push returns.
  // The login's mount effect, which starts the automatic road, runs inside this act.
  act(() => void navigator.push(<VendorLoginPage />));
  return userEvent.setup({ delay: null, advanceTimers: vi.advanceTimersByTime });
}

/**
 * Clears each field before typing, since typing adds to what is there. The button is looked up
 * last and must be showing, so this cannot be called while a login is busy.
 */
async function submit(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await user.clear(screen.getByLabelText('Usuario'));
  await user.type(screen.getByLabelText('Usuario'), email);
  await user.clear(screen.getByLabelText('Contraseña'));
  await user.type(screen.getByLabelText('Contraseña'), password);
  await user.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
}

/**
 * Moves the fake clock inside act, so state changes made by the timers are rendered; the async
 * form also lets promises settle between timers.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeAll(preload(VendorToolsHubPage, PausedAccountScreen));

describe('the form', () => {
  it.each([
    ['an address of neither form', 'VENDOR21@quorvela.test', AURORA.password, 'Correo no válido. Usa un formato como usrovXXXX@quorvela.test o vendorXX@quorvela.test.'],
    ['the other form’s password prefix', AURORA.email, 'qpla-Aurora-21', 'Contraseña no válida. Debe comenzar con "qpla" o "kotus".'],
  ])('refuses %s before any sign-in, keeping the fields', async (_name, email, password, message) => {
    const user = openLogin();
    await submit(user, email, password);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The client starts each test with empty storage, so a user here could only come from a
    // sign-in made by the form.
    expect(client.auth.currentUser).toBeNull();
    expect(screen.getByLabelText('Usuario')).toHaveValue(email);
  });

  it('shows the hint of the configured domain and toggles the password', async () => {
    const user = openLogin();
    expect(screen.getByLabelText('Usuario')).toHaveAttribute('placeholder', 'usrovXXXX@quorvela.test');
    expect(screen.getByLabelText('Contraseña')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña')).toHaveAttribute('type', 'text');
  });

  it('greets the vendor and opens the tools hub with the store name and uid', async () => {
    const user = openLogin();
    // The spaces around the address check that login trims the field before testing its form.
    await submit(user, `  ${AURORA.email} `, AURORA.password);
    expect(await screen.findByText('¡Hola, bienvenido de nuevo, Panadería Aurora!')).toBeInTheDocument();
    // The greeting is on screen but its 3000 ms have not passed, so the tools must not be open
    // yet.
    expect(screen.queryByTestId('vendor-tools-hub')).toBeNull();
    await wait(3000);
    const hub = await screen.findByTestId('vendor-tools-hub');
    expect(hub).toHaveAttribute('data-store-name', 'Panadería Aurora');
    expect(hub).toHaveAttribute('data-vendor-uid', AURORA.uid);
    // Home and hub: the hub replaced the login instead of being pushed on it, which would make
    // three.
    expect(navigator.routes).toHaveLength(2);
  });

  it('sends a paused vendor to the paused-account screen, never the tools', async () => {
    const user = openLogin();
    await submit(user, PAUSADA.email, PAUSADA.password);
    await screen.findByText('¡Hola, bienvenido de nuevo, Abarrotes Pausados!');
    await wait(3000);
    expect(await screen.findByText('Tu cuenta está pausada')).toBeInTheDocument();
    expect(screen.queryByTestId('vendor-tools-hub')).toBeNull();
  });

  it('signs out an account without a store profile and says so', async () => {
    const user = openLogin();
    await submit(user, SIN_PERFIL.email, SIN_PERFIL.password);
    expect(await screen.findByText('El usuario no está registrado en el sistema.')).toBeInTheDocument();
    // The account is signed out before the message is shown, so no further waiting is needed once
    // the text is found.
    expect(client.auth.currentUser).toBeNull();
    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
  });

  it.each([
    // The backend answers both with invalid-credential, as the hosted accounts do.
    ['a wrong password', AURORA.email, 'kotus-otra', 'Correo o contraseña incorrectos.'],
    ['an unknown account', 'vendor98@quorvela.test', 'kotus-1', 'Correo o contraseña incorrectos.'],
  ])('tells %s', async (_name, email, password, message) => {
    const user = openLogin();
    await submit(user, email, password);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(client.auth.currentUser).toBeNull();
  });

  it('with a failed fresh read, says so and opens the tools with the same account’s earlier copy', async () => {
    const user = openLogin();
    // Another screen of this session already read the account's rights.
    await client.auth.signInWithEmailAndPassword(AURORA.email, AURORA.password);
    // Leaves a readable copy of the rights in the service. The login was opened before this
    // sign-in, so its automatic road had already found nobody and stopped.
    expect(await VendorPermissionsService.instance.getPermissions()).toMatchObject({ storeName: 'Panadería Aurora' });
    // The stored profile now fails to read. The form road does not clear the cache first, so the
    // copy from the step above is what it goes on with.
    server.engine.commit([{ op: 'set', path: `vendorProfiles/${AURORA.uid}`, data: { storeName: 'Panadería Aurora', isPaused: 'sí' } }]);
    await submit(user, AURORA.email, AURORA.password);
    expect(await screen.findByText(/^Error inesperado: isPaused/)).toBeInTheDocument();
    await wait(3000);
    expect((await screen.findByTestId('vendor-tools-hub')).dataset.storeName).toBe('Panadería Aurora');
  });

  it('after one vendor, a second whose profile cannot be read never sees the first one’s store', async () => {
    let user = openLogin();
    await submit(user, AURORA.email, AURORA.password);
    await screen.findByText('¡Hola, bienvenido de nuevo, Panadería Aurora!');
    await wait(3000);
    await screen.findByTestId('vendor-tools-hub');
    act(() => void navigator.pop());
    await client.auth.signOut();
    // openLogin renders a second tree; emptying the body keeps leftovers of the first out of the
    // queries below.
    document.body.innerHTML = '';

    user = openLogin();
    await submit(user, ROTA.email, ROTA.password);
    expect(await screen.findByText(/^Error inesperado: isPaused/)).toBeInTheDocument();
    await wait(3000);
    expect(screen.queryByText(/Panadería Aurora/)).toBeNull();
    // With no earlier copy for this account the read failure is thrown, which ends the login
    // before the wait and before the tools.
    expect(screen.queryByTestId('vendor-tools-hub')).toBeNull();
    expect(screen.queryByTestId('vendor-logo')?.querySelector('img')).toBeNull();
    // A failed read says nothing about whether the account is a vendor, so it stays signed in.
    expect(client.auth.currentUser?.uid).toBe(ROTA.uid);
  });
});

describe('the automatic road', () => {
  // Must run before openLogin: the automatic road looks at the current user once, when the page
  // mounts.
  const signedInAs = async (who: { email: string; password: string }) => {
    await client.auth.signInWithEmailAndPassword(who.email, who.password);
  };

  it('greets a signed-in vendor without the form and opens the tools after the wait', async () => {
    await signedInAs(SIN_NOMBRE);
    openLogin();
    expect(await screen.findByText('Bienvenido de nuevo, Vendedor!')).toBeInTheDocument();
    expect(screen.queryByLabelText('Usuario')).toBeNull();
    // The automatic greeting lasts 5000 ms: at 4000 the tools are still closed, and the next 1000
    // complete it. Stopping a whole second short leaves room for the real time that also moves the
    // clock.
    await wait(4000);
    expect(screen.queryByTestId('vendor-tools-hub')).toBeNull();
    await wait(1000);
    expect(await screen.findByTestId('vendor-tools-hub')).toHaveAttribute('data-store-name', 'Vendedor');
  });

  it('leaves a customer on the form', async () => {
    await signedInAs(CLIENTA);
    openLogin();
    // Nothing appears on screen when the road declines an account, so this gives it time to do
    // something wrong before the form is checked.
    await wait(500);
    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
    expect(client.auth.currentUser?.uid).toBe(CLIENTA.uid);
  });

  it('signs out a vendor-form account without a profile', async () => {
    await signedInAs(SIN_PERFIL);
    openLogin();
    expect(await screen.findByText('El usuario no está registrado como vendedor.')).toBeInTheDocument();
    await waitFor(() => expect(client.auth.currentUser).toBeNull());
    expect(screen.getByLabelText('Usuario')).toBeInTheDocument();
  });
});
