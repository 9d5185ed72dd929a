import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Hint } from '../app/ui/Hint';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import { useNavigator } from '../app/navigation/NavigatorView';
import { SettingsPage } from '../app/routes';

export interface UserProfilePageProps {
  /** Called with the id of a Star the user picked; the home screen opens it in Varor. */
  onShowcaseSelected: (showcaseId: string) => void;
  /** Open on the customer's order list. */
  openOrders: boolean;
  /** The order to show in that list. */
  orderId?: string;
}

// Placeholder: the profile screen that replaces this view is built later; it keeps the settings button.
export function UserProfilePage({ openOrders, orderId }: UserProfilePageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="profile-page" data-open-orders={String(openOrders)} data-order-id={orderId ?? ''} sx={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Hint title="Ajustes">
        <IconButton aria-label="Ajustes" onClick={() => void navigator.push(<SettingsPage />)} sx={{ position: 'absolute', top: 8, right: 8, color: '#fff' }}>
          <SettingsIcon />
        </IconButton>
      </Hint>
      <Typography variant="h5">Perfil</Typography>
    </Box>
  );
}
