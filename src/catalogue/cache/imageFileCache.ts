// Downloaded product images in the browser's Cache Storage: at most 500 files, stale after
// 30 days, at most 10 downloads at once.
import { now } from '../../app/clock';

export const IMAGE_CACHE_NAME = 'productImagesCache';
export const IMAGE_STALE_MS = 30 * 24 * 3600 * 1000;
export const IMAGE_MAX_FILES = 500;
export const IMAGE_MAX_DOWNLOADS = 10;
const STAMP = 'x-cached-at';

export class ImageFileCache {
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly inFlight = new Map<string, Promise<Response | null>>();

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** Files can be kept and shown from memory here (not in every browser or test page). */
  get available(): boolean {
    return this.storage !== undefined && typeof URL.createObjectURL === 'function';
  }

  /** The fresh cached file of the URL, downloading it when missing or stale; null on failure. */
  async getFile(url: string): Promise<Response | null> {
    if (!this.storage) return null;
    const cache = await this.storage.open(IMAGE_CACHE_NAME);
    const hit = await cache.match(url);
    if (hit && now() - Number(hit.headers.get(STAMP) ?? 0) <= IMAGE_STALE_MS) return hit;
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.download(cache, url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    // Every caller that waited on the same download reads its own copy of the body.
    return (await pending)?.clone() ?? null;
  }

  private async download(cache: Cache, url: string): Promise<Response | null> {
    await this.slot();
    try {
      const res = await this.fetchFn(url);
      if (!res.ok) return null;
      const body = await res.blob();
      const headers = new Headers(res.headers);
      headers.set(STAMP, String(now()));
      const stored = new Response(body, { status: 200, headers });
      await cache.put(url, stored.clone());
      await this.evict(cache);
      return stored;
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  private slot(): Promise<void> {
    if (this.active < IMAGE_MAX_DOWNLOADS) {
      this.active++;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.active++;
        resolve();
      }),
    );
  }

  /** Keeps the newest files within the limit. */
  private async evict(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    if (keys.length <= IMAGE_MAX_FILES) return;
    const stamped = await Promise.all(keys.map(async (k) => ({ k, t: Number((await cache.match(k))?.headers.get(STAMP) ?? 0) })));
    stamped.sort((a, b) => a.t - b.t);
    for (const { k } of stamped.slice(0, keys.length - IMAGE_MAX_FILES)) await cache.delete(k);
  }
}
