// What the root view runs outside its rendering: readiness flags, the sign-in and push
// listeners, the link handling and the notification routing.
import type { Backend, PushMessage } from '../../platform/backend';
import type { LocalNotifications } from '../../platform/notifications/localNotifications';
import type { Preferences } from '../../platform/preferences/preferences';
import { DeepLinkHandling, type LinkScreens } from '../links/linkHandling';
import type { DeepLinkService } from '../links/deepLinkService';
import { navigatorKey, type Navigator } from '../navigation/navigator';
import { NotificationRouting, type TargetScreens } from '../push/notificationRouting';
import { PushSession } from '../push/pushSession';
import { unawaited } from '../ui/utils';
import type { RootState } from './rootState';

/** The app starts accepting routed navigation this long after the splash. */
export const READY_AFTER_SPLASH_MS = 100;

export interface RootControllerDeps {
  readonly backend: () => Backend;
  readonly prefs: () => Promise<Preferences>;
  readonly notifications: () => Promise<LocalNotifications>;
  readonly deepLinks: DeepLinkService;
  readonly initialDeepLink: URL | null;
  readonly showSplash: boolean;
  /** Start-up steps still running (permission, local notifications); the push session waits for them. */
  readonly startupSteps?: Promise<void>;
  /**
   * Settles once the start-up decision has reconciled the account and the preferences; the
   * first screen may be drawn before. The push session waits for it.
   */
  readonly decisionSettled?: Promise<unknown>;
  readonly screens: TargetScreens & LinkScreens;
  /** The sign-in screen or its splash is on top. */
  readonly signInFlowShown: () => boolean;
  /** "Abriendo …" when a link is opened. */
  readonly snack: (text: string) => void;
  readonly now: () => number;
  readonly navigator?: () => Navigator | null;
  readonly log?: (line: string) => void;
}

export class RootController implements RootState {
  private navigatorReady = false;
  private appReady: boolean;
  private mounted = false;
  private session: PushSession | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLinks: () => void = () => {};
  private readonly log: (line: string) => void;
  private readonly navigator: () => Navigator | null;
  readonly links: DeepLinkHandling;
  readonly routing: NotificationRouting;

  constructor(private readonly d: RootControllerDeps) {
    this.log = d.log ?? ((l) => console.log(l));
    this.navigator = d.navigator ?? (() => navigatorKey.current);
    this.appReady = !d.showSplash;
    const isMounted = () => this.mounted;
    const isSignedIn = () => d.backend().auth.currentUser !== null;
    this.links = new DeepLinkHandling(
      { isMounted, isReady: () => this.isNavigatorReady && this.isAppReady, isSignedIn, navigator: this.navigator, signInFlowShown: d.signInFlowShown },
      d.screens,
      { initialLink: d.initialDeepLink, now: d.now, snack: d.snack, log: this.log },
    );
    this.routing = new NotificationRouting(
      {
        isMounted,
        canNavigate: () => this.isNavigatorReady && this.isAppReady && !d.signInFlowShown(),
        navigator: this.navigator,
        signedInUid: () => d.backend().auth.currentUser?.uid ?? null,
      },
      d.screens,
      this.log,
    );
  }

  get isNavigatorReady(): boolean {
    return this.navigatorReady;
  }

  get isAppReady(): boolean {
    return this.appReady;
  }

  /** The root mounted: links are followed; without a splash the app is ready at once. */
  start(): void {
    this.mounted = true;
    this.stopLinks = this.d.deepLinks.onLinkReceived((url) => this.links.onLinkReceived(url));
    if (!this.d.showSplash) {
      this.log('Sin splash → App lista inmediatamente');
      this.links.processInitialDeepLinkIfReady();
    }
  }

  /** After the first frame: the sign-in and push listeners, then the navigator counts as ready. */
  afterFirstFrame(): void {
    if (!this.mounted) return;
    unawaited(this.startSession());
    this.navigatorReady = true;
    this.log('✅ Navigator listo');
    this.links.processInitialDeepLinkIfReady();
  }

  splashFinished(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted) return;
      this.appReady = true;
      this.log('✅ App completamente lista para navegación');
      this.links.processInitialDeepLinkIfReady();
    }, READY_AFTER_SPLASH_MS);
    this.timers.add(timer);
  }

  onResume(): void {
    this.links.onResume();
  }

  handleNotificationResponse(payload: string | null): void {
    this.routing.handleNotificationResponse(payload);
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopLinks();
    this.session?.stop();
    this.session = null;
    this.links.dispose();
    this.routing.dispose();
    this.d.deepLinks.dispose();
  }

  private async startSession(): Promise<void> {
    await this.d.decisionSettled;
    if (!this.mounted) return;
    const [prefs, notifications] = await Promise.all([this.d.prefs(), this.d.notifications()]);
    if (!this.mounted) return;
    const b = this.d.backend();
    const session = new PushSession({
      auth: b.auth,
      messaging: b.messaging,
      db: b.db,
      prefs,
      notifications,
      isMounted: () => this.mounted,
      onOpened: (message: PushMessage, launch: boolean) => this.routing.handleNotification(message, { launch }),
      onSignedIn: () => this.links.onSignedIn(),
      log: this.log,
    });
    this.session = session;
    session.initAuth();
    await this.d.startupSteps;
    if (!this.mounted) return;
    await session.initMessaging();
  }
}
