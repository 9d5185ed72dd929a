/*
 * Checks the full-screen viewer for a product's pictures and video, using two products seeded on
 * the server. The first has only a video and shows the viewer taking over the product page's
 * player and giving it back. The second has a good picture, a missing one and a video, and stays
 * open through zooming, a blocked swipe and two swipes that turn the page. Those steps build on
 * one another, since each starts from the index and zoom the one before left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { readyToEnter } from './flows';
import { checkLayout } from './layout';
import { decodeMap, encodeMap } from '../../src/platform/backend/codec';
import type { WriteValue } from '../../src/platform/backend/values';

const scene = browserScene({ seed: DEMO_SEED });
const CLIP = '/assets/videos/splash_video.mp4';

/**
 * Describes just the two calls this test makes on the notification recorder the page exposes as a
 * global.
 */
type Recorder = { show(n: { id: number; title: string; body: string; channelId: string; payload?: string }): Promise<void>; tap(id: number): boolean };

/** A new-product notification, tapped: a guest's road to a product by its id. */
async function openProduct(page: Page, productId: string, id: number) {
  // The callback runs inside the page and cannot see variables of the test, so the product and
  // notification ids are passed as an argument. The notification has to be shown before its id can
  // be tapped.
  await page.evaluate(
    async ([pid, nid]) => {
      const recorder = (globalThis as unknown as { __localNotifications: Recorder }).__localNotifications;
      await recorder.show({ id: nid, title: 'Nuevo producto', body: 'Mira lo nuevo', channelId: 'general_channel', payload: JSON.stringify({ type: 'new_product', productId: pid }) });
      recorder.tap(nid);
    },
    [productId, id] as const,
  );
  const product = page.locator(`[data-testid="product-detail-page"][data-product-id="${productId}"]`);
  await product.waitFor({ timeout: 15_000 });
  return product;
}

function seedProducts(): void {
  // Copies a demo product that must exist and have at least one picture, so the two new products
  // differ from it only in name and media.
  const base = decodeMap(scene.server.engine.getDocs(['productos/esperanza-cafe-de-olla'])[0].data!);
  const image = (base.imageURLs as string[])[0];
  const clip = new URL(CLIP, scene.url).toString();
  const docs: Record<string, Record<string, WriteValue>> = {
    'productos/viewer-video': { ...base, name: 'Solo video', imageURLs: [], videoURL: clip },
    'productos/viewer-mixed': { ...base, name: 'Foto y video', imageURLs: [image, `${new URL('/files/no-existe.jpg', scene.url)}`], videoURL: clip },
  };
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

const viewer = (page: Page) => page.getByTestId('media-viewer');
/**
 * The mark is a property set on one DOM element, so reading it back tells whether the viewer shows
 * that same element or another one.
 */
const videoState = (page: Page) => viewer(page).locator('video').evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused, loop: v.loop, mark: (v as unknown as { mark?: string }).mark }));

describe('the product media viewer', () => {
  it('goes on with the product page’s video, zooms images and locks paging meanwhile', async () => {
    seedProducts();
    const page = await scene.open();
    await readyToEnter(page);
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByTestId('home-page').waitFor();

    const solo = await openProduct(page, 'viewer-video', 5151);
    const inline = solo.getByTestId('media-video').locator('video');
    await inline.waitFor({ state: 'attached', timeout: 15_000 });
    await inline.evaluate(async (v: HTMLVideoElement) => {
      (v as unknown as { mark: string }).mark = 'product-page';
      // Muted because browsers may refuse to start playback with sound when the user has not
      // interacted with it.
      v.muted = true;
      await v.play();
      v.currentTime = 1.5;
    });
    await solo.getByRole('button', { name: 'Ver video' }).click();
    await viewer(page).waitFor();
    const opened = await videoState(page);
    expect(opened.mark).toBe('product-page');
    expect(opened.loop).toBe(true);
    // Playback was moved to 1.5 seconds, and the margin of 0.1 allows for an inexact seek. A video
    // loaded afresh would start at 0.
    expect(opened.t).toBeGreaterThanOrEqual(1.4);
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    // With a single item there is nothing to page through, so no dots are drawn.
    expect(await viewer(page).getByTestId('media-dots').count()).toBe(0);
    await checkLayout(page, 'product media viewer, video');
    await viewer(page).getByRole('button', { name: 'Cerrar' }).click();
    await viewer(page).waitFor({ state: 'detached' });
    const back = await inline.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, mark: (v as unknown as { mark?: string }).mark }));
    // The same element is back on the product page after closing, and it no longer plays.
    expect(back).toEqual({ paused: true, mark: 'product-page' });

    const mixed = await openProduct(page, 'viewer-mixed', 5152);
    await mixed.getByRole('button', { name: 'Ver imagen 1' }).click();
    await viewer(page).waitFor();
    await page.waitForTimeout(500);
    await checkLayout(page, 'product media viewer, image');
    const box = (await viewer(page).boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Wheel events go to whatever lies under the pointer, so it is placed over the picture first.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => viewer(page).getAttribute('data-zoomed')).toBe('true');
    await page.getByText('Zoom activo').waitFor();
    expect(await page.getByTestId('media-top-bar').getAttribute('data-shown')).toBe('false');
    await checkLayout(page, 'product media viewer, zoomed');
    // A swipe while zoomed stays on the page.
    await page.mouse.move(box.x + box.width - 20, centre.y);
    await page.mouse.down();
    // Moved in eight steps so the page receives a drag and not one jump. Unzoomed, a drag of this
    // width turns the page.
    await page.mouse.move(box.x + 20, centre.y, { steps: 8 });
    await page.mouse.up();
    expect(await viewer(page).getAttribute('data-index')).toBe('0');
    // Six steps out against one step in, more than enough to return the picture to its unzoomed
    // state.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    await expect.poll(() => viewer(page).getAttribute('data-zoomed')).toBe('false');
    expect(await page.getByTestId('media-top-bar').getAttribute('data-shown')).toBe('true');

    // Now a swipe pages on: the broken picture, then the video with a player of its own.
    const swipe = async () => {
      await page.mouse.move(box.x + box.width - 20, centre.y + 100);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, centre.y + 100, { steps: 8 });
      await page.mouse.up();
    };
    await swipe();
    // Waits for the page turn to register before the next swipe begins.
    await expect.poll(() => viewer(page).getAttribute('data-index')).toBe('1');
    await viewer(page).getByText('Error al cargar imagen').waitFor({ timeout: 10_000 });
    await swipe();
    await expect.poll(() => viewer(page).getAttribute('data-index')).toBe('2');
    await viewer(page).locator('video').waitFor({ state: 'attached', timeout: 15_000 });
    // The viewer was opened from a picture this time, so the video has an element of its own and
    // carries no mark.
    expect((await videoState(page)).mark).toBeUndefined();
    await expect.poll(() => page.getByTestId('viewer-counter').innerText()).toBe('3 / 3');
    await checkLayout(page, 'product media viewer, own video');
  });
});
