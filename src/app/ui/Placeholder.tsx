// What a screen shows until its own issue builds it: its title, and the arguments it was
// opened with as data attributes, so the roads that open it can be checked.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../navigation/NavigatorView';

export type PlaceholderArgs = Record<string, string | boolean | null>;

export function Placeholder({ testId, title, args, back = true }: { testId: string; title: string; args: PlaceholderArgs; back?: boolean }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid={testId}
      data-args={JSON.stringify(args)}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2, bgcolor: '#121212', color: '#fff', minHeight: 0, textAlign: 'center' }}
    >
      <Typography component="h1" variant="h6">
        {title}
      </Typography>
      {typeof args.storeName === 'string' && <Typography sx={{ opacity: 0.7 }}>{args.storeName}</Typography>}
      {back && <Button onClick={() => navigator.pop()}>Volver</Button>}
    </Box>
  );
}
