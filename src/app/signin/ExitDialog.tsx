/*
 * Fills the shared CustomDialog with a yes-or-no question about leaving the app. It holds no
 * state: dismissing the dialog and "Cancelar" both call onCancel, while "Salir" calls onExit, and
 * the parent decides what follows.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CustomDialog } from '../ui/CustomDialog';

/** Asked on back: the sign-in screen either closes the app or stays. */
export function ExitDialog({ appName, onCancel, onExit }: { appName: string; onCancel(): void; onExit(): void }): ReactNode {
  // The buttons carry keys because they are passed as an array.
  return (
    <CustomDialog
      open
      onClose={onCancel}
      title="¿Estás seguro?"
      content={<Typography sx={{ color: 'rgba(255,255,255,0.85)', textAlign: 'center' }}>{`¿Deseas salir de ${appName}?`}</Typography>}
      actions={[
        <Button key="cancel" onClick={onCancel} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>,
        <Button key="exit" color="error" variant="contained" onClick={onExit}>
          Salir
        </Button>,
      ]}
    />
  );
}
