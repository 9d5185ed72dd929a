/*
 * Checks how `SharedRuns` shares one piece of work among calls for the same key, and how
 * `FewAtOnce` limits and queues tasks. Gates opened or failed by hand decide when the work
 * settles, so the order of events does not rest on timers.
 */
import { describe, expect, it } from 'vitest';
import { FewAtOnce } from '../fewAtOnce';
import { SharedRuns } from './concurrentRuns';

/** A promise settled from outside. */
function gate<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before `gate` returns.
  let open!: (v: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

describe('SharedRuns', () => {
  it('gives the calls for a key while its work runs that work’s outcome, success or failure, and starts afresh after', async () => {
    const runs = new SharedRuns<number>();
    let started = 0;
    const first = gate<number>();
    // Only the first start waits on the gate; later ones resolve at once with their start number,
    // which tells the runs apart.
    const work = () => (started++, started === 1 ? first.promise : Promise.resolve(started));
    const early = [runs.run('a', work), runs.run('a', work)];
    const other = runs.run('b', work);
    first.fail(new Error('caída'));
    await expect(Promise.all(early)).rejects.toThrow('caída');
    await expect(early[1]).rejects.toThrow('caída');
    // The two calls for `a` used a single start, so `b` is the second.
    expect(await other).toBe(2);
    expect(await runs.run('a', work)).toBe(3);
    expect(started).toBe(3);
  });

  it('hands the outcome to the calls that joined one per turn of the event loop, so their answers are not all written in one task', async () => {
    const runs = new SharedRuns<number>();
    const work = gate<number>();
    let turn = 0;
    let ticking = true;
    // Counts event loop turns by rescheduling itself until `ticking` is cleared; left running, it
    // would keep the process busy.
    const tick = () => {
      if (!ticking) return;
      turn += 1;
      setImmediate(tick);
    };
    const resumedAt: number[] = [];
    const calls = Array.from({ length: 4 }, () => runs.run('a', () => work.promise).then((v) => {
        resumedAt.push(turn);
        return v;
      }),
    );
    setImmediate(tick);
    work.open(5);
    expect(await Promise.all(calls)).toEqual([5, 5, 5, 5]);
    ticking = false;
    expect(new Set(resumedAt).size).toBe(4);
  });

  it('takes a work that throws at once as a failed run, and forgets it', async () => {
    const runs = new SharedRuns<number>();
    await expect(
      runs.run('a', () => {
        throw new Error('al empezar');
      }),
    ).rejects.toThrow('al empezar');
    // The same key accepts new work, so the failed run left no entry behind.
    expect(await runs.run('a', async () => 7)).toBe(7);
  });
});

describe('FewAtOnce', () => {
  it('runs at most its limit at once, the rest in the order they came, and a failure frees its place', async () => {
    const few = new FewAtOnce(2);
    const gates = Array.from({ length: 5 }, () => gate());
    let active = 0;
    let most = 0;
    const order: number[] = [];
    const results = gates.map((g, i) =>
      few.run(async () => {
        order.push(i);
        active += 1;
        most = Math.max(most, active);
        try {
          await g.promise;
        } finally {
          active -= 1;
        }
        return i;
      }),
    );
    // Gives a wrongly released third task the chance to start before the order is checked.
    await Promise.resolve();
    expect(order).toEqual([0, 1]);
    gates[1].fail(new Error('falló'));
    await expect(results[1]).rejects.toThrow('falló');
    expect(order).toEqual([0, 1, 2]);
    // Opening gate 1 again does nothing, as its promise has already been rejected.
    for (const g of gates) g.open();
    expect(await Promise.all([results[0], ...results.slice(2)])).toEqual([0, 2, 3, 4]);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });
});
