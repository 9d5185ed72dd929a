// One page of the Varor viewer: the thumbnail, the guarded picture, the buffering veil, the error
// overlay with its retry, the tap that plays or pauses, the double tap that likes, the details
// panel and action column, the progress bar and the like heart.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import { useDrag } from '@use-gesture/react';
import type { MediaPlayer } from '../../platform/media';
import { appConfig } from '../../app/config';
import { SafeVideoWidget } from './SafeVideoWidget';
import { ActionColumn, DetailsPanel, type PageActions } from './StarOverlay';
import { barShare, seekTarget, viewerThumbnail } from './showcaseRules';
import type { ShowcaseViewerState } from './viewerState';

export const ACCENT = '#8B5CF6';

/**
 * Stands in for a page that has no Star or no player pool yet. The star glyph is hidden from
 * screen readers, which get the word above it.
 */
export function StarsPlaceholder(): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Typography sx={{ color: '#fff', fontSize: 32, fontWeight: 700, letterSpacing: 4 }}>STARS</Typography>
      <Typography aria-hidden sx={{ color: '#FFD600', fontSize: 48, lineHeight: 1 }}>
        ★
      </Typography>
    </Box>
  );
}

/** Redraws on every report of the player's position; the latest position, 0 before the first. */
function usePosition(player: MediaPlayer): number {
  // A ref and not state, because `useSyncExternalStore` compares snapshots and needs the same
  // value until something was reported. It also survives the renewed subscriptions: the subscribe
  // function is new on each render, so React cancels and subscribes again.
  const latest = useRef(0);
  return useSyncExternalStore(
    (changed) => {
      const s = player.on('position', (p) => {
        latest.current = p;
        changed();
      });
      return () => s.cancel();
    },
    () => latest.current,
  );
}

function ProgressBar({ player, buffering }: { player: MediaPlayer; buffering: boolean }): ReactNode {
  const position = usePosition(player);
  const bar = useRef<HTMLDivElement>(null);
  // Read from the player at each render. The position reports redraw the bar, so a duration that
  // becomes known late is picked up without a listener of its own.
  const duration = player.duration;
  // Turns a point on the screen into a distance from the bar's left edge. With the bar starting at
  // 20 and 300 wide, a pointer at 170 passes 150 of 300 to `seekTarget`. Only the press logs,
  // since a drag calls this on every move.
  const seekAt = (clientX: number, log: boolean) => {
    const el = bar.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const to = seekTarget(clientX - rect.left, rect.width, player.duration);
    // A failed seek is dropped, which avoids an unhandled rejection; the bar goes on showing what
    // the player reports.
    player.seek(to).catch(() => {});
    if (log) console.log(`🎯 Barra: Saltando a ${Math.floor(to / 1000)}s`);
  };
  // The first event of a drag is skipped because the press has already sought. Capturing the
  // pointer keeps the moves coming when the finger leaves the thin bar.
  const drag = useDrag(({ first, xy: [x] }) => {
    if (!first) seekAt(x, false);
  }, { axis: 'x', filterTaps: true, pointer: { capture: true } });
  // Written as a negation so that NaN hides the bar too. It stands after the hooks, which have to
  // run on every render.
  if (!(duration > 0)) return null;
  // The `swiper-no-swiping` class keeps a drag on the bar from turning the page. The touch area is
  // 24 px high although the line is only 4. The pale stretch reaches to the position plus the
  // buffer, so it shows what is loaded ahead of the white played part.
  return (
    <Box
      ref={bar}
      className="swiper-no-swiping"
      data-testid="star-progress"
      role="slider"
      aria-label="Progreso del video"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(duration)}
      aria-valuenow={Math.trunc(position)}
      {...drag()}
      onPointerDown={(e) => {
        // Seeks on the press itself, so a plain tap works although the drag filters taps out.
        seekAt(e.clientX, true);
        // This `onPointerDown` comes after the spread and replaces the one from `useDrag`. Without
        // this call no drag would ever start.
        drag().onPointerDown?.(e);
      }}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 58 - 10, height: 24, display: 'flex', alignItems: 'center', touchAction: 'none', cursor: 'pointer', zIndex: 3 }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: 4, borderRadius: '2px', bgcolor: 'rgba(255,255,255,0.15)', overflow: 'visible' }}>
        <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: '2px', width: `${barShare(position + player.buffer, duration) * 100}%`, bgcolor: buffering ? 'rgba(255,214,0,0.5)' : 'rgba(255,255,255,0.3)' }} />
        <Box data-testid="star-progress-played" sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: '2px', width: `${barShare(position, duration) * 100}%`, bgcolor: '#fff', boxShadow: '0 0 6px rgba(255,255,255,0.8)' }} />
      </Box>
    </Box>
  );
}

/** Whether the player reports buffering now. */
function useBuffering(player: MediaPlayer | null): boolean {
  const [buffering, setBuffering] = useState(false);
  useEffect(() => {
    if (!player) return;
    // The event's value is the new flag itself, so the state setter can serve as the listener.
    const s = player.on('buffering', setBuffering);
    return () => s.cancel();
  }, [player]);
  return buffering;
}

