// The till's scanner with a camera the test feeds, on fake timers.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { bannerScannerRig } from '../../../tests/kit/cameraScanner';
import type { TillProduct } from '../sale/cart';
import { BarcodeScannerScreen } from './BarcodeScannerScreen';

/**
 * One rig serves the whole file. The tests compare complete lists of camera calls and feedback
 * events, so each of them relies on starting with empty ones.
 */
const rig = bannerScannerRig();
const { flush, elapse } = rig;

/**
 * One product with a stock of 2 and one with no stock figure: the limited and the unlimited case.
 */
const PRODUCTS = [
  { id: 'jamaica', barcode: '7501', name: 'Agua de Jamaica', inventory: 2 },
  { id: 'cafe', barcode: '7502', name: 'Café' },
] as TillProduct[];

/**
 * Pushes the scanner over a plain "Caja" page, so a test can tell that closing it leads back
 * there. The flush lets the camera finish opening before the first code is fed.
 */
async function openScanner() {
  const navigator = renderScreen(<div>Caja</div>);
  const scanned = vi.fn<(p: TillProduct) => void>();
  act(() => void navigator.push(<BarcodeScannerScreen products={PRODUCTS} onProductScanned={scanned} />));
  await flush();
  return { navigator, scanned };
}

/**
 * Uses a query that may return null, since no banner shows before the first message. The two
 * readers below throw when their element is missing.
 */
const banner = () => screen.queryByTestId('scan-banner');
const total = () => screen.getByTestId('scan-total').textContent;
const status = () => screen.getByTestId('scanner-status').textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** One detection, then the busy second. */
async function scan(code: string) {
  act(() => rig.camera.feed(code));
  // Read straight after the feed, before any time passes, so the result is this code's own banner
  // and not what is left a second later.
  const seen = [banner()?.textContent, banner()?.getAttribute('data-colour')];
  await flush();
  // Matches the screen's busy time of 1000 ms. With less, the next `scan` would be ignored and the
  // counts in the tests would fall short.
  await elapse(1000);
  return seen;
}

describe('a code', () => {
  it('of a stock of 2, three times: added twice, then refused; each outcome one tap and one sound', async () => {
    const { scanned } = await openScanner();
    expect(total()).toBe('Total: 0');
    expect(await scan('7501')).toEqual(['Producto agregado: Agua de Jamaica x1', 'green']);
    expect(await scan('7501')).toEqual(['Producto agregado: Agua de Jamaica x2', 'green']);
    // The third scan asks for a count of 3 against a stock of 2. It is refused, so the total stays
    // at 2 and the callback has run twice.
    expect(await scan('7501')).toEqual(['No hay suficiente inventario de Agua de Jamaica', 'orange']);
    expect(total()).toBe('Total: 2');
    expect(scanned.mock.calls.map(([p]) => p.id)).toEqual(['jamaica', 'jamaica']);
    // The tap comes with every judged code, refused ones included; only the sound differs.
    expect(rig.feedback.events).toEqual(['tap', 'play sounds/success.mp3', 'tap', 'play sounds/success.mp3', 'tap', 'play sounds/error.mp3']);
  });

  it('without a stock figure has no limit', async () => {
    const { scanned } = await openScanner();
    // Four scans, each followed by its busy second, so all of them are judged. The product has no
    // `inventory`, hence no count is too high.
    for (let i = 0; i < 4; i++) await scan('7502');
    expect(total()).toBe('Total: 4');
    expect(scanned).toHaveBeenCalledTimes(4);
  });

  it('that matches no product says so and adds nothing', async () => {
    const { scanned } = await openScanner();
    expect(await scan('0000')).toEqual(['Producto no encontrado con código: 0000', 'red']);
    expect(total()).toBe('Total: 0');
    expect(scanned).not.toHaveBeenCalled();
    expect(rig.feedback.events).toEqual(['tap', 'play sounds/error.mp3']);
  });

  // Pins the edge of the busy time: at 999 ms the code is dropped, at 1000 ms it is accepted. The
  // dropped code isn't queued, which is why it has to be fed a second time.
  it('within a second of the last detection is ignored, and read once it is seen again after it', async () => {
    const { scanned } = await openScanner();
    act(() => rig.camera.feed('7502'));
    await elapse(999);
    act(() => rig.camera.feed('7501'));
    expect(scanned.mock.calls.map(([p]) => p.id)).toEqual(['cafe']);
    await elapse(1);
    act(() => rig.camera.feed('7501'));
    expect(scanned.mock.calls.map(([p]) => p.id)).toEqual(['cafe', 'jamaica']);
  });

  it('shows its animation for 500 ms: the heart for an addition, the wave for a refusal', async () => {
    await openScanner();
    act(() => rig.camera.feed('7502'));
    expect(screen.getByTestId('scan-success')).toBeInTheDocument();
    await elapse(500);
    expect(screen.queryByTestId('scan-success')).toBeNull();
    // The animation ends halfway through the busy second. The other 500 ms must pass too, or the
    // unknown code would be ignored and no wave would show.
    await elapse(500);
    act(() => rig.camera.feed('0000'));
    expect(screen.getByTestId('scan-error')).toBeInTheDocument();
    await elapse(500);
    expect(screen.queryByTestId('scan-error')).toBeNull();
  });

  // Leaves while both the animation timer and the busy timer are running. The 2000 ms outlast the
  // two of them, so a timer that survived the closing would have fired by the end.
  it('closing within 500 ms of a scan leaves nothing pending', async () => {
    const { navigator } = await openScanner();
    act(() => rig.camera.feed('7502'));
    act(() => navigator.pop());
    await flush();
    await elapse(2000);
    expect(screen.getByText('Caja')).toBeInTheDocument();
    expect(rig.camera.calls).toEqual(['open', 'release']);
  });
});

