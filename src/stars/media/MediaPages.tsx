// The full-screen pager both media viewers share: one medium per page on black, the close button
// and counter, the page dots and, on video pages, the controls that hide themselves.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PhotoIcon from '@mui/icons-material/Photo';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { useBackHandler, useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import type { VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { setImmersive } from '../../platform/device/statusBar';
import { HIDE_CONTROLS_MS, heroTag } from './mediaRules';
import { usePlayback, VideoControls } from './VideoControls';
import { togglePlayback } from '../../platform/media/playback';
import { ViewerPlayers, type PlayerEntry } from './viewerPlayers';

/**
 * One page of the pager; video decides between a player page and a zoomable image.
 */
export interface Medium {
  readonly url: string;
  readonly video: boolean;
}

/** What sets the product viewer and the news viewer apart. */
export interface ViewerKind {
  readonly testId: string;
  /** Videos start over at their end. */
  readonly loop: boolean;
  /** The product viewer follows the zoom: paging locks and the frame hides while zoomed. */
  readonly followsZoom: boolean;
  /**
   * Scale limits for images, and the margin handed to the zoom library's auto alignment; a margin
   * of 0 leaves that option unset.
   */
  readonly zoom: { readonly min: number; readonly max: number; readonly margin: number };
  /** A tap on a video also plays or pauses it. */
  readonly tapPlays: boolean;
  /** A spinner with text while a video loads, and a veil while it buffers. */
  readonly loadingText: boolean;
  /** At a page change, play the new page's video only when it is not playing already. */
  readonly playOnlyWhenPaused: boolean;
}

/**
 * Stops swipes by touch or mouse only; slide changes made through the pager's own methods would
 * still work.
 */
function lockPaging(swiper: SwiperInstance, locked: boolean): void {
  swiper.allowTouchMove = !locked;
}

/**
 * A player the caller already has, to be used for the page the viewer opens on instead of a new
 * one.
 */
export interface HandedPlayer {
  readonly player: VideoPlayer;
  /** Seconds where the caller's player stood. */
  readonly position: number | null;
}

/**
 * The pager decides which page is current; onPageChanged passes that on to the counter, the dots,
 * the zoom and the players. Videos live in one ViewerPlayers object outside React's state, and
 * pages read their entry from it on each render. What differs between viewers comes in through
 * kind, not through separate branches for each caller.
 */
