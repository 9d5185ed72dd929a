/*
 * Shows the Bits tab as a view over a ZeriFeed, which holds the list, likes, drafts and lock state
 * and does the loading. The feed is created once per mount, started in an effect and disposed on
 * unmount; each change of its version renders the page again, and the page then reads the feed's
 * fields directly. User actions go the other way, as calls on the feed from scrolling, pulling,
 * the buttons and the cards. useBitCards supplies the cards and the dialogs they share. Work that
 * resumes after an await must check `feed.isShown` before it navigates.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import LockIcon from '@mui/icons-material/Lock';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { showError, showInfo } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { ErrorBoundary } from '../../app/root/ErrorBoundary';
import { AllStoresPage } from '../../catalogue/routes';
import { useScreenWidth } from '../../catalogue/card/useScreenWidth';
import { PullToRefresh } from '../../catalogue/feed/PullToRefresh';
import { AddVibesPage } from '../routes';
import { ACCENT, BIT_GRADIENT } from './BitParts';
import { useBitCards } from './bitCards';
import { ZeriFeed } from './zeriFeed';
import { followTarget, UNKNOWN_STORE, zeriGrid } from './zeriRules';

export interface VibesPageProps {
  /** A Bit to show first (from a push or a favourite). */
  initialVibeId?: string;
}

export interface VibesPageHandle {
  /** Reloads preferences, followed stores, favourites and the first page; shows its own errors. */
  refreshContent(): Promise<void>;
}

/**
 * Used for both the feed's errors and its notices, so they stay up equally long: 3 seconds.
 */
const messageOptions = { durationMs: 3000, floating: true } as const;

/**
 * A placeholder with three fixed bars. The page shows three of these during loading, and a test
 * counts them.
 */
