import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { VendorDashboardPage } from '../../products/routes';

export interface VendorHubPageProps {
  storeName: string;
}

// Placeholder: the publishing hub with its five tabs replaces this view; until then it shows the
// product screen, its first tab, over a bar with the back control.
export function VendorHubPage({ storeName }: VendorHubPageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="vendor-hub-page" data-args={JSON.stringify({ storeName })} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: '#121212' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'auto' }}>
        <VendorDashboardPage storeName={storeName} />
      </Box>
      <Box component="nav" sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', bgcolor: 'rgba(0,0,0,0.85)' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
