// The Varor viewer: full-screen Varor paged vertically, the content of the home's Varor tab and,
// pushed by the Discover tab with a card's live player, a route that gives a player back on "Volver".
import { forwardRef, useDeferredValue, useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StoreIcon from '@mui/icons-material/Store';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { showCardToast, showError, showSuccess } from '../../app/messages/messages';
import { appConfig } from '../../app/config';
import type { PlaceChoice } from '../../app/ui/PlaceDialog';
import { ProductDetailPage } from '../../catalogue/routes';
import { buzz } from '../../platform/haptics/haptics';
import { shareText } from '../../platform/share/share';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useSignInPrompt } from '../../app/home/SignInPrompt';
import { useShown } from '../../app/useShown';
import { useRealUnmount } from '../../app/useRealUnmount';
import { ReportDialog } from '../../community/routes';
import { VideoControllerManager } from '../../feeds/players/VideoControllerManager';
import { backend } from '../../platform/backend';
import { lockOrientation } from '../../platform/device/orientation';
import { onLifecycle } from '../../platform/device/lifecycle';
import { mediaEngine, prepareStreamingEngine } from '../../platform/media';
import { GeneralSearch } from '../../search/routes';
import { isOwnStar, reportedTextOf } from './showcaseRules';
import { ACCENT, StarPage, StarsPlaceholder } from './StarPage';
import { ShowcaseViewerState, type ReceivedHandoff } from './viewerState';
import { ShowcaseActions, SIGN_IN, type ActionsHost, type PlacePick, type ToastIcon } from './showcaseActions';
import type { PageActions } from './StarOverlay';
import { StarCommentsSheet } from './StarCommentsSheet';
import { RadaDerDialog, StarPlaceDialog } from './viewerDialogs';

/**
 * The Record type over ToastIcon makes the compiler ask for an entry here as soon as that union
 * gains a name. The elements are created once, at module load, and reused by the toasts.
 */
const TOAST_ICONS: Record<ToastIcon, ReactNode> = { favorite: <BookmarkIcon />, unfavorite: <BookmarkBorderIcon />, store: <StoreIcon />, check: <CheckCircleIcon /> };
const headerButton = { color: '#fff', bgcolor: 'rgba(0,0,0,0.3)' } as const;
/** The actions' red snack bar: floating, red accent, 3 s. */
const showActionError = (message: string) => showError(message, { floating: true, durationMs: 3000, background: '#FF5252' });

/**
 * Both props reach the viewer state when it is built, on the first render. A later change of
 * showcaseId is passed on by an effect below; a later change of handoff has no such path, so a new
 * handoff needs a new mount.
 */
export interface ShowcaseViewerPageProps {
  /** A Star to show first. */
  showcaseId?: string;
  /** A Discover card's live player for that Star; the route closes with a handoff or nothing. */
  handoff?: ReceivedHandoff;
}

export interface ShowcaseViewerPageHandle {
  /** None while no Star is loaded. */
  readonly videoControllerManager: VideoControllerManager | null;
  /** Whether a general load of Varor is under way. */
  readonly isLoadingGeneral: boolean;
  /** Clears the general-load flag, just before a specific Star is asked for. */
  clearGeneralLoad(): void;
  pauseAllVideosExternally(): void;
  /** Forgets the picked Star, mutes and pauses the players and releases them shortly after. */
  clearSpecificShowcaseState(): void;
  /** Loads the given Star first. */
  startLoadingSpecificContent(showcaseId: string): Promise<void>;
  /** Reloads the Varor and reports the outcome itself; never rejects. */
  refreshContent(): Promise<void>;
}

/**
 * Resolves at the browser's next animation frame. Where requestAnimationFrame does not exist, a 16
 * ms timer stands in for it, about one frame at 60 Hz.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

/** Pages this far from the current one draw only their black background. */
const DRAWN_AROUND = 2;

/**
 * The viewer's data lives in a ShowcaseViewerState object outside React. Taps, pager events and
 * lifecycle changes go into that object or into ShowcaseActions, the object calls redraw, and the
 * next render reads its fields afresh. A field changed without a redraw stays invisible until
 * something else renders the page.
 */
