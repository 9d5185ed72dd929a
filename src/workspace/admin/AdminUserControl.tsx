import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';

// Placeholder: the administrators' user control that replaces this view is built later.
export function AdminUserControl(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="admin-user-control" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}>
      <Typography variant="h6">Control de Usuarios</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
