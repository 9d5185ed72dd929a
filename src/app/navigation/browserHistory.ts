// Keeps the browser's history in step with the page stack, so the browser's back acts like Android's.
import type { Navigator } from './navigator';

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

/**
 * One history entry per route plus a guard under the bottom one, so that back on the
 * bottom route still reaches the app instead of leaving the page.
 */
export function attachBrowserHistory(nav: Navigator, win: WindowLike): () => void {
  let entries = 1; // the entry the page loaded on stands for the guard
  let ignorePops = 0;
  let handling = false;

  const sync = () => {
    const wanted = nav.routes.length + 1;
    while (entries < wanted) {
      win.history.pushState({ navDepth: entries }, '');
      entries++;
    }
    if (entries > wanted) {
      ignorePops++;
      win.history.go(wanted - entries);
      entries = wanted;
    }
  };

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    entries = Math.max(1, entries - 1);
    handling = true;
    void nav.handleBack().finally(() => {
      handling = false;
      sync();
    });
  };

  const unsubscribe = nav.subscribe(() => {
    if (!handling) sync();
  });
  win.addEventListener('popstate', onPop);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPop);
  };
}
