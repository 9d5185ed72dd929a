// Stored files: bytes on disk under the files folder, one blob per upload under a random name
// (so no outside path ever becomes a file name), and their records in the server database.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { splitPath } from '../../src/platform/backend/paths';
import { BackendError } from '../../src/platform/backend/port';
import type { Clock } from '../clock';
import type { ServerDatabase } from '../db';
import { tooLarge } from '../http/body';

export interface FileRecord {
  path: string;
  blob: string;
  contentType: string;
  size: number;
  token: string;
  /** uid of the uploader; null for files the server put there (the seed). */
  uploader: string | null;
  updatedAt: number;
}

interface FileRow {
  path: string;
  blob: string;
  content_type: string;
  size: number;
  token: string;
  uploader: string | null;
  updated_at: number;
}

const toRecord = (r: FileRow): FileRecord => ({
  path: r.path,
  blob: r.blob,
  contentType: r.content_type,
  size: r.size,
  token: r.token,
  uploader: r.uploader,
  updatedAt: r.updated_at,
});

/** A storage path: safe slash-separated segments without control characters. */
export function checkStoragePath(path: unknown): string {
  try {
    if (typeof path !== 'string') throw new Error();
    splitPath(path);
  } catch {
    throw new BackendError('invalid-argument', `Ruta de archivo no válida: "${String(path)}"`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path) || path.length > 1024) {
    throw new BackendError('invalid-argument', 'Ruta de archivo no válida');
  }
  return path;
}

export interface WriteOptions {
  contentType: string;
  uploader: string | null;
  /** The most bytes one file may have. */
  limit: number;
  /** The most bytes the uploader may keep stored, this file included; none for the server's own files. */
  quota?: number;
  /**
   * Whether the uploader may put the file where `current` is now (null: no file). Asked again when
   * the record is written, since the path may have changed hands while the bytes streamed.
   */
  mayWrite?: (current: FileRecord | null) => boolean;
}

export function quotaExceeded(quota: number): BackendError {
  return new BackendError('resource-exhausted', `Se superó el espacio de almacenamiento de la cuenta (${quota} bytes)`);
}

export class FileStore {
  private readonly statements;

  constructor(
    private readonly db: ServerDatabase,
    readonly dir: string,
    private readonly clock: Clock,
  ) {
    this.statements = {
      get: db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?'),
      byUploader: db.prepare<[string], FileRow>('SELECT * FROM files WHERE uploader = ?'),
      put: db.prepare(
        `INSERT INTO files (path, blob, content_type, size, token, uploader, updated_at)
         VALUES (@path, @blob, @contentType, @size, @token, @uploader, @updatedAt)
         ON CONFLICT (path) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type, size = excluded.size,
           token = excluded.token, uploader = excluded.uploader, updated_at = excluded.updated_at`,
      ),
      remove: db.prepare<[string]>('DELETE FROM files WHERE path = ?'),
      storedBy: db.prepare<[string], { total: number }>('SELECT COALESCE(SUM(size), 0) AS total FROM files WHERE uploader = ?'),
      blobs: db.prepare<[], { blob: string }>('SELECT blob FROM files'),
    };
  }

  get(path: string): FileRecord | null {
    const row = this.statements.get.get(path);
    return row ? toRecord(row) : null;
  }

  uploadedBy(uid: string): FileRecord[] {
    return this.statements.byUploader.all(uid).map(toRecord);
  }

  /** Bytes the user's uploads keep stored, leaving out the file at `except`. */
  storedBytes(uid: string, except?: string): number {
    const total = this.statements.storedBy.get(uid)?.total ?? 0;
    const current = except === undefined ? null : this.get(except);
    return current && current.uploader === uid ? total - current.size : total;
  }

  /** Removes the blobs no record names (an upload cut short by a stop); answers how many. */
  async removeOrphanBlobs(): Promise<number> {
    const named = new Set(this.statements.blobs.all().map((r) => r.blob));
    let removed = 0;
    for (const entry of await readdir(this.dir, { withFileTypes: true })) {
      if (!entry.isFile() || named.has(entry.name)) continue;
      await unlink(join(this.dir, entry.name)).catch(() => {});
      removed++;
    }
    return removed;
  }

  blobPath(record: FileRecord): string {
    return join(this.dir, record.blob);
  }

  read(record: FileRecord, range?: { start: number; end: number }): NodeJS.ReadableStream {
    return createReadStream(this.blobPath(record), range);
  }

  /**
   * Writes the bytes to a new blob, flushes it to disk, then records it (replacing an earlier
   * file at the path, whose blob is removed). A new file gets a new download token. The right to
   * write and the quota are checked again in the step that records the file; a refused or failed
   * upload leaves nothing behind.
   */
  async write(path: string, source: AsyncIterable<Uint8Array>, options: WriteOptions): Promise<FileRecord> {
    checkStoragePath(path);
    const { uploader, quota } = options;
    const room = quota === undefined || uploader === null ? Infinity : quota - this.storedBytes(uploader, path);
    const blob = randomBytes(16).toString('hex');
    const file = join(this.dir, blob);
    const handle = await open(file, 'wx');
    let size = 0;
    let recorded = false;
    try {
      try {
        for await (const chunk of source) {
          size += chunk.length;
          if (size > options.limit) throw tooLarge(options.limit);
          if (size > room) throw quotaExceeded(quota!);
          await handle.write(chunk);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
      const record: FileRecord = {
        path,
        blob,
        contentType: options.contentType,
        size,
        token: randomBytes(16).toString('hex'),
        uploader,
        updatedAt: this.clock.now(),
      };
      const previous = this.db.transaction(() => {
        const before = this.get(path);
        if (options.mayWrite && !options.mayWrite(before)) {
          throw new BackendError('unauthorized', 'No tienes permiso para cambiar este archivo');
        }
        if (quota !== undefined && uploader !== null && this.storedBytes(uploader, path) + size > quota) throw quotaExceeded(quota);
        this.statements.put.run(record);
        return before;
      })();
      recorded = true;
      if (previous) await unlink(join(this.dir, previous.blob)).catch(() => {});
      return record;
    } finally {
      if (!recorded) await unlink(file).catch(() => {});
    }
  }

  /** Deletes every file the user uploaded; answers how many. */
  async removeUploadedBy(uid: string): Promise<number> {
    let removed = 0;
    for (const file of this.uploadedBy(uid)) if (await this.remove(file.path)) removed++;
    return removed;
  }

  async remove(path: string): Promise<boolean> {
    const record = this.get(path);
    if (!record) return false;
    this.statements.remove.run(path);
    await unlink(this.blobPath(record)).catch(() => {});
    return true;
  }
}
