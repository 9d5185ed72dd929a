// The picture of one Star's player, guarded: a player error replaces it with a message for good,
// and it fades in once the player knows the picture's size. It owns neither the player nor its
// output; the Varor pool does.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import type { VideoController } from '../../platform/media';
import { onLifecycle } from '../../platform/device/lifecycle';

export const PLAYBACK_ERROR = 'Error en reproducción';

const hasPicture = (c: VideoController) => (c.player.width ?? 0) > 0 && (c.player.height ?? 0) > 0;

export function SafeVideoWidget({ controller }: { controller: VideoController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [error, setError] = useState<string | null>(null);
  const [pictureReady, setPictureReady] = useState(() => hasPicture(controller));

  useEffect(() => {
    const player = controller.player;
    let shown = true;
    const errors = player.on('error', (text) => {
      if (shown) setError(PLAYBACK_ERROR);
      console.log(`❌ SafeVideoWidget: Error detectado - ${text}`);
    });
    // The port has no size stream: the size is looked at whenever the player reports progress.
    let ready = hasPicture(controller);
    const look = () => {
      if (ready || !shown || !hasPicture(controller)) return;
      ready = true;
      setPictureReady(true);
      console.log(`✅ SafeVideoWidget: Texture ${player.width}x${player.height} listo`);
    };
    const sizes = [player.on('position', look), player.on('playing', look), player.on('buffering', look), player.on('duration', look)];
    // In the background the picture's player pauses and stays paused on return.
    const stopLifecycle = onLifecycle((state) => {
      if (state === 'paused' || state === 'detached') player.pause().catch(() => {});
    });
    return () => {
      shown = false;
      errors.cancel();
      for (const s of sizes) s.cancel();
      stopLifecycle();
    };
  }, [controller]);

  useEffect(() => {
    const el = box.current;
    if (!el || error !== null) return;
    return controller.mountIn(el);
  }, [controller, error]);

  if (error !== null) {
    return (
      <Box data-testid="safe-video-error" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorIcon sx={{ color: 'error.main', fontSize: 64, mb: 2 }} />
        <Typography sx={{ color: '#fff', fontSize: 16, textAlign: 'center' }}>{error}</Typography>
      </Box>
    );
  }
  return (
    <Box
      ref={box}
      data-testid="safe-video"
      data-picture={pictureReady ? 'ready' : 'waiting'}
      sx={{ position: 'absolute', inset: 0, bgcolor: pictureReady ? '#000' : 'transparent', opacity: pictureReady ? 1 : 0, transition: 'opacity 300ms', '& video': { objectFit: 'contain !important' } }}
    />
  );
}
