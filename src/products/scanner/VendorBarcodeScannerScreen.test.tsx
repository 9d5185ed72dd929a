// The catalogue scanner with a camera the test feeds, on fake timers.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { bannerScannerRig } from '../../../tests/kit/cameraScanner';
import { DEFAULT_SCANNER_SETTINGS } from '../../platform/scanner';
import { VendorBarcodeScannerScreen } from './VendorBarcodeScannerScreen';

/**
 * The tests below compare camera.calls and feedback.events as whole lists, so both must be empty
 * when a test begins.
 */
const rig = bannerScannerRig();
const { flush, elapse } = rig;

/**
 * Pushes the scanner over a plain form page, so that closing it has a page to return to and the
 * push promise carries the scanned code.
 */
async function openScanner() {
  const navigator = renderScreen(<div>Formulario</div>);
  let result!: Promise<string | undefined>;
  // The void matters: handing the push promise to act would make it wait for a page that closes
  // only later in the test.
  act(() => void (result = navigator.push<string>(<VendorBarcodeScannerScreen />)));
  await flush();
  // Three outcomes can be told apart: null while the scanner is still open, 'sin resultado' when
  // it closed without a code, and otherwise the code itself.
  let settled: string | undefined | null = null;
  void result.then((r) => (settled = r ?? 'sin resultado'));
  // The flush comes first so that a pending pop can settle the promise before the variable is
  // read.
  return { navigator, closedWith: async () => (await flush(), settled) };
}

/**
 * A query instead of a get, because some tests expect no banner and need null rather than an
 * exception.
 */
const banner = () => screen.queryByTestId('scan-banner');
const status = () => screen.getByTestId('scanner-status').textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('a detection', () => {
  it('with a code closes the page with it, after a tap the success sound, and releases the camera', async () => {
    const { closedWith } = await openScanner();
    expect(rig.camera.settings).toEqual(DEFAULT_SCANNER_SETTINGS);
    expect(status()).toBe('Apunta al recuadro para escanear');
    // Two codes arrive in one detection; the screen takes the first, so '111' must not show up in
    // the result.
    act(() => rig.camera.feed('7501055300075', '111'));
    expect(await closedWith()).toBe('7501055300075');
    expect(screen.getByText('Formulario')).toBeInTheDocument();
    expect(rig.feedback.events).toEqual(['tap', 'play sounds/success.mp3', 'release']);
    // A successful scan goes straight from open to release, with no stop in between.
    expect(rig.camera.calls).toEqual(['open', 'release']);
  });

  // All three shapes end as an empty string in the screen: '' directly, null through the ??
  // fallback, and the empty list because its first element is undefined.
  it.each<[string, (string | null)[]]>([
    ['an empty code', ['']],
    ['a code without text', [null]],
    ['no code at all', []],
  ])('with %s says so, and codes within the next second are ignored', async (_, codes) => {
    const { closedWith } = await openScanner();
    // The spread turns the empty list into a detection with no codes at all, not into a missing
    // call.
    act(() => rig.camera.feed(...codes));
    expect(banner()).toHaveTextContent('No se detectó ningún código');
    expect(banner()).toHaveAttribute('data-colour', 'red');
    await flush();
    expect(rig.feedback.events).toEqual(['tap', 'play sounds/error.mp3']);
    // This tests the edge of COOL_DOWN_MS: at 999 ms a good code is still dropped, and 1 ms later
    // the same code is accepted.
    await elapse(999);
    act(() => rig.camera.feed('7501055300075'));
    expect(await closedWith()).toBeNull();
    await elapse(1);
    act(() => rig.camera.feed('7501055300075'));
    expect(await closedWith()).toBe('7501055300075');
  });
});

describe('the controls', () => {
  it('pause stops the camera and ignores codes; resume starts it again', async () => {
    const { closedWith } = await openScanner();
    press('Pausar');
    expect(banner()).toHaveTextContent('Escáner pausado');
    expect(banner()).toHaveAttribute('data-colour', 'yellow');
    expect(status()).toBe('Escáner pausado - Presiona para reanudar');
    // This code arrives during the pause. It must be dropped, not kept for later, which is why the
    // page is still open after resuming.
    act(() => rig.camera.feed('7501055300075'));
    press('Reanudar');
    expect(banner()).toHaveTextContent('Escáner reanudado');
    expect(banner()).toHaveAttribute('data-colour', 'cyan');
    expect(await closedWith()).toBeNull();
    // Pausing keeps the camera: it is stopped and started, not released and opened again.
    expect(rig.camera.calls).toEqual(['open', 'stop', 'start']);
    act(() => rig.camera.feed('42'));
    expect(await closedWith()).toBe('42');
  });

  it('the torch starts off, lights and goes out; a failing one says so and keeps its state', async () => {
    await openScanner();
    const torch = () => screen.getByRole('button', { name: 'Alternar flash' });
    expect(torch()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(torch());
    await flush();
    expect(banner()).toHaveTextContent('Flash encendido');
    expect(banner()).toHaveAttribute('data-colour', 'yellow');
    expect(torch()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(torch());
    await flush();
    expect(banner()).toHaveTextContent('Flash apagado');
    expect(banner()).toHaveAttribute('data-colour', 'cyan');
    // The failure is set after one full on and off cycle, so the state to be kept is off and the
    // button must still report 'false'.
    rig.camera.failTorch = new Error('sin flash');
    fireEvent.click(torch());
    await flush();
    expect(banner()).toHaveTextContent('Error al alternar flash');
    expect(banner()).toHaveAttribute('data-colour', 'red');
    expect(torch()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('start-up and banner', () => {
  it('a camera that cannot start: the red message for 2 s, then only the waiting status; controls off, close still works', async () => {
    // Set before the screen is opened, because the camera is opened as part of the screen's
    // start-up.
    rig.camera.failOpen = new Error('Permiso de cámara denegado');
    const { closedWith } = await openScanner();
    expect(banner()).toHaveTextContent('Error al inicializar la cámara: Permiso de cámara denegado');
    expect(banner()).toHaveAttribute('data-colour', 'red');
    expect(status()).toBe('Inicializando cámara...');
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Alternar flash' })).toBeDisabled();
    // The showing time and the fold are elapsed in two steps, since the fold starts only once the
    // 2 s timer has fired.
    await elapse(2000);
    await elapse(300);
    expect(banner()).toBeNull();
    expect(status()).toBe('Inicializando cámara...');
    press('Cerrar');
    expect(await closedWith()).toBe('sin resultado');
  });

  it('a second message 1 s after the first replaces it for its own full 2 s', async () => {
    await openScanner();
    press('Pausar');
    // The first message would end at 2000 ms. The second starts at 1000, so it is still there at
    // 2500 and at 2999, and its time is up at 3000.
    await elapse(1000);
    press('Reanudar');
    await elapse(1500);
    expect(banner()).toHaveTextContent('Escáner reanudado');
    await elapse(499);
    expect(banner()).toHaveTextContent('Escáner reanudado');
    await elapse(1);
    // The banner folds away over 300 ms.
    await elapse(300);
    expect(banner()).toBeNull();
  });

  it('closing releases the camera and the banner’s timer; no code comes back', async () => {
    const { closedWith } = await openScanner();
    press('Pausar');
    press('Cerrar');
    expect(await closedWith()).toBe('sin resultado');
    // The stop comes from the pause and the release from closing the page.
    expect(rig.camera.calls).toEqual(['open', 'stop', 'release']);
    expect(rig.camera.isOpen).toBe(false);
    expect(rig.feedback.events).toEqual(['release']);
    // The pause message still had its timer running when the page closed, so a count of zero shows
    // that closing cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
