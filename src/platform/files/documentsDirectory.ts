// The app's documents directory: the Filesystem plugin on Android, its IndexedDB store in the
// browser. Files are named by one plain segment; tests install an in-memory one.
import { Capacitor } from '@capacitor/core';

export interface DocumentsDirectory {
  /** Writes (or rewrites) the file and resolves with its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The file's path when it exists, else null. */
  find(name: string): Promise<string | null>;
  /** The file as a data URL an image can show; null when it is gone. */
  readDataUrl(path: string, mimeType: string): Promise<string | null>;
}

function checkedName(name: string): string {
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') throw new Error(`Nombre de archivo inválido: ${name}`);
  return name;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const filesystemDocuments: DocumentsDirectory = {
  async write(name, bytes) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: checkedName(name), data: bytesToBase64(bytes), directory: Directory.Documents });
    return Capacitor.isNativePlatform() ? uri : name;
  },
  async find(name) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      const { uri } = await Filesystem.stat({ path: checkedName(name), directory: Directory.Documents });
      return Capacitor.isNativePlatform() ? uri : name;
    } catch {
      return null;
    }
  },
  async readDataUrl(path, mimeType) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      // A native path is the file's full URI; the browser's store knows the name within Documents.
      const { data } = Capacitor.isNativePlatform() ? await Filesystem.readFile({ path }) : await Filesystem.readFile({ path: checkedName(path), directory: Directory.Documents });
      return typeof data === 'string' ? `data:${mimeType};base64,${data}` : URL.createObjectURL(data);
    } catch {
      return null;
    }
  },
};

let installed: DocumentsDirectory | null = null;

export function documentsDirectory(): DocumentsDirectory {
  return installed ?? filesystemDocuments;
}

/** Tests: an in-memory directory (null puts the platform's back). */
export function setDocumentsDirectoryForTests(directory: DocumentsDirectory | null): void {
  installed = directory;
}

export function memoryDocuments(): DocumentsDirectory & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    write: async (name, bytes) => (files.set(checkedName(name), bytes), name),
    find: async (name) => (files.has(name) ? name : null),
    readDataUrl: async (path, mimeType) => {
      const bytes = files.get(path);
      return bytes ? `data:${mimeType};base64,${bytesToBase64(bytes)}` : null;
    },
  };
}
