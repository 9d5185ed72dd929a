// An evidence photo at full size.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/**
 * There is no open flag: the dialog is open for as long as it is mounted, so whoever renders it
 * shows and hides it by mounting.
 */
export interface FullImageDialogProps {
  url: string;
  /**
   * Called by the round button and by the dialog's own dismissal, such as Escape. Nothing closes
   * until the parent acts on it.
   */
  onClose: () => void;
}

/** A photo scaled to the screen; pinch zooms, a drag moves it. */
export function FullImageDialog({ url, onClose }: FullImageDialogProps): ReactNode {
  // The paper is transparent so the dark backdrop shows around the photo. Scale 1 is the photo
  // fitted to the screen and the lower limit, so it cannot be pinched smaller; 5 is the upper one.
  return (
    <Dialog open onClose={onClose} fullScreen slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.9)' } } }}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }} data-testid="evidence-full">
        <TransformWrapper minScale={1} maxScale={5}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={url} alt="Evidencia" style={{ maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }} />
          </TransformComponent>
        </TransformWrapper>
        <IconButton aria-label="Cerrar" onClick={onClose} sx={{ position: 'absolute', top: 16, right: 16, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}
