// The vendor's road to the tools hub as a person takes it: terms, location, the e-mail sign-in,
// the home menu's "Mis Herramientas". The same road as the browser tests, without their layout checks.
import type { Page } from 'playwright-core';

const LONG = { timeout: 60_000 };

export async function signInAsVendor(page: Page, origin: string, account: { email: string; password?: string }): Promise<void> {
  await page.goto(origin);
  await page.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' }).check(LONG);
  await page.getByRole('checkbox', { name: 'Acepto la Política de Privacidad' }).check();
  await page.getByRole('button', { name: 'Seleccionar ubicación' }).click();
  await page.getByRole('combobox', { name: 'Selecciona tu estado' }).click();
  await page.getByRole('option', { name: 'Sonora', exact: true }).click();
  await page.getByRole('combobox', { name: 'Municipio o alcaldía' }).click();
  await page.getByRole('option', { name: 'Hermosillo', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión con correo (Como vendedor)' }).click();
  const dialog = page.getByRole('dialog', { name: 'Iniciar sesión como vendedor' });
  await dialog.getByLabel('Correo electrónico', { exact: true }).fill(account.email);
  await dialog.getByLabel('Contraseña', { exact: true }).fill(account.password ?? '');
  await dialog.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByTestId('home-page').waitFor(LONG);
}

/** From home to the tools hub's grid. */
export async function openToolsHub(page: Page): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Opciones', exact: true });
  if ((await menuButton.getAttribute('aria-expanded')) !== 'true') await menuButton.click();
  await page.getByRole('menuitem', { name: 'Mis Herramientas' }).click();
  await page.getByTestId('tools-grid').waitFor(LONG);
}

/** A tools hub tile by its label. */
export const toolTile = (page: Page, label: string) => page.getByTestId('tools-grid').getByRole('button', { name: label, exact: true });
