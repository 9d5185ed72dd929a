// The port's Messaging: the web SDK in browsers, the Capacitor plugin on Android.
import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import * as fm from 'firebase/messaging';
import { BackendError, type Messaging, type PushMessage, type PushPermission, type Unsubscribe } from '../port';
import { fromPluginError, guarded } from './errors';
import { assertTopic, fromNativeNotification, fromServiceWorkerClick, fromWebPayload } from './pushMessages';
import { PushRouter } from './pushRouter';

export interface ClosableMessaging extends Messaging {
  close(): Promise<void>;
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Browsers. The page only hears messages while it is visible; hidden, the service worker
 * (`firebase-messaging-sw.js`) shows them and runs its own background handler. Topics cannot
 * be joined from a browser client: the push service accepts that only from a server.
 */
export class WebMessaging implements ClosableMessaging {
  private readonly router = new PushRouter(pageHidden);
  private readonly ready: Promise<fm.Messaging | null>;
  private stopForeground: Unsubscribe | null = null;
  private closed = false;

  constructor(
    app: FirebaseApp,
    private readonly vapidKey: string | undefined,
  ) {
    this.ready = fm
      .isSupported()
      .then((supported) => {
        if (!supported || this.closed) return null;
        const messaging = fm.getMessaging(app);
        this.stopForeground = fm.onMessage(messaging, (payload) => this.router.received(fromWebPayload(payload)));
        return messaging;
      })
      .catch(() => null);
    if (typeof navigator !== 'undefined') navigator.serviceWorker?.addEventListener('message', this.onWorkerMessage);
  }

  private readonly onWorkerMessage = (event: MessageEvent): void => {
    const message = fromServiceWorkerClick(event.data);
    if (message) this.router.openedMessage(message);
  };

  async requestPermission(): Promise<PushPermission> {
    if (!(await this.ready) || typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) as PushPermission;
  }

  /** Null while notifications are not allowed; asking is requestPermission's part. */
  async getToken(): Promise<string | null> {
    const messaging = await this.ready;
    if (!messaging || typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const token = await guarded(() => fm.getToken(messaging, this.vapidKey ? { vapidKey: this.vapidKey } : undefined));
    if (!token) return null;
    // The web SDK renews its token inside getToken; a new value is the refresh.
    this.router.token(token, false);
    return token;
  }

  onTokenRefresh(fn: (token: string) => void): Unsubscribe {
    return this.router.onTokenRefresh(fn);
  }

  async subscribeToTopic(_topic: string): Promise<void> {
    throw new BackendError('unimplemented', 'Los temas de avisos solo se pueden suscribir desde la aplicación Android');
  }

  async unsubscribeFromTopic(_topic: string): Promise<void> {
    throw new BackendError('unimplemented', 'Los temas de avisos solo se pueden suscribir desde la aplicación Android');
  }

  onMessage(fn: (message: PushMessage) => void): Unsubscribe {
    return this.router.onMessage(fn);
  }

  onMessageOpenedApp(fn: (message: PushMessage) => void): Unsubscribe {
    return this.router.onOpened(fn);
  }

  /** A click the service worker already reported; it reports a fresh window's click later. */
  getInitialMessage(): Promise<PushMessage | null> {
    return this.router.initialMessage();
  }

  setBackgroundMessageHandler(fn: (message: PushMessage) => Promise<void>): void {
    this.router.setBackgroundHandler(fn);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopForeground?.();
    if (typeof navigator !== 'undefined') navigator.serviceWorker?.removeEventListener('message', this.onWorkerMessage);
  }
}

// Retained plugin events (the tap that started the app) reach the page over the bridge just
// after the listener is registered.
const INITIAL_MESSAGE_WAIT_MS = 500;

function permissionOf(state: string): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'default';
}

async function plugin<R>(call: () => Promise<R>): Promise<R> {
  try {
    return await call();
  } catch (e) {
    throw fromPluginError(e);
  }
}

/** Android, through the Capacitor plugin. */
export class NativeMessaging implements ClosableMessaging {
  private readonly router = new PushRouter(pageHidden);
  private readonly listening: Promise<PluginListenerHandle[]>;

  constructor() {
    this.listening = Promise.all([
      FirebaseMessaging.addListener('tokenReceived', (e) => this.router.token(e.token, true)),
      FirebaseMessaging.addListener('notificationReceived', (e) => this.router.received(fromNativeNotification(e.notification))),
      FirebaseMessaging.addListener('notificationActionPerformed', (e) => this.router.openedMessage(fromNativeNotification(e.notification))),
    ]).catch((e: unknown) => {
      console.error(`No se pudieron escuchar los avisos: ${fromPluginError(e).code}`);
      return [];
    });
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await plugin(() => FirebaseMessaging.requestPermissions());
    return permissionOf(status.receive);
  }

  async getToken(): Promise<string | null> {
    const status = await plugin(() => FirebaseMessaging.checkPermissions());
    if (status.receive !== 'granted') return null;
    const { token } = await plugin(() => FirebaseMessaging.getToken());
    if (!token) return null;
    this.router.token(token, false);
    return token;
  }

  onTokenRefresh(fn: (token: string) => void): Unsubscribe {
    return this.router.onTokenRefresh(fn);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    assertTopic(topic);
    await plugin(() => FirebaseMessaging.subscribeToTopic({ topic }));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    assertTopic(topic);
    await plugin(() => FirebaseMessaging.unsubscribeFromTopic({ topic }));
  }

  onMessage(fn: (message: PushMessage) => void): Unsubscribe {
    return this.router.onMessage(fn);
  }

  onMessageOpenedApp(fn: (message: PushMessage) => void): Unsubscribe {
    return this.router.onOpened(fn);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listening;
    return this.router.initialMessage(INITIAL_MESSAGE_WAIT_MS);
  }

  /** Runs for messages that arrive while the app is in the background (data messages). */
  setBackgroundMessageHandler(fn: (message: PushMessage) => Promise<void>): void {
    this.router.setBackgroundHandler(fn);
  }

  async close(): Promise<void> {
    const handles = await this.listening;
    await Promise.all(handles.map((h) => h.remove()));
  }
}
