// Uploads, download URLs, deletes by URL and the download route itself.
import { timingSafeEqual } from 'node:crypto';
import { BackendError } from '../../src/platform/backend/port';
import { MAX_UPLOAD_BYTES, type HttpApi } from '../../src/platform/backend/wire';
import { declaredLength, unreadOnStop } from '../http/body';
import type { Request } from '../http/request';
import { requestSchemas } from '../http/schemas';
import { mayChangeFile, mayLookUpFile } from '../storage/access';
import { checkStoragePath, quotaExceeded, type FileRecord } from '../storage/files';
import { parseRange } from '../storage/range';
import { relativeFileUrl } from '../storage/urls';

type Res<K extends keyof HttpApi> = HttpApi[K]['res'];

const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;[\w\s=."+-]*)?$/;
const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/**
 * The result is stored with the file and sent back as its Content-Type on download. `image/png`
 * and `text/html; charset=utf-8` are kept; a missing header, one over 200 characters, or a value
 * with no slash becomes the default.
 */
function contentTypeOf(header: string | undefined): string {
  const value = header?.trim();
  return value && value.length <= 200 && CONTENT_TYPE.test(value) ? value : DEFAULT_CONTENT_TYPE;
}

function refuseChange(): BackendError {
  return new BackendError('unauthorized', 'No tienes permiso para cambiar este archivo');
}

/**
 * The address carries the file's token, which `download` compares before it sends any bytes.
 */
function downloadUrl(r: Request, file: FileRecord): string {
  return r.urls.absolute(relativeFileUrl(file.path, file.token));
}

/**
 * An upload is judged on its head alone, before its body is read: the caller, the path and
 * their right to write there, and a declared length past the account's room.
 */
export function admitUpload(r: Request) {
  const caller = r.requireCaller('Inicia sesión para subir archivos');
  const path = checkStoragePath(r.url.searchParams.get('path'));
  // Kept as a function of the current record because it is used twice: here on the record as it
  // stands before the body is read, and again by handing it to `files.write`. The administrator
  // checks are callbacks, so they cost a lookup only when asked for.
  const mayWrite = (current: FileRecord | null) => mayChangeFile(current, caller.uid, () => r.access().isAdmin(), path, () => r.access().isNewsAdmin());
  if (!mayWrite(r.ctx.files.get(path))) throw refuseChange();
  const declared = declaredLength(r.req);
  const quota = r.ctx.storageQuotaBytes;
  // With a quota of 100 and 90 bytes counted, a declared 10 passes and 11 is refused. An
  // undeclared length passes this check, which is why `upload` also gives the quota to
  // `files.write`.
  if (declared !== null && r.ctx.files.storedBytes(caller.uid, path) + declared > quota) throw quotaExceeded(quota);
  return { caller, path, mayWrite };
}

export async function upload(r: Request): Promise<{ downloadURL: string }> {
  const { caller, path, mayWrite } = admitUpload(r);
  // Nothing of the body may be consumed before `admitUpload` has returned, as its refusals rest on
  // the head alone.
  const file = await r.ctx.files.write(path, unreadOnStop(r.req), {
    contentType: contentTypeOf(r.req.headers['content-type']),
    uploader: caller.uid,
    limit: MAX_UPLOAD_BYTES,
    quota: r.ctx.storageQuotaBytes,
    mayWrite,
  });
  return { downloadURL: downloadUrl(r, file) };
}

/** For the file's owners; anyone else is refused alike whether or not the file exists, so a path reveals nothing. */
export function fileUrl(r: Request): { downloadURL: string } {
  const caller = r.requireCaller('Inicia sesión para obtener la dirección de un archivo');
  const path = checkStoragePath(r.url.searchParams.get('path'));
  const file = r.ctx.files.get(path);
  // Permission is judged before existence, with `file` possibly null. Swapping this with the next
  // check would let strangers tell missing files from forbidden ones.
  if (!mayLookUpFile(path, file, caller.uid, () => r.access().isAdmin())) {
    throw new BackendError('unauthorized', 'No tienes permiso para leer este archivo');
  }
  if (!file) throw new BackendError('object-not-found', `No existe el archivo ${path}`);
  return { downloadURL: downloadUrl(r, file) };
}

export async function deleteByUrl(r: Request): Promise<Res<'POST /api/storage/delete'>> {
  const { url } = await r.body(requestSchemas.deleteFile);
  const caller = r.requireCaller('Inicia sesión para borrar archivos');
  // Only addresses of this server's own files yield a path; for others the result is empty and
  // nothing is looked up.
  const ref = r.urls.parseOwn(url);
  if (!ref) throw new BackendError('invalid-url', 'La dirección no es de un archivo de este servidor');
  const file = r.ctx.files.get(ref.path);
  if (!file) throw new BackendError('object-not-found', 'El archivo no existe');
  if (!mayChangeFile(file, caller.uid, () => r.access().isAdmin(), file.path, () => r.access().isNewsAdmin())) throw refuseChange();
  await r.ctx.files.remove(file.path);
  return { ok: true };
}

function sameToken(given: string | null, expected: string): boolean {
  if (given === null || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/**
 * Turns `/files/a/b%20c.png` into `a/b c.png`. A broken escape such as `%zz` makes decoding throw,
 * and the null becomes the same 404 as an unknown file.
 */
function storagePathOf(pathname: string): string | null {
  try {
    return pathname
      .slice('/files/'.length)
      .split('/')
      .map((s) => decodeURIComponent(s))
      .join('/');
  } catch {
    return null;
  }
}

/** `GET /files/<path>?token=`: the bytes, with ranges for media; any mismatch is a plain 404. */
export function download(r: Request): void {
  const { res } = r;
  const path = storagePathOf(r.url.pathname);
  const file = path === null ? null : r.ctx.files.get(path);
  if (!file || !sameToken(r.url.searchParams.get('token'), file.token)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Archivo no encontrado');
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': file.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, max-age=3600',
    // Uploaded content never runs as a page of this origin.
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
  };
  // Three outcomes: a range to send with 206, no range and the whole file with 200, or a range the
  // file cannot satisfy. The last answers 416 with the real size, so the client can ask again.
  const range = parseRange(r.req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.size}` }).end();
    return;
  }
  const status = range ? 206 : 200;
  // Both ends are inclusive, hence the `+ 1`: bytes 0 to 99 of a 1000-byte file give length 100
  // and `bytes 0-99/1000`.
  const length = range ? range.end - range.start + 1 : file.size;
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${file.size}`;
  res.writeHead(status, { ...headers, 'Content-Length': length });
  // HEAD gets the same status and headers as GET. An empty file ends here too, so no read stream
  // is opened for nothing.
  if (r.req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = r.ctx.files.read(file, range ?? undefined);
  // The headers are already sent by now, so the status can no longer change; cutting the
  // connection shows the client that the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
