/*
 * Draws one product as a card and turns clicks on it into navigation, likes, shares or menu
 * choices. A click on the body goes through the tap detector, which decides between opening the
 * details and liking with a heart. Buttons inside that body stop their clicks from reaching it.
 * Opening details, opening the store and sharing check for a user first and otherwise raise the
 * sign-in prompt, while like and favourite buttons hand that check to the reactions hook. Results
 * that arrive late ask whether the card is still shown before touching the screen.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Hint } from '../../app/ui/Hint';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import { now } from '../../app/clock';
import { useSignInPrompt } from '../../app/home/SignInPrompt';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { HeartAnimation } from '../../app/ui/animations';
import { useShown } from '../../app/useShown';
import { ReportDialog } from '../../community/routes';
import { ProductDetailPage, StoreProductsPage } from '../routes';
import { useProductReactions } from '../likes/useProductReactions';
import type { Product } from '../product/product';
import { currentUid } from './catalogueCache';
import { actionFontSize, descriptionLines, priceText, priceUnitText, publicationDateText, SHARE_COPIED } from './cardTexts';
import { ProductImage } from './ProductImage';
import { shareProduct } from './shareProduct';
import { StoreAvatar } from './StoreAvatar';
import { useScreenWidth } from './useScreenWidth';
import { useStoreData } from './useStoreData';
import { useTaps } from './useTaps';

/**
 * The parent decides ownership and supplies the owner's actions. In the card, isOwner does no more
 * than choose between the edit/delete menu and the report menu.
 */
export interface ProductCardProps {
  product: Product;
  /** The signed-in user is the product's vendor. */
  isOwner: boolean;
  /** The owner's "Editar"; the entry is offered only when given. */
  onEdit?: () => void;
  /**
   * Called after the menu closes. The card deletes nothing itself, and "Eliminar" is listed for an
   * owner even without this callback, in which case choosing it just closes the menu.
   */
  onDelete?: () => void;
}

export const SIGN_IN_MESSAGES = {
  details: 'Para ver los detalles de este producto, inicia sesión.',
  doubleTapLike: 'Para dar me gusta a este producto, inicia sesión.',
  store: 'Para ver la tienda, inicia sesión.',
  share: 'Para compartir este producto, inicia sesión.',
} as const;

export const SHARE_FAILED_PREFIX = 'No se pudo compartir el producto: ';

/**
 * How long a heart stays in the list before its own timer removes it.
 */
