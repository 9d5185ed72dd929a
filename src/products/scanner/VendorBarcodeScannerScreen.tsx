import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigator } from '../../app/navigation/NavigatorView';

// Placeholder: the camera scanner that replaces this view is built later. It closes with no
// code, as the real one does when its close button is pressed.
export function VendorBarcodeScannerScreen(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="vendor-barcode-scanner" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#000', color: '#fff', position: 'relative' }}>
      <IconButton aria-label="Cerrar" title="Cerrar" onClick={() => navigator.pop()} sx={{ position: 'absolute', top: 8, left: 8, color: '#fff' }}>
        <CloseIcon />
      </IconButton>
      <Typography variant="h6">Escanea un código de barras</Typography>
    </Box>
  );
}
