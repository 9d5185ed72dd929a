// A card's logo or QR image: a spinner while it loads, the fallback when the address is missing or
// empty or the image fails; nothing is retried.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * The image's load and error events set a status that is stored together with the address it
 * belongs to, and that status picks the spinner, the picture or the fallback. The outer box has
 * the given size in each case, so nothing around it moves.
 */
export function CardImage({ url, size, alt, fallback, testId }: { url: string | null; size: number; alt: string; fallback: ReactNode; testId: string }): ReactNode {
  const [state, setState] = useState<{ url: string | null; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  // A status counts only for its own address. After A has failed and the prop changes to B, this
  // render already gives 'loading', without an effect to reset the state.
  const status = state.url === url ? state.status : 'loading';
  if (!url || status === 'failed')
    return (
      <Box data-testid={testId} data-state="fallback" sx={{ width: size, height: size, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        {fallback}
      </Box>
    );
  // While loading, the img is present at opacity 0, since it must be in the page to fetch and
  // report.
  return (
    <Box data-testid={testId} data-state={status} sx={{ width: size, height: size, position: 'relative', flexShrink: 0 }}>
      <Box
        component="img"
        src={url}
        alt={alt}
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: status === 'loaded' ? 1 : 0 }}
      />
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={20} />
        </Box>
      )}
    </Box>
  );
}
