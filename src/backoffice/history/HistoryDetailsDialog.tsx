// One history row in full, laid out by its kind: table order, customer order or counter sale.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import MapIcon from '@mui/icons-material/Map';
import StorefrontIcon from '@mui/icons-material/Storefront';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import LoyaltyIcon from '@mui/icons-material/Loyalty';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { appConfig } from '../../app/config';
import { money } from '../../app/money/money';
import { openExternal } from '../../platform/links/externalLinks';
import { openableMapLink } from '../report/saleLabels';
import { dialogTitle, kindOf, productNoteLines, rowTime, shownNotes, type HistoryRow } from './historyRows';
import { HISTORY, KIND_MARKS } from './palette';

/**
 * The width leaves room for the margin on both sides: with MUI's default spacing, m: 2 is 16px a
 * side, hence the 32px. A 360px screen gives a 328px dialog, and from 512px up the 480px cap takes
 * over. Change the margin and the width together.
 */
const paper = { sx: { bgcolor: HISTORY.dialog, color: HISTORY.text, borderRadius: 4, m: 2, width: 'calc(100% - 32px)', maxWidth: 480 } };

/**
 * Reads the configuration on each call instead of once at import. The hosts are lowered because a
 * parsed URL reports its host in lower case.
 */
const mapHosts = () => [appConfig().mapSearchHost, appConfig().appleMapsHost].map((h) => h.toLowerCase());

/**
 * Lets long unbroken text, such as a pasted address, break at any character. The zero minWidth
 * lifts a flex item's default floor of its content's width, so the text gives way to its neighbour
 * instead of pushing it out of the row.
 */
const wrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/**
 * With `lines` set, the text is cut with an ellipsis after that many lines; the four clamp styles
 * work only as a set, so keep them together. Without it, or with 0, the text runs to its full
 * length. Icons passed with fontSize "inherit" take the 18px of their wrapper.
 */
function IconLine({ icon, children, lines }: { icon: ReactNode; children: ReactNode; lines?: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: HISTORY.secondary }}>
      <Box sx={{ display: 'flex', pt: 0.25, fontSize: 18 }}>{icon}</Box>
      <Typography sx={{ ...wrap, color: HISTORY.text, ...(lines ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}) }}>{children}</Typography>
    </Box>
  );
}

/**
 * Needs a six-digit hex colour, because it makes its tints by appending two alpha digits:
 * '#8B5CF6' becomes '#8B5CF622' (about 13% opaque) for the fill and '#8B5CF655' (about 33%) for
 * the border. An rgba() string or a short hex would give an invalid colour.
 */
function Panel({ colour, children }: { colour: string; children: ReactNode }): ReactNode {
  return <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: `${colour}22`, border: `1px solid ${colour}55`, display: 'flex', flexDirection: 'column', gap: 0.5 }}>{children}</Box>;
}

/**
 * The row is both the content and the open flag: the parent shows the dialog by passing a row and
 * hides it by passing null in answer to onClose. Details is mounted only with a row, so it needs
 * no null checks of its own.
 */
export function HistoryDetailsDialog({ row, onClose }: { row: HistoryRow | null; onClose: () => void }): ReactNode {
  return (
    <Dialog open={row !== null} onClose={onClose} scroll="paper" slotProps={{ paper }}>
      {row && <Details row={row} onClose={onClose} />}
    </Dialog>
  );
}

/**
 * Derives the kind and the optional parts first, then lets them decide which sections appear.
 * Member points show only above zero, and a product line shows price times quantity, with extras
 * listed by name and no amount added: 2 at 45 reads $90.00 even with a 5 extra.
 */
