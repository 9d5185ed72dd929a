// Every daily closing of the vendor, newest first and live; a card opens the whole closing in a
// sheet, where it is exported as a PDF or deleted.
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import HistoryIcon from '@mui/icons-material/History';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { backend, type DocumentData } from '../../platform/backend';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showMessage } from '../../app/messages/messages';
import { money } from '../../app/money/money';
import { REPORT } from '../report/palette';
import { readClosing, type Closing } from './closingRecord';
import { exportClosing } from './exportClosing';
import { ClosingSheet } from './ClosingSheet';

/**
 * Subscribes to the vendor's closings and draws each as a card, with one sheet and one
 * confirmation dialog shared by all of them. `useClosings` feeds the list; a click stores the row
 * in `open`, and the sheet shows that row as the latest snapshot has it. Deleting goes from the
 * sheet to `confirming` and from there to the backend, and the list then changes through the
 * subscription, not by hand. Exporting starts from a card or from the sheet and ends in the same
 * function. Failures of both actions appear as messages while the page is shown.
 */
export interface ClosingsHistoryPageProps {
  vendorId: string;
}

/**
 * Keeps a closing in two forms: `data` is the document as stored, which the export takes, and
 * `closing` is what `readClosing` made of it, which the cards and the sheet draw.
 */
interface Row {
  id: string;
  data: DocumentData;
  closing: Closing;
}

/**
 * Rows exist only in the `ready` state, so an empty list there really means no closings and cannot
 * be confused with one still loading or failed.
 */
type ListState = { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; rows: Row[] };

/**
 * The effect returns what `onSnapshot` gives back, so React ends the subscription on unmount and
 * before subscribing again for another `vendorId`. Each snapshot rebuilds all rows, and an error
 * replaces the list with its message.
 */
function useClosings(vendorId: string): ListState {
  const [state, setState] = useState<ListState>({ status: 'loading' });
  useEffect(
    () =>
      backend()
        .db.collection('dailyClosings')
        .where('vendorId', '==', vendorId)
        .orderBy('closedAt', 'desc')
        .onSnapshot(
          (snapshot) => setState({ status: 'ready', rows: snapshot.docs.map((d) => ({ id: d.id, data: d.data(), closing: readClosing(d.data()) })) }),
          (error) => setState({ status: 'error', message: error.message }),
        ),
    [vendorId],
  );
  return state;
}

/**
 * Two of these share a card's width equally. `minWidth: 0` lets the box shrink below its text, so
 * a long amount is cut with an ellipsis instead of pushing its neighbour out. As the background
 * appends `1f` for the alpha, `colour` must be a six-digit hex colour.
 */
function QuickStat({ colour, icon, label, value }: { colour: string; icon: ReactNode; label: string; value: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: `${colour}1f` }}>
      <Box sx={{ color: colour, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: REPORT.secondary }}>{label}</Typography>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The icon inherits `colour` from the box, while the label sets its own grey. The count must stay
 * right before the label, because the page's test finds it as the label's previous sibling.
 */
