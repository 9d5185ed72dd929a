// Fakes for the push tests: a messaging client that keeps its topics, an auth client that can be
// signed in and out, a database that only lists a user's store subscriptions.
import type { Auth, AuthUser, Database, Messaging, PushMessage } from '../../src/platform/backend';
import type { Preferences } from '../../src/platform/preferences/preferences';
import { memoryPrefs } from './preferences';

/**
 * Tests play the messaging service's part through `receive`, `open` and `refreshToken`, which call
 * the registered listeners synchronously. Each registration returns the function that removes it.
 */
export class FakeMessaging implements Messaging {
  readonly topics = new Set<string>();
  /**
   * The history, in order: "+topic" for a subscription, "-topic" for its removal. Repeats are kept
   * here, while `topics` holds only the present state.
   */
  readonly calls: string[] = [];
  token = 'token-secreto-del-dispositivo';
  initial: PushMessage | null = null;
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly refresh = new Set<(t: string) => void>();

  async requestPermission() {
    return 'granted' as const;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(fn: (t: string) => void) {
    this.refresh.add(fn);
    return () => void this.refresh.delete(fn);
  }
  async subscribeToTopic(topic: string) {
    // Checked before anything is recorded, so a refused topic appears in neither `calls` nor
    // `topics`. A topic with a space or a slash, or an empty one, rejects.
    if (!/^[A-Za-z0-9_.~%-]+$/.test(topic)) throw new Error(`Tema no válido: "${topic}"`);
    this.calls.push(`+${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    // Logged even when the topic was not subscribed, so needless removals can be seen.
    this.calls.push(`-${topic}`);
    this.topics.delete(topic);
  }
  onMessage(fn: (m: PushMessage) => void) {
    this.foreground.add(fn);
    return () => void this.foreground.delete(fn);
  }
  onMessageOpenedApp(fn: (m: PushMessage) => void) {
    this.opened.add(fn);
    return () => void this.opened.delete(fn);
  }
  async getInitialMessage() {
    return this.initial;
  }
  setBackgroundMessageHandler() {}

  receive(m: PushMessage) {
    this.foreground.forEach((fn) => fn(m));
  }
  open(m: PushMessage) {
    this.opened.forEach((fn) => fn(m));
  }
  refreshToken() {
    this.refresh.forEach((fn) => fn('nuevo-token'));
  }
}

export const userNamed = (uid: string): AuthUser => ({ uid, email: `${uid}@example.com`, displayName: uid, photoURL: null, providerId: 'google.com' });

export class FakeAuth {
  currentUser: AuthUser | null;
  private readonly listeners = new Set<(u: AuthUser | null) => void>();
  constructor(user: AuthUser | null = null) {
    this.currentUser = user;
  }
  onAuthStateChanged(fn: (u: AuthUser | null) => void) {
    this.listeners.add(fn);
    // The listener hears the present user at once, null when signed out, before it has received
    // its unsubscribe function.
    fn(this.currentUser);
    return () => void this.listeners.delete(fn);
  }
  set(user: AuthUser | null) {
    // Changed before the listeners run, so one that reads `currentUser` already finds the new
    // user.
    this.currentUser = user;
    this.listeners.forEach((fn) => fn(user));
  }
  asAuth(): Auth {
    // The cast hides that only `currentUser` and `onAuthStateChanged` of the auth client are here;
    // code under test that calls another method will throw.
    return this as unknown as Auth;
  }
}

/** `userszuzuvur/{uid}/subscriptions` of each user, as lists of store ids; `fail` makes the read fail. */
export function subscriptionsDb(subscriptions: Record<string, string[]>, fail = false): Database {
  // Building the path never fails; both errors come from `get`, as a rejected promise. With `fail`
  // set, the connection error comes first, whatever the path.
  return {
    collection: (root: string) => ({
      doc: (uid: string) => ({
        collection: (sub: string) => ({
          get: async () => {
            if (fail) throw new Error('sin conexión');
            if (root !== 'userszuzuvur' || sub !== 'subscriptions') throw new Error(`colección inesperada ${root}/${uid}/${sub}`);
            // A user without an entry has an empty list, not an error. The documents carry only
            // their id, so code that reads their fields cannot use this.
            return { docs: (subscriptions[uid] ?? []).map((id) => ({ id })) };
          },
        }),
      }),
    }),
  } as unknown as Database;
}

/** Preferences over the one in-memory store, opened. */
export function openMemoryPrefs(initial: Record<string, unknown> = {}): Promise<Preferences> {
  return memoryPrefs(initial).open();
}
