import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { STAND_IN_VIDEO_CREDENTIALS } from '../../server/videoService/api';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

// Read at each call: a test may name the credentials differently midway.
const secrets: Record<string, string> = {};
/**
 * The server gets this very object, and the last test adds names to it in place. Handing over a
 * copy, or assigning a new object later, would cut that link.
 */
const scene = browserScene({ seed: DEMO_SEED, server: { secrets } });
const ESPERANZA = VENDOR_ACCOUNTS.esperanza;
const SIERRA = VENDOR_ACCOUNTS.sierra;
/**
 * For layout checks made while a message bar may still float over the page.
 */
const SNACKS = { floating: '[role="alert"]' };

/** A silent PCM recording the browser reads as a media file, of the given seconds. */
function recording(seconds: number): Buffer {
  // With one channel of one byte per sample, the rate is also the number of bytes per second: 2
  // seconds give 16000 bytes of samples.
  const rate = 8000;
  const data = rate * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // RIFF counts what follows its first 8 bytes: the remaining 36 header bytes and the samples, so
  // 16036 for 2 seconds. A wrong size here or at offset 40 can make the browser misjudge the
  // length.
  header.writeUInt32LE(36 + data, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the channel count.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, which is rate × channels × bytes per sample. It equals the rate only while
  // the recording stays mono and 8-bit; the block size and the bit depth below have to change with
  // it.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data, 40);
  // Samples of 8 bits are unsigned, so silence is the midpoint 128 and not 0.
  return Buffer.concat([header, Buffer.alloc(data, 128)]);
}

const page$ = (page: Page) => page.getByTestId('add-showcase-page');
/**
 * Resolves once a bar with this text is visible. Several bars can match at the same time, and
 * without first() Playwright would reject the ambiguous locator.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first().waitFor({ timeout: 20_000 });
/**
 * Reads the server's own store, past the page, so a test sees what was really saved. The id is the
 * last part of the path: 'showcases/abc' gives 'abc'. The query asks for no order, so callers
 * should rely on the count or on there being a single Star.
 */
const starsOf = (uid: string) =>
  scene.server.engine
    .runQuery({ parent: 'showcases', collectionId: 'showcases', allDescendants: false, where: { kind: 'field', field: 'userId', op: '==', value: uid }, orderBy: [] })
    .map((d) => ({ id: d.path.split('/').at(-1)!, data: d.data as WireMap }));

/**
 * Waits for the form's heading at the end, so callers can fill in fields at once.
 */
async function openVaror(page: Page, account: { email: string; password?: string }): Promise<void> {
  await signInByEmail(page, account);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
  await page.getByTestId('vendor-hub-page').getByRole('tab', { name: 'Varor', exact: true }).click();
  await page$(page).getByRole('heading', { name: '+Varor' }).waitFor({ timeout: 15_000 });
}

/**
 * Needs a form without a product: after a choice the same button is labelled "Producto: …" and
 * this locator no longer finds it. Waiting for the dialog to go keeps it from covering the next
 * click.
 */
async function chooseProduct(page: Page, name: string): Promise<void> {
  await page$(page).getByRole('button', { name: 'Seleccionar Producto' }).click();
  const dialog = page.getByRole('dialog', { name: 'Selecciona un producto' });
  await dialog.getByText(name, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function pickVideo(page: Page, seconds = 2): Promise<void> {
  // The wait has to be registered before the click, or the chooser could open before anyone
  // listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page$(page).getByRole('button', { name: 'Galería' }).click();
  // The bytes are WAV and are declared as such, while the name ends in .mp4. The first test
  // expects the upload itself to be sent as video/mp4.
  await (await chooser).setFiles({ name: 'star.mp4', mimeType: 'audio/wav', buffer: recording(seconds) });
  // The preview shows that the page has taken the file; the upload button depends on it.
  await page$(page).getByTestId('star-preview').waitFor();
}

const uploadButton = (page: Page) => page$(page).getByRole('button', { name: 'Subir Star' });

describe('the Star publishing', () => {
  it('a vendor publishes a Star: it is stored, listed in "Tus Varor", and deleted with its asset', async () => {
    const page = await scene.open();
    await openVaror(page, ESPERANZA);
    await checkLayout(page, 'star publishing');

    await page$(page).getByRole('textbox', { name: 'Título del Star' }).fill('Pan dulce del día');
    // count() does not wait, it looks at this instant. The title alone must not bring up the
    // button, and neither must title and product together further down.
    expect(await uploadButton(page).count()).toBe(0);
    await page$(page).getByRole('button', { name: 'Seleccionar Producto' }).click();
    await page.getByRole('dialog', { name: 'Selecciona un producto' }).waitFor();
    await checkLayout(page, 'star product chooser');
    // The name is taken from the list itself, so the test does not depend on which product the
    // demo data puts first.
    const product = (await page.getByRole('dialog', { name: 'Selecciona un producto' }).locator('li p').first().textContent())!;
    await page.getByRole('dialog', { name: 'Selecciona un producto' }).getByText(product, { exact: true }).click();
    await page$(page).getByRole('button', { name: `Producto: ${product}` }).waitFor();
    expect(await uploadButton(page).count()).toBe(0);
    await pickVideo(page);
    await uploadButton(page).waitFor();
    // One input for several rules: the comma is dropped, the second #oferta is a duplicate, "hola"
    // has no # and is left out, and a lone # is kept. The stored list is therefore #oferta,
    // #nuevo, #.
    await page$(page).getByRole('textbox', { name: 'Hashtags (Opcional, ej: #oferta #nuevo)' }).fill('#oferta, #nuevo #oferta hola #');
    await checkLayout(page, 'star publishing, ready');

    await uploadButton(page).click();
    // The dialog is awaited before the success bar because it is gone once the upload has ended.
    await page.getByRole('dialog', { name: 'Subiendo tu Star' }).waitFor();
    await checkLayout(page, 'star upload dialog');
    await snack(page, '¡Star subido exitosamente!');
    await page.getByRole('dialog', { name: 'Subiendo tu Star' }).waitFor({ state: 'detached' });

    const [star] = starsOf(ESPERANZA.uid);
    expect(star.data).toMatchObject({ storeName: 'Abarrotes La Esperanza', userId: ESPERANZA.uid, title: 'Pan dulce del día', description: null, hashtags: ['#oferta', '#nuevo', '#'], estado: 'Sonora', municipio: 'Hermosillo' });
    // toMatchObject above ignores additional fields; comparing the sorted keys also catches a
    // field that is new or absent.
    expect(Object.keys(star.data).sort()).toEqual(['createdAt', 'description', 'estado', 'hashtags', 'municipio', 'muxAssetId', 'productId', 'storeName', 'title', 'uploadId', 'userId', 'videoURL']);
    // The id between the last slash and .m3u8. The thumbnail's address further down must carry the
    // same one.
    const playbackId = /\/([^/]+)\.m3u8$/.exec(star.data.videoURL as string)![1];
    expect(star.data.videoURL).toBe(`http://stream.localhost:${scene.server.port}/${playbackId}.m3u8`);
    // The video bytes go up without an authorization header, so the page sends no credentials
    // along with the file.
    expect(scene.server.videoApi.seen.find((r) => r.method === 'PUT')).toMatchObject({ authorization: null, contentType: 'video/mp4' });

    // The form is empty again.
    expect(await page$(page).getByRole('textbox', { name: 'Título del Star' }).inputValue()).toBe('');
    expect(await page$(page).getByRole('textbox', { name: 'Hashtags (Opcional, ej: #oferta #nuevo)' }).inputValue()).toBe('');
    await page$(page).getByRole('button', { name: 'Seleccionar Producto' }).waitFor();
    expect(await page$(page).getByTestId('star-preview').count()).toBe(0);

    await page$(page).getByRole('button', { name: 'Tus Varor' }).click();
    const card = page$(page).locator(`[data-testid="own-star"][data-star-id="${star.id}"]`);
    await card.getByText(`Producto: ${product}`).waitFor({ timeout: 15_000 });
    await card.getByText('#oferta #nuevo #').waitFor();
    expect(await card.getByTestId('own-star-thumbnail').getAttribute('src')).toBe(`http://image.localhost:${scene.server.port}/${playbackId}/thumbnail.jpg`);
    // An image that failed to load has the right src too; its natural width stays 0 until a
    // picture has been decoded.
    await expect.poll(() => card.getByTestId('own-star-thumbnail').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    await checkLayout(page, 'star publishing, own Varor', SNACKS);

    // The delete asks first; "Cancelar" keeps the Star.
    await card.getByRole('button', { name: 'Eliminar Star' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar eliminación' });
    await confirm.getByText('¿Estás seguro de que deseas eliminar el Star "Pan dulce del día"?', { exact: true }).waitFor();
    await checkLayout(page, 'star delete question');
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await confirm.waitFor({ state: 'detached' });
    // The confirmation is closed by now, so a delete wrongly triggered by "Cancelar" would have
    // had its chance to start.
    expect(starsOf(ESPERANZA.uid)).toHaveLength(1);

    await card.getByRole('button', { name: 'Eliminar Star' }).click();
    await page.getByRole('dialog', { name: 'Confirmar eliminación' }).getByRole('button', { name: 'Confirmar' }).click();
    await card.waitFor({ state: 'detached', timeout: 15_000 });
    expect(starsOf(ESPERANZA.uid)).toEqual([]);
    // Comparing the whole list proves that exactly one delete was sent, for the asset named in the
    // stored Star, and none for the cancelled question.
    expect(scene.server.videoApi.seen.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/video/v1/assets/${star.data.muxAssetId}`]);
    expect(scene.server.videoApi.assetIds()).not.toContain(star.data.muxAssetId);
    await page$(page).getByText('No has subido ningún Varor aún.').waitFor();
  }, 120_000);

  it('a published Star plays in the Varor tab', async () => {
    scene.server.videoApi.reset();
    const page = await scene.open();
    await openVaror(page, ESPERANZA);
    await page$(page).getByRole('textbox', { name: 'Título del Star' }).fill('Ofertas de la semana');
    // The argument is evaluated first: firstProductName opens the chooser, reads a name and closes
    // it again before chooseProduct opens it anew.
    await chooseProduct(page, (await firstProductName(page))!);
    await pickVideo(page);
    await uploadButton(page).click();
    await snack(page, '¡Star subido exitosamente!');
    // Takes the account's single Star. With more than one, the first result need not be the one
    // just published.
    const [star] = starsOf(ESPERANZA.uid);

    // Two steps lead back to the home page: from the hub to the tools, then from the tools to
    // home.
    await page.getByTestId('vendor-hub-page').getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('tools-grid').waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('tab', { name: 'Varor' }).click();
    const first = page.locator('[data-testid="star-page"][data-index="0"]');
    await expect.poll(() => first.getAttribute('data-showcase-id'), { timeout: 20_000 }).toBe(star.id);
    // A position above 0 means that the video is really playing; an element that is merely present
    // would stay at 0.
    await expect.poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
  }, 120_000);

  it('a vendor without products has nothing to choose', async () => {
    // Deletes the products directly in the store before the vendor signs in. It uses the second
    // account, so the products the other tests choose from stay.
    scene.server.engine.commit(
      scene.server.engine
        .runQuery({ parent: 'productos', collectionId: 'productos', allDescendants: false, where: { kind: 'field', field: 'userId', op: '==', value: SIERRA.uid }, orderBy: [] })
        .map((d) => ({ op: 'delete' as const, path: d.path })),
    );
    const bare = await scene.open();
    await openVaror(bare, SIERRA);
    await page$(bare).getByRole('button', { name: 'Seleccionar Producto' }).click();
    await snack(bare, 'No tienes productos registrados. Agrega uno primero.');
    // Meaningful only after the bar has appeared, as count() would also be 0 while the page was
    // still deciding.
    expect(await bare.getByRole('dialog', { name: 'Selecciona un producto' }).count()).toBe(0);
  });

  it('the stand-in’s refusals, a cancel and the credentials’ second names', async () => {
    scene.server.videoApi.reset();
    // Stars may be left from earlier tests, so the checks below compare with this number and not
    // with fixed counts.
    const before = starsOf(ESPERANZA.uid).length;
    const page = await scene.open();
    await openVaror(page, ESPERANZA);
    await page$(page).getByRole('textbox', { name: 'Título del Star' }).fill('Prueba');
    await chooseProduct(page, (await firstProductName(page))!);
    await pickVideo(page);

    // 200 instead of 201: the body shows, the form stays.
    scene.server.videoApi.behave({ createStatus: 200 });
    await uploadButton(page).click();
    // The expected text stops where the generated id begins, since that part differs from run to
    // run.
    await snack(page, 'Error al subir: Exception: Error creando upload: {"data":{"id":"');
    expect(await page$(page).getByRole('textbox', { name: 'Título del Star' }).inputValue()).toBe('Prueba');
    // Title, product and video survive the failure, which is why the next two uploads press the
    // button without filling in anything.
    await page$(page).getByTestId('star-preview').waitFor();
    // The service's whole answer makes a long bar; the screen is checked once it is gone.
    await page.getByRole('alert').first().waitFor({ state: 'detached', timeout: 10_000 });
    await checkLayout(page, 'star upload failed');

    // A cancel while the service prepares the asset.
    scene.server.videoApi.behave({ createStatus: 201, ready: false });
    await uploadButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Subiendo tu Star' });
    // With ready set to false the asset is never finished, so the upload halts in its last
    // stretch. Waiting for more than 92 percent places the cancel there and not during the
    // transfer of the bytes.
    await expect.poll(async () => parseFloat((await dialog.getByTestId('star-upload-percent').textContent()) ?? '0'), { timeout: 20_000 }).toBeGreaterThan(92);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.getByText('Cancelando...').waitFor();
    await snack(page, 'Subida cancelada');
    await snack(page, 'Error al subir: Subida cancelada por el usuario');
    // A cancelled upload must leave no Star document behind.
    expect(starsOf(ESPERANZA.uid)).toHaveLength(before);

    // Started right after, an upload completes untouched by the cancelled one.
    scene.server.videoApi.behave({ ready: true });
    await uploadButton(page).click();
    await snack(page, '¡Star subido exitosamente!');
    expect(starsOf(ESPERANZA.uid)).toHaveLength(before + 1);
    // The next upload's success would otherwise be read from this bar while it still shows.
    await page.getByRole('alert').filter({ hasText: '¡Star subido exitosamente!' }).first().waitFor({ state: 'detached', timeout: 20_000 });

    // With only the second names, uploads go on and the delete cannot start.
    Object.assign(secrets, { MUX_ACCESS_TOKEN_ID: STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_ID, MUX_SECRET_KEY: STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_SECRET });
    // The names were added to the shared object, so they have to go again even if a step in
    // between fails.
    try {
      await page$(page).getByRole('textbox', { name: 'Título del Star' }).fill('Segunda');
      await chooseProduct(page, (await firstProductName(page))!);
      await pickVideo(page);
      await uploadButton(page).click();
      await snack(page, '¡Star subido exitosamente!');
      expect(starsOf(ESPERANZA.uid)).toHaveLength(before + 2);
      await page$(page).getByRole('button', { name: 'Tus Varor' }).click();
      // Any Star will do, because the delete is expected to be refused.
      await page$(page).getByRole('button', { name: 'Eliminar Star' }).first().click();
      await page.getByRole('dialog', { name: 'Confirmar eliminación' }).getByRole('button', { name: 'Confirmar' }).click();
      await snack(page, 'Error al eliminar el Star: Exception: Credenciales de Mux no encontradas en .env');
      // The count is unchanged: when the credentials for the asset are not found, the document
      // stays as well.
      expect(starsOf(ESPERANZA.uid)).toHaveLength(before + 2);
    } finally {
      delete secrets.MUX_ACCESS_TOKEN_ID;
      delete secrets.MUX_SECRET_KEY;
    }
  }, 150_000);
});

/**
 * Accepts both labels of the button, so it works before and after a product has been chosen. It
 * leaves through "Cancelar", so it picks nothing itself.
 */
async function firstProductName(page: Page): Promise<string | null> {
  await page$(page).getByRole('button', { name: /^(Seleccionar Producto|Producto: )/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Selecciona un producto' });
  const name = await dialog.locator('li p').first().textContent();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'detached' });
  return name;
}
