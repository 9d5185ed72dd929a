/*
 * Drives a PushSession with fake auth and messaging, in-memory preferences and a notification
 * recorder, then checks what it left in them. The scene helper returns the fakes together with
 * arrays that collect the session's callbacks, so a test fires an event on a fake and reads the
 * effect there. The first group follows account changes after initAuth; the second covers topics
 * and messages after initMessaging. Fake timers make the 2 s delay before joining topics exact and
 * let queued work finish before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser, PushMessage } from '../../platform/backend';
import { RecordingNotifications } from '../../platform/notifications/localNotifications';
import { PrefKeys } from '../../platform/preferences/keys';
import { PushSession } from './pushSession';
import { FakeAuth, FakeMessaging, subscriptionsDb, userNamed } from '../../../tests/kit/push';
import { openMemoryPrefs as memoryPrefs } from '../../../tests/kit/push';

async function scene(options: { user?: AuthUser | null; prefs?: Record<string, unknown>; subscriptions?: Record<string, string[]> } = {}) {
  const auth = new FakeAuth(options.user ?? null);
  const messaging = new FakeMessaging();
  const prefs = await memoryPrefs(options.prefs);
  const notifications = new RecordingNotifications();
  const opened: Array<[PushMessage, boolean]> = [];
  const signedIn: string[] = [];
  const log: string[] = [];
  const session = new PushSession({
    auth: auth.asAuth(),
    messaging,
    db: subscriptionsDb(options.subscriptions ?? {}),
    prefs,
    notifications,
    isMounted: () => true,
    // Keeps the launch flag beside the message, so one comparison checks content, order and
    // origin.
    onOpened: (m, launch) => opened.push([m, launch]),
    onSignedIn: (uid) => signedIn.push(uid),
    log: (l) => log.push(l),
  });
  // A stored false is returned as it is, because ?? moves on to the string only for null or
  // undefined.
  const value = (k: string) => prefs.getBool(k) ?? prefs.getString(k);
  return { auth, messaging, prefs, notifications, opened, signedIn, log, session, value };
}

const ana = userNamed('ana');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in state', () => {
  it('records a sign-in, hands over pending links, and joins the topics 2 s later without the own store', async () => {
    const s = await scene({ subscriptions: { ana: ['t1'] } });
    s.session.initAuth();
    s.auth.set(ana);
    // Lets the sign-in be recorded without using up any of the 2 s delay.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.value(PrefKeys.hasSkippedLogin), s.value(PrefKeys.isLoggedIn), s.value(PrefKeys.initialUserId)]).toEqual([true, true, 'ana']);
    expect(s.signedIn).toEqual(['ana']);
    // 1999 ms is still one short of the delay; the single millisecond that follows completes it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.messaging.topics.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The own store, store_ana, is absent here, while the start of messaging further down does
    // join it.
    expect([...s.messaging.topics]).toEqual(['store_t1', 'customer_ana']);
  });

  it('does not join the topics of an account that signed out within the 2 s', async () => {
    const s = await scene({ subscriptions: { ana: ['t1'] } });
    s.session.initAuth();
    s.auth.set(ana);
    await vi.advanceTimersByTimeAsync(500);
    s.auth.set(null);
    // The clock ends at 3500 ms, past the moment the join was due. Only calls starting with + are
    // checked, since a sign-out records its own leaves with a minus sign.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.messaging.calls.filter((c) => c.startsWith('+'))).toEqual([]);
  });

  // The isVendor flag decides between the vendor_ and customer_ topic. No subscriptions are given
  // to the fake database, so store_t1 can only come from the remembered subscribedStores
  // preference. Without a usable remembered user no topic is left, yet the keys must still go.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a customer', { initialUserId: 'ana', isLoggedIn: true, isVendor: false, subscribedStores: '["t1"]' }, ['-store_ana', '-customer_ana', '-store_t1']],
    ['a vendor whose flag is still set', { initialUserId: 'ana', isLoggedIn: true, isVendor: true }, ['-store_ana', '-vendor_ana']],
    ['no remembered user', { isLoggedIn: true, isVendor: true }, []],
    ['an empty remembered user', { initialUserId: '', isLoggedIn: true }, []],
  ])('a sign-out of %s leaves its topics and removes the three keys', async (_name, prefs, calls) => {
    const s = await scene({ prefs: { ...prefs, hasSkippedLogin: true, selectedState: 'Sonora' } });
    // The scene has no user, so starting initAuth is enough to run the sign-out; no auth event is
    // fired.
    s.session.initAuth();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.messaging.calls).toEqual(calls);
    // Checks for absence rather than a false value, so a key merely reset to false would fail.
    for (const key of [PrefKeys.isLoggedIn, PrefKeys.initialUserId, PrefKeys.isVendor, PrefKeys.subscribedStores]) expect(s.prefs.has(key)).toBe(false);
    expect([s.value(PrefKeys.hasSkippedLogin), s.value(PrefKeys.selectedState)]).toEqual([true, 'Sonora']);
  });

  it('finishes a sign-out before the next sign-in is recorded', async () => {
    const s = await scene({ user: ana });
    s.session.initAuth();
    await vi.advanceTimersByTimeAsync(0);
    // Each leave now takes 100 ms and is recorded only when done, which keeps the sign-out running
    // while the next account arrives.
    s.messaging.unsubscribeFromTopic = async (topic) => {
      await new Promise((r) => setTimeout(r, 100));
      s.messaging.calls.push(`-${topic}`);
    };
    s.auth.set(null);
    // Follows the sign-out with no wait between. If the sign-in were recorded before the sign-out
    // finished, the late key removal would erase beto's login.
    s.auth.set(userNamed('beto'));
    // Covers both slow leaves even one after the other, 200 ms in all, but stays below the 2 s
    // join delay, so no + call is expected.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.messaging.calls).toEqual(['-store_ana', '-customer_ana']);
    expect([s.value(PrefKeys.isLoggedIn), s.value(PrefKeys.initialUserId)]).toEqual([true, 'beto']);
  });
});

describe('push messages', () => {
  it('joins the own store, the subscribed stores and the role topic at start, never logging the token', async () => {
    const s = await scene({ user: ana, prefs: { isVendor: true }, subscriptions: { ana: ['t1', 't2'] } });
    await s.session.initMessaging();
    expect([...s.messaging.topics]).toEqual(['store_ana', 'store_t1', 'store_t2', 'vendor_ana']);
    // The lines are joined so that the token is found wherever in the log it might appear.
    expect(s.log.join('\n')).not.toContain(s.messaging.token);
    expect(s.log).toContain('✅ Firebase Messaging inicializado completamente');
  });

  it('joins nothing without an account, and a token refresh then only logs', async () => {
    const s = await scene();
    await s.session.initMessaging();
    s.messaging.refreshToken();
    await vi.advanceTimersByTimeAsync(0);
    // The empty list covers both the start and the refresh, as nothing clears it in between.
    expect(s.messaging.calls).toEqual([]);
    expect(s.log.join('\n')).not.toContain('nuevo-token');
  });

  it('joins the topics again after a token refresh while signed in', async () => {
    const s = await scene({ user: ana });
    await s.session.initMessaging();
    // Empties the list in place to drop the joins made at start. The calls show a repeated join,
    // which the set of current topics would not.
    s.messaging.calls.length = 0;
    s.messaging.refreshToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.messaging.calls).toEqual(['+store_ana', '+customer_ana']);
  });

  it('hands over the launch message and opened messages, telling them apart', async () => {
    const s = await scene();
    const launch = { messageId: 'm0', data: { type: 'new_product', productId: 'p1' } };
    // Has to be set before initMessaging, which hands the launch message over while it runs.
    s.messaging.initial = launch;
    await s.session.initMessaging();
    const tapped = { messageId: 'm1', data: { storeName: 'Sol' } };
    s.messaging.open(tapped);
    expect(s.opened).toEqual([
      [launch, true],
      [tapped, false],
    ]);
  });

  it('shows a foreground push as a notification and does not navigate', async () => {
    const s = await scene();
    await s.session.initMessaging();
    s.messaging.receive({ messageId: 'm1', notification: { title: 'Pedido', body: 'Listo' }, data: { type: 'order_status_update', orderId: 'o1' } });
    // Has data but no notification part, so it must add nothing to the history.
    s.messaging.receive({ messageId: 'm2', data: { type: 'new_order' } });
    await vi.advanceTimersByTimeAsync(0);
    // The payload is the push's data as JSON, the form a later tap is decoded from. The id is left
    // out of the comparison.
    expect(s.notifications.history).toEqual([
      expect.objectContaining({ title: 'Pedido', body: 'Listo', channelId: 'order_channel', payload: '{"type":"order_status_update","orderId":"o1"}' }),
    ]);
    expect(s.opened).toEqual([]);
  });

  it('stops at a failing step without installing the token refresh', async () => {
    const s = await scene({ user: ana });
    // The signed-in user makes the start attempt at least one join, and its rejection has to reach
    // the caller of initMessaging.
    s.messaging.subscribeToTopic = async () => {
      throw new Error('rechazado');
    };
    await expect(s.session.initMessaging()).rejects.toThrow('rechazado');
    s.messaging.refreshToken();
    // The refresh line stays out of the log because the failed join ended the start before the
    // refresh listener was installed.
    expect(s.log).not.toContain('🔄 Token FCM refrescado');
  });
});
