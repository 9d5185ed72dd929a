/*
 * Renders one grid card whose video belongs to a shared pool: the card registers its id, reports
 * how much of it is on screen, and redraws when the pool reports a new state. The player's picture
 * is mounted by hand into a box that exists only while the pool has a ready controller, and it
 * leaves that box on a full-screen handoff. Taps on a ready video drive the player directly, so
 * the playback state shown here can differ from the pool's. Likes are applied locally first and
 * then passed to the feed, whose props are kept from overwriting them for a short while.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/Error';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FlagIcon from '@mui/icons-material/Flag';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import ImageIcon from '@mui/icons-material/Image';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type { DocumentData } from '../../platform/backend';
import { showError } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { HeartAnimation } from '../../app/ui/animations';
import { Debouncer } from '../../app/ui/utils';
import { useShown } from '../../app/useShown';
import { StoreProductsPage } from '../../catalogue/routes';
import { starThumbnail } from '../../catalogue/store/storeTabRules';
import { useTaps } from '../../catalogue/card/useTaps';
import { ReportDialog } from '../../community/routes';
import { VideoButton } from '../../stars/cards/VideoButton';
import { backend } from '../../platform/backend';
import { onLifecycle } from '../../platform/device/lifecycle';
import type { AuthorInfo } from '../vibes/author';
import type { FeedPlayerHandoff } from '../players/FeedPlayerHandoff';
import type { FeedVideoManager, FeedVideoState } from '../players/FeedVideoManager';
import { initialLikeCount, isVisibleFraction, likeAfterPress, thumbnailKey, THUMBNAIL_RETRIES, VISIBLE_FRACTION } from './starCardRules';

export interface ZeraRedoCardProps {
  id: string;
  data: DocumentData;
  /**
   * The feed's view of the like; the card shows its own copy, which runs ahead of this after a
   * press.
   */
  isLiked: boolean;
  isFavorite: boolean;
  /**
   * Carries no target state, so call it once per intended change: the double tap on a liked Star
   * must not reach it.
   */
  onToggleLike: () => void;
  onToggleFavorite: () => void;
  /**
   * Also the fallback for a tap or full-screen press when there is no video or no player to hand
   * over.
   */
  onOpenInStars: () => void;
  /**
   * Receives the live player, which the pool has let go of by then; it comes back through the
   * pool's returnHandoff.
   */
  onOpenFullscreen: (handoff: FeedPlayerHandoff) => void;
  fetchUserInfo: (uid: string) => Promise<AuthorInfo>;
  storeName: string;
  timeAgo: string;
  /**
   * Empty means no video: nothing is registered and a tap opens the Star.
   */
  videoURL: string;
  videoManager: FeedVideoManager;
}

const ACCENT = '#8B5CF6';
/**
 * How long after the last press the feed's like props are kept from overwriting the local ones.
 */
const LIKE_SETTLE_MS = 2000;
const HEART_MS = 1000;
/**
 * A second tap within this time is dropped, so one play or pause is not undone at once.
 */
const TAP_GUARD_MS = 300;
/**
 * Keeps a quick second press from asking for a handoff that the first has already taken.
 */
const FULLSCREEN_GUARD_MS = 500;
const RETRY_WAIT_MS = 800;

/**
 * Ignores the pointer, so a tap on a badge made from it goes to the gesture layer.
 */
