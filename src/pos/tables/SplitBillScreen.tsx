// A table order's bill divided into accounts paid one by one; nothing is written until the till completes the order.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import LooksOneIcon from '@mui/icons-material/LooksOne';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { backend } from '../../platform/backend';
import type { DocumentValue } from '../../platform/backend/values';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText, showMessage } from '../../app/messages/messages';
import { money, sumPesos, timesPesos } from '../../app/money/money';
import { PointOfSalePage } from '../routes';
import { readTableOrder } from './tableStore';
import {
  accountColour,
  accountLineAmount,
  accountTotal,
  addAccount,
  afterPayment,
  allAccountsPaid,
  assign,
  available,
  checkPayment,
  deleteAccount,
  fullyPaid,
  loadSplit,
  pay,
  payRefusal,
  selectAccount,
  takeBack,
  totalPaid,
  unitsOf,
  unplacedUnits,
  type Payment,
  type SplitMessage,
  type SplitState,
  type Step,
  type StoredLine,
} from './splitBill';

/**
 * Loads one table order, turns it into a split state and lets the user spread its units over
 * accounts and take a payment for each account in turn. The splitBill functions work out the next
 * state and an optional message; the screen stores the state, shows the message and draws the
 * result. A payment goes through a dialog, and shortly afterwards a second check decides whether
 * to ask for another account or for completion. Completing opens the point of sale on the same
 * order, and a true result from there closes this screen with true as well.
 */
export interface SplitBillScreenProps {
  orderId: string;
  tableId: string;
  tableName: string;
}

/**
 * Stands for "paid" throughout the screen: once an account is paid, this replaces the account's
 * own colour on its border, title and button.
 */
const GREEN = '#4CAF50';
/**
 * Pause between confirming a payment and opening the follow-up dialog, so the two dialogs do not
 * swap in the same instant.
 */
const AFTER_PAYMENT_MS = 500;
/**
 * The tone 'account' has no entry here because its colour depends on the account's index;
 * showSnackBar handles it before looking in this table.
 */
const TONES = { orange: '#FF9800', red: '#F44336', green: GREEN } as const;
const MARKS = { warning: <WarningAmberIcon />, check: <CheckCircleIcon />, plus: <AddCircleIcon /> } as const;

/**
 * Maps a split message to the app's message kinds: red gives an error, orange a warning, and both
 * green and 'account' a success. An 'account' message without an index takes the colour of account
 * 0.
 */
function showSnackBar(m: SplitMessage): void {
  const background = m.tone === 'account' ? accountColour(m.account ?? 0) : TONES[m.tone];
  showMessage(m.tone === 'red' ? 'error' : m.tone === 'orange' ? 'warning' : 'success', m.text, { floating: true, icon: MARKS[m.mark], background });
}

/**
 * One value holds whichever dialog is open, so two can't be open together; null means none. A
 * payment carries its account index and the amount due when the dialog opened.
 */
type Ask = { kind: 'payment'; k: number; amount: number } | { kind: 'instruction' } | { kind: 'complete' } | null;

/**
 * Shows a spinner until the order has loaded, then the whole screen. The split lives in this
 * component alone, so leaving the screen discards it.
 */
