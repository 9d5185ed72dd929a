/*
 * Drives a vendor's store profile in a real browser page against a backend that the tests can also
 * write to and read directly. Both tests follow the same path: a commit prepares the vendor's
 * document, the page signs in and goes through the tools hub to the profile, edits are made and
 * saved, and the stored document is compared with what was entered. The commit comes before
 * sign-in, so the profile loads with the prepared values. The tests work on different vendor
 * accounts, so the edits of one do not touch the profile of the other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { jpeg } from './images';

const scene = browserScene({ seed: DEMO_SEED });

/**
 * A locator is looked up again at each use, so this one function serves for waiting, clicking and
 * counting across several openings of the profile.
 */
const privacy = (page: Page) => page.getByRole('dialog', { name: 'Aviso de Privacidad' });

/** From the tools hub through the "Perfil" tile, once the profile has loaded. */
async function openProfile(page: Page): Promise<void> {
  // The exact name keeps a tile whose longer label merely contains "Perfil" from matching.
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByText('MI PERFIL').waitFor();
  // The heading alone is not enough to go on: the open-now element marks the loaded profile, and
  // gets a longer wait because it depends on data.
  await page.getByTestId('open-now').waitFor({ timeout: 20_000 });
}

/** The system's back action leaves the profile for the hub. */
async function back(page: Page): Promise<void> {
  // Goes through the browser's history, so the profile must have been opened as a history entry on
  // top of the hub.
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
    // Closed without ticking the box, so the notice has to come back on the next opening below.
    await privacy(page).getByRole('button', { name: 'Entendido' }).click();
    await privacy(page).waitFor({ state: 'hidden' });
    await checkLayout(page, 'store profile');
    await back(page);

    await openProfile(page);
    await privacy(page).waitFor();
    await privacy(page).getByText('No volver a mostrar este mensaje').click();
    await privacy(page).getByRole('button', { name: 'Entendido' }).click();
    await privacy(page).waitFor({ state: 'hidden' });
    // The choice is kept in the browser's storage as the string "true", not in the vendor's
    // document. The second test sets the same key to start with the notice already silenced.
    expect(await page.evaluate(() => localStorage.getItem('prefs:hasSeenVendorPrivacyDialog'))).toBe('true');

    await page.getByRole('button', { name: 'Editar' }).click();
    await checkLayout(page, 'store profile, editing');
    const monday = page.getByTestId('day-monday');
    if (!(await monday.getByRole('switch').isChecked())) await monday.getByRole('switch').check();
    // Of the elements matching either locator, first() takes the earliest in the page, so the
    // click works whether or not the button carries the opening-time label.
    await monday.getByRole('button', { name: 'Seleccionar hora de apertura' }).or(monday.getByRole('button').first()).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).waitFor();
    await checkLayout(page, 'time picker');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The dialog locators here have no name, so the picker must be gone before another dialog
    // opens; two at once would make such a locator ambiguous.
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    // The locked state comes from hasOrdersAccess being false, committed at the start of the test.
    await page.getByRole('button', { name: 'Delivery bloqueado' }).click();
    const locked = page.getByRole('dialog', { name: 'Función no disponible' });
    await checkLayout(page, 'delivery locked');
    await locked.getByRole('button', { name: 'Entendido' }).click();
    await locked.waitFor({ state: 'hidden' });

    await page.getByRole('checkbox', { name: 'Transferencia bancaria' }).check();
    await page.getByRole('textbox', { name: 'Banco *' }).fill('BBVA');
    await page.getByRole('textbox', { name: 'Titular de la cuenta *' }).fill('Guadalupe Ochoa');
    await page.getByRole('radio', { name: /Número de cuenta/ }).check();
    // Twelve digits go in and the field keeps eleven, 12345678901; the Backspace below then leaves
    // 1234567890, the value expected in the store. Had the twelfth digit been kept, Backspace
    // would leave eleven digits and the comparison would fail.
    await page.getByRole('textbox', { name: 'Número de cuenta *' }).fill('123456789012');
    // Input past the eleven digits of an account is refused.
    await page.getByRole('textbox', { name: 'Número de cuenta *' }).press('Backspace');
    await checkLayout(page, 'bank transfer');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Perfil actualizado correctamente').waitFor();
    await page.getByTestId('transfer-summary').waitFor();
    await checkLayout(page, 'store profile, saved');
    // Read from the backend rather than the page, so this proves the save arrived. toMatchObject
    // ignores the document's other fields.
    const [stored] = scene.server.engine.getDocs([`vendorProfiles/${vendor.uid}`]);
    expect(stored.data).toMatchObject({ bankName: 'BBVA', accountType: 'cuenta', accountNumber: '1234567890' });

    await back(page);
    await openProfile(page);
    // count() answers at once without waiting, so it must follow openProfile, which returns only
    // when the profile has loaded.
    expect(await privacy(page).count()).toBe(0);
  });

  it('takes the position, a keyword and a logo, and makes, saves and shares the store QR', async () => {
    const vendor = VENDOR_ACCOUNTS.trompo;
    // The accents, spaces and ampersand are there for the file name and the link checked at the
    // end, which encode them differently.
    const name = 'Dulcería Ñu & Co';
    // Keywords start empty because toMatchObject compares arrays whole: the final check passes
    // only if the stored list holds exactly the one keyword added here.
    scene.server.engine.commit([{ op: 'update', path: `vendorProfiles/${vendor.uid}`, data: { storeName: name, keywords: [] } }]);
    // The place has the same coordinates as the browser's position below, so looking up that
    // position can yield this address.
    scene.server.addPlaces([{ latitude: 19.4326077, longitude: -99.133208, street: 'Calle 5 de Mayo 2', locality: 'Ciudad de México', administrativeArea: 'CDMX', country: 'México' }]);
    const page = await scene.open('/', async (p) => {
      // The browser's own position source, as a phone's would answer.
      await p.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
      await p.context().setGeolocation({ latitude: 19.4326077, longitude: -99.133208 });
      // An init script runs before the page's own scripts on each load, so the app finds the
      // notice silenced and no dialog covers the profile.
      await p.addInitScript(() => localStorage.setItem('prefs:hasSeenVendorPrivacyDialog', 'true'));
    });
    await signInByEmail(page, vendor);
    await openVendorTools(page);
    await openProfile(page);

    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Obtener mi ubicación' }).click();
    await page.getByText('Ubicación obtenida correctamente').waitFor();
    await page.getByText('Calle 5 de Mayo 2, Ciudad de México, CDMX, México').waitFor();
    // The page shows six decimals, 19.4326077 becoming 19.432608, while the saved document must
    // keep the full value.
    await page.getByText('Lat: 19.432608, Lng: -99.133208').waitFor();
    await checkLayout(page, 'store profile, position', { floating: '.notistack-SnackbarContainer' });

    // The blanks and the capital are deliberate: the keyword has to come out trimmed and in lower
    // case, both on its chip and in the store.
    await page.getByRole('textbox', { name: 'Nueva palabra clave' }).fill('  Panadería ');
    await page.getByRole('button', { name: 'Agregar palabra clave' }).click();
    await page.getByTestId('keyword-chips').getByText('panadería', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Nueva palabra clave' }).evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await checkLayout(page, 'store profile, keywords', { floating: 'header, .notistack-SnackbarContainer' });

    // The wait is started before the click and awaited after it; started later, it could miss the
    // event. The download below follows the same order.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar Logo' }).click();
    await (await chooser).setFiles({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#c62828') });
    // Before saving, the picked logo is shown from a blob: address local to the page. Only after
    // the save does the document hold a logoUrl, checked further down.
    await expect.poll(() => page.getByRole('img', { name: 'Logo de la tienda' }).getAttribute('src')).toMatch(/^blob:/);
    await page.getByRole('button', { name: 'Guardar' }).evaluate((e) => e.scrollIntoView({ block: 'center' }));
    // Scrolled down, the app bar floats over the content by design.
    await checkLayout(page, 'store profile, logo picked', { floating: 'header, .notistack-SnackbarContainer' });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Perfil actualizado correctamente').waitFor();
    // A function rather than a value, because each call reads the document afresh: the QR address
    // is checked after a later write than the logo's.
    const profile = () => scene.server.engine.getDocs([`vendorProfiles/${vendor.uid}`])[0].data as Record<string, unknown>;
    expect(profile()).toMatchObject({ latitude: 19.4326077, longitude: -99.133208, formattedAddress: 'Calle 5 de Mayo 2, Ciudad de México, CDMX, México', keywords: ['panadería'] });
    expect(String(profile().logoUrl)).toContain(`logos%2F${vendor.uid}`);

    await page.getByRole('button', { name: 'Generar QR' }).click();
    await page.getByText('Código QR generado exitosamente').waitFor();
    const dialog = page.getByRole('dialog', { name: `Código QR de ${name}` });
    await dialog.getByTestId('store-qr-image').waitFor();
    // The expression is false while the image loads and 0 if loading fails, so polling for 512
    // checks both that the picture decoded and that it has the right width.
    await expect.poll(() => dialog.getByTestId('store-qr-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    await checkLayout(page, 'store QR', { floating: '.notistack-SnackbarContainer' });
    expect(String(profile().qrCodeUrl)).toContain(`qr_codes%2F${vendor.uid}.png`);

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Guardar en galería' }).click();
    // Letters with accents stay, while each space and the ampersand become an underscore: " & "
    // gives three in a row, as in Ñu___Co. The digits before the extension vary, so only their
    // presence is checked.
    expect((await download).suggestedFilename()).toMatch(/^QR_Dulcería_Ñu___Co_\d+\.png$/);
    await page.getByText('QR guardado en galería').waitFor();
    await dialog.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Compartir QR' }).click();
    // The earlier locator finds the dialog again after it was closed, since it matches by name and
    // not by a remembered element.
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Compartir enlace' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Chromium on Linux has no share sheet: the text goes to the clipboard.
    await page.getByText('Enlace de la tienda copiado al portapapeles').waitFor();
    // The store name is percent-encoded as one query value. Without %26 for the ampersand, the
    // parameter would end at "Dulcería Ñu " and the rest would be read as another parameter. The
    // text must end in a line break.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/Visita mi tienda: https:\/\/[^/]+\/tienda\?storeName=Dulcer%C3%ADa%20%C3%91u%20%26%20Co\n$/);
  });
});
