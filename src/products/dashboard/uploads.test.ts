/*
 * Drives `uploadMedia` with a stub storage whose uploads end only when a test settles them, so the
 * order of completion and the reported bytes are the test's choice. The stub records a handle for
 * each upload as it starts, and the tests pick handles by that index: images first, the video
 * last. The clock is replaced where the file names matter and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../app/clock';
import type { Storage, UploadProgress, UploadTask } from '../../platform/backend/port';
import { uploadFraction, uploadMedia } from './uploads';

/** Uploads that end when the test says so. */
function fakeStorage() {
  const started: { path: string; contentType?: string; progress: (p: UploadProgress) => void; settle: (url: string | Error) => void }[] = [];
  const storage = {
    upload: (path: string, _data: Uint8Array, metadata?: { contentType?: string }): UploadTask => {
      // Stand by as no-ops until real callbacks arrive. The recorded handle calls through these
      // variables, so it reaches the listener that `onProgress` assigns after `upload` has
      // returned.
      let progress: (p: UploadProgress) => void = () => {};
      let settle: (url: string | Error) => void = () => {};
      const done = new Promise<{ downloadURL: string }>((resolve, reject) => (settle = (u) => (u instanceof Error ? reject(u) : resolve({ downloadURL: u }))));
      started.push({ path, contentType: metadata?.contentType, progress: (p) => progress(p), settle: (u) => settle(u) });
      return { then: (a, b) => done.then(a, b), onProgress: (fn) => ((progress = fn), () => {}), cancel: () => {} };
    },
  } as unknown as Storage;
  return { storage, started };
}

const media = (size: number) => ({ name: 'x', type: '', bytes: new Uint8Array(size) });

afterEach(() => setClock(null));

describe('the media uploads', () => {
  it('names each image with the milliseconds taken anew, and the video with its own', async () => {
    let ms = 1_000;
    // Successive readings give 1000, 1001 and 1002; one reading shared by all the names would
    // repeat 1000.
    setClock(() => ms++);
    const { storage, started } = fakeStorage();
    const run = uploadMedia(storage, [media(1), media(1)], media(1), () => {});
    expect(started.map((s) => [s.path, s.contentType])).toEqual([
      ['product_images/1000_0', 'image/jpeg'],
      ['product_images/1001_1', 'image/jpeg'],
      ['product_videos/1002', 'video/mp4'],
    ]);
    // Settled in reverse, so the result shows that the URLs follow the picked order, not the order
    // of completion.
    started[2].settle('/v');
    started[1].settle('/b');
    started[0].settle('/a');
    await expect(run.done).resolves.toEqual({ imageURLs: ['/a', '/b'], videoURL: '/v' });
  });

  it('sums the bytes of every task into one fraction', () => {
    const { storage, started } = fakeStorage();
    const seen: number[] = [];
    uploadMedia(storage, [media(100), media(100)], media(200), (f) => seen.push(f));
    started[0].progress({ bytesTransferred: 100, totalBytes: 100 });
    // The total is 400 bytes: 200 sent gives 0.5. The video's later report of 200 replaces its 100
    // instead of adding to it, which ends at 400/400.
    started[2].progress({ bytesTransferred: 100, totalBytes: 200 });
    started[1].progress({ bytesTransferred: 100, totalBytes: 100 });
    started[2].progress({ bytesTransferred: 200, totalBytes: 200 });
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('fails with the failed image’s error once the others end', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, started } = fakeStorage();
    const run = uploadMedia(storage, [media(1), media(1)], null, () => {});
    started[0].settle(new Error('sin red'));
    // `done` waits for both images, so without this line the rejection would never come.
    started[1].settle('/b');
    await expect(run.done).rejects.toThrow('sin red');
  });

  it.each([
    [[0, 0], 0, 0],
    [[5, 5], 10, 1],
    [[30], 10, 1],
    [[2, 3], 10, 0.5],
  ])('%j of %i bytes is %d', (sent, total, fraction) => {
    expect(uploadFraction(sent, total)).toBe(fraction);
  });
});
