import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';

export interface StoreProductsPageProps {
  /** The store, by its name; "Tienda" is shown without one. */
  storeName?: string;
  /** A product whose page opens as soon as the store page starts. */
  productId?: string;
}

// Placeholder: the store page that replaces this view is built later.
export function StoreProductsPage({ storeName, productId }: StoreProductsPageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="store-page" data-store-name={storeName ?? ''} data-product-id={productId ?? ''} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}>
      <Typography variant="h6">{storeName ?? 'Tienda'}</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
