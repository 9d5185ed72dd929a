/*
 * Shows one of three things in a box of fixed size: the icon, a spinner or the picture. The cache
 * hook turns the address into a source, and the image element's own load and error events settle
 * the state.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import PhotoIcon from '@mui/icons-material/Photo';
import { useCachedImage } from '../../catalogue/cache/useCachedImage';

/** A product's first picture from the image cache: a spinner while it loads, a photo icon without one. */
export function OrderImage({ url, width, height }: { url: string | undefined; width: number | string; height: number }): ReactNode {
  // The state is stored with the address it belongs to, so a result for an earlier address can be
  // told from the current one.
  const [status, setStatus] = useState<{ url: string | undefined; state: 'loading' | 'loaded' | 'failed' }>({ url, state: 'loading' });
  const src = useCachedImage(url);
  // A changed address counts as loading in the same render, with no effect to reset it.
  const state = status.url === url ? status.state : 'loading';
  // Half the height, capped at 40: a height of 60 gives 30, a height of 100 gives 40.
  const icon = (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PhotoIcon sx={{ color: 'grey.500', fontSize: Math.min(40, height / 2) }} />
    </Box>
  );
  // The image is mounted at opacity 0 while loading, because its `onLoad` is what ends the loading
  // state. While the cache gives no source, the spinner stays.
  return (
    <Box sx={{ width, height, flexShrink: 0, position: 'relative', overflow: 'hidden', borderRadius: 1, bgcolor: 'grey.900' }}>
      {!url || state === 'failed' ? (
        icon
      ) : (
        <>
          {src !== undefined && (
            <Box
              component="img"
              src={src}
              alt=""
              onLoad={() => setStatus({ url, state: 'loaded' })}
              onError={() => setStatus({ url, state: 'failed' })}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
            />
          )}
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={22} />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
