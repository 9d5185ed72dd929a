// The completion screen's dialogs, each answered through a promise.
import { useCallback, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import ReceiptIcon from '@mui/icons-material/Receipt';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import type { BankData } from './useCompletionData';
import { GradientButton } from './GradientButton';

/**
 * The value is optional because a bare answer() is how a dialog reports that it was dismissed.
 */
type Answer<T> = (value?: T) => void;

/** One dialog at a time; `ask` resolves with its answer (undefined when dismissed). */
export function useDialogs(): { host: ReactNode; ask: <T>(render: (answer: Answer<T>) => ReactNode) => Promise<T | undefined> } {
  // The caller must render host somewhere in its tree; otherwise the dialog never appears and the
  // promise from ask stays pending. Await one answer before asking again, since a second ask
  // replaces host and leaves the first promise unsettled.
  const [host, setHost] = useState<ReactNode>(null);
  // The empty dependency list is enough because setHost never changes, so ask keeps its identity
  // across renders. The comma in <T,> stops the TSX parser from reading the type parameter as a
  // tag.
  const ask = useCallback(
    <T,>(render: (answer: Answer<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const answer: Answer<T> = (value) => {
          // Clearing host unmounts the dialog. Code awaiting the promise resumes only after this
          // function has finished, so a follow-up dialog it asks for is set after this null and is
          // not wiped by it.
          setHost(null);
          resolve(value);
        };
        // The render function runs once, here, and its element is kept in state. Props passed to
        // the dialog are therefore fixed at the moment of asking; anything that must change while
        // it is open needs state inside the dialog, as NoteDialog does with its text.
        setHost(render(answer));
      }),
    [],
  );
  return { host, ask };
}

const PAPER = { sx: { background: 'linear-gradient(to bottom right, #212121, #000)', color: '#fff', borderRadius: '12px', border: '1px solid rgba(255,255,255,0.2)', m: 2, p: 2, maxWidth: 480 } };

/**
 * The shared frame of the dialogs here. Dialog is permanently open: it appears by being mounted
 * and goes when useDialogs clears host. Leaving out onClose makes Escape and a backdrop click do
 * nothing, so the action buttons become the only way out.
 */
function Panel({ title, icon, onClose, children, actions }: { title: string; icon?: ReactNode; onClose?: () => void; children: ReactNode; actions: ReactNode }): ReactNode {
  // A generated id ties the heading to aria-labelledby, so screen readers announce the title as
  // the dialog's name without ids clashing on the page.
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: PAPER }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mb: 1.5 }}>
        {icon}
        <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
          {title}
        </Typography>
      </Box>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 2 }}>{actions}</Box>
    </Dialog>
  );
}

/**
 * The label doubles as the React key because callers pass these buttons in an array; two buttons
 * in one dialog must not share a label.
 */
const plain = (label: string, onClick: () => void, color = '#fff') => (
  <Button key={label} onClick={onClick} sx={{ color, textTransform: 'none' }}>
    {label}
  </Button>
);

/**
 * Three outcomes: true for the yes button, false for Cancelar, undefined for Escape or a backdrop
 * click. With modal set the last cannot happen. A caller that only tests for truth treats both
 * refusals alike.
 */
export function askYesNo(ask: ReturnType<typeof useDialogs>['ask'], o: { title: string; text: string; yes: string; yesColor?: string; icon?: ReactNode; modal?: boolean }): Promise<boolean | undefined> {
  return ask<boolean>((answer) => (
    <Panel title={o.title} icon={o.icon} onClose={o.modal ? undefined : () => answer()} actions={[plain('Cancelar', () => answer(false)), plain(o.yes, () => answer(true), o.yesColor ?? '#FFC107')]}>
      <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14 }}>{o.text}</Typography>
    </Panel>
  ));
}

/**
 * Modal, so the customer has to choose Continuar (true) or Cancelar (false). The blank line in the
 * text shows because askYesNo renders it with pre-line.
 */
