/*
 * Runs `boot` against a fake backend, stored preferences chosen per case and a fixed clock, and
 * checks what it decides and what it leaves behind. `run` carries a start-up to its end,
 * background steps included, and reads the preferences back. Tests about ordering call `startWith`
 * directly and hold back one answer, the permission or the account, to see what settles without
 * it. The nested group compares the early decision from `decisionBeforeAccount` with the one
 * reached once the account is known.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser, Backend } from '../../platform/backend/port';
import { Preferences } from '../../platform/preferences/preferences';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { RecordingNotifications } from '../../platform/notifications/localNotifications';
import { boot, type BootDeps } from './boot';
import { decisionBeforeAccount } from './reconcile';

const user: AuthUser = { uid: 'u1', email: 'a@b.mx', displayName: null, photoURL: null, providerId: 'google.com' };

/**
 * Holds just the members `boot` touches. The cast through `unknown` hides the rest from the
 * compiler, so a new backend call in `boot` fails here at run time, not at type checking.
 */
function fakeBackend(account: AuthUser | null, requestPermission = async () => 'granted') {
  let current = account;
  // Clears the account as well as recording the call, so `currentUser` is null after a sign-out.
  const signOut = vi.fn(async () => void (current = null));
  const backend = {
    auth: {
      get currentUser() {
        return current;
      },
      onAuthStateChanged: (fn: (u: AuthUser | null) => void) => {
        // The answer comes after `onAuthStateChanged` has returned, so `firstAuthState` already
        // holds its unsubscribe function when the callback runs.
        queueMicrotask(() => fn(current));
        return () => {};
      },
      signOut,
    },
    messaging: { setBackgroundMessageHandler: () => {}, requestPermission },
  } as unknown as Backend;
  return { backend, signOut };
}

/**
 * The recent-close limit is tested around this value: a close at 9,995,000 (5000 ms ago) still
 * counts as recent, one at 9,994,999 does not.
 */
const NOW = 10_000_000;

const noLinks = (launchLink: URL | null = null): BootDeps['deepLinks'] => ({ initialize: async () => {}, getInitialLink: async () => launchLink, onLinkReceived: () => () => {}, dispose: () => {} });

/** A start-up over the given backend and preferences; the rest quiet unless given. */
const startWith = (backend: Backend, prefs: Preferences, rest: Partial<BootDeps> = {}) =>
  boot({ backend, prefs, notifications: new RecordingNotifications(), deepLinks: noLinks(), loadEnvironment: async () => {}, onNotificationTap: () => {}, now: () => NOW, log: () => {}, ...rest });

async function run(prefsIn: Record<string, unknown>, account: AuthUser | null, launchLink: URL | null = null, loadEnvironment = async () => {}) {
  const prefs = await Preferences.open(memoryPrefs(prefsIn));
  const { backend, signOut } = fakeBackend(account);
  const notifications = new RecordingNotifications();
  const log: string[] = [];
  const startup = startWith(backend, prefs, { notifications, deepLinks: noLinks(launchLink), loadEnvironment, log: (l) => log.push(l) });
  const decision = await startup.decision;
  // The notifications and the log are filled by the background steps, so they are complete only
  // after this wait.
  await startup.background;
  // `??` keeps a stored false, so `hasLaunchedBefore: false` appears in the result; `||` would
  // fall through to the next getter and lose it.
  const after = Object.fromEntries(prefs.keys().map((k) => [k, prefs.getBool(k) ?? prefs.getString(k) ?? prefs.getInt(k)]));
  return { decision, after, signedOut: signOut.mock.calls.length > 0, notifications, log };
}

const loc = { selectedState: 'Sonora', selectedMunicipality: 'Hermosillo' };

