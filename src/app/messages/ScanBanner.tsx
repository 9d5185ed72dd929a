// The camera scanners' status banner: one message at a time, replaced by the next at once and
// cleared 2 s after the latest was set.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';

export type BannerColour = 'green' | 'red' | 'yellow' | 'cyan' | 'orange';

/**
 * A null `colour` draws the grey `none` background. `show` cannot produce one, since its parameter
 * is a `BannerColour`.
 */
export interface Banner {
  readonly text: string;
  readonly colour: BannerColour | null;
}

export const BANNER_MS = 2000;

// The standard palette's shades at 90 % opacity (alpha 230).
const BACKGROUNDS: Record<BannerColour | 'none', string> = {
  green: 'rgba(76, 175, 80, 0.902)',
  red: 'rgba(244, 67, 54, 0.902)',
  yellow: 'rgba(255, 235, 59, 0.902)',
  cyan: 'rgba(0, 188, 212, 0.902)',
  orange: 'rgba(255, 152, 0, 0.902)',
  none: 'rgba(158, 158, 158, 0.902)',
};

export function useScanBanner(): { banner: Banner | null; show: (text: string, colour: BannerColour) => void } {
  const [banner, setBanner] = useState<Banner | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so no callback sets state for a screen that has gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  const show = useCallback((text: string, colour: BannerColour) => {
    setBanner({ text, colour });
    // The earlier timer must go first, or it would cut the new message short: texts set at 0 ms
    // and 1500 ms would both be gone at 2000 ms, not 3500 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBanner(null);
    }, BANNER_MS);
  }, []);
  return { banner, show };
}

export function ScanBanner({ banner }: { banner: Banner | null }): ReactNode {
  // The last text stays drawn while the banner folds away.
  const [last, setLast] = useState(banner);
  // Setting state during render makes React render again at once, before painting. The identity
  // check stops the loop after one pass, and since `show` builds a new object per call, a repeated
  // text passes through here too.
  if (banner && banner !== last) setLast(banner);
  const shown = banner ?? last;
  return (
    <Collapse in={banner !== null} timeout={300} unmountOnExit>
      {shown && (
        <Box
          role="status"
          data-testid="scan-banner"
          data-colour={shown.colour ?? 'none'}
          sx={{ mx: 2, mt: 1, px: 2, py: 1.25, borderRadius: 2, bgcolor: BACKGROUNDS[shown.colour ?? 'none'], color: '#fff', fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere', transition: 'background-color 300ms' }}
        >
          {shown.text}
        </Box>
      )}
    </Collapse>
  );
}
