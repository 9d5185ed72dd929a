// Orientation lock: tablets (shortest side ≥ 600 logical px) rotate freely, phones stay portrait.
import { Capacitor } from '@capacitor/core';

export type OrientationLock = 'any' | 'portrait';

export function orientationFor(width: number, height: number): OrientationLock {
  return Math.min(width, height) >= 600 ? 'any' : 'portrait';
}

export async function lockOrientation(lock: OrientationLock): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      if (lock === 'any') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: 'portrait' });
      return;
    }
    const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (lock === 'any') o?.unlock?.();
    else await o?.lock?.('portrait');
  } catch {
    // Desktop browsers refuse orientation locks outside full screen; nothing to do.
  }
}
