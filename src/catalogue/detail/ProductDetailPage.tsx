/*
 * Renders one product as a full page and connects its buttons to the sign-in check, the detail
 * actions and the navigator. useProductDetail turns either prop into the display values, store
 * info, access and favourite state that the child components receive. While a product still has to
 * be read by id, a loading view replaces the page. One video player, owned by the page, serves
 * both the pager and the full-screen viewer, so it is paused before the viewer or the reviews
 * cover it.
 */
import { useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { appConfig } from '../../app/config';
import { now } from '../../app/clock';
import { useSignInPrompt } from '../../app/home/SignInPrompt';
import { useBackHandler, useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { ProductReviewsPage } from '../../community/routes';
import { StoreProductsOnlyPage } from '../../orders/routes';
import { backend } from '../../platform/backend';
import { MediaViewerScreen } from '../../stars/routes';
import type { Product } from '../product/product';
import { StoreProductsPage } from '../routes';
import { ActionRow } from './ActionRow';
import { ContactPanel } from './ContactPanel';
import { copyPartNumber, findOrderingStore, launchPhone, launchWhatsApp, openInMaps, shareProduct, SIGN_IN_MESSAGES, toggleFavorite } from './detailActions';
import { ageText, avatarColor, mediaItems } from './detailTexts';
import { DetailsColumn } from './DetailsColumn';
import { MediaPager } from './MediaPager';
import { waitsForRead, type ProductData } from './productFields';
import { StoreBar } from './StoreBar';
import { useProductDetail } from './useProductDetail';
import { useProductVideo } from './useProductVideo';

/**
 * Both props are optional. With a map that has no `id` there is nothing to read, so the page
 * appears at once with default texts instead of the loading view.
 */
export interface ProductDetailPageProps {
  /** A product already read. */
  product?: Product;
  /** A product as a plain map, when no record is at hand; with an `id` the page reads it. */
  productData?: ProductData;
}

/** While the product is read by id; a product that never arrives can still be left. */
function LoadingView({ onBack }: { onBack: () => void }): ReactNode {
  // The arrow is left out on native platforms. On the web it is the way out when the id matches no
  // product, because the spinner then stays.
  return (
    <Box data-testid="product-detail-loading" sx={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#121212' }}>
      {!Capacitor.isNativePlatform() && (
        <IconButton aria-label="Volver" onClick={onBack} sx={{ position: 'absolute', top: 8, left: 8, color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <CircularProgress />
    </Box>
  );
}

/**
 * Reads the user at the moment of the call, so a sign-in or sign-out after the last render still
 * counts.
 */
const signedInUid = () => backend().auth.currentUser?.uid ?? null;

/** One product: media, price, place, details, contact, sharing, map, reviews, ordering and favourite. */
export function ProductDetailPage({ product, productData }: ProductDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const detail = useProductDetail(product ?? null, productData ?? null);
  const { values, sources } = detail;
  // The player's source is the loaded product's URL; until there is a loaded product the hook gets
  // null.
  const video = useProductVideo(sources.loaded?.videoURL ?? null);
  const [contactShown, setContactShown] = useState(false);
  const { ask: setPrompt, prompt } = useSignInPrompt();

  // The system back pauses the video before the page goes.
  useBackHandler(() => {
    video.player?.pause();
    return false;
  });

  const config = appConfig();
  const db = () => backend().db;

  /** Runs the action for a signed-in user; a guest gets the sign-in prompt with its message. */
  const guarded = (message: string, action: (uid: string) => void) => () => {
    // This runs on the tap, not during render. The uid goes to the action, which lets the
    // favourite be written under the same user that passed the check.
    const uid = signedInUid();
    if (uid === null) setPrompt(message);
    else action(uid);
  };

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and the page moves from loading to loaded.
  if (waitsForRead(sources)) {
    return <LoadingView onBack={() => navigator.pop()} />;
  }

  const items = mediaItems(values.imageURLs, values.videoURL);
  // The profile's name wins over the product's own; a missing profile or a name that isn't a
  // string falls back to the product's.
  const storeNameShown = typeof detail.storeInfo?.storeName === 'string' ? detail.storeInfo.storeName : values.storeName;
  // The button stays hidden until the access check ends, so it can't appear and then vanish.
  // Owners don't get it for their own store, even with the right.
  const showOrders = !detail.accessChecking && detail.access.hasPointOfSaleAccess && !detail.isOwner;

  const openMediaViewer = (index: number) => {
    // Pausing comes before the position is read for the viewer. The index counts within `items`,
    // where the video follows the images: with one image and a video, the video opens at index 1.
    video.player?.pause();
    void navigator.push(
      <MediaViewerScreen items={items} initialIndex={index} videoPlayer={video.player} startPosition={video.player ? video.player.position() : null} handsOverPlayer />,
    );
  };

  const openOrders = async () => {
    const store = await findOrderingStore(db(), values.storeNameFound);
    // The user may have left or covered the page during the lookup; without the second test, the
    // order page would open on top of something else. A store that isn't found opens nothing.
    if (!store || !isShown()) return;
    void navigator.push(<StoreProductsOnlyPage storeId={store.storeId} storeName={store.storeName} initialProducts={[]} />);
  };

  const openReviews = () => {
    // A product without an id has no reviews to open, so the tap does nothing.
    if (values.id === null) return;
    video.player?.pause();
    void navigator.push(<ProductReviewsPage productId={values.id} />);
  };

  // The contact panel supplies the number at tap time, so its handlers build a guarded action and
  // call it at once; without the trailing `()` nothing would run.
  return (
    <Box data-testid="product-detail-page" data-product-id={values.id ?? ''} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', color: '#fff', bgcolor: '#000' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'linear-gradient(180deg, #1E1E1E 0%, #0A0A0A 100%)' }}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <MediaPager items={items} player={video.player} videoLoading={video.loading} onOpen={openMediaViewer} />
          <ActionRow
            showOrders={showOrders}
            favorite={detail.favorite}
            onContact={guarded(SIGN_IN_MESSAGES.contact, () => setContactShown((shown) => !shown))}
            onShare={guarded(SIGN_IN_MESSAGES.share, () => void shareProduct(config, values))}
            onMap={guarded(SIGN_IN_MESSAGES.map, () => void openInMaps(db(), config, values.storeNameFound))}
            onReviews={guarded(SIGN_IN_MESSAGES.reviews, openReviews)}
            onOrders={() => void openOrders()}
            onFavorite={guarded(SIGN_IN_MESSAGES.favorite, (uid) => void toggleFavorite(db(), uid, values))}
          />
          <DetailsColumn values={values} sections={{ product: sources.loaded ?? sources.given, data: sources.data }} onCopyPartNumber={(n) => void copyPartNumber(n)} />
        </Box>
      </Box>
      {contactShown && (
        <ContactPanel
          numbers={detail.contact}
          onCall={(number) => guarded(SIGN_IN_MESSAGES.call, () => void launchPhone(number))()}
          onWhatsApp={(number) => guarded(SIGN_IN_MESSAGES.whatsapp, () => void launchWhatsApp(config, values, number))()}
          onClose={guarded(SIGN_IN_MESSAGES.contact, () => setContactShown(false))}
        />
      )}
      <StoreBar
        loading={detail.storeInfoLoading}
        storeInfo={detail.storeInfo}
        storeName={storeNameShown}
        color={avatarColor(values.storeName)}
        ageText={ageText(values.createdAt, now())}
        onBack={() => navigator.pop()}
        onOpenStore={() => void navigator.push(<StoreProductsPage storeName={storeNameShown} />)}
      />
      {prompt}
    </Box>
  );
}
