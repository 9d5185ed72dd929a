/*
 * Checks which route a video address takes: set directly on the media element, or left to the
 * streaming engine. The browser's answer to canPlayType is faked on the shared prototype before
 * the player is created, since the choice is made during creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createVideoPlayer } from './videoPlayer';

afterEach(() => vi.restoreAllMocks());

describe('product video player', () => {
  it('plays a file source on the element itself', () => {
    const { player } = createVideoPlayer('https://files.example/video.mp4');
    expect(player.element.src).toBe('https://files.example/video.mp4');
    player.dispose();
  });

  it('hands a stream to the streaming engine when the browser cannot play it', async () => {
    // An empty string is how canPlayType says no, so the stream address is not put on the element.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const { player, ready } = createVideoPlayer('https://stream.example/abc123.m3u8');
    expect(player.element.getAttribute('src')).toBeNull();
    // jsdom has no media source extensions: the engine loads, then declines.
    await expect(ready).rejects.toThrow('Este navegador no reproduce videos en streaming');
    player.dispose();
  });

  it('leaves a stream to a browser that plays it natively', () => {
    // "maybe" is enough to count as native support, so the engine is not needed.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const { player } = createVideoPlayer('https://stream.example/abc123.m3u8');
    expect(player.element.src).toBe('https://stream.example/abc123.m3u8');
    player.dispose();
  });
});
