import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Root } from '../Root';
import { SplashScreen } from './SplashScreen';
import { splashGate } from './splashGate';
import { rootStateRef } from './rootState';
import { SignInPage } from '../signin/SignInPage';
import { HomePage } from '../routes';
import { WaitingView } from '../loading/WaitingView';
import { useShown } from '../useShown';
import { shouldSeeSignIn } from '../startup/reconcile';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { backend } from '../../platform/backend';
import { lockOrientation, orientationFor } from '../../platform/device/orientation';
import { onLifecycle, type LifecycleState } from '../../platform/device/lifecycle';
import { getLocalNotifications } from '../../platform/notifications/localNotifications';
import { useConnectionManager } from '../connection/ConnectionProvider';
import { connectionNotificationText } from '../connection/connectionManager';
import { CONNECTION_CHANNEL, CONNECTION_NOTIFICATION_ID } from '../startup/channels';
import { now } from '../clock';
import type { StartupDecision } from '../startup/boot';
import { showError } from '../messages/messages';
import { navigatorKey } from '../navigation/navigator';
import { deepLinkService, type DeepLinkService } from '../links/deepLinkService';
import { RootController } from './rootController';
import { routedScreens } from './routedScreens';

export interface MyAppProps extends StartupDecision {
  /** The process-wide link service unless a test gives its own. */
  deepLinks?: DeepLinkService;
  /** The start-up steps still running behind the first screen (permission, notifications). */
  startupSteps?: Promise<void>;
  /** Settles once the start-up decision has reconciled the sign-in state; the first screen may come before. */
  decisionSettled?: Promise<unknown>;
}

/** What the root's own screen shows; only `home` lets routed screens open above it. */
type HomeMode = 'splash' | 'signIn' | 'deciding' | 'home';

function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

export function MyApp({ showSplash, requiresSignIn, initialDeepLink, deepLinks, startupSteps, decisionSettled = SETTLED }: MyAppProps): ReactNode {
  const homeModeRef = useRef<HomeMode>(showSplash ? 'splash' : 'deciding');
  const controller = useRef<RootController | null>(null);

  useEffect(() => {
    const c = new RootController({
      backend,
      prefs: getPreferences,
      notifications: getLocalNotifications,
      deepLinks: deepLinks ?? deepLinkService(),
      initialDeepLink,
      showSplash,
      startupSteps,
      decisionSettled,
      screens: routedScreens(() => backend().db, (l) => console.log(l)),
      signInFlowShown: () => signInFlowShown(homeModeRef.current),
      snack: (text) => showError(text, { durationMs: LINK_SNACK_MS }),
      now,
    });
    controller.current = c;
    rootStateRef.current = c;
    c.start();
    const cancelFrame = afterNextFrame(() => c.afterFirstFrame());
    return () => {
      cancelFrame();
      c.dispose();
      if (rootStateRef.current === c) rootStateRef.current = null;
      controller.current = null;
    };
  }, [showSplash, initialDeepLink, deepLinks, startupSteps, decisionSettled]);

  useRootEffects(() => controller.current?.onResume());

  const onMode = useCallback((mode: HomeMode) => {
    homeModeRef.current = mode;
  }, []);

  return (
    <Root
      home={
        <RootHome
          showSplash={showSplash}
          requiresSignIn={requiresSignIn}
          decisionSettled={decisionSettled}
          onSplashFinished={() => controller.current?.splashFinished()}
          onMode={onMode}
        />
      }
    />
  );
}

/** "Abriendo …" when a link is opened. */
const LINK_SNACK_MS = 1500;

const SETTLED: Promise<unknown> = Promise.resolve();

/** The sign-in screen, its splash, or the root's own splash or decision is on top. */
function signInFlowShown(homeMode: HomeMode): boolean {
  const top = navigatorKey.current?.top;
  if (!top) return false;
  const type = top.element.type;
  if (type === SignInPage || type === SplashScreen) return true;
  return type === RootHome && homeMode !== 'home';
}

/** One of the screens stacked in the root's home; plain styles, as the splash's end re-renders them. */
const LAYER = { position: 'absolute', inset: 0, display: 'flex' } as const;

interface RootHomeProps {
  showSplash: boolean;
  requiresSignIn: boolean;
  decisionSettled: Promise<unknown>;
  onSplashFinished: () => void;
  onMode: (mode: HomeMode) => void;
}

