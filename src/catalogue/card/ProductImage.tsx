/*
 * Shows a product picture in a fixed-height frame and covers the wait or a failure with its own
 * placeholder. The address goes through `useCachedImage`, and whatever source comes back feeds an
 * `img` element whose load and error events drive one `status` state. That state decides whether
 * the spinner, the picture or the broken-image icon is visible. Without an address the component
 * ends early with a text placeholder in the same frame, so the height is the same in each case.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useCachedImage } from '../cache/useCachedImage';

export const CARD_IMAGE_HEIGHT = 300;

const frame = { height: CARD_IMAGE_HEIGHT, width: '100%', flexShrink: 0, bgcolor: 'grey.800', position: 'relative', overflow: 'hidden' } as const;
const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The product's first picture, cropped to fill; a grey box while it loads, when it fails, or when there is none. */
export function ProductImage({ url, alt }: { url: string | undefined; alt: string }): ReactNode {
  // Moves from `loading` to `loaded` or `failed` through the image's own events. While `src` is
  // still undefined no image is mounted, so the status stays `loading` and the spinner shows.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Has to run before the early return below, because React needs the same hooks in the same order
  // on each render.
  const src = useCachedImage(url);
  // Catches an empty string as well as undefined.
  if (!url) {
    return (
      <Box sx={frame}>
        <Box sx={centred}>
          <Typography sx={{ color: 'grey.400' }}>Sin imagen</Typography>
        </Box>
      </Box>
    );
  }
  // The picture is mounted at opacity 0 while it loads, not left out: it must be in the page for
  // `onLoad` to fire, and it keeps its box for lazy loading.
  return (
    <Box sx={frame}>
      {status !== 'failed' && src !== undefined && (
        <Box
          component="img"
          src={src}
          alt={alt}
          loading="lazy"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: status === 'loaded' ? 1 : 0 }}
        />
      )}
      {status === 'loading' && (
        <Box sx={centred}>
          <CircularProgress size={28} />
        </Box>
      )}
      {status === 'failed' && (
        <Box sx={centred} data-testid="image-error">
          <BrokenImageIcon sx={{ color: 'grey.500', fontSize: 40 }} />
        </Box>
      )}
    </Box>
  );
}
