// Over each Star's video: the details panel at the bottom left (store name, and on demand the
// product, title, description and hashtags) and the action column at the right.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { Hint } from '../../app/ui/Hint';
import { followRef } from '../../catalogue/follow/storeFollow';
import { backend } from '../../platform/backend';
import { actionSizes, isOwnStar, shownStoreName, starDetails } from './showcaseRules';
import type { ShowcaseViewerState } from './viewerState';

/** What a page's buttons do, given by the viewer. */
export interface PageActions {
  /**
   * The index is the Star's position in `state.showcases`; `ActionColumn` and `DetailsPanel` pass
   * on the same index they read their Star with. `follow` takes the store's id and name instead,
   * because a follow belongs to the store and not to one Star.
   */
  like(index: number): void;
  favorite(index: number): void;
  follow(storeId: string, storeName: string): void;
  share(index: number): void;
  comments(index: number): void;
  product(index: number): void;
  hashtag(tag: string): void;
}

/**
 * Used inside `calc()` by both the column and the panel. The fallback needs its unit: a bare 0
 * added to a pixel length would make the whole `calc()` invalid.
 */
const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';
const shadow = { filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.8))' };

/** The last count read, none before the first answer or after a failed read. */
function useCount(read: () => Promise<number>, key: string, version: number): number | null {
  // The value is kept together with the key it was read for, so the check on return can tell a
  // count of this Star from one left over from another.
  const [count, setCount] = useState<{ key: string; value: number | null }>({ key, value: null });
  // `read` is a new closure on every render, so it is kept out of the dependencies: with it there,
  // each stored answer would cause a render, and that render another read.
  useEffect(() => {
    // An effect's cleanup runs before its next run, so an answer that arrives after the key or
    // version has moved on is dropped. Otherwise a slow old read could overwrite a newer one.
    let live = true;
    read().then(
      (value) => live && setCount({ key, value }),
      () => live && setCount({ key, value: null }),
    );
    return () => {
      live = false;
    };
    // Read again after each state update of the viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, version]);
  // In the render right after a key change the state still holds the old key, and null is returned
  // instead of the other Star's number. When only the version changes, the last count stays in
  // sight until the new answer comes.
  return count.key === key ? count.value : null;
}

/** Whether the signed-in user follows the store, live; false without a user or a store. */
function useFollows(uid: string | null, storeId: string): boolean {
  // The answer carries its user and store, for the same reason as the count above: one given for
  // an earlier pair must not show for the current one.
  const [follows, setFollows] = useState<{ key: string; value: boolean }>({ key: '', value: false });
  // User "u1" and store "s1" give "u1/s1". The empty key stands for no user or no store, and the
  // return line rules it out explicitly because the initial state has an empty key too.
  const key = uid !== null && storeId !== '' ? `${uid}/${storeId}` : '';
  useEffect(() => {
    if (uid === null || storeId === '') return;
    // The follow is the mere existence of the document; its fields aren't read. The value returned
    // by `onSnapshot` becomes the effect's cleanup, so the listener ends when the user or store
    // changes or the column unmounts. A listener error counts as not following.
    return followRef(backend().db, uid, storeId).onSnapshot(
      (doc) => setFollows({ key: `${uid}/${storeId}`, value: doc.exists }),
      () => setFollows({ key: `${uid}/${storeId}`, value: false }),
    );
  }, [uid, storeId]);
  return key !== '' && follows.key === key && follows.value;
}

/**
 * `gap` is the margin below the button. A count that is missing, null or 0 draws no number. The
 * label is also the accessible name and part of the count's test id, so both change when a button
 * switches between its two labels.
 */
function ActionButton({ label, icon, count, onClick, size, labelSize, gap }: { label: string; icon: ReactNode; count?: number | null; onClick: () => void; size: number; labelSize: number; gap: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: `${gap}px` }}>
      {/* To the left: below, a tooltip would cover the next button of the column. */}
      <Hint title={label} placement="left">
        <IconButton aria-label={label} onClick={onClick} sx={{ p: 0, color: '#fff', '& svg': { fontSize: size, ...shadow } }}>
          {icon}
        </IconButton>
      </Hint>
      {count != null && count > 0 && (
        <Typography data-testid={`count-${label}`} sx={{ mt: '2px', color: '#fff', fontWeight: 600, fontSize: labelSize, lineHeight: 1.1, ...shadow }}>
          {String(count)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The hooks must run in the same order on every render, so they stand before the early return, and
 * the values they need have fallbacks for a missing Star. While the details are expanded the
 * column draws nothing, but stays mounted with its follow listener and its counts.
 */
export function ActionColumn({ state, index, actions }: { state: ShowcaseViewerState; index: number; actions: PageActions }): ReactNode {
  const star = state.showcases[index];
  // Read at render time and not subscribed to: a sign-in or sign-out shows here at the next
  // render.
  const uid = backend().auth.currentUser?.uid ?? null;
  const data = star?.data ?? {};
  // The Star's data is checked by type before use. A `userId` that isn't a string becomes the
  // empty id, for which `useFollows` opens no listener.
  const storeId = typeof data.userId === 'string' ? data.userId : '';
  const storeName = typeof data.storeName === 'string' ? data.storeName : 'Tienda desconocida';
  const id = star?.id ?? '';
  const follows = useFollows(uid, storeId);
  const comments = useCount(() => state.manager.getCommentCount(id), `c${id}`, state.version);
  const likes = useCount(() => state.manager.getLikeCount(id), `l${id}`, state.version);
  if (!star || state.detailsExpanded) return null;
  // A Star with no entry in the map counts as not liked, and likewise as not a favourite.
  const liked = state.manager.likedShowcases.get(id) ?? false;
  const favorite = state.manager.favoriteShowcases.get(id) ?? false;
  // The fixed sizes serve only where there is no `window`. In a browser the viewport is measured
  // at each render, and no resize listener is set here.
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  const height = typeof window === 'undefined' ? 740 : window.innerHeight;
  const { icon: size, label: labelSize, gap } = actionSizes(width, height);
  const sized = { size, labelSize, gap };
  // The follow button is left out on the user's own Star. Each button brings its own bottom
  // margin, so the `:last-child` rule removes the last one; without it the column would sit one
  // gap higher than its `bottom` says.
  return (
    <Box data-testid="star-actions" sx={{ position: 'absolute', right: 12, bottom: `calc(${BOTTOM_INSET} + 80px)`, display: 'flex', flexDirection: 'column', alignItems: 'center', zIndex: 4, '& > :last-child': { mb: 0 } }}>
      {!isOwnStar(uid, data) && (
        <ActionButton
          label={follows ? 'Dejar de seguir' : 'Seguir tienda'}
          icon={follows ? <PersonIcon sx={{ color: '#4CAF50' }} /> : <PersonAddIcon />}
          onClick={() => actions.follow(storeId, storeName)}
          {...sized}
        />
      )}
      <ActionButton label="Comentarios" icon={<ChatBubbleIcon />} count={comments} onClick={() => actions.comments(index)} {...sized} />
      <ActionButton
        label={liked ? 'Quitar Me gusta' : 'Me gusta'}
        icon={liked ? <FavoriteIcon sx={{ color: '#F44336' }} /> : <FavoriteBorderIcon />}
        count={likes}
        onClick={() => actions.like(index)}
        {...sized}
      />
      <ActionButton
        label={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
        icon={favorite ? <BookmarkIcon sx={{ color: '#2196F3' }} /> : <BookmarkBorderIcon />}
        onClick={() => actions.favorite(index)}
        {...sized}
      />
      <ActionButton label="Compartir" icon={<ShareIcon />} onClick={() => actions.share(index)} {...sized} />
      <ActionButton label="Ver producto" icon={<ShoppingBagIcon />} onClick={() => actions.product(index)} {...sized} />
    </Box>
  );
}

export function DetailsPanel({ state, index, actions }: { state: ShowcaseViewerState; index: number; actions: PageActions }): ReactNode {
  const star = state.showcases[index];
  if (!star) return null;
  const details = starDetails(star.data, state.manager.productNames);
  // The flag lives on the viewer's state, not in this component, so `ActionColumn` reads the same
  // value and makes room while the panel is open.
  const expanded = state.detailsExpanded;
  const flip = () => state.update(() => (state.detailsExpanded = !state.detailsExpanded));
  // `as const` keeps the literal types; widened to plain strings, values such as "anywhere" would
  // no longer fit the type of `sx`.
  const value = { color: '#fff', fontSize: '4.5vw', overflowWrap: 'anywhere', textShadow: '0 1px 3px rgba(0,0,0,0.9)' } as const;
  const label = { ...value, fontWeight: 700 } as const;
  // The panel's z-index of 3 puts it above the page's tap layer at 2, so a click here flips the
  // details and doesn't play or pause. When collapsed, the right padding keeps the store name
  // clear of the action column. Hashtag keys include the position because a Star may list the same
  // tag twice.
  return (
    <Box
      data-testid="star-details"
      onClick={flip}
      sx={{ position: 'absolute', left: 8, right: 8, bottom: `calc(${BOTTOM_INSET} + 58px)`, px: '4vw', py: 1, zIndex: 3, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, pr: expanded ? 0 : 7 }}>
        <Typography data-testid="star-store" sx={{ color: '#fff', fontWeight: 700, fontSize: '5vw', whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0, ...shadow }}>
          {shownStoreName(details.storeName)}
        </Typography>
        <IconButton
          aria-label={expanded ? 'Ocultar detalles' : 'Ver detalles'}
          onClick={(e) => {
            // The panel around the button flips on click as well. If the event bubbled, the two
            // flips would cancel out and the button would seem dead.
            e.stopPropagation();
            flip();
          }}
          sx={{ p: 0, color: '#fff', '& svg': { fontSize: '7vw' } }}
        >
          {expanded ? <ExpandMoreIcon /> : <ExpandLessIcon />}
        </IconButton>
      </Box>
      {expanded && (
        <Box data-testid="star-details-body" sx={{ maxHeight: '35vh', overflowY: 'auto', overscrollBehavior: 'contain', mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={value}>
            <Box component="span" sx={label}>
              Producto:
            </Box>{' '}
            {details.productName}
          </Typography>
          <Typography sx={value}>
            <Box component="span" sx={label}>
              Título:
            </Box>{' '}
            {details.title}
          </Typography>
          {details.description !== '' && (
            <Typography sx={value}>
              <Box component="span" sx={label}>
                Descripción:
              </Box>{' '}
              {details.description}
            </Typography>
          )}
          {details.hashtags.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
              {details.hashtags.map((tag, i) => (
                <Box
                  key={`${tag}-${i}`}
                  component="button"
                  type="button"
                  onClick={(e) => {
                    // Without this the click would also reach the panel and collapse the details
                    // behind the search.
                    e.stopPropagation();
                    console.log(`🔍 Hashtag tocado: ${tag}`);
                    actions.hashtag(tag);
                  }}
                  sx={{ background: 'none', border: 0, p: 0, cursor: 'pointer', color: '#F44336', fontWeight: 700, fontSize: '4.5vw', fontFamily: 'inherit' }}
                >
                  {tag}
                </Box>
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
