/*
 * Pins the 600 boundary on the shorter side, whichever way the screen is held.
 */
import { expect, it } from 'vitest';
import { orientationFor } from './orientation';

it.each([
  [600, 1024, 'any'],
  [1024, 600, 'any'],
  [599, 1024, 'portrait'],
  [412, 915, 'portrait'],
])('%d×%d → %s', (w, h, lock) => {
  expect(orientationFor(w, h)).toBe(lock);
});
