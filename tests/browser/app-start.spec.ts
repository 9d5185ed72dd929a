import { expect, it } from 'vitest';
import { browserScene } from './harness';

const scene = browserScene();

it('loads the built app: the splash, then the sign-in screen of a new user', async () => {
  const page = await scene.open();
  await page.getByTestId('splash').waitFor({ timeout: 15_000 });
  expect(await page.title()).toBe('Quorvela');
  await page.getByText('Iniciar Sesión o Registrarse').waitFor({ timeout: 15_000 });
});
