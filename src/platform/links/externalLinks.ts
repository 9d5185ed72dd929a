// Opening links outside the app. Links typed by users open only for http: and https:.
import { Capacitor } from '@capacitor/core';

const APP_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:', 'geo:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The URL when it may be opened: app-built links may also call, mail or open WhatsApp. */
export function safeExternalUrl(url: string, typedByUser: boolean): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return (typedByUser ? WEB_SCHEMES : APP_SCHEMES).has(parsed.protocol) ? parsed : null;
}

/**
 * Opens a link outside the app (the system browser, dialer, WhatsApp…; in the Android shell
 * the WebView hands every such window to the system); false when it was refused.
 */
export async function openExternal(url: string, options: { typedByUser?: boolean } = {}): Promise<boolean> {
  const safe = safeExternalUrl(url, options.typedByUser ?? false);
  if (!safe) return false;
  // With the 'noopener' feature window.open always answers null; cut the opener by hand instead.
  const opened = window.open(safe.toString(), '_blank');
  // The Android shell hands the window to the system and gives the page no handle back.
  if (opened === null) return Capacitor.isNativePlatform();
  opened.opener = null;
  return true;
}
