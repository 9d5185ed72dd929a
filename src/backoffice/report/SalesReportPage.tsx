// The vendor's sales report: today, a chosen date or all time; closing the till for the date,
// the closings history and deleting all of the vendor's sales data.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HistoryIcon from '@mui/icons-material/History';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import TodayIcon from '@mui/icons-material/Today';
import EventIcon from '@mui/icons-material/Event';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LockClockIcon from '@mui/icons-material/LockClock';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import { format } from 'date-fns';
import { lazyScreen } from '../../app/loading/lazyScreen';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showMessage } from '../../app/messages/messages';
import { now } from '../../app/clock';
import { money } from '../../app/money/money';
import { dateLabel } from '../shared/businessDay';
import { skippedNotice, type SaleEntry, type SkippedDoc } from '../shared/salesAggregation';
import { closeDay, type ClosingChoice, type CloseOutcome } from '../closing/closeDay';
import { ClosingsHistoryPage } from '../routes';
import { allTimeTileSources, type ReportMode } from './reportData';
import { useReport } from './useReport';
import { PagedTiles, TILE_PAGE, wholeTiles } from './saleTiles';
import { TileMerger } from './tilePages';
import { ReportCards } from './ReportCards';
import { ClearAllDialog, ClosingChoiceDialog, ClosingResultDialog, SaleDetailsDialog } from './reportDialogs';
import { clearAllSalesData, clearedText } from './clearAll';
import { REPORT } from './palette';

export interface SalesReportPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
}

type Tone = 'warning' | 'success' | 'error';
/**
 * Background of the message bar for each tone. The orange and the red come from the report's own
 * palette, so messages match the page.
 */
const TONES: Record<Tone, string> = { warning: REPORT.orange, success: '#2E7D32', error: REPORT.danger };

/**
 * Passes the tone on twice, as the message kind and as its background colour. Messages stay 3
 * seconds unless the caller asks for more: the ones about a skipped document and the list of
 * deleted counts take 5, as there is more to read.
 */
function snack(tone: Tone, text: string, durationMs = 3000): void {
  showMessage(tone === 'error' ? 'error' : tone === 'success' ? 'success' : 'warning', text, { floating: true, durationMs, background: TONES[tone] });
}

// The calendar's code comes when it is first opened.
const DatePickerDialog = lazyScreen(() => import('./DatePickerDialog').then((m) => m.DatePickerDialog), { overlay: true });

/** A question answered through a dialog, as a promise. */
function useAnswer<T>(): [boolean, (value: T) => void, () => Promise<T>] {
  // Whether the dialog is showing. It turns true when a question is asked and false on any answer,
  // so the dialog needs no state of its own for that.
  const [open, setOpen] = useState(false);
  // The resolve function of the question still waiting for its answer, null when none waits. It is
  // kept in a ref because it has to survive renders and storing it must not cause one.
  const resolver = useRef<((value: T) => void) | null>(null);
  // Must not be called again before the earlier question is answered: the new resolve function
  // would take the place of the old one, and whoever awaits the first promise would wait forever.
  // For the closing question, closingNow sees to that.
  const ask = () =>
    new Promise<T>((resolve) => {
      resolver.current = resolve;
      setOpen(true);
    });
  // Closes the dialog and settles the waiting promise. The resolver is dropped afterwards, so a
  // second click while the dialog closes finds null and answers nothing.
  const answer = (value: T) => {
    setOpen(false);
    resolver.current?.(value);
    resolver.current = null;
  };
  return [open, answer, ask];
}

function ModeButton({ label, mode, icon, current, onPick }: { label: string; mode: ReportMode; icon: ReactNode; current: ReportMode; onPick: (mode: ReportMode) => void }): ReactNode {
  // The look and aria-pressed both come from this one comparison, so what is seen and what a
  // screen reader says cannot differ.
  const active = mode === current;
  return (
    <Button
      aria-pressed={active}
      startIcon={icon}
      onClick={() => onPick(mode)}
      variant={active ? 'contained' : 'outlined'}
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1,
        textTransform: 'none',
        fontWeight: active ? 700 : 400,
        color: active ? '#fff' : REPORT.secondary,
        bgcolor: active ? REPORT.purple : 'transparent',
        borderColor: active ? REPORT.purple : REPORT.border,
      }}
    >
      {label}
    </Button>
  );
}

