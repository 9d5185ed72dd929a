/*
 * Drives a `RootController` through start-up, splash, links, pushes and disposal, and checks which
 * screens end up on a real navigator's stack. `scene` builds the controller over fakes, and each
 * test then calls `start` before `afterFirstFrame`, because the latter returns at once while the
 * controller is not mounted. Time moves only when a test advances the fake timers, which also lets
 * pending promises settle.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser, Backend, PushMessage } from '../../platform/backend';
import { RecordingNotifications } from '../../platform/notifications/localNotifications';
import { Navigator } from '../navigation/navigator';
import type { DeepLinkService } from '../links/deepLinkService';
import { FakeAuth, FakeMessaging, subscriptionsDb, userNamed } from '../../../tests/kit/push';
import { openMemoryPrefs as memoryPrefs } from '../../../tests/kit/push';
import { RootController } from './rootController';

/**
 * Name and argument travel as attributes, so `stack` can read them off the element without
 * rendering it.
 */
const screen = (name: string, arg = ''): ReactElement<Record<string, string>> => createElement('div', { 'data-screen': name, 'data-arg': arg });

/**
 * Holds a single listener: `deliver` does nothing before `start` registers one, or after the
 * returned stop function or `dispose` clears it.
 */
function fakeLinks() {
  let listener: ((u: URL) => void) | null = null;
  const service: DeepLinkService = {
    initialize: async () => {},
    getInitialLink: async () => null,
    onLinkReceived: (fn) => {
      listener = fn;
      return () => (listener = null);
    },
    dispose: () => (listener = null),
  };
  return { service, deliver: (u: string) => listener?.(new URL(u)) };
}

async function scene(options: { showSplash: boolean; user?: AuthUser | null; initialMessage?: PushMessage; initialLink?: string; startupSteps?: Promise<void> }) {
  const auth = new FakeAuth(options.user ?? null);
  const messaging = new FakeMessaging();
  messaging.initial = options.initialMessage ?? null;
  const prefs = await memoryPrefs();
  const links = fakeLinks();
  const navigator = new Navigator(screen('home'));
  // An object rather than a plain boolean, so a test can change what the controller's callback
  // reads after construction.
  const signInFlow = { shown: false };
  const b = { auth: auth.asAuth(), messaging, db: subscriptionsDb({}) } as unknown as Backend;
  const controller = new RootController({
    backend: () => b,
    prefs: async () => prefs,
    notifications: async () => new RecordingNotifications(),
    deepLinks: links.service,
    initialDeepLink: options.initialLink ? new URL(options.initialLink) : null,
    showSplash: options.showSplash,
    startupSteps: options.startupSteps,
    screens: {
      orderManagement: (v) => screen('orders', v),
      customerOrders: (o) => screen('customerOrders', o),
      showcase: (id) => screen('showcase', id),
      vibe: (id) => screen('vibe', id),
      product: async (id) => screen('product', id),
      // Both store screens print as `store`, so an expected `store:Sol` does not tell which of
      // them opened.
      storeProducts: (name) => screen('store', name),
      store: (name) => screen('store', name),
    },
    signInFlowShown: () => signInFlow.shown,
    snack: () => {},
    now: () => Date.now(),
    navigator: () => navigator,
    log: () => {},
  });
  // Gives one string for each route from the bottom up, such as `product:p1`, or just `home` when
  // the argument is empty.
  const stack = () => navigator.routes.map((route) => (route.element as ReactElement<Record<string, string>>)).map((r) => `${r.props['data-screen']}${r.props['data-arg'] ? `:${r.props['data-arg']}` : ''}`);
  return { auth, messaging, links, controller, stack, signInFlow };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the root', () => {
  it('opens the launch push only once the start-up steps behind the first screen are done', async () => {
    let done!: () => void;
    const startupSteps = new Promise<void>((resolve) => (done = resolve));
    const s = await scene({ showSplash: false, user: userNamed('ana'), initialMessage: { messageId: 'm', data: { type: 'order_status_update', orderId: 'o1' } }, startupSteps });
    s.controller.start();
    s.controller.afterFirstFrame();
    // The session awaits `startupSteps` before `initMessaging`, so no amount of time opens the
    // push here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stack()).toEqual(['home']);
    done();
    await vi.advanceTimersByTimeAsync(400);
    // Home is gone from the stack, whereas the sample notification further down leaves it beneath
    // the store.
    expect(s.stack()).toEqual(['customerOrders:o1']);
  });

  it('opens the push that launched the app once the splash ends, however long it plays', async () => {
    const s = await scene({ showSplash: true, user: userNamed('ana'), initialMessage: { messageId: 'm', data: { type: 'order_status_update', orderId: 'o1' } } });
    s.controller.start();
    s.controller.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stack()).toEqual(['home']);
    s.controller.splashFinished();
    // The first 100 ms match `READY_AFTER_SPLASH_MS`, whose timer marks the app ready; the next
    // 300 ms leave the routing time to open the screen.
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.stack()).toEqual(['customerOrders:o1']);
  });

  it('is ready at once without a splash, and routes a tapped notification', async () => {
    const s = await scene({ showSplash: false, user: userNamed('ana') });
    s.controller.start();
    s.controller.afterFirstFrame();
    // Both flags hold without advancing time: the app flag is set in the constructor when there is
    // no splash, the navigator flag inside `afterFirstFrame`.
    expect([s.controller.isNavigatorReady, s.controller.isAppReady]).toEqual([true, true]);
    s.controller.handleNotificationResponse('{"type":"new_sample","storeName":"Sol"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.stack()).toEqual(['home', 'store:Sol']);
  });

  it('opens the launch link once although the stream delivers it again', async () => {
    const link = 'https://quorvela.mx/producto?id=p1';
    const s = await scene({ showSplash: false, user: userNamed('ana'), initialLink: link });
    s.controller.start();
    // The same link comes from the stream twice, here before the navigator is ready and again
    // after the product has opened, so both moments are covered.
    s.links.deliver(link);
    s.controller.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(500);
    s.links.deliver(link);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.stack()).toEqual(['home', 'product:p1']);
  });

  it('opens a link that arrived signed out once the user signs in and the sign-in flow has left', async () => {
    const s = await scene({ showSplash: false });
    s.controller.start();
    s.controller.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    s.links.deliver('https://quorvela.mx/tienda?storeName=Sol');
    s.signInFlow.shown = true;
    s.auth.set(userNamed('ana'));
    // Signing in is not enough: for these 3 s the sign-in flow still counts as shown, so the link
    // is held. Once the flag drops, 200 ms suffice to open the store.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.stack()).toEqual(['home']);
    s.signInFlow.shown = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(s.stack()).toEqual(['home', 'store:Sol']);
  });

  it('stops routing and listening once disposed', async () => {
    const s = await scene({ showSplash: true, user: userNamed('ana'), initialMessage: { messageId: 'm', data: { storeName: 'Sol' } } });
    s.controller.start();
    s.controller.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    s.controller.dispose();
    // Called after `dispose`, this still starts a timer, but its callback finds the controller
    // unmounted and leaves the app flag unset. The link below finds no listener.
    s.controller.splashFinished();
    s.links.deliver('https://quorvela.mx/tienda?storeName=Luna');
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.stack()).toEqual(['home']);
  });
});
