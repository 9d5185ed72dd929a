// One multi-select dialog for the administrators' category choosers: ticks start from the
// current choice; confirming answers the ticked options in the order they were ticked, cancelling nothing.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';

/**
 * The caller opens the dialog by rendering it and closes it by removing it, as there is no open
 * flag.
 */
export interface MultiSelectDialogProps {
  title: string;
  options: readonly string[];
  selected: readonly string[];
  /**
   * Null means cancelled. An empty array is a confirmed choice of nothing, so callers must test
   * for null and not for length.
   */
  onClose: (choice: string[] | null) => void;
}

export function MultiSelectDialog({ title, options, selected, onClose }: MultiSelectDialogProps): ReactNode {
  // Copied once on mount; later changes to selected do not reach an open dialog.
  const [ticked, setTicked] = useState<string[]>(() => [...selected]);
  // Ticking puts the option at the end: with A and B ticked, unticking A and ticking it again
  // gives B, A. Filtering first keeps an option from appearing twice.
  const toggle = (option: string, on: boolean) => setTicked((t) => (on ? [...t.filter((o) => o !== option), option] : t.filter((o) => o !== option)));
  // Escape and a click on the backdrop count as cancelling.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="multi-select-title" scroll="paper" fullWidth>
      <DialogTitle id="multi-select-title" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column' }}>
        {options.map((o) => (
          <FormControlLabel key={o} label={o} control={<Checkbox checked={ticked.includes(o)} onChange={(_e, on) => toggle(o, on)} />} sx={{ mr: 0, '& .MuiFormControlLabel-label': { overflowWrap: 'anywhere' } }} />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onClose(ticked)}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
