// Handles for browser tests on the page (never in the Android shell): what the platform or a
// later screen would do, such as an app link arriving or the profile's sign-out.
import { createElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { navigatorKey } from '../navigation/navigator';
import type { Backend } from '../../platform/backend';
import { BrowserLinkSource, platformLinkSource } from '../links/appLinkSource';

export interface BrowserHooks {
  /** A link opened while the app runs, as the Android shell delivers it. */
  openLink(url: string): void;
  signOut(): Promise<void>;
  /** Pushes a screen that throws while rendering, as a broken screen of a later version would. */
  pushFailingScreen(): void;
}

function FailingScreen(): never {
  throw new Error('Pantalla de prueba que no se puede mostrar');
}

export function exposeBrowserHooks(backend: Backend): void {
  if (Capacitor.isNativePlatform()) return;
  const hooks: BrowserHooks = {
    openLink: (url) => {
      const source = platformLinkSource();
      if (source instanceof BrowserLinkSource) source.deliver(url);
    },
    signOut: () => backend.auth.signOut(),
    pushFailingScreen: () => void navigatorKey.current?.push(createElement(FailingScreen)),
  };
  (globalThis as { __quorvela?: BrowserHooks }).__quorvela = hooks;
}
