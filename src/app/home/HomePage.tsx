/*
 * Keeps each opened section page mounted and shows one at a time by toggling CSS display. The
 * current index lives twice: callbacks, lifecycle events and code resuming after a wait read
 * currentRef, while rendering reads the current state, so both must be written together. Bar taps,
 * refreshes and requests to open a Star check sign-in first and share one prompt for refusals.
 * Commands reach a page through its ref handle, which is null until that page has been built.
 * After a wait, the code asks isShown again before it touches state or pages.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ZIvodHandle } from '../../feeds/discover/ZIvod';
import type { VibesPageHandle } from '../../feeds/zeri/VibesPage';
import type { ShowcaseViewerPageHandle } from '../../stars/viewer/ShowcaseViewerPage';
import { VibesPage, ZIvod } from '../../feeds/routes';
import { ShowcaseViewerPage } from '../../stars/routes';
import { UserProfilePage } from '../../profile/routes';
import { backend } from '../../platform/backend';
import { onLifecycle } from '../../platform/device/lifecycle';
import { SignInPage } from '../signin/SignInPage';
import { AllStoresPage } from '../../catalogue/routes';
import { NewsPage } from '../../search/routes';
import { AdminUserControl } from '../../workspace/routes';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
import { VendorLoginPage } from '../vendorLogin/VendorLoginPage';
import { appConfig } from '../config';
import { closeApp } from '../navigation/backButton';
import { useBackHandler, useNavigator, useRoute } from '../navigation/NavigatorView';
import { showError } from '../messages/messages';
import { useShown } from '../useShown';
import { unawaited } from '../ui/utils';
import { initialSection } from './initialSection';
import { readLastTabIndex, saveLastTabIndex } from './lastTab';
import { ProductsSection, type ProductsSectionHandle } from './ProductsSection';
import { SectionBar, sectionBarHeight } from './SectionBar';
import { SignInPrompt } from './SignInPrompt';
import { HomeExitDialog } from './HomeExitDialog';
import { HomeMenu } from './HomeMenu';
import { MENU_SIGN_IN_MESSAGE, menuButtons, type MenuButtonId } from './menuRules';
import { useUserType } from './useUserType';
import {
  REFRESH_FAILED_MESSAGE,
  REFRESH_SIGN_IN_MESSAGE,
  SECTION,
  SECTIONS,
  VIDEOS_SIGN_IN_MESSAGE,
  refreshNeedsSignIn,
  sectionGate,
  type SectionIndex,
} from './sections';

/**
 * showcaseId, vibeId, initialTab and openOrders compete for the first section, and only their
 * values from the first render count for that choice. openOrders is also passed to the profile
 * page on every render.
 */
export interface HomePageProps {
  /** A Star to open in Varor. */
  showcaseId?: string;
  /** A Bit to open in Zeri. */
  vibeId?: string;
  /** 0 Discover, 1 Zeri, 2 Varor, 3 Productos, 4 Perfil. */
  initialTab?: number;
  /** Open Perfil on the customer's order list. */
  openOrders?: boolean;
  /**
   * Goes straight to the profile page and has no part in choosing the first section.
   */
  orderId?: string;
}

/** Time the switch to Varor takes before its page is asked for a Star. */
const SWITCH_TO_VAROR_MS = 600;
/**
 * Waited before every attempt, the first included. Five attempts take 1500 ms, and a switch from
 * another section adds 600 ms, so the search for the page handle gives up after about 2100 ms.
 */
const VAROR_RETRY_MS = 300;
const VAROR_ATTEMPTS = 5;
/** Lets the Varor players release before the viewer reloads. */
const VAROR_REFRESH_PAUSE_MS = 600;

/**
 * Cannot be cancelled, so callers check isShown once it resolves.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Asks the backend at the moment of the call, so a handler sees a sign-in or sign-out that
 * happened after the last render.
 */
const isSignedIn = () => backend().auth.currentUser !== null;

/**
 * The main screen: five sections switched from a floating bar. A section's page is built the
 * first time it is opened and then kept (hidden) so that it keeps its place.
 */
