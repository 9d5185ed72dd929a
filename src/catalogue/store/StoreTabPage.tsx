// The four tabs of the store page; only the current one is mounted.
import { useEffect, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GridViewIcon from '@mui/icons-material/GridView';
import PhotoIcon from '@mui/icons-material/Photo';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SortIcon from '@mui/icons-material/Sort';
import { showError, showSuccess, showWarning } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend, type DocumentData } from '../../platform/backend';
import { ProductCard } from '../card/ProductCard';
import { useScreenWidth } from '../card/useScreenWidth';
import { ProductDetailPage } from '../routes';
import { EditProductPage } from '../../products/routes';
import { Product } from '../product/product';
import { blockPriceLabel, filterByText, filterProducts, PRODUCT_SORTS, productCountText, truncateText, type ProductSort } from './storeTabRules';
import type { StoreBlocks } from './useStoreBlocks';
import type { StarEntry } from './useStoreStars';
import type { StoreVibes } from './useStoreVibes';
import { VibeCard } from '../../feeds/zeri/VibeCard';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import { appConfig } from '../../app/config';
import { HomePage } from '../../app/routes';
import { FavoriteStarCard } from '../../stars/cards/FavoriteStarCard';
import { TABS, type StorePageState } from './useStorePageState';
import { DELETE_PRODUCT_QUESTION, deleteProductWithFiles } from '../feed/deleteProduct';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import { gridLayout } from '../feed/gridLayout';
import { readEach } from '../readEach';
import { ErrorBoundary } from '../../app/root/ErrorBoundary';

/** One grid cell of the cards' fixed width to height; a card that fails to render leaves it empty. */
function Cell({ ratio, children }: { ratio: number; children: ReactNode }): ReactNode {
  // The boundary sits inside the sized box, so a card that throws leaves a gap of the right shape
  // and its neighbours stay in place. A minimum width of zero lets long content shrink with the
  // column instead of widening it.
  return (
    <Box data-testid="grid-cell" sx={{ aspectRatio: String(ratio), minWidth: 0, position: 'relative' }}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </Box>
  );
}

