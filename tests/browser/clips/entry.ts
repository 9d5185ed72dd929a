// Makes test clips in the page with the browser's own encoders: moving noise that no encoder can
// squeeze, at the bitrate asked for, with a tone as sound. Bundled for the page by bundle.ts.
import { AudioBufferSource, BufferTarget, CanvasSource, Mp4OutputFormat, Output, Quality, canEncodeAudio, type Rotation } from 'mediabunny';

export interface ClipSpec {
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
  readonly fps: number;
  readonly bitrate: number;
  /** Rotation metadata: the coded frames are width × height, shown turned by this. */
  readonly rotation: Rotation;
  readonly audio: boolean;
  readonly grain?: number;
}

const SAMPLE_RATE = 48_000;
/** Pixels the picture pans by per frame. */
const PAN = 6;

/** A field of coloured blocks, wider and taller than the frame by the whole pan. */
function noiseField(width: number, height: number, grain: number): OffscreenCanvas {
  const field = new OffscreenCanvas(width, height);
  const image = new ImageData(width, height);
  for (let by = 0; by < height; by += grain)
    for (let bx = 0; bx < width; bx += grain) {
      const rgb = [Math.random() * 255, Math.random() * 255, Math.random() * 255, 255];
      for (let y = by; y < Math.min(height, by + grain); y++) for (let x = bx; x < Math.min(width, bx + grain); x++) image.data.set(rgb, 4 * (y * width + x));
    }
  field.getContext('2d')!.putImageData(image, 0, 0);
  return field;
}

function tone(seconds: number): AudioBuffer {
  const buffer = new AudioBuffer({ length: Math.round(seconds * SAMPLE_RATE), numberOfChannels: 2, sampleRate: SAMPLE_RATE });
  for (let c = 0; c < 2; c++) {
    const data = buffer.getChannelData(c);
    for (let i = 0; i < data.length; i++) data[i] = 0.3 * Math.sin((2 * Math.PI * (440 + 110 * c) * i) / SAMPLE_RATE);
  }
  return buffer;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The clip's MP4 bytes, in base64 for the way out of the page. */
async function makeClip(spec: ClipSpec): Promise<string> {
  const canvas = new OffscreenCanvas(spec.width, spec.height);
  const draw = canvas.getContext('2d')!;
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const video = new CanvasSource(canvas, { codec: 'avc', quality: new Quality({ bitrate: spec.bitrate }), keyFrameInterval: 2 });
  output.addVideoTrack(video, { rotation: spec.rotation, frameRate: spec.fps });
  const audio = spec.audio ? new AudioBufferSource({ codec: (await canEncodeAudio('aac')) ? 'aac' : 'opus', quality: new Quality({ bitrate: 128_000 }) }) : null;
  if (audio) output.addAudioTrack(audio);
  await output.start();
  const frames = Math.round(spec.seconds * spec.fps);
  const field = noiseField(spec.width + PAN * frames, spec.height + PAN * frames, spec.grain ?? 16);
  for (let f = 0; f < frames; f++) {
    draw.drawImage(field, -PAN * f, -PAN * f);
    draw.fillStyle = '#fff';
    draw.font = `${Math.round(spec.height / 8)}px sans-serif`;
    draw.fillText(String(f), spec.width / 3, spec.height / 2);
    await video.add(f / spec.fps, 1 / spec.fps);
  }
  if (audio) await audio.add(tone(spec.seconds));
  await output.finalize();
  return toBase64(new Uint8Array((output.target as BufferTarget).buffer!));
}

Object.assign(window, { clips: { makeClip } });
