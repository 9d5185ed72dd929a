// Haptic feedback: the plugin on Android; in the browser a recording implementation stands in,
// so tests can tell that a tick was given.
import { Capacitor } from '@capacitor/core';

export type HapticKind = 'light';

export interface HapticsPort {
  impact(kind: HapticKind): Promise<void>;
  /** A buzz of the vibrator for that many milliseconds. */
  vibrate(durationMs: number): Promise<void>;
}

export class RecordingHaptics implements HapticsPort {
  /** Every tick given, in order. */
  readonly given: HapticKind[] = [];
  /** Every buzz's length, in order. */
  readonly buzzes: number[] = [];
  async impact(kind: HapticKind): Promise<void> {
    this.given.push(kind);
  }
  async vibrate(durationMs: number): Promise<void> {
    this.buzzes.push(durationMs);
  }
}

async function nativeHaptics(): Promise<HapticsPort> {
  const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
  return { impact: () => Haptics.impact({ style: ImpactStyle.Light }), vibrate: (duration) => Haptics.vibrate({ duration }) };
}

let instance: Promise<HapticsPort> | null = null;

export function getHaptics(): Promise<HapticsPort> {
  instance ??= Capacitor.isNativePlatform()
    ? nativeHaptics()
    : Promise.resolve(
        (() => {
          const recorder = new RecordingHaptics();
          // Browser tests read the ticks through this handle.
          (globalThis as { __haptics?: RecordingHaptics }).__haptics = recorder;
          return recorder;
        })(),
      );
  return instance;
}

/** A light tick, not waited for; a device without haptics only logs. */
export function lightTick(): void {
  getHaptics()
    .then((h) => h.impact('light'))
    .catch((error: unknown) => console.log(`⚠️ Sin vibración: ${String(error)}`));
}

/** A buzz, not waited for; a device without a vibrator only logs. */
export function buzz(durationMs: number): void {
  getHaptics()
    .then((h) => h.vibrate(durationMs))
    .catch((error: unknown) => console.log(`⚠️ Sin vibración: ${String(error)}`));
}

export function setHapticsForTests(h: HapticsPort | null): void {
  instance = h ? Promise.resolve(h) : null;
}
