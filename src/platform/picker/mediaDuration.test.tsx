/*
 * Exercises videoDuration without any real media: document.createElement is wrapped so a test
 * holds the very video element the function makes, then fires its handler or moves the clock by
 * hand. One test settles through the metadata path, the other through the time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoDurationTimeout, videoDuration } from './mediaDuration';

/** The element videoDuration makes, with a length while it holds a source, as a browser's. */
function fakeVideo(seconds: number) {
  const made: HTMLVideoElement[] = [];
  // Bound before the spy goes in, since calling document.createElement inside the mock would call
  // the mock again.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const el = create(tag);
    if (tag === 'video') {
      // Turns NaN once src is removed, so a length read after the clean-up would not be 60.5.
      Object.defineProperty(el, 'duration', { get: () => (el.getAttribute('src') ? seconds : NaN) });
      Object.defineProperty(el, 'load', { value: () => {} });
      made.push(el as HTMLVideoElement);
    }
    return el;
  });
  return made;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('videoDuration', () => {
  it('answers the length the element read, then lets the file go', async () => {
    const made = fakeVideo(60.5);
    const answer = videoDuration('blob:video');
    made[0].onloadedmetadata!(new Event('loadedmetadata'));
    expect(await answer).toBe(60.5);
    expect(made[0].getAttribute('src')).toBeNull();
  });

  it('fails with its own time-out when the element never answers', async () => {
    // Installed before the call, so its setTimeout is the fake one.
    vi.useFakeTimers();
    fakeVideo(3);
    const answer = videoDuration('blob:video', 15_000);
    vi.advanceTimersByTime(15_000);
    await expect(answer).rejects.toBeInstanceOf(VideoDurationTimeout);
  });
});
