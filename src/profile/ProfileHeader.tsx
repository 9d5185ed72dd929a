/*
 * Draws the top row of the profile: photo, name and email on the left, and the search and sign-out
 * buttons on the right. It loads nothing itself: the identity comes in as a prop and both buttons
 * only call back to the parent. The one piece of state it keeps is which photo address failed to
 * load, and that decides between the photo and the app icon.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { Hint } from '../app/ui/Hint';
import { FALLBACK_NAME } from './identity';
import type { IdentityState } from './profileIdentity';

export const APP_ICON = 'assets/icon/icon.png';

/** The photo, or the app's icon with a person over it when there is none (or it fails to load). */
function ProfileAvatar({ photoUrl }: { photoUrl: string | null }): ReactNode {
  // Holds the address that failed instead of a plain flag. If photo A fails, the icon shows; when
  // photoUrl then changes to B, the comparison no longer matches and B gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // A null or empty address also ends as null, so it leads to the icon without a load attempt.
  const photo = photoUrl && failed !== photoUrl ? photoUrl : null;
  return (
    <Box sx={{ position: 'relative', width: 80, height: 80, flexShrink: 0 }}>
      {photo ? (
        <Avatar
          src={photo}
          alt="Foto de perfil"
          sx={{ width: 80, height: 80 }}
          slotProps={{
            img: {
              onError: () => {
                console.log(`Error al cargar la foto de perfil: ${photo}`);
                // Storing the failed address renders the avatar again, this time with the icon
                // branch.
                setFailed(photo);
              },
            },
          }}
        />
      ) : (
        <Box data-testid="profile-app-icon" sx={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', position: 'relative', bgcolor: 'grey.900' }}>
          <Box component="img" src={APP_ICON} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: 0.6 }} />
          <PersonIcon sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 44, color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * While the identity is loading, a spinner takes the place of photo, name and email, but the two
 * buttons stay usable, so the user can sign out without waiting for it. The search button swaps
 * its icon with searchOpen and keeps the label "Buscar" in both states. FALLBACK_NAME is used when
 * displayName is null or undefined, and the email line is left out when there is none.
 */
export function ProfileHeader({ identity, email, searchOpen, onSearch, onSignOut }: { identity: IdentityState; email: string | null; searchOpen: boolean; onSearch: () => void; onSignOut: () => void }): ReactNode {
  return (
    <Box data-testid="profile-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 2, pb: 1, minHeight: 96 }}>
      {identity.isLoadingUserInfo ? (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando perfil" />
        </Box>
      ) : (
        <>
          <ProfileAvatar photoUrl={identity.photoUrl} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="profile-name" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
              {identity.displayName ?? FALLBACK_NAME}
            </Typography>
            {email ? (
              <Typography noWrap sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>
                {email}
              </Typography>
            ) : null}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
        <Hint title="Buscar">
          <IconButton aria-label="Buscar" onClick={onSearch} sx={{ color: '#fff' }}>
            {searchOpen ? <CloseIcon /> : <SearchIcon />}
          </IconButton>
        </Hint>
        <Hint title="Cerrar sesión">
          <IconButton aria-label="Cerrar sesión" onClick={onSignOut} sx={{ color: '#fff' }}>
            <LogoutIcon />
          </IconButton>
        </Hint>
      </Box>
    </Box>
  );
}
