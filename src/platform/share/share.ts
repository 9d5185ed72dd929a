// The system's share sheet (texts and files) and clipboard: the plugins on Android, the browser's own APIs on the web.
import { Capacitor } from '@capacitor/core';

/** Puts a text on the clipboard; fails when the platform has no clipboard. */
export async function copyText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  if (!navigator.clipboard?.writeText) throw new Error('Este navegador no permite copiar al portapapeles');
  await navigator.clipboard.writeText(text);
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The browser's AbortError, or the plugin's answer when the sheet is closed. */
const dismissed = (error: unknown) => error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));

/**
 * Opens the share sheet with a text and its subject. A browser without one gets the text on
 * its clipboard instead ('copied'); closing the sheet is not a failure ('dismissed').
 */
export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: subject, dialogTitle: subject, text });
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      throw error;
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subject, text });
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      throw error;
    }
  }
  await copyText(text);
  return 'copied';
}

export type FileShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export type FileShare = (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<FileShareOutcome>;

/**
 * Android: the file goes to the cache directory and its URI to the share sheet. The web: the
 * browser's share sheet when it takes files, else a download.
 */
const platformFileShare: FileShare = async (bytes, fileName, mimeType) => {
  if (Capacitor.isNativePlatform()) {
    const { cacheDirectory } = await import('../files/cacheDirectory');
    const file = await cacheDirectory().write(fileName, bytes, mimeType);
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ files: [file.path] });
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      throw error;
    }
  }
  const file = new File([bytes as BlobPart], fileName, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      throw error;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
};

let installedFileShare: FileShare | null = null;

/** Hands a file's bytes to the share sheet under its name, with no subject or message. */
export function shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<FileShareOutcome> {
  return (installedFileShare ?? platformFileShare)(bytes, fileName, mimeType);
}

/** Tests: a recording share (null puts the platform's back). */
export function setFileShareForTests(share: FileShare | null): void {
  installedFileShare = share;
}
