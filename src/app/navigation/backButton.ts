// The Android back button, through the Capacitor App plugin (native shells only).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

export function attachAndroidBackButton(nav: Navigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => {
    void nav.handleBack();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Closes the app at the user's request (Android); in a browser nothing can close the page. */
export async function closeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}
