// `POST /api/messaging/send`: a push to a topic, for the administrator only.
import { BackendError } from '../../src/platform/backend/port';
import type { HttpApi } from '../../src/platform/backend/wire';
import type { Request } from '../http/request';
import { requestSchemas } from '../http/schemas';
import { checkTopicName } from '../messaging/topics';

export async function sendPush(r: Request): Promise<HttpApi['POST /api/messaging/send']['res']> {
  const { topic, notification, data } = await r.body(requestSchemas.send);
  r.requireCaller('Inicia sesión para enviar notificaciones');
  // The caller is required first, so a guest is asked to sign in instead of being told that only
  // the administrator may send.
  if (!r.access().isAdmin()) throw new BackendError('permission-denied', 'Solo el administrador envía notificaciones');
  // Here a bad name, empty or over 900 characters for instance, fails the request, whereas order
  // pushes just drop such a topic.
  checkTopicName(topic);
  return r.ctx.push.send(topic, { notification, data });
}
