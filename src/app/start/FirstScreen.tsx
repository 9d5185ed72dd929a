/*
 * Draws the app name it is given over a fixed tagline, centred on black, with no state and no
 * loading.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Stand-in for the splash and sign-in flow, which replace it.
export function FirstScreen({ appName }: { appName: string }): ReactNode {
  // `flex: 1` fills the free space only inside a flex container, so the parent has to be one.
  return (
    <Box data-testid="first-screen" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', bgcolor: '#000', gap: 2 }}>
      <Typography variant="h3" sx={{ fontWeight: 700, color: 'primary.main' }}>
        {appName}
      </Typography>
      <Typography variant="body1" sx={{ color: 'grey.400' }}>
        Comercios de tu región
      </Typography>
    </Box>
  );
}
