// The page's side of the compression worker, against a stand-in worker that answers as told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompressionJob, CompressionReply } from './compression.worker';
import { workerCompressor } from './workerCompressor';
import type { CompressRequest } from './videoCompressor';

const MEDIUM: CompressRequest = { quality: 'medium', frameRate: 30, includeAudio: true, deleteOrigin: false };
/**
 * Shared by the cases, which works because the compressor hands over a copy and leaves these bytes
 * alone.
 */
const SOURCE = { name: 'VID_1.mov', type: 'video/quicktime', bytes: new Uint8Array([1, 2, 3]) };

/**
 * Records the job and the termination, and does nothing by itself. A test plays the worker's part
 * by calling onmessage or onerror, which the compressor has set by then.
 */
class StandInWorker {
  static last: StandInWorker;
  onmessage: ((event: { data: CompressionReply }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  job: CompressionJob | null = null;
  terminated = false;
  constructor(readonly url: URL) {
    StandInWorker.last = this;
  }
  postMessage(job: CompressionJob) {
    this.job = job;
  }
  terminate() {
    this.terminated = true;
  }
}

// The compressor looks up the global Worker when a run begins, so stubbing it before each test is
// enough.
beforeEach(() => vi.stubGlobal('Worker', StandInWorker));
afterEach(() => vi.unstubAllGlobals());

/** The worker of the run just asked for: it is made and handed its job at once. */
const started = () => StandInWorker.last;

describe('the compression worker seen from the page', () => {
  // The source's name changes to .mp4 just for a compressed clip. 'source' gives the file back as
  // it came, and 'none' becomes null, with its reason logged.
  it.each([
    ['a compressed clip', { outcome: { kind: 'compressed', bytes: new Uint8Array([9]) } }, { name: 'VID_1.mp4', type: 'video/mp4', bytes: new Uint8Array([9]) }],
    ['the source', { outcome: { kind: 'source' } }, SOURCE],
    ['no result', { outcome: { kind: 'none', reason: 'sin codificador de video' } }, null],
  ] as const)('answers %s as the worker says, and ends the worker', async (_what, reply, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = workerCompressor.compress(SOURCE, MEDIUM);
    const worker = started();
    // Quality and deleteOrigin stay on the page; the worker gets two settings.
    expect(worker.job!.request).toEqual({ frameRate: 30, includeAudio: true });
    worker.onmessage!({ data: reply as CompressionReply });
    expect(await result).toEqual(answer);
    expect(worker.terminated).toBe(true);
  });

  it('hands the worker a copy, so the source stays whole', async () => {
    // Nobody answers this worker, so the promise stays pending and is not awaited.
    void workerCompressor.compress(SOURCE, MEDIUM);
    const worker = started();
    // The job's buffer is transferred, which would empty the caller's array if it were the same
    // one.
    expect(worker.job!.bytes).not.toBe(SOURCE.bytes.buffer);
    expect(new Uint8Array(worker.job!.bytes)).toEqual(SOURCE.bytes);
  });

  // An error reply passes its text on unchanged. A crash event with an empty message takes the
  // fixed text instead.
  it.each([
    ['its error', (w: StandInWorker) => w.onmessage!({ data: { error: 'no se pudo convertir: video (undecodable_source_codec)' } }), 'no se pudo convertir: video (undecodable_source_codec)'],
    ['a crash', (w: StandInWorker) => w.onerror!({ message: '' }), 'el proceso de compresión se detuvo'],
  ])('a worker that answers with %s fails the run', async (_what, fail, message) => {
    const result = workerCompressor.compress(SOURCE, MEDIUM);
    const worker = started();
    // The run rejects during this call, and the expectation is attached in the same turn, so the
    // rejection is not reported as unhandled.
    fail(worker);
    await expect(result).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });

  it('a cancel ends the worker and answers no result', async () => {
    const cancel = new AbortController();
    const result = workerCompressor.compress(SOURCE, MEDIUM, cancel.signal);
    const worker = started();
    // The abort listener runs inside abort(): it ends the worker and resolves with null, so a
    // cancel is not an error.
    cancel.abort();
    expect(await result).toBeNull();
    expect(worker.terminated).toBe(true);
  });
});
