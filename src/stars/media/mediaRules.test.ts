/*
 * Checks the pure functions of mediaRules against tables of inputs and expected results, with no
 * player or page involved.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, isNewsVideo, seekBackward, seekForward } from './mediaRules';

describe('the media viewers', () => {
  it.each([
    ['https://x.example/a.MP4', true],
    ['https://x.example/a.mov', true],
    ['https://x.example/a.avi', true],
    ['https://x.example/a.mkv', true],
    ['https://x.example/news_videos/123_clip', true],
    ['https://x.example/a.webm', false],
    ['https://x.example/a.jpg', false],
    ['https://x.example/a.mp4?token=1', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isNewsVideo(url)).toBe(video);
  });

  // 3725 s is 62 whole minutes and 5 s, and 62 % 60 leaves 2; 59.9 is floored, not rounded up to a
  // minute.
  it.each([
    [3725, '02:05'],
    [59, '00:59'],
    [59.9, '00:59'],
    [600, '10:00'],
    [Number.NaN, '00:00'],
  ])('shows %s s as %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  // The seeks run while the table is built, so each row already holds a result.
  it.each([
    ['back at 4 s', seekBackward(4), 0],
    ['back at 25 s', seekBackward(25), 15],
    ['forward 5 s before the end', seekForward(55, 60), 60],
    ['forward at 10 s', seekForward(10, 60), 20],
  ])('seeks %s', (_, to, expected) => {
    expect(to).toBe(expected);
  });
});