function Thumbnail({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (url === '') return null;
  // Shown instead of the browser's broken-image mark when the picture can't be loaded.
  if (failed)
    return (
      <Box data-testid="star-thumbnail-failed" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoPhotographyIcon sx={{ color: 'rgba(255,255,255,0.5)', fontSize: 48 }} />
      </Box>
    );
  return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * Its z-index of 4 lies above the tap layer at 2; otherwise the transparent layer would take the
 * clicks meant for "Reintentar".
 */
function ErrorOverlay({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <Box data-testid="star-error" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.87)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, zIndex: 4 }}>
      <WarningIcon sx={{ color: 'error.main', fontSize: 48 }} />
      <Typography sx={{ color: '#fff', textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ bgcolor: ACCENT, '&:hover': { bgcolor: '#7C3AED' } }}>
        Reintentar
      </Button>
    </Box>
  );
}

/** A second touch-down this soon after the first makes a double tap. */
const DOUBLE_TAP_MS = 300;

const heartGrow = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1.2); }
`;

/** One tap once the double-tap window has passed; a double tap at the second touch-down's point. */
function useTaps(onTap: () => void, onDoubleTap: (x: number, y: number) => void) {
  const lastDown = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const doubled = useRef(false);
  // A tap may still be waiting when the page unmounts; clearing its timer keeps `onTap` from
  // running for a page that has gone.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const now = Date.now();
      // Time alone isn't enough: the first touch must also have ended in a click, which a swipe
      // doesn't. Touch-down at 1000, click at 1080 and the next touch-down at 1250 make a double
      // tap, as 250 is below 300 and the timer would fire only at 1380.
      if (now - lastDown.current < DOUBLE_TAP_MS && pending.current) {
        clearTimeout(pending.current);
        pending.current = null;
        // The second touch still produces its own click, which `onClick` must swallow, or the
        // double tap would be followed by a play or pause.
        doubled.current = true;
        // Resetting the time makes a quick third touch the start of a new tap and not another
        // double tap.
        lastDown.current = 0;
        const rect = e.currentTarget.getBoundingClientRect();
        onDoubleTap(e.clientX - rect.left, e.clientY - rect.top);
        return;
      }
      lastDown.current = now;
      doubled.current = false;
    },
    onClick: () => {
      if (doubled.current) {
        doubled.current = false;
        return;
      }
      // Reached when the second touch came too late for a double tap but before the timer fired.
      // Touches at 1000 and 1310 with clicks at 1080 and 1370 leave one timer, so a single tap
      // runs, at 1670.
      if (pending.current) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        onTap();
      }, DOUBLE_TAP_MS);
    },
  };
}

/**
 * The hooks come before the return for a missing Star or pool, so the lines above it have to cope
 * with either being absent.
 */
export function StarPage({ state, index, actions, onDoubleTap }: { state: ShowcaseViewerState; index: number; actions: PageActions; onDoubleTap: (index: number) => void }): ReactNode {
  const pool = state.pool;
  const star = state.showcases[index];
  const player = pool?.getPlayer(index) ?? null;
  const buffering = useBuffering(player);
  const errorNow = pool?.errors.get(index) ?? null;
  const taps = useTaps(
    () => {
      // The error is read again when the tap fires, up to 300 ms after the click and perhaps after
      // the player has failed. `errors` is looked up at that moment, whereas `errorNow` would be
      // the value from the render.
      if (player && (pool?.errors.get(index) ?? null) === null) void pool?.togglePlayPause(index, state.onChange);
    },
    (x, y) => {
      if ((pool?.errors.get(index) ?? null) !== null) return;
      // The heart sits 100 px above the finger so the hand doesn't cover it, but never higher than
      // 80: a touch at 300 gives 200, one at 120 gives 80. The position is set before
      // `onDoubleTap`, so it is ready if the viewer then shows the heart.
      state.update(() => (state.heartPosition = { x, y: Math.max(y - 100, 80) }));
      onDoubleTap(index);
    },
  );
  if (!star || !pool) return <StarsPlaceholder />;
  const controller = pool.getVideoController(index);
  const initialized = pool.initialized.get(index) === true;
  const error = pool.errors.get(index) ?? null;
  const thumbnail = viewerThumbnail(star.data.videoURL, appConfig().videoThumbnailOrigin);
  // From back to front: the thumbnail, the video once initialized, the buffering veil, the tap
  // layer at 2, the panel and bar at 3, and the column, error and heart at 4. An error removes the
  // video, the controls and the bar. The heart ignores pointers so it can't block a tap, and a
  // position of 0, 0 counts as not set.
  return (
    <Box data-testid="star-page" data-index={index} data-showcase-id={star.id} sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      <Thumbnail url={thumbnail} />
      {controller && initialized && error === null && <SafeVideoWidget key={`video_${index}`} controller={controller} />}
      {player && buffering && player.playing && error === null && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} />
        </Box>
      )}
      {error !== null && <ErrorOverlay message={error} onRetry={() => void state.retryStar(index)} />}
      <Box data-testid="star-tap" {...taps} sx={{ position: 'absolute', inset: 0, zIndex: 2, touchAction: 'manipulation' }} />
      {error === null && (
        <>
          <ActionColumn state={state} index={index} actions={actions} />
          <DetailsPanel state={state} index={index} actions={actions} />
        </>
      )}
      {error === null && player && initialized && <ProgressBar player={player} buffering={buffering} />}
      {state.heartVisible && (state.heartPosition.x !== 0 || state.heartPosition.y !== 0) && errorNow === null && (
        <Box data-testid="star-heart" sx={{ position: 'absolute', left: state.heartPosition.x - 60, top: state.heartPosition.y - 60, width: 120, height: 120, pointerEvents: 'none', zIndex: 4 }}>
          <FavoriteIcon sx={{ fontSize: 120, color: '#F44336', animation: `${heartGrow} 800ms ease-in-out forwards` }} />
        </Box>
      )}
    </Box>
  );
}
