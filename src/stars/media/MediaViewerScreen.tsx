import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';
import type { MediaItem } from '../../catalogue/detail/detailTexts';
import type { VideoPlayer } from '../../catalogue/detail/videoPlayer';

export interface MediaViewerScreenProps {
  items: readonly MediaItem[];
  initialIndex: number;
  /** The caller's player for the video at the initial index; the caller keeps owning it. */
  videoPlayer: VideoPlayer | null;
  /** Seconds where the caller's player stood. */
  startPosition: number | null;
  /** The product page hands its player over. */
  handsOverPlayer: boolean;
}

// Placeholder: the full-screen media viewer that replaces this view is built later.
export function MediaViewerScreen({ items, initialIndex, videoPlayer, startPosition }: MediaViewerScreenProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="media-viewer"
      data-initial-index={String(initialIndex)}
      data-items={String(items.length)}
      data-has-player={String(videoPlayer !== null)}
      data-start-position={startPosition === null ? '' : String(startPosition)}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#000', color: '#fff' }}
    >
      <Typography>{`${initialIndex + 1} de ${items.length}`}</Typography>
      <Button onClick={() => navigator.pop()}>Cerrar</Button>
    </Box>
  );
}