function RootHome({ showSplash, requiresSignIn, decisionSettled, onSplashFinished, onMode }: RootHomeProps): ReactNode {
  const [splashFinished, setSplashFinished] = useState(!showSplash);
  useEffect(() => {
    if (!splashFinished) onMode('splash');
    else if (requiresSignIn) onMode('signIn');
  }, [splashFinished, requiresSignIn, onMode]);
  // One element for the whole run, so that the splash's end re-renders nothing of the screen.
  const [gate] = useState(() => splashGate(!splashFinished));
  const signIn = useMemo(() => <SignInPage behindSplash={gate} />, [gate]);
  useEffect(() => {
    if (splashFinished) gate.end();
  }, [splashFinished, gate]);
  const splash = !splashFinished && (
    <SplashScreen
      onFinish={() => {
        // The splash may have been drawn before the sign-in state was reconciled: it stays until
        // then, so that the screen after it never acts on a state about to change.
        void decisionSettled.then(() => {
          // Drawn in this task rather than a later one: the screen beneath is ready and waits
          // only for this render.
          flushSync(() => setSplashFinished(true));
          onSplashFinished();
        });
      }}
    />
  );
  if (requiresSignIn) {
    // The screen after the splash is known from the start: drawn hidden beneath it, so that it
    // shows the moment the splash ends instead of being built then.
    return (
      <div style={{ flex: 1, position: 'relative', display: 'flex' }}>
        <div aria-hidden={splash ? true : undefined} style={{ ...LAYER, visibility: splash ? 'hidden' : 'visible' }}>
          {signIn}
        </div>
        {splash && <div style={LAYER}>{splash}</div>}
      </div>
    );
  }
  return splash || <HomeOrSignIn onMode={onMode} />;
}

let cachedShouldSeeLogin: boolean | null = null;

/** Decides once per run between the home screen and the sign-in screen. */
export async function checkIfUserShouldSeeLogin(): Promise<boolean> {
  if (cachedShouldSeeLogin !== null) {
    console.log(`✅ Usando resultado cacheado: ${cachedShouldSeeLogin}`);
    return cachedShouldSeeLogin;
  }
  try {
    const p = await getPreferences();
    const inputs = {
      hasSkippedLogin: p.getBool(PrefKeys.hasSkippedLogin),
      isLoggedIn: p.getBool(PrefKeys.isLoggedIn),
      hasAccount: backend().auth.currentUser !== null,
      selectedState: p.getString(PrefKeys.selectedState),
      selectedMunicipality: p.getString(PrefKeys.selectedMunicipality),
    };
    console.log(`🔍 Check login: ${JSON.stringify(inputs)}`);
    const decision = shouldSeeSignIn(inputs);
    console.log(decision.log);
    cachedShouldSeeLogin = decision.signIn;
    return decision.signIn;
  } catch (error) {
    console.log(`Error verificando login: ${String(error)}`);
    return true;
  }
}

export function resetHomeDecisionForTests(): void {
  cachedShouldSeeLogin = null;
}

function HomeOrSignIn({ onMode }: { onMode: (mode: HomeMode) => void }): ReactNode {
  const isShown = useShown();
  const [signIn, setSignIn] = useState<boolean | null>(cachedShouldSeeLogin);
  useEffect(() => onMode(signIn === null ? 'deciding' : signIn ? 'signIn' : 'home'), [signIn, onMode]);
  useEffect(() => {
    if (signIn !== null) return;
    void checkIfUserShouldSeeLogin().then((r) => isShown() && setSignIn(r));
  }, [signIn, isShown]);
  if (signIn === null)
    return <WaitingView testId="home-decision" />;
  return signIn ? <SignInPage /> : <HomePage />;
}

/** Orientation, lifecycle bookkeeping and the connection notifications. */
function useRootEffects(onResume: () => void): void {
  const connection = useConnectionManager();
  const resume = useRef(onResume);
  useEffect(() => {
    resume.current = onResume;
  });
  useEffect(() => {
    void lockOrientation(orientationFor(window.innerWidth, window.innerHeight));
    const offLifecycle = onLifecycle((state) => void onLifecycleChange(state, () => resume.current()));
    return () => offLifecycle();
  }, []);
  useEffect(() => {
    if (connection === null) return;
    return connection.onStatus((status) => {
      const text = connectionNotificationText(status);
      if (text && connection.shouldShowNotification()) void showConnectionNotification(text);
    });
  }, [connection]);
}

async function onLifecycleChange(state: LifecycleState, onResume: () => void): Promise<void> {
  const p = await getPreferences();
  if (state === 'resumed') {
    console.log('App resumida desde segundo plano');
    onResume();
    return;
  }
  await p.setInt(PrefKeys.lastClosedTimestamp, now());
  if (p.getBool(PrefKeys.isLoggedIn) !== true && p.getBool(PrefKeys.hasSkippedLogin) !== true && backend().auth.currentUser === null) {
    console.log('App cerrada sin sesión, limpiando');
    await p.remove(PrefKeys.selectedState);
    await p.remove(PrefKeys.selectedMunicipality);
  }
}

async function showConnectionNotification(text: string): Promise<void> {
  const notifications = await getLocalNotifications();
  await notifications.createChannel(CONNECTION_CHANNEL);
  await notifications.show({ id: CONNECTION_NOTIFICATION_ID, title: 'Problema de conexión', body: text, channelId: CONNECTION_CHANNEL.id });
}
