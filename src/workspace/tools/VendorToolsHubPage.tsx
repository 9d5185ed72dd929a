/*
 * Shows the store's name above two buttons: one pushes the product dashboard for that store, the
 * other pops this page to go back. The page keeps no state and loads nothing, so everything it
 * shows comes from its props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { VendorDashboardPage } from '../../products/routes';

export interface VendorToolsHubPageProps {
  storeName: string;
  /** The signed-in vendor's uid: the store's id. */
  vendorUid: string;
}

// Placeholder: the vendor's tools hub that replaces this view is built later.
export function VendorToolsHubPage({ storeName, vendorUid }: VendorToolsHubPageProps): ReactNode {
  const navigator = useNavigator();
  // The uid ends up only in a data attribute here; the dashboard is given the store name alone.
  return (
    <Box data-testid="vendor-tools-hub" data-store-name={storeName} data-vendor-uid={vendorUid} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#121212', color: '#fff' }}>
      <Typography variant="h6">{storeName}</Typography>
      <Button variant="contained" onClick={() => void navigator.push(<VendorDashboardPage storeName={storeName} />)}>
        +Productos
      </Button>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
