// A horizontally swiping pager on the browser's own scroll snapping: it reports the page that is
// current as the person swipes, and moves to a page over 300 ms, easing in and out.
import { useCallback, useRef, type RefObject, type UIEvent } from 'react';

export const PAGE_ANIMATION_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function usePager(onPageChanged: (index: number) => void): {
  ref: RefObject<HTMLDivElement | null>;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  animateTo: (index: number) => void;
  jumpTo: (index: number) => void;
} {
  const ref = useRef<HTMLDivElement | null>(null);
  const current = useRef<number | null>(null);
  const frame = useRef<number | null>(null);

  const report = useCallback(
    (index: number) => {
      if (current.current === index) return;
      current.current = index;
      onPageChanged(index);
    },
    [onPageChanged],
  );

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const el = event.currentTarget;
      // An animation has already reported where it goes.
      if (frame.current !== null) return;
      if (el.clientWidth > 0) report(Math.round(el.scrollLeft / el.clientWidth));
    },
    [report],
  );

  const jumpTo = useCallback((index: number) => {
    current.current = index;
    const el = ref.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, []);

  const animateTo = useCallback(
    (index: number) => {
      const el = ref.current;
      report(index);
      if (!el || el.clientWidth === 0) return;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      const from = el.scrollLeft;
      const to = index * el.clientWidth;
      const start = performance.now();
      // Snapping would fight the frames in between; it comes back once the page is reached.
      el.style.scrollSnapType = 'none';
      const step = (time: number) => {
        const t = Math.min(1, (time - start) / PAGE_ANIMATION_MS);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          el.style.scrollSnapType = '';
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [report],
  );

  return { ref, onScroll, animateTo, jumpTo };
}
