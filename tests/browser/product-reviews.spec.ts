/*
 * Takes one signed-in customer through a product's reviews: posting one with a photo, opening
 * another person's photo and video, then editing the posted one. The other person's review is
 * committed to the server engine before the page opens, so the list starts from one known entry.
 * Results seen on the page are paired with reads of the stored reviews through `reviewsOf`. The
 * stages depend on one another: the id found after posting is what later identifies the edited
 * document.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setDoc } from '../../server/testkit';
import { Timestamp } from '../../src/platform/backend/values';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { jpeg } from './images';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
/**
 * The seed must hold this product with at least one image, because the test borrows its first
 * image URL.
 */
const PRODUCT = 'sanbenito-amoxicilina';
/** A clip the built app serves itself. */
const CLIP = '/assets/videos/splash_video.mp4';
type Hooks = { openLink(url: string): void };

/**
 * Queries the whole collection and filters here by product; an entry with null data drops out
 * through `?.`. The id is the second path segment, so `reviews/abc` gives `abc`.
 */
const reviewsOf = () =>
  scene.server.engine
    .runQuery({ parent: 'reviews', collectionId: 'reviews', allDescendants: false, orderBy: [] })
    .filter((d) => (d.data as WireMap | null)?.productId === PRODUCT)
    .map((d) => ({ id: d.path.split('/')[1], data: d.data as WireMap }));
/**
 * Several alerts may be up at once, so they are narrowed by text and the first match is taken.
 */
const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first().waitFor({ timeout: 15_000 });
/**
 * Finds a review by its exact text and is evaluated afresh at each use, so once a review's text is
 * edited, a locator built on the old text no longer finds it.
 */
const item = (page: Page, text: string) => page.locator('[data-testid="review-item"]', { has: page.getByText(text, { exact: true }) });

async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the click and is awaited after it: a later start could miss the event,
  // and awaiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

