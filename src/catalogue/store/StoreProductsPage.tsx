/*
 * Shows one store's page: app bar, header, four swipeable tabs, a floating menu and dialogs.
 * useStorePageState finds the store by name, and its result feeds the header, the actions, the
 * hooks behind the tabs and the tab pages, so they share one view of the store. The page itself
 * keeps just the open dialog, the search texts and the Swiper instance. Tab taps and swipes both
 * end in store.selectTab, which holds the current index. A given product is read separately from
 * the store and its page is pushed on top.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { Hint } from '../../app/ui/Hint';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import GridViewIcon from '@mui/icons-material/GridView';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StarIcon from '@mui/icons-material/Star';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { now } from '../../app/clock';
import { showError } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { StoreSamplesCarousel } from '../../stars/routes';
import { ProductDetailPage } from '../routes';
import { readProduct } from '../detail/detailLoads';
import { isStoreOpenNow } from './openingHours';
import { ClosedStoreDialog, ScheduleDialog, SocialLinksDialog, StoreInfoDialog, WelcomeDialog } from './StoreDialogs';
import { StoreHeader } from './StoreHeader';
import { StoreMenu, type StoreMenuAction } from './StoreMenu';
import { SearchRow, StoreTabPage, type TabSearches } from './StoreTabPage';
import { useStoreBlocks } from './useStoreBlocks';
import { useStoreStars } from './useStoreStars';
import { useStoreVibes } from './useStoreVibes';
import { deviceUses24Hour, storeWeekday } from './storeTexts';
import { useStoreFollowControls } from '../follow/useStoreFollowControls';
import { useStorePageActions } from './useStorePageActions';
import { TABS, useStorePageState, type StorePageState } from './useStorePageState';

export interface StoreProductsPageProps {
  /** The store, by its name; "Tienda" is shown without one. */
  storeName?: string;
  /** A product whose page opens as soon as the store page starts. */
  productId?: string;
}

/** A link or a push may name a product of the store: its page opens over the store's. */
function useProductOnArrival(productId: string | undefined): void {
  const navigator = useNavigator();
  const isShown = useShown();
  // A ref outlives re-renders without causing one, so the product opens once even if the effect
  // runs again because navigator or isShown changed.
  const opened = useRef(false);
  useEffect(() => {
    if (productId === undefined || opened.current) return;
    // Set before the read starts, not when it ends, so a second run during the read does not open
    // the page twice. It also means that a failed read is not tried again and that a later,
    // different productId is ignored while this page stays mounted.
    opened.current = true;
    readProduct(backend().db, productId)
      .then((product) => {
        // The viewer may have left while the read was running. Then neither a page nor a message
        // should appear over whatever is shown now.
        if (!isShown()) return;
        if (!product) showError('Producto no encontrado');
        else void navigator.push(<ProductDetailPage product={product} />);
      })
      .catch((error: unknown) => {
        // Logged even when the page is no longer shown; the message to the viewer is held back in
        // that case.
        console.log(`Error al cargar el producto ${productId}: ${String(error)}`);
        if (isShown()) showError('Error al cargar el producto');
      });
  }, [productId, navigator, isShown]);
}

/**
 * The order has to match the TABS indexes and the slides below. A Tab without a value takes its
 * position as its value, and the dots compare their position with the current index.
 */
const TAB_ICONS = [
  { label: 'Productos', icon: <ShoppingBagIcon /> },
  { label: 'Varor', icon: <StarIcon /> },
  { label: 'Zeri', icon: <AutoAwesomeIcon /> },
  { label: 'Bloques', icon: <GridViewIcon /> },
];

