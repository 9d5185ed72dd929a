import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface HomePageProps {
  /** A Star to open in Varor. */
  showcaseId?: string;
  /** A Bit to open in Zeri. */
  vibeId?: string;
  /** 0 Discover, 1 Zeri, 2 Varor, 3 Productos, 4 Perfil. */
  initialTab?: number;
  /** Open Perfil on the customer's order list. */
  openOrders?: boolean;
  orderId?: string;
}

// Stand-in until the home screen with its five sections is built.
export function HomePage(props: HomePageProps): ReactNode {
  return (
    <Box data-testid="home-page" data-props={JSON.stringify(props)} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#000' }}>
      <Typography variant="h5">Inicio</Typography>
    </Box>
  );
}
