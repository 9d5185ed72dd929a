/*
 * One recipe is entered through the calculator's tabs, and the test checks the resulting price,
 * the break-even count and the exported PDF. The figures are chosen so that each cost can be
 * worked out by hand, and changing one input moves the results at the end. Dialogs are filled and
 * submitted within their own locator, and `messageGone` runs before moving to the next tab so that
 * a message doesn't cover the button. The page's clock is fixed because the PDF's file name
 * carries the date.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { readPdf } from '../kit/pdfText';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
const SNACKS = '[role="alert"], .notistack-SnackbarContainer';
const vendor = VENDOR_ACCOUNTS.humaya;

/** Messages float over the next button for their 4 s (and stay while the pointer rests on them). */
async function messageGone(page: Page): Promise<void> {
  // Moves the pointer to the corner first, since a message under it would never leave. The 10 s
  // limit leaves room beyond the usual 4 s.
  await page.mouse.move(0, 0);
  await page.locator('[role="alert"]').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('cost calculator', () => {
  it('prices a recipe tab by tab and hands its analysis on as a PDF', async () => {
    // Months count from zero, so 11 is December: 16 December 2026, 21:05 UTC, which is 14:05 the
    // same day in Hermosillo. `setFixedTime` holds the date still but lets timers run, so messages
    // still disappear.
    const page = await scene.open('/', (p) => p.clock.setFixedTime(new Date(Date.UTC(2026, 11, 16, 21, 5))));
    await signInByEmail(page, vendor);
    await openVendorTools(page);
    await page.getByTestId('tools-grid').getByRole('button', { name: 'Costos', exact: true }).click();
    await page.getByRole('heading', { name: 'Calculadora de Costos' }).waitFor({ timeout: 15_000 });
    await checkLayout(page, 'cost calculator, general');

    await page.getByLabel('Nombre del producto *').fill('Pastel de chocolate');
    await page.getByLabel('Unidades por lote *').fill('12');
    // Two hours at 100 an hour make the batch's 200 of labour.
    await page.getByLabel('Horas del lote').fill('2');
    await page.getByLabel('Tu tarifa / hora').fill('100');
    await page.getByRole('radio', { name: /Panadería/ }).click();
    await page.getByRole('button', { name: 'Agregar costo fijo' }).click();
    const fixed = page.getByRole('dialog', { name: 'Agregar costo fijo' });
    await fixed.getByLabel('Nombre *').fill('Renta');
    // Typed with a thousands separator on purpose: it has to be read as 3000, not 3. Spread over
    // 300 units that is 10 a unit, or 120 for the batch of 12.
    await fixed.getByLabel('Costo mensual ($) *').fill('3,000');
    await fixed.getByLabel('Unidades de ESTE producto por mes *').fill('300');
    await checkLayout(page, 'cost calculator, fixed cost sheet', { floating: '[role="dialog"]' });
    // The button that opened the dialog has the same name, so the search stays inside the dialog.
    await fixed.getByRole('button', { name: 'Agregar costo fijo' }).click();
    await page.getByText('$3,000.00/mes ÷ 300 uds = $10.00/und').waitFor();
    await messageGone(page);
    await page.getByRole('button', { name: 'Siguiente' }).click();

    await page.getByRole('button', { name: 'Agregar ingrediente' }).click();
    const sheet = page.getByRole('dialog', { name: 'Agregar ingrediente' });
    await sheet.getByLabel('Nombre del ingrediente *').fill('Harina');
    // The 500 used counts as half of the package of 1, so flour costs half of 40, which is 20.
    await sheet.getByLabel('Cantidad *').fill('500');
    await sheet.getByLabel('Cantidad paquete *').fill('1');
    await sheet.getByLabel('Costo del paquete ($) *').fill('40');
    await checkLayout(page, 'cost calculator, ingredient sheet', { floating: '[role="dialog"]' });
    await sheet.getByRole('button', { name: 'Agregar ingrediente' }).click();
    await page.getByText('Ingrediente agregado').waitFor();
    await checkLayout(page, 'cost calculator, ingredients', { floating: SNACKS });
    await messageGone(page);
    await page.getByRole('button', { name: 'Siguiente' }).click();

    await page.getByRole('button', { name: 'Agregar insumo' }).click();
    const supply = page.getByRole('dialog', { name: 'Agregar insumo' });
    await supply.getByRole('radio', { name: /Agua/ }).click();
    // Choosing water changes the price field's label to a price per litre. Two litres at 1.5 add 3
    // to the batch.
    await supply.getByLabel('Costo por L ($) *').waitFor();
    await checkLayout(page, 'cost calculator, supply sheet', { floating: '[role="dialog"]' });
    await supply.getByLabel('Nombre del insumo *').fill('Agua purificada');
    await supply.getByLabel('Cantidad *').fill('2');
    await supply.getByLabel('Costo por L ($) *').fill('1.5');
    await supply.getByRole('button', { name: 'Agregar insumo' }).click();
    await page.getByText('Insumo agregado').waitFor();
    await messageGone(page);
    await page.getByRole('button', { name: 'Ver resultados' }).click();

    // Batch: 20 flour + 3 water + 200 labour + 120 rent = 343; per unit 28.58; bakery 60 %.
    await page.getByText('Lote de 12 unidades').waitFor();
    // 343 / 12 is 28.583, and 60 % on top gives 45.733, shown as $45.73.
    expect(await page.getByTestId('suggested-price').textContent()).toBe('$45.73');
    // The gap between price and unit cost is 17.15, and 3,000 / 17.15 is 174.9, which makes 175
    // whole units.
    await page.getByText('Necesitas vender 175 unidades/mes para cubrir tus costos fijos').waitFor();
    await checkLayout(page, 'cost calculator, results', { floating: SNACKS });

    // The wait starts before the click and is awaited after it, so a quick download can't be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar análisis en PDF' }).click();
    const file = await download;
    // Spaces in the product's name become underscores, and the date is the fixed clock's.
    expect(file.suggestedFilename()).toBe('costos_Pastel_de_chocolate_20261216.pdf');
    await page.getByText('PDF generado correctamente').waitFor();
    // `path()` resolves when the download has finished, so the file is complete when it is read.
    const { texts } = await readPdf(new Uint8Array(readFileSync((await file.path())!)));
    for (const t of ['ANÁLISIS DE COSTOS', 'Pastel de chocolate', 'Lote: 12 unidades', 'DESGLOSE DE COSTOS', 'INGREDIENTES', 'INSUMOS Y SERVICIOS', 'COSTOS FIJOS MENSUALES', 'Agua', '★ Tu seleccion']) expect(texts).toContain(t);
  }, 120_000);
});
