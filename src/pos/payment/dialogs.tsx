// The checkout's dialogs; none closes on a tap outside.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import PaymentsIcon from '@mui/icons-material/Payments';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { TILL_TONES, TillButton } from '../sale/TillButton';
import { useBackHandler } from '../../app/navigation/NavigatorView';
import { money } from '../../app/money/money';
import { PAYMENT_METHODS, cashReceived, type PaymentMethod } from './sale';

/**
 * Spread into the content box of the dialogs, so that their texts are readable on a dark
 * background.
 */
const text = { color: '#fff' } as const;
const field = { '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' }, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.3)' } };

/**
 * Keyed by the physical key, with the digit row and the keypad as separate entries. A new shortcut
 * needs both entries, and the numbers should follow the order in which the buttons are listed.
 */
const KEYS: Record<string, PaymentMethod> = { Digit1: 'Efectivo', Digit2: 'Transferencia', Digit3: 'Tarjeta', Numpad1: 'Efectivo', Numpad2: 'Transferencia', Numpad3: 'Tarjeta' };

/** Closes with the method chosen by a tap or the keys 1 to 3; back closes it without a choice. */
export function PaymentMethodDialog({ onChoose }: { onChoose: (method: PaymentMethod | null) => void }): ReactNode {
  // The key listener below is installed once and would otherwise keep calling the `onChoose` of
  // the first render. It reads this ref instead.
  const choose = useRef(onChoose);
  // Without a dependency list this runs after every render, so the ref holds the newest callback
  // by the time a key is pressed.
  useEffect(() => {
    choose.current = onChoose;
  });
  // Back answers `null`, which tells the caller that no method was chosen.
  useBackHandler(() => {
    onChoose(null);
    return true;
  });
  // The open dialog takes the keyboard whatever holds the focus.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The physical key is looked up first, so keypad 1 chooses "Efectivo" even with Num Lock
      // off, when its `key` is "End". The fallback serves events without a known `code`: a `key`
      // of "2" becomes "Digit2" and gives "Transferencia". A "4" is found neither way.
      const method = KEYS[e.code] ?? KEYS[`Digit${e.key}`];
      // Other keys pass untouched, so Tab, Enter and the like keep working inside the dialog.
      if (!method) return;
      // Keeps the digit from also being typed into a field that may hold the focus.
      e.preventDefault();
      choose.current(method);
    };
    window.addEventListener('keydown', onKey);
    // The listener must go with the dialog. If it stayed, a 1, 2 or 3 typed later into the cash
    // amount would be swallowed and would choose a method again.
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  // Typed as a full record, so a payment method added to the type does not compile until it has an
  // icon here.
  const icons: Record<PaymentMethod, ReactNode> = { Efectivo: <PaymentsIcon />, Transferencia: <SwapHorizIcon />, Tarjeta: <CreditCardIcon /> };
  return (
    <CustomDialog
      open
      title="¿Método de pago?"
      content={
        <Box data-testid="payment-method-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, ...text }}>
          <CreditCardIcon sx={{ alignSelf: 'center', color: '#B39DDB' }} />
          {PAYMENT_METHODS.map((m) => (
            <TillButton key={m} {...TILL_TONES.neutral} icon={icons[m]} label={m} onClick={() => onChoose(m)} />
          ))}
        </Box>
      }
      actions={[]}
    />
  );
}

/**
 * The figures shared by the payment dialogs. They are shown as given and not recalculated, so the
 * caller must keep them in agreement: a total of 200 with a discount of 2 needs a `finalTotal` of
 * 198.
 */
export interface Amounts {
  total: number;
  /**
   * A positive amount of money; the minus sign is added when it is shown. Zero hides the discount
   * lines.
   */
  discount: number;
  finalTotal: number;
  /**
   * A positive count as well, for instance 4 points spent to take off $2.00.
   */
  pointsUsed: number;
  pointsAwarded: number;
  /**
   * `null` means a sale without a member and hides the member's lines, whatever the points say.
   */
  memberName: string | null;
}

/**
 * Shows how the total came down: for 200 less 2 paid with 4 points, the subtotal $200.00 and
 * "Descuento (4 pts):" with -$2.00. Without a discount it renders nothing, and the dialog shows
 * just the amount due.
 */
function DiscountLines({ a }: { a: Amounts }): ReactNode {
  if (a.discount <= 0) return null;
  return (
    <Box sx={{ p: 1, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.06)' }}>
      <Row label="Subtotal:" value={money(a.total)} />
      <Row label={`Descuento (${a.pointsUsed} pts):`} value={`-${money(a.discount)}`} colour="#EF9A9A" />
    </Box>
  );
}

/**
 * `colour` applies to the value alone, while `bold` applies to both sides. Without a colour the
 * value takes the one of the surrounding text.
 */
function Row({ label, value, colour, bold }: { label: string; value: string; colour?: string; bold?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400, color: colour }}>{value}</Typography>
    </Box>
  );
}

/**
 * `spent` decides whether the used points get a line of their own. The cash dialog asks for it;
 * the confirmation does not, and there the points appear in the discount's label.
 */
