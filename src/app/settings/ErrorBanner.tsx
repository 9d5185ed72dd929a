/*
 * Shows a page's failure for a limited time. The hook keeps the text and its single timer, and the
 * page passes that text to the box, which draws nothing while it is null.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';

/** A message that clears itself after `durationMs`, and never outlives the screen that shows it. */
export function useTimedBanner(durationMs: number): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, so this stops whichever timer was started last.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (next: string) => {
      // Otherwise the older timer would wipe the newer text: with 3000 ms, messages at 0 and 2000
      // would both go at 3000 instead of the second at 5000.
      clearTimeout(timer.current);
      setText(next);
      timer.current = setTimeout(() => setText(null), durationMs);
    },
    [durationMs],
  );
  return [text, show];
}

/** The red box 16 px above the bottom edge and from each side. */
export function ErrorBanner({ text, icon = false }: { text: string | null; icon?: boolean }): ReactNode {
  if (text === null) return null;
  return (
    <Box
      role="alert"
      data-testid="error-banner"
      sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, bgcolor: '#D32F2F', color: '#fff', borderRadius: '12px', px: 2, py: 1.5, boxShadow: 6 }}
    >
      {icon && <WarningAmberIcon />}
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
