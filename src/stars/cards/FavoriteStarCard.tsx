import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export interface FavoriteStarCardProps {
  showcaseId: string;
  thumbnailUrl: string;
  title: string;
  storeName: string;
  productId: string | null;
  onTap: () => void;
}

// Placeholder: the Star card with its favourite toggle that replaces this view is built later.
export function FavoriteStarCard({ showcaseId, thumbnailUrl, title, storeName, onTap }: FavoriteStarCardProps): ReactNode {
  return (
    <ButtonBase data-testid="favorite-star-card" data-showcase-id={showcaseId} onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', aspectRatio: '0.6', borderRadius: 2, overflow: 'hidden', bgcolor: '#222', color: '#fff' }}>
      <Box component="img" src={thumbnailUrl} alt="" sx={{ flex: 1, minHeight: 0, objectFit: 'cover' }} />
      <Box sx={{ p: 1, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.400' }}>{storeName}</Typography>
      </Box>
    </ButtonBase>
  );
}
