// The vendor's incoming customer orders, live, newest first, by status. The orders screen of the
// orders subsystem (order cards, details sheet, status actions, tickets) replaces this view.
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { backend, Timestamp, type QueryDocumentSnapshot } from '../../platform/backend';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { INITIAL_ORDER_FILTER, ORDER_STATUS_FILTERS, matchesStatusFilter, type OrderStatusFilter } from './orderFilters';

export interface OrderManagementPageProps {
  vendorId: string;
  storeName: string;
}

interface OrderRow {
  id: string;
  status: unknown;
  customerName: string;
  total: number | null;
  createdAt: Date | null;
}

function toRow(doc: QueryDocumentSnapshot): OrderRow {
  const d = doc.data();
  return {
    id: doc.id,
    status: d.status,
    customerName: typeof d.customerName === 'string' && d.customerName !== '' ? d.customerName : 'Cliente',
    total: typeof d.totalAmount === 'number' ? d.totalAmount : null,
    createdAt: d.createdAt instanceof Timestamp ? d.createdAt.toDate() : null,
  };
}

/** The store's customer orders as they change; none for an empty vendor id. */
function useCustomerOrders(vendorId: string): { orders: OrderRow[]; error: boolean } {
  const [state, setState] = useState<{ orders: OrderRow[]; error: boolean }>({ orders: [], error: false });
  useEffect(() => {
    if (vendorId === '') return;
    return backend()
      .db.collection('sales')
      .where('vendorId', '==', vendorId)
      .where('orderType', '==', 'customer_order')
      .orderBy('createdAt', 'desc')
      .onSnapshot(
        (snapshot) => setState({ orders: snapshot.docs.map(toRow), error: false }),
        (error) => {
          console.log(`Error cargando pedidos: ${String(error)}`);
          setState((s) => ({ ...s, error: true }));
        },
      );
  }, [vendorId]);
  return vendorId === '' ? { orders: [], error: false } : state;
}

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
const when = new Intl.DateTimeFormat('es-MX', { dateStyle: 'medium', timeStyle: 'short' });

export function OrderManagementPage({ vendorId, storeName }: OrderManagementPageProps): ReactNode {
  const navigator = useNavigator();
  const [filter, setFilter] = useState<OrderStatusFilter>(INITIAL_ORDER_FILTER);
  const { orders, error } = useCustomerOrders(vendorId);
  const shown = orders.filter((o) => matchesStatusFilter(o.status, filter));

  return (
    <Box data-testid="order-management-page" data-vendor-id={vendorId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: '#fff', minHeight: 0 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box>
            <Typography variant="h6">Gestión de Pedidos</Typography>
            <Typography variant="body2" sx={{ opacity: 0.7 }}>
              {storeName}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box role="group" aria-label="Filtrar por estado" sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}>
        {ORDER_STATUS_FILTERS.map((f) => (
          <Chip key={f} label={f} color={f === filter ? 'primary' : 'default'} variant={f === filter ? 'filled' : 'outlined'} onClick={() => setFilter(f)} aria-pressed={f === filter} />
        ))}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {error && <Typography sx={{ p: 2, color: '#ef5350' }}>No se pudieron cargar los pedidos.</Typography>}
        {!error && shown.length === 0 && <Typography sx={{ p: 2, opacity: 0.7 }}>No hay pedidos.</Typography>}
        <List>
          {shown.map((o) => (
            <ListItem key={o.id} divider data-order-id={o.id}>
              <ListItemText
                primary={`${o.customerName}${o.total !== null ? ` · ${money.format(o.total)}` : ''}`}
                secondary={`${typeof o.status === 'string' ? o.status : 'Sin estado'}${o.createdAt ? ` · ${when.format(o.createdAt)}` : ''}`}
                slotProps={{ secondary: { sx: { color: 'rgba(255,255,255,0.6)' } } }}
              />
            </ListItem>
          ))}
        </List>
      </Box>
    </Box>
  );
}
