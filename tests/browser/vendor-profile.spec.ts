import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

const privacy = (page: Page) => page.getByRole('dialog', { name: 'Aviso de Privacidad' });

/** From the tools hub through the "Perfil" tile, once the profile has loaded. */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByText('MI PERFIL').waitFor();
  await page.getByTestId('open-now').waitFor({ timeout: 20_000 });
}

/** The system's back action leaves the profile for the hub. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('tools-grid').waitFor();
}

describe('vendor store profile', () => {
  it('shows the privacy notice until silenced, and edits and saves the shop part', async () => {
    const vendor = VENDOR_ACCOUNTS.sanBenito;
    // Rights are an administrator's to write: this store has no order reception.
    scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasOrdersAccess: false } }]);
    const page = await scene.open();
    await signInByEmail(page, vendor);
    await openVendorTools(page);

    await openProfile(page);
    await privacy(page).waitFor();
    await checkLayout(page, 'privacy notice');
    await privacy(page).getByRole('button', { name: 'Entendido' }).click();
    await privacy(page).waitFor({ state: 'hidden' });
    await checkLayout(page, 'store profile');
    await back(page);

    await openProfile(page);
    await privacy(page).waitFor();
    await privacy(page).getByText('No volver a mostrar este mensaje').click();
    await privacy(page).getByRole('button', { name: 'Entendido' }).click();
    await privacy(page).waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => localStorage.getItem('prefs:hasSeenVendorPrivacyDialog'))).toBe('true');

    await page.getByRole('button', { name: 'Editar' }).click();
    await checkLayout(page, 'store profile, editing');
    const monday = page.getByTestId('day-monday');
    if (!(await monday.getByRole('switch').isChecked())) await monday.getByRole('switch').check();
    await monday.getByRole('button', { name: 'Seleccionar hora de apertura' }).or(monday.getByRole('button').first()).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).waitFor();
    await checkLayout(page, 'time picker');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Delivery bloqueado' }).click();
    const locked = page.getByRole('dialog', { name: 'Función no disponible' });
    await checkLayout(page, 'delivery locked');
    await locked.getByRole('button', { name: 'Entendido' }).click();
    await locked.waitFor({ state: 'hidden' });

    await page.getByRole('checkbox', { name: 'Transferencia bancaria' }).check();
    await page.getByRole('textbox', { name: 'Banco *' }).fill('BBVA');
    await page.getByRole('textbox', { name: 'Titular de la cuenta *' }).fill('Guadalupe Ochoa');
    await page.getByRole('radio', { name: /Número de cuenta/ }).check();
    await page.getByRole('textbox', { name: 'Número de cuenta *' }).fill('123456789012');
    // Input past the eleven digits of an account is refused.
    await page.getByRole('textbox', { name: 'Número de cuenta *' }).press('Backspace');
    await checkLayout(page, 'bank transfer');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Perfil actualizado correctamente').waitFor();
    await page.getByTestId('transfer-summary').waitFor();
    await checkLayout(page, 'store profile, saved');
    const [stored] = scene.server.engine.getDocs([`vendorProfiles/${vendor.uid}`]);
    expect(stored.data).toMatchObject({ bankName: 'BBVA', accountType: 'cuenta', accountNumber: '1234567890' });

    await back(page);
    await openProfile(page);
    expect(await privacy(page).count()).toBe(0);
  });
});
