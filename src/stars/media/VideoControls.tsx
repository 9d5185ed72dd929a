// The playback controls over a video page: back and forward 10 s, play and pause, the slider
// with the position and the duration.
import { useEffect, useReducer, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Forward10Icon from '@mui/icons-material/Forward10';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import { formatDuration, seekBackward, seekForward } from './mediaRules';
import { togglePlayback } from '../../platform/media/playback';
import { seekVideo } from './viewerPlayers';

/**
 * The element changes outside React, so each value the controls read while drawing needs an event
 * here: the position moves with timeupdate and seeked, the duration arrives with loadedmetadata or
 * durationchange, and play and pause switch the middle button's icon and label.
 */
const EVENTS = ['timeupdate', 'durationchange', 'play', 'pause', 'seeked', 'loadedmetadata'] as const;

/** Redraws with every change of the element's playback. */
export function usePlayback(video: HTMLVideoElement | null): void {
  // The count itself is ignored; adding one gives a state that differs from the last, which makes
  // React draw again. React keeps the dispatch function the same between renders, so the function
  // added below is the very one removed later.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!video) return;
    for (const e of EVENTS) video.addEventListener(e, redraw);
    return () => {
      // Without this, a replaced or unmounted video would go on redrawing a component that no
      // longer shows it.
      for (const e of EVENTS) video.removeEventListener(e, redraw);
    };
  }, [video]);
}

const round = { color: '#fff', bgcolor: 'rgba(0,0,0,0.45)', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } } as const;

export function VideoControls({ video, onInteraction }: { video: HTMLVideoElement; onInteraction: () => void }): ReactNode {
  usePlayback(video);
  // The duration is NaN until the metadata is loaded and can be Infinity for a stream. Both become
  // 0 here, which gives a slider from 0 to 1 with its value at 0 and the text 00:00; a 60 s video
  // gives a slider up to 60000.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  // Wraps a button's action: the click is kept from the page below, the use is reported to the
  // viewer, and only then does the action run.
  const act = (action: () => void) => (e: React.SyntheticEvent) => {
    e.stopPropagation();
    onInteraction();
    action();
  };
  const seek = (seconds: number) => seekVideo(video, seconds);
  return (
    <Box
      data-testid="video-controls"
      onClick={(e) => e.stopPropagation()}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, pt: 6, pb: 'calc(48px + env(safe-area-inset-bottom, 0px))', px: 2, background: 'linear-gradient(to top, rgba(0,0,0,0.8), transparent)' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 3, mb: 1 }}>
        <IconButton aria-label="Retroceder 10 segundos" onClick={act(() => seek(seekBackward(video.currentTime)))} sx={round}>
          <Replay10Icon />
        </IconButton>
        <IconButton aria-label={video.paused ? 'Reproducir' : 'Pausar'} onClick={act(() => togglePlayback(video))} sx={{ ...round, p: 1.5, '& svg': { fontSize: 36 } }}>
          {video.paused ? <PlayArrowIcon /> : <PauseIcon />}
        </IconButton>
        <IconButton aria-label="Adelantar 10 segundos" onClick={act(() => seek(seekForward(video.currentTime, video.duration)))} sx={round}>
          <Forward10Icon />
        </IconButton>
      </Box>
      <Slider
        aria-label="Posición del video"
        size="small"
        min={0}
        max={Math.max(1, Math.round(duration * 1000))}
        value={Math.min(Math.round(video.currentTime * 1000), Math.round(duration * 1000))}
        onChange={(e, value) => {
          // The slider does not go through act, so it reports its own use; a drag reports again
          // with each change of value.
          onInteraction();
          // The slider counts milliseconds and the element seconds: 12500 seeks to 12.5 s.
          seek((value as number) / 1000);
        }}
        sx={{ color: '#8B5CF6', py: 1 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography data-testid="video-position" sx={{ fontSize: 12 }}>
          {formatDuration(video.currentTime)}
        </Typography>
        <Typography data-testid="video-duration" sx={{ fontSize: 12 }}>
          {formatDuration(duration)}
        </Typography>
      </Box>
    </Box>
  );
}
