// The till's pay button: the counter sale's checkout from the payment method to the receipt.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { backend } from '../../platform/backend';
import { openFile } from '../../platform/files/fileOpener';
import { errorText, showError, showInfo } from '../../app/messages/messages';
import { nowDate } from '../../app/clock';
import { memberPoints } from '../../loyalty/members/member';
import { overStock, type CartLine, type NoticeIcon, type TillProduct } from '../sale/cart';
import { plainMoney } from '../../app/money/money';
import { recordTakeawaySale } from './recordSale';
import { offersPointsDiscount } from './loyaltyRules';
import type { TillLoyalty } from './useTillLoyalty';
import { pointsAwarded, saleDoneNotice, stockAfterSale, type Payment, type PaymentMethod } from './sale';
import { CashDialog, ConfirmPaymentDialog, EmailDialog, PaymentMethodDialog, SaleCompletedDialog, type Amounts, type TicketChoice } from './dialogs';

/**
 * Runs the pay button: a press is checked against the cart and the stock, then goes to the table
 * order's confirmation or through the takeaway dialogs, one after another. Those dialogs are
 * awaited as promises, so the checkout reads as one straight function while the hook's view shows
 * the current step. Nothing is written until the payment is settled; recording the sale divides
 * the flow. Before it, a cancelled payment step or an error leaves the cart as it was; after it,
 * errors are reported but the sale still ends as done and the cart is emptied.
 */
export interface CheckoutTill {
  vendorId: string | null;
  storeName: string | null;
  storeAddress: string | null;
  usePointsAsMoneyMode: boolean;
  pointValueInPesos: number;
  /** The member, the discount and the rewards of the sale. */
  loyalty: TillLoyalty;
  orderType: 'table' | 'takeaway' | null;
  cart: () => CartLine[];
  /** The products as the till holds them, stock lowered by its own sales. */
  products: () => TillProduct[];
  total: () => number;
  setCart: (cart: CartLine[]) => void;
  setProducts: (update: (products: TillProduct[]) => TillProduct[]) => void;
  showSnackBar: (text: string, icon: NoticeIcon) => void;
  isShown: () => boolean;
  /** The table order's confirmation, built with the table orders. */
  confirmTableOrder: () => Promise<void>;
}

