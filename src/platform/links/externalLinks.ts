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

/** Opens a link in the system (browser, dialer, WhatsApp…); false when it was refused. */
export async function openExternal(url: string, options: { typedByUser?: boolean } = {}): Promise<boolean> {
  const safe = safeExternalUrl(url, options.typedByUser ?? false);
  if (!safe) return false;
  if (Capacitor.isNativePlatform() && WEB_SCHEMES.has(safe.protocol)) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: safe.toString() });
    return true;
  }
  // With the 'noopener' feature window.open always answers null; cut the opener by hand instead.
  const opened = window.open(safe.toString(), '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
