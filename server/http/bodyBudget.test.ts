/*
 * Drives BodyBudget with bounds of 10 bytes per client and 20 in all, small enough to add up by
 * hand. The steps of a table row share one budget and release nothing, so each depends on those
 * before it; the last test covers the release.
 */
import { describe, expect, it } from 'vitest';
import { BodyBudget } from './bodyBudget';
import { StatusError } from './errors';

const refusal = (run: () => unknown) => {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof StatusError ? `${error.status} ${error.code}` : String(error);
  }
};

describe('the bytes of bodies in flight', () => {
  type Step = [client: string, bytes: number, refused: string | null];
  it.each<[string, Step[]]>([
    ['fills one client to its bound, then refuses it alone', [['a', 6, null], ['a', 4, null], ['a', 1, '429 resource-exhausted'], ['b', 5, null]]],
    ['refuses every client once the total is reached', [['a', 8, null], ['b', 8, null], ['c', 5, '503 resource-exhausted'], ['c', 4, null]]],
    ['refuses a body larger than a client may hold, even alone', [['a', 11, '429 resource-exhausted'], ['a', 10, null]]],
  ])('%s', (_name, steps) => {
    const budget = new BodyBudget({ perClient: 10, total: 20 });
    // In the second row a and b hold 16 together: c's 5 would make 21 and gets 503, then its 4
    // fits at exactly 20.
    for (const [client, bytes, refused] of steps) expect(refusal(() => budget.reserve(client, bytes))).toBe(refused);
    expect(budget.held()).toBeLessThanOrEqual(20);
  });

  it('gives the room back once, however often it is released', () => {
    const budget = new BodyBudget({ perClient: 10, total: 20 });
    const release = budget.reserve('a', 6);
    budget.reserve('a', 4);
    release();
    release();
    // 6 + 4 - 6 leaves 4; subtracting twice would give -2.
    expect([budget.held('a'), budget.held()]).toEqual([4, 4]);
    expect(refusal(() => budget.reserve('a', 6))).toBeNull();
    expect(refusal(() => budget.reserve('a', 1))).toBe('429 resource-exhausted');
  });
});