export function useCheckout(till: CheckoutTill): { completeSale: () => Promise<void>; isProcessing: boolean; view: ReactNode } {
  const [isProcessing, setProcessing] = useState(false);
  const [view, setView] = useState<ReactNode>(null);
  // Guards against a second press. A ref changes at once, whereas isProcessing only shows after
  // the next render, so a quick double press could pass a check made on the state.
  const busy = useRef(false);
  // The till's text inputs: they keep their text between dialogs until a sale empties them.
  const receivedText = useRef('');
  const emailText = useRef('');
  // The steps outlive the render that started them: they read the till as it is now.
  const tillRef = useRef(till);
  // With no dependency list this runs after every render, which keeps the ref on the latest props
  // without recreating the callbacks below.
  useEffect(() => {
    tillRef.current = till;
  });

  // Turns a dialog into an awaitable question: render receives the answer function, and calling it
  // clears the view and resolves the promise with the value. The promise has no other way to
  // settle, so a dialog shown through here must call its answer on each way out, cancelling
  // included.
  const ask = useCallback(<T,>(render: (answer: (value: T) => void) => ReactNode): Promise<T> => {
    return new Promise<T>((resolve) => {
      setView(
        render((value) => {
          setView(null);
          resolve(value);
        }),
      );
    });
  }, []);

  const completeTakeawayOrder = useCallback(async (): Promise<void> => {
    // One till object serves the whole flow, so mode, point value and store stay those of the
    // moment the checkout began, even if the screen renders again between dialogs.
    const t = tillRef.current;
    const notice = (text: string, icon: NoticeIcon) => t.showSnackBar(text, icon);
    const method = await ask<PaymentMethod | null>((answer) => <PaymentMethodDialog onChoose={answer} />);
    // The screen can be left while a dialog waits, so isShown is asked again after the awaited
    // steps that come before the recording; stopping here has written nothing.
    if (!method || !t.isShown()) return;
    const member = await t.loyalty.showLoyaltyOptionsDialog(t.cart());
    if (!t.isShown()) return;
    // Cart and total are read after the member dialog, and this same cart then serves the points,
    // the record, the stock and the ticket, so the four agree.
    const cart = t.cart();
    const total = t.total();
    const awarded = pointsAwarded(cart);
    let used = 0;
    let discount = 0;
    let finalTotal = total;
    // The discount is offered only to a member whose points qualify under the till's mode and
    // point value. A null answer isn't a cancelled sale: used and discount stay 0 and the full
    // total is charged.
    if (member && offersPointsDiscount(t.usePointsAsMoneyMode, memberPoints(member), t.pointValueInPesos)) {
      const answer = await t.loyalty.showPointsAsDiscountDialog(member, total);
      if (!t.isShown()) return;
      if (answer) {
        used = answer.pointsUsed;
        discount = answer.discountAmount;
        finalTotal = answer.newTotal;
        notice(`Descuento aplicado: -${plainMoney(discount)} (${used} pts)`, 'check');
      }
    }
    const amounts: Amounts = { total, discount, finalTotal, pointsUsed: used, pointsAwarded: awarded, memberName: member ? String(member.fullName ?? '') : null };
    let received: number;
    let change: number;
    if (method === 'Efectivo') {
      // The typed amount lives in a ref, so typing doesn't render the till again, and a cancelled
      // cash step finds its text again at the next attempt.
      const cash = await ask<{ received: number; change: number } | null>((answer) => (
        <CashDialog
          amounts={amounts}
          typed={receivedText.current}
          onType={(text) => (receivedText.current = text)}
          onCancel={() => answer(null)}
          onConfirm={answer}
          onInvalid={() => notice('Monto recibido insuficiente o inválido', 'warning')}
        />
      ));
      if (cash === null || !t.isShown()) return;
      ({ received, change } = cash);
    } else {
      const confirmed = await ask<boolean>((answer) => <ConfirmPaymentDialog method={method} amounts={amounts} onAnswer={answer} />);
      if (!confirmed || !t.isShown()) return;
      // Transfer and card are taken as paid exactly: for a final total of 85.50, received is 85.50
      // and change is 0.
      received = finalTotal;
      change = 0.0;
    }
    const payment: Payment = { method, total, discount, finalTotal, received, change, pointsAwarded: awarded, pointsUsed: used };
    const db = backend();
    // Stands outside the try below on purpose of the flow: a failure here goes to completeSale's
    // catch, so the cart and the typed cash remain for another attempt.
    const saleId = await recordTakeawaySale(db, { vendorId: t.vendorId ?? '', storeName: t.storeName, cart, payment, notes: '', member, at: nowDate() });
    // The balance after the sale, by the same sum the sale document stores: 120 points, 15 awarded
    // and 50 used give 85. The member object still holds the 120 it was read with.
    const memberTotal = member ? memberPoints(member) + awarded - used : 0;

    // The sale is recorded: whatever fails from here, it ends as done and cannot be recorded twice.
    try {
      // Rewards are offered only when points don't serve as money and this sale awarded some. The
      // await holds the completed-sale dialog back until the offer is closed.
      if (member && !t.usePointsAsMoneyMode && awarded > 0) await t.loyalty.checkForRewards(member, memberTotal);
      // Lowers the stock the till holds in memory. The updater form works on the products current
      // at that moment, and it comes before the ticket steps so that a failing PDF or mail can't
      // skip it.
      t.setProducts((products) => stockAfterSale(products, cart));
      const choice = await ask<TicketChoice>((answer) => <SaleCompletedDialog amounts={amounts} received={received} change={change} memberTotal={memberTotal} onAnswer={answer} />);
      if (choice !== 'none' && t.isShown()) {
        // The PDF writer loads only when a ticket is asked for.
        const { generateReceipt, sendReceiptToEmail } = await import('./receipt');
        const file = await generateReceipt(db, {
          saleId,
          member,
          pointsAwarded: awarded,
          memberTotalPoints: memberTotal,
          orderType: 'takeaway',
          paymentReceived: received,
          changeGiven: change,
          discount,
          subtotal: total,
          pointsUsed: used,
          tableData: null,
          paymentMethod: method,
          cart,
          total,
          storeName: t.storeName,
          vendorId: t.vendorId,
          storeAddress: t.storeAddress,
          at: nowDate,
        });
        if (choice === 'email') {
          const address = await ask<string | null>((answer) => (
            <EmailDialog typed={emailText.current} onType={(text) => (emailText.current = text)} onAnswer={answer} onEmpty={() => notice('Por favor, ingresa un correo', 'warning')} />
          ));
          if (address !== null) await sendReceiptToEmail(file, address);
        } else {
          // A viewer that fails is reported as the failure it is, not as an opened PDF.
          if (!(await openFile(file))) throw new Error('No se pudo abrir el PDF');
          showInfo('PDF abierto');
        }
      }
    } catch (error) {
      console.log(`❌ Error: ${String(error)}`);
      showError(errorText('Error al procesar: ', error));
    }
    // Reads the ref, not t, to ask the latest till whether it is still on screen; if not, there is
    // nothing left to reset or announce.
    if (!tillRef.current.isShown()) return;
    setView(null);
    t.setCart([]);
    receivedText.current = '';
    emailText.current = '';
    notice(saleDoneNotice(saleId, member, awarded, used), 'check');
  }, [ask]);

  // The checks run before busy is set, so an empty cart or short stock returns without anything to
  // undo. Once it is set, the finally releases it whichever way the sale ends.
  const completeSale = useCallback(async (): Promise<void> => {
    const t = tillRef.current;
    if (busy.current) return;
    if (t.cart().length === 0) {
      t.showSnackBar('El carrito está vacío', 'warning');
      return;
    }
    const short = overStock(t.cart(), t.products());
    if (short !== null) {
      t.showSnackBar(`No hay suficiente inventario de ${short}`, 'warning');
      return;
    }
    busy.current = true;
    setProcessing(true);
    try {
      // Only 'table' takes the table path; a null order type is sold as takeaway.
      if (t.orderType === 'table') await t.confirmTableOrder();
      else await completeTakeawayOrder();
    } catch (error) {
      console.log(`❌ Error: ${String(error)}`);
      if (t.isShown()) t.showSnackBar(errorText('Error al procesar: ', error), 'warning');
    } finally {
      // The ref is released even when the screen is gone; only the state update depends on the
      // till being shown.
      busy.current = false;
      if (tillRef.current.isShown()) setProcessing(false);
    }
  }, [completeTakeawayOrder]);

  return { completeSale, isProcessing, view };
}
