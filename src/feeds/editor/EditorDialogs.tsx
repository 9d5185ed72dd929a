// The editor's dialogs: AI text, upload progress, the delete question and the delete wait.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { GradientButton } from '../../products/form/controls';
import { AI_MODELS, AI_TOPICS, type AiModel } from './aiText';
import { progressText } from './bitRules';
import type { BitEditor } from './useBitEditor';

/**
 * Holds the same gradient as the page's own constant of this name. The two are separate copies, so
 * a change of colour has to be made in both files.
 */
const RED = 'linear-gradient(135deg, #EF4444, #B91C1C)';
/**
 * Also colours the SVG icons, which include the arrow of the two select fields. There are no
 * helper text rules because no field in these dialogs shows helper text.
 */
const field = { '& .MuiInputBase-root': { color: '#fff' }, '& .MuiInputLabel-root': { color: 'grey.400' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' }, '& .MuiSvgIcon-root': { color: '#fff' } } as const;

/**
 * Topic, details and model are written to the editor as they change, so generate is called without
 * arguments. While busy, the fields and both buttons are disabled; as onClose does nothing, the
 * dialog then offers no way out of its own until the work ends.
 */
export function AiDialog({ editor }: { editor: BitEditor }): ReactNode {
  const { busy } = editor;
  // A select needs an empty string to show that nothing is chosen, while the editor uses null. The
  // topic is therefore converted both ways, null to '' for display and '' back to null on change,
  // and the "Generar" button stays disabled as long as the topic is null.
  return (
    <Dialog
      open={editor.aiOpen}
      // Only its own buttons close it.
      onClose={() => {}}
      aria-labelledby="ai-dialog-title"
      slotProps={{ paper: { sx: { width: '90vw', maxWidth: '90vw', maxHeight: '70vh', m: 0, bgcolor: '#1E1B2E', backgroundImage: 'none', borderRadius: '16px', color: '#fff' } } }}
    >
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id="ai-dialog-title" component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
          Generar Publicación con IA
        </Typography>
        <Typography sx={{ fontSize: 14 }}>Selecciona un tema para la publicación:</Typography>
        <TextField
          select
          size="small"
          label="Selecciona un tema"
          value={editor.topic ?? ''}
          disabled={busy}
          onChange={(e) => editor.setTopic(e.target.value || null)}
          sx={field}
        >
          {AI_TOPICS.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ fontSize: 14 }}>Ingresa detalles adicionales para personalizar la publicación (detalles del evento, producto, etc.):</Typography>
        <TextField
          label="Detalles de la publicación"
          multiline
          maxRows={5}
          value={editor.aiDetails}
          disabled={busy}
          onChange={(e) => editor.setAiDetails(e.target.value)}
          onKeyDown={(e) => {
            // Enter alone leaves the field and doesn't start generating. Shift+Enter is let
            // through, so details can still run over several lines. The cast is needed because an
            // event target isn't typed as having blur.
            if (e.key === 'Enter' && !e.shiftKey) (e.target as HTMLElement).blur();
          }}
          sx={field}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <AutoAwesomeIcon sx={{ color: '#FFC107' }} />
          <Typography sx={{ fontSize: 14 }}>Modelo IA: </Typography>
          <TextField select size="small" value={editor.model} disabled={busy} onChange={(e) => editor.setModel(e.target.value as AiModel)} slotProps={{ htmlInput: { 'aria-label': 'Modelo IA' } }} sx={{ ...field, flex: 1, minWidth: 150 }}>
            {AI_MODELS.map((m) => (
              <MenuItem key={m.value} value={m.value}>
                {m.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {busy && <CircularProgress aria-label="Generando publicación" sx={{ alignSelf: 'center', color: '#8B5CF6' }} />}
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
          <GradientButton label="Cancelar" gradient={RED} border="#FCA5A5" disabled={busy} onClick={editor.closeAi} />
          <GradientButton label="Generar" disabled={busy || editor.topic === null} onClick={() => void editor.generate()} />
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Visible exactly while editor.uploading is true; no handler here closes it directly. The button
 * and the close handler both call cancelUpload, and the dialog goes away once the editor clears
 * the flag.
 */
export function UploadDialog({ editor }: { editor: BitEditor }): ReactNode {
  // The editor's progress is a fraction, whereas the determinate circle expects 0 to 100: 0.4 is
  // drawn as 40. progressText receives the raw fraction, so it must not be multiplied there as
  // well.
  return (
    <CustomDialog
      open={editor.uploading}
      // A tap outside keeps it; the back gesture cancels the uploads.
      onClose={(_e?: unknown, reason?: string) => {
        // Escape arrives as "escapeKeyDown" and cancels. A close without a reason cancels too,
        // since undefined differs from "backdropClick".
        if (reason !== 'backdropClick') void editor.cancelUpload();
      }}
      title={editor.isEditing ? 'Actualizando Bit' : 'Subiendo Bit'}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: '#fff' }}>
          <Typography sx={{ textAlign: 'center', fontSize: 14 }}>No abandones esta pantalla, la subida está en progreso.</Typography>
          <CircularProgress variant="determinate" value={editor.progress * 100} aria-label="Progreso de la subida" sx={{ color: '#8B5CF6' }} />
          <Typography data-testid="upload-percent">{progressText(editor.progress)}</Typography>
        </Box>
      }
      actions={[<GradientButton key="cancel" label="Cancelar" gradient={RED} border="#FCA5A5" onClick={() => void editor.cancelUpload()} />]}
    />
  );
}

/**
 * Both dialogs are driven by the single deleteStep value, so the question and the wait can never
 * be open together. The step carries the id of the Bit, which means the confirm button deletes the
 * one that was asked about without this component remembering it.
 */
export function DeleteDialogs({ editor }: { editor: BitEditor }): ReactNode {
  // Null means that no deletion is going on. The optional chaining below then yields undefined,
  // which matches neither step and keeps both dialogs closed; the confirm button checks for null
  // again before reading the id.
  const step = editor.deleteStep;
  // The question can be dismissed, by its button or through onClose. The waiting dialog has no
  // onClose, so Escape and taps outside have no effect, and it stays until deleteStep moves on
  // from "deleting".
  return (
    <>
      <CustomDialog
        open={step?.step === 'asking'}
        onClose={editor.dismissDelete}
        title="Confirmar eliminación"
        content={<Typography sx={{ color: '#fff', fontSize: 14 }}>¿Estás seguro de que quieres eliminar este Bit? Esta acción eliminará todas las imágenes asociadas y no se puede deshacer.</Typography>}
        actions={[
          <GradientButton key="no" label="Cancelar" gradient="linear-gradient(135deg, #616161, #424242)" border="#9E9E9E" onClick={editor.dismissDelete} />,
          <GradientButton key="yes" label="Eliminar" gradient={RED} border="#FCA5A5" onClick={() => step && void editor.deleteVibe(step.id)} />,
        ]}
      />
      <Dialog open={step?.step === 'deleting'} slotProps={{ paper: { 'aria-label': 'Eliminando Bit', sx: { bgcolor: '#1E1B2E', color: '#fff', p: 3, display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 2 } } }}>
        <CircularProgress size={24} sx={{ color: '#8B5CF6' }} />
        <Typography>Eliminando Bit...</Typography>
      </Dialog>
    </>
  );
}
