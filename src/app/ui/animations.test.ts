/*
 * Ten characters give 2 + trunc(0.2 × 10) = 4 s; four still give 2.
 */
import { expect, it } from 'vitest';
import { scrollPeriodSeconds } from './animations';

it.each([
  ['', 2],
  ['0123456789', 4],
  ['x'.repeat(24), 6],
  ['abcd', 2],
])('a %j text scrolls in %d s', (text, s) => {
  expect(scrollPeriodSeconds(text)).toBe(s);
});
