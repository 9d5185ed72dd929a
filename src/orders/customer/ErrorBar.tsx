/*
 * Keeps one message and one pending timer and returns a function to raise the message with an
 * element to render. The caller places that element inside a positioned ancestor, as the bar is
 * absolutely placed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

const SHOWN_MS = 3000;

/** The page's own error bar: red, in the middle of the screen, for 3 seconds. */
export function useErrorBar(): { showError: (text: string) => void; bar: ReactNode } {
  const [message, setMessage] = useState<{ text: string; n: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a bar still up at unmount from setting state afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const showError = useCallback((text: string) => {
    // Otherwise a second message raised at 2000 ms would vanish at 3000 ms with the first one's
    // timer, not at 5000 ms.
    if (timer.current) clearTimeout(timer.current);
    // `n` is the element's key, so repeating the same text mounts a new alert; after hiding, it
    // restarts at 1.
    setMessage((m) => ({ text, n: (m?.n ?? 0) + 1 }));
    timer.current = setTimeout(() => setMessage(null), SHOWN_MS);
  }, []);
  const bar = message && (
    <Box
      key={message.n}
      role="alert"
      data-testid="order-error-bar"
      sx={{ position: 'absolute', zIndex: 1500, left: '5%', right: '5%', top: '50%', transform: 'translateY(-50%)', px: 2, py: 1.5, borderRadius: 2, bgcolor: '#F44336', boxShadow: 6 }}
    >
      <Typography sx={{ color: '#fff', textAlign: 'center', fontSize: 14 }}>{message.text}</Typography>
    </Box>
  );
  return { showError, bar };
}
