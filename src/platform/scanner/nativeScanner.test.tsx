// The Android scanner over a stand-in for the ML Kit plugin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Detection } from './port';
import { DEFAULT_SCANNER_SETTINGS } from './port';

/**
 * Vitest lifts `vi.mock` above the other statements, so the fake its factory uses must be built in
 * `vi.hoisted`; a plain const would still be uninitialised when the factory needs it.
 */
const plugin = vi.hoisted(() => {
  type Listener = (event: { barcodes: { rawValue?: string }[] }) => void;
  const state = { camera: 'granted' as string, torchAvailable: true, listener: null as Listener | null, calls: [] as string[], failStart: null as Error | null };
  return {
    state,
    BarcodeScanner: {
      requestPermissions: async () => ({ camera: state.camera }),
      addListener: async (_: string, f: Listener) => {
        state.listener = f;
        // Removal goes into the same `calls` list as start, stop and torch, so a test can check
        // its order against them.
        return { remove: async () => void ((state.listener = null), state.calls.push('remove')) };
      },
      startScan: async (options: unknown) => {
        // The start is recorded before the failure is thrown, so a camera that fails to start
        // still leaves its attempt in `calls`.
        state.calls.push(`start ${JSON.stringify(options)}`);
        if (state.failStart) throw state.failStart;
      },
      stopScan: async () => void state.calls.push('stop'),
      isTorchAvailable: async () => ({ available: state.torchAvailable }),
      toggleTorch: async () => void state.calls.push('torch'),
    },
    LensFacing: { Back: 'BACK', Front: 'FRONT' },
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin.BarcodeScanner, LensFacing: plugin.LensFacing }));

const { nativeScannerEngine } = await import('./nativeScanner');
const seeThrough = () => document.documentElement.classList.contains('camera-scanner-active');

beforeEach(() => {
  // The fields are overwritten in place because the fake plugin's functions hold on to this one
  // `state` object.
  Object.assign(plugin.state, { camera: 'granted', torchAvailable: true, listener: null, calls: [], failStart: null });
});
afterEach(() => vi.useRealTimers());

const open = (seen: Detection[] = []) => nativeScannerEngine.open(document.createElement('video'), DEFAULT_SCANNER_SETTINGS, (d) => seen.push(d));

describe('the Android scanner', () => {
  it('scans with the back camera, page see-through while it runs, reports at the pace, and lets go on release', async () => {
    vi.useFakeTimers();
    const seen: Detection[] = [];
    const scanner = await open(seen);
    expect(plugin.state.calls).toEqual(['start {"lensFacing":"BACK"}']);
    expect(seeThrough()).toBe(true);
    // The code without a `rawValue` must come out as null and not be dropped from the detection.
    plugin.state.listener!({ barcodes: [{ rawValue: '111' }, {}] });
    // With a pace of 250 ms, the report at 0 passes, the one at 100 is dropped and the one at 250
    // passes, since 250 - 0 is no longer below the interval.
    vi.advanceTimersByTime(100);
    plugin.state.listener!({ barcodes: [{ rawValue: '111' }] });
    vi.advanceTimersByTime(150);
    plugin.state.listener!({ barcodes: [{ rawValue: '222' }] });
    expect(seen).toEqual([[{ rawValue: '111' }, { rawValue: null }], [{ rawValue: '222' }]]);
    await scanner.stop();
    expect(seeThrough()).toBe(false);
    // Another 300 ms would satisfy the pace, so '333' can only be held back by the stopped state;
    // the listener itself is still registered.
    vi.advanceTimersByTime(300);
    plugin.state.listener!({ barcodes: [{ rawValue: '333' }] });
    expect(seen).toHaveLength(2);
    await scanner.start();
    await scanner.release();
    // Release removes the listener before it stops the camera, hence 'remove' ahead of the last
    // 'stop'.
    expect(plugin.state.calls.slice(1)).toEqual(['stop', 'start {"lensFacing":"BACK"}', 'remove', 'stop']);
    expect(seeThrough()).toBe(false);
  });

  // A refused permission fails before a listener exists, so nothing is called. A failed start
  // comes after the listener was added and the page made see-through, so both have to be undone.
  it.each([
    ['a refused permission', () => (plugin.state.camera = 'denied'), 'Permiso de cámara denegado', []],
    ['a camera that fails to start', () => (plugin.state.failStart = new Error('Cámara ocupada')), 'Cámara ocupada', ['start {"lensFacing":"BACK"}', 'remove']],
  ])('%s fails the opening and leaves the page as it was', async (_, arrange, message, calls) => {
    arrange();
    await expect(open()).rejects.toThrow(message);
    expect(plugin.state.calls).toEqual(calls);
    expect(seeThrough()).toBe(false);
  });

  // Availability is asked on each toggle and not remembered from opening, so the second toggle,
  // with the flag now true, is the one that reaches the plugin.
  it('a camera without a torch answers without switching', async () => {
    plugin.state.torchAvailable = false;
    const scanner = await open();
    await scanner.toggleTorch();
    plugin.state.torchAvailable = true;
    await scanner.toggleTorch();
    expect(plugin.state.calls.filter((c) => c === 'torch')).toEqual(['torch']);
  });
});
