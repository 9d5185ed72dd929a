/*
 * Drives the vendor's sales report in a real browser through one long scenario, where each step
 * builds on the data the previous one left. Sales, a table order and a cash movement are written
 * straight into the backend engine, then read back through the interface. Two closings follow,
 * then the date filters, the closings history with its printed PDF, and finally the deletion of
 * everything. The page's clock and the backend's are set by hand and must agree, because day
 * filters and closing times depend on them. Shared request paths show when code was loaded, and
 * direct queries confirm what was stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { extractText, getDocumentProxy } from 'unpdf';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { setDoc } from '../../server/testkit';
import { Timestamp, type DocumentData } from '../../src/platform/backend/values';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
const SNACKS = '[role="alert"], .notistack-SnackbarContainer';
const vendor = VENDOR_ACCOUNTS.humaya;

/** A wall-clock time where the browser is (its context runs on Hermosillo's time, UTC−7 all year). */
const local = (h: number, m = 0) => new Date(Date.UTC(2025, 5, 11, h + 7, m));
/**
 * Hours past 16 roll over in UTC: local(17) is 00:00 UTC on 12 June, yet still 11 June for the
 * vendor. The day checks below rely on that difference.
 */
const ts = (d: Date) => Timestamp.fromDate(d);

/**
 * Keys are full document paths. All documents go in one commit, so the page cannot observe half of
 * a seed.
 */
function seed(docs: Record<string, DocumentData>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => setDoc(path, data)));
}

/** The app's clock and the backend's at one moment. */
async function timeIs(page: Page, at: Date): Promise<void> {
  // The fixed time does not advance by itself, but the page's timers keep running, so the app's
  // delays and the waits here still finish. Moving one clock without the other would let a closing
  // and its sales disagree about the moment.
  scene.server.clock.set(at.getTime());
  await page.clock.setFixedTime(at);
}

/**
 * Asks the engine directly, past the interface, so it shows what is stored and not what the page
 * displays. With no ordering requested, a result of several closings has no order to rely on.
 */
const closingsOf = (uid: string) =>
  scene.server.engine.runQuery({ parent: 'dailyClosings', collectionId: 'dailyClosings', allDescendants: false, where: { kind: 'field', field: 'vendorId', op: '==', value: uid }, orderBy: [] });

