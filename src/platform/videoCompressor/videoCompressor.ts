// The video compressor: one compression at a time, answering the compressed file or null.
//
// The browser and Android's WebView alike compress through their WebCodecs encoders, in a worker
// (workerCompressor.ts); on Android the WebView's encoders are the device's own MediaCodec ones.
import { workerCompressor } from './workerCompressor';

export interface VideoFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface CompressRequest {
  /** The compressor's medium preset is 2. */
  readonly quality: 'medium';
  readonly frameRate: number;
  readonly includeAudio: boolean;
  /** The source file is kept. */
  readonly deleteOrigin: false;
}

export interface VideoCompressor {
  /**
   * The compressed file (or the source itself when compressing would not make it smaller), or null
   * when the compressor produced none: no encoder on this platform, or the run was cancelled.
   * A failed run rejects.
   */
  compress(file: VideoFile, request: CompressRequest, signal?: AbortSignal): Promise<VideoFile | null>;
}

let installed: VideoCompressor | null = null;
let running = false;

/** Compresses one file; a second request while one runs fails rather than queueing. */
export async function compressVideo(file: VideoFile, request: CompressRequest, signal?: AbortSignal): Promise<VideoFile | null> {
  if (running) throw new Error('Ya se está comprimiendo un video');
  running = true;
  try {
    return await (installed ?? workerCompressor).compress(file, request, signal);
  } finally {
    running = false;
  }
}

export function setVideoCompressorForTests(compressor: VideoCompressor | null): void {
  installed = compressor;
}
