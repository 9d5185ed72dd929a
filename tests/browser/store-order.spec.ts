/*
 * Drives a store's order page as a guest, from the product list to the cart and on to the order
 * completion. beforeAll puts two stores into the scene's server, and the tests share that data,
 * including a price that the second test changes. A test enters as a guest, reaches the page
 * through a product notification with openOrderPage, and then works with locators that are all
 * narrowed to the visible order page. The product ids read from the tiles serve to check order,
 * search and filter, while amounts and quantities are read from the cart and the tiles.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { readyToEnter } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';

const scene = browserScene({ seed: DEMO_SEED });

const STORE = 'Quesería La Vaquita';
/**
 * The id serves as account, as owner of the products and as the store id the order page carries.
 */
const SID = 'vendedora-vaquita';
const VENDOR = { email: 'vaquita@quorvela.test', password: 'Vaquita-Quesos-2026' };
// A second store whose only product is picked up.
const BAKERY = 'Panadería El Trigo';
const BID = 'vendedor-trigo';

/**
 * Months count from 0 in Date.UTC, so 10 is November: day(3) is 3 November 2026, midnight UTC. The
 * tests depend only on the sequence of the days.
 */
const day = (d: number) => Timestamp.fromMillis(Date.UTC(2026, 10, d));

/**
 * The part of the page's notification recorder that is used here; it types a global that is
 * reached through a cast.
 */
type Recorder = { show(n: { id: number; title: string; body: string; channelId: string; payload?: string }): Promise<void>; tap(id: number): boolean };

/**
 * Writes whole documents in a single commit, straight into the server's store and without a
 * signed-in user. The values pass through encodeMap because the engine takes them in encoded form.
 */
