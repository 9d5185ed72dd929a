import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';
import type { Product } from '../product/product';

export interface ProductDetailPageProps {
  /** A product already read. */
  product?: Product;
  /** A product as a plain map, when no record is at hand. */
  productData?: Readonly<Record<string, unknown>>;
}

// Placeholder: the product detail page that replaces this view is built later.
export function ProductDetailPage({ product, productData }: ProductDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const id = product?.id ?? (typeof productData?.id === 'string' ? productData.id : '');
  const name = product?.name ?? (typeof productData?.name === 'string' ? productData.name : '');
  return (
    <Box data-testid="product-detail-page" data-product-id={id} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}>
      <Typography variant="h6">{name}</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
