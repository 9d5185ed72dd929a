/*
 * Shows a centred title and a button that pops the navigator; it reads no data and holds no state,
 * and it uses the same store-directory test id as AllStoresPage, so a query by that id matches
 * either view.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';

// Placeholder: the store directory that replaces this view is built later.
export function StoreDirectoryPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="store-directory" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}>
      <Typography variant="h6">Todas las tiendas</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
