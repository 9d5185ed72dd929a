// A store's samples as a full-screen story, pushed by the store page from its logo: one video
// after the other with progress bars, taps on the edges to step, a hold to pause.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useDrag } from '@use-gesture/react';
import { nowDate } from '../../app/clock';
import { showError } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { GradientButton } from '../../products/form/controls';
import { backend } from '../../platform/backend';
import { fileCache } from '../../platform/files/fileCache';
import { mediaEngine } from '../../platform/media';
import { SampleVideo } from './SampleVideo';
import { MAX_RETRIES, SamplesCarousel } from './samplesCarousel';
import { textHasToggle, timeAgoShort } from './sampleRules';

export interface StoreSamplesCarouselProps {
  storeUid: string;
  storeName: string;
  /** Told of each sample as it becomes the current one. */
  onSampleViewed: (sampleId: string) => void;
}

/**
 * These colours sit behind each state of the screen, from the first spinner to the video.
 */
const BACKGROUND = 'linear-gradient(180deg, #1A1A1A 0%, #0D1B2A 100%)';
/**
 * A press released before this many milliseconds can step between samples; one still down when
 * they run out becomes a hold.
 */
const LONG_PRESS_MS = 500;
const showCarouselError = (text: string) => showError(text, { durationMs: 3000, floating: true, background: '#EF9A9A' });

/**
 * Draws one bar per sample from the carousel's index and fraction, and keeps no progress of its
 * own, so it moves only when the parent renders again.
 */
function ProgressBars({ carousel }: { carousel: SamplesCarousel }): ReactNode {
  return (
    <Box data-testid="sample-bars" sx={{ display: 'flex', gap: 0.5, px: 1, pt: 1 }}>
      {carousel.samples.map((s, i) => {
        // Samples before the current one are full and those after it empty. With three samples,
        // index 1 and fraction 0.4, the widths are 100%, 40% and 0%.
        const share = i < carousel.currentIndex ? 1 : i > carousel.currentIndex ? 0 : carousel.currentFraction;
        return (
          <Box key={s.id} sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', overflow: 'hidden' }}>
            <Box data-testid="sample-bar" style={{ width: `${share * 100}%` }} sx={{ height: '100%', bgcolor: i === carousel.currentIndex ? '#fff' : 'rgba(224,224,224,0.9)' }} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Picks a single view for the current sample. The order of the checks is the priority: an error
 * hides a running download, a download hides the player, and the plain spinner is left for when
 * there is nothing to show yet.
 */
function Content({ carousel }: { carousel: SamplesCarousel }): ReactNode {
  if (carousel.hasError) {
    return (
      <Box data-testid="sample-error" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3 }}>
        <ErrorOutlineIcon sx={{ fontSize: 64, color: '#EF5350' }} />
        <Typography sx={{ color: '#fff', textAlign: 'center' }}>No se pudo cargar el video.</Typography>
        <GradientButton label={`Reintentar (${carousel.retryCount}/${MAX_RETRIES})`} onClick={() => carousel.retry()} />
      </Box>
    );
  }
  if (carousel.isDownloading) {
    // A fraction from 0 to 1. At 0 the ring spins without a value, since a determinate ring at 0
    // would look empty; at 0.426 it is drawn to 42.6 while the text rounds to 43%.
    const p = carousel.downloadProgress;
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <CircularProgress variant={p > 0 ? 'determinate' : 'indeterminate'} value={p * 100} sx={{ color: '#fff' }} aria-label="Descargando video" />
        <Typography sx={{ color: '#fff' }}>{`Descargando... ${Math.round(p * 100)}%`}</Typography>
      </Box>
    );
  }
  // A changed key makes React drop the old player and mount a new one, so no element state passes
  // from one sample to the next. The index is part of the key because two samples may share a URL.
  if (carousel.current) return <SampleVideo key={carousel.current.source.url + carousel.currentIndex} controller={carousel.current.controller} />;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: '#fff' }} aria-label="Cargando video" />
    </Box>
  );
}

/**
 * Lies over the video with pointer events off, so presses fall through to what is below and bubble
 * to the gesture handler on the outer box. The buttons, and the text while expanded, turn them on
 * again; a new control here must do the same or it cannot be pressed.
 */
