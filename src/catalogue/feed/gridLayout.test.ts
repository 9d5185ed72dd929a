/*
 * Checks the grid at both sides of each breakpoint: 599 and 600, then 1199 and 1200. The row gap
 * stays 12 at each width.
 */
import { describe, expect, it } from 'vitest';
import { gridLayout } from './gridLayout';

describe('gridLayout', () => {
  it.each([
    [320, 1, 0.56, 0],
    [599, 1, 0.56, 0],
    [600, 2, 0.6, 12],
    [1199, 2, 0.6, 12],
    [1200, 3, 0.62, 12],
    [2560, 3, 0.62, 12],
  ])('%i px wide: %i columns, cells %f wide per high, %i px between columns', (width, columns, cellRatio, columnGap) => {
    expect(gridLayout(width)).toEqual({ columns, cellRatio, rowGap: 12, columnGap });
  });
});
