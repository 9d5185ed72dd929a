/*
 * Checks that loading the extra fonts resolves either way and leaves a log line only on failure.
 * The loader is passed in, so no real style sheet is imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addOtherScriptFonts } from './fonts';

describe('the other scripts’ font faces', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['loaded', () => Promise.resolve({}), []],
    ['not loaded', () => Promise.reject(new Error('sin red')), ['No se cargaron las fuentes de otros alfabetos: Error: sin red']],
  ])('%s: settles without failing the screen, and says why when they did not load', async (_case, load, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A rejection escaping here would fail the test.
    await expect(addOtherScriptFonts(load)).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});
