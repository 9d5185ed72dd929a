// The order list's two writes with their questions and messages: cancel (both copies) and remove
// (the customer's copy). A cancel is judged at the tap, again on the latest list after the
// question, and once more against the stored copies inside the write.
import { useMemo } from 'react';
import { now } from '../../app/clock';
import { errorText } from '../../app/messages/messages';
import { backend } from '../../platform/backend';
import type { useDialogs } from '../../orders/completion/dialogs';
import type { Item } from '../pages/pageSearch';
import { cancelRefusal, readCustomerOrder } from './customerOrders';
import { CancelOrderQuestion, RemoveOrderQuestion } from './orderDialogs';
import { orderMessages } from './orderMessages';
import { cancelOrderByCustomer, deleteCustomerCopy } from './orderWritesCustomer';

/**
 * Both promises resolve after a declined question, a missing account or a failed write as well,
 * since those end in a message or in nothing; a caller cannot read success from them.
 */
export interface CustomerOrderActions {
  cancel(orderId: string): Promise<void>;
  remove(orderId: string, storeName: string): Promise<void>;
}

/** Why the listed order cannot be cancelled now, or null. */
function refusalIn(orders: readonly Item[], orderId: string): string | null {
  // The list is searched afresh on each call, so the result reflects the orders passed in and not
  // an item remembered from the tap.
  const item = orders.find((o) => o.id === orderId);
  // An order that has left the list counts as refused, with its own reason, so the caller needs no
  // separate check for a missing item.
  return item === undefined ? 'el pedido ya no está en tu lista' : cancelRefusal(readCustomerOrder(item));
}

/**
 * latest and shown are functions because they are called again after awaits, when values captured
 * at render could be old. All three arguments are memo dependencies, so they need stable
 * identities or the returned object changes on every render.
 */
export function useCustomerOrderActions(ask: ReturnType<typeof useDialogs>['ask'], latest: () => readonly Item[], shown: () => boolean): CustomerOrderActions {
  return useMemo(() => {
    // The log is written in any case, but the message appears only while the list is still shown,
    // because a write can finish after the customer has left.
    const failed = (prefix: string, error: unknown) => {
      console.log(`❌ ${prefix}${String(error)}`);
      if (shown()) orderMessages.failed(errorText(prefix, error));
    };
    return {
      async cancel(orderId) {
        // Read before the question, so a signed-out customer gets the message at once instead of
        // confirming something that cannot be done.
        const account = backend().auth.currentUser;
        if (!account) {
          orderMessages.notSignedIn();
          return;
        }
        const atTap = refusalIn(latest(), orderId);
        if (atTap !== null) return failed('Error al cancelar pedido: ', new Error(atTap));
        // The strict comparison with true also covers undefined, which a dismissed dialog answers;
        // false and undefined both end here without a message.
        if ((await ask<boolean>((answer) => <CancelOrderQuestion answer={answer} />)) !== true) return;
        try {
          // The order may have changed while the question was open. Throwing inside the try sends
          // this refusal through the same catch as a failed write, so both get the same prefix.
          const afterQuestion = refusalIn(latest(), orderId);
          if (afterQuestion !== null) throw new Error(afterQuestion);
          // The clock is passed as a function, not as a time, so the transaction reads the time
          // when it judges the stored copies, also when its body is run again.
          await cancelOrderByCustomer(backend().db, account.uid, orderId, now);
          if (shown()) orderMessages.cancelled();
        } catch (error) {
          failed('Error al cancelar pedido: ', error);
        }
      },
      async remove(orderId, storeName) {
        if ((await ask<boolean>((answer) => <RemoveOrderQuestion orderId={orderId} storeName={storeName} answer={answer} />)) !== true) return;
        // Here the account is read after the question, so a sign-out while the dialog was open is
        // noticed before anything is deleted.
        const account = backend().auth.currentUser;
        if (!account) {
          orderMessages.notSignedInToDelete();
          return;
        }
        try {
          await deleteCustomerCopy(backend().db, account.uid, orderId);
          // The deletion stands even if the list is no longer shown; just the confirmation is
          // skipped.
          if (shown()) orderMessages.deleted();
        } catch (error) {
          failed('Error al eliminar pedido: ', error);
        }
      },
    };
  }, [ask, latest, shown]);
}
