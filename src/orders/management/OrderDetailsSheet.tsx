// The order's details sheet: everything about one order and the actions its status allows. It
// keeps the record it opened with; a status write checks that record's status against the stored one.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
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
import { detailsDateLine, changeDue, orderGreeting, orderMoney, type OrderRecord } from '../orderRecord';
import { OrderLines } from '../OrderLines';
import { StatusBadge } from '../statusLook';
import { detailsActions, type DetailsAction } from './detailsActions';
import { ConfirmCancelDialog, DELIVERY_TIME, PREPARATION_TIME, TimeDialog } from './orderDialogs';
import type { OrderOperations } from './useOrderOperations';

export const BACKGROUND = 'linear-gradient(to bottom, #1A1A1A, #0D1B2A)';
const ACCENT_GRADIENT = 'linear-gradient(135deg, #6B46C1, #1E3A8A)';

function InfoRow({ icon, label, value, action }: { icon: ReactNode; label: string; value: string; action?: { label: string; icon: ReactNode; colour: string; run: () => void } }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)', border: '1px solid rgba(255,255,255,0.08)' }}>
      <Box sx={{ display: 'grid', placeItems: 'center', width: 36, height: 36, borderRadius: '10px', bgcolor: 'rgba(139,92,246,0.2)', color: '#8B5CF6', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, color: '#fff', overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      {action && (
        <IconButton aria-label={action.label} onClick={action.run} sx={{ color: action.colour }}>
          {action.icon}
        </IconButton>
      )}
    </Box>
  );
}

function ActionButton({ gradient, icon, label, run }: { gradient: string; icon: ReactNode; label: string; run: () => void }): ReactNode {
  return (
    <ButtonBase onClick={run} sx={{ flex: 1, minWidth: 0, gap: 1, py: 1.5, px: 1, borderRadius: '14px', background: gradient, color: '#fff', fontWeight: 700, fontSize: 14 }}>
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

const heading = (text: string) => (
  <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: '#fff', mt: 2, mb: 1 }}>
    {text}
  </Typography>
);

export interface OrderDetailsSheetProps {
  order: OrderRecord;
  operations: OrderOperations;
  ask: ReturnType<typeof useDialogs>['ask'];
  onClose(): void;
}

export function OrderDetailsSheet({ order, operations, ask, onClose }: OrderDetailsSheetProps): ReactNode {
  // The record as the sheet opened: later changes of the document do not refresh it.
  const [o] = useState(order);
  const actions = detailsActions(o.status, o.deliveryOption);
  const delivery = o.deliveryOption === 'delivery';
  const write = async (to: OrderStatus, minutes?: number) => {
    await operations.updateStatus(o, to, minutes);
    onClose();
  };

  const run: Record<DetailsAction, () => Promise<void> | void> = {
    cancel: async () => {
      if ((await ask<boolean>((answer) => <ConfirmCancelDialog question={actions.cancelQuestion!} answer={answer} />)) === true) await write('Cancelado');
    },
    confirm: async () => {
      const minutes = await ask<number>((answer) => <TimeDialog settings={PREPARATION_TIME} answer={answer} />);
      if (minutes !== undefined) await write('Confirmado', minutes);
    },
    ready: () => write('Listo para Recoger'),
    onTheWay: async () => {
      const minutes = await ask<number>((answer) => <TimeDialog settings={DELIVERY_TIME} answer={answer} />);
      if (minutes !== undefined) await write('En Camino', minutes);
    },
    delivered: () => write('Entregado'),
    deleteOrder: () => {
      onClose();
      return operations.deleteOrder(o.id, o.customerName);
    },
    delete: () => {
      onClose();
      return operations.deleteOrder(o.id, o.customerName);
    },
    close: onClose,
  };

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
  const button = (a: DetailsAction) => <ActionButton key={a} {...LOOK[a]} run={() => void run[a]()} />;

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Detalles del Pedido', role: 'dialog', sx: { height: '90%', background: BACKGROUND, color: '#fff', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } as object }}
    >
      <Box data-testid="order-details" data-order-id={o.id} sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1, mb: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
              Detalles del Pedido
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{detailsDateLine(o.createdAt)}</Typography>
          </Box>
          <StatusBadge status={o.status} size="large" />
        </Box>
        <InfoRow icon={<TagIcon />} label="ID del Pedido" value={o.id} />
        {heading('Información del Cliente')}
        <InfoRow icon={<PersonIcon />} label="Nombre" value={o.customerName} />
        <InfoRow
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
                  run: () => {
                    onClose();
                    void operations.openWhatsApp(o.customerPhone, orderGreeting(o.customerName, o.id));
                  },
                }
          }
        />
        <InfoRow icon={delivery ? <LocationOnIcon /> : <LocalMallIcon />} label="Tipo de entrega" value={delivery ? 'Entrega a domicilio' : 'Recoger en tienda'} />
        {delivery && o.customerAddress !== null && (
          <InfoRow
            icon={<LocationOnIcon />}
            label="Dirección"
            value={o.customerAddress}
            action={{
              label: 'Buscar en el mapa',
              icon: <MapIcon />,
              colour: '#42A5F5',
              run: () => {
                onClose();
                void operations.openMap(o);
              },
            }}
          />
        )}
        <InfoRow icon={<PaymentIcon />} label="Método de pago" value={o.paymentMethodLabel} />
        <OrderLines items={o.items} notes={o.notes} lineTestId="details-line" heading={heading} />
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
      </Box>
    </Drawer>
  );
}
