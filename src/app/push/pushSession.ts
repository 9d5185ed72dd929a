// The root's listeners of the sign-in state and of push messages: sign-in bookkeeping in the
// preferences, topics in step with the account, foreground pushes as local notifications, and
// opened pushes handed to the routing.
import type { Auth, AuthUser, Database, Messaging, PushMessage, Unsubscribe } from '../../platform/backend';
import type { LocalNotifications } from '../../platform/notifications/localNotifications';
import { PrefKeys } from '../../platform/preferences/keys';
import type { Preferences } from '../../platform/preferences/preferences';
import { unawaited } from '../ui/utils';
import { foregroundNotification, isOrderRelatedNotification } from './pushData';
import { storeTopic, subscribeToOrderNotifications, syncStoreSubscriptions, unsubscribeFromAllTopics, type TopicDeps } from './topics';

/** After a sign-in the topics are joined again once the session has settled. */
export const RESUBSCRIBE_AFTER_SIGN_IN_MS = 2000;

export interface PushSessionDeps {
  readonly auth: Auth;
  readonly messaging: Messaging;
  readonly db: Database;
  readonly prefs: Preferences;
  readonly notifications: LocalNotifications;
  readonly isMounted: () => boolean;
  /** An opened push: tapped in the tray while running, or the one that launched the app (`launch`). */
  readonly onOpened: (message: PushMessage, launch: boolean) => void;
  /** Runs right after the sign-in preferences are written (a pending link waits for this). */
  readonly onSignedIn: (uid: string) => void;
  readonly log?: (line: string) => void;
}

export class PushSession {
  private readonly log: (line: string) => void;
  private readonly topics: TopicDeps;
  private readonly stops: Unsubscribe[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Auth events are handled one after the other: a sign-out's clean-up never overlaps the next sign-in. */
  private authChain: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(private readonly d: PushSessionDeps) {
    this.log = d.log ?? ((l) => console.log(l));
    this.topics = { messaging: d.messaging, db: d.db, prefs: d.prefs, log: this.log };
  }

  /** Follows the sign-in state; the current one is delivered at once. */
  initAuth(): void {
    this.log('🔒 Inicializando Firebase Auth...');
    this.stops.push(
      this.d.auth.onAuthStateChanged((user) => {
        this.authChain = this.authChain.then(() => this.onAuthState(user)).catch((error: unknown) => this.log(`Error en el estado de sesión: ${String(error)}`));
      }),
    );
  }

  /** Installs the push listeners and joins the account's topics; a failing step ends it there. */
  async initMessaging(): Promise<void> {
    const { messaging } = this.d;
    this.log('🔥 Inicializando Firebase Messaging...');
    this.stops.push(messaging.onMessage((message) => unawaited(this.showForeground(message))));
    this.stops.push(
      messaging.onMessageOpenedApp((message) => {
        this.log('👆 Usuario tocó la notificación');
        this.d.onOpened(message, false);
      }),
    );
    const initial = await messaging.getInitialMessage();
    if (this.stopped) return;
    if (initial) {
      this.log('📬 App abierta desde notificación (initial message)');
      this.d.onOpened(initial, true);
    }
    // The token itself is a credential of the device: only its presence is logged.
    const token = await messaging.getToken();
    this.log(token ? '✅ Token FCM obtenido' : 'Sin token FCM');
    const user = this.d.auth.currentUser;
    if (user && !this.stopped) {
      this.log(`👤 Usuario actual: ${user.uid}`);
      await this.joinAll(user.uid);
    }
    this.stops.push(
      messaging.onTokenRefresh(() => {
        this.log('🔄 Token FCM refrescado');
        const current = this.d.auth.currentUser;
        if (!current || this.stopped) return;
        this.log('🔄 Re-suscribiendo a topics con nuevo token');
        unawaited(this.joinAll(current.uid));
      }),
    );
    this.log('✅ Firebase Messaging inicializado completamente');
  }

  stop(): void {
    this.stopped = true;
    for (const stop of this.stops.splice(0)) stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private async joinAll(uid: string): Promise<void> {
    await this.d.messaging.subscribeToTopic(storeTopic(uid));
    await syncStoreSubscriptions(this.topics, uid);
    await subscribeToOrderNotifications(this.topics, uid);
  }

  private async onAuthState(user: AuthUser | null): Promise<void> {
    if (this.stopped || !this.d.isMounted()) return;
    const p = this.d.prefs;
    if (!user) {
      this.log('🚪 Usuario deslogueado');
      const previous = p.getString(PrefKeys.initialUserId);
      if (previous) await unsubscribeFromAllTopics(this.topics, previous);
      await p.remove(PrefKeys.isLoggedIn);
      await p.remove(PrefKeys.initialUserId);
      await p.remove(PrefKeys.isVendor);
      return;
    }
    this.log(`✅ Usuario autenticado: ${user.uid}`);
    await p.setBool(PrefKeys.hasSkippedLogin, true);
    await p.setBool(PrefKeys.isLoggedIn, true);
    await p.setString(PrefKeys.initialUserId, user.uid);
    this.d.onSignedIn(user.uid);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A sign-out (or another account) within the delay: these topics are no longer this device's.
      if (this.stopped || !this.d.isMounted() || this.d.auth.currentUser?.uid !== user.uid) return;
      this.log('🔥 Re-suscribiendo a topics después de login...');
      unawaited(
        (async () => {
          await syncStoreSubscriptions(this.topics, user.uid);
          await subscribeToOrderNotifications(this.topics, user.uid);
          this.log('✅ Re-suscripciones completadas después de login');
        })(),
      );
    }, RESUBSCRIBE_AFTER_SIGN_IN_MS);
    this.timers.add(timer);
  }

  private async showForeground(message: PushMessage): Promise<void> {
    this.log(`📬 Notificación en primer plano: ${message.notification?.title ?? 'null'}`);
    this.log(`📊 Data: ${JSON.stringify(message.data)}`);
    const notification = foregroundNotification(message);
    if (notification) {
      this.log(`🔔 Tipo de notificación: ${isOrderRelatedNotification(message.data.type) ? 'PEDIDO' : 'GENERAL'}`);
      await this.d.notifications.show(notification);
    }
    this.log('📬 Notificación mostrada (sin navegación automática)');
  }
}
