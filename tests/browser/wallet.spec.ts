/*
 * Follows a customer's loyalty cards from documents on the backend to the wallet page and back.
 * The setup creates the account first, since its uid is part of the card paths, then stores two
 * active cards and one inactive one. The single test signs in as that customer and checks the
 * list, totals, detail sheet, design chooser and search; it then changes cards directly on the
 * backend and expects the open page to follow without a reload. A counter on the page's websocket
 * traffic runs alongside, to show that one cards listener serves the whole visit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { decodeMap, encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';
import { enrolmentCard, memberQrText, renderMemberQr } from '../../src/loyalty/members/member';

const scene = browserScene({ seed: DEMO_SEED });

const CUSTOMER = { email: 'rosa.wallet@example.com', name: 'Rosa Medina' };
/**
 * Empty until beforeAll has created the account. cardPath reads it at each call, so it must not be
 * called before then.
 */
let uid = '';
const TACOS = 'tarjetaTacos01';
const CAFE = 'tarjetaCafe002';
const OLD = 'tarjetaVieja03';
const cardPath = (id: string) => `userszuzuvur/${uid}/loyaltyCards/${id}`;

/**
 * All the given documents go in one commit, keyed by path, with their values put into the
 * backend's encoding first.
 */
function seed(docs: Record<string, Record<string, WriteValue>>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

/**
 * Reads the backend's copy, not the page's. A document without data decodes as an empty map, so
 * its fields come out undefined.
 */
const stored = (id: string) => decodeMap(scene.server.engine.getDocs([cardPath(id)])[0].data ?? {});

/**
 * Starts from the same enrolment data the app's own code builds and lays the given fields over it.
 * The QR image is embedded as a data URL, so the page can show it without fetching it from a
 * server.
 */
async function card(id: string, storeName: string, daysAgo: number, fields: Record<string, WriteValue> = {}): Promise<Record<string, WriteValue>> {
  // Whole days back from now in milliseconds: for daysAgo 5, that is 5 × 86,400,000 = 432,000,000
  // ms.
  const at = Timestamp.fromMillis(Date.now() - daysAgo * 24 * 60 * 60 * 1000);
  const qrText = memberQrText(id, { documentStoreRestHost: 'firestore.googleapis.com', backendProjectId: 'olvastrino-q5521' });
  const qr = `data:image/png;base64,${Buffer.from(await renderMemberQr(qrText)).toString('base64')}`;
  const data: Record<string, WriteValue> = { ...enrolmentCard({ memberId: id, vendorId: `tienda-${id}`, storeName, logoUrl: null, email: null, phone: '+526621234567', fullName: CUSTOMER.name, qrUrl: qr, qrText, at }), ...fields };
  // A field given as undefined means "leave it out": the spread alone would keep the key with an
  // undefined value. The CAFE card uses this to be stored with no points field.
  for (const [k, v] of Object.entries(fields)) if (v === undefined) delete data[k];
  return data;
}

beforeAll(async () => {
  // The parentheses are needed to assign to the existing variable by destructuring; a statement
  // starting with a brace would be read as a block.
  ({ uid } = await scene.server.createAccount({ email: CUSTOMER.email, providerId: 'google.com', displayName: CUSTOMER.name }));
  // The values make each total telling: 3 points, no points field and 40 points on an inactive
  // card must give 3 points and 2 cards. Counting the inactive card would give 43 and 3.
  seed({
    [`userszuzuvur/${uid}`]: { displayName: CUSTOMER.name, fullName: CUSTOMER.name },
    [cardPath(TACOS)]: await card(TACOS, 'Tacos Doña Lupe', 1, { points: 3, lastUsed: Timestamp.fromMillis(Date.now() - 30 * 60 * 60 * 1000) }),
    [cardPath(CAFE)]: await card(CAFE, 'Café del Río', 5, { points: undefined, themeIndex: 14 }),
    [cardPath(OLD)]: await card(OLD, 'Panadería Cerrada', 9, { points: 40, isActive: false }),
  });
});

const wallet = (page: Page) => page.getByTestId('wallet');
/**
 * Returns the ids in page order, so comparisons check the sorting too. It does not wait for cards
 * to appear, which is why callers poll it.
 */
const shownIds = (page: Page) => wallet(page).getByTestId('loyalty-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
const stat = (page: Page, label: string) => wallet(page).getByTestId(`stat-${label}`).textContent();
const cardOf = (page: Page, id: string) => page.locator(`[data-testid="loyalty-card"][data-card-id="${id}"]`);

/** Every cards listener the page asks the server for. */
function cardListens(page: Page): () => number {
  // Only sockets opened after this handler is attached are reported, so the call has to come
  // before the app opens the connection it listens on; the test makes it before signing in.
  let n = 0;
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      // Binary frames arrive as buffers and are skipped; text frames are parsed as JSON.
      if (typeof payload !== 'string') return;
      const frame = JSON.parse(payload) as { t?: string; query?: { parent?: string; collectionId?: string } };
      // Parent and collection are joined before matching, so a listener counts whether the cards
      // collection is its own target or part of its parent path.
      if (frame.t === 'listen' && `${frame.query?.parent}/${frame.query?.collectionId}`.includes('loyaltyCards')) n++;
    }),
  );
  // Returns a function and not a number, so the test can read the running count at different
  // moments.
  return () => n;
}

