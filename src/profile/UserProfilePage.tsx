/*
 * Shows the signed-in user's profile tab and ties its parts together. ProfileIdentity reports who
 * the user is and whether they are a vendor; ProfilePages holds the lists, their filters and their
 * listeners. Both live outside React and call back to trigger a render. The page number is kept in
 * state and in a ref, so that callbacks made at start-up see the current one. Listeners have to
 * end before the session does, so they are cancelled through a session-ending hook as well as on
 * unmount.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { AllStoresPage } from '../catalogue/routes';
import { appConfig } from '../app/config';
import { SettingsPage } from '../app/routes';
import { errorText, showError, showWarning } from '../app/messages/messages';
import { useNavigator } from '../app/navigation/NavigatorView';
import { useShown } from '../app/useShown';
import { backend } from '../platform/backend';
import { documentsDirectory } from '../platform/files/documentsDirectory';
import { PrefKeys } from '../platform/preferences/keys';
import { getPreferences } from '../platform/preferences/preferences';
import { UserKeyDialog } from './key/UserKeyDialog';
import { InfoDetailUser } from './routes';
import { ProfileHeader } from './ProfileHeader';
import { PageButtons, QuickActions, type QuickAction } from './QuickActions';
import { INITIAL_IDENTITY, ProfileIdentity, type IdentityState } from './profileIdentity';
import { ORDERS_PAGE, PAGE_COUNT, ProfilePages, VENDOR_PAGE_COUNT, WALLET_PAGE } from './pages/profilePages';
import { FavoriteProductsTab, FavoriteStarsTab, FavoriteStoresTab, FavoriteVibesTab, FollowedStoresTab } from './pages/ProfileTabs';
import { WalletTab } from '../loyalty/wallet/WalletTab';
import { walletMessages } from '../loyalty/wallet/walletMessages';
import { ANNOUNCE_DELAY_MS, announceOrder } from './orders/announceOrder';
import { activeOrdersCount } from './orders/customerOrders';
import { orderMessages } from './orders/orderMessages';
import { OrdersTab } from './orders/OrdersTab';
import { usePager } from './pages/usePager';

/**
 * openOrders and orderId decide the first page and the announcement at start-up only; changing
 * them later does not move the pager or announce another order.
 */
export interface UserProfilePageProps {
  /** Called with the id of a Star the user picked; the home screen opens it in Varor. */
  onShowcaseSelected: (showcaseId: string) => void;
  /** Open on the customer's order list. */
  openOrders: boolean;
  /** The order to show in that list. */
  orderId?: string;
}

export const NO_KEY_MESSAGE = 'Primero completa tus datos personales en "Editar información" para generar tu Key de usuario';
export const NOT_SIGNED_IN = 'No estás autenticado.';

/** The fifth home tab: who is signed in, quick actions, a search and the pager of seven pages. */
export function UserProfilePage(props: UserProfilePageProps): ReactNode {
  // The check sits in its own component, so without an account SignedInProfile is not mounted and
  // none of its listeners start.
  const account = backend().auth.currentUser;
  if (!account) {
    return (
      <Box data-testid="profile-page" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'error.main' }}>{NOT_SIGNED_IN}</Typography>
      </Box>
    );
  }
  return <SignedInProfile {...props} />;
}

