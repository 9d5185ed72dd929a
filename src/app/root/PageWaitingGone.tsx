import { useLayoutEffect } from 'react';

/**
 * Takes the page's own waiting view away in the commit that draws the first screen, so both
 * never show together. It stands outside the root element: its spinner's animation and load
 * events then never reach the app's event handling while the code starts.
 */
export function PageWaitingGone(): null {
  useLayoutEffect(() => document.getElementById('page-waiting')?.remove(), []);
  return null;
}