describe('Mi Wallet', () => {
  it('shows the customer’s active cards with their totals, the detail sheet and the design chooser, live', async () => {
    const page = await scene.open('/', (p) => p.evaluate(() => localStorage.setItem('prefs:hideInstructionBanner', 'true')).catch(() => {}));
    const listens = cardListens(page);
    await readyToEnter(page);
    await chooseGoogleAccount(page, CUSTOMER.email, CUSTOMER.name);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Perfil' }).click();
    // Page 5 shown at once, while the first answer may still be on its way.
    await page.getByRole('button', { name: 'Wallet' }).click();
    // Leaving for another page and returning opens the wallet a second time; the listener count
    // below must still be one.
    await page.getByRole('tab', { name: 'Productos favoritos' }).click();
    await page.getByRole('button', { name: 'Wallet' }).click();
    await wallet(page).getByText('Mi Wallet').waitFor({ timeout: 15_000 });
    // The card from 1 day ago comes before the one from 5 days ago, and the inactive card is
    // absent.
    await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual([TACOS, CAFE]);
    await wallet(page).getByText('2 tarjetas').waitFor();
    // The card without a points field adds nothing to the sum: 3 + 0 = 3.
    expect([await stat(page, 'Puntos Totales'), await stat(page, 'Tarjetas Activas')]).toEqual(['3', '2']);
    expect(await page.getByTestId('badge-Wallet').textContent()).toBe('2');
    // This card was stored with themeIndex 14; choosing "Bosque Esmeralda" further down stores 3.
    expect(await cardOf(page, CAFE).getAttribute('data-theme')).toBe('Nebulosa Morada');
    expect(listens()).toBe(1);
    await checkLayout(page, 'wallet');
    await cardOf(page, CAFE).scrollIntoViewIfNeeded();
    await checkLayout(page, 'wallet, the cards');

    // The detail sheet, opened through the "Ver QR" chip.
    await cardOf(page, TACOS).getByText('Ver QR').click();
    const sheet = page.getByTestId('card-details');
    await sheet.getByText('Puntos Acumulados').waitFor();
    await expect.poll(() => sheet.getByTestId('details-qr').getAttribute('data-state')).toBe('loaded');
    await sheet.getByText(`ID: ${TACOS}`).waitFor();
    // The card was last used 30 hours before the setup ran, which is 30 / 24 = 1.25 days.
    await sheet.getByText('Ayer').waitFor();
    await checkLayout(page, 'wallet, card details');
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The design chooser: one tap writes the design, the listener redraws the card.
    await cardOf(page, TACOS).getByRole('button', { name: 'Cambiar diseño de la tarjeta' }).click();
    const chooser = page.getByTestId('card-theme-selector');
    await chooser.getByText('Elige el diseño de tu tarjeta').waitFor();
    // The design button sits on the card, so this checks that pressing it did not open the detail
    // sheet as well.
    expect(await page.getByTestId('card-details').count()).toBe(0);
    await checkLayout(page, 'wallet, design chooser');
    await chooser.getByRole('button', { name: 'Bosque Esmeralda' }).click();
    await page.getByText('Diseño de tarjeta actualizado').waitFor();
    await expect.poll(() => cardOf(page, TACOS).getAttribute('data-theme')).toBe('Bosque Esmeralda');
    // Checked before "Aplicar Diseño" is pressed: the tap on a design has already stored it, and
    // that button is used here only to close the chooser.
    expect(stored(TACOS).themeIndex).toBe(3);
    await chooser.getByRole('button', { name: 'Aplicar Diseño' }).click();
    await chooser.waitFor({ state: 'detached' });

    // The search narrows the list and the totals.
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('textbox', { name: 'Buscar en favoritos' }).fill('tacos');
    await expect.poll(() => shownIds(page)).toEqual([TACOS]);
    // The exact match keeps longer texts, such as "11 tarjetas", from passing.
    await wallet(page).getByText('1 tarjeta', { exact: true }).waitFor();
    // Pressing the search button again ends the search, and the full list has to return.
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect.poll(() => shownIds(page)).toEqual([TACOS, CAFE]);

    // Stores deactivate the cards: the wallet follows, down to its empty state.
    seed({ [cardPath(CAFE)]: { ...(await card(CAFE, 'Café del Río', 5)), isActive: false } });
    await wallet(page).getByText('1 tarjeta', { exact: true }).waitFor({ timeout: 10_000 });
    // The remaining card still has its 3 points, as only the other one was rewritten.
    expect(await stat(page, 'Puntos Totales')).toBe('3');
    seed({ [cardPath(TACOS)]: { ...(await card(TACOS, 'Tacos Doña Lupe', 1)), isActive: false } });
    await wallet(page).getByText('Tu wallet está vacía').waitFor({ timeout: 10_000 });
    await wallet(page).getByText('0 tarjetas').waitFor();
    // Reads the count once, which is enough because the empty state has been waited for above.
    expect(await wallet(page).getByTestId('wallet-totals').count()).toBe(0);
    // Still one after the search, the design change and both deactivations, so these updates
    // arrived without a new subscription.
    expect(listens()).toBe(1);
    await checkLayout(page, 'wallet, empty');
  });
});
