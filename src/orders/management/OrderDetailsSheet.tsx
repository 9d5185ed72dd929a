// The order's details sheet: everything about one order and the actions its status allows. It
// keeps the record it opened with; a status write checks that record's status against the stored one.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import ChatIcon from '@mui/icons-material/Chat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import TagIcon from '@mui/icons-material/Tag';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { useDialogs } from '../completion/dialogs';
import type { OrderStatus } from '../order';
import { changeDue, orderGreeting, orderMoney, type OrderRecord } from '../orderRecord';
import { OrderDetailsFrame, OrderInfoRow, SHEET_BACKGROUND, sheetHeading } from '../OrderDetailsFrame';
import { OrderLines } from '../OrderLines';
import { detailsActions, type DetailsAction } from './detailsActions';
import { ConfirmCancelDialog, DELIVERY_TIME, PREPARATION_TIME, TimeDialog } from './orderDialogs';
import type { OrderOperations } from './useOrderOperations';

/**
 * The frame's own background under a second name, so code importing from this module matches the
 * sheet's colour without knowing the frame.
 */
export const BACKGROUND = SHEET_BACKGROUND;
const ACCENT_GRADIENT = 'linear-gradient(135deg, #6B46C1, #1E3A8A)';

/**
 * `flex: 1` with `minWidth: 0` lets buttons in one row share the width evenly, long labels
 * included. Alone in its own flex row, the same button stretches to the full width.
 */
