/*
 * Shows one Bit full size, with live like and comment counts, a comment box and a zoom dialog for
 * its images. Its inputs come from the opening card's live object if there is one, else from the
 * props it was opened with, so list changes and draft edits reach the page while it is open. The
 * like and favourite marks are local copies that change on a press, are reported through the
 * callbacks and give way to newer marks from the list. Taps on the upper part run through one
 * handler, which tells pairs from single taps: a pair likes and places a heart, a single tap on an
 * image opens the zoom. Focusing the comment box scrolls its row above the keyboard.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { now } from '../../app/clock';
import { backend } from '../../platform/backend';
import { keyboardInset, watchKeyboard } from '../../platform/keyboard/keyboard';
import { StoreProductsPage } from '../../catalogue/routes';
import { CommentsPage } from '../../community/routes';
import type { AuthorInfo } from '../vibes/author';
import { ACCENT, BIT_GRADIENT, BitImage, BitText, DetailAvatar, PageDots, PlacedHearts, type PlacedHeart } from './BitParts';
import type { LiveInputs } from './liveInputs';
import type { VibeCardProps } from './VibeCard';
import { keepInViewScroll, timeAgo } from './zeriRules';

export interface VibeDetailPageProps extends VibeCardProps {
  /** The opening card's inputs as they change: the page follows the list while it is shown. */
  updates?: LiveInputs<VibeCardProps>;
}

/** A single tap on the images opens the zoom dialog after this, unless a double tap came. */
export const IMAGE_TAP_MS = 400;
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;
/**
 * After a double tap, single taps on the images are ignored for this long, so quick extra taps
 * don't open the zoom dialog.
 */
const DOUBLE_TAP_HOLD_MS = 1000;
/**
 * Longer than the 700 ms fade, so a heart is already invisible when its entry is dropped.
 */
const HEART_MS = 2000;
/**
 * Gives the keyboard time to come up after focus, before its height is read.
 */
const FOCUS_WAIT_MS = 300;
/**
 * The bar lies over the scrolling column, so this height is also added to the blank space at the
 * column's end; otherwise the bar would cover the last row.
 */
const BAR_HEIGHT = 70;

/**
 * Stands in for subscribe when there is no live object. It is a constant of the module because
 * useSyncExternalStore subscribes again whenever it gets a different function.
 */
const none = () => () => {};

/** The author from the Bit itself when it carries one, else from the list's lookup. */
function authorFromBit(props: VibeCardProps): AuthorInfo | null {
  const { vibe } = props;
  // One of the two fields is enough to skip the lookup. A Bit with a photo but no display name is
  // shown under its store name.
  if (vibe.userPhotoURL === null && vibe.userDisplayName === null) return null;
  const isVendor = vibe.isVendor ?? false;
  // The picture goes into the field that DetailAvatar reads for that kind of author, the logo for
  // a vendor and the photo for others; the other field is null.
  return { isVendor, logoUrl: isVendor ? vibe.userPhotoURL : null, photoURL: isVendor ? null : vibe.userPhotoURL, storeName: vibe.userDisplayName ?? vibe.storeName };
}

/**
 * Counts by listening to the whole collection, so the number follows additions and removals by
 * anyone. It reads 0 until the first snapshot, and an error is logged while the last number stays.
 */
function useLiveCount(path: string): number {
  const [count, setCount] = useState(0);
  // The effect returns what onSnapshot returns, its unsubscribe function, so the listener ends
  // when the page closes or the path changes.
  useEffect(
    () =>
      backend()
        .db.collection(path)
        .onSnapshot(
          (snapshot) => setCount(snapshot.size),
          (error) => console.log(`Error al escuchar ${path}: ${error.message}`),
        ),
    [path],
  );
  return count;
}

/**
 * Moves the element by distance over ms, one step per animation frame, fast at first and slowing
 * towards the end.
 */
