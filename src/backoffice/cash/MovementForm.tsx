// The new-movement card: type tabs, amount, concept, the optional photo and the register button.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddCardIcon from '@mui/icons-material/AddCard';
import ArrowCircleDownIcon from '@mui/icons-material/ArrowCircleDown';
import ArrowCircleUpIcon from '@mui/icons-material/ArrowCircleUp';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { ImageSource } from '../../platform/camera/imagePicker';
import type { MovementType } from './movements';
import { CASH } from './palette';

/**
 * A field without a message is valid. The text serves both as the red state and as the helper line
 * under the field.
 */
export interface FormErrors {
  amount?: string;
  concept?: string;
}

/**
 * The values live in the parent and come back through the callbacks. The form itself keeps only
 * whether the photo sheet is open, so the parent can clear or keep the entries after a send.
 */
export interface MovementFormProps {
  type: MovementType;
  onType(type: MovementType): void;
  /**
   * The raw text as typed, not a number; reading it as an amount is left to the parent.
   */
  amount: string;
  onAmount(text: string): void;
  concept: string;
  onConcept(text: string): void;
  errors: FormErrors;
  /**
   * Decides which of two controls is drawn: a URL gives the preview with its remove button, null
   * gives the button that opens the sheet. To replace a photo the user therefore removes it first.
   */
  photoUrl: string | null;
  /**
   * Receives only the chosen source; picking and its errors are the parent's work.
   */
  onPick(source: ImageSource): void;
  onRemovePhoto(): void;
  /**
   * While true the register button is grey, shows a spinner and ignores clicks. The fields and
   * tabs stay usable.
   */
  sending: boolean;
  onSubmit(): void;
}

/**
 * The accent colours the border, the label and the text cursor of a focused field. The amount
 * field passes the colour of the movement type, so it changes with the tabs, while the concept
 * field stays purple.
 */
const fieldSx = (accent: string) => ({
  '& .MuiOutlinedInput-root': {
    color: CASH.text,
    bgcolor: 'rgba(255,255,255,0.04)',
    borderRadius: 2,
    '& fieldset': { borderColor: CASH.border },
    '&.Mui-focused fieldset': { borderColor: accent },
    '& input, & textarea': { caretColor: accent },
  },
  '& label': { color: CASH.secondary },
  '& label.Mui-focused': { color: accent },
});

