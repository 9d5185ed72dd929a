/*
 * Pins `withTimeout` from both sides of its limit on a fake clock, and checks that the promise's
 * own rejection comes through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withTimeout } from './withTimeout';

afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it.each([
    ['answers in time', 9_999, 'ok'],
    ['answers too late', 10_001, 'timeout'],
  ])('%s', async (_, answerAfter, outcome) => {
    vi.useFakeTimers();
    const answer = new Promise<string>((resolve) => setTimeout(() => resolve('ok'), answerAfter));
    const result = withTimeout(answer, 10_000).then(
      (v) => v,
      (e: unknown) => (e instanceof TimeoutError ? 'timeout' : 'other'),
    );
    // By 10,001 ms the 9,999 ms answer has beaten the 10,000 ms limit, while the 10,001 ms one has
    // lost to it.
    await vi.advanceTimersByTimeAsync(10_001);
    await expect(result).resolves.toBe(outcome);
  });

  it('passes a failure through', async () => {
    await expect(withTimeout(Promise.reject(new Error('red')), 10)).rejects.toThrow('red');
  });
});
