/*
 * Runs announceOrder against fake dependencies, with a count of sleeps standing in for time, so no
 * test really waits. Each table row fixes when the list arrives, and the checks compare the waits,
 * messages and log lines that result.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../pages/pageSearch';
import { announceOrder } from './announceOrder';

/** The list arrives after `arrivesAfter` waits (never when null). */
async function run(orderId: string, list: Item[], arrivesAfter: number | null, shown = true) {
  // Only sleep raises this, and orders() reads it: with arrivesAfter 3 the list is empty at counts
  // 0, 1 and 2, then full.
  let waits = 0;
  const said: string[] = [];
  const logged: string[] = [];
  await announceOrder(orderId, {
    orders: () => (arrivesAfter !== null && waits >= arrivesAfter ? list : []),
    sleep: async (ms) => {
      expect(ms).toBe(200);
      waits++;
    },
    isShown: () => shown,
    show: (text) => said.push(text),
    log: (line) => logged.push(line),
  });
  return { waits, said, logged };
}

const list: Item[] = [{ id: 'abcdefghijk' }, { id: 'zz' }];

describe('announcing a pushed order', () => {
  // Ten waits can end either way, because announceOrder reads the list once more after its last
  // sleep.
  it.each<[string, string, number | null, boolean, number, string[], number]>([
    ['listed at once', 'abcdefghijk', 0, true, 0, ['Mostrando pedido #abcdefgh...'], 0],
    ['the list arrives after three waits', 'zz', 3, true, 3, ['Mostrando pedido #zz...'], 0],
    ['not in the list', 'otro', 0, true, 0, [], 1],
    ['no orders: ten waits, 2 s in all, then only a log line', 'abcdefghijk', null, true, 10, [], 1],
    ['the list arrives on the last wait', 'zz', 10, true, 10, ['Mostrando pedido #zz...'], 0],
    ['the tab is gone', 'zz', 0, false, 0, [], 0],
  ])('%s', async (_, id, arrivesAfter, shown, waits, said, logs) => {
    const r = await run(id, list, arrivesAfter, shown);
    expect(r.waits).toBe(waits);
    expect(r.said).toEqual(said);
    expect(r.logged).toHaveLength(logs);
  });
});
