/*
 * Runs NotificationRouting against a real Navigator under fake timers and compares the page stack
 * it leaves. The scene helper feeds the root callbacks from one mutable state object, so a test
 * can change readiness or take the navigator away between two timer advances. Target screens are
 * plain div elements carrying their builder's name and arguments as props, which the stack helper
 * turns back into strings. Routing continues in promises and timers after the handler returns, so
 * every test advances the clock before reading the stack.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NotificationRouting } from './notificationRouting';

const screen = (name: string, ...args: unknown[]): ReactElement<Record<string, string>> => createElement('div', { 'data-screen': name, 'data-args': JSON.stringify(args) });

function scene(options: { canNavigate?: boolean; uid?: string | null } = {}) {
  // The cast lets a test set nav to null. The root callbacks read this object on each call, so a
  // change takes effect at the next retry.
  const state = { mounted: true, canNavigate: options.canNavigate ?? true, nav: new Navigator(screen('home')) as Navigator | null };
  const log: string[] = [];
  // The default uid equals the vendorId of the vendor's own order in the table below, while the
  // other vendor's order carries v2.
  const routing = new NotificationRouting(
    { isMounted: () => state.mounted, canNavigate: () => state.canNavigate, navigator: () => state.nav, signedInUid: () => (options.uid === undefined ? 'v1' : options.uid) },
    {
      orderManagement: (vendorId, storeName) => screen('orders', vendorId, storeName),
      customerOrders: (orderId) => screen('customerOrders', orderId),
      showcase: (id) => screen('showcase', id),
      vibe: (id) => screen('vibe', id),
      product: async (id) => screen('product', id),
      // A store opened without a product reads store["Sol",null].
      storeProducts: (name, productId) => screen('store', name, productId ?? null),
    },
    (l) => log.push(l),
  );
  // Reads the navigator at call time, so a test that removed it must put it back first.
  const stack = () => state.nav!.routes.map((route) => (route.element as ReactElement<Record<string, string>>)).map((r) => `${r.props['data-screen']}${r.props['data-args'] === '[]' ? '' : r.props['data-args']}`);
  return { state, routing, log, stack };
}

const msg = (data: Record<string, string>) => ({ messageId: 'm', data });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notification routing', () => {
  // A replace swaps out home, the only route, so the target stands alone; a push leaves home
  // underneath.
  it.each<[string, Record<string, string>, string[]]>([
    ['the vendor’s new order is pushed over the current screen', { type: 'new_order', orderId: 'o1', vendorId: 'v1' }, ['home', 'orders["v1","Mi Tienda"]']],
    ['a customer’s order update replaces the current screen', { type: 'order_status_update', orderId: 'o1' }, ['customerOrders["o1"]']],
    ['a Star replaces the current screen', { type: 'new_showcase', showcaseId: 's1' }, ['showcase["s1"]']],
    ['a Bit replaces the current screen', { type: 'new_vibe', vibeId: 'b1' }, ['vibe["b1"]']],
    ['a product is pushed', { type: 'new_product', productId: 'p1' }, ['home', 'product["p1"]']],
    ['a store with a product is pushed', { storeName: 'Sol', productId: 'p1' }, ['home', 'store["Sol","p1"]']],
    ['another vendor’s order opens nothing', { type: 'new_order', orderId: 'o1', vendorId: 'v2' }, ['home']],
  ])('%s', async (_name, data, stack) => {
    const s = scene();
    s.routing.handleNotification(msg(data));
    // Advancing by 0 ms lets pending promises settle, including the awaited product screen; a
    // ready root navigates without any retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.stack()).toEqual(stack);
  });

  it('routes a tapped notification by its JSON payload', async () => {
    const s = scene();
    s.routing.handleNotificationResponse('{"type":"order_cancelled_by_vendor","orderId":"o9"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.stack()).toEqual(['customerOrders["o9"]']);
  });

  // Null and empty payloads return before decoding, broken JSON throws in the parser, and the
  // array decodes to null, which is raised as an error and caught in the same place.
  it.each<[string, string | null]>([
    ['no payload', null],
    ['an empty payload', ''],
    ['a payload that is not JSON', '{roto'],
    ['a payload that is not an object', '["new_order"]'],
  ])('ignores a tap with %s', async (_name, payload) => {
    const s = scene();
    s.routing.handleNotificationResponse(payload);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stack()).toEqual(['home']);
  });

  it('retries every 300 ms while the app is not ready and navigates when it becomes ready', async () => {
    const s = scene({ canNavigate: false });
    s.routing.handleNotification(msg({ storeName: 'Sol' }));
    // Retries run at 300, 600 and so on up to 1800 ms, using six of the ten; the one at 2100 ms
    // finds the root ready.
    await vi.advanceTimersByTimeAsync(2000);
    s.state.canNavigate = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(s.stack()).toEqual(['home', 'store["Sol",null]']);
  });

  it('gives up after 10 retries (about 3 s) when the app stays unready', async () => {
    const s = scene({ canNavigate: false });
    s.routing.handleNotification(msg({ storeName: 'Sol' }));
    // The tenth retry falls at 3000 ms and sets no further timer, so becoming ready afterwards
    // changes nothing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.log).toContain('❌ [NAV] Máximo reintentos alcanzado, app no lista');
    s.state.canNavigate = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.stack()).toEqual(['home']);
  });

  it('the push that launched the app waits for the splash however long it plays', async () => {
    const s = scene({ canNavigate: false });
    s.routing.handleNotification(msg({ type: 'order_status_update', orderId: 'o1' }), { launch: true });
    // By 8000 ms 26 retries have run, well past ten, because waiting for launch passes the count
    // on as 0 each time.
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.stack()).toEqual(['home']);
    s.state.canNavigate = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(s.stack()).toEqual(['customerOrders["o1"]']);
  });

  it('tries 10 times when the app is ready but its navigator is missing', async () => {
    const s = scene();
    const nav = s.state.nav;
    s.state.nav = null;
    // Launch lifts the limit only while canNavigate is false; a missing navigator is still counted
    // up to ten.
    s.routing.handleNotification(msg({ storeName: 'Sol' }), { launch: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.log).toContain('❌ [NAV] Navigator null después de máx reintentos');
    s.state.nav = nav;
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.stack()).toEqual(['home']);
  });

  it('opens the same message twice when it is opened twice', async () => {
    const s = scene();
    s.routing.handleNotification(msg({ storeName: 'Sol' }));
    s.routing.handleNotification(msg({ storeName: 'Sol' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.stack()).toEqual(['home', 'store["Sol",null]', 'store["Sol",null]']);
  });
});
