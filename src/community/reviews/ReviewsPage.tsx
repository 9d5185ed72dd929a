import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';

export interface ReviewsPageProps {
  /** Store reviews are tied to the store by its name. */
  storeName: string;
}

// Placeholder: the store reviews page that replaces this view is built later.
export function ReviewsPage({ storeName }: ReviewsPageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="store-reviews-page"
      data-store-name={storeName}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}
    >
      <Typography variant="h6">Opiniones</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