export const ShowcaseViewerPage = forwardRef<ShowcaseViewerPageHandle, ShowcaseViewerPageProps>(function ShowcaseViewerPage({ showcaseId, handoff }, ref): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const { ask, prompt } = useSignInPrompt();
  // The counter's value is not used. Adding 1 gives React a different state on each call and so
  // forces a render, which it could not decide on by itself because the state object is changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Swiper takes its starting slide at creation, so moving to a new start goes through a new key,
  // which makes React drop the old pager and mount another. From { key: 0, start: 0 }, installing
  // at 4 gives { key: 1, start: 4 }.
  const [pager, setPager] = useState({ key: 0, start: 0 });
  const swiper = useRef<SwiperInstance | null>(null);
  const [report, setReport] = useState<{ contentId: string; reportedText: string; reportedUserId: string } | null>(null);
  // Holds the question together with the resolve function of the promise the action is waiting on.
  // The dialog is drawn while this is set, and its answer settles that promise.
  const [placePick, setPlacePick] = useState<{ pick: PlacePick; resolve: (c: PlaceChoice | null) => void } | null>(null);
  const [radaDerAsk, setRadaDerAsk] = useState<((a: { accepted: boolean; dontShowAgain: boolean }) => void) | null>(null);
  const [comments, setComments] = useState<{ showcaseId: string; uid: string } | null>(null);
  // The initializer form keeps one state object for the life of the component; built in the render
  // body, it would lose its list and players at the next render. Its callbacks are those of the
  // first render, so navigator, ask and isShown have to stay usable from there.
  const [state] = useState(
    () =>
      new ShowcaseViewerState(
        {
          redraw: () => redraw(),
          isShown: () => isShown(),
          // The ref is emptied before the key changes, so pagerAttached answers false from this
          // moment until the new Swiper reports itself through onSwiper. Otherwise the state could
          // go on steering the pager being replaced.
          installPager: (start) => {
            swiper.current = null;
            setPager((p) => ({ key: p.key + 1, start }));
          },
          // Both checks are needed: the ref is null before a pager has mounted, and it can still
          // point to a Swiper that has been destroyed on unmount.
          pagerAttached: () => swiper.current !== null && !swiper.current.destroyed,
          // Speed 0 makes the move immediate, without the sliding animation. Nothing happens when
          // there is no live pager or when it already stands at that index, so repeated calls with
          // the same index are harmless.
          jumpTo: (index) => {
            const s = swiper.current;
            if (s && !s.destroyed && s.activeIndex !== index) s.slideTo(index, 0);
          },
          nextFrame,
          askSignIn: (message) => ask(message),
          showSuccess: (message) => showSuccess(message, { durationMs: 2000 }),
          showError: (message) => showError(message, { durationMs: 2000 }),
          // Pops this route with the given result, which is how a handoff travels back to the
          // screen that pushed the viewer.
          close: (result) => navigator.pop(result),
        },
        {
          showcaseId,
          handoff,
          // Runs mediaEngine() before building the manager over the given list. The state decides
          // when a pool is needed; the page supplies just the way to make one.
          createPool: (list) => {
            mediaEngine();
            return new VideoControllerManager(list);
          },
        },
      ),
  );

  // Made once, like the state, and bound to the manager that state holds at this moment. The
  // render reads state.manager again, so actions and screen agree as long as the state keeps that
  // same manager object.
  const [actions] = useState(() => {
    const host: ActionsHost = {
      isShown: () => isShown(),
      askSignIn: (message) => ask(message),
      showError: showActionError,
      showToast: (message, icon) => showCardToast(message, { success: true, icon: TOAST_ICONS[icon] }),
      vibrate: (ms) => buzz(ms),
      share: (text, subject) => shareText(text, subject),
      // The promise stays open while the place dialog is on screen and is settled by the dialog's
      // onDone below, with the choice or null. The action that asked simply awaits it.
      pickPlace: (pick) => new Promise((resolve) => setPlacePick({ pick, resolve })),
      // React treats a function given to a state setter as an updater and calls it. The extra
      // arrow returns resolve as the value to store; passing resolve directly would settle the
      // promise at once, with the previous state as its answer.
      confirmRadaDer: () => new Promise((resolve) => setRadaDerAsk(() => resolve)),
      openProduct: (map) => void navigator.push(<ProductDetailPage productData={map} />),
      // The push's promise is handed back with its value dropped, so the action can wait on it
      // without seeing a result. openProduct above discards its promise instead, and its caller
      // has nothing to wait for.
      openSearch: (query) => navigator.push(<GeneralSearch initialQuery={query} />).then(() => {}),
    };
    return new ShowcaseActions(state.manager, host, { linkHost: appConfig().linkHost });
  });

  // Binds the taps on a page to the shared actions. Members such as state.update and state.heart
  // are passed as plain property values, without state as receiver, so turning one into an
  // ordinary method that uses this would break these calls.
  const pageActions: PageActions = {
    // The third argument tells the two ways of liking apart: false for the button here, true for
    // the double tap below. Both end in the same toggleLike.
    like: (i) => void actions.toggleLike(i, state.update, false, state.heart),
    favorite: (i) => void actions.toggleFavoriteVazi(i, state.update),
    follow: (storeId, storeName) => void actions.toggleFollow(storeId, storeName, state.update),
    share: (i) => void actions.shareVazi(i),
    product: (i) => void actions.openProduct(i, state.update, state.pool),
    // The pool goes in as a function, so the action gets the pool of the moment it asks, even if a
    // reload has replaced it since the tap. The index, by contrast, is fixed at the tap.
    hashtag: (tag) => void actions.searchHashtag(tag, state.currentIndex, () => state.pool, state.onChange),
    // Opens the sheet for a signed-in user; without one it shows the sign-in prompt and leaves
    // playback alone. The uid is stored with the Star's id, so the sheet keeps the user it was
    // opened for.
    comments: (i) => {
      const who = backend().auth.currentUser?.uid ?? null;
      if (who === null) {
        ask(SIGN_IN.comments);
        return;
      }
      // The list can be replaced between the drawing of a page and the tap on it. An index beyond
      // the new list gives undefined, and the tap then does nothing.
      const star = state.showcases[i];
      if (!star) return;
      // The pause is started but not awaited, so the sheet opens without waiting for the player.
      if (state.pool) void state.pool.pauseTemporarily(i);
      setComments({ showcaseId: star.id, uid: who });
    },
  };
  const doubleTap = (i: number) => void actions.toggleLike(i, state.update, true, state.heart);

  const started = useRef(false);
  useRealUnmount(() => state.dispose());
  // The state object does not change, so this runs once per mount. The order inside matters little
  // to the screen, but state.start() comes last, after the lifecycle listener is in place, so a
  // change during the first load is already heard.
  useEffect(() => {
    void lockOrientation('portrait');
    const stop = onLifecycle((s) => state.didChangeAppLifecycleState(s));
    // The streaming engine's code comes while the list loads, not at the first opening.
    mediaEngine();
    prepareStreamingEngine();
    // StrictMode (development) unmounts and mounts again at once: the load starts once, and only
    // a real unmount ends it (ended at the first, the second start found its load still marked).
    if (!started.current) {
      started.current = true;
      state.start();
    }
    // Ends the lifecycle subscription and locks portrait again, so an orientation set in the
    // meantime does not outlast the page. The players are not released here, because this cleanup
    // also runs in StrictMode's trial unmount; that belongs to useRealUnmount.
    return () => {
      stop();
      void lockOrientation('portrait');
    };
  }, [state]);

  // The home keeps its Varor tab mounted, hidden while another tab shows: coming back is a new showing.
  const root = useRef<HTMLDivElement>(null);
  // An element hidden with display: none does not intersect the viewport, so showing the tab again
  // produces an intersecting entry. The observer also reports once soon after observe(), which
  // means shownAgain runs for the first showing too. Where the browser has no IntersectionObserver
  // the effect does nothing.
  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) state.shownAgain();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  // Starts with the first id, which the state already received in its constructor, so mounting
  // does not announce a change. Going from 'a' to 'b' calls showcaseIdChanged once with 'b'; going
  // back to no id passes undefined.
  const previousId = useRef(showcaseId);
  useEffect(() => {
    if (previousId.current === showcaseId) return;
    previousId.current = showcaseId;
    state.showcaseIdChanged(showcaseId);
  }, [showcaseId, state]);

  // The handle is built once per state object, yet its two properties are getters and so give the
  // value at the time of reading. A caller that copies them into variables keeps an old pool or
  // flag.
  useImperativeHandle(
    ref,
    () => ({
      get videoControllerManager() {
        return state.pool;
      },
      get isLoadingGeneral() {
        return state.generalLoad;
      },
      // Writes the flag straight into the state without a redraw, since it is meant to be followed
      // by a load of its own.
      clearGeneralLoad: () => {
        state.generalLoad = false;
      },
      pauseAllVideosExternally: () => state.pauseAllVideosExternally(),
      clearSpecificShowcaseState: () => state._clearSpecificShowcaseState(),
      startLoadingSpecificContent: (id) => state._startLoadingSpecificContent(id),
      refreshContent: () => state._refreshContent(),
    }),
    [state],
  );

  const manager = state.manager;
  const list = state.showcases;
  const pool = state.pool;
  // Read at render time, with no subscription to sign-in changes here: a new user counts from the
  // next render on.
  const uid = backend().auth.currentUser?.uid ?? null;
  // Null when the index falls outside the list, for instance index 0 with an empty list or index 3
  // with three Stars. The report button needs this guard because it reads the Star's data.
  const current = state.currentIndex >= 0 && state.currentIndex < list.length ? list[state.currentIndex] : null;
  // A load that ended empty or in an error installs no pool, and still shows its message.
  const ready = state.openedFromFeed || (state.contentReady && !manager.isLoading && !state.specificLoad && (pool !== null || list.length === 0 || manager.errorMessage !== null));
  // Independent of ready, so the header can already be used above the start screen once a list and
  // its pool exist, while the first Star is still opening.
  const headerShown = !manager.isLoading && list.length > 0 && pool !== null;

  const retry = () => void state._onRefresh();
  // Pauses the players before the push, so no video goes on playing beneath the search screen.
  const search = () => {
    state.pool?.pauseAllVideos();
    void navigator.push(<GeneralSearch />);
  };

  // The placeholder covers the page until ready; the spinner and its text lie on it just while the
  // manager is loading. Between the end of the load and the first Star being ready, the
  // placeholder stands alone.
  const startScreen = !ready && (
    <Box data-testid="varor-start" sx={{ position: 'absolute', inset: 0 }}>
      <StarsPlaceholder />
      {manager.isLoading && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: '62%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <CircularProgress sx={{ color: ACCENT }} />
          <Typography sx={{ color: '#fff' }}>Cargando...</Typography>
        </Box>
      )}
    </Box>
  );
  // An error shows in either mode, with its own text. An empty list shows the fallback text just
  // outside the feed route, because openedFromFeed makes ready true from the start, possibly
  // before there is a list.
  const message = ready && ((list.length === 0 && !state.openedFromFeed) || manager.errorMessage !== null) && (
    <Box data-testid="varor-message" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3 }}>
      <Typography sx={{ color: '#fff', textAlign: 'center', whiteSpace: 'pre-line' }}>{manager.errorMessage ?? 'No hay stars en esta ubicación'}</Typography>
      <Button variant="contained" onClick={retry} sx={{ bgcolor: ACCENT, '&:hover': { bgcolor: '#7C3AED' } }}>
        Reintentar
      </Button>
    </Box>
  );
  // Once a load has opened the Star it starts at, the pages are built under the start screen,
  // which covers them until that Star plays: taking the start screen away is then all that its
  // first frame waits for. Built any sooner they would hold up the opening; built urgently, the
  // load's wait after it (which starts at the next frame).
  const pagesWanted = !ready && !manager.isLoading && pool !== null && list.length > 0 && manager.errorMessage === null && pool.initialized.get(state.currentIndex) === true;
  // Lags one step behind: when pagesWanted turns true, the urgent render still sees false here and
  // builds nothing, then a low-priority render sees true and builds the pages.
  const pagesEarly = useDeferredValue(pagesWanted);
  // Before ready both values must be true. The direct one makes a withdrawal immediate: if
  // pagesWanted falls to false while the deferred value is still true, the pages go in that same
  // render. Once ready, the pages stay unless the message takes their place.
  const pagesBuilt = ready ? !message : pagesWanted && pagesEarly;
  // Pages built early are inert and hidden from assistive technology, so they take no focus or
  // touch under the start screen. Becoming ready changes these attributes on the same element and
  // leaves the Swiper mounted, with its position kept.
  const pages = pagesBuilt && (
    <Box inert={!ready} aria-hidden={!ready || undefined} sx={{ position: 'absolute', inset: 0 }}>
      <Swiper
        key={pager.key}
        data-testid="varor-pager"
        direction="vertical"
        initialSlide={pager.start}
        resistanceRatio={0}
        threshold={4}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        onSwiper={(s) => {
          // From here pagerAttached answers true and jumpTo has something to move.
          swiper.current = s;
        }}
        onSetTranslate={(s, translate) => {
          // Swiper's translate grows negative as the pages move up, so the quotient is the
          // position in pages: at a height of 800, a translate of -1200 gives 1.5, halfway between
          // pages 1 and 2. The height check also prevents a division by zero.
          if (s.height > 0) state.onPagerScroll(-translate / s.height);
        }}
        // A pager not laid out (a hidden tab) reports no page of its own.
        onSlideChange={(s) => {
          if (s.height > 0) void state._onPageChanged(s.activeIndex);
        }}
      >
        {list.map((star, i) => (
          <SwiperSlide key={star.id} style={{ position: 'relative', height: '100%' }}>
            {Math.abs(i - state.currentIndex) <= DRAWN_AROUND ? <StarPage state={state} index={i} actions={pageActions} onDoubleTap={doubleTap} /> : <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );

  // The layers are siblings, with the start screen after the pages so that it paints over them.
  // data-initialized lists the indexes whose player is initialized, sorted as numbers: entries 2
  // true, 0 true and 1 false give "0,2".
  return (
    <Box
      ref={root}
      data-testid="varor-page"
      data-showcase-id={showcaseId ?? ''}
      data-current={state.currentIndex}
      data-initialized={pool ? [...pool.initialized].filter(([, v]) => v).map(([k]) => k).sort((a, b) => a - b).join(',') : ''}
      sx={{ flex: 1, position: 'relative', bgcolor: '#000', minHeight: 0, height: '100%', overflow: 'hidden', pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        {pages}
        {message}
        {startScreen}
        {headerShown && (
          <Box data-testid="varor-header" sx={{ position: 'absolute', top: 40, left: 16, right: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center', zIndex: 5, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
            {state.openedFromFeed ? (
              <Tooltip title="Volver">
                <IconButton aria-label="Volver" onClick={() => state._handleBack()} sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.3)' }}>
                  <ArrowBackIcon />
                </IconButton>
              </Tooltip>
            ) : (
              <Tooltip title="Buscar">
                <IconButton aria-label="Buscar" onClick={search} sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.3)' }}>
                  <SearchIcon />
                </IconButton>
              </Tooltip>
            )}
            <Box sx={{ display: 'flex', gap: 1 }}>
            <Tooltip title="Cambiar ubicación">
              <IconButton aria-label="Cambiar ubicación" onClick={() => void actions.changeLocation(state.update, state.poolSlot)} sx={{ ...headerButton, color: '#F44336' }}>
                <LocationOnIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Modo VuzuZidi">
              <IconButton aria-label="Modo VuzuZidi" aria-pressed={manager.isRadaDerMode} onClick={() => void actions.toggleRadaDerMode(state.update, state.poolSlot)} sx={headerButton}>
                {manager.isRadaDerMode ? <StarIcon sx={{ color: '#FFC107' }} /> : <StarBorderIcon />}
              </IconButton>
            </Tooltip>
            {current && !isOwnStar(uid, current.data) && (
              <Tooltip title="Reportar">
                <IconButton
                  aria-label="Reportar"
                  onClick={() => setReport({ contentId: current.id, reportedText: reportedTextOf(current.data), reportedUserId: typeof current.data.userId === 'string' ? current.data.userId : '' })}
                  sx={{ color: '#FF9800', bgcolor: 'rgba(0,0,0,0.3)' }}
                >
                  <FlagIcon />
                </IconButton>
              </Tooltip>
            )}
            </Box>
          </Box>
        )}
        {pool?.connectionMessage && (
          <Box role="status" sx={{ position: 'absolute', top: 100, left: 16, right: 16, bgcolor: 'rgba(0,0,0,0.7)', borderRadius: 2, p: 1.5, zIndex: 5 }}>
            <Typography sx={{ color: '#fff', textAlign: 'center' }}>{pool.connectionMessage}</Typography>
          </Box>
        )}
      </Box>
      {report && <ReportDialog contentId={report.contentId} contentType="showcases" reportedText={report.reportedText} reportedUserId={report.reportedUserId} onClose={() => setReport(null)} />}
      {placePick && (
        <StarPlaceDialog
          pick={placePick.pick}
          onDone={(choice) => {
            // Removes the dialog first, then lets the waiting action continue. placePick here is
            // the value captured by this render, so its resolve is still at hand after the state
            // is cleared.
            setPlacePick(null);
            placePick.resolve(choice);
          }}
        />
      )}
      {radaDerAsk && (
        <RadaDerDialog
          onDone={(answer) => {
            // The same order as for the place dialog: the question leaves the screen, then the
            // captured function hands the answer to the awaiting action.
            setRadaDerAsk(null);
            radaDerAsk(answer);
          }}
        />
      )}
      {comments && (
        <StarCommentsSheet
          showcaseId={comments.showcaseId}
          uid={comments.uid}
          onClose={() => setComments(null)}
          success={(message) => actions._showSuccess(message, 'check')}
          error={(message) => {
            console.log(`showErrorSnackBar: Mostrando error: ${message}`);
            showActionError(message);
          }}
        />
      )}
      {prompt}
    </Box>
  );
});
