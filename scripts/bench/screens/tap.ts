// Times one tap: from the click event's `timeStamp` to the frame that shows every target, each
// target an element matching its selector that was not on the page before the tap, or, for a
// selector written "!selector", no element matching it any more. "Shows" is
// taken as the first task after the next animation frame that follows the last target's
// insertion: that frame's style, layout and paint have run by then, on screen or off it.
import type { Locator, Page } from 'playwright-core';

// Scripts run in the page are strings: the TypeScript runner decorates functions with helpers
// the page does not have.
const ARM = `(targets) => {
  const before = new Set();
  for (const sel of targets) if (!sel.startsWith('!')) for (const el of document.querySelectorAll(sel)) before.add(el);
  let clickAt = null;
  document.addEventListener('click', (e) => { clickAt = e.timeStamp; }, { capture: true, once: true });
  const present = () => targets.every((sel) => sel.startsWith('!') ? document.querySelector(sel.slice(1)) === null : [...document.querySelectorAll(sel)].some((el) => !before.has(el)));
  window.__benchTap = new Promise((resolve) => {
    let done = false;
    const settle = () => {
      if (done || clickAt === null || !present()) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - clickAt);
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(settle);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('click', () => queueMicrotask(settle), { once: true });
  });
}`;

/** A page that stopped answering: its run ends there, its remaining figures unmeasured. */
export class StuckPage extends Error {}

/** Milliseconds from tapping `button` to every target shown; a page that takes longer than `timeoutMs` is stuck. */
export async function timeTap(page: Page, button: Locator, targets: readonly string[], timeoutMs = 180_000): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StuckPage(`sin respuesta en ${timeoutMs / 1000} s`)), timeoutMs);
  });
  const tap = async () => {
    await button.waitFor({ timeout: timeoutMs });
    await page.evaluate(`(${ARM})(${JSON.stringify(targets)})`);
    await button.click({ noWaitAfter: true, timeout: timeoutMs });
    return (await page.evaluate('window.__benchTap')) as number;
  };
  try {
    return await Promise.race([tap(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0 || xs.some(Number.isNaN)) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "305, 312, 298 ms" for a figure's note. */
export const runsNote = (xs: readonly number[]): string => `runs: ${xs.map((x) => (Number.isNaN(x) ? 'timeout' : Math.round(x))).join(', ')} ms`;
