import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';
import type { Product } from '../../catalogue/product/product';

export interface StoreProductsOnlyPageProps {
  /** The store's vendor uid. */
  storeId: string;
  storeName: string;
  /** Products the cart starts with; the catalogue opens the page with none. */
  initialProducts: readonly Product[];
}

// Placeholder: the customer's order page of a store that replaces this view is built later.
export function StoreProductsOnlyPage({ storeId, storeName, initialProducts }: StoreProductsOnlyPageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="store-order-page"
      data-store-id={storeId}
      data-store-name={storeName}
      data-initial-products={String(initialProducts.length)}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}
    >
      <Typography variant="h6">{storeName}</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
