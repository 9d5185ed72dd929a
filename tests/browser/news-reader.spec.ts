/*
 * Checks the news pages as a signed-in customer sees them, with items committed directly to the
 * backend instead of typed into an editor. The first test follows the list from a refused query
 * through empty to live updates; the second follows two items through the details page, its pager
 * and the media viewer. Both tests share one scene and its store, so items published by the first
 * may still be listed in the second, which is why that one picks its cards by id.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CUSTOMER } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, openMenu, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { decodeMap, encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';

const scene = browserScene({ seed: DEMO_SEED });
const CLIP = '/assets/videos/splash_video.mp4';
const MINUTE = 60_000;

/** Written straight into the backend, as the administrator's editor would store it. */
function publish(id: string, data: Record<string, WriteValue>): void {
  scene.server.engine.commit([{ op: 'set', path: `noticias/${id}`, data: encodeMap(data) }]);
}

/**
 * Borrows the first picture of a seeded product, so that news items point at an image the demo
 * data already uses. It fails at once if that product is absent from the seed.
 */
function productImage(): string {
  const product = decodeMap(scene.server.engine.getDocs(['productos/esperanza-cafe-de-olla'])[0].data!);
  return (product.imageURLs as string[])[0];
}

async function openNews(page: Page): Promise<void> {
  await readyToEnter(page);
  await chooseGoogleAccount(page, CUSTOMER.email, CUSTOMER.displayName);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Noticias y Tips' }).click();
  await page.getByTestId('news-page').waitFor();
}

const list = (page: Page) => page.getByTestId('news-page');
const details = (page: Page) => page.getByTestId('news-details-page');

/** The pager dots' widths once their grow-and-shrink transition has run out (a loaded machine can stretch it). */
const dotWidths = (page: Page) =>
  details(page)
    .getByTestId('news-dot')
    .evaluateAll(async (dots) => {
      // The finished promise rejects when an animation is cancelled. Swallowing that keeps one
      // cancelled transition from failing the whole measurement, and the widths are read only
      // after all of them have settled.
      await Promise.all(dots.flatMap((d) => d.getAnimations().map((a) => a.finished.catch(() => undefined))));
      return dots.map((d) => d.getBoundingClientRect().width);
    });

/**
 * Drags from 20 pixels inside the right edge to 20 pixels inside the left one, at mid height. The
 * eight steps produce intermediate moves, so the page sees a drag and not a single jump. The media
 * box must be visible, or there are no bounds to work from.
 */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await details(page).getByTestId('news-media').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}

