// The plan's add-table dialog; like every dialog of the plan it closes on a tap outside.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { ActionButton, GRADIENTS } from './ActionButton';

/**
 * Shared by both text fields. The nested selectors are needed because MUI colours the input, the
 * label and the outline on inner elements, where a colour set on the outer one would not win.
 */
const field = { '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' }, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.3)' } };

/** A dialog 85 % of the screen wide on the plan's dark panel. */
export function PlanDialog({ title, icon, onClose, tint, children }: { title: string; icon: ReactNode; onClose: () => void; tint?: string; children: ReactNode }): ReactNode {
  // A generated id ties the heading to the dialog's aria-labelledby, so two dialogs on one page
  // cannot clash.
  const titleId = useId();
  // tint gets the alpha digits AA appended for the end of the gradient, so it must be a six-digit
  // hex colour; a short #abc or an rgb() value would make the background invalid.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: { width: '85vw', maxWidth: '85vw', m: 0, bgcolor: '#1E1E2E', color: '#fff', borderRadius: '20px', backgroundImage: 'none' } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, background: tint ? `linear-gradient(135deg, ${tint}, ${tint}AA)` : 'linear-gradient(135deg, #7E57C2, #5E35B1)' }}>
        {icon}
        <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Dialog>
  );
}

export interface AddTableDialogProps {
  name: string;
  /**
   * Kept as text so that an empty or half-typed value can be shown. The numeric inputMode only
   * suggests a keyboard, so the parent has to parse and check it.
   */
  capacity: string;
  onName: (v: string) => void;
  onCapacity: (v: string) => void;
  /**
   * Serves the Cancelar button as well as a tap outside or Escape, which arrive through
   * PlanDialog's onClose.
   */
  onCancel: () => void;
  onAdd: () => void;
}

/**
 * Both fields are controlled: typing shows only if the parent passes the new text back. onAdd
 * carries no values because the parent already holds them.
 */
export function AddTableDialog({ name, capacity, onName, onCapacity, onCancel, onAdd }: AddTableDialogProps): ReactNode {
  return (
    <PlanDialog title="Agregar Mesa" icon={<AddIcon />} onClose={onCancel}>
      <TextField label="Nombre/Número" placeholder="ej: Mesa 5" value={name} onChange={(e) => onName(e.target.value)} sx={field} />
      <TextField label="Capacidad" placeholder="Número de personas" value={capacity} onChange={(e) => onCapacity(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={field} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ActionButton gradient={GRADIENTS.grey} icon={<CloseIcon />} label="Cancelar" onClick={onCancel} />
        <ActionButton gradient={GRADIENTS.purple} icon={<AddIcon />} label="Agregar" onClick={onAdd} />
      </Box>
    </PlanDialog>
  );
}
