/*
 * Draws one Bit as a card and turns taps, buttons and the comment box into calls on the caller's
 * callbacks. The like mark and like count are held locally so that a tap shows at once, and a
 * changed prop from the list then replaces them; the favourite mark and the comment draft stay
 * with the caller. A tap on the card waits briefly for a second one: a pair likes the Bit and
 * shows a heart, a lone tap pushes the detail page. After each render the card hands its current
 * props to a shared live object, through which that page keeps following the list. Answers and
 * timers that arrive late check that the card is still shown before they touch its state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { now } from '../../app/clock';
import { backend } from '../../platform/backend';
import { StoreProductsPage } from '../../catalogue/routes';
import { CommentsPage, ReportDialog } from '../../community/routes';
import { useScreenWidth } from '../../catalogue/card/useScreenWidth';
import type { AuthorInfo } from '../vibes/author';
import type { Vibe } from '../vibes/vibe';
import { VibeDetailPage } from '../routes';
import { ACCENT, BitImage, BitText, CardAvatar, CardHearts, PageDots } from './BitParts';
import { createLiveInputs } from './liveInputs';
import { cardTextLines, timeAgo } from './zeriRules';

export type { Vibe } from '../vibes/vibe';
export type VibeAuthor = AuthorInfo;

export interface VibeCardProps {
  vibe: Vibe;
  isLiked: boolean;
  /**
   * The card keeps no copy of this mark, so the bookmark changes when the caller passes a new
   * value, not on the press itself.
   */
  isFavorite: boolean;
  /** The card's comment box; the caller keeps one per Bit, shared with the detail page. */
  comment: string;
  /**
   * Called for every edit, and with an empty text once a comment has been stored.
   */
  onCommentChange: (text: string) => void;
  /**
   * The second argument is the mark before the press: false means the Bit is being liked, true
   * that the like is being taken back.
   */
  onToggleLike: (vibeId: string, likedBefore: boolean) => void;
  onToggleFavorite: (vibeId: string, favoriteBefore: boolean) => void;
  /** Resolves whether the comment was stored. */
  onAddComment: (vibeId: string, text: string) => Promise<boolean>;
  /**
   * Asked once when the card mounts, with the id of the Bit's author.
   */
  fetchUserInfo: (uid: string) => Promise<AuthorInfo>;
  /**
   * Chooses the menu: edit and delete for the owner, report for everybody else.
   */
  isOwner: boolean;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** Two taps closer than this are a double tap; one alone opens the detail page after it. */
export const CARD_TAP_MS = 250;
/**
 * Has to last as long as the 1200 ms animation in CardHearts; a shorter time would cut the heart
 * off before it has faded.
 */
const HEART_MS = 1200;

/** Buttons, fields, links and menus take their own touches. */
const ownsTouch = (target: EventTarget | null) => target instanceof Element && target.closest('button, a, input, textarea, [role="menuitem"], [data-own-touch]') !== null;

