// Who may change a stored file. Any signed-in user may upload a new file; replacing or deleting
// an existing one is for its uploader, for the user the path is named after (such as
// `logos/{uid}` or `qr_codes/{uid}.png`), and for the administrator.
import type { FileRecord } from './files';

/** A segment of the path is the uid, or the uid followed by a name part (`{uid}.png`, `{uid}-qr.png`, `{uid}_x`). */
export function pathNamesUser(path: string, uid: string): boolean {
  return path.split('/').some((segment) => segment === uid || (segment.length > uid.length && segment.startsWith(uid) && '.-_'.includes(segment[uid.length])));
}

export function mayChangeFile(file: FileRecord | null, uid: string, isAdmin: () => boolean): boolean {
  if (file === null) return true;
  return file.uploader === uid || pathNamesUser(file.path, uid) || isAdmin();
}
