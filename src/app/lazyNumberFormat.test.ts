/*
 * Compares the lazy formatter with the real Intl output, and checks the two paths that write plain
 * text instead: non-finite values and unusable locales. A spy on the Intl constructor shows when
 * the formatter is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from './lazyNumberFormat';

afterEach(() => vi.restoreAllMocks());

describe('the locale texts’ number formatter', () => {
  it.each([1234567, 0, -3.5, 1e21])('formats %s as the locale does', (value) => {
    expect(buildFormatNumber('es-ES')(value)).toBe(new Intl.NumberFormat('es-ES').format(value));
  });

  it.each([NaN, Infinity, -Infinity])('writes %s as text', (value) => {
    expect(buildFormatNumber('es-ES')(value)).toBe(String(value));
  });

  it('builds the formatter on first use, once', () => {
    // Kept before the spy replaces the constructor; calling Intl.NumberFormat inside the mock
    // would call the mock again.
    const Real = Intl.NumberFormat;
    const make = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, ...args: ConstructorParameters<typeof Intl.NumberFormat>) {
      return new Real(...args);
    } as unknown as typeof Intl.NumberFormat);
    const format = buildFormatNumber('es-ES');
    expect(make).not.toHaveBeenCalled();
    format(1);
    format(2);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('falls back to plain text for a locale the device cannot format', () => {
    // The text is no valid language tag, so the constructor throws a RangeError and the value goes
    // through String, without grouping or a decimal comma.
    expect(buildFormatNumber('not a locale!')(1234.5)).toBe('1234.5');
  });
});
