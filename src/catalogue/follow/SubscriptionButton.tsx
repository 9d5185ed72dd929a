/*
 * Draws the bell that turns a store's notifications on or off. useStoreSubscription owns the state
 * and the writes, and the bell follows its `subscribed` value.
 */
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Hint } from '../../app/ui/Hint';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import type { StoreControlProps } from './FollowControl';
import { useStoreSubscription } from './useStoreSubscription';

/** A filled bell while subscribed to the store's news, a struck-through one otherwise. */
export function SubscriptionButton({ uid, storeId, storeName }: StoreControlProps): ReactNode {
  const { subscribed, toggle } = useStoreSubscription(uid, storeId, storeName);
  // Null is the state before an answer; no bell is offered until it is known what a tap would do.
  if (subscribed === null) return <CircularProgress size={28} aria-label="Cargando suscripción" />;
  // The label names what a tap will do, while `aria-pressed` and the icon tell the present state.
  const label = subscribed ? 'Desuscribirse de notificaciones' : 'Suscribirse a notificaciones';
  return (
    <Hint title={label}>
      <IconButton
        aria-label={label}
        aria-pressed={subscribed}
        onClick={(e) => {
          // A tap on the bell must not also count as a click on an element around it.
          e.stopPropagation();
          void toggle();
        }}
        sx={{ color: subscribed ? '#FFC107' : 'rgba(255,255,255,0.8)' }}
      >
        {subscribed ? <NotificationsIcon /> : <NotificationsOffIcon />}
      </IconButton>
    </Hint>
  );
}
