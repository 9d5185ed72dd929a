/*
 * Runs the vendor's form for adding products in the browser, for stores of different kinds and
 * rights. The main test prepares a store profile on the server, fills the form, adds the product
 * as private, then reads the stored document and fetches its images, and last checks which fields
 * were cleared. The others look at the controls locked for a store without the point-of-sale right
 * and at the sections of a pharmacy and a technology store. All reach the form through the same
 * login and tools hub, so what a store sees follows from its seeded account and profile.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
const PITIC = VENDOR_ACCOUNTS.pitic;
const ARCOS = VENDOR_ACCOUNTS.arcos;

/** Two small JPEGs drawn by the browser itself. */
async function jpegs(page: Page): Promise<Buffer[]> {
  // The result of an evaluate has to be plain data, so the image bytes travel as base64 text and
  // become buffers again here. Promise.all keeps the order of the colours, so the first buffer is
  // always the first colour.
  const encoded = await page.evaluate(() =>
    Promise.all(
      ['#E2583E', '#3B5BA9'].map(
        (color) =>
          new Promise<string>((resolve) => {
            const canvas = document.createElement('canvas');
            canvas.width = 64;
            canvas.height = 64;
            const g = canvas.getContext('2d')!;
            g.fillStyle = color;
            g.fillRect(0, 0, 64, 64);
            // The bytes are spread as arguments of one call, which works for a picture of 64 by 64
            // but would hit the argument limit with a large file.
            canvas.toBlob((blob) => void blob!.arrayBuffer().then((b) => resolve(btoa(String.fromCharCode(...new Uint8Array(b))))), 'image/jpeg');
          }),
      ),
    ),
  );
  return encoded.map((b) => Buffer.from(b, 'base64'));
}

/**
 * A text must match the whole option, so "Otro" does not pick a longer one that contains it. A
 * pattern such as /Nuevo/ may match a part.
 */
async function choose(page: Page, label: string, option: string | RegExp) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: typeof option === 'string' }).click();
}

/** The vendor's road: the menu's vendor login, the tools hub, its entry to the product screen. */
async function openProductScreen(page: Page, vendor: { email: string; password?: string }): Promise<void> {
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await checkLayout(page, 'vendor tools');
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
  await page.getByRole('heading', { name: '+Productos' }).waitFor({ timeout: 15_000 });
}

