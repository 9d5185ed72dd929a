// Pieces the Bit card and the Bit detail page share: the author's avatar, one image of the
// strip, the page dots, the text with its hashtags and tagged store, and the hearts.
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import { keyframes } from '@emotion/react';
import type { AuthorInfo } from '../vibes/author';
import type { Vibe } from '../vibes/vibe';
import { avatarBackgroundColor, splitHashtags } from './zeriRules';

/**
 * VibeCard's box shadow writes the same colour out as rgba(139, 92, 246), so a change here has to
 * be made there too.
 */
export const ACCENT = '#8B5CF6';
export const LINK_BLUE = '#1E88E5';
export const BIT_GRADIENT = 'linear-gradient(180deg, #1A1A1A 0%, #0D1B2A 100%)';
export const APP_ICON = '/assets/icon/icon.png';

/** The card's avatar: the logo or photo, else the app's icon. */
export function CardAvatar({ author, loading, size, onOpenStore }: { author: AuthorInfo | null; loading: boolean; size: number; onOpenStore?: () => void }): ReactNode {
  // Covers both waiting states, so a caller that has cleared its loading flag but holds no author
  // still shows the placeholder and the lines below can read the author's fields.
  if (loading || author === null) return <Skeleton data-testid="avatar-loading" variant="circular" width={size} height={size} sx={{ bgcolor: '#424242', flexShrink: 0 }} />;
  // Vendors are drawn from the logo and others from the photo; a null in the chosen field falls
  // back to the icon, and the other field is not tried.
  const picture = (author.isVendor ? author.logoUrl : author.photoURL) ?? APP_ICON;
  const avatar = <Avatar src={picture} alt={author.storeName} sx={{ width: size, height: size }} />;
  // A plain box takes no press of its own, so in the card a tap on it counts as a tap on the card.
  // The button below is a real button element, which the card's tap handler leaves alone.
  if (!author.isVendor || !onOpenStore) return <Box sx={{ flexShrink: 0 }}>{avatar}</Box>;
  return (
    <ButtonBase aria-label={`Abrir ${author.storeName}`} onClick={onOpenStore} sx={{ borderRadius: '50%', flexShrink: 0 }}>
      {avatar}
    </ButtonBase>
  );
}

/** The detail page's avatar: grey for a vendor, a colour of the id for others; a person without a picture. */
export function DetailAvatar({ author, loading, userId, onOpenStore }: { author: AuthorInfo | null; loading: boolean; userId: string; onOpenStore: () => void }): ReactNode {
  const size = 50;
  if (loading || author === null) return <Skeleton data-testid="avatar-loading" variant="circular" width={size} height={size} sx={{ bgcolor: '#424242', flexShrink: 0 }} />;
  const picture = author.isVendor ? author.logoUrl : author.photoURL;
  // An empty string counts as no picture here. Leaving src undefined makes Avatar draw its child,
  // the person icon, on the background colour.
  const src = picture !== null && picture !== '' ? picture : undefined;
  // The icon child also stands in when the picture's address fails to load, because Avatar then
  // falls back to its children.
  const avatar = (
    <Avatar data-testid="detail-avatar" src={src} alt={author.storeName} sx={{ width: size, height: size, bgcolor: author.isVendor ? '#424242' : avatarBackgroundColor(userId) }}>
      <PersonIcon sx={{ color: '#fff' }} />
    </Avatar>
  );
  if (!author.isVendor) return <Box sx={{ flexShrink: 0 }}>{avatar}</Box>;
  return (
    <ButtonBase aria-label={`Abrir ${author.storeName}`} onClick={onOpenStore} sx={{ borderRadius: '50%', flexShrink: 0 }}>
      {avatar}
    </ButtonBase>
  );
}

/** One image of a strip: a shimmer while it loads, a notice when it fails. */
export function BitImage({ url, index, fit }: { url: string; index: number; fit: 'cover' | 'contain' }): ReactNode {
  // The status belongs to one mounted image and doesn't return to loading when url changes. The
  // pagers here put the url in each slide's key, so a different url mounts a fresh image that
  // starts with the shimmer again.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The img element is gone from this branch, so no later load event can arrive: a failed image
  // stays failed until it is mounted anew.
  if (status === 'failed')
    return (
      <Box data-testid="bit-image-error" sx={{ width: '100%', height: '100%', bgcolor: '#303030', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>Error al cargar la imagen</Typography>
      </Box>
    );
  // The img is mounted from the start, invisible under the shimmer, because the browser has to
  // fetch it before onLoad can fire. Rendering it after loading had finished would leave it
  // waiting for an event that never comes.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {status === 'loading' && <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, height: '100%', bgcolor: '#424242' }} />}
      <Box
        component="img"
        data-testid="bit-image"
        src={url}
        alt={`Imagen ${index + 1} del Bit`}
        draggable={false}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block', opacity: status === 'loaded' ? 1 : 0 }}
      />
    </Box>
  );
}

/** Page dots, the current one wider in the accent colour. */
export function PageDots({ count, current, bottom }: { count: number; current: number; bottom: number }): ReactNode {
  // With one image or none there is nothing to page through.
  if (count < 2) return null;
  // Current counts from 0: with count 3 and current 1 the dots are 8, 20 and 8 pixels wide.
  // Pointer events are off so that swipes and taps starting on the dots reach the images beneath.
  return (
    <Box data-testid="page-dots" data-current={current} sx={{ position: 'absolute', left: 0, right: 0, bottom, display: 'flex', justifyContent: 'center', gap: '6px', zIndex: 2, pointerEvents: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ width: i === current ? 20 : 8, height: 8, borderRadius: 4, bgcolor: i === current ? ACCENT : 'rgba(255,255,255,0.6)', transition: 'width 200ms ease-out' }} />
      ))}
    </Box>
  );
}

