/*
 * Renders a modal e-mail and password form for vendors as a controlled component. The texts, the
 * error and the busy flag come in as props and each edit goes out through the change callbacks, so
 * the parent owns the values and does the signing in. What is kept here is whether the password is
 * readable, plus a ref that moves focus between the two fields. Submitting, by button or by Enter,
 * calls onSubmit without arguments, and the outcome comes back as new props. The dialog is open
 * for as long as it is rendered, so the parent closes it by no longer rendering it.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';

/**
 * The parent must feed what it gets from onEmailChange and onPasswordChange back into email and
 * password; the inputs are controlled, so otherwise typing has no visible effect.
 */
export interface EmailSignInDialogProps {
  appName: string;
  email: string;
  password: string;
  onEmailChange(value: string): void;
  onPasswordChange(value: string): void;
  /**
   * Null or an empty string leaves the message line out altogether.
   */
  errorText: string | null;
  /**
   * While true, the submit button is disabled and shows a spinner, and Enter in the password field
   * does nothing. The fields themselves stay editable.
   */
  busy: boolean;
  /**
   * Null or empty removes both the invitation box and the divider under it, leaving the plain
   * form.
   */
  sellerNumber: string | null;
  onSubmit(): void;
  /**
   * Receives sellerNumber exactly as it was passed in, so any cleaning of the number is up to the
   * receiver.
   */
  onContactSeller(number: string): void;
  onClose(): void;
}

/**
 * Shared by both text fields. The dialog paper is nearly black, so text, label and outline are
 * turned white or translucent white to stay readable.
 */
const fieldSx = {
  '& .MuiInputBase-root': { color: '#fff' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
};

/** The vendor's e-mail sign-in, with the invitation to ask for a seller account. */
export function EmailSignInDialog(props: EmailSignInDialogProps): ReactNode {
  const { appName, email, password, errorText, busy, sellerNumber, onSubmit, onClose } = props;
  // Attached through inputRef, which gives the input element itself rather than the TextField
  // wrapper, so focus() can be called on it.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Hidden at every opening: the dialog mounts when it opens.
  const [showPassword, setShowPassword] = useState(false);

  // Escape, a click on the backdrop and "Cancelar" all end in onClose, and busy holds none of them
  // back.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="email-signin-title"
      slotProps={{
        paper: {
          sx: { width: '100%', maxWidth: 500, maxHeight: '85vh', m: 2, bgcolor: '#1e1e1e', backgroundImage: 'none', borderRadius: '16px', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <DialogTitle id="email-signin-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#fff', fontWeight: 700 }}>
        <PersonIcon />
        Iniciar sesión como vendedor
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {sellerNumber ? (
          <>
            <Box data-testid="seller-box" sx={{ border: '1px solid rgba(76,175,80,0.5)', borderRadius: 2, p: 2, bgcolor: 'rgba(76,175,80,0.08)', textAlign: 'center' }}>
              <Typography sx={{ color: '#fff', fontWeight: 600 }}>¿No tienes cuenta de vendedor?</Typography>
              <Typography sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 14, mb: 1.5 }}>{`Únete a ${appName} como vendedor`}</Typography>
              <Button
                fullWidth
                variant="contained"
                startIcon={<WhatsAppIcon />}
                onClick={() => props.onContactSeller(sellerNumber)}
                sx={{ bgcolor: '#25D366', color: '#fff', '&:hover': { bgcolor: '#1ebe5b' } }}
              >
                Contactar por WhatsApp
              </Button>
            </Box>
            <Divider sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 13, '&::before, &::after': { borderColor: 'rgba(255,255,255,0.2)' } }}>O inicia sesión</Divider>
          </>
        ) : null}
        <TextField
          label="Correo electrónico"
          type="email"
          autoComplete="username"
          autoFocus
          value={email}
          onChange={(e) => props.onEmailChange(e.target.value)}
          onKeyDown={(e) => {
            // Enter in the e-mail field moves on to the password instead of submitting, in line
            // with the "next" key hint given to on-screen keyboards.
            if (e.key === 'Enter') {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          }}
          slotProps={{ htmlInput: { inputMode: 'email', enterKeyHint: 'next' } }}
          sx={fieldSx}
        />
        <TextField
          label="Contraseña"
          type={showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          value={password}
          inputRef={passwordRef}
          onChange={(e) => props.onPasswordChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // The disabled button does not stop the keyboard, so busy is tested again here.
              // Without it, a second Enter during a running sign-in would call onSubmit twice.
              if (!busy) onSubmit();
            }
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'} onClick={() => setShowPassword((v) => !v)} edge="end" sx={{ color: '#fff' }}>
                    {showPassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={fieldSx}
        />
        {errorText ? (
          <Typography data-testid="email-signin-error" sx={{ color: '#F44336', textAlign: 'center', fontSize: 14 }}>
            {errorText}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>
        <Button variant="contained" aria-label="Iniciar sesión" disabled={busy} onClick={onSubmit} sx={{ minWidth: 130 }}>
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Iniciar sesión'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
