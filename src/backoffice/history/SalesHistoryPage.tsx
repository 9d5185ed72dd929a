// The vendor's complete sales history: sales and completed table orders, newest first, filtered
// by id and date range, with each row's details, a PDF export and the deletion of it all.
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LoyaltyIcon from '@mui/icons-material/Loyalty';
import PersonIcon from '@mui/icons-material/Person';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SearchIcon from '@mui/icons-material/Search';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showMessage } from '../../app/messages/messages';
import { now } from '../../app/clock';
import { money } from '../../app/money/money';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { DateRangeDialog, useConfirm } from '../cash/dialogs';
import { tileDelivery } from '../report/saleLabels';
import { clearSalesHistory } from './historyData';
import { exportHistory } from './exportHistory';
import { applyFilters, filtersApplied, kindOf, listTitle, personLine, rangeText, rowTime, shownNotes, type HistoryRow } from './historyRows';
import { historyReducer, initialHistoryState, mayLoadMore } from './historyState';
import { useHistoryRows } from './useHistoryRows';
import { HistoryDetailsDialog } from './HistoryDetailsDialog';
import { HISTORY, KIND_MARKS } from './palette';

/**
 * One id serves the page's three jobs: the paged read, the export and the deletion each receive
 * it, so they work on the same store.
 */
export interface SalesHistoryPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
}

/** "Cargar más" shows its spinner this long before the larger read starts. */
export const LOAD_MORE_DELAY_MS = 500;

/**
 * The page's messages go through here, so successes and failures float alike and stay for three
 * seconds.
 */
const snack = (ok: boolean, text: string) => showMessage(ok ? 'success' : 'error', text, { floating: true, durationMs: 3000 });

/**
 * Reads a page of rows through `useHistoryRows` and filters them here in memory. The search and
 * range therefore reach only the rows loaded so far, whereas the PDF export reads the whole
 * history and puts it through the same `applyFilters`. An old sale can thus be in the PDF while
 * the list shows it only after more loads.
 */
