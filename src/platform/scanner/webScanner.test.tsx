// The browser scanner over a stand-in for the ZXing reader.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Detection } from './port';
import { DEFAULT_SCANNER_SETTINGS } from './port';

/**
 * The `vi.mock` factory below is lifted to the top of the module, so the reader it returns has to
 * be created in `vi.hoisted` to exist by then.
 */
const zxing = vi.hoisted(() => {
  type Callback = (result: { getText(): string } | undefined) => void;
  const state = {
    options: null as unknown,
    constraints: [] as unknown[],
    opens: [] as { resolve: () => void; stopped: boolean; callback: Callback; torch: boolean[] }[],
    withTorch: false,
    fail: null as Error | null,
  };
  class BrowserMultiFormatReader {
    constructor(_hints: unknown, options: unknown) {
      state.options = options;
    }
    decodeFromConstraints(constraints: unknown, _video: unknown, callback: Callback) {
      state.constraints.push(constraints);
      if (state.fail) return Promise.reject(state.fail);
      // The promise stays pending until the test calls `resolve` on the entry, which lets a test
      // stop the scanner while its camera is still opening.
      return new Promise((resolve) => {
        const entry = { resolve: () => {}, stopped: false, callback, torch: [] as boolean[] };
        // Without `withTorch` the controls have no `switchTorch` at all, and its absence is how
        // the scanner recognises a camera without a torch.
        const controls = { stop: () => void (entry.stopped = true), ...(state.withTorch ? { switchTorch: async (on: boolean) => void entry.torch.push(on) } : {}) };
        entry.resolve = () => resolve(controls);
        state.opens.push(entry);
      });
    }
  }
  return { state, BrowserMultiFormatReader };
});
vi.mock('@zxing/browser', () => ({ BrowserMultiFormatReader: zxing.BrowserMultiFormatReader }));

const { webScannerEngine } = await import('./webScanner');
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Object.assign(zxing.state, { options: null, constraints: [], opens: [], withTorch: false, fail: null });
  // The engine refuses to open unless `getUserMedia` exists. This one only has to be present, as
  // the fake reader does not call it; `configurable` lets `afterEach` delete the property.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => ({}) } });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

/** Opens the scanner, letting the first camera opening finish. */
async function openScanner(seen: Detection[] = []) {
  const opening = webScannerEngine.open(document.createElement('video'), DEFAULT_SCANNER_SETTINGS, (d) => seen.push(d));
  // The engine awaits the ZXing import before it asks for the camera, so the entry to resolve
  // appears only some time after `open` was called.
  await vi.waitFor(() => expect(zxing.state.opens).toHaveLength(1));
  zxing.state.opens[0].resolve();
  return opening;
}

describe('the browser scanner', () => {
  it('reads the back camera, reports a code at most every 250 ms, and stops it on release', async () => {
    const seen: Detection[] = [];
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const scanner = await openScanner(seen);
    expect(zxing.state.constraints).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
    expect(zxing.state.options).toMatchObject({ delayBetweenScanSuccess: 250 });
    const report = zxing.state.opens[0].callback;
    // The mocked clock reads 1000 here and the report passes; 1100 is 100 ms later and is dropped;
    // 1250 is exactly the interval after 1000 and passes.
    report({ getText: () => '111' });
    now.mockReturnValue(1100);
    report({ getText: () => '111' });
    // An undefined result stands for a frame without a code, which must not produce a detection.
    report(undefined);
    now.mockReturnValue(1250);
    report({ getText: () => '222' });
    expect(seen).toEqual([[{ rawValue: '111' }], [{ rawValue: '222' }]]);
    await scanner.release();
    expect(zxing.state.opens[0].stopped).toBe(true);
    // At 5000 the pace would let the report through, so it is the released state that drops '333'.
    now.mockReturnValue(5000);
    report({ getText: () => '333' });
    expect(seen).toHaveLength(2);
  });

  it('a stop while the camera is opening again closes it once it is open', async () => {
    const scanner = await openScanner();
    await scanner.stop();
    // Not awaited on purpose: the second opening must still be pending when the next stop arrives.
    // That stop finds no controls to close and can only mark the camera as unwanted.
    const resumed = scanner.start();
    await scanner.stop();
    zxing.state.opens[1].resolve();
    // Waiting for the start also waits until the pending opening is cleared; a start made before
    // that would join the old opening instead of asking for a third one.
    await resumed;
    expect(zxing.state.opens.map((o) => o.stopped)).toEqual([true, true]);
    const again = scanner.start();
    await settle();
    zxing.state.opens[2].resolve();
    await again;
    expect(zxing.state.opens[2].stopped).toBe(false);
  });

  it('the torch switches where the camera has one, and answers without doing anything where not', async () => {
    const scanner = await openScanner();
    await expect(scanner.toggleTorch()).resolves.toBeUndefined();
    await scanner.release();
    // `openScanner` waits for exactly one entry and resolves the first, so the entry of the
    // earlier scanner has to go.
    zxing.state.opens = [];
    zxing.state.withTorch = true;
    const lit = await openScanner();
    await lit.toggleTorch();
    await lit.toggleTorch();
    // ZXing's switch takes the wanted state, not a flip, so the scanner has to remember that the
    // torch is lit to send false the second time.
    expect(zxing.state.opens[0].torch).toEqual([true, false]);
  });

  // The first case fails before ZXing is loaded, with the engine's own message; in the second the
  // reader's rejection reaches the caller unchanged.
  it.each([
    ['a browser without cameras', () => Reflect.deleteProperty(navigator, 'mediaDevices'), 'Este navegador no permite usar la cámara'],
    ['a refused camera', () => (zxing.state.fail = new DOMException('Permission denied', 'NotAllowedError')), 'Permission denied'],
  ])('%s fails the opening', async (_, arrange, message) => {
    arrange();
    await expect(webScannerEngine.open(document.createElement('video'), DEFAULT_SCANNER_SETTINGS, () => {})).rejects.toThrow(message);
  });
});
