// The product form's barcode scanner in Chromium: the browser's camera is a canvas the test paints
// (a blank card, then a printed code), read by the app's own camera reader.
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
const CODE = '7501055300075';

/** Before the app loads: the camera is a 640 × 480 canvas showing `__cameraPicture` (nothing at first) on white. */
async function paintedCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cameraPicture: HTMLImageElement | null };
    w.__cameraPicture = null;
    const getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      const paint = () => {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 640, 480);
        const picture = w.__cameraPicture;
        if (picture?.complete) g.drawImage(picture, 170, 90, 300, 300);
      };
      paint();
      setInterval(paint, 50);
      return canvas.captureStream(20);
    };
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia, enumerateDevices: async () => [] } });
  });
}

async function showToCamera(page: Page, text: string): Promise<void> {
  const url = await QRCode.toDataURL(text, { width: 300, margin: 4 });
  await page.evaluate((src) => {
    const picture = new Image();
    picture.src = src;
    (window as unknown as { __cameraPicture: HTMLImageElement }).__cameraPicture = picture;
  }, url);
}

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
