// The compressor on WebCodecs: each clip goes to a worker of its own, which is ended when it
// answers or when the run is cancelled.
import type { CompressionJob, CompressionReply } from './compression.worker';
import type { ClipOutcome } from './compressClip';
import type { VideoCompressor, VideoFile } from './videoCompressor';

/** The compressed file keeps the source's name with the MP4 extension. */
export const mp4Name = (name: string) => `${name.replace(/\.[^./\\]*$/, '') || 'video'}.mp4`;

function answer(source: VideoFile, outcome: ClipOutcome): VideoFile | null {
  if (outcome.kind === 'source') return source;
  if (outcome.kind === 'none') {
    console.log(`⚠️ No se comprimió el video: ${outcome.reason}`);
    return null;
  }
  return { name: mp4Name(source.name), type: 'video/mp4', bytes: outcome.bytes };
}

export const workerCompressor: VideoCompressor = {
  compress: (file, request, signal) =>
    new Promise((resolve, reject) => {
      if (signal?.aborted) return resolve(null);
      const worker = new Worker(new URL('./compression.worker.ts', import.meta.url), { type: 'module' });
      const end = () => {
        worker.terminate();
        signal?.removeEventListener('abort', cancel);
      };
      const cancel = () => {
        end();
        resolve(null);
      };
      signal?.addEventListener('abort', cancel);
      worker.onmessage = ({ data }: MessageEvent<CompressionReply>) => {
        end();
        if ('error' in data) reject(new Error(data.error));
        else resolve(answer(file, data.outcome));
      };
      worker.onerror = (event) => {
        end();
        reject(new Error(event.message || 'el proceso de compresión se detuvo'));
      };
      // The source stays whole for the caller: the worker takes a copy.
      const copy = file.bytes.slice();
      const job: CompressionJob = { bytes: copy.buffer, request: { frameRate: request.frameRate, includeAudio: request.includeAudio } };
      worker.postMessage(job, [copy.buffer]);
    }),
};
