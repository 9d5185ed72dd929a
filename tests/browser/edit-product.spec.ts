/*
 * Takes a store owner through one full product edit, from the card's menu on the store page to the
 * saved document. The product is first given a video and some likes directly in the server's
 * engine, so that the edit has something to remove and something to leave alone. The form is then
 * changed in three ways (price, second image, video) and saved. At the end the stored document is
 * compared with the one read at the start, and the old files are fetched to see that they are
 * still there.
 */
import { describe, expect, it } from 'vitest';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { jpeg } from './images';

const scene = browserScene({ seed: DEMO_SEED });
const PITIC = VENDOR_ACCOUNTS.pitic;
const PRODUCT = 'productos/pitic-balatas-ceramicas';
/**
 * Used for the one layout check made while the message about the save may still be on screen; it
 * selects elements by their alert role.
 */
const FLOATING = { floating: '[role="alert"]' };


/**
 * Asks the engine anew at each call: once before anything is changed and once after the save.
 */
const stored = () => scene.server.engine.getDocs([PRODUCT])[0].data as WireMap;
/**
 * A relative file address is resolved against the scene's own, while an absolute one is used as it
 * is.
 */
const fileStatus = async (url: string) => (await fetch(new URL(url, scene.url))).status;

describe('editing a product', () => {
  it('the owner edits from the store page: new price, second image replaced, video removed', async () => {
    // The product gets a stored video (any stored file stands in for one) and a few likes.
    const before = stored();
    // The first image must survive the edit and the second is the one replaced, so their order
    // matters down to the last checks.
    const [keptImage, replacedImage] = before.imageURLs as string[];
    const other = scene.server.engine.getDocs(['productos/pitic-alternador'])[0].data as WireMap;
    const oldVideo = (other.imageURLs as string[])[0];
    // Comes after `before` was read, so the final check states the 3 likes outright instead of
    // taking them from there.
    scene.server.engine.commit([{ op: 'update', path: PRODUCT, data: { videoURL: oldVideo, likeCount: 3 } }]);

    const page = await scene.open();
    await signInByEmail(page, PITIC);
    await openVendorTools(page);
    await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
    await page.getByRole('heading', { name: '+Productos' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Ver mi tienda' }).click();
    await page.getByTestId('store-page').waitFor({ timeout: 15_000 });
    const welcome = page.getByRole('dialog', { name: '¡Bienvenido!' });
    // `isVisible` answers at once and does not wait, so the welcome is closed if it is up at this
    // moment and passed over if not.
    if (await welcome.isVisible()) await welcome.getByText('Solo explorar').click();
    // The store page's card: the home under it shows the vendor's own products in Discover too.
    const card = page.getByTestId('store-page').locator(`[data-testid="product-card"][data-product-id="pitic-balatas-ceramicas"]`);
    await card.waitFor({ timeout: 15_000 });
    await checkLayout(page, 'store page, owner');
    await card.getByRole('button', { name: 'Opciones del producto' }).click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();

    const edit = page.getByTestId('edit-product-page');
    await edit.getByRole('heading', { name: 'Modificar Detalles' }).waitFor({ timeout: 15_000 });
    await edit.getByRole('heading', { name: 'Editar Producto' }).waitFor();
    // The stored values must be in the form before any typing, or a save could overwrite fields
    // that the owner never touched.
    expect(await edit.getByLabel('Precio', { exact: true }).inputValue()).toBe('689');
    expect(await edit.getByLabel('Número de parte (OEM / Alternativo) *').inputValue()).toBe('D1210-8323');
    expect(await edit.getByTestId('compatibility-row').count()).toBe(2);
    await checkLayout(page, 'edit product');

    await edit.getByLabel('Precio', { exact: true }).fill('715.5');
    await edit.getByTestId('kept-image').nth(1).getByRole('button', { name: 'Opciones de imagen' }).click();
    const options = page.getByRole('dialog', { name: '¿Qué quieres hacer con esta imagen?' });
    await options.waitFor();
    await checkLayout(page, 'edit product, image options');
    // The wait is started before the click and awaited after it. Awaited here, it would block,
    // because the click that opens the chooser would never be reached.
    const chooser = page.waitForEvent('filechooser');
    await options.getByRole('button', { name: 'Reemplazar' }).click();
    await (await chooser).setFiles([{ name: 'nueva.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#2E7D32') }]);
    await expect.poll(() => edit.getByTestId('new-image').count()).toBe(1);
    // One kept and one new: the replaced image has left the kept ones, and the total is still two.
    expect(await edit.getByTestId('kept-image').count()).toBe(1);
    await edit.getByRole('button', { name: 'Eliminar video' }).click();
    await edit.getByText('No hay video.').waitFor();
    await edit.getByRole('button', { name: 'Guardar Cambios' }).scrollIntoViewIfNeeded();
    await checkLayout(page, 'edit product, media changed');

    await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
    await page.getByText('Producto actualizado exitosamente').waitFor({ timeout: 20_000 });
    await page.getByTestId('store-page').waitFor();
    // The exact match matters: this text is also the beginning of "Producto actualizado
    // exitosamente".
    await page.getByText('Producto actualizado', { exact: true }).waitFor();
    expect(await page.getByTestId('edit-product-page').count()).toBe(0);
    await checkLayout(page, 'store page, after the edit', FLOATING);

    const after = stored();
    // The video field must be there and hold null; a field that was dropped would not match.
    // Category, owner, store name and likes show that saving changes what was edited and leaves
    // these as they were.
    expect(after).toMatchObject({ price: 715.5, videoURL: null, category: before.category, userId: before.userId, likeCount: 3, storeName: before.storeName });
    expect(after.createdAt).toEqual(before.createdAt);
    expect(after.updatedAt).toBeTruthy();
    const urls = after.imageURLs as string[];
    expect(urls).toHaveLength(2);
    // The kept image stays first and the new upload follows it.
    expect(urls[0]).toBe(keptImage);
    // The file's path is one encoded piece of the address, cut off at the `?`.
    // `product_images%2F1700_0` decodes to `product_images/1700_0`, which fits the pattern.
    expect(decodeURIComponent(/\/files\/([^?]+)/.exec(urls[1])![1])).toMatch(/^product_images\/\d+_0$/);
    // The edit never cleans storage.
    expect([await fileStatus(replacedImage), await fileStatus(oldVideo), await fileStatus(urls[1])]).toEqual([200, 200, 200]);
  });
});
