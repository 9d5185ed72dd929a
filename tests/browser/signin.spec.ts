/*
 * Follows the ways into the app from the sign-in screen: as a guest, as a Google customer, with
 * the chooser closed and with the backend out of reach. Each test opens a page, waits for the
 * screen and, where it goes on to enter, accepts the terms and picks a location first. The outcome
 * is checked in the visible screen, in the preferences kept in local storage and, for a customer,
 * in the stored user document. A separate test drops the connection and counts the notifications
 * raised.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserScene, DEMO_SEED } from './harness';
import { acceptTerms, chooseGoogleAccount, chooseLocation, SIGN_IN_TITLE, waitForSignIn } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });

/**
 * Collects the app's stored preferences into one object, without their six-character prefix:
 * prefs:isLoggedIn becomes isLoggedIn. Values are parsed from JSON, and a preference that was not
 * written reads as undefined.
 */
const prefs = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('prefs:')).map((k) => [k.slice(6), JSON.parse(localStorage.getItem(k)!)])));

describe('sign-in screen', () => {
  it('keeps the three entries inert until both boxes are ticked, and lists the states sorted', async () => {
    const page = await scene.open();
    await waitForSignIn(page);
    // Checked before the terms are accepted; afterwards the same buttons may be enabled and this
    // would prove nothing.
    for (const name of ['Registrarse con Google (Exclusivo cliente)', 'Iniciar sesión con correo (Como vendedor)', 'Continuar como invitado'])
      expect(await page.getByRole('button', { name }).isDisabled()).toBe(true);
    await acceptTerms(page);
    expect(await page.getByRole('button', { name: 'Continuar como invitado' }).isEnabled()).toBe(true);

    await page.getByRole('button', { name: 'Seleccionar ubicación' }).click();
    await page.getByRole('combobox', { name: 'Selecciona tu estado' }).click();
    expect(await page.getByRole('option').allInnerTexts()).toEqual(['Chihuahua', 'Sinaloa', 'Sonora']);
    await page.getByRole('option', { name: 'Sonora' }).click();
    // Saved with a state but no municipality, so the dialog must stay open and ask for both.
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Por favor, selecciona estado y municipio.').waitFor();
    await checkLayout(page, 'location dialog, incomplete');
  });

  it('answers a press with the ripple and a keyboard focus with the focus ring, on the buttons and the boxes', async () => {
    const page = await scene.open();
    await waitForSignIn(page);
    const place = page.getByRole('button', { name: 'Seleccionar ubicación' });
    const box = page.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' });
    // The order matters: releasing the mouse on the location button opens a dialog that would
    // cover the checkbox, so the checkbox goes first.
    for (const target of [box, place]) {
      const at = (await target.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
      await page.mouse.down();
      // Looked for while the button is still held down, since the ripple fades after release. A
      // checkbox is an input inside the element that draws the ripple, while a button is that
      // element itself, and closest finds it in both cases.
      await expect.poll(() => target.evaluate((e) => (e.closest('.MuiButtonBase-root') ?? e).querySelectorAll('.MuiTouchRipple-child').length)).toBeGreaterThan(0);
      await page.mouse.up();
    }
    // Closes the dialog opened by the last press, which would otherwise keep the keyboard focus
    // inside itself.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Focus from the keyboard: the focused control pulses.
    await box.focus();
    // Focus set from code after mouse use may not count as keyboard focus. Stepping back and
    // forward with Tab lands on the same checkbox, this time by keyboard.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => box.evaluate((e) => e.closest('.MuiButtonBase-root')!.classList.contains('Mui-focusVisible'))).toBe(true);
  });

  it('enters as a guest without the splash, and a restart opens home directly', async () => {
    const page = await scene.open();
    await waitForSignIn(page);
    await acceptTerms(page);
    await chooseLocation(page, 'Sonora', 'Hermosillo');
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
    const p = await prefs(page);
    expect(p).toMatchObject({ hasSkippedLogin: true, selectedState: 'Sonora', selectedMunicipality: 'Hermosillo', hasLaunchedBefore: false });
    // A guest has skipped the login, not completed it: the flag must be absent, which a check for
    // false would not tell.
    expect(p.isLoggedIn).toBeUndefined();

    await checkLayout(page, 'home, guest');
    // A reload keeps local storage, so it stands in for a restart with the preferences already
    // saved.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByText(SIGN_IN_TITLE).count()).toBe(0);
  });

  it('signs a customer in with Google through the account chooser', async () => {
    const page = await scene.open();
    await waitForSignIn(page);
    await acceptTerms(page);
    await chooseLocation(page, 'Sinaloa', 'Culiacán');
    await chooseGoogleAccount(page, 'marta.lopez@example.com', 'Marta López');
    // The splash is awaited before home because it is passing; looking for it later could miss it.
    // The guest test expects the opposite, no splash at all.
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'home, customer');

    const p = await prefs(page);
    expect(p).toMatchObject({ isLoggedIn: true, hasSkippedLogin: true, isVendor: false, selectedState: 'Sinaloa', selectedMunicipality: 'Culiacán' });
    // The id saved in the browser is used to look up the user document, so the check also proves
    // that both sides agree on who signed in.
    const uid = p.initialUserId as string;
    const [doc] = scene.server.engine.getDocs([`userszuzuvur/${uid}`]);
    expect(doc.data).toMatchObject({ displayName: 'Marta López', email: 'marta.lopez@example.com', provider: 'google.com' });
    // Only the presence of these fields is checked, as their values differ from run to run.
    expect(Object.keys(doc.data!)).toEqual(expect.arrayContaining(['createdAt', 'lastLogin', 'photoURL']));
  });

  it('says so when the account chooser is closed', async () => {
    const page = await scene.open();
    await waitForSignIn(page);
    await acceptTerms(page);
    await chooseLocation(page, 'Sonora', 'Cajeme');
    // Pressed directly instead of through the account helper, because that helper completes the
    // sign-in and here the chooser must be abandoned.
    await page.getByRole('button', { name: 'Registrarse con Google (Exclusivo cliente)' }).click();
    await page.getByTestId('google-chooser-cancel').click();
    await page.getByText('Inicio de sesión con Google cancelado.').waitFor();
    await checkLayout(page, 'sign-in, chooser closed');
  });

  it('offers a retry when the states cannot be read', async () => {
    const page = await scene.open();
    // Aborts the database requests alone, so the app itself still loads. This shows the offline
    // message coming from failed reads while the browser believes it is online.
    await page.route('**/api/db/**', (route) => route.abort('connectionrefused'));
    await waitForSignIn(page);
    await page.getByText('Sin conexión a internet. Verifica tu señal.').waitFor({ timeout: 12_000 });
    await page.getByRole('button', { name: 'Reintentar' }).waitFor();
    await checkLayout(page, 'sign-in, offline');
  });
});

describe('connection monitor', () => {
  it('raises one notification when the connection drops twice within 30 s', async () => {
    const page = await scene.open();
    await waitForSignIn(page);
    const context = page.context();
    // Two drops of 300 ms with equal pauses take little over a second, far inside the 30-second
    // window. The pauses give the app time to notice each change.
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await page.waitForTimeout(300);
      await context.setOffline(false);
      await page.waitForTimeout(300);
    }
    const shown = await page.evaluate(() =>
      (globalThis as unknown as { __localNotifications: { history: { title: string; body: string }[] } }).__localNotifications.history.filter((n) => n.title === 'Problema de conexión'),
    );
    // The whole list is compared, so a second entry with the same title would fail, and the id of
    // 1 shows that nothing was notified earlier.
    expect(shown).toEqual([{ id: 1, title: 'Problema de conexión', body: 'Sin conexión a internet', channelId: 'connection_channel' }]);
  });
});
