/*
 * Runs `uploadOneByOne` against a fake storage that logs the path, content type and timing of
 * uploads as they start. The fake settles an upload in a later timer tick, so a second upload
 * started too early would find an entry still open. One test checks order, paths and returned
 * URLs; the other checks that a rejection ends the run.
 */
import { describe, expect, it } from 'vitest';
import type { Storage, UploadTask } from '../../platform/backend/port';
import { uploadOneByOne } from './sequentialUploads';

/**
 * A storage whose uploads end a moment after they start (or fail, for the path given); each
 * records whether every earlier upload had ended when it started.
 */
function recordingStorage(failing?: RegExp) {
  const started: { path: string; contentType?: string; afterTheOthers: boolean; ended: boolean }[] = [];
  const storage = {
    upload: (path: string, _data: Uint8Array, metadata?: { contentType?: string }): UploadTask => {
      // Read before the push, so an entry never counts itself; the first upload sees an empty
      // list, for which `every` is true.
      const entry = { path, contentType: metadata?.contentType, afterTheOthers: started.every((s) => s.ended), ended: false };
      started.push(entry);
      const done = new Promise<{ downloadURL: string }>((resolve, reject) =>
        setTimeout(() => {
          entry.ended = true;
          if (failing?.test(path)) reject(new Error('sin red'));
          else resolve({ downloadURL: `/files/${path}` });
        }),
      );
      // `await` needs just a `then`, so this thenable stands for the whole task.
      return { then: (a, b) => done.then(a, b), onProgress: () => () => {}, cancel: () => {} };
    },
  } as unknown as Storage;
  return { storage, started };
}

const media = (name: string) => ({ name, type: 'image/png', bytes: new Uint8Array(4) });

describe('the edit’s uploads', () => {
  it('starts each upload once the one before has ended, the video last', async () => {
    const { storage, started } = recordingStorage();
    const result = await uploadOneByOne(storage, [media('a'), media('b')], { name: 'v', type: '', bytes: new Uint8Array(8) });
    // The clock's digits become `ms`; the index after the underscore is too short to match.
    expect(started.map((s) => [s.path.replace(/\d{6,}/, 'ms'), s.contentType, s.afterTheOthers])).toEqual([
      ['product_images/ms_0', 'image/jpeg', true],
      ['product_images/ms_1', 'image/jpeg', true],
      ['product_videos/ms', 'video/mp4', true],
    ]);
    expect(result).toEqual({ imageURLs: [`/files/${started[0].path}`, `/files/${started[1].path}`], videoURL: `/files/${started[2].path}` });
  });

  it('stops at a failed upload', async () => {
    // Matches the first image's path alone, so neither the second image nor the video may start.
    const { storage, started } = recordingStorage(/_0$/);
    await expect(uploadOneByOne(storage, [media('a'), media('b')], media('v'))).rejects.toThrow('sin red');
    expect(started).toHaveLength(1);
  });
});