export function MediaPages({ media, initialIndex, handed, kind }: { media: readonly Medium[]; initialIndex: number; handed: HandedPlayer | null; kind: ViewerKind }): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  // Clamps the index to the list: with 5 media, 9 becomes 4 and -1 becomes 0. For an empty list
  // the upper bound would be -1, so it is raised to 0.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, media.length - 1));
  const [current, setCurrent] = useState(start);
  // Mirrors current for the callbacks: the ref changes at once, while the state changes only with
  // the next render, so a zoom event in between is still matched to the right page.
  const currentRef = useRef(start);
  // The players change without React noticing, so their onChange forces a render through this
  // counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controlsShown, setControlsShown] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [zoomed, setZoomed] = useState(false);
  // Zoom handles by page index. Image pages add theirs when they mount and remove it when they
  // unmount, so a video page has no entry.
  const zoomers = useRef(new Map<number, ReactZoomPanPinchRef>());
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);

  // Clears the pending timer first, so the delay counts from the latest interaction and no two
  // timers run side by side. The check on firing keeps a viewer that is no longer shown from being
  // updated.
  const startHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (isShown()) setControlsShown(false);
    }, HIDE_CONTROLS_MS);
  }, [isShown]);

  const toggleControls = () => {
    // Hiding by hand cancels the timer; a leftover one could otherwise hide controls that were
    // shown again shortly afterwards.
    if (controlsShown) clearTimeout(hideTimer.current);
    else startHideTimer();
    setControlsShown(!controlsShown);
  };

  // The initializer runs for the first render's values and the object is then kept, so later
  // changes to media, loop or handed do not reach the players. A handed player is tied to the
  // clamped start page.
  const [players] = useState(
    () => new ViewerPlayers({ media, loop: kind.loop, handed: handed ? { index: start, player: handed.player, position: handed.position } : null, onChange: () => isShown() && redraw() }, start),
  );

  // Opening and closing are paired here: leaving the viewer stops the hide timer, closes the
  // players and turns immersive mode off again, however the viewer was left.
  useEffect(() => {
    void setImmersive(true);
    players.open();
    return () => {
      clearTimeout(hideTimer.current);
      players.close();
      void setImmersive(false);
    };
  }, [players, start]);

  const onPageChanged = (n: number) => {
    // The pager reports its first page too.
    if (n === currentRef.current) return;
    // This must come before currentRef moves on, as it looks up the page being left. The 0 makes
    // the reset immediate, with no animation, so the page is at its normal size when the user
    // swipes back.
    if (kind.followsZoom) zoomers.current.get(currentRef.current)?.resetTransform(0);
    currentRef.current = n;
    setCurrent(n);
    // Cleared by hand, because zoom events from the page just left are ignored once currentRef
    // points to the new one. A flag left at true would keep paging locked.
    if (kind.followsZoom) setZoomed(false);
    players.pageChanged(n, kind.playOnlyWhenPaused);
  };

  // Back leaves the viewer the same way as the close button.
  useBackHandler(() => {
    navigator.pop();
    return true;
  });

  // For a viewer that does not follow the zoom this is always false, so its paging and frame are
  // unaffected by scaling.
  const locked = kind.followsZoom && zoomed;
  // The pager reads this option on each touch; the prop alone is not taken up after start.
  useEffect(() => {
    // The pager instance arrives through onSwiper after the first render, so the effect also
    // depends on it and applies the lock as soon as there is something to lock.
    if (swiper) lockPaging(swiper, locked);
  }, [swiper, locked]);

  // The top bar and the dots hide together, either with the controls or while zoomed.
  // controlsShown itself is left alone by the zoom, so zooming back out restores the frame as it
  // was.
  const frameShown = controlsShown && !locked;
  return (
    <Box data-testid={kind.testId} data-index={current} data-zoomed={String(zoomed)} sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: '#000', color: '#fff', overflow: 'hidden' }}>
      <Swiper
        initialSlide={start}
        onSwiper={setSwiper}
        onSlideChange={(s: SwiperInstance) => onPageChanged(s.activeIndex)}
        style={{ width: '100%', height: '100%' }}
      >
        {media.map((m, i) => (
          <SwiperSlide key={`${i}-${m.url}`} style={{ height: '100%' }}>
            <Box data-hero={heroTag(m.url)} data-testid="media-page" sx={{ width: '100%', height: '100%', position: 'relative' }}>
              {m.video ? (
                <VideoPage entry={players.entry(i)} kind={kind} controlsShown={controlsShown} onTap={toggleControls} onInteraction={startHideTimer} />
              ) : (
                <ImagePage
                  url={m.url}
                  kind={kind}
                  onZoomer={(ref) => (ref ? zoomers.current.set(i, ref) : zoomers.current.delete(i))}
                  onZoom={(scale) => kind.followsZoom && i === currentRef.current && setZoomed(scale > 1)}
                  onTap={() => {
                    // While zoomed the frame is hidden anyway; a tap would flip controlsShown
                    // unseen and the frame would come back in the wrong state.
                    if (!(kind.followsZoom && zoomed)) toggleControls();
                  }}
                />
              )}
            </Box>
          </SwiperSlide>
        ))}
      </Swiper>
      <Box
        data-testid="media-top-bar"
        data-shown={String(frameShown)}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1.5,
          pb: 2,
          pt: 'calc(8px + env(safe-area-inset-top, 0px))',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.7), transparent)',
          transition: 'transform 300ms',
          transform: frameShown ? 'none' : 'translateY(-100px)',
          visibility: frameShown ? 'visible' : 'hidden',
        }}
      >
        <IconButton aria-label="Cerrar" onClick={() => navigator.pop()} sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.5)' }}>
          <CloseIcon />
        </IconButton>
        <Typography data-testid="viewer-counter" sx={{ fontWeight: 600, px: 1.5, py: 0.5, borderRadius: 3, bgcolor: 'rgba(0,0,0,0.5)' }}>{`${current + 1} / ${media.length}`}</Typography>
      </Box>
      {kind.followsZoom && zoomed && (
        <Box data-testid="zoom-badge" sx={{ position: 'absolute', zIndex: 2, right: 12, top: 'calc(12px + env(safe-area-inset-top, 0px))', display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.5, borderRadius: 3, bgcolor: 'rgba(0,0,0,0.6)' }}>
          <ZoomInIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13 }}>Zoom activo</Typography>
        </Box>
      )}
      {media.length > 1 && (
        <Box
          data-testid="media-dots"
          data-shown={String(frameShown)}
          sx={{ position: 'absolute', zIndex: 2, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 0.75, pointerEvents: 'none', transition: 'bottom 300ms', bottom: frameShown ? 'calc(24px + env(safe-area-inset-bottom, 0px))' : -50, visibility: frameShown ? 'visible' : 'hidden' }}
        >
          {media.map((m, i) => (
            <Box key={`${i}-${m.url}`} sx={{ height: 6, width: i === current ? 20 : 6, borderRadius: 3, transition: 'width 300ms', background: i === current ? 'linear-gradient(90deg, #8B5CF6, #EC4899)' : 'rgba(255,255,255,0.4)' }} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Wraps one image in the zoom library. The scale goes two ways: kept here to switch panning, and
 * passed to the pager, which may lock paging. The spinner and the error panel lie outside the
 * transformed content, so they are not scaled with it.
 */
function ImagePage({ url, kind, onZoomer, onZoom, onTap }: { url: string; kind: ViewerKind; onZoomer: (ref: ReactZoomPanPinchRef | null) => void; onZoom: (scale: number) => void; onTap: () => void }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Panning is off up to scale 1, so a drag on an unzoomed image is left to the pager; from above
  // 1, say 1.5, it moves the image.
  const [scale, setScale] = useState(1);
  return (
    <Box onClick={onTap} sx={{ width: '100%', height: '100%', position: 'relative' }}>
      <TransformWrapper
        ref={onZoomer}
        minScale={kind.zoom.min}
        maxScale={kind.zoom.max}
        centerOnInit={!kind.followsZoom}
        limitToBounds={!kind.followsZoom}
        autoAlignment={kind.zoom.margin > 0 ? { sizeX: kind.zoom.margin, sizeY: kind.zoom.margin } : undefined}
        panning={{ disabled: scale <= 1 }}
        doubleClick={{ disabled: true }}
        onTransform={(_ref, state) => {
          setScale(state.scale);
          onZoom(state.scale);
        }}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%', overflow: kind.followsZoom ? 'visible' : 'hidden' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {status !== 'failed' && (
            <img
              src={url}
              alt=""
              onLoad={() => setStatus('loaded')}
              onError={(e) => {
                console.log(`Error cargando imagen: ${url}, Error: ${String(e.type)}`);
                // This removes the img element, and nothing sets the status back, so the error
                // panel stays for as long as the page is mounted.
                setStatus('failed');
              }}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
            />
          )}
        </TransformComponent>
      </TransformWrapper>
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress />
        </Box>
      )}
      {status === 'failed' && (
        <Box data-testid="image-error" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <PhotoIcon sx={{ fontSize: 56, color: 'grey.600' }} />
          <Typography sx={{ color: 'grey.400' }}>Error al cargar imagen</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the loading state until the player entry is ready, then places the player's own video
 * element inside the page and lays the veil and the controls over it.
 */
function VideoPage({ entry, kind, controlsShown, onTap, onInteraction }: { entry: PlayerEntry | undefined; kind: ViewerKind; controlsShown: boolean; onTap: () => void; onInteraction: () => void }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const ready = entry?.ready === true;
  // The element is taken only from a ready player, so a null video means "still loading" in the
  // rest of the component.
  const video = ready ? entry.player.element : null;
  usePlayback(video);
  const [buffering, setBuffering] = useState(false);

  // The box is rendered only once the video is ready, so ready must be a dependency: an earlier
  // run finds no box and does nothing. What mountIn returns serves as the cleanup.
  useEffect(() => {
    if (!entry || !ready || !box.current) return;
    return entry.player.mountIn(box.current);
  }, [entry, ready]);

  // "waiting" raises the flag and either of the other two events lowers it. "canplay" matters for
  // a paused video, which can receive its data without ever sending "playing".
  useEffect(() => {
    if (!video) return;
    const waiting = () => setBuffering(true);
    const going = () => setBuffering(false);
    video.addEventListener('waiting', waiting);
    video.addEventListener('playing', going);
    video.addEventListener('canplay', going);
    return () => {
      video.removeEventListener('waiting', waiting);
      video.removeEventListener('playing', going);
      video.removeEventListener('canplay', going);
    };
  }, [video]);

  // The controls toggle in both viewers; playback follows the tap only where tapPlays is set, so
  // in the news viewer a tap leaves the video running or paused as it was.
  const tap = () => {
    onTap();
    if (kind.tapPlays && video) togglePlayback(video);
  };

  // This return has to stay below the hooks. The loading page has no click handler, so a tap on it
  // does not toggle the controls.
  if (!video) {
    return (
      <Box data-testid="video-loading" sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <CircularProgress />
        {kind.loadingText && <Typography>Cargando video...</Typography>}
      </Box>
    );
  }
  // The surface box has no React children, as the player puts its element there itself; the veil
  // and the controls are siblings, so rendering them does not disturb the mounted video.
  return (
    <Box onClick={tap} sx={{ width: '100%', height: '100%', position: 'relative', bgcolor: '#000' }}>
      <Box ref={box} data-testid="video-surface" sx={{ position: 'absolute', inset: 0 }} />
      {kind.loadingText && buffering && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress />
        </Box>
      )}
      {controlsShown && <VideoControls video={video} onInteraction={onInteraction} />}
    </Box>
  );
}
