// The camera scanner of this platform: the plugin on Android, ZXing in a browser.
import { Capacitor } from '@capacitor/core';
import type { CameraScannerEngine } from './port';

export * from './port';

let installed: CameraScannerEngine | null = null;

export async function cameraScannerEngine(): Promise<CameraScannerEngine> {
  if (installed) return installed;
  if (Capacitor.isNativePlatform()) return (await import('./nativeScanner')).nativeScannerEngine;
  return (await import('./webScanner')).webScannerEngine;
}

/** Tests: an engine they feed (null puts the platform's back). */
export function setCameraScannerForTests(engine: CameraScannerEngine | null): void {
  installed = engine;
}
