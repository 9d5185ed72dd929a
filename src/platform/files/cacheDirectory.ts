// The app's cache directory, for files made to be opened or sent at once (receipts) and files kept
// to play again (sample videos): the Filesystem plugin's Cache directory on Android, its IndexedDB
// store in the browser.
import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './documentsDirectory';

/** A file written to the cache: where it lies, its name and its bytes. */
export interface CachedFile {
  path: string;
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** A cached file as a media element opens it; `release` frees what the address holds. */
export interface CachedSource {
  readonly name: string;
  readonly url: string;
  release(): void;
}

export interface CacheDirectory {
  /** Writes (or rewrites) the file named by one plain segment. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<CachedFile>;
  /** The file as an address a player opens, or null when the cache holds none. */
  source(name: string, mimeType: string): Promise<CachedSource | null>;
  /** Removes the file; one already gone is no failure. */
  remove(name: string): Promise<void>;
  /** Where a native download writes the file, or null where downloads are written through `write`. */
  nativePath(name: string): Promise<string | null>;
}

function checkedName(name: string): string {
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') throw new Error(`Nombre de archivo inválido: ${name}`);
  return name;
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const filesystemCache: CacheDirectory = {
  async write(name, bytes, mimeType) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: checkedName(name), data: bytesToBase64(bytes), directory: Directory.Cache });
    return { path: Capacitor.isNativePlatform() ? uri : name, name, bytes, mimeType };
  },
  async source(name, mimeType) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const path = checkedName(name);
    if (Capacitor.isNativePlatform()) {
      // The WebView plays the file in place: no copy of its bytes crosses the bridge.
      try {
        const { uri } = await Filesystem.stat({ path, directory: Directory.Cache });
        return { name, url: Capacitor.convertFileSrc(uri), release: () => {} };
      } catch {
        return null;
      }
    }
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path, directory: Directory.Cache }));
    } catch {
      return null;
    }
    const blob = typeof data === 'string' ? new Blob([base64ToBytes(data) as BlobPart], { type: mimeType }) : data;
    if (blob.size === 0) return null;
    const url = URL.createObjectURL(blob);
    return { name, url, release: () => URL.revokeObjectURL(url) };
  },
  async remove(name) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      await Filesystem.deleteFile({ path: checkedName(name), directory: Directory.Cache });
    } catch {
      // Already gone.
    }
  },
  async nativePath(name) {
    if (!Capacitor.isNativePlatform()) return null;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ path: checkedName(name), directory: Directory.Cache })).uri;
  },
};

let installed: CacheDirectory | null = null;

export function cacheDirectory(): CacheDirectory {
  return installed ?? filesystemCache;
}

/** Tests: an in-memory cache (null puts the platform's back). */
export function setCacheDirectoryForTests(directory: CacheDirectory | null): void {
  installed = directory;
}

export function memoryCache(): CacheDirectory & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    write: async (name, bytes, mimeType) => (files.set(checkedName(name), bytes), { path: name, name, bytes, mimeType }),
    source: async (name) => (files.has(checkedName(name)) ? { name, url: `memory:${name}`, release: () => {} } : null),
    remove: async (name) => void files.delete(checkedName(name)),
    nativePath: async () => null,
  };
}
