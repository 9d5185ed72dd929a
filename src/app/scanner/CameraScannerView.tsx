// The one look of the camera scanner screens: the camera filling the screen (cropped to cover
// it), a square frame of 70 % of the width in the middle, the header at the top, an optional
// banner under it and the screen's controls at the bottom. A spinner stands in for the camera
// until it is ready.
import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';

export const FRAME_GRADIENT = 'linear-gradient(135deg, #8B5CF6, #3B82F6)';

export interface CameraScannerViewProps {
  testId: string;
  surface: RefObject<HTMLVideoElement | null>;
  ready: boolean;
  title: string;
  status: string;
  /** The close button at the top (tooltip "Cerrar"), when the screen has one. */
  onClose?: () => void;
  /** The frame's outline: a colour or a gradient. */
  frame: string;
  banner?: ReactNode;
  /** Shown at the header's right, when the screen has one. */
  badge?: ReactNode;
  controls: ReactNode;
}

export function CameraScannerView({ testId, surface, ready, title, status, onClose, frame, banner, badge, controls }: CameraScannerViewProps): ReactNode {
  return (
    <Box data-testid={testId} data-ready={ready ? 'true' : 'false'} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: ready ? 'transparent' : '#000', color: '#fff' }}>
      <Box component="video" ref={surface} muted playsInline autoPlay aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: ready ? 'visible' : 'hidden' }} />
      {ready ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box data-testid="scanner-frame" sx={{ position: 'relative', width: '70%', aspectRatio: '1', borderRadius: '10px', bgcolor: 'rgba(0, 0, 0, 0.5)' }}>
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '10px',
                border: '10px solid transparent',
                background: `${frame} border-box`,
                transition: 'background 200ms',
                // Only the border ring of the gradient is painted.
                mask: 'linear-gradient(#000 0 0) padding-box exclude, linear-gradient(#000 0 0)',
                WebkitMask: 'linear-gradient(#000 0 0) padding-box, linear-gradient(#000 0 0)',
                WebkitMaskComposite: 'xor',
              }}
            />
          </Box>
        </Box>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Inicializando cámara" sx={{ color: '#8B5CF6' }} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, pt: 'env(safe-area-inset-top)', background: 'linear-gradient(rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0))' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, pt: 1, pb: 2 }}>
          {onClose && (
            <Tooltip title="Cerrar">
              <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: '#fff' }}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          <Box sx={{ flex: 1, minWidth: 0, pt: 1, pr: onClose ? 6 : 1, pl: onClose ? 0 : 1, textAlign: 'center' }}>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: '#fff' }}>
              {title}
            </Typography>
            <Typography data-testid="scanner-status" sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.85)', mt: 0.5 }}>
              {status}
            </Typography>
          </Box>
          {badge && <Box sx={{ flex: 'none', pt: 1, pr: 1 }}>{badge}</Box>}
        </Box>
        {banner}
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, pb: 'calc(24px + env(safe-area-inset-bottom))', pt: 3, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, flexWrap: 'wrap', background: 'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7))' }}>
        {controls}
      </Box>
    </Box>
  );
}

/** "Pausar", or "Reanudar" while paused; enabled once the camera is ready. */
export function PauseButton({ paused, ready, onClick }: { paused: boolean; ready: boolean; onClick: () => void }): ReactNode {
  return (
    <Button variant="contained" disabled={!ready} onClick={onClick} startIcon={paused ? <PlayArrowIcon /> : <PauseIcon />} sx={{ borderRadius: 6, px: 3, bgcolor: '#8B5CF6', '&:hover': { bgcolor: '#7C3AED' } }}>
      {paused ? 'Reanudar' : 'Pausar'}
    </Button>
  );
}

/** The round torch button: a yellow lit bolt, a white crossed-out one, a grey disc before the camera is ready. */
export function TorchButton({ torch, ready, onClick }: { torch: boolean; ready: boolean; onClick: () => void }): ReactNode {
  const look = !ready
    ? { bgcolor: 'rgba(158, 158, 158, 0.5)', border: '2px solid rgba(158, 158, 158, 0.8)', color: 'rgba(255, 255, 255, 0.6)', boxShadow: 'none' }
    : torch
      ? { bgcolor: 'rgba(255, 235, 59, 0.3)', border: '2px solid #FFEB3B', color: '#FFEB3B', boxShadow: '0 0 16px 4px rgba(255, 235, 59, 0.6)' }
      : { bgcolor: 'rgba(255, 255, 255, 0.1)', border: '2px solid rgba(255, 255, 255, 0.5)', color: '#fff', boxShadow: 'none' };
  return (
    <IconButton
      aria-label="Alternar flash"
      aria-pressed={torch}
      disabled={!ready}
      onClick={onClick}
      sx={{ width: 64, height: 64, transition: 'all 200ms', ...look, '&.Mui-disabled': look, '&:hover': { bgcolor: look.bgcolor } }}
    >
      {torch ? <FlashOnIcon sx={{ fontSize: 32 }} /> : <FlashOffIcon sx={{ fontSize: 32 }} />}
    </IconButton>
  );
}