/** The vendor's road: the menu's vendor login, the tools hub, its "Reportes" tile. */
async function openReport(): Promise<Page> {
  // Reports access is granted before signing in, so the profile already carries it when the tools
  // hub is opened.
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasReportsAccess: true } }]);
  // Emptied before the page opens, so that the later checks on loaded assets count this page's
  // requests alone.
  requested = [];
  const page = await scene.open('/', async (p) => {
    p.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await p.clock.setFixedTime(local(15));
  });
  scene.server.clock.set(local(15).getTime());
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Reportes', exact: true }).click();
  await page.getByRole('heading', { name: 'Reportes de Ventas' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * The price is per unit. In the first sale 4 × 15 + 2 × 30 gives its total of 120; the totals are
 * written by hand and must be kept in step with the lines.
 */
const line = (name: string, quantity: number, price: number) => ({ name, quantity, price });

/** The paths the page has requested since it opened. */
let requested: string[] = [];
const fetchedAssets = (path: RegExp) => requested.filter((p) => path.test(p));

describe('sales report', () => {
  it('reads the day, closes it, replaces the closing, prints it from the history and deletes everything', async () => {
    const uid = vendor.uid;
    // Three sales and one movement, chosen so that payment methods can be told apart: 120 and 60
    // in cash, 85.50 by transfer, and 500 put into the till.
    seed({
      'sales/ventamostrador1': { vendorId: uid, orderType: 'takeaway', status: 'Completada', timestamp: ts(local(9)), totalAmount: 120, items: [line('Concha de vainilla', 4, 15), line('Café de olla', 2, 30)], paymentMethod: 'Efectivo', notes: '' },
      'sales/pedidocliente1': {
        vendorId: uid,
        orderType: 'customer_order',
        status: 'Entregado',
        timestamp: ts(local(11, 15)),
        totalAmount: 85.5,
        items: [line('Pan de elote', 1, 85.5)],
        paymentMethod: 'transfer',
        deliveryOption: 'delivery',
        customerName: 'Lucía Ramírez',
        customerPhone: '+526621234567',
        customerAddress: 'Calle Rosales 120, Centro',
        googleMapsLink: 'https://www.google.com/maps?q=29.07,-110.95',
        productNotes: { '0': 'Bien dorado, por favor' },
      },
      'tableOrders/mesaterraza1': { vendorId: uid, status: 'completed', orderType: 'table', tableName: 'Terraza', memberName: 'Luis Ortega', timestamp: ts(local(13)), totalAmount: 60, items: [line('Café de olla', 2, 30)], paymentMethod: 'Efectivo' },
      'cashMovements/fondo1': { vendorId: uid, amount: 500, type: 'entry', concept: 'Fondo de caja', timestamp: ts(local(8)) },
    });
    const page = await openReport();
    const list = page.getByRole('region', { name: 'Lista de Ventas' });
    await list.getByText('Mesa Terraza').waitFor();
    // Cash alone: 120 from the counter, 60 from the table and the 500 entry make 680. The transfer
    // of 85.50 would show here as 765.50 if it were counted.
    await expect.poll(() => page.getByTestId('expected-cash').textContent()).toBe('$680.00');
    await checkLayout(page, 'sales report, today');

    // The label carries the first eight characters of the document's id: pedidocliente1 appears as
    // pedidocl. Renaming the seeded path means changing this text too.
    await list.getByText('Pedido #pedidocl').click();
    const details = page.getByRole('dialog');
    await details.getByText('Entrega a domicilio').waitFor();
    await details.getByRole('button', { name: 'Ver ubicación' }).waitFor();
    await details.getByText('• Bien dorado, por favor').waitFor();
    await checkLayout(page, 'sale details');
    await details.getByRole('button', { name: 'Cerrar' }).click();
    // The dialog has its own "Cerrar" button. Until it has left the page, the exact "Cerrar"
    // lookup below could match two buttons, and Playwright refuses an ambiguous click.
    await details.waitFor({ state: 'detached' });

    // The first closing of the day asks nothing.
    await timeIs(page, local(15, 30));
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    const result = page.getByRole('dialog', { name: 'Nuevo Cierre Generado' });
    await result.getByText('Periodo: 07:00 - 00:00').waitFor();
    // The two sales and the table order count; the cash movement is no transaction.
    await result.getByText('3 transacciones nuevas').waitFor();
    await checkLayout(page, 'closing result');
    await result.getByRole('button', { name: 'Cerrar' }).click();
    await result.waitFor({ state: 'detached' });
    await page.getByText('No hay datos para este día').waitFor();
    // 15:30 is the moment set just before the closing, so this proves that the closing took the
    // controlled time.
    await page.getByTestId('latest-closing').getByText('15:30').waitFor();
    await checkLayout(page, 'sales report, after a closing');

    // A sale after it: the second closing asks, and replaces the first.
    seed({ 'sales/ventatarde01': { vendorId: uid, orderType: 'takeaway', status: 'Completada', timestamp: ts(local(16)), totalAmount: 45, items: [line('Oreja', 3, 15)], paymentMethod: 'Tarjeta' } });
    await timeIs(page, local(17));
    await page.getByRole('button', { name: 'Hoy' }).click();
    await list.getByText('Venta #ventatar').waitFor();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    const choice = page.getByRole('dialog', { name: 'Múltiples Cierres' });
    await choice.waitFor();
    await checkLayout(page, 'closing choice');
    await choice.getByRole('button', { name: 'Reemplazar último' }).click();
    // The replacement covers the three earlier transactions and the new one. The result locator is
    // reused because locators look the dialog up again at each use.
    await result.getByText('4 transacciones nuevas').waitFor();
    await result.getByRole('button', { name: 'Cerrar' }).click();
    await result.waitFor({ state: 'detached' });
    // One closing holding 4 transactions. Had the second been added beside the first, the list
    // would have two entries.
    expect(closingsOf(uid).map((c) => c.data!.totalTransactions)).toEqual([4]);

    await page.getByRole('button', { name: 'Fecha' }).click();
    // The calendar's code comes with its dialog, not with the report.
    expect(fetchedAssets(/\/DatePickerDialog-[\w-]+\.js$/)).toEqual([]);
    await page.getByRole('button', { name: 'Elegir fecha' }).click();
    const picker = page.getByRole('dialog');
    // Waiting for a day cell proves that the dialog's code has arrived before its requests are
    // counted. Names match by substring, and among the days of June "10" fits just one.
    await picker.getByRole('gridcell', { name: '10' }).waitFor();
    expect(fetchedAssets(/\/DatePickerDialog-[\w-]+\.js$/)).toHaveLength(1);
    await picker.getByRole('gridcell', { name: '10' }).click();
    await checkLayout(page, 'date picker');
    await picker.getByRole('button', { name: /aceptar|ok/i }).click();
    await page.getByText('10/06/2025').waitFor();
    // Nothing was seeded on 10 June, so the sales of the 11th must disappear from this view.
    await page.getByText('No hay datos para este día').waitFor();

    // Without a day filter the sales come back, although the closing already covers them.
    await page.getByRole('button', { name: 'Todo' }).click();
    await list.getByText('Venta #ventatar').waitFor();
    await checkLayout(page, 'sales report, all time');
    await list.getByTestId('sale-tile').last().scrollIntoViewIfNeeded();
    await checkLayout(page, 'sales report, all time, its sales');

    // The history: the closing's sheet and its PDF.
    await page.getByRole('button', { name: 'Historial de Cierres' }).click();
    await page.getByRole('heading', { name: 'Historial de Cierres' }).waitFor();
    const card = page.getByTestId('closing-card');
    await card.getByText('11/06/2025').waitFor();
    await checkLayout(page, 'closings history');
    await card.getByText('Cierre de caja').click();
    const sheet = page.getByRole('dialog', { name: 'Detalle del cierre' });
    await sheet.getByText('TOP PRODUCTOS').waitFor();
    await checkLayout(page, 'closing sheet');
    await sheet.getByRole('button', { name: 'Exportar PDF' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Waits for the frame to be attached, not visible: a frame used for printing need not be
    // shown.
    const frame = page.locator('iframe[data-print-job]');
    await frame.waitFor({ state: 'attached', timeout: 15_000 });
    const job = await frame.getAttribute('data-print-job');
    expect(job).toMatch(/^Cierre_.+_2025-06-11\.pdf$/);
    // The pattern above accepts spaces in its middle part, so their absence needs a check of its
    // own.
    expect(job).not.toContain(' ');
    // The PDF is fetched inside the page, where the frame's address is valid, and handed to the
    // test as base64 text. Each byte becomes one character from 0 to 255, the range btoa accepts.
    const encoded = await frame.evaluate(async (f: HTMLIFrameElement) => {
      const bytes = new Uint8Array(await (await fetch(f.src)).arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    });
    const pdf = await getDocumentProxy(new Uint8Array(Buffer.from(encoded, 'base64')));
    // Pages are merged into one string, so the checks hold wherever the page breaks fall.
    const { text } = await extractText(pdf, { mergePages: true });
    // 810.50 is all four sales, 120 + 85.50 + 60 + 45 = 310.50, plus the 500 entry. Unlike the 680
    // on screen, it includes the transfer and the card sale.
    for (const expected of ['CIERRE DE CAJA', 'EFECTIVO EN CAJA', '$810.50', 'TOP 10 PRODUCTOS MÁS VENDIDOS', 'Concha de vainilla', 'Documento generado automáticamente']) expect(text).toContain(expected);

    // Back to the report: "Eliminar todo".
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('heading', { name: 'Reportes de Ventas' }).waitFor();
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: 'Eliminar todo' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar eliminación' });
    await confirm.getByText('• Todos los cierres diarios', { exact: false }).waitFor();
    await checkLayout(page, 'delete everything');
    await confirm.getByRole('button', { name: 'Eliminar Todo' }).click();
    await page.getByText(/Todo el historial eliminado exitosamente/).waitFor();
    await page.getByText('No hay ventas ni movimientos registrados').waitFor();
    await checkLayout(page, 'sales report, cleared', { floating: SNACKS });
    // The empty screen is not proof enough; the engine must hold no closing of this vendor either.
    expect(closingsOf(uid)).toEqual([]);
  });
});
