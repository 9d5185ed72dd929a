// One clip through the medium preset with the WebCodecs encoders, read and written by mediabunny.
// Runs in the compression worker; nothing here touches the page.
import { ALL_FORMATS, BufferSource, BufferTarget, Conversion, Input, MP4, Mp4OutputFormat, Output, Quality, canEncodeAudio, getFirstEncodableVideoCodec, type ConversionAudioOptions } from 'mediabunny';
import { MEDIUM_PRESET, VIDEO_CODECS, audioCodecFor, keepsSource, prefersSource, scaledSize, type ClipFacts } from './compressionPlan';

/**
 * The settings that cross to the worker. The frame rate is used twice: to ask whether a codec can
 * be encoded, and to convert.
 */
export interface ClipRequest {
  readonly frameRate: number;
  readonly includeAudio: boolean;
}

export type ClipOutcome =
  | { readonly kind: 'compressed'; readonly bytes: Uint8Array }
  /** The source is answered as it is. */
  | { readonly kind: 'source' }
  /** No result: the platform cannot encode video. */
  | { readonly kind: 'none'; readonly reason: string };

const mp4Codecs = new Mp4OutputFormat().getSupportedVideoCodecs();

export async function compressClip(bytes: Uint8Array, request: ClipRequest): Promise<ClipOutcome> {
  // Checked before the input is opened, so this early answer leaves nothing to dispose.
  if (typeof VideoEncoder === 'undefined') return { kind: 'none', reason: 'sin WebCodecs' };
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video) throw new Error('el archivo no tiene pista de video');
    // With sound left out the track stays null, so the clip's audio codec is null as well and the
    // conversion below discards the sound.
    const audio = request.includeAudio ? await input.getPrimaryAudioTrack() : null;
    const clip: ClipFacts = {
      isMp4: (await input.getFormat()) === MP4,
      bytes: bytes.byteLength,
      seconds: await input.computeDuration(),
      displayWidth: await video.getDisplayWidth(),
      displayHeight: await video.getDisplayHeight(),
      audioCodec: audio ? await audio.getCodec() : null,
    };
    // Null means the clip already fits, and its own shown size is used. A 1920 × 1080 clip gives
    // 1280 × 720.
    const size = scaledSize(clip.displayWidth, clip.displayHeight);
    const videoQuality = new Quality({ bitrate: MEDIUM_PRESET.videoBitrate });
    // The encoder is asked about the size, rate and frame rate that will be written, since support
    // can depend on them. The order of VIDEO_CODECS decides among those that MP4 can hold.
    const codec = await getFirstEncodableVideoCodec(
      VIDEO_CODECS.filter((c) => mp4Codecs.includes(c)),
      { width: size?.width ?? clip.displayWidth, height: size?.height ?? clip.displayHeight, quality: videoQuality, frameRate: request.frameRate },
    );
    // This comes before the keepsSource check, so a platform with no usable encoder answers 'none'
    // even for a clip that would have been kept.
    if (!codec) return { kind: 'none', reason: 'sin codificador de video' };
    if (keepsSource(clip, request.includeAudio)) return { kind: 'source' };

    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      // Width and height are the shown ones; the rotation stays in the file's metadata.
      video: { ...(size ? { ...size, fit: 'fill' as const } : {}), frameRate: request.frameRate, codec, quality: videoQuality },
      audio: audio && clip.audioCodec ? await audioOptions(clip.audioCodec) : { discard: true },
      showWarnings: false,
    });
    // Sound discarded by request is expected. A track lost for another reason fails the run, so a
    // clip does not come back silently without its sound.
    const lost = conversion.discardedTracks.filter((d) => d.reason !== 'discarded_by_user');
    if (!conversion.isValid || lost.length > 0) {
      throw new Error(`no se pudo convertir: ${lost.map((d) => `${d.track.type} (${d.reason})`).join(', ') || 'sin pistas'}`);
    }
    await conversion.execute();
    // The target's buffer is filled once the output is finalized, which execute() has done by
    // here.
    const written = new Uint8Array(target.buffer!);
    return prefersSource(clip, written.byteLength) ? { kind: 'source' } : { kind: 'compressed', bytes: written };
  } finally {
    // Reached by the early returns and by failures alike.
    input.dispose();
  }
}

async function audioOptions(sourceCodec: string): Promise<ConversionAudioOptions> {
  // Opus is copied as it is, while MP3 becomes AAC, or Opus without an AAC encoder. A bitrate is
  // given just for sound that is encoded again.
  const { codec, transcode } = audioCodecFor(sourceCodec, await canEncodeAudio('aac'));
  return transcode ? { codec, quality: new Quality({ bitrate: MEDIUM_PRESET.audioBitrate }) } : { codec };
}
