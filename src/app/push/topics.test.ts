/*
 * Exercises the joining and leaving of push topics against a fake messaging service and in-memory
 * preferences. Two records must stay in step: the topics the service holds and the store list
 * remembered on the device, which sign-out later reads to know what to leave. Most cases therefore
 * run one operation and then look at both. Failures are part of the contract too: the sync and the
 * sign-out log an error instead of throwing, and what was done before it stays done.
 */
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '../../platform/preferences/keys';
import { FakeMessaging, subscriptionsDb } from '../../../tests/kit/push';
import { openMemoryPrefs as memoryPrefs } from '../../../tests/kit/push';
import { joinStoreTopic, leaveStoreTopic, parseSubscribedStores, subscribeToOrderNotifications, syncStoreSubscriptions, unsubscribeFromAllTopics } from './topics';

/**
 * Builds fresh fakes for each call, so no topic or preference leaks between tests. The result
 * serves directly as the `TopicDeps` argument; `lines` is the same array that `log` writes to.
 * `failRead` makes reading the subscriptions fail.
 */
async function deps(prefs: Record<string, unknown> = {}, subscriptions: Record<string, string[]> = {}, failRead = false) {
  const messaging = new FakeMessaging();
  const log: string[] = [];
  return { messaging, db: subscriptionsDb(subscriptions, failRead), prefs: await memoryPrefs(prefs), log: (l: string) => log.push(l), lines: log };
}

/**
 * Reads the list back through the production parser: an absent preference gives an empty list, and
 * text that does not decode gives null.
 */
const stored = (d: Awaited<ReturnType<typeof deps>>) => parseSubscribedStores(d.prefs.getString(PrefKeys.subscribedStores));

describe('store topics joined from the subscriptions', () => {
  it('joins every subscribed store and remembers them on the device', async () => {
    const d = await deps({}, { u1: ['t1', 't2'] });
    await syncStoreSubscriptions(d, 'u1');
    expect([...d.messaging.topics]).toEqual(['store_t1', 'store_t2']);
    expect(stored(d)).toEqual(['t1', 't2']);
  });

  it('stops at the first topic the messaging service refuses, keeping what it joined', async () => {
    // The refused name is in the middle on purpose. 't1' is joined and remembered, the second join
    // throws before `rememberStore` runs, and the error leaves the loop, so 't3' is not tried.
    const d = await deps({}, { u1: ['t1', 'mal nombre', 't3'] });
    await syncStoreSubscriptions(d, 'u1');
    expect([...d.messaging.topics]).toEqual(['store_t1']);
    expect(stored(d)).toEqual(['t1']);
    expect(d.lines.some((l) => l.startsWith('❌ Error sincronizando suscripciones: '))).toBe(true);
  });

  it('logs a failed read and joins nothing', async () => {
    const d = await deps({}, {}, true);
    await syncStoreSubscriptions(d, 'u1');
    expect(d.messaging.topics.size).toBe(0);
  });

  it('joinStoreTopic and leaveStoreTopic keep the remembered list without repeats', async () => {
    const d = await deps();
    await joinStoreTopic('t1', d);
    await joinStoreTopic('t2', d);
    // The second join of 't1' must neither repeat it nor move it to the end.
    await joinStoreTopic('t1', d);
    expect(stored(d)).toEqual(['t1', 't2']);
    await leaveStoreTopic('t1', d);
    expect(stored(d)).toEqual(['t2']);
    expect([...d.messaging.topics]).toEqual(['store_t2']);
  });
});

describe('the role topic', () => {
  // Only a stored `true` makes a vendor; a missing flag is treated like false and gives the
  // customer topic.
  it.each<[string, Record<string, unknown>, string]>([
    ['a vendor', { isVendor: true }, 'vendor_u1'],
    ['a customer', { isVendor: false }, 'customer_u1'],
    ['no vendor flag', {}, 'customer_u1'],
  ])('%s joins %s', async (_name, prefs, topic) => {
    const d = await deps(prefs);
    await subscribeToOrderNotifications(d, 'u1');
    expect([...d.messaging.topics]).toEqual([topic]);
  });
});

describe('leaving every topic at sign-out', () => {
  // The expected calls are in order: own store, role topic, then the remembered stores. The vendor
  // row shows why the push session removes `isVendor` after this clean-up: without the flag,
  // 'customer_u1' would be left instead of 'vendor_u1'. Text that does not decode counts as no
  // stores, and the preference is still removed.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a customer with remembered stores', { subscribedStores: '["t1","t2"]' }, ['-store_u1', '-customer_u1', '-store_t1', '-store_t2']],
    ['a vendor whose flag is still set', { isVendor: true }, ['-store_u1', '-vendor_u1']],
    ['an empty remembered list', { subscribedStores: '' }, ['-store_u1', '-customer_u1']],
    ['a remembered list that does not decode', { subscribedStores: '{t1' }, ['-store_u1', '-customer_u1']],
  ])('%s', async (_name, prefs, calls) => {
    const d = await deps(prefs);
    await unsubscribeFromAllTopics(d, 'u1');
    expect(d.messaging.calls).toEqual(calls);
    expect(d.prefs.has(PrefKeys.subscribedStores)).toBe(false);
  });

  it('ends at a failure and keeps the remembered list for the next time', async () => {
    const d = await deps({ subscribedStores: '["t1"]' });
    // Fails on the first topic already, so the removal of the list at the end of the `try` is not
    // reached.
    d.messaging.unsubscribeFromTopic = async () => {
      throw new Error('sin conexión');
    };
    await unsubscribeFromAllTopics(d, 'u1');
    expect(d.lines).toContain('❌ Error al desuscribir topics: Error: sin conexión');
    expect(stored(d)).toEqual(['t1']);
  });
});

describe('parseSubscribedStores', () => {
  // An empty list means nothing is remembered, while null means the text is unusable; one entry
  // that is not a text, as in '[1]', spoils the whole list.
  it.each<[string | undefined, string[] | null]>([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['["a","b"]', ['a', 'b']],
    ['[1]', null],
    ['{"a":1}', null],
    ['no', null],
  ])('%s', (raw, expected) => {
    expect(parseSubscribedStores(raw)).toEqual(expected);
  });
});
