// Pages 3 and 4: favourite and followed stores, with each store's figures read when its card is built.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DescriptionIcon from '@mui/icons-material/Description';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { FOLLOW_MESSAGES, unfollowStore } from '../../catalogue/follow/storeFollow';
import { AllStoresPage, StoreProductsPage } from '../../catalogue/routes';
import { backend } from '../../platform/backend';
import { postCount, readStoreCounts, type StoreCounts } from '../../search/general/searchReads';
import { CoverImage, textOr } from '../../catalogue/card/CoverImage';
import { favoriteStoreRef, UNFOLLOW_ALL_FAILED, UNFOLLOW_ALL_QUESTION, UNFOLLOW_FAILED, vendorByName, type VendorByName } from './favoriteActions';
import { CornerButton, clearAllOf, FAVORITE_MESSAGE, FavoritesFrame } from './FavoritesFrame';
import type { Item } from './pageSearch';
import type { ProfilePages } from './profilePages';
import { useCachedRead } from './useCachedRead';

/**
 * Page numbers, not amounts: they choose both the row used for clearing and the list that pages
 * changes, so they must follow the order of the profile's pages.
 */
const FAVORITE_STORES = 3;
const FOLLOWED_STORES = 4;
/**
 * One shared object for all cards without figures. It must not be changed in place; the updates
 * below copy it first.
 */
const ZERO: StoreCounts = { products: 0, stars: 0, bits: 0 };

/** One page's figures: vendor profiles by store name, counts by vendor id. */
interface StatsCache {
  /**
   * Keyed by store name because the favourites are looked up by name; null records that no profile
   * was found for it.
   */
  readonly vendors: Map<string, VendorByName | null>;
  /**
   * Keyed by vendor id, so it can be filled only after the profile is known. An entry appears with
   * the first count that arrives and is replaced as more follow.
   */
  readonly counts: Map<string, StoreCounts>;
}

/**
 * Handed to useState as the initialiser itself, so each tab builds its cache once per mount, and
 * the two tabs share nothing.
 */
const newCache = (): StatsCache => ({ vendors: new Map(), counts: new Map() });

/** The vendor profile, then its counts; without a profile every count is 0. A failed read counts as 0. */
function useStoreStats(cache: StatsCache, storeName: string): { vendor: 'loading' | VendorByName | null; counts: StoreCounts } {
  // The first of two steps: the name leads to the vendor profile, whose id the counts below need.
  // Cells with the same store name share one cache entry.
  const read = useCachedRead(cache.vendors, storeName, () => vendorByName(backend().db, storeName));
  // Folds four cases into three: still loading, the profile found, or null for both a missing
  // profile and a failed lookup, so a card appears either way.
  const vendor = read.status === 'loading' ? 'loading' : read.status === 'done' ? read.value : null;
  const vendorId = vendor === 'loading' || vendor === null ? null : vendor.id;
  // The figures are stored with the vendor id they belong to, so those of an earlier vendor can be
  // told apart after the store changes.
  const [counts, setCounts] = useState<{ id: string; counts: StoreCounts } | null>(null);
  useEffect(() => {
    // Covers loading as well as a missing profile; when the id arrives, the dependency changes and
    // the effect runs again.
    if (vendorId === null) return;
    // A vendor already in the cache is not read again when a card is rebuilt; the fallback at the
    // end of the hook supplies its figures.
    if (cache.counts.has(vendorId)) return;
    let live = true;
    // Collects the counts outside React state, because several can arrive before a redraw and each
    // has to build on the one before it.
    let latest = ZERO;
    // The callback delivers one count at a time. If products 5 arrives and then stars 2, the
    // figures go from 5, 0, 0 to 5, 2, 0, and the card fills in step by step.
    readStoreCounts(backend().db, vendorId, (which, n) => {
      latest = { ...latest, [which]: n };
      // Cached whether or not the cell is still mounted, so a read that outlives its card is not
      // wasted; only the state update depends on live.
      cache.counts.set(vendorId, latest);
      if (live) setCounts({ id: vendorId, counts: latest });
    });
    // Does not stop the reads. It just keeps late answers from setting state for a cell that is
    // gone or now shows another vendor.
    return () => {
      live = false;
    };
  }, [cache, vendorId]);
  // Without a profile the figures are 0. Otherwise state counts if it carries this vendor's id,
  // then the cache, then 0. If state still holds vendor A while the card shows B, A's figures are
  // passed over and B's cache entry is used.
  const shown = vendorId === null ? ZERO : counts?.id === vendorId ? counts.counts : (cache.counts.get(vendorId) ?? ZERO);
  return { vendor, counts: shown };
}

