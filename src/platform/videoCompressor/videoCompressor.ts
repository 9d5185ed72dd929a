// The video compressor: one compression at a time, answering the compressed file or null.
//
// No maintained Capacitor plugin compresses video, so the file passes through unchanged in the
// browser, in tests and on Android alike: the WebView has no encoder a page can drive. On Android
// a native plugin of our own (MediaCodec) would take the same request and answer the re-encoded
// file; until one exists the clip goes out at its recorded size, within the 30 s limit.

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
  /** The compressed file, or null when the compressor produced none. */
  compress(file: VideoFile, request: CompressRequest): Promise<VideoFile | null>;
}

const passThrough: VideoCompressor = {
  compress: async (file) => file,
};

let installed: VideoCompressor | null = null;
let running = false;

/** Compresses one file; a second request while one runs fails rather than queueing. */
export async function compressVideo(file: VideoFile, request: CompressRequest): Promise<VideoFile | null> {
  if (running) throw new Error('Ya se está comprimiendo un video');
  running = true;
  try {
    return await (installed ?? passThrough).compress(file, request);
  } finally {
    running = false;
  }
}

export function setVideoCompressorForTests(compressor: VideoCompressor | null): void {
  installed = compressor;
}
