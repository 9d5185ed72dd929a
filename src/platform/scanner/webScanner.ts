// The browser's camera read by ZXing: the camera stream plays in the screen's <video>, frames are
// decoded a few times a second and every code is reported at the settings' pace.
import type { IScannerControls } from '@zxing/browser';
import type { CameraScanner, CameraScannerEngine } from './port';
import { detectionPacer } from './pacing';

// Between frames that held no code; a found code is read again after the pace's interval.
const ATTEMPT_MS = 100;

export const webScannerEngine: CameraScannerEngine = {
  async open(surface, settings, onDetection) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Este navegador no permite usar la cámara');
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: ATTEMPT_MS, delayBetweenScanSuccess: settings.minIntervalMs });
    const pass = detectionPacer(settings.minIntervalMs);
    let released = false;
    // Whether the camera should run: a stop while it is still opening closes it once open.
    let wanted = true;
    let opening: Promise<void> | null = null;
    let controls: IScannerControls | null = null;
    let torch = false;

    const open = async () => {
      const opened = await reader.decodeFromConstraints({ video: { facingMode: settings.facing === 'back' ? 'environment' : 'user' }, audio: false }, surface, (result) => {
        if (!result || released || !wanted || !pass(performance.now())) return;
        onDetection([{ rawValue: result.getText() }]);
      });
      if (released || !wanted) opened.stop();
      else controls = opened;
    };
    const start = async () => {
      wanted = true;
      if (controls || released) return;
      opening ??= open().finally(() => (opening = null));
      await opening;
    };
    const stop = async () => {
      wanted = false;
      const c = controls;
      controls = null;
      torch = false;
      await c?.stop();
    };
    await start();
    const scanner: CameraScanner = {
      start,
      stop,
      async toggleTorch() {
        if (!controls?.switchTorch) return;
        await controls.switchTorch(!torch);
        torch = !torch;
      },
      async release() {
        released = true;
        await stop();
      },
    };
    return scanner;
  },
};
