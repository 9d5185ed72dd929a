/*
 * Opens the home screen's options as a guest, a vendor, a paused vendor, the administrator and a
 * customer, and checks what each is offered and where it leads; a last test deletes an account
 * from the settings. Every test opens its own page on the shared scene and enters through the
 * sign-in helpers or as a guest. The scene's engine is used directly to pause a vendor and to
 * confirm that the deleted customer's document is gone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ADMIN, CUSTOMER, VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, openMenu, readyToEnter, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });


async function signInWithGoogle(page: Page, email: string, name: string) {
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, name);
  // Signing in goes on after the account is chosen, so the home page gets a longer limit before
  // its layout is checked.
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await checkLayout(page, 'home, customer');
}

/**
 * Gives the labels in document order, so comparing the whole list also catches an extra or
 * misplaced entry. all() does not wait for items to appear, which is why the callers poll.
 */
const labels = async (page: Page) =>
  Promise.all((await page.getByRole('menu', { name: 'Opciones' }).getByRole('menuitem').all()).map((b) => b.getAttribute('aria-label')));

describe('home menu', () => {
  it('asks a guest to sign in, and back asks before closing', async () => {
    const page = await scene.open();
    await readyToEnter(page);
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByTestId('home-page').waitFor();
    await checkLayout(page, 'home, guest');
    await page.getByRole('button', { name: 'Opciones', exact: true }).click();
    await page.getByText('Para acceder a más opciones, inicia sesión.').waitFor();
    expect(await page.getByRole('menu').count()).toBe(0);
    await checkLayout(page, 'sign-in prompt');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    // The sign-in prompt has been cancelled by now, so going back applies to the home screen,
    // which asks before closing.
    await page.goBack();
    const exit = page.getByRole('dialog', { name: '¿Salir de Quorvela?' });
    await exit.getByText('¿Estás seguro de que quieres cerrar la aplicación?').waitFor();
    await checkLayout(page, 'exit prompt');
    await exit.getByRole('button', { name: 'Cancelar' }).click();
    await exit.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });

  it('gives a vendor its tools through the vendor login', async () => {
    const page = await scene.open();
    await signInByEmail(page, VENDOR_ACCOUNTS.esperanza);
    await openMenu(page);
    await expect.poll(() => labels(page)).toEqual(['Ver Tiendas', 'Noticias y Tips', 'Mis Herramientas']);
    await page.getByRole('menuitem', { name: 'Mis Herramientas' }).click();
    // The greeting is a passing step: the hub follows without another click, so it has to be
    // caught and measured first.
    await page.getByText('Bienvenido de nuevo, Abarrotes La Esperanza!').waitFor();
    await checkLayout(page, 'vendor login');
    const hub = page.getByTestId('vendor-tools-hub');
    await hub.waitFor({ timeout: 10_000 });
    expect(await hub.getAttribute('data-vendor-uid')).toBe(VENDOR_ACCOUNTS.esperanza.uid);
    await checkLayout(page, 'vendor tools');
  });

  it('stops a paused vendor at the paused-account screen', async () => {
    const vendor = VENDOR_ACCOUNTS.humaya;
    // Set before the vendor signs in, so the pause is already in the profile when the tools are
    // requested.
    scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { isPaused: true } }]);
    const page = await scene.open();
    await signInByEmail(page, vendor);
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Mis Herramientas' }).click();
    await page.getByText('Tu cuenta está pausada').waitFor({ timeout: 10_000 });
    // count() does not wait, so it is read only after the paused message is up; any earlier, zero
    // would prove nothing.
    expect(await page.getByTestId('vendor-tools-hub').count()).toBe(0);
    await checkLayout(page, 'paused account');
  });

  it('shows the administrator the user control and not the vendor tools', async () => {
    const page = await scene.open();
    await signInByEmail(page, ADMIN);
    await openMenu(page);
    // The exact list also proves that 'Mis Herramientas' is missing for the administrator.
    await expect.poll(() => labels(page)).toEqual(['Ver Tiendas', 'Noticias y Tips', 'Control de Usuarios']);
    await page.getByRole('menuitem', { name: 'Control de Usuarios' }).click();
    await page.getByTestId('admin-user-control').waitFor();
    await checkLayout(page, 'user control');
  });

  it('shows a customer the directory and the news', async () => {
    const page = await scene.open();
    await signInWithGoogle(page, CUSTOMER.email, CUSTOMER.displayName);
    await openMenu(page);
    await expect.poll(() => labels(page)).toEqual(['Ver Tiendas', 'Noticias y Tips']);
    await page.getByRole('menuitem', { name: 'Ver Tiendas' }).click();
    await page.getByTestId('store-directory').waitFor();
    await page.getByTestId('store-card').first().waitFor({ timeout: 15_000 });
    await checkLayout(page, 'store directory');
  });
});

describe('settings and account deletion', () => {
  it('deletes a customer’s account and data and ends on the sign-in screen', async () => {
    const page = await scene.open();
    // An account used by this test alone, so deleting it leaves the demo customer untouched.
    await signInWithGoogle(page, 'borrar.cuenta@example.com', 'Borrar Cuenta');
    // Read now because the deletion clears this key. If it were missing, the result would be null
    // and the document check below would fail.
    const uid = (await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null'))) as string;
    // Establishes that the document exists, so finding it undefined at the end means it was
    // deleted and not that the path was wrong.
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}`])[0].data).toBeDefined();

    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Ajustes' }).waitFor();
    await checkLayout(page, 'profile');
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Soporte' }).waitFor();
    await checkLayout(page, 'settings');
    await page.getByRole('button', { name: 'Soporte' }).click();
    await page.getByText('GESTIÓN DE CUENTA').waitFor();
    await page.getByText('soporte@quorvela.test').waitFor();
    await checkLayout(page, 'contact');
    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    const confirm = page.getByRole('dialog', { name: '¿Eliminar cuenta?' });
    await confirm.waitFor();
    await checkLayout(page, 'account deletion prompt');
    await confirm.getByRole('button', { name: 'Sí, eliminar todo' }).click();

    await page.getByText('Iniciar Sesión o Registrarse').waitFor({ timeout: 20_000 });
    await page.getByText('Cuenta eliminada exitosamente').waitFor();
    await checkLayout(page, 'sign-in, after the deletion');
    expect(scene.server.engine.getDocs([`userszuzuvur/${uid}`])[0].data).toBeUndefined();
    // Only keys with the app's prefix have to be gone; anything else in local storage is left out
    // of the check.
    const prefs = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('prefs:')));
    expect(prefs).toEqual([]);
  });
});
