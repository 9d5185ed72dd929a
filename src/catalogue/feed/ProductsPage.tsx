/*
 * Shows the products of one category in the chosen place and lets the user search, sort, change
 * the place, edit and delete. On mount the stored choices are read first, then the place lists,
 * and only then the query runs, because it takes its filters from the selection ref that those
 * steps fill. A new place or order, a pull, a deletion and a finished edit all lead back to
 * startQuery, which numbers its runs so that a late answer can't replace a newer one. The search
 * text stays out of the query and only narrows the documents already loaded.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { EditProductPage } from '../../products/routes';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { saveSelectedPlace } from '../location/savedPlace';
import { catalogueCache, currentUid } from '../card/catalogueCache';
import { useScreenWidth } from '../card/useScreenWidth';
import { DELETE_PRODUCT_QUESTION, deleteProductWithFiles } from './deleteProduct';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import { FeedHeader } from './FeedHeader';
import { FeedLocationDialog, type PlaceChoice } from './FeedLocationDialog';
import { feedKeyOf, fetchFeed, loadColonias, loadMunicipios, loadStates, type FeedDoc } from './feedLoaders';
import { visibleDocs } from './feedFilter';
import { NO_SORT, type FeedSelection } from './feedQuery';
import { ProductGrid } from './ProductGrid';
import { PullToRefresh, scrollToTop } from './PullToRefresh';
import { SortSheet } from './SortSheet';

export interface ProductsPageProps {
  /** The category's label as shown on its tab; "Inicio" lists every category. */
  category: string;
}

/**
 * The promise rejects when the query fails, after the page has switched to its failure message, so
 * a caller has to handle the rejection.
 */
export interface ProductsPageHandle {
  /** Runs the query again; resolves when it has ended. */
  refreshProducts(): Promise<void>;
}

export const FEED_MESSAGES = {
  failed: 'Error al cargar los productos',
  empty: 'No hay productos disponibles para esta ubicación',
  noMatch: 'No hay coincidencias con la búsqueda',
  missing: 'El producto no existe o ya fue eliminado',
  deleted: 'Producto eliminado exitosamente',
  deleteFailedPrefix: 'Error al eliminar producto: ',
} as const;

/**
 * Documents exist only in the done state, so a failed query can't be mistaken for a place without
 * products, which is done with an empty array.
 */
type ProductsState = { status: 'pending' } | { status: 'failed' } | { status: 'done'; docs: FeedDoc[] };
type Place = Pick<FeedSelection, 'state' | 'municipality' | 'colonia'>;
type Lists = { states: string[]; municipios: string[]; colonias: string[] };

/**
 * Null and the empty string both count as no choice; as a type guard it also narrows the value to
 * string for the loaders.
 */
const chosen = (v: string | null): v is string => v !== null && v !== '';

/** The stored choices; missing preferences give the defaults. */
async function readStoredChoices(): Promise<Place & { sort: string; headerVisible: boolean }> {
  // A key that was never stored and preferences that can't be read end in the same defaults, so
  // callers need no error path: no place, NO_SORT and a visible header.
  try {
    const prefs = await getPreferences();
    return {
      state: prefs.getString(PrefKeys.selectedState) ?? null,
      municipality: prefs.getString(PrefKeys.selectedMunicipality) ?? null,
      colonia: prefs.getString(PrefKeys.selectedColonia) ?? null,
      sort: prefs.getString(PrefKeys.selectedSort) ?? NO_SORT,
      headerVisible: prefs.getBool(PrefKeys.isHeaderVisible) ?? true,
    };
  } catch (error) {
    console.log(`Preferencias no disponibles: ${String(error)}`);
    return { state: null, municipality: null, colonia: null, sort: NO_SORT, headerVisible: true };
  }
}

