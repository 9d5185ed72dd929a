// The till's table orders: opening one on a free table, adding this visit's lines, and the two closings.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import VerifiedIcon from '@mui/icons-material/Verified';
import { backend } from '../../platform/backend';
import { increment } from '../../platform/backend/values';
import { openFile } from '../../platform/files/fileOpener';
import { errorText, showInfo, showSuccess, showWarning } from '../../app/messages/messages';
import { nowDate } from '../../app/clock';
import { plainMoney } from '../../app/money/money';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { MEMBERS_COLLECTION, memberPoints, type LoyaltyMember } from '../../loyalty/members/member';
import type { TillLoyalty } from '../payment/useTillLoyalty';
import { CashDialog, ConfirmPaymentDialog, EmailDialog, PaymentMethodDialog, SaleCompletedDialog, type Amounts, type TicketChoice } from '../payment/dialogs';
import { pointsAwarded, stockAfterSale, tableOrderTransactions, type Payment, type PaymentMethod } from '../payment/sale';
import { offersPointsDiscount } from '../payment/loyaltyRules';
import { lineFromStoredItem, newLines, type CartLine, type NoticeIcon, type TillProduct } from './cart';
import { additionNotice, completeClosing, confirmedNotice, splitClosing } from './tableOrder';
import { OrderCompletedError, TableUnavailableError, addToTableOrder, closeTableOrder, openTableOrder, readOrder } from './tableOrderStore';
import type { TableMap } from './tillData';
import { TILL_TONES, TillButton } from './TillButton';

/**
 * Milliseconds between a success notice on the till's own snack bar and the close that would take
 * the notice away with it. Closings that report through the app's floating messages don't wait.
 */
const CLOSE_DELAY_MS = 1500;

// The till's own notice leaves with the till: what a closing says as it closes the till goes to the app's snack bar.
const tellOnClosing = (text: string) => showWarning(text, { floating: true });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * What the hook needs from the till around it. Cart, total, table and order id are functions, so
 * each step reads them when it runs; the plain fields such as `vendorId` have the value of the
 * render that supplied the object.
 */
export interface TableOrderTill {
  vendorId: string | null;
  storeName: string | null;
  storeAddress: string | null;
  usePointsAsMoneyMode: boolean;
  pointValueInPesos: number;
  loyalty: TillLoyalty;
  cart: () => CartLine[];
  total: () => number;
  selectedTable: () => TableMap | null;
  existingOrderId: () => string | null;
  setCart: (cart: CartLine[]) => void;
  setProducts: (update: (products: TillProduct[]) => TillProduct[]) => void;
  /** After an order was opened: no table, no order type, ready for the next order. */
  resetForNextOrder: () => void;
  showOrderTypeDialog: () => Promise<void>;
  openTableManager: () => void;
  showSnackBar: (text: string, icon: NoticeIcon) => void;
  /**
   * Asked after each wait that may outlast the till, before the code touches its state or puts up
   * another dialog.
   */
  isShown: () => boolean;
  /** Closes the till with the result the table plan reads. */
  close: (changed: boolean) => void;
}

/**
 * The caller has to render `view`. The actions put their dialogs there and wait for an answer, so
 * without it they would stop at their first question.
 */
export interface TableOrders {
  confirmTableOrder: () => Promise<void>;
  finalizeExistingTableOrder: (orderId: string) => Promise<void>;
  completeSplitBillOrder: (orderId: string, tableId: string | null, isSplitBillCompletion: boolean) => Promise<void>;
  view: ReactNode;
}

