/*
 * Draws the card from which a user asks to delete the account. It deletes nothing itself: the
 * button calls onDelete, and the parent reports progress through deleting. The backend's sign-in
 * state decides the text and whether the button can be pressed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { backend, type AuthUser } from '../../platform/backend';

/** Follows the sign-in state: signing in elsewhere enables the button without leaving the page. */
function useSignedInUser(): AuthUser | null {
  // Read in the initialiser, so a user who is already signed in gets the enabled button on the
  // first render.
  const [user, setUser] = useState<AuthUser | null>(() => backend().auth.currentUser);
  // The value onAuthStateChanged returns becomes the effect's cleanup, ending the subscription on
  // unmount.
  useEffect(() => backend().auth.onAuthStateChanged(setUser), []);
  return user;
}

/**
 * While deleting is true the button is disabled, so a second press cannot call onDelete again, and
 * the aria-label names it because a spinner replaces its text.
 */
export function AccountCard({ deleting, onDelete }: { deleting: boolean; onDelete: () => void }): ReactNode {
  const signedIn = useSignedInUser() !== null;
  return (
    <Box sx={{ p: 2.5, borderRadius: '16px', bgcolor: 'rgba(30,30,40,0.9)', border: '1px solid rgba(244,67,54,0.35)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <DeleteForeverIcon sx={{ color: '#F44336' }} />
        <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700 }}>
          Eliminar cuenta y datos
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)', mb: 2 }}>
        {signedIn ? 'Elimina permanentemente tu cuenta, todos tus datos personales, productos y actividad de la plataforma.' : 'Debes iniciar sesión para eliminar tu cuenta.'}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        color="error"
        disabled={!signedIn || deleting}
        onClick={onDelete}
        startIcon={signedIn && !deleting ? <DeleteForeverIcon /> : undefined}
        aria-label={deleting ? 'Eliminando cuenta' : undefined}
        sx={{ py: 1.25, fontWeight: 600 }}
      >
        {deleting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : signedIn ? 'Eliminar mi cuenta' : 'Inicia sesión para eliminar'}
      </Button>
    </Box>
  );
}
