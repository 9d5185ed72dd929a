// One review video, streamed from its URL: it starts by itself once ready and repeats until the
// screen closes; the round button pauses and plays it.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { playVideo } from '../../platform/media/playback';
import { ViewerBar } from './ViewerBar';

export function VideoPlayerScreen({ videoUrl }: { videoUrl: string }): ReactNode {
  // The element itself, since playback is started and paused by acting on it directly; null until
  // the video is mounted, so both handlers check it first.
  const video = useRef<HTMLVideoElement | null>(null);
  // Goes from false to true once. Until then the spinner covers a hidden video and taps on the
  // button do nothing.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);

  // The icon follows the taps and the start only, not the player's own events.
  const start = () => {
    const el = video.current;
    // A browser can fire canplay again, for instance after a seek or a stall. Without the `ready`
    // check, that would restart a video the user had paused.
    if (!el || ready) return;
    setReady(true);
    // With loop set, playback jumps back to the beginning instead of ending, so `playing` stays
    // true across repeats.
    el.loop = true;
    setPlaying(true);
    playVideo(el);
  };
  const toggle = () => {
    const el = video.current;
    if (!el || !ready) return;
    // `playing` is the value of the last render, so it tells what the button showed when it was
    // tapped.
    if (playing) el.pause();
    else playVideo(el);
    setPlaying(!playing);
  };

  return (
    <Box data-testid="video-viewer" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff', position: 'relative' }}>
      <ViewerBar title="Reproducir Video" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <Box
          component="video"
          ref={video}
          src={videoUrl}
          playsInline
          preload="auto"
          onCanPlay={start}
          data-playing={playing}
          sx={{ maxWidth: '100%', maxHeight: '100%', display: 'block', visibility: ready ? 'visible' : 'hidden' }}
        />
        {!ready && <CircularProgress sx={{ position: 'absolute', color: '#fff' }} />}
      </Box>
      <Fab aria-label={playing ? 'Pausar' : 'Reproducir'} onClick={toggle} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: 'rgba(255,255,255,0.9)' }}>
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </Fab>
    </Box>
  );
}
