/*
 * Draws one store as a card with its logo, texts, opening state, delivery, rating and action
 * buttons. The descriptive fields arrive ready in the store prop, while the week, delivery flag,
 * rating and favourite state come from useStoreCardData. The uid decides which controls appear: a
 * guest gets neither subscription nor follow control, the owner gets a badge in the corner, and
 * any other user gets both controls. The favourite and reviews buttons stop their clicks, since
 * the directory list opens the store on a click anywhere in the card.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import { Hint } from '../../app/ui/Hint';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedIcon from '@mui/icons-material/Verified';
import { now } from '../../app/clock';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { ReviewsPage } from '../../community/routes';
import { FollowControl } from '../follow/FollowControl';
import { SubscriptionButton } from '../follow/SubscriptionButton';
import { isStoreOpenNow } from '../store/openingHours';
import type { StoreCardFields } from './directoryRules';
import { NO_RATING_TEXT, ratingDescription, ratingFace, ratingIndex, ratingValueText, reviewCountText } from './storeCardTexts';
import { useStoreCardData } from './useStoreCardData';

/**
 * The uid is compared with store.userId to recognise the owner, so both must be the same kind of
 * id.
 */
export interface StoreCardProps {
  store: StoreCardFields;
  /** The signed-in user; null for a guest. */
  uid: string | null;
}

/**
 * Shared by the placeholder, the error box and the image area, so the card keeps its height while
 * a logo loads, fails or is absent.
 */
const LOGO_HEIGHT = 200;
/**
 * The const assertion keeps values such as 'center' as literal types instead of widening them to
 * string when the object is handed to sx.
 */
const greyBox = { height: LOGO_HEIGHT, bgcolor: 'grey.800', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function StoreLogo({ url, storeName }: { url: string; storeName: string }): ReactNode {
  // Starts as 'loading' and is moved on by the image's own load and error events.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty url is handled before any image is rendered, so a store without a logo shows the shop
  // icon and not the error text.
  if (!url) {
    return (
      <Box sx={greyBox}>
        <StorefrontIcon sx={{ fontSize: 80, color: 'grey.500' }} />
      </Box>
    );
  }
  // This branch takes the image out of the tree, so no further load event arrives and the error
  // text stays for as long as this instance is mounted.
  if (status === 'failed') {
    return (
      <Box sx={greyBox}>
        <Typography sx={{ color: 'grey.400' }}>Error al cargar logo</Typography>
      </Box>
    );
  }
  // The image has to be rendered during loading for its events to fire, so it is hidden with
  // opacity 0 instead of being left out. The skeleton lies over it, anchored by the relative
  // position of this box, and goes away when the status becomes 'loaded'.
  return (
    <Box sx={{ height: LOGO_HEIGHT, position: 'relative', bgcolor: 'grey.900' }}>
      {status === 'loading' && <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, height: '100%', bgcolor: 'grey.800' }} />}
      <Box
        component="img"
        src={url}
        alt={storeName}
        loading="lazy"
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        // Logos are whole marks (often round): shown entire, never cropped to the area.
        sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', opacity: status === 'loaded' ? 1 : 0 }}
      />
    </Box>
  );
}

function Rating({ average, count }: { average: number; count: number }): ReactNode {
  // An average of zero or less counts as not rated yet, and the count is not consulted: average 0
  // with count 5 still gives the no-rating text.
  if (average <= 0) return <Typography sx={{ color: 'rgba(255,255,255,0.6)', textAlign: 'center' }}>{NO_RATING_TEXT}</Typography>;
  // The description is looked up by the index derived from the average, while the face and the
  // value text take the average itself. The index is also exposed as data-index, so it can be read
  // from the DOM.
  return (
    <Box data-testid="store-rating" data-index={ratingIndex(average)} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 36, lineHeight: 1.2 }}>{ratingFace(average)}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{ratingDescription(ratingIndex(average))}</Typography>
      <Typography sx={{ color: '#FFC107' }}>{ratingValueText(average)}</Typography>
      <Typography variant="caption" sx={{ color: 'rgba(255,255,255,0.6)' }}>
        {reviewCountText(count)}
      </Typography>
    </Box>
  );
}