function MemberLines({ a, spent }: { a: Amounts; spent: boolean }): ReactNode {
  if (a.memberName === null) return null;
  return (
    <Box>
      <Typography>{`Cliente: ${a.memberName}`}</Typography>
      {a.pointsAwarded > 0 && <Typography sx={{ color: '#A5D6A7' }}>{`Puntos a otorgar: +${a.pointsAwarded}`}</Typography>}
      {spent && a.pointsUsed > 0 && <Typography sx={{ color: '#EF9A9A' }}>{`Puntos gastados: -${a.pointsUsed}`}</Typography>}
    </Box>
  );
}

/**
 * The cash payment: the amount field keeps its text between openings (the till clears it after
 * a sale); the change follows the typing.
 */
export function CashDialog({ amounts, typed, onType, onCancel, onConfirm, onInvalid, title = 'Confirmar Pago - Efectivo' }: { amounts: Amounts; typed: string; onType: (t: string) => void; onCancel: () => void; onConfirm: (cash: { received: number; change: number }) => void; onInvalid: () => void; title?: string }): ReactNode {
  // `typed` is read when the dialog mounts and not afterwards. While the dialog is open this state
  // leads, and a new `typed` from the caller does not change the field.
  const [value, setValue] = useState(typed);
  useBackHandler(() => {
    onCancel();
    return true;
  });
  // Worked out again on each render from the current text, against the amount after the discount.
  // For 200 due, "150.5" and "" give `null`, and "250" gives a change of 50. The exact amount is
  // accepted with a change of 0.
  const cash = cashReceived(value, amounts.finalTotal);
  // The confirm button stays active for an unusable amount. Pressing it then calls `onInvalid`, so
  // the cashier gets a reason instead of a dead button, and `onConfirm` receives a checked amount.
  const confirm = () => {
    if (cash === null) onInvalid();
    else onConfirm(cash);
  };
  return (
    <CustomDialog
      open
      title={title}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, width: 'min(80vw, 380px)', maxWidth: '100%', ...text }}>
          <DiscountLines a={amounts} />
          <Row label={amounts.discount > 0 ? 'Total a pagar:' : 'Total:'} value={money(amounts.finalTotal)} bold={amounts.discount > 0} colour={amounts.discount > 0 ? '#B39DDB' : undefined} />
          <MemberLines a={amounts} spent />
          <Typography>Método de pago: Efectivo</Typography>
          <TextField
            autoFocus
            value={value}
            onChange={(e) => {
              // The local state redraws the field and the change; `onType` hands the same text to
              // the caller, which needs it to fill the field at the next opening. Dropping either
              // call breaks one of the two.
              setValue(e.target.value);
              onType(e.target.value);
            }}
            label="Monto recibido"
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={field}
          />
          <Typography data-testid="cash-change" sx={{ color: cash ? '#A5D6A7' : 'rgba(255,255,255,0.7)', fontWeight: cash ? 700 : 400 }}>
            {cash ? `Cambio: ${money(cash.change)}` : 'Ingresa el monto recibido'}
          </Typography>
        </Box>
      }
      actions={[
        <TillButton key="c" {...TILL_TONES.neutral} onClick={onCancel} label="Cancelar" />,
        <TillButton key="a" {...TILL_TONES.primary} onClick={confirm} label="Confirmar Pago" />,
      ]}
    />
  );
}

/** "Transferencia" and "Tarjeta": the amount to pay, confirmed or not. */
export function ConfirmPaymentDialog({ method, amounts, onAnswer, title = `Confirmar Pago - ${method}` }: { method: PaymentMethod; amounts: Amounts; onAnswer: (confirmed: boolean) => void; title?: string }): ReactNode {
  // Back counts as a refusal, the same answer as "Cancelar", so the caller gets a plain yes or no.
  useBackHandler(() => {
    onAnswer(false);
    return true;
  });
  // The icon distinguishes just "Tarjeta" from the rest, so "Efectivo" would get the transfer's
  // icon here. Cash has its own dialog, since it also needs the amount received.
  return (
    <CustomDialog
      open
      title={title}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, width: 'min(80vw, 380px)', maxWidth: '100%', ...text }}>
          <DiscountLines a={amounts} />
          <Box sx={{ p: 2, borderRadius: 2, bgcolor: 'rgba(107,70,193,0.2)', border: '1px solid rgba(179,157,219,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            {method === 'Tarjeta' ? <CreditCardIcon /> : <SwapHorizIcon />}
            <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{money(amounts.finalTotal)}</Typography>
            <Typography>{method}</Typography>
          </Box>
          <MemberLines a={amounts} spent={false} />
        </Box>
      }
      actions={[
        <TillButton key="c" {...TILL_TONES.neutral} onClick={() => onAnswer(false)} label="Cancelar" />,
        <TillButton key="a" {...TILL_TONES.primary} onClick={() => onAnswer(true)} label="Confirmar" />,
      ]}
    />
  );
}

