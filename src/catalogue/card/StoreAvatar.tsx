/*
 * Draws a round, clickable store avatar that takes one of three forms: a pulsing initial while
 * loading, the logo, or a plain initial. The props choose the form on each render, and the one
 * piece of local state records that the logo could not be loaded, which sends the next render to
 * the initial. The click is handled on the surrounding button, so it works in all three forms.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@emotion/react';
import { storeInitial } from './cardTexts';

/**
 * Starts and ends at the same opacity, so the endless loop has no visible jump.
 */
const shimmer = keyframes`
  0% { opacity: 0.45; }
  50% { opacity: 1; }
  100% { opacity: 0.45; }
`;

export interface StoreAvatarProps {
  storeName: string;
  loading: boolean;
  logoUrl: string | null;
  onClick: () => void;
}

/** Radius 25: the store's logo, or its initial (shimmering while the profile loads). */
export function StoreAvatar({ storeName, loading, logoUrl, onClick }: StoreAvatarProps): ReactNode {
  const [logoFailed, setLogoFailed] = useState(false);
  const initial = storeInitial(storeName);
  const size = { width: 50, height: 50 };
  let avatar: ReactNode;
  // Loading is tested first, so the pulsing initial wins even when a logo address is already
  // there.
  if (loading) {
    avatar = (
      <Avatar data-testid="store-avatar-loading" sx={{ ...size, bgcolor: 'grey.700', animation: `${shimmer} 1.2s ease-in-out infinite` }}>
        {initial}
      </Avatar>
    );
  } else if (logoUrl && !logoFailed) {
    // A load error sets `logoFailed`, and the re-render then falls through to the initial below.
    avatar = <Avatar src={logoUrl} alt={storeName} sx={size} slotProps={{ img: { onError: () => setLogoFailed(true) } }} />;
  } else {
    avatar = <Avatar sx={{ ...size, bgcolor: 'grey.600' }}>{initial}</Avatar>;
  }
  return (
    <ButtonBase
      aria-label={`Ver tienda ${storeName}`}
      onClick={(e) => {
        // Keeps the click from also reaching click handlers on elements around the avatar.
        e.stopPropagation();
        onClick();
      }}
      sx={{ borderRadius: '50%', flexShrink: 0 }}
    >
      {avatar}
    </ButtonBase>
  );
}
