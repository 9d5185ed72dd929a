// The status bar's style: the StatusBar plugin on Android; in the browser the last style asked
// for is only kept, so tests can tell what a screen set.
import { Capacitor } from '@capacitor/core';

export interface StatusBarStyle {
  /** The app draws under a see-through bar. */
  readonly transparent: boolean;
  /** Light icons, for dark screens. */
  readonly lightIcons: boolean;
}

let lastStyle: StatusBarStyle | null = null;

export const lastStatusBarStyle = (): StatusBarStyle | null => lastStyle;

export async function setStatusBarStyle(style: StatusBarStyle): Promise<void> {
  lastStyle = style;
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: style.transparent });
    if (style.transparent) await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The plugin's "Dark" style is light text for dark backgrounds.
    await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
  } catch (error) {
    console.log(`⚠️ No se pudo ajustar la barra de estado: ${String(error)}`);
  }
}
