/*
 * Shows a modal form that turns a chosen reason and an optional detail into one document in the
 * backend. Radio buttons and text field write to local state, and submit passes that state through
 * checkReport before anything is sent. Only an accepted verdict leads on to reportDocument, whose
 * result is added to the collection reportCollectionPath picks for the content type. Success shows
 * a message and calls onClose, while a refusal or a failed write leaves the dialog open with its
 * entries.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FlagIcon from '@mui/icons-material/Flag';
import { backend } from '../../platform/backend';
import { errorText, showInfo, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import {
  REPORT_FAILED_PREFIX,
  REPORT_REASONS,
  REPORT_SENT_MESSAGE,
  checkReport,
  reportCollectionPath,
  reportDocument,
  reportTitle,
  type ReportTarget,
} from './reportRules';

export interface ReportDialogProps extends ReportTarget {
  /** Closes the dialog; the caller unmounts it, so every showing starts afresh. */
  onClose: () => void;
}

/**
 * Read again at each submit and not kept in state, so a sign-out while the dialog is open is
 * noticed. Null stands for a guest, which is the value checkReport tests for.
 */
function signedInUid(): string | null {
  return backend().auth.currentUser?.uid ?? null;
}

/** Asks for a reason and an optional detail, and files one report for moderation. */
export function ReportDialog({ onClose, ...target }: ReportDialogProps): ReactNode {
  const isShown = useShown();
  const titleId = useId();
  // Null until a radio is picked. The RadioGroup receives '' in that case, which keeps it
  // controlled with nothing selected.
  const [reason, setReason] = useState<string | null>(null);
  const [detail, setDetail] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    const verdict = checkReport(reason, signedInUid());
    if (!verdict.ok) {
      showInfo(verdict.message);
      return;
    }
    // Set only after the verdict, so a refused attempt never shows the spinner. While it is true
    // the send button is disabled, but Cancelar still works.
    setSending(true);
    try {
      await backend().db.collection(reportCollectionPath(target.contentType)).add(reportDocument(target, verdict.uid, verdict.reason, detail));
      // Closing during the write does not cancel it: the report may still be stored. This check
      // keeps a late answer from showing a message or calling onClose a second time.
      if (!isShown()) return;
      showSuccess(REPORT_SENT_MESSAGE);
      onClose();
    } catch (error) {
      if (isShown()) showInfo(errorText(REPORT_FAILED_PREFIX, error));
    } finally {
      // Runs after success, failure and the early return above alike. After a failure it enables
      // the button again, so the user can retry with the same reason and detail.
      if (isShown()) setSending(false);
    }
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FlagIcon color="error" />
        {reportTitle(target.contentType)}
      </DialogTitle>
      <DialogContent>
        <Typography id={`${titleId}-reasons`} sx={{ fontWeight: 600, mb: 0.5 }}>
          Motivo del reporte
        </Typography>
        <RadioGroup aria-labelledby={`${titleId}-reasons`} value={reason ?? ''} onChange={(e) => setReason(e.target.value)}>
          {REPORT_REASONS.map((r) => (
            <FormControlLabel key={r} value={r} control={<Radio size="small" />} label={r} />
          ))}
        </RadioGroup>
        <Typography sx={{ fontWeight: 600, mt: 2, mb: 1 }}>Detalles adicionales (opcional)</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          value={detail}
          onChange={(e) => setDetail(e.target.value)}
          placeholder="Explica por qué reportas este contenido..."
          slotProps={{ htmlInput: { 'aria-label': 'Detalles adicionales (opcional)' } }}
        />
        <Box sx={{ mt: 2 }}>
          <Typography component="span" sx={{ fontSize: 13 }}>
            Contenido reportado:
          </Typography>
          <Typography
            data-testid="reported-text"
            sx={{ fontSize: 13, color: 'error.main', fontStyle: 'italic', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {`"${target.reportedText}"`}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancelar</Button>
        <Button variant="contained" color="error" disabled={sending} onClick={() => void submit()} aria-label="Enviar reporte">
          {sending ? <CircularProgress size={18} color="inherit" /> : 'Enviar reporte'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
