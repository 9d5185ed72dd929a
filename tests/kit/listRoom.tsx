// jsdom lays nothing out: windowed lists are told the room they have, and the size watcher they
// start never reports.
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';

globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** A screen of 2,000 px, 60 px a row: about thirty rows of each list mount. */
export function ListRoom({ children }: { children: ReactNode }): ReactNode {
  return <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>{children}</VirtuosoMockContext.Provider>;
}
