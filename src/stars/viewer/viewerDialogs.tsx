// The viewer's two questions: the place ("Cambiar ubicación") and the RadaDer mode's one-time
// confirmation ("Modo VuzuZidi").
import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { PlaceDialog, type PlaceChoice } from '../../app/ui/PlaceDialog';
import type { PlacePick } from './showcaseActions';

/** The place dialog over the lists the actions read; a tap outside does not close it. */
export function StarPlaceDialog({ pick, onDone }: { pick: PlacePick; onDone(choice: PlaceChoice | null): void }): ReactNode {
  // The lists the dialog opens with. useState reads `pick` on the first render alone, so from then
  // on the lists change through the two loaders below and not through a new `pick`.
  const [states, setStates] = useState(pick.states);
  const [municipios, setMunicipios] = useState(pick.municipios);
  // The saved choice, kept in a ref and not in state because the close handler has to see it in
  // the same turn, before another render.
  const saved = useRef<PlaceChoice | null>(null);
  return (
    <PlaceDialog
      states={states}
      municipios={municipios}
      initial={pick.initial}
      requireState
      saveNeedsState
      municipalityAfterState
      closesByButtonsOnly
      loadStates={async () => {
        // A null read reports failure with false and leaves both lists as they were. A good read
        // empties the municipios, which belonged to a state of the earlier list, until
        // loadMunicipios fills them for the chosen one.
        const read = await pick.loadStates();
        if (read === null) return false;
        setStates(read);
        setMunicipios([]);
        return true;
      }}
      loadMunicipios={async (state) => setMunicipios(await pick.loadMunicipios(state))}
      onSave={(choice) => {
        // Set before onDone, so that the pending close finds a choice and does not answer a second
        // time with null.
        saved.current = choice;
        onDone(choice);
      }}
      onClose={() => {
        // "Guardar" closes before it saves: its close is answered by the save.
        queueMicrotask(() => {
          // By now a save from the same click has filled `saved`. With nothing saved the dialog
          // was left without a choice, and null says so.
          if (saved.current === null) onDone(null);
        });
      }}
    />
  );
}

/**
 * The checkbox counts only together with "Aceptar": cancelling or closing answers `dontShowAgain:
 * false` even when the box is ticked, so the question comes up again.
 */
export function RadaDerDialog({ onDone }: { onDone(answer: { accepted: boolean; dontShowAgain: boolean }): void }): ReactNode {
  const [dontShowAgain, setDontShowAgain] = useState(false);
  return (
    <Dialog open onClose={() => onDone({ accepted: false, dontShowAgain: false })} aria-labelledby="radader-title" slotProps={{ paper: { sx: { bgcolor: 'rgba(20,20,28,0.95)', color: '#fff', borderRadius: 3 } } }}>
      <DialogTitle id="radader-title">Modo VuzuZidi</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'rgba(255,255,255,0.85)' }}>Diviertete. Este modo muestra los videos de todas las ubicaciones de manera aleatoria.</Typography>
        <FormControlLabel
          sx={{ mt: 1 }}
          control={<Checkbox checked={dontShowAgain} onChange={(e) => setDontShowAgain(e.target.checked)} sx={{ color: '#fff' }} />}
          label="No volver a mostrar"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone({ accepted: false, dontShowAgain: false })} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => onDone({ accepted: true, dontShowAgain })}>
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
