// The general search over the products, stores, Zeri and Varor of the chosen place: five icon
// tabs, each with its own list, pull-to-refresh and scroll position.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ClearIcon from '@mui/icons-material/Clear';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WarningIcon from '@mui/icons-material/Warning';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { showError, showSuccess } from '../../app/messages/messages';
import { useNavigator, useRoute } from '../../app/navigation/NavigatorView';
import { ErrorBoundary } from '../../app/root/ErrorBoundary';
import { HomePage } from '../../app/routes';
import { useShown } from '../../app/useShown';
import { ProductDetailPage, StoreProductsPage } from '../../catalogue/routes';
import { useScreenWidth } from '../../catalogue/card/useScreenWidth';
import { PullToRefresh } from '../../catalogue/feed/PullToRefresh';
import { Product } from '../../catalogue/product/product';
import { backend } from '../../platform/backend';
import { BitResultCard, ProductResultCard, StarResultCard, StoreResultCard } from './SearchCards';
import { FAVORITE_ADDED, FAVORITE_FAILED, FAVORITE_REMOVED, isBitFavorite, isProductFavorite, SIGN_IN_TO_FAVORITE, toggleBitFavorite, toggleProductFavorite, type ToggleOutcome } from './searchFavorites';
import { allGridLayout, textOr, TYPE_GRID_RATIOS, type GridLayout } from './searchRecords';
import { matchesBitInZeriTab, matchesMergedSearch, matchesProductSearch, matchesStarSearch, matchesStoreSearch, type SearchRecord } from './searchRules';
import { TAB_ORDER, useGeneralSearch, type SearchTab, type TabList } from './useGeneralSearch';

export interface GeneralSearchProps {
  /** Searched at once, as given. */
  initialQuery?: string;
}

/**
 * Holds what the shared `content` and the tab bar need to draw a tab. The grid shape and the card
 * kind are settled elsewhere, by `content` and `kindOf`.
 */
interface TabInfo {
  readonly label: string;
  readonly icon: ReactElement;
  readonly color: string;
  /**
   * Applied on the client to records the hook already holds, with the submitted query and not the
   * text still being typed.
   */
  readonly matches: (record: SearchRecord, query: string) => boolean;
  /**
   * Shown when the list itself has no records. A list that has records, none of which match the
   * query, gets "No hay coincidencias" instead.
   */
  readonly empty: string;
  readonly error: string;
}

/**
 * The Record type makes the compiler demand an entry for each SearchTab. The order on screen comes
 * from TAB_ORDER, so moving entries here changes nothing.
 */
const TABS: Record<SearchTab, TabInfo> = {
  all: { label: 'Todo', icon: <PublicIcon />, color: '#2196F3', matches: matchesMergedSearch, empty: 'No hay resultados disponibles', error: 'Error al cargar resultados' },
  products: { label: 'Productos', icon: <ShoppingBagIcon />, color: '#9C27B0', matches: matchesProductSearch, empty: 'No hay productos disponibles', error: 'Error al cargar productos' },
  stores: { label: 'Tiendas', icon: <StorefrontIcon />, color: '#FF9800', matches: matchesStoreSearch, empty: 'No hay tiendas disponibles', error: 'Error al cargar tiendas' },
  bits: { label: 'Zeri', icon: <AutoAwesomeIcon />, color: '#F44336', matches: matchesBitInZeriTab, empty: 'No hay bits disponibles', error: 'Error al cargar bits' },
  stars: { label: 'Varor', icon: <StarIcon />, color: '#FFC107', matches: matchesStarSearch, empty: 'No hay stars disponibles', error: 'Error al cargar stars' },
};

const snack = { durationMs: 3000, floating: true } as const;
/**
 * In the merged tab each record names its own kind through `type`. In the other tabs the tab
 * decides, so in `stores` a record gets a store card even when its `type` is absent.
 */
const kindOf = (tab: SearchTab, record: SearchRecord): unknown => (tab === 'all' ? record.type : { products: 'product', stores: 'store', bits: 'bit', stars: 'star' }[tab]);
/**
 * The position at the end keeps keys unique when two records share type and id, or have no id. A
 * product `p1` at position 0 gets `product_p1_0`; if filtering moves it to position 3, the key
 * becomes `product_p1_3` and React mounts a new cell that reads its bookmark afresh.
 */
const keyOf = (record: SearchRecord, i: number) => `${String(record.type ?? '')}_${textOr(record.id, textOr(record.showcaseId, ''))}_${i}`;

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ minHeight: 240, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center', color: 'grey.500' }}>{children}</Box>;
}

/**
 * Two pairs of state must be kept apart here. `text` is what the field shows and
 * `search.searchQuery` is what the lists are filtered by; `submit` carries the first over to the
 * hook. `tab` drives the icon bar while Swiper holds its own active index, and `selectTab` and
 * `onSlideChange` keep those two equal.
 */
