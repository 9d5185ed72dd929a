/*
 * Drives a vendor's product list in the browser and compares what it shows with the documents and
 * files on the local server. The first test adds two products to one store, signs in, and then
 * walks through sorting, search, the information sheet, pausing, editing and deleting. Its steps
 * build on each other: the product paused midway must still be paused after its edit, and the
 * deleted one is first added through the form. The second test empties another store before
 * opening its list. Screens are passed to the layout check along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { jpeg } from './images';

const scene = browserScene({ seed: DEMO_SEED });
const SIERRA = VENDOR_ACCOUNTS.sierra;
/**
 * Passed to the layout check where a message may lie over the page, to name the elements that
 * float there.
 */
const TOASTS = { floating: '[role="alert"], [data-testid="card-toast"]' };

/**
 * Reads the server's own copy, not what the page shows. A document that does not exist comes out
 * as null, which the check after the delete relies on.
 */
const stored = (path: string) => (scene.server.engine.getDocs([path])[0].data ?? null) as WireMap | null;
/**
 * Fetched from the test process, not by the page. An address without a host is completed with the
 * scene's, a full one stays as it is.
 */
const fileStatus = async (url: string) => (await fetch(new URL(url, scene.url))).status;
/**
 * The form a time has in raw document data: whole seconds and a separate rest, here 0. For example
 * 2026-12-26T10:00:00Z gives s = 1798279200.
 */
const ts = (iso: string) => ({ $t: 'ts', s: Math.floor(Date.parse(iso) / 1000), n: 0 });


/** The menu's vendor login, the tools hub, its entry to the product screen. */
async function openProductScreen(page: Page, vendor: { email: string; password?: string }): Promise<void> {
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
  await page.getByRole('heading', { name: '+Productos' }).waitFor({ timeout: 15_000 });
}

/**
 * Call it once on a page whose tile is closed, since another click on the header would close it
 * again and the wait would not end.
 */
