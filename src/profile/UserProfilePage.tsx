import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface UserProfilePageProps {
  /** Called with the id of a Star the user picked; the home screen opens it in Varor. */
  onShowcaseSelected: (showcaseId: string) => void;
  /** Open on the customer's order list. */
  openOrders: boolean;
  /** The order to show in that list. */
  orderId?: string;
}

// Placeholder: the profile screen that replaces this view is built later.
export function UserProfilePage({ openOrders, orderId }: UserProfilePageProps): ReactNode {
  return (
    <Box data-testid="profile-page" data-open-orders={String(openOrders)} data-order-id={orderId ?? ''} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h5">Perfil</Typography>
    </Box>
  );
}