/** One category's products of the chosen place, as a grid of cards under a search and place header. */
export const ProductsPage = forwardRef<ProductsPageHandle, ProductsPageProps>(function ProductsPage({ category }, ref): ReactNode {
  const isShown = useShown();
  const navigator = useNavigator();
  const width = useScreenWidth();
  // Kept in state so that the page works with one cache object across renders and the callbacks
  // that depend on it keep their identity.
  const [cache] = useState(catalogueCache);
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [place, setPlaceState] = useState<Place>({ state: null, municipality: null, colonia: null });
  const [sort, setSortState] = useState<string | null>(null);
  const [lists, setLists] = useState<Lists>({ states: [], municipios: [], colonias: [] });
  // Starts true, so the spinner covers the time in which the stored choices and place lists are
  // read and no query exists yet.
  const [loading, setLoading] = useState(true);
  // Hidden until the stored setting is known.
  const [headerVisible, setHeaderVisible] = useState(false);
  const [products, setProducts] = useState<ProductsState>({ status: 'pending' });
  const [dialog, setDialog] = useState<'location' | 'sort' | null>(null);
  const [confirmDelete, setConfirmDelete] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // What the async flows read: the selection as last set, the key of the last query and its ticket.
  const selection = useRef<FeedSelection>({ category, state: null, municipality: null, colonia: null, sort: null });
  const currentKey = useRef<string | null>(null);
  const ticket = useRef(0);
  // Holds the category already dealt with, which lets the category effect do nothing on mount,
  // where the start effect runs the query.
  const startedCategory = useRef(category);

  // The ref changes at once while the state changes with the next render. A startQuery called
  // right after setPlace therefore already sees the new place; reading the state there would give
  // the old one.
  const setPlace = useCallback((p: Place) => {
    selection.current = { ...selection.current, ...p };
    setPlaceState(p);
  }, []);
  const setSort = useCallback((s: string | null) => {
    selection.current = { ...selection.current, sort: s };
    setSortState(s);
  }, []);

  /** Starts the query as the page's products; the one started last is the one shown. */
  const startQuery = useCallback((): Promise<void> => {
    // Read once, so the key and the fetch belong to the same selection even if the user changes it
    // while the query runs.
    const s = selection.current;
    currentKey.current = feedKeyOf(s);
    // If a query with ticket 4 is still running when a new order starts ticket 5, the answer to 4
    // finds 4 !== 5 and is dropped, whichever of the two arrives first.
    const mine = ++ticket.current;
    const cached = cache.getCachedProducts<FeedDoc>(currentKey.current);
    // A cached result is shown at once and replaced when the fetch ends; without one the page goes
    // to pending, which shows the spinner and clears the documents of the former selection.
    setProducts(cached ? { status: 'done', docs: cached } : { status: 'pending' });
    const run = fetchFeed(cache, s).then(
      (docs) => {
        if (isShown() && mine === ticket.current) setProducts({ status: 'done', docs });
      },
      (error: unknown) => {
        console.log(`Error al cargar productos (${currentKey.current}): ${String(error)}`);
        if (isShown() && mine === ticket.current) setProducts({ status: 'failed' });
        // Thrown again so that refreshProducts, which awaits this run, learns of the failure.
        throw error;
      },
    );
    // Most callers discard the promise, and this empty handler keeps their failures from surfacing
    // as unhandled rejections. The returned promise still rejects for whoever awaits it.
    run.catch(() => {});
    return run;
  }, [cache, isShown]);

  const loadStatesIntoPage = useCallback(async (): Promise<string[] | null> => {
    const names = await loadStates(cache, isShown);
    // Merged through the updater form, so a list that arrives while another is loading doesn't
    // overwrite it. A null result leaves the former list in place and is passed on, which the
    // location dialog receives as false.
    if (names && isShown()) setLists((l) => ({ ...l, states: names }));
    return names;
  }, [cache, isShown]);

  const loadMunicipiosIntoPage = useCallback(
    async (state: string): Promise<string[]> => {
      const names = await loadMunicipios(cache, state, isShown);
      if (names && isShown()) setLists((l) => ({ ...l, municipios: names }));
      // An empty array stands for a null result, so the category effect can call includes on it
      // without a check.
      return names ?? [];
    },
    [cache, isShown],
  );

  const loadColoniasIntoPage = useCallback(
    async (state: string, municipality: string): Promise<void> => {
      const names = await loadColonias(cache, state, municipality, isShown);
      if (names && isShown()) setLists((l) => ({ ...l, colonias: names }));
    },
    [cache, isShown],
  );


  // Start: the stored choices, the place lists they need, then the query.
  useEffect(() => {
    // The lists load one after the other because each level needs the choice above it: municipios
    // need a state, colonias need both. With only a state stored, the colonias step is skipped.
    void (async () => {
      const stored = await readStoredChoices();
      if (!isShown()) return;
      setHeaderVisible(stored.headerVisible);
      setPlace({ state: stored.state, municipality: stored.municipality, colonia: stored.colonia });
      setSort(stored.sort);
      await loadStatesIntoPage();
      if (chosen(stored.state)) {
        await loadMunicipiosIntoPage(stored.state);
        if (chosen(stored.municipality)) await loadColoniasIntoPage(stored.state, stored.municipality);
      }
      if (!isShown()) return;
      // Not awaited: loading can end here because the pending status keeps the spinner up until
      // documents or an error arrive.
      void startQuery();
      setLoading(false);
    })();
  }, [isShown, loadColoniasIntoPage, loadMunicipiosIntoPage, loadStatesIntoPage, setPlace, setSort, startQuery]);

  // Another category for the same page: the place is read again, as another screen may have changed it.
  useEffect(() => {
    if (startedCategory.current === category) return;
    startedCategory.current = category;
    // Only the category is replaced; the order stays as last set, since this effect reads the
    // place again but not the stored sort.
    selection.current = { ...selection.current, category };
    void (async () => {
      setLoading(true);
      const stored = await readStoredChoices();
      if (!isShown()) return;
      setPlace({ state: stored.state, municipality: stored.municipality, colonia: stored.colonia });
      const states = (await loadStatesIntoPage()) ?? [];
      if (stored.state !== null) {
        const municipios = await loadMunicipiosIntoPage(stored.state);
        const known = states.includes(stored.state);
        // Colonias are skipped only when the state is in the loaded list but the stored
        // municipality is not among its municipios. If the states could not be loaded, the list is
        // empty, the state counts as unknown and the colonias are requested anyway.
        if (stored.municipality !== null && (!known || municipios.includes(stored.municipality))) await loadColoniasIntoPage(stored.state, stored.municipality);
      }
      if (!isShown()) return;
      void startQuery();
      setLoading(false);
    })();
  }, [category, isShown, loadColoniasIntoPage, loadMunicipiosIntoPage, loadStatesIntoPage, setPlace, startQuery]);

  const refreshProducts = useCallback(async () => {
    setLoading(true);
    // Dropped before the query starts, since startQuery would otherwise put the cached documents
    // straight back on the page. Before the first query there is no key and nothing to drop.
    if (currentKey.current !== null) cache.invalidateProducts(currentKey.current);
    try {
      // Awaited, unlike in the other flows, so the caller's promise lasts as long as the query.
      // The finally block ends the loading state after a failure too, and the rejection still goes
      // on to the caller.
      await startQuery();
    } finally {
      if (isShown()) {
        setLoading(false);
        if (scroller.current) scrollToTop(scroller.current, 300);
      }
    }
  }, [cache, isShown, startQuery]);

  useImperativeHandle(ref, () => ({ refreshProducts }), [refreshProducts]);

  const saveLocation = async (choice: PlaceChoice) => {
    // The page takes over the new place only after the save has ended, and not at all if the page
    // is no longer shown by then.
    await saveSelectedPlace(choice);
    if (!isShown()) return;
    setPlace(choice);
    setLoading(true);
    // No category or order may keep a result of the former place.
    cache.clearAllProductsCache();
    void startQuery();
    setLoading(false);
  };

  const applySort = async (option: string | null) => {
    setDialog(null);
    setSort(option);
    // The query doesn't wait for the preference to be written, so a failed write costs only the
    // remembered order. A null option is stored as NO_SORT.
    void startQuery();
    try {
      await (await getPreferences()).setString(PrefKeys.selectedSort, option ?? NO_SORT);
    } catch (error) {
      console.log(`No se pudo guardar el orden: ${String(error)}`);
    }
  };

  const toggleHeader = () => {
    const visible = !headerVisible;
    // The header switches at once; if storing fails, this is only logged and the new setting holds
    // for the current page.
    setHeaderVisible(visible);
    void getPreferences()
      .then((prefs) => prefs.setBool(PrefKeys.isHeaderVisible, visible))
      .catch((error: unknown) => console.log(`No se pudo guardar el encabezado: ${String(error)}`));
  };

  const deleteConfirmed = async (productId: string) => {
    setConfirmDelete(null);
    setDeleting(true);
    try {
      const outcome = await deleteProductWithFiles(productId);
      // Cleared before the isShown check, and again in the catch block, so the blocking progress
      // dialog closes whatever the outcome.
      setDeleting(false);
      if (!isShown()) return;
      if (outcome !== 'deleted') {
        showError(FEED_MESSAGES.missing);
        return;
      }
      showSuccess(FEED_MESSAGES.deleted);
      // The loaded documents still contain the deleted product, so the cached result is dropped
      // and the query runs again.
      if (currentKey.current !== null) cache.invalidateProducts(currentKey.current);
      void startQuery();
    } catch (error) {
      setDeleting(false);
      if (isShown()) showError(errorText(FEED_MESSAGES.deleteFailedPrefix, error));
    }
  };

  // The feed offers no categories: an edit from here keeps the stored one.
  const openEdit = (doc: FeedDoc) =>
    void navigator.push(
      <EditProductPage
        product={{ id: doc.id, ...doc.data() }}
        productId={doc.id}
        categories={[]}
        onUpdated={() => {
          // The edit page can report back after this page has gone, in which case there is nothing
          // to reload.
          if (!isShown()) return;
          if (currentKey.current !== null) cache.invalidateProducts(currentKey.current);
          void startQuery();
        }}
      />,
    );

  // Filtered again only when the products or the search text change, not on renders caused by
  // dialogs or focus.
  const shownDocs = useMemo(() => (products.status === 'done' ? visibleDocs(products.docs, search) : []), [products, search]);

  const message = (text: string) => (
    <Box sx={{ height: 'calc(100vh - 100px)', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
      <Typography sx={{ color: 'grey.300', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
  const spinner = (
    <Box sx={{ height: 'calc(100vh - 100px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando productos" />
    </Box>
  );

  let area: ReactNode;
  // The order of the cases matters. With 12 documents and a search that matches none, the page
  // reports no match; with 0 documents it reports an empty place, whatever the search says. The
  // grid's key joins category and state, so changing either mounts a new grid, while a new order
  // or municipality keeps the existing one.
  if (loading || products.status === 'pending') area = spinner;
  else if (products.status === 'failed') area = message(FEED_MESSAGES.failed);
  else if (products.docs.length === 0) area = message(FEED_MESSAGES.empty);
  else if (shownDocs.length === 0) area = message(FEED_MESSAGES.noMatch);
  else area = <ProductGrid key={`${category}|${place.state}`} docs={shownDocs} width={width} uid={currentUid()} onDelete={setConfirmDelete} onEdit={openEdit} />;

  // With the header hidden, a 56 pixel spacer keeps the first cards clear of the toggle button,
  // which floats over the top right corner. The pull handler swallows the rejection because
  // startQuery has already logged it and set the failed status. The location and sort dialogs are
  // mounted only while open, so each opening starts from the current values.
  return (
    <Box data-testid="products-page" data-category={category} sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: '#121212', color: '#fff' }}>
      {headerVisible && (
        <Box sx={{ pr: 6, flexShrink: 0 }}>
          <FeedHeader
            search={search}
            onSearch={setSearch}
            searchFocused={searchFocused}
            onSearchFocus={setSearchFocused}
            state={place.state}
            municipality={place.municipality}
            colonia={place.colonia}
            sort={sort}
            onLocation={() => setDialog('location')}
            onSort={() => setDialog('sort')}
          />
        </Box>
      )}
      <PullToRefresh ref={scroller} onRefresh={() => refreshProducts().catch(() => {})}>
        {!headerVisible && <Box sx={{ height: 56 }} />}
        {area}
      </PullToRefresh>
      <IconButton
        aria-label={headerVisible ? 'Ocultar encabezado' : 'Mostrar encabezado'}
        onClick={toggleHeader}
        sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(255,255,255,0.12)', color: '#fff', '&:hover': { bgcolor: 'rgba(255,255,255,0.2)' } }}
      >
        <KeyboardArrowUpIcon sx={{ transition: 'transform 300ms', transform: headerVisible ? 'none' : 'rotate(180deg)' }} />
      </IconButton>
      {dialog === 'location' && (
        <FeedLocationDialog
          states={lists.states}
          municipios={lists.municipios}
          colonias={lists.colonias}
          initial={place}
          loadStates={async () => (await loadStatesIntoPage()) !== null}
          loadMunicipios={async (s) => void (await loadMunicipiosIntoPage(s))}
          loadColonias={loadColoniasIntoPage}
          onSave={(choice) => void saveLocation(choice)}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'sort' && <SortSheet initial={sort} onApply={(o) => void applySort(o)} onClose={() => setDialog(null)} />}
      <ConfirmDeleteDialog open={confirmDelete !== null} question={DELETE_PRODUCT_QUESTION} onCancel={() => setConfirmDelete(null)} onConfirm={() => confirmDelete && void deleteConfirmed(confirmDelete)} />
      <Dialog open={deleting} aria-label="Eliminando producto...">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
          <CircularProgress size={24} />
          <Typography>Eliminando producto...</Typography>
        </Box>
      </Dialog>
    </Box>
  );
});
