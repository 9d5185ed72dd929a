// One order of "Mis Pedidos": name, date and status, store and kind, the ticking cell, the items,
// the cancel window, the total and the cancel or remove button.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import TimerIcon from '@mui/icons-material/Timer';
import { now } from '../../app/clock';
import { shortOrderId, statusColour } from '../../orders/orderFlow';
import { countdownCell, dateLabel, orderMoney, productCount } from '../../orders/orderRecord';
import { OrderCountdown } from '../../orders/OrderCountdown';
import { StatusBadge } from '../../orders/statusLook';
import { canCancelOrder, cancelWindowText, remainingCancelSeconds, type CustomerOrder } from './customerOrders';

/**
 * Exported because the details sheet uses the same accent.
 */
export const VIOLET = '#8B5CF6';
const ORANGE = '#FF9800';

/** Counts down every second and stops at 0:00. */
function CancelWindow({ start }: { start: Date }): ReactNode {
  // The first value is worked out on mounting, so the right time shows before the first tick. The
  // status is fixed because the card mounts this only for a confirmed order.
  const [left, setLeft] = useState(() => remainingCancelSeconds({ status: 'Confirmado', preparationStartTime: start }));
  // The effect depends on the number, not on the Date: an equal time in a new Date object would
  // otherwise restart the interval on each draw.
  const startMs = start.getTime();
  useEffect(() => {
    const timer = setInterval(() => {
      // Each tick asks the clock again instead of subtracting one, so late or skipped ticks do not
      // make the display drift.
      const seconds = remainingCancelSeconds({ status: 'Confirmado', preparationStartTime: new Date(startMs) });
      setLeft(seconds);
      if (seconds === 0) clearInterval(timer);
    }, 1000);
    // Stops the timer when the card goes away or the start changes; clearing one that already
    // ended at zero does nothing.
    return () => clearInterval(timer);
  }, [startMs]);
  return (
    <Box
      data-testid="cancel-window"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, mt: 1, px: 1.25, py: 0.5, borderRadius: '10px', bgcolor: 'rgba(255,152,0,0.15)', border: `1px solid ${ORANGE}`, color: ORANGE, fontSize: 13, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
    >
      <TimerIcon sx={{ fontSize: 16 }} aria-hidden />
      <span>{`Puedes cancelar por: ${cancelWindowText(left)}`}</span>
    </Box>
  );
}

/**
 * The cancel and remove buttons share this shape and differ only in their gradient.
 */
const round = (gradient: string) => ({ background: gradient, color: '#fff', width: 40, height: 40, borderRadius: '12px' });

/**
 * The card writes nothing itself and only reports what was pressed. Removing also passes the
 * store's name, and opening passes the whole order.
 */
export interface CustomerOrderCardProps {
  order: CustomerOrder;
  onOpen(order: CustomerOrder): void;
  onCancel(orderId: string): void;
  onDelete(orderId: string, storeName: string): void;
}

/**
 * A button stretched over the card lies under the content. The content ignores the pointer, so a
 * click on text falls through to it and opens the details, while the box around the round buttons
 * takes the pointer back. This avoids nesting one button inside another and keeps a press on
 * cancel or remove from also opening the sheet.
 */
export function CustomerOrderCard({ order, onOpen, onCancel, onDelete }: CustomerOrderCardProps): ReactNode {
  // The cancel rule and the labels are judged when the card is drawn; only the cells tick.
  const at = now();
  // The glow appends 40 to this string as an alpha value, which works only while the colour has
  // the form #RRGGBB.
  const colour = statusColour(order.status);
  const delivery = order.deliveryOption === 'delivery';
  // Judged with the same instant as the date label. The ticking window redraws only itself, so a
  // button drawn in time may outlast the window; cancelOrderByCustomer therefore checks the time
  // again.
  const cancellable = canCancelOrder(order, at);
  // Removal is offered only for a finished order that cannot be cancelled. An order that is
  // neither cancellable nor finished, such as one that is ready for pickup, shows no button.
  const finished = order.status === 'Entregado' || order.status === 'Cancelado';
  // Null means there is nothing to count down, and the row is then left out.
  const cell = countdownCell(order);
  return (
    <Box
      data-testid="customer-order-card"
      data-order-id={order.id}
      sx={{ position: 'relative', borderRadius: '16px', border: `1.5px solid ${colour}`, boxShadow: `0 0 12px ${colour}40`, bgcolor: 'rgba(255,255,255,0.05)', color: '#fff', overflow: 'hidden', mb: 1.5 }}
    >
      {/* The card's body opens the details; its buttons sit above it. */}
      <ButtonBase aria-label={`Ver detalles del pedido ${shortOrderId(order.id)}`} onClick={() => onOpen(order)} sx={{ position: 'absolute', inset: 0, zIndex: 0 }} />
      <Box sx={{ position: 'relative', zIndex: 1, p: 2, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{`Pedido #${shortOrderId(order.id)}`}</Typography>
            <Typography data-testid="order-date" sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>
              {dateLabel(order.createdAt, at)}
            </Typography>
          </Box>
          <StatusBadge status={order.status} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
          {delivery ? <LocationOnIcon sx={{ fontSize: 18, color: VIOLET }} aria-hidden /> : <LocalMallIcon sx={{ fontSize: 18, color: VIOLET }} aria-hidden />}
          <Typography noWrap sx={{ flex: 1, minWidth: 0, color: VIOLET, fontWeight: 600, fontSize: 14 }}>
            {order.storeName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.8)', flexShrink: 0 }}>{delivery ? 'Entrega' : 'Recoger'}</Typography>
        </Box>
        {cell !== null && (
          <Box sx={{ mt: 1 }}>
            <OrderCountdown cell={cell} />
          </Box>
        )}
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', mt: 1 }}>{productCount(order.items.length)}</Typography>
        {cancellable && order.status === 'Confirmado' && order.preparationStartTime !== null && remainingCancelSeconds(order, at) > 0 && <CancelWindow start={order.preparationStartTime} />}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 1, mt: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>Total:</Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#4CAF50' }}>{orderMoney(order.totalAmount)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexShrink: 0, pointerEvents: 'auto' }}>
            {cancellable && (
              <IconButton aria-label="Cancelar pedido" onClick={() => onCancel(order.id)} sx={round('linear-gradient(135deg, #FF9800, #E65100)')}>
                <CloseIcon sx={{ fontSize: 20 }} />
              </IconButton>
            )}
            {!cancellable && finished && (
              <IconButton aria-label="Eliminar pedido" onClick={() => onDelete(order.id, order.storeName)} sx={round('linear-gradient(135deg, #5A1E1E, #8B0000)')}>
                <DeleteIcon sx={{ fontSize: 20 }} />
              </IconButton>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