export function SalesHistoryPage({ vendorId }: SalesHistoryPageProps): ReactNode {
  const navigator = useNavigator();
  // A function, not a value: it is called again after each wait, because the page may have been
  // left while a read, a deletion or the load delay was running.
  const shown = useShown();
  // Search, range, page size and the load flags share one reducer because they change together:
  // choosing a range, for instance, also takes the page size back to ten and offers further
  // loading again.
  const [s, dispatch] = useReducer(historyReducer, initialHistoryState);
  // A counter whose value means nothing in itself; raising it gives `useHistoryRows` a changed
  // input when the vendor and the page size are the same as before.
  const [generation, setGeneration] = useState(0);
  const [picking, setPicking] = useState(false);
  // Holds the row itself rather than its id, so an open dialog keeps its content when the list
  // below is filtered or read again.
  const [details, setDetails] = useState<HistoryRow | null>(null);
  // `confirm` is awaited in `clearAll`, while `confirmView` has to stay in the rendered tree for
  // the question to appear.
  const [confirmView, confirm] = useConfirm();
  const { state, previous } = useHistoryRows(vendorId, s.pageSize, generation);
  // Keeps the same object until the search or the range changes. A new object on each render would
  // filter the rows again and send another `read` action after each render.
  const filters = useMemo(() => ({ search: s.search, range: s.range }), [s.search, s.range]);
  // Rows from a finished read come first. Without one, the previous rows stand in, but only while
  // more are being loaded; otherwise the value is null, which means "not known yet" and must not
  // be mistaken for an empty history.
  const rows = state.status === 'ready' ? state.rows : s.isLoadingMore ? previous : null;
  // Keeps null apart from an empty array: null leads to the spinner, an empty array to the text
  // saying that no sales match.
  const passing = useMemo(() => (rows ? rows.filter((r) => applyFilters(r, filters)) : null), [rows, filters]);

  // The empty dependency list ties this to mounting, so later renders do not set the status bar
  // again.
  useEffect(() => {
    void setStatusBarStyle({ transparent: true, lightIcons: true });
  }, []);

  // Reports the counts that decide whether "Cargar más" stays. It runs after a read and also when
  // the filters change, since `passing` is then a new array. With a page size of 10, 6 sales and 5
  // table orders make 11 rows, so more are offered; at 20 the same 11 rows fall short and the
  // button goes.
  useEffect(() => {
    // The status is tested as well as `passing`, because `passing` may come from the previous
    // rows, whose counts do not belong to the current read.
    if (state.status === 'ready' && passing) dispatch({ type: 'read', rowsRead: state.rows.length, passing: passing.length });
  }, [state, passing]);

  // Works in two steps: the first action turns on the button's spinner, the second, after the
  // delay, raises the page size by ten, which makes the hook read a larger page from the start
  // instead of only the next ten rows.
  const loadMore = () => {
    // A second press during the delay ends here; without this guard each press would start its own
    // timer.
    if (!mayLoadMore(s)) return;
    dispatch({ type: 'loadMoreStarted' });
    // The timer is not cancelled when the page is left, so `shown()` is asked when it fires, not
    // when it is set.
    window.setTimeout(() => shown() && dispatch({ type: 'loadMoreDone' }), LOAD_MORE_DELAY_MS);
  };

  // Exports with the filters as they were at the press; typing in the search box while the export
  // runs does not alter the document.
  const exportPdf = async () => {
    try {
      // Three outcomes return normally, while a failed read, PDF or write throws. `empty` means
      // that nothing was written; `notOpened` means that the file exists in the cache directory
      // but no viewer showed it.
      const outcome = await exportHistory(vendorId, filters);
      if (!shown()) return;
      if (outcome === 'empty') snack(false, 'No hay ventas para exportar');
      else if (outcome === 'notOpened') snack(false, 'No se pudo abrir el PDF');
      else snack(true, 'Reporte generado');
    } catch (error) {
      // Logged before `shown()` is asked, so the failure leaves a trace even when the user has
      // already gone back and sees no message.
      console.log(`❌ [HISTORIAL] ${String(error)}`);
      if (shown()) snack(false, errorText('Error al exportar PDF: ', error));
    }
  };

  // Deletes by vendor alone and ignores the filters: with a search that leaves two rows on screen,
  // the rows hidden by it are deleted as well, as are those not yet loaded.
  const clearAll = async () => {
    const ok = await confirm({
      title: 'Confirmar eliminación',
      message: '¿Estás seguro de que quieres eliminar todo el historial de ventas y pedidos? Esta acción no se puede deshacer.',
      confirmLabel: 'Eliminar',
      isDangerous: true,
    });
    // Declining ends here, before anything is deleted and without resetting the filters or reading
    // again.
    if (!ok) return;
    try {
      // Deletes in batches committed one after another, so an error can arrive when some are
      // already gone. With 1,200 documents and a failure in the third batch, the earlier batches
      // stay deleted.
      await clearSalesHistory(vendorId);
      if (!shown()) return;
      snack(true, 'Historial completo eliminado');
    } catch (error) {
      if (shown()) snack(false, errorText('Error al eliminar historial: ', error));
    }
    // Reached after success and after failure alike, because the `catch` above does not return. A
    // page that has been left gets no further state changes.
    if (!shown()) return;
    // What was deleted before a failure is gone too: read again either way.
    dispatch({ type: 'cleared' });
    // Needed beside the `cleared` action: if the page size was already ten, resetting it changes
    // nothing the hook receives, and the deleted rows would stay listed. The updater form takes
    // the current count, not the one captured before the waits.
    setGeneration((g) => g + 1);
  };

  // The list's branches are tested in order: error, null, empty, rows. "Cargar más" sits in the
  // last one, so it appears only under at least one passing row. Row keys carry `t` or `s` because
  // a table order and a sale come from separate sources and could share an id.
  return (
    <Box data-testid="sales-history-page" data-vendor-id={vendorId} sx={{ minHeight: '100dvh', bgcolor: HISTORY.background, color: HISTORY.text, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: HISTORY.text }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }} noWrap>
            Historial Completo
          </Typography>
          <Tooltip title="Exportar a PDF">
            <IconButton aria-label="Exportar a PDF" onClick={() => void exportPdf()} sx={{ color: HISTORY.text }}>
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Eliminar todo el historial">
            <IconButton aria-label="Eliminar todo el historial" onClick={() => void clearAll()} sx={{ color: HISTORY.danger }}>
              <DeleteForeverIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pb: 1 }}>
        <Accordion
          expanded={s.filtersExpanded}
          onChange={(_e, open) => dispatch({ type: 'panel', open })}
          disableGutters
          sx={{ bgcolor: HISTORY.card, color: HISTORY.text, borderRadius: 2, '&:before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: HISTORY.secondary }} />}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 700 }}>Filtros de Búsqueda</Typography>
              {filtersApplied(filters) && <Chip size="small" label="Filtros aplicados" sx={{ bgcolor: `${HISTORY.purple}44`, color: HISTORY.lightPurple }} />}
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <TextField
              value={s.search}
              onChange={(e) => dispatch({ type: 'search', text: e.target.value })}
              placeholder="Buscar por ID..."
              size="small"
              fullWidth
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar por ID...' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon sx={{ color: HISTORY.secondary }} />
                    </InputAdornment>
                  ),
                  sx: { color: HISTORY.text, bgcolor: 'rgba(255,255,255,0.04)' },
                },
              }}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography data-testid="range-text" sx={{ flex: 1, minWidth: 0, color: s.range ? HISTORY.text : HISTORY.secondary, fontSize: 14 }}>
                {rangeText(s.range)}
              </Typography>
              <IconButton aria-label="Seleccionar rango de fechas" onClick={() => setPicking(true)} sx={{ color: HISTORY.lightPurple }}>
                <CalendarMonthIcon />
              </IconButton>
            </Box>
            <Button startIcon={<ClearIcon />} onClick={() => dispatch({ type: 'clear' })} sx={{ alignSelf: 'flex-start', color: HISTORY.danger }}>
              Limpiar Filtros
            </Button>
          </AccordionDetails>
        </Accordion>
      </Box>

      <Box component="section" aria-label="Ventas" sx={{ flex: 1, px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.status === 'error' ? (
          <Typography sx={{ color: HISTORY.danger, textAlign: 'center', mt: 4, overflowWrap: 'anywhere' }}>{`Error: ${state.message}`}</Typography>
        ) : passing === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
            <CircularProgress aria-label="Cargando ventas" sx={{ color: HISTORY.purple }} />
          </Box>
        ) : passing.length === 0 ? (
          <Typography sx={{ color: HISTORY.secondary, textAlign: 'center', mt: 4 }}>No se encontraron ventas con estos filtros</Typography>
        ) : (
          <>
            {passing.map((row) => (
              <RowCard key={`${row.orderType === 'table' ? 't' : 's'}:${row.id}`} row={row} onDetails={() => setDetails(row)} />
            ))}
            {s.hasMore && (
              <Button variant="outlined" onClick={loadMore} sx={{ alignSelf: 'center', minWidth: 160, color: HISTORY.lightPurple, borderColor: HISTORY.purple }}>
                {s.isLoadingMore ? <CircularProgress size={20} aria-label="Cargando más" sx={{ color: HISTORY.lightPurple }} /> : 'Cargar más'}
              </Button>
            )}
          </>
        )}
      </Box>

      <DateRangeDialog
        open={picking}
        initial={s.range ? { from: s.range.start, to: s.range.end } : undefined}
        today={new Date(now())}
        onClose={(range) => {
          // The dialog closes with or without a range; closing without one leaves the range
          // already chosen in force.
          setPicking(false);
          if (range) dispatch({ type: 'range', range: { start: range.from, end: range.to } });
        }}
      />
      <HistoryDetailsDialog row={details} onClose={() => setDetails(null)} />
      {confirmView}
    </Box>
  );
}