/**
 * What follows the recorded sale: "none" ends it without a receipt, "email" leads on to the
 * address dialog, and "download" is the answer of the PDF button, after which the receipt is
 * opened.
 */
export type TicketChoice = 'none' | 'email' | 'download';

/**
 * The sale is recorded: what the customer wants done with the ticket. Given a method, the dialog
 * names it and shows the cash lines only for "Efectivo" (a table's closing); without one it shows
 * them always (the counter sale).
 */
export function SaleCompletedDialog({ amounts, received, change, memberTotal, method, onAnswer }: { amounts: Amounts; received: number; change: number; memberTotal: number; method?: PaymentMethod; onAnswer: (choice: TicketChoice) => void }): ReactNode {
  // `received` and `change` must be passed even when these lines are hidden. At the counter a card
  // sale of 200 therefore shows 200 received and 0 change.
  const cashLines = method === undefined || method === 'Efectivo';
  // There is no answer for cancelling, because the sale cannot be called off from here. Back means
  // that the customer wants no ticket.
  useBackHandler(() => {
    onAnswer('none');
    return true;
  });
  // `memberTotal` is the balance after the sale and is printed as given. A member with 10 points
  // who earns 2 and spends 4 should arrive here with 8.
  return (
    <CustomDialog
      open
      title="Venta Completada"
      content={
        <Box data-testid="sale-completed" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, width: 'min(80vw, 380px)', maxWidth: '100%', ...text }}>
          {amounts.discount > 0 && (
            <>
              <Typography>{`Subtotal: ${money(amounts.total)}`}</Typography>
              <Typography sx={{ color: '#EF9A9A' }}>{`Descuento: -${money(amounts.discount)}`}</Typography>
            </>
          )}
          <Typography sx={{ fontWeight: 700 }}>{`Total: ${money(amounts.finalTotal)}`}</Typography>
          {method !== undefined && <Typography>{`Método de pago: ${method}`}</Typography>}
          {cashLines && (
            <>
              <Typography>{`Pago recibido: ${money(received)}`}</Typography>
              <Typography>{`Cambio: ${money(change)}`}</Typography>
            </>
          )}
          {amounts.memberName !== null && (
            <Box sx={{ p: 1, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.06)' }}>
              <Typography>{`Cliente: ${amounts.memberName}`}</Typography>
              {amounts.pointsAwarded > 0 && <Typography>{`+ ${amounts.pointsAwarded} puntos ganados`}</Typography>}
              {amounts.pointsUsed > 0 && <Typography>{`- ${amounts.pointsUsed} puntos usados`}</Typography>}
              <Typography sx={{ fontWeight: 700 }}>{`Total puntos: ${memberTotal}`}</Typography>
            </Box>
          )}
          <Typography sx={{ mt: 1 }}>¿Qué desea hacer el cliente con el ticket?</Typography>
        </Box>
      }
      actions={[
        <TillButton key="n" {...TILL_TONES.neutral} onClick={() => onAnswer('none')} label="Nada" />,
        <TillButton key="e" {...TILL_TONES.neutral} onClick={() => onAnswer('email')} label="Correo" />,
        <TillButton key="d" {...TILL_TONES.primary} onClick={() => onAnswer('download')} label="Físico (PDF)" />,
      ]}
    />
  );
}

/** The recipient's address, trimmed; an empty one is refused. */
export function EmailDialog({ typed, onType, onAnswer, onEmpty, title = 'Enviar por Correo' }: { typed: string; onType: (t: string) => void; onAnswer: (address: string | null) => void; onEmpty: () => void; title?: string }): ReactNode {
  // Starts from the caller's text and then leads by itself, as the amount does in the cash dialog.
  const [value, setValue] = useState(typed);
  // `null` stands for leaving without an address. An address passed to `onAnswer` is a non-empty
  // text, so the two cannot be confused.
  useBackHandler(() => {
    onAnswer(null);
    return true;
  });
  // Trims when sending and not while typing, so the field keeps what the user wrote. Spaces alone
  // end up in `onEmpty`, and `onAnswer` is then not called.
  const send = () => {
    const address = value.trim();
    if (address === '') onEmpty();
    else onAnswer(address);
  };
  return (
    <CustomDialog
      open
      title={title}
      content={
        <Box sx={{ width: 'min(80vw, 380px)', maxWidth: '100%', pt: 0.5 }}>
          <TextField
            autoFocus
            fullWidth
            type="email"
            value={value}
            onChange={(e) => {
              // The caller receives the untrimmed text, so a reopened dialog can show it as it was
              // typed.
              setValue(e.target.value);
              onType(e.target.value);
            }}
            label="Correo del destinatario"
            placeholder="cliente@ejemplo.com"
            slotProps={{ htmlInput: { inputMode: 'email' } }}
            sx={field}
          />
        </Box>
      }
      actions={[
        <TillButton key="c" {...TILL_TONES.neutral} onClick={() => onAnswer(null)} label="Cancelar" />,
        <TillButton key="s" {...TILL_TONES.primary} onClick={send} label="Enviar" />,
      ]}
    />
  );
}
