import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface VibesPageProps {
  /** A Bit to open first. */
  vibeId?: string;
}

export interface VibesPageHandle {
  /** Reloads preferences, followed stores, favourites and the live list; shows its own errors. */
  refreshContent(): Promise<void>;
}

// Placeholder: the Zeri feed that replaces this view is built later.
export const VibesPage = forwardRef<VibesPageHandle, VibesPageProps>(function VibesPage({ vibeId }, ref): ReactNode {
  useImperativeHandle(ref, () => ({ refreshContent: async () => {} }), []);
  return (
    <Box data-testid="zeri-page" data-vibe-id={vibeId ?? ''} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h5">Zeri</Typography>
    </Box>
  );
});
