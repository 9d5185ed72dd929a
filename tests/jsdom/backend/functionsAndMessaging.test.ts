/*
 * Checks callable functions and push messaging through the backend port. Callables are tried for
 * their refusals: an unknown name and a malformed one. The topic tests pair a client with the
 * server of the same scene: the client subscribes, the server pushes to the topic, and a handler
 * collects what arrives in an array. The last tests involve no push and exercise the device token
 * and the hand-over of opened messages inside the client.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../../src/platform/backend';
import { memoryKeyValue } from '../../../src/platform/backend/local';
import { portSuite } from './adapters';

// No functions emulator runs here, and push needs a device: callables and messaging run on the
// local adapter only (the hosted callables' answers are checked beside the Firebase adapter).
portSuite('functions-messaging', (scene) => {
  // Read while the suite is being registered, because runIf needs the answer then. The local
  // scene's server exists only after beforeAll, so scene.server is used inside tests alone.
  const local = scene.kind === 'local';

  describe('functions', () => {
    it.runIf(local)('answers an unknown callable with not-found', async () => {
      const { backend } = await scene.signedIn();
      await expect(backend.functions.call('noExiste', { a: 1 })).rejects.toMatchObject({ name: 'BackendError', code: 'not-found' });
    });

    // Needs no runIf: the name is refused before a call goes out, so no functions backend has to
    // answer.
    it('refuses a malformed name before calling', async () => {
      const backend = scene.client();
      await expect(backend.functions.call('../x')).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });

  describe.runIf(local)('messaging', () => {
    it('receives a push on the own customer topic', async () => {
      const { backend, user } = await scene.signedIn();
      const received: PushMessage[] = [];
      backend.messaging.onMessage((m) => received.push(m));
      await backend.messaging.subscribeToTopic(`customer_${user.uid}`);
      // The result is 1 with one device subscribed, and 0 in the test below once the topic is
      // left. The subscription is awaited first so that the push finds it.
      expect(scene.server.sendPush(`customer_${user.uid}`, { notification: { title: 'Pedido listo', body: 'Pasa por él' }, data: { orderId: 'o1' } })).toBe(1);
      await vi.waitFor(() => expect(received).toHaveLength(1));
      expect(received[0]).toMatchObject({ notification: { title: 'Pedido listo', body: 'Pasa por él' }, data: { orderId: 'o1' } });
      // The push was sent without an id, so one must have been added on the way.
      expect(received[0].messageId).toEqual(expect.any(String));
    });

    it('refuses the customer topic of someone else', async () => {
      const { backend } = await scene.signedIn();
      await expect(backend.messaging.subscribeToTopic('customer_otraPersona')).rejects.toMatchObject({ name: 'BackendError', code: 'permission-denied' });
    });

    it('stops deliveries of a topic left', async () => {
      const { backend } = await scene.signedIn();
      const received: PushMessage[] = [];
      backend.messaging.onMessage((m) => received.push(m));
      const topic = `store_t${Date.now()}`;
      await backend.messaging.subscribeToTopic(topic);
      await backend.messaging.unsubscribeFromTopic(topic);
      expect(scene.server.sendPush(topic, { data: { a: '1' } })).toBe(0);
      // An absence cannot be awaited, so this leaves time for a stray delivery to show up.
      await new Promise((r) => setTimeout(r, 100));
      expect(received).toHaveLength(0);
    });

    it('keeps one device token and grants permission without a notification API', async () => {
      const storage = memoryKeyValue();
      const backend = scene.local.client({ storage });
      expect(await backend.messaging.requestPermission()).toBe('granted');
      const token = await backend.messaging.getToken();
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      // The token is tied to the storage: a second client on the same storage gets the same one,
      // while a client with fresh storage gets its own.
      expect(await scene.local.client({ storage }).messaging.getToken()).toBe(token);
      expect(await scene.local.client().messaging.getToken()).not.toBe(token);
    });

    it('hands opened and initial messages from the notification layer to the app', async () => {
      const backend = scene.local.client();
      expect(await backend.messaging.getInitialMessage()).toBeNull();
      const opened: PushMessage[] = [];
      const stop = backend.messaging.onMessageOpenedApp((m) => opened.push(m));
      const message: PushMessage = { messageId: 'm1', data: { tipo: 'pedido' } };
      backend.messaging.deliverOpenedMessage(message);
      stop();
      // Sent after stop, so opened must still hold just one message. Handlers are called
      // synchronously, which is why the check needs no waiting.
      backend.messaging.deliverOpenedMessage(message);
      expect(opened).toEqual([message]);
      backend.messaging.setInitialMessage(message);
      expect(await backend.messaging.getInitialMessage()).toEqual(message);
      const handler = async () => {};
      backend.messaging.setBackgroundMessageHandler(handler);
      expect(backend.messaging.backgroundMessageHandler).toBe(handler);
    });
  });
});
