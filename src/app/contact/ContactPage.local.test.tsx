// The contact page and the account deletion against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import type { WireMap } from '../../platform/backend/wire';
import { getPreferences, resetPreferencesForTests } from '../../platform/preferences/preferences';
import type { LocalNotifications } from '../../platform/notifications/localNotifications';
import { PushSession } from '../push/pushSession';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
import { loadConfig, setAppConfigForTests } from '../config';
import { Navigator } from '../navigation/navigator';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { ContactPage } from './ContactPage';
import { renderScreen } from '../../../tests/jsdom/renderScreen';

// The sign-in page becomes one line of text, so a test can tell that navigation ended there
// without rendering the real form. Vitest hoists this call above the imports, so `ContactPage` and
// everything it loads already get the replacement.
vi.mock('../signin/SignInPage', () => ({ SignInPage: () => <p>pantalla de acceso</p> }));

/**
 * The values are picked to reach different branches of the layout: `logoURL` is empty (no logo),
 * `instagram` is empty (a title without rows), `email` is absent (no business section) and
 * `politicas` holds a scheme that must be refused.
 */
const CONTACT: WireMap = {
  logoURL: '',
  supportPageURL: 'https://quorvela.test/soporte',
  emailSoporte: 'soporte@quorvela.test',
  whatsapp: '+52 (662) 100-2000',
  ctaMessage: 'Únete a la comunidad',
  instagram: '',
  numberSellers: '+52 662 300 4000',
  politicas: 'javascript:alert(1)',
  terminos: 'https://quorvela.test/terminos.html',
};
const PASSWORD = 'secreto-123';

let server: RunningServer;
let client: LocalBackend;
let prefs: ReturnType<typeof memoryPrefs>;
let navigator: Navigator;
let opened: string[];
/**
 * While null, function calls reach the real server. Once set, the fetch wrapper in `beforeEach`
 * answers them with this code and status. It is read at each request, so a test can set it after
 * the client exists.
 */
let failCall: { code: string; status: number } | null;
/**
 * Not reset between tests: the server lives for the whole file, so the counter must keep rising to
 * give each account an unused e-mail.
 */
let accounts = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // this has resolved.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
});
afterAll(() => server.close());

beforeEach(() => {
  // Only the two timeout functions are faked, and the fake clock also moves along with real time.
  // Requests to the server and the polling of `findBy` and `waitFor` therefore go on, while `wait`
  // can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  failCall = null;
  // Records the address instead of opening it. The returned object matters: `window.open` answers
  // null when a window was blocked, so a non-null value stands for success.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
  setAppConfigForTests(loadConfig({}, server.url));
  // Written again before every test, because the server is shared and one test deletes this
  // document.
  server.engine.commit([{ op: 'set', path: 'config/contactInfo', data: CONTACT }]);
  // The callable answers as the server would when told to fail.
  const fetchFn: typeof fetch = (input, init) =>
    failCall && String(input).endsWith('/api/functions/call')
      ? Promise.resolve(new Response(JSON.stringify({ error: { code: failCall.code, message: 'falló' } }), { status: failCall.status, headers: { 'content-type': 'application/json' } }))
      : fetch(input, init);
  // A new client with its own storage for each test, while the server and its data stay. It is
  // built after `fetchFn`, through which its HTTP requests pass.
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), fetch: fetchFn, WebSocket: TestWebSocket });
  setBackend(client);
  // The deletion tests compare against these three values: they must be gone after a successful
  // deletion and unchanged after a server error.
  prefs = memoryPrefs({ isLoggedIn: true, selectedState: 'Sonora', lastTabIndex: 2 });
  resetPreferencesForTests(prefs.store);
  VendorPermissionsService.resetForTests();
});

