// The product form's barcode scanner in Chromium: the browser's camera is a canvas the test paints
// (a blank card, then a printed code), read by the app's own camera reader.
import { describe, expect, it } from 'vitest';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { paintedCamera, showToCamera } from './camera';

const scene = browserScene({ seed: DEMO_SEED });
const CODE = '7501055300075';

describe('the product form’s barcode scanner', () => {
  it('opens from the barcode button, closes without a code, and puts a read code in the field', async () => {
    const page = await scene.open('/', paintedCamera);
    await signInByEmail(page, VENDOR_ACCOUNTS.pitic);
    await openVendorTools(page);
    await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
    await page.getByRole('heading', { name: '+Productos' }).waitFor({ timeout: 15_000 });
    const field = page.getByLabel('Código de barras (Opcional)');
    await field.fill('11111');

    await page.getByRole('button', { name: 'Escanear código de barras' }).click();
    const scanner = page.getByTestId('vendor-barcode-scanner');
    await page.locator('[data-testid="vendor-barcode-scanner"][data-ready="true"]').waitFor({ timeout: 15_000 });
    expect(await scanner.getByTestId('scanner-status').textContent()).toBe('Apunta al recuadro para escanear');
    // A camera without a torch: the flag flips all the same.
    await page.getByRole('button', { name: 'Alternar flash' }).click();
    await scanner.getByTestId('scan-banner').getByText('Flash encendido').waitFor();
    await checkLayout(page, 'barcode scanner');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('heading', { name: '+Productos' }).waitFor();
    expect(await field.inputValue()).toBe('11111');

    await showToCamera(page, CODE);
    await page.getByRole('button', { name: 'Escanear código de barras' }).click();
    await page.getByText(`Código de barras escaneado: ${CODE}`).waitFor({ timeout: 15_000 });
    expect(await field.inputValue()).toBe(CODE);
    expect(await scanner.count()).toBe(0);
    // The camera was handed back: no track of the stream still runs.
    expect(await page.locator('video').count()).toBe(0);
  });
});