/** The header in its two cases: with the viewer's follow and news controls, or without. */
function HeaderSection({ store, storeName, uid }: { store: StorePageState; storeName: string | undefined; uid: string | null }): ReactNode {
  const navigator = useNavigator();
  // Needs a signed-in viewer, a store that was found and a viewer who does not own it. While the
  // lookup is still running storeId is null, so the header first appears without controls.
  const withControls = uid !== null && store.storeId !== null && !store.isCurrentUserOwner;
  // Called in both cases, because React needs the same hooks on each render. The nulls tell it
  // that there is no viewer and store pair to follow.
  const controls = useStoreFollowControls(withControls ? uid : null, withControls ? store.storeId : null, storeName ?? 'Tienda');
  const onSamplesTap = store.hasSamples && store.storeId !== null
    ? () => {
        // The cast is needed because the null check outside does not narrow a property inside the
        // callback. The callback is only created when storeId is set.
        const storeId = store.storeId as string;
        // Samples are marked as they are watched. Once the promise from push settles, the viewed
        // ones are loaded again so that the ring matches them.
        void navigator.push(<StoreSamplesCarousel storeUid={storeId} storeName={storeName ?? 'Tienda'} onSampleViewed={store.markSampleViewed} />).then(() => store.loadViewedSamples());
      }
    : undefined;
  // Shared by both cases, so the header differs only in its controls and owner badge.
  const common = {
    storeName,
    logoUrl: store.logoUrl,
    postCount: store.postCount,
    hasSamples: store.hasSamples,
    sampleIds: store.sampleIds,
    viewedSampleIds: store.viewedSampleIds,
    onSamplesTap,
  };
  // Covers guests, owners and a store not found. Without the two callbacks StoreHeader shows no
  // buttons, and the owner flag brings the badge.
  if (!withControls) return <StoreHeader {...common} isSubscribed={false} isFollowing={false} isOwner={store.isCurrentUserOwner} />;
  // The spinner stands in for the whole header, logo included, so the buttons do not first show a
  // follow state that is about to change.
  if (!controls.ready)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Cargando encabezado" />
      </Box>
    );
  return (
    <StoreHeader
      {...common}
      isSubscribed={controls.isSubscribed}
      onToggleSubscription={() => void controls.toggleSubscription()}
      onToggleFollow={() => void controls.toggleFollow()}
      isFollowing={controls.isFollowing}
      isOwner={false}
    />
  );
}

/**
 * A single value, so two of these dialogs cannot be open together: going from info to schedule
 * replaces one with the other.
 */
type OpenDialog = 'info' | 'schedule' | 'social' | null;

