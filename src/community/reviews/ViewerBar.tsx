// The black title bar of the review viewers, with its back arrow.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../app/navigation/NavigatorView';

/**
 * The fixed 56 px height with no shrinking keeps the bar whole in a column layout, where the
 * content below takes the remaining space.
 */
export function ViewerBar({ title }: { title: string }): ReactNode {
  // Taken during render because a hook can't be called from the click handler; the arrow then pops
  // the current screen.
  const navigator = useNavigator();
  return (
    <Box component="header" sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#000' }}>
      <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff', ml: 0.5 }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: '#fff' }}>
        {title}
      </Typography>
    </Box>
  );
}
