// "Editar Recompensa" over the shared form fields, and the deletion's confirmation.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { RewardFields } from './RewardFields';
import type { RewardForm } from './rewardRules';
import { REWARDS } from './palette';

/**
 * The dialog is controlled: `open` and `form` come from the parent, which must close it after a
 * cancel or a successful save.
 */
export interface EditRewardDialogProps {
  open: boolean;
  form: RewardForm;
  /**
   * Receives the complete form after each edit, not just the changed field.
   */
  onChange(form: RewardForm): void;
  onCancel(): void;
  /**
   * Carries no form; the parent saves the one it last passed in, and can leave the dialog open
   * when a value is refused.
   */
  onSave(): void;
}

/**
 * Closing the dialog by its own means counts as "Cancelar", as both call `onCancel`.
 */
export function EditRewardDialog({ open, form, onChange, onCancel, onSave }: EditRewardDialogProps): ReactNode {
  return (
    <CustomDialog
      open={open}
      title="Editar Recompensa"
      onClose={onCancel}
      content={
        <Box data-testid="edit-reward-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <RewardFields form={form} onChange={onChange} nameLabel="Nombre" descriptionLabel="Descripción" />
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={onCancel} sx={{ color: REWARDS.secondary }}>
          Cancelar
        </Button>,
        <Button key="save" onClick={onSave} variant="contained" sx={{ background: REWARDS.gradient, color: '#fff', fontWeight: 700 }}>
          Guardar
        </Button>,
      ]}
    />
  );
}

/**
 * Gives its answer through one callback: true only from "Eliminar", false from "Cancelar" and from
 * closing the dialog. It neither deletes nor closes anything itself, so the parent must do both on
 * the answer.
 */
export function ConfirmDeleteDialog({ open, onAnswer }: { open: boolean; onAnswer(yes: boolean): void }): ReactNode {
  return (
    <CustomDialog
      open={open}
      title="Confirmar Eliminación"
      onClose={() => onAnswer(false)}
      content={<Typography sx={{ color: '#fff', textAlign: 'center' }}>¿Estás seguro de eliminar esta recompensa?</Typography>}
      actions={[
        <Button key="no" onClick={() => onAnswer(false)} sx={{ color: REWARDS.secondary }}>
          Cancelar
        </Button>,
        <Button key="yes" onClick={() => onAnswer(true)} variant="contained" sx={{ bgcolor: REWARDS.danger, color: '#fff', fontWeight: 700 }}>
          Eliminar
        </Button>,
      ]}
    />
  );
}