async function openTile(page: Page): Promise<void> {
  const tile = page.getByRole('button', { name: 'Tus Productos' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // The tile has grown to its content once its opening transition has ended.
  await page.locator('.MuiAccordion-root .MuiCollapse-entered').waitFor();
}

/** Puts an element at the top of the screen's scrolling page. */
const toTop = (target: Locator) => target.evaluate((e) => e.scrollIntoView({ block: 'start' }));

/**
 * Reads the cards present at that moment and does not wait for more, so callers poll it after each
 * change.
 */
const names = (page: Page) => page.getByTestId('vendor-product-card').locator('h3').allTextContents();
/**
 * Tied to the product id and looked up at each use, so a card held in a variable is still the
 * right one after sorting, editing or a new product on top.
 */
const card = (page: Page, id: string): Locator => page.locator(`[data-testid="vendor-product-card"][data-product-id="${id}"]`);
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar por nombre...' });

async function chooseSort(page: Page, option: string) {
  // Only the start of the name is matched, so the box is found whichever option is currently
  // chosen.
  await page.getByRole('combobox', { name: /^Ordenar por:/ }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('the vendor’s own products', () => {
  it('lists, sorts, searches, shows, pauses, edits and deletes them', async () => {
    // A seeded product serves as the pattern, so the added ones belong to the same vendor and
    // carry the other fields the list expects.
    const base = stored('productos/sierra-cemento')!;
    // Both are dated late in December 2026, a day apart, which puts them ahead of the seeded
    // products with the café first. The second leaves out the price key altogether, instead of
    // storing an empty price.
    scene.server.engine.commit([
      { op: 'set', path: 'productos/sierra-cafe', data: {
          ...base,
          name: 'café con leche',
          price: 30,
          imageURLs: [],
          createdAt: ts('2026-12-26T10:00:00Z'),
          // Category data the store's flags no longer ask for still shows in its summaries.
          partBrand: 'Nestlé',
          partCondition: 'remanufacturado',
          compatibilities: [{ vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', yearDisplay: '2001-2017', engine: null }],
          medPrincipioActivo: 'Cafeína',
          medTipo: 'generico',
          medCofepris: 'R-2231',
          medRequiereReceta: true,
          techMarca: 'Oster',
          techRAM: 'N/A',
          techCondicion: 'Nuevo (caja abierta)',
        },
      },
      { op: 'set', path: 'productos/sierra-sin-precio', data: { ...Object.fromEntries(Object.entries(base).filter(([k]) => k !== 'price')), name: 'Muestra sin precio', imageURLs: [], createdAt: ts('2026-12-25T10:00:00Z') } },
    ]);
    const page = await scene.open();
    await openProductScreen(page, SIERRA);

    // Collapsed at the opening: nothing listed, no search.
    await page.getByRole('button', { name: 'Tus Productos' }).scrollIntoViewIfNeeded();
    expect(await search(page).count()).toBe(0);
    await checkLayout(page, 'vendor products, list closed');

    await openTile(page);
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual([
      'café con leche',
      'Muestra sin precio',
      'Tubo PVC hidráulico de 1/2 pulgada',
      'Taladro percutor de 1/2 pulgada, 600 W',
      'Pintura vinílica blanca, cubeta de 19 L',
      'Cemento gris, bulto de 50 kg',
    ]);
    await toTop(page.getByRole('button', { name: 'Tus Productos' }));
    await checkLayout(page, 'vendor products, list open');
    const cafe = card(page, 'sierra-cafe');
    // Brand, model and years are joined into one line, and the engine, null here, adds nothing to
    // it.
    expect(await cafe.getByTestId('vehicle-line').allTextContents()).toEqual(['Nissan Tsuru 2001-2017']);
    await cafe.getByText('Información interna').waitFor();
    await toTop(cafe);
    await checkLayout(page, 'vendor products, category summaries');
    await toTop(cafe.getByTestId('technology-summary'));
    await checkLayout(page, 'vendor products, technology summary');
    await card(page, 'sierra-taladro').scrollIntoViewIfNeeded();
    await checkLayout(page, 'vendor products, a card');

    await chooseSort(page, 'Precio (Mayor a Menor)');
    // Five names instead of six: sorting by price leaves out the product that has none. Going back
    // to the date order below brings it back.
    await expect.poll(() => names(page)).toEqual(['Pintura vinílica blanca, cubeta de 19 L', 'Taladro percutor de 1/2 pulgada, 600 W', 'Cemento gris, bulto de 50 kg', 'Tubo PVC hidráulico de 1/2 pulgada', 'café con leche']);

    // Capitals make no difference to the search, but accents do: "CAFÉ" finds the product and
    // "cafe" finds nothing.
    await search(page).fill('CAFÉ');
    await expect.poll(() => names(page)).toEqual(['café con leche']);
    await search(page).fill('cafe');
    await page.getByText('No se encontraron productos.').waitFor();
    await search(page).fill('xyz');
    await page.getByText('No se encontraron productos.').waitFor();
    await checkLayout(page, 'vendor products, nothing found');
    await search(page).fill('');
    await chooseSort(page, 'Fecha (Más reciente)');
    await expect.poll(() => names(page)).toHaveLength(6);

    // The information sheet opens at 75 % and drags between 40 % and 95 %.
    const taladro = card(page, 'sierra-taladro');
    await taladro.scrollIntoViewIfNeeded();
    await taladro.getByRole('button', { name: 'Ver toda la información' }).click();
    const sheet = page.getByTestId('product-info-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-height')).toBe('0.75');
    await sheet.getByText('Información general').waitFor();
    expect(await sheet.getByText('6 unidades').count()).toBe(1);
    await checkLayout(page, 'product information sheet');
    const handle = await page.getByTestId('sheet-handle').boundingBox();
    const viewport = page.viewportSize()!;
    // The pointer is dragged to the very top of the screen, farther than the sheet may go, so the
    // height must stop at 0.95. The steps send moves in between, as a real drag would.
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + 20);
    await page.mouse.down();
    await page.mouse.move(handle!.x + handle!.width / 2, 0, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => sheet.getAttribute('data-height')).toBe('0.95');
    // The handle has moved up with the sheet, so its place is measured again before the drag down.
    const top = (await page.getByTestId('sheet-handle').boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + 20);
    await page.mouse.down();
    await page.mouse.move(top.x + top.width / 2, viewport.height - 5, { steps: 8 });
    await page.mouse.up();
    // The height is compared as text with two decimals, so 0.4 would not pass. The drag ended 5 px
    // above the screen's bottom, far below the lower stop.
    await expect.poll(() => sheet.getAttribute('data-height')).toBe('0.40');
    await checkLayout(page, 'product information sheet, lowered');
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Pause, then the views.
    await taladro.getByRole('button', { name: 'Pausar publicación' }).click();
    await page.getByText('Producto pausado').waitFor();
    await taladro.getByRole('button', { name: 'Reanudar publicación' }).waitFor();
    expect(stored('productos/sierra-taladro')?.isPaused).toBe(true);
    await taladro.getByText('Pausado', { exact: true }).waitFor();
    // Written directly on the server, so the 7 shown afterwards must come from the stored data and
    // not from a count the page kept.
    scene.server.engine.commit([{ op: 'update', path: 'productos/sierra-taladro', data: { viewCount: 7 } }]);
    await taladro.getByRole('button', { name: 'Ver total de vistas' }).click();
    await page.getByText('Total de vistas: 7').waitFor();
    await checkLayout(page, 'vendor products, views', TOASTS);

    // An edit shows in the card through the live list.
    await taladro.getByRole('button', { name: 'Editar' }).click();
    const edit = page.getByTestId('edit-product-page');
    await edit.getByRole('heading', { name: 'Editar Producto' }).waitFor({ timeout: 15_000 });
    expect(await edit.getByLabel('Precio', { exact: true }).inputValue()).toBe('1150');
    await checkLayout(page, 'edit product from the list');
    await edit.getByLabel('Precio', { exact: true }).fill('1199.5');
    await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
    await page.getByText('Producto actualizado exitosamente').waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: '+Productos' }).waitFor();
    // The price entered as 1199.5 is shown with two decimals and without a thousands separator.
    await expect.poll(() => taladro.getByTestId('price-line').textContent()).toBe('Precio: $1199.50 / Pieza');
    // The edit must change the price and leave the earlier pause and the owner alone. Fields not
    // named here are not compared.
    expect(stored('productos/sierra-taladro')).toMatchObject({ price: 1199.5, isPaused: true, userId: SIERRA.uid });

    // A product added with the form above comes first; its delete takes the document and its images.
    await toTop(page.getByLabel('Nombre del producto'));
    await page.getByLabel('Nombre del producto').fill('Martillo de uña');
    await page.getByLabel('Precio', { exact: true }).fill('189');
    await page.getByRole('combobox', { name: 'Categoría' }).click();
    await page.getByRole('option', { name: 'Ferretería y Construcción', exact: true }).click();
    await page.getByLabel('Descripción').fill('Martillo de uña curva con mango de fibra de vidrio.');
    // The wait is set up before the click and awaited after it. Awaited first, it would never end;
    // set up later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Imágenes' }).click();
    await (await chooser).setFiles([{ name: 'martillo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#8D6E63') }]);
    await page.getByRole('button', { name: 'Publicar Producto' }).click();
    await page.getByText('Producto publicado exitosamente').waitFor({ timeout: 20_000 });
    await expect.poll(() => names(page).then((n) => n[0])).toBe('Martillo de uña');
    const added = page.getByTestId('vendor-product-card').first();
    // The added card is found by being first, which after the delete would be another product. The
    // id is kept so that the checks below still point to the deleted one.
    const id = (await added.getAttribute('data-product-id'))!;
    // The addresses are read now because they stand only in the document about to be deleted. That
    // each answers 200 first gives the later 404 its meaning.
    const images = stored(`productos/${id}`)!.imageURLs as string[];
    expect(images).toHaveLength(1);
    for (const url of images) expect(await fileStatus(url)).toBe(200);
    await added.scrollIntoViewIfNeeded();
    await added.getByRole('button', { name: 'Eliminar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar eliminación' });
    await confirm.waitFor();
    await checkLayout(page, 'delete confirmation');
    // Looked up inside the dialog, as the cards behind it have a button of the same name.
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('Producto y archivos eliminados exitosamente.').waitFor({ timeout: 15_000 });
    await card(page, id).waitFor({ state: 'detached' });
    expect(stored(`productos/${id}`)).toBeNull();
    for (const url of images) expect(await fileStatus(url)).toBe(404);
  });

  it('tells a vendor without products so', async () => {
    // Finds the vendor's products by owner and deletes them by path before the page opens. The
    // products of other stores stay.
    const own = scene.server.engine.runQuery({
      parent: 'productos',
      collectionId: 'productos',
      allDescendants: false,
      where: { kind: 'field', field: 'userId', op: '==', value: VENDOR_ACCOUNTS.arcos.uid },
      orderBy: [],
    });
    scene.server.engine.commit(own.map((d) => ({ op: 'delete' as const, path: d.path })));
    const page = await scene.open();
    await openProductScreen(page, VENDOR_ACCOUNTS.arcos);
    await openTile(page);
    await page.getByText('No hay productos publicados.').waitFor({ timeout: 15_000 });
    await toTop(page.getByRole('button', { name: 'Tus Productos' }));
    await checkLayout(page, 'vendor products, none');
  });
});
