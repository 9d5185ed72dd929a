// The app's cache directory, for files made to be opened or sent at once (receipts): the
// Filesystem plugin's Cache directory on Android, its IndexedDB store in the browser.
import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './documentsDirectory';

/** A file written to the cache: where it lies, its name and its bytes. */
export interface CachedFile {
  path: string;
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface CacheDirectory {
  /** Writes (or rewrites) the file named by one plain segment. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<CachedFile>;
}

function checkedName(name: string): string {
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') throw new Error(`Nombre de archivo inválido: ${name}`);
  return name;
}

const filesystemCache: CacheDirectory = {
  async write(name, bytes, mimeType) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: checkedName(name), data: bytesToBase64(bytes), directory: Directory.Cache });
    return { path: Capacitor.isNativePlatform() ? uri : name, name, bytes, mimeType };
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
  };
}
