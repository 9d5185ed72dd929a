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

/** The profile photo, the user key, a store's logo and QR, cash evidence photos, member photos and QR images, reward pictures, review media: only the user they are named after writes them. */
const USER_ONLY_FILES = [
  /^profile_photos\/([^/]+)\.jpg$/,
  /^user_qrs\/([^/]+)-qr\.png$/,
  /^logos\/([^/]+)$/,
  /^qr_codes\/([^/]+)\.png$/,
  /^cash_movements_evidence\/([^/]+)\/[^/]+$/,
  /^loyaltyMembers\/([^/]+)\/[^/]+$/,
  /^rewards\/([^/]+)\/[^/]+$/,
  /^reviews\/[^/]+\/([^/]+)\/[^/]+$/,
  /^opiniones\/[^/]+\/([^/]+)\/[^/]+$/,
];

/** The uid a path is kept for, or null for any other path. */
export function userOnlyFileOwner(path: string): string | null {
  for (const pattern of USER_ONLY_FILES) {
    const match = pattern.exec(path);
    if (match) return match[1];
  }
  return null;
}

/** A Bit's images and a store's sample videos: any signed-in user adds one; only its uploader replaces or deletes it. */
const UPLOADER_ONLY_FILES = [/^vibes_images\/[^/]+$/, /^samples\/[^/]+$/];

/** Files only the administrator writes: the logos uploaded from a vendor's details. */
const ADMIN_ONLY_FILES = [/^vendor_logos\//];

/** News media: only the news administrator (by e-mail, a setting) uploads, replaces or deletes them. */
const NEWS_FILES = [/^news_images\//, /^news_videos\//];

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
  const keptFor = path === null ? null : userOnlyFileOwner(path);
  if (keptFor !== null) return keptFor === uid;
  return file === null || isFileOwner(file, uid, isAdmin);
}

/**
 * The download URL by path: for the owners only, so that a path alone never hands out a file's
 * token. A missing file may be looked for under a path named after the caller (or by the administrator).
 */
export function mayLookUpFile(path: string, file: FileRecord | null, uid: string, isAdmin: () => boolean): boolean {
  return file ? isFileOwner(file, uid, isAdmin) : pathNamesUser(path, uid) || isAdmin();
}
