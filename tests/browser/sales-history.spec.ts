/*
 * Tests the vendor's sales history in a browser against documents written straight into the
 * server's engine. Sixteen sales and orders in March 2025 are stored before the page opens, and
 * the test then searches, picks a date range, loads the rest, opens two rows and exports a PDF.
 * Browser and server clocks are both set to noon on 20 March, so the outcome doesn't depend on the
 * day of the run. The page's requests are recorded as well, to show that the calendar and the PDF
 * fonts are fetched only when needed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { setDoc } from '../../server/testkit';
import { Timestamp, type DocumentData } from '../../src/platform/backend/values';
import { readPdf } from '../kit/pdfText';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
/**
 * Covers both the messages themselves and the notistack container around them.
 */
const SNACKS = '[role="alert"], .notistack-SnackbarContainer';
const vendor = VENDOR_ACCOUNTS.humaya;

/** A wall-clock time in March 2025 where the browser is (Hermosillo, UTC−7 all year). */
const local = (day: number, h = 12, m = 0) => new Date(Date.UTC(2025, 2, day, h + 7, m));
const ts = (d: Date) => Timestamp.fromDate(d);
const line = (name: string, quantity: number, price: number) => ({ name, quantity, price });

/**
 * Takes documents keyed by their full path and writes them in one commit.
 */
function seed(docs: Record<string, DocumentData>): void {
  scene.server.engine.commit(Object.entries(docs).map(([path, data]) => setDoc(path, data)));
}

async function openHistory(): Promise<Page> {
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasHistoryAccess: true } }]);
  // Emptied for each opening, so requests of an earlier page can't count.
  requested = [];
  const page = await scene.open('/', async (p) => {
    // Keeps the path alone, without host or query, which is what the patterns below are matched
    // against.
    p.on('request', (r) => requested.push(new URL(r.url()).pathname));
    // Fixes what the page reads as the current time while its timers go on running, so the
    // half-second spinner below still ends.
    await p.clock.setFixedTime(local(20));
  });
  // The server gets the same instant, or the two sides would disagree about the date.
  scene.server.clock.set(local(20).getTime());
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Historial', exact: true }).click();
  await page.getByRole('heading', { name: 'Historial Completo' }).waitFor({ timeout: 15_000 });
  return page;
}

const rows = (page: Page) => page.getByTestId('history-row');

/** The paths the page has requested since it opened. */
let requested: string[] = [];
const fetchedAssets = (path: RegExp) => requested.filter((p) => path.test(p));

