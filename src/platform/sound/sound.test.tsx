/*
 * Drives the real audio-element player with a stubbed play() that refuses, and checks that an
 * asset name becomes a path under /assets/ and that the refusal ends as a logged line instead of
 * an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSoundPlayer } from './sound';

afterEach(() => vi.restoreAllMocks());

describe('the sound player', () => {
  it('plays an asset from the app’s assets, and a refused play never reaches the caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const played: string[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname);
      return Promise.reject(new DOMException('Sin interacción', 'NotAllowedError'));
    });
    const player = createSoundPlayer();
    expect(() => player.play('sounds/success.mp3')).not.toThrow();
    player.play('sounds/error.mp3');
    // The player logs from a promise's catch, after play() has returned, so the two lines are
    // waited for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(played).toEqual(['/assets/sounds/success.mp3', '/assets/sounds/error.mp3']);
    player.release();
  });
});
