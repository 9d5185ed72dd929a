/*
 * Runs LocalAuth against scripted server answers and an in-memory store, and checks which user ids
 * its listener hears, in order. The setup builds both and subscribes before anything starts; each
 * test then calls `start()` and plays a sign-in, a late answer or a refused token. What is left in
 * the store shows whether the session was kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../port';
import type { WireUser } from '../wire';
import { LocalAuth } from './auth';
import type { HttpClient } from './http';
import { STORAGE_KEYS, memoryKeyValue } from './keyValue';

const ana: WireUser = { uid: 'u-ana', email: 'ana@correo.mx', displayName: 'Ana', photoURL: null, providerId: 'password' };
const beto: WireUser = { ...ana, uid: 'u-beto', email: 'beto@correo.mx', displayName: 'Beto' };

/**
 * By default the device holds both a token and the cached user, as after an earlier sign-in; pass
 * `{}` for a device with no session.
 */
function setup(me: () => Promise<unknown>, stored: Record<string, string> = { [STORAGE_KEYS.token]: 'tok', [STORAGE_KEYS.user]: JSON.stringify(ana) }) {
  const store = memoryKeyValue(stored);
  const call = vi.fn((route: string) => {
    if (route === 'GET /api/auth/me') return me();
    if (route === 'POST /api/auth/signIn') return Promise.resolve({ token: 'tok-beto', user: beto });
    return Promise.resolve({ ok: true });
  });
  const onSessionChange = vi.fn();
  const auth = new LocalAuth({ http: { call } as unknown as HttpClient, store, chooseAccount: vi.fn(), onSessionChange });
  const seen: (string | null)[] = [];
  // Subscribed before `start()`, so `seen` holds every notification from the first; null stands
  // for signed out.
  auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
  return { auth, store, seen, onSessionChange };
}

describe('the session at start-up', () => {
  it('is signed out at once without a stored token', async () => {
    const { auth, seen } = setup(() => Promise.reject(new Error('not called')), {});
    await auth.start();
    expect(seen).toEqual([null]);
  });

  // Each row gives the server's answer, the uid then heard, and whether the token stays stored.
  // Only the network error keeps the session without a confirmation, taking the user from the
  // store.
  it.each<[string, () => Promise<unknown>, string | null, boolean]>([
    ['confirmed by the server', () => Promise.resolve({ user: ana }), 'u-ana', true],
    ['unknown to the server', () => Promise.resolve({ user: null }), null, false],
    ['refused by the server', () => Promise.reject(new BackendError('unauthenticated', 'fin')), null, false],
    ['kept while the server cannot be reached', () => Promise.reject(new BackendError('network-request-failed', 'sin red')), 'u-ana', true],
  ])('is %s', async (_, me, uid, kept) => {
    const { auth, store, seen } = setup(me);
    const started = auth.start();
    // The answer is handled in a later microtask, so nothing may have been heard yet.
    expect(seen).toEqual([]);
    await started;
    expect(seen).toEqual([uid]);
    expect(auth.currentUser?.uid ?? null).toBe(uid);
    expect(store.getItem(STORAGE_KEYS.token) !== null).toBe(kept);
  });

  it('lets a sign-in made meanwhile win over a late answer', async () => {
    // `start()` calls the route synchronously, so `answer` is already the real resolver when it is
    // used below.
    let answer: (v: unknown) => void = () => {};
    const { auth, seen, store } = setup(() => new Promise((r) => (answer = r)));
    const started = auth.start();
    await auth.signInWithEmailAndPassword('beto@correo.mx', 'x');
    // The check began at generation 0 and the sign-in raised it to 1, so this answer is dropped
    // instead of clearing Beto's session.
    answer({ user: null });
    await started;
    expect(seen).toEqual(['u-beto']);
    expect(store.getItem(STORAGE_KEYS.token)).toBe('tok-beto');
  });

  it('signs out when the server stops taking the current token, and only that one', async () => {
    const { auth, seen, onSessionChange } = setup(() => Promise.resolve({ user: ana }));
    await auth.start();
    auth.tokenRefused('otro');
    expect(seen).toEqual(['u-ana']);
    auth.tokenRefused('tok');
    expect(seen).toEqual(['u-ana', null]);
    // Neither the start-up check nor the refusal of a foreign token counts as a session change.
    expect(onSessionChange).toHaveBeenCalledTimes(1);
  });
});
