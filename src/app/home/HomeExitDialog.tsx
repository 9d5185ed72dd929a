/*
 * Asks whether to leave the app and passes the answer to `onAnswer`: true from Salir, false from
 * Cancelar or from closing the dialog. It neither hides itself nor closes the app; the caller
 * controls `open` and acts on the answer.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { CustomDialog } from '../ui/CustomDialog';

/** Asked on back at home; a tap outside answers no. */
export function HomeExitDialog({ open, appName, onAnswer }: { open: boolean; appName: string; onAnswer: (exit: boolean) => void }): ReactNode {
  // The actions are an array, so each button needs its key, and `flex: 1` on both makes them share
  // the row.
  return (
    <CustomDialog
      open={open}
      onClose={() => onAnswer(false)}
      title={`¿Salir de ${appName}?`}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <ExitToAppIcon sx={{ color: '#F44336', fontSize: 40 }} />
          <Typography sx={{ color: 'rgba(255,255,255,0.85)', textAlign: 'center' }}>¿Estás seguro de que quieres cerrar la aplicación?</Typography>
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={() => onAnswer(false)} sx={{ flex: 1, color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>,
        <Button key="exit" variant="contained" color="error" onClick={() => onAnswer(true)} sx={{ flex: 1 }}>
          Salir
        </Button>,
      ]}
    />
  );
}