function ActionButton({ gradient, icon, label, run }: { gradient: string; icon: ReactNode; label: string; run: () => void }): ReactNode {
  return (
    <ButtonBase onClick={run} sx={{ flex: 1, minWidth: 0, gap: 1, py: 1.5, px: 1, borderRadius: '14px', background: gradient, color: '#fff', fontWeight: 700, fontSize: 14 }}>
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

export interface OrderDetailsSheetProps {
  order: OrderRecord;
  operations: OrderOperations;
  /**
   * Typed from the hook's return value, so the two cannot drift apart. It shows a dialog and
   * resolves with its answer; the handlers below read undefined as a dismissed dialog.
   */
  ask: ReturnType<typeof useDialogs>['ask'];
  onClose(): void;
}

/**
 * detailsActions names the actions that fit the order's status and delivery option. Each name is
 * then looked up twice, in `run` for what it does and in `LOOK` for how it appears, and `button`
 * joins the two. The status rules therefore live outside this component, which only lays out what
 * it is given.
 */
export function OrderDetailsSheet({ order, operations, ask, onClose }: OrderDetailsSheetProps): ReactNode {
  // The record as the sheet opened: later changes of the document do not refresh it.
  const [o] = useState(order);
  // Read from the kept record, not from the prop, so the buttons agree with the status that the
  // write will check. If the customer cancels meanwhile, "Confirmar" stays on screen, and it is
  // the update that refuses.
  const actions = detailsActions(o.status, o.deliveryOption);
  const delivery = o.deliveryOption === 'delivery';
  // The sheet stays up while the update runs and closes once it resolves; a rejected promise would
  // skip onClose. `minutes` is passed for the two statuses that carry an estimated time and is
  // undefined for the others.
  const write = async (to: OrderStatus, minutes?: number) => {
    await operations.updateStatus(o, to, minutes);
    onClose();
  };

  // The Record type makes the compiler demand a handler for each DetailsAction, so a new action
  // cannot be offered without one.
  const run: Record<DetailsAction, () => Promise<void> | void> = {
    cancel: async () => {
      // The `!` relies on detailsActions giving a question whenever it offers 'cancel'; nothing
      // checks that at run time. Comparing with true means that both a "No" and a dismissed dialog
      // leave the order as it is.
      if ((await ask<boolean>((answer) => <ConfirmCancelDialog question={actions.cancelQuestion!} answer={answer} />)) === true) await write('Cancelado');
    },
    confirm: async () => {
      const minutes = await ask<number>((answer) => <TimeDialog settings={PREPARATION_TIME} answer={answer} />);
      // A dismissed dialog gives undefined and the sheet simply stays open. An answer of 30
      // becomes updateStatus(o, 'Confirmado', 30).
      if (minutes !== undefined) await write('Confirmado', minutes);
    },
    ready: () => write('Listo para Recoger'),
    onTheWay: async () => {
      // The same dialog as for confirming, with the delivery settings in place of the preparation
      // ones.
      const minutes = await ask<number>((answer) => <TimeDialog settings={DELIVERY_TIME} answer={answer} />);
      if (minutes !== undefined) await write('En Camino', minutes);
    },
    delivered: () => write('Entregado'),
    // Closes the sheet before starting the deletion, so the confirmation question is not stacked
    // on top of it. Declining that question does not bring the sheet back.
    deleteOrder: () => {
      onClose();
      return operations.deleteOrder(o.id, o.customerName);
    },
    // Same steps as deleteOrder; the two names differ in the label their button shows, "Eliminar"
    // against "Eliminar Pedido".
    delete: () => {
      onClose();
      return operations.deleteOrder(o.id, o.customerName);
    },
    close: onClose,
  };

  // Labels and colours are keyed like `run`, so a missing entry fails to compile rather than
  // drawing a blank button.
  const LOOK: Record<DetailsAction, { label: string; gradient: string; icon: ReactNode }> = {
    cancel: { label: 'Cancelar', gradient: 'linear-gradient(135deg, #E53935, #B71C1C)', icon: <CancelIcon /> },
    confirm: { label: 'Confirmar', gradient: ACCENT_GRADIENT, icon: <CheckCircleIcon /> },
    ready: { label: 'Listo para Recoger', gradient: 'linear-gradient(135deg, #43A047, #00897B)', icon: <LocalMallIcon /> },
    onTheWay: { label: 'En Camino', gradient: 'linear-gradient(135deg, #8E24AA, #4A148C)', icon: <DirectionsCarIcon /> },
    delivered: { label: 'Entregado', gradient: 'linear-gradient(135deg, #43A047, #00897B)', icon: <VerifiedIcon /> },
    deleteOrder: { label: 'Eliminar Pedido', gradient: 'linear-gradient(135deg, #5A1E1E, #8B0000)', icon: <DeleteIcon /> },
    delete: { label: 'Eliminar', gradient: 'linear-gradient(135deg, #5A1E1E, #8B0000)', icon: <DeleteIcon /> },
    close: { label: 'Cerrar', gradient: 'linear-gradient(135deg, #616161, #424242)', icon: <CloseIcon /> },
  };
  // Serves both `actions.row` and `actions.below`. Handlers may return a promise, and `void` drops
  // it because a click handler has no use for the result.
  const button = (a: DetailsAction) => <ActionButton key={a} {...LOOK[a]} run={() => void run[a]()} />;

  // The cash box needs a payment amount and a method other than transfer. Paying 300 for 212.50
  // shows 87.50 to return; when changeDue gives null the line is left out, so `?? 0` merely
  // satisfies the type of orderMoney. The address row tests for null, which means an empty address
  // still gets its row and map button.
  return (
    <OrderDetailsFrame testId="order-details" orderId={o.id} status={o.status} createdAt={o.createdAt} height="90%" onClose={onClose}>
      <OrderInfoRow icon={<TagIcon />} label="ID del Pedido" value={o.id} />
      {sheetHeading('Información del Cliente')}
      <OrderInfoRow icon={<PersonIcon />} label="Nombre" value={o.customerName} />
      <OrderInfoRow
        icon={<PhoneIcon />}
        label="Teléfono"
        value={o.customerPhone}
        action={
          o.customerPhone === ''
            ? undefined
            : {
                label: 'Abrir chat de WhatsApp',
                icon: <ChatIcon />,
                colour: '#25D366',
                // The sheet goes away first, so the vendor does not come back to it after the chat
                // opens. `void` marks the launch as not waited for.
                run: () => {
                  onClose();
                  void operations.openWhatsApp(o.customerPhone, orderGreeting(o.customerName, o.id));
                },
              }
        }
      />
      <OrderInfoRow icon={delivery ? <LocationOnIcon /> : <LocalMallIcon />} label="Tipo de entrega" value={delivery ? 'Entrega a domicilio' : 'Recoger en tienda'} />
      {delivery && o.customerAddress !== null && (
        <OrderInfoRow
          icon={<LocationOnIcon />}
          label="Dirección"
          value={o.customerAddress}
          action={{
            label: 'Buscar en el mapa',
            icon: <MapIcon />,
            colour: '#42A5F5',
            // Passes the whole record and leaves an empty address to openMap, which answers with a
            // warning instead of opening a map.
            run: () => {
              onClose();
              void operations.openMap(o);
            },
          }}
        />
      )}
      <OrderInfoRow icon={<PaymentIcon />} label="Método de pago" value={o.paymentMethodLabel} />
      <OrderLines items={o.items} notes={o.notes} lineTestId="details-line" heading={sheetHeading} />
      <Box data-testid="details-totals" sx={{ mt: 2, p: 2, borderRadius: '14px', bgcolor: 'rgba(76,175,80,0.1)', border: '1px solid rgba(76,175,80,0.4)' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Total del Pedido:</Typography>
          <Typography sx={{ fontWeight: 800, color: '#4CAF50', fontSize: 18 }}>{orderMoney(o.totalAmount)}</Typography>
        </Box>
        {o.paymentAmount !== null && o.paymentMethod !== 'transfer' && (
          <Box sx={{ mt: 1, p: 1.5, borderRadius: '10px', bgcolor: 'rgba(255,255,255,0.05)' }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: 14 }}>Cliente paga con:</Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{orderMoney(o.paymentAmount)}</Typography>
            </Box>
            {changeDue(o.paymentAmount, o.totalAmount) !== null && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: '#FF9800' }}>
                <Typography sx={{ fontSize: 14 }}>Cambio a devolver:</Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{orderMoney(changeDue(o.paymentAmount, o.totalAmount) ?? 0)}</Typography>
              </Box>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>{actions.row.map(button)}</Box>
      {actions.below.map((a) => (
        <Box key={a} sx={{ display: 'flex', mt: 1.5 }}>
          {button(a)}
        </Box>
      ))}
    </OrderDetailsFrame>
  );
}