/** One Bit as a card; it writes nothing itself, every change goes to the list through the callbacks. */
export function VibeCard(props: VibeCardProps): ReactNode {
  const { vibe, isLiked, isFavorite, comment, onCommentChange, onToggleLike, onToggleFavorite, onAddComment, fetchUserInfo, isOwner, onEdit, onDelete } = props;
  const navigator = useNavigator();
  const isShown = useShown();
  const width = useScreenWidth();
  // Starts from the list's mark and then runs ahead of it: presses change it before the list has
  // answered.
  const [localLiked, setLocalLiked] = useState(isLiked);
  const [localLikeCount, setLocalLikeCount] = useState(vibe.likeCount);
  // Filled by a single count at mount and raised by one for each comment stored from this card; it
  // doesn't listen for further changes.
  const [commentCount, setCommentCount] = useState(0);
  const [author, setAuthor] = useState<AuthorInfo | null>(null);
  const [authorLoading, setAuthorLoading] = useState(true);
  // Keys of the hearts now on screen; several can overlap when double taps follow quickly.
  const [hearts, setHearts] = useState<number[]>([]);
  const [page, setPage] = useState(0);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [reporting, setReporting] = useState(false);
  // Taps in the current window. These counters are refs because the timer must read their latest
  // value, and changing them needs no render.
  const taps = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the push of the detail page until the push's promise resolves; taps are ignored
  // meanwhile, so the page can't be opened twice.
  const navigating = useRef(false);
  const heartKey = useRef(0);
  // The detail page follows the list's marks and the draft through these.
  const [live] = useState(() => createLiveInputs(props));
  // Runs after every render, without a dependency list, so that the detail page gets the newest
  // marks, draft and callbacks. It belongs in an effect because React doesn't allow updating
  // another component while this one renders.
  useLayoutEffect(() => live.set(props));

  // The list's newer marks win over the card's own.
  const [seenLiked, setSeenLiked] = useState(isLiked);
  // Compares the prop with its own last value, not with localLiked; otherwise the next render
  // would undo a tap the list hasn't answered yet. With isLiked false, a tap makes localLiked
  // true, and it stays so because the prop hasn't moved. Setting state during render makes React
  // render again at once, and updating seenLiked first stops that from looping.
  if (seenLiked !== isLiked) {
    setSeenLiked(isLiked);
    setLocalLiked(isLiked);
  }
  const [seenCount, setSeenCount] = useState(vibe.likeCount);
  // The list's count replaces the local one and isn't added to it: at 5 a like shows 6, and when
  // the list also reports 6 the card stays at 6.
  if (seenCount !== vibe.likeCount) {
    setSeenCount(vibe.likeCount);
    setLocalLikeCount(vibe.likeCount);
  }

  useEffect(() => {
    void fetchUserInfo(vibe.userId).then((info) => {
      if (!isShown()) return;
      setAuthor(info);
      setAuthorLoading(false);
    });
    // A failed count is logged and leaves the number where it was, at 0 if no comment was sent
    // meanwhile.
    backend()
      .db.collection('vibes')
      .doc(vibe.id)
      .collection('comments')
      .count()
      .then((n) => {
        if (isShown()) setCommentCount(n);
      })
      .catch((error: unknown) => console.log(`Error al cargar conteo de comentarios: ${String(error)}`));
    // One author and one count per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // Stops a tap that is still waiting for its partner when the card goes away.
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    },
    [],
  );

  // Adds a heart under a fresh key and removes exactly that key later, so overlapping hearts end
  // independently of each other.
  const triggerHeart = () => {
    const key = ++heartKey.current;
    setHearts((h) => [...h, key]);
    setTimeout(() => {
      if (isShown()) setHearts((h) => h.filter((k) => k !== key));
    }, HEART_MS);
  };

  const openDetail = async () => {
    navigating.current = true;
    // isLiked comes after the spread on purpose: the card's own mark may be ahead of the prop, and
    // the page should open with what the user just saw.
    await navigator.push(<VibeDetailPage {...props} isLiked={localLiked} updates={live} />);
    if (!isShown()) return;
    navigating.current = false;
    // A leftover count would make the first tap after coming back look like the second of a pair.
    taps.current = 0;
  };

  const handleDoubleTap = () => {
    // The first tap's timer has to go. Left running, it could fire during a following tap, find a
    // count of 1 and open the page before that tap's own wait is over.
    if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    tapTimer.current = null;
    taps.current = 0;
    triggerHeart();
    // A double tap likes but doesn't take a like back; on a Bit already liked it just plays the
    // heart.
    if (!localLiked) {
      setLocalLiked(true);
      setLocalLikeCount((c) => c + 1);
      onToggleLike(vibe.id, false);
    }
  };

  const handleTap = (event: MouseEvent) => {
    if (ownsTouch(event.target) || navigating.current) return;
    taps.current += 1;
    // The second tap acts at once. Taps at 0 and 200 ms make a pair at 200 ms; with the second at
    // 300 ms, the timer has already opened the page at 250 ms.
    if (taps.current >= 2) return handleDoubleTap();
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      // Read before the reset on the next line, which would make the test false every time.
      const single = taps.current === 1;
      taps.current = 0;
      if (single && !navigating.current && isShown()) void openDetail();
    }, CARD_TAP_MS);
  };

  const handleLikePressed = () => {
    const before = localLiked;
    setLocalLiked(!before);
    // The floor keeps the display from going negative: taking a like back at a count of 0 leaves
    // 0, not -1.
    setLocalLikeCount((c) => Math.max(0, c + (before ? -1 : 1)));
    if (!before) triggerHeart();
    onToggleLike(vibe.id, before);
  };

  // A blank comment goes to the list too, which answers it with its own message.
  const send = async (text: string) => {
    // When the comment isn't stored, the draft stays in the box, ready for another try.
    if ((await onAddComment(vibe.id, text)) && isShown()) {
      setCommentCount((c) => c + 1);
      onCommentChange('');
    }
  };

  const openStore = (storeName: string) => void navigator.push(<StoreProductsPage storeName={storeName} />);
  const narrow = width < 400;

  // The card fills its parent's height, so the parent has to set one. The header, images and
  // buttons keep their size and the text scrolls in what is left. Menu and dialog clicks stop at
  // their own handlers because React passes events up the component tree even from content drawn
  // elsewhere in the page, and they would otherwise count as taps on the card.
  return (
    <Box
      data-testid="vibe-card"
      data-vibe-id={vibe.id}
      onClick={handleTap}
      sx={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#161616',
        borderRadius: '16px',
        boxShadow: `0 0 14px rgba(139, 92, 246, 0.25)`,
        overflow: 'hidden',
        color: '#fff',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, flexShrink: 0 }}>
        <CardAvatar author={author} loading={authorLoading} size={40} onOpenStore={() => openStore(vibe.storeName)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{vibe.storeName}</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{timeAgo(vibe.createdAt, now())}</Typography>
        </Box>
        <IconButton aria-label="Opciones del Bit" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: '#fff' }}>
          <MoreVertIcon />
        </IconButton>
      </Box>
      {vibe.imageURLs.length > 0 && (
        <Box data-testid="bit-images" sx={{ position: 'relative', height: 300, flexShrink: 0 }}>
          <Swiper style={{ height: '100%' }} onSlideChange={(s) => setPage(s.activeIndex)}>
            {vibe.imageURLs.map((url, i) => (
              <SwiperSlide key={`${url}_${i}`}>
                <BitImage url={url} index={i} fit="cover" />
              </SwiperSlide>
            ))}
          </Swiper>
          <PageDots count={vibe.imageURLs.length} current={page} bottom={10} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5, pt: 1 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <BitText vibe={vibe} lines={cardTextLines(width)} fontSize={15} onOpenStore={openStore} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, flexShrink: 0 }}>
          <IconButton aria-label={localLiked ? 'Quitar me gusta' : 'Me gusta'} aria-pressed={localLiked} onClick={handleLikePressed} sx={{ color: localLiked ? '#FF5252' : '#fff' }}>
            {localLiked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
          </IconButton>
          <Typography data-testid="vibe-like-count" sx={{ fontSize: narrow ? 13 : 15, mr: 1.5 }}>
            {localLikeCount}
          </Typography>
          <IconButton aria-label="Comentarios" onClick={() => void navigator.push(<CommentsPage vibeId={vibe.id} storeName={vibe.storeName} />)} sx={{ color: '#fff' }}>
            <ChatBubbleOutlineIcon />
          </IconButton>
          <Typography data-testid="vibe-comment-count" sx={{ fontSize: narrow ? 13 : 15, flex: 1 }}>
            {commentCount}
          </Typography>
          <IconButton aria-label={isFavorite ? 'Quitar de favoritos' : 'Guardar en favoritos'} onClick={() => onToggleFavorite(vibe.id, isFavorite)} sx={{ color: isFavorite ? '#2196F3' : '#fff' }}>
            {isFavorite ? <BookmarkIcon /> : <BookmarkBorderIcon />}
          </IconButton>
        </Box>
        <Box data-own-touch sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexShrink: 0, bgcolor: 'rgba(255,255,255,0.08)', borderRadius: '20px', pl: 1.5 }}>
          <InputBase
            value={comment}
            onChange={(e) => onCommentChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Enter passes the draft as typed, while the send button trims it first, so the
                // callback receives both forms.
                void send(comment);
              }
            }}
            placeholder="Añade un comentario..."
            inputProps={{ 'aria-label': 'Comentario', enterKeyHint: 'send' }}
            sx={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 14 }}
          />
          <IconButton aria-label="Enviar" onClick={() => void send(comment.trim())} sx={{ color: ACCENT }}>
            <SendIcon />
          </IconButton>
        </Box>
      </Box>
      <CardHearts hearts={hearts} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
        {isOwner
          ? [
              <MenuItem key="editar" onClick={() => (setMenu(null), onEdit?.())}>
                Editar
              </MenuItem>,
              <MenuItem key="eliminar" onClick={() => (setMenu(null), onDelete?.())}>
                Eliminar
              </MenuItem>,
            ]
          : [
              <MenuItem key="reportar" onClick={() => (setMenu(null), setReporting(true))}>
                Reportar
              </MenuItem>,
            ]}
      </Menu>
      {reporting && (
        <Box data-own-touch onClick={(e) => e.stopPropagation()}>
          <ReportDialog contentId={vibe.id} contentType="vibes" reportedText={vibe.text} reportedUserId={vibe.userId} onClose={() => setReporting(false)} />
        </Box>
      )}
    </Box>
  );
}