export const transferInfo = (ask: ReturnType<typeof useDialogs>['ask']) =>
  askYesNo(ask, {
    title: 'Pago por Transferencia',
    icon: <InfoOutlinedIcon sx={{ color: '#42A5F5' }} />,
    text: 'Tu pedido se enviará por WhatsApp al vendedor.\n\nDespués regresarás a la app para ver los datos bancarios y realizar la transferencia.',
    yes: 'Continuar',
    modal: true,
  });

/**
 * Cancelar and dismissal both answer undefined, while Guardar answers the text even when it is
 * empty. The caller must keep the two apart: '' means the note was cleared, undefined means leave
 * it as it was.
 */
export function NoteDialog({ name, note, answer }: { name: string; note: string; answer: Answer<string> }): ReactNode {
  // A local draft that starts from the current note; nothing reaches the caller until Guardar. The
  // field stops typing at 200 characters, and the helper text counts them, as in 12/200.
  const [text, setText] = useState(note);
  return (
    <Panel title={`Nota para ${name}`} onClose={() => answer()} actions={[plain('Cancelar', () => answer()), plain('Guardar', () => answer(text), '#FFC107')]}>
      <TextField
        label="Nota (opcional)"
        value={text}
        onChange={(e) => setText(e.target.value)}
        multiline
        rows={3}
        fullWidth
        autoFocus
        slotProps={{ htmlInput: { maxLength: 200 }, inputLabel: { sx: { color: 'rgba(255,255,255,0.7)' } }, input: { sx: { color: '#fff' } } }}
        helperText={`${text.length}/200`}
      />
    </Panel>
  );
}

/**
 * Shows the message exactly as passed, with its line breaks, scrolling once it is taller than half
 * the screen. When disabled is true, Enviar has no click handler, so the answer can only be false
 * or undefined.
 */
export function MessageDialog({ message, disabled, answer }: { message: string; disabled: boolean; answer: Answer<boolean> }): ReactNode {
  return (
    <Panel
      title="Confirmar Orden"
      onClose={() => answer()}
      actions={[
        <GradientButton key="no" label="Cancelar" border="#9E9E9E" gradient={['#616161', '#424242']} onClick={() => answer(false)} />,
        <GradientButton key="yes" label="Enviar" border="#FFC107" gradient={['#FF9800', '#F57C00']} onClick={() => answer(true)} isDisabled={disabled} />,
      ]}
    >
      <Box data-testid="order-message" sx={{ maxHeight: '50vh', maxWidth: '80vw', overflowY: 'auto', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 13, bgcolor: 'rgba(255,255,255,0.05)', p: 1, borderRadius: 1 }}>
        {message}
      </Box>
    </Panel>
  );
}

/**
 * Neither version passes onClose, so the flow waits until Entendido is pressed and the answer is
 * always true. The flag picks the text: true says the order went to the seller by WhatsApp, false
 * that it was stored but no WhatsApp number was found for the seller.
 */
export function EndingDialog({ saved, answer }: { saved: boolean; answer: Answer<true> }): ReactNode {
  return saved ? (
    <Panel title="¡Pedido realizado!" icon={<CheckCircleIcon sx={{ color: '#4CAF50' }} />} actions={[plain('Entendido', () => answer(true), '#FFC107')]}>
      <Typography sx={{ fontSize: 14 }}>Tu pedido ha sido enviado al vendedor por WhatsApp. Espera la confirmación.</Typography>
    </Panel>
  ) : (
    <Panel title="Pedido guardado" icon={<WarningAmberIcon sx={{ color: '#FF9800' }} />} actions={[plain('Entendido', () => answer(true), '#FFC107')]}>
      <Typography sx={{ fontSize: 14 }}>Tu pedido fue guardado, pero no se encontró el WhatsApp del vendedor para notificarlo.</Typography>
    </Panel>
  );
}

/**
 * Keyed by the stored account type. The text names the type, the label heads the account number
 * row, and card chooses between the card and the number icon in BankSheet.
 */
const ACCOUNT_TYPES: Record<string, { text: string; label: string; card: boolean }> = {
  tarjeta: { text: 'Tarjeta', label: 'Número de tarjeta', card: true },
  clabe: { text: 'CLABE Interbancaria', label: 'CLABE Interbancaria', card: false },
  cuenta: { text: 'Número de cuenta', label: 'Número de cuenta', card: false },
};

