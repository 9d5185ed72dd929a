// The catalogue's process-wide cache of query results and per-product flags.
import { CacheEntry } from './cacheEntry';
import { ImageFileCache } from './imageFileCache';

/**
 * Lifetimes in milliseconds: 15 minutes here, then 20, 30 and 10 for the ones below.
 */
export const PRODUCTS_TTL_MS = 900_000;
export const STORE_DATA_TTL_MS = 1_200_000;
export const LOCATIONS_TTL_MS = 1_800_000;
export const PRODUCT_FLAG_TTL_MS = 600_000;

/** category_state_municipality_colonia_sort; unset parts are "null", empty ones nothing. */
export function feedKey(category: string | null, state: string | null, municipality: string | null, colonia: string | null, sort: string | null): string {
  // A null part is written out as a word, so each part keeps its position: a feed with no colonia
  // gives Inicio_Sonora_Hermosillo_null_Sin filtro.
  return [category, state, municipality, colonia, sort].map((v) => (v === null || v === undefined ? 'null' : v)).join('_');
}

export const statesKey = (): string => 'states';
export const municipiosKey = (state: string): string => `municipios_${state}`;
export const coloniasKey = (state: string, municipality: string): string => `colonias_${state}_${municipality}`;

/**
 * A string-keyed map whose entries share one time to live. Nothing is swept in the background: an
 * expired entry stays in memory until it is read, replaced, deleted or cleared.
 */
class TimedMap<T> {
  private readonly entries = new Map<string, CacheEntry<T>>();
  constructor(private readonly ttlMs: number) {}
  put(key: string, value: T): void {
    // A new entry takes the current time, so storing under an existing key restarts its lifetime
    // even when the value is the same.
    this.entries.set(key, new CacheEntry(value, this.ttlMs));
  }
  get(key: string): T | undefined {
    const e = this.entries.get(key);
    // Tests the entry rather than its value, so a cached false, 0 or empty list still counts as a
    // hit.
    if (!e) return undefined;
    if (e.isExpired()) {
      this.entries.delete(key);
      return undefined;
    }
    return e.value;
  }
  delete(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

/**
 * One shared instance holds a separate map for each kind of data, so kinds can expire and be
 * cleared independently and equal keys in two maps don't clash.
 */
export class CacheService {
  private static instanceRef: CacheService | null = null;

  static get instance(): CacheService {
    // Created on first use with no user bound: until bindUser runs, the uid function returns null.
    CacheService.instanceRef ??= new CacheService();
    return CacheService.instanceRef;
  }

  /** Tests: a fresh cache. */
  static resetForTests(currentUid?: () => string | null, images?: ImageFileCache): CacheService {
    CacheService.instanceRef = new CacheService(currentUid, images);
    return CacheService.instanceRef;
  }

  private readonly products = new TimedMap<unknown[]>(PRODUCTS_TTL_MS);
  private readonly storeData = new TimedMap<Record<string, unknown>>(STORE_DATA_TTL_MS);
  private readonly locations = new TimedMap<string[]>(LOCATIONS_TTL_MS);
  // Per-product flags describe one user: they are keyed by the signed-in uid.
  private readonly favorite = new TimedMap<boolean>(PRODUCT_FLAG_TTL_MS);
  private readonly like = new TimedMap<boolean>(PRODUCT_FLAG_TTL_MS);
  private readonly likeCount = new TimedMap<number>(PRODUCT_FLAG_TTL_MS);
  private readonly images: ImageFileCache;

  private constructor(
    private readonly currentUid: () => string | null = () => null,
    images?: ImageFileCache,
  ) {
    this.images = images ?? new ImageFileCache();
  }

  /** Who the per-product flags are for; set once the backend is known. */
  static bindUser(currentUid: () => string | null): void {
    // The replacement starts with empty maps and takes over only the image file cache. Code that
    // kept a reference to the earlier instance goes on using that one's maps and user, so fetch
    // the instance again after binding.
    const old = CacheService.instance;
    CacheService.instanceRef = new CacheService(currentUid, old.images);
  }

  private userKey(productId: string): string {
    // The uid is read at every call, so a change of user needs no clearing: "ana|p1" and "beto|p1"
    // are separate entries, and ana finds hers again if she returns before they expire.
    return `${this.currentUid() ?? ''}|${productId}`;
  }

  cacheProducts<T>(key: string, docs: T[]): void {
    // The array is kept by reference, so changing it after storing also changes what later reads
    // return.
    this.products.put(key, docs);
  }
  getCachedProducts<T>(key: string): T[] | undefined {
    // The element type is the caller's claim and isn't checked; ask for the same type that was
    // stored under the key.
    return this.products.get(key) as T[] | undefined;
  }
  invalidateProducts(key: string): void {
    this.products.delete(key);
  }
  clearAllProductsCache(): void {
    this.products.clear();
  }

  cacheStoreData(vendorUid: string, data: Record<string, unknown>): void {
    this.storeData.put(vendorUid, data);
  }
  getCachedStoreData(vendorUid: string): Record<string, unknown> | undefined {
    return this.storeData.get(vendorUid);
  }

  cacheLocations(key: string, names: string[]): void {
    this.locations.put(key, names);
  }
  getCachedLocations(key: string): string[] | undefined {
    return this.locations.get(key);
  }

  cacheFavoriteStatus(productId: string, value: boolean): void {
    this.favorite.put(this.userKey(productId), value);
  }
  getCachedFavoriteStatus(productId: string): boolean | undefined {
    return this.favorite.get(this.userKey(productId));
  }
  invalidateFavoriteStatus(productId: string): void {
    this.favorite.delete(this.userKey(productId));
  }

  cacheLikeStatus(productId: string, value: boolean): void {
    this.like.put(this.userKey(productId), value);
  }
  getCachedLikeStatus(productId: string): boolean | undefined {
    return this.like.get(this.userKey(productId));
  }
  cacheLikeCount(productId: string, count: number): void {
    // Keyed by user like the flags, so a product's count is cached separately for each uid.
    this.likeCount.put(this.userKey(productId), count);
  }
  getCachedLikeCount(productId: string): number | undefined {
    return this.likeCount.get(this.userKey(productId));
  }
  /** Removes the product's like flag and like count. */
  invalidateLikeStatus(productId: string): void {
    // Both deletions use the current uid; entries other users hold for this product stay until
    // they expire.
    this.like.delete(this.userKey(productId));
    this.likeCount.delete(this.userKey(productId));
  }

  /** Makes sure the image is in the image file cache; failures are swallowed. */
  async preloadImage(url: string): Promise<void> {
    try {
      // The await matters: without it a rejected download would escape this try block. The file
      // itself is discarded, and the caller can't tell success from failure.
      await this.images.getFile(url);
    } catch {
      // nothing is reported or retried
    }
  }

  imageFiles(): ImageFileCache {
    return this.images;
  }
}
