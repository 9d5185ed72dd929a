/*
 * Settings for the notification channels and the fixed id used by connection notices. They are
 * constants without logic: the code that registers or posts to a channel takes its id, importance
 * and sound from here.
 */
import type { NotificationChannel } from '../../platform/notifications/localNotifications';

export const ORDER_CHANNEL: NotificationChannel = {
  id: 'order_channel',
  name: 'Pedidos',
  description: 'Notificaciones de nuevos pedidos y actualizaciones',
  importance: 'max',
  sound: 'pedido_sound',
  vibrationPattern: [0, 1000, 500, 1000],
};

export const GENERAL_CHANNEL: NotificationChannel = {
  id: 'general_channel',
  name: 'Notificaciones Generales',
  description: 'Productos, tiendas y actualizaciones generales',
  importance: 'high',
  sound: 'notification_sound',
};

/**
 * Names neither a sound nor a vibration pattern, unlike the order channel.
 */
export const CONNECTION_CHANNEL: NotificationChannel = {
  id: 'connection_channel',
  name: 'Connection Status',
  description: 'Estado de conexión',
  importance: 'max',
};

/** Each connection notification replaces the previous one. */
export const CONNECTION_NOTIFICATION_ID = 1;
