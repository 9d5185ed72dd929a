// How much of the window the on-screen keyboard covers: the Keyboard plugin's height on Android,
// the visual viewport's shortfall in the browser.
import { Capacitor } from '@capacitor/core';

let nativeHeight = 0;
/** The window's height with the keyboard closed, so that a resized web view is not counted twice. */
let fullHeight = 0;
let listening = false;

function listenNative(): void {
  if (listening) return;
  listening = true;
  fullHeight = window.innerHeight;
  void import('@capacitor/keyboard')
    .then(({ Keyboard }) => {
      void Keyboard.addListener('keyboardWillShow', (info) => {
        nativeHeight = info.keyboardHeight;
      });
      void Keyboard.addListener('keyboardDidHide', () => {
        nativeHeight = 0;
        fullHeight = window.innerHeight;
      });
    })
    .catch((error: unknown) => console.log(`⚠️ Teclado sin eventos: ${String(error)}`));
}

/** Starts following the keyboard; call once a screen that needs the inset is shown. */
export function watchKeyboard(): void {
  if (Capacitor.isNativePlatform()) listenNative();
}

/** The keyboard's height over the window, in CSS pixels (0 when closed). */
export function keyboardInset(): number {
  if (Capacitor.isNativePlatform()) return Math.max(0, nativeHeight - Math.max(0, fullHeight - window.innerHeight));
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}
