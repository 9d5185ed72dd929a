import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ProductsPageProps {
  /** The category's label as shown on its tab; "Inicio" lists every category. */
  category: string;
}

export interface ProductsPageHandle {
  /** Runs the query again; resolves when it has ended. */
  refreshProducts(): Promise<void>;
}

// Placeholder: the product feed that replaces this view is built later.
export const ProductsPage = forwardRef<ProductsPageHandle, ProductsPageProps>(function ProductsPage({ category }, ref): ReactNode {
  useImperativeHandle(ref, () => ({ refreshProducts: async () => {} }), []);
  return (
    <Box data-testid="products-page" data-category={category} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6">{category}</Typography>
    </Box>
  );
});
