// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { webMediaEngine } from './webMediaEngine';

describe("the web player's picture size", () => {
  it('is unknown before a frame, then kept through a seek that empties the current data', () => {
    const player = webMediaEngine().createPlayer({ title: 'Video 1', bufferBytes: 1 });
    const video = (player as unknown as { element: HTMLVideoElement }).element;
    let readyState: number = HTMLMediaElement.HAVE_METADATA;
    Object.defineProperties(video, { readyState: { get: () => readyState }, videoWidth: { value: 720 }, videoHeight: { value: 1280 } });
    expect([player.width, player.height]).toEqual([null, null]);

    readyState = HTMLMediaElement.HAVE_ENOUGH_DATA;
    video.dispatchEvent(new Event('loadeddata'));
    expect([player.width, player.height]).toEqual([720, 1280]);

    // A loop back to the start: the element waits for data where it now stands, the last frame still shown.
    readyState = HTMLMediaElement.HAVE_METADATA;
    expect([player.width, player.height]).toEqual([720, 1280]);
  });
});