export function HomePage({ showcaseId, vibeId, initialTab, openOrders = false, orderId }: HomePageProps): ReactNode {
  const navigator = useNavigator();
  const { route } = useRoute();
  const isShown = useShown();
  const wide = useMediaQuery('(min-width:600px)');
  // The arguments decide the first section once; later renders never re-run that choice.
  const [startArgs] = useState(() => ({ showcaseId, vibeId, initialTab, openOrders }));

  // Null until the first section is computed or tapped; until then no page is built and no tab is
  // marked selected.
  const [current, setCurrentState] = useState<SectionIndex | null>(null);
  const currentRef = useRef<SectionIndex | null>(null);
  // Indices are only ever added. Removing one would unmount its page and lose the place it keeps.
  const [built, setBuilt] = useState<ReadonlySet<SectionIndex>>(() => new Set());
  // Reaches the Star viewer as a prop. Leaving Varor or refreshing it resets this to undefined.
  const [pendingShowcaseId, setPendingShowcaseId] = useState<string | undefined>();
  const [pendingVibeId, setPendingVibeId] = useState<string | undefined>();
  const [prompt, setPrompt] = useState({ open: false, message: '' });
  const [menuOpen, setMenuOpen] = useState(false);
  const [exitPrompt, setExitPrompt] = useState(false);
  const { isVendor, isAdmin } = useUserType(isShown);
  // Stops a second run of the start effect, such as React's development double run under
  // StrictMode, from choosing the section again.
  const tabInitialized = useRef(false);

  const discover = useRef<ZIvodHandle>(null);
  const zeri = useRef<VibesPageHandle>(null);
  const varor = useRef<ShowcaseViewerPageHandle>(null);
  const products = useRef<ProductsSectionHandle>(null);

  // The ref is written first, so code that runs before the next render already sees the new
  // section. An index that is already built returns the same Set, which lets React skip that state
  // change.
  const setCurrent = (index: SectionIndex) => {
    currentRef.current = index;
    setCurrentState(index);
    setBuilt((prev) => (prev.has(index) ? prev : new Set([...prev, index])));
  };

  useEffect(() => {
    if (tabInitialized.current) {
      console.log('Tab ya inicializado');
      return;
    }
    tabInitialized.current = true;
    void (async () => {
      // A signed-in start with only showcaseId 's1' gives index 2 and pendingShowcaseId 's1'; a
      // guest gets index 3 whatever the arguments. The sign-in state is read before the wait for
      // the stored index.
      const first = initialSection({ signedIn: isSignedIn(), ...startArgs, lastTabIndex: await readLastTabIndex() });
      // A tap on the bar while the preferences were read wins over the computed section.
      if (!isShown() || currentRef.current !== null) return;
      // The pending ids are set before the section is added to built, so the page has its id the
      // first time it renders.
      if (first.pendingShowcaseId !== undefined) setPendingShowcaseId(first.pendingShowcaseId);
      if (first.pendingVibeId !== undefined) setPendingVibeId(first.pendingVibeId);
      currentRef.current = first.index;
      setCurrentState(first.index);
      setBuilt((prev) => new Set([...prev, first.index]));
      console.log(`🏠 Tab inicial: ${first.index} [${SECTIONS[first.index].name}]`);
    })();
  }, [startArgs, isShown]);

  // The listener is registered once and can do without dependencies because it reads the section
  // from the ref. What onLifecycle returns becomes the effect's cleanup.
  useEffect(
    () =>
      onLifecycle((state) => {
        const index = currentRef.current;
        // Nothing is saved before a section is chosen, so an early pause leaves the stored index
        // as it was.
        if (index === null) return;
        if (state === 'paused') void saveLastTabIndex(index);
        else if (state === 'resumed') console.log(`▶️ App resumida - manteniendo tab: ${index} [${SECTIONS[index].name}]`);
      }),
    [],
  );

  // The rights cache follows the signed-in account from here on: a sign-out anywhere clears it.
  useEffect(() => {
    // An error escaping an effect would go to React's error handling and could unmount the screen,
    // so it is only logged.
    try {
      VendorPermissionsService.instance.followSignIn();
    } catch (error) {
      console.log(`Error al seguir la sesión: ${String(error)}`);
    }
  }, []);

  const pauseStarsVideoIfActive = () => {
    if (currentRef.current === SECTION.varor) varor.current?.pauseAllVideosExternally();
  };

  // Back never leaves home by itself: it asks first. A home screen opened over another screen
  // (a Star found by the search) goes back to it instead.
  useBackHandler(() => {
    pauseStarsVideoIfActive();
    // Only the home route that comes first in the navigator's snapshot opens the exit dialog. The
    // video has been paused by then in either case.
    if (navigator.getSnapshot()[0]?.key !== route.key) return false;
    setExitPrompt(true);
    return true;
  });

  const answerExit = (exit: boolean) => {
    setExitPrompt(false);
    if (exit && isShown()) void closeApp();
  };

  const toggleMenu = () => {
    if (!isShown()) return;
    pauseStarsVideoIfActive();
    if (!isSignedIn()) {
      setPrompt({ open: true, message: MENU_SIGN_IN_MESSAGE });
      return;
    }
    // Reached only when signed in; a guest gets the prompt and the menu state stays as it is.
    setMenuOpen((open) => !open);
  };

  const openShortcut = (id: MenuButtonId) => {
    pauseStarsVideoIfActive();
    // Functions rather than elements, so only the page of the pressed button is created.
    const pages: Record<MenuButtonId, () => ReactElement> = {
      stores: () => <AllStoresPage />,
      news: () => <NewsPage />,
      tools: () => <VendorLoginPage />,
      users: () => <AdminUserControl />,
    };
    void navigator.push(pages[id]());
  };

  const showAuthPrompt = (message: string) => {
    pauseStarsVideoIfActive();
    setPrompt({ open: true, message });
  };

  // Keeps the message, so the text does not go blank while the dialog is closing.
  const closePrompt = () => setPrompt((p) => ({ ...p, open: false }));

  const changeSection = (index: SectionIndex) => {
    // A tap on the section already shown ends here, which also leaves an open menu open.
    if (!isShown() || index === currentRef.current) return;
    // A guest who taps Zeri gets its sign-in text and stays on the current section; Varor and
    // Productos return null and open without an account.
    const refusal = sectionGate(index, isSignedIn());
    if (refusal !== null) {
      showAuthPrompt(refusal);
      return;
    }
    // Must run before setCurrent, which moves currentRef away from Varor. Dropping the id keeps an
    // earlier Star from being handed to the viewer again later.
    if (currentRef.current === SECTION.varor) {
      varor.current?.clearSpecificShowcaseState();
      setPendingShowcaseId(undefined);
    }
    setCurrent(index);
    setMenuOpen(false);
  };

  // A section that was never built has a null handle and its refresh resolves without doing
  // anything. Rejections are left to refresh, which reports them.
  const refreshSection = async (index: SectionIndex) => {
    switch (index) {
      case SECTION.discover:
        await discover.current?.refreshContent();
        return;
      case SECTION.zeri:
        await zeri.current?.refreshContent();
        return;
      case SECTION.varor: {
        setPendingShowcaseId(undefined);
        const page = varor.current;
        if (!page || !isShown()) return;
        page.videoControllerManager?.pauseAllVideos();
        page.clearSpecificShowcaseState();
        await delay(VAROR_REFRESH_PAUSE_MS);
        // Reads the ref again instead of using page, because the viewer may have been unmounted or
        // replaced during the pause.
        if (isShown()) await varor.current?.refreshContent();
        return;
      }
      case SECTION.productos:
        await products.current?.refreshSelected();
        return;
      case SECTION.perfil:
        return;
    }
  };

  const refresh = async () => {
    if (!isShown()) return;
    pauseStarsVideoIfActive();
    // Before the first section is known this falls back to Discover, which a guest may refresh
    // too. If Discover is not built yet, its handle is null and nothing happens.
    const index = currentRef.current ?? SECTION.discover;
    if (refreshNeedsSignIn(index, isSignedIn())) {
      showAuthPrompt(REFRESH_SIGN_IN_MESSAGE);
      return;
    }
    // The bar starts the refresh without awaiting it, so a failure not caught here would become an
    // unhandled rejection.
    try {
      await refreshSection(index);
    } catch (error) {
      console.log(`Error al refrescar: ${String(error)}`);
      if (isShown()) showError(REFRESH_FAILED_MESSAGE, { floating: true, durationMs: 3000 });
    }
  };

  // Opens a Star chosen in Discover or Perfil: it stores the id, switches to Varor if needed, then
  // polls for the viewer's handle and tells it to load that Star.
  const handleShowcaseNavigation = async (id: string) => {
    if (!isSignedIn()) {
      showAuthPrompt(VIDEOS_SIGN_IN_MESSAGE);
      return;
    }
    if (!isShown()) return;
    // Set before the switch so that a viewer built by it starts with this id. changeSection clears
    // the id only when leaving Varor, so it survives the switch.
    setPendingShowcaseId(id);
    if (currentRef.current !== SECTION.varor) {
      changeSection(SECTION.varor);
      await delay(SWITCH_TO_VAROR_MS);
    }
    if (!isShown()) return;
    for (let attempt = 1; attempt <= VAROR_ATTEMPTS; attempt++) {
      await delay(VAROR_RETRY_MS);
      // Checked on every round, so the polling ends once home is no longer shown.
      if (!isShown()) return;
      const page = varor.current;
      if (page) {
        page.clearGeneralLoad();
        await page.startLoadingSpecificContent(id);
        return;
      }
      console.log(`⏳ Intento ${attempt}: ShowcaseViewerPage aún sin estado`);
    }
    console.log('❌ No se pudo obtener ShowcaseViewerPage state después de 5 intentos');
  };

  const onShowcaseSelected = (id: string) => unawaited(handleShowcaseNavigation(id));

  // The same element on every render: switching sections does not redraw the whole catalogue.
  const productsSection = useMemo(() => <ProductsSection ref={products} />, []);

  // Called only for indices in built. The refs attached here are what the refresh, pause and Star
  // code work through.
  const page = (index: SectionIndex): ReactNode => {
    switch (index) {
      case SECTION.discover:
        return <ZIvod ref={discover} onShowcaseSelected={onShowcaseSelected} />;
      case SECTION.zeri:
        return <VibesPage ref={zeri} initialVibeId={pendingVibeId} />;
      case SECTION.varor:
        return <ShowcaseViewerPage ref={varor} showcaseId={pendingShowcaseId} />;
      case SECTION.productos:
        return productsSection;
      case SECTION.perfil:
        return <UserProfilePage onShowcaseSelected={onShowcaseSelected} openOrders={openOrders} orderId={orderId} />;
    }
  };

  return (
    <Box
      data-testid="home-page"
      sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden', pt: 'env(safe-area-inset-top, 0px)', background: 'linear-gradient(to bottom, #1E1E1E, #000000)' }}
    >
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0, mb: `calc(${sectionBarHeight(wide)}px + env(safe-area-inset-bottom, 0px))` }}>
        {SECTIONS.map((section, i) => {
          const index = i as SectionIndex;
          // A section not opened yet renders nothing, so its page is not mounted and runs no
          // effects. Built ones stay mounted and are merely hidden.
          if (!built.has(index)) return null;
          return (
            <Box key={section.name} role="tabpanel" aria-label={section.name} aria-hidden={index !== current} sx={{ position: 'absolute', inset: 0, display: index === current ? 'flex' : 'none', flexDirection: 'column' }}>
              {page(index)}
            </Box>
          );
        })}
      </Box>
      <SectionBar
        current={current}
        wide={wide}
        onSelect={changeSection}
        menuOpen={menuOpen}
        onMenu={toggleMenu}
        onRefresh={() => void refresh()}
      />
      {menuOpen && <HomeMenu buttons={menuButtons({ isVendor, isAdmin })} wide={wide} onPress={openShortcut} />}
      <HomeExitDialog open={exitPrompt} appName={appConfig().appName} onAnswer={answerExit} />
      <SignInPrompt
        open={prompt.open}
        message={prompt.message}
        onCancel={closePrompt}
        onSignIn={() => {
          // Closed before the push, so the dialog is not still open when the user returns from
          // signing in.
          closePrompt();
          void navigator.push(<SignInPage />);
        }}
      />
    </Box>
  );
}