/** How an account type reads: a stored type of its own is shown as it is. */
export function accountTypeView(type: string | null): { text: string; label: string; card: boolean } {
  // For example 'clabe' finds its entry, 'ahorro' gives the text 'ahorro' with the general label
  // 'Número de cuenta', and null gives an empty text with that same label.
  return (type && ACCOUNT_TYPES[type]) || { text: type ?? '', label: 'Número de cuenta', card: false };
}

/**
 * A given color must be a six-digit hex, because the border appends 55 as its alpha: '#4CAF50'
 * becomes '#4CAF5055', about a third opaque. The Box is no native button, so tabIndex and the key
 * handler are what make it reachable and let Enter copy.
 */
function CopyRow({ icon, label, value, color, onCopy }: { icon: ReactNode; label: string; value: string; color?: string; onCopy: (label: string, value: string) => void }): ReactNode {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={() => onCopy(label, value)}
      onKeyDown={(e) => e.key === 'Enter' && onCopy(label, value)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, my: 0.75, borderRadius: 1, cursor: 'pointer', border: `1px solid ${color ? `${color}55` : 'rgba(255,255,255,0.12)'}`, color: color ?? '#fff' }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.7)' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere', color: color ?? '#fff' }}>{value}</Typography>
      </Box>
      <ContentCopyIcon fontSize="small" />
    </Box>
  );
}

/**
 * The total arrives already formatted and gets its $ here, so '105.30' is both shown and copied as
 * '$105.30'. Missing bank fields become empty rows rather than disappearing. Copying goes to
 * onCopy and leaves the sheet open; only Entendido answers.
 */
export function BankSheet({ orderId, total, bank, onCopy, answer }: { orderId: string; total: string; bank: BankData; onCopy: (label: string, value: string) => void; answer: Answer<true> }): ReactNode {
  const type = accountTypeView(bank.accountType);
  return (
    <Panel title="Datos para Transferencia" icon={<AccountBalanceIcon sx={{ color: '#FFC107' }} />} actions={[plain('Entendido', () => answer(true), '#FFC107')]}>
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 13, p: 1, borderRadius: 1, bgcolor: 'rgba(33,150,243,0.15)', border: '1px solid rgba(33,150,243,0.5)' }}>
          Realiza la transferencia con los siguientes datos. Toca cada dato para copiarlo.
        </Typography>
        <CopyRow icon={<ReceiptIcon />} label="ID de tu pedido" value={orderId} onCopy={onCopy} />
        <CopyRow icon={<AttachMoneyIcon />} label="Monto a transferir" value={`$${total}`} color="#4CAF50" onCopy={onCopy} />
        <CopyRow icon={<AccountBalanceIcon />} label="Banco" value={bank.bankName ?? ''} onCopy={onCopy} />
        <CopyRow icon={<PersonIcon />} label="Titular de la cuenta" value={bank.accountHolderName ?? ''} onCopy={onCopy} />
        <Typography sx={{ fontSize: 13, my: 1 }}>{`Tipo de cuenta: ${type.text}`}</Typography>
        <CopyRow icon={type.card ? <CreditCardIcon /> : <NumbersIcon />} label={type.label} value={bank.accountNumber ?? ''} color="#B388FF" onCopy={onCopy} />
        <Box sx={{ p: 1, mt: 1, borderRadius: 1, bgcolor: 'rgba(255,152,0,0.12)', border: '1px solid rgba(255,152,0,0.5)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PhotoCameraIcon sx={{ color: '#FF9800' }} fontSize="small" />
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Una vez realizada la transferencia:</Typography>
          </Box>
          {['• Toma una captura o foto del comprobante de transferencia', '• Envíala al vendedor por WhatsApp', '• Espera la confirmación de tu pedido'].map((line) => (
            <Typography key={line} sx={{ fontSize: 12, mt: 0.5 }}>
              {line}
            </Typography>
          ))}
        </Box>
      </Box>
    </Panel>
  );
}
