// Push topics and who may join them.
import { BackendError } from '../../src/platform/backend/port';

/** The names the hosted messaging service accepts. */
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function checkTopicName(topic: string): void {
  if (!TOPIC_NAME.test(topic)) throw new BackendError('invalid-argument', `Nombre de tema no válido: "${topic}"`);
}

/**
 * A signed-in device joins the news of any store (`store_{id}`) and the order topics of its own
 * account only (`customer_{uid}`, `vendor_{uid}`).
 */
export function checkMayJoin(topic: string, uid: string | null): void {
  checkTopicName(topic);
  if (uid === null) throw new BackendError('unauthenticated', 'Inicia sesión para recibir notificaciones');
  if (/^store_.+/.test(topic)) return;
  if (topic === `customer_${uid}` || topic === `vendor_${uid}`) return;
  throw new BackendError('permission-denied', `No puedes suscribirte al tema ${topic}`);
}
