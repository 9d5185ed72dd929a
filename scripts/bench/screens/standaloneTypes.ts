// The least of the screens benchmark's interface that the video compression figure needs, until
// that benchmark's own types.ts comes: then videoCompression.ts imports from there instead.
import type { BrowserContext } from 'playwright-core';

export interface ScreensBenchContext {
  /** A fresh context of a headless Chromium, as the browser tests open one (es-MX, a phone's window). */
  newContext(): Promise<BrowserContext>;
  /** The built app, served by a local backend loaded with the demo region. */
  readonly appUrl: string;
}

export interface ScreenFigure {
  readonly label: string;
  readonly value: string;
  readonly goal: string;
  readonly met: boolean;
}
