// The vendor's loyalty members in Chromium: the tools hub's "Miembros", enrolment by a typed
// e-mail and by the customer's user QR (the camera is a canvas the test paints), the live list,
// its search, options and deletion.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { Timestamp } from '../../src/platform/backend/values';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { jpeg } from './images';
import { paintedCamera, showToCamera } from './camera';
import { listCollection, readDoc, seed } from '../kit/catalogue';
import { installRecordingLauncher, type LaunchRecord } from '../kit/launcher';

/**
 * Both tests share this scene, but they work with different vendors, so membersOf keeps the
 * members of one out of the other's counts.
 */
const scene = browserScene({ seed: DEMO_SEED });
const TOASTS = '[data-testid="card-toast"]';

/**
 * The union of the demo vendors' own types, so an account added there is accepted here without an
 * edit.
 */
type Vendor = (typeof VENDOR_ACCOUNTS)[keyof typeof VENDOR_ACCOUNTS];

/**
 * Ana's stored phone differs from the one typed in the first test, so her number cannot be what
 * links the new member to cli-ana.
 */
const ANA = { fullName: 'Ana Ruiz', email: 'ana.ruiz@example.com', phoneNumber: '+526620000001', alias: 'Anita' };
const BETO = { fullName: 'Beto Soto', email: 'beto.soto@example.com', phoneNumber: '+526620000002', alias: 'El Beto' };

/** The vendor's road: the menu's vendor login, the tools hub, its "Miembros" tile. */
async function openMembers(vendor: Vendor): Promise<Page> {
  // Committed before the page opens, so the vendor's profile already carries the flag by the time
  // the tools hub looks for it.
  scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { hasMembersAccess: true } }]);
  const page = await scene.open('/', paintedCamera);
  await signInByEmail(page, vendor);
  // The record lives on the global object of the loaded document, so it must be installed before a
  // member is added, and a full reload would lose it.
  await page.evaluate(installRecordingLauncher, []);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Miembros', exact: true }).click();
  await page.getByRole('heading', { name: 'Agregar Miembro de Lealtad' }).waitFor({ timeout: 15_000 });
  return page;
}

const input = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Returns a serialised copy of the list at this moment, so it has to be called again after an
 * action to see new launches.
 */
const opened = async (page: Page) => (await page.evaluate(() => globalThis.__launchRecord as LaunchRecord)).opened;
/**
 * Two toasts with the same text may be up together, and waiting on a locator that matches several
 * elements throws, hence first().
 */
const toast = (page: Page, text: string) => page.locator(TOASTS).filter({ hasText: text }).first().waitFor({ timeout: 15_000 });
/**
 * Waits for the toasts to go away. This keeps them out of the layout checks and stops a later
 * toast() from matching an old message.
 */
const noToasts = (page: Page) => expect.poll(() => page.locator(TOASTS).count(), { timeout: 5000 }).toBe(0);
/**
 * Reads the server's store, not the screen. The vendorId filter leaves out members such as ajeno1,
 * who belongs to another store.
 */
const membersOf = (uid: string) => listCollection(scene.server, 'loyaltyMembers').filter((m) => m.data.vendorId === uid);

/**
 * Replaces the content of the named fields one after another and leaves the others as they were.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await input(page, label).fill(value);
}

/**
 * Runs in the test process, not in the page. A relative url is resolved against the scene's
 * server, while an absolute one is used unchanged.
 */
const fetchFile = (url: string) => fetch(new URL(url, scene.url));

