import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';
import type { Product } from '../../catalogue/product/product';

export interface CompleteOrderPageProps {
  /** One product copy per unit, in cart order. */
  products: readonly Product[];
  storeName: string;
  /** The store's vendor uid. */
  vendorId: string;
  deliveryOption: 'delivery' | 'pickup';
}

// Placeholder: the order completion screen (location, payment, the message to the vendor) that
// replaces this view is built later. It closes with true once an order was placed.
export function CompleteOrderPage({ products, storeName, vendorId, deliveryOption }: CompleteOrderPageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="complete-order-page"
      data-store-name={storeName}
      data-vendor-id={vendorId}
      data-delivery-option={deliveryOption}
      data-products={JSON.stringify(products.map((p) => ({ id: p.id, name: p.name, price: p.price })))}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2, bgcolor: '#121212', color: '#fff' }}
    >
      <Typography variant="h6">{storeName}</Typography>
      <Typography>{`${products.length} artículos`}</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
      <Button variant="contained" onClick={() => navigator.pop(true)}>
        Pedido realizado
      </Button>
    </Box>
  );
}