describe('news for readers', () => {
  it('recovers from a failed query with "Reintentar" and shows an item published meanwhile by itself', async () => {
    let refused = 0;
    const page = await scene.open('/', (p) =>
      p.routeWebSocket(/\/ws/, (ws) => {
        // Once message handlers are set, Playwright no longer forwards frames by itself, so both
        // directions are passed on by hand here. Dropping either one would stall the whole app,
        // not just the news.
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          const frame = JSON.parse(String(message)) as { t: string; id: number; query?: { collectionId?: string } };
          // The counter is reached only for a listen on the news collection, because the earlier
          // conditions cut the test short. The first such frame finds 0 and is refused; the retry
          // finds 1 and goes through to the server.
          if (frame.t === 'listen' && frame.query?.collectionId === 'noticias' && refused++ === 0) {
            // The reply carries the id of the refused frame, so the client can tie the error to
            // that listen.
            ws.send(JSON.stringify({ t: 'error', id: frame.id, code: 'unavailable', message: 'Servicio no disponible' }));
          } else server.send(message);
        });
        server.onMessage((message) => ws.send(message));
      }),
    );
    await openNews(page);
    await list(page).getByText('Error al cargar las noticias').waitFor();
    await list(page).getByText('Verifica tu conexión a internet').waitFor();
    await checkLayout(page, 'news list, failed');

    await list(page).getByRole('button', { name: 'Reintentar' }).click();
    await list(page).getByText('No hay noticias disponibles').waitFor();
    await checkLayout(page, 'news list, empty');

    publish('feria', { titulo: 'Feria del queso', contenido: 'Este sábado en la plaza principal.', fecha: Timestamp.fromMillis(Date.now() - 30 * MINUTE), imagenUrl: productImage() });
    const card = list(page).getByTestId('news-card');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getByRole('heading').innerText()).toBe('Feria del queso');
    expect(await card.getByTestId('news-card-date').innerText()).toMatch(/^Hoy \d\d:\d\d$/);
    await card.locator('img').waitFor();
    await checkLayout(page, 'news list');

    // A newer one goes on top.
    publish('taller', { titulo: 'Taller de ventas', contenido: 'Inscríbete.', fecha: Timestamp.fromMillis(Date.now()) });
    // Nothing is reloaded between the two items, so the new order has to arrive through the open
    // listen. Polling gives it time to do so.
    await expect.poll(() => list(page).getByTestId('news-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(['taller', 'feria']);
  });

  it('shows one page without dots for a video alone, two dots for picture and video, and opens the viewer on the tapped medium', async () => {
    const clip = new URL(CLIP, scene.url).toString();
    const image = productImage();
    const title = 'Nuevo horario del mercado!';
    // The lengths sit one past each limit: the title has 26 characters against 25 shown in the
    // bar, and the body 301 against 300. The date lies 2 × 24 × 60 minutes back, which the card
    // must show as "2 días".
    publish('solo-video', { titulo: title, contenido: 'a'.repeat(301), fecha: Timestamp.fromMillis(Date.now() - 2 * 24 * 60 * MINUTE), videoUrl: clip, enlaceUrl: 'javascript:alert(1)' });
    publish('mixta', { titulo: 'Foto y video', contenido: 'Corto.', fecha: Timestamp.fromMillis(Date.now() - 10 * MINUTE), imagenUrl: image, videoUrl: clip, enlaceUrl: new URL('/', scene.url).toString() });
    const page = await scene.open();
    await openNews(page);
    const videoCard = list(page).locator('[data-testid="news-card"][data-id="solo-video"]');
    await videoCard.waitFor({ timeout: 10_000 });
    expect(await videoCard.getByTestId('news-card-date').innerText()).toBe('2 días');
    expect(await videoCard.locator('img').count()).toBe(0);

    await videoCard.click();
    await details(page).waitFor();
    // The top heading is the shortened title, while the second-level one keeps it whole.
    expect(await details(page).getByRole('heading', { level: 1 }).innerText()).toBe(`${title.slice(0, 25)}...`);
    expect(await details(page).getByRole('heading', { level: 2 }).innerText()).toBe(title);
    expect(await details(page).getByTestId('news-date').innerText()).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(await details(page).getByTestId('news-media-page').count()).toBe(1);
    expect(await details(page).getByTestId('news-dots').count()).toBe(0);
    await details(page).getByText('Toca para reproducir').waitFor({ timeout: 15_000 });
    expect(await details(page).getByTestId('news-body').innerText()).toBe(`${'a'.repeat(300)}...`);
    await checkLayout(page, 'news details, video only');

    await details(page).getByRole('button', { name: 'Ver más' }).click();
    const dialog = page.getByRole('dialog', { name: 'Contenido Completo' });
    // The page ends the body after 300 letters and three dots; the dialog must bring back the last
    // letter as well.
    expect(await dialog.getByTestId('news-full-body').innerText()).toBe('a'.repeat(301));
    await checkLayout(page, 'news details, whole body');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A typed link that is not a web address is refused.
    await details(page).getByRole('button', { name: 'Visitar enlace' }).click();
    await page.getByText('No se pudo abrir el enlace').waitFor();

    await details(page).getByRole('button', { name: 'Volver' }).click();
    await list(page).locator('[data-testid="news-card"][data-id="mixta"]').click();
    await details(page).waitFor();
    expect(await details(page).getByTestId('news-media-page').count()).toBe(2);
    // The wide dot marks the current page: 24 pixels for the picture in front and 8 for the video.
    // After the swipe the two widths trade places.
    expect(await dotWidths(page)).toEqual([24, 8]);
    expect(await details(page).getByRole('button', { name: 'Ver más' }).count()).toBe(0);
    await details(page).getByText('Toca para reproducir').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'news details, picture and video');

    // A web link opens outside the app.
    const popup = page.waitForEvent('popup');
    await details(page).getByRole('button', { name: 'Visitar enlace' }).click();
    expect((await popup).url()).toBe(new URL('/', scene.url).toString());

    await swipeLeft(page);
    // The index counts from zero, so "1" is the second page, the video. The viewer opened from
    // there must carry the same index instead of starting again at the picture.
    await expect.poll(() => details(page).getByTestId('news-media').getAttribute('data-index')).toBe('1');
    await expect.poll(() => dotWidths(page), { timeout: 10_000 }).toEqual([8, 24]);
    await details(page).getByRole('button', { name: 'Ver video' }).click();
    const viewer = page.getByTestId('news-media-viewer');
    await viewer.waitFor();
    expect(await viewer.getAttribute('data-index')).toBe('1');
  });
});
