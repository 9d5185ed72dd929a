/*
 * Checks how long cached values live, what each invalidation removes, whose flags a read returns
 * and how keys are spelled. Each cache test starts from its own fresh instance through
 * resetForTests, so entries don't leak between tests. Time never passes by waiting: the expiry
 * tests set the shared clock, which entries read both when stored and when looked up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../app/clock';
import { CacheService, feedKey, municipiosKey, coloniasKey } from './cacheService';

// The clock is shared module state, so a time set by one test is given up before the next begins.
afterEach(() => setClock(null));

function at(ms: number) {
  setClock(ms);
}

describe('CacheService', () => {
  it('returns an entry until its time to live has passed, and restarts it on a new store', () => {
    const c = CacheService.resetForTests();
    at(0);
    const list = [1, 2];
    c.cacheProducts('k', list);
    at(899_000);
    expect(c.getCachedProducts('k')).toBe(list);
    at(900_000);
    // An age of exactly 900,000 ms is still a hit, because expiry needs strictly more. The store
    // that follows starts a new lifetime at 900,000, so at 1,800,001 the age is 900,001 and the
    // entry is gone.
    expect(c.getCachedProducts('k')).toBe(list);
    c.cacheProducts('k', list);
    at(1_799_000);
    expect(c.getCachedProducts('k')).toBe(list);
    at(1_800_001);
    expect(c.getCachedProducts('k')).toBeUndefined();
    expect(c.getCachedProducts('k')).toBeUndefined();
  });

  it.each([
    ['store data', (c: CacheService) => c.cacheStoreData('v', {}), (c: CacheService) => c.getCachedStoreData('v'), 1_200_000],
    ['locations', (c: CacheService) => c.cacheLocations('states', []), (c: CacheService) => c.getCachedLocations('states'), 1_800_000],
    ['like count', (c: CacheService) => c.cacheLikeCount('p', 3), (c: CacheService) => c.getCachedLikeCount('p'), 600_000],
  ])('%s live exactly their time to live', (_n, put, get, ttl) => {
    const c = CacheService.resetForTests();
    at(0);
    put(c);
    at(ttl);
    expect(get(c)).toBeDefined();
    at(ttl + 1);
    expect(get(c)).toBeUndefined();
  });

  it('keeps an empty location list as a hit', () => {
    const c = CacheService.resetForTests();
    // The lookup tests for a stored entry, not for a filled list, so "no municipalities" needs no
    // second query.
    c.cacheLocations(municipiosKey('Sonora'), []);
    expect(c.getCachedLocations('municipios_Sonora')).toEqual([]);
  });

  it('invalidates exactly what each operation names', () => {
    const c = CacheService.resetForTests();
    c.cacheLikeStatus('p1', true);
    c.cacheLikeCount('p1', 4);
    c.cacheFavoriteStatus('p1', true);
    c.cacheLikeStatus('p2', true);
    c.cacheProducts('k', []);
    c.cacheStoreData('v', { a: 1 });
    c.cacheLocations('states', ['Sonora']);
    c.invalidateLikeStatus('p1');
    // Dropping p1's like data takes its count along but leaves p1's favorite flag and p2's like
    // flag.
    expect([c.getCachedLikeStatus('p1'), c.getCachedLikeCount('p1'), c.getCachedFavoriteStatus('p1'), c.getCachedLikeStatus('p2')]).toEqual([undefined, undefined, true, true]);
    c.invalidateFavoriteStatus('p1');
    expect(c.getCachedFavoriteStatus('p1')).toBeUndefined();
    c.clearAllProductsCache();
    expect([c.getCachedProducts('k'), c.getCachedStoreData('v'), c.getCachedLocations('states'), c.getCachedLikeStatus('p2')]).toEqual([undefined, { a: 1 }, ['Sonora'], true]);
  });

  it('never shows one user the flags of another', () => {
    let uid: string | null = 'ana';
    const c = CacheService.resetForTests(() => uid);
    c.cacheLikeStatus('p1', true);
    c.cacheFavoriteStatus('p1', true);
    // The cache calls the function on each access, so reassigning uid switches users without
    // rebuilding the cache.
    uid = 'beto';
    expect([c.getCachedLikeStatus('p1'), c.getCachedFavoriteStatus('p1')]).toEqual([undefined, undefined]);
    uid = 'ana';
    expect(c.getCachedLikeStatus('p1')).toBe(true);
  });
});

describe('cache keys', () => {
  it.each([
    [['Inicio', 'Sonora', 'Hermosillo', null, 'Sin filtro'], 'Inicio_Sonora_Hermosillo_null_Sin filtro'],
    [['Abarrotes', 'Sonora', '', '', 'Precio'], 'Abarrotes_Sonora___Precio'],
    [[null, null, null, null, null], 'null_null_null_null_null'],
  ] as const)('feed key of %j', (parts, key) => {
    expect(feedKey(parts[0], parts[1], parts[2], parts[3], parts[4])).toBe(key);
  });
  it('location keys', () => {
    expect(coloniasKey('Sonora', 'Cajeme')).toBe('colonias_Sonora_Cajeme');
  });
});
