/*
 * Checks the Star card's rules at their edges: the inclusive visibility threshold, the like
 * count's floor and the thumbnail keys.
 */
import { describe, expect, it } from 'vitest';
import { isVisibleFraction, likeAfterPress, thumbnailKey } from './starCardRules';

describe('Star card rules', () => {
  it.each([
    [0.3, true],
    [0.299, false],
    [1, true],
    [0, false],
  ])('%f of the card on screen is visible: %s', (fraction, visible) => {
    expect(isVisibleFraction(fraction)).toBe(visible);
  });

  // The last row has a liked card with a count of 0: 0 - 1 is held at 0.
  it.each([
    [false, 4, { liked: true, count: 5 }],
    [true, 4, { liked: false, count: 3 }],
    [true, 0, { liked: false, count: 0 }],
  ])('a press on liked=%s with %i likes', (liked, count, after) => {
    expect(likeAfterPress(liked, count)).toEqual(after);
  });

  it('keys each thumbnail retry afresh', () => {
    expect([0, 1, 3].map((n) => thumbnailKey('s1', n))).toEqual(['s1_thumbnail_v1', 's1_thumbnail_retry_1', 's1_thumbnail_retry_3']);
  });
});