export function SplitBillScreen({ orderId, tableId, tableName }: SplitBillScreenProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  // Null means the order has not loaded yet; after the first setSplit it does not go back to null.
  const [split, setSplitState] = useState<SplitState | null>(null);
  const [ask, setAsk] = useState<Ask>(null);
  // Mirrors the state for code that runs after the render that created it, such as the payment
  // timer, whose closure would otherwise see the split from before the payment.
  const splitRef = useRef<SplitState | null>(null);
  // Changes to the split must go through here. Calling setSplitState directly would leave the ref
  // behind, and the next payment would start from an outdated split.
  const setSplit = (s: SplitState) => {
    splitRef.current = s;
    setSplitState(s);
  };
  // Takes the result of a splitBill operation. The state is stored whether or not a message comes
  // with it, so an operation that changes nothing must still return the state to keep.
  const apply = (step: Step) => {
    setSplit(step.state);
    if (step.message) showSnackBar(step.message);
  };

  // The async work sits in an inner function because an effect may return only a cleanup function,
  // not a promise.
  useEffect(() => {
    void (async () => {
      try {
        const read = await readTableOrder(backend(), orderId);
        // The user may go back while the read runs. Without this check the pop below could close a
        // screen other than this one.
        if (!isShown()) return;
        if (!read) {
          showSnackBar({ text: 'Orden no encontrada', tone: 'red', mark: 'warning' });
          // Pops without a result, so the plan, which reloads only on true, keeps the tables it
          // has.
          navigator.pop();
          return;
        }
        // Replaces the spinner with the screen, as this is the first time the split is set.
        setSplit(loadSplit(read.data));
      } catch (error) {
        // The same check as after a successful read: a late failure must neither show a message
        // nor pop once the user has left.
        if (!isShown()) return;
        showSnackBar({ text: errorText('Error al cargar orden: ', error), tone: 'red', mark: 'warning' });
        navigator.pop();
      }
    })();
    // The order is read once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the payment dialog for account k unless payRefusal returns a message, in which case that
  // message is shown and no dialog opens. Nothing in the split changes yet.
  const startPayment = (k: number) => {
    const s = splitRef.current;
    if (!s) return;
    const refused = payRefusal(s, k);
    if (refused) return showSnackBar(refused);
    // The amount is fixed here and passed through the dialog into the Payment, so what the user
    // confirms is the figure that was on display.
    setAsk({ kind: 'payment', k, amount: accountTotal(s, k) });
  };

  // Runs when the dialog's confirm button is pressed: closes the dialog, records the payment, then
  // schedules the check for what to ask next.
  const confirmPayment = (k: number, payment: Payment) => {
    setAsk(null);
    // The assertion holds because the payment dialog is rendered only once a split exists, and the
    // ref is set together with the state.
    apply(pay(splitRef.current!, k, payment));
    // The timer is not cancelled when the screen closes, so its callback checks for itself that
    // the screen is still showing.
    setTimeout(() => {
      // Read from the ref rather than from `split`, which in this closure is still the value from
      // before the payment.
      const now = splitRef.current;
      if (!isShown() || !now) return;
      // Gives 'instruction' when another account should be created, 'complete' when the order can
      // be finished, or nothing, and then no dialog opens and the user carries on with the
      // accounts on screen.
      const next = afterPayment(now);
      if (next) setAsk({ kind: next });
    }, AFTER_PAYMENT_MS);
  };

  // Reached from the footer button and from the completion dialog, so it clears `ask` itself; with
  // the footer button that is simply a no-op.
  const completeOrder = async () => {
    setAsk(null);
    // The push resolves when the point of sale closes. This screen stays underneath with its split
    // intact, so coming back without finishing loses nothing.
    const done = await navigator.push<boolean>(<PointOfSalePage orderId={orderId} tableId={tableId} finalizeOrder splitBill />);
    // Only an exact true counts as finished; going back gives another result and leaves the user
    // here. Passing true on makes the plan read its tables again.
    if (done === true && isShown()) navigator.pop(true);
  };

  // This early return has to stay below the hooks, since React needs the same hooks to run in each
  // render. Past it, `split` is known to be non-null.
  if (!split) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#121220' }}>
        <CircularProgress aria-label="Cargando" sx={{ color: '#9575CD' }} />
      </Box>
    );
  }

  // Accounts are indexed from 0 but shown from 1: index 0 appears as "C1" in the tabs and "Cuenta
  // 1" in the panel.
  const k = split.current;
  // The code below reads account.paid with no check, so split.current must be a valid index into
  // accounts. The operations that select or delete an account have to keep it so, and at least one
  // account must exist.
  const account = split.accounts[k];
  // Paid wins over the account's own colour.
  const colour = account.paid ? GREEN : accountColour(k);
  const paidSoFar = totalPaid(split);
  // Subtracts by adding a negated amount: a total of 250 with 100 paid becomes sumPesos([250,
  // -100]), leaving 150. The footer shows it in orange while above zero and in green otherwise.
  const left = sumPesos([split.totalAmount, -paidSoFar]);

  // In the product list, lines with no units left are rendered as null instead of being filtered
  // out. The index i then stays the position in split.lines, which assign expects; filtering first
  // would shift it and assign the wrong product. The same goes for j, which takeBack uses as the
  // position in account.lines.
  return (
    <Box data-testid="split-bill-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121220', color: '#fff' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, background: 'linear-gradient(135deg, #311B92, #1A237E)' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
            Dividir Cuenta
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            {tableName}
          </Typography>
        </Box>
        <Button size="small" variant="contained" startIcon={<AddIcon />} onClick={() => apply(addAccount(split))} sx={{ bgcolor: '#7E57C2', '&:hover': { bgcolor: '#673AB7' } }}>
          Nueva Cuenta
        </Button>
      </Box>

      <Box role="tablist" aria-label="Cuentas" sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, overflowX: 'auto', overflowY: 'hidden', flexShrink: 0 }}>
        {split.accounts.map((a, i) => {
          // The colour follows the account's position, the same index the panel, the snack bar and
          // the payment dialog use, so an account looks alike in all of them.
          const c = accountColour(i);
          // The selected tab is filled and has a thicker border; a paid one has a green border
          // whether selected or not.
          const current = i === k;
          return (
            <ButtonBase
              key={i}
              role="tab"
              aria-selected={current}
              aria-label={`Cuenta ${i + 1}`}
              onClick={() => setSplit(selectAccount(split, i))}
              sx={{ flexShrink: 0, flexDirection: 'column', px: 1.5, py: 0.75, borderRadius: 2, border: `${current ? 3 : 1.5}px solid ${a.paid ? GREEN : c}`, bgcolor: current ? c : 'rgba(255,255,255,0.04)', opacity: current ? 1 : 0.75, color: '#fff', fontFamily: 'inherit' }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700, fontSize: 14 }}>
                {`C${i + 1}`}
                {a.paid && <VerifiedIcon sx={{ fontSize: 14, color: current ? '#fff' : GREEN }} />}
              </Box>
              <Box sx={{ fontSize: 11 }}>{money(accountTotal(split, i))}</Box>
            </ButtonBase>
          );
        })}
      </Box>

      <Box sx={{ flex: 2, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>
          Productos Disponibles
        </Typography>
        <Box data-testid="available-lines" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {split.lines.every((l) => available(l) <= 0) ? (
            <Typography sx={{ color: 'rgba(255,255,255,0.6)', textAlign: 'center', py: 2 }}>Todos asignados</Typography>
          ) : (
            split.lines.map((l, i) =>
              available(l) > 0 ? (
                <ItemCard
                  key={i}
                  line={l.stored}
                  count={available(l)}
                  amount={timesPesos(priceOf(l.stored), available(l))}
                  paid={fullyPaid(l)}
                  paidBadge={l.paidQuantity > 0 && !fullyPaid(l) ? `✓ Pagadas: ${l.paidQuantity} | Disponibles: ${available(l)}` : null}
                  countLabel="Disponibles: "
                  actions={
                    fullyPaid(l) ? null : (
                      <>
                        <PillButton colour={GREEN} icon={<LooksOneIcon />} label="1" name={`Asignar 1 ${String(l.stored.name ?? '')}`} onClick={() => apply(assign(split, i, 1))} />
                        {available(l) > 1 && <PillButton colour="#2196F3" icon={<DoneAllIcon />} label="Todo" name={`Asignar todo ${String(l.stored.name ?? '')}`} onClick={() => apply(assign(split, i, available(l)))} />}
                      </>
                    )
                  }
                />
              ) : null,
            )
          )}
        </Box>
      </Box>

      <Box data-testid="current-account" sx={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column', m: 1.5, mb: 1, p: 1.5, borderRadius: 3, border: `2px solid ${colour}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, color: colour }}>
            {`Cuenta ${k + 1}${account.paid ? ' ✓' : ''}`}
          </Typography>
          {split.accounts.length > 1 && !account.paid && (
            <IconButton aria-label="Eliminar cuenta" onClick={() => apply(deleteAccount(split, k))} sx={{ color: '#F44336' }}>
              <DeleteIcon />
            </IconButton>
          )}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {account.lines.length === 0 ? (
            <Typography sx={{ color: 'rgba(255,255,255,0.6)', textAlign: 'center', py: 2 }}>{account.paid ? 'Cuenta pagada' : 'Selecciona productos'}</Typography>
          ) : (
            account.lines.map((al, j) => (
              <ItemCard
                key={j}
                line={al.shown}
                count={unitsOf(al)}
                amount={accountLineAmount(split, al)}
                paid={account.paid}
                paidBadge={null}
                countLabel="Cantidad: "
                actions={account.paid ? null : <PillButton colour="#F44336" icon={<RemoveCircleIcon />} label="Quitar" name={`Quitar ${String(al.shown.name ?? '')}`} onClick={() => apply(takeBack(split, k, j))} />}
              />
            ))
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Total:</Typography>
          <Typography data-testid="account-total" sx={{ fontWeight: 700, color: colour }}>
            {money(accountTotal(split, k))}
          </Typography>
        </Box>
        {account.paid && account.payment && (
          <Box sx={{ fontSize: 13, color: 'rgba(255,255,255,0.8)' }}>
            <Row label="Recibido:" value={money(account.payment.received)} />
            <Row label="Cambio:" value={money(account.payment.change)} />
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={account.paid || account.lines.length === 0}
          onClick={() => startPayment(k)}
          sx={{ mt: 1, bgcolor: account.paid ? GREEN : colour, fontWeight: 700, '&.Mui-disabled': { bgcolor: account.paid ? GREEN : 'rgba(255,255,255,0.12)', color: account.paid ? '#fff' : 'rgba(255,255,255,0.4)' } }}
        >
          {account.paid ? 'Ya Pagada' : 'Pagar Esta Cuenta'}
        </Button>
      </Box>

      <Box component="footer" sx={{ px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', bgcolor: '#1A1A2E', fontSize: 14 }}>
        <Row label="Total Original:" value={money(split.totalAmount)} />
        <Row label="Ya Pagado:" value={money(paidSoFar)} colour={GREEN} />
        <Row label="Restante:" value={money(left)} colour={left > 0 ? '#FF9800' : GREEN} />
        {allAccountsPaid(split) && (
          <Button fullWidth variant="contained" onClick={() => void completeOrder()} sx={{ mt: 1, bgcolor: GREEN, fontWeight: 700, '&:hover': { bgcolor: '#388E3C' } }}>
            Completar Orden
          </Button>
        )}
      </Box>

      {ask?.kind === 'payment' && <PaymentDialog k={ask.k} amount={ask.amount} onCancel={() => setAsk(null)} onConfirm={(p) => confirmPayment(ask.k, p)} />}
      {ask?.kind === 'instruction' && (
        <SplitDialog title="⚠️ Cuenta pagada">
          <Typography sx={{ color: '#FF9800', fontWeight: 700 }}>{`Aún quedan ${unplacedUnits(split)} productos sin asignar`}</Typography>
          <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>💡 Crea una nueva cuenta y asigna los productos restantes para continuar</Typography>
          <Button
            variant="contained"
            onClick={() => {
              // Closes the instruction before adding the account, so that any message from
              // addAccount appears over the screen and not behind a dialog. The ref is set by
              // then, because this dialog follows a payment.
              setAsk(null);
              apply(addAccount(splitRef.current!));
            }}
            sx={{ bgcolor: '#7E57C2' }}
          >
            Crear Nueva Cuenta
          </Button>
        </SplitDialog>
      )}
      {ask?.kind === 'complete' && (
        <SplitDialog title="✅ Todas las cuentas pagadas">
          <VerifiedIcon sx={{ color: GREEN, fontSize: 48, alignSelf: 'center' }} />
          <Typography>{`Total pagado: ${money(paidSoFar)}`}</Typography>
          <Typography>¿Proceder a completar la orden?</Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
            <Button onClick={() => setAsk(null)} sx={{ color: 'rgba(255,255,255,0.8)' }}>
              Esperar
            </Button>
            <Button variant="contained" onClick={() => void completeOrder()} sx={{ bgcolor: GREEN }}>
              Completar Orden
            </Button>
          </Box>
        </SplitDialog>
      )}
    </Box>
  );
}

/**
 * Guards against stored lines whose price is missing, text, NaN or infinite: these count as 0, so
 * a card shows a zero amount instead of NaN. A price stored as the string "50" also gives 0, as no
 * conversion is tried.
 */
const priceOf = (line: StoredLine): number => (typeof line.price === 'number' && Number.isFinite(line.price) ? line.price : 0);

/**
 * A label on the left and its bold value on the right. Without a colour the value inherits the
 * surrounding text colour.
 */
function Row({ label, value, colour }: { label: string; value: string; colour?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{label}</span>
      <Box component="span" sx={{ fontWeight: 700, color: colour }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * `name` becomes the accessible name in place of the visible label. Several cards show a button
 * reading just "1", and a name such as "Asignar 1 Taco" tells them apart. The colour must be
 * six-digit hex, since 22 is appended as alpha for the pale fill.
 */
function PillButton({ colour, icon, label, name, onClick }: { colour: string; icon: ReactNode; label: string; name: string; onClick: () => void }): ReactNode {
  return (
    <ButtonBase aria-label={name} onClick={onClick} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 5, border: `1px solid ${colour}`, bgcolor: `${colour}22`, color: colour, fontSize: 12, fontWeight: 700, fontFamily: 'inherit', '& svg': { fontSize: 16 } }}>
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Gives one name per stored extra, or an empty list when extras is not an array. Entries of an
 * unexpected shape become empty strings and are not dropped, so [{ name: 'Queso' }, null] gives
 * ['Queso', ''] and the count still matches the stored list.
 */
function extraNames(line: StoredLine): string[] {
  if (!Array.isArray(line.extras)) return [];
  // Null and arrays are both of type 'object' in JavaScript, so each needs its own test before
  // `name` is read.
  return line.extras.map((e: DocumentValue) => (e !== null && typeof e === 'object' && !Array.isArray(e) ? String((e as Record<string, DocumentValue>).name ?? '') : ''));
}

/**
 * One card for both lists: the available products and the lines of the current account. It
 * computes no money or counts; the caller passes these in, along with the buttons. At most two
 * extras are named and the rest counted, so five extras show two names and "+ 3 más...".
 */
function ItemCard({ line, count, amount, paid, paidBadge, countLabel, actions }: { line: StoredLine; count: number; amount: number; paid: boolean; paidBadge: string | null; countLabel: string; actions: ReactNode }): ReactNode {
  const extras = extraNames(line);
  // A variant name that is not a string becomes null, and the truthiness test below also hides an
  // empty one, so no bare 🔷 appears.
  const variant = typeof line.variantName === 'string' ? line.variantName : null;
  return (
    <Box data-testid="split-item" sx={{ p: 1.25, borderRadius: 2, bgcolor: paid ? 'rgba(76,175,80,0.12)' : 'rgba(255,255,255,0.05)', border: '1px solid rgba(255,255,255,0.1)' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', textDecoration: paid ? 'line-through' : 'none', color: paid ? GREEN : '#fff' }}>
            {String(line.name ?? '')}
          </Typography>
          {paidBadge && <Typography sx={{ fontSize: 11, color: '#FF9800', fontWeight: 700 }}>{paidBadge}</Typography>}
          {variant && <Typography sx={{ fontSize: 11, color: '#90CAF9' }}>{`🔷 ${variant}`}</Typography>}
          {extras.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
              {extras.slice(0, 2).map((n, i) => (
                <Box key={i} component="span" sx={{ fontSize: 11, px: 0.75, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.1)', overflowWrap: 'anywhere' }}>{`+ ${n}`}</Box>
              ))}
              {extras.length > 2 && <Box component="span" sx={{ fontSize: 11, opacity: 0.7 }}>{`+ ${extras.length - 2} más...`}</Box>}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700, color: paid ? GREEN : '#fff' }}>
          {paid && <VerifiedIcon sx={{ fontSize: 16 }} />}
          {money(amount)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, flexWrap: 'wrap' }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{`${countLabel}${count}`}</Typography>
        {actions}
      </Box>
    </Box>
  );
}

/** The split's dialogs: a tap outside does not close them. */
function SplitDialog({ title, children }: { title: string; children: ReactNode }): ReactNode {
  // A generated id links the title to the dialog as its accessible name without a fixed id that
  // could clash with another element.
  const titleId = useId();
  // `open` is constant and there is no onClose, so Escape does not close it either. The dialog
  // goes away only when the parent stops rendering it, which means its children must include a
  // button that changes `ask`.
  return (
    <Dialog open aria-labelledby={titleId} slotProps={{ paper: { sx: { width: '85vw', maxWidth: 420, m: 0, p: 2, bgcolor: '#1E1E2E', color: '#fff', borderRadius: '16px', backgroundImage: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 } } }}>
      <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      {children}
    </Dialog>
  );
}

/**
 * Collects the amount received and hands back a complete Payment; it does not touch the split
 * itself. Cancelling only closes the dialog.
 */
function PaymentDialog({ k, amount, onCancel, onConfirm }: { k: number; amount: number; onCancel: () => void; onConfirm: (p: Payment) => void }): ReactNode {
  // The raw text stays here, not a number, so half-typed input is left as the user wrote it. The
  // dialog is mounted afresh for each payment, so the field starts empty.
  const [typed, setTyped] = useState('');
  // Worked out again on each keystroke. `line` feeds the text under the field, "Falta" in orange
  // and other kinds in green, while `short` keeps the confirm button disabled, so onConfirm runs
  // only for an amount that checkPayment accepts.
  const check = checkPayment(amount, typed);
  const colour = accountColour(k);
  return (
    <SplitDialog title={`Pagar Cuenta ${k + 1}`}>
      <Box sx={{ height: 6, borderRadius: 3, bgcolor: colour }} />
      <Typography sx={{ fontWeight: 700 }}>{`Total: ${money(amount)}`}</Typography>
      <TextField
        label="Monto recibido"
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        autoFocus
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        sx={{ '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' }, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.3)' } }}
      />
      {check.line && <Typography sx={{ fontWeight: 700, color: check.line.kind === 'Falta' ? '#FF9800' : GREEN }}>{`${check.line.kind}: ${money(check.line.amount)}`}</Typography>}
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={onCancel} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={check.short} onClick={() => onConfirm({ amount, received: check.received, change: check.change })} sx={{ bgcolor: colour, '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.12)', color: 'rgba(255,255,255,0.4)' } }}>
          Confirmar Pago
        </Button>
      </Box>
    </SplitDialog>
  );
}
