// A person's swipe between Stars in the Varor viewer, made robust to a busy machine.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const varorViewer = (page: Page) => page.getByTestId('varor-page');

/**
 * A flick up (next Star) or down, with the mouse, away from the progress bar. It passes the
 * midpoint, so that the pager turns the page however slowly a busy machine delivers it.
 */
export async function flickVaror(page: Page, direction: 'up' | 'down') {
  const box = (await varorViewer(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const [from, to] = direction === 'up' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(x, box.y + box.height * from);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * to, { steps: 4 });
  await page.mouse.up();
}

/** A flick, and the page settles before the next one. */
export async function swipeVaror(page: Page, direction: 'up' | 'down') {
  const viewer = varorViewer(page);
  const before = Number(await viewer.getAttribute('data-current'));
  // A gesture a loaded machine dropped on the way is made again.
  for (let attempt = 0; attempt < 3; attempt++) {
    await flickVaror(page, direction);
    if (await viewer.evaluate((el, b) => new Promise<boolean>((resolve) => setTimeout(() => resolve(el.getAttribute('data-current') !== String(b)), 1500)), before)) break;
  }
  await expect.poll(() => viewer.getAttribute('data-current')).toBe(String(before + (direction === 'up' ? 1 : -1)));
  await expect.poll(() => page.locator('.swiper').evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating)).toBe(false);
}
