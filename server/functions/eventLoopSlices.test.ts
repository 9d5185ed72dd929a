import { describe, expect, it } from 'vitest';
import { turnsDuring } from '../../tests/kit/eventLoopTurns';
import { eachInSlices } from './eventLoopSlices';

describe('eachInSlices', () => {
  it.each<[string, number, number, number]>([
    // 2,500 cheap items, 1,000 at most a slice: two turns inside.
    ['cheap items end a slice at the item bound', 2_500, 0, 2],
    // 5 ms each and 8 ms a slice: the clock is looked at every 16 items.
    ['dear items end a slice at the time bound', 160, 5, 9],
  ])('%s', async (_name, count, msEach, turns) => {
    let clock = 0;
    const seen: number[] = [];
    const items = Array.from({ length: count }, (_, i) => i);
    const step = (i: number) => {
      seen.push(i);
      clock += msEach;
    };
    expect((await turnsDuring(() => eachInSlices(items, step, { items: 1_000, ms: 8, now: () => clock }))).turns).toBeGreaterThanOrEqual(turns);
    expect(seen).toEqual(items);
  });
});
