// The AI description dialog of the add form: the model, the details and the two buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { AI_MODELS, type AiModel } from '../../feeds/editor/aiText';
import { DETAILS_MAX } from '../form/aiDescription';
import { GradientButton, PURPLE } from '../form/controls';
import type { AiDescriptionModel } from './useAiDescription';

/**
 * Passed to the Cancelar button alone, with a matching lighter border; Generar names no gradient
 * and so takes the default of GradientButton.
 */
const RED = 'linear-gradient(135deg, #EF4444, #B91C1C)';
/**
 * Light text, labels, outline and icons for inputs on the dialog's #1E1E1E paper. The keys are
 * MUI's own class names, so they reach the parts inside a TextField. The select spreads it and
 * adds its width, while the details field uses it as it is, so a change here shows in both.
 */
const field = { '& .MuiInputBase-root': { color: '#fff' }, '& .MuiInputLabel-root': { color: 'grey.400' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' }, '& .MuiSvgIcon-root': { color: '#fff' } } as const;

/**
 * Holds no state of its own: open, model and details are read from `ai`, and every edit goes back
 * through its setters. `busy` comes from the caller; it disables the details field and both
 * buttons and shows the spinner, so a second generation can't be started from here while one runs.
 */
export function AiDescriptionDialog({ ai, busy }: { ai: AiDescriptionModel; busy: boolean }): ReactNode {
  // The counter and the input's maxLength share DETAILS_MAX: twelve typed characters read as 12, a
  // slash and that limit. The promise of `generate` is dropped with `void`, so a failure has to be
  // reported inside it; nothing here would catch it.
  return (
    <Dialog
      open={ai.open}
      // Only its own buttons close it; the system back goes through the screen.
      onClose={() => {}}
      aria-labelledby="ai-description-title"
      slotProps={{ paper: { sx: { width: '85vw', maxWidth: '85vw', m: 0, bgcolor: '#1E1E1E', backgroundImage: 'none', borderRadius: '16px', color: '#fff' } } }}
    >
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id="ai-description-title" component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
          Generar Descripción con IA
        </Typography>
        <Typography sx={{ fontSize: 14 }}>Ingresa detalles adicionales para personalizar la descripción del producto (materiales, características, etc.).</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <AutoAwesomeIcon sx={{ color: '#FFC107' }} />
          <Typography sx={{ fontSize: 14 }}>Modelo IA: </Typography>
          <TextField select size="small" value={ai.model} onChange={(e) => ai.setModel(e.target.value as AiModel)} slotProps={{ htmlInput: { 'aria-label': 'Modelo IA' } }} sx={{ ...field, flex: 1, minWidth: 150 }}>
            {AI_MODELS.map((m) => (
              <MenuItem key={m.value} value={m.value}>
                {m.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TextField
          label="Detalles del producto"
          multiline
          minRows={3}
          value={ai.details}
          disabled={busy}
          onChange={(e) => ai.setDetails(e.target.value)}
          helperText={`${ai.details.length}/${DETAILS_MAX}`}
          slotProps={{ htmlInput: { maxLength: DETAILS_MAX }, formHelperText: { sx: { textAlign: 'right', color: 'grey.400' } } }}
          sx={field}
        />
        {busy && <CircularProgress aria-label="Generando descripción" sx={{ alignSelf: 'center', color: PURPLE }} />}
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
          <GradientButton label="Cancelar" gradient={RED} border="#FCA5A5" disabled={busy} onClick={ai.close} />
          <GradientButton label="Generar" disabled={busy} onClick={() => void ai.generate()} />
        </Box>
      </Box>
    </Dialog>
  );
}
