import { useCallback, useEffect, useRef } from 'react';

/**
 * `isShown()` is false once the view has unmounted: check it after every awaited step
 * before touching state or navigating.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