afterEach(async () => {
  // Unmounts the page first, while its client is still open and `backend()` still has something to
  // answer. Closing the client or clearing the backend earlier would pull them from under mounted
  // components.
  cleanup();
  VendorPermissionsService.resetForTests();
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
  setAppConfigForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function newAccount(): Promise<{ uid: string; email: string }> {
  const email = `contacto${++accounts}@example.com`;
  const user = await server.createAccount({ email, password: PASSWORD, displayName: 'Ana' });
  return { uid: user.uid, email };
}

/** Home, then the settings page, then the contact page on top. */
function openContact() {
  navigator = renderScreen(<Typography>Inicio</Typography>);
  // Home plus two pushes makes three routes, the figure the tests compare `navigator.routes` with:
  // 3 while the contact page is open or has been replaced in its place, 1 when the whole stack was
  // cleared.
  act(() => {
    void navigator.push(<Typography>Ajustes</Typography>);
    void navigator.push(<ContactPage />);
  });
  // Without a delay, user-event puts no pause between its steps. It is also given the fake clock,
  // so that any wait of its own can end.
  return userEvent.setup({ delay: null, advanceTimers: vi.advanceTimersByTime });
}

/**
 * Advances the fake clock inside `act`, so that state changes made by expiring timers are rendered
 * before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A `section` element has the role `region` only when it has an accessible name, so this finds
 * sections by their `aria-label`, in normal spelling and not in the capitals of the visible title.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('contacts from the configuration document', () => {
  it('shows the sections and rows the document fills, titles in capitals', async () => {
    openContact();
    await screen.findByText('SOPORTE');
    // The pattern matches elements with at least one character of text. `arrayContaining` allows
    // extra texts such as the section title and does not check the order.
    expect(within(section('Soporte')).getAllByText(/./).map((e) => e.textContent)).toEqual(
      expect.arrayContaining(['Página de Soporte', 'Visitar centro de ayuda', 'Email de Soporte', 'soporte@quorvela.test', 'WhatsApp', '+52 (662) 100-2000', 'Comunidad', 'Únete a la comunidad']),
    );
    // An empty `instagram` still counts as present, so the section and its title appear, but the
    // field yields no row and therefore no button.
    expect(within(section('Redes Sociales')).queryAllByRole('button')).toEqual([]);
    // The document has no `email` field, and the business section needs a filled one.
    expect(screen.queryByRole('region', { name: 'Contacto Empresarial' })).toBeNull();
    expect(screen.getByText('GESTIÓN DE CUENTA')).toBeInTheDocument();
    expect(within(section('¿Quieres ser vendedor?')).getByText('Contáctanos por WhatsApp e infórmate, ¡sé parte del equipo!')).toBeInTheDocument();
    expect(screen.queryByAltText('Logo')).toBeNull();
    // The community row is not tappable.
    expect(screen.queryByRole('button', { name: /^Comunidad/ })).toBeNull();
  });

  it('opens WhatsApp with the digits, the vendor text only from the invitation', async () => {
    const user = openContact();
    await user.click(await screen.findByRole('button', { name: 'WhatsApp: +52 (662) 100-2000' }));
    await user.click(screen.getByRole('button', { name: 'WhatsApp de contacto: +52 662 300 4000' }));
    expect(opened).toEqual([
      'https://wa.me/+526621002000',
      `https://wa.me/+526623004000?text=${encodeURIComponent('¡Hola! Estoy interesado en unirme a Quorvela como vendedor. Me gustaría conocer más sobre los planes y cómo funciona. ¿Podrían brindarme información?')}`,
    ]);
  });

  it('opens web links and mail, and refuses a link that is not http(s)', async () => {
    const user = openContact();
    await user.click(await screen.findByRole('button', { name: 'Términos y Condiciones: Ver documento completo' }));
    await user.click(screen.getByRole('button', { name: 'Email de Soporte: soporte@quorvela.test' }));
    await user.click(screen.getByRole('button', { name: 'Políticas de Privacidad: Ver documento completo' }));
    // The third click leaves no entry here: the `javascript:` address must never reach
    // `window.open` and ends as a banner text instead.
    expect(opened).toEqual(['https://quorvela.test/terminos.html', 'mailto:soporte@quorvela.test']);
    expect(await screen.findByText('No se pudo abrir el enlace: javascript:alert(1)')).toBeInTheDocument();
    // Matches the 4000 ms that `ContactPage` gives its banner.
    await wait(4000);
    expect(screen.queryByText('No se pudo abrir el enlace: javascript:alert(1)')).toBeNull();
  });

  it('without the document shows only the banner, and no account card', async () => {
    // Runs after the write in `beforeEach` and before the page mounts, so the page's single read
    // finds no document.
    server.engine.commit([{ op: 'delete', path: 'config/contactInfo' }]);
    openContact();
    expect(await screen.findByText('No se pudo cargar la información de contacto.')).toBeInTheDocument();
    expect(screen.queryByText('GESTIÓN DE CUENTA')).toBeNull();
    expect(screen.queryByRole('button', { name: /eliminar/i })).toBeNull();
  });
});

describe('the account card', () => {
  it('is disabled while signed out and enabled by a sign-in elsewhere, on the same page', async () => {
    const { email } = await newAccount();
    openContact();
    expect(await screen.findByRole('button', { name: 'Inicia sesión para eliminar' })).toBeDisabled();
    expect(screen.getByText('Debes iniciar sesión para eliminar tu cuenta.')).toBeInTheDocument();
    // Signs in through the client directly, without touching the page, so the button can change
    // only if the card follows the session by itself.
    await client.auth.signInWithEmailAndPassword(email, PASSWORD);
    expect(await screen.findByRole('button', { name: 'Eliminar mi cuenta' })).toBeEnabled();
    // Still the same three routes: the card changed in place, without a push or a replacement.
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('deleting the account', () => {
  // One document for each place the deletion has to clear, both top-level ones and ones in
  // subcollections. There are six paths, which is the length expected wherever nothing may be
  // deleted.
  const rootsOf = (uid: string) => [`userszuzuvur/${uid}`, `userszuzuvur/${uid}/followedStores/t1`, `favoritos/${uid}/productos/p1`, `historial/${uid}/productos/p1`, `favoriteVid/${uid}/klyps/s1`, `users/${uid}/favoriteVibes/v1`];

  async function signedInWithData() {
    const account = await newAccount();
    // Committed straight to the server's engine, before any sign-in. The content is irrelevant,
    // since `existing` looks only at whether a document has data.
    server.engine.commit(rootsOf(account.uid).map((path) => ({ op: 'set' as const, path, data: { a: 1 } })));
    await client.auth.signInWithEmailAndPassword(account.email, PASSWORD);
    return account;
  }

  // Asks the server's engine and not the client, so the answer reflects what is stored and not
  // what a client may still hold.
  const existing = (paths: string[]) => server.engine.getDocs(paths).filter((d) => d.data !== undefined).map((d) => d.path);

  it('cancelling the confirmation changes nothing', async () => {
    const { uid } = await signedInWithData();
    const user = openContact();
    await user.click(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
    const dialog = screen.getByRole('dialog', { name: '¿Eliminar cuenta?' });
    expect(within(dialog).getByText('Esta acción es PERMANENTE e IRREVERSIBLE.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Polls, because the dialog may leave the DOM somewhat later than the click that closes it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(client.auth.currentUser?.uid).toBe(uid);
    expect(existing(rootsOf(uid))).toHaveLength(6);
  });

  it('deletes the account, its documents and the preferences, and ends on the sign-in screen', async () => {
    const { uid, email } = await signedInWithData();
    const user = openContact();
    await user.click(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
    await user.click(screen.getByRole('button', { name: 'Sí, eliminar todo' }));
    expect(await screen.findByText('pantalla de acceso')).toBeInTheDocument();
    // The stack is cleared down to the sign-in screen, so going back cannot lead to the settings
    // or contact page of a deleted account.
    expect(navigator.routes).toHaveLength(1);
    await wait(500);
    expect(await screen.findByText('Cuenta eliminada exitosamente')).toBeInTheDocument();

    expect(client.auth.currentUser).toBeNull();
    expect(existing(rootsOf(uid))).toEqual([]);
    expect(prefs.values()).toEqual({});
    // The same e-mail and password worked at the start of the test. Their refusal shows that the
    // account itself is gone and not just the local session.
    await expect(client.auth.signInWithEmailAndPassword(email, PASSWORD)).rejects.toMatchObject({ code: 'invalid-credential' });
  });

  it('leaves every topic of the deleted account, as the running push session had joined them', async () => {
    const { uid } = await signedInWithData();
    // This followed store accounts for the third topic expected below, `store_tienda-norte`. The
    // other two are built from the uid alone.
    server.engine.commit([{ op: 'set', path: `userszuzuvur/${uid}/subscriptions/tienda-norte`, data: { storeId: 'tienda-norte' } }]);
    const joined = new Set<string>();
    // What the backend took: a topic counts as left only once the device's request succeeded.
    const join = client.messaging.subscribeToTopic.bind(client.messaging);
    // Both originals are bound before the spies are installed. Looked up afterwards, the name
    // would give the spy, which would then call itself without end.
    const leave = client.messaging.unsubscribeFromTopic.bind(client.messaging);
    // The comma expression adds the topic only after the real call has resolved, so a rejected
    // join is not counted. `void` drops the result of `add`, as the method resolves to nothing.
    vi.spyOn(client.messaging, 'subscribeToTopic').mockImplementation(async (topic) => void (await join(topic), joined.add(topic)));
    vi.spyOn(client.messaging, 'unsubscribeFromTopic').mockImplementation(async (topic) => void (await leave(topic), joined.delete(topic)));
    // Shares the client and the preferences with the page, so the deletion started there works on
    // the same spied `messaging` object that joined the topics.
    const session = new PushSession({
      auth: client.auth,
      messaging: client.messaging,
      db: client.db,
      prefs: await getPreferences(),
      notifications: { show: async () => {} } as unknown as LocalNotifications,
      isMounted: () => true,
      onOpened: () => {},
      onSignedIn: () => {},
      log: () => {},
    });
    session.initAuth();
    await session.initMessaging();
    // Checked before the deletion, as an empty set at the end would prove nothing if no topic had
    // been joined. Both sides are sorted because the order of joining does not matter.
    expect([...joined].sort()).toEqual([`customer_${uid}`, `store_${uid}`, 'store_tienda-norte'].sort());
    const user = openContact();
    await user.click(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
    await user.click(screen.getByRole('button', { name: 'Sí, eliminar todo' }));
    expect(await screen.findByText('pantalla de acceso')).toBeInTheDocument();
    // Leaves time for leave requests that may still be running when the sign-in screen appears.
    await wait(2500);
    expect([...joined]).toEqual([]);
    expect(prefs.values()).toEqual({});
    session.stop();
  });

  it('a server error keeps the user signed in on the page, with the preferences', async () => {
    const { uid } = await signedInWithData();
    // Only the function call fails. Sign-in and the read of the contact document still go to the
    // real server, so the page loads as usual.
    failCall = { code: 'internal', status: 500 };
    const user = openContact();
    await user.click(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
    await user.click(screen.getByRole('button', { name: 'Sí, eliminar todo' }));
    expect(await screen.findByText('Error del servidor. Por favor, intenta de nuevo más tarde.')).toBeInTheDocument();
    // Brackets the banner's 4000 ms: still visible after 3500, gone after 3500 + 600 = 4100. The
    // margins leave room for the real time that the fake clock also follows.
    await wait(3500);
    expect(screen.getByText('Error del servidor. Por favor, intenta de nuevo más tarde.')).toBeInTheDocument();
    await wait(600);
    expect(screen.queryByText('Error del servidor. Por favor, intenta de nuevo más tarde.')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Eliminar mi cuenta' })).toBeEnabled();
    expect(client.auth.currentUser?.uid).toBe(uid);
    // Equal to the values seeded in `beforeEach`: preferences may be cleared only once the server
    // has confirmed the deletion.
    expect(prefs.values()).toEqual({ isLoggedIn: true, selectedState: 'Sonora', lastTabIndex: 2 });
    expect(existing(rootsOf(uid))).toHaveLength(6);
  });

  it('a lost session signs out and puts the sign-in screen in the contact page’s place', async () => {
    await signedInWithData();
    // The code `unauthenticated` is the one failure that `deletionFailure` maps to `signed-out`
    // instead of a message.
    failCall = { code: 'unauthenticated', status: 401 };
    const user = openContact();
    await user.click(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
    await user.click(screen.getByRole('button', { name: 'Sí, eliminar todo' }));
    expect(await screen.findByText('pantalla de acceso')).toBeInTheDocument();
    // Three routes and not one: only the contact page was replaced, while home and settings stay
    // underneath. A successful deletion leaves a single route.
    expect(navigator.routes).toHaveLength(3);
    expect(client.auth.currentUser).toBeNull();
  });
});
