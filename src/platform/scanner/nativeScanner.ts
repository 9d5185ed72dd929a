// The ML Kit plugin on Android. It draws the camera behind the web view, so while it scans the
// page's own backgrounds turn see-through (only the top screen is drawn, and the scanner screen
// paints nothing over the camera once it is ready).
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraScanner, CameraScannerEngine } from './port';
import { detectionPacer } from './pacing';

const ACTIVE_CLASS = 'camera-scanner-active';
const STYLE_ID = 'camera-scanner-style';

function seeThrough(on: boolean): void {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `html.${ACTIVE_CLASS}, html.${ACTIVE_CLASS} body, html.${ACTIVE_CLASS} #root { background: transparent !important; }`;
    document.head.append(style);
  }
  document.documentElement.classList.toggle(ACTIVE_CLASS, on);
}

export const nativeScannerEngine: CameraScannerEngine = {
  async open(_surface, settings, onDetection) {
    const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('Permiso de cámara denegado');
    const pass = detectionPacer(settings.minIntervalMs);
    let released = false;
    let scanning = false;
    const listener: PluginListenerHandle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (released || !scanning || !pass(performance.now())) return;
      onDetection(event.barcodes.map((b) => ({ rawValue: typeof b.rawValue === 'string' ? b.rawValue : null })));
    });
    const start = async () => {
      if (scanning || released) return;
      scanning = true;
      seeThrough(true);
      // Every format: the plugin reads all of them when none is named.
      await BarcodeScanner.startScan({ lensFacing: settings.facing === 'back' ? LensFacing.Back : LensFacing.Front });
    };
    const stop = async () => {
      if (!scanning) return;
      scanning = false;
      seeThrough(false);
      await BarcodeScanner.stopScan();
    };
    try {
      await start();
    } catch (error) {
      released = true;
      seeThrough(false);
      await listener.remove();
      throw error;
    }
    const scanner: CameraScanner = {
      start,
      stop,
      async toggleTorch() {
        if (!(await BarcodeScanner.isTorchAvailable()).available) return;
        await BarcodeScanner.toggleTorch();
      },
      async release() {
        released = true;
        await listener.remove();
        await stop();
      },
    };
    return scanner;
  },
};
