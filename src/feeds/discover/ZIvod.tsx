/*
 * Draws the Discover grid from a `DiscoverFeed`, which holds the items, the chosen place and the
 * loading flags and tells React through a version number when to render again. A pool created
 * beside it owns the video players of the Star cards; a player can leave for the full screen
 * viewer and come back. Both objects live as long as the screen and are disposed of together when
 * it really unmounts. Work that resumes after a wait checks `feed.isShown` before it touches state
 * or players. User actions go from the cards to the feed, the pool or the navigator, and the
 * dialogs keep their own small state here.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { showError, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useSignInPrompt } from '../../app/home/SignInPrompt';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import { DELETE_PRODUCT_QUESTION } from '../../catalogue/feed/deleteProduct';
import { ErrorBoundary } from '../../app/root/ErrorBoundary';
import { now } from '../../app/clock';
import { useRealUnmount } from '../../app/useRealUnmount';
import { AllStoresPage, FeedLocationDialog } from '../../catalogue/routes';
import { catalogueCache } from '../../catalogue/card/catalogueCache';
import { ProductCard } from '../../catalogue/card/ProductCard';
import { useScreenWidth } from '../../catalogue/card/useScreenWidth';
import { PullToRefresh } from '../../catalogue/feed/PullToRefresh';
import { EditProductPage } from '../../products/routes';
import { GeneralSearch } from '../../search/routes';
import { ShowcaseViewerPage } from '../../stars/routes';
import { useBitCards } from '../zeri/bitCards';
import type { FeedPlayerHandoff } from '../players/FeedPlayerHandoff';
import { createCardPlayerPool, isFeedPlayerHandoff } from './cardPlayerPool';
import { DiscoverFeed, discoverBitCards } from './discoverFeed';
import { discoverGrid } from './discoverGrid';
import { relativeTime, type FeedItem } from './feedItems';
import { ZeraRedoCard } from './ZeraRedoCard';

export interface ZIvodProps {
  /** Called with the id of a Star the user picked; the home screen opens it in Varor. */
  onShowcaseSelected: (showcaseId: string) => void;
}

export interface ZIvodHandle {
  /** Forced reload of the whole feed; errors reach the caller. */
  refreshContent(): Promise<void>;
}

const GRADIENT = 'linear-gradient(180deg, #1A1A1A 0%, #0D1B2A 100%)';
const APP_BAR = 56;
/**
 * Reduces a field of unknown type to a non-empty string or null, so that `??` can supply the
 * fallback. A store name stored as the number 7 becomes null and the card shows 'Tienda
 * desconocida'.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The Discover tab: one grid of the followed stores' and the user's Varor, Zeri and products. */
