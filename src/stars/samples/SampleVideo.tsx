// The picture of a sample's player, centred at its own aspect ratio (or filling its box when
// `cover`). It owns neither the player nor its output.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { VideoController } from '../../platform/media';

export function SampleVideo({ controller, cover = false }: { controller: VideoController; cover?: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return controller.mountIn(el);
  }, [controller]);
  return <Box ref={box} data-testid="sample-video" sx={{ position: 'absolute', inset: 0, '& video': { objectFit: cover ? 'cover !important' : 'contain !important' } }} />;
}
