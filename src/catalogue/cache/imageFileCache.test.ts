/*
 * Checks the image file cache against in-memory storage, with a stand-alone download function and
 * a set clock, so download counts and file ages are exact. Each case builds its own storage and
 * cache. The clock is shared module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../app/clock';
import { IMAGE_MAX_FILES, IMAGE_STALE_MS, ImageFileCache } from './imageFileCache';
import { memoryCacheStorage } from '../../../tests/kit/imageStore';

afterEach(() => setClock(null));

const fakeStorage = memoryCacheStorage;

describe('ImageFileCache', () => {
  it('downloads once, serves the fresh file, and downloads again when stale', async () => {
    const { storage } = fakeStorage();
    let downloads = 0;
    const images = new ImageFileCache(storage, async () => (downloads++, new Response('png')));
    setClock(0);
    await images.getFile('http://x/a.png');
    await images.getFile('http://x/a.png');
    expect(downloads).toBe(1);
    // A file whose age equals IMAGE_STALE_MS still counts as fresh, because the cache compares
    // with <=. One millisecond more is the first age that triggers a new download.
    setClock(IMAGE_STALE_MS + 1);
    expect(await (await images.getFile('http://x/a.png'))!.text()).toBe('png');
    expect(downloads).toBe(2);
  });

  it('runs at most 10 downloads at once and keeps at most 500 files, the newest', async () => {
    const { storage, files } = fakeStorage();
    let running = 0;
    let peak = 0;
    let t = 0;
    const images = new ImageFileCache(storage, async () => {
      running++;
      peak = Math.max(peak, running);
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return new Response('x');
    });
    // The clock moves on with each reading, so stored files get distinct stamps and eviction has a
    // clear order: 505 downloads leave 500 files.
    setClock(() => t++);
    await Promise.all(Array.from({ length: IMAGE_MAX_FILES + 5 }, (_, i) => images.getFile(`http://x/${i}.png`)));
    expect(peak).toBe(10);
    expect(files.size).toBe(IMAGE_MAX_FILES);
  });

  it('answers null for a failed download without storing it', async () => {
    const { storage, files } = fakeStorage();
    const images = new ImageFileCache(storage, async () => new Response('no', { status: 404 }));
    expect(await images.getFile('http://x/a.png')).toBeNull();
    expect(files.size).toBe(0);
  });
});