/** The text without hashtags, the hashtag line and the "@" line of the tagged store. */
export function BitText({ vibe, lines, fontSize, onOpenStore }: { vibe: Vibe; lines?: number; fontSize: number; onOpenStore: (storeName: string) => void }): ReactNode {
  const { body, hashtags } = splitHashtags(vibe.text);
  // Line clamping needs these four properties together; without the box display or the hidden
  // overflow the text would run on.
  const clamp = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  // The name goes to onOpenStore without the "@", which is added for display. A missing store, a
  // name that isn't a string and an empty name all leave the line out.
  const tagged = vibe.taggedStore?.storeName;
  return (
    <>
      <Typography data-testid="bit-text" sx={{ color: '#fff', fontSize, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...(lines ? clamp(lines) : {}) }}>
        {body}
      </Typography>
      {hashtags !== null && (
        <Typography data-testid="bit-hashtags" sx={{ color: LINK_BLUE, fontSize: fontSize - 2, mt: 1, overflowWrap: 'anywhere', ...(lines ? clamp(2) : {}) }}>
          {hashtags}
        </Typography>
      )}
      {typeof tagged === 'string' && tagged !== '' && (
        <ButtonBase onClick={() => onOpenStore(tagged)} sx={{ mt: 1, justifyContent: 'flex-start', maxWidth: '100%' }}>
          <Typography sx={{ color: LINK_BLUE, fontWeight: 700, fontSize: fontSize - 2, overflowWrap: 'anywhere', textAlign: 'left' }}>{`@${tagged}`}</Typography>
        </ButtonBase>
      )}
    </>
  );
}

/**
 * The stops are shares of the 1200 ms the animation runs: 25% is 300 ms, 33.3% about 400 ms and
 * 83.3% about 1000 ms. A different duration shifts all of them, and VibeCard's HEART_MS has to
 * follow.
 */
const cardHeart = keyframes`
  0% { transform: scale(0.3); opacity: 1; }
  25% { transform: scale(1); opacity: 1; }
  33.3% { transform: scale(1); opacity: 1; }
  83.3% { transform: scale(1); opacity: 0; }
  100% { transform: scale(1); opacity: 0; }
`;

/** The card's hearts, centred: grow in 300 ms, fade over 600 ms from 400 ms after they appear. */
export function CardHearts({ hearts }: { hearts: readonly number[] }): ReactNode {
  // Keys must differ between hearts, so that one added while another still plays gets its own
  // element and animation. The layer ignores the pointer, which keeps the buttons under it usable
  // meanwhile.
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5 }}>
      {hearts.map((key) => (
        <Box key={key} data-testid="heart" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FavoriteIcon sx={{ fontSize: 100, color: '#FF5252', animation: `${cardHeart} 1200ms linear forwards` }} />
        </Box>
      ))}
    </Box>
  );
}

const grow = keyframes`
  from { transform: scale(0.2); }
  to { transform: scale(1); }
`;
/**
 * Runs on the box around the icon while the growth runs on the icon itself, so the two have
 * separate durations and curves. "forwards" holds the end state; without it a faded heart would
 * turn visible again until its entry is removed.
 */
const fade = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

/**
 * A heart's tap point, measured from the top left of the content it is drawn over, not from the
 * window.
 */
export interface PlacedHeart {
  key: number;
  x: number;
  y: number;
}

/** The detail page's hearts, each at its tap: left at x − 50, top at y − 150 (column coordinates). */
export function PlacedHearts({ hearts, scrollTop }: { hearts: readonly PlacedHeart[]; scrollTop: number }): ReactNode {
  // A tap at x 200, y 400 with scrollTop 0 puts the 100-pixel box at left 150, top 250, so it is
  // centred on the tap sideways and ends 50 pixels above it. Pass 0 when this layer lies inside
  // the scrolling content and moves with it; a layer that stays put needs the real scroll offset.
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 5 }}>
      {hearts.map((h) => (
        <Box key={h.key} data-testid="heart" data-x={h.x} data-y={h.y} sx={{ position: 'absolute', left: h.x - 50, top: h.y - 150 - scrollTop, width: 100, height: 100, animation: `${fade} 700ms ease-in forwards` }}>
          <FavoriteIcon sx={{ fontSize: 100, color: '#FF5252', animation: `${grow} 300ms ease-out forwards` }} />
        </Box>
      ))}
    </Box>
  );
}
