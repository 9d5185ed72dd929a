// "Detalles del Pedido": the order as it was when the sheet opened.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentIcon from '@mui/icons-material/Payment';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TagIcon from '@mui/icons-material/Tag';
import { detailsDateLine, orderMoney } from '../../orders/orderRecord';
import { OrderLines } from '../../orders/OrderLines';
import { StatusBadge } from '../../orders/statusLook';
import type { CustomerOrder } from './customerOrders';
import { VIOLET } from './CustomerOrderCard';

function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)', border: '1px solid rgba(255,255,255,0.08)' }}>
      <Box sx={{ display: 'grid', placeItems: 'center', width: 36, height: 36, borderRadius: '10px', bgcolor: 'rgba(139,92,246,0.2)', color: VIOLET, flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

const heading = (text: string) => (
  <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, mt: 2, mb: 1 }}>
    {text}
  </Typography>
);

export function CustomerOrderDetails({ order, onClose }: { order: CustomerOrder; onClose(): void }): ReactNode {
  // Later changes of the order do not reach an open sheet.
  const [o] = useState(order);
  const delivery = o.deliveryOption === 'delivery';
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Detalles del Pedido', role: 'dialog', sx: { height: '85%', background: 'linear-gradient(to bottom, #1A1A1A, #0D1B2A)', color: '#fff', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } as object }}
    >
      <Box data-testid="customer-order-details" data-order-id={o.id} sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1, mb: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
              Detalles del Pedido
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{detailsDateLine(o.createdAt)}</Typography>
          </Box>
          <StatusBadge status={o.status} size="large" />
        </Box>
        <InfoRow icon={<TagIcon />} label="ID del Pedido" value={o.id} />
        <InfoRow icon={<StorefrontIcon />} label="Tienda" value={o.storeName} />
        <InfoRow icon={delivery ? <LocationOnIcon /> : <LocalMallIcon />} label="Tipo de entrega" value={delivery ? 'Entrega a domicilio' : 'Recoger en tienda'} />
        {delivery && o.customerAddress !== null && <InfoRow icon={<LocationOnIcon />} label="Dirección" value={o.customerAddress} />}
        <InfoRow icon={<PaymentIcon />} label="Método de pago" value={o.paymentMethodText} />
        <OrderLines items={o.items} notes={o.notes} lineTestId="customer-details-line" heading={heading} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 2, p: 2, borderRadius: '14px', bgcolor: 'rgba(76,175,80,0.1)', border: '1px solid rgba(76,175,80,0.4)' }}>
          <Typography sx={{ fontWeight: 700 }}>Total:</Typography>
          <Typography sx={{ fontWeight: 800, color: '#4CAF50', fontSize: 18 }}>{orderMoney(o.totalAmount)}</Typography>
        </Box>
        <Button fullWidth variant="contained" onClick={onClose} sx={{ mt: 3, py: 1.25, borderRadius: '14px', bgcolor: VIOLET, textTransform: 'none', fontWeight: 700 }}>
          Cerrar
        </Button>
      </Box>
    </Drawer>
  );
}
