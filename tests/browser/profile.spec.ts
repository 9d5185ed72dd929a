/*
 * Exercises the profile tab for two kinds of account. A customer fills in personal data, obtains a
 * QR key by saving it and signs out; a vendor signs in by email and sees a shorter set of tiles.
 * The customer's steps must keep their order: the key is refused until data is saved, and
 * afterwards the server's image is compared with the browser's local copy before the key dialog is
 * opened. Console errors are collected from before sign-in and judged after sign-out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter, SIGN_IN_TITLE } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

/** The key's copy in the browser's documents directory (the files plugin's IndexedDB store), as base64. */
const localKeyFile = (page: Page, name: string) =>
  page.evaluate(
    (path) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version, so the existing one is used. The app must already have created
        // the store, which is why this is called after the save.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
          // A path with no record yields an undefined result, which becomes null; a failed read
          // rejects instead.
          get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    `/DOCUMENTS/${name}`,
  );

describe('profile tab and personal data', () => {
  it('takes a customer from Perfil through "Editar Info" to a saved key, and out again', async () => {
    const page = await scene.open();
    const listenerErrors: string[] = [];
    // Attached before entering the app, so that the whole session is covered. Only messages of
    // type error that mention "listener" are kept.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('listener')) listenerErrors.push(m.text());
    });
    await readyToEnter(page);
    await chooseGoogleAccount(page, 'juan.perez_lopez@example.com', 'Juan Pérez');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-name').waitFor({ timeout: 15_000 });
    // Polled because the name element may appear before its text is filled in.
    await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe('Juan Pérez');
    await checkLayout(page, 'profile');

    // Needs an account with no saved personal data: the button then gives a message, whereas the
    // same button opens the key dialog after the save.
    await page.getByRole('button', { name: 'Mi Key' }).click();
    await page.getByText('Primero completa tus datos personales en "Editar información" para generar tu Key de usuario').waitFor();

    await page.getByRole('button', { name: 'Editar Info' }).click();
    await page.getByRole('heading', { name: 'Editar Información Personal' }).waitFor();
    await page.getByLabel('Nombre Completo').waitFor();
    await checkLayout(page, 'personal data');
    await page.getByRole('button', { name: 'Key de usuario' }).click();
    await page.getByText('Primero completa tus datos y guarda para generar el QR').waitFor();

    await page.getByLabel('Nombre Completo').fill('Juan Pérez López');
    // Typed without a country code. The saved number joins the chosen +52 to these ten digits,
    // giving +526621234567.
    await page.getByLabel('Número de Teléfono').fill('6621234567');
    await page.getByLabel('Correo Electrónico').fill('juan.perez_lopez@example.com');
    await page.getByLabel('Dirección Específica').fill('Calle Juárez 10, junto al parque');
    await page.getByRole('button', { name: 'Código de país +52' }).click();
    const countries = page.getByRole('dialog', { name: 'Select Country' });
    await countries.waitFor();
    // Name and code may be laid out on separate lines, so runs of whitespace are collapsed:
    // "Mexico", a line break and "+52" compare as "Mexico +52". Only the first two entries are
    // checked.
    expect((await countries.getByRole('button').allInnerTexts()).slice(0, 2).map((t) => t.replace(/\s+/g, ' '))).toEqual(['Mexico +52', 'United States +1']);
    await checkLayout(page, 'country picker');
    await countries.getByRole('button', { name: /Mexico/ }).click();
    await countries.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Guardar Cambios' }).click();
    // The form going away marks the end of the save, so the document and the local file are read
    // after it.
    await page.getByTestId('info-detail-user').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByText('Información guardada exitosamente').waitFor();
    await checkLayout(page, 'profile, after the save', { floating: '.notistack-SnackbarContainer' });

    const uid = (await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null'))) as string;
    const doc = scene.server.engine.getDocs([`userszuzuvur/${uid}`])[0].data as Record<string, unknown>;
    expect(doc).toMatchObject({ fullName: 'Juan Pérez López', phoneNumber: '+526621234567', specificAddress: 'Calle Juárez 10, junto al parque' });
    // Resolving against the scene's address lets a relative `qrUrl` work too; an absolute one
    // ignores the base.
    const stored = Buffer.from(await (await fetch(new URL(String(doc.qrUrl), scene.url))).arrayBuffer());
    const local = await localKeyFile(page, `${uid}-qr.png`);
    expect(local).not.toBeNull();
    // The local copy is decoded from base64 and compared byte for byte with the image the server
    // delivers.
    expect(Buffer.from(local!, 'base64').equals(stored)).toBe(true);

    await page.getByRole('button', { name: 'Mi Key' }).click();
    const key = page.getByRole('dialog', { name: 'Tu Key de Usuario' });
    await key.getByTestId('user-key-image').waitFor();
    expect(await key.getByTestId('user-key-image').getAttribute('data-source')).toBe('file');
    await key.getByText('Muestra este QR al vendedor para agregar tu tarjeta de lealtad').waitFor();
    await checkLayout(page, 'user key');
    // Searched within the dialog, because names match by substring and "Cerrar" would also match
    // "Cerrar sesión" on the page.
    await key.getByRole('button', { name: 'Cerrar' }).click();
    await key.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText(SIGN_IN_TITLE).waitFor({ timeout: 20_000 });
    await checkLayout(page, 'sign-in, after signing out');
    // Other preferences may outlive the session; the test only requires that the login mark is
    // gone.
    const prefs = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('prefs:')));
    expect(prefs).not.toContain('prefs:isLoggedIn');
    // Every listener of the session ended before it did: none was refused afterwards.
    expect(listenerErrors).toEqual([]);
  });

  it('gives a vendor the two tiles only', async () => {
    const page = await scene.open();
    const { VENDOR_ACCOUNTS } = await import('../../server/demo/accounts');
    const vendor = VENDOR_ACCOUNTS.esperanza;
    await readyToEnter(page);
    await page.getByRole('button', { name: 'Iniciar sesión con correo (Como vendedor)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Iniciar sesión como vendedor' });
    // Exact matching keeps a longer label that merely contains this text from being picked up.
    await dialog.getByLabel('Correo electrónico', { exact: true }).fill(vendor.email);
    await dialog.getByLabel('Contraseña', { exact: true }).fill(vendor.password!);
    // The button that opened this dialog also contains "Iniciar sesión", so the search stays
    // inside the dialog.
    await dialog.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Perfil' }).click();
    // Comparing the full list of labels in page order fails on an extra, missing or reordered
    // tile. Polling allows for tiles that change while the profile loads.
    await expect.poll(() => page.getByTestId('quick-actions').getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(['Tiendas', 'Ajustes']);
    expect(await page.getByRole('tablist', { name: 'Páginas del perfil' }).getByRole('tab').count()).toBe(5);
    // The CSS selector counts hidden panels as well, which a search by role would skip by default,
    // so all five panels must be in the document at once.
    expect(await page.getByTestId('profile-pager').locator('[role=tabpanel]').count()).toBe(5);
    await checkLayout(page, 'profile, vendor');
  });
});
