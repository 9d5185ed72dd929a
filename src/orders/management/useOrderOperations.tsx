// The order screen's operations: status changes and removals with their messages, chat and map.
import { useMemo, type ReactNode } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { appConfig } from '../../app/config';
import { whatsAppLinks } from '../../app/contact/whatsApp';
import { errorText, showError, showSuccess, showWarning } from '../../app/messages/messages';
import { backend } from '../../platform/backend';
import { openExternal } from '../../platform/links/externalLinks';
import { mapSearchUrl } from '../completion/links';
import type { useDialogs } from '../completion/dialogs';
import type { OrderStatus } from '../order';
import type { OrderRecord } from '../orderRecord';
import { deleteVendorCopy, statusUpdatedText, updateOrderStatus } from '../orderWrites';
import { DeleteOrderDialog } from './orderDialogs';

/**
 * Passed to `sx` of the message icons, which are drawn in white on the message's coloured
 * background.
 */
const ICON = { color: '#fff' };
const OPTIONS = { floating: true, durationMs: 3000 } as const;
const ok = (text: string) => showSuccess(text, { ...OPTIONS, icon: <CheckCircleIcon sx={ICON} /> });
const failed = (text: string) => showError(text, { ...OPTIONS, icon: <WarningAmberIcon sx={ICON} /> });
const warned = (text: string) => showWarning(text, { ...OPTIONS, background: '#F57C00', icon: <WarningAmberIcon sx={ICON} /> });

/**
 * The caller gets no result from any of these; success or failure reaches the user as a floating
 * message.
 */
export interface OrderOperations {
  /** Reports its own outcome; never throws. */
  updateStatus(order: Pick<OrderRecord, 'id' | 'customerId' | 'status'>, to: OrderStatus, estimatedMinutes?: number): Promise<void>;
  /** Asks first, then removes the vendor's copy only. */
  deleteOrder(orderId: string, customerName: string): Promise<void>;
  openWhatsApp(phone: string, message: string): Promise<void>;
  openMap(order: Pick<OrderRecord, 'customerAddress'>): Promise<void>;
}

/**
 * `shown` tells whether the screen can still take a message, and is asked after the awaited work
 * because the user may have left meanwhile. Both arguments must keep their identity between
 * renders, or the memo rebuilds the operations each time.
 */
export function useOrderOperations(ask: ReturnType<typeof useDialogs>['ask'], shown: () => boolean): OrderOperations {
  return useMemo(
    () => ({
      async updateStatus(order, to, estimatedMinutes) {
        try {
          // Passes the status the vendor was looking at along with the new one, so the write
          // receives both ends of the move.
          await updateOrderStatus(backend().db, { orderId: order.id, customerId: order.customerId, shownStatus: order.status, newStatus: to, estimatedMinutes });
          if (shown()) ok(statusUpdatedText(to, estimatedMinutes));
        } catch (error) {
          // Logged before `shown` is asked, so a failure leaves a trace even when the screen is
          // gone.
          console.log(`❌ Error al actualizar pedido: ${String(error)}`);
          if (shown()) failed(errorText('Error al actualizar pedido: ', error));
        }
      },
      async deleteOrder(orderId, customerName) {
        const yes = await ask<boolean>((answer): ReactNode => <DeleteOrderDialog orderId={orderId} customerName={customerName} answer={answer} />);
        // Only an explicit true goes on; a refusal and a dialog closed without an answer
        // (undefined) both leave the order alone.
        if (yes !== true) return;
        try {
          await deleteVendorCopy(backend().db, orderId);
          if (shown()) ok('Pedido eliminado de tu historial de ventas');
        } catch (error) {
          console.log(`❌ Error al eliminar pedido de sales: ${String(error)}`);
          if (shown()) failed(errorText('No fue posible eliminar el pedido: ', error));
        }
      },
      async openWhatsApp(phone, message) {
        const config = appConfig();
        const { chat } = whatsAppLinks(phone, { chatHost: config.whatsappChatHost, sendHost: config.whatsappSendHost }, message);
        // The link is tried first and `shown` is asked only if it did not open, so leaving the
        // screen hides the message but does not stop the attempt.
        if (!(await openExternal(chat)) && shown()) failed('No se pudo abrir WhatsApp');
      },
      async openMap(order) {
        try {
          const address = order.customerAddress ?? '';
          // A missing address is read as null and becomes the empty string above, so both cases
          // end here with a warning and no map is opened. Nothing has been awaited yet, so `shown`
          // need not be asked.
          if (address === '') {
            warned('No hay dirección disponible');
            return;
          }
          // The address is encoded because it goes into a URL: "Calle Pino 5" becomes
          // "Calle%20Pino%205". A link that does not open gives this message; a thrown error gives
          // the one in the catch.
          if (!(await openExternal(mapSearchUrl(appConfig().mapSearchHost, encodeURIComponent(address)))) && shown()) failed('No se pudo abrir Google Maps');
        } catch (error) {
          console.log(`Error opening Maps: ${String(error)}`);
          if (shown()) failed('Error al abrir Maps');
        }
      },
    }),
    [ask, shown],
  );
}
