// Opening a file in the device's default viewer: the file-opener plugin on Android, a new tab
// with the file's bytes in the browser.
import { Capacitor } from '@capacitor/core';
import type { CachedFile } from './cacheDirectory';

export type FileOpener = (file: CachedFile) => Promise<void>;

const platformOpener: FileOpener = async (file) => {
  if (Capacitor.isNativePlatform()) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: file.path, contentType: file.mimeType, openWithDefault: true });
    return;
  }
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  window.open(url, '_blank');
};

let installed: FileOpener | null = null;

export function openFile(file: CachedFile): Promise<void> {
  return (installed ?? platformOpener)(file);
}

export function setFileOpenerForTests(opener: FileOpener | null): void {
  installed = opener;
}
