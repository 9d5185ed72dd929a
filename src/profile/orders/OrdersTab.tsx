// Page 6 of the profile: "Mis Pedidos", the customer's orders live, with status chips, cards,
// the details sheet and the cancel and remove actions.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LayersIcon from '@mui/icons-material/Layers';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { useShown } from '../../app/useShown';
import { useDialogs } from '../../orders/completion/dialogs';
import { isOrderStatus, statusColour } from '../../orders/orderFlow';
import { StatusIcon } from '../../orders/statusLook';
import type { Item } from '../pages/pageSearch';
import { ALL_STATUSES, emptyOrdersHint, orderCountText, readCustomerOrder, STATUS_CHIPS, type CustomerOrder } from './customerOrders';
import { CustomerOrderCard, VIOLET } from './CustomerOrderCard';
import { CustomerOrderDetails } from './CustomerOrderDetails';
import { useCustomerOrderActions } from './useCustomerOrderActions';

/**
 * Holds no state of its own: a click only calls onSelect, and the chip looks pressed once the
 * parent passes the new filter back down. aria-pressed carries the same fact to assistive
 * technology as the thicker border and bolder text do on screen.
 */
function StatusChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }): ReactNode {
  // A label that isOrderStatus rejects takes VIOLET. The selected background appends 33 to this
  // string as two alpha digits (0x33 of 0xff, or 20%), so the colour must be a six-digit hex; a
  // named or rgb() colour would give invalid CSS there.
  const colour = isOrderStatus(label) ? statusColour(label) : VIOLET;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        color: selected ? colour : 'rgba(255,255,255,0.8)',
        bgcolor: selected ? `${colour}33` : 'rgba(255,255,255,0.06)',
        border: `${selected ? 2 : 1}px solid ${selected ? colour : 'rgba(255,255,255,0.15)'}`,
        fontWeight: selected ? 700 : 400,
        fontSize: 13,
      }}
    >
      {label === ALL_STATUSES ? <LayersIcon sx={{ fontSize: 18, color: colour }} aria-hidden /> : <StatusIcon status={label} colour={colour} />}
      <span>{label}</span>
    </ButtonBase>
  );
}

export interface OrdersTabProps {
  /** The orders the chip and the search leave, newest first. */
  orders: readonly Item[];
  /**
   * Wins over both the cards and the empty message, so the "no orders" text does not appear while
   * this is true. The count line above is still drawn from orders.length.
   */
  loading: boolean;
  /**
   * Compared with the STATUS_CHIPS labels by exact text; a value outside them leaves no chip
   * pressed. It also picks the hint shown for an empty list.
   */
  statusFilter: string;
  onStatusFilter(label: string): void;
  /** Every listed order as the listener last delivered it. */
  latest(): readonly Item[];
}

/**
 * The filter lives with the parent and the open sheet lives here, so changing the chip does not
 * close the sheet.
 */
export function OrdersTab({ orders, loading, statusFilter, onStatusFilter, latest }: OrdersTabProps): ReactNode {
  const shown = useShown();
  // host is rendered after the list, outside the loading and empty branches, so it stays mounted
  // when the last card goes.
  const { host, ask } = useDialogs();
  // Gets latest rather than orders, because orders is fixed to this render and narrowed by chip
  // and search.
  const actions = useCustomerOrderActions(ask, latest, shown);
  // Keeps the whole record, not an id, so the sheet still has its order after a filter change
  // removes the card.
  const [open, setOpen] = useState<CustomerOrder | null>(null);
  // Keeps the sequence of orders. An id that is not text can come out empty, which is why the card
  // keys add the index to it.
  const records = orders.map(readCustomerOrder);
  return (
    <Box data-testid="orders" data-count={orders.length} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        Mis Pedidos
      </Typography>
      <Typography data-testid="orders-count" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', mb: 1.5 }}>
        {orderCountText(orders.length)}
      </Typography>
      <Box role="group" aria-label="Filtrar por estado" sx={{ display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden', pb: 1, mb: 1, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
        {STATUS_CHIPS.map((label) => (
          <StatusChip key={label} label={label} selected={label === statusFilter} onSelect={() => onStatusFilter(label)} />
        ))}
      </Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress size={28} />
        </Box>
      ) : records.length > 0 ? (
        records.map((order, i) => (
          <CustomerOrderCard key={`${order.id}-${i}`} order={order} onOpen={setOpen} onCancel={(id) => void actions.cancel(id)} onDelete={(id, store) => void actions.remove(id, store)} />
        ))
      ) : (
        <Box data-testid="orders-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5, textAlign: 'center' }}>
          <ShoppingBagOutlinedIcon sx={{ fontSize: 56, color: 'rgba(255,255,255,0.4)' }} aria-hidden />
          <Typography sx={{ fontWeight: 700 }}>No tienes pedidos aún</Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{emptyOrdersHint(statusFilter)}</Typography>
        </Box>
      )}
      {open !== null && <CustomerOrderDetails order={open} onClose={() => setOpen(null)} />}
      {host}
    </Box>
  );
}