/** The row's picture; the photo icon when there is none or it does not load. */
function BlockRowImage({ url }: { url: string | undefined }): ReactNode {
  // Turned on by the image's error event and never turned off, so the icon stays until the row is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  if (url === undefined || failed) return <PhotoIcon data-testid="block-row-no-image" />;
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * One text per tab, so switching tabs does not carry a search across. They are held outside the
 * tabs because a tab loses its own state when another replaces it. The sort applies to products
 * alone.
 */
export interface TabSearches {
  readonly products: string;
  readonly stars: string;
  readonly blocks: string;
  readonly bits: string;
  readonly sort: ProductSort;
}

/**
 * Shared by the spinners and the empty texts. The const assertion keeps values such as 'column' as
 * literal types, which sx expects.
 */
const centred = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center', color: 'grey.500', minHeight: 200 } as const;

/**
 * A controlled field: the text belongs to the caller and each keystroke goes straight to onChange.
 * The hint is both placeholder and accessible name. Leaving out onSort removes the sort button and
 * its menu.
 */
export function SearchRow({ hint, value, onChange, onSort }: { hint: string; value: string; onChange: (v: string) => void; onSort?: (s: ProductSort) => void }): ReactNode {
  const [focused, setFocused] = useState(false);
  // Does two jobs: the element the menu hangs from, and the open flag, with null meaning closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75 }}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', height: 38, px: 1.5, borderRadius: '15px', bgcolor: 'rgba(255,255,255,0.06)', border: `1px solid rgba(158,158,158,${focused ? 0.8 : 0.3})` }}>
        <SearchIcon sx={{ color: focused ? 'grey.500' : 'grey.300', mr: 1 }} />
        <InputBase
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputProps={{ 'aria-label': hint }}
          sx={{ flex: 1, color: '#fff' }}
        />
      </Box>
      {onSort && (
        <>
          <IconButton aria-label="Ordenar" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: '#fff' }}>
            <SortIcon />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {PRODUCT_SORTS.map((s) => (
              <MenuItem
                key={s.value}
                onClick={() => {
                  setAnchor(null);
                  onSort(s.value);
                }}
              >
                {s.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Box>
  );
}

/**
 * Keeps the stored fields next to the id. Turning them into a product waits until rendering, and
 * the edit page receives the raw data.
 */
type Doc = { id: string; data: DocumentData };

/**
 * The one tab that loads its own data. A live query fills the raw documents; each render parses,
 * filters and sorts them into cards. Edits and deletions do not touch the list themselves: the
 * listener delivers the change and the grid follows.
 */
function ProductsTab({ store, search, sort }: { store: StorePageState; search: string; sort: ProductSort }): ReactNode {
  const isShown = useShown();
  const navigator = useNavigator();
  const width = useScreenWidth();
  // The answer is stored together with the store it was asked for, so it can be recognised as
  // outdated once storeId changes.
  const [result, setResult] = useState<{ storeId: string; docs: Doc[] | null } | null>(null);
  // The id of the product awaiting confirmation; null keeps the question closed.
  const [confirming, setConfirming] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const storeId = store.storeId;

  // Null means there is nothing to show yet: no store id, no answer, a failed listener, or an
  // answer for another store. If the page moves from store A to store B, A's products give way to
  // the spinner until B's first snapshot arrives.
  const docs = result !== null && result.storeId === storeId ? result.docs : null;

  // Returning the unsubscribe function ends the listener when the store changes or the tab is
  // left. Only public products are requested, for the owner too. No order is asked of the query,
  // as sorting is done on the client.
  useEffect(() => {
    if (storeId === null) return;
    // A failed listener keeps the spinner.
    return backend()
      .db.collection('productos')
      .where('userId', '==', storeId)
      .where('isPublic', '==', true)
      .onSnapshot(
        (s) => setResult({ storeId, docs: s.docs.map((d) => ({ id: d.id, data: d.data() })) }),
        () => setResult({ storeId, docs: null }),
      );
  }, [storeId]);

  // The question closes and the progress dialog opens before the first wait, so the confirm button
  // cannot be pressed again meanwhile. Messages are shown only if the page is still on screen when
  // the deletion ends.
  const runDelete = async (productId: string) => {
    setConfirming(null);
    setDeleting(true);
    try {
      const outcome = await deleteProductWithFiles(productId);
      setDeleting(false);
      if (!isShown()) return;
      // Any outcome but 'deleted' counts as a product that was no longer there; it earns a
      // warning, and the post count is left as it is.
      if (outcome !== 'deleted') {
        showWarning('El producto no existe o ya fue eliminado');
        return;
      }
      showSuccess('Producto eliminado exitosamente');
      // The grid loses the card through the listener, but the header's count belongs to the page
      // state and has to be asked to refresh.
      await store.updatePostCount();
    } catch (error) {
      // Repeated here because an exception skips the same call after the await; without it the
      // progress dialog would stay up after a failure.
      setDeleting(false);
      if (isShown()) showError(`Error al eliminar producto: ${String(error)}`);
    }
  };

  // The store page offers no categories: an edit from here keeps the stored one.
  const openEdit = (d: Doc) =>
    void navigator.push(
      <EditProductPage
        product={{ id: d.id, ...d.data }}
        productId={d.id}
        categories={[]}
        onUpdated={() => {
          // Only a message is needed, since the listener brings the edited fields. It is skipped
          // if the page has gone by then.
          if (isShown()) showSuccess('Producto actualizado', { durationMs: 2000 });
        }}
      />,
    );

  // The order of the checks matters: null is waiting, an empty list is a store without products,
  // and only after both can an empty search result be told apart.
  if (docs === null)
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Cargando productos" sx={{ color: '#673ab7' }} />
      </Box>
    );
  // Looks at the raw documents. A store whose documents all fail to parse passes this line and
  // ends at the text for an empty search.
  if (docs.length === 0) return <Typography sx={centred}>No hay productos disponibles para esta tienda.</Typography>;
  // A document that cannot be parsed is logged and left out by readEach, so one bad price does not
  // take the grid down. The spread keeps the raw data beside the parsed product, because openEdit
  // needs it.
  const shown = filterProducts(
    readEach(docs, (d) => ({ ...d, product: Product.fromMap(d.data, d.id) }), 'productos'),
    search,
    sort,
  );
  const ratio = gridLayout(width).cellRatio;
  // Widths of 1200 and more give three columns, 600 to 1199 two, and anything below one. A single
  // column also drops the side gaps, so the cards use the full width.
  const columns = width >= 1200 ? 3 : width >= 600 ? 2 : 1;
  // Edit and delete handlers are passed to the owner alone. The dialogs stand beside the grid
  // rather than within it, so they survive a search that matches nothing. The progress dialog has
  // no close handler: Escape or a click outside does not dismiss it, only the deleting flag does.
  return (
    <>
      {shown.length === 0 ? (
        <Typography sx={centred}>No se encontraron productos.</Typography>
      ) : (
        <Box data-testid="store-products-grid" sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: '12px', columnGap: columns === 1 ? 0 : '12px', p: columns === 1 ? '8px 0' : 1 }}>
          {shown.map((d) => (
            <Cell key={`product_${d.id}`} ratio={ratio}>
              <ProductCard
                product={d.product}
                isOwner={store.isCurrentUserOwner}
                onEdit={store.isCurrentUserOwner ? () => openEdit(d) : undefined}
                onDelete={store.isCurrentUserOwner ? () => setConfirming(d.id) : undefined}
              />
            </Cell>
          ))}
        </Box>
      )}
      <ConfirmDeleteDialog open={confirming !== null} question={DELETE_PRODUCT_QUESTION} onCancel={() => setConfirming(null)} onConfirm={() => confirming !== null && void runDelete(confirming)} />
      <Dialog open={deleting} slotProps={{ paper: { sx: { bgcolor: '#1e1e1e', color: '#fff', p: 3, display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 2 } } }}>
        <CircularProgress size={24} />
        <Typography>Eliminando producto...</Typography>
      </Dialog>
    </>
  );
}

/**
 * Blocks arrive already loaded, and the search looks at the block's name, not at the products
 * inside. A store without blocks and a search without matches end in the same card.
 */
function BlocksTab({ blocks, search }: { blocks: StoreBlocks; search: string }): ReactNode {
  const navigator = useNavigator();
  if (blocks.isLoading)
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Cargando bloques" sx={{ color: '#673ab7' }} />
      </Box>
    );
  const shown = filterByText(blocks.blocks, search, (b) => b.blockName);
  if (shown.length === 0)
    return (
      <Box sx={centred}>
        <GridViewIcon sx={{ fontSize: 64 }} />
        <Typography sx={{ fontWeight: 700 }}>No hay bloques disponibles</Typography>
        <Typography>Los bloques aparecerán aquí una vez creados</Typography>
      </Box>
    );
  // Each block has its own error boundary, so one that fails to render does not take the others
  // with it. The count is of the products found, not of the ids listed: a block naming two ids,
  // one of them deleted, says one. The badge disappears at zero, as MUI hides a zero by default.
  // Row keys include the position, so a product listed twice in a block still gets distinct keys.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      {shown.map((block) => (
        <ErrorBoundary key={block.id}>
          <Box data-testid="store-block" sx={{ borderRadius: 3, bgcolor: 'rgba(255,255,255,0.05)', border: '1px solid rgba(255,255,255,0.1)' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
              <GridViewIcon sx={{ color: '#673ab7' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{block.blockName}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.500' }}>
                  <ShoppingBagIcon fontSize="small" />
                  <Typography sx={{ fontSize: 13 }}>{productCountText(block.products.length)}</Typography>
                </Box>
              </Box>
              <Badge badgeContent={block.products.length} color="secondary" sx={{ mr: 1 }} />
            </Box>
            {block.products.map((p, i) => (
              <Box key={`${p.id}_${i}`}>
                <Divider sx={{ borderColor: 'rgba(255,255,255,0.1)' }} />
                <ButtonBase onClick={() => void navigator.push(<ProductDetailPage product={p} />)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}>
                  <Box sx={{ width: 80, height: 80, flexShrink: 0, borderRadius: 2, overflow: 'hidden', bgcolor: '#333', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <BlockRowImage url={p.imageURLs[0]} />
                  </Box>
                  <Box sx={{ flex: 1, textAlign: 'left', minWidth: 0 }}>
                    <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{p.name}</Typography>
                    <Typography sx={{ color: '#b39ddb' }}>{blockPriceLabel(p.price, p.priceUnit)}</Typography>
                  </Box>
                  <ChevronRightIcon />
                </ButtonBase>
              </Box>
            ))}
          </Box>
        </ErrorBoundary>
      ))}
    </Box>
  );
}

/** The Varor cells keep one proportion at every width. */
const STAR_CELL_RATIO = 0.6;

/** No spinner and no empty text: the grid simply holds what was loaded. */
function StarsTab({ stars, search }: { stars: readonly StarEntry[]; search: string }): ReactNode {
  const navigator = useNavigator();
  // Only titles are searched. With no match the grid is just empty, as it is before anything has
  // loaded.
  const shown = filterByText(stars, search, (s) => s.title);
  // Two columns at every width, unlike the other grids. The placeholder is chosen with ||, so an
  // empty thumbnail address falls back to it as well as a missing one. A tap opens the home page
  // at that showcase.
  return (
    <Box data-testid="store-stars-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px', p: 1.5 }}>
      {shown.map((s) => (
        <Cell key={s.showcaseId} ratio={STAR_CELL_RATIO}>
          <FavoriteStarCard
            showcaseId={s.showcaseId}
            thumbnailUrl={s.thumbnailURL || appConfig().starPlaceholderImage}
            title={s.title}
            storeName={s.storeName}
            productId={s.productId}
            onTap={() => void navigator.push(<HomePage showcaseId={s.showcaseId} />)}
          />
        </Cell>
      ))}
    </Box>
  );
}

/**
 * Draws what the vibes object holds and sends every action back to it. Likes, favourites and
 * comment drafts are looked up there by Bit id, so a draft survives its card being mounted again.
 */
function BitsTab({ vibes, search }: { vibes: StoreVibes; search: string }): ReactNode {
  const width = useScreenWidth();
  if (vibes.isLoading)
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Cargando Zeri" sx={{ color: '#673ab7' }} />
      </Box>
    );
  // Searches the text of the Bit, not its author or store. The empty text below serves both a
  // store without any and a search without matches.
  const shown = filterByText(vibes.vibes, search, (v) => v.text);
  if (shown.length === 0) return <Typography sx={centred}>No hay Zeri disponibles para esta tienda.</Typography>;
  const columns = width >= 1200 ? 3 : width >= 600 ? 2 : 1;
  // Null for a guest. The ownership test below checks for that first, so a guest is never taken
  // for an author.
  const viewer = backend().auth.currentUser?.uid ?? null;
  const ratio = gridLayout(width).cellRatio;
  // A tagging Bit is pushed down by 32 pixels, four steps of MUI's default spacing, which is
  // exactly the banner's height. Border-box sizing keeps that padding inside the cell, so the card
  // shrinks instead of overflowing. Ownership is judged per Bit, so an author can edit or delete a
  // mention on another store's page. A Bit without an entry in the maps counts as not liked, not
  // favourite and with an empty draft.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: '12px', columnGap: columns === 1 ? 0 : '12px', p: columns === 1 ? '8px 0' : 1 }}>
      {shown.map((v) => (
        <Cell key={`vibe_${v.id}`} ratio={ratio}>
          <Box sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', pt: v.isTaggedVibe ? 4 : 0 }}>
            {v.isTaggedVibe && (
              <Box sx={{ position: 'absolute', top: 0, left: 8, right: 8, height: 32, display: 'flex', alignItems: 'center', gap: 1, px: 1, bgcolor: '#673ab7', borderRadius: '16px 16px 0 0' }}>
                <AlternateEmailIcon fontSize="small" />
                <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`${truncateText(v.storeName || 'Usuario')} mencionó esta tienda`}</Typography>
              </Box>
            )}
            <VibeCard
              vibe={v}
              isLiked={vibes.likes[v.id] ?? false}
              isFavorite={vibes.favorites[v.id] ?? false}
              comment={vibes.comments[v.id] ?? ''}
              onCommentChange={(text) => vibes.setComment(v.id, text)}
              onToggleLike={(id, before) => void vibes.toggleLike(id, before)}
              onToggleFavorite={(id, marked) => void vibes.toggleFavorite(id, marked)}
              onAddComment={(id, text) => vibes.addComment(id, text)}
              fetchUserInfo={vibes.fetchAuthor}
              isOwner={viewer !== null && viewer === v.userId}
              onDelete={() => void vibes.deleteVibe(v)}
              onEdit={() => void vibes.editVibe(v)}
            />
          </Box>
        </Cell>
      ))}
    </Box>
  );
}

/**
 * Blocks, stars and vibes are loaded outside and handed in, so they outlast a change of tab.
 * Products are not among them: returning to that tab starts a new listener, with the spinner until
 * it answers.
 */
export interface StoreTabPageProps {
  tabIndex: number;
  store: StorePageState;
  searches: TabSearches;
  blocks: StoreBlocks;
  stars: readonly StarEntry[];
  vibes: StoreVibes;
}

/**
 * Hands each tab only its own search text. The last return has no test of its own, so an index
 * that matches none of the three above also shows the Zeri tab.
 */
export function StoreTabPage({ tabIndex, store, searches, blocks, stars, vibes }: StoreTabPageProps): ReactNode {
  if (tabIndex === TABS.products) return <ProductsTab store={store} search={searches.products} sort={searches.sort} />;
  if (tabIndex === TABS.blocks) return <BlocksTab blocks={blocks} search={searches.blocks} />;
  if (tabIndex === TABS.stars) return <StarsTab stars={stars} search={searches.stars} />;
  return <BitsTab vibes={vibes} search={searches.bits} />;
}