function ShimmerVibe(): ReactNode {
  const bar = { bgcolor: '#424242', '&::after': { background: 'linear-gradient(90deg, transparent, #616161, transparent)' } };
  return (
    <Box data-testid="zeri-shimmer" sx={{ m: 1, p: 1.5, borderRadius: '16px', bgcolor: '#1E1E1E', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Skeleton variant="rectangular" animation="wave" height={50} sx={bar} />
      <Skeleton variant="rectangular" animation="wave" height={200} sx={bar} />
      <Skeleton variant="rectangular" animation="wave" width={100} height={20} sx={bar} />
    </Box>
  );
}

/** The Zeri tab: the newest Zeri of the followed stores and of the user, ten at a time. */
export const VibesPage = forwardRef<VibesPageHandle, VibesPageProps>(function VibesPage({ initialVibeId }, ref): ReactNode {
  const navigator = useNavigator();
  const width = useScreenWidth();
  // The initializer runs only on the first render, so the feed and its state survive later ones.
  // For the same reason a later change of `initialVibeId` does not reach the feed; showing another
  // Bit first takes a new mount.
  const [feed] = useState(() => new ZeriFeed({ showError: (t) => showError(t, messageOptions), showNotice: (t) => showInfo(t, messageOptions) }, initialVibeId ?? null));
  // The feed is a mutable object, so React cannot see its changes by identity. The version serves
  // as the snapshot: the page renders again when it differs, so a change that leaves it the same
  // stays off the screen.
  useSyncExternalStore(feed.subscribe, feed.getVersion);
  const scroller = useRef<HTMLDivElement>(null);
  const bits = useBitCards(feed);

  useEffect(() => {
    void feed.initializeData();
    return () => feed.dispose();
  }, [feed]);

  // Without a dependency list this runs after every render, dropping the old listener and adding
  // one to the current element. The second argument is the furthest possible scroll position: a
  // content height of 2000 in a 600 px view gives 1400, so the feed can tell how near the end is.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => feed.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });

  useImperativeHandle(ref, () => ({ refreshContent: () => feed.refreshContent() }), [feed]);

  const addBit = async () => {
    const storeName = await feed.storeNameForEditor();
    // Null means there is no name to open the editor with, so nothing is pushed. The second check
    // covers a page that went away while the name was being fetched.
    if (storeName === null || !feed.isShown) return;
    void navigator.push(<AddVibesPage storeName={storeName} showBackButton />);
  };

  // The order of the branches below decides what wins: loading hides everything else, the lock
  // hides Bits that are already loaded, and the empty view remains for a finished load with no
  // Bits.
  const grid = zeriGrid(width);
  let content: ReactNode;
  if (feed.isLoading)
    content = (
      <Box aria-label="Cargando Zeri" aria-busy="true">
        <ShimmerVibe />
        <ShimmerVibe />
        <ShimmerVibe />
      </Box>
    );
  else if (feed.isInitialVibeRestricted) {
    // Null when there is no store to follow, which disables the button. `restrictedVibe` itself
    // can be missing while the lock is on, as with a Bit that does not exist, so the text falls
    // back to UNKNOWN_STORE.
    const target = followTarget(feed.restrictedVibe);
    content = (
      <Box data-testid="zeri-restricted" sx={{ minHeight: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, textAlign: 'center' }}>
        <LockIcon sx={{ fontSize: 64, color: ACCENT }} />
        <Typography sx={{ fontSize: 16 }}>{`Este Bit pertenece a ${feed.restrictedVibe?.storeName ?? UNKNOWN_STORE}, una tienda que no sigues.`}</Typography>
        <Button variant="contained" disabled={target === null} onClick={() => target && void feed.toggleFollow(target.storeId, target.storeName)} sx={{ bgcolor: ACCENT, color: '#fff' }}>
          Seguir Tienda
        </Button>
        <Button onClick={() => (navigator.canPop() ? navigator.pop() : feed.dismissRestricted())} sx={{ color: '#fff' }}>
          Volver
        </Button>
      </Box>
    );
  } else if (feed.loadedVibes.length > 0)
    content = (
      <Box
        data-testid="zeri-grid"
        data-columns={grid.columns}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, rowGap: '12px', columnGap: `${grid.columnGap}px`, px: `${grid.sidePadding}px`, py: 2 }}
      >
        {feed.loadedVibes.map((entry) => (
          <Box key={entry.id} data-testid="zeri-cell" sx={{ aspectRatio: String(grid.cellRatio), minWidth: 0 }}>
            <ErrorBoundary>{bits.card(entry.vibe)}</ErrorBoundary>
          </Box>
        ))}
        {feed.isLoadingMore && (
          <Box data-testid="zeri-more" sx={{ aspectRatio: String(grid.cellRatio), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Cargando más" sx={{ color: '#673AB7' }} />
          </Box>
        )}
      </Box>
    );
  else
    content = (
      <Box sx={{ minHeight: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
        <StorefrontIcon sx={{ fontSize: 64, opacity: 0.6 }} />
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          ¡Aún no hay Zeri!
        </Typography>
        <Typography sx={{ opacity: 0.8 }}>Sé el primero en compartir. Prueba siguiendo a tiendas cerca de ti o cambia de ubicacion para descubrir algo nuevo.</Typography>
        <Button variant="contained" onClick={() => void navigator.push(<AllStoresPage />)} sx={{ bgcolor: ACCENT, mt: 1 }}>
          Explorar Tiendas
        </Button>
      </Box>
    );

  // The title and the add button sit outside PullToRefresh and stay put while the content scrolls.
  // `scroller` is the ref of that inner element, the one the scroll effect listens to. The dialogs
  // are placed once here, since all the cards share them.
  return (
    <Box data-testid="zeri-page" data-vibe-id={initialVibeId ?? ''} sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', background: BIT_GRADIENT, color: '#fff' }}>
      <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
          BITS
        </Typography>
      </Box>
      <PullToRefresh ref={scroller} onRefresh={() => feed.refreshContent()}>
        {content}
        <Box sx={{ height: 80 }} />
      </PullToRefresh>
      <Tooltip title="Crear nuevo VIBE">
        <Fab aria-label="Crear nuevo VIBE" onClick={() => void addBit()} sx={{ position: 'absolute', right: 16, bottom: 70, color: '#fff', background: 'linear-gradient(135deg, #8B5CF6, #D946EF)' }}>
          <AddIcon />
        </Fab>
      </Tooltip>
      {bits.dialogs}
    </Box>
  );
});
