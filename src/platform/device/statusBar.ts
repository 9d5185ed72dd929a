// The status bar's style and the full-screen (immersive) mode: the StatusBar plugin on Android;
// in the browser the last request is only kept, so tests can tell what a screen asked for.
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

let immersive = false;

export const isImmersive = (): boolean => immersive;

/** Hides the system bars for a full-screen viewer, or shows them again. */
export async function setImmersive(on: boolean): Promise<void> {
  immersive = on;
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    if (on) await StatusBar.hide();
    else await StatusBar.show();
  } catch (error) {
    console.log(`⚠️ No se pudo cambiar el modo de pantalla completa: ${String(error)}`);
  }
}
