// The result cards of the general search: product, store, Bit and Star.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BusinessIcon from '@mui/icons-material/Business';
import DescriptionIcon from '@mui/icons-material/Description';
import PhotoIcon from '@mui/icons-material/Photo';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningIcon from '@mui/icons-material/Warning';
import { nowDate } from '../../app/clock';
import { backend } from '../../platform/backend';
import { FavoriteStarCard } from '../../stars/cards/FavoriteStarCard';
import { postCount, readStoreCounts, type StoreCounts } from './searchReads';
import { formatDate, priceText, recordDate, textOr } from './searchRecords';
import { isKeywordOnlyMatch, type SearchRecord } from './searchRules';

/**
 * One line needs `nowrap` for the dots to appear; more lines need the WebKit line clamp, which
 * works only with this display and orientation. `anywhere` lets a long unbroken word wrap instead
 * of being cut off at the side.
 */
const ellipsis = (lines: number) =>
  lines === 1
    ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const }
    : { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflowWrap: 'anywhere' as const };

/** The round mark of a result's kind at the card's top left. */
function KindBadge({ color, label, children }: { color: string; label: string; children: ReactNode }): ReactNode {
  // Positioned absolutely, so the card around it must be a positioned element. The z-index lifts
  // it above the picture, which is absolute as well.
  return (
    <Box role="img" aria-label={label} sx={{ position: 'absolute', top: 8, left: 8, zIndex: 1, width: 28, height: 28, borderRadius: '50%', bgcolor: color, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 16 } }}>
      {children}
    </Box>
  );
}

/** The bookmark: a small spinner while its state is read, then outlined white or filled blue. */
export function FavoriteMark({ favorite, onToggle }: { favorite: boolean | null; onToggle: () => void }): ReactNode {
  // While the state is unknown there is no button, so nothing can be toggled before it is read.
  // The 40px spinner box matches the size of the icon button, 24px icon plus 8px padding on each
  // side, so the mark doesn't shift when the answer comes. The cards place it beside their
  // ButtonBase and not inside: a tap here doesn't open the result, and no button is nested in
  // another.
  return (
    <Box sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
      {favorite === null ? (
        <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} aria-label="Comprobando favorito" sx={{ color: '#fff' }} />
        </Box>
      ) : (
        <IconButton aria-label={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'} aria-pressed={favorite} onClick={onToggle} sx={{ color: favorite ? '#2196F3' : '#fff', bgcolor: 'rgba(0,0,0,0.35)' }}>
          {favorite ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
      )}
    </Box>
  );
}

/**
 * An image starts as 'loading' and its own load or error event moves it on.
 */
type ImageState = 'loading' | 'shown' | 'failed';

/** A picture that covers its box, with a spinner while it loads and an icon when it fails. */
function CoverImage({ url, spinnerColor, failedIcon }: { url: string; spinnerColor: string; failedIcon: ReactNode }): ReactNode {
  // The img element must be in the page during 'loading', as its events are what end that state;
  // the spinner simply lies over it. Only 'failed' removes it, so the browser's broken image sign
  // doesn't show behind the icon. Both layers fill the nearest positioned ancestor, which the
  // caller has to provide.
  const [state, setState] = useState<ImageState>('loading');
  return (
    <>
      {state !== 'failed' && <Box component="img" src={url} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {state !== 'shown' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{state === 'loading' ? <CircularProgress size={24} sx={{ color: spinnerColor }} /> : failedIcon}</Box>
      )}
    </>
  );
}

/**
 * Looks at the first entry only: `['', 'b.jpg']` gives null, as do an empty array and a value that
 * is not an array. Callers then draw their placeholder without trying to load anything.
 */
const firstImage = (v: unknown): string | null => (Array.isArray(v) && typeof v[0] === 'string' && v[0] !== '' ? v[0] : null);

/**
 * The relative position anchors the badge and the bookmark, and the hidden overflow trims pictures
 * to the rounded corners. Width and height are 100%, so the size comes from the grid cell and its
 * aspect ratio.
 */
const cardFrame = { position: 'relative', width: '100%', height: '100%', borderRadius: 3, overflow: 'hidden', bgcolor: '#1e1e1e', color: '#fff' } as const;

/**
 * Record fields are untyped data, so each one passes through a helper that copes with a missing
 * value or supplies a fallback text. The bookmark state and its toggle come from the caller; this
 * card reads nothing itself.
 */
export function ProductResultCard({ record, favorite, onOpen, onToggleFavorite }: { record: SearchRecord; favorite: boolean | null; onOpen: () => void; onToggleFavorite: () => void }): ReactNode {
  const image = firstImage(record.imageURLs);
  // The picture area takes the height the text leaves over. A name that wraps to two lines thus
  // makes the picture lower and not the card taller, which keeps the cells of a row even.
  return (
    <Box data-testid="search-product-card" sx={cardFrame}>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#333' }}>
          {image ? <CoverImage url={image} spinnerColor="#9C27B0" failedIcon={<PriorityHighIcon sx={{ color: 'grey.500' }} />} /> : <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'grey.800' }}><PhotoIcon sx={{ color: 'grey.500', fontSize: 40 }} /></Box>}
        </Box>
        <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 0.25, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.25, ...ellipsis(2) }}>{textOr(record.name, 'Producto')}</Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.400', ...ellipsis(1) }}>Tienda: {textOr(record.storeName, 'Tienda desconocida')}</Typography>
          <Typography sx={{ fontSize: 12, color: '#4CAF50', fontWeight: 600, ...ellipsis(1) }}>{priceText(record.price)}</Typography>
          <Typography sx={{ fontSize: 11, color: 'grey.500', ...ellipsis(1) }}>Fecha: {formatDate(recordDate(record.createdAt), nowDate())}</Typography>
        </Box>
      </ButtonBase>
      <KindBadge color="#F44336" label="Producto">
        <ShoppingBagIcon />
      </KindBadge>
      <FavoriteMark favorite={favorite} onToggle={onToggleFavorite} />
    </Box>
  );
}

