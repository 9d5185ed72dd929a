// "Gestión de Pedidos": the store's customer orders, live and newest first, filtered by status and
// kind, one card per order; a card opens its details sheet with the status actions.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import GridViewIcon from '@mui/icons-material/GridView';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { now } from '../../app/clock';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { ErrorBoundary } from '../../app/root/ErrorBoundary';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { useDialogs } from '../completion/dialogs';
import { statusColour } from '../orderFlow';
import type { OrderRecord } from '../orderRecord';
import { StatusIcon } from '../statusLook';
import { OrderCard, ACCENT } from './OrderCard';
import { BACKGROUND, OrderDetailsSheet } from './OrderDetailsSheet';
import { emptyListText, INITIAL_ORDER_FILTER, ORDER_STATUS_FILTERS, ORDER_TYPE_FILTERS, type OrderFilters, type OrderStatusFilter } from './orderFilters';
import { useOrderOperations } from './useOrderOperations';
import { useStoreOrders } from './useStoreOrders';
import { useTicketPrinting } from './useTicketPrinting';

export interface OrderManagementPageProps {
  /** The store owner's uid; the screen acts only when it is the signed-in vendor's. */
  vendorId: string;
  /**
   * Shown under the heading and nowhere else on this page; the query for orders goes by the vendor
   * id alone.
   */
  storeName: string;
}

/**
 * Builds the look shared by the status chips and the type chips. The colour has to be a six-digit
 * hex value, because the two digits 33 are glued on as its alpha: #2196F3 becomes #2196F333, and
 * 0x33 is 51 of 255, a 20 % tint. A colour name or an rgb() value would give an invalid
 * background. The border grows from 1px to 2px when the chip is on, so a selected chip is slightly
 * larger.
 */
function chipSx(on: boolean, colour: string) {
  return {
    flexShrink: 0,
    gap: 0.75,
    px: 1.5,
    py: 0.75,
    borderRadius: '20px',
    fontSize: 14,
    bgcolor: on ? `${colour}33` : '#2A2A2A',
    border: on ? `2px solid ${colour}` : '1px solid rgba(255,255,255,0.12)',
    color: on ? colour : 'rgba(255,255,255,0.8)',
    fontWeight: on ? 700 : 400,
  };
}

