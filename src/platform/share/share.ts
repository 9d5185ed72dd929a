// The system's share sheet and clipboard: the plugins on Android, the browser's own APIs on the web.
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
