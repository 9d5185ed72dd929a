/*
 * Checks the medium preset's rules on plain numbers, then the two entry points that can run
 * without an encoder. The rule cases hand made-up clip facts straight to the pure functions, so no
 * video is decoded. The compressor cases run compressClip where WebCodecs is missing, and
 * compressVideo with an installed compressor whose promise the test settles by hand. That
 * compressor is module state, so the test puts it back to null when done.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { audioCodecFor, keepsSource, prefersSource, scaledSize, type ClipFacts } from './compressionPlan';
import { compressClip } from './compressClip';
import { compressVideo, setVideoCompressorForTests, type CompressRequest } from './videoCompressor';
import { mp4Name } from './workerCompressor';

const MEDIUM: CompressRequest = { quality: 'medium', frameRate: 30, includeAudio: true, deleteOrigin: false };
/**
 * Defaults to a 10-second 1280 × 720 MP4 with AAC sound; a case names just the facts it changes.
 */
const clip = (over: Partial<ClipFacts>): ClipFacts => ({ isMp4: true, bytes: 0, seconds: 10, displayWidth: 1280, displayHeight: 720, audioCodec: 'aac', ...over });
/**
 * Bytes of a clip at the given megabits per second: 1.5 over 10 seconds is 15,000,000 bits, or
 * 1,875,000 bytes.
 */
const mbit = (rate: number, seconds = 10) => (rate * 1_000_000 * seconds) / 8;

describe('the medium preset', () => {
  it.each([
    [1920, 1080, { width: 1280, height: 720 }],
    [1080, 1920, { width: 720, height: 1280 }],
    [3840, 2160, { width: 1280, height: 720 }],
    // 600 × 1280 / 1300 = 590.8, to the even 590.
    [1300, 600, { width: 1280, height: 590 }],
    [1280, 720, null],
    [720, 1280, null],
    [640, 480, null],
  ])('%i × %i is shown at %o', (w, h, size) => expect(scaledSize(w, h)).toEqual(size));

  // The limit is 2,000,000 + 128,000 bits per second with sound and 2,000,000 without. A clip
  // exactly at 2.128 Mbit/s is kept, and picture size plays no part. A length of zero gives no
  // rate to compare, so that clip is not kept.
  it.each([
    ['an MP4 under the rate', clip({ bytes: mbit(1.5) }), true],
    ['an MP4 at the rate with sound', clip({ bytes: mbit(2.128) }), true],
    ['an MP4 over the rate', clip({ bytes: mbit(2.2) }), false],
    ['a silent MP4 over the picture rate', clip({ bytes: mbit(2.1), audioCodec: null }), false],
    ['a QuickTime file under the rate', clip({ bytes: mbit(1), isMp4: false }), false],
    ['a large MP4 under the rate', clip({ bytes: mbit(1.9), displayWidth: 3840, displayHeight: 2160 }), true],
    ['a clip without a length', clip({ bytes: 100, seconds: 0 }), false],
  ])('%s is kept as it is: %s', (_what, facts, kept) => expect(keepsSource(facts, true)).toBe(kept));

  // 2.1 Mbit/s lies between the two limits, so the same clip changes sides with the includeAudio
  // flag.
  it('a clip whose sound is left out is held to the picture rate alone', () => {
    expect(keepsSource(clip({ bytes: mbit(2.1) }), true)).toBe(true);
    expect(keepsSource(clip({ bytes: mbit(2.1) }), false)).toBe(false);
  });

  it.each([
    ['aac', false, { codec: 'aac', transcode: false }],
    ['opus', true, { codec: 'opus', transcode: false }],
    ['mp3', true, { codec: 'aac', transcode: true }],
    ['pcm-s16', false, { codec: 'opus', transcode: true }],
    ['vorbis', true, { codec: 'aac', transcode: true }],
  ] as const)('sound in %s with an AAC encoder %s goes out as %o', (source, aac, out) => expect(audioCodecFor(source, aac)).toEqual(out));

  it('a result no smaller than an MP4 source gives the source back', () => {
    expect(prefersSource(clip({ bytes: 1000 }), 1000)).toBe(true);
    expect(prefersSource(clip({ bytes: 1000 }), 999)).toBe(false);
    expect(prefersSource(clip({ bytes: 1000, isMp4: false }), 5000)).toBe(false);
  });

  // Just the last extension is replaced. The dot in "carpeta.v2/toma" belongs to a folder, and a
  // name that is all extension falls back to "video".
  it.each([
    ['VID_2026.mov', 'VID_2026.mp4'],
    ['clip.mp4', 'clip.mp4'],
    ['sin extension', 'sin extension.mp4'],
    ['.mp4', 'video.mp4'],
    ['carpeta.v2/toma', 'carpeta.v2/toma.mp4'],
  ])('%s is named %s once compressed', (name, out) => expect(mp4Name(name)).toBe(out));
});

describe('the compressor', () => {
  // Node has no VideoEncoder here, so the answer comes before the file's bytes are parsed.
  it('answers no result where the platform has no video encoder', async () => {
    const bytes = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../tests/browser/fixtures/sample12.mp4')));
    expect(await compressClip(bytes, { frameRate: 30, includeAudio: true })).toEqual({ kind: 'none', reason: 'sin WebCodecs' });
  });

  it('takes one clip at a time: a second request while one runs fails, and the next one after it runs', async () => {
    let finish: () => void = () => {};
    const file = { name: 'a.mp4', type: 'video/mp4', bytes: new Uint8Array([1]) };
    // Each compress call points finish at its own promise, so finish() settles the latest run that
    // really started. The refused request never gets this far.
    setVideoCompressorForTests({ compress: (f) => new Promise((resolve) => (finish = () => resolve(f))) });
    try {
      const first = compressVideo(file, MEDIUM);
      // The first call marks itself running before its first await, so the second is refused even
      // though both are made in the same turn.
      await expect(compressVideo(file, MEDIUM)).rejects.toThrow('Ya se está comprimiendo un video');
      finish();
      expect(await first).toBe(file);
      const third = compressVideo(file, MEDIUM);
      finish();
      expect(await third).toBe(file);
    } finally {
      setVideoCompressorForTests(null);
    }
  });
});
