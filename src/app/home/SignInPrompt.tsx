import { useCallback, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CustomDialog } from '../ui/CustomDialog';
import { useNavigator } from '../navigation/NavigatorView';
import { SignInPage } from '../signin/SignInPage';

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

/**
 * The prompt as most screens use it: `ask(message)` opens it, "Iniciar sesión" pushes the
 * sign-in screen. Render `prompt` once in the screen.
 */
export function useSignInPrompt(): { ask: (message: string) => void; prompt: ReactNode } {
  const navigator = useNavigator();
  const [message, setMessage] = useState<string | null>(null);
  const ask = useCallback((text: string) => setMessage(text), []);
  const prompt = (
    <SignInPrompt
      open={message !== null}
      message={message ?? ''}
      onCancel={() => setMessage(null)}
      onSignIn={() => {
        setMessage(null);
        void navigator.push(<SignInPage />);
      }}
    />
  );
  return { ask, prompt };
}
