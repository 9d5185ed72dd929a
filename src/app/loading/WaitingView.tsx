import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The amber of the app's loading indicator; index.html paints the same view before the code runs. */
export const WAITING_AMBER = '#FFC107';

/** The one waiting view: black, with the amber indicator in the middle. */
export function WaitingView({ testId = 'waiting-view' }: { testId?: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: '100%', bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando" sx={{ color: WAITING_AMBER }} />
    </Box>
  );
}
