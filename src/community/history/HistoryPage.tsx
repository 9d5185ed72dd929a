import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';

// Placeholder: the viewed-products history that replaces this view is built later.
export function HistoryPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="history-page" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}>
      <Typography variant="h6">Historial de productos</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