export function SalesReportPage({ vendorId }: SalesReportPageProps): ReactNode {
  const navigator = useNavigator();
  // Asked after the awaited store work in closeReport and clearAll: the vendor may have left the
  // page meanwhile, and then no message is shown and no state is set.
  const shown = useShown();
  // The scrolling element, held in state and not in a ref: it is null on the first render, and
  // setting it renders again, so ReportCards then receives the real element as its scroller.
  const [body, setBody] = useState<HTMLElement | null>(null);
  const [mode, setMode] = useState<ReportMode>('today');
  // Taken from the app's clock, with its time of day and not midnight. The function form reads the
  // clock on the first render only.
  const [selectedDate, setSelectedDate] = useState(() => new Date(now()));
  const [isClosing, setIsClosing] = useState(false);
  // Guards closeReport against a second start. isClosing alone would not do, since its new value
  // is seen only after the next render, and a quick second click could still pass; the ref changes
  // at once.
  const closingNow = useRef(false);
  // Raised by one to have everything read again. It is an input both of useReport and of the memo
  // that builds the all-time tiles, so figures and tiles are renewed together.
  const [generation, setGeneration] = useState(0);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [picking, setPicking] = useState(false);
  const [sale, setSale] = useState<SaleEntry | null>(null);
  // Only a closing that was written has a result to show; the empty and cancelled outcomes never
  // get here, which the type enforces.
  const [result, setResult] = useState<Extract<CloseOutcome, { kind: 'closed' }> | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [choiceOpen, answerChoice, askChoice] = useAnswer<ClosingChoice | null>();
  const [clearOpen, answerClear, askClear] = useAnswer<boolean>();
  const { report, closing } = useReport(vendorId, mode, selectedDate, generation);
  // All time's tiles start coming with its figures; a period's come inside them. A new generation reads them anew.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const paged = useMemo(() => (mode === 'all' ? new PagedTiles(new TileMerger(allTimeTileSources(vendorId), TILE_PAGE)) : null), [vendorId, mode, generation]);
  // When the vendor, mode or generation changes, React runs the cleanup for the old tiles before
  // starting the new ones, so two readers never run side by side. Leaving the page stops the
  // current one. For a day's report paged is null and nothing happens.
  useEffect(() => {
    paged?.start();
    return () => paged?.stop();
  }, [paged]);
  // Pulled out of the report so that the memo below depends on the list itself and not on the
  // whole report object, which would make new tiles more often than needed.
  const periodSales = report.status === 'ready' ? report.summary.sales : null;
  // The paged tiles win whenever they exist, that is for all time. Otherwise the period's sales
  // are wrapped whole, and an empty list serves while the report is loading or has failed.
  const tiles = useMemo(() => paged ?? wholeTiles(periodSales ?? []), [paged, periodSales]);
  const rebuild = () => setGeneration((g) => g + 1);
  // A document left out of the sums is named once per visit, however often the figures are read again.
  const told = useRef(new Set<string>());
  // Called from two places, after the figures are read and after a closing, which may name the
  // same document. The set of ids belongs to the mounted page, so the second mention is dropped
  // and coming back to the page starts afresh.
  const tellSkipped = (skipped: readonly SkippedDoc[]) => {
    for (const s of skipped) {
      if (told.current.has(s.id)) continue;
      told.current.add(s.id);
      snack('warning', skippedNotice(s), 5000);
    }
  };
  // Null until the figures are ready, so the effect below has nothing to tell while loading or
  // after an error.
  const skippedNow = report.status === 'ready' ? report.summary.skipped : null;
  useEffect(() => {
    if (skippedNow) tellSkipped(skippedNow);
  }, [skippedNow]);

  const pickMode = (next: ReportMode) => {
    if (next === 'today') setSelectedDate(new Date(now()));
    setMode(next);
  };

  // Closes the till for selectedDate. The figures are read again at the start and once more at the
  // end, because a written closing moves the start of the open period and changes which closing is
  // the latest.
  const closeReport = async () => {
    if (closingNow.current) return;
    closingNow.current = true;
    setIsClosing(true);
    rebuild();
    try {
      // closeDay decides itself whether to ask. If it does, it waits on the promise of
      // ClosingChoiceDialog, so this line can last as long as the vendor takes to answer, with the
      // button disabled all the while.
      const outcome = await closeDay(vendorId, selectedDate, askChoice);
      // Leaving here still runs the finally block, so the guard is released in this case too.
      if (!shown()) return;
      if (outcome.kind === 'empty') snack('warning', 'No hay datos nuevos para cerrar desde el último cierre');
      // A cancelled closing matches neither test: the vendor chose it, so no message follows.
      if (outcome.kind === 'closed') {
        tellSkipped(outcome.skipped);
        setResult(outcome);
      }
    } catch (error) {
      if (shown()) snack('error', errorText('Error al cerrar reporte: ', error));
    } finally {
      // Released whatever happened, and before asking whether the page is shown. If it stayed true
      // after a failure, the button would look enabled but do nothing.
      closingNow.current = false;
      if (shown()) {
        setIsClosing(false);
        rebuild();
      }
    }
  };

  // The menu is closed first so that it does not lie under the question. Any answer but true ends
  // here, with nothing read or deleted.
  const clearAll = async () => {
    setMenu(null);
    if (!(await askClear())) return;
    // Opens the spinner dialog at the bottom of the page. It has no onClose, so neither Escape nor
    // a click outside dismisses it, and every path below that stays on the page must set this back
    // to false.
    setDeleting(true);
    try {
      const cleared = await clearAllSalesData(vendorId);
      if (!shown()) return;
      setDeleting(false);
      // Null means the store held nothing to delete, so the figures shown are still right and are
      // not read again.
      if (cleared === null) snack('warning', 'No hay datos para eliminar');
      else {
        rebuild();
        snack('success', clearedText(cleared), 5000);
      }
    } catch (error) {
      if (!shown()) return;
      setDeleting(false);
      // Needed after a failure as well, because the batches are committed one after another. With
      // 1,001 documents and a failure in the second batch, the first 500 are already gone and the
      // old figures no longer hold.
      rebuild();
      snack('error', errorText('Error al eliminar el historial: ', error));
    }
  };

  // A closing belongs to a day, so the date box, the "Cerrar" button and the latest closing are
  // left out for all time.
  const dated = mode !== 'all';

  return (
    <Box data-testid="sales-report-page" data-vendor-id={vendorId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: REPORT.background, color: REPORT.text }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: REPORT.text }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18, color: REPORT.text }}>
            Reportes de Ventas
          </Typography>
          <Tooltip title="Historial de Cierres">
            <IconButton aria-label="Historial de Cierres" onClick={() => void navigator.push(<ClosingsHistoryPage vendorId={vendorId} />)} sx={{ color: REPORT.text }}>
              <HistoryIcon />
            </IconButton>
          </Tooltip>
          <IconButton aria-label="Más opciones" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: REPORT.text }}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={() => void clearAll()}>
              <ListItemIcon>
                <DeleteForeverIcon sx={{ color: REPORT.danger }} />
              </ListItemIcon>
              Eliminar todo
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box role="group" aria-label="Periodo" sx={{ display: 'flex', gap: 1 }}>
          <ModeButton label="Hoy" mode="today" icon={<TodayIcon />} current={mode} onPick={pickMode} />
          <ModeButton label="Fecha" mode="date" icon={<EventIcon />} current={mode} onPick={pickMode} />
          <ModeButton label="Todo" mode="all" icon={<AllInclusiveIcon />} current={mode} onPick={pickMode} />
        </Box>
        {dated && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ButtonBase
              data-testid="date-box"
              disabled={mode !== 'date'}
              aria-label={mode === 'date' ? 'Elegir fecha' : undefined}
              onClick={() => setPicking(true)}
              sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1, borderRadius: 2, border: `1px solid ${REPORT.border}`, color: REPORT.text }}
            >
              <CalendarMonthIcon sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 15 }}>{dateLabel(selectedDate)}</Typography>
              {mode === 'date' && <ArrowDropDownIcon sx={{ ml: 'auto' }} />}
            </ButtonBase>
            <Button
              onClick={() => void closeReport()}
              disabled={isClosing}
              variant="contained"
              startIcon={isClosing ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <LockClockIcon />}
              sx={{ flexShrink: 0, textTransform: 'none', fontWeight: 700, bgcolor: isClosing ? REPORT.grey : '#00C853', color: '#fff', '&.Mui-disabled': { bgcolor: REPORT.grey, color: '#fff' } }}
            >
              {isClosing ? 'Cerrando...' : 'Cerrar'}
            </Button>
          </Box>
        )}
        {dated && closing && (
          <Box data-testid="latest-closing" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'rgba(103,58,183,0.18)', border: `1px solid ${REPORT.purple}` }}>
            <AccessTimeIcon sx={{ color: REPORT.lightPurple }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: REPORT.secondary }}>Último cierre de caja</Typography>
              <Typography sx={{ fontWeight: 700 }}>{format(closing.closedAt, 'HH:mm')}</Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontSize: 12, color: REPORT.secondary }}>Efectivo cerrado</Typography>
              <Typography sx={{ fontWeight: 700, color: REPORT.amber }}>{money(closing.netCash)}</Typography>
            </Box>
          </Box>
        )}
      </Box>

      <Box ref={setBody} data-testid="report-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {report.status === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress sx={{ color: REPORT.lightPurple }} />
          </Box>
        )}
        {report.status === 'error' && <Typography sx={{ color: REPORT.red, textAlign: 'center', pt: 6, overflowWrap: 'anywhere' }}>{`Error: ${report.message}`}</Typography>}
        {report.status === 'ready' && !report.summary.hasData && (
          <Box sx={{ textAlign: 'center', pt: 6, color: REPORT.secondary }}>
            <DeliveryDiningIcon sx={{ fontSize: 80, opacity: 0.3 }} />
            <Typography>{mode === 'all' ? 'No hay ventas ni movimientos registrados' : 'No hay datos para este día'}</Typography>
          </Box>
        )}
        {report.status === 'ready' && report.summary.hasData && <ReportCards summary={report.summary} tiles={tiles} onOpenSale={setSale} scroller={body} />}
      </Box>

      {picking && (
        <DatePickerDialog
          selected={selectedDate}
          onClose={(picked) => {
            // A picker closed without a choice changes nothing. The dates are compared to the
            // millisecond, and selectedDate may carry a time of day, so the same calendar day at
            // another time counts as a new choice and is read again.
            setPicking(false);
            if (picked && picked.getTime() !== selectedDate.getTime()) {
              setSelectedDate(picked);
              setMode('date');
            }
          }}
        />
      )}

      <SaleDetailsDialog entry={sale} onClose={() => setSale(null)} />
      <ClosingChoiceDialog open={choiceOpen} onAnswer={answerChoice} />
      <ClosingResultDialog result={result} onClose={() => setResult(null)} />
      <ClearAllDialog open={clearOpen} onAnswer={answerClear} />
      <Dialog open={deleting} slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
        <CircularProgress aria-label="Eliminando" sx={{ color: REPORT.lightPurple, m: 3 }} />
      </Dialog>
    </Box>
  );
}
