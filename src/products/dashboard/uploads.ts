// The media of a new product, uploaded all at once from memory with one shared progress.
import { now } from '../../app/clock';
import type { Storage, UploadTask } from '../../platform/backend/port';
import type { PickedMedia } from '../form/formState';

export interface MediaUploads {
  /** In start order: the images, then the video. */
  readonly tasks: readonly UploadTask[];
  /** The image URLs in picked order and the video's (null without one); fails when any upload fails. */
  readonly done: Promise<{ imageURLs: string[]; videoURL: string | null }>;
  /** Once every upload has ended, deletes each file that got stored; a failed delete is only logged. */
  discard(): Promise<void>;
}

/** Bytes sent by all tasks over the total, within 0..1 (0 for no bytes at all). */
export function uploadFraction(sent: readonly number[], totalBytes: number): number {
  if (totalBytes < 1) return 0;
  return Math.min(1, Math.max(0, sent.reduce((a, b) => a + b, 0) / totalBytes));
}

async function urlOf(task: UploadTask, what: 'imagen' | 'video', name: string): Promise<string> {
  try {
    return (await task).downloadURL;
  } catch (error) {
    console.log(`❌ Error subiendo ${what} ${name}: ${String(error)}`);
    throw error;
  }
}

/**
 * Starts every upload at once: images at `product_images/{ms}_{i}` (the milliseconds taken anew
 * for each), the video at `product_videos/{ms}`. `onProgress` gets the fraction sent.
 */
export function uploadMedia(storage: Storage, images: readonly PickedMedia[], video: PickedMedia | null, onProgress: (fraction: number) => void): MediaUploads {
  const totalBytes = images.reduce((sum, m) => sum + m.bytes.byteLength, 0) + (video?.bytes.byteLength ?? 0);
  const tasks: UploadTask[] = [];
  const sent: number[] = [];
  const track = (task: UploadTask) => {
    const at = tasks.push(task) - 1;
    sent[at] = 0;
    task.onProgress((p) => {
      sent[at] = p.bytesTransferred;
      onProgress(uploadFraction(sent, totalBytes));
    });
    return task;
  };
  const imageURLs = images.map((image, i) => {
    const name = `${now()}_${i}`;
    return urlOf(track(storage.upload(`product_images/${name}`, image.bytes, { contentType: 'image/jpeg' })), 'imagen', name);
  });
  const videoURL = video
    ? (() => {
        const name = String(now());
        return urlOf(track(storage.upload(`product_videos/${name}`, video.bytes, { contentType: 'video/mp4' })), 'video', name);
      })()
    : Promise.resolve(null);
  const stored = [...imageURLs, videoURL].map((url) => url.then((u) => u, () => null));
  const discard = async () => {
    for (const url of await Promise.all(stored)) {
      if (url === null) continue;
      try {
        await storage.deleteByUrl(url);
        console.log(`🗑️ Archivo subido eliminado: ${url}`);
      } catch (error) {
        console.log(`Error al eliminar archivo subido (${url}): ${String(error)}`);
      }
    }
  };
  const done = (async () => {
    // Every image upload ends before a failed one is reported.
    const settled = await Promise.allSettled(imageURLs);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) {
      videoURL.catch(() => {});
      throw failed.reason;
    }
    return { imageURLs: settled.map((s) => (s as PromiseFulfilledResult<string>).value), videoURL: await videoURL };
  })();
  return { tasks, done, discard };
}
