// The administrators' pages: one frame and one field look.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { DARK_GRADIENT } from '../../app/settings/PageFrame';

/**
 * The colours sit on MUI's inner class names because the outline, label and icon are separate
 * elements inside the TextField, out of reach of a plain colour on its root. The translucent
 * whites suit the dark gradient of AdminFrame.
 */
export const fieldSx = {
  '& .MuiOutlinedInput-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiSvgIcon-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
} as const;

/** The administrators' pages: a bar with a back button, a title and actions over the dark gradient. */
export function AdminFrame({ testId, title, actions, children }: { testId: string; title: string; actions?: ReactNode; children: ReactNode }): ReactNode {
  // The back button pops this navigator, so a page using the frame must be rendered inside one.
  const navigator = useNavigator();
  // minHeight 0 on the content box lets it shrink below its content and scroll while the bar stays
  // in place. The bar takes the top safe-area inset and the content the bottom one; minWidth 0
  // lets a long title wrap and leave room for the actions.
  return (
    <Box data-testid={testId} sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, color: '#fff', background: DARK_GRADIENT }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.6)', pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar sx={{ minHeight: 56, gap: 0.5, px: 1 }}>
          <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 700, overflowWrap: 'anywhere', lineHeight: 1.2 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>{children}</Box>
    </Box>
  );
}

