// A camera scanner that tests feed by hand, and a recorder of the scanners' feedback (haptic taps
// and sounds on one timeline).
import { afterEach, beforeEach, vi } from 'vitest';
import { act } from '@testing-library/react';
import type { CameraScanner, CameraScannerEngine, Detection, ScannerSettings } from '../../src/platform/scanner';
import { setCameraScannerForTests } from '../../src/platform/scanner';
import { setHapticsForTests } from '../../src/platform/haptics/haptics';
import { setSoundPlayerForTests } from '../../src/platform/sound/sound';

export type CameraCall = 'open' | 'start' | 'stop' | 'torch' | 'release';

export class FakeCameraScanner implements CameraScannerEngine {
  readonly calls: CameraCall[] = [];
  settings: ScannerSettings | null = null;
  /** open fails with this error, as a camera without permission does. */
  failOpen: Error | null = null;
  /** The torch request fails with this error. */
  failTorch: Error | null = null;
  private listener: ((d: Detection) => void) | null = null;

  async open(_surface: HTMLVideoElement, settings: ScannerSettings, onDetection: (d: Detection) => void): Promise<CameraScanner> {
    this.calls.push('open');
    if (this.failOpen) throw this.failOpen;
    this.settings = settings;
    this.listener = onDetection;
    return {
      start: async () => void this.calls.push('start'),
      stop: async () => void this.calls.push('stop'),
      toggleTorch: async () => {
        this.calls.push('torch');
        if (this.failTorch) throw this.failTorch;
      },
      release: async () => {
        this.calls.push('release');
        this.listener = null;
      },
    };
  }

  get isOpen(): boolean {
    return this.listener !== null;
  }

  /** One frame with these codes (null: a code without text; none: a frame without codes). */
  feed(...codes: (string | null)[]): void {
    this.listener?.(codes.map((rawValue) => ({ rawValue })));
  }

  install(): this {
    setCameraScannerForTests(this);
    return this;
  }
}

/** Haptic taps and sounds as they happen: "tap", "play sounds/success.mp3", "release". */
export function recordFeedback(): { events: string[]; uninstall(): void } {
  const events: string[] = [];
  setHapticsForTests({ impact: async () => void events.push('tap'), vibrate: async (ms) => void events.push(`buzz ${ms}`) });
  setSoundPlayerForTests(() => ({ play: (asset) => void events.push(`play ${asset}`), release: () => void events.push('release') }));
  return {
    events,
    uninstall() {
      setHapticsForTests(null);
      setSoundPlayerForTests(null);
    },
  };
}

export function uninstallCameraScanner(): void {
  setCameraScannerForTests(null);
}

/**
 * The banner scanners' test rig: a fake camera and a feedback recorder installed around each test,
 * on fake timers; `flush` lets the camera's opening and the feedback's steps run.
 */
export function bannerScannerRig(): { readonly camera: FakeCameraScanner; readonly feedback: ReturnType<typeof recordFeedback>; flush(): Promise<void>; elapse(ms: number): void } {
  let camera: FakeCameraScanner | null = null;
  let feedback: ReturnType<typeof recordFeedback> | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    camera = new FakeCameraScanner().install();
    feedback = recordFeedback();
  });
  afterEach(() => {
    uninstallCameraScanner();
    feedback?.uninstall();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    get camera() {
      return camera!;
    },
    get feedback() {
      return feedback!;
    },
    flush: () =>
      act(async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }),
    elapse: (ms) => act(() => vi.advanceTimersByTime(ms)),
  };
}
