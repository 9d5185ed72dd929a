// The feed's reads: the lists of places and the product query, each through the catalogue cache.
import { backend, type QueryDocumentSnapshot } from '../../platform/backend';
import { coloniasKey, feedKey, municipiosKey, statesKey, type CacheService } from '../cache/cacheService';
import { sortAlphabetically } from '../../app/signin/rules';
import { unawaited } from '../../app/ui/utils';
import { buildFeedQuery, imagesToPreload, shufflesFor, shuffleInPlace, type FeedSelection } from './feedQuery';
import { coloniaList, municipalityList } from './locationLists';

export const LOCATIONS = 'ubicaciones';
export const PRODUCTS = 'productos';

export type FeedDoc = QueryDocumentSnapshot;

/** The states, or null when they could not be read (the caller keeps its list) or the page closed. */
export async function loadStates(cache: CacheService, isShown: () => boolean): Promise<string[] | null> {
  const cached = cache.getCachedLocations(statesKey());
  if (cached) return cached;
  try {
    const snapshot = await backend().db.collection(LOCATIONS).get();
    if (!isShown()) return null;
    const names = sortAlphabetically(snapshot.docs.map((d) => d.id));
    cache.cacheLocations(statesKey(), names);
    return names;
  } catch (error) {
    console.log(`Error al cargar estados: ${String(error)}`);
    return null;
  }
}

/** A state's municipalities; an unreadable or malformed document gives none, and nothing is cached. */
export async function loadMunicipios(cache: CacheService, state: string, isShown: () => boolean): Promise<string[] | null> {
  const key = municipiosKey(state);
  const cached = cache.getCachedLocations(key);
  if (cached) return cached;
  try {
    const snapshot = await backend().db.collection(LOCATIONS).doc(state).get();
    if (!isShown()) return null;
    const names = municipalityList(snapshot.exists ? snapshot.data() : undefined);
    cache.cacheLocations(key, names);
    return names;
  } catch (error) {
    console.log(`Error al cargar municipios de ${state}: ${String(error)}`);
    return [];
  }
}

export async function loadColonias(cache: CacheService, state: string, municipality: string, isShown: () => boolean): Promise<string[] | null> {
  const key = coloniasKey(state, municipality);
  const cached = cache.getCachedLocations(key);
  if (cached) return cached;
  try {
    const snapshot = await backend().db.collection(LOCATIONS).doc(state).get();
    if (!isShown()) return null;
    const names = coloniaList(snapshot.exists ? snapshot.data() : undefined, municipality);
    cache.cacheLocations(key, names);
    return names;
  } catch (error) {
    console.log(`Error al cargar colonias de ${state}, ${municipality}: ${String(error)}`);
    return [];
  }
}


export function feedKeyOf(s: FeedSelection): string {
  return feedKey(s.category, s.state, s.municipality, s.colonia, s.sort);
}

/**
 * The feed's documents: the cached result of the same key as it is (same order), else one query
 * for every match, shuffled for the unordered options, cached for 15 minutes.
 */
export async function fetchFeed(cache: CacheService, s: FeedSelection): Promise<FeedDoc[]> {
  const key = feedKeyOf(s);
  const cached = cache.getCachedProducts<FeedDoc>(key);
  if (cached) return cached;
  const snapshot = await buildFeedQuery(backend().db.collection(PRODUCTS), s).get();
  const docs = [...snapshot.docs];
  if (shufflesFor(s.sort)) shuffleInPlace(docs);
  unawaited(preloadImages(cache, docs));
  cache.cacheProducts(key, docs);
  return docs;
}

async function preloadImages(cache: CacheService, docs: readonly FeedDoc[]): Promise<void> {
  for (const doc of docs) for (const url of imagesToPreload(doc.data())) void cache.preloadImage(url);
}
