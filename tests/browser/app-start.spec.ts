import { expect, it } from 'vitest';
import { browserScene } from './harness';

const scene = browserScene();

it('loads the built app and shows its first screen', async () => {
  const page = await scene.open();
  await page.getByTestId('first-screen').waitFor({ timeout: 15_000 });
  expect(await page.title()).toBe('Quorvela');
  expect(await page.getByTestId('first-screen').innerText()).toContain('Quorvela');
});