function scrollBy(el: HTMLElement, distance: number, ms: number): void {
  const from = el.scrollTop;
  const begin = performance.now();
  const step = (time: number) => {
    // Capped at 1, so a late frame can't overshoot and the last step lands exactly on from +
    // distance.
    const t = Math.min(1, (time - begin) / ms);
    // Halfway through, t is 0.5 and the factor is 1 - 0.125 = 0.875: a scroll of 80 pixels has
    // already covered 70.
    el.scrollTop = from + distance * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** One Bit on a page of its own; every change goes to the list through the card's callbacks. */
export function VibeDetailPage({ updates, ...opening }: VibeDetailPageProps): ReactNode {
  // The rest of the page reads the followed inputs, except for the first values of the marks and
  // the author, which come from the opening props.
  const followed = useSyncExternalStore(updates?.subscribe ?? none, () => updates?.get() ?? opening);
  const { vibe, comment, onCommentChange, onToggleLike, onToggleFavorite, onAddComment, fetchUserInfo, isOwner, onEdit, onDelete } = followed;
  const navigator = useNavigator();
  const isShown = useShown();
  // Starts from the opening mark because the card passes its own, which may be ahead of the list's
  // value in followed.
  const [liked, setLiked] = useState(opening.isLiked);
  const [favorite, setFavorite] = useState(opening.isFavorite);
  // Newer marks from the list win over the page's own.
  const [seen, setSeen] = useState({ liked: followed.isLiked, favorite: followed.isFavorite });
  // Each mark is taken over only if that mark itself moved, so a new favourite from the list
  // doesn't undo a like just pressed here. Recording the seen values ends the extra render that
  // setting state during render causes.
  if (seen.liked !== followed.isLiked || seen.favorite !== followed.isFavorite) {
    if (seen.liked !== followed.isLiked) setLiked(followed.isLiked);
    if (seen.favorite !== followed.isFavorite) setFavorite(followed.isFavorite);
    setSeen({ liked: followed.isLiked, favorite: followed.isFavorite });
  }
  const [author, setAuthor] = useState<AuthorInfo | null>(() => authorFromBit(opening));
  // False from the start when the Bit carries its author, since no lookup follows then.
  const [authorLoading, setAuthorLoading] = useState(author === null);
  const [hearts, setHearts] = useState<PlacedHeart[]>([]);
  const [page, setPage] = useState(0);
  // Index of the image the zoom dialog starts on, or null while it is closed; 0 is a valid index,
  // so test against null.
  const [zoomAt, setZoomAt] = useState<number | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [keyboardRoom, setKeyboardRoom] = useState(0);
  const likeCount = useLiveCount(`vibes/${vibe.id}/likes`);
  const commentCount = useLiveCount(`vibes/${vibe.id}/comments`);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const commentRow = useRef<HTMLDivElement>(null);
  const doubleTapping = useRef(false);
  // Minus infinity makes the gap to the very first tap infinite, so that tap can't count as the
  // second of a pair.
  const lastTapAt = useRef(-Infinity);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const heartKey = useRef(0);
  // Lets the double tap read and set the mark at once, without waiting for a render; the layout
  // effect brings it back in line with the state after each one.
  const likedRef = useRef(liked);
  useLayoutEffect(() => {
    likedRef.current = liked;
  });

  useEffect(() => {
    watchKeyboard();
    // Nothing to look up when the Bit brought its author along; the state already holds it.
    if (authorFromBit(opening) !== null) return;
    void fetchUserInfo(vibe.userId).then((info) => {
      if (!isShown()) return;
      setAuthor(info);
      setAuthorLoading(false);
    });
    // The author is looked up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // The one timer that needs cancelling here; the callbacks of the others check isShown when
      // they fire.
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    },
    [],
  );

  // Leaves the number beside the button alone: it comes from the listener on the likes collection
  // and moves when that collection does.
  const handleLikeToggle = () => {
    const before = liked;
    setLiked(!before);
    onToggleLike(vibe.id, before);
  };
  const handleFavoriteToggle = () => {
    const before = favorite;
    setFavorite(!before);
    onToggleFavorite(vibe.id, before);
  };

  const triggerHeartAt = (x: number, y: number) => {
    const key = ++heartKey.current;
    setHearts((h) => [...h, { key, x, y }]);
    setTimeout(() => {
      if (isShown()) setHearts((h) => h.filter((e) => e.key !== key));
    }, HEART_MS);
  };

  const handleDoubleTapDown = (event: MouseEvent) => {
    // Set first, so that a zoom already waiting or a tap that follows finds the double tap under
    // way.
    doubleTapping.current = true;
    if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    tapTimer.current = null;
    const box = content.current?.getBoundingClientRect();
    // The content's box moves with the scroll, so the difference is a position within the content.
    // Scrolled down by 500, with box.top at -500, a tap at clientY 300 gives y 800. That is why
    // PlacedHearts gets scrollTop 0 below.
    if (box) triggerHeartAt(event.clientX - box.left, event.clientY - box.top);
    if (!likedRef.current) {
      // Written before the render, so another double tap arriving first doesn't report the same
      // like again.
      likedRef.current = true;
      setLiked(true);
      onToggleLike(vibe.id, false);
    }
    setTimeout(() => {
      if (isShown()) doubleTapping.current = false;
    }, DOUBLE_TAP_HOLD_MS);
  };

  const handleTap = () => {
    if (doubleTapping.current) return;
    // Keeps a single zoom waiting: a later tap starts the wait afresh.
    if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      // Opens on the slide that was current in the render the tap came from.
      if (isShown() && !doubleTapping.current) setZoomAt(page);
    }, IMAGE_TAP_MS);
  };

  /** Every tap on the upper part: a second one soon after the first is a double tap. */
  const onAreaClick = (event: MouseEvent, onImages: boolean) => {
    // Buttons inside the area, such as the tagged store's name, act on their own and are neither
    // first nor second tap.
    if (event.target instanceof Element && event.target.closest('button, a') !== null) return;
    const at = performance.now();
    const double = at - lastTapAt.current < DOUBLE_TAP_MS;
    // A completed pair clears the time, so a third quick tap starts a new pair. Taps at 0, 200 and
    // 350 ms give one double tap at 200 ms, and the one at 350 ms counts as a first tap.
    lastTapAt.current = double ? -Infinity : at;
    // A single tap on the text does nothing. On an image the zoom waits 400 ms, longer than the
    // 300 ms in which a second tap still makes a pair, so the pair can cancel it in time.
    if (double) handleDoubleTapDown(event);
    else if (onImages) handleTap();
  };

  const handleCommentFocus = () => {
    setTimeout(() => {
      if (!isShown() || !commentRow.current) return;
      const inset = keyboardInset();
      // Room below the column as tall as the keyboard, so that the row can always rise above it.
      setKeyboardRoom((room) => Math.max(room, inset));
      // Waits a frame so that the added room can be laid out first; an element can't scroll past
      // the end of its content, and without that room the row might stop short.
      requestAnimationFrame(() => {
        const row = commentRow.current;
        const el = scroller.current;
        // Read again because the page or the row may have gone in the meantime.
        if (!isShown() || !row || !el) return;
        const box = row.getBoundingClientRect();
        const distance = keepInViewScroll(box.top + box.height, window.innerHeight, inset);
        // Zero or less means the row needs no move, so the column isn't scrolled back.
        if (distance > 0) scrollBy(el, distance, 300);
      });
    }, FOCUS_WAIT_MS);
  };

  const send = async (text: string) => {
    // No count is raised here, unlike on the card: the listener on the comments picks up the new
    // one.
    if ((await onAddComment(vibe.id, text)) && isShown()) onCommentChange('');
  };

  const openStore = (storeName: string) => void navigator.push(<StoreProductsPage storeName={storeName} />);
  // The Bit's store name fills in until the author is known.
  const name = author?.storeName ?? vibe.storeName;
  const images = vibe.imageURLs;

  return (
    <Box data-testid="vibe-detail-page" data-vibe-id={vibe.id} sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: BIT_GRADIENT, color: '#fff' }}>
      <Box ref={scroller} data-testid="detail-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box ref={content} sx={{ position: 'relative', minHeight: '100%' }}>
          {images.length === 0 && <Box sx={{ height: 80 }} />}
          <Box data-testid="double-tap-area" onClick={(e) => onAreaClick(e, false)} sx={{ userSelect: 'none' }}>
            {images.length > 0 && (
              <Box
                data-testid="detail-images"
                onClick={(e) => {
                  // The images lie inside the double-tap area. Without this, one click would reach
                  // onAreaClick twice within moments and pass for a double tap.
                  e.stopPropagation();
                  onAreaClick(e, true);
                }}
                sx={{ position: 'relative', height: 400 }}
              >
                <Swiper style={{ height: '100%' }} onSlideChange={(s: SwiperInstance) => setPage(s.activeIndex)}>
                  {images.map((url, i) => (
                    <SwiperSlide key={`${url}_${i}`}>
                      <BitImage url={url} index={i} fit="cover" />
                    </SwiperSlide>
                  ))}
                </Swiper>
                <PageDots count={images.length} current={page} bottom={10} />
              </Box>
            )}
            <Box sx={{ p: 2 }}>
              <BitText vibe={vibe} fontSize={16} onOpenStore={openStore} />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5 }}>
            <IconButton aria-label={liked ? 'Quitar me gusta' : 'Me gusta'} aria-pressed={liked} onClick={handleLikeToggle} sx={{ color: liked ? '#FF5252' : '#fff' }}>
              {liked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
            </IconButton>
            <Typography data-testid="detail-like-count">{likeCount}</Typography>
            <Box sx={{ width: 16 }} />
            <IconButton aria-label="Comentarios" onClick={() => void navigator.push(<CommentsPage vibeId={vibe.id} storeName={vibe.storeName} />)} sx={{ color: '#fff' }}>
              <ChatBubbleOutlineIcon />
            </IconButton>
            <Typography data-testid="detail-comment-count">{commentCount}</Typography>
            <Box sx={{ width: 28 }} />
            <IconButton aria-label={favorite ? 'Quitar de favoritos' : 'Guardar en favoritos'} aria-pressed={favorite} onClick={handleFavoriteToggle} sx={{ color: favorite ? '#448AFF' : '#fff' }}>
              {favorite ? <BookmarkIcon /> : <BookmarkBorderIcon />}
            </IconButton>
          </Box>
          <Box ref={commentRow} data-testid="comment-row" sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mx: 2, my: 1 }}>
            <InputBase
              multiline
              minRows={1}
              value={comment}
              onChange={(e) => onCommentChange(e.target.value)}
              onFocus={handleCommentFocus}
              placeholder="Añade un comentario..."
              inputProps={{ 'aria-label': 'Comentario' }}
              sx={{ flex: 1, minWidth: 0, color: '#fff', bgcolor: 'rgba(255,255,255,0.1)', borderRadius: '20px', px: 2, py: 1 }}
            />
            <IconButton aria-label="Enviar" onClick={() => void send(comment)} sx={{ color: ACCENT }}>
              <SendIcon />
            </IconButton>
          </Box>
          <Box sx={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${100 + BAR_HEIGHT + keyboardRoom}px)` }} />
          <PlacedHearts hearts={hearts} scrollTop={0} />
        </Box>
      </Box>
      <Box
        data-testid="detail-bar"
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: BAR_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 1, px: 1, pb: 'env(safe-area-inset-bottom, 0px)', bgcolor: 'rgba(0,0,0,0.7)' }}
      >
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <DetailAvatar author={author} loading={authorLoading} userId={vibe.userId} onOpenStore={() => openStore(author?.storeName ?? vibe.storeName)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="detail-author" sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{timeAgo(vibe.createdAt, now())}</Typography>
        </Box>
        {isOwner && (
          <IconButton aria-label="Opciones del Bit" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: '#fff' }}>
            <MoreVertIcon />
          </IconButton>
        )}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => (setMenu(null), onEdit?.())}>Editar</MenuItem>
        <MenuItem onClick={() => (setMenu(null), onDelete?.())} sx={{ color: '#F44336' }}>
          Eliminar
        </MenuItem>
      </Menu>
      <Dialog
        open={zoomAt !== null}
        onClose={() => setZoomAt(null)}
        aria-label="Imágenes del Bit"
        slotProps={{ paper: { sx: { bgcolor: '#000', m: '10px', width: '100%', maxWidth: 'none', height: '95vh', maxHeight: '95vh', position: 'relative', backgroundImage: 'none' } } }}
      >
        {zoomAt !== null && <ZoomPager images={images} start={zoomAt} />}
        <IconButton aria-label="Cerrar" onClick={() => setZoomAt(null)} sx={{ position: 'absolute', top: 10, right: 10, color: '#fff', zIndex: 3 }}>
          <CloseIcon />
        </IconButton>
      </Dialog>
    </Box>
  );
}

/**
 * Mounted only while the dialog is open, so every opening begins at its own start image; a change
 * of start while it is mounted would have no effect.
 */
function ZoomPager({ images, start }: { images: readonly string[]; start: number }): ReactNode {
  // Separate from the page's own slide index: paging in the dialog leaves the strip behind it
  // where it was.
  const [page, setPage] = useState(start);
  return (
    <Box data-testid="zoom-dialog" data-page={page} sx={{ position: 'relative', height: '100%' }}>
      <Swiper style={{ height: '100%' }} initialSlide={start} onSlideChange={(s: SwiperInstance) => setPage(s.activeIndex)}>
        {images.map((url, i) => (
          <SwiperSlide key={`${url}_${i}`}>
            <BitImage url={url} index={i} fit="contain" />
          </SwiperSlide>
        ))}
      </Swiper>
      <PageDots count={images.length} current={page} bottom={20} />
    </Box>
  );
}
