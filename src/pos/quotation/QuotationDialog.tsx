// "Nueva Cotización": what the quotation holds, and how it leaves (opened or mailed); not closed by a tap outside.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import EmailIcon from '@mui/icons-material/Email';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { useBackHandler } from '../../app/navigation/NavigatorView';
import type { CartLine } from '../sale/cart';
import { TILL_TONES, TillButton } from '../sale/TillButton';
import { checkQuotationEmail, quotationSummary } from './quotation';

/**
 * Asks how a quotation should leave the till and hands back a single answer, without creating the
 * PDF or sending the mail itself. The answer is a PDF alone, a mail with its address, or null when
 * the vendor cancels. An address that fails its check gives no answer: a notice goes out through
 * onInvalid and the dialog stays. Closing is left to the caller, because the dialog is rendered as
 * open for as long as it is mounted.
 */
export type QuotationChoice = { kind: 'pdf' } | { kind: 'email'; address: string };

const field = { '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' }, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.3)' } };
const PDF_TONE = { borderColor: '#4DB6AC', gradient: 'linear-gradient(to right, #00897B, #43A047)' };

/**
 * Controlled by its caller: lines and total only feed the summary, and the result leaves through
 * onAnswer.
 */
export function QuotationDialog({ lines, total, onAnswer, onInvalid }: { lines: readonly CartLine[]; total: number; onAnswer: (choice: QuotationChoice | null) => void; onInvalid: (notice: string) => void }): ReactNode {
  // The address lives only as long as the dialog is mounted, so a new quotation starts with an
  // empty field.
  const [email, setEmail] = useState('');
  // Going back counts as Cancelar and gives the same null, so the caller gets an answer on this
  // way out too.
  useBackHandler(() => {
    onAnswer(null);
    return true;
  });
  // Worked out on each render from the props, so the count and total shown follow the cart lines
  // passed in.
  const summary = quotationSummary(lines, total);
  // Only the mail button checks the field. "Solo PDF" answers without looking at it, so a
  // half-typed address doesn't block the PDF.
  const send = () => {
    const check = checkQuotationEmail(email);
    // Passes on the address the check returns, not the raw text of the field, so the caller gets
    // the form that was accepted.
    if (check.ok) onAnswer({ kind: 'email', address: check.address });
    else onInvalid(check.notice);
  };
  return (
    <CustomDialog
      open
      title="Nueva Cotización"
      content={
        <Box data-testid="quotation-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, width: 'min(80vw, 380px)', maxWidth: '100%', color: '#fff' }}>
          <DescriptionIcon sx={{ alignSelf: 'center', color: '#FFC107' }} />
          <Typography>Se generará un PDF con los productos del carrito actual.</Typography>
          <Box sx={{ p: 1.25, borderRadius: 2, bgcolor: 'rgba(255,193,7,0.15)', border: '1px solid rgba(255,193,7,0.6)' }}>
            <Typography sx={{ fontWeight: 700, color: '#FFD54F' }}>{summary.count}</Typography>
            <Typography>{summary.total}</Typography>
          </Box>
          <TextField
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            type="email"
            label="Correo del destinatario (opcional)"
            placeholder="Ej: cliente@ejemplo.com"
            slotProps={{
              htmlInput: { inputMode: 'email' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EmailIcon sx={{ color: 'rgba(255,255,255,0.7)' }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={field}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.15)', color: '#90CAF9' }}>
            <InfoOutlinedIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>La cotización no genera ninguna venta ni afecta el inventario.</Typography>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
            <TillButton {...TILL_TONES.danger} label="Cancelar" onClick={() => onAnswer(null)} />
            <TillButton {...PDF_TONE} label="Solo PDF" onClick={() => onAnswer({ kind: 'pdf' })} />
            <TillButton {...TILL_TONES.primary} label="Enviar correo" onClick={send} />
          </Box>
        </Box>
      }
      actions={[]}
    />
  );
}
