/*
 * Feeds lists of times to one 250 ms gate per row, so each answer depends on the times passed
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { detectionPacer } from './pacing';

describe('the detection pace', () => {
  it.each<[string, number[], boolean[]]>([
    ['the first report passes', [1000], [true]],
    ['reports closer than the interval are dropped', [0, 100, 249, 250], [true, false, false, true]],
    ['the interval counts from the last report passed, not the last dropped', [0, 200, 300, 450, 560], [true, false, true, false, true]],
    ['a clock that runs back does not pass', [1000, 900], [true, false]],
  ])('%s', (_, times, passed) => {
    // Third row: 200 is dropped, 300 passes, 450 is only 150 after 300, and 560 is 260 after it.
    const pass = detectionPacer(250);
    expect(times.map(pass)).toEqual(passed);
  });
});
