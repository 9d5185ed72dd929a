import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ZIvodProps {
  /** Called with the id of a Star the user picked; the home screen opens it in Varor. */
  onShowcaseSelected: (showcaseId: string) => void;
}

export interface ZIvodHandle {
  /** Forced reload of the whole feed; errors reach the caller. */
  refreshContent(): Promise<void>;
}

// Placeholder: the Discover feed that replaces this view is built later.
export const ZIvod = forwardRef<ZIvodHandle, ZIvodProps>(function ZIvod(_props, ref): ReactNode {
  useImperativeHandle(ref, () => ({ refreshContent: async () => {} }), []);
  return (
    <Box data-testid="discover-page" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h5">Discover</Typography>
    </Box>
  );
});
