// Opening a file in the device's default viewer: the file-opener plugin on Android, a new tab
// with the file's bytes in the browser. A refused file rejects on Android; a blocked tab answers false.
import { Capacitor } from '@capacitor/core';
import type { CachedFile } from './cacheDirectory';

/** True when a viewer opened the file; a fake that answers nothing counts as opened. */
export type FileOpener = (file: CachedFile) => Promise<boolean | void>;

const platformOpener: FileOpener = async (file) => {
  if (Capacitor.isNativePlatform()) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    // The plugin rejects when no installed app takes the file.
    await FileOpener.open({ filePath: file.path, contentType: file.mimeType, openWithDefault: true });
    return true;
  }
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  // A blocked pop-up answers null.
  return window.open(url, '_blank') !== null;
};

let installed: FileOpener | null = null;

export async function openFile(file: CachedFile): Promise<boolean> {
  return (await (installed ?? platformOpener)(file)) !== false;
}

export function setFileOpenerForTests(opener: FileOpener | null): void {
  installed = opener;
}
