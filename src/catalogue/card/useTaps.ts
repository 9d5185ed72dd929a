// One tap or a double tap on the same surface: a tap waits out the double-tap window.
import { useCallback, useEffect, useRef } from 'react';

export const DOUBLE_TAP_MS = 300;

/** Returns the click handler; the second click within the window is a double tap and no tap. */
export function useTaps(onTap: () => void, onDoubleTap: () => void, windowMs = DOUBLE_TAP_MS): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap };
  });
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return useCallback(() => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      handlers.current.onTap();
    }, windowMs);
  }, [windowMs]);
}
