// "Detalles del Pedido": the order as it was when the sheet opened.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentIcon from '@mui/icons-material/Payment';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TagIcon from '@mui/icons-material/Tag';
import { orderMoney } from '../../orders/orderRecord';
import { OrderDetailsFrame, OrderInfoRow, sheetHeading } from '../../orders/OrderDetailsFrame';
import { OrderLines } from '../../orders/OrderLines';
import type { CustomerOrder } from './customerOrders';
import { VIOLET } from './CustomerOrderCard';

/**
 * The order is copied into state on mounting, and useState ignores its argument on later draws, so
 * a new order prop does not change what is shown. To show another order the caller has to mount
 * the sheet afresh. All rows must read from the copy and not from the prop; mixing the two could
 * put a new status beside old items or an old total.
 */
export function CustomerOrderDetails({ order, onClose }: { order: CustomerOrder; onClose(): void }): ReactNode {
  // Later changes of the order do not reach an open sheet.
  const [o] = useState(order);
  // Chooses both the icon and the wording of the delivery row. The address row needs this and an
  // address that is not null, so a pickup order shows no address even when one is stored, and a
  // delivery without an address simply lacks the row.
  const delivery = o.deliveryOption === 'delivery';
  return (
    <OrderDetailsFrame testId="customer-order-details" orderId={o.id} status={o.status} createdAt={o.createdAt} height="85%" onClose={onClose}>
      <OrderInfoRow icon={<TagIcon />} label="ID del Pedido" value={o.id} />
      <OrderInfoRow icon={<StorefrontIcon />} label="Tienda" value={o.storeName} />
      <OrderInfoRow icon={delivery ? <LocationOnIcon /> : <LocalMallIcon />} label="Tipo de entrega" value={delivery ? 'Entrega a domicilio' : 'Recoger en tienda'} />
      {delivery && o.customerAddress !== null && <OrderInfoRow icon={<LocationOnIcon />} label="Dirección" value={o.customerAddress} />}
      <OrderInfoRow icon={<PaymentIcon />} label="Método de pago" value={o.paymentMethodText} />
      <OrderLines items={o.items} notes={o.notes} lineTestId="customer-details-line" heading={sheetHeading} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 2, p: 2, borderRadius: '14px', bgcolor: 'rgba(76,175,80,0.1)', border: '1px solid rgba(76,175,80,0.4)' }}>
        <Typography sx={{ fontWeight: 700 }}>Total:</Typography>
        <Typography sx={{ fontWeight: 800, color: '#4CAF50', fontSize: 18 }}>{orderMoney(o.totalAmount)}</Typography>
      </Box>
      <Button fullWidth variant="contained" onClick={onClose} sx={{ mt: 3, py: 1.25, borderRadius: '14px', bgcolor: VIOLET, textTransform: 'none', fontWeight: 700 }}>
        Cerrar
      </Button>
    </OrderDetailsFrame>
  );
}
