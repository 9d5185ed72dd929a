// What a screen that failed to render leaves behind: a plain notice and one way out.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';

export const FAILED_SCREEN_TEXT = 'Ocurrió un problema al mostrar esta pantalla.';

export function FailedScreen({ action, onAction, text = FAILED_SCREEN_TEXT }: { action: string; onAction: () => void; text?: string }): ReactNode {
  return (
    <Box
      role="alert"
      data-testid="failed-screen"
      sx={{ flex: 1, minHeight: '100%', bgcolor: 'background.default', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 56, color: 'grey.500' }} />
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
      <Button variant="contained" onClick={onAction} sx={{ borderRadius: '20px', px: 4 }}>
        {action}
      </Button>
    </Box>
  );
}