export function MovementForm(props: MovementFormProps): ReactNode {
  const { type, sending } = props;
  // Open state of the bottom sheet that offers gallery or camera.
  const [sheet, setSheet] = useState(false);
  // Green for an entry, red for an exit.
  const accent = type === 'entry' ? CASH.green : CASH.red;
  // The sheet is closed before the source is passed on, so it does not wait for the picker. If the
  // user cancels there, the form is back as it was and the attach button opens the sheet again.
  const choose = (source: ImageSource) => {
    setSheet(false);
    props.onPick(source);
  };
  // The `$` before the amount is decoration and not part of the value. The decimal input mode only
  // asks a phone for a numeric keypad; letters can still be typed or pasted, so the parent has to
  // check the text.
  return (
    <Box component="section" aria-label="Nuevo movimiento" sx={{ bgcolor: CASH.card, borderRadius: 3, p: 2, border: `1px solid ${CASH.border}`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AddCardIcon sx={{ color: CASH.purple }} />
        <Typography sx={{ fontWeight: 600 }}>Nuevo movimiento</Typography>
      </Box>
      <Box role="tablist" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <TypeTab label="Entrada" icon={<CallReceivedIcon fontSize="small" />} value="entry" colour={CASH.green} selected={type === 'entry'} onSelect={props.onType} />
        <TypeTab label="Salida" icon={<CallMadeIcon fontSize="small" />} value="exit" colour={CASH.red} selected={type === 'exit'} onSelect={props.onType} />
      </Box>
      <TextField
        label="Monto"
        placeholder="0.00"
        value={props.amount}
        onChange={(e) => props.onAmount(e.target.value)}
        error={Boolean(props.errors.amount)}
        helperText={props.errors.amount}
        slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start"><span style={{ color: CASH.text }}>{'$  '}</span></InputAdornment> } }}
        sx={fieldSx(accent)}
      />
      <TextField
        label="Concepto"
        placeholder="Ej: Pago proveedor, Capital inicial..."
        value={props.concept}
        onChange={(e) => props.onConcept(e.target.value)}
        error={Boolean(props.errors.concept)}
        helperText={props.errors.concept}
        multiline
        maxRows={2}
        sx={fieldSx(CASH.purple)}
      />
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1, color: CASH.secondary }}>
          <AttachFileIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>Evidencia (opcional)</Typography>
        </Box>
        {props.photoUrl ? (
          <Box sx={{ position: 'relative', height: 150, borderRadius: 2, overflow: 'hidden' }}>
            <Box component="img" src={props.photoUrl} alt="Evidencia adjunta" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            <IconButton aria-label="Quitar evidencia" onClick={props.onRemovePhoto} size="small" sx={{ position: 'absolute', top: 8, right: 8, bgcolor: CASH.danger, color: '#fff', '&:hover': { bgcolor: CASH.danger } }}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        ) : (
          <Button fullWidth variant="outlined" startIcon={<AddAPhotoIcon />} onClick={() => setSheet(true)} sx={{ color: CASH.purple, borderColor: 'rgba(139,92,246,0.5)', borderStyle: 'dashed', py: 1.25, borderRadius: 2 }}>
            Adjuntar imagen
          </Button>
        )}
      </Box>
      <Button
        fullWidth
        onClick={() => {
          // `aria-disabled` only announces the state and does not stop clicks, unlike `disabled`,
          // so the check is needed here. In return the button keeps its focus and its own colours
          // while sending.
          if (!sending) props.onSubmit();
        }}
        aria-disabled={sending}
        startIcon={sending ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : type === 'entry' ? <ArrowCircleDownIcon /> : <ArrowCircleUpIcon />}
        sx={{
          py: 1.5,
          borderRadius: 2,
          color: '#fff',
          fontWeight: 600,
          background: sending ? CASH.grey : type === 'entry' ? 'linear-gradient(90deg, #16A34A, #22C55E)' : 'linear-gradient(90deg, #B91C1C, #EF4444)',
          cursor: sending ? 'default' : 'pointer',
        }}
      >
        {sending ? 'Registrando...' : 'Registrar movimiento'}
      </Button>
      <Drawer anchor="bottom" open={sheet} onClose={() => setSheet(false)} slotProps={{ paper: { sx: { bgcolor: CASH.card, color: CASH.text, borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2 } } }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: CASH.grey, mx: 'auto', mt: 1.5, mb: 1 }} />
        <Typography sx={{ fontWeight: 600, textAlign: 'center', mb: 1 }}>Adjuntar evidencia</Typography>
        <List>
          <ListItemButton onClick={() => choose('gallery')}>
            <ListItemIcon>
              <PhotoLibraryIcon sx={{ color: CASH.purple }} />
            </ListItemIcon>
            <ListItemText primary="Seleccionar de galería" />
          </ListItemButton>
          <ListItemButton onClick={() => choose('camera')}>
            <ListItemIcon>
              <CameraAltIcon sx={{ color: CASH.green }} />
            </ListItemIcon>
            <ListItemText primary="Tomar foto" />
          </ListItemButton>
        </List>
      </Drawer>
    </Box>
  );
}

/**
 * One half of the type switch. It keeps no state: `selected` comes from the parent's type, which
 * lets at most one of the two tabs look chosen. Pressing the chosen tab reports the same value
 * again, which changes nothing in the page's state.
 */
function TypeTab({ label, icon, value, colour, selected, onSelect }: { label: string; icon: ReactNode; value: MovementType; colour: string; selected: boolean; onSelect(v: MovementType): void }): ReactNode {
  // Adding `26` to a six-digit hex colour sets its opacity: #22C55E becomes #22C55E26, and hex 26
  // is 38 of 255, about 15 percent. The colour must be in that form; a name or an rgb() value
  // would give invalid CSS.
  return (
    <Button
      role="tab"
      aria-selected={selected}
      onClick={() => onSelect(value)}
      startIcon={icon}
      sx={{
        py: 1,
        borderRadius: 2,
        border: `1px solid ${selected ? colour : CASH.border}`,
        bgcolor: selected ? `${colour}26` : 'transparent',
        color: selected ? colour : CASH.grey,
        fontWeight: selected ? 700 : 500,
        transition: 'all 200ms',
      }}
    >
      {label}
    </Button>
  );
}
