// The report's dialogs: a sale's details, the closing choice and result, and the confirmation of "Eliminar todo".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import HistoryIcon from '@mui/icons-material/History';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PlaceIcon from '@mui/icons-material/Place';
import { format } from 'date-fns';
import { appConfig } from '../../app/config';
import { openExternal } from '../../platform/links/externalLinks';
import { money } from '../../app/money/money';
import { dateLabel } from '../shared/businessDay';
import { lineAmount, type SaleEntry } from '../shared/salesAggregation';
import type { ClosingChoice, CloseOutcome } from '../closing/closeDay';
import { deliveryChip, detailsTime, detailsTitle, openableMapLink } from './saleLabels';
import { SummaryRow } from './ReportCards';
import { CLEAR_ALL_QUESTION } from './clearAll';
import { REPORT } from './palette';

/**
 * Shared by the four dialogs below. The margin of 2 is 16px a side under the default theme
 * spacing, which is why the width gives up 32px: on a 360px screen the sheet is 328px wide. Change
 * one and the other must follow, or the sheet overflows narrow screens. From 512px up, the 480px
 * cap decides.
 */
const paper = { sx: { bgcolor: REPORT.dialog, color: REPORT.text, borderRadius: 4, m: 2, width: 'calc(100% - 32px)', maxWidth: 480 } };

/**
 * A function rather than a constant, so the configuration is read when a dialog renders and not
 * while the module loads. Lower-casing matters because openableMapLink lower-cases the link's host
 * and looks for an exact match in this list: a host configured with a capital letter would
 * otherwise match no link.
 */
const mapHosts = () => [appConfig().mapSearchHost, appConfig().appleMapsHost].map((h) => h.toLowerCase());

/**
 * Shows one entry, with the entry itself as the open flag: null means closed. The customer block
 * depends on isCustomerOrder, so a table order or direct sale shows none of it, and the address
 * also needs the option "delivery", so a pickup order hides it even when one is stored. Product
 * notes are found by the line's position written as a string: the note under "1" belongs to
 * items[1]. Sorting or filtering the items before this map would therefore put notes under the
 * wrong products. General notes are skipped when empty or equal to the placeholder "Sin notas".
 */
