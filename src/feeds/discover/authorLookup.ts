// The cards' author lookup: a vendor's store name and logo, else a user's name and photo;
// answers are reused for less than 2 minutes, a failed lookup is not kept.
import type { AuthUser, Database, DocumentData } from '../../platform/backend';
import type { AuthorInfo } from '../vibes/author';

export const AUTHOR_CACHE_MS = 120_000;

export interface CachedAuthor extends AuthorInfo {
  readonly _cacheTimestamp: number;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

export interface AuthorLookupDeps {
  db: Database;
  currentUser(): AuthUser | null;
  now(): number;
  log?(line: string): void;
  /** How long an answer is reused; the Zeri feed keeps its answers until its refresh. */
  maxAgeMs?: number;
}

export function createAuthorLookup({ db, currentUser, now, log = (l) => console.log(l), maxAgeMs = AUTHOR_CACHE_MS }: AuthorLookupDeps): { fetch(uid: string): Promise<AuthorInfo>; cache: Map<string, CachedAuthor> } {
  const cache = new Map<string, CachedAuthor>();
  const read = async (path: string): Promise<DocumentData | undefined> => {
    const snapshot = await db.doc(path).get();
    return snapshot.exists ? snapshot.data() : undefined;
  };
  const build = async (uid: string): Promise<AuthorInfo> => {
    const profile = await read(`vendorProfiles/${uid}`);
    if (profile) return { isVendor: true, logoUrl: text(profile.logoUrl), photoURL: null, storeName: text(profile.storeName) ?? 'Tienda desconocida' };
    const me = currentUser();
    if (me !== null && me.uid === uid) {
      const own = await read(`userszuzuvur/${uid}`);
      return { isVendor: false, logoUrl: null, photoURL: own?.hasCustomPhoto === true ? text(own.photoURL) : me.photoURL, storeName: text(me.displayName) ?? 'Usuario' };
    }
    // `users/{id}` is seldom written; the profile document fills what it lacks.
    const user = await read(`users/${uid}`);
    let name = text(user?.displayName);
    let photo = text(user?.photoURL);
    if (name === null || photo === null) {
      const profileDoc = await read(`userszuzuvur/${uid}`);
      name ??= text(profileDoc?.displayName);
      photo ??= text(profileDoc?.photoURL);
    }
    return { isVendor: false, logoUrl: null, photoURL: photo, storeName: name ?? 'Usuario' };
  };
  return {
    cache,
    async fetch(uid: string): Promise<AuthorInfo> {
      const cached = cache.get(uid);
      if (cached && now() - cached._cacheTimestamp < maxAgeMs) return cached;
      cache.delete(uid);
      try {
        const info: CachedAuthor = { ...(await build(uid)), _cacheTimestamp: now() };
        cache.set(uid, info);
        return info;
      } catch (error) {
        log(`❌ Error fetching user info for ${uid}: ${String(error)}`);
        return { isVendor: false, logoUrl: null, photoURL: null, storeName: 'Usuario' };
      }
    },
  };
}
