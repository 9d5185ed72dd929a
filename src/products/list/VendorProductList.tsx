// "Tus Productos": the vendor's own products, live while the tile is open, searched by name.
import { useMemo, useReducer, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SearchIcon from '@mui/icons-material/Search';
import { useBackHandler } from '../../app/navigation/NavigatorView';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import { DELETE_PRODUCT_QUESTION } from '../../catalogue/feed/deleteProduct';
import { PURPLE } from '../form/controls';
import { DEFAULT_SORT, filterByName, searchText, SORT_OPTIONS } from './listRules';
import { ProductInfoSheet } from './ProductInfoSheet';
import { useProductListActions } from './useProductListActions';
import { useVendorProducts } from './useVendorProducts';
import { VendorProductCard, type CardActions } from './VendorProductCard';

export interface VendorProductListProps {
  /** The vendor's categories, offered by the edit screen. */
  categories: readonly string[];
}

/**
 * Takes a single string child, which is why callers with a variable part build it as one template
 * literal. A long error text without spaces breaks across lines instead of widening the tile.
 */
function Notice({ children }: { children: string }): ReactNode {
  return <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)', py: 3, overflowWrap: 'anywhere' }}>{children}</Typography>;
}

/** The list itself: mounted only while the tile is open, so its query is listened to only then. */
function ProductsArea({ actions, typed, setTyped, sort, setSort }: { actions: CardActions; typed: string; setTyped: (t: string) => void; sort: string; setSort: (s: string) => void }): ReactNode {
  // The result is told apart by `status`: `docs` is read only once it is not loading or failed,
  // and `error` only when it failed. The sort label goes to the hook as it stands, so choosing
  // another sort asks for the products again in the new order.
  const products = useVendorProducts(sort);
  const search = searchText(typed);
  // The search runs over the products already received, so typing never changes what the hook is
  // asked for. The memo filters again only when the products or the normalized search text change,
  // and the cards keep the order in which the products arrived.
  const shown = useMemo(() => (products.status === 'ready' ? filterByName(products.docs, search) : []), [products, search]);

  // The order of these checks matters. `shown` is also empty while loading and after a failure, so
  // it is tested last. Testing `docs` before it separates a vendor with no products from a search
  // without a match: with three products and "xyz" typed, `docs.length` is 3 and `shown.length` is
  // 0, which gives "No se encontraron productos."
  let area: ReactNode;
  if (products.status === 'loading') area = <CircularProgress aria-label="Cargando productos" sx={{ color: PURPLE, display: 'block', mx: 'auto', my: 3 }} />;
  else if (products.status === 'failed') area = <Notice>{`Error al cargar productos: ${products.error}`}</Notice>;
  else if (products.docs.length === 0) area = <Notice>No hay productos publicados.</Notice>;
  else if (shown.length === 0) area = <Notice>No se encontraron productos.</Notice>;
  else
    area = (
      <Box data-testid="vendor-product-list" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {shown.map((p) => (
          <VendorProductCard key={p.id} product={p} actions={actions} />
        ))}
      </Box>
    );

  // The search field and the sort menu are rendered in every state and only `area` changes, so a
  // reload after a new sort leaves the typed text in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        placeholder="Buscar por nombre..."
        size="small"
        slotProps={{ htmlInput: { 'aria-label': 'Buscar por nombre...' }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Typography id="sort-label">Ordenar por:</Typography>
        <Select size="small" value={sort} onChange={(e) => setSort(e.target.value)} labelId="sort-label" sx={{ minWidth: 0, maxWidth: '100%' }}>
          {SORT_OPTIONS.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {area}
    </Box>
  );
}

/**
 * Owns the search, the sort and the product actions above the accordion, because collapsing
 * unmounts `ProductsArea` and would lose any state kept there. The information sheet and the two
 * dialogs are siblings of the accordion for the same reason: they do not depend on the tile being
 * open.
 */
export function VendorProductList({ categories }: VendorProductListProps): ReactNode {
  // The edit screen's callback only rebuilds; the live list shows the new data itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `rebuild` is a reducer's dispatch: each call raises the counter, which makes React render this
  // component again. The counter's value is never read.
  const actions = useProductListActions(categories, rebuild);
  // The search and the sort last while the screen does, through collapsing and expanding.
  const [typed, setTyped] = useState('');
  const [sort, setSort] = useState<string>(DEFAULT_SORT);
  // The back button closes the sheet or answers the question before it leaves the screen.
  useBackHandler(() => {
    // One press deals with one layer, the sheet first. If both were open, the first press would
    // close the sheet, the second would answer the question with no, and a third would return
    // false.
    if (actions.sheet !== null) actions.closeSheet();
    else if (actions.confirming !== null) actions.answerDelete(false);
    else return false;
    // Reached only when a layer was closed or answered above, so the press counts as used up;
    // false leaves it to the navigator.
    return true;
  });
  // `unmountOnExit` is what ends the list when the tile collapses; by default Material UI keeps
  // collapsed details mounted. The accordion starts closed, so nothing is loaded before the first
  // opening. The deleting dialog has no `onClose`, so Escape or a click outside does not dismiss
  // it: it goes away when `actions.deleting` turns false.
  return (
    <>
      <Accordion
        disableGutters
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ bgcolor: '#1A1A1A', color: '#fff', borderRadius: '12px !important', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#fff' }} />} aria-controls="tus-productos" id="tus-productos-header">
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Tus Productos
          </Typography>
        </AccordionSummary>
        <AccordionDetails id="tus-productos">
          <ProductsArea actions={actions} typed={typed} setTyped={setTyped} sort={sort} setSort={setSort} />
        </AccordionDetails>
      </Accordion>

      <ProductInfoSheet product={actions.sheet} onClose={actions.closeSheet} />

      <ConfirmDeleteDialog open={actions.confirming !== null} question={DELETE_PRODUCT_QUESTION} onCancel={() => actions.answerDelete(false)} onConfirm={() => actions.answerDelete(true)} />

      <Dialog open={actions.deleting} aria-label="Eliminando producto...">
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={24} />
          <Typography>Eliminando producto...</Typography>
        </DialogContent>
      </Dialog>
    </>
  );
}
