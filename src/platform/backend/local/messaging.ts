// Push messages of the local adapter: topics over the backend's socket, a device id as token.
import type { Messaging, PushMessage, PushPermission, Unsubscribe } from '../port';
import type { Connection, PushFrame } from './connection';
import { invalidArgument } from './errors';
import { STORAGE_KEYS, type KeyValue } from './keyValue';
import { safely } from './observers';

/** The hosted service's topic names: letters, digits and -_.~% only. */
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

/**
 * Adds the notification layer's side to the public interface: it pushes opened and launching
 * messages in, and reads the background handler out in order to run it.
 */
export interface LocalMessaging extends Messaging {
  /** The app's notification layer reports a tapped notification here. */
  deliverOpenedMessage(message: PushMessage): void;
  /** The notification layer sets the message that launched the app. */
  setInitialMessage(message: PushMessage | null): void;
  /** What `setBackgroundMessageHandler` stored, for the notification layer. */
  readonly backgroundMessageHandler: ((message: PushMessage) => Promise<void>) | null;
}

type NotificationApi = { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };

/**
 * Looks the API up as a property of globalThis, so a runtime without it gives null here instead of
 * a ReferenceError.
 */
function notificationApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}

function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Sixteen bytes become 32 hex digits. The padding keeps two digits per byte (7 becomes "07"), so
  // the length is fixed.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function assertTopic(topic: string): void {
  // The typeof check comes first because a regular expression turns its argument into a string:
  // undefined would pass as the topic "undefined".
  if (typeof topic !== 'string' || !TOPIC.test(topic)) throw invalidArgument(`Tema no válido: "${String(topic)}"`);
}

/**
 * Copies the frame's two objects one level deep. `notification` is left out when the frame has
 * none, while `data` is an object even then, so listeners can read keys without a check.
 */
export function pushMessageFromFrame(frame: PushFrame): PushMessage {
  return {
    messageId: frame.messageId,
    ...(frame.notification ? { notification: { ...frame.notification } } : {}),
    data: { ...(frame.data ?? {}) },
  };
}

export class LocalMessagingImpl implements LocalMessaging {
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private initialMessage: PushMessage | null = null;
  backgroundMessageHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly connection: Connection,
    private readonly store: KeyValue,
  ) {}

  async requestPermission(): Promise<PushPermission> {
    const api = notificationApi();
    // With no notification API there is nobody to ask, so the answer is a plain yes.
    if (!api) return 'granted';
    const result = await api.requestPermission();
    return result === 'granted' || result === 'denied' ? result : 'default';
  }

  async getToken(): Promise<string | null> {
    // A denied permission is answered before the store is touched: no id is created, and one
    // stored earlier stays for when permission returns.
    if (notificationApi()?.permission === 'denied') return null;
    let id = this.store.getItem(STORAGE_KEYS.deviceId);
    if (!id) {
      id = randomDeviceId();
      // Stored before it is returned, so later calls give the same id for as long as the store
      // keeps it.
      this.store.setItem(STORAGE_KEYS.deviceId, id);
    }
    return id;
  }

  /** The device id never changes, so refreshes never come; the listener is kept for symmetry. */
  onTokenRefresh(fn: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(fn);
    return () => void this.tokenListeners.delete(fn);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Checked before the socket is used. The method is async, so a bad topic arrives as a rejected
    // promise, not as a synchronous throw.
    assertTopic(topic);
    await this.connection.subscribe(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    assertTopic(topic);
    await this.connection.unsubscribe(topic);
  }

  onMessage(fn: (message: PushMessage) => void): Unsubscribe {
    // The listeners are a Set: the same function added twice is called once per message, and
    // either unsubscribe removes it.
    this.messageListeners.add(fn);
    return () => void this.messageListeners.delete(fn);
  }

  onMessageOpenedApp(fn: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(fn);
    return () => void this.openedListeners.delete(fn);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  setBackgroundMessageHandler(fn: (message: PushMessage) => Promise<void>): void {
    this.backgroundMessageHandler = fn;
  }

  deliverOpenedMessage(message: PushMessage): void {
    // Iterates over a copy, so a listener that unsubscribes itself or adds another does not change
    // the current round.
    for (const fn of [...this.openedListeners]) safely(fn, message);
  }

  setInitialMessage(message: PushMessage | null): void {
    this.initialMessage = message;
  }

  /** A push frame from the socket: the app is in the foreground. */
  receive(frame: PushFrame): void {
    const message = pushMessageFromFrame(frame);
    // All listeners of one frame receive the same message object.
    for (const fn of [...this.messageListeners]) safely(fn, message);
  }

  /**
   * Drops the listeners only; the initial message, the background handler and the stored device id
   * remain.
   */
  close(): void {
    this.messageListeners.clear();
    this.openedListeners.clear();
    this.tokenListeners.clear();
  }
}
