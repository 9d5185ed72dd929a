// The catalogue's cache, with its per-product flags tied to whoever is signed in.
import { backend } from '../../platform/backend';
import { CacheService } from '../cache/cacheService';
import type { ImageFileCache } from '../cache/imageFileCache';

let bound = false;

function signedInUid(): string | null {
  try {
    return backend().auth.currentUser?.uid ?? null;
  } catch {
    // no backend yet: nobody is signed in
    return null;
  }
}

/** The process-wide cache; the first call binds its per-product flags to the signed-in uid. */
export function catalogueCache(): CacheService {
  if (!bound) {
    bound = true;
    CacheService.bindUser(signedInUid);
  }
  return CacheService.instance;
}

/** Tests: a fresh cache bound to the signed-in uid. */
export function resetCatalogueCacheForTests(images?: ImageFileCache): CacheService {
  bound = true;
  return CacheService.resetForTests(signedInUid, images);
}

export function currentUid(): string | null {
  return signedInUid();
}
