/*
 * Exercises the held console log against a small fake target instead of the real console. Lines
 * that get through land in an array, so the tests can compare what was written, in what order, and
 * at which moment of a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdConsoleLog } from './heldLog';

afterEach(() => vi.useRealTimers());

function fakeConsole() {
  const lines: unknown[][] = [];
  const target = { log: (...args: unknown[]) => void lines.push(args) };
  // The original function is kept because holding replaces target.log; the first test compares
  // against it after release.
  return { target, lines, original: target.log };
}

describe('start-up lines held until the first screen has painted', () => {
  it('writes nothing while held, then every line in order with its arguments, once', () => {
    const c = fakeConsole();
    const held = holdConsoleLog(c.target);
    c.target.log('uno');
    c.target.log('dos', { n: 2 });
    expect(c.lines).toEqual([]);
    held.release();
    // The second call must not write the lines again.
    held.release();
    expect(c.lines).toEqual([['uno'], ['dos', { n: 2 }]]);
    c.target.log('tres');
    expect(c.lines.at(-1)).toEqual(['tres']);
    expect(c.target.log).toBe(c.original);
  });

  it('stops holding by itself when the start-up takes longer than the limit', () => {
    vi.useFakeTimers();
    const c = fakeConsole();
    holdConsoleLog(c.target, 1000);
    c.target.log('antes');
    // At 999 ms of the 1000 ms limit nothing may appear; one more millisecond releases the line.
    vi.advanceTimersByTime(999);
    expect(c.lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.lines).toEqual([['antes']]);
    c.target.log('después');
    expect(c.lines).toEqual([['antes'], ['después']]);
  });

  it('leaves a logger installed over it in place on release', () => {
    const c = fakeConsole();
    const held = holdConsoleLog(c.target);
    const later = vi.fn();
    c.target.log = later;
    held.release();
    expect(c.target.log).toBe(later);
  });
});
