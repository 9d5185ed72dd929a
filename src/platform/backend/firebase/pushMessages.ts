// Push messages from the web SDK, its service worker and the Android plugin, in the port's shape.
import { BackendError, type PushMessage } from '../port';

type Notice = { title?: unknown; body?: unknown } | undefined;

function notificationOf(n: Notice): PushMessage['notification'] {
  if (!n || typeof n !== 'object') return undefined;
  const out: { title?: string; body?: string } = {};
  if (typeof n.title === 'string') out.title = n.title;
  if (typeof n.body === 'string') out.body = n.body;
  return out.title === undefined && out.body === undefined ? undefined : out;
}

/** Data values are strings on the wire; the plugin may hand back numbers or nested JSON. */
export function stringData(data: unknown): Record<string, string> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    out[key] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

function message(messageId: unknown, notification: Notice, data: unknown): PushMessage {
  const out: { messageId?: string; notification?: { title?: string; body?: string }; data: Record<string, string> } = {
    data: stringData(data),
  };
  if (typeof messageId === 'string' && messageId !== '') out.messageId = messageId;
  const n = notificationOf(notification);
  if (n) out.notification = n;
  return out;
}

/** A foreground message of the web SDK (`onMessage`). */
export function fromWebPayload(payload: { messageId?: string; notification?: Notice; data?: unknown }): PushMessage {
  return message(payload.messageId, payload.notification, payload.data);
}

/** The service worker's note that a notification was clicked; null for any other page message. */
export function fromServiceWorkerClick(eventData: unknown): PushMessage | null {
  if (!eventData || typeof eventData !== 'object') return null;
  const d = eventData as { isFirebaseMessaging?: unknown; messageType?: unknown; fcmMessageId?: unknown; notification?: Notice; data?: unknown };
  if (d.isFirebaseMessaging !== true || d.messageType !== 'notification-clicked') return null;
  return message(d.fcmMessageId, d.notification, d.data);
}

/** A notification of the Android plugin (received or tapped). */
export function fromNativeNotification(n: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage {
  return message(n.id, n, n.data);
}

// The push service's topic names.
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;

export function assertTopic(topic: string): void {
  if (typeof topic !== 'string' || !TOPIC.test(topic)) throw new BackendError('invalid-argument', `Tema de avisos no válido: "${String(topic)}"`);
}
