// A store's order page: its live public products, the customer's cart and the way to checkout.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import SortIcon from '@mui/icons-material/Sort';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { ProductDetailPage } from '../../catalogue/routes';
import { Product } from '../../catalogue/product/product';
import { readEach } from '../../catalogue/readEach';
import { useScreenWidth } from '../../catalogue/card/useScreenWidth';
import { PrefKeys } from '../../platform/preferences/keys';
import { getPreferences } from '../../platform/preferences/preferences';
import { CompleteOrderPage } from '../routes';
import {
  addUnit,
  decreaseEntry,
  decreaseProduct,
  deliveryOption,
  emptyCart,
  handOverList,
  increaseEntry,
  rebuildCart,
  removeEntry,
  unitsOf,
  withPending,
  type Cart,
  type CartChange,
  type PendingConfiguration,
} from './cart';
import { needsConfiguration } from './configuration';
import { CartPanel } from './CartPanel';
import { useErrorBar } from './ErrorBar';
import { InstructionBanner } from './InstructionBanner';
import { ProductConfigDialog } from './ProductConfigDialog';
import { ProductTile } from './ProductTile';
import { DELIVERY_FILTERS, emptyStoreTexts, filterProducts, isSellable, SORT_OPTIONS, type DeliveryFilter, type SortKey } from './productList';
import { useStoreProducts, type StoreProducts } from './useStoreProducts';

/**
 * `storeId` selects the products to load and goes to checkout as `vendorId`; `storeName` is for
 * display and is handed on as well.
 */
export interface StoreProductsOnlyPageProps {
  /** The store's vendor uid. */
  storeId: string;
  storeName: string;
  /** Product copies to rebuild the cart from, one per unit; the catalogue opens the page with none. */
  initialProducts: readonly Product[];
}

