// Files of the local backend: uploads with progress over XMLHttpRequest, URLs, deletes by URL.
import { splitPath } from '../paths';
import { BackendError, type Storage, type Unsubscribe, type UploadProgress, type UploadTask } from '../port';
import { checked } from './errors';
import { errorFromResponse, type HttpClient } from './http';

export interface LocalStorageOptions {
  http: HttpClient;
  baseUrl: string;
  /**
   * Undefined where the platform has none; uploads then reject with `unimplemented`, while the
   * other operations do not use it.
   */
  XMLHttpRequest: typeof XMLHttpRequest | undefined;
  /**
   * Called at each upload, so a token that changed since the storage was created is picked up;
   * null sends no Authorization header.
   */
  token: () => string | null;
}

/** Storage answers "object-not-found" where the document routes say "not-found". */
function storageError(error: unknown): unknown {
  return error instanceof BackendError && error.code === 'not-found' ? new BackendError('object-not-found', error.message) : error;
}

/** Whether `url` points at this server's `/files/` (absolute on its origin, or a root-relative path). */
export function isOwnFileUrl(url: string, baseUrl: string): boolean {
  // Relative forms such as `files/a` or `//host/files/a` are refused before parsing, since the URL
  // parser would resolve them against `baseUrl`.
  if (typeof url !== 'string' || url === '') return false;
  if (!/^https?:\/\//i.test(url) && !url.startsWith('/files/')) return false;
  let parsed: URL;
  try {
    parsed = new URL(url, baseUrl);
  } catch {
    return false;
  }
  // Compared after parsing, which resolves dot segments: `/files/../api/x` becomes `/api/x` and is
  // refused.
  return parsed.origin === new URL(baseUrl).origin && parsed.pathname.startsWith('/files/');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // An empty or non-JSON body becomes null, so the load handler goes on to reject the upload
    // instead of throwing inside an event callback and leaving the promise pending.
    return null;
  }
}

/**
 * One upload as a thenable around a single promise. The work starts in the constructor, not at the
 * first `then`, and the request is handed back through `attach` so that `cancel` can reach it.
 */
class XhrUploadTask implements UploadTask {
  private readonly promise: Promise<{ downloadURL: string }>;
  private readonly progress = new Set<(p: UploadProgress) => void>();
  private xhr: XMLHttpRequest | null = null;
  private done = false;

  constructor(start: (task: XhrUploadTask) => Promise<{ downloadURL: string }>) {
    // `start` runs before `promise` is assigned, so it may use `attach` and `report` but not
    // `then`. Once the upload settles either way, the listeners are dropped.
    this.promise = start(this).finally(() => {
      this.done = true;
      this.progress.clear();
    });
  }

  attach(xhr: XMLHttpRequest): void {
    this.xhr = xhr;
  }
  report(progress: UploadProgress): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others during the call
    // does not alter this round.
    for (const fn of [...this.progress]) fn(progress);
  }

  /**
   * Chains on the one stored promise, so awaiting a task twice does not upload twice.
   */
  then<A = { downloadURL: string }, B = never>(
    onFulfilled?: ((value: { downloadURL: string }) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.promise.then(onFulfilled, onRejected);
  }
  onProgress(fn: (progress: UploadProgress) => void): Unsubscribe {
    // A listener added after the end is not kept and gets no replay of the last progress.
    if (!this.done) this.progress.add(fn);
    return () => void this.progress.delete(fn);
  }
  cancel(): void {
    // Aborting fires `onabort`, which rejects the promise with `canceled`; after the end this does
    // nothing.
    if (!this.done) this.xhr?.abort();
  }
}

export function createLocalStorage(options: LocalStorageOptions): Storage {
  const { http, baseUrl } = options;
  const absolute = (url: string) => new URL(url, baseUrl).href;

  return {
    upload(path, data, metadata) {
      return new XhrUploadTask(
        (task) =>
          new Promise((resolve, reject) => {
            // A throw inside this executor, for a bad path or a missing XMLHttpRequest, rejects
            // the task; `upload` itself still returns one.
            checked(() => splitPath(path));
            const Xhr = options.XMLHttpRequest;
            if (!Xhr) throw new BackendError('unimplemented', 'No hay XMLHttpRequest para subir archivos');
            const totalBytes = data instanceof Uint8Array ? data.byteLength : data.size;
            // Uses `||` rather than `??` because a Blob without a known type has the type '',
            // which must fall through to the default.
            const contentType = metadata?.contentType || (data instanceof Uint8Array ? '' : data.type) || 'application/octet-stream';
            const xhr = new Xhr();
            task.attach(xhr);
            // `open` has to come before the headers, and both before `send`; XMLHttpRequest throws
            // on another order.
            xhr.open('PUT', http.url(`/api/storage/o?path=${encodeURIComponent(path)}`));
            const token = options.token();
            if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
            xhr.setRequestHeader('Content-Type', contentType);
            xhr.upload.onprogress = (event) => task.report({ bytesTransferred: event.loaded, totalBytes });
            xhr.onload = () => {
              const body = parseJson(xhr.responseText);
              // `onload` fires for every completed response, a 404 or 500 included, so failures by
              // status are sorted out here and `onerror` covers only a lost connection.
              if (xhr.status < 200 || xhr.status >= 300) {
                reject(storageError(errorFromResponse(xhr.status, body)));
                return;
              }
              const downloadURL = (body as { downloadURL?: unknown } | null)?.downloadURL;
              if (typeof downloadURL !== 'string') {
                reject(new BackendError('internal', 'Respuesta del servidor no válida'));
                return;
              }
              // Reports the full size before resolving, because the listeners are cleared once the
              // promise settles.
              task.report({ bytesTransferred: totalBytes, totalBytes });
              resolve({ downloadURL: absolute(downloadURL) });
            };
            xhr.onerror = () => reject(new BackendError('unavailable', 'No hay conexión con el servidor'));
            xhr.onabort = () => reject(new BackendError('canceled', 'Se canceló la subida'));
            xhr.send(data as XMLHttpRequestBodyInit);
          }),
      );
    },

    async getDownloadURL(path) {
      checked(() => splitPath(path));
      try {
        const { downloadURL } = await http.getJson<{ downloadURL: string }>(`/api/storage/url?path=${encodeURIComponent(path)}`);
        return absolute(downloadURL);
      } catch (error) {
        throw storageError(error);
      }
    },

    async deleteByUrl(url) {
      // A foreign URL is refused before a request is made; a root-relative one is accepted and
      // sent in absolute form.
      if (!isOwnFileUrl(url, baseUrl)) throw new BackendError('invalid-url', 'Solo se pueden borrar archivos de este servidor');
      try {
        await http.call('POST /api/storage/delete', { url: absolute(url) });
      } catch (error) {
        throw storageError(error);
      }
    },

    isOwnUrl: (url) => isOwnFileUrl(url, baseUrl),
  };
}