export function useTableOrders(till: TableOrderTill): TableOrders {
  const [view, setView] = useState<ReactNode>(null);
  // Keeps the latest till object within reach of long-running callbacks. The effect below has no
  // dependency list, so it refreshes the ref after every render, while the callbacks keep their
  // identity because they depend on the ref and not on `till`.
  const tillRef = useRef(till);
  useEffect(() => {
    tillRef.current = till;
  });
  // What the cashier typed lives in refs, outside the dialogs, so it outlasts a dialog being taken
  // down and a keystroke causes no render here. Both are emptied once a full closing has
  // succeeded; a split closing empties the email alone.
  const receivedText = useRef('');
  const emailText = useRef('');

  // Turns a dialog into a promise: puts the rendered dialog into `view` and resolves with the
  // value its buttons pass to `answer`. There is one slot, so questions must be asked in sequence;
  // a second one asked before the first is answered would replace it and leave the first promise
  // pending.
  const ask = useCallback(<T,>(render: (answer: (value: T) => void) => ReactNode): Promise<T> => {
    return new Promise<T>((resolve) => {
      setView(
        render((value) => {
          // Empties the slot before resolving. The waiting code continues afterwards, so a
          // follow-up question it asks isn't wiped out by this call.
          setView(null);
          resolve(value);
        }),
      );
    });
  }, []);

  // Opens an order on the selected table: offers to link a customer, stores the order, then lowers
  // the shown stock, empties the cart and asks where to go next. The local changes come after the
  // store has accepted the order, so a refusal leaves the cart as it was.
  const openOrder = useCallback(async () => {
    const t = tillRef.current;
    const table = t.selectedTable();
    if (!table) return t.showSnackBar('No hay mesa seleccionada', 'warning');
    const associate = await ask<boolean>((answer) => (
      <CustomDialog
        open
        title="¿Asociar cliente a la mesa?"
        onClose={() => answer(false)}
        content={<Typography sx={{ color: '#fff' }}>Opcional: Puedes asociar un cliente para acumular puntos al finalizar</Typography>}
        actions={[<TillButton key="no" {...TILL_TONES.neutral} label="Aun no" onClick={() => answer(false)} />, <TillButton key="yes" {...TILL_TONES.primary} label="Asociar ahora" onClick={() => answer(true)} />]}
      />
    ));
    // The question may have stayed open for a long time; if the till has gone meanwhile, nothing
    // has been written yet and the flow just ends.
    if (!t.isShown()) return;
    // Declining or dismissing the question gives a null member, and the order is opened without a
    // customer.
    const member = associate ? await t.loyalty.showLoyaltyOptionsDialog(t.cart()) : null;
    if (!t.isShown()) return;
    // Read once, after the dialogs, and used both for the stored order and for the stock
    // reduction, so the two agree whatever happens to the cart during the write.
    const cart = t.cart();
    const name = String(table.name ?? 'Mesa');
    let orderId: string;
    try {
      // A table without a numeric capacity is sent as seating 4, and one without a name as "Mesa".
      orderId = await openTableOrder(backend(), {
        vendorId: t.vendorId ?? '',
        storeName: t.storeName,
        table: { id: table.id, name, capacity: typeof table.capacity === 'number' ? table.capacity : 4 },
        cart,
        total: t.total(),
        member,
        notes: '',
        at: nowDate(),
      });
    } catch (error) {
      // A table that can't be taken is an expected outcome and becomes a notice with the cart
      // intact. Other failures go on to whoever called `confirmTableOrder`.
      if (error instanceof TableUnavailableError) return t.showSnackBar('Mesa no disponible', 'warning');
      throw error;
    }
    // From here on the order exists in the store. If the till is gone, only the local updates are
    // skipped; the order stays open.
    if (!tillRef.current.isShown()) return;
    t.setProducts((products) => stockAfterSale(products, cart));
    t.setCart([]);
    t.resetForNextOrder();
    t.showSnackBar(confirmedNotice(name, orderId), 'check');
    // Three outcomes: "stay" goes back to choosing an order type, "tables" opens the table
    // manager, and null, from dismissing the dialog, does neither.
    const next = await ask<'stay' | 'tables' | null>((answer) => (
      <CustomDialog
        open
        title="Orden confirmada"
        onClose={() => answer(null)}
        content={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: '#fff' }}>
            <CheckCircleIcon sx={{ fontSize: 64, color: '#4CAF50' }} />
            <Typography>¿Ir a gestión de mesas?</Typography>
          </Box>
        }
        actions={[<TillButton key="stay" {...TILL_TONES.neutral} label="Quedarse aquí" onClick={() => answer('stay')} />, <TillButton key="go" {...TILL_TONES.primary} label="Ir a mesas" onClick={() => answer('tables')} />]}
      />
    ));
    // Takes the till afresh, because the reset above and the wait for an answer leave room for new
    // renders since `t` was read.
    const now = tillRef.current;
    if (!now.isShown()) return;
    if (next === 'tables') now.openTableManager();
    else if (next === 'stay') await now.showOrderTypeDialog();
  }, [ask]);

  // Adds this visit's lines to an order that is already open. Success closes the till with `true`;
  // an unknown order, a completed one or a failed write leaves the till open with its cart, so the
  // cashier can still see what wasn't saved.
  const updateExistingTableOrder = useCallback(async (orderId: string) => {
    const t = tillRef.current;
    // Picked out before the write, so that the lines stored and the lines taken off the shown
    // stock are the same ones. Stock follows `added`, not the whole cart.
    const added = newLines(t.cart());
    try {
      const total = await addToTableOrder(backend(), orderId, added);
      if (!t.isShown()) return;
      // Null stands for an order that wasn't found, which is why the test is against null: a total
      // of 0 is a valid result and goes on.
      if (total === null) return t.showSnackBar('Orden no encontrada', 'warning');
      t.setProducts((products) => stockAfterSale(products, added));
      t.setCart([]);
      t.showSnackBar(additionNotice(total), 'check');
      // Leaves the notice readable before the till closes. The till may be closed by hand during
      // the pause, hence the second check on the next line.
      await wait(CLOSE_DELAY_MS);
      if (tillRef.current.isShown()) tillRef.current.close(true);
    } catch (error) {
      if (error instanceof OrderCompletedError) return t.showSnackBar(error.message, 'warning');
      console.log(`❌ Error en _updateExistingTableOrder: ${String(error)}`);
      if (t.isShown()) t.showSnackBar(errorText('Error al actualizar orden: ', error), 'warning');
    }
  }, []);

  // One button serves both cases: an existing order id means adding to that order, while null or
  // an empty id means opening a new one.
  const confirmTableOrder = useCallback(async () => {
    const existing = tillRef.current.existingOrderId();
    if (existing) await updateExistingTableOrder(existing);
    else await openOrder();
  }, [openOrder, updateExistingTableOrder]);

  /** The order to close, its lines back in the cart; null after its notice when it cannot be closed. */
  const loadForClosing = useCallback(async (orderId: string) => {
    const t = tillRef.current;
    const data = await readOrder(backend(), orderId);
    // Returns null without a notice, as there is no till left to load the cart into.
    if (!t.isShown()) return null;
    if (!data) {
      tellOnClosing('Orden no encontrada');
      return null;
    }
    // An early stop, before the cashier is asked anything. The order may still be completed
    // elsewhere after this read, and the callers handle that case through `OrderCompletedError`.
    if (data.status === 'completed') {
      tellOnClosing('La orden ya fue finalizada');
      return null;
    }
    // Thrown rather than reported here, so it lands in the caller's catch, which shows the text
    // and closes the till with `false`, nothing having been closed yet.
    if (!Array.isArray(data.items)) throw new Error('la orden no tiene una lista de productos');
    const lines = data.items.map(lineFromStoredItem);
    // Uses the total stored with the order and doesn't add up the lines again. A missing,
    // non-numeric or non-finite figure counts as 0.
    const total = typeof data.totalAmount === 'number' && Number.isFinite(data.totalAmount) ? data.totalAmount : 0;
    t.setCart(lines);
    return { data, lines, total };
  }, []);

  // Makes the ticket for both closings, then mails or opens it. It runs after the order has been
  // closed, so an error thrown here reaches a caller whose `closed` is already true. Choosing
  // nothing ends it before any reading or file work.
  const makeReceipt = useCallback(
    async (choice: TicketChoice | null, input: { orderId: string; tableId: string; member: LoyaltyMember | null; awarded: number; balance: number; received: number; change: number; discount: number; used: number; method?: PaymentMethod; lines: CartLine[]; total: number }, mailTitle?: string) => {
      const t = tillRef.current;
      if (choice === null || choice === 'none' || !t.isShown()) return;
      const db = backend();
      // The table's details are optional for the ticket: a missing document or a failed read
      // leaves null, and the receipt is still generated.
      let tableData: Record<string, unknown> | null = null;
      try {
        const snapshot = await db.db.collection('vendorConfigs').doc(t.vendorId ?? '').collection('tables').doc(input.tableId).get();
        const data = snapshot.data();
        if (snapshot.exists && data) tableData = { ...data, id: snapshot.id };
      } catch (error) {
        console.log(`⚠️ No se pudo cargar datos de la mesa: ${String(error)}`);
      }
      // Loaded on demand, so the receipt module is fetched when a ticket is wanted and not
      // together with the till.
      const { generateReceipt, sendReceiptToEmail } = await import('../payment/receipt');
      const file = await generateReceipt(db, {
        saleId: input.orderId,
        member: input.member,
        pointsAwarded: input.awarded,
        memberTotalPoints: input.balance,
        orderType: 'table',
        paymentReceived: input.received,
        changeGiven: input.change,
        discount: input.discount,
        subtotal: input.total,
        pointsUsed: input.used,
        tableData: tableData as never,
        paymentMethod: input.method,
        cart: input.lines,
        total: input.total,
        storeName: t.storeName,
        vendorId: t.vendorId,
        storeAddress: t.storeAddress,
        at: nowDate,
      });
      if (choice === 'email') {
        const address = await ask<string | null>((answer) => (
          <EmailDialog title={mailTitle} typed={emailText.current} onType={(text) => (emailText.current = text)} onAnswer={answer} onEmpty={() => t.showSnackBar('Por favor, ingresa un correo', 'warning')} />
        ));
        // A null address means the mail dialog was cancelled. The file has been generated by then
        // but isn't sent.
        if (address !== null) await sendReceiptToEmail(file, address);
      } else {
        await openFile(file);
        showInfo('PDF abierto');
      }
    },
    [ask],
  );

  // Full closing of a table order: load, payment method, customer, optional points discount,
  // payment confirmation, then the write, the points and the ticket. Nothing is written before the
  // payment is confirmed, so cancelling the method or the payment closes the till with `false`.
  const finalizeExistingTableOrder = useCallback(
    async (orderId: string) => {
      const t = tillRef.current;
      // Tells the catch below on which side of the write a failure fell, which decides the result
      // given to the table plan.
      let closed = false;
      try {
        const loaded = await loadForClosing(orderId);
        if (!loaded) return t.close(false);
        const tableId = loaded.data.tableId;
        if (typeof tableId !== 'string' || tableId === '') {
          tellOnClosing('Mesa no asociada a la orden');
          return t.close(false);
        }
        const { lines, total } = loaded;
        // Worked out from the stored lines before a customer is known. It goes into the payment
        // either way, but a member's points change only in the member branch after closing.
        const awarded = pointsAwarded(lines);
        const method = await ask<PaymentMethod | null>((answer) => <PaymentMethodDialog onChoose={answer} />);
        if (!method || !t.isShown()) return t.close(false);
        const member = await t.loyalty.showLoyaltyOptionsDialog(lines);
        if (!t.isShown()) return;
        let used = 0;
        let discount = 0;
        let finalTotal = total;
        // Offered when there is a member and the points mode, balance and point value allow it.
        // Without an answer the defaults stand: no points used, no discount, and the final total
        // equal to the order's total.
        if (member && offersPointsDiscount(t.usePointsAsMoneyMode, memberPoints(member), t.pointValueInPesos)) {
          const answer = await t.loyalty.showPointsAsDiscountDialog(member, total);
          if (answer) ({ pointsUsed: used, discountAmount: discount, newTotal: finalTotal } = answer);
        }
        const amounts: Amounts = { total, discount, finalTotal, pointsUsed: used, pointsAwarded: awarded, memberName: member ? String(member.fullName ?? '') : null };
        // Start values for payments other than cash, where exactly the final total is received and
        // no change is due. The cash dialog replaces both.
        let received = finalTotal;
        let change = 0;
        if (method === 'Efectivo') {
          const cash = await ask<{ received: number; change: number } | null>((answer) => (
            <CashDialog
              title="Confirmar Pago - Mesa Completa (Efectivo)"
              amounts={amounts}
              typed={receivedText.current}
              onType={(text) => (receivedText.current = text)}
              onCancel={() => answer(null)}
              onConfirm={answer}
              onInvalid={() => t.showSnackBar('Monto recibido insuficiente o inválido', 'warning')}
            />
          ));
          if (!cash) return t.close(false);
          ({ received, change } = cash);
        } else {
          const ok = await ask<boolean>((answer) => <ConfirmPaymentDialog title={`Confirmar Pago - Mesa Completa (${method})`} method={method} amounts={amounts} onAnswer={answer} />);
          if (!ok) return t.close(false);
        }
        const payment: Payment = { method, total, discount, finalTotal, received, change, pointsAwarded: awarded, pointsUsed: used };
        const db = backend();
        // The order is closed before any points move, so if this write fails, for instance because
        // the order was completed meanwhile, the member's balance is untouched.
        await closeTableOrder(db, t.vendorId ?? '', orderId, tableId, completeClosing(payment, member));
        closed = true;
        // The balance expected after this sale. With 120 points, 15 awarded and 40 used it is 120
        // + 15 - 40 = 95, and the stored points change by 15 - 40 = -25. Without a member it is 0.
        const balance = member ? memberPoints(member) + awarded - used : 0;
        if (member) {
          // The balance change and its transaction records go into one batch and are committed
          // together. The balance is sent as a difference, not as the figure computed above. When
          // awarded and used are equal, say 10 and 10, the member update and the wallet refresh
          // are skipped, but the records are still passed to the batch.
          const batch = db.db.batch();
          if (awarded !== used) batch.update(db.db.collection(MEMBERS_COLLECTION).doc(member.id), { points: increment(awarded - used) });
          for (const record of tableOrderTransactions(member, t.vendorId ?? '', t.storeName, orderId, awarded, used)) batch.set(db.db.collection('loyaltyTransactions').doc(), record);
          await batch.commit();
          if (awarded !== used) await t.loyalty.ensureLoyaltyCardInWallet({ ...member, points: balance });
          if (!t.usePointsAsMoneyMode && awarded > 0) await t.loyalty.checkForRewards(member, memberPoints(member) + awarded);
        }
        const choice = await ask<TicketChoice>((answer) => <SaleCompletedDialog amounts={amounts} received={received} change={change} memberTotal={balance} method={method} onAnswer={answer} />);
        await makeReceipt(choice, { orderId, tableId, member, awarded, balance, received, change, discount, used, method, lines, total });
        if (!tillRef.current.isShown()) return;
        showSuccess('Orden de mesa finalizada exitosamente', { floating: true });
        receivedText.current = '';
        emailText.current = '';
        tillRef.current.close(true);
      } catch (error) {
        console.log(`❌ Error en _finalizeExistingTableOrder: ${String(error)}`);
        // Read again because the failure may come long after `t` was taken.
        const now = tillRef.current;
        if (!now.isShown()) return;
        tellOnClosing(error instanceof OrderCompletedError ? error.message : errorText('Error al finalizar orden: ', error));
        // `true` if the order was already closed when the error came, such as a failed points
        // batch or ticket, and `false` if it came earlier.
        now.close(closed);
      }
    },
    [ask, loadForClosing, makeReceipt],
  );
  // Closes an order whose bill was split. It asks for no payment method or customer, because the
  // parts have already been paid, and a call without the split flag is handed to the full closing
  // instead.
  const completeSplitBillOrder = useCallback(
    async (orderId: string, tableId: string | null, isSplitBillCompletion: boolean) => {
      const t = tillRef.current;
      if (!isSplitBillCompletion) {
        console.log('⚠️ NO es división de cuentas, redirigiendo a finalización completa');
        return finalizeExistingTableOrder(orderId);
      }
      let closed = false;
      try {
        const loaded = await loadForClosing(orderId);
        if (!loaded) return t.close(false);
        if (!tableId) throw new Error('Mesa no asociada');
        // Written before the summary appears, so the order is closed whatever the cashier then
        // chooses about the ticket.
        await closeTableOrder(backend(), t.vendorId ?? '', orderId, tableId, splitClosing(loaded.total));
        closed = true;
        const choice = await ask<TicketChoice | null>((answer) => <SplitSummaryDialog total={loaded.total} onAnswer={answer} />);
        // The ticket carries no member, points, discount or payment method; the amount received
        // equals the order's total, so the change is 0.
        await makeReceipt(choice, { orderId, tableId, member: null, awarded: 0, balance: 0, received: loaded.total, change: 0, discount: 0, used: 0, lines: loaded.lines, total: loaded.total }, 'Enviar Resumen por Correo');
        if (!tillRef.current.isShown()) return;
        // This notice uses the till's own snack bar, so the close has to wait for it, unlike the
        // full closing with its floating message.
        tillRef.current.showSnackBar('Orden completada exitosamente (Cuenta dividida)', 'check');
        emailText.current = '';
        await wait(CLOSE_DELAY_MS);
        if (tillRef.current.isShown()) tillRef.current.close(true);
      } catch (error) {
        console.log(`❌ Error en _completeSplitBillOrder: ${String(error)}`);
        const now = tillRef.current;
        if (!now.isShown()) return;
        tellOnClosing(error instanceof OrderCompletedError ? error.message : errorText('Error al completar orden: ', error));
        // Once the order is closed the plan must reload, whatever failed after.
        now.close(closed);
      }
    },
    [ask, loadForClosing, makeReceipt, finalizeExistingTableOrder],
  );


  return { confirmTableOrder, finalizeExistingTableOrder, completeSplitBillOrder, view };
}