describe('product reviews', () => {
  it('a customer opens another review’s photo and video, reviews the product with a photo and edits the review', async () => {
    const photo = ((scene.server.engine.getDocs([`productos/${PRODUCT}`])[0].data as WireMap).imageURLs as string[])[0];
    // The timestamp lies 2 × 86,400,000 ms back, exactly 48 hours, and the time the test takes
    // only adds to that, so the age reads "hace 2 días". The clip's path is made absolute against
    // the scene's own address.
    scene.server.engine.commit([
      setDoc(`reviews/${PRODUCT}-otra`, { productId: PRODUCT, userId: 'otra-clienta', userName: 'Lucía Ramos', userPhotoURL: null, review: 'Llegó rápido y bien empacado.', rating: 4, timestamp: Timestamp.fromMillis(Date.now() - 2 * 86_400_000), imageUrls: [photo], videoUrl: new URL(CLIP, scene.url).toString() }),
    ]);
    const page = await scene.open();
    await readyToEnter(page);
    await chooseGoogleAccount(page, 'marta.reyes@example.com', 'Marta Reyes');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.evaluate((url) => (globalThis as unknown as { __quorvela: Hooks }).__quorvela.openLink(url), `https://quorvela.mx/producto?id=${PRODUCT}`);
    await page.locator(`[data-testid="product-detail-page"][data-product-id="${PRODUCT}"]`).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Dejar opinión' }).click();

    const reviews = page.getByTestId('product-reviews-page');
    await reviews.waitFor();
    await item(page, 'Llegó rápido y bien empacado.').waitFor();
    // A single review rated 4 gives an average of 4.0. The count below uses the singular
    // "opinión", and the plural is checked once a second review exists.
    expect(await page.getByTestId('summary-value').textContent()).toBe('4.0 / 5');
    expect(await page.getByTestId('summary-count').textContent()).toBe('Basado en 1 opinión');
    expect(await item(page, 'Llegó rápido y bien empacado.').getByTestId('review-age').textContent()).toBe('hace 2 días');
    await checkLayout(page, 'product reviews');

    await page.getByRole('button', { name: 'Bueno' }).click();
    // The surrounding spaces are deliberate: the stored text is expected without them, while the
    // emoji with its skin tone modifier must come through whole.
    await page.getByRole('textbox', { name: 'Tu opinión' }).fill('  Funcionó muy bien 👍🏽  ');
    await choose(page, 'Agregar foto', { name: 'caja.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#2e7d32') });
    await page.getByAltText('Foto nueva').waitFor();
    await checkLayout(page, 'product reviews, form with a photo');
    await page.getByRole('button', { name: 'Enviar opinión' }).click();
    await alert(page, 'Opinión agregada correctamente');
    await checkLayout(page, 'product reviews, message bar', { floating: '[role="alert"]' });

    const mine = item(page, 'Funcionó muy bien 👍🏽');
    await mine.waitFor();
    // Excluding the seeded id leaves the new review, which relies on the product having no other
    // reviews, as the count of 1 above showed.
    const [stored] = reviewsOf().filter((r) => r.id !== `${PRODUCT}-otra`);
    // "Bueno" is stored as rating 4; after the edit below, "Regular" is stored as 3.
    expect(stored.data).toMatchObject({ review: 'Funcionó muy bien 👍🏽', rating: 4, userName: 'Marta Reyes' });
    expect((stored.data.imageUrls as string[]).length).toBe(1);
    expect(stored.data.videoUrl).toBeNull();
    await expect.poll(() => page.getByTestId('summary-count').textContent()).toBe('Basado en 2 opiniones');

    const other = item(page, 'Llegó rápido y bien empacado.');
    // Searching within `other` matters, because the customer's own review now has a photo too.
    await other.getByRole('button', { name: 'Ver foto' }).click();
    await page.getByTestId('image-viewer').getByText('Ver Imagen').waitFor();
    await checkLayout(page, 'review image viewer');
    await page.getByRole('button', { name: 'Volver' }).click();

    await other.getByRole('button', { name: 'Ver video' }).click();
    const viewer = page.getByTestId('video-viewer');
    await viewer.getByText('Reproducir Video').waitFor();
    // Playback must have begun before "Pausar" is pressed, and the clip may need time to load.
    await viewer.locator('video[data-playing="true"]').waitFor({ timeout: 15_000 });
    expect(await viewer.locator('video').evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    await checkLayout(page, 'review video viewer');
    await viewer.getByRole('button', { name: 'Pausar' }).click();
    await viewer.getByRole('button', { name: 'Reproducir' }).waitFor();
    // Reads the media element's own state, so a button that merely changed its label would not
    // pass.
    expect(await viewer.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByRole('button', { name: 'Volver' }).click();

    await mine.getByRole('button', { name: 'Editar opinión' }).click();
    await page.getByTestId('review-editor').getByText('Actualiza tu calificación').waitFor();
    await checkLayout(page, 'product review editor');
    await page.getByRole('textbox', { name: 'Edita tu comentario' }).fill('Funcionó, pero tardó');
    await page.getByRole('button', { name: 'Quitar foto' }).click();
    await page.getByRole('button', { name: 'Regular' }).click();
    await page.getByRole('button', { name: 'Actualizar Opinión' }).click();
    await alert(page, 'Opinión actualizada correctamente');
    await item(page, 'Funcionó, pero tardó').waitFor();
    // Looking up the same id shows that the edit changed the existing document instead of adding
    // another. The removed photo must leave an empty list.
    const [edited] = reviewsOf().filter((r) => r.id === stored.id);
    expect(edited.data).toMatchObject({ review: 'Funcionó, pero tardó', rating: 3, imageUrls: [], videoUrl: null, userName: 'Marta Reyes' });
    expect(await item(page, 'Llegó rápido y bien empacado.').getByText('Reportar').count()).toBe(1);
  });
});
