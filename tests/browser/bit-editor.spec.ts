import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { setDoc } from '../../server/testkit';
import { Timestamp } from '../../src/platform/backend/values';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { geminiText, TextServiceStub } from '../kit/textServiceStub';

// The text service stands in on a port of its own, known once it listens.
const gemini = new TextServiceStub();
/**
 * browserScene receives this object while it is still empty, and beforeAll adds the address once
 * the port is known. The address has to go into this same object; building a new one later would
 * leave the scene holding the empty one.
 */
const serviceUrls: Record<string, string> = {};
beforeAll(async () => {
  await gemini.start();
  serviceUrls.GEMINI_API_URL = gemini.url;
});
afterAll(() => gemini.close());
const scene = browserScene({ seed: DEMO_SEED, server: { secrets: { GEMINI_API_KEY: 'clave-de-prueba' }, serviceUrls } });
const PITIC = VENDOR_ACCOUNTS.pitic;
const UID = 'demo-tienda-pitic';
const FLOATING = { floating: '[role="alert"]' };

/** A small PNG drawn by the browser itself. */
async function png(page: Page, color: string): Promise<Buffer> {
  // Values returned from evaluate cross from the browser to Node in serialised form, so the image
  // travels as base64 text and becomes a Buffer again at the end.
  const encoded = await page.evaluate(
    (fill) =>
      new Promise<string>((resolve) => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const g = canvas.getContext('2d')!;
        g.fillStyle = fill;
        g.fillRect(0, 0, 48, 48);
        // toBlob reports through a callback, hence the surrounding promise. The bytes are spread
        // as separate arguments to fromCharCode, which suits a 48 × 48 picture; a large image
        // could exceed the engine's argument limit.
        canvas.toBlob((blob) => void blob!.arrayBuffer().then((b) => resolve(btoa(String.fromCharCode(...new Uint8Array(b))))), 'image/png');
      }),
    color,
  );
  return Buffer.from(encoded, 'base64');
}

async function pickImages(page: Page, colors: string[]): Promise<void> {
  // The wait starts before the click and is awaited only after the files are drawn. Starting it
  // after the click could miss the chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Imágenes (hasta 5)' }).click();
  // Promise.all keeps the order of the colours, so the first becomes foto0.png and the second
  // foto1.png, whichever finishes drawing first.
  const files = await Promise.all(colors.map(async (c, i) => ({ name: `foto${i}.png`, mimeType: 'image/png', buffer: await png(page, c) })));
  await (await chooser).setFiles(files);
}

/**
 * Reads the vendor's Bits from the engine and not from the screen, so the checks see what was
 * really stored. The id is the second path segment: 'vibes/pitic-bit' gives 'pitic-bit'.
 */
const bitsOf = () =>
  scene.server.engine
    .runQuery({ parent: 'vibes', collectionId: 'vibes', allDescendants: false, orderBy: [] })
    .filter((d) => d.data?.userId === UID)
    .map((d) => ({ id: d.path.split('/')[1], data: d.data as WireMap }));
/**
 * A relative file address is resolved against the scene's own server, while an absolute one keeps
 * its host.
 */