describe('boot', () => {
  // `hasLaunchedBefore` works by presence in these cases: a start without the key is a first start
  // and writes false, and a stored false means the app has started before.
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
    // Comparing the whole of `after` makes any leftover key fail the case. Clearing also affects
    // the splash: the ghost session closed 100 ms ago still gets one, because
    // `lastClosedTimestamp` is gone when `splashDecision` reads it. `requiresSignIn`, in contrast,
    // comes from values read before the clearing, so it can be false while `after` is empty.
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
    // The order counts: `backgroundSteps` creates the order channel before the general one.
    expect([...r.notifications.channels.keys()]).toEqual(['order_channel', 'general_channel']);
    // The word "Error" appears twice because the log line adds `String(error)`, which begins with
    // the error's name. The failure is caught there, so `background` still resolves and `run` can
    // finish.
    expect(r.log).toContain('Error .env: Error: No se encontró ziv-evizuvirira.env (404)');
  });

  it('decides without waiting for the permission answer; the notifications and the environment wait for it', async () => {
    // Filled in when `requestPermission` is called, which `boot` does before it returns, so
    // `answer` is ready well before its use below.
    let answer!: (status: string) => void;
    const { backend } = fakeBackend(null, () => new Promise((resolve) => (answer = resolve)));
    const notifications = new RecordingNotifications();
    const loadEnvironment = vi.fn(async () => {});
    const log: string[] = [];
    const prefs = await Preferences.open(memoryPrefs({ hasLaunchedBefore: false, hasSkippedLogin: true, ...loc }));
    const startup = startWith(backend, prefs, { notifications, loadEnvironment, log: (l) => log.push(l) });
    expect(await startup.decision).toEqual({ showSplash: true, requiresSignIn: false, initialDeepLink: null });
    // Zero for both shows that the decision came while the permission question was still open.
    expect({ channels: notifications.channels.size, environment: loadEnvironment.mock.calls.length }).toEqual({ channels: 0, environment: 0 });
    answer('denied');
    await startup.background;
    expect({ channels: notifications.channels.size, environment: loadEnvironment.mock.calls.length }).toEqual({ channels: 2, environment: 1 });
    expect(log.indexOf('✅ Permisos: denied')).toBeLessThan(log.indexOf('✅ Notificaciones locales listas'));
  });

  describe('the first screen before the account is known', () => {
    // Every stored state worth telling apart, each with and without an account, a launch link
    // and a recent close: whenever the first screen comes early, the full decision agrees.
    const stores = [{}, { ...loc }, { hasLaunchedBefore: false }, { hasLaunchedBefore: false, isLoggedIn: true, ...loc }, { hasLaunchedBefore: false, hasSkippedLogin: true, ...loc }, { isLoggedIn: true, ...loc }];
    const closes = [undefined, NOW - 100, NOW - 5001];
    // Six stores, three closes, two links and two accounts make 72 cases.
    const cases = stores.flatMap((store) =>
      closes.flatMap((closed) => [null, new URL('https://quorvela.mx/producto?id=p1')].flatMap((link) => [null, user].map((account) => ({ store, closed, link, account })))),
    );

    it.each(cases)('agrees with the reconciled decision: %o', async ({ store, closed, link, account }) => {
      const stored = closed === undefined ? store : { ...store, lastClosedTimestamp: closed };
      const prefs = await Preferences.open(memoryPrefs(stored));
      // Takes the stored values as they are before reconciling, the same inputs `decide` passes in
      // `boot`.
      const early = decisionBeforeAccount(
        { hasLaunchedBefore: prefs.getBool('hasLaunchedBefore'), isLoggedIn: prefs.getBool('isLoggedIn'), hasSkippedLogin: prefs.getBool('hasSkippedLogin'), selectedState: prefs.getString('selectedState'), selectedMunicipality: prefs.getString('selectedMunicipality') },
        link !== null,
        closed,
        NOW,
      );
      const { decision } = await run(stored, account, link);
      // An early decision exists only without a launch link, so null is the right link to fill in
      // before comparing.
      if (early) expect({ ...early, initialDeepLink: null }).toEqual(decision);
      // Only a splash is ever drawn early; a recent close or a launch link waits for the account.
      expect(early !== null).toBe(link === null && (closed === undefined || NOW - closed > 5000));
    });

    it('is drawn while the account is still being checked, and the decision waits for it', async () => {
      let known!: (user: AuthUser | null) => void;
      // Keeps the listener instead of calling it, so the account stays unknown until the test
      // calls `known`.
      const backend = {
        auth: { currentUser: null, onAuthStateChanged: (fn: (u: AuthUser | null) => void) => ((known = fn), () => {}), signOut: vi.fn() },
        messaging: { setBackgroundMessageHandler: () => {}, requestPermission: async () => 'granted' },
      } as unknown as Backend;
      const startup = startWith(backend, await Preferences.open(memoryPrefs({ hasLaunchedBefore: false, isLoggedIn: true, ...loc })));
      let settled = false;
      void startup.decision.then(() => (settled = true));
      expect(await startup.firstScreen).toEqual({ showSplash: true, requiresSignIn: false, initialDeepLink: null });
      // A timer runs after the pending microtasks, so a decision that did not depend on the
      // account would have settled by now.
      await new Promise((r) => setTimeout(r, 0));
      expect(settled).toBe(false);
      // An account together with a stored `isLoggedIn` is a consistent session: nothing is
      // cleared, and the final decision equals the early one.
      known(user);
      expect(await startup.decision).toEqual({ showSplash: true, requiresSignIn: false, initialDeepLink: null });
    });

    it('waits for the account when a recent close leaves the splash to it', async () => {
      const startup = startWith(fakeBackend(user).backend, await Preferences.open(memoryPrefs({ lastClosedTimestamp: NOW - 100 })));
      // A ghost session is signed out and its preferences cleared: the splash comes back.
      expect(await startup.firstScreen).toEqual({ showSplash: true, requiresSignIn: true, initialDeepLink: null });
      // Identity, not equality: with no early decision, `Promise.race` hands on the very object
      // `decision` resolved to. An early one would be a separate object.
      expect(await startup.firstScreen).toBe(await startup.decision);
    });
  });
});
