// The enrolment's user QR scanner with a camera the test feeds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { FakeCameraScanner, uninstallCameraScanner } from '../../../tests/kit/cameraScanner';
import { UserQrScannerScreen } from './UserQrScannerScreen';

/**
 * Each test drives the scanner screen through a fake camera that is installed afresh beforehand
 * and removed afterwards. openScanner pushes the screen over a plain page and collects what the
 * push resolves with; the test then feeds frames and checks the results, the number of routes and
 * the recorded camera calls. Frames are fed only once ready() has seen data-ready turn true.
 */
let camera: FakeCameraScanner;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  camera = new FakeCameraScanner().install();
});

afterEach(() => {
  uninstallCameraScanner();
  vi.restoreAllMocks();
});

async function openScanner() {
  const navigator = renderScreen(<div>Miembros</div>);
  const results: (string | undefined)[] = [];
  // The push promise is collected, not awaited: it settles when the screen closes, so awaiting it
  // here would hang.
  act(() => void navigator.push<string>(<UserQrScannerScreen />).then((r) => results.push(r)));
  await screen.findByText('Escanear QR del Usuario');
  return { navigator, results };
}

const ready = () => waitFor(() => expect(screen.getByTestId('user-qr-scanner')).toHaveAttribute('data-ready', 'true'));

describe('the user QR scanner', () => {
  it('passes over a member QR silently and returns the user QR seen next, once however many frames report it', async () => {
    const { navigator, results } = await openScanner();
    await ready();
    act(() => camera.feed('https://h/v1/projects/p/databases/(default)/documents/loyaltyMembers/Ab12'));
    act(() => camera.feed('7501055300075'));
    act(() => camera.feed(''));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    // Two routes are the page below and the scanner, so none of the three codes closed it.
    expect(navigator.routes).toHaveLength(2);
    // One act holds all three frames, so they arrive before the screen can go away; the later two
    // must be dropped by the done flag.
    act(() => {
      camera.feed('userszuzuvur/u1/extra');
      camera.feed('userszuzuvur/u1/extra');
      camera.feed('userszuzuvur/u2');
    });
    await waitFor(() => expect(results).toEqual(['userszuzuvur/u1/extra']));
    expect(navigator.routes).toHaveLength(1);
    await waitFor(() => expect(camera.calls).toEqual(['open', 'release']));
  });

  it('judges a frame by its first code only', async () => {
    const { navigator, results } = await openScanner();
    await ready();
    // The user QR stands second here, and detection[0] is the product code, so the frame is
    // ignored.
    act(() => camera.feed('7501055300075', 'userszuzuvur/u1'));
    expect(navigator.routes).toHaveLength(2);
    act(() => camera.feed('userszuzuvur/', '7501055300075'));
    await waitFor(() => expect(results).toEqual(['userszuzuvur/']));
  });

  it('a failing camera shows its error, keeps waiting, and the page still closes', async () => {
    // Set before the screen opens, because the camera is started on mounting.
    camera.failOpen = new Error('Permiso de cámara denegado');
    const { results } = await openScanner();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error al inicializar cámara: Permiso de cámara denegado');
    expect(screen.getByTestId('user-qr-scanner')).toHaveAttribute('data-ready', 'false');
    expect(screen.getByRole('button', { name: 'Alternar flash' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    // "Cerrar" pops without a value; [undefined] still proves that the push resolved once.
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('a failing torch is silent and keeps the flag', async () => {
    await openScanner();
    await ready();
    const torch = screen.getByRole('button', { name: 'Alternar flash' });
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
    camera.failTorch = new Error('sin flash');
    fireEvent.click(torch);
    // Waiting for the second call makes the checks below look at the state after the failure.
    await waitFor(() => expect(camera.calls.filter((c) => c === 'torch')).toHaveLength(2));
    expect(torch).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