const circle = { bgcolor: 'rgba(0,0,0,0.6)', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' } as const;

/** One Star of the Discover grid: its thumbnail, its video played by the grid's pool, likes and bookmark. */
export function ZeraRedoCard(props: ZeraRedoCardProps): ReactNode {
  const { id, data, isLiked, isFavorite, videoURL, videoManager: pool } = props;
  const isShown = useShown();
  const navigator = useNavigator();
  const [localLiked, setLocalLiked] = useState(isLiked);
  const [localCount, setLocalCount] = useState(() => initialLikeCount(data));
  // A ref, since it steers the two effects below without anything on screen depending on it.
  const likePending = useRef(false);
  const likeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each card has its own: a press on another card never swallows this one's like.
  const [likeDebouncer] = useState(() => new Debouncer(100));
  const [author, setAuthor] = useState<AuthorInfo | null>(null);
  const [hearts, setHearts] = useState<number[]>([]);
  // Source of unique heart keys, so that overlapping hearts can be removed one by one.
  const heartSeq = useRef(0);
  const [thumbFailed, setThumbFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // Counts towards the limit and is also part of the image's key, which is what makes a retry load
  // again.
  const [retries, setRetries] = useState(0);
  // Both guards are refs because a second click can arrive before a re-render; a state value would
  // still read false in the old handler.
  const tapGuard = useRef(false);
  const fullscreenGuard = useRef(false);
  // What the card displays. It starts from the pool's reports but is also set directly when the
  // card plays or pauses the player itself.
  const [playback, setPlayback] = useState<FeedVideoState>('idle');
  const [muted, setMuted] = useState(true);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [reporting, setReporting] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const videoBox = useRef<HTMLDivElement>(null);
  // Undo of the last mountIn, kept here because the effect that mounts and the one that detaches
  // are separate.
  const unmountVideo = useRef<(() => void) | null>(null);
  // Bumped at every report of the pool, so that the picture is looked for again.
  const [poolVersion, setPoolVersion] = useState(0);
  // The last state the pool reported, apart from the displayed one, so that a change such as
  // loading to paused can be recognised.
  const poolState = useRef<FeedVideoState>('idle');
  const onScreen = useRef(false);
  // Lets timers and effects call the latest callbacks without listing them as dependencies; new
  // function props from the parent then do not fetch the author again.
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  // The feed's confirmed state replaces the optimistic one once the card has been quiet.
  useEffect(() => {
    if (!likePending.current) setLocalLiked(isLiked);
  }, [isLiked]);
  // A missing or non-numeric count becomes null, and the card keeps the number it has.
  const storedCount = typeof data.likeCount === 'number' ? data.likeCount : null;
  useEffect(() => {
    if (!likePending.current && storedCount !== null) setLocalCount(storedCount);
  }, [storedCount]);

  useEffect(() => {
    const uid = typeof data.userId === 'string' ? data.userId : '';
    // Keyed on the user id alone, and the reply is dropped if the card is no longer shown.
    void propsRef.current.fetchUserInfo(uid).then((info) => {
      if (isShown()) setAuthor(info);
    });
  }, [data.userId, isShown]);

  const onManagerStateChanged = useCallback(() => {
    if (!isShown()) return;
    const next = pool.getState(id);
    // Read before it is overwritten, since the test at the end needs the step and not just the new
    // state. Loading to paused on screen asks the pool to start the video; playing to paused does
    // not, or a card the pool has just paused would start again.
    const before = poolState.current;
    poolState.current = next;
    setPlayback(next);
    setPoolVersion((v) => v + 1);
    // Warmed up to its first frame while on screen: a card in view keeps reporting so, and the
    // pool starts it on that report. The observer below reports only when a threshold is crossed.
    if (next === 'paused' && (before === 'loading' || before === 'ready') && onScreen.current) void pool.onCardVisible(id);
  }, [id, isShown, pool]);

  useEffect(() => {
    if (videoURL === '') return;
    // Registration comes first because the volume and the listener belong to this entry. For an id
    // the pool already holds, the existing player is kept.
    pool.register(id, videoURL);
    // A new card starts muted; an entry kept from an earlier card (a refresh) may still have sound.
    pool.setVolume(id, 0);
    pool.addListener(id, onManagerStateChanged);
    // Its entry stays in the pool when the card goes; another pool is left for good.
    return () => pool.removeListener(id);
  }, [id, onManagerStateChanged, pool, videoURL]);
  // The pool this card last belonged to. On the first run it equals the current one and nothing
  // happens; when the grid passes another pool, the id is removed from the old one, which the
  // listener cleanup above does not do.
  const firstPool = useRef(pool);
  useEffect(() => {
    if (firstPool.current === pool) return;
    firstPool.current.unregister(id);
    firstPool.current = pool;
  }, [id, pool]);

  useEffect(
    () => () => {
      // Stops the timers that would otherwise fire for a card that is gone. The debouncer keeps
      // its identity, so this cleanup waits for the unmount.
      if (likeTimer.current) clearTimeout(likeTimer.current);
      likeDebouncer.cancel();
    },
    [likeDebouncer],
  );

  // At least 30 % on screen counts as visible; the pool decides which card plays.
  useEffect(() => {
    const el = root.current;
    // Without an observer there is no automatic play; a tap can still start the video.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Stored before the pool is told, because the state listener reads it and may be called
          // as a result. At a ratio of 0.3 the card is visible; at 0.299 it is hidden, although it
          // still intersects.
          onScreen.current = entry.isIntersecting && isVisibleFraction(entry.intersectionRatio);
          if (onScreen.current) void pool.onCardVisible(id);
          else pool.onCardHidden(id);
        }
      },
      { threshold: [0, 0.1, 0.2, VISIBLE_FRACTION, 0.5, 0.75, 1] },
    );
    // The browser also reports once soon after observing starts, so a card already in view when
    // mounted gets its turn without any scrolling. The visible fraction is among the thresholds
    // because a crossing of it would otherwise go unreported.
    observer.observe(el);
    return () => observer.disconnect();
  }, [id, pool]);

  // Read from the pool during render and not held in state, so it is only as fresh as the last
  // render; the version bump in the listener forces one at each report. After a handoff it is
  // null, and the video box goes away.
  const controller = pool.getController(id);
  const ready = controller !== null && pool.isReady(id);
  // The pool's player draws into this box; the viewer may have taken it away meanwhile (a handoff),
  // so it is put back whenever the box is empty.
  useEffect(() => {
    const el = videoBox.current;
    if (!ready || !el || !controller) return;
    // The effect runs again at each report of the pool; a box that still has its picture is left
    // alone.
    if (el.childElementCount !== 0) return;
    unmountVideo.current = controller.mountIn(el);
    // A picture taken out of the page stops (a card rebuilt by a refresh); the pool still has it playing.
    if (pool.getState(id) === 'playing' && !controller.player.playing) void controller.player.play().catch(() => {});
  }, [controller, id, pool, ready, poolVersion]);
  // Like the app's other video views: stopped when the app goes to the background, not restarted on return.
  useEffect(
    () =>
      onLifecycle((state) => {
        if (state !== 'paused') return;
        // Asked for at the moment of the event, since the player may have been opened, handed over
        // or returned since the effect ran.
        const player = pool.getController(id)?.player;
        if (!player?.playing) return;
        void player.pause().catch(() => {});
        // The player was paused directly, so the card sets its own display and does not wait for a
        // report.
        if (isShown()) setPlayback('paused');
      }),
    [id, isShown, pool],
  );
  useEffect(
    () => () => {
      // Kept out of the mounting effect, which also depends on the pool version: a cleanup there
      // would detach and reattach the picture at each report. React runs cleanups before new
      // effects, so when the controller changes, the old picture is gone before the box is checked
      // for being empty.
      unmountVideo.current?.();
      unmountVideo.current = null;
    },
    [controller, ready],
  );

  const triggerHeart = () => {
    // Keys run 1, 2, 3 and so on. Two double taps within a second give two hearts, and each timer
    // removes its own key, leaving the other to finish.
    const key = ++heartSeq.current;
    setHearts((h) => [...h, key]);
    setTimeout(() => {
      if (isShown()) setHearts((h) => h.filter((k) => k !== key));
    }, HEART_MS);
  };

  // Called by both ways of liking. Each call restarts the wait: presses at 0 and 1500 ms hold off
  // the feed's values until 3500 ms.
  const holdLike = () => {
    likePending.current = true;
    if (likeTimer.current) clearTimeout(likeTimer.current);
    likeTimer.current = setTimeout(() => {
      if (isShown()) likePending.current = false;
    }, LIKE_SETTLE_MS);
  };

  const handleLikeButton = () => {
    // Worked out from the local values, so a press builds on what the user sees: 4 and not liked
    // becomes 5 and liked, even if the feed has not answered yet.
    const next = likeAfterPress(localLiked, localCount);
    holdLike();
    setLocalLiked(next.liked);
    setLocalCount(next.count);
    if (next.liked) triggerHeart();
    // Runs 100 ms later and looks up the callback then, so it reaches the handler from the latest
    // render.
    likeDebouncer.run(() => propsRef.current.onToggleLike());
  };

  // Can add a like but not take one away: on a liked Star it shows the heart and stops. Unlike the
  // button, it calls the feed at once.
  const handleDoubleTap = () => {
    triggerHeart();
    if (localLiked) return;
    holdLike();
    setLocalLiked(true);
    setLocalCount((c) => c + 1);
    propsRef.current.onToggleLike();
  };

  // Starts a video that is not open yet by asking the pool, which creates the player. While the
  // pool is loading, a tap adds nothing and is ignored.
  const handleManualPlay = () => {
    if (videoURL === '') return;
    const state = pool.getState(id);
    if (state === 'loading') return;
    if (state === 'idle' || state === 'error') {
      void pool.onUserInitiatedPlay(id);
      return;
    }
    // A refused play is ignored: the pool reports playback failures through its state.
    void pool.getController(id)?.player.play().catch(() => {});
    setPlayback('playing');
  };

  const handleTap = () => {
    if (tapGuard.current) return;
    tapGuard.current = true;
    setTimeout(() => {
      if (isShown()) tapGuard.current = false;
    }, TAP_GUARD_MS);
    // The pool's state says whether there is an opened video; whether it is running is asked of
    // the player below, because earlier taps may have changed that without the pool knowing.
    const state = pool.getState(id);
    const player = pool.getController(id)?.player;
    if (videoURL !== '' && (state === 'playing' || state === 'paused' || state === 'ready') && player) {
      // The card drives the pool's player directly here; the pool does not hear of it.
      if (player.playing) {
        void player.pause().catch(() => {});
        setPlayback('paused');
      } else {
        void player.play().catch(() => {});
        setPlayback('playing');
      }
      return;
    }
    if (videoURL !== '' && (state === 'idle' || state === 'error' || state === 'loading')) return handleManualPlay();
    // Reached with no video, or when the pool has an opened state but no player to drive.
    props.onOpenInStars();
  };

  // Sorts clicks on the picture into single and double taps, so that a double tap likes the Star
  // and does not also toggle playback.
  const onMediaClick = useTaps(handleTap, handleDoubleTap);

  const toggleMute = () => {
    const next = !muted;
    setMuted(next);
    // Sound goes through the pool by id, on a scale where 0 is silent and 100 is full.
    pool.setVolume(id, next ? 0 : 100);
  };

  const handleFullscreen = () => {
    if (fullscreenGuard.current) return;
    fullscreenGuard.current = true;
    // Before the handoff, while this card's player is still in the pool: it is then paused along
    // with the others, and nothing plays on behind the viewer.
    pool.pauseAll();
    // Takes the player out of the pool, leaving the entry idle. With nothing to take, the Star is
    // opened the other way.
    const handoff = pool.getHandoff(id);
    if (handoff) props.onOpenFullscreen(handoff);
    else props.onOpenInStars();
    setTimeout(() => {
      if (isShown()) fullscreenGuard.current = false;
    }, FULLSCREEN_GUARD_MS);
  };

  const retryThumbnail = () => {
    // Checked before counting, so exactly THUMBNAIL_RETRIES attempts are made; further presses
    // only show the message.
    if (retries >= THUMBNAIL_RETRIES) {
      showError('No se pudo cargar la miniatura después de varios intentos', { durationMs: 2000 });
      return;
    }
    setRetrying(true);
    // Changes the image's key, so that React builds a new element, which requests the picture
    // again when the failure flag clears below. Until then the button stays disabled with its
    // spinner.
    setRetries((n) => n + 1);
    setTimeout(() => {
      if (!isShown()) return;
      setThumbFailed(false);
      setRetrying(false);
    }, RETRY_WAIT_MS);
  };

  const thumbnail = starThumbnail(undefined, videoURL);
  const uid = backend().auth.currentUser?.uid ?? '';
  // The first check matters when nobody is signed in: the empty uid would otherwise match a Star
  // whose userId is empty.
  const isPublisher = uid !== '' && uid === data.userId;
  // Avatar letter for a vendor without a logo: "lupe" gives L, and a blank name falls back to T.
  const letter = (props.storeName.trim()[0] ?? 'T').toUpperCase();

  const avatar =
    author === null ? (
      <Skeleton variant="circular" width={36} height={36} sx={{ bgcolor: 'grey.800' }} data-testid="author-loading" />
    ) : (
      <Box
        component={author.isVendor ? 'button' : 'div'}
        aria-label={author.isVendor ? `Abrir ${props.storeName}` : undefined}
        onClick={author.isVendor ? () => void navigator.push(<StoreProductsPage storeName={props.storeName} />) : undefined}
        sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: ACCENT, border: 'none', p: 0, flexShrink: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700 }}
      >
        {author.isVendor && author.logoUrl ? <Box component="img" src={author.logoUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : author.isVendor ? letter : null}
      </Box>
    );

  return (
    <Box
      ref={root}
      data-testid="star-card"
      data-star-id={id}
      data-playback={playback}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#1a1a1a', borderRadius: 3, overflow: 'hidden', boxShadow: `0 0 12px ${ACCENT}40`, color: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, flexShrink: 0 }}>
        {avatar}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.storeName}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{props.timeAgo}</Typography>
        </Box>
        <IconButton aria-label="Más opciones" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: '#fff' }}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {isPublisher
            ? [
                <MenuItem key="editar" data-value="editar" onClick={() => setMenu(null)}>
                  <EditIcon fontSize="small" sx={{ mr: 1 }} /> Editar
                </MenuItem>,
                <MenuItem key="eliminar" data-value="eliminar" onClick={() => setMenu(null)} sx={{ color: 'error.main' }}>
                  <DeleteIcon fontSize="small" sx={{ mr: 1 }} /> Eliminar
                </MenuItem>,
              ]
            : [
                <MenuItem
                  key="reportar"
                  data-value="reportar"
                  onClick={() => {
                    // The menu closes before the dialog opens, so the two are not stacked.
                    setMenu(null);
                    setReporting(true);
                  }}
                >
                  <FlagIcon fontSize="small" sx={{ mr: 1, color: 'orange' }} /> Reportar
                </MenuItem>,
              ]}
        </Menu>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#2a2a2a' }} data-testid="star-media">
        {thumbnail !== '' && !thumbFailed && (
          <Box
            component="img"
            key={thumbnailKey(id, retries)}
            src={thumbnail}
            alt=""
            onError={() => {
              if (!isShown()) return;
              // Swaps the image for the retry panel. The gesture layer goes with it, since it
              // would lie over the retry button and take its clicks.
              setThumbFailed(true);
              setRetrying(false);
            }}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {thumbnail === '' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ImageIcon sx={{ fontSize: 48, opacity: 0.5 }} />
          </Box>
        )}
        {thumbFailed && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', justifyContent: 'center', px: 2, textAlign: 'center' }}>
            <ErrorOutlineIcon />
            <Typography sx={{ fontSize: 13 }}>No se pudo cargar la miniatura</Typography>
            <Button
              onClick={retrying ? undefined : retryThumbnail}
              disabled={retrying}
              startIcon={retrying ? <CircularProgress size={14} /> : <RefreshIcon />}
              sx={{ color: '#fff', background: retrying ? 'grey' : `linear-gradient(90deg, ${ACCENT}, #4F46E5)`, textTransform: 'none', borderRadius: 5, px: 2 }}
            >
              {retrying ? 'Cargando...' : retries === 0 ? 'Reintentar' : `Reintentar (${retries}/${THUMBNAIL_RETRIES})`}
            </Button>
          </Box>
        )}
        {ready && <Box ref={videoBox} data-testid="star-video" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000', '& video': { objectFit: 'cover' } }} />}
        {!ready && playback === 'loading' && (
          <Box sx={{ position: 'absolute', top: 8, right: 8, p: 0.75, bgcolor: 'rgba(0,0,0,0.6)', borderRadius: 2, display: 'flex' }} aria-label="Cargando video">
            <CircularProgress size={16} />
          </Box>
        )}
        {ready && playback === 'paused' && (
          <Box sx={{ ...circle, position: 'absolute', top: '50%', left: '50%', width: 56, height: 56, transform: 'translate(-50%, -50%)' }} data-testid="paused-badge">
            <PlayArrowIcon />
          </Box>
        )}
        {videoURL !== '' && !ready && playback !== 'loading' && !thumbFailed && (
          <Box sx={{ ...circle, position: 'absolute', top: '50%', left: '50%', width: 64, height: 64, transform: 'translate(-50%, -50%)', border: '2px solid rgba(255,255,255,0.6)' }} data-testid="play-hint">
            <PlayArrowIcon fontSize="large" />
          </Box>
        )}
        {!thumbFailed && <Box data-testid="star-gestures" onClick={onMediaClick} sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }} />}
        {hearts.length > 0 && <HeartAnimation hearts={hearts} />}
        <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
          <VideoButton label="Pantalla completa" icon={<FullscreenIcon />} onPressed={handleFullscreen} />
        </Box>
        {ready && (
          <Box sx={{ position: 'absolute', left: 8, bottom: 8 }}>
            <VideoButton label={muted ? 'Activar sonido' : 'Silenciar'} icon={muted ? <VolumeOffIcon /> : <VolumeUpIcon />} onPressed={toggleMute} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, flexShrink: 0 }}>
        <IconButton aria-label={localLiked ? 'Quitar me gusta' : 'Me gusta'} aria-pressed={localLiked} onClick={handleLikeButton} sx={{ color: localLiked ? '#FF5252' : '#fff' }}>
          {localLiked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        </IconButton>
        <Typography data-testid="star-like-count" sx={{ mr: 1 }}>
          {localCount}
        </Typography>
        <IconButton aria-label={isFavorite ? 'Quitar de guardados' : 'Guardar'} aria-pressed={isFavorite} onClick={props.onToggleFavorite} sx={{ color: isFavorite ? '#2196F3' : '#fff' }}>
          {isFavorite ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
      </Box>
      {reporting && (
        <ReportDialog
          contentId={id}
          contentType="showcases"
          reportedText={typeof data.description === 'string' ? data.description : 'Sin descripción'}
          reportedUserId={typeof data.userId === 'string' ? data.userId : ''}
          onClose={() => setReporting(false)}
        />
      )}
    </Box>
  );
}
