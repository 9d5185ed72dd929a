// Page 0: the favourite products, each drawn from the product as it is now; a favourite whose
// product is gone is removed.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ErrorIcon from '@mui/icons-material/Error';
import { plainMoney } from '../../app/money/money';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { Product } from '../../catalogue/product/product';
import { ProductDetailPage } from '../../catalogue/routes';
import { backend } from '../../platform/backend';
import type { DocumentData } from '../../platform/backend/values';
import { CoverImage, firstUrl, textOr } from '../../catalogue/card/CoverImage';
import { favoriteProductRef } from './favoriteActions';
import { CornerButton, clearAllOf, FavoritesFrame } from './FavoritesFrame';
import type { Item } from './pageSearch';
import { PRODUCTS_PAGE, type ProfilePages } from './profilePages';
import { useCachedRead } from './useCachedRead';

/** "Precio: $12.50"; a missing or unreadable price is 0. */
export const priceLine = (price: unknown): string => `Precio: ${plainMoney(typeof price === 'number' && Number.isFinite(price) ? price : 0)}`;

/**
 * The items supply ids and the count; name, price and image come from the product read in each
 * cell. Keying by item id keeps a cell's state with its product when others are removed.
 */
export function FavoriteProductsTab({ items, pages }: { items: readonly Item[]; pages: ProfilePages }): ReactNode {
  // The initialiser runs once per mount, so all cells share one Map for as long as the tab is
  // mounted. A null value records a product that was read and does not exist. Filling the Map does
  // not redraw anything by itself.
  const [cache] = useState(() => new Map<string, DocumentData | null>());
  return (
    <FavoritesFrame
      testId="favorite-products"
      title="Productos Favoritos"
      clearTooltip="Eliminar todos los productos favoritos"
      clear={clearAllOf(PRODUCTS_PAGE, pages)}
      empty="No tienes productos en favoritos o no se encontraron coincidencias."
      note="Nota: Los productos no disponibles se eliminarán automáticamente de favoritos."
      count={items.length}
      gap={12}
    >
      {items.map((item) => (
        <ProductCell key={item.id} id={item.id} cache={cache} pages={pages} />
      ))}
    </FavoritesFrame>
  );
}

/** Hides the item at once, then deletes; a failed delete is only logged (a later snapshot brings it back). */
function removeFavorite(pages: ProfilePages, productId: string): void {
  // Without an account nothing is hidden either, so the list never loses an item whose delete was
  // not even tried.
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return;
  pages.removeItems(PRODUCTS_PAGE, 'id', productId);
  // The delete is not awaited, so the catch belongs to the promise itself; without it a failure
  // would surface as an unhandled rejection.
  favoriteProductRef(backend().db, uid, productId)
    .delete()
    .catch((error: unknown) => console.log(`Error al eliminar de favoritos: ${String(error)}`));
}

/**
 * Draws one of three things: a spinner while reading, nothing when the read failed or the product
 * is gone, or the card. Only the gone case also removes the favourite.
 */
function ProductCell({ id, cache, pages }: { id: string; cache: Map<string, DocumentData | null>; pages: ProfilePages }): ReactNode {
  const read = useCachedRead(cache, id, async () => {
    const snapshot = await backend().db.collection('productos').doc(id).get();
    // An existing document without data becomes an empty object, which keeps null free to mean one
    // thing: the product does not exist.
    return snapshot.exists ? (snapshot.data() ?? {}) : null;
  });
  // A failed read must not count as gone, or a dropped connection would delete favourites whose
  // products still exist. Both conditions are therefore needed.
  const gone = read.status === 'done' && read.value === null;
  // The removal changes the lists held by pages and starts a delete, which must not happen during
  // rendering. With gone as a boolean dependency it runs when the value turns true, not on each
  // redraw.
  useEffect(() => {
    if (gone) removeFavorite(pages, id);
  }, [gone, pages, id]);

  // The placeholder has the card's height of 320, so the grid does not jump when the product
  // arrives.
  if (read.status === 'loading') {
    return (
      <Box sx={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  // A failed read draws nothing but leaves the favourite stored, so the frame's count can be
  // higher than the number of visible cards.
  if (read.status === 'failed' || read.value === null) return null;
  return <ProductCard id={id} data={read.value} onRemove={() => removeFavorite(pages, id)} />;
}

function ProductCard({ id, data, onRemove }: { id: string; data: DocumentData; onRemove: () => void }): ReactNode {
  const navigator = useNavigator();
  const open = () => {
    // Stays null when the stored data cannot be turned into a Product; that decides below how the
    // detail page is opened.
    let product: Product | null = null;
    try {
      // The id is spread last, so the document's own id wins over an id field that may be stored
      // in the data.
      product = Product.fromMap({ ...data, id }, id);
    } catch (error) {
      console.log(`Producto ${id} ilegible: ${String(error)}`);
    }
    // An unreadable product still opens its page, which then gets nothing but the id; the tap is
    // never lost to a parse error.
    void navigator.push(product ? <ProductDetailPage product={product} /> : <ProductDetailPage productData={{ id }} />);
  };
  // The corner button is a sibling of the card's button, not its child, because buttons must not
  // be nested in HTML. The relative box gives its absolute position an anchor, and minWidth 0 lets
  // long names shrink with the column.
  return (
    <Box data-testid="favorite-product-card" data-product-id={id} sx={{ position: 'relative', height: 320, minWidth: 0 }}>
      <ButtonBase onClick={open} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', borderRadius: 2, overflow: 'hidden', bgcolor: '#1e1e1e', textAlign: 'left' }}>
        <CoverImage url={firstUrl(data.imageURLs)} fallback={<ErrorIcon data-testid="product-alert-icon" sx={{ color: '#FF5252', fontSize: 36 }} />} sx={{ flex: 1, minHeight: 0, width: '100%', bgcolor: '#333' }} />
        <Box sx={{ p: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{textOr(data.name, 'Producto')}</Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.400', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`Tienda: ${textOr(data.storeName, 'Desconocida')}`}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: '#4CAF50' }}>{priceLine(data.price)}</Typography>
        </Box>
      </ButtonBase>
      <CornerButton label="Quitar de favoritos" onClick={onRemove}>
        <BookmarkIcon />
      </CornerButton>
    </Box>
  );
}