const HEART_MS = 1000;

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A product in a list: opens its page and its store, and takes likes, favourites, shares and reports. */
export function ProductCard({ product, isOwner, onEdit, onDelete }: ProductCardProps): ReactNode {
  const navigator = useNavigator();
  // This is a function, not a value, so timers and promises can ask at the moment they finish
  // instead of using the answer from an old render.
  const isShown = useShown();
  const width = useScreenWidth();
  const { ask: askSignIn, prompt } = useSignInPrompt();
  // One key for each heart now on screen, so quick double taps can show several at once.
  const [hearts, setHearts] = useState<number[]>([]);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [reporting, setReporting] = useState(false);
  // A ref changes at once and without a render, so a second tap sees the guard even if React has
  // not rendered since the first. State could still hold the old value there.
  const navigating = useRef(false);
  // Source of heart keys. It only counts up, so a timer can never remove a later heart that
  // happens to share its key.
  const nextHeart = useRef(0);

  // Receives the prompt opener because the like and favourite buttons below call straight into
  // this hook without checking for a user themselves.
  const reactions = useProductReactions(product, askSignIn);
  const store = useStoreData(product.userId);

  console.debug(`ProductCard: build ${product.id}, corazones: ${hearts.length}`);
  useEffect(() => () => console.log(`ProductCard: Disposing para productId: ${product.id}`), [product.id]);

  const openDetails = () => {
    if (navigating.current) return;
    if (currentUid() === null) {
      askSignIn(SIGN_IN_MESSAGES.details);
      return;
    }
    // Set before the push and cleared when its promise settles, whether it succeeds or fails.
    // Without the finally, a failed push would leave the card unable to open its details again. A
    // guest returns before this point, so asking to sign in never sets the guard.
    navigating.current = true;
    void navigator.push(<ProductDetailPage product={product} />).finally(() => {
      navigating.current = false;
    });
  };

  const triggerHeart = () => {
    console.log('ProductCard: Ejecutando _triggerHeartAnimation');
    const key = nextHeart.current++;
    // The updater form is needed because hearts overlap. With double taps at 0 and 400 ms the list
    // goes [0], [0, 1], then [1] at 1000 ms and [] at 1400 ms. Working from the list captured by
    // the render could bring back a removed heart or lose a new one.
    setHearts((h) => {
      console.log(`ProductCard: Corazón añadido, total: ${h.length + 1}`);
      return [...h, key];
    });
    setTimeout(() => {
      if (!isShown()) return;
      setHearts((h) => {
        const left = h.filter((k) => k !== key);
        console.log(`ProductCard: Corazón eliminado, total: ${left.length}`);
        return left;
      });
    }, HEART_MS);
  };

  // The heart comes before the user check, so a guest sees it too and is then asked to sign in.
  // For a user who already likes the product, the heart plays and the like is left alone, since
  // toggling would take it away.
  const onDoubleTap = () => {
    console.log('🔥 Double tap detectado');
    triggerHeart();
    if (currentUid() === null) {
      askSignIn(SIGN_IN_MESSAGES.doubleTapLike);
      return;
    }
    // A double tap only ever adds a like.
    if (!reactions.liked) void reactions.toggleLike();
  };

  // The first handler is for a single tap, the second for a double tap. A double tap therefore
  // likes the product without also opening its page.
  const onCardClick = useTaps(openDetails, onDoubleTap);

  const openStore = () => {
    if (currentUid() === null) {
      askSignIn(SIGN_IN_MESSAGES.store);
      return;
    }
    console.log(`ProductCard: Navegando a StoreProductsPage para storeName: ${product.storeName}`);
    void navigator.push(<StoreProductsPage storeName={product.storeName} />);
  };

  const share = async () => {
    if (currentUid() === null) {
      askSignIn(SIGN_IN_MESSAGES.share);
      return;
    }
    try {
      const outcome = await shareProduct(product);
      // Only a copy to the clipboard needs a message, because nothing else would tell the user it
      // happened. A shared or dismissed outcome stays silent.
      if (outcome === 'copied' && isShown()) showSuccess(SHARE_COPIED);
    } catch (error) {
      // Sharing may end long after the click, so a failure is reported only if the card is still
      // shown.
      if (isShown()) showError(errorText(SHARE_FAILED_PREFIX, error));
    }
  };

  /** Buttons on the card act alone: their clicks never count as taps on the card. */
  const button = (action: () => void) => (e: MouseEvent) => {
    // Without this the click would bubble to the card body, where one press on the like button
    // would count as a tap and two quick presses as a double tap.
    e.stopPropagation();
    action();
  };

  // Closes the menu before running the action, so a dialog such as the report form does not open
  // with the menu still up. An undefined action is allowed and does nothing more.
  const chooseMenu = (action: (() => void) | undefined) => {
    setMenuAnchor(null);
    action?.();
  };

  // The profile is stored data of unknown shape, so a logo that is absent, not a string or empty
  // becomes null, and the avatar has one case to handle for "no logo".
  const logoUrl = typeof store.data?.logoUrl === 'string' && store.data.logoUrl !== '' ? store.data.logoUrl : null;
  const fontSize = actionFontSize(width);
  const unit = priceUnitText(product.priceUnit);

  // The menu, report dialog and sign-in prompt sit beside the clickable box, not inside it. React
  // bubbles events from portals along the component tree, so nesting them there would turn clicks
  // in them into taps on the card. The menu entries are arrays with keys because the MUI Menu does
  // not accept a fragment as its child.
  return (
    <Box data-testid="product-card" data-product-id={product.id} sx={{ height: '100%', position: 'relative' }}>
      <Box
        onClick={onCardClick}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#1E1E1E',
          color: '#fff',
          borderRadius: 3,
          overflow: 'hidden',
          border: '1px solid rgba(255,255,255,0.08)',
          cursor: 'pointer',
          userSelect: 'none',
          touchAction: 'manipulation',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flexShrink: 0 }}>
          <StoreAvatar storeName={product.storeName} loading={store.loading} logoUrl={logoUrl} onClick={openStore} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, ...oneLine }}>{product.storeName}</Typography>
            {product.createdAt && (
              <Typography data-testid="publication-date" sx={{ fontSize: 12, color: 'grey.400' }}>
                {publicationDateText(product.createdAt, now())}
              </Typography>
            )}
          </Box>
          <IconButton
            aria-label="Opciones del producto"
            onClick={(e) => {
              // Stops the tap as the button helper does; that helper is not used here because its
              // action does not receive the event, which the next step needs.
              e.stopPropagation();
              // currentTarget is the button itself, whereas target could be the icon inside it. A
              // non-null anchor is also what opens the menu, so no separate open flag is kept.
              setMenuAnchor(e.currentTarget);
            }}
            sx={{ color: '#fff' }}
          >
            <MoreVertIcon />
          </IconButton>
        </Box>
        <ProductImage url={product.imageURLs[0]} alt={product.name} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17, ...oneLine }}>{product.name}</Typography>
          <Typography sx={{ fontSize: 14, color: 'grey.300', overflowWrap: 'anywhere' }}>{`Tienda: ${product.storeName}`}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#4CAF50' }}>
            {priceText(product.price)}
            {unit && (
              <Box component="span" sx={{ fontStyle: 'italic', ml: 0.5 }}>
                {unit}
              </Box>
            )}
          </Typography>
          {product.ubicacionEspecifica && <Typography sx={{ fontSize: 13, color: 'grey.300', ...oneLine }}>{`Ubicación: ${product.ubicacionEspecifica}`}</Typography>}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <LocalShippingIcon sx={{ fontSize: 18, color: product.hasDelivery ? '#4CAF50' : 'grey.600' }} />
            <Typography sx={{ fontSize: 13, color: product.hasDelivery ? '#fff' : 'grey.500' }}>{product.hasDelivery ? 'Ofrece Delivery' : 'Sin Delivery'}</Typography>
          </Box>
          <Typography
            sx={{ fontSize: 13, color: 'grey.300', display: '-webkit-box', WebkitLineClamp: descriptionLines(width), WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >{`Descripción: ${product.description}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, py: 0.5, flexShrink: 0, borderTop: '1px solid rgba(255,255,255,0.08)' }}>
          <IconButton aria-label={reactions.liked ? 'Quitar me gusta' : 'Me gusta'} aria-pressed={reactions.liked} onClick={button(() => void reactions.toggleLike())}>
            {reactions.liked ? <FavoriteIcon sx={{ color: '#F44336' }} /> : <FavoriteBorderIcon sx={{ color: '#fff' }} />}
          </IconButton>
          <Typography data-testid="like-count" sx={{ fontSize, mr: 1 }}>
            {reactions.likeCount}
          </Typography>
          <Hint title={reactions.favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}>
            <IconButton aria-label={reactions.favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'} onClick={button(() => void reactions.toggleFavorite())}>
              {reactions.favorite ? <BookmarkIcon sx={{ color: '#FFC107' }} /> : <BookmarkBorderIcon sx={{ color: '#fff' }} />}
            </IconButton>
          </Hint>
          <Hint title="Compartir producto">
            <IconButton aria-label="Compartir producto" onClick={button(() => void share())}>
              <ShareIcon sx={{ color: '#fff' }} />
            </IconButton>
          </Hint>
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ fontSize, mr: 0.5 }}>Calif:</Typography>
          <Typography sx={{ fontSize: fontSize - 1, fontStyle: 'italic', color: 'grey.400', mr: 1 }}>Sin calificaciones</Typography>
        </Box>
      </Box>
      <HeartAnimation hearts={hearts} />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {isOwner
          ? [
              onEdit && (
                <MenuItem key="edit" onClick={() => chooseMenu(onEdit)}>
                  Editar
                </MenuItem>
              ),
              <MenuItem key="delete" onClick={() => chooseMenu(onDelete)}>
                Eliminar
              </MenuItem>,
            ]
          : [
              <MenuItem key="report" onClick={() => chooseMenu(() => setReporting(true))}>
                Reportar
              </MenuItem>,
            ]}
      </Menu>
      {reporting && (
        <ReportDialog
          contentId={product.id}
          contentType="productos"
          reportedText={`${product.name} - ${product.description}`}
          reportedUserId={product.userId ?? ''}
          onClose={() => setReporting(false)}
        />
      )}
      {prompt}
    </Box>
  );
}