/** A store's public page, opened by the store's name. */
export function StoreProductsPage({ storeName, productId }: StoreProductsPageProps): ReactNode {
  const navigator = useNavigator();
  const store = useStorePageState(storeName);
  // Null for a guest. Read on each render, so it follows the backend's current user whenever the
  // page renders.
  const uid = backend().auth.currentUser?.uid ?? null;
  // Also owns the welcome and closed-store dialogs, which are therefore separate from the dialog
  // state below.
  const actions = useStorePageActions(store, storeName, uid);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Null until the Swiper mounts, which happens once the store has finished loading.
  const swiper = useRef<SwiperInstance | null>(null);
  // Kept here and not in the tab pages, because a tab page unmounts when the viewer moves on. A
  // text typed under Productos is still there on return.
  const [searches, setSearches] = useState<TabSearches>({ products: '', stars: '', blocks: '', bits: '', sort: 'price_asc' });
  // This hook and the next two run at page level whatever the current tab is, so what they hold is
  // not lost when a tab page unmounts.
  const blocks = useStoreBlocks(store, storeName);
  const stars = useStoreStars(store, storeName);
  const vibes = useStoreVibes(store, storeName);
  useProductOnArrival(productId);

  console.log(
    `🎨 [StoreProductsPage BUILD] _hasPointOfSaleAccess: ${store.hasOrderingAccess}, _isCheckingAccess: ${store.isCheckingAccess}, _isCurrentUserOwner: ${store.isCurrentUserOwner}`,
  );

  // The final else takes 'products'. A new StoreMenuAction would land there too without a type
  // error, so it needs its own branch.
  const runMenu = (action: StoreMenuAction) => {
    if (action === 'info') setDialog('info');
    else if (action === 'social_media') setDialog('social');
    else if (action === 'location') void actions.openInMaps();
    else if (action === 'reviews') actions.navigateToReviews();
    else if (action === 'share') void actions.shareStore();
    else actions.attemptToOpenOrderPage();
  };

  // Used for taps on the tab bar. The index is stored first and then the Swiper is moved, unless
  // it is already there. A swipe takes the other way: onSlideChange calls store.selectTab directly
  // and not this function, so the two do not chase each other.
  const selectTab = (index: number) => {
    store.selectTab(index);
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index);
  };

  // The dialogs read the state as it is when they open.
  const isOpenNow = dialog !== null && isStoreOpenNow(store.serviceHours, now());
  // The fallback is for the dialogs. The hooks get the raw storeName, so they can tell a missing
  // name from a store called "Tienda".
  const name = storeName ?? 'Tienda';

  // Only the tabs and their content wait for loading; the app bar, header, menu and dialogs sit
  // outside that branch. The Swiper keeps four slides, so swiping has somewhere to go, but just
  // the current one has content. Its initialSlide counts on mount, and later moves go through
  // selectTab or a swipe.
  return (
    <Box
      data-testid="store-page"
      data-store-name={storeName ?? ''}
      data-store-id={store.storeId ?? ''}
      data-loading={String(store.isLoading)}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(to bottom, #1a1a1a, #000)', color: '#fff' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff', mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {store.title}
          </Typography>
          <Hint title={store.showHeader ? 'Ocultar encabezado' : 'Mostrar encabezado'}>
            <IconButton aria-label={store.showHeader ? 'Ocultar encabezado' : 'Mostrar encabezado'} onClick={() => store.setFlag('showHeader', !store.showHeader)} sx={{ color: '#fff' }}>
              {store.showHeader ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
            </IconButton>
          </Hint>
        </Toolbar>
      </AppBar>
      {store.showHeader && <HeaderSection store={store} storeName={storeName} uid={uid} />}
      {store.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando tienda" />
        </Box>
      ) : (
        <>
          <Tabs
            value={store.currentTabIndex}
            onChange={(_e, index: number) => selectTab(index)}
            variant="scrollable"
            aria-label="Secciones de la tienda"
            slotProps={{ indicator: { sx: { bgcolor: '#673ab7' } } }}
            sx={{ minHeight: 50, '& .MuiTab-root': { minHeight: 50, color: 'grey.600' }, '& .Mui-selected': { color: '#fff !important' } }}
          >
            {TAB_ICONS.map((t) => (
              <Tab key={t.label} icon={t.icon} aria-label={t.label} />
            ))}
          </Tabs>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1 }} aria-hidden>
            {TAB_ICONS.map((t, i) => (
              <Box key={t.label} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: i === store.currentTabIndex ? '#673ab7' : 'grey.700' }} />
            ))}
          </Box>
          {store.currentTabIndex === TABS.products && (
            <SearchRow hint="Buscar Productos..." value={searches.products} onChange={(v) => setSearches((q) => ({ ...q, products: v }))} onSort={(sort) => setSearches((q) => ({ ...q, sort }))} />
          )}
          {store.currentTabIndex === TABS.stars && <SearchRow hint="Buscar Varor..." value={searches.stars} onChange={(v) => setSearches((q) => ({ ...q, stars: v }))} />}
          {store.currentTabIndex === TABS.bits && <SearchRow hint="Buscar Zeri..." value={searches.bits} onChange={(v) => setSearches((q) => ({ ...q, bits: v }))} />}
          {store.currentTabIndex === TABS.blocks && <SearchRow hint="Buscar Bloques..." value={searches.blocks} onChange={(v) => setSearches((q) => ({ ...q, blocks: v }))} />}
          <Swiper
            style={{ flex: 1, minHeight: 0, width: '100%' }}
            initialSlide={store.currentTabIndex}
            onSwiper={(s) => {
              // Keeps the instance so that a tap on a tab can slide to its page.
              swiper.current = s;
            }}
            onSlideChange={(s) => store.selectTab(s.activeIndex)}
          >
            {[TABS.products, TABS.stars, TABS.bits, TABS.blocks].map((index) => (
              <SwiperSlide key={index} style={{ height: '100%', overflowY: 'auto' }}>
                {/* Only the current tab is on screen: its listeners end when the viewer swipes away. */}
                {index === store.currentTabIndex && <StoreTabPage tabIndex={index} store={store} searches={searches} blocks={blocks} stars={stars} vibes={vibes} />}
              </SwiperSlide>
            ))}
          </Swiper>
        </>
      )}
      <StoreMenu open={store.isMenuOpen} canOrder={actions.canOrder} onToggle={() => store.setFlag('isMenuOpen', !store.isMenuOpen)} onAction={runMenu} />
      {dialog === 'info' && (
        <StoreInfoDialog
          open
          storeName={name}
          averageRating={store.averageRating}
          isOpenNow={isOpenNow}
          hasDelivery={store.hasDelivery}
          paymentMethods={store.paymentMethods}
          onClose={() => setDialog(null)}
          onShowSchedule={() => setDialog('schedule')}
        />
      )}
      {dialog === 'schedule' && (
        <ScheduleDialog open storeName={name} week={store.serviceHours} isOpenNow={isOpenNow} today={storeWeekday(now())} use24Hour={deviceUses24Hour()} onClose={() => setDialog(null)} />
      )}
      {dialog === 'social' && (
        <SocialLinksDialog
          open
          links={store.socialLinks}
          onOpenLink={(row) => {
            // Closes the dialog before the link is opened, so it is not still showing when the
            // viewer comes back.
            setDialog(null);
            actions.openSocialLink(row.url);
          }}
          onClose={() => setDialog(null)}
        />
      )}
      <WelcomeDialog open={actions.welcomeOpen} storeName={name} canOrder={actions.canOrder} onChoose={actions.chooseWelcome} onDismiss={actions.dismissWelcome} />
      <ClosedStoreDialog open={actions.closedHours !== null} todayHours={actions.closedHours ?? ''} onClose={actions.closeClosedDialog} />
    </Box>
  );
}