export function GeneralSearch({ initialQuery }: GeneralSearchProps): ReactNode {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const isShown = useShown();
  const width = useScreenWidth();
  const search = useGeneralSearch(initialQuery);
  const [text, setText] = useState(initialQuery ?? '');
  const [focused, setFocused] = useState(false);
  const [tab, setTab] = useState(0);
  const field = useRef<HTMLInputElement | null>(null);
  const swiper = useRef<SwiperInstance | null>(null);
  // Each tab keeps its own scroll position, also while a result's page covers the screen.
  const scrollers = useRef<(HTMLDivElement | null)[]>([]);
  // Kept in a ref so that scrolling doesn't render the screen again. The indexes follow TAB_ORDER,
  // as in `scrollers`.
  const offsets = useRef<number[]>(TAB_ORDER.map(() => 0));
  // Only the change of this number matters, not its value: it is a dependency of the effects in
  // ProductCell and BitCell, so raising it makes them look at their bookmarks again.
  const [redraw, setRedraw] = useState(0);
  // The Zeri bookmarks known so far; it lives as long as the screen.
  const [vibeFavorites] = useState(() => new Map<string, boolean>());

  // Focus is taken only when the screen opens with a query; undefined and an empty string both
  // leave the field alone. The frame is cancelled on unmount, so no focus call comes after the
  // screen is gone.
  useEffect(() => {
    if (!initialQuery) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [initialQuery]);

  useEffect(() => {
    return () => vibeFavorites.clear();
  }, [vibeFavorites]);

  // Runs when the route becomes current again and puts each list back where it was. As a layout
  // effect it acts before the browser paints, so the user doesn't see the list at one position and
  // then jumping to another. Slots whose scroller is not mounted are null and are passed over.
  useLayoutEffect(() => {
    if (!isCurrent) return;
    scrollers.current.forEach((el, i) => {
      if (el && el.scrollTop !== offsets.current[i]) el.scrollTop = offsets.current[i];
    });
  }, [isCurrent]);

  // Tapping icon 3 while slide 0 is active sets the tab to 3 and calls slideTo(3). Swiper then
  // reports the change through `onSlideChange`, which sets 3 again, a value React already has. The
  // comparison with `activeIndex` avoids asking Swiper for the slide it is on.
  const selectTab = (index: number) => {
    setTab(index);
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index);
  };

  const submit = () => {
    search.submit(text);
    field.current?.blur();
  };

  // Both have to be reset, because the field's text is not derived from the hook's query.
  const clear = () => {
    setText('');
    search.clear();
  };

  // A toggle is asynchronous and may end after the user has moved on, so `isShown` is asked when
  // the result arrives and not when the tap happens.
  const tell = useCallback(
    (outcome: ToggleOutcome) => {
      if (!isShown()) return;
      if (outcome === 'signed-out') showError(SIGN_IN_TO_FAVORITE, snack);
      else showSuccess(outcome === 'added' ? FAVORITE_ADDED : FAVORITE_REMOVED, snack);
    },
    [isShown],
  );

  // A second tap while a toggle of the same item is under way would read the same state again.
  const toggling = useRef(new Set<string>());
  // The ref is checked and filled synchronously, before the first await, so even two taps in the
  // same render can't both get through. The second is dropped, not queued. Keys carry a prefix
  // such as `product_` or `bit_`, so a product and a Bit with the same id don't block each other.
  const once = async (key: string, toggle: () => Promise<void>) => {
    if (toggling.current.has(key)) return;
    toggling.current.add(key);
    try {
      await toggle();
    } finally {
      // Released on failure too; otherwise one failed toggle would block that item until the
      // screen is mounted again.
      toggling.current.delete(key);
    }
  };

  const toggleFavorite = async (productId: string, record: SearchRecord) => {
    try {
      const outcome = await toggleProductFavorite(backend(), productId, record);
      tell(outcome);
      // Being signed out ends the toggle without a redraw. After a real change the product cells
      // have no shared cache to consult, so the redraw sends them back to the backend for the new
      // state.
      if (outcome !== 'signed-out' && isShown()) setRedraw((n) => n + 1);
    } catch {
      if (isShown()) showError(FAVORITE_FAILED, snack);
    }
  };

  const toggleVibeFavorite = async (vibeId: string) => {
    try {
      const outcome = await toggleBitFavorite(backend(), vibeId);
      // Written before the redraw, because BitCell takes the cached value while rendering: 'added'
      // stores true, 'removed' stores false. This happens even if the screen is no longer shown.
      if (outcome !== 'signed-out') vibeFavorites.set(vibeId, outcome === 'added');
      tell(outcome);
      if (outcome !== 'signed-out' && isShown()) setRedraw((n) => n + 1);
    } catch (error) {
      console.log(`Error al actualizar favoritos de Bit: ${String(error)}`);
      if (isShown()) showError(FAVORITE_FAILED, snack);
    }
  };

  const openProduct = (record: SearchRecord) => {
    const id = textOr(record.id, '');
    try {
      // `Product.fromMap` runs while the page element is being built, before `push` is called. A
      // record it throws on therefore leads to a message and no navigation.
      void navigator.push(<ProductDetailPage product={Product.fromMap(record as Record<string, never>, id)} />);
    } catch (error) {
      console.log(`❌ [BÚSQUEDA] Producto ${id} ilegible: ${String(error)}`);
      showError(`No se pudo abrir el producto: ${error instanceof Error ? error.message : String(error)}`, snack);
    }
  };

  // `kind` is unknown because in the merged tab it comes straight from the data. A value outside
  // the four cases draws nothing inside its cell.
  const card = (kind: unknown, record: SearchRecord): ReactNode => {
    switch (kind) {
      case 'product': {
        const id = textOr(record.id, '');
        return <ProductCell record={record} id={id} redraw={redraw} onOpen={() => openProduct(record)} onToggle={() => void once(`product_${id}`, () => toggleFavorite(id, record))} />;
      }
      case 'store':
        return <StoreResultCard record={record} query={search.searchQuery} onOpen={() => void navigator.push(<StoreProductsPage storeName={textOr(record.storeName, 'Tienda')} />)} />;
      case 'bit': {
        const id = textOr(record.id, '');
        // A Bit goes through `navigator.replace`, while products, stores and stars are pushed.
        return <BitCell record={record} id={id} cache={vibeFavorites} redraw={redraw} onOpen={() => void navigator.replace(<HomePage vibeId={id} />)} onToggle={() => void once(`bit_${id}`, () => toggleVibeFavorite(id))} />;
      }
      case 'star':
        // The star card gets no bookmark state from here. It only reports a change, and the redraw
        // then makes the product cells read their bookmarks again.
        return <StarResultCard record={record} onOpen={() => void navigator.push(<HomePage showcaseId={textOr(record.showcaseId, '')} />)} onFavoriteChanged={() => setRedraw((n) => n + 1)} />;
      default:
        return null;
    }
  };

  // The order of the checks matters. `loading` comes first, so a refresh shows the spinner even
  // when an earlier list exists. `records` may be read only once null, pending and failed are
  // ruled out.
  const content = (name: SearchTab, list: TabList, loading: boolean): ReactNode => {
    const info = TABS[name];
    if (loading || list === null || list.status === 'pending')
      return (
        <Centred>
          <CircularProgress aria-label="Cargando resultados" sx={{ color: info.color }} />
        </Centred>
      );
    if (list.status === 'failed')
      return (
        <Centred>
          <WarningIcon sx={{ color: '#F44336', fontSize: 48 }} />
          <Typography sx={{ color: '#F44336' }}>{info.error}</Typography>
        </Centred>
      );
    if (list.records.length === 0)
      return (
        <Centred>
          <Box sx={{ '& svg': { fontSize: 64, color: 'grey.700' } }}>{info.icon}</Box>
          <Typography>{info.empty}</Typography>
        </Centred>
      );
    const shown = list.records.filter((r) => info.matches(r, search.searchQuery));
    if (shown.length === 0)
      return (
        <Centred>
          <SearchIcon sx={{ fontSize: 64, color: 'grey.700' }} />
          <Typography>No hay coincidencias</Typography>
        </Centred>
      );
    // Only the merged tab adapts its columns to the screen width. The others have two columns with
    // 16px gaps and edges: in a 360px wide list each cell is (360 - 2 * 16 - 16) / 2 = 156px wide,
    // and the ratio gives its height.
    const layout: GridLayout = name === 'all' ? allGridLayout(width) : { columns: 2, ratio: TYPE_GRID_RATIOS[name], spacing: 16 };
    // Each card has its own error boundary, so a card that throws while rendering doesn't take the
    // whole grid down. `minmax(0, 1fr)` keeps a long word from widening its column.
    return (
      <Box data-testid={`search-grid-${name}`} data-columns={layout.columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: `${layout.spacing}px`, p: `${layout.spacing}px` }}>
        {shown.map((record, i) => (
          <Box key={keyOf(record, i)} data-testid="search-cell" sx={{ aspectRatio: String(layout.ratio), minWidth: 0, position: 'relative' }}>
            <ErrorBoundary>{card(kindOf(name, record), record)}</ErrorBoundary>
          </Box>
        ))}
      </Box>
    );
  };

  // The search bar and the icon tabs keep their height, and the Swiper takes the rest. The
  // `minHeight: 0` settings let the lists shrink below their content, so they scroll inside their
  // slides and the bar stays in view.
  return (
    <Box data-testid="general-search" sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1, flexShrink: 0 }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: 44, pl: 1.5, pr: 0.5, borderRadius: '22px', bgcolor: 'rgba(255,255,255,0.08)', border: `1px solid ${focused ? '#9C27B0' : 'rgba(255,255,255,0.15)'}` }}>
          <SearchIcon sx={{ color: focused ? '#fff' : 'grey.500', mr: 1, flexShrink: 0 }} />
          <InputBase
            inputRef={field}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                submit();
              }
            }}
            placeholder="Buscar productos, tiendas, bits o stars..."
            inputProps={{ 'aria-label': 'Buscar', enterKeyHint: 'search' }}
            sx={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 15, '& input::placeholder': { color: 'grey.500', opacity: 1, textOverflow: 'ellipsis' } }}
          />
          {text !== '' && (
            <IconButton aria-label="Borrar búsqueda" onClick={clear} size="small" sx={{ color: 'grey.400' }}>
              <ClearIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, index: number) => selectTab(index)}
        variant="fullWidth"
        aria-label="Tipos de resultado"
        slotProps={{ indicator: { sx: { bgcolor: '#9C27B0' } } }}
        sx={{ flexShrink: 0, minHeight: 48, '& .MuiTab-root': { minHeight: 48, minWidth: 0, color: 'rgba(255,255,255,0.6)' } }}
      >
        {TAB_ORDER.map((name) => (
          <Tab key={name} icon={TABS[name].icon} aria-label={TABS[name].label} sx={{ '&.Mui-selected': { color: TABS[name].color } }} />
        ))}
      </Tabs>
      <Swiper
        style={{ flex: 1, minHeight: 0, width: '100%' }}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setTab(s.activeIndex)}
      >
        {TAB_ORDER.map((name, i) => (
          <SwiperSlide key={name} data-testid={`search-tab-${name}`} aria-hidden={i !== tab} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box
              onScrollCapture={() => {
                // Scroll events don't bubble, so the wrapper listens in the capture phase. The
                // position is read from the tab's own scroller and not from the event target,
                // which could be some other scrolling element inside.
                const el = scrollers.current[i];
                // Positions are recorded only while this route is current. A scroll event caused
                // by the page being covered would otherwise overwrite the offset that is to be
                // restored on return.
                if (el && isCurrent) offsets.current[i] = el.scrollTop;
              }}
              sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
            >
              <PullToRefresh
                ref={(el) => {
                  scrollers.current[i] = el;
                }}
                onRefresh={() => search.refresh(name)}
              >
                {content(name, search.lists[name], search.loading[name])}
              </PullToRefresh>
            </Box>
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}

/** A product result with its bookmark, read again whenever the screen redraws after a change. */
function ProductCell({ record, id, redraw, onOpen, onToggle }: { record: SearchRecord; id: string; redraw: number; onOpen: () => void; onToggle: () => void }): ReactNode {
  // Null means not read yet and shows the spinner. A redraw doesn't reset it, so the old mark
  // stays visible until the new answer arrives.
  const [favorite, setFavorite] = useState<boolean | null>(null);
  useEffect(() => {
    // Cleared when the id or `redraw` changes, or on unmount, so a slow answer to an earlier read
    // can't overwrite a newer one.
    let live = true;
    void isProductFavorite(backend(), id).then((f) => {
      if (live) setFavorite(f);
    });
    return () => {
      live = false;
    };
  }, [id, redraw]);
  return <ProductResultCard record={record} favorite={favorite} onOpen={onOpen} onToggleFavorite={onToggle} />;
}

/** A Bit result with its bookmark; the screen's cache answers without a read once it knows. */
function BitCell({ record, id, cache, redraw, onOpen, onToggle }: { record: SearchRecord; id: string; cache: Map<string, boolean>; redraw: number; onOpen: () => void; onToggle: () => void }): ReactNode {
  // Taken during render, so a toggle that has just updated the cache shows in the very next
  // redraw. Writing to a Map doesn't render by itself, which is why the first answer also goes
  // into `read`.
  const known = cache.get(id);
  const [read, setRead] = useState<boolean | null>(null);
  useEffect(() => {
    if (cache.has(id)) return;
    let live = true;
    void isBitFavorite(backend(), id).then((f) => {
      if (!live) return;
      // A null answer is shown as not bookmarked but isn't cached, so the next redraw asks again.
      if (f !== null) cache.set(id, f);
      setRead(f ?? false);
    });
    return () => {
      live = false;
    };
  }, [cache, id, redraw]);
  // The cache wins over the cell's own read. If `read` is true and the user removes the bookmark,
  // the cache holds false and `??` keeps that false, since it falls through only on null or
  // undefined.
  return <BitResultCard record={record} favorite={known ?? read} onOpen={onOpen} onToggleFavorite={onToggle} />;
}
