/*
 * Follows a downward drag that begins at the top of the content, draws it as a filling ring and
 * calls onRefresh on release if it went far enough. The ring then spins until the returned promise
 * settles. A separate helper eases a scrolled element back to its top.
 */
import { forwardRef, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far a pull must go (CSS pixels) before it refreshes on release. */
export const PULL_THRESHOLD = 70;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  /**
   * A rejection is not caught here, so the caller should pass a promise that handles its own
   * failure.
   */
  onRefresh(): Promise<void>;
  children: ReactNode;
}

/**
 * A vertical scroller that refreshes when pulled down from its top, also when its content is
 * shorter than itself.
 */
export const PullToRefresh = forwardRef<HTMLDivElement, PullToRefreshProps>(function PullToRefresh({ onRefresh, children }, ref) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Finger position at the start of a pull; null means the touch is ordinary scrolling or a
  // refresh is already running.
  const start = useRef<number | null>(null);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = e.currentTarget.scrollTop <= 0 && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const distance = e.touches[0].clientY - start.current;
    // The content moves 0.6 pixels per finger pixel: a drag of 100 gives 60, and from about 183 on
    // the cap of 110 holds.
    setPull(distance > 0 ? Math.min(MAX_PULL, distance * 0.6) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // The threshold is scaled like the pull, so 70 finger pixels give 42, which is just enough.
    if (pulled < PULL_THRESHOLD * 0.6 || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={ref}
      data-testid="feed-scroll"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(pull > 0 || refreshing) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 48 : pull, alignItems: 'center', overflow: 'hidden' }}>
          <CircularProgress size={26} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / (PULL_THRESHOLD * 0.6)) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
});

/** Scrolls to the top in `ms` with an ease-in-out curve. */
export function scrollToTop(el: HTMLElement, ms = 300): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const begin = performance.now();
  // From an offset of 800 with 300 ms, the position is 700 after 75 ms, 400 after 150 ms and 0 at
  // the end.
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const step = (time: number) => {
    const t = Math.min(1, (time - begin) / ms);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