function Overlay({ carousel, storeName, onClose }: { carousel: SamplesCarousel; storeName: string; onClose: () => void }): ReactNode {
  const sample = carousel.currentSample;
  if (!sample) return null;
  // One flag drives the text's whole layout: collapsed, it is clamped to 4 lines in at most 50 px;
  // expanded, it grows to 200 px and scrolls. The flag lives in the carousel, so the button only
  // asks for the change.
  const expanded = carousel.isTextExpanded;
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <Box sx={{ background: 'linear-gradient(180deg, rgba(0,0,0,0.7), transparent)', minHeight: 120 }}>
        <ProgressBars carousel={carousel} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pt: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>{storeName}</Typography>
            <Typography data-testid="sample-title" sx={{ color: '#fff', fontSize: 14, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>
              {sample.title}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: '#fff', pointerEvents: 'auto' }}>
              <CloseIcon />
            </IconButton>
            {carousel.nextReady && <Box data-testid="next-ready" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#4CAF50' }} />}
          </Box>
        </Box>
      </Box>
      <Box sx={{ background: 'linear-gradient(0deg, rgba(0,0,0,0.75), transparent)', minHeight: expanded ? 200 : 100, px: 2, pb: 3, pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, transition: 'min-height 300ms' }}>
        <Box sx={{ maxHeight: expanded ? 200 : 50, overflowY: expanded ? 'auto' : 'hidden', transition: 'max-height 300ms', pointerEvents: expanded ? 'auto' : 'none', width: '100%' }}>
          <Typography
            data-testid="sample-text"
            sx={{ color: '#fff', fontSize: 14, textAlign: 'center', overflowWrap: 'anywhere', ...(expanded ? {} : { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical' }) }}
          >
            {sample.text}
          </Typography>
        </Box>
        {textHasToggle(sample.text) && (
          <ButtonBase onClick={() => carousel.toggleText()} sx={{ color: '#B39DDB', fontSize: 13, fontWeight: 600, pointerEvents: 'auto', px: 1 }}>
            {expanded ? 'Mostrar menos' : 'Mostrar más'}
          </ButtonBase>
        )}
        <Typography sx={{ color: 'grey.400', fontSize: 12 }}>{timeAgoShort(sample.createdAt, nowDate().getTime())}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Joins three parts: the SamplesCarousel object holds the state, the subscription renders this
 * tree when it changes, and the drag handler turns presses into calls on it. Loading is tested
 * before the empty list, so "no hay samples" can't appear while the samples are still being
 * fetched.
 */
export function StoreSamplesCarousel({ storeUid, storeName, onSampleViewed }: StoreSamplesCarouselProps): ReactNode {
  const navigator = useNavigator();
  // The initializer runs once per mount, so the carousel keeps the store, the callbacks and the
  // navigator of the first render. Showing another store takes a new mount, for instance through a
  // different key.
  const [carousel] = useState(
    () =>
      new SamplesCarousel(storeUid, {
        db: backend().db,
        engine: mediaEngine(),
        cache: fileCache(),
        onSampleViewed,
        showError: showCarouselError,
        // The close button goes through carousel.close() and doesn't pop by itself, so leaving the
        // page has this one route.
        close: () => navigator.pop(),
      }),
  );
  // The result is unused because the JSX reads the carousel's fields directly; the call is there
  // for the re-render. React compares snapshots with Object.is, so a change that leaves the
  // snapshot equal stays off the screen. Both functions are passed detached and must work without
  // a receiver.
  useSyncExternalStore(carousel.subscribe, carousel.snapshot);
  // Loading starts after the first render, which therefore shows whatever state a new carousel
  // has. Unmounting disposes of it, however the page was left.
  useEffect(() => {
    void carousel.load();
    return () => carousel.dispose();
  }, [carousel]);

  const box = useRef<HTMLDivElement>(null);
  // A ref, since these values must survive from one pointer event to the next without causing a
  // render. What the first event decides in `ignored` holds until the release.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; holding: boolean; ignored: boolean }>({ timer: null, holding: false, ignored: false });
  // Runs for the press, each movement and the release. The press arms the timer, movements change
  // nothing, and the release decides between ending a hold and a tap.
  const bind = useDrag(
    ({ first, last, tap, xy: [x], event }) => {
      const p = press.current;
      // The lookup climbs with closest() because the press may land on an icon inside the button
      // rather than on the button itself.
      if (first) {
        // Presses on the buttons are theirs.
        p.ignored = event.target instanceof Element && event.target.closest('button') !== null;
        p.holding = false;
        if (!p.ignored)
          p.timer = setTimeout(() => {
            // Set before the pause so that the release knows there is a hold to end.
            p.holding = true;
            carousel.holdStart();
          }, LONG_PRESS_MS);
      }
      // Ignored presses can leave here even on release, as no timer was started for them.
      if (!last || p.ignored) return;
      // Without this, a tap released after 200 ms would still start a hold 300 ms later, with no
      // release left to end it. Clearing a timer that has already fired does nothing.
      if (p.timer !== null) clearTimeout(p.timer);
      p.timer = null;
      // Tested before `tap`, because a long press that doesn't move also counts as a tap and would
      // step to another sample on release. A drag released before the hold begins matches neither
      // branch and does nothing.
      if (p.holding) {
        p.holding = false;
        carousel.holdEnd();
      } else if (tap) {
        // The gesture's x is measured from the window, the tap zones from the box. With the box
        // starting at 100 and 400 wide, a press at 180 is passed on as 80 of 400, inside the left
        // 30%.
        const rect = box.current?.getBoundingClientRect();
        carousel.tap(x - (rect?.left ?? 0), rect?.width ?? window.innerWidth);
      }
    },
    // No threshold: the press starts at once, so that a hold without moving counts.
    { filterTaps: true, threshold: 0 },
  );

  return (
    <Box
      ref={box}
      data-testid="store-samples-carousel"
      data-index={String(carousel.currentIndex)}
      {...bind()}
      sx={{ flex: 1, position: 'relative', overflow: 'hidden', background: BACKGROUND, touchAction: 'none', userSelect: 'none' }}
    >
      {carousel.isLoading ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} aria-label="Cargando samples" />
        </Box>
      ) : carousel.samples.length === 0 ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3 }}>
          <Typography sx={{ color: '#fff', textAlign: 'center', overflowWrap: 'anywhere' }}>{`No hay samples disponibles para ${storeName}.`}</Typography>
        </Box>
      ) : (
        <>
          <Content carousel={carousel} />
          <Overlay carousel={carousel} storeName={storeName} onClose={() => carousel.close()} />
        </>
      )}
    </Box>
  );
}
