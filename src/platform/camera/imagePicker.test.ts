/*
 * Checks that fitWithin keeps proportions, never enlarges and rounds to whole pixels: 5000 × 10
 * scales by 0.2048, giving height 2.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './imagePicker';

describe('fitting a picked image in the box', () => {
  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [3000, 4000, { width: 768, height: 1024 }],
    [800, 600, { width: 800, height: 600 }],
    [5000, 10, { width: 1024, height: 2 }],
  ])('%i × %i', (w, h, expected) => {
    expect(fitWithin(w, h, 1024, 1024)).toEqual(expected);
  });
});
