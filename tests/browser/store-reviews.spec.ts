/*
 * Follows one customer through a store's reviews: reading them from the store directory, adding
 * one with a photo, then editing it. A review by somebody else is committed to the server first,
 * so the count and the average start from a known value. Each step is confirmed on the screen, and
 * the writes are also checked through reviewsOf, which reads the stored documents directly. The
 * steps build on each other: the edit needs the review added before it.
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
const STORE = 'Farmacia San Benito';

/**
 * Reads the whole collection and narrows it to the store afterwards. Documents without data drop
 * out in the filter, which is what makes the cast in the last step hold. The id is the second path
 * segment: "opiniones/san-benito-otra" gives "san-benito-otra".
 */
const reviewsOf = () =>
  scene.server.engine
    .runQuery({ parent: 'opiniones', collectionId: 'opiniones', allDescendants: false, orderBy: [] })
    .filter((d) => (d.data as WireMap | null)?.storeName === STORE)
    .map((d) => ({ id: d.path.split('/')[1], data: d.data as WireMap }));
/**
 * Several alerts may carry the text at once, and waiting on more than one match is an error, hence
 * first().
 */
const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first().waitFor({ timeout: 15_000 });
const item = (page: Page, text: string) => page.locator('[data-testid="review-item"]', { has: page.getByText(text, { exact: true }) });

describe('store reviews', () => {
  it('a customer reads a store’s reviews from the directory, adds one with a photo and edits it', async () => {
    // Six times 37 characters plus "Volveré." makes 230, long enough for the list to offer "Ver
    // más".
    const long = `${'Muy buena atención y precios justos. '.repeat(6)}Volveré.`;
    scene.server.engine.commit([
      setDoc('opiniones/san-benito-otra', { storeName: STORE, userId: 'otra-clienta', userName: 'Lucía Ramos', userPhotoURL: null, text: long, rating: 5, createdAt: Timestamp.fromMillis(Date.now() - 3 * 86_400_000), imageUrls: [], videoUrl: null }),
    ]);
    const page = await scene.open();
    await readyToEnter(page, 'Sonora', 'Hermosillo');
    await chooseGoogleAccount(page, 'nora.paz@example.com', 'Nora Paz');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    // A loose match would also accept longer names such as "Opciones del producto".
    await page.getByRole('button', { name: 'Opciones', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Ver Tiendas' }).click();
    const card = page.getByTestId('store-card').filter({ hasText: STORE });
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Opiniones' }).click();

    const reviews = page.locator(`[data-testid="store-reviews-page"][data-store-name="${STORE}"]`);
    await reviews.waitFor();
    await item(page, long).waitFor();
    expect(await page.getByTestId('reviews-store').textContent()).toBe(STORE);
    // The count includes only the review committed above, so the test relies on the demo data
    // having none for this store.
    await expect.poll(() => page.getByTestId('summary-count').textContent()).toBe('Basado en 1 opinión');
    await checkLayout(page, 'store reviews', { floating: 'button[aria-label="Agregar opinión"]' });
    await item(page, long).getByText('Ver más').click();
    await page.getByRole('dialog', { name: 'Opinión Completa' }).waitFor();
    await checkLayout(page, 'store reviews, whole text');
    await page.getByRole('button', { name: 'Cerrar' }).click();

    await page.getByRole('button', { name: 'Agregar opinión' }).click();
    await page.getByTestId('add-review-page').getByText(`Califica ${STORE}`).waitFor();
    await checkLayout(page, 'add store review');
    await page.getByRole('button', { name: 'Bueno' }).click();
    await page.getByRole('textbox', { name: 'Escribe tu opinión' }).fill('Tienen de todo');
    // The wait is started before the click and awaited after it: the event could otherwise fire
    // unheard, and awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto' }).click();
    await (await chooser).setFiles({ name: 'mostrador.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#1565c0') });
    await page.getByAltText('Foto nueva').waitFor();
    await checkLayout(page, 'add store review, with a photo');
    await page.getByRole('button', { name: 'Enviar Opinión' }).click();
    await alert(page, 'Opinión agregada correctamente');

    const mine = item(page, 'Tienen de todo');
    await mine.waitFor();
    // The other customer gave 5 and "Bueno" counts as 4, so the average is (5 + 4) / 2 = 4.5. It
    // is polled because the summary may change later than the list.
    await expect.poll(() => page.getByTestId('summary-value').textContent()).toBe('4.5 / 5');
    const [stored] = reviewsOf().filter((r) => r.id !== 'san-benito-otra');
    expect(stored.data).toMatchObject({ storeName: STORE, text: 'Tienen de todo', rating: 4, userName: 'Nora Paz', videoUrl: null });

    // The "+" now opens the own review's edit form.
    await page.getByRole('button', { name: 'Agregar opinión' }).click();
    await page.getByTestId('review-editor').getByText('Actualiza tu calificación').waitFor();
    // The button shows that the form was filled with the photo already stored.
    await page.getByRole('button', { name: 'Quitar foto' }).waitFor();
    await checkLayout(page, 'edit store review');
    await page.getByRole('textbox', { name: 'Edita tu comentario' }).fill('Tienen de todo, y abren tarde');
    await page.getByRole('button', { name: 'Actualizar Opinión' }).click();
    await alert(page, 'Opinión actualizada correctamente');
    await item(page, 'Tienen de todo, y abren tarde').waitFor();
    // Looking the review up by its earlier id proves that the edit changed the same document
    // instead of adding a second one.
    const [edited] = reviewsOf().filter((r) => r.id === stored.id);
    expect(edited.data).toMatchObject({ text: 'Tienen de todo, y abren tarde', userName: 'Nora Paz' });
    expect(edited.data.updatedAt).toBeTruthy();
  });
});
