import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';

export interface StoreSamplesCarouselProps {
  storeUid: string;
  storeName: string;
  /** Told of each sample as it becomes the current one. */
  onSampleViewed: (sampleId: string) => void;
}

// Placeholder: the samples player that replaces this view is built later.
export function StoreSamplesCarousel({ storeUid, storeName }: StoreSamplesCarouselProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="store-samples-carousel"
      data-store-uid={storeUid}
      data-store-name={storeName}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: '#000', color: '#fff' }}
    >
      <Typography variant="h6">{storeName}</Typography>
      <Button onClick={() => navigator.pop()}>Volver</Button>
    </Box>
  );
}
