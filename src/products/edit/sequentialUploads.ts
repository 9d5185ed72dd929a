// The edit's new media, uploaded one after another: each waits for the one before it.
import { now } from '../../app/clock';
import type { Storage } from '../../platform/backend/port';
import type { PickedMedia } from '../form/formState';

/** Images at `product_images/{ms}_{i}`, then the video at `product_videos/{ms}`, the milliseconds read anew for each. */
export async function uploadOneByOne(storage: Storage, images: readonly PickedMedia[], video: PickedMedia | null): Promise<{ imageURLs: string[]; videoURL: string | null }> {
  const imageURLs: string[] = [];
  for (const [i, image] of images.entries()) {
    const { downloadURL } = await storage.upload(`product_images/${now()}_${i}`, image.bytes, { contentType: 'image/jpeg' });
    imageURLs.push(downloadURL);
  }
  const videoURL = video ? (await storage.upload(`product_videos/${now()}`, video.bytes, { contentType: 'video/mp4' })).downloadURL : null;
  return { imageURLs, videoURL };
}