function StatusChip({ label, on, onClick }: { label: OrderStatusFilter; on: boolean; onClick: () => void }): ReactNode {
  const colour = label === 'Todos' ? ACCENT : statusColour(label);
  return (
    <ButtonBase aria-pressed={on} onClick={onClick} sx={chipSx(on, colour)}>
      {label === 'Todos' ? <GridViewIcon sx={{ fontSize: 18, color: ACCENT }} aria-hidden /> : <StatusIcon status={label} colour={on ? colour : undefined} />}
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * The filters and the acting vendor feed useStoreOrders, whose state picks the spinner, the error
 * text or the cards. A tap on a card puts its record into details, which mounts the sheet; closing
 * the sheet sets it back to null. Each card sits in its own error boundary keyed by order id, so
 * one order that fails to render does not take the others down with it.
 */
export function OrderManagementPage({ vendorId, storeName }: OrderManagementPageProps): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  // One ask serves the operations, the ticket printing and the details sheet, so it has to exist
  // before the two hooks below. The host belongs to it and is rendered as the last child of the
  // page; dropping it from the tree would leave the questions without a place to appear.
  const { host, ask } = useDialogs();
  // The same object serves the cards, for WhatsApp and removal, and the details sheet, for its own
  // actions.
  const operations = useOrderOperations(ask, shown);
  // Printing works from the document kept under the order's id in orders.documents, not from the
  // record the card displays. An id without a document prints from an empty object. The printing
  // flag is asked per order id, so it concerns one card at a time.
  const tickets = useTicketPrinting(ask, shown);
  const [filters, setFilters] = useState<OrderFilters>({ status: INITIAL_ORDER_FILTER, type: 'all' });
  // Keeps the record as it was when the card was tapped, not an id looked up in the live list. A
  // later change to that order is therefore not passed to the open sheet from here. The sheet is
  // keyed by order id, so another order starts with fresh state.
  const [details, setDetails] = useState<OrderRecord | null>(null);
  // Another vendor's id, or none, lists and changes nothing.
  const acting = vendorId !== '' && backend().auth.currentUser?.uid === vendorId ? vendorId : null;
  // The vendor id is compared with the signed-in uid on every render: with "v1" signed in, a page
  // for "v1" queries as "v1", and a page for "v2" passes null. The message is read only in the
  // error state, the orders and documents only in the ready state.
  const orders = useStoreOrders(acting, filters);

  // The zero minHeight on this column and on the list box lets the list shrink and scroll by
  // itself, while the header and the chip rows stay in place. The clock is read during render, so
  // a card gets a new nowMs only when the page renders again.
  return (
    <Box data-testid="order-management-page" data-vendor-id={vendorId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: BACKGROUND, bgcolor: '#0D1B2A', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.5, background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), transparent)' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            Gestión de Pedidos
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
            {storeName}
          </Typography>
        </Box>
      </Box>
      <Box role="group" aria-label="Filtrar por estado" sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5, overflowX: 'auto', overflowY: 'hidden', flexShrink: 0, scrollbarWidth: 'none' }}>
        {ORDER_STATUS_FILTERS.map((s) => (
          <StatusChip key={s} label={s} on={s === filters.status} onClick={() => setFilters((f) => ({ ...f, status: s }))} />
        ))}
      </Box>
      {filters.status !== 'Todos' && (
        <Box role="group" aria-label="Filtrar por tipo" sx={{ display: 'flex', justifyContent: 'center', gap: 1, px: 2, pb: 1.5, flexShrink: 0 }}>
          {ORDER_TYPE_FILTERS.map((t) => (
            <ButtonBase key={t.value} aria-pressed={t.value === filters.type} onClick={() => setFilters((f) => ({ ...f, type: t.value }))} sx={chipSx(t.value === filters.type, ACCENT)}>
              {t.label}
            </ButtonBase>
          ))}
        </Box>
      )}
      <Box data-testid="order-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {orders.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label="Cargando pedidos" sx={{ color: ACCENT }} />
          </Box>
        )}
        {orders.state === 'error' && (
          <Box sx={{ textAlign: 'center', mt: 6, px: 2 }}>
            <WarningAmberIcon sx={{ fontSize: 48, color: '#F44336' }} aria-hidden />
            <Typography sx={{ fontWeight: 700, mt: 1 }}>Error al cargar pedidos</Typography>
            <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', overflowWrap: 'anywhere' }}>{orders.message}</Typography>
          </Box>
        )}
        {orders.state === 'ready' && orders.orders.length === 0 && (
          <Box sx={{ textAlign: 'center', mt: 6 }}>
            <Box sx={{ display: 'inline-grid', placeItems: 'center', width: 96, height: 96, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.06)' }}>
              <LocalMallIcon sx={{ fontSize: 44, color: 'rgba(255,255,255,0.4)' }} aria-hidden />
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}>{emptyListText(filters.status)}</Typography>
            <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.6)', mt: 0.5 }}>Los pedidos aparecerán aquí</Typography>
          </Box>
        )}
        {orders.state === 'ready' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {orders.orders.map((order) => (
              <ErrorBoundary key={order.id} library="orders">
                <OrderCard
                  order={order}
                  nowMs={now()}
                  onOpen={setDetails}
                  printing={tickets.isPrinting(order.id)}
                  onPrint={() => void tickets.print(order.id, orders.documents.get(order.id) ?? {})}
                  onChat={(phone, text) => void operations.openWhatsApp(phone, text)} onDelete={(id, name) => void operations.deleteOrder(id, name)} />
              </ErrorBoundary>
            ))}
          </Box>
        )}
      </Box>
      {details !== null && <OrderDetailsSheet key={details.id} order={details} operations={operations} ask={ask} onClose={() => setDetails(null)} />}
      {host}
    </Box>
  );
}
