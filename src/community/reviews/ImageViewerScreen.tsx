// One review photo, full screen on black, fitted and centred, pinch-zoomed between 0.1 and 5 times.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ViewerBar } from './ViewerBar';

/** How far the picture may be dragged beyond its edges, in pixels. */
export const DRAG_MARGIN = 20;
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 5;

export function ImageViewerScreen({ imageUrl }: { imageUrl: string }): ReactNode {
  return (
    <Box data-testid="image-viewer" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff' }}>
      <ViewerBar title="Ver Imagen" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <TransformWrapper minScale={MIN_ZOOM} maxScale={MAX_ZOOM} centerOnInit autoAlignment={{ sizeX: DRAG_MARGIN, sizeY: DRAG_MARGIN }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={imageUrl} alt="Imagen de la opinión" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}