/**
 * Draws one row from values that `historyRows` has already settled. The table name shows only on
 * table orders and the delivery option only on customer orders, even if another kind of row
 * carries such a field.
 */
function RowCard({ row, onDetails }: { row: HistoryRow; onDetails: () => void }): ReactNode {
  const kind = kindOf(row);
  const mark = KIND_MARKS[kind];
  // At most one person is shown: a customer order's named customer wins over a member, and null
  // drops the line.
  const person = personLine(row);
  // Null for missing or empty notes and for the literal "Sin notas", so the placeholder is not
  // printed as if it were a note.
  const notes = shownNotes(row.notes);
  const small = { fontSize: 13, color: HISTORY.secondary } as const;
  // "Artículos" counts lines, not units: a row with one line of two coffees shows 1. A missing
  // payment method reads "Desconocido".
  return (
    <Fade in appear timeout={300}>
      <Box data-testid="history-row" data-id={row.id} sx={{ bgcolor: HISTORY.card, borderRadius: 2, border: `1px solid ${HISTORY.border}`, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <mark.Icon sx={{ color: mark.colour, mt: 0.25 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {listTitle(row)}
            </Typography>
            {kind === 'table' && row.tableName && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...small }}>
                <TableRestaurantIcon sx={{ fontSize: 14 }} />
                <Typography noWrap sx={small}>
                  {row.tableName}
                </Typography>
              </Box>
            )}
            {kind === 'customer' && row.deliveryOption && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...small }}>
                {row.deliveryOption === 'delivery' ? <DeliveryDiningIcon sx={{ fontSize: 14 }} /> : <StorefrontIcon sx={{ fontSize: 14 }} />}
                <Typography sx={small}>{tileDelivery(row.deliveryOption)}</Typography>
              </Box>
            )}
          </Box>
          <Typography sx={{ ...small, flexShrink: 0 }}>{rowTime(row.timestamp)}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color: HISTORY.green }}>{`Total: ${money(row.totalAmount)}`}</Typography>
        <Typography sx={small}>{`Artículos: ${row.items.length}`}</Typography>
        <Typography sx={{ ...small, overflowWrap: 'anywhere' }}>{`Método: ${row.paymentMethod ?? 'Desconocido'}`}</Typography>
        {person && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...small }}>
            {person.kind === 'customer' ? <PersonIcon sx={{ fontSize: 16 }} /> : <LoyaltyIcon sx={{ fontSize: 16 }} />}
            <Typography noWrap sx={small}>
              {person.name}
            </Typography>
          </Box>
        )}
        {notes && <Typography sx={{ ...small, fontStyle: 'italic', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{`Notas: ${notes}`}</Typography>}
        <Button size="small" onClick={onDetails} sx={{ alignSelf: 'flex-end', color: HISTORY.lightPurple }}>
          Ver detalles
        </Button>
      </Box>
    </Fade>
  );
}