describe('the controls', () => {
  it('"Pausar" stops the camera and ignores codes; "Reanudar" starts it again', async () => {
    const { scanned } = await openScanner();
    press('Pausar');
    expect(banner()).toHaveTextContent('Escáner pausado');
    expect(status()).toBe('Escáner pausado - Presiona para reanudar');
    act(() => rig.camera.feed('7502'));
    expect(scanned).not.toHaveBeenCalled();
    press('Reanudar');
    expect(banner()).toHaveTextContent('Escáner reanudado');
    expect(rig.camera.calls).toEqual(['open', 'stop', 'start']);
    // Fed with no time passing since the code sent during the pause. Had that one started the busy
    // second, this one would be ignored, so the single call also shows that the paused code had no
    // effect.
    act(() => rig.camera.feed('7502'));
    expect(scanned).toHaveBeenCalledTimes(1);
  });

  it('a camera that cannot start says so; pause and torch stay inert', async () => {
    // Set before the screen is opened, because the camera is opened as the screen appears.
    rig.camera.failOpen = new Error('Permiso de cámara denegado');
    await openScanner();
    expect(banner()).toHaveTextContent('Error al inicializar la cámara: Permiso de cámara denegado');
    expect(banner()).toHaveAttribute('data-colour', 'red');
    expect(status()).toBe('Inicializando cámara...');
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Alternar flash' }));
    await flush();
    // The click on the torch button adds no call: the failed opening stays the only thing asked of
    // the camera.
    expect(rig.camera.calls).toEqual(['open']);
  });

  // The camera logs the same "torch" entry for on and off, so the banner text is what tells the
  // two presses apart.
  it('the torch lights and goes out', async () => {
    await openScanner();
    press('Alternar flash');
    await flush();
    expect(banner()).toHaveTextContent('Flash encendido');
    press('Alternar flash');
    await flush();
    expect(banner()).toHaveTextContent('Flash apagado');
    expect(rig.camera.calls).toEqual(['open', 'torch', 'torch']);
  });

  it('"Finalizar" returns to the till', async () => {
    const { navigator } = await openScanner();
    press('Finalizar');
    await flush();
    // One route left means the scanner was taken off the stack, not covered by another page.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Caja')).toBeInTheDocument();
  });
});
