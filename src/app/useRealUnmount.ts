import { useEffect, useRef } from 'react';

/**
 * Runs `end` once the view has really unmounted. StrictMode (development) unmounts and mounts
 * again at once; ending there would end for good what the remount goes on using.
 */
export function useRealUnmount(end: () => void): void {
  const mounted = useRef(false);
  const latest = useRef(end);
  useEffect(() => {
    latest.current = end;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
}