/**
 * Serves both as the starting value and as what is shown for a record whose counts have not
 * arrived. It is shared between cards, so it must be copied, as the spread below does, and not
 * changed in place.
 */
const NO_COUNTS: StoreCounts = { products: 0, stars: 0, bits: 0 };

/** The store's counts for this record, each 0 until its read ends; a record without id reads nothing. */
function useStoreCounts(record: SearchRecord): StoreCounts {
  // The counts are stored with the record they belong to. Suppose record A shows 5 products and
  // the card is then given record B: the state still holds A, so the hook returns zeros at once
  // instead of A's 5. When B's star count arrives as 3, the counts become 0 products, 3 stars and
  // 0 bits.
  const [state, setState] = useState<{ record: SearchRecord | null; counts: StoreCounts }>({ record: null, counts: NO_COUNTS });
  const storeId = record.id;
  useEffect(() => {
    if (typeof storeId !== 'string' || storeId === '') return;
    let live = true;
    readStoreCounts(backend().db, storeId, (which, n) => {
      // Counts come in one at a time, so each is merged into the latest state through the updater
      // form; spreading a captured value could lose a count that arrived in between. If the state
      // still belongs to another record, the merge starts from zeros.
      if (live) setState((s) => ({ record, counts: { ...(s.record === record ? s.counts : NO_COUNTS), [which]: n } }));
    });
    return () => {
      // After a change of record or an unmount, answers still on their way are ignored. The reads
      // themselves are not cancelled.
      live = false;
    };
  }, [record, storeId]);
  // Compared by identity and not by id, so a new object for the same store, for instance after a
  // reload, starts from zero and is read again.
  return state.record === record ? state.counts : NO_COUNTS;
}

/**
 * The label names the number for screen readers, since the icon alone doesn't say what is being
 * counted.
 */
