/*
 * Exercises the vendor's cash movements from form to history: recording with and without a photo,
 * a refused upload, validation, date filters and the several ways to delete. Each test uses a
 * different vendor account, so the movements one test leaves on the shared server do not enter
 * another's counts. openCash grants the right on the server before signing in and walking to the
 * screen. Tests act through the page and then query the engine, so that what is shown and what is
 * stored are checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { setDoc } from '../../server/testkit';
import { Timestamp } from '../../src/platform/backend/values';
import type { WireWrite } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { jpeg } from './images';

const scene = browserScene({ seed: DEMO_SEED });
/**
 * Passed to checkLayout as the floating elements, for the moments when a snack bar may lie over
 * the page.
 */
const SNACKS = '[role="alert"], .notistack-SnackbarContainer';

/**
 * The union of the account objects, so a helper accepts any entry of VENDOR_ACCOUNTS and nothing
 * without its fields.
 */
type Vendor = (typeof VENDOR_ACCOUNTS)[keyof typeof VENDOR_ACCOUNTS];

/** The right is an administrator's to give: set it on the server. */
function grantCash(uid: string): void {
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${uid}`, data: { hasCashMovementsAccess: true } }]);
}

/**
 * Returns one vendor's stored movements. The query asks for no order, so callers sort the ids or
 * pick out a record before comparing.
 */
function movementsOf(uid: string) {
  return scene.server.engine.runQuery({
    parent: 'cashMovements',
    collectionId: 'cashMovements',
    allDescendants: false,
    where: { kind: 'field', field: 'vendorId', op: '==', value: uid },
    orderBy: [],
  });
}

/** Seeds movements of `uid`, 500 writes a commit. */
function seed(uid: string, movements: { id: string; at: Date; amount: number; concept: string }[]): void {
  // The type follows the sign of the amount: 300 becomes an entry and -50 an exit. A zero would
  // count as an exit, so seeds should use non-zero amounts.
  const writes: WireWrite[] = movements.map((m) =>
    setDoc(`cashMovements/${m.id}`, { vendorId: uid, storeName: 'Tienda', amount: m.amount, type: m.amount > 0 ? 'entry' : 'exit', concept: m.concept, timestamp: Timestamp.fromDate(m.at), evidenceUrl: null }),
  );
  // 1,200 writes go out as commits of 500, 500 and 200; an empty list makes no commit at all.
  for (let i = 0; i < writes.length; i += 500) scene.server.engine.commit(writes.slice(i, i + 500));
}


/** The vendor's road: the menu's vendor login, the tools hub, its "Retiros e ingresos" tile. */
async function openCash(vendor: Vendor): Promise<Page> {
  // Granted before the page is opened, so the vendor already holds the right when the tools hub
  // loads.
  grantCash(vendor.uid);
  const page = await scene.open();
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Retiros e ingresos', exact: true }).click();
  await page.getByRole('heading', { name: 'Movimientos de Caja' }).waitFor({ timeout: 15_000 });
  return page;
}

async function attachFromGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Adjuntar imagen' }).click();
  // Set up between the two clicks: the first opens the choice of source, and the second opens the
  // file chooser this promise must already be waiting for.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar de galería' }).click();
  await (await chooser).setFiles([{ name: 'recibo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#3B5BA9') }]);
  // Returns only once the preview is shown, so callers can submit knowing that the form holds the
  // photo.
  await page.getByRole('img', { name: 'Evidencia adjunta' }).waitFor();
}

/** A wall-clock time where the browser is (its context runs on Hermosillo's time, UTC−7 all year). */
const local = (y: number, month: number, d: number, h: number, m = 0) => new Date(Date.UTC(y, month, d, h + 7, m));

/** A drag from the right of the element to its left, as a finger would. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // Mouse coordinates are relative to the viewport and raw mouse moves do not scroll, so the row
  // has to be brought into view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.85, box.y + 24);
  await page.mouse.down();
  // The pointer travels from 85% to 10% of the width, three quarters of the row. Twelve steps
  // produce intermediate move events, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width * 0.1, box.y + 24, { steps: 12 });
  await page.mouse.up();
}

/**
 * Matches by contained text, ignoring case, so a concept must not be part of another visible row's
 * text where a single row is expected.
 */
const row = (page: Page, concept: string) => page.getByTestId('movement-row').filter({ hasText: concept });

describe('cash movements', () => {
  it('records an entry and an exit with its photo, and shows them in the history', async () => {
    const vendor = VENDOR_ACCOUNTS.humaya;
    const page = await openCash(vendor);
    await checkLayout(page, 'cash movements');

    await page.getByRole('tab', { name: 'Entrada' }).click();
    // Typed with a thousands separator and decimals; the stored amount checked below must be the
    // number 1250.5.
    await page.getByLabel('Monto').fill('1,250.50');
    await page.getByRole('textbox', { name: 'Concepto', exact: true }).fill('Capital inicial');
    await page.getByRole('button', { name: 'Registrar movimiento' }).click();
    await page.getByText('✓  Entrada de $1,250.50 registrada').waitFor();
    const [entry] = movementsOf(vendor.uid);
    expect(entry.data).toMatchObject({ vendorId: vendor.uid, storeName: expect.any(String), amount: 1250.5, type: 'entry', concept: 'Capital inicial', evidenceUrl: null });
    // Pins the exact set of stored fields, since toMatchObject above ignores extra ones.
    expect(Object.keys(entry.data!).sort()).toEqual(['amount', 'concept', 'evidenceUrl', 'storeName', 'timestamp', 'type', 'vendorId']);
    // A recorded movement empties the form, unlike the refused upload in the next test, which
    // keeps it.
    expect(await page.getByLabel('Monto').inputValue()).toBe('');

    // An exit with a photo: the upload is held back to see the button while it sends.
    await page.getByRole('tab', { name: 'Salida' }).click();
    await page.getByLabel('Monto').fill('200');
    await page.getByRole('textbox', { name: 'Concepto', exact: true }).fill('Pago proveedor');
    await attachFromGallery(page);
    // The promise's executor runs at once, so release is assigned before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const uploads: string[] = [];
    await page.route('**/api/storage/o?**', async (route) => {
      // The path is noted before the wait, so an upload is counted as soon as it starts, even
      // while it is held back.
      uploads.push(new URL(route.request().url()).searchParams.get('path')!);
      await held;
      await route.continue();
    });
    const started = Date.now();
    await page.getByRole('button', { name: 'Registrar movimiento' }).click();
    const busy = page.getByRole('button', { name: 'Registrando...' });
    await busy.waitFor();
    // Presses the button again while the first upload is held. Force skips Playwright's checks
    // that the button is ready for a click, and the single recorded upload below shows that the
    // second press started nothing.
    await busy.click({ force: true });
    await checkLayout(page, 'cash movements, sending', { floating: SNACKS });
    release();
    await page.getByText('✓  Salida de $200.00 registrada').waitFor({ timeout: 15_000 });
    expect(uploads).toHaveLength(1);
    // The \1 demands that the id in the file name equal the folder's id, and the second group is
    // the time in milliseconds. A path of another shape gives Number(undefined), which is NaN, and
    // the comparison below then fails.
    const ms = Number(/^cash_movements_evidence\/([^/]+)\/evidence_\1_(\d+)\.jpg$/.exec(uploads[0])?.[2]);
    expect(uploads[0].startsWith(`cash_movements_evidence/${vendor.uid}/evidence_${vendor.uid}_`)).toBe(true);
    // Allows one second of slack between the clock reading taken before the click and the time in
    // the file name.
    expect(ms).toBeGreaterThanOrEqual(started - 1000);
    const exits = movementsOf(vendor.uid).filter((d) => d.data!.type === 'exit');
    expect(exits).toHaveLength(1);
    // The form takes 200 as a positive figure, and the exit is stored as -200.
    expect(exits[0].data).toMatchObject({ amount: -200, concept: 'Pago proveedor', evidenceUrl: expect.stringContaining('/files/') });

    await page.getByRole('button', { name: 'Ver historial' }).click();
    const exit = row(page, 'Pago proveedor');
    await exit.getByText('SALIDA').waitFor();
    await exit.getByText('-$200.00').waitFor();
    await exit.getByTestId('evidence-clip').waitFor();
    await row(page, 'Capital inicial').getByText('+$1,250.50').waitFor();
    const photo = exit.getByRole('img', { name: 'Evidencia' });
    // complete is also true for an image that failed to load, so a natural width above zero is
    // needed to prove that the photo was decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await checkLayout(page, 'cash movements, history', { floating: SNACKS });
    await photo.click();
    await page.getByTestId('evidence-full').waitFor();
    await checkLayout(page, 'cash movements, photo full size', { floating: SNACKS });
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByTestId('evidence-full').waitFor({ state: 'detached' });

    // Deleting the movement leaves its photo in storage.
    await exit.getByRole('button', { name: 'Eliminar movimiento' }).click();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await page.getByText('Movimiento eliminado').waitFor();
    expect(movementsOf(vendor.uid).filter((d) => d.data!.type === 'exit')).toEqual([]);
    // The address comes from the record read before the deletion, because the document itself is
    // gone by now.
    const kept = await fetch(new URL(String(exits[0].data!.evidenceUrl), scene.url));
    expect(kept.status).toBe(200);
  });

  it('keeps the form when storage refuses the photo, and writes nothing', async () => {
    const vendor = VENDOR_ACCOUNTS.trompo;
    const page = await openCash(vendor);
    await page.getByLabel('Monto').fill('75');
    await page.getByRole('textbox', { name: 'Concepto', exact: true }).fill('Compra de hielo');
    await attachFromGallery(page);
    // The refusal is answered inside the browser's routing, so the request never reaches the
    // server's storage.
    await page.route('**/api/storage/o?**', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unauthorized', message: 'Sin permiso' } }) }));
    await page.getByRole('button', { name: 'Registrar movimiento' }).click();
    await page.getByText(/^Error al subir evidencia: /).waitFor();
    // The button's normal label returning marks the end of the sending state; the checks that
    // nothing was written come after it.
    await page.getByRole('button', { name: 'Registrar movimiento' }).waitFor();
    expect(movementsOf(vendor.uid)).toEqual([]);
    expect(await page.getByLabel('Monto').inputValue()).toBe('75');
    expect(await page.getByRole('textbox', { name: 'Concepto', exact: true }).inputValue()).toBe('Compra de hielo');
    await page.getByRole('img', { name: 'Evidencia adjunta' }).waitFor();
    await checkLayout(page, 'cash movements, upload refused', { floating: SNACKS });
  });

  it('validates the amount and the concept only when the button is pressed', async () => {
    const page = await openCash(VENDOR_ACCOUNTS.sierra);
    // Number('Infinity') is greater than 0, so a plain comparison would accept it; the form must
    // still report the amount as invalid. The concept is left empty so that both messages show
    // after one press.
    await page.getByLabel('Monto').fill('Infinity');
    await page.getByRole('button', { name: 'Registrar movimiento' }).click();
    await page.getByText('Debe ser mayor a 0').waitFor();
    await page.getByText('Describe el motivo').waitFor();
    await page.getByText('Sin movimientos hoy').waitFor();
    await checkLayout(page, 'cash movements, invalid form');
    expect(movementsOf(VENDOR_ACCOUNTS.sierra.uid)).toEqual([]);
  });

  it('filters the history, deletes by swipe, by day under a search, and the whole history in batches', async () => {
    const vendor = VENDOR_ACCOUNTS.arcos;
    // Months count from zero, so 5 is June: day(11, 9) is 11 June at 09:00 in the browser, which
    // is 16:00 UTC.
    const day = (d: number, h: number, m = 0) => local(2025, 5, d, h, m);
    // Two gas movements and one other share 11 June, for the deletion under a search. The March
    // pair straddles local midnight: 23:59 on the 5th is already 06:59 UTC on the 6th, so days
    // must be cut by the browser's time.
    seed(vendor.uid, [
      { id: 'gas1', at: day(11, 9), amount: -50, concept: 'Compra de gas' },
      { id: 'cap', at: day(11, 8), amount: 300, concept: 'Capital inicial' },
      { id: 'gas2', at: day(11, 7, 30), amount: -20, concept: 'Gas de cocina' },
      { id: 'mar5', at: local(2025, 2, 5, 23, 59), amount: 10, concept: 'Cambio del 5' },
      { id: 'mar6', at: local(2025, 2, 6, 0, 30), amount: 10, concept: 'Cambio del 6' },
      { id: 'feb28', at: local(2025, 1, 28, 12), amount: 10, concept: 'Cambio de febrero' },
    ]);
    const page = await openCash(vendor);
    await page.getByRole('button', { name: 'Ver historial' }).click();
    await row(page, 'Compra de gas').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Eliminar todo el historial' }).count()).toBe(1);

    // A swipe to the left asks; "Cancelar" slides the row back.
    const gas = row(page, 'Compra de gas');
    await swipeLeft(page, gas);
    await page.getByText('¿Eliminar "Compra de gas"?').waitFor();
    await checkLayout(page, 'cash movements, delete one', { floating: '[role="dialog"]' });
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => gas.getAttribute('data-phase')).toBe('back');
    // An element back at rest reports either no transform or the identity matrix. Polling waits
    // out the slide animation.
    await expect.poll(() => gas.locator('> div > div').nth(1).evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    // Asking and then cancelling must not delete anything, so all six seeded documents are still
    // there.
    expect(movementsOf(vendor.uid)).toHaveLength(6);

    // Confirmed, the row shrinks away and its document goes.
    const sixth = row(page, 'Cambio del 6');
    await swipeLeft(page, sixth);
    await page.getByText('¿Eliminar "Cambio del 6"?').waitFor();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await page.getByText('Movimiento eliminado').waitFor();
    await sixth.waitFor({ state: 'detached' });
    // The id is taken from the path: 'cashMovements/mar6' gives 'mar6'.
    expect(movementsOf(vendor.uid).map((d) => d.path.split('/')[1])).not.toContain('mar6');

    // A day deleted under a search loses only its matching rows.
    await page.getByLabel('Buscar por concepto').fill('gas');
    await page.getByTestId('day-group').filter({ hasText: '11 junio 2025' }).getByText('2 mov.').waitFor();
    await page.getByRole('button', { name: 'Eliminar el día 11 junio 2025' }).click();
    await page.getByText('¿Eliminar los 2 movimientos del 11 junio 2025?').waitFor();
    await page.getByRole('button', { name: 'Eliminar todo el día' }).click();
    await page.getByText('Movimientos del 11 junio 2025 eliminados').waitFor();
    // Six seeds less mar6 and the two gas movements leave these three.
    expect(movementsOf(vendor.uid).map((d) => d.path.split('/')[1]).sort()).toEqual(['cap', 'feb28', 'mar5']);

    // A range 1–5 March: calendar days, the 5th whole.
    await page.getByLabel('Buscar por concepto').fill('');
    await page.getByRole('button', { name: 'Filtrar por fechas' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox', { name: /año|year/i }).selectOption('2025');
    // Options are counted from zero, so index 2 is March.
    await dialog.getByRole('combobox', { name: /mes|month/i }).selectOption({ index: 2 });
    await checkLayout(page, 'cash movements, date range', { floating: '[role="dialog"]' });
    // The pattern would also match the 11th, 21st and 31st, as /5 de marzo/ would the 15th and
    // 25th; first() takes the earliest in page order.
    await dialog.getByRole('button', { name: /1 de marzo/i }).first().click();
    await dialog.getByRole('button', { name: /5 de marzo/i }).first().click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('button', { name: '01/03 – 05/03/25' }).waitFor();
    await row(page, 'Cambio del 5').waitFor();
    // Of the three movements left, only the one at 23:59 on 5 March is in range; an upper bound at
    // the start of the 5th, or a cut by UTC days, would lose it.
    await expect.poll(() => page.getByTestId('movement-row').count()).toBe(1);
    await page.getByLabel('Buscar por concepto').fill('xyz');
    await page.getByText('Sin resultados para "xyz"').waitFor();
    await checkLayout(page, 'cash movements, no results', { floating: SNACKS });

    // "Hoy" clears the search and hides the date row and the delete-all action.
    await page.getByRole('button', { name: 'Hoy' }).click();
    expect(await page.getByLabel('Buscar por concepto').inputValue()).toBe('');
    await page.getByTestId('date-row').waitFor({ state: 'detached' });
    // count() does not wait, so it comes after the date row has gone, when the view has already
    // changed.
    expect(await page.getByRole('button', { name: 'Eliminar todo el historial' }).count()).toBe(0);

    // The whole history, over 1,200 movements.
    seed(
      vendor.uid,
      Array.from({ length: 1200 }, (_, i) => ({ id: `bulk${i}`, at: local(2024, 0, 1 + (i % 28), 10), amount: i + 1, concept: `Movimiento ${i}` })),
    );
    // 'Hoy' had left the history, so it is opened again. The 1,200 new movements fall on 1 to 28
    // January 2024 and join the three still stored, making 1,203 to delete.
    await page.getByRole('button', { name: 'Ver historial' }).click();
    await page.getByRole('button', { name: 'Eliminar todo el historial' }).click();
    await page.getByRole('button', { name: 'Sí, eliminar todo' }).click();
    // The longer limit leaves time for deleting more than a thousand documents.
    await page.getByText('Historial eliminado completamente').waitFor({ timeout: 30_000 });
    // Read from the server, so a list that merely looks empty on screen would not pass.
    expect(movementsOf(vendor.uid)).toEqual([]);
    await page.getByText('No hay movimientos en el historial').waitFor();
    await checkLayout(page, 'cash movements, history empty', { floating: SNACKS });
  });
});
