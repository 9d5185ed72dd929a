import { describe, expect, it } from 'vitest';
import { sampleRingArcs } from './sampleRing';

/** Start and end angles of an arc path on a 108 px canvas (centre 54, radius 46). */
function angles(path: string): [number, number] {
  const [, x1, y1, x2, y2] = /^M (\S+) (\S+) A .* (\S+) (\S+)$/.exec(path)!.map(Number);
  return [Math.atan2(y1 - 54, x1 - 54), Math.atan2(y2 - 54, x2 - 54)];
}

/** An angle brought into −π..π. */
const turn = (a: number) => Math.atan2(Math.sin(a), Math.cos(a));

/** The arc's sweep, clockwise, 0..2π. */
const sweepOf = ([from, to]: [number, number]) => (to - from + 4 * Math.PI) % (2 * Math.PI);

describe('the samples ring', () => {
  it('four samples with the second seen: four arcs of π/2 − 0.05 rad, the second grey', () => {
    const arcs = sampleRingArcs(108, ['a', 'b', 'c', 'd'], new Set(['b']));
    expect(arcs.map((a) => a.seen)).toEqual([false, true, false, false]);
    for (const arc of arcs) expect(sweepOf(angles(arc.path))).toBeCloseTo(Math.PI / 2 - 0.05, 3);
    // Each starts 0.025 rad past its quarter, clockwise from 12 o'clock.
    arcs.forEach((arc, i) => expect(turn(angles(arc.path)[0] - (i * (Math.PI / 2) - Math.PI / 2 + 0.025))).toBeCloseTo(0, 3));
    expect(arcs[0].path).toContain('A 46 46 0 0 1');
  });

  it('one sample: one nearly closed arc with its gap at the top', () => {
    const [arc, ...rest] = sampleRingArcs(108, ['a'], new Set());
    expect(rest).toEqual([]);
    const [from, to] = angles(arc.path);
    expect(from).toBeCloseTo(-Math.PI / 2 + 0.025, 3);
    expect(to).toBeCloseTo(-Math.PI / 2 - 0.025, 3);
    expect(arc.path).toContain('A 46 46 0 1 1');
  });

  it('no samples: nothing', () => {
    expect(sampleRingArcs(108, [], new Set(['a']))).toEqual([]);
  });
});
