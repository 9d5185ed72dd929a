/*
 * Checks the debouncer on a fake clock, the casing of accented words, and the log line of a
 * rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capitalize, Debouncer, unawaited } from './utils';

// The last test waits on a real setTimeout, which would not fire if fake timers stayed on.
afterEach(() => vi.useRealTimers());

describe('Debouncer', () => {
  it('runs only the last of three actions, its delay after it', () => {
    vi.useFakeTimers();
    const d = new Debouncer(300);
    const ran: number[] = [];
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(100);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(100);
    d.run(() => ran.push(3));
    // The third action came at 200 ms and is due at 500 ms; this stops at 499.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });
  it('runs nothing after cancel', () => {
    vi.useFakeTimers();
    const d = new Debouncer(300);
    const action = vi.fn();
    d.run(action);
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

it.each([
  ['hOLA mundo', 'Hola mundo'],
  ['a', 'A'],
  ['', ''],
  ['ñandú', 'Ñandú'],
  ['ÉXITO', 'Éxito'],
])('capitalize(%j) = %j', (input, out) => {
  expect(capitalize(input)).toBe(out);
});

it('logs a failed background promise', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  unawaited(Promise.reject(new Error('falló')));
  // The catch handler is a microtask, so it has run before this timer fires.
  await new Promise((r) => setTimeout(r, 0));
  expect(log.mock.calls[0][0]).toMatch(/^Error background: Error: falló\n/);
  log.mockRestore();
});
