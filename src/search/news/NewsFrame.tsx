// The news screens' frame: a dark bar with the back button and one centred line of title, over a
// scroller that can be pulled down.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { PullToRefresh } from '../../catalogue/feed/PullToRefresh';

export const NEWS_BACKGROUND = '#121212';

/** The pulled indicator shows this long; both screens are drawn from what they hold already. */
export const PULL_WAIT_MS = 500;
export const pullWait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, PULL_WAIT_MS));

export function NewsFrame({ title, testId, onPull, children }: { title: string; testId: string; onPull: () => Promise<void>; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, color: '#fff', bgcolor: NEWS_BACKGROUND }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, mr: 5, textAlign: 'center', fontSize: 20, fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={onPull}>
        <Box sx={{ pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>{children}</Box>
      </PullToRefresh>
    </Box>
  );
}