describe('the vendor’s product screen', () => {
  it('adds a private auto part with a compatibility and a variant, and starts the form over', async () => {
    // An auto-parts store with the point-of-sale right and coordinates, but no state.
    const path = `vendorProfiles/${PITIC.uid}`;
    // The three place fields are split off and the rest is written back with a set, since an
    // update would leave them in place. This comes before the login, so the screen starts out with
    // the shortened profile.
    const { estado: _e, municipio: _m, colonia: _c, ...profile } = scene.server.engine.getDocs([path])[0].data as WireMap;
    scene.server.engine.commit([{ op: 'set', path, data: profile }]);

    const page = await scene.open();
    await openProductScreen(page, PITIC);
    await page.getByText('Datos de Refacción / Autoparte').waitFor();
    await page.getByTestId('location-line').waitFor();
    expect(await page.getByTestId('location-line').textContent()).toBe(`Ubicación: ${String(profile.formattedAddress)}`);
    await checkLayout(page, 'vendor products');

    await page.getByLabel('Nombre del producto').fill('Junta de cabeza');
    await page.getByLabel('Precio', { exact: true }).fill('450');
    await choose(page, 'Categoría', 'Autopartes, Motopartes y Refacciones');
    await page.getByLabel('Número de parte (OEM / Alternativo) *').fill('06H103383AF');
    await page.getByLabel('Marca de la refacción *').fill('Elring');
    await choose(page, 'Tipo de pieza *', 'Otro');
    await page.getByLabel('Especifica el tipo de pieza *').fill('Junta tórica');
    await choose(page, 'Condición *', /Nuevo/);
    await page.getByLabel('Marca del vehículo *').fill('Seat');
    await page.getByLabel('Modelo *').fill('León');
    // Only the first year is given. It stands for both ends: the stored entry has yearFrom and
    // yearTo 2015 and shows "2015", not a range.
    await page.getByLabel('Año desde *').fill('2015');
    await choose(page, 'Motor (Opcional)', 'Otro');
    // The spaces around the engine are on purpose: the stored value below must be "1.8T" without
    // them. It takes the place of the "Otro" chosen in the list, as "Junta tórica" does for the
    // part type.
    await page.getByLabel('Especifica el motor').fill(' 1.8T ');
    await page.getByRole('button', { name: 'Agregar Compatibilidad' }).click();
    await page.getByText('Compatibilidad agregada: Seat León 2015').waitFor();
    await page.getByLabel('Nombre de la variante').fill('Con tornillos');
    await page.getByLabel('Precio adicional (opcional)').fill('150');
    await page.getByRole('button', { name: 'Agregar Variante' }).click();
    await page.getByText('Variante agregada: Con tornillos (+$150.00)').waitFor();
    await page.getByLabel('Descripción').fill('Junta de cabeza para motor 1.8T, multicapa de acero.');
    // Turning the switch off also renames the submit button, from "Publicar Producto" to "Agregar
    // Producto (Privado)", the name used below.
    await page.getByRole('switch', { name: 'Producto público:' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Imágenes' }).click();
    const [first, second] = await jpegs(page);
    await (await chooser).setFiles([
      { name: 'frente.jpg', mimeType: 'image/jpeg', buffer: first },
      { name: 'reverso.jpg', mimeType: 'image/jpeg', buffer: second },
    ]);
    // Both previews have to be there before the form is sent, or it could go out with fewer
    // images.
    await expect.poll(() => page.getByRole('img', { name: /Imagen/ }).count()).toBe(2);
    // The list below the form lets the page scroll on: the button is looked at mid-screen, clear of the snack bar.
    await page.getByRole('button', { name: 'Agregar Producto (Privado)' }).evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await checkLayout(page, 'vendor products, filled', { floating: '[role="alert"], [data-testid="card-toast"]' });

    const started = Date.now();
    await page.getByRole('button', { name: 'Agregar Producto (Privado)' }).click();
    await page.getByText('Producto agregado a tu punto de venta (privado)').waitFor({ timeout: 20_000 });

    // The page does not tell the new id, so the product is found by its name. Exactly one result
    // also shows that the click added it only once.
    const docs = scene.server.engine.runQuery({
      parent: 'productos',
      collectionId: 'productos',
      allDescendants: false,
      where: { kind: 'field', field: 'name', op: '==', value: 'Junta de cabeza' },
      orderBy: [],
    });
    expect(docs).toHaveLength(1);
    const product = docs[0].data!;
    expect(product).toMatchObject({
      userId: PITIC.uid,
      storeName: 'Refaccionaria El Pitic',
      price: 450,
      isPublic: false,
      isPaused: false,
      likeCount: 0,
      partType: 'Junta tórica',
      compatibilities: [{ vehicleBrand: 'Seat', vehicleModel: 'León', yearFrom: 2015, yearTo: 2015, yearDisplay: '2015', engine: '1.8T' }],
      variants: [{ name: 'Con tornillos', additionalPrice: 150 }],
      formattedAddress: profile.formattedAddress,
    });
    // These keys must be missing altogether, not stored as null or as empty text. The profile had
    // no state to pass on, while its address and coordinates still gave a location line.
    for (const key of ['estado', 'municipio', 'colonia', 'ubicacionEspecifica', 'extras']) expect(product).not.toHaveProperty(key);

    const urls = product.imageURLs as string[];
    expect(urls).toHaveLength(2);
    for (const [i, url] of urls.entries()) {
      // The file name is the part between /files/ and the question mark, with its slash encoded.
      // For instance product_images%2F1767225600000_1 decodes to a name whose number is
      // 1767225600000 and whose index is 1.
      const name = decodeURIComponent(/\/files\/([^?]+)/.exec(url)![1]);
      const [, ms, index] = /^product_images\/(\d+)_(\d+)$/.exec(name)!;
      // The index in the name must equal the position in imageURLs, so the images keep the order
      // in which they were chosen.
      expect(Number(index)).toBe(i);
      // The number is a time in milliseconds and may lie up to a minute before the click, but not
      // further back.
      expect(Number(ms)).toBeGreaterThanOrEqual(started - 60_000);
      const response = await fetch(new URL(url, scene.url));
      expect(response.headers.get('content-type')).toBe('image/jpeg');
    }

    // The form starts over, but the part type with its text stays.
    await expect.poll(() => page.getByLabel('Nombre del producto').inputValue()).toBe('');
    expect(await page.getByLabel('Número de parte (OEM / Alternativo) *').inputValue()).toBe('');
    expect(await page.getByLabel('Especifica el tipo de pieza *').inputValue()).toBe('Junta tórica');
    expect(await page.getByTestId('compatibility-row').count()).toBe(0);
    expect(await page.getByRole('img', { name: /Imagen/ }).count()).toBe(0);
    // The switch was turned off for this product and is on again, so the next one is public unless
    // the vendor changes it.
    expect(await page.getByRole('switch', { name: 'Producto público:' }).isChecked()).toBe(true);
    expect(await page.getByRole('button', { name: 'Publicar Producto' }).count()).toBe(1);
    await checkLayout(page, 'vendor products, after the add', { floating: '[role="alert"], [data-testid="card-toast"]' });
  });

  it('shows a vendor without the point-of-sale right the locked controls and the lock screen', async () => {
    const page = await scene.open();
    await openProductScreen(page, ARCOS);
    const overlay = page.getByRole('button', { name: 'Variantes del producto disponible en plan premium' });
    await overlay.waitFor();
    // Without the right the product stays public, so the switch has to be on from the start.
    expect(await page.getByRole('switch', { name: 'Producto público:' }).isChecked()).toBe(true);
    await checkLayout(page, 'vendor products, without the right');
    await page.getByRole('button', { name: 'Código de barras disponible en plan premium' }).click();
    await page.getByText('Acceso Restringido').waitFor();
    await checkLayout(page, 'lock screen');
  });

  // The const assertion keeps the kinds as exact texts, so the comparison with "technology" below
  // is checked by the compiler.
  it.each([
    ['pharmacy', VENDOR_ACCOUNTS.sanBenito, 'pharmacy-section', 'Datos del Medicamento'],
    ['technology', VENDOR_ACCOUNTS.humaya, 'technology-section', 'Datos del Producto Tecnológico'],
  ] as const)('shows a %s store its own section', async (kind, vendor, section, title) => {
    const page = await scene.open();
    await openProductScreen(page, vendor);
    await page.getByText(title).waitFor();
    // Read once, after the store's own title has appeared, so the sections have been chosen by
    // then.
    expect(await page.getByTestId('auto-part-section').count()).toBe(0);
    // Only the technology section has this list. "Otro" is chosen first, so the layout is checked
    // in that state.
    if (kind === 'technology') await choose(page, 'Tipo de dispositivo *', 'Otro');
    await page.getByTestId(section).scrollIntoViewIfNeeded();
    await checkLayout(page, `vendor products, ${kind} section`);
    // A section can be taller than the screen, so it is checked a second time with its lower edge
    // in view.
    await page.getByTestId(section).evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await checkLayout(page, `vendor products, ${kind} section end`);
  });
});
