/*
 * Fills the shared dialog with a delete question and two buttons. It keeps no state: the caller
 * controls `open`, and both buttons only report back, so the caller must close the dialog itself
 * after either answer.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CustomDialog } from './CustomDialog';

export interface ConfirmDeleteDialogProps {
  open: boolean;
  question: string;
  /**
   * Also runs when the dialog is dismissed by Escape or a click outside, so dismissing never
   * deletes.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** "Confirmar eliminación" with its question, "Cancelar" and a red "Eliminar". */
export function ConfirmDeleteDialog({ open, question, onCancel, onConfirm }: ConfirmDeleteDialogProps): ReactNode {
  return (
    <CustomDialog
      open={open}
      title="Confirmar eliminación"
      onClose={onCancel}
      content={<Typography sx={{ color: '#fff' }}>{question}</Typography>}
      actions={[
        <Button key="cancel" onClick={onCancel} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>,
        <Button key="delete" color="error" variant="contained" onClick={onConfirm}>
          Eliminar
        </Button>,
      ]}
    />
  );
}
