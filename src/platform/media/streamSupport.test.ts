/*
 * Checks with two tables whether an address counts as a stream and whether an element on a
 * platform needs the streaming engine for it. The element is a stub and the platform is passed in,
 * so neither a DOM nor a device is involved.
 */
import { describe, expect, it } from 'vitest';
import { isStreamUrl, needsStreamingEngine } from './streamSupport';

/**
 * Gives the row's answer for the HLS type alone; other types get '', which is how canPlayType says
 * no.
 */
const element = (answer: string) => ({ canPlayType: (type: string) => (type === 'application/vnd.apple.mpegurl' ? answer : '') }) as unknown as HTMLMediaElement;

describe('which player a video gets', () => {
  it.each([
    ['https://stream.example/abc123.m3u8', true],
    ['https://stream.example/abc123.M3U8?token=x', true],
    ['https://files.example/video.mp4', false],
    ['https://files.example/m3u8/video.mp4', false],
  ])('%s is a stream: %s', (url, stream) => {
    // Only the end of the path decides, in either letter case.
    expect(isStreamUrl(url)).toBe(stream);
  });

  it.each([
    // url, the element's answer, platform, streaming engine
    ['https://stream.example/a.m3u8', 'maybe', 'web', false],
    ['https://stream.example/a.m3u8', 'probably', 'ios', false],
    ['https://stream.example/a.m3u8', '', 'web', true],
    // Android's WebView answers "maybe" and is not believed.
    ['https://stream.example/a.m3u8', 'maybe', 'android', true],
    ['https://files.example/a.mp4', '', 'android', false],
    ['https://files.example/a.mp4', '', 'web', false],
  ])('%s, element says %j on %s: streaming engine %s', (url, answer, platform, engine) => {
    expect(needsStreamingEngine(url, element(answer), platform)).toBe(engine);
  });
});
