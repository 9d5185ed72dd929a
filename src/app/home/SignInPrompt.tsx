import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CustomDialog } from '../ui/CustomDialog';

export interface SignInPromptProps {
  open: boolean;
  /** The refused action's text. */
  message: string;
  onCancel: () => void;
  onSignIn: () => void;
}

/** Asks a guest to sign in before an action that needs an account. */
export function SignInPrompt({ open, message, onCancel, onSignIn }: SignInPromptProps): ReactNode {
  return (
    <CustomDialog
      open={open}
      title="Inicia sesión"
      onClose={onCancel}
      content={<Typography sx={{ color: '#fff', textAlign: 'center', fontSize: 15 }}>{message}</Typography>}
      actions={[
        <Button key="cancel" onClick={onCancel} sx={{ flex: 1, color: '#fff' }}>
          Cancelar
        </Button>,
        <Button key="signin" variant="contained" onClick={onSignIn} sx={{ flex: 1 }}>
          Iniciar sesión
        </Button>,
      ]}
    />
  );
}