/**
 * Shared by both store pages, which differ in the corner button and in posts: that flag governs
 * the Zeri figure and the post badge together. The store opens by its name, not by an id.
 */
function StoreCard({ storeName, logoUrl, stats, corner, posts }: { storeName: string; logoUrl: string; stats: StoreCounts; corner: ReactNode; posts: boolean }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="store-card" data-store-name={storeName} sx={{ position: 'relative', aspectRatio: '1 / 1.4', minWidth: 0 }}>
      <ButtonBase
        onClick={() => void navigator.push(<StoreProductsPage storeName={storeName} />)}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', borderRadius: 2, overflow: 'hidden', bgcolor: '#1e1e1e', textAlign: 'left' }}
      >
        <CoverImage url={logoUrl} fallback={<StorefrontIcon sx={{ color: '#AB47BC', fontSize: 40 }} />} sx={{ height: '55%', width: '100%', bgcolor: '#333' }} />
        <Box sx={{ p: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{storeName}</Typography>
          <Box data-testid="store-stats" sx={{ display: 'flex', gap: 1, alignItems: 'center', fontSize: 12, color: 'grey.300', flexWrap: 'wrap' }}>
            <Stat icon={<ShoppingBagIcon sx={{ fontSize: 14 }} />} label="Productos" value={stats.products} />
            <Stat icon={<StarIcon sx={{ fontSize: 14 }} />} label="Varor" value={stats.stars} />
            {posts && <Stat icon={<AutoAwesomeIcon sx={{ fontSize: 14 }} />} label="Zeri" value={stats.bits} />}
          </Box>
          {posts && (
            <Box sx={{ display: 'inline-flex', alignSelf: 'flex-start', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 10, bgcolor: 'rgba(33,150,243,0.2)', color: '#90CAF9' }}>
              <DescriptionIcon sx={{ fontSize: 13 }} />
              <Typography data-testid="store-posts" sx={{ fontSize: 11 }}>{`${postCount(stats)} Posts`}</Typography>
            </Box>
          )}
        </Box>
      </ButtonBase>
      {corner}
    </Box>
  );
}

/**
 * The icon alone tells a sighted reader what the number means, so the label puts it into words,
 * for example "Productos: 5".
 */
function Stat({ icon, label, value }: { icon: ReactNode; label: string; value: number }): ReactNode {
  return (
    <Box component="span" aria-label={`${label}: ${value}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
      {icon}
      <span>{value}</span>
    </Box>
  );
}

/**
 * Has the store card's proportions of 1 to 1.4, so the grid keeps its shape while the vendor
 * profile is being read.
 */
function Loading(): ReactNode {
  return (
    <Box sx={{ aspectRatio: '1 / 1.4', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/**
 * Unlike the other pages shown here, it puts an extra button after the delete button, leading to
 * the page of all stores.
 */
export function FavoriteStoresTab({ items, pages }: { items: readonly Item[]; pages: ProfilePages }): ReactNode {
  const navigator = useNavigator();
  // Created here and not in the cells, so profiles and counts outlast a card that is removed and
  // built again while the tab is mounted.
  const [cache] = useState(newCache);
  return (
    <FavoritesFrame
      testId="favorite-stores"
      title="Tiendas Favoritas"
      clearTooltip="Eliminar todas las tiendas favoritas"
      clear={clearAllOf(FAVORITE_STORES, pages)}
      extra={
        <Tooltip title="Ver más tiendas">
          <IconButton aria-label="Ver más tiendas" onClick={() => void navigator.push(<AllStoresPage />)} sx={{ color: '#FF9800' }}>
            <StorefrontIcon />
          </IconButton>
        </Tooltip>
      }
      empty="No tienes tiendas en favoritos o no se encontraron coincidencias."
      count={items.length}
      gap={12}
    >
      {items.map((item) => (
        <FavoriteStoreCell key={item.id} item={item} cache={cache} pages={pages} />
      ))}
    </FavoritesFrame>
  );
}

/**
 * The name and logo come from the stored favourite; the vendor profile is used only to reach the
 * figures.
 */
function FavoriteStoreCell({ item, cache, pages }: { item: Item; cache: StatsCache; pages: ProfilePages }): ReactNode {
  const isShown = useShown();
  const storeName = typeof item.storeName === 'string' ? item.storeName : '';
  const { vendor, counts } = useStoreStats(cache, storeName);
  // Silent: the card goes once the delete went through; a failure leaves the page as it was.
  const remove = async () => {
    // Read at the tap, not at render, so the account signed in at that moment is the one whose
    // favourite is deleted.
    const uid = backend().auth.currentUser?.uid;
    if (!uid) return;
    try {
      // Addressed by the item's own id, and the same id then takes the card out of the list; a
      // rejected delete skips that step.
      await favoriteStoreRef(backend().db, uid, item.id).delete();
      if (isShown()) pages.removeItems(FAVORITE_STORES, 'id', item.id);
    } catch (error) {
      console.log(`Error al eliminar la tienda de favoritos: ${String(error)}`);
    }
  };
  // Waits for the profile alone. The card then appears with zeros that are replaced as the counts
  // arrive, and a store without a profile keeps its card instead of being removed.
  if (vendor === 'loading') return <Loading />;
  return (
    <StoreCard
      storeName={storeName}
      logoUrl={typeof item.logoUrl === 'string' ? item.logoUrl : ''}
      stats={counts}
      posts
      corner={
        <CornerButton label="Quitar de favoritos" onClick={() => void remove()}>
          <BookmarkIcon />
        </CornerButton>
      }
    />
  );
}

/**
 * Passes its own question and failure text, since clearing here means unfollowing; the success
 * text still comes from the page's row.
 */
export function FollowedStoresTab({ items, pages }: { items: readonly Item[]; pages: ProfilePages }): ReactNode {
  const [cache] = useState(newCache);
  return (
    <FavoritesFrame
      testId="followed-stores"
      title="Tiendas que sigues"
      clearTooltip="Dejar de seguir todas las tiendas"
      clear={clearAllOf(FOLLOWED_STORES, pages, { question: UNFOLLOW_ALL_QUESTION, failed: UNFOLLOW_ALL_FAILED })}
      empty="No sigues ninguna tienda o no se encontraron coincidencias."
      count={items.length}
      gap={12}
    >
      {items.map((item) => (
        <FollowedStoreCell key={item.id} item={item} cache={cache} pages={pages} />
      ))}
    </FavoritesFrame>
  );
}

/**
 * Takes the logo from the vendor profile, where the favourite stores use the one saved with the
 * item.
 */
function FollowedStoreCell({ item, cache, pages }: { item: Item; cache: StatsCache; pages: ProfilePages }): ReactNode {
  const isShown = useShown();
  const storeName = textOr(item.storeName, 'Tienda desconocida');
  // Falls back to the document's id only when storeId is null or undefined, and turns the result
  // into text, so a stored number 42 becomes "42".
  const storeId = String(item.storeId ?? item.id);
  const { vendor, counts } = useStoreStats(cache, storeName);
  // The news subscription and its push topic stay as they are.
  const unfollow = async () => {
    const uid = backend().auth.currentUser?.uid;
    if (!uid) return;
    try {
      // The list changes only after this has resolved; a failure leads to the catch and the store
      // stays listed.
      await unfollowStore(backend().db, uid, storeId);
      // The store is already unfollowed at this point, so leaving the page early costs just the
      // list update and the message.
      if (!isShown()) return;
      pages.removeItems(FOLLOWED_STORES, 'storeId', storeId);
      showSuccess(FOLLOW_MESSAGES.unfollowed, FAVORITE_MESSAGE);
    } catch (error) {
      // A failure is told to the customer here, whereas removing a favourite store only logs it.
      if (isShown()) showError(errorText(UNFOLLOW_FAILED, error), FAVORITE_MESSAGE);
    }
  };
  // Ends with a found profile or null, never with an endless spinner after a failed lookup,
  // because the hook turns failure into null.
  if (vendor === 'loading') return <Loading />;
  return (
    <StoreCard
      storeName={storeName}
      logoUrl={vendor?.logoUrl ?? ''}
      stats={counts}
      posts={false}
      corner={
        <CornerButton label="Dejar de seguir" onClick={() => void unfollow()}>
          <PersonRemoveIcon />
        </CornerButton>
      }
    />
  );
}
