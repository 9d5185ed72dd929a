/*
 * Lays out a page as a top bar with a back button, a centred title and an optional action, above a
 * scrolling body. The back button pops the navigator taken from context, so the frame has to be
 * rendered where `useNavigator` can find one.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/NavigatorView';

export const DARK_GRADIENT = 'linear-gradient(to bottom, #1E1E1E, #000000)';

/** The settings and contact pages: a translucent bar over the app's dark gradient. */
export function PageFrame({ title, icon, action, testId, children }: { title: string; icon?: ReactNode; action?: ReactNode; testId: string; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  // The bar is absolute and takes no room, so the body's 64 px top padding plus the safe area
  // keeps its first line clear while later content scrolls beneath the bar. The body itself is not
  // positioned: an absolute child such as the error banner is placed against this outer box and
  // stays put during scrolling.
  return (
    <Box data-testid={testId} sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, color: '#fff', background: DARK_GRADIENT }}>
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.5)', backdropFilter: 'blur(8px)', pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mr: action ? 0 : 5 }}>
            {icon}
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
              {title}
            </Typography>
          </Box>
          {action}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 'calc(64px + env(safe-area-inset-top, 0px))', pb: 'env(safe-area-inset-bottom, 0px)' }}>{children}</Box>
    </Box>
  );
}
