// One sample full screen: the caller's new player, owned and released here; a tap toggles play.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import type { VideoController } from '../../platform/media';
import { SampleVideo } from './SampleVideo';

export interface FullscreenVideoProps {
  /**
   * Must not be shared with another view, because its player is disposed of when this one goes.
   */
  controller: VideoController;
  /** The sample's video, opened when the view shows. */
  url: string;
  title: string;
  /**
   * May be empty; a placeholder is then shown in its place.
   */
  text: string;
}

const box = { bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', borderRadius: 2, px: 1.5, py: 1 } as const;

export function FullscreenVideo({ controller, url, title, text }: FullscreenVideoProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  // True once `open` has resolved. Until then the spinner shows, the title and text stay faded out
  // and taps are ignored.
  const [isInitialized, setInitialized] = useState(false);
  // Follows the player's own events and is not set by the tap, so the paused symbol reflects what
  // the player reports.
  const [playing, setPlaying] = useState(false);
  const player = controller.player;

  // A change in any dependency runs the cleanup and so disposes of the player; `isShown` therefore
  // has to keep its identity between renders.
  useEffect(() => {
    // Subscribed before `open`, so the first change of state is not missed.
    const sub = player.on('playing', (value) => setPlaying(value));
    player
      .open(url, { play: false })
      .then(async () => {
        // A view closed while the video was still opening must not start playing.
        if (!isShown()) return;
        // Set before `play`, so if starting is refused the controls are already there and a tap
        // can try again.
        setInitialized(true);
        await player.play();
      })
      .catch((error: unknown) => console.log(`Error al reproducir el sample: ${String(error)}`));
    // The subscription ends first, so nothing the player emits while being disposed of reaches the
    // state.
    return () => {
      sub.cancel();
      void player.dispose();
    };
  }, [player, url, isShown]);

  const toggle = () => {
    if (!isInitialized) return;
    // Asks the player itself, since `playing` in the state may lag behind it by a render.
    void (player.playing ? player.pause() : player.play()).catch(() => {});
  };

  // The overlay lets taps through to this box, which toggles play; the close button alone takes
  // pointer events back.
  return (
    <Box data-testid="fullscreen-sample" onClick={toggle} sx={{ flex: 1, position: 'relative', bgcolor: '#000', overflow: 'hidden' }}>
      <SampleVideo controller={controller} />
      {!isInitialized && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} aria-label="Cargando video" />
        </Box>
      )}
      <Fade in={isInitialized} timeout={400} easing="ease-in">
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <IconButton
            aria-label="Cerrar"
            onClick={(e) => {
              // Without this the click would bubble to the outer box and toggle play as the view
              // closes.
              e.stopPropagation();
              navigator.pop();
            }}
            sx={{ position: 'absolute', top: 12, left: 12, color: '#fff', bgcolor: 'rgba(0,0,0,0.4)', pointerEvents: 'auto' }}
          >
            <CloseIcon />
          </IconButton>
          <Box sx={{ position: 'absolute', top: 16, left: 64, right: 64, display: 'flex', justifyContent: 'center' }}>
            <Typography sx={{ ...box, fontWeight: 700, fontSize: 18, textAlign: 'center', overflowWrap: 'anywhere' }}>{title}</Typography>
          </Box>
          <Box sx={{ position: 'absolute', bottom: 24, left: 16, right: 16, display: 'flex', justifyContent: 'center' }}>
            <Typography sx={{ ...box, fontSize: 14, textAlign: 'center', maxHeight: '30vh', overflowY: 'auto', overflowWrap: 'anywhere' }}>{text === '' ? 'Sin descripción' : text}</Typography>
          </Box>
          <Fade in={isInitialized && !playing} timeout={300}>
            <Box data-testid="paused-symbol" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PlayArrowIcon sx={{ fontSize: 96, color: 'rgba(255,255,255,0.85)' }} />
            </Box>
          </Fade>
        </Box>
      </Fade>
    </Box>
  );
}