function seed(docs: Record<string, Record<string, WriteValue>>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

const profile = (userId: string, storeName: string) => ({ userId, storeName, hasPointOfSaleAccess: true, estado: 'Sonora', municipio: 'Hermosillo', hasDelivery: true, isPaused: false });
/**
 * The given fields are spread last, so they replace a default such as hasDelivery: false. Name,
 * price and inventory have no default and must come from the caller.
 */
const product = (userId: string, storeName: string, fields: Record<string, WriteValue>) => ({
  userId,
  storeName,
  isPublic: true,
  description: 'Hecho en casa',
  location: 'Hermosillo',
  estado: 'Sonora',
  municipio: 'Hermosillo',
  likeCount: 0,
  hasDelivery: false,
  allowSalesWithoutInventory: false,
  ...fields,
});

beforeAll(async () => {
  // Only this store gets an account, because the second test signs in as its vendor. The bakery
  // needs no more than a profile and a product.
  await scene.server.createAccount({ uid: SID, ...VENDOR, displayName: 'Marisol Vaca' });
  // Pictures already served by the demo store, so that tiles show real images.
  const images = scene.server.engine.getDocs(['productos/pitic-balatas-ceramicas'])[0].data!.imageURLs as WriteValue;
  // Adds the shared pictures first, so a product can still override them, as the milk does with an
  // empty list.
  const vaquita = (fields: Record<string, WriteValue>) => product(SID, STORE, { imageURLs: images, ...fields });
  // The products differ on purpose. The cream has no createdAt, the aged cheese has no stock but
  // may be sold without it, the panela is sold out and the requesón is private. Changing a price,
  // date or delivery flag here changes the orders expected in the tests.
  seed({
    [`vendorProfiles/${SID}`]: profile(SID, STORE),
    [`vendorProfiles/${BID}`]: profile(BID, BAKERY),
    'productos/vaquita-queso': vaquita({
      name: 'Queso fresco',
      price: 30,
      inventory: 5,
      hasDelivery: true,
      createdAt: day(3),
      variants: [{ name: 'Grande', additionalPrice: 45 }],
      extras: [{ name: 'Tocino', price: 8 }],
    }),
    'productos/vaquita-leche': vaquita({ name: 'Leche bronca', price: 25, inventory: 10, hasDelivery: true, createdAt: day(5), imageURLs: [] }),
    'productos/vaquita-crema': vaquita({ name: 'Crema natural', price: 40, inventory: 3 }),
    'productos/vaquita-anejo': vaquita({ name: 'Queso añejo bajo pedido', price: 120, inventory: 0, allowSalesWithoutInventory: true, createdAt: day(1) }),
    'productos/vaquita-panela': vaquita({ name: 'Panela agotada', price: 35, inventory: 0, createdAt: day(4) }),
    'productos/vaquita-privado': vaquita({ name: 'Requesón de la casa', price: 20, inventory: 5, isPublic: false, createdAt: day(6) }),
    'productos/trigo-bolillo': product(BID, BAKERY, { name: 'Bolillo', price: 3, inventory: 50, imageURLs: [], createdAt: day(2) }),
  });
});

/** A guest, at the order page of the store of this product: through its notification and "Hacer Pedidos". */
async function openOrderPage(page: Page, productId: string, storeId: string): Promise<void> {
  // This function runs inside the page and sees nothing of the test's scope, so the product id is
  // handed over as an argument.
  await page.evaluate(async (id) => {
    const recorder = (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications;
    // A random id keeps a second notification in the same page, as in the first test, from
    // practically ever sharing the number of the first.
    const n = Math.floor(Math.random() * 1e6);
    await recorder.show({ id: n, title: 'Nuevo producto', body: 'Mira lo nuevo', channelId: 'general_channel', payload: JSON.stringify({ type: 'new_product', productId: id }) });
    // Tapping the recorded notification is what opens the product; the payload tells the app which
    // one.
    recorder.tap(n);
  }, productId);
  // Bound to the product id, so the detail page of another product cannot satisfy the wait.
  const detail = page.locator(`[data-testid="product-detail-page"][data-product-id="${productId}"]`);
  await detail.getByRole('button', { name: 'Hacer Pedidos' }).click({ timeout: 15_000 });
  await page.locator(`[data-testid="store-order-page"][data-store-id="${storeId}"]`).waitFor({ timeout: 15_000 });
}

async function enterAsGuest(page: Page): Promise<void> {
  await readyToEnter(page);
  await page.getByRole('button', { name: 'Continuar como invitado' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
}

/**
 * Restricted to the visible page: an order page hidden beneath another one is ignored, and the
 * locators below inherit this.
 */
const orderPage = (page: Page) => page.locator('[data-testid="store-order-page"]').filter({ visible: true });
const tiles = (page: Page) => orderPage(page).getByTestId('order-product-tile');
/**
 * The ids in the order of the tiles on the page. It is a snapshot that does not wait, so after a
 * change it has to be polled.
 */
const listed = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
const tile = (page: Page, id: string) => orderPage(page).locator(`[data-testid="order-product-tile"][data-product-id="${id}"]`);
const banner = (page: Page) => orderPage(page).getByTestId('instruction-banner');
const BANNER = { floating: '[data-testid="instruction-banner"]' };

/**
 * Waits until the menu has gone, so that it cannot catch the next click. The exact name keeps an
 * entry from matching a longer one.
 */
async function choose(page: Page, control: string, entry: string): Promise<void> {
  await orderPage(page).getByRole('button', { name: control }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

describe('store order page', () => {
  it('lists what can be sold, live, searched, sorted and filtered; "No mostrar" keeps the banner away from every store', async () => {
    const page = await scene.open();
    await enterAsGuest(page);
    await openOrderPage(page, 'vaquita-queso', SID);
    await orderPage(page).getByText(`${STORE} - Productos`).waitFor();
    await banner(page).getByText('Cómo agregar productos').waitFor();
    // listed() reads at once, so the tiles must be there first. The prices of the four that remain
    // are 25, 30, 40 and 120; the aged cheese counts as sellable in spite of its inventory of 0.
    await tiles(page).first().waitFor();
    await checkLayout(page, 'store order page with the banner', BANNER);

    // Price ascending by default; the private and the sold-out products stay out.
    expect(await listed(page)).toEqual(['vaquita-leche', 'vaquita-queso', 'vaquita-crema', 'vaquita-anejo']);
    await tile(page, 'vaquita-queso').getByText('Variantes').waitFor();
    expect(await tile(page, 'vaquita-queso').getByText('Con Delivery').count()).toBe(1);
    expect(await tile(page, 'vaquita-crema').getByText('Con Delivery').count()).toBe(0);

    await banner(page).getByRole('button', { name: 'No volver a mostrar' }).click();
    await banner(page).waitFor({ state: 'detached' });
    // The choice is kept in the browser's storage as the string 'true'. It is not tied to a store,
    // which the visit to the bakery below confirms.
    expect(await page.evaluate(() => localStorage.getItem('prefs:hideInstructionBanner'))).toBe('true');
    await checkLayout(page, 'store order page');

    // By day this gives milk 5, fresh cheese 3, aged cheese 1. The cream has no date and counts as
    // the oldest: last here, first in the reverse order below.
    await choose(page, 'Ordenar', 'Fecha: Más reciente');
    await expect.poll(() => listed(page)).toEqual(['vaquita-leche', 'vaquita-queso', 'vaquita-anejo', 'vaquita-crema']);
    await choose(page, 'Ordenar', 'Fecha: Más antiguo');
    await expect.poll(() => listed(page)).toEqual(['vaquita-crema', 'vaquita-anejo', 'vaquita-queso', 'vaquita-leche']);

    const search = orderPage(page).getByRole('textbox', { name: 'Buscar Productos...' });
    // Typed in capitals to show that case does not matter. The date order chosen before still
    // holds, so the aged cheese of day 1 precedes the fresh one of day 3.
    await search.pressSequentially('QUESO');
    await expect.poll(() => listed(page)).toEqual(['vaquita-anejo', 'vaquita-queso']);
    // Moves the caret behind the typed text, so that the search becomes "QUESO fr" and matches
    // only "Queso fresco".
    await search.press('End');
    await search.pressSequentially(' fr');
    await expect.poll(() => listed(page)).toEqual(['vaquita-queso']);
    await search.pressSequentially('x');
    await orderPage(page).getByText('No se encontraron productos').waitFor();
    await orderPage(page).getByText('Prueba con otra búsqueda').waitFor();
    await checkLayout(page, 'store order page, nothing found');
    await orderPage(page).getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect.poll(() => listed(page)).toHaveLength(4);

    await choose(page, 'Filtrar por entrega', 'Solo con envío');
    // Filtering keeps the sort order too: fresh cheese of day 3 before milk of day 5.
    await expect.poll(() => listed(page)).toEqual(['vaquita-queso', 'vaquita-leche']);
    await choose(page, 'Filtrar por entrega', 'Solo retiro en sucursal');
    await expect.poll(() => listed(page)).toEqual(['vaquita-crema', 'vaquita-anejo']);
    await choose(page, 'Filtrar por entrega', 'Mostrar todos');
    await expect.poll(() => listed(page)).toHaveLength(4);

    // Another store's order page: no banner; a filter with nothing to show says so.
    await orderPage(page).getByRole('button', { name: 'Volver' }).click();
    // The guest is back on the product's page here, and a new notification leads to the other
    // store.
    await openOrderPage(page, 'trigo-bolillo', BID);
    await tiles(page).first().waitFor();
    // Checked once tiles are showing, because a count of 0 on a page still loading would prove
    // nothing.
    expect(await banner(page).count()).toBe(0);
    await choose(page, 'Filtrar por entrega', 'Solo con envío');
    // Must be exact: the sentence awaited next begins with the same words, and a loose match would
    // find both.
    await orderPage(page).getByText('No hay productos con envío', { exact: true }).waitFor();
    await orderPage(page).getByText('No hay productos con envío a domicilio.').waitFor();
    await checkLayout(page, 'store order page, no delivery products');
  });

  it("shows another client's price change live, and a failed listener without losing the page", async () => {
    // The store's listener with a delivery filter is refused by the backend.
    const page = await scene.open('/', (p) =>
      p.routeWebSocket(/\/ws/, (ws) => {
        // Opens the real connection behind the intercepted one. As soon as a message handler is
        // set on a side, Playwright stops forwarding that side's messages, so both directions are
        // passed on by hand.
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          const frame = JSON.parse(String(message)) as { t: string; id: number; query?: { collectionId?: string } };
          // Picks out just the product listener whose query mentions hasDelivery. The unfiltered
          // listener and other requests go through, so the page works until a delivery filter is
          // chosen.
          if (frame.t === 'listen' && frame.query?.collectionId === 'productos' && JSON.stringify(frame.query).includes('hasDelivery')) {
            // Answers with the id of the request, so that the client can assign the error to that
            // listener. The server never receives this request.
            ws.send(JSON.stringify({ t: 'error', id: frame.id, code: 'unavailable', message: 'Servicio no disponible' }));
          } else server.send(message);
        });
        // Without this line the page would get no answers from the server at all.
        server.onMessage((message) => ws.send(message));
      }),
    );
    await enterAsGuest(page);
    await openOrderPage(page, 'vaquita-queso', SID);
    await tile(page, 'vaquita-queso').getByText('$30.00').waitFor();
    await banner(page).getByRole('button', { name: 'Entendido' }).click();
    await banner(page).waitFor({ state: 'detached' });

    // A second page of the same scene plays the other client; its requests can use relative paths
    // because it has the server's origin.
    const vendor = await scene.open();
    // Runs in the browser, so the helper is defined inside and the credentials are passed in as an
    // argument.
    const changed = await vendor.evaluate(async ({ email, password }) => {
      const post = (path: string, body: unknown, token?: string) =>
        fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
      const { token } = (await (await post('/api/auth/signIn', { email, password })).json()) as { token: string };
      // An update that names only the price and leaves the product's other fields alone. The token
      // from the sign-in identifies the vendor who owns the product.
      return (await post('/api/db/commit', { writes: [{ op: 'update', path: 'productos/vaquita-queso', data: { price: 32.5 } }] }, token)).status;
    }, VENDOR);
    expect(changed).toBe(200);
    // The guest's page is not reloaded, so the new price can only have come through its open
    // listener.
    await tile(page, 'vaquita-queso').getByText('$32.50').waitFor();

    // Choosing the filter starts a listener with hasDelivery in its query, which the interception
    // refuses.
    await choose(page, 'Filtrar por entrega', 'Solo retiro en sucursal');
    await orderPage(page).getByText('Error al cargar productos').waitFor();
    await checkLayout(page, 'store order page, listener failed');
    // Going back to the unfiltered list has to recover without a reload.
    await choose(page, 'Filtrar por entrega', 'Mostrar todos');
    await expect.poll(() => listed(page)).toHaveLength(4);

    // "Entendido" was for that visit only.
    await orderPage(page).getByRole('button', { name: 'Volver' }).click();
    // Going back ended on the product's page, so its button leads to the order page again without
    // a new notification.
    await page.getByRole('button', { name: 'Hacer Pedidos' }).click();
    await banner(page).getByText('Cómo agregar productos').waitFor();
    // "Entendido" writes no preference, unlike "No volver a mostrar", so the banner returns on the
    // next visit.
    expect(await page.evaluate(() => localStorage.getItem('prefs:hideInstructionBanner'))).toBeNull();
  });

  it('configures a product into the cart, keeps delivery and pickup apart, and hands one copy per unit to checkout', async () => {
    const page = await scene.open();
    await enterAsGuest(page);
    await openOrderPage(page, 'vaquita-queso', SID);
    await banner(page).getByRole('button', { name: 'Entendido' }).click();
    await banner(page).waitFor({ state: 'detached' });

    // One tap opens the product; a double tap adds it.
    await tile(page, 'vaquita-leche').click();
    // Waiting for this page proves that a single tap opens the product.
    const detail = page.locator('[data-testid="product-detail-page"][data-product-id="vaquita-leche"]');
    await detail.getByRole('heading', { name: 'Leche bronca' }).waitFor();
    await detail.getByRole('button', { name: 'Volver' }).first().click();
    const cart = orderPage(page).getByTestId('cart-panel');

    await tile(page, 'vaquita-queso').getByRole('button', { name: 'Agregar a la orden' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configurar: Queso fresco' });
    // The seed names a single variant, "Grande"; "Original" is offered beside it.
    await dialog.getByText('Original').waitFor();
    await dialog.getByRole('radio', { name: 'Grande' }).click();
    await dialog.getByRole('button', { name: 'Agregar Tocino' }).click();
    await dialog.getByRole('button', { name: 'Agregar Tocino' }).click();
    // The variant's 45 takes the place of the base price, and two extras at 8 are added: 45 + 8 +
    // 8 = 61. So the price change of the previous test does not matter here. The pattern allows a
    // line break between label and amount.
    await expect.poll(() => dialog.getByTestId('config-total').innerText()).toMatch(/Precio Total:\s*\$61\.00/);
    expect(await dialog.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('Grande');
    await checkLayout(page, 'product configuration');
    // Exact, since "Agregar Tocino" would match as well.
    await dialog.getByRole('button', { name: 'Agregar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await cart.getByText('Carrito • 1 artículos').waitFor();
    expect(await cart.getByTestId('cart-total').innerText()).toBe('$61.00');
    // The key joins product, variant and extras with underscores, and an extra taken twice appears
    // twice. Another configuration of the same cheese would therefore have a different key.
    const card = cart.locator('[data-testid="cart-entry"][data-cart-key="vaquita-queso_Grande_Tocino_Tocino"]');
    await card.getByText('Queso fresco - Grande').waitFor();
    expect(await card.getByText('+ Tocino', { exact: true }).count()).toBe(2);
    await card.getByText('$61.00').waitFor();
    await tile(page, 'vaquita-queso').getByText('Cantidad: 1').waitFor();
    // The milk has neither variants nor extras, so the double tap adds it without a dialog: 61 +
    // 25 = 86.
    await tile(page, 'vaquita-leche').dblclick();
    await tile(page, 'vaquita-leche').getByText('Cantidad: 1').waitFor();
    await cart.getByText('Carrito • 2 artículos').waitFor();
    expect(await cart.getByTestId('cart-total').innerText()).toBe('$86.00');
    await checkLayout(page, 'store order page with a cart');
    await cart.getByRole('button', { name: 'Ocultar carrito' }).click();
    // Hidden is enough here, the strip may stay in the document; after "Vaciar" the whole panel
    // has to be gone.
    await cart.getByTestId('cart-strip').waitFor({ state: 'hidden' });
    await checkLayout(page, 'store order page, cart collapsed');
    await cart.getByRole('button', { name: 'Mostrar carrito' }).click();

    // A pickup product does not join delivered ones until the cart is empty.
    await tile(page, 'vaquita-crema').getByRole('button', { name: 'Agregar a la orden' }).click();
    // The cart holds cheese and milk, both with delivery, while the cream is pickup only, so
    // adding it is refused with this message.
    const bar = orderPage(page).getByTestId('order-error-bar');
    await bar.getByText('No puedes mezclar productos con envío y retiro en sucursal').waitFor();
    await checkLayout(page, 'store order page, refusal');
    await cart.getByRole('button', { name: 'Vaciar' }).click();
    await cart.waitFor({ state: 'detached' });
    // Emptying the cart must clear the quantities on the tiles too, not just the panel.
    expect(await tiles(page).getByText(/^Cantidad: /).count()).toBe(0);
    await tile(page, 'vaquita-crema').getByRole('button', { name: 'Agregar a la orden' }).click();
    await cart.getByText('Carrito • 1 artículos').waitFor();
    await cart.getByRole('button', { name: 'Aumentar' }).click();
    await cart.getByText('Carrito • 2 artículos').waitFor();
    // The aged cheese is pickup only like the cream, so it may join, and its stock of 0 does not
    // stop it. Two creams and one cheese make 3.
    await tile(page, 'vaquita-anejo').dblclick();
    await cart.getByText('Carrito • 3 artículos').waitFor();

    // A guest reaches the order completion, which asks for a complete profile first.
    const checkout = page.getByTestId('complete-order-page');
    await cart.getByRole('button', { name: 'Completar Orden' }).click();
    await checkout.getByText('Para completar tu orden, actualiza: nombre, teléfono y email.').waitFor();
    await checkout.getByText(`${STORE} - Completar Orden`).waitFor();
    // The delivery option follows from the products in the cart; the guest did not choose it
    // anywhere.
    expect(await checkout.getAttribute('data-delivery-option')).toBe('pickup');
    expect(await checkout.getAttribute('data-vendor-id')).toBe(SID);
    await checkout.getByRole('button', { name: 'Completar Información' }).waitFor();
    await checkLayout(page, 'order completion, incomplete profile');

    // Back without an order keeps the cart.
    await checkout.getByRole('button', { name: 'Volver' }).click();
    await cart.getByText('Carrito • 3 artículos').waitFor();
    // The quantities on the tiles must match the kept cart: the cream was added once and increased
    // once.
    await tile(page, 'vaquita-crema').getByText('Cantidad: 2').waitFor();
  });
});