/** One store of the directory: its state, rating and the customer's actions on it. */
export function StoreCard({ store, uid }: StoreCardProps): ReactNode {
  const navigator = useNavigator();
  const data = useStoreCardData(store, uid);
  // A guest has a null uid and is therefore not treated as the owner of any store.
  const isOwner = uid !== null && uid === store.userId;
  // Worked out on each render from the loaded week and the app's clock, so the label reflects the
  // time of the latest render.
  const open = isStoreOpenNow(data.week, now());

  // The larger bottom padding for signed-in users (6 against 1) reserves room for the absolutely
  // positioned corner control, which takes no space in the layout and would otherwise cover the
  // action row. Guests have no such control. The subscription button is withheld from owners too,
  // so nobody is offered a subscription to their own store.
  return (
    <Box
      data-testid="store-card"
      data-store-id={store.userId}
      sx={{
        position: 'relative',
        width: '100%',
        minWidth: 300,
        maxWidth: 400,
        mx: 'auto',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'rgba(30,30,30,0.85)',
        boxShadow: '0 0 16px rgba(139,92,246,0.25)',
        color: '#fff',
        pb: uid !== null ? 6 : 1,
      }}
    >
      <StoreLogo url={store.logoUrl} storeName={store.storeName} />
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {store.storeName}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.75)', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {store.description}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: open ? '#4CAF50' : '#F44336' }}>
            <AccessTimeIcon fontSize="small" />
            <Typography>{open ? 'Abierto' : 'Cerrado'}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#FF9800' }}>
            <LocalShippingIcon fontSize="small" />
            <Typography>{data.hasDelivery ? 'Delivery' : 'Sin delivery'}</Typography>
          </Box>
        </Box>
        <Rating average={data.rating.average} count={data.rating.count} />
        {store.hasNewSamples && (
          <Box sx={{ alignSelf: 'center', px: 1.5, py: 0.5, borderRadius: 2, bgcolor: '#FF9800', color: '#000', fontWeight: 700, fontSize: 13 }}>¡Nuevos samples!</Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
          <Hint title="Favorito">
            <IconButton
              aria-label="Favorito"
              aria-pressed={data.favorite}
              onClick={(e) => {
                // Without this the click would bubble to the wrapper in AllStoresPage and open the
                // products page as well as toggling the favourite.
                e.stopPropagation();
                // The result is not awaited; the icon, colour and pressed state follow
                // data.favorite when the hook next supplies it.
                void data.toggleFavorite();
              }}
              sx={{ color: data.favorite ? '#2196F3' : '#fff' }}
            >
              {data.favorite ? <BookmarkIcon /> : <BookmarkBorderIcon />}
            </IconButton>
          </Hint>
          <Hint title="Opiniones">
            <IconButton
              aria-label="Opiniones"
              onClick={(e) => {
                // Keeps the wrapper's handler from running, which would push the products page in
                // addition to the reviews page.
                e.stopPropagation();
                void navigator.push(<ReviewsPage storeName={store.storeName} />);
              }}
              sx={{ color: '#FFC107' }}
            >
              <SentimentSatisfiedAltIcon />
            </IconButton>
          </Hint>
          {uid !== null && !isOwner && <SubscriptionButton uid={uid} storeId={store.userId} storeName={store.storeName} />}
        </Box>
      </Box>
      {uid !== null && (
        <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
          {isOwner ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 2, bgcolor: 'rgba(139,92,246,0.3)' }}>
              <VerifiedIcon fontSize="small" sx={{ color: '#8B5CF6' }} />
              <Typography variant="body2">Tu tienda</Typography>
            </Box>
          ) : (
            <FollowControl uid={uid} storeId={store.userId} storeName={store.storeName} />
          )}
        </Box>
      )}
    </Box>
  );
}