/**
 * The ticket question after a split closing. It passes no close handler to the dialog, so its
 * answers come from the three buttons: "none" ends in `makeReceipt` at once, "email" asks for an
 * address and "download" opens the PDF.
 */
function SplitSummaryDialog({ total, onAnswer }: { total: number; onAnswer: (choice: TicketChoice | null) => void }): ReactNode {
  return (
    <CustomDialog
      open
      title="Orden Completada - Cuenta Dividida"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: '#fff', textAlign: 'center' }}>
          <VerifiedIcon sx={{ fontSize: 56, color: '#4CAF50' }} />
          <Typography sx={{ fontWeight: 700 }}>{`Total de la orden: ${plainMoney(total)}`}</Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.8 }}>Esta orden fue pagada mediante división de cuentas. Cada cliente pagó su parte de forma individual.</Typography>
          <Typography>¿Que desea hacer con el ticket el cliente?</Typography>
        </Box>
      }
      actions={[
        <TillButton key="none" {...TILL_TONES.neutral} label="Nada" onClick={() => onAnswer('none')} />,
        <TillButton key="email" {...TILL_TONES.neutral} label="Enviar por Correo" onClick={() => onAnswer('email')} />,
        <TillButton key="pdf" {...TILL_TONES.primary} label="Generar PDF" onClick={() => onAnswer('download')} />,
      ]}
    />
  );
}
