// The till's camera scanner and its quotation in Chromium: the camera is a canvas the test paints,
// read by the app's own camera reader.
import { describe, expect, it } from 'vitest';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { paintedCamera, showToCamera } from './camera';
import { listCollection } from '../kit/catalogue';

const scene = browserScene({ seed: DEMO_SEED });
const vendor = VENDOR_ACCOUNTS.pitic;
/**
 * Stored as the product's barcode and also shown to the camera; the two must agree for the scan to
 * find the product.
 */
const CODE = '7501055300099';
const NOTICE = '[data-testid="till-notice"]';

describe('the till’s scanner and quotation', () => {
  it('scans products into the cart, then quotes the cart as a PDF without storing anything', async () => {
    // A stock of 1 is what makes the second reading of the same code a refusal.
    scene.server.engine.commit([
      { op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasPointOfSaleAccess: true, hasTableServiceAccess: false } },
      { op: 'set', path: 'productos/tq-foco', data: { userId: vendor.uid, storeName: 'Tienda', description: 'Producto de prueba', isPublic: false, isPaused: true, name: 'Foco LED', price: 45, inventory: 1, barcode: CODE } },
    ]);
    // The painted camera is put in place as the page is set up, before the app asks for a camera.
    const page = await scene.open('/', paintedCamera);
    await signInByEmail(page, vendor);
    await openVendorTools(page);
    await page.getByTestId('tools-grid').getByRole('button', { name: 'POS', exact: true }).click();
    await page.getByRole('dialog', { name: 'Cómo Agregar Pesos' }).getByRole('button', { name: 'No volver a mostrar' }).click();

    await page.getByRole('button', { name: 'Escanear código' }).click();
    const scanner = page.getByTestId('barcode-scanner-screen');
    // The code is held back until the scanner reports itself ready, so the opening status can be
    // checked first.
    await page.locator('[data-testid="barcode-scanner-screen"][data-ready="true"]').waitFor({ timeout: 15_000 });
    expect(await scanner.getByTestId('scanner-status').textContent()).toBe('Apunta al recuadro para escanear');
    await checkLayout(page, 'till scanner');
    // Shown once but read twice: the code stays in view, so the first reading adds the product and
    // the next one finds the stock of 1 used up.
    await showToCamera(page, CODE);
    await scanner.getByText('Producto agregado: Foco LED x1').waitFor({ timeout: 15_000 });
    await scanner.getByText('No hay suficiente inventario de Foco LED').waitFor({ timeout: 15_000 });
    expect(await scanner.getByTestId('scan-total').textContent()).toBe('Total: 1');
    await checkLayout(page, 'till scanner, a refusal');
    // Takes the code away, so that no further reading interferes with pausing and finishing.
    await showToCamera(page, null);
    await page.getByRole('button', { name: 'Pausar' }).click();
    await scanner.getByText('Escáner pausado - Presiona para reanudar').waitFor();
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByTestId('point-of-sale-page').waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);
    // Closing the scanner must also remove its video element from the page.
    expect(await page.locator('video').count()).toBe(0);

    await page.getByRole('button', { name: 'Cotización (F6)' }).click();
    const quote = page.getByRole('dialog', { name: 'Nueva Cotización' });
    await quote.getByText('Total estimado: $45.00').waitFor();
    // The address has no dot after the @, and sending is refused with a notice while the dialog
    // stays open.
    await quote.getByLabel('Correo del destinatario (opcional)').fill('ana@correo');
    await quote.getByRole('button', { name: 'Enviar correo' }).click();
    await expect.poll(() => page.getByTestId('till-notice').textContent()).toBe('Correo inválido');
    await checkLayout(page, 'quotation dialog', { floating: NOTICE });
    // Listening starts before the click and is awaited after it; otherwise a popup that opens at
    // once could be missed.
    const popup = page.waitForEvent('popup');
    await quote.getByRole('button', { name: 'Solo PDF' }).click();
    await popup;
    await expect.poll(() => page.getByTestId('till-notice').textContent()).toBe('Cotización generada');
    // A quotation is not a sale: the cart keeps its line, and the server holds no sale for this
    // vendor.
    expect(await page.getByTestId('cart-line').count()).toBe(1);
    expect(listCollection(scene.server, 'sales').filter((d) => d.data.vendorId === vendor.uid)).toEqual([]);
  }, 150_000);
});
