// Where app links come from: the Capacitor App plugin on Android; in a browser tab, the page's
// own address at launch (nothing arrives while it runs, except through `deliver` from tests).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { isLinkPath } from './parseLink';

export interface AppLinkSource {
  /** The address that launched the app, or null. */
  getLaunchUrl(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): Promise<void>;
}

export function capacitorLinkSource(): AppLinkSource {
  return {
    async getLaunchUrl() {
      return (await App.getLaunchUrl())?.url ?? null;
    },
    async listen(onLink) {
      await App.addListener('appUrlOpen', (event) => onLink(event.url));
    },
  };
}

interface LocationLike {
  readonly href: string;
  readonly pathname: string;
}

interface HistoryLike {
  readonly state: unknown;
  replaceState(data: unknown, unused: string, url?: string): void;
}

export class BrowserLinkSource implements AppLinkSource {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(
    private readonly location: LocationLike = globalThis.location,
    private readonly history: HistoryLike = globalThis.history,
    /** Where the app itself is served. */
    private readonly appPath: string = import.meta.env?.BASE_URL ?? '/',
  ) {}

  async getLaunchUrl(): Promise<string | null> {
    if (!isLinkPath(this.location.pathname)) return null;
    const href = this.location.href;
    // Taken once: a reload starts the app normally instead of opening the link again.
    this.history.replaceState(this.history.state, '', this.appPath);
    return href;
  }

  async listen(onLink: (url: string) => void): Promise<void> {
    this.listeners.add(onLink);
  }

  /** A link "opened" while the page runs, as the Android shell would deliver it. */
  deliver(url: string): void {
    for (const fn of [...this.listeners]) fn(url);
  }
}

let platform: AppLinkSource | null = null;

/** The process-wide source of this platform. */
export function platformLinkSource(): AppLinkSource {
  platform ??= Capacitor.isNativePlatform() ? capacitorLinkSource() : new BrowserLinkSource();
  return platform;
}