function Details({ row, onClose }: { row: HistoryRow; onClose: () => void }): ReactNode {
  // The kind gates the layout: 'table' adds the table panel and the cash lines, 'customer' adds
  // the delivery panel and contact block, and a row of another kind gets neither.
  const kind = kindOf(row);
  // dialogColour goes to Panel as well as to the title icon, so it has to be a six-digit hex
  // value.
  const mark = KIND_MARKS[kind];
  // Only the exact value 'delivery' counts. A customer order with another value, or none, is laid
  // out as a store pickup.
  const delivery = row.deliveryOption === 'delivery';
  // The button needs a customer order, a delivery, an address and a stored link that
  // openableMapLink accepts for the configured hosts. If one is lacking, map is falsy and the
  // button is left out, while the address line depends on the address alone.
  const map = kind === 'customer' && delivery && row.customerAddress ? openableMapLink(row.googleMapsLink, mapHosts()) : null;
  const notes = shownNotes(row.notes);
  // Other kinds get an empty list, which also hides the "Notas por producto" heading.
  const noteLines = kind === 'customer' ? productNoteLines(row) : [];
  // Change is nested under the payment received, so it cannot appear without it, and a zero is
  // left out: 50 paid on 30 shows both lines, 30 paid on 30 shows just the payment. Products,
  // extras and notes use their index as key, as they carry no id here.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 16, fontWeight: 700 }}>
        <mark.Icon sx={{ color: mark.dialogColour }} />
        <span style={wrap}>{dialogTitle(row)}</span>
      </DialogTitle>
      <DialogContent dividers sx={{ borderColor: HISTORY.border, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {kind === 'table' && (
          <Panel colour={mark.dialogColour}>
            <IconLine icon={<TableRestaurantIcon fontSize="inherit" />}>{row.tableName || 'Mesa sin nombre'}</IconLine>
            {row.tableCapacity !== null && <Typography sx={{ color: HISTORY.secondary, fontSize: 14 }}>{`Capacidad: ${row.tableCapacity} personas`}</Typography>}
          </Panel>
        )}
        {kind === 'customer' && (
          <Panel colour={mark.dialogColour}>
            <IconLine icon={delivery ? <DeliveryDiningIcon fontSize="inherit" /> : <StorefrontIcon fontSize="inherit" />}>{delivery ? 'Entrega a domicilio' : 'Recoger en tienda'}</IconLine>
          </Panel>
        )}
        <Typography>{`Fecha: ${rowTime(row.timestamp)}`}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{`Total: ${money(row.totalAmount)}`}</Typography>
        <Typography sx={wrap}>{`Método de pago: ${row.paymentMethod ?? 'Desconocido'}`}</Typography>
        {kind === 'table' && row.paymentReceived !== null && (
          <>
            <Typography>{`Pago recibido: ${money(row.paymentReceived)}`}</Typography>
            {row.changeGiven !== null && row.changeGiven > 0 && <Typography>{`Cambio: ${money(row.changeGiven)}`}</Typography>}
          </>
        )}
        {kind === 'customer' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Información del cliente:</Typography>
            <IconLine icon={<PersonIcon fontSize="inherit" />}>{row.customerName || 'Sin nombre'}</IconLine>
            <IconLine icon={<PhoneIcon fontSize="inherit" />}>{row.customerPhone || 'Sin teléfono'}</IconLine>
            {delivery && row.customerAddress && (
              <IconLine icon={<PlaceIcon fontSize="inherit" />} lines={3}>
                {row.customerAddress}
              </IconLine>
            )}
            {map && (
              <Button startIcon={<MapIcon />} onClick={() => void openExternal(map)} sx={{ alignSelf: 'flex-start', color: HISTORY.lightPurple }}>
                Ver ubicación en Maps
              </Button>
            )}
          </Box>
        )}
        {row.memberName && (
          <Panel colour={HISTORY.member}>
            <IconLine icon={<LoyaltyIcon fontSize="inherit" />}>{`Cliente: ${row.memberName}`}</IconLine>
            {row.pointsAwarded !== null && row.pointsAwarded > 0 && <Typography sx={{ color: HISTORY.green, fontSize: 14 }}>{`Puntos otorgados: +${row.pointsAwarded}`}</Typography>}
            {row.pointsUsedForDiscount !== null && row.pointsUsedForDiscount > 0 && <Typography sx={{ color: HISTORY.orange, fontSize: 14 }}>{`Puntos usados como descuento: -${row.pointsUsedForDiscount}`}</Typography>}
          </Panel>
        )}
        <Typography sx={{ fontWeight: 700, mt: 1 }}>Productos:</Typography>
        {row.items.map((line, i) => (
          <Box key={i} data-testid="detail-line" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={wrap}>
              <Typography sx={wrap}>{`${line.name} x${line.quantity}`}</Typography>
              {line.extras.map((extra, j) => (
                <Typography key={j} sx={{ ...wrap, fontSize: 13, color: HISTORY.secondary, whiteSpace: 'pre' }}>{`  + ${extra}`}</Typography>
              ))}
            </Box>
            <Typography sx={{ flexShrink: 0 }}>{money(line.price * line.quantity)}</Typography>
          </Box>
        ))}
        {noteLines.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1 }}>Notas por producto:</Typography>
            {noteLines.map((n, i) => (
              <Typography key={i} sx={{ ...wrap, fontStyle: 'italic', color: HISTORY.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {n}
              </Typography>
            ))}
          </>
        )}
        {notes && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1 }}>Notas generales:</Typography>
            <Typography sx={{ ...wrap, fontStyle: 'italic', color: HISTORY.secondary, display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{notes}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: HISTORY.lightPurple }}>
          Cerrar
        </Button>
      </DialogActions>
    </>
  );
}
