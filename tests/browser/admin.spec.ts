/*
 * Drives the administrator's screens in a real browser against a demo server: access, the live
 * vendor list, payments and pauses, adding and editing vendors, and bulk municipalities. The tests
 * prepare data by committing documents straight to the server's engine, act through the page, then
 * check both the visible text and the stored document. Nearly all start from openUserControl,
 * which signs in and waits for the first card. Changes reach the page asynchronously, so counts
 * and switches are polled, and checkLayout is called at the notable states along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ADMIN, VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { setDoc } from '../../server/testkit';
import { browserScene, DEMO_SEED } from './harness';
import { openMenu, signInByEmail } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
/**
 * The document that says who the administrator is, by e-mail and uid; the first test rewrites it
 * and then restores it.
 */
const CONTROL = 'controluserov/controluserov';

/**
 * Reads the server's copy directly, so a check does not rely on what the page shows. Gives
 * undefined when the document does not exist.
 */
const stored = (path: string) => scene.server.engine.getDocs([path])[0]?.data as Record<string, unknown> | undefined;
const cards = (page: Page) => page.getByTestId('vendor-card');
const card = (page: Page, uid: string) => page.locator(`[data-testid="vendor-card"][data-uid="${uid}"]`);

async function openUserControl(page: Page): Promise<void> {
  await signInByEmail(page, ADMIN);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Control de Usuarios' }).click();
  // Only the first card is awaited; a test that needs a particular vendor or number has to wait
  // for it itself.
  await cards(page).first().waitFor({ timeout: 15_000 });
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  // Playwright matches names by substring unless told otherwise, so without exact an option whose
  // name is contained in another's would match both and the click would fail.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** A small PNG drawn by the page itself. */
async function png(page: Page): Promise<Buffer> {
  // This function runs in the browser, where Node's Buffer does not exist, so the picture crosses
  // over as text. A data URL is a header, a comma and the base64 body; index 1 of the split is the
  // body.
  const encoded = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#C62828';
    g.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(encoded, 'base64');
}

describe('administration', () => {
  it('refuses an account with the administrator’s e-mail but another uid', async () => {
    const page = await scene.open();
    await signInByEmail(page, ADMIN);
    // The menu has to be open before the commit below, so that the item is still offered and the
    // refusal comes from opening the page.
    await openMenu(page);
    // The menu judged the account at the home screen's start; the control document names another uid now.
    scene.server.engine.commit([setDoc(CONTROL, { admin: ADMIN.email, userId: 'otra-cuenta' })]);
    try {
      await page.getByRole('menuitem', { name: 'Control de Usuarios' }).click();
      await page.getByText('No tienes permisos de administrador').waitFor();
      // Waiting for the page to be gone makes the count below meaningful: cards are looked for
      // after the refusal has taken effect.
      await page.getByTestId('admin-user-control').waitFor({ state: 'detached' });
      expect(await cards(page).count()).toBe(0);
      await checkLayout(page, 'home, after the refusal', { floating: '.notistack-SnackbarContainer' });
    } finally {
      // Runs even when a check above fails, so the control document does not keep naming the other
      // uid.
      scene.server.engine.commit([setDoc(CONTROL, { admin: ADMIN.email, userId: ADMIN.uid })]);
    }
  });

  it('lists every vendor live and narrows by search, state and municipality', async () => {
    // A vendor without state or municipality, used below to show that choosing a state leaves it
    // out.
    scene.server.engine.commit([setDoc('vendorProfiles/sin-estado', { storeName: 'Tienda Sin Estado', email: 'sinestado@example.com' })]);
    const page = await scene.open();
    await openUserControl(page);
    await checkLayout(page, 'user control');
    const all = await cards(page).count();
    // Includes the store just committed.
    expect(all).toBe(8);

    const search = page.getByLabel('Buscar por tienda, usuario o correo');
    // Typed in capitals to show that the search ignores case.
    await search.fill('VENDOR03@');
    // count() answers at once without waiting, so it is polled until the list has narrowed.
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().getAttribute('data-uid')).toBe(VENDOR_ACCOUNTS.humaya.uid);
    // Tecno Humaya's colonia: the search never looks at it.
    await search.fill('quintas');
    await page.getByText('No se encontraron usuarios').waitFor();
    await checkLayout(page, 'user control, nothing found');
    // Emptied so that the text does not combine with the location filters that follow.
    await search.fill('');

    await choose(page, 'Estado', 'Sinaloa');
    await choose(page, 'Municipio', 'Culiacán');
    await expect.poll(() => cards(page).count()).toBe(2);
    await choose(page, 'Estado', 'Sonora');
    // Changing the state must drop the chosen municipality; if Culiacán stayed on, it would go on
    // narrowing the Sonora list.
    expect(await page.getByRole('combobox', { name: 'Municipio' }).textContent()).toBe('Todos');
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(await card(page, 'sin-estado').count()).toBe(0);

    await page.getByRole('button', { name: 'Filtros de Ubicación' }).click();
    // The search field lies within the collapsible filters, so it disappears with them.
    await page.getByLabel('Buscar por tienda, usuario o correo').waitFor({ state: 'hidden' });
    await checkLayout(page, 'user control, filters closed');
  });

  it('pays a paused vendor from two contexts at once: numbers 1 and 2, and the account is reactivated', async () => {
    const vendor = VENDOR_ACCOUNTS.sierra.uid;
    // Starts from a paused account with an empty payment list, so the two payments must be
    // numbered from 1.
    scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor}`, data: { isPaused: true, pagosEfectuados: [] } }]);
    const [one, two] = await Promise.all([scene.open(), scene.open()]);
    await Promise.all([openUserControl(one), openUserControl(two)]);
    for (const page of [one, two]) {
      // The switch is on while the account is paused. Both pages must show that before either
      // pays, so both begin from the same state.
      await expect.poll(() => card(page, vendor).getByRole('switch').isChecked()).toBe(true);
      await card(page, vendor).getByRole('button', { name: 'Registrar pago' }).click();
      await page.getByRole('dialog', { name: 'Confirmar Pago' }).getByText('¿Quieres confirmar el pago de Ferretería La Sierra?').waitFor();
    }
    await checkLayout(one, 'payment confirmation');
    // Both dialogs are already open, so the two confirmations go out together and compete for the
    // same payment list.
    await Promise.all([one, two].map((page) => page.getByRole('dialog', { name: 'Confirmar Pago' }).getByRole('button', { name: 'Confirmar' }).click()));
    // Either page may win, so each accepts 1 or 2; the stored list further down proves that the
    // numbers differ.
    for (const page of [one, two]) await page.getByText(/^Pago registrado correctamente \(Nº [12]\)$/).waitFor();
    // A rule that reads the account still paused reactivates it: at least the first one does.
    const reactivated = (page: Page) => page.getByText('Cuenta reactivada: pago reciente detectado').count();
    // The two pages are added up because which of them reactivates the account is not fixed: one
    // message or two will do.
    await expect.poll(async () => (await reactivated(one)) + (await reactivated(two)), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => card(one, vendor).getByRole('switch').isChecked()).toBe(false);
    const payments = stored(`vendorProfiles/${vendor}`)!.pagosEfectuados as { paymentNumber: number }[];
    // Sorted because the order of arrival is not what is tested. A lost write would leave a single
    // entry, and a number given twice would show as a repeat.
    expect(payments.map((p) => p.paymentNumber).sort()).toEqual([1, 2]);
    expect(stored(`vendorProfiles/${vendor}`)!.isPaused).toBe(false);

    await card(one, vendor).getByRole('switch').click();
    const pause = one.getByRole('dialog', { name: 'Confirmar Pausa' });
    await pause.getByText('¿Estás seguro de pausar el acceso de Ferretería La Sierra?').waitFor();
    await checkLayout(one, 'pause confirmation');
    await pause.getByRole('button', { name: 'Confirmar' }).click();
    await one.getByText('Usuario pausado correctamente').waitFor();
    // The pause was made in the first page; the second must show it without being reloaded.
    await expect.poll(() => card(two, vendor).getByRole('switch').isChecked()).toBe(true);
  });

  it('provisions a vendor, whose card appears live', async () => {
    const page = await scene.open();
    await openUserControl(page);
    await page.getByRole('button', { name: 'Agregar vendedor' }).click();
    await page.getByLabel('User ID').waitFor();
    await checkLayout(page, 'add vendor');
    await page.getByLabel('User ID').fill('nuevo-vendedor-40');
    await page.getByLabel('Nombre de la tienda').fill('Refacciones Luis');
    // A one-letter ending is refused by the form. The same address ending in .mx passes
    // afterwards, with the other fields left as filled.
    await page.getByLabel('Email').fill('luis@tienda.m');
    await page.getByRole('button', { name: 'Agregar Vendedor' }).click();
    await page.getByText('Ingrese un email válido').waitFor();
    await page.getByLabel('Email').fill('luis@tienda.mx');
    await page.getByRole('button', { name: 'Seleccionar Categorías' }).click();
    const dialog = page.getByRole('dialog', { name: 'Selecciona las categorías' });
    await dialog.getByRole('checkbox', { name: 'Autopartes, Motopartes y Refacciones' }).check();
    await checkLayout(page, 'category chooser');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('checkbox', { name: 'POS - Control de Ventas' }).check();
    await page.getByRole('button', { name: 'Agregar Vendedor' }).click();
    await page.getByText('Vendedor agregado correctamente').waitFor();
    // The card must appear without reopening the list.
    await card(page, 'nuevo-vendedor-40').waitFor();
    // No state or municipality was chosen, so both are stored as null. The category sets
    // isRefaccionaria and the ticked box the point of sale right. Fields not named here are not
    // compared.
    expect(stored('vendorProfiles/nuevo-vendedor-40')).toMatchObject({ estado: null, municipio: null, isRefaccionaria: true, hasPointOfSaleAccess: true, isPaused: false, pagosEfectuados: [] });
  });

  it('edits a vendor’s categories and logo in its details', async () => {
    const vendor = VENDOR_ACCOUNTS.pitic.uid;
    const page = await scene.open();
    await openUserControl(page);
    await card(page, vendor).getByText('Refaccionaria El Pitic').click();
    await page.getByText(`ID del usuario: ${vendor}`).waitFor();
    await checkLayout(page, 'vendor details');
    await page.getByRole('button', { name: 'Editar datos' }).click();
    await checkLayout(page, 'vendor details, editing');
    await page.getByRole('button', { name: 'Editar Categorías' }).click();
    const dialog = page.getByRole('dialog', { name: 'Selecciona tus categorías' });
    // The opposite of the provisioning test: taking the category away must store isRefaccionaria
    // as false.
    await dialog.getByRole('checkbox', { name: 'Autopartes, Motopartes y Refacciones' }).uncheck();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    // Both waits are set up before the click that leads to them; started later, they could miss
    // the event and run into their timeout.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/storage/o') && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Subir Logo' }).click();
    await (await chooser).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: await png(page) }]);
    await page.getByRole('img', { name: 'Logo elegido' }).waitFor();
    // The object's path may be percent-encoded in the URL, slashes included, so it is decoded
    // before looking for the vendor's folder.
    expect(decodeURIComponent((await uploaded).url())).toContain(`vendor_logos/${vendor}/`);
    // The picture can be visible before its link points to the uploaded file. Saving waits for
    // that link, which the stored profile is checked for below.
    await expect.poll(() => page.getByRole('img', { name: 'Logo elegido' }).getAttribute('data-logo-url')).toContain('vendor_logos');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await page.getByText('Datos actualizados exitosamente').waitFor();
    const row = page.getByTestId('status-row').filter({ hasText: 'Refaccionaria / Autopartes' });
    expect(await row.textContent()).toContain('Deshabilitado');
    const profile = stored(`vendorProfiles/${vendor}`)!;
    expect(profile.isRefaccionaria).toBe(false);
    expect(String(profile.logoUrl)).toContain('vendor_logos');
    await checkLayout(page, 'vendor details, saved', { floating: '.notistack-SnackbarContainer' });
  });

  it('adds municipalities in bulk and keeps the stored colonias', async () => {
    // Hermosillo starts with one colonia, which the bulk addition must not wipe.
    scene.server.engine.commit([setDoc('ubicaciones/Sonora', { municipios: { Hermosillo: ['Centro'] } })]);
    const page = await scene.open();
    await openUserControl(page);
    await page.getByRole('button', { name: 'Agregar municipios masivamente' }).click();
    await page.getByText('Instrucciones').waitFor();
    await checkLayout(page, 'bulk municipalities');
    await choose(page, 'Estado', 'Sonora');
    const field = page.getByLabel('Municipios (separados por comas)');
    // Only separators and blanks: nothing is left after splitting and trimming, so the form
    // reports no valid municipality.
    await field.fill(', ,');
    await page.getByRole('button', { name: 'Agregar Municipios' }).click();
    await page.getByText('No se encontraron municipios válidos').waitFor();
    // One new name, one already stored and one repeated, to cover the three cases in a single
    // submission.
    await field.fill('Nogales, Hermosillo, Nogales');
    await page.getByRole('button', { name: 'Agregar Municipios' }).click();
    // The message counts the names as entered, the repeated and the stored one included: three.
    await page.getByText('Se agregaron 3 municipios correctamente a Sonora').waitFor();
    // Three names end as two keys: Hermosillo keeps its colonia, and Nogales is created once with
    // an empty list. toEqual also rules out any further municipality.
    expect(stored('ubicaciones/Sonora')).toEqual({ municipios: { Hermosillo: ['Centro'], Nogales: [] } });
    await checkLayout(page, 'bulk municipalities, added', { floating: '.notistack-SnackbarContainer' });
  });
});
