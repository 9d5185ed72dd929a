import { describe, expect, it, vi } from 'vitest';
import type { AuthUser, Backend } from '../../platform/backend/port';
import { Preferences } from '../../platform/preferences/preferences';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { RecordingNotifications } from '../../platform/notifications/localNotifications';
import { boot } from './boot';

const user: AuthUser = { uid: 'u1', email: 'a@b.mx', displayName: null, photoURL: null, providerId: 'google.com' };

function fakeBackend(account: AuthUser | null, requestPermission = async () => 'granted') {
  let current = account;
  const signOut = vi.fn(async () => void (current = null));
  const backend = {
    auth: {
      get currentUser() {
        return current;
      },
      onAuthStateChanged: (fn: (u: AuthUser | null) => void) => {
        queueMicrotask(() => fn(current));
        return () => {};
      },
      signOut,
    },
    messaging: { setBackgroundMessageHandler: () => {}, requestPermission },
  } as unknown as Backend;
  return { backend, signOut };
}

const NOW = 10_000_000;

async function run(prefsIn: Record<string, unknown>, account: AuthUser | null, launchLink: URL | null = null, loadEnvironment = async () => {}) {
  const prefs = await Preferences.open(memoryPrefs(prefsIn));
  const { backend, signOut } = fakeBackend(account);
  const notifications = new RecordingNotifications();
  const log: string[] = [];
  const startup = boot({
    backend,
    prefs,
    notifications,
    deepLinks: { initialize: async () => {}, getInitialLink: async () => launchLink, onLinkReceived: () => () => {}, dispose: () => {} },
    loadEnvironment,
    onNotificationTap: () => {},
    now: () => NOW,
    log: (l) => log.push(l),
  });
  const decision = await startup.decision;
  await startup.background;
  const after = Object.fromEntries(prefs.keys().map((k) => [k, prefs.getBool(k) ?? prefs.getString(k) ?? prefs.getInt(k)]));
  return { decision, after, signedOut: signOut.mock.calls.length > 0, notifications, log };
}

const loc = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };

describe('boot', () => {
  it.each<[string, Record<string, unknown>, AuthUser | null, { after: Record<string, unknown>; signedOut: boolean; showSplash: boolean; requiresSignIn: boolean }]>([
    ['fresh install', {}, null, { after: { hasLaunchedBefore: false }, signedOut: false, showSplash: true, requiresSignIn: true }],
    [
      'first start with a ghost session',
      { ...loc, hasSkippedLogin: true, lastClosedTimestamp: NOW - 100 },
      user,
      { after: { hasLaunchedBefore: false }, signedOut: true, showSplash: true, requiresSignIn: false },
    ],
    [
      'isLoggedIn without an account clears everything',
      { hasLaunchedBefore: false, isLoggedIn: true, ...loc },
      null,
      { after: {}, signedOut: false, showSplash: true, requiresSignIn: false },
    ],
    [
      'an account without isLoggedIn is signed out',
      { hasLaunchedBefore: false, ...loc, lastClosedTimestamp: NOW - 5000 },
      user,
      { after: {}, signedOut: true, showSplash: true, requiresSignIn: true },
    ],
    [
      'a consistent session reopened within 5000 ms',
      { hasLaunchedBefore: false, isLoggedIn: true, hasSkippedLogin: true, ...loc, lastClosedTimestamp: NOW - 5000 },
      user,
      { after: { hasLaunchedBefore: false, isLoggedIn: true, hasSkippedLogin: true, ...loc, lastClosedTimestamp: NOW - 5000 }, signedOut: false, showSplash: false, requiresSignIn: false },
    ],
    [
      'a guest reopened after 5001 ms',
      { hasLaunchedBefore: false, hasSkippedLogin: true, ...loc, lastClosedTimestamp: NOW - 5001 },
      null,
      { after: { hasLaunchedBefore: false, hasSkippedLogin: true, ...loc, lastClosedTimestamp: NOW - 5001 }, signedOut: false, showSplash: true, requiresSignIn: false },
    ],
  ])('%s', async (_name, prefs, account, expected) => {
    const r = await run(prefs, account);
    expect({ after: r.after, signedOut: r.signedOut, showSplash: r.decision.showSplash, requiresSignIn: r.decision.requiresSignIn }).toEqual(expected);
  });

  it('never shows the splash for a launch link', async () => {
    const r = await run({}, null, new URL('https://quorvela.mx/producto?id=p1'));
    expect(r.decision).toMatchObject({ showSplash: false, initialDeepLink: new URL('https://quorvela.mx/producto?id=p1') });
  });

  it('creates both channels and goes on when the environment asset is missing', async () => {
    const r = await run({}, null, null, async () => {
      throw new Error('No se encontró ziv-evizuvirira.env (404)');
    });
    expect([...r.notifications.channels.keys()]).toEqual(['order_channel', 'general_channel']);
    expect(r.log).toContain('Error .env: Error: No se encontró ziv-evizuvirira.env (404)');
  });

  it('decides without waiting for the permission answer; the notifications and the environment wait for it', async () => {
    let answer!: (status: string) => void;
    const { backend } = fakeBackend(null, () => new Promise((resolve) => (answer = resolve)));
    const notifications = new RecordingNotifications();
    const loadEnvironment = vi.fn(async () => {});
    const log: string[] = [];
    const startup = boot({
      backend,
      prefs: await Preferences.open(memoryPrefs({ hasLaunchedBefore: false, hasSkippedLogin: true, ...loc })),
      notifications,
      deepLinks: { initialize: async () => {}, getInitialLink: async () => null, onLinkReceived: () => () => {}, dispose: () => {} },
      loadEnvironment,
      onNotificationTap: () => {},
      now: () => NOW,
      log: (l) => log.push(l),
    });
    expect(await startup.decision).toEqual({ showSplash: true, requiresSignIn: false, initialDeepLink: null });
    expect({ channels: notifications.channels.size, environment: loadEnvironment.mock.calls.length }).toEqual({ channels: 0, environment: 0 });
    answer('denied');
    await startup.background;
    expect({ channels: notifications.channels.size, environment: loadEnvironment.mock.calls.length }).toEqual({ channels: 2, environment: 1 });
    expect(log.indexOf('✅ Permisos: denied')).toBeLessThan(log.indexOf('✅ Notificaciones locales listas'));
  });
});