function SignedInProfile({ onShowcaseSelected, openOrders, orderId }: UserProfilePageProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  // Taken once at mount, so the email and the uid stay the same while a sign-out is running, even
  // after currentUser has become null.
  const [account] = useState(() => backend().auth.currentUser);
  // ProfilePages changes its lists in place, which React cannot see; its onChange bumps this
  // counter to draw them again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [identity, setIdentity] = useState<IdentityState>(INITIAL_IDENTITY);
  const [currentPage, setCurrentPage] = useState(openOrders ? ORDERS_PAGE : 0);
  const [showQuickActions, setShowQuickActions] = useState(true);
  const [isSearchVisible, setSearchVisible] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [keyOpen, setKeyOpen] = useState(false);
  // Mirrors identity.isVendor for loadTabData, which is created once and would otherwise keep the
  // value from the first render.
  const isVendorRef = useRef(false);
  const currentPageRef = useRef(openOrders ? ORDERS_PAGE : 0);

  // One set of pages for the life of the tab.
  const [pages] = useState(() => new ProfilePages({ db: backend().db, uid: account?.uid ?? null, isShown, onChange: rerender, onCardsError: walletMessages.cardsError, thumbnailOrigin: appConfig().videoThumbnailOrigin }));
  // Filled by the start-up effect, so that cancelListeners can reach the source from outside it.
  const identitySource = useRef<ProfileIdentity | null>(null);

  const loadTabData = useCallback((index: number) => pages.loadTabData(index, isVendorRef.current), [pages]);
  // The pager reports a new page here. This is also where a page's data is requested, so a list is
  // loaded when its page is reached and not at start-up.
  const onPageChanged = useCallback(
    (index: number) => {
      currentPageRef.current = index;
      setCurrentPage(index);
      loadTabData(index);
    },
    [loadTabData],
  );
  const { ref: pagerRef, onScroll, animateTo, jumpTo } = usePager(onPageChanged);
  // Sets the ref and the state itself, then moves the pager and loads page 0 directly, passing
  // true because this runs only for a vendor.
  const moveToFirstPage = () => {
    currentPageRef.current = 0;
    setCurrentPage(0);
    jumpTo(0);
    pages.loadTabData(0, true);
  };

  /** Every listener of the tab, before the session ends; a failure is only logged. */
  function cancelListeners(): void {
    // Runs inside the sign-out, so an exception is caught here to keep it from disturbing the
    // caller.
    try {
      pages.cancelAll();
      identitySource.current?.cancel();
    } catch (error) {
      console.log(`Error al cancelar listeners: ${String(error)}`);
    }
  }

  // The steps depend on their order: the identity source is stored before it starts, the sign-out
  // hook is in place before the first page loads, and the cleanup undoes all of it.
  useEffect(() => {
    const source = new ProfileIdentity({
      db: backend().db,
      account,
      documents: documentsDirectory(),
      isShown,
      onChange: (state) => {
        // The ref is set before anything else, so a page loaded from here on already follows the
        // right mode. A vendor who opened on page 6 is past the five vendor pages and goes to page
        // 0; one on page 4 stays.
        isVendorRef.current = state.isVendor;
        setIdentity(state);
        // Vendor mode drops the wallet and the orders: a pager left past its end comes back to the first page.
        if (state.isVendor && currentPageRef.current >= VENDOR_PAGE_COUNT) moveToFirstPage();
      },
      // Loads the cards without waiting for the wallet page to be opened, because the Wallet tile
      // shows their number.
      onCustomer: () => pages.loadLoyaltyCards(),
    });
    identitySource.current = source;
    source.start();
    // A sign-out made elsewhere (the vendor login, the start-up check) ends them first too.
    const stopAtSignOut = backend().auth.onSessionEnding(cancelListeners);
    // The same value the page state started with; the pager itself still has to be moved there.
    const first = openOrders ? ORDERS_PAGE : 0;
    jumpTo(first);
    // Loaded as for a customer, without waiting for the identity; if it turns out to be a vendor,
    // onChange above corrects the page.
    pages.loadTabData(first, false);
    // The order a push opened the list for is announced once the list is there.
    const announce = orderId
      ? setTimeout(() => {
          void announceOrder(orderId, {
            // Passed as a function, so the list is read when it is asked for and includes orders
            // that arrived after the timer was set.
            orders: () => pages.page(ORDERS_PAGE).all,
            sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
            isShown,
            show: orderMessages.announced,
            log: (line) => console.log(line),
          });
        }, ANNOUNCE_DELAY_MS)
      : undefined;
    return () => {
      // Without an order there is no timer, and clearTimeout accepts undefined. Clearing it keeps
      // the announcement from starting after the tab is gone.
      clearTimeout(announce);
      stopAtSignOut();
      source.cancel();
      pages.dispose();
    };
    // Start-up runs once; the arguments are fixed for the tab's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Seven pages for a customer, five for a vendor.
  const pageCount = identity.isVendor ? VENDOR_PAGE_COUNT : PAGE_COUNT;

  // Marks the page at once, so its button lights up before the pager has finished moving. It does
  // not load the data itself; that is left to onPageChanged.
  const showPage = (index: number) => {
    currentPageRef.current = index;
    setCurrentPage(index);
    animateTo(index);
  };

  // The text goes to two places: state for the field and ProfilePages for the lists. Setting only
  // one would leave the field and the results in disagreement.
  const search = (text: string) => {
    setSearchText(text);
    pages.filter(text);
  };

  const toggleSearch = () => {
    // Clears the text while closing, since a filter left on would hide items with no visible field
    // to explain it.
    if (isSearchVisible) search('');
    setSearchVisible(!isSearchVisible);
  };

  const push = (build: () => ReactElement) => void navigator.push(build());

  // Shared by the "Mi Key" tile and the wallet page, so both give the same warning when there is
  // no key yet.
  const showKey = () => {
    if (identity.hasQr) setKeyOpen(true);
    else showWarning(NO_KEY_MESSAGE, { floating: true, durationMs: 3000 });
  };

  // The order matters: sign out, then forget isLoggedIn, then replace the page. If the sign-out
  // fails, the preference stays, the user remains on the tab and the error is shown.
  const signOut = async () => {
    try {
      // The port's sign-out ends this tab's listeners first (onSessionEnding), and also the
      // device's Google session (Android's account chooser).
      await backend().auth.signOut();
      await (await getPreferences()).remove(PrefKeys.isLoggedIn);
      // The sign-in screen is part of the first screen's code: this only reaches the loaded module.
      const { SignInPage } = await import('../app/signin/SignInPage');
      // The steps before this take time, so the page may be gone by now; it is replaced only if it
      // is still shown.
      if (isShown()) void navigator.replace(<SignInPage />);
    } catch (error) {
      console.log(`Error al cerrar sesión: ${String(error)}`);
      if (isShown()) showError(errorText('Error al cerrar sesión: ', error), { floating: true, durationMs: 4000 });
    }
  };

  // Keeps one identity across renders, yet returns the full current order list at each call,
  // regardless of search and status filter.
  const latestOrders = useCallback(() => pages.page(ORDERS_PAGE).all, [pages]);
  const wallet = pages.wallet();
  const orders = pages.page(ORDERS_PAGE);
  // Badges count the full lists, not the filtered ones, so a search does not change them. The
  // entries marked customerOnly are taken out in QuickActions, not here.
  const actions: QuickAction[] = [
    { label: 'Wallet', icon: 'wallet', badgeCount: wallet.all.length, customerOnly: true, onPress: () => showPage(WALLET_PAGE) },
    // The number of active orders comes with the order list; until then no badge.
    { label: 'Pedidos', icon: 'orders', badgeCount: activeOrdersCount(orders.all), customerOnly: true, onPress: () => showPage(ORDERS_PAGE) },
    { label: 'Mi Key', icon: 'key', customerOnly: true, onPress: showKey },
    { label: 'Tiendas', icon: 'stores', onPress: () => push(() => <AllStoresPage />) },
    { label: 'Editar Info', icon: 'edit', customerOnly: true, onPress: () => push(() => <InfoDetailUser />) },
    { label: 'Ajustes', icon: 'settings', onPress: () => push(() => <SettingsPage />) },
  ];

  // The position in this array is the page number, so the order must agree with WALLET_PAGE,
  // ORDERS_PAGE and the page buttons. Wallet and orders come last, which lets the slice for a
  // vendor drop exactly those two. The lists get the filtered items.
  const tabs = [
    <FavoriteProductsTab key={0} items={pages.page(0).shown} pages={pages} />,
    <FavoriteVibesTab key={1} items={pages.page(1).shown} pages={pages} />,
    <FavoriteStarsTab key={2} items={pages.page(2).shown} pages={pages} onShowcaseSelected={onShowcaseSelected} />,
    <FavoriteStoresTab key={3} items={pages.page(3).shown} pages={pages} />,
    <FollowedStoresTab key={4} items={pages.page(4).shown} pages={pages} />,
    <WalletTab key={5} cards={wallet.shown} loading={wallet.loading} onShowKey={showKey} />,
    <OrdersTab key={6} orders={orders.shown} loading={orders.loading} statusFilter={pages.statusFilter} onStatusFilter={(label) => pages.filterOrderStatus(label)} latest={latestOrders} />,
  ].slice(0, pageCount);

  // All pages are rendered side by side, each as wide as the pager, and swiping is plain
  // horizontal scrolling that snaps to a page. Those off screen stay mounted and are marked
  // aria-hidden. The search field, in contrast, is removed once it has folded away; its text lives
  // in this component.
  return (
    <Box data-testid="profile-page" data-open-orders={String(openOrders)} data-order-id={orderId ?? ''} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, color: '#fff' }}>
      <ProfileHeader identity={identity} email={account?.email ?? null} searchOpen={isSearchVisible} onSearch={toggleSearch} onSignOut={() => void signOut()} />
      <QuickActions open={showQuickActions} onToggle={() => setShowQuickActions((v) => !v)} actions={actions} vendorMode={identity.isVendor} />
      <Collapse in={isSearchVisible} unmountOnExit>
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Buscar en favoritos..."
            value={searchText}
            onChange={(e) => search(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar en favoritos' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: searchText ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Borrar búsqueda" onClick={() => search('')} edge="end">
                      <CloseIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
        </Box>
      </Collapse>
      <PageButtons current={currentPage} onSelect={showPage} />
      <Box
        ref={pagerRef}
        data-testid="profile-pager"
        data-page={currentPage}
        onScroll={onScroll}
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {tabs.map((tab, i) => (
          <Box key={i} role="tabpanel" aria-label={`Página ${i + 1}`} aria-hidden={i !== currentPage} sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', overflowY: 'auto' }}>
            {tab}
          </Box>
        ))}
      </Box>
      <UserKeyDialog open={keyOpen} localPath={identity.localQrPath} qrUrl={identity.qrUrl} onClose={() => setKeyOpen(false)} />
    </Box>
  );
}
