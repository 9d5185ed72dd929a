import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';

export interface FavoriteStarCardProps {
  showcaseId: string;
  /** May be empty: the card then shows a no-image icon. */
  thumbnailUrl: string;
  title: string;
  storeName: string;
  productId: string | null;
  onTap: () => void;
  /** After the card removed the Star from the favourites. */
  onRemoved?: (showcaseId: string) => void;
  /** After the card added it, with what it wrote. */
  onAdded?: (showcaseId: string, data: Record<string, unknown>) => void;
}

// Placeholder: the Star card with its favourite toggle that replaces this view is built later.
export function FavoriteStarCard({ showcaseId, thumbnailUrl, title, storeName, productId, onTap }: FavoriteStarCardProps): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      data-testid="favorite-star-card"
      data-showcase-id={showcaseId}
      data-args={JSON.stringify({ showcaseId, thumbnailUrl, title, storeName, productId })}
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', aspectRatio: '0.6', borderRadius: 2, overflow: 'hidden', bgcolor: '#222', color: '#fff' }}
    >
      {thumbnailUrl !== '' && !failed ? (
        <Box component="img" src={thumbnailUrl} alt="" onError={() => setFailed(true)} sx={{ flex: 1, minHeight: 0, objectFit: 'cover' }} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageNotSupportedIcon sx={{ color: 'grey.600', fontSize: 40 }} />
        </Box>
      )}
      <Box sx={{ p: 1, textAlign: 'left', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.400', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{storeName}</Typography>
      </Box>
    </ButtonBase>
  );
}