export function SaleDetailsDialog({ entry, onClose }: { entry: SaleEntry | null; onClose: () => void }): ReactNode {
  // Null for a closed dialog, for an entry that is not a customer order and for a link that
  // openableMapLink turns down, and null leaves the button out. The button opens this returned URL
  // and not the raw googleMapsLink, so the address that was checked is the one that opens. The
  // match is on the whole host name, so a subdomain of a configured host does not count.
  const map = entry?.isCustomerOrder ? openableMapLink(entry.googleMapsLink, mapHosts()) : null;
  // The Dialog element is rendered even without an entry, so it can run its closing transition,
  // while its content is guarded because it reads the entry's fields. With scroll set to "paper",
  // a long product list scrolls between a fixed title and the close button.
  return (
    <Dialog open={entry !== null} onClose={onClose} scroll="paper" slotProps={{ paper }}>
      {entry && (
        <>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {entry.isCustomerOrder ? <DeliveryDiningIcon sx={{ color: REPORT.customer }} /> : <ShoppingBagIcon sx={{ color: REPORT.direct }} />}
            <span style={{ minWidth: 0 }}>{detailsTitle(entry)}</span>
          </DialogTitle>
          <DialogContent dividers sx={{ borderColor: REPORT.border, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {entry.isCustomerOrder && entry.deliveryOption !== null && <Chip label={deliveryChip(entry.deliveryOption)} sx={{ alignSelf: 'flex-start', bgcolor: `${REPORT.customer}33`, color: REPORT.customer }} />}
            <Typography>{`Fecha: ${detailsTime(entry.timestamp)}`}</Typography>
            <Typography>{`Total: ${money(entry.total)}`}</Typography>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{`Método de pago: ${entry.paymentMethod}`}</Typography>
            {entry.isCustomerOrder && (
              <Box>
                <Typography sx={{ fontWeight: 700, mt: 1 }}>Información del cliente:</Typography>
                {entry.customerName && <Typography sx={{ overflowWrap: 'anywhere' }}>{entry.customerName}</Typography>}
                {entry.customerPhone && <Typography>{entry.customerPhone}</Typography>}
                {entry.customerAddress && entry.deliveryOption === 'delivery' && <Typography sx={{ overflowWrap: 'anywhere' }}>{entry.customerAddress}</Typography>}
                {map && (
                  <Button startIcon={<PlaceIcon />} onClick={() => void openExternal(map)} sx={{ mt: 0.5, color: REPORT.lightPurple }}>
                    Ver ubicación
                  </Button>
                )}
              </Box>
            )}
            <Typography sx={{ fontWeight: 700, mt: 1 }}>Productos:</Typography>
            {entry.items.map((line, i) => (
              <Box key={i} data-testid="detail-line">
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{`${line.name} x${line.quantity}`}</Typography>
                  <Typography sx={{ flexShrink: 0 }}>{money(lineAmount(line))}</Typography>
                </Box>
                {entry.isCustomerOrder && entry.productNotes?.[String(i)] !== undefined && (
                  <Typography sx={{ fontSize: 12, color: REPORT.secondary, fontStyle: 'italic', overflowWrap: 'anywhere' }}>{`• ${entry.productNotes[String(i)]}`}</Typography>
                )}
              </Box>
            ))}
            {entry.notes !== '' && entry.notes !== 'Sin notas' && (
              <>
                <Typography sx={{ fontWeight: 700, mt: 1 }}>Notas generales:</Typography>
                <Typography sx={{ color: REPORT.secondary, fontStyle: 'italic', overflowWrap: 'anywhere' }}>{entry.notes}</Typography>
              </>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose} sx={{ color: REPORT.lightPurple }}>
              Cerrar
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/**
 * Asks what to do when the day already has closings, and passes the answer on without acting on
 * it. Dismissing with Escape or a click outside answers null, while the Cancelar button answers
 * "cancel", so the caller receives two different values for backing out and has to handle both. No
 * state is kept here: the dialog stays up until the parent sets open to false.
 */
export function ClosingChoiceDialog({ open, onAnswer }: { open: boolean; onAnswer: (choice: ClosingChoice | null) => void }): ReactNode {
  return (
    <Dialog open={open} onClose={() => onAnswer(null)} slotProps={{ paper }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <HistoryIcon sx={{ color: REPORT.amber }} />
        Múltiples Cierres
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: REPORT.secondary }}>Ya existen cierres para este día. ¿Qué deseas hacer?</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        <Button onClick={() => onAnswer('cancel')} sx={{ color: REPORT.secondary }}>
          Cancelar
        </Button>
        <Button onClick={() => onAnswer('replace')} sx={{ color: REPORT.orange }}>
          Reemplazar último
        </Button>
        <Button variant="contained" onClick={() => onAnswer('new')} sx={{ bgcolor: REPORT.direct, color: '#fff' }}>
          Nuevo cierre
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Narrows the outcome union to its "closed" variant, so the dialog below can read the period and
 * totals without testing kind. A caller holding a plain CloseOutcome has to check kind before
 * passing it on.
 */
type Closed = Extract<CloseOutcome, { kind: 'closed' }>;

/**
 * Prints the figures of a finished closing as they arrive and recalculates nothing. A null result
 * means closed, so the parent dismisses the dialog by clearing the result in onClose. The period
 * shows hours and minutes only, in the device's time zone: a start at 08:00 and an end at 17:30
 * read "08:00 - 17:30", with the day on the line above.
 */
export function ClosingResultDialog({ result, onClose }: { result: Closed | null; onClose: () => void }): ReactNode {
  return (
    <Dialog open={result !== null} onClose={onClose} slotProps={{ paper }}>
      {result && (
        <>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
            <CheckCircleIcon sx={{ color: REPORT.direct }} />
            Nuevo Cierre Generado
          </DialogTitle>
          <DialogContent sx={{ maxHeight: '60vh' }}>
            <Typography>{`Fecha: ${dateLabel(result.date)}`}</Typography>
            <Typography>{`Periodo: ${format(result.period.start, 'HH:mm')} - ${format(result.period.end, 'HH:mm')}`}</Typography>
            <Divider sx={{ my: 1, borderColor: REPORT.border }} />
            <SummaryRow label="Ventas totales:" value={money(result.totalSales)} colour={REPORT.text} />
            <SummaryRow label="Efectivo en caja:" value={money(result.netCash)} colour={REPORT.amber} fontSize={18} isBold />
            <Typography sx={{ color: REPORT.secondary, mt: 1 }}>{`${result.transactions} transacciones nuevas`}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose} sx={{ color: REPORT.lightPurple }}>
              Cerrar
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

export function ClearAllDialog({ open, onAnswer }: { open: boolean; onAnswer: (ok: boolean) => void }): ReactNode {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} slotProps={{ paper }}>
      <DialogTitle sx={{ fontWeight: 700 }}>Confirmar eliminación</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: REPORT.secondary, whiteSpace: 'pre-line' }}>{CLEAR_ALL_QUESTION}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: REPORT.secondary }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)} sx={{ bgcolor: REPORT.danger, color: '#fff' }}>
          Eliminar Todo
        </Button>
      </DialogActions>
    </Dialog>
  );
}