describe('loyalty members', () => {
  it('enrols a typed app user with the QR, card and welcome chat; refuses a taken phone and a stranger', async () => {
    const vendor = VENDOR_ACCOUNTS.trompo;
    seed(scene.server, {
      'userszuzuvur/cli-ana': ANA,
      // Another store's member with the same phone does not stand in the way.
      'loyaltyMembers/ajeno1': { vendorId: 'otra-tienda', fullName: 'Ana', phone: '+526629999999', points: 3 },
    });
    const page = await openMembers(vendor);
    await checkLayout(page, 'loyalty members');
    await page.getByText('O ingresa los datos manualmente si no tiene QR').waitFor();

    // Typing checks the form at once.
    await input(page, 'Nombre completo').fill('A');
    // Only the name has been touched and nothing submitted, yet the phone's message shows: a
    // change validates the whole form, not just the edited field.
    await page.getByText('El número de teléfono es requerido').waitFor();
    // The values are chosen to show what saving changes: the name loses its outer spaces, the year
    // '1990' becomes the number 1990, and '5/7' is kept without padding.
    await fill(page, {
      'Nombre completo': '  Ana Ruiz ',
      'Número de teléfono (con código de país)': '+526629999999',
      'Correo electrónico (Opcional)': 'ana.ruiz@example.com',
      'Día/Mes de nacimiento (Opcional, ej. 15/07)': '5/7',
      'Año de nacimiento (Opcional)': '1990',
      'Apodo (Opcional)': 'Anita',
    });
    await checkLayout(page, 'loyalty members, filled');
    await page.getByRole('button', { name: 'Agregar Miembro' }).click();
    await toast(page, 'Miembro agregado correctamente');

    // Taking the first entry relies on this vendor having no members beforehand; the length check
    // near the end of the test confirms there is just one.
    const [member] = membersOf(vendor.uid);
    const id = member.id;
    // The store keeps a document's fields as a map; the order they are written in is the unit test's.
    expect(Object.keys(member.data).sort()).toEqual(
      ['vendorId', 'storeName', 'fullName', 'phone', 'email', 'birthDayMonth', 'birthYear', 'nickname', 'createdAt', 'points', 'memberUid', 'imageUrl', 'qrUrl', 'memberId'].sort(),
    );
    const storeName = String(readDoc(scene.server, `vendorProfiles/${vendor.uid}`)?.storeName);
    expect(member.data).toMatchObject({
      vendorId: vendor.uid,
      storeName,
      fullName: 'Ana Ruiz',
      phone: '+526629999999',
      email: 'ana.ruiz@example.com',
      birthDayMonth: '5/7',
      birthYear: 1990,
      nickname: 'Anita',
      points: 0,
      memberUid: 'cli-ana',
      imageUrl: null,
      memberId: id,
    });
    expect(member.data.createdAt).toBeInstanceOf(Timestamp);
    const qrUrl = String(member.data.qrUrl);
    // Decoded first, so the path matches even if its slashes are percent-encoded in the URL.
    expect(decodeURIComponent(qrUrl)).toContain(`loyaltyMembers/${vendor.uid}/${id}-qr.png`);
    const image = PNG.sync.read(Buffer.from(await (await fetchFile(qrUrl)).arrayBuffer()));
    expect([image.width, image.height]).toEqual([800, 800]);
    // jsQR takes RGBA bytes, which is what pngjs decodes to. It returns null when it finds no
    // code, so the optional access turns an unreadable picture into a failed comparison and not a
    // thrown error.
    expect(jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data).toBe(`https://firestore.googleapis.com/v1/projects/olvastrino-q5521/databases/(default)/documents/loyaltyMembers/${id}`);

    // The card sits under the customer's own document and reuses the member's id as its key,
    // cardId, memberId and memberNumber.
    const card = readDoc(scene.server, `userszuzuvur/cli-ana/loyaltyCards/${id}`)!;
    expect(card).toMatchObject({ cardId: id, memberId: id, storeId: vendor.uid, storeName, userEmail: 'ana.ruiz@example.com', userPhone: '+526629999999', userName: 'Ana Ruiz', qrCodeUrl: qrUrl, memberNumber: id, points: 0, lastUsed: null, isActive: true });
    // toMatchObject ignores extra keys, so a field that must be absent needs its own check.
    expect(card).not.toHaveProperty('themeIndex');

    const [link] = await opened(page);
    const chat = new URL(link);
    expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me/+526629999999');
    // searchParams already decodes the value, so the line breaks and the emoji can be compared as
    // plain text.
    const text = chat.searchParams.get('text')!;
    expect(text.startsWith('¡Hola Ana Ruiz! 👋\n')).toBe(true);
    expect(text).toContain(`ID de Miembro: ${id}\n`);
    expect(text).toContain(`*${storeName}*`);

    // The emptied form asks again for the required data.
    await page.getByText('El nombre completo es requerido').waitFor();
    expect(await input(page, 'Nombre completo').inputValue()).toBe('');
    await noToasts(page);
    await checkLayout(page, 'loyalty members, emptied');

    // The number now belongs to a member of this vendor, so it is refused. The same number in
    // ajeno1 did not block the first enrolment, which makes the rule one per store.
    await fill(page, { 'Nombre completo': 'Ana otra vez', 'Número de teléfono (con código de país)': '+526629999999' });
    await page.getByRole('button', { name: 'Agregar Miembro' }).click();
    await toast(page, 'El número de teléfono ya está registrado');

    // This number is free, so the refusal comes from the e-mail, which matches no seeded user.
    await fill(page, { 'Nombre completo': 'Nadie', 'Número de teléfono (con código de país)': '+526621111111', 'Correo electrónico (Opcional)': 'nadie@example.com' });
    await page.getByRole('button', { name: 'Agregar Miembro' }).click();
    await toast(page, 'Usuario no encontrado en la app. No se puede agregar.');
    expect(membersOf(vendor.uid)).toHaveLength(1);
    // A refused form keeps what was typed, whereas a successful one is emptied.
    expect(await input(page, 'Nombre completo').inputValue()).toBe('Nadie');
    // Still the single chat from the first enrolment: neither refusal opened another.
    expect(await opened(page)).toHaveLength(1);
  }, 120_000);

  it('fills the form from a user QR, drops an unknown one, lists members live and deletes one with its files', async () => {
    const vendor = VENDOR_ACCOUNTS.sierra;
    // The creation times of 1, 2 and 3 seconds fix the list's order. roto1 holds text where points
    // should be a number, and being the newest of the three it would come before the other two if
    // it were listed.
    seed(scene.server, {
      'userszuzuvur/cli-beto': BETO,
      'loyaltyMembers/maria1': { vendorId: vendor.uid, storeName: 'x', fullName: 'María López', phone: '+526625550000', nickname: null, points: 4, memberUid: 'u-maria', createdAt: Timestamp.fromMillis(1_000) },
      'loyaltyMembers/sintel1': { vendorId: vendor.uid, storeName: 'x', fullName: 'Sin Teléfono', points: 1, memberUid: 'u-x', createdAt: Timestamp.fromMillis(2_000) },
      'loyaltyMembers/roto1': { vendorId: vendor.uid, fullName: 'Roto', points: 'muchos', createdAt: Timestamp.fromMillis(3_000) },
    });
    const page = await openMembers(vendor);

    // The scanner opens on a blank camera, then reads the customer's user QR.
    await page.getByRole('button', { name: 'Escanear QR del Cliente' }).click();
    await page.locator('[data-testid="user-qr-scanner"][data-ready="true"]').waitFor({ timeout: 15_000 });
    // The camera is still blank, so the scanner has nothing to read and stays open while its
    // layout is checked.
    await checkLayout(page, 'user QR scanner');
    await showToCamera(page, 'userszuzuvur/cli-beto');
    await toast(page, 'Datos del usuario cargados desde QR');
    // No close button was pressed: reading a code closes the scanner by itself.
    expect(await page.getByTestId('user-qr-scanner').count()).toBe(0);
    await page.getByRole('button', { name: 'QR Escaneado ✓ (Puedes editar datos)' }).waitFor();
    await page.getByText('Datos cargados automáticamente desde el QR').waitFor();
    expect(await input(page, 'Nombre completo').inputValue()).toBe(BETO.fullName);
    expect(await input(page, 'Número de teléfono (con código de país)').inputValue()).toBe(BETO.phoneNumber);
    expect(await input(page, 'Correo electrónico (Opcional)').inputValue()).toBe(BETO.email);
    expect(await input(page, 'Apodo (Opcional)').inputValue()).toBe(BETO.alias);
    await noToasts(page);
    await checkLayout(page, 'loyalty members, scanned');

    // A QR naming nobody drops the scan.
    await showToCamera(page, 'userszuzuvur/nadie');
    await page.getByRole('button', { name: 'QR Escaneado ✓ (Puedes editar datos)' }).click();
    await toast(page, 'Usuario no encontrado con este QR');
    // The button's first label coming back shows that Beto's earlier scan was discarded along with
    // the unknown code.
    await page.getByRole('button', { name: 'Escanear QR del Cliente' }).waitFor();
    await page.getByText('O ingresa los datos manualmente si no tiene QR').waitFor();

    // Scanned again, with a photo: the member is the scanned user.
    await showToCamera(page, 'userszuzuvur/cli-beto');
    await page.getByRole('button', { name: 'Escanear QR del Cliente' }).click();
    await toast(page, 'Datos del usuario cargados desde QR');
    // The wait is started before the click and awaited after it; otherwise the chooser could open
    // before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tomar Foto (Opcional)' }).click();
    await (await chooser).setFiles([{ name: 'beto.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#3B5BA9') }]);
    await page.getByRole('img', { name: 'Foto del miembro' }).waitFor();
    await page.getByRole('button', { name: 'Agregar Miembro' }).click();
    await toast(page, 'Miembro agregado correctamente');
    // Looked up by memberUid, which proves the link to the scanned user. The entry is also kept
    // for the end of the test, when its document no longer exists.
    const beto = membersOf(vendor.uid).find((m) => m.data.memberUid === 'cli-beto')!;
    expect(beto.data).toMatchObject({ fullName: BETO.fullName, email: BETO.email, nickname: BETO.alias });
    expect(decodeURIComponent(String(beto.data.imageUrl))).toContain(`loyaltyMembers/${vendor.uid}/${beto.id}.jpg`);
    await page.getByRole('button', { name: 'Escanear QR del Cliente' }).waitFor();

    // The list: newest first, the unreadable member left out, points live.
    await page.getByRole('button', { name: 'Tus Miembros de Lealtad' }).click();
    const cards = page.getByTestId('member-card');
    // Text contents are joined without separators, so each card reads as one string. A member
    // without a nickname has no Apodo part, and a missing phone shows as 'Sin teléfono'.
    await expect.poll(() => cards.allTextContents()).toEqual([
      `${BETO.fullName}Teléfono: ${BETO.phoneNumber}Apodo: ${BETO.alias}Puntos: 0`,
      'Sin TeléfonoTeléfono: Sin teléfonoPuntos: 1',
      'María LópezTeléfono: +526625550000Puntos: 4',
    ]);
    await noToasts(page);
    await cards.last().scrollIntoViewIfNeeded();
    await checkLayout(page, 'loyalty members, list');
    // Written straight to the server with no action in the page, so the change from 4 to 29 can
    // only reach the card through the live list.
    scene.server.engine.commit([{ op: 'update', path: 'loyaltyMembers/maria1', data: { points: 29 } }]);
    await cards.filter({ hasText: 'María López' }).getByText('Puntos: 29').waitFor();

    const search = page.getByRole('textbox', { name: 'Buscar por nombre, teléfono o apodo' });
    // The search trims and ignores case but respects accents: 'maria' finds nobody, while '  MARÍA
    // ' finds María López.
    await search.fill('maria');
    await expect.poll(() => cards.count()).toBe(0);
    await search.fill('  MARÍA ');
    await expect.poll(() => cards.allTextContents()).toEqual(['María LópezTeléfono: +526625550000Puntos: 29']);
    // Emptied so that the other cards are back for the steps below.
    await search.fill('');

    // Options: the member's QR drawn afresh, and the welcome again for a member without phone.
    await cards.filter({ hasText: 'Sin Teléfono' }).getByText('Sin Teléfono', { exact: true }).click();
    const options = page.getByRole('dialog', { name: 'Opciones de Membresía' });
    await checkLayout(page, 'membership options');
    await options.getByRole('button', { name: 'Ver Código QR' }).click();
    const qr = page.getByRole('dialog', { name: 'Codigo QR de' });
    await qr.getByText('ID: sintel1').waitFor();
    // Gives false while the picture loads and 0 if it is broken, so only a loaded picture 800
    // pixels wide ends the poll.
    await expect.poll(() => qr.getByRole('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    await checkLayout(page, 'member QR');
    await qr.getByRole('button', { name: 'Cerrar' }).click();
    await qr.waitFor({ state: 'detached' });
    await cards.filter({ hasText: 'Sin Teléfono' }).getByText('Sin Teléfono', { exact: true }).click();
    await page.getByRole('dialog', { name: 'Opciones de Membresía' }).getByRole('button', { name: 'Reenviar Notificación' }).click();
    await toast(page, 'No se pudo abrir WhatsApp');
    // The one launch is the welcome from Beto's enrolment; a member without a phone adds none.
    expect(await opened(page)).toHaveLength(1);

    // Deleting takes the document and both files.
    await cards.filter({ hasText: BETO.fullName }).getByRole('button', { name: 'Eliminar miembro' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar Eliminación' });
    await confirm.getByText(`¿Estás seguro de eliminar al miembro ${BETO.fullName}?`).waitFor();
    await checkLayout(page, 'delete member');
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Cancelling must leave the document in place, so this is checked before the deletion is
    // confirmed for real.
    expect(readDoc(scene.server, `loyaltyMembers/${beto.id}`)).toBeDefined();
    await cards.filter({ hasText: BETO.fullName }).getByRole('button', { name: 'Eliminar miembro' }).click();
    await page.getByRole('dialog', { name: 'Confirmar Eliminación' }).getByRole('button', { name: 'Eliminar' }).click();
    await toast(page, 'Miembro eliminado correctamente');
    await expect.poll(() => cards.count()).toBe(2);
    expect(readDoc(scene.server, `loyaltyMembers/${beto.id}`)).toBeUndefined();
    // The addresses come from the copy read before the deletion, as the document that held them is
    // gone.
    for (const url of [beto.data.imageUrl, beto.data.qrUrl]) expect((await fetchFile(String(url))).status).toBe(404);
  }, 150_000);
});
