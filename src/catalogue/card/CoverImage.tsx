// A card's cover picture and the small readers of the fields cards show.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCachedImage } from '../cache/useCachedImage';

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** A cover picture from the image cache: a spinner while it loads, `fallback` when it fails or there is none. */
export function CoverImage({ url, fallback, failed: failedIcon, sx }: { url: string; fallback: ReactNode; failed?: ReactNode; sx: object }): ReactNode {
  const [status, setStatus] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const src = useCachedImage(url === '' ? undefined : url);
  const state = status?.url === url ? status.state : 'loading';
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', bgcolor: '#2a2a2a', flexShrink: 0, ...sx }}>
      {url !== '' && state !== 'failed' && src !== undefined && (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setStatus({ url, state: 'loaded' })}
          onError={() => setStatus({ url, state: 'failed' })}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {url !== '' && state === 'loading' && (
        <Box sx={centred}>
          <CircularProgress size={24} />
        </Box>
      )}
      {(url === '' || state === 'failed') && (
        <Box sx={centred} data-testid={url === '' ? 'no-image' : 'image-failed'}>
          {url === '' ? fallback : (failedIcon ?? fallback)}
        </Box>
      )}
    </Box>
  );
}

/** The first text of a stored list of addresses, empty when there is none. */
export const firstUrl = (value: unknown): string => (Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '');
export const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value !== '' ? value : fallback);
