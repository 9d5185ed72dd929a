// What the medium preset makes of a clip: its size, its codecs, and whether the source is kept as
// it is. Pure rules; compressClip.ts reads the clip and runs them.

/** The medium preset: the longer side at most 1280 px, H.264 at about 2 Mbit/s, sound at 128 kbit/s. */
export const MEDIUM_PRESET = { longSide: 1280, videoBitrate: 2_000_000, audioBitrate: 128_000 } as const;

/** H.264 first; then what MP4 also carries, the most widely decoded on phones first. */
export const VIDEO_CODECS = ['avc', 'hevc', 'vp9', 'av1', 'vp8'] as const;
export type PlannedVideoCodec = (typeof VIDEO_CODECS)[number];

/** Sound codecs that go into the MP4 unchanged, without decoding them. */
const COPIED_AUDIO = ['aac', 'opus'];

export interface ClipFacts {
  /** The container is MP4 (not QuickTime, WebM or another). */
  readonly isMp4: boolean;
  readonly bytes: number;
  readonly seconds: number;
  /** Width and height as shown, after the rotation. */
  readonly displayWidth: number;
  readonly displayHeight: number;
  /** The sound track's codec, or null when the clip has none. */
  readonly audioCodec: string | null;
}

/** The shown size within the preset's longer side, the aspect kept, both sides even; null when it already fits. */
export function scaledSize(width: number, height: number, longSide: number = MEDIUM_PRESET.longSide): { width: number; height: number } | null {
  const longer = Math.max(width, height);
  if (longer <= longSide) return null;
  const scale = longSide / longer;
  const even = (n: number) => Math.max(2, 2 * Math.round((n * scale) / 2));
  return width >= height ? { width: longSide, height: even(height) } : { width: even(width), height: longSide };
}

/** The rate the preset would write for this clip, in bits per second. */
export const presetRate = (withAudio: boolean) => MEDIUM_PRESET.videoBitrate + (withAudio ? MEDIUM_PRESET.audioBitrate : 0);

/** An MP4 already at or under the preset's rate is answered as it is: encoding it again only loses picture. */
export function keepsSource(clip: ClipFacts, includeAudio: boolean): boolean {
  if (!clip.isMp4 || !(clip.seconds > 0)) return false;
  return (clip.bytes * 8) / clip.seconds <= presetRate(includeAudio && clip.audioCodec !== null);
}

/** The sound's codec in the output: the source's when MP4 takes it as it is, else AAC where it can be encoded, else Opus. */
export function audioCodecFor(sourceCodec: string, aacEncodable: boolean): { codec: 'aac' | 'opus'; transcode: boolean } {
  if (COPIED_AUDIO.includes(sourceCodec)) return { codec: sourceCodec as 'aac' | 'opus', transcode: false };
  return { codec: aacEncodable ? 'aac' : 'opus', transcode: true };
}

/** A result no smaller than an MP4 source is dropped for the source. */
export const prefersSource = (clip: ClipFacts, outputBytes: number) => clip.isMp4 && outputBytes >= clip.bytes;
