/*
 * Renders the strip under a product page that leads back or into the store. The parent owns the
 * data and both callbacks; the one piece of local state records that the logo image failed. Each
 * render reduces the profile to a logo, an icon or nothing, then picks one of three avatars, with
 * loading taking precedence, and places it inside the store button.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { StoreInfo } from './detailLoads';

const shimmer = keyframes`
  0% { opacity: 0.4; }
  50% { opacity: 0.9; }
  100% { opacity: 0.4; }
`;

export interface StoreBarProps {
  loading: boolean;
  storeInfo: StoreInfo | null;
  storeName: string;
  color: string;
  ageText: string;
  onBack: () => void;
  onOpenStore: () => void;
}

/** What the avatar shows once the profile is read: the logo, the store icon, or nothing for an empty logo. */
function avatarContent(storeInfo: StoreInfo | null): { logo: string } | 'icon' | 'none' {
  const logo = storeInfo?.logoUrl;
  // A null profile and a null logoUrl both fall through to 'icon'; an empty string is a separate
  // case, so a plain truthiness test would merge the two.
  if (typeof logo === 'string') return logo === '' ? 'none' : { logo };
  return 'icon';
}

/** Fixed at the bottom: back, the store's avatar and name, and how old the product is. */
export function StoreBar({ loading, storeInfo, storeName, color, ageText, onBack, onOpenStore }: StoreBarProps): ReactNode {
  // Turned true by the image's onError, which re-renders the bar with the storefront icon. Without
  // it MUI would fall back to the first letter of the alt text.
  const [logoFailed, setLogoFailed] = useState(false);
  const content = avatarContent(storeInfo);
  const size = { width: 44, height: 44 };
  let avatar: ReactNode;
  // Checked first because a profile that is still null already yields 'icon', which would flash
  // before the logo arrives.
  if (loading) {
    avatar = <Avatar data-testid="store-bar-avatar-loading" sx={{ ...size, bgcolor: 'grey.700', animation: `${shimmer} 1.2s ease-in-out infinite` }}>{' '}</Avatar>;
  } else if (typeof content === 'object' && !logoFailed) {
    avatar = <Avatar src={content.logo} alt={storeName} sx={{ ...size, bgcolor: color }} slotProps={{ img: { onError: () => setLogoFailed(true) } }} />;
  } else {
    // A logo that failed to load also lands here: content is still an object, so it is marked and
    // drawn as 'icon'.
    avatar = (
      <Avatar data-testid="store-bar-avatar" data-content={content === 'none' ? 'none' : 'icon'} sx={{ ...size, bgcolor: color }}>
        {content === 'none' ? null : <StorefrontIcon sx={{ fontSize: 22, color: '#000' }} />}
      </Avatar>
    );
  }
  return (
    <Box
      data-testid="store-bar"
      sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 1, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', bgcolor: '#000', color: '#fff' }}
    >
      <IconButton aria-label="Volver" onClick={onBack} sx={{ color: '#fff' }}>
        <ArrowBackIcon />
      </IconButton>
      <ButtonBase aria-label={`Ver tienda ${storeName}`} onClick={onOpenStore} sx={{ borderRadius: '50%', flexShrink: 0 }}>
        {avatar}
      </ButtonBase>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography data-testid="store-bar-name" sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {storeName}
        </Typography>
        <Typography data-testid="store-bar-age" sx={{ fontSize: 12, color: 'grey.400' }}>
          {ageText}
        </Typography>
      </Box>
    </Box>
  );
}