const fileStatus = async (url: string) => (await fetch(new URL(url, scene.url))).status;
/**
 * Several alerts may be on screen at once, and Playwright's strict mode refuses a locator that
 * matches more than one element, so the first match is taken.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first().waitFor({ timeout: 15_000 });

describe('the Bit editor', () => {
  it('a vendor edits a Bit from the store page, publishes a tagged one with two images, and cancels an upload', async () => {
    const productImages = (scene.server.engine.getDocs(['productos/pitic-balatas-ceramicas'])[0].data as WireMap).imageURLs as string[];
    const created = Timestamp.fromDate(new Date());
    // Seeds the two things the steps below rely on: a Bit with two images to edit, and a followed
    // store that the tag field can offer. The Bit borrows image addresses from a seeded product;
    // if that product has a single image, the same address fills both places.
    scene.server.engine.commit([
      setDoc('vibes/pitic-bit', { userId: UID, text: 'Frenos en oferta toda la semana', storeName: 'Refaccionaria El Pitic', imageURLs: [productImages[0], productImages[1] ?? productImages[0]], estado: 'Sonora', municipio: 'Hermosillo', autoDelete: false, createdAt: created }),
      setDoc(`userszuzuvur/${UID}/followedStores/demo-tienda-esperanza`, { storeId: 'demo-tienda-esperanza', storeName: 'Abarrotes La Esperanza' }),
    ]);
    const [, removed] = [productImages[0], productImages[1] ?? productImages[0]];
    const kept = productImages[0];

    const page = await scene.open();
    await signInByEmail(page, PITIC);
    await openVendorTools(page);
    await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
    await page.getByRole('heading', { name: '+Productos' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Ver mi tienda' }).click();
    await page.getByTestId('store-page').waitFor({ timeout: 15_000 });
    const welcome = page.getByRole('dialog', { name: '¡Bienvenido!' });
    if (await welcome.isVisible()) await welcome.getByText('Solo explorar').click();
    await page.getByRole('tab', { name: 'Zeri' }).click();
    // Selecting by the document's id picks the seeded Bit even if the store page shows others.
    const card = page.getByTestId('store-page').locator('[data-testid="vibe-card"][data-vibe-id="pitic-bit"]');
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Opciones del Bit' }).click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();

    // Editing: one stored image out, one new in.
    const editor = page.getByTestId('add-vibes-page');
    await editor.getByRole('heading', { name: 'Editar Bit' }).waitFor({ timeout: 15_000 });
    await editor.getByRole('button', { name: 'Generar Publicación con IA' }).waitFor();
    expect(await editor.getByLabel('¿Qué quieres compartir hoy?').inputValue()).toBe('Frenos en oferta toda la semana');
    await checkLayout(page, 'Bit editor, editing');
    await editor.getByRole('button', { name: 'Quitar imagen guardada 2' }).click();
    await pickImages(page, ['#8B5CF6']);
    await editor.getByTestId('new-image').waitFor();
    await editor.getByRole('button', { name: 'Actualizar' }).click();
    await snack(page, 'Bit actualizado exitosamente');
    // After the update the same editor returns to its heading for a new Bit, which is what lets
    // the next part go on without navigating.
    await editor.getByRole('heading', { name: '+Zeri' }).waitFor();
    const edited = scene.server.engine.getDocs(['vibes/pitic-bit'])[0].data as WireMap;
    const editedUrls = edited.imageURLs as string[];
    // The untouched image stays first and the new one follows it. Fetching the second address then
    // proves that its file exists in storage, not just that a string was written.
    expect(editedUrls[0]).toBe(kept);
    expect(editedUrls).toHaveLength(2);
    expect(editedUrls[1]).not.toBe(removed);
    expect(await fileStatus(editedUrls[1])).toBe(200);

    // A new Bit tagged with a followed store, its text written by the AI, with two images.
    await editor.getByLabel('Etiquetar tienda (@nombre)').fill('esper');
    await page.getByRole('option', { name: 'Abarrotes La Esperanza' }).click();
    await editor.getByLabel('¿Qué quieres compartir hoy?').fill('balatas nuevas');
    gemini.answer(geminiText('Ya llegaron las balatas nuevas'));
    await editor.getByRole('button', { name: 'Generar Publicación con IA' }).click();
    const ai = page.getByRole('dialog', { name: 'Generar Publicación con IA' });
    await ai.getByText('Selecciona un tema para la publicación:').waitFor();
    // No topic has been chosen yet, so the button must announce itself as disabled; picking
    // 'Novedad' below is what allows the generation.
    expect(await ai.getByRole('button', { name: 'Generar' }).getAttribute('aria-disabled')).toBe('true');
    await checkLayout(page, 'AI text dialog');
    await ai.getByRole('combobox', { name: 'Selecciona un tema' }).click();
    await page.getByRole('option', { name: 'Novedad' }).click();
    await ai.getByRole('button', { name: 'Generar' }).click();
    await ai.waitFor({ state: 'detached' });
    expect(await editor.getByLabel('¿Qué quieres compartir hoy?').inputValue()).toBe('Ya llegaron las balatas nuevas');
    expect(gemini.seen.at(-1)!.headers['x-goog-api-key']).toBe('clave-de-prueba');
    await editor.getByRole('checkbox', { name: 'Eliminar automáticamente después de 24 horas' }).check();
    await pickImages(page, ['#EF4444', '#22C55E']);
    // Previews appear some time after the chooser closes, so the count is polled until both images
    // are there; publishing earlier could send fewer.
    await expect.poll(() => editor.getByTestId('new-image').count()).toBe(2);
    await checkLayout(page, 'Bit editor, new Bit');
    await editor.getByRole('button', { name: 'Publicar' }).click();
    await snack(page, 'Bit publicado exitosamente');
    const fresh = bitsOf().find((b) => b.data.text === 'Ya llegaron las balatas nuevas')!;
    // The exact list of keys catches an unexpected extra field, which toMatchObject on the next
    // line would let through.
    expect(Object.keys(fresh.data).sort()).toEqual(['autoDelete', 'createdAt', 'estado', 'imageURLs', 'municipio', 'storeName', 'taggedStore', 'text', 'userId']);
    expect(fresh.data).toMatchObject({ storeName: 'Refaccionaria El Pitic', estado: 'Sonora', municipio: 'Hermosillo', autoDelete: true, userId: UID, taggedStore: { storeId: 'demo-tienda-esperanza', storeName: 'Abarrotes La Esperanza' } });
    const freshUrls = fresh.data.imageURLs as string[];
    expect(freshUrls).toHaveLength(2);
    expect(await Promise.all(freshUrls.map(fileStatus))).toEqual([200, 200]);
    await editor.getByText('Tus Zeri', { exact: true }).click();
    const list = editor.getByRole('list', { name: 'Tus Zeri' });
    await list.getByText('Ya llegaron las balatas nuevas').waitFor();
    await list.getByText('@Abarrotes La Esperanza').waitFor();
    // The snack bar floats over the list's buttons until it goes.
    await page.getByRole('alert').filter({ hasText: 'Bit publicado exitosamente' }).waitFor({ state: 'detached', timeout: 10_000 });
    await checkLayout(page, 'Bit editor, your Zeri');

    // An upload that never ends, cancelled.
    const before = bitsOf().length;
    // The handler neither continues nor answers the request, so the upload stays pending and the
    // progress dialog remains open long enough to be checked and cancelled.
    await page.route('**/api/storage/o?**', () => {});
    await editor.getByLabel('¿Qué quieres compartir hoy?').fill('Este no se publica');
    await pickImages(page, ['#0EA5E9']);
    await editor.getByTestId('new-image').waitFor();
    await editor.getByRole('button', { name: 'Publicar' }).click();
    const uploading = page.getByRole('dialog', { name: 'Subiendo Bit' });
    await uploading.getByText('No abandones esta pantalla, la subida está en progreso.').waitFor();
    await checkLayout(page, 'Bit upload', FLOATING);
    await uploading.getByRole('button', { name: 'Cancelar' }).click();
    await snack(page, 'Subida cancelada');
    await uploading.waitFor({ state: 'detached' });
    // Removes the block so that later storage requests on this page would reach the server again.
    await page.unroute('**/api/storage/o?**');
    expect(bitsOf()).toHaveLength(before);
    // Cancelling keeps the text, so the vendor can try again without retyping it.
    expect(await editor.getByLabel('¿Qué quieres compartir hoy?').inputValue()).toBe('Este no se publica');
  });
});
