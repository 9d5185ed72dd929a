/*
 * Shows a Star as a grid card and lets the user add it to or remove it from the favourites. Two
 * paths meet here: a listener on the favourite document decides how the bookmark looks, while a
 * tap goes through toggleFavoriteStar, which reads that document afresh and writes. The tap never
 * sets the bookmark itself; its write comes back through the listener. Results of asynchronous
 * work are stored with the Star or address they belong to, so a card reused with other props does
 * not show an old answer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useCachedImage } from '../../catalogue/cache/useCachedImage';
import { backend } from '../../platform/backend';
import { FAVORITE_ADDED, FAVORITE_REMOVED, SIGN_IN_TO_FAVORITE } from '../../search/general/searchFavorites';
import { FAVORITE_STAR_FAILED, favoriteStarData, favoriteStarRef, toggleFavoriteStar } from './favoriteStar';

export interface FavoriteStarCardProps {
  showcaseId: string;
  /** May be empty: the card then shows a no-image icon. */
  thumbnailUrl: string;
  title: string;
  storeName: string;
  /**
   * With null the Star cannot be added and the tap ends in an error message; removing it still
   * works, because a removal does not look at the product.
   */
  productId: string | null;
  onTap: () => void;
  /** After the card removed the Star from the favourites. */
  onRemoved?: (showcaseId: string) => void;
  /** After the card added it, with what it wrote. */
  onAdded?: (showcaseId: string, data: Record<string, unknown>) => void;
}

const ACCENT = '#8B5CF6';
/**
 * Shared message options; each call spreads them and, apart from the sign-in message, adds its own
 * background.
 */
const BAR = { floating: true, durationMs: 3000 } as const;
/**
 * Fills the positioned card, so the no-image, loading and failed panels all cover the same area as
 * the picture.
 */
const panel = { position: 'absolute', inset: 0, bgcolor: 'grey.800', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The Star's favourite document, live; null before its first answer or without an account. */
function useFavoriteState(uid: string | null, showcaseId: string): boolean | null {
  // The answer keeps the key it was given for. After a change from "u1/s1" to "u1/s2" the stored
  // key no longer matches, so the result is null until the new listener answers, with no reset
  // needed.
  const [state, setState] = useState<{ key: string; exists: boolean } | null>(null);
  const key = `${uid}/${showcaseId}`;
  useEffect(() => {
    // Without an account or an id nothing is listened to, and the result stays null.
    if (!uid || showcaseId === '') return;
    // The returned unsubscribe function is the effect's cleanup, so a change of account or Star
    // drops the old listener before the new one starts. An error is only logged and leaves the
    // last answer standing.
    return favoriteStarRef(backend().db, uid, showcaseId).onSnapshot(
      (snapshot) => setState({ key, exists: snapshot.exists }),
      (error) => console.log(`Error escuchando favorito de Varor: ${String(error)}`),
    );
  }, [uid, showcaseId, key]);
  return state?.key === key ? state.exists : null;
}

function Thumbnail({ url }: { url: string }): ReactNode {
  // The outcome is stored with its address, so a new url counts as loading again at once, even
  // though the old status is still held.
  const [status, setStatus] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render; an empty address is passed as undefined.
  const src = useCachedImage(url === '' ? undefined : url);
  if (url === '') {
    return (
      <Box sx={panel} data-testid="star-no-image">
        <ImageNotSupportedIcon sx={{ color: 'grey.500', fontSize: 40 }} />
      </Box>
    );
  }
  const state = status?.url === url ? status.state : 'loading';
  // The image is in place but transparent while it loads, since it must be rendered for onLoad to
  // fire. The spinner covers that time and also the wait for src.
  return (
    <>
      {state !== 'failed' && src !== undefined && (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setStatus({ url, state: 'loaded' })}
          onError={() => setStatus({ url, state: 'failed' })}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <Box sx={panel}>
          <CircularProgress size={24} sx={{ color: ACCENT }} />
        </Box>
      )}
      {state === 'failed' && (
        <Box sx={panel} data-testid="star-image-failed">
          <NoPhotographyIcon sx={{ color: 'grey.500', fontSize: 40 }} />
        </Box>
      )}
    </>
  );
}

/** One Star in a grid: its picture, title and store, and a live bookmark of the user's favourites. */
export function FavoriteStarCard({ showcaseId, thumbnailUrl, title, storeName, productId, onTap, onRemoved, onAdded }: FavoriteStarCardProps): ReactNode {
  // Read once, on the first render: the card keeps this account for as long as it stays mounted.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const favorite = useFavoriteState(uid, showcaseId);
  const card = { showcaseId, thumbnailUrl, title, storeName, productId };
  console.log(`FavoriteStarCard: showcaseId=${showcaseId}, thumbnailURL=${thumbnailUrl}, productId=${productId}`);

  // Every tap reads the document again; the bookmark follows the listener, not the tap.
  const toggle = async () => {
    if (!uid) {
      showError(SIGN_IN_TO_FAVORITE, BAR);
      return;
    }
    // Built before the toggle so that onAdded receives the same object. It has no productName;
    // toggleFavoriteStar adds that from the product it reads.
    const data = favoriteStarData(card);
    try {
      // The callbacks and the success message come after the awaited write, so a failed toggle
      // reports nothing but the error.
      const outcome = await toggleFavoriteStar(backend().db, uid, data, card);
      if (outcome === 'added') {
        onAdded?.(showcaseId, data);
        showSuccess(FAVORITE_ADDED, { ...BAR, background: '#10B981' });
      } else {
        onRemoved?.(showcaseId);
        showSuccess(FAVORITE_REMOVED, { ...BAR, background: '#10B981' });
      }
    } catch (error) {
      showError(errorText(FAVORITE_STAR_FAILED, error), { ...BAR, background: '#DC2626' });
    }
  };

  // Signed out there is no listener: the outlined bookmark stands.
  const shown = uid ? favorite : false;
  // There are three cases: true draws the filled bookmark, false the outlined one, and null, a
  // signed-in card still without an answer, draws no button, so the user is not shown a guess.
  return (
    <Box
      data-testid="favorite-star-card"
      data-showcase-id={showcaseId}
      data-args={JSON.stringify(card)}
      onClick={onTap}
      sx={{ position: 'relative', aspectRatio: '0.6', borderRadius: '16px', overflow: 'hidden', bgcolor: 'rgba(0,0,0,0.7)', boxShadow: '0 4px 12px rgba(139,92,246,0.2)', color: '#fff' }}
    >
      {/* The card's own click runs onTap; this button gives it a name and the keyboard. */}
      <ButtonBase aria-label={title} sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}>
        <Thumbnail url={thumbnailUrl} />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1, minWidth: 0, background: 'linear-gradient(to top, rgba(0,0,0,0.75), rgba(0,0,0,0.2), transparent)' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, textShadow: '0 1px 3px rgba(0,0,0,0.8)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{storeName}</Typography>
        </Box>
      </ButtonBase>
      {shown !== null && (
        <IconButton
          aria-label={shown ? 'Quitar de favoritos' : 'Agregar a favoritos'}
          aria-pressed={shown}
          onClick={(e) => {
            // The button lies inside the card's clickable box; without this, a tap on the bookmark
            // would also run onTap.
            e.stopPropagation();
            void toggle();
          }}
          sx={{ position: 'absolute', top: 8, right: 8, p: '6px', color: shown ? '#2196F3' : '#fff', '& svg': { fontSize: 25 } }}
        >
          {shown ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
      )}
    </Box>
  );
}
