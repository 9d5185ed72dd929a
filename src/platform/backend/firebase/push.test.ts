/*
 * Covers two parts that work in sequence: the converters that turn raw notification data into a
 * `PushMessage`, and the `PushRouter` that hands such messages and tokens to listeners. The
 * converters are checked as pure functions, input against output. The router keeps state between
 * calls (a pending opened message, a waiter, the last token), so each of its cases builds a new
 * one and the order of calls inside a case is what is being tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../port';
import { assertTopic, fromNativeNotification, fromServiceWorkerClick, stringData } from './pushMessages';
import { PushRouter } from './pushRouter';

const msg = (id: string): PushMessage => ({ messageId: id, data: {} });

describe('push message shapes', () => {
  it.each<[string, unknown, PushMessage | null]>([
    [
      'a clicked notification',
      { isFirebaseMessaging: true, messageType: 'notification-clicked', fcmMessageId: 'm1', notification: { title: 'Pedido', body: 'Listo' }, data: { orderId: 'o1' } },
      { messageId: 'm1', notification: { title: 'Pedido', body: 'Listo' }, data: { orderId: 'o1' } },
    ],
    ['a received message (not a click)', { isFirebaseMessaging: true, messageType: 'push-received', data: {} }, null],
    ['a message of another sender', { messageType: 'notification-clicked' }, null],
    ['not an object', 'hola', null],
  ])('service worker: %s', (_name, eventData, expected) => {
    expect(fromServiceWorkerClick(eventData)).toEqual(expected);
  });

  it('reads an Android notification with non-string data as strings', () => {
    // The missing `body` leaves `notification` with a title only. Data values that aren't strings
    // go through `JSON.stringify`, so 3 becomes '3', while the null `z` is dropped rather than
    // turned into 'null'.
    expect(fromNativeNotification({ id: 'm2', title: 'Hola', data: { n: 3, o: { a: 1 }, s: 'x', z: null } })).toEqual({
      messageId: 'm2',
      notification: { title: 'Hola' },
      data: { n: '3', o: '{"a":1}', s: 'x' },
    });
    expect(stringData(['a'])).toEqual({});
  });

  it.each(['store_abc', 'customer_u-1', 'a.b~c%20'])('accepts the topic %s', (topic) => {
    expect(() => assertTopic(topic)).not.toThrow();
  });

  // 901 characters is one past the limit of 900, and `ñ` is a letter outside the ASCII ranges of
  // the pattern.
  it.each(['', 'a/b', 'a b', 'x'.repeat(901), 'tienda_ñ'])('refuses the topic %j', (topic) => {
    expect(() => assertTopic(topic)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('PushRouter', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps an opened message nobody heard for the first of getInitialMessage or a listener, once', async () => {
    const router = new PushRouter(() => false);
    router.openedMessage(msg('m1'));
    const heard: PushMessage[] = [];
    router.onOpened((m) => heard.push(m));
    // `onOpened` delivers a kept message in a microtask, not during the call, so one await is
    // needed before anything is heard.
    await Promise.resolve();
    expect(heard).toEqual([msg('m1')]);
    expect(await router.initialMessage()).toBeNull();

    router.openedMessage(msg('m2'));
    expect(heard).toEqual([msg('m1'), msg('m2')]);
  });

  it('hands the initial message to getInitialMessage and not again to a listener', async () => {
    const router = new PushRouter(() => false);
    router.openedMessage(msg('m1'));
    expect(await router.initialMessage()).toEqual(msg('m1'));
    const heard: PushMessage[] = [];
    router.onOpened((m) => heard.push(m));
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it('waits a while for an initial message still on its way', async () => {
    vi.useFakeTimers();
    const router = new PushRouter(() => false);
    // The call has to come before `openedMessage`: it installs the waiter that takes m1 directly,
    // so m1 is never kept as pending.
    const late = router.initialMessage(500);
    router.openedMessage(msg('m1'));
    expect(await late).toEqual(msg('m1'));

    const none = router.initialMessage(500);
    // At 500 ms the timer answers null and removes the waiter; if it stayed, it would swallow m2
    // and the listener below would hear nothing.
    vi.advanceTimersByTime(500);
    expect(await none).toBeNull();
    const heard: PushMessage[] = [];
    router.onOpened((m) => heard.push(m));
    router.openedMessage(msg('m2'));
    expect(heard).toEqual([msg('m2')]);
  });

  it('sends messages to the background handler only while the app is hidden', () => {
    let hidden = false;
    const router = new PushRouter(() => hidden);
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    router.onMessage((m) => foreground.push(m));
    router.received(msg('a'));
    router.setBackgroundHandler(async (m) => {
      background.push(m);
    });
    router.received(msg('b'));
    hidden = true;
    router.received(msg('c'));
    expect(foreground.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(background.map((m) => m.messageId)).toEqual(['c']);
  });

  it('tells token listeners about a changed token, not about the first one getToken saw', () => {
    const router = new PushRouter(() => false);
    const tokens: string[] = [];
    router.onTokenRefresh((t) => tokens.push(t));
    // The first t1 is only remembered and its repeat ignored. t2 replaces a known token, so it is
    // announced; t2 from a refresh event is again a repeat, and t3 is new.
    router.token('t1', false);
    router.token('t1', false);
    router.token('t2', false);
    router.token('t2', true);
    router.token('t3', true);
    expect(tokens).toEqual(['t2', 't3']);
  });
});