function OperationBadge({ colour, count, icon, label }: { colour: string; count: number; icon: ReactNode; label: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: colour }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
      <Typography sx={{ fontSize: 11, color: REPORT.secondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * The same palette entries that the sheet uses for its detail rows, so a kind of sale keeps its
 * colour from card to sheet.
 */
export const OPERATION_COLOURS = { direct: REPORT.direct, customer: REPORT.customer, table: REPORT.table } as const;

export function ClosingsHistoryPage({ vendorId }: ClosingsHistoryPageProps): ReactNode {
  const navigator = useNavigator();
  // A function, called after the awaited work and not before it, so the answer holds for the
  // moment when a message would appear.
  const shown = useShown();
  const state = useClosings(vendorId);
  // The row as it was when clicked. What the sheet gets is `current`, looked up by id in the
  // newest rows: with `c1` open, a snapshot without `c1` makes `current` null and the sheet shuts,
  // though `open` still holds the old row. While the list is loading or in error there is nothing
  // to look in, and the clicked row itself is used.
  const [open, setOpen] = useState<Row | null>(null);
  // Separate from `open`, so cancelling the dialog returns to the sheet with the closing still on
  // it.
  const [confirming, setConfirming] = useState<Row | null>(null);

  // Takes the stored document, not the parsed closing. It catches its own failures, which is why
  // callers can drop the promise; a successful export shows no message from here.
  const generatePdf = async (data: DocumentData) => {
    try {
      await exportClosing(vendorId, data);
    } catch (error) {
      if (shown()) showMessage('error', errorText('Error al generar PDF: ', error), { floating: true, durationMs: 3000, background: REPORT.danger });
    }
  };

  // Waits for the backend before touching the page: when the deletion fails, the sheet stays open
  // under the error message and the user can try again.
  const deleteClosing = async (row: Row) => {
    try {
      await backend().db.doc(`dailyClosings/${row.id}`).delete();
      // If the page was left in the meantime, the closing is deleted all the same and just the
      // message is dropped.
      if (!shown()) return;
      // Clears the remembered row as well; the snapshot without this closing makes `current` null
      // but does not reset `open`.
      setOpen(null);
      showMessage('success', 'Cierre eliminado exitosamente', { floating: true, durationMs: 4000, background: '#2E7D32' });
    } catch (error) {
      if (shown()) showMessage('error', errorText('Error al eliminar: ', error), { floating: true, durationMs: 3000, background: REPORT.danger });
    }
  };

  // A closing deleted elsewhere takes its sheet with it.
  const current = open && state.status === 'ready' ? (state.rows.find((r) => r.id === open.id) ?? null) : open;

  return (
    <Box data-testid="closings-history-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: REPORT.background, color: REPORT.text }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: REPORT.text }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18, mr: 5, color: REPORT.text }}>
            Historial de Cierres
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {state.status === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress sx={{ color: REPORT.lightPurple }} />
          </Box>
        )}
        {state.status === 'error' && <Typography sx={{ color: REPORT.red, textAlign: 'center', pt: 6, overflowWrap: 'anywhere' }}>{`Error al cargar cierres: ${state.message}`}</Typography>}
        {state.status === 'ready' && state.rows.length === 0 && (
          <Box sx={{ textAlign: 'center', pt: 6, color: REPORT.secondary }}>
            <HistoryIcon sx={{ fontSize: 80, opacity: 0.4 }} />
            <Typography>No hay cierres registrados</Typography>
          </Box>
        )}
        {state.status === 'ready' && (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {state.rows.map((row) => (
              <Fade in appear timeout={300} key={row.id}>
                <Box
                  component="li"
                  data-testid="closing-card"
                  data-closing-id={row.id}
                  onClick={() => setOpen(row)}
                  sx={{ cursor: 'pointer', bgcolor: REPORT.card, border: `1px solid ${REPORT.border}`, borderRadius: 3, p: 1.5 }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <CalendarMonthIcon sx={{ color: REPORT.lightPurple }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{row.closing.date}</Typography>
                      <Typography sx={{ fontSize: 12, color: REPORT.secondary }}>Cierre de caja</Typography>
                    </Box>
                    <Tooltip title="Generar PDF">
                      <IconButton
                        aria-label="Generar PDF"
                        onClick={(e) => {
                          // The button sits inside the card, whose own click opens the sheet.
                          // Without this line, printing from the card would open it too.
                          e.stopPropagation();
                          void generatePdf(row.data);
                        }}
                        sx={{ color: REPORT.red }}
                      >
                        <PictureAsPdfIcon />
                      </IconButton>
                    </Tooltip>
                  </Box>
                  <Divider sx={{ my: 1, borderColor: REPORT.border }} />
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <QuickStat colour={REPORT.green} icon={<PointOfSaleIcon />} label="Ventas" value={money(row.closing.totalSales)} />
                    <QuickStat colour={REPORT.amber} icon={<AccountBalanceWalletIcon />} label="En caja" value={money(row.closing.netCash)} />
                  </Box>
                  <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 1 }}>
                    <OperationBadge colour={OPERATION_COLOURS.direct} count={row.closing.directSalesCount} icon={<ShoppingBagIcon />} label="Directas" />
                    <OperationBadge colour={OPERATION_COLOURS.customer} count={row.closing.customerOrdersCount} icon={<DeliveryDiningIcon />} label="Pedidos" />
                    <OperationBadge colour={OPERATION_COLOURS.table} count={row.closing.tableOrdersCount} icon={<TableRestaurantIcon />} label="Mesas" />
                  </Box>
                </Box>
              </Fade>
            ))}
          </Box>
        )}
      </Box>

      <ClosingSheet
        closing={current?.closing ?? null}
        onClose={() => setOpen(null)}
        onPdf={() => {
          // The sheet has no closing to pass along, so the document comes from `current`, in the
          // version of the latest snapshot.
          const data = current?.data;
          // Closing comes first and does not depend on the export, so the result or error of the
          // printing is not met with the sheet still open.
          setOpen(null);
          if (data) void generatePdf(data);
        }}
        onDelete={() => current && setConfirming(current)}
      />

      <Dialog open={confirming !== null} onClose={() => setConfirming(null)} slotProps={{ paper: { sx: { bgcolor: REPORT.dialog, color: REPORT.text, borderRadius: 4, m: 2 } } }}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
          <WarningAmberIcon sx={{ color: REPORT.orange }} />
          Confirmar eliminación
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ color: REPORT.secondary }}>¿Estás seguro de eliminar este cierre? Esta acción no se puede deshacer.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(null)} sx={{ color: REPORT.secondary }}>
            Cancelar
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              // The row the user was asked about, even if the sheet beneath has since shut because
              // of a new snapshot.
              const row = confirming;
              // The dialog shuts before the deletion starts. A second press while it fades out
              // finds `confirming` null and deletes nothing, which is what the check on `row` is
              // for.
              setConfirming(null);
              if (row) void deleteClosing(row);
            }}
            sx={{ bgcolor: REPORT.danger, color: '#fff' }}
          >
            Eliminar
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
