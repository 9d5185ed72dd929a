import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';

export interface ProductReviewsPageProps {
  /** The product's document id. */
  productId: string;
}

// Placeholder: the product reviews page that replaces this view is built later.
export function ProductReviewsPage({ productId }: ProductReviewsPageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="product-reviews-page"
      data-product-id={productId}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}
    >
      <Typography variant="h6">Opiniones</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