export const ZIvod = forwardRef<ZIvodHandle, ZIvodProps>(function ZIvod({ onShowcaseSelected }, ref): ReactNode {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const { ask, prompt } = useSignInPrompt();
  // The function itself is passed, not its result, so React calls it once and later renders get
  // the same pool.
  const [pool] = useState(createCardPlayerPool);
  // The feed is built once, while `ask` may change between renders, so it goes through a ref. The
  // ref is declared on the next line, which works because the arrow reads it only when called; the
  // constructor must not call `askSignIn`.
  const [feed] = useState(() => new DiscoverFeed({ showError: (t) => showError(t, { durationMs: 3000, floating: true }), showSuccess: (t) => showSuccess(t, { durationMs: 2000, floating: true }), askSignIn: (m) => askRef.current(m) }));
  const askRef = useRef(ask);
  useEffect(() => {
    askRef.current = ask;
  });
  // The snapshot is only a version; the render reads the feed's fields directly. A change in the
  // feed reaches the screen when the version changes with it. Both functions are passed detached,
  // so they cannot rely on being called as methods.
  useSyncExternalStore(feed.subscribe, feed.getVersion);
  const scroller = useRef<HTMLDivElement>(null);
  const [dialog, setDialog] = useState(false);
  // The id of the product whose deletion is being asked about; null keeps the question closed.
  const [confirm, setConfirm] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The adapter that lets the shared Bit cards work on this feed. The hook gives both the cards
  // and their dialogs, and the dialogs have to be rendered at the end of the page.
  const [bitFeed] = useState(() => discoverBitCards(feed));
  const bits = useBitCards(bitFeed);
  // Holds the latest callback, so a parent passing a new function on each render is still called
  // through the current one.
  const selectRef = useRef(onShowcaseSelected);
  useEffect(() => {
    selectRef.current = onShowcaseSelected;
  });

  // Tells the pool that the first Star is visible without waiting for a scroll. With a product,
  // then Stars `s1` and `s2` displayed, it reports `s1`; a feed without Stars does nothing.
  const triggerFirstCardVisibility = useCallback(() => {
    // Callers reach this after an animation frame or a reload, when the screen may already be
    // gone.
    if (!feed.isShown) return;
    const first = feed.displayedItems.find((i) => i.type === 'zeraredo');
    if (!first) return;
    void pool.onCardVisible(first.id);
    console.log(`🚀 ZIvod: Primera tarjeta activada manualmente: ${first.id}`);
  }, [feed, pool]);

  // Not an ordinary effect cleanup: StrictMode runs those once right after mounting, and the feed
  // and pool, created only once, would then stay disposed.
  useRealUnmount(() => {
    feed.dispose();
    pool.dispose();
  });
  // Waits one frame after the load so that the loaded cards can be rendered before images are
  // preloaded and the first Star starts. StrictMode runs this effect twice, so `startInitialLoad`
  // has to bear a second call. A failure is only logged here.
  useEffect(() => {
    void feed
      .startInitialLoad()
      .then(() =>
        requestAnimationFrame(() => {
          const cache = catalogueCache();
          feed.preloadVibeImages((url) => cache.preloadImage(url));
          triggerFirstCardVisibility();
        }),
      )
      .catch((error: unknown) => console.log(`Error en la carga inicial: ${String(error)}`));
    const stats = setInterval(() => feed.printCacheStats(), 30_000);
    // Stops the statistics printed every 30 seconds; otherwise the timer would keep the feed
    // referenced after the screen has gone.
    return () => clearInterval(stats);
  }, [feed, pool, triggerFirstCardVisibility]);

  // The effect below depends on the number of items and not on the list. When a page takes it from
  // 10 to 20, the comment counts of all displayed Bits are requested, the earlier ones included.
  const count = feed.displayedItems.length;
  useEffect(() => {
    if (count === 0) return;
    requestAnimationFrame(triggerFirstCardVisibility);
    for (const item of feed.displayedItems) if (item.type === 'vibe') void feed.loadCommentCount(item.id);
  }, [count, feed, triggerFirstCardVisibility]);

  // Further pages from 70 % of the scroll.
  useEffect(() => {
    // The effect has no dependency list, so after each render the listener is moved to the element
    // the ref holds at that time.
    const el = scroller.current;
    if (!el) return;
    // The second argument is the furthest possible scroll, not the content height. Content of 3000
    // px in a view of 800 px gives 2200, so 70 % is reached at 1540.
    const onScroll = () => feed.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });

  // Does not catch, so the parent that calls it through the handle receives the error; the pull to
  // refresh below catches and logs it instead.
  const refreshContent = useCallback(async () => {
    await feed.refreshContent();
    // Needed although the effect on `count` does the same: a refresh that brings back the same
    // number of items does not run that effect.
    triggerFirstCardVisibility();
  }, [feed, triggerFirstCardVisibility]);
  useImperativeHandle(ref, () => ({ refreshContent }), [refreshContent]);

  const openInStars = (id: string) => {
    if (id === '') showError('Error: Video no válido', { durationMs: 4000, floating: true });
    else selectRef.current(id);
  };

  // The player belongs to the handoff from the moment the card gives it up. Each path has to pass
  // it on or return it to the pool, or it would go on running without an owner.
  const openFullscreen = async (handoff: FeedPlayerHandoff) => {
    if (!feed.isShown) {
      // Nobody takes this player any more: release it rather than leave it running.
      pool.returnHandoff(handoff);
      return;
    }
    // Done before the viewer opens, so that no card goes on playing underneath it.
    pool.pauseAll();
    // Resumes when the viewer closes. Its result is checked because a screen can also close
    // without handing a player back.
    const back = await navigator.push(<ShowcaseViewerPage showcaseId={handoff.id} handoff={handoff} />);
    // Once the screen is gone its pool is disposed, and returnHandoff then releases the player.
    if (isFeedPlayerHandoff(back)) pool.returnHandoff(back);
  };

  // An `id` field inside `item.data` wins over the one written before the spread, while
  // `productId` is always the item's own id. The editor can outlive this screen, hence the check
  // before reloading.
  const editProduct = (item: FeedItem) =>
    void navigator.push(
      <EditProductPage
        product={{ id: item.id, ...item.data }}
        productId={item.id}
        categories={[]}
        onUpdated={() => {
          if (feed.isShown) void feed.reloadAfterProductEdit();
        }}
      />,
    );

  // The question closes and the blocking dialog opens before the delete starts, so it cannot be
  // confirmed twice.
  const runDelete = async (id: string) => {
    setConfirm(null);
    setBusy(true);
    try {
      await feed.deleteProduct(id);
    } finally {
      // In `finally`, so that a delete that throws does not leave the blocking dialog open.
      if (feed.isShown) setBusy(false);
    }
  };

  const uid = feed.uidOrNull;
  // Chooses the card by the item's type; whatever is neither a Star nor a Bit is treated as a
  // product. The likes and favorites are looked up by id, and an id not in the map counts as
  // false.
  const cell = (item: FeedItem): ReactNode => {
    if (item.type === 'zeraredo') {
      return (
        <ZeraRedoCard
          key={`zeraredo_${item.id}`}
          id={item.id}
          data={item.data}
          isLiked={feed.likedStars[item.id] ?? false}
          isFavorite={feed.favoriteStars[item.id] ?? false}
          onToggleLike={() => void feed.toggleLike(item.id)}
          onToggleFavorite={() => void feed.toggleFavoriteVazi(item.id, item.data)}
          onOpenInStars={() => openInStars(item.id)}
          onOpenFullscreen={(h) => void openFullscreen(h)}
          fetchUserInfo={feed.fetchUserInfo}
          storeName={text(item.data.storeName) ?? 'Tienda desconocida'}
          timeAgo={relativeTime(item.data.createdAt, now())}
          videoURL={text(item.data.videoURL) ?? ''}
          videoManager={pool}
        />
      );
    }
    // Items hold only what read: a Bit that does not read was left out where it was read.
    if (item.type === 'vibe') return item.vibe ? bits.card({ ...item.vibe, likeCount: item.likeCount ?? 0 }) : null;
    const product = item.product;
    if (!product) return null;
    // The null check comes first so that a guest is never taken for the owner. Without ownership
    // the card gets no edit or delete handler at all.
    const isOwner = uid !== null && uid === product.userId;
    return (
      <ProductCard
        key={`product_${item.id}`}
        product={product}
        isOwner={isOwner}
        onEdit={isOwner ? () => editProduct(item) : undefined}
        onDelete={isOwner ? () => setConfirm(item.id) : undefined}
      />
    );
  };

  // Computed again on each render from the current width: 599 gives one column, 600 two and 1200
  // three.
  const layout = discoverGrid(width);
  // Shared by both empty cases. `pre-line` keeps the line break written inside the body text.
  const emptyState = (title: string, body: string) => (
    <Box sx={{ minHeight: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
      <StorefrontIcon sx={{ fontSize: 64, opacity: 0.6 }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ opacity: 0.8, whiteSpace: 'pre-line' }}>{body}</Typography>
      <Button variant="contained" onClick={() => void navigator.push(<AllStoresPage />)} sx={{ bgcolor: '#8B5CF6', mt: 1 }}>
        Explorar Tiendas
      </Button>
    </Box>
  );

  // The order matters. Loading comes first, so an empty text does not flash before the items
  // arrive. A guest who follows nothing gets the invitation even if there are items, while a
  // signed-in user without follows goes on to the grid, which may hold their own content.
  let content: ReactNode;
  if (feed.isLoading)
    content = (
      <Box sx={{ minHeight: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando contenido" />
      </Box>
    );
  else if (!feed.hasFollowedStores && !feed.isSignedIn) content = emptyState('¡Aún no sigues ninguna tienda!', 'Descubre tiendas para personalizar tu Discover');
  else if (feed.displayedItems.length > 0)
    content = (
      <Box
        data-testid="discover-grid"
        data-columns={layout.columns}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, rowGap: `${layout.rowGap}px`, columnGap: `${layout.columnGap}px`, px: `${layout.sidePadding}px`, pb: 1 }}
      >
        {feed.displayedItems.map((item) => (
          <Box key={`${item.type}_${item.id}`} data-testid="discover-cell" data-type={item.type} sx={{ aspectRatio: String(layout.cellRatio), minWidth: 0 }}>
            <ErrorBoundary>{cell(item)}</ErrorBoundary>
          </Box>
        ))}
        {feed.isLoadingMore && (
          <Box data-testid="discover-more" sx={{ aspectRatio: String(layout.cellRatio), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Cargando más" />
          </Box>
        )}
      </Box>
    );
  else content = emptyState('¡Aún no hay contenido!', 'Sé el primero en compartir.\nPrueba siguiendo a tiendas cerca de ti o cambia de ubicación para descubrir algo nuevo.');

  // A missing state gets a placeholder, while a missing municipality or colonia is dropped from
  // the list below: Sonora, Hermosillo and null show two lines.
  const { state, municipality, colonia } = feed.place;
  return (
    <Box data-testid="discover-page" sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', background: GRADIENT, color: '#fff' }}>
      <Box sx={{ height: APP_BAR, flexShrink: 0, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label={feed.headerVisible ? 'Ocultar ubicación' : 'Mostrar ubicación'} onClick={() => feed.toggleHeaderVisibility()} sx={{ color: '#fff' }}>
          <LocationOnIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
          DISCOVER
        </Typography>
        <IconButton aria-label="Buscar" onClick={() => void navigator.push(<GeneralSearch />)} sx={{ color: '#fff' }}>
          <SearchIcon />
        </IconButton>
      </Box>
      <Box
        data-testid="discover-location"
        aria-hidden={!feed.headerVisible}
        // In the flow under the bar, so that it pushes the grid down instead of covering its cards.
        sx={{ flexShrink: 0, overflowY: 'auto', maxHeight: feed.headerVisible ? '30vh' : 0, transition: 'max-height 300ms ease-in-out', bgcolor: 'rgba(13,27,42,0.96)', borderRadius: '0 0 16px 16px' }}
      >
        {feed.headerVisible && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 0.5, pb: 1.5 }}>
            <IconButton aria-label="Cambiar ubicación" onClick={() => setDialog(true)} sx={{ color: '#f44336' }}>
              <LocationOnIcon />
            </IconButton>
            <Box sx={{ flex: 1, minWidth: 0, bgcolor: 'rgba(0,0,0,0.35)', borderRadius: 2, px: 1.5, py: 0.75 }}>
              <Typography sx={{ fontSize: 12, opacity: 0.7 }}>Ubicación seleccionada:</Typography>
              {[state ?? 'Estado no seleccionado', municipality, colonia]
                .filter((name): name is string => name !== null && name !== '')
                .map((name, i) => (
                  <Typography key={i} sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {name}
                  </Typography>
                ))}
            </Box>
          </Box>
        )}
      </Box>
      <PullToRefresh ref={scroller} onRefresh={() => refreshContent().catch((error: unknown) => console.log(`Error al refrescar: ${String(error)}`))}>
        <Box sx={{ height: 8 }} />
        {content}
      </PullToRefresh>
      {dialog && (
        <FeedLocationDialog
          states={feed.states}
          municipios={feed.municipalities}
          colonias={feed.colonias}
          initial={feed.place}
          loadStates={async () => {
            // The dialog is told true only after the states are loaded; if loading throws, the
            // rejection goes to the dialog instead.
            await feed.loadStates();
            return true;
          }}
          loadMunicipios={(s) => feed.loadMunicipios(s)}
          loadColonias={(s, m) => feed.loadColonias(s, m)}
          onSave={(choice) => {
            // Closes at once and lets the save and the reload go on in the feed, whose own loading
            // state then shows in the grid.
            setDialog(false);
            void feed.saveLocationAndRefresh(choice);
          }}
          onClose={() => setDialog(false)}
        />
      )}
      <ConfirmDeleteDialog open={confirm !== null} question={DELETE_PRODUCT_QUESTION} onCancel={() => setConfirm(null)} onConfirm={() => confirm !== null && void runDelete(confirm)} />
      <Dialog open={busy} aria-label="Eliminando producto...">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
          <CircularProgress size={24} />
          <Typography>Eliminando producto...</Typography>
        </Box>
      </Dialog>
      {bits.dialogs}
      {prompt}
    </Box>
  );
});
