// One order of the vendor's list: name, date, status, customer, countdown, lines, total, payment, buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import ChatIcon from '@mui/icons-material/Chat';
import DeleteIcon from '@mui/icons-material/Delete';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { statusColour, shortOrderId } from '../orderFlow';
import { countdownCell, dateLabel, orderGreeting, orderMoney, paymentNotes, productCount, type OrderRecord } from '../orderRecord';
import { OrderCountdown } from '../OrderCountdown';
import { StatusBadge } from '../statusLook';

/**
 * Tints the customer's icon and name; the card's frame takes the status colour instead.
 */
export const ACCENT = '#8B5CF6';

/**
 * Picks between three outcomes from paymentNotes: nothing, a transfer badge with a reminder to
 * check the receipt, or the cash the customer pays with. The text and amounts arrive ready to
 * show, so no arithmetic or money formatting happens here.
 */
function PaymentNotes({ order }: { order: OrderRecord }): ReactNode {
  const notes = paymentNotes(order);
  // An order without payment notes leaves no gap under the total, because null renders no box at
  // all.
  if (notes === null) return null;
  if (notes.kind === 'transfer') {
    return (
      <Box sx={{ mt: 0.5 }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: '#4527A0', color: '#fff', fontSize: 12, fontWeight: 700 }}>
          <SwapHorizIcon sx={{ fontSize: 16 }} aria-hidden />
          Pagado por transferencia
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: '#FF9800', fontStyle: 'italic', fontSize: 12, mt: 0.25 }}>
          <PriorityHighIcon sx={{ fontSize: 14 }} aria-hidden />
          Verificar comprobante
        </Box>
      </Box>
    );
  }
  // Past the transfer branch the notes carry an amount and a change that may be null. With a total
  // of 212.50 and 300 handed over, the badge reads "Cambio: $87.50"; a null change drops the badge
  // and keeps the amount.
  return (
    <Box sx={{ mt: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
        <AttachMoneyIcon sx={{ fontSize: 16, color: '#00BCD4' }} aria-hidden />
        <Box component="span" sx={{ color: 'rgba(255,255,255,0.6)' }}>
          Paga con:
        </Box>
        <Box component="span" sx={{ color: '#00BCD4', fontWeight: 700 }}>
          {notes.amount}
        </Box>
      </Box>
      {notes.change !== null && (
        <Box sx={{ display: 'inline-block', mt: 0.25, px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'rgba(255,152,0,0.2)', border: '1px solid #FF9800', color: '#FF9800', fontSize: 12, fontWeight: 700 }}>
          {`Cambio: ${notes.change}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * Base style of the three action buttons. It sets the `background` shorthand because the values
 * are gradients, which `backgroundColor` would not accept; the print button spreads it and adds
 * its own disabled look.
 */
const round = (gradient: string) => ({ background: gradient, color: '#fff', width: 40, height: 40, borderRadius: '12px' });

/**
 * The card holds no state and writes nothing: each action goes out through a callback, and the
 * parent decides whether to ask first, open a sheet or show progress.
 */
export interface OrderCardProps {
  order: OrderRecord;
  /**
   * Used for the date label alone, which can word a date relative to today. The countdown is not
   * given this value.
   */
  nowMs: number;
  onOpen(order: OrderRecord): void;
  /** True while this order's ticket prints: the print button is grey and ignores taps. */
  printing: boolean;
  onPrint(order: OrderRecord): void;
  /**
   * The card builds the greeting itself from the customer's name and order id, so the parent
   * receives a finished message.
   */
  onChat(phone: string, message: string): void;
  /**
   * Takes the id and the name rather than the record; the name lets a confirmation say whose order
   * is about to go.
   */
  onDelete(orderId: string, customerName: string): void;
}

/**
 * The card is built in layers so that its whole surface opens the details without nesting buttons.
 * An absolutely placed ButtonBase fills the card at zIndex 0, and the content lies over it with
 * pointerEvents 'none', so taps on text fall through to it. The row of action buttons turns
 * pointerEvents back to 'auto'. Those buttons are siblings of the ButtonBase, not children, so a
 * tap on one does not also call onOpen.
 */
export function OrderCard({ order, nowMs, onOpen, printing, onPrint, onChat, onDelete }: OrderCardProps): ReactNode {
  // Has to be a six-digit hex colour: the glow below appends "40" to it as an alpha byte (64 of
  // 255, about a quarter). A named or rgb() colour would still draw the border but make the shadow
  // invalid.
  const colour = statusColour(order.status);
  // A plain two-way split: any option other than 'delivery' is shown as "Recoger".
  const delivery = order.deliveryOption === 'delivery';
  // Optional parts drop out by their data: no countdown when countdownCell gives null, no chat
  // button when the phone is an empty string. While printing, `disabled` blocks the taps, and the
  // '&.Mui-disabled' rule keeps the spinner's button white on grey where the library would fade
  // it.
  return (
    <Box
      data-testid="order-card"
      data-order-id={order.id}
      sx={{ position: 'relative', borderRadius: '16px', border: `1.5px solid ${colour}`, boxShadow: `0 0 12px ${colour}40`, bgcolor: 'rgba(255,255,255,0.05)', color: '#fff', overflow: 'hidden' }}
    >
      {/* The card's body opens the details; its buttons sit above it. */}
      <ButtonBase aria-label={`Ver detalles del pedido ${shortOrderId(order.id)}`} onClick={() => onOpen(order)} sx={{ position: 'absolute', inset: 0, zIndex: 0 }} />
      <Box sx={{ position: 'relative', zIndex: 1, p: 2, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{`Pedido #${shortOrderId(order.id)}`}</Typography>
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{dateLabel(order.createdAt, nowMs)}</Typography>
          </Box>
          <StatusBadge status={order.status} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
          <PersonIcon sx={{ fontSize: 18, color: ACCENT }} aria-hidden />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, color: ACCENT, fontWeight: 600, fontSize: 14 }}>
            {order.customerName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontSize: 13, color: 'rgba(255,255,255,0.8)', flexShrink: 0 }}>
            {delivery ? <LocationOnIcon sx={{ fontSize: 16 }} aria-hidden /> : <LocalMallIcon sx={{ fontSize: 16 }} aria-hidden />}
            {delivery ? 'Entrega' : 'Recoger'}
          </Box>
        </Box>
        {countdownCell(order) !== null && (
          <Box sx={{ mt: 1 }}>
            <OrderCountdown cell={countdownCell(order)} />
          </Box>
        )}
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', mt: 1 }}>{productCount(order.items.length)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 1, mt: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
              <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>Total:</Typography>
              <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#4CAF50' }}>{orderMoney(order.totalAmount)}</Typography>
            </Box>
            <PaymentNotes order={order} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexShrink: 0, pointerEvents: 'auto' }}>
            <IconButton
              aria-label="Imprimir ticket"
              aria-busy={printing}
              disabled={printing}
              onClick={() => onPrint(order)}
              sx={{ ...round(printing ? '#616161' : 'linear-gradient(135deg, #1565C0, #0D47A1)'), '&.Mui-disabled': { color: '#fff', backgroundColor: '#616161' } }}
            >
              {printing ? <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} aria-label="Imprimiendo" /> : <PrintIcon sx={{ fontSize: 20 }} />}
            </IconButton>
            {order.customerPhone !== '' && (
              <IconButton aria-label="Chatear con el cliente" onClick={() => onChat(order.customerPhone, orderGreeting(order.customerName, order.id))} sx={round('linear-gradient(135deg, #25D366, #128C7E)')}>
                <ChatIcon sx={{ fontSize: 20 }} />
              </IconButton>
            )}
            <IconButton aria-label="Eliminar pedido" onClick={() => onDelete(order.id, order.customerName)} sx={round('linear-gradient(135deg, #5A1E1E, #8B0000)')}>
              <DeleteIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
