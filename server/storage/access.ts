// Who may change or look up a stored file. Any signed-in user may upload a new file (but the
// profile photo and the user key, which only their user writes); replacing or
// deleting an existing one, and asking for its download URL by path, is for its owners: its
// uploader, the user the path is named after (such as `logos/{uid}` or `qr_codes/{uid}.png`), and
// the administrator. Everyone else reads a file through the download URL a document hands out.
import type { FileRecord } from './files';

/** A segment of the path is the uid, or the uid followed by a name part (`{uid}.png`, `{uid}-qr.png`, `{uid}_x`). */
export function pathNamesUser(path: string, uid: string): boolean {
  return path.split('/').some((segment) => segment === uid || (segment.length > uid.length && segment.startsWith(uid) && '.-_'.includes(segment[uid.length])));
}

export function isFileOwner(file: FileRecord, uid: string, isAdmin: () => boolean): boolean {
  return file.uploader === uid || pathNamesUser(file.path, uid) || isAdmin();
}

/**
 * The folders only the user they are named after writes, at any depth: the profile photo, the
 * user key, a store's logo and QR, cash evidence photos, member photos and QR images, reward
 * pictures, review media. Each names its owner in one segment (after `skip` others), as the uid
 * alone or followed by the folder's file ending (`{uid}.jpg`, `{uid}-qr.png`).
 */
const USER_FOLDERS: readonly { folder: string; skip: number; ending: string }[] = [
  { folder: 'profile_photos', skip: 0, ending: '.jpg' },
  { folder: 'user_qrs', skip: 0, ending: '-qr.png' },
  { folder: 'logos', skip: 0, ending: '' },
  { folder: 'qr_codes', skip: 0, ending: '.png' },
  { folder: 'cash_movements_evidence', skip: 0, ending: '' },
  { folder: 'loyaltyMembers', skip: 0, ending: '' },
  { folder: 'rewards', skip: 0, ending: '' },
  { folder: 'reviews', skip: 1, ending: '' },
  { folder: 'opiniones', skip: 1, ending: '' },
];

/**
 * For a path inside one of the user folders, whether `uid` is the user it is kept for (a path
 * that names nobody is kept for nobody); null for any other path.
 */
export function keptForUser(path: string, uid: string): boolean | null {
  const segments = path.split('/');
  const kept = USER_FOLDERS.find((f) => f.folder === segments[0]);
  if (!kept) return null;
  const owner = segments[1 + kept.skip];
  return owner !== undefined && (owner === uid || (kept.ending !== '' && owner === uid + kept.ending));
}

/** A Bit's images and a store's sample videos: any signed-in user adds one; only its uploader replaces or deletes it. */
const UPLOADER_ONLY_FILES = [/^vibes_images\/[^/]+$/, /^samples\/[^/]+$/];

/** Files only the administrator writes: the logos uploaded from a vendor's details. */
const ADMIN_ONLY_FILES = [/^vendor_logos\//];

/** News media: only the news administrator (by e-mail, a setting) uploads, replaces or deletes them. */
const NEWS_FILES = [/^news_images\//, /^news_videos\//];

/** Every folder these rules name, for the table of every folder's verdicts (tests/rules). */
export function ruledFolders(): string[] {
  const fromPatterns = [...UPLOADER_ONLY_FILES, ...ADMIN_ONLY_FILES, ...NEWS_FILES].map((p) => /^\^(\w+)\\\//.exec(p.source)?.[1] ?? p.source);
  return [...USER_FOLDERS.map((f) => f.folder), ...fromPatterns];
}

export function mayChangeFile(
  file: FileRecord | null,
  uid: string,
  isAdmin: () => boolean,
  path: string | null = file?.path ?? null,
  isNewsAdmin: () => boolean = () => false,
): boolean {
  if (path !== null && NEWS_FILES.some((p) => p.test(path))) return isNewsAdmin();
  if (path !== null && UPLOADER_ONLY_FILES.some((p) => p.test(path))) return file === null || file.uploader === uid;
  if (path !== null && ADMIN_ONLY_FILES.some((p) => p.test(path))) return isAdmin();
  const kept = path === null ? null : keptForUser(path, uid);
  if (kept !== null) return kept;
  return file === null || isFileOwner(file, uid, isAdmin);
}

/**
 * The download URL by path: for the owners only, so that a path alone never hands out a file's
 * token. A missing file may be looked for under a path named after the caller (or by the administrator).
 */
export function mayLookUpFile(path: string, file: FileRecord | null, uid: string, isAdmin: () => boolean): boolean {
  return file ? isFileOwner(file, uid, isAdmin) : pathNamesUser(path, uid) || isAdmin();
}
