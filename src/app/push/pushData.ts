// Push message data: the keys and types the backend sends, and the local notification a
// foreground push becomes.
import type { PushMessage } from '../../platform/backend/port';
import type { LocalNotification } from '../../platform/notifications/localNotifications';
import { CONNECTION_NOTIFICATION_ID, GENERAL_CHANNEL, ORDER_CHANNEL } from '../startup/channels';

/** Text keys to text values; any other value of a decoded payload is dropped. */
export type PushData = Readonly<Record<string, string>>;

export const ORDER_TYPES = ['new_order', 'order_cancelled_by_customer', 'order_status_update', 'order_cancelled_by_vendor', 'order_cancelled_confirmation'] as const;

export function isOrderRelatedNotification(type: string | undefined | null): boolean {
  return typeof type === 'string' && (ORDER_TYPES as readonly string[]).includes(type);
}

/** A tapped notification's payload back into the data map; null when it is not a JSON object. */
export function decodePayload(payload: string): PushData | null {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/** 31-bit string hash, kept clear of the connection notification's id. */
function notificationId(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  const id = h & 0x7fffffff;
  return id <= CONNECTION_NOTIFICATION_ID ? id + 2 : id;
}

let unnamed = 0;

/** The notification shown for a foreground push; a push with data only shows nothing. */
export function foregroundNotification(message: PushMessage): LocalNotification | null {
  const n = message.notification;
  if (!n) return null;
  const order = isOrderRelatedNotification(message.data.type);
  // Each push gets a notification of its own: its message id tells pushes with equal texts apart.
  const identity = `${message.messageId ?? `sin-id-${++unnamed}`}|${n.title ?? ''}|${n.body ?? ''}`;
  return {
    id: notificationId(identity),
    title: n.title ?? '',
    body: n.body ?? '',
    channelId: order ? ORDER_CHANNEL.id : GENERAL_CHANNEL.id,
    ...(Object.keys(message.data).length > 0 ? { payload: JSON.stringify(message.data) } : {}),
  };
}
