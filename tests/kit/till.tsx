// The till's screen tests against the local backend in this process: one signed-in vendor with the
// point-of-sale right, its products, the till rendered as the app does, and its notice and dialogs.
import { afterAll, afterEach, beforeAll, beforeEach, expect, onTestFinished, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoGridMockContext } from 'react-virtuoso';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from './webSocket';
import { memoryPrefs } from './preferences';
import { listCollection, readDoc } from './catalogue';
import { theme } from '../../src/app/theme';
import { MessagesHost } from '../../src/app/messages/MessagesHost';
import { Navigator } from '../../src/app/navigation/navigator';
import { NavigatorView } from '../../src/app/navigation/NavigatorView';
import { startServer, type RunningServer } from '../../server/app';
import { setBackend } from '../../src/platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../src/platform/backend/local';
import { resetPreferencesForTests } from '../../src/platform/preferences/preferences';
import { memoryCache, setCacheDirectoryForTests } from '../../src/platform/files/cacheDirectory';
import { setFileOpenerForTests } from '../../src/platform/files/fileOpener';
import { setMailComposerForTests } from '../../src/platform/mail/mailComposer';
import { PointOfSalePage } from '../../src/pos/sale/PointOfSalePage';

export const TILL_VENDOR = { uid: 'tienda-luna', email: 'vendor42@quorvela.test', password: 'kotus-Luna-42' };

export type User = ReturnType<typeof userEvent.setup>;

export interface TillScene {
  readonly server: RunningServer;
  readonly cache: ReturnType<typeof memoryCache>;
  /** The names of the files the viewer was asked to open. */
  readonly opened: string[];
  sales(): { id: string; data: Record<string, unknown> }[];
  stored(path: string): Record<string, unknown> | undefined;
  /** Writes documents past the access rules; each is removed after the test. */
  seed(docs: Record<string, Record<string, unknown>>): void;
}

/**
 * Registers the hooks of a till test file: the server and the vendor for the file, then for each
 * test a signed-in client, the store profile and `products` (by id), an empty cache and a viewer
 * that records what it opens.
 */
export function tillScene(products: Record<string, Record<string, unknown>>): TillScene {
  let server: RunningServer;
  let client: LocalBackend;
  let cache: ReturnType<typeof memoryCache>;
  const opened: string[] = [];
  const seeded = new Set<string>();
  const seed = (docs: Record<string, Record<string, unknown>>) => {
    for (const path of Object.keys(docs)) seeded.add(path);
    server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: data as never })));
  };

  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
    await server.createAccount(TILL_VENDOR);
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
    await client.auth.signInWithEmailAndPassword(TILL_VENDOR.email, TILL_VENDOR.password);
    setBackend(client);
    const prefs = memoryPrefs();
    prefs.data.set('hasSeenWeightTutorial', 'true');
    resetPreferencesForTests(prefs.store);
    cache = memoryCache();
    setCacheDirectoryForTests(cache);
    opened.length = 0;
    setFileOpenerForTests(async (file) => void opened.push(file.name));
    seed({
      [`vendorProfiles/${TILL_VENDOR.uid}`]: { storeName: 'Café Luna', phoneNumber: '6671112233', whatsapp: '6671112233', hasPointOfSaleAccess: true },
      ...Object.fromEntries(Object.entries(products).map(([id, data]) => [`productos/${id}`, { userId: TILL_VENDOR.uid, storeName: 'Café Luna', description: 'Producto de prueba', ...data }])),
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    const written = ['sales', 'loyaltyTransactions'].flatMap((c) => listCollection(server, c).map((d) => `${c}/${d.id}`));
    server.engine.commit([...written, ...seeded].map((path) => ({ op: 'delete' as const, path })));
    seeded.clear();
    await client.close();
    setBackend(null);
    resetPreferencesForTests();
    setCacheDirectoryForTests(null);
    setFileOpenerForTests(null);
    setMailComposerForTests(null);
  });

  return {
    get server() {
      return server;
    },
    get cache() {
      return cache;
    },
    opened,
    sales: () => listCollection(server, 'sales'),
    stored: (path) => readDoc(server, path),
    seed,
  };
}

export const notice = () => screen.findByTestId('till-notice');
/** The till's notice once it reads so: an older one may still be shown. */
export const expectNotice = (text: string | RegExp) => waitFor(async () => expect(await notice()).toHaveTextContent(text));
export const dialog = (name: string) => screen.findByRole('dialog', { name });

/** The texts of the till's notices shown from now on, each notice once, in order. */
export function recordNotices(): () => string[] {
  const seen = new WeakSet<Element>();
  const texts: string[] = [];
  const look = () => {
    for (const shown of document.querySelectorAll('[data-testid="till-notice"]')) {
      if (seen.has(shown)) continue;
      seen.add(shown);
      texts.push(shown.textContent ?? '');
    }
  };
  // One already up is not new.
  document.querySelectorAll('[data-testid="till-notice"]').forEach((shown) => seen.add(shown));
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());
  return () => {
    look();
    return [...texts];
  };
}

/** The till opened from a tools screen, with a tap on each named tile; the navigator under it. */
export async function tillWithCart(taps: string[], total: string): Promise<{ user: User; navigator: Navigator }> {
  const user = userEvent.setup();
  const navigator = new Navigator(<Typography>Herramientas</Typography>, { name: 'home' });
  // jsdom measures nothing: the grid is told its sizes.
  render(
    <VirtuosoGridMockContext.Provider value={{ viewportHeight: 600, viewportWidth: 400, itemHeight: 72, itemWidth: 400 }}>
      <ThemeProvider theme={theme}>
        <MessagesHost>
          <NavigatorView navigator={navigator} />
        </MessagesHost>
      </ThemeProvider>
    </VirtuosoGridMockContext.Provider>,
  );
  act(() => void navigator.push(<PointOfSalePage orderId={null} tableId={null} finalizeOrder={false} splitBill={false} />));
  await screen.findByRole('button', { name: taps[0] });
  for (const name of taps) await user.click(screen.getByRole('button', { name }));
  await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent(total));
  return { user, navigator };
}

/** "Completar Venta", then the method; then the sale goes without a member unless `noMember` is false. */
export async function payBy(user: User, method: string, noMember = true): Promise<void> {
  await user.click(screen.getByRole('button', { name: 'Completar Venta' }));
  await user.click(within(await dialog('¿Método de pago?')).getByRole('button', { name: method }));
  if (noMember) await user.click(within(await dialog('Asociar Membresía de Lealtad')).getByRole('button', { name: 'Sin membresía' }));
}
