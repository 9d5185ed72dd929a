/*
 * Draws the vendor login: a logo circle above a card that holds either the form or a greeting.
 * What happens on submit, and the automatic login on mount, belong to useVendorLogin; the page
 * keeps only the field texts and the password toggle. The hook's busy and welcome values choose
 * what the card shows, and its logoUrl feeds the circle. No navigation happens here: once rights
 * are read and the wait is over, the hook replaces this page with another screen.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { addressHint } from './vendorAccounts';
import { useVendorLogin, vendorAccountSettings } from './useVendorLogin';

/**
 * Light text, label and outline for both fields, which stand on a dark card.
 */
const fieldSx = {
  '& .MuiInputBase-root': { color: '#fff' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
};

/** The store's logo once known, a store icon before. */
function LogoCircle({ url }: { url: string | null }): ReactNode {
  // The status is stored with the address it belongs to, so a result for one logo is not taken for
  // another's. While loading, the image is in the page but invisible under the spinner, because it
  // has to be there for onLoad or onError to fire.
  const [state, setState] = useState<{ url: string | null; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  // Setting state during render makes React render again at once, before the old status is painted
  // for the new address. When url goes from null to a logo, state becomes that logo and "loading";
  // the two then match, which ends the repetition.
  if (state.url !== url) setState({ url, status: 'loading' });
  return (
    <Box data-testid="vendor-logo" sx={{ width: 150, height: 150, borderRadius: '50%', bgcolor: '#6A1B9A', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', position: 'relative', boxShadow: '0 4px 20px rgba(139,92,246,0.4)' }}>
      {url === null ? (
        <StorefrontIcon sx={{ fontSize: 72, color: '#fff' }} />
      ) : (
        <>
          {state.status === 'loading' && <CircularProgress sx={{ position: 'absolute', color: '#fff' }} />}
          {state.status === 'failed' ? (
            <BrokenImageIcon sx={{ fontSize: 64, color: '#fff' }} />
          ) : (
            <Box
              component="img"
              src={url}
              alt="Logo de la tienda"
              onLoad={() => setState({ url, status: 'loaded' })}
              onError={() => setState({ url, status: 'failed' })}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', visibility: state.status === 'loaded' ? 'visible' : 'hidden' }}
            />
          )}
        </>
      )}
    </Box>
  );
}

/** The gate in front of the vendor's tools. */
export function VendorLoginPage(): ReactNode {
  // Calling the hook also starts the automatic login when the page mounts.
  const { busy, welcome, logoUrl, login } = useVendorLogin();
  // The texts live in the page rather than in the form, so they outlast the form being swapped for
  // the greeting, and a refused login leaves them as typed.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Busy alone is a login from the form, which keeps the fields and turns the button into a
  // spinner. Busy with a welcome text is the automatic road, which hides the form.
  const greeting = busy && welcome !== null;
  const { domain } = vendorAccountSettings();

  // The form carries noValidate so that the browser's own email check does not block the submit;
  // the hook then answers a bad address with its own message.
  return (
    <Box data-testid="vendor-login" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, color: '#fff', background: 'linear-gradient(135deg, #1a1a2e 0%, #16213e 50%, #0f0f1a 100%)' }}>
      <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
          Login del Vendedor
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, p: 3 }}>
        <LogoCircle url={logoUrl} />
        <Box sx={{ width: '100%', maxWidth: 420, bgcolor: 'rgba(30,30,30,0.95)', borderRadius: '16px', p: 3, boxShadow: 8 }}>
          <Fade in={greeting} timeout={500} unmountOnExit>
            <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
              <CircularProgress />
              <Typography sx={{ fontSize: 18, fontWeight: 600, textAlign: 'center' }}>{welcome}</Typography>
            </Box>
          </Fade>
          {!greeting && (
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the running login.
                e.preventDefault();
                // Refuses a second submit while a login is running. The promise can be dropped
                // because login shows sign-in and read failures itself.
                if (!busy) void login(email, password);
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}
            >
              <TextField
                label="Usuario"
                placeholder={addressHint(domain)}
                type="email"
                autoComplete="username"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'email' } }}
                sx={fieldSx}
              />
              <TextField
                label="Contraseña"
                placeholder="Escribe tu contraseña"
                type={showPassword ? 'text' : 'password'}
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                sx={fieldSx}
                slotProps={{
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton aria-label={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'} onClick={() => setShowPassword((v) => !v)} edge="end" sx={{ color: 'rgba(255,255,255,0.7)' }}>
                          {showPassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              {busy ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                  <CircularProgress aria-label="Iniciando sesión" />
                </Box>
              ) : (
                <Button type="submit" variant="contained" size="large" sx={{ py: 1.5, fontWeight: 600, bgcolor: '#8B5CF6', '&:hover': { bgcolor: '#7C3AED' } }}>
                  Iniciar Sesión
                </Button>
              )}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