/** Shown once and forgotten for this visit, or never again on any order page. */
function useInstructionBanner(): { shown: boolean; hide: () => void; hideForever: () => void } {
  // Starts as shown, so the banner can be up for a moment before a stored preference hides it. A
  // failed read leaves it up.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so a preference that arrives late does not set state on a page that has
    // gone.
    let live = true;
    void getPreferences()
      .then((prefs) => {
        // The strict comparison keeps the banner for a value that was never stored.
        if (live && prefs.getBool(PrefKeys.hideInstructionBanner) === true) setShown(false);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  // The banner goes once the write has settled. As the catch comes before `finally`, a failed
  // write still hides it, but then just for this visit.
  const hideForever = () => {
    void getPreferences()
      .then((prefs) => prefs.setBool(PrefKeys.hideInstructionBanner, true))
      .catch(() => {})
      .finally(() => setShown(false));
  };
  return { shown, hide: () => setShown(false), hideForever };
}

/**
 * Fills the free height of the product list, so the spinner and the messages sit in its middle.
 */
function Centred({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center', color: 'grey.400' }}>{children}</Box>;
}

/** The search and sort applied to what can be sold; refused documents are left out and logged. */
function listedProducts(products: StoreProducts, search: string, sort: SortKey): Product[] | null {
  // `null` means there is no list, because the products are loading or failed; an empty array
  // means that nothing is left to show. The page tells these cases apart.
  if (products.status !== 'ready') return null;
  // Works on the raw documents, before any becomes a `Product`. One that cannot be sold or does
  // not match the search is therefore never parsed, nor logged as refused.
  const kept = filterProducts(
    products.docs.filter((d) => isSellable(d.data)),
    search,
    sort,
  );
  // Parses document by document, so one bad entry does not cost the whole list: a product with the
  // text "barata" as its price is dropped and the rest remain.
  return readEach(kept, (d) => Product.fromMap(d.data, d.id), 'productos');
}

/**
 * Owns the state of the page: cart, search, sort, filter, open menu and product being configured.
 * The tiles, the cart panel and the dialog get values and report back through callbacks. Adding
 * can be refused, so it goes through `apply`, which also shows the reason; lowering and removing
 * cannot, and set the cart directly. The cart functions return a new cart to store.
 */
export function StoreProductsOnlyPage({ storeId, storeName, initialProducts }: StoreProductsOnlyPageProps): ReactNode {
  const navigator = useNavigator();
  // A function to ask later, after an await, not a value fixed at this render.
  const isShown = useShown();
  // A width of 359 is compact, 360 is not.
  const compact = useScreenWidth() < 360;
  // The initialiser runs on mount alone, so later changes to `initialProducts` do not overwrite
  // what the customer has done.
  const [cart, setCart] = useState<Cart>(() => rebuildCart(initialProducts));
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [sort, setSort] = useState<SortKey>('price_asc');
  const [filter, setFilter] = useState<DeliveryFilter>(null);
  // One state for both menus, holding the button to attach to, so the two cannot be open together.
  const [menu, setMenu] = useState<{ kind: 'filter' | 'sort'; anchor: HTMLElement } | null>(null);
  // The product whose dialog is open, or `null`. Setting it to `null` unmounts the dialog and with
  // it the choices.
  const [configuring, setConfiguring] = useState<Product | null>(null);
  const [expanded, setExpanded] = useState(true);
  const banner = useInstructionBanner();
  const { showError, bar } = useErrorBar();
  // The delivery filter goes into loading the products, while search and sort work on the
  // documents already received.
  const products = useStoreProducts(storeId, filter);
  // The cart, the menus and the banner also render the page again. The memo spares parsing the
  // documents each time, and logging the refused ones again.
  const listed = useMemo(() => listedProducts(products, search, sort), [products, search, sort]);

  // Stores the cart in both cases, since a refused change carries one too, and then shows the
  // refusal if there is one.
  const apply = (change: CartChange) => {
    setCart(change.cart);
    if (!change.ok) showError(change.refusal);
  };
  // The pending choices go into the cart first, as `addUnit` takes the unit's configuration from
  // there. This works on the cart of the current render and not in a state updater, because the
  // outcome is needed at once to decide on the error bar.
  const addProduct = (product: Product, pending?: PendingConfiguration) => apply(addUnit(pending ? withPending(cart, pending) : cart, product));
  const startAdding = (product: Product) => {
    // A product with something to choose is not added yet: the unit follows from the dialog's
    // `onAdd`. The taco with its extras takes this way.
    if (needsConfiguration(product)) setConfiguring(product);
    else addProduct(product);
  };

  // Waits until the checkout page is popped and goes by the result it hands back.
  const completeOrder = async () => {
    // The products and the delivery option are both worked out from the same cart, the one at the
    // moment of the press.
    const result = await navigator.push<boolean>(<CompleteOrderPage products={handOverList(cart)} storeName={storeName} vendorId={storeId} deliveryOption={deliveryOption(cart)} />);
    // Any result but `true`, such as going back without ordering, keeps the cart. `isShown` is
    // asked now because this page may have gone during the wait.
    if (result === true && isShown()) setCart(emptyCart);
  };

  const text = compact ? 13 : 15;
  // Texts for a query that returned no documents, worded by the active filter; a search without
  // matches has its own.
  const empty = emptyStoreTexts(filter);

  // The root is positioned so that the banner and the error bar centre on the page. The list
  // checks its cases in order: failed, no list yet, no documents, nothing left, tiles. Failure
  // must come before the spinner, because `listed` is `null` for both. With three documents and a
  // search that matches none, the document count is 3 and `listed` is empty, so the search message
  // appears and not the empty store one.
  return (
    <Box data-testid="store-order-page" data-store-id={storeId} data-store-name={storeName} data-initial-products={String(initialProducts.length)} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: '#0D0D12', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, height: compact ? 48 : 56, flexShrink: 0, bgcolor: 'rgba(0,0,0,0.6)', backdropFilter: 'blur(8px)' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon fontSize={compact ? 'small' : 'medium'} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: compact ? 15 : 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${storeName} - Productos`}
        </Typography>
        <IconButton aria-label="Filtrar por entrega" onClick={(e) => setMenu({ kind: 'filter', anchor: e.currentTarget })} sx={{ color: '#fff' }}>
          <FilterListIcon fontSize={compact ? 'small' : 'medium'} />
        </IconButton>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, flexShrink: 0 }}>
        <InputBase
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          placeholder="Buscar Productos..."
          inputProps={{ 'aria-label': 'Buscar Productos...' }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon fontSize="small" sx={{ color: searchFocused ? '#CE93D8' : 'grey.500' }} />
            </InputAdornment>
          }
          endAdornment={
            search !== '' && (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Limpiar búsqueda" onClick={() => setSearch('')} sx={{ color: 'grey.400' }}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            )
          }
          sx={{ flex: 1, minWidth: 0, px: 1.5, height: compact ? 38 : 44, borderRadius: 999, fontSize: text, bgcolor: 'rgba(255,255,255,0.08)', color: '#fff', border: `1px solid ${searchFocused ? '#CE93D8' : 'transparent'}` }}
        />
        <IconButton aria-label="Ordenar" onClick={(e) => setMenu({ kind: 'sort', anchor: e.currentTarget })} sx={{ bgcolor: 'rgba(255,255,255,0.08)', color: '#fff' }}>
          <SortIcon fontSize={compact ? 'small' : 'medium'} />
        </IconButton>
      </Box>

      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        {menu?.kind === 'filter' &&
          DELIVERY_FILTERS.map((f) => (
            <MenuItem
              key={f.label}
              onClick={() => {
                // Changes what is loaded, unlike the sort below, which reorders the documents at
                // hand.
                setFilter(f.filter);
                setMenu(null);
              }}
            >
              {f.label}
            </MenuItem>
          ))}
        {menu?.kind === 'sort' &&
          SORT_OPTIONS.map((o) => (
            <MenuItem
              key={o.key}
              onClick={() => {
                setSort(o.key);
                setMenu(null);
              }}
            >
              {o.label}
            </MenuItem>
          ))}
      </Menu>

      <Box data-testid="order-product-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pb: 1.5 }}>
        {products.status === 'failed' ? (
          <Centred>
            <Typography sx={{ color: '#EF5350' }}>Error al cargar productos</Typography>
          </Centred>
        ) : listed === null ? (
          <Centred>
            <CircularProgress />
          </Centred>
        ) : products.status === 'ready' && products.docs.length === 0 ? (
          <Centred>
            <ShoppingCartOutlinedIcon sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 600, color: '#fff' }}>{empty.title}</Typography>
            <Typography sx={{ fontSize: 14 }}>{empty.line}</Typography>
          </Centred>
        ) : listed.length === 0 ? (
          <Centred>
            <SearchOffIcon sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 600, color: '#fff' }}>No se encontraron productos</Typography>
            <Typography sx={{ fontSize: 14 }}>Prueba con otra búsqueda</Typography>
          </Centred>
        ) : (
          listed.map((product) => (
            <ProductTile
              key={product.id}
              product={product}
              units={unitsOf(cart, product.id)}
              compact={compact}
              onOpen={() => void navigator.push(<ProductDetailPage product={product} />)}
              onAdd={() => startAdding(product)}
              onRemove={() => setCart((c) => decreaseProduct(c, product.id))}
            />
          ))
        )}
      </Box>

      {cart.entries.length > 0 && (
        <CartPanel
          cart={cart}
          expanded={expanded}
          compact={compact}
          actions={{
            // Held by the page and not by the panel, so a folded panel is still folded after the
            // cart was emptied and filled again.
            onToggle: () => setExpanded((e) => !e),
            // Lowers exactly the entry with this key, whereas the tile's remove button goes by
            // product and leaves the choice of entry to `decreaseProduct`.
            onDecrease: (key) => setCart((c) => decreaseEntry(c, key)),
            // Can be refused for lack of stock: with 2 units of a product that has 2, the cart
            // stays as it is and the bar says so.
            onIncrease: (key) => apply(increaseEntry(cart, key)),
            onRemove: (key) => setCart((c) => removeEntry(c, key)),
            // With no entries left, the panel itself disappears.
            onEmpty: () => setCart(emptyCart),
            onComplete: () => void completeOrder(),
          }}
        />
      )}

      {banner.shown && <InstructionBanner compact={compact} onUnderstood={banner.hide} onClose={banner.hide} onNeverAgain={banner.hideForever} />}

      {configuring && (
        <ProductConfigDialog
          product={configuring}
          compact={compact}
          onCancel={() => setConfiguring(null)}
          onAdd={(pending) => {
            // Closing first is fine, as `configuring` in this closure still holds the product for
            // the next line. If that addition is refused, the dialog is closed all the same and
            // the reason shows in the bar.
            setConfiguring(null);
            addProduct(configuring, pending);
          }}
        />
      )}
      {bar}
    </Box>
  );
}
