// Downloaded files kept in the cache directory to be played again: each named by a hash of its
// URL (never by the URL's path), fetched with progress; on Android the native file transfer
// writes it in place, in the browser the page fetches it and stores its bytes.
import { Capacitor } from '@capacitor/core';
import { cacheDirectory, type CachedSource } from './cacheDirectory';

export type { CachedSource } from './cacheDirectory';

export interface DownloadOptions {
  /** Request headers; the browser leaves out those a page cannot set. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Bytes received and the total (0 while unknown). */
  readonly onProgress?: (received: number, total: number) => void;
  readonly signal?: AbortSignal;
}

/** Headers a page may not set on its requests. */
const FORBIDDEN_IN_PAGE = new Set(['connection', 'keep-alive', 'content-length', 'host', 'transfer-encoding']);

export function pageHeaders(headers: Readonly<Record<string, string>> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !FORBIDDEN_IN_PAGE.has(name.toLowerCase())));
}

const TYPES: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', m4v: 'video/mp4' };

/** The URL's file extension (from its last path segment, decoded), or "". */
function extensionOf(url: string): string {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return '';
  }
  const match = /\.([a-z0-9]{1,5})$/i.exec(path.split('/').pop() ?? '');
  return match ? match[1].toLowerCase() : '';
}

/** The cached file's name: the URL's SHA-256 in hex, with the URL's extension. */
export async function cacheName(url: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  const ext = extensionOf(url);
  return ext ? `${hex}.${ext}` : hex;
}

const mimeTypeOf = (url: string) => TYPES[extensionOf(url)] ?? 'application/octet-stream';

async function fetchInPage(url: string, options: DownloadOptions): Promise<Uint8Array> {
  const response = await fetch(url, { headers: pageHeaders(options.headers), signal: options.signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? 0) || 0;
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    options.onProgress?.(bytes.length, total);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    options.onProgress?.(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function transferNatively(url: string, path: string, options: DownloadOptions): Promise<void> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type === 'download' && p.url === url) options.onProgress?.(p.bytes, p.lengthComputable ? p.contentLength : 0);
  });
  try {
    await FileTransfer.downloadFile({ url, path, headers: { ...options.headers }, progress: true });
  } finally {
    await listener.remove();
  }
}

export interface FileCache {
  /** The cached file of the URL, or null. */
  cached(url: string): Promise<CachedSource | null>;
  /** Downloads the URL into the cache (replacing what was there) and answers the cached file. */
  download(url: string, options?: DownloadOptions): Promise<CachedSource>;
  remove(url: string): Promise<void>;
}

const directoryFileCache: FileCache = {
  async cached(url) {
    return cacheDirectory().source(await cacheName(url), mimeTypeOf(url));
  },
  async download(url, options = {}) {
    const directory = cacheDirectory();
    const name = await cacheName(url);
    const target = Capacitor.isNativePlatform() ? await directory.nativePath(name) : null;
    if (target !== null) await transferNatively(url, target, options);
    else await directory.write(name, await fetchInPage(url, options), mimeTypeOf(url));
    options.signal?.throwIfAborted();
    const source = await directory.source(name, mimeTypeOf(url));
    if (!source) throw new Error('El archivo descargado no quedó en caché');
    return source;
  },
  async remove(url) {
    await cacheDirectory().remove(await cacheName(url));
  },
};

let installed: FileCache | null = null;

export function fileCache(): FileCache {
  return installed ?? directoryFileCache;
}

/** Tests: a file cache of their own (null puts the directory's back). */
export function setFileCacheForTests(cache: FileCache | null): void {
  installed = cache;
}
