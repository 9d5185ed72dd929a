/*
 * Renders a full dark page with a back button, a lock icon, the caller's texts and one support
 * button. The caller passes the texts and a `kind`; pressing the button hands that `kind` to
 * `contactSupport`, which looks up the vendor and the number and reports its own failures. The
 * only state kept here is whether a request is running.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { contactSupport } from './contactSupport';
import type { LockKind } from './supportRequest';

export interface LockScreenProps {
  /**
   * Ends up in the root's test id, as in `lock-paused`, and selects the opening and closing lines
   * of the support message.
   */
  kind: LockKind;
  barTitle: string;
  title: string;
  /**
   * Rendered inside a `div`, so a caller may pass elements as well as a plain string.
   */
  explanation: ReactNode;
}

/** Why a tool does not open, with a chat to support. */
export function LockScreen({ kind, barTitle, title, explanation }: LockScreenProps): ReactNode {
  const navigator = useNavigator();
  // True from the press until `contactSupport` settles; the disabled button keeps a second press
  // from starting another chat meanwhile.
  const [busy, setBusy] = useState(false);
  const contact = async () => {
    setBusy(true);
    try {
      await contactSupport(kind);
    } finally {
      // In `finally`, so the button comes back even if the call rejects.
      setBusy(false);
    }
  };
  return (
    <Box data-testid={`lock-${kind}`} sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#212121', color: '#fff' }}>
      <AppBar position="static" sx={{ bgcolor: '#000' }} elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
            {barTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 3, textAlign: 'center' }}>
        <LockIcon sx={{ fontSize: 100, color: '#F44336' }} />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography component="div" sx={{ fontSize: 16, color: 'rgba(255,255,255,0.8)', maxWidth: 520 }}>
          {explanation}
        </Typography>
        <Button variant="contained" color="success" disabled={busy} onClick={() => void contact()} sx={{ px: 4, py: 1.5, fontWeight: 600 }}>
          Contactar con soporte
        </Button>
      </Box>
    </Box>
  );
}
