/*
 * Runs the till in a real browser against a seeded backend: building a cart, product pictures,
 * order types, and payment with its receipt. Each test takes a different demo vendor, so one
 * test's sales and rights do not disturb another's in the shared store. Rights and products are
 * written to the store first, then `openTill` signs in and walks to the till, and the test answers
 * the dialogs that open over it. What the screen says is checked through locators and the notice;
 * what a sale wrote is read back from the store.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { listCollection, readDoc } from '../kit/catalogue';
import { readPdf } from '../kit/pdfText';

const scene = browserScene({ seed: DEMO_SEED });

/** Rights are an administrator's to write: set them on the server. */
function grant(uid: string, data: Record<string, boolean>): void {
  // The caller's rights are spread last and override the defaults: `{}` gives a till without
  // tables, `{ hasTableServiceAccess: true }` one with them.
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${uid}`, data: { hasPointOfSaleAccess: true, hasTableServiceAccess: false, ...data } }]);
}

/**
 * The given fields win over the defaults, which make a product private and paused; the till is
 * expected to list it all the same. Ids are shared by all vendors: `pos-refresco` is seeded for
 * two stores, and the later set takes the document over.
 */
function seedProducts(uid: string, products: Record<string, Record<string, unknown>>): void {
  scene.server.engine.commit(
    Object.entries(products).map(([id, data]) => ({ op: 'set' as const, path: `productos/${id}`, data: { userId: uid, storeName: 'Tienda', description: 'Producto de prueba', isPublic: false, isPaused: true, ...data } })),
  );
}

/**
 * The same element as `notice`, as a selector string, which is the form `checkLayout` takes for
 * what floats over the page.
 */
const NOTICE = '[data-testid="till-notice"]';
const notice = (page: Page) => page.getByTestId('till-notice');
const tile = (page: Page, name: string) => page.getByTestId('till-product').filter({ has: page.getByText(name, { exact: true }) });
/**
 * Names come in DOM order; callers sort them where the order is not what they test.
 */
const tileNames = (page: Page) => page.getByTestId('till-product').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * The button's name includes the number of articles, so just its fixed beginning is matched and
 * the locator survives changes to the cart.
 */
const cartHead = (page: Page) => page.getByRole('button', { name: /^Carrito • / });
const lineCard = (page: Page, name: string) => page.getByTestId('cart-line').filter({ has: page.getByText(name, { exact: true }) });

/** The sale goes without a loyalty member. */
async function noMember(page: Page): Promise<void> {
  // This question comes between the choice of payment method and the confirmation dialog, so each
  // sale has to answer it before the amount can be checked.
  await page.getByRole('dialog', { name: 'Asociar Membresía de Lealtad' }).getByRole('button', { name: 'Sin membresía' }).click();
}

async function expectNotice(page: Page, text: string): Promise<void> {
  // Polls because a new notice may take a moment to replace the last one. The whole text has to
  // match, so the remaining stock or the sale's id in it is checked too.
  await expect.poll(() => notice(page).textContent()).toBe(text);
}

/** From the sign-in screen to the till, through the tools hub's "POS" tile. */
async function openTill(page: Page, vendor: { email: string; password?: string }): Promise<void> {
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'POS', exact: true }).click();
  // Returns as soon as the till is mounted. The order type question and the weight tutorial may
  // still cover it, and the caller has to close them.
  await page.getByTestId('point-of-sale-page').waitFor();
}

describe('point of sale', () => {
  it('sells to take away: the weight tutorial, stock, search, weights, options, notes and emptying', async () => {
    const vendor = VENDOR_ACCOUNTS.humaya;
    grant(vendor.uid, {});
    // The products cover the stock cases: a count of three, a negative count, no count at all, and
    // no count but sales allowed without inventory. Two have no category, one is sold by the kilo
    // and one has extras.
    seedProducts(vendor.uid, {
      'pos-jamaica': { name: 'Agua de Jamaica', price: 25, category: 'Bebidas', inventory: 3 },
      'pos-cafe': { name: 'Café', price: 30, category: 'Bebidas', allowSalesWithoutInventory: true },
      'pos-pan-viejo': { name: 'Pan viejo', price: 5, inventory: -2 },
      'pos-elote': { name: 'Pan de elote', price: 10 },
      'pos-queso': { name: 'Queso fresco', price: 80, priceUnit: 'Kilo', category: 'Lácteos', allowSalesWithoutInventory: true },
      'pos-torta': { name: 'Torta', price: 50, category: 'Comida', allowSalesWithoutInventory: true, extras: [{ name: 'Queso', price: 10 }, { name: 'Aguacate', price: 15 }] },
    });
    const page = await scene.open();
    await openTill(page, vendor);

    const tutorial = page.getByRole('dialog', { name: 'Cómo Agregar Pesos' });
    await tutorial.getByText('Escribe: .450').waitFor();
    await checkLayout(page, 'weight tutorial');
    await tutorial.getByRole('button', { name: 'No volver a mostrar' }).click();
    await tutorial.waitFor({ state: 'detached' });
    // "No volver a mostrar" has to be remembered in the browser's storage; the other tests close
    // the tutorial with "Entendido" instead.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs:hasSeenWeightTutorial'))).toBe('true');

    await tile(page, 'Agua de Jamaica').waitFor();
    expect(await page.getByRole('button', { name: 'Gestionar Mesas' }).count()).toBe(0);
    // A quotation needs something in the cart: the button is disabled here, enabled after the
    // first lines, and disabled again once the cart is emptied.
    expect(await page.getByRole('button', { name: 'Cotización (F6)' }).isDisabled()).toBe(true);
    // A negative count is shown as it is, while a product with neither a count nor leave to sell
    // without one reads "Agotado".
    expect(await tile(page, 'Pan viejo').getByText('Stock: -2').count()).toBe(1);
    expect(await tile(page, 'Pan de elote').getByText('Agotado').count()).toBe(1);
    await checkLayout(page, 'till, empty cart');

    // Taps on unsellable tiles add nothing: the next sellable tap makes the first line.
    await tile(page, 'Pan viejo').click({ force: true });
    // `force` skips Playwright's own check that the element can be clicked, so the tap is sent
    // even if the tile is disabled.
    await tile(page, 'Pan de elote').click({ force: true });
    await tile(page, 'Agua de Jamaica').click();
    // With three in stock, the first tap leaves 2 and the second 1, each with a warning. The third
    // takes the last one and reports the new quantity, and the fourth is refused, which leaves the
    // line at x3.
    await expectNotice(page, '¡Advertencia! Quedan 2 de Agua de Jamaica');
    await expect.poll(() => cartHead(page).textContent()).toContain('Carrito • 1 artículos');
    await tile(page, 'Agua de Jamaica').click();
    await expectNotice(page, '¡Advertencia! Quedan 1 de Agua de Jamaica');
    await tile(page, 'Agua de Jamaica').click();
    await expectNotice(page, 'Cantidad actualizada: Agua de Jamaica');
    await tile(page, 'Agua de Jamaica').click();
    await expectNotice(page, 'No hay suficiente inventario');
    await lineCard(page, 'Agua de Jamaica').getByText('x3').waitFor();
    expect(await page.getByRole('button', { name: 'Cotización (F6)' }).isEnabled()).toBe(true);
    await checkLayout(page, 'till, a line and a notice', { floating: NOTICE });

    // The search bar: accents kept, products without a category, hidden but still filtering.
    await page.getByRole('button', { name: 'Buscar' }).click();
    const search = page.getByRole('textbox', { name: 'Buscar productos...' });
    await search.fill('agua');
    // The match ignores case: "agua" finds "Agua de Jamaica".
    await expect.poll(() => tileNames(page)).toEqual(['Agua de Jamaica']);
    await checkLayout(page, 'till, search', { floating: NOTICE });
    await search.fill('cafe');
    await page.getByText('No hay productos.').waitFor();
    await search.fill('');
    // The category choice is part of the search bar, so the bar must be open to change it; that is
    // why it is opened again below before "Todas" is picked.
    await page.getByRole('combobox', { name: 'Categoría' }).click();
    await page.getByRole('option', { name: 'Sin categoría' }).click();
    await expect.poll(async () => (await tileNames(page)).sort()).toEqual(['Pan de elote', 'Pan viejo']);
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByTestId('till-search').waitFor({ state: 'detached' });
    expect((await tileNames(page)).sort()).toEqual(['Pan de elote', 'Pan viejo']);
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('combobox', { name: 'Categoría' }).click();
    await page.getByRole('option', { name: 'Todas' }).click();
    await tile(page, 'Queso fresco').waitFor();

    // A weighed product: the prompt, its preview, and a line whose weight stays.
    await tile(page, 'Queso fresco').click();
    const weight = page.getByRole('dialog', { name: 'Peso del producto' });
    // A decimal comma is not accepted. The dialog stays open after the refusal, so the next value
    // goes into the same field.
    await weight.getByLabel('Cantidad en Kilo').fill('2,5');
    await weight.getByRole('button', { name: 'Aceptar' }).click();
    await expectNotice(page, 'Ingresa un valor válido > 0');
    // A value may start with the point: 0.75 kg at 80 a kilo gives the estimate of 60.00.
    await weight.getByLabel('Cantidad en Kilo').fill('.75');
    await weight.getByText('Precio estimado: $60.00').waitFor();
    await checkLayout(page, 'weight prompt', { floating: NOTICE });
    await weight.getByRole('button', { name: 'Aceptar' }).click();
    await expectNotice(page, 'Agregado: Queso fresco (0.75 kg)');
    await lineCard(page, 'Queso fresco').getByText('Peso fijo').waitFor();
    expect(await lineCard(page, 'Queso fresco').getByText('0.75 kg').count()).toBe(1);
    await tile(page, 'Queso fresco').click();
    await weight.getByLabel('Cantidad en Kilo').fill('1');
    await weight.getByRole('button', { name: 'Aceptar' }).click();
    // A second weighing of the same product gets its own line instead of adding to the first: one
    // line of Jamaica and two of cheese make three.
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(3);

    // Options: the same extras in another order raise the line.
    for (const order of [
      ['Queso', 'Aguacate'],
      ['Aguacate', 'Queso'],
    ]) {
      await tile(page, 'Torta').click();
      const config = page.getByRole('dialog', { name: 'Configurar: Torta' });
      for (const extra of order) await config.getByRole('button', { name: `Agregar ${extra}`, exact: true }).click();
      // 50 for the torta plus 10 and 15 for the extras is 75, whichever extra is tapped first.
      await config.getByText('$75.00').waitFor();
      // The dialog looks alike in both rounds, so its layout is checked in the first one.
      if (order[0] === 'Queso') await checkLayout(page, 'product configuration', { floating: NOTICE });
      await config.getByRole('button', { name: 'Agregar', exact: true }).click();
      await config.waitFor({ state: 'detached' });
    }
    await expectNotice(page, 'Cantidad actualizada: Torta');
    await lineCard(page, 'Torta').getByText('x2').waitFor();
    // 3 × 25 for the Jamaica, 60 and 80 for the two weighings and 2 × 75 for the tortas: 75 + 60 +
    // 80 + 150 = 365.
    expect(await page.getByTestId('cart-total').textContent()).toBe('$365.00');

    // The kitchen note, and the weighed line refusing "+".
    await lineCard(page, 'Agua de Jamaica').getByRole('button', { name: 'Nota' }).click();
    const note = page.getByRole('dialog', { name: 'Nota del producto' });
    await note.getByRole('button', { name: 'Sin picante' }).click();
    await note.getByRole('button', { name: 'Bien cocido' }).click();
    // The quick notes add to the text instead of replacing it, joined by a comma in the order they
    // were tapped.
    expect(await note.getByRole('textbox', { name: 'Nota del producto' }).inputValue()).toBe('Sin picante, Bien cocido');
    await checkLayout(page, 'kitchen note', { floating: NOTICE });
    await note.getByRole('button', { name: 'Guardar' }).click();
    await expectNotice(page, 'Nota guardada');
    await lineCard(page, 'Agua de Jamaica').getByText('Sin picante, Bien cocido').waitFor();
    // The lines scroll sideways; going back to the left edge brings the first one into view.
    await page.getByTestId('cart-lines').evaluate((el) => el.scrollTo({ left: 0 }));
    // The line already holds all three in stock, so its plus button meets the same limit as the
    // fourth tap on the tile.
    await lineCard(page, 'Agua de Jamaica').getByRole('button', { name: 'Más Agua de Jamaica' }).click();
    await expectNotice(page, 'No hay suficiente inventario');

    // The sale goes to the payment as takeaway, unasked; backing out of the cash dialog writes nothing.
    await page.getByRole('button', { name: 'Completar Venta' }).click();
    await page.getByRole('dialog', { name: '¿Método de pago?' }).getByRole('button', { name: 'Efectivo' }).click();
    await noMember(page);
    const cash = page.getByRole('dialog', { name: 'Confirmar Pago - Efectivo' });
    await cash.getByText('$365.00').waitFor();
    await cash.getByRole('button', { name: 'Cancelar' }).click();
    await cash.waitFor({ state: 'detached' });
    // Jamaica, two weighings and the torta: cancelling the payment must leave the four lines as
    // they were.
    expect(await page.getByTestId('cart-line').count()).toBe(4);

    await page.getByRole('button', { name: 'Vaciar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar Acción' });
    await checkLayout(page, 'empty the cart', { floating: NOTICE });
    await confirm.getByRole('button', { name: 'Confirmar' }).click();
    await expectNotice(page, 'Carrito vaciado');
    await expect.poll(() => cartHead(page).textContent()).toContain('Carrito • 0 artículos');
    expect(await page.getByRole('button', { name: 'Cotización (F6)' }).isDisabled()).toBe(true);
    await cartHead(page).click();
    // The cart's header is also its switch: one click folds the panel.
    await expect.poll(() => page.getByTestId('cart-panel').getAttribute('data-expanded')).toBe('false');
    await checkLayout(page, 'till, cart folded', { floating: NOTICE });
  }, 150_000);

  it('shows each product’s picture on its tile: a ring until it arrives, the photo icon when it cannot load', async () => {
    // The demo store's own catalogue, every product with a picture, and one whose picture is gone.
    const vendor = VENDOR_ACCOUNTS.esperanza;
    // Nothing is stored at this address, so the tile goes through a real failed load.
    seedProducts(vendor.uid, { 'pos-salsa': { name: 'Salsa sin foto', price: 20, allowSalesWithoutInventory: true, imageURLs: ['/files/product_images%2Fborrada?token=0'] } });
    // Maps each product's name to the address of its first picture, as stored. `pos-salsa` is left
    // out because its picture cannot load and is checked apart.
    const pictures = new Map(
      listCollection(scene.server, 'productos')
        .filter((p) => p.data.userId === vendor.uid && p.id !== 'pos-salsa')
        .map((p) => [String(p.data.name), String((p.data.imageURLs as string[])[0])]),
    );
    // Keeps the loop over the pictures from passing without checking anything if the demo store
    // had none.
    expect(pictures.size).toBeGreaterThan(5);
    const page = await scene.open();
    await page.setViewportSize({ width: 390, height: 844 });
    const fetched = new Set<string>();
    page.on('requestfinished', (r) => {
      const url = new URL(r.url());
      // Stored addresses have no host, so path and query are kept, the same form the map holds.
      if (r.resourceType() === 'image') fetched.add(url.pathname + url.search);
    });
    // One picture is held on its way.
    const held = pictures.get('Café de olla')!;
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver by the time
    // the route below can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let heldAsked = false;
    // Set before the till is opened; a route added later could miss the first request for the
    // picture.
    await page.route(
      (url) => url.pathname + url.search === held,
      async (route) => {
        // Holds back image loads alone; a request of another type for the same address goes
        // straight on.
        if (route.request().resourceType() === 'image') {
          heldAsked = true;
          await released;
        }
        await route.continue();
      },
    );
    await openTill(page, vendor);
    await page.getByRole('dialog', { name: '¿Tipo de pedido?' }).getByRole('button', { name: /Para Llevar/ }).click();
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'Entendido' }).click();

    const picture = (name: string) => tile(page, name).locator('img');
    // Waits until the browser has asked for the held picture. It cannot arrive before `release`,
    // so the ring can be counted at once without a race.
    await expect.poll(() => heldAsked).toBe(true);
    expect(await tile(page, 'Café de olla').getByRole('progressbar').count()).toBe(1);
    release();
    // Lazy pictures load as the grid brings their tiles near: scrolled to, as a person would.
    for (const [name, url] of pictures) {
      await tile(page, name).scrollIntoViewIfNeeded();
      // `complete` is also true for an image that failed, so the natural width has to be above
      // zero as well to prove that it was decoded.
      await expect.poll(() => picture(name).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: name }).toBe(true);
      // `currentSrc` is absolute; cut down to path and query, it can be compared with the stored
      // address, which shows that the tile has its own product's picture.
      expect(await picture(name).evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname + new URL(img.currentSrc).search)).toBe(url);
      expect(fetched.has(url), name).toBe(true);
      await expect.poll(() => tile(page, name).getByRole('progressbar').count()).toBe(0);
    }
    const gone = tile(page, 'Salsa sin foto');
    await gone.scrollIntoViewIfNeeded();
    await expect.poll(() => gone.getByTestId('till-picture').getAttribute('data-state')).toBe('failed');
    // After a failure the image element is gone and a single icon stands in its place, so no
    // broken picture is left on the tile.
    expect(await gone.locator('img').count()).toBe(0);
    expect(await gone.getByTestId('till-picture').locator('svg').count()).toBe(1);
    await checkLayout(page, 'till, product pictures');
  }, 120_000);

  it('with table service asks the order type, again after the picker closes empty and after the swap', async () => {
    const vendor = VENDOR_ACCOUNTS.arcos;
    // Overrides the default of `grant`, and with table service on, the till asks for the order
    // type before anything can be sold.
    grant(vendor.uid, { hasTableServiceAccess: true });
    seedProducts(vendor.uid, { 'pos-refresco': { name: 'Refresco', price: 20, allowSalesWithoutInventory: true } });
    const page = await scene.open();
    await openTill(page, vendor);

    const orderType = page.getByRole('dialog', { name: '¿Tipo de pedido?' });
    await orderType.getByText('El cliente consumirá aquí').waitFor();
    await checkLayout(page, 'order type', { floating: '[role="dialog"]' });
    await orderType.getByRole('button', { name: /Para Mesa/ }).click();
    await page.getByRole('heading', { name: 'Seleccionar Mesa' }).waitFor();
    // The picker is closed without a table, so no order type is set yet. The next click waits for
    // the question to come back by itself.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await orderType.getByRole('button', { name: /Para Llevar/ }).click();
    await orderType.waitFor({ state: 'detached' });
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'Entendido' }).click();

    await page.getByTestId('order-type-chip').getByText('Llevar').waitFor();
    await page.getByRole('button', { name: 'Gestionar Mesas' }).waitFor();
    await tile(page, 'Refresco').click();
    await tile(page, 'Refresco').click();
    // Two taps give the line something to lose: the change of order type below must empty the
    // cart.
    await lineCard(page, 'Refresco').getByText('x2').waitFor();
    await checkLayout(page, 'till, table service', { floating: NOTICE });

    await page.getByRole('button', { name: 'Cambiar tipo de pedido' }).click();
    await orderType.waitFor();
    // Under the question, the emptied cart.
    await expect.poll(() => page.getByTestId('cart-panel').textContent()).toContain('Carrito • 0 artículos');
    // Now the other answer is taken, and the table picker must open from a till that was already
    // in use for takeaway.
    await orderType.getByRole('button', { name: /Para Mesa/ }).click();
    await page.getByTestId('table-layout-manager').waitFor();
  }, 120_000);

  it('sells at the counter: cash, change, stock, the receipt opened and mailed', async () => {
    const vendor = VENDOR_ACCOUNTS.sanBenito;
    grant(vendor.uid, {});
    // Both numbers are the same; the receipt is expected to print the "Tel" line and no separate
    // WhatsApp line.
    scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { phoneNumber: '6671112233', whatsapp: '6671112233' } }]);
    seedProducts(vendor.uid, {
      'pos-pan-dulce': { name: 'Pan dulce', price: 100, inventory: 5 },
      'pos-cafe-olla': { name: 'Café de olla', price: 100, allowSalesWithoutInventory: true },
    });
    // A function, so each call reads the store afresh, and limited to this vendor because `sales`
    // holds those of all stores.
    const sales = () => listCollection(scene.server, 'sales').filter((d) => d.data.vendorId === vendor.uid);
    const page = await scene.open();
    await openTill(page, vendor);
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'Entendido' }).click();

    await tile(page, 'Pan dulce').click();
    await tile(page, 'Café de olla').click();
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('$200.00');
    await page.getByRole('button', { name: 'Completar Venta' }).click();
    const methods = page.getByRole('dialog', { name: '¿Método de pago?' });
    await methods.getByRole('button', { name: 'Tarjeta' }).waitFor();
    await checkLayout(page, 'payment method', { floating: NOTICE });
    await methods.getByRole('button', { name: 'Efectivo' }).click();
    await noMember(page);

    const cash = page.getByRole('dialog', { name: 'Confirmar Pago - Efectivo' });
    // Less than the total of 200 and nothing at all are refused with the same notice, and the
    // dialog stays open for another try.
    for (const typed of ['150.5', '']) {
      await cash.getByLabel('Monto recibido').fill(typed);
      await cash.getByRole('button', { name: 'Confirmar Pago' }).click();
      await expectNotice(page, 'Monto recibido insuficiente o inválido');
    }
    // A refused payment must not leave a sale behind.
    expect(sales()).toEqual([]);
    // 250 received for 200 gives 50 back, which must appear in the dialog and in the stored sale.
    await cash.getByLabel('Monto recibido').fill('250');
    await cash.getByText('Cambio: $50.00').waitFor();
    await checkLayout(page, 'cash payment', { floating: NOTICE });
    await cash.getByRole('button', { name: 'Confirmar Pago' }).click();

    const done = page.getByRole('dialog', { name: 'Venta Completada' });
    await done.getByText('¿Qué desea hacer el cliente con el ticket?').waitFor();
    await checkLayout(page, 'sale completed', { floating: NOTICE });
    // The sale is already stored while the dialog still asks about the receipt, and it is the
    // vendor's only one so far.
    const [first] = sales();
    expect(first.data).toMatchObject({ paymentReceived: 250, changeGiven: 50, status: 'Completada', orderSource: 'pos_sale', orderType: 'takeaway', paymentMethod: 'Efectivo' });
    // One of five was sold, so four remain.
    expect(readDoc(scene.server, 'productos/pos-pan-dulce')?.inventory).toBe(4);
    // Selling a product without a stock count must not give it one.
    expect(readDoc(scene.server, 'productos/pos-cafe-olla')).not.toHaveProperty('inventory');
    await done.getByRole('button', { name: 'Nada' }).click();
    await expectNotice(page, `Venta completada - ID: ${first.id}`);
    await expect.poll(() => cartHead(page).textContent()).toContain('Carrito • 0 artículos');
    // The tile has to follow the stored stock without a reload of the till.
    await tile(page, 'Pan dulce').getByText('Stock: 4').waitFor();
    await checkLayout(page, 'till after a sale', { floating: NOTICE });

    // The key 2 pays by transfer; the receipt opens in a new tab.
    await tile(page, 'Pan dulce').click();
    await page.getByRole('button', { name: 'Completar Venta' }).click();
    // The shortcut is meant for this dialog, so the key is pressed after it has opened.
    await methods.waitFor();
    await page.keyboard.press('2');
    await noMember(page);
    const transfer = page.getByRole('dialog', { name: 'Confirmar Pago - Transferencia' });
    await transfer.getByText('$100.00').waitFor();
    await checkLayout(page, 'transfer confirmation', { floating: NOTICE });
    await transfer.getByRole('button', { name: 'Confirmar' }).click();
    // The wait starts before the click; started afterwards, it could miss the new tab.
    const popup = page.waitForEvent('popup');
    await done.getByRole('button', { name: 'Físico (PDF)' }).click();
    const tab = await popup;
    await page.getByText('PDF abierto').waitFor();
    // Picked by not being the first sale's id, since the order of the list does not say which sale
    // came last.
    const second = sales().find((d) => d.id !== first.id)!;
    // Eight characters of the sale's id name the receipt: in capitals on the ticket, unchanged in
    // the file's name.
    const ref = second.id.slice(0, 8);
    // Fetched inside the page that opened the tab, and passed out as a plain array of numbers,
    // which is turned back into bytes for the PDF reader.
    const bytes = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], tab.url());
    const { texts } = await readPdf(new Uint8Array(bytes));
    const storeName = String(readDoc(scene.server, `vendorProfiles/${vendor.uid}`)?.storeName);
    const inOrder = [storeName, 'Tel: 6671112233', `Ticket: ${ref.toUpperCase()}`, String(second.data.dayOfWeek), 'Hora: ', 'PARA LLEVAR', 'Pan dulce', 'TOTAL:', 'Forma de pago:', 'Transferencia'];
    // Finds where each expected text first begins. A missing one gives -1 and fails the check
    // below, which also wants each position to be greater than the one before, so the receipt's
    // order is tested along with its contents.
    const at = inOrder.map((t) => texts.findIndex((x) => x.startsWith(t)));
    expect(at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]))).toBe(true);
    // A transfer has no cash received and no change, so the receipt must leave those lines out.
    expect(texts.filter((t) => /^(Recibido|Cambio):|^WhatsApp/.test(t))).toEqual([]);
    const cached = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Opened without a version number, the database is taken as it stands, and its keys show
          // the files that the app has stored.
          const open = indexedDB.open('Disc');
          open.onsuccess = () => {
            const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    expect(cached).toContain(`/CACHE/ticket_${ref}.pdf`);
    await expectNotice(page, `Venta completada - ID: ${second.id}`);

    // By mail on the desktop: an empty address is refused; then the file is downloaded and the mail link opened.
    await tile(page, 'Café de olla').click();
    await page.getByRole('button', { name: 'Completar Venta' }).click();
    await methods.getByRole('button', { name: 'Tarjeta' }).click();
    await noMember(page);
    await page.getByRole('dialog', { name: 'Confirmar Pago - Tarjeta' }).getByRole('button', { name: 'Confirmar' }).click();
    await done.getByRole('button', { name: 'Correo' }).click();
    const mail = page.getByRole('dialog', { name: 'Enviar por Correo' });
    // The refusal leaves the dialog open, so the address can be filled in and sent from the same
    // place.
    await mail.getByRole('button', { name: 'Enviar' }).click();
    await expectNotice(page, 'Por favor, ingresa un correo');
    await checkLayout(page, 'receipt by mail', { floating: NOTICE });
    await mail.getByLabel('Correo del destinatario').fill('cliente@example.mx');
    // One click sets off both the download and the mail window, so both waits have to be in place
    // before it.
    const download = page.waitForEvent('download');
    const mailto = page.waitForEvent('popup');
    await mail.getByRole('button', { name: 'Enviar' }).click();
    // The cash sale, the transfer and this card payment make three.
    await expect.poll(() => sales().length).toBe(3);
    expect((await download).suggestedFilename()).toMatch(/^ticket_[A-Za-z0-9]{8}\.pdf$/);
    // The mail link goes to the system's mail app: the browser only shows that a window was asked for.
    await mailto;
    await page.getByText('Correo enviado con éxito').waitFor();
  }, 150_000);

  it('takes the exact total it shows, and counts a product’s stock over all its lines', async () => {
    const vendor = VENDOR_ACCOUNTS.trompo;
    grant(vendor.uid, {});
    seedProducts(vendor.uid, {
      'pos-taco': { name: 'Taco de asada', price: 35.1, allowSalesWithoutInventory: true },
      'pos-refresco': { name: 'Refresco', price: 20, inventory: 2, variants: [{ name: 'Chica', additionalPrice: 18 }, { name: 'Grande', additionalPrice: 25 }] },
    });
    // Read anew at each call and limited to this vendor, as the other tests' sales are in the same
    // collection.
    const sales = () => listCollection(scene.server, 'sales').filter((d) => d.data.vendorId === vendor.uid);
    const page = await scene.open();
    await openTill(page, vendor);
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'Entendido' }).click();

    // 3 × $35.10 is $105.30, and "105.30" pays it with nothing back.
    for (let i = 0; i < 3; i++) await tile(page, 'Taco de asada').click();
    await lineCard(page, 'Taco de asada').getByText('x3').waitFor();
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('$105.30');
    await page.getByRole('button', { name: 'Completar Venta' }).click();
    await page.getByRole('dialog', { name: '¿Método de pago?' }).getByRole('button', { name: 'Efectivo' }).click();
    await noMember(page);
    const cash = page.getByRole('dialog', { name: 'Confirmar Pago - Efectivo' });
    await cash.getByLabel('Monto recibido').fill('105.30');
    await cash.getByText('Cambio: $0.00').waitFor();
    await checkLayout(page, 'cash payment, exact amount');
    await cash.getByRole('button', { name: 'Confirmar Pago' }).click();
    const done = page.getByRole('dialog', { name: 'Venta Completada' });
    await done.getByText('Cambio: $0.00').waitFor();
    const [sold] = sales();
    // In floating point 3 × 35.1 is 105.30000000000001. Kept like that, the total would be more
    // than the 105.30 received, and these exact comparisons would fail, so the amounts have to be
    // rounded to cents before they are compared and stored.
    expect(sold.data).toMatchObject({ totalAmount: 105.3, finalTotal: 105.3, paymentReceived: 105.3, changeGiven: 0, paymentMethod: 'Efectivo' });
    await done.getByRole('button', { name: 'Nada' }).click();
    await expectNotice(page, `Venta completada - ID: ${sold.id}`);

    // Two in stock: the base and "Chica" take them; "Grande" finds none left.
    const pick = async (choice: string) => {
      await tile(page, 'Refresco').click();
      const config = page.getByRole('dialog', { name: 'Configurar: Refresco' });
      // The choice's button is matched by the start of its name, so more text after it does no
      // harm. The product without a variant is offered under its own name, "Refresco".
      await config.getByRole('button', { name: new RegExp(`^${choice}`) }).click();
      await config.getByRole('button', { name: 'Agregar', exact: true }).click();
      await config.waitFor({ state: 'detached' });
    };
    // Stock belongs to the product, not to the variant: the base leaves 1 of 2, "Chica" leaves 0,
    // and "Grande" is refused although it has no line yet.
    await pick('Refresco');
    await expectNotice(page, '¡Advertencia! Quedan 1 de Refresco');
    await pick('Chica');
    await expectNotice(page, '¡Advertencia! Quedan 0 de Chica');
    await pick('Grande');
    await expectNotice(page, 'No hay suficiente inventario');
    await checkLayout(page, 'till, stock used up over two lines', { floating: NOTICE });
    // The refused variant must not have left a line of its own.
    expect(await page.getByTestId('cart-line').count()).toBe(2);
    // This line holds a single one, but the other line has taken the second, so raising it is
    // refused as well.
    await lineCard(page, 'Refresco').getByRole('button', { name: 'Más Refresco' }).click();
    await expectNotice(page, 'No hay suficiente inventario');
  }, 150_000);
});
