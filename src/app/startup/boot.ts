// The start-up sequence: each step awaited before the next, then the decision for the root view.
import type { Auth, AuthUser, Backend } from '../../platform/backend/port';
import type { LocalNotifications, TapHandler } from '../../platform/notifications/localNotifications';
import type { Preferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import type { DeepLinkService } from '../links/deepLinkService';
import { GENERAL_CHANNEL, ORDER_CHANNEL } from './channels';
import { decisionBeforeAccount, planStartup, splashDecision } from './reconcile';

export interface StartupDecision {
  showSplash: boolean;
  requiresSignIn: boolean;
  initialDeepLink: URL | null;
}

export interface BootDeps {
  backend: Backend;
  prefs: Preferences;
  notifications: LocalNotifications;
  deepLinks: DeepLinkService;
  loadEnvironment: () => Promise<void>;
  onNotificationTap: TapHandler;
  now: () => number;
  log?: (line: string) => void;
}

/** The signed-in account once the auth client knows it. */
export function firstAuthState(auth: Auth): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    unsubscribe = auth.onAuthStateChanged((user) => {
      if (done) return;
      done = true;
      unsubscribe?.();
      resolve(user);
    });
    if (done) unsubscribe();
  });
}

const LINE = '═'.repeat(40);

/**
 * The start-up sequence, split where a step waits on a person or the network: `background`
 * asks for the notification permission, then readies the local notifications, then loads the
 * environment asset; `decision` follows the launch link and reconciles the sign-in state, so
 * the root view can show the splash or the waiting view meanwhile. Whatever needs the
 * permission or the notifications waits for `background`.
 *
 * `firstScreen` settles as soon as the root view's decision is sure. Without a launch link and
 * not reopened within moments of closing, the splash shows whatever the account turns out to
 * be, and the screen after it is known from the stored preferences: that is drawn while the
 * account is still being checked. Otherwise it settles with `decision`. What reads the account
 * or the reconciled preferences waits for `decision`.
 */
export interface Startup {
  firstScreen: Promise<StartupDecision>;
  decision: Promise<StartupDecision>;
  background: Promise<void>;
}

export function boot(d: BootDeps): Startup {
  const log = d.log ?? ((l: string) => console.log(l));
  log('✅ Motor de video listo');
  log('✅ Firebase inicializado');

  d.backend.messaging.setBackgroundMessageHandler(async (message) => {
    log(`Notificación en segundo plano recibida: ${message.messageId ?? ''}`);
    log(`Datos: ${JSON.stringify(message.data)}`);
  });

  let early: (decision: StartupDecision) => void = () => {};
  const firstScreen = new Promise<StartupDecision>((resolve) => (early = resolve));
  const decision = decide(d, log, early);
  return { background: backgroundSteps(d, log), firstScreen: Promise.race([firstScreen, decision]), decision };
}

async function backgroundSteps(d: BootDeps, log: (line: string) => void): Promise<void> {
  log(`✅ Permisos: ${await d.backend.messaging.requestPermission()}`);

  await d.notifications.initialize((payload, id) => {
    log('Notificación tocada desde notification tray');
    d.onNotificationTap(payload, id);
  });
  for (const channel of [ORDER_CHANNEL, GENERAL_CHANNEL]) {
    await d.notifications.createChannel(channel);
    log(`📢 Canal ${channel.id} creado (sonido: ${channel.sound}.mp3)`);
  }
  log('✅ Notificaciones locales listas');

  try {
    await d.loadEnvironment();
    log('✅ .env cargado');
  } catch (error) {
    log(`Error .env: ${String(error)}`);
  }
}

async function decide(d: BootDeps, log: (line: string) => void, early: (decision: StartupDecision) => void): Promise<StartupDecision> {
  await d.deepLinks.initialize();
  const initialDeepLink = await d.deepLinks.getInitialLink();
  log(LINE);
  log(initialDeepLink ? `DEEP LINK INICIAL DETECTADO: ${initialDeepLink.href}` : 'No hay deep link inicial');
  log(LINE);

  const p = d.prefs;
  const stored = {
    hasLaunchedBefore: p.getBool(PrefKeys.hasLaunchedBefore),
    isLoggedIn: p.getBool(PrefKeys.isLoggedIn),
    hasSkippedLogin: p.getBool(PrefKeys.hasSkippedLogin),
    selectedState: p.getString(PrefKeys.selectedState),
    selectedMunicipality: p.getString(PrefKeys.selectedMunicipality),
  };
  const known = decisionBeforeAccount(stored, initialDeepLink !== null, p.getInt(PrefKeys.lastClosedTimestamp), d.now());
  if (known) early({ ...known, initialDeepLink });

  const account = await firstAuthState(d.backend.auth);
  const plan = planStartup({ ...stored, hasAccount: account !== null });
  plan.log.forEach(log);
  if (plan.signOut) await d.backend.auth.signOut();
  if (plan.clearPreferences) await p.clear();
  if (plan.markLaunched) await p.setBool(PrefKeys.hasLaunchedBefore, false);

  const splash = splashDecision(initialDeepLink !== null, p.getInt(PrefKeys.lastClosedTimestamp), d.now());
  log(splash.log);
  log(`Show Splash: ${splash.showSplash}`);
  return { showSplash: splash.showSplash, requiresSignIn: plan.requiresSignIn, initialDeepLink };
}
