/*
 * Checks the gate with a painter that only collects its callbacks, so each test decides when the
 * paint happens and can look at the gate before and after it.
 */
import { describe, expect, it } from 'vitest';
import { splashGate } from './splashGate';

/**
 * Two awaited microtask turns let the `then` of an already settled promise run before `done` is
 * read; a pending promise gives false instead of hanging the test.
 */
const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('the screen beneath the splash', () => {
  it('takes the back button at the splash’s end, and starts its loads only once painted', async () => {
    const painted: (() => void)[] = [];
    const gate = splashGate(true, (fn) => painted.push(fn));
    expect(gate.shown).toBe(true);
    gate.end();
    expect(gate.shown).toBe(false);
    expect(await settled(gate.ended)).toBe(false);
    painted.forEach((fn) => fn());
    expect(await settled(gate.ended)).toBe(true);
  });

  it('waits for one paint however often the end is reported', () => {
    const painted: (() => void)[] = [];
    const gate = splashGate(true, (fn) => painted.push(fn));
    gate.end();
    gate.end();
    // The second `end` finds `shown` already false and returns.
    expect(painted).toHaveLength(1);
  });

  it('is open from the start without a splash', async () => {
    const painted: (() => void)[] = [];
    const gate = splashGate(false, (fn) => painted.push(fn));
    expect(gate.shown).toBe(false);
    expect(await settled(gate.ended)).toBe(true);
    gate.end();
    expect(painted).toHaveLength(0);
  });
});
