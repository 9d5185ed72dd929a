// "Agregar Municipios Masivamente": many municipalities at once for one state, each new one with
// an empty colonia list; only the new keys are written, so stored colonias are never touched.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { errorText, showInfo, showSuccess } from '../../app/messages/messages';
import { backend } from '../../platform/backend';
import { AdminFrame, fieldSx } from './AdminFrame';
import { PLACES, addedMessage, municipalityNames, newMunicipalities } from './adminRules';
import { useAdminGate } from './useAdminGate';

/**
 * Shared by the button and step 4 of the instructions, so the two can't drift apart.
 */
const BUTTON = 'Agregar Municipios';
/**
 * The line breaks show because the text is rendered with `pre-line`.
 */
const EXAMPLE = 'Si pegas esto:\nEnsenada, Tijuana, Mexicali, Rosarito, Tecate\n\nSe agregarán 5 municipios al estado seleccionado.\nCada municipio tendrá un array vacío [] para agregar colonias después.';

const cardSx = { p: 2, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)', border: '1px solid rgba(255,255,255,0.15)' } as const;

/**
 * Loads the state names once the admin gate allows it, then lets the admin pick one and paste
 * names. `add` turns the text into names, leaves out those already stored and merges the rest into
 * the state's document. The form is rendered only while `gate.allowed` holds.
 */
export function AddMunicipiosMasivosPage(): ReactNode {
  const gate = useAdminGate();
  // Asked after each wait, before touching state or showing a message, because the page may have
  // gone meanwhile.
  const { isShown } = gate;
  const [states, setStates] = useState<string[]>([]);
  // Null until a state is picked; the select gets an empty string in its place to stay controlled.
  const [state, setState] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Nothing is read before access is granted; the effect runs again when `gate.allowed` changes.
    if (!gate.allowed) return;
    backend()
      .db.collection(PLACES)
      .get()
      .then((snapshot) => {
        // The document ids are the state names, used both as menu entries and as the id to write
        // to.
        if (isShown()) setStates(snapshot.docs.map((d) => d.id));
      })
      .catch((error: unknown) => {
        console.log(`Error al cargar estados: ${String(error)}`);
        if (isShown()) showInfo('Error al cargar estados');
      });
  }, [gate.allowed, isShown]);

  // Checks run from cheapest to dearest: the form fields first, then the parsed names, then the
  // admin check, and only then the read and the write.
  const add = async () => {
    if (state === null) {
      showInfo('Por favor selecciona un estado');
      return;
    }
    if (text.trim() === '') {
      showInfo('Por favor ingresa los municipios');
      return;
    }
    // Set after the field checks, whose early returns would otherwise leave the button disabled.
    // Later returns are inside the `try`, so `finally` clears it.
    setBusy(true);
    try {
      const names = municipalityNames(text);
      // Text that isn't blank can still hold no usable name, so the parsed list needs its own
      // check.
      if (names.length === 0) {
        showInfo('No se encontraron municipios válidos');
        return;
      }
      // Access is asked for again at the moment of writing, as it may have changed since the page
      // opened. On refusal this method stops without a message of its own and the text stays in
      // the field.
      if (!(await gate.ensureAdmin())) return;
      const ref = backend().db.collection(PLACES).doc(state);
      // The stored document is read first to learn which names are new. If Ensenada is stored and
      // the text gives Ensenada and Tecate, only Tecate should be left to write.
      const added = newMunicipalities(names, (await ref.get()).data());
      // Keys already stored are left out of the write, so their colonias survive any change meanwhile;
      // with nothing new there is nothing to write (an empty map would replace the stored one).
      if (Object.keys(added).length > 0) await ref.set({ municipios: added }, { merge: true });
      // The write is already done here; leaving the page skips just the message and the clearing
      // of the field.
      if (!isShown()) return;
      showSuccess(addedMessage(names.length, state));
      // Only success clears the text; after an error it stays for another try. The chosen state is
      // kept, ready for a further batch.
      setText('');
    } catch (error) {
      console.log(`Error al agregar municipios: ${String(error)}`);
      // The log line is written even when the page is gone, the message only while it is shown.
      if (isShown()) showInfo(errorText('Error al agregar municipios: ', error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <AdminFrame testId="add-municipios-page" title="Agregar Municipios Masivamente">
      {gate.allowed && (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
          <Box sx={cardSx}>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Instrucciones
            </Typography>
            <Typography>1. Selecciona el estado</Typography>
            <Typography>2. Escribe o pega todos los municipios separados por comas</Typography>
            <Typography>3. Ejemplo: Ensenada, Tijuana, Mexicali, Rosarito</Typography>
            <Typography>{`4. Presiona "${BUTTON}"`}</Typography>
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Selecciona el Estado
          </Typography>
          <TextField
            select
            label="Estado"
            value={state ?? ''}
            onChange={(e) => setState(e.target.value)}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><LocationOnIcon /></InputAdornment> } }}
            sx={fieldSx}
          >
            {states.map((s) => (
              <MenuItem key={s} value={s}>
                {s}
              </MenuItem>
            ))}
          </TextField>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Municipios (separados por comas)
          </Typography>
          <TextField
            multiline
            minRows={3}
            maxRows={10}
            placeholder="Ejemplo: Ensenada, Tijuana, Mexicali, Rosarito, Tecate"
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Municipios (separados por comas)' } }}
            sx={fieldSx}
          />
          <Button variant="contained" fullWidth disabled={busy} onClick={() => void add()} sx={{ height: 56 }}>
            {busy ? <CircularProgress size={24} aria-label="Agregando municipios" /> : BUTTON}
          </Button>
          <Box sx={cardSx}>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Ejemplo de uso
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{EXAMPLE}</Typography>
          </Box>
        </Box>
      )}
    </AdminFrame>
  );
}
