/*
 * Drives the news administrator's pages in a real browser, taking one item from an empty form
 * through publishing, viewing, editing and deletion. The single test is a chain: each step works
 * on what the one before left on screen and in the store, so its blocks can't be reordered or run
 * alone. Most steps are judged by what the page shows, while the edit is also checked against the
 * stored document. Layout checks sit between the steps, each taken once the state it names has
 * appeared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ADMIN } from '../../server/demo/accounts';
import { decodeMap } from '../../src/platform/backend/codec';
import { browserScene, DEMO_SEED } from './harness';
import { openMenu, signInByEmail } from './flows';
import { jpeg } from './images';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
const CLIP = join(import.meta.dirname, 'fixtures/sample12.mp4');
const SNACKS = { floating: '.notistack-SnackbarContainer' };

/** The stored items, read past the access rules. */
const items = () => scene.server.engine.runQuery({ parent: 'noticias', collectionId: 'noticias', allDescendants: false, orderBy: [] }).map((d) => decodeMap(d.data ?? {}));

/**
 * The wait for the chooser is set up before the click and awaited after it. Begun afterwards, it
 * could miss an event that had already fired and would then hang until the timeout.
 */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles([file]);
}

/** The demo administrator, whose e-mail is the news administrator's by default, reaches the editor through the user control. */
async function openNewsEditor(page: Page): Promise<void> {
  await signInByEmail(page, ADMIN);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Control de Usuarios' }).click();
  await page.getByRole('button', { name: 'Agregar noticia' }).click();
  await page.getByTestId('add-news-page').waitFor();
}

describe('the news editors', () => {
  it('the administrator publishes an item with a video and a link, opens it, edits it and deletes it', async () => {
    const page = await scene.open();
    await openNewsEditor(page);
    await page.getByText(/^(No hay noticias|Noticias existentes)$/).first().waitFor();
    await checkLayout(page, 'news editor');

    // Submitting the untouched form must bring up the field message for the title instead of
    // publishing.
    await page.getByRole('button', { name: 'Agregar Noticia' }).click();
    await page.getByText('Ingresa un título').waitFor();
    await checkLayout(page, 'news editor, field messages');

    await page.getByLabel('Título').fill('Feria del pan de elote en la plaza principal');
    await page.getByLabel('Contenido').fill('Este sábado, desde las 9, panaderías de toda la región.');
    await page.getByLabel('Enlace (opcional, ej. web o tienda)').fill('https://feria.example');
    await choose(page, 'Imagen (obligatoria)', { name: 'pan.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#E0A040') });
    await choose(page, 'Video (opcional)', { name: 'sample12.mp4', mimeType: 'video/mp4', buffer: readFileSync(CLIP) });
    await page.getByText('Video: sample12.mp4').waitFor();
    await page.getByRole('img', { name: 'Imagen elegida' }).waitFor();
    await checkLayout(page, 'news editor, media picked');

    await page.getByRole('button', { name: 'Agregar Noticia' }).click();
    await page.getByText('Noticia agregada correctamente').waitFor({ timeout: 15_000 });
    // The locator is strict, so waiting on it fails if two rows exist. The test therefore counts
    // on this item being the only one in the list.
    const row = page.getByTestId('news-row');
    await row.waitFor();
    // The row's preview is the video's first frame.
    await row.locator('video').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'news editor with an item', SNACKS);

    await row.getByRole('button', { name: /^Abrir / }).click();
    await page.getByTestId('detail-news-two').waitFor();
    await page.getByRole('heading', { name: 'Feria del pan de elote en la plaza principal' }).waitFor();
    await page.getByTestId('news-video-preview').locator('video').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'news item');

    await page.getByRole('button', { name: 'Ver video' }).click();
    const dialog = page.getByRole('dialog', { name: 'Video de la noticia' });
    await dialog.locator('video').waitFor({ timeout: 15_000 });
    // Playback starts some time after the element appears, so the paused flag is polled inside the
    // page instead of being read once.
    await expect.poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    await checkLayout(page, 'news item, video dialog');
    // A click near the window's corner lands outside the dialog and must close it.
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });

    const detail = page.getByTestId('detail-news-two');
    await detail.getByRole('button', { name: 'Editar noticia' }).click();
    // Emptying the optional link must remove it: the item is stored with a null link, not an empty
    // text, and the visit button goes away.
    await detail.getByLabel('Enlace (opcional, ej. web o tienda)').fill('');
    await checkLayout(page, 'news item, edit form');
    await detail.getByRole('button', { name: 'Guardar Cambios' }).click();
    await page.getByText('Noticia actualizada correctamente').waitFor({ timeout: 15_000 });
    await detail.getByRole('heading', { name: 'Feria del pan de elote en la plaza principal' }).waitFor();
    // A count is taken at once without waiting, so it comes after the waits for the success
    // message and the heading.
    expect(await detail.getByRole('button', { name: 'Visitar enlace' }).count()).toBe(0);
    const [item] = items();
    expect(item).toMatchObject({ titulo: 'Feria del pan de elote en la plaza principal', enlaceUrl: null });
    // Decoding first lets the pattern match a plain slash even where the URL carries the path as
    // %2F. The stored name is digits, an underscore and the picked file's name.
    expect(decodeURIComponent(String(item.videoUrl))).toMatch(/news_videos\/\d+_sample12\.mp4/);

    await detail.getByRole('button', { name: 'Volver' }).click();
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Eliminar noticia' }).click();
    await checkLayout(page, 'news editor, delete dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('Noticia eliminada correctamente').waitFor({ timeout: 15_000 });
    await page.getByText('No hay noticias').waitFor();
  });
});
