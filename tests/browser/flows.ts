// The roads through the sign-in screen that many browser tests take first.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { checkLayout } from './layout';

export const SIGN_IN_TITLE = 'Iniciar Sesión o Registrarse';

export async function waitForSignIn(page: Page): Promise<void> {
  await page.getByText(SIGN_IN_TITLE).waitFor({ timeout: 20_000 });
  await checkLayout(page, 'sign-in');
}

export async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' }).check();
  await page.getByRole('checkbox', { name: 'Acepto la Política de Privacidad' }).check();
}

export async function chooseLocation(page: Page, state: string, municipality: string): Promise<void> {
  await page.getByRole('button', { name: 'Seleccionar ubicación' }).click();
  await page.getByRole('combobox', { name: 'Selecciona tu estado' }).click();
  await page.getByRole('option', { name: state, exact: true }).click();
  await page.getByRole('combobox', { name: 'Municipio o alcaldía' }).click();
  await page.getByRole('option', { name: municipality, exact: true }).click();
  await checkLayout(page, 'location dialog');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByTestId('location-summary').waitFor();
}

/** Terms accepted and a location chosen: the three entries are open. */
export async function readyToEnter(page: Page, state = 'Sonora', municipality = 'Hermosillo'): Promise<void> {
  await waitForSignIn(page);
  await acceptTerms(page);
  await chooseLocation(page, state, municipality);
}

/** Google entry through the local account chooser; resolves once the chooser is answered. */
export async function chooseGoogleAccount(page: Page, email: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Registrarse con Google (Exclusivo cliente)' }).click();
  await page.getByTestId('google-chooser-email').fill(email);
  await page.getByTestId('google-chooser-name').fill(name);
  await checkLayout(page, 'account chooser');
  await page.getByTestId('google-chooser-continue').click();
}

/** Through the sign-in screen's e-mail dialog, which records a vendor sign-in; ends at home. */
export async function signInByEmail(page: Page, account: { email: string; password?: string }): Promise<void> {
  await readyToEnter(page);
  await page.getByRole('button', { name: 'Iniciar sesión con correo (Como vendedor)' }).click();
  const dialog = page.getByRole('dialog', { name: 'Iniciar sesión como vendedor' });
  await dialog.getByLabel('Correo electrónico', { exact: true }).fill(account.email);
  await dialog.getByLabel('Contraseña', { exact: true }).fill(account.password!);
  await checkLayout(page, 'e-mail sign-in');
  await dialog.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await checkLayout(page, 'home, vendor');
}

/** Opens the home menu with a tap (it stays open when a screen it opened comes back): once its buttons have grown, no hint covers them. */
export async function openMenu(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Opciones', exact: true });
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  const menu = page.getByRole('menu', { name: 'Opciones' });
  await menu.waitFor();
  await menu.evaluate((m) => Promise.all(m.getAnimations({ subtree: true }).map((a) => a.finished)));
  expect(await page.getByRole('tooltip').count()).toBe(0);
  // The open menu floats over the section under it (the Discover grid's cards, for one).
  await checkLayout(page, 'home menu', { floating: '[role="menu"]' });
}

/** From home through the menu and the vendor login, which greets a signed-in vendor, to the tools hub. */
export async function openVendorTools(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Mis Herramientas' }).click();
  await page.getByTestId('vendor-login').waitFor();
  await checkLayout(page, 'vendor login');
  await page.getByTestId('tools-grid').waitFor({ timeout: 20_000 });
}

/** A vendor signed in by e-mail, through the tools hub and its publishing panel, at the samples tab. */
export async function openOwnSamples(page: Page, vendor: { email: string; password?: string }): Promise<void> {
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
  await page.getByTestId('vendor-hub-page').getByRole('tab', { name: 'Samples', exact: true }).click();
  await page.getByRole('heading', { name: '+Samples' }).waitFor({ timeout: 15_000 });
}

/** On the samples screen: "Seleccionar Video", and this MP4 from the gallery. */
export async function chooseSampleVideo(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar Video' }).click();
  await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer });
}

/** From the home screen of a signed-in customer: the Discover tab, then its search icon. */
export async function openSearchFromDiscover(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByTestId('discover-page').waitFor();
  await page.getByRole('button', { name: 'Buscar' }).click();
  await page.getByTestId('general-search').waitFor();
}