function Count({ icon, value, label }: { icon: ReactNode; value: number; label: string }): ReactNode {
  return (
    <Box aria-label={`${label}: ${value}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.25, minWidth: 0, '& svg': { fontSize: 14, color: 'grey.400' } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The query is needed only for the green "Coincidencias" chip, which depends on how the record
 * matched. The counts are not taken from the record but read per store by `useStoreCounts`, so
 * they start at 0 and fill in after the card is drawn.
 */
export function StoreResultCard({ record, query, onOpen }: { record: SearchRecord; query: string; onOpen: () => void }): ReactNode {
  const counts = useStoreCounts(record);
  // An empty string or a value of another type counts as no logo. The header then turns from white
  // to dark grey and shows the building icon.
  const logo = typeof record.logoUrl === 'string' && record.logoUrl !== '' ? record.logoUrl : null;
  // The header has a fixed height of 120px, unlike the product card, where the picture gives way.
  // The name, the chip, the counts and the post total share what remains of the cell, and the
  // frame clips whatever doesn't fit.
  return (
    <Box data-testid="search-store-card" data-store-id={typeof record.id === 'string' ? record.id : ''} sx={cardFrame}>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ position: 'relative', height: 120, flexShrink: 0, bgcolor: logo ? '#fff' : 'grey.800' }}>
          {logo ? (
            <CoverImage url={logo} spinnerColor="#FF9800" failedIcon={<BusinessIcon sx={{ color: 'grey.500', fontSize: 40 }} />} />
          ) : (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <BusinessIcon sx={{ color: '#9C27B0', fontSize: 44 }} />
            </Box>
          )}
        </Box>
        <Box sx={{ p: 1, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.25, ...ellipsis(2) }}>{textOr(record.storeName, 'Tienda')}</Typography>
          {isKeywordOnlyMatch(record, query) && (
            <Box sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: 2, bgcolor: '#2E7D32', '& svg': { fontSize: 12 } }}>
              <VerifiedIcon />
              <Typography component="span" sx={{ fontSize: 11 }}>
                Coincidencias
              </Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Count icon={<ShoppingBagIcon />} value={counts.products} label="Productos" />
            <Count icon={<StarIcon />} value={counts.stars} label="Varor" />
            <Count icon={<AutoAwesomeIcon />} value={counts.bits} label="Zeri" />
          </Box>
          <Box sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: 2, bgcolor: 'rgba(255,152,0,0.2)', '& svg': { fontSize: 12 } }}>
            <DescriptionIcon />
            <Typography component="span" data-testid="store-post-count" sx={{ fontSize: 11 }}>
              {`${postCount(counts)} Post`}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      <KindBadge color="#FF9800" label="Tienda">
        <StoreIcon />
      </KindBadge>
    </Box>
  );
}

/**
 * The picture fills the whole card and the text lies over its lower edge. The gradient behind the
 * text runs from nearly black at the bottom to transparent, so white letters stay readable on a
 * bright picture. The bookmark works as in the product card: the caller passes the state and
 * handles the toggle.
 */
export function BitResultCard({ record, favorite, onOpen, onToggleFavorite }: { record: SearchRecord; favorite: boolean | null; onOpen: () => void; onToggleFavorite: () => void }): ReactNode {
  const image = firstImage(record.imageURLs);
  return (
    <Box data-testid="search-bit-card" sx={{ ...cardFrame, bgcolor: '#111' }}>
      <ButtonBase onClick={onOpen} sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}>
        {image ? (
          <CoverImage url={image} spinnerColor="#F44336" failedIcon={<WarningIcon sx={{ color: '#F44336' }} />} />
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PhotoIcon sx={{ color: 'grey.600', fontSize: 40 }} />
          </Box>
        )}
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1, background: 'linear-gradient(to top, rgba(0,0,0,0.85), rgba(0,0,0,0))', minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.25, ...ellipsis(2) }}>{textOr(record.text, 'Sin texto')}</Typography>
          <Typography sx={{ fontSize: 12, color: '#F44336', ...ellipsis(1) }}>{textOr(record.storeName, 'Tienda desconocida')}</Typography>
        </Box>
      </ButtonBase>
      <KindBadge color="#F44336" label="Zeri">
        <AutoAwesomeIcon />
      </KindBadge>
      <FavoriteMark favorite={favorite} onToggle={onToggleFavorite} />
    </Box>
  );
}

/**
 * Unlike the product and Bit cards, this one takes no bookmark state: it wraps FavoriteStarCard
 * and only passes changes on. Adding and removing call the same handler, because the caller just
 * needs to know that something changed.
 */
export function StarResultCard({ record, onOpen, onFavoriteChanged }: { record: SearchRecord; onOpen: () => void; onFavoriteChanged: () => void }): ReactNode {
  // The inner card is stretched to the grid cell through its `data-testid`. That attribute is
  // therefore part of the layout here: if it were renamed in FavoriteStarCard, this rule would
  // stop matching and the card would fall back to its own size.
  return (
    <Box data-testid="search-star-card" sx={{ position: 'relative', width: '100%', height: '100%', '& > [data-testid="favorite-star-card"]': { width: '100%', height: '100%' } }}>
      <FavoriteStarCard
        showcaseId={textOr(record.showcaseId, '')}
        thumbnailUrl={textOr(record.thumbnailURL, '')}
        title={textOr(record.title, 'Sin título')}
        storeName={textOr(record.storeName, 'Tienda desconocida')}
        productId={typeof record.productId === 'string' ? record.productId : null}
        onTap={onOpen}
        onRemoved={onFavoriteChanged}
        onAdded={onFavoriteChanged}
      />
      <KindBadge color="#FFC107" label="Varor">
        <StarIcon />
      </KindBadge>
    </Box>
  );
}