describe('sales history', () => {
  it('filters by id and range, loads more, shows a row and exports the PDF', async () => {
    const uid = vendor.uid;
    const docs: Record<string, DocumentData> = {};
    // One sale at noon on each day from 1 to 12 March. Day 5 is venta05, with 5 pieces at 20 and a
    // total of 100.
    for (let d = 1; d <= 12; d++) docs[`sales/venta${String(d).padStart(2, '0')}`] = { vendorId: uid, orderType: 'takeaway', status: 'Completada', timestamp: ts(local(d)), totalAmount: 20 * d, items: [line('Concha', d, 20)], paymentMethod: 'Efectivo' };
    // One minute before midnight on the 4th. 23 + 7 is hour 30, which Date.UTC carries over to
    // 06:59 on 5 March UTC. A filter working in UTC days would wrongly count this sale into a
    // range that starts on the 5th.
    docs['sales/tarde04'] = { vendorId: uid, timestamp: ts(local(4, 23, 59)), totalAmount: 15, items: [line('Oreja', 1, 15)], paymentMethod: 'Tarjeta' };
    // The same at the other end: already 8 March in UTC, but still the 7th for the vendor, so a
    // range up to the 7th must include it.
    docs['sales/tarde07'] = { vendorId: uid, timestamp: ts(local(7, 23, 59)), totalAmount: 15, items: [line('Oreja', 1, 15)], paymentMethod: 'Tarjeta' };
    // The total is 80.5 for the bread plus 5 for its extra. The note's key "0" is the position of
    // the item it belongs to.
    docs['sales/pedido01'] = {
      vendorId: uid,
      orderType: 'customer_order',
      status: 'Entregado',
      timestamp: ts(local(16)),
      totalAmount: 85.5,
      items: [{ ...line('Pan de elote', 1, 80.5), extras: [{ name: 'Cajeta', price: 5 }] }],
      paymentMethod: 'transfer',
      deliveryOption: 'delivery',
      customerName: 'Lucía Ramírez',
      customerPhone: '+526621234567',
      customerAddress: 'Calle Rosales 120, Centro',
      googleMapsLink: 'https://www.google.com/maps?q=29.07,-110.95',
      productNotes: { '0': 'Bien dorado, por favor' },
    };
    // Comes from another collection than the sales, so the history has to merge the two. Two
    // coffees at 30 make 60; 100 paid leaves 40 in change.
    docs['tableOrders/terraza1'] = { vendorId: uid, status: 'completed', orderType: 'table', tableName: 'Terraza', tableCapacity: 4, memberName: 'Luis Ortega', pointsAwarded: 6, timestamp: ts(local(15)), totalAmount: 60, paymentReceived: 100, changeGiven: 40, items: [line('Café de olla', 2, 30)], paymentMethod: 'Efectivo' };
    seed(docs);
    const page = await openHistory();
    await rows(page).first().waitFor();
    // Eleven of the sixteen rows show at first; the others wait behind "Cargar más".
    await expect.poll(() => rows(page).count()).toBe(11);
    await checkLayout(page, 'sales history');

    const search = page.getByRole('textbox', { name: 'Buscar por ID...' });
    await search.fill('zzz');
    await page.getByText('No se encontraron ventas con estos filtros').waitFor();
    await page.getByText('Filtros aplicados').waitFor();
    expect(await page.getByRole('button', { name: 'Cargar más' }).count()).toBe(0);
    await checkLayout(page, 'sales history, nothing found');
    // The stored id is pedido01 in lower case, so the search must ignore case.
    await search.fill('PEDIDO');
    await expect.poll(() => rows(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Limpiar Filtros' }).click();
    await expect.poll(() => rows(page).count()).toBe(11);
    expect(await page.getByText('Filtros aplicados').count()).toBe(0);

    // The calendar's code comes with its dialog, not with the history.
    expect(fetchedAssets(/\/DateRangeDialog-[\w-]+\.js$/)).toEqual([]);
    await page.getByRole('button', { name: 'Seleccionar rango de fechas' }).click();
    const picker = page.getByRole('dialog');
    // The pattern also fits the 15th and the 25th; first() takes the 5th because it comes earlier
    // in the calendar. The same goes for the 7th, 17th and 27th below.
    await picker.getByRole('button', { name: /5 de marzo/i }).first().waitFor();
    expect(fetchedAssets(/\/DateRangeDialog-[\w-]+\.js$/)).toHaveLength(1);
    await picker.getByRole('button', { name: /5 de marzo/i }).first().click();
    await picker.getByRole('button', { name: /7 de marzo/i }).first().click();
    await checkLayout(page, 'sales history, date range', { floating: '[role="dialog"]' });
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('Desde: 05/03/2025 - Hasta: 07/03/2025').waitFor();
    // Both end days count in full, newest first: tarde07 at 23:59 is in, and tarde04 is out.
    await expect.poll(async () => rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['tarde07', 'venta07', 'venta06', 'venta05']);
    await page.getByRole('button', { name: 'Limpiar Filtros' }).click();
    await expect.poll(() => rows(page).count()).toBe(11);

    // "Cargar más": its spinner for half a second, then all 16 rows and no button.
    await page.getByRole('button', { name: 'Cargar más' }).click();
    // Must follow the click directly, as the spinner is gone after half a second.
    await page.getByLabel('Cargando más').waitFor();
    // Twelve daily sales, two late ones, one customer order and one table order.
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(16);
    expect(await page.getByRole('button', { name: 'Cargar más' }).count()).toBe(0);

    await rows(page).filter({ hasText: 'Pedido #pedido01' }).getByRole('button', { name: 'Ver detalles' }).click();
    // Has no name, so it fits whichever dialog is open and serves both rows. That is why each one
    // must be detached before the next is opened.
    const details = page.getByRole('dialog');
    await details.getByText('Entrega a domicilio').waitFor();
    await details.getByRole('button', { name: 'Ver ubicación en Maps' }).waitFor();
    await details.getByText('• Pan de elote: Bien dorado, por favor').waitFor();
    await checkLayout(page, 'sales history, customer order');
    await details.getByRole('button', { name: 'Cerrar' }).click();
    await details.waitFor({ state: 'detached' });
    await rows(page).filter({ hasText: 'Mesa #terraza1' }).getByRole('button', { name: 'Ver detalles' }).click();
    await details.getByText('Capacidad: 4 personas').waitFor();
    await details.getByText('Cambio: $40.00').waitFor();
    await checkLayout(page, 'sales history, table order');
    await details.getByRole('button', { name: 'Cerrar' }).click();
    await details.waitFor({ state: 'detached' });

    // Awaited only after the click, because the new tab may open while the click is still running.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Exportar a PDF' }).click();
    const tab = await popup;
    await page.getByText('Reporte generado').waitFor();
    await checkLayout(page, 'sales history, exported', { floating: SNACKS });
    // The address is fetched inside the page. The bytes travel to the test as a plain array of
    // numbers and are made a Uint8Array again for the reader.
    const bytes = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], tab.url());
    const { texts, pages } = await readPdf(new Uint8Array(bytes));
    // The width of an A4 page in points; with precision 0 a difference below 0.5 is accepted.
    expect(pages[0].width).toBeCloseTo(595.28, 0);
    // Covers the heading, each of the three kinds of entry, and an amount: 85.5 has to be printed
    // with two decimals.
    for (const expected of ['Historial Completo de Ventas', `Vendedor ID: ${uid}`, 'Pedido Cliente #pedido01', 'Pedido Mesa #terraza1', 'Mesa: Terraza', 'Venta #venta01', 'Total: $85.50']) expect(texts).toContain(expected);
    // Its fonts came as font files when the PDF was made.
    expect(fetchedAssets(/\/Poppins-(Regular|Bold)-[\w-]+\.ttf$/).map((p) => p.replace(/-[\w]+\.ttf$/, ''))).toEqual(['/assets/Poppins-Regular', '/assets/Poppins-Bold']);
  });
});
