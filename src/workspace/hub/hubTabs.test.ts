/*
 * Checks the rules behind the hub's bar without rendering it: which of the five positions are
 * locked for a right that is held, refused or unread, and what a tap selects and goes back to.
 */
import { describe, expect, it } from 'vitest';
import { isTabLocked, tabChange } from './hubTabs';

describe('the hub’s tabs', () => {
  it.each<[boolean | null, boolean[]]>([
    [true, [false, false, false, false, false]],
    [false, [false, false, true, true, false]],
    // No rights read yet, or none found: the right is not held.
    [null, [false, false, true, true, false]],
  ])('with the right %s the locked tabs are %j', (right, locked) => {
    expect([0, 1, 2, 3, 4].map((t) => isTabLocked(t, right))).toEqual(locked);
  });

  // The row from 4 to 3 shows that the bar returns to the previous tab, not to the first one.
  it.each([
    [0, 2, false, { select: 2, revertTo: 0 }],
    [4, 3, false, { select: 3, revertTo: 4 }],
    [1, 4, false, { select: 4, revertTo: null }],
    [0, 2, true, { select: 2, revertTo: null }],
  ])('from %i to %i with the right %s', (from, to, right, change) => {
    expect(tabChange(from, to, right)).toEqual(change);
  });
});
