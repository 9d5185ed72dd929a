import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Root } from '../Root';
import { SplashScreen } from './SplashScreen';
import { rootStateRef } from './rootState';
import { SignInPage } from '../signin/SignInPage';
import { HomePage } from '../home/HomePage';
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

/** How long after the splash the app starts accepting routed navigation. */
const READY_AFTER_SPLASH_MS = 100;

export function MyApp(props: StartupDecision): ReactNode {
  const flags = useRef({ isNavigatorReady: false, isAppReady: !props.showSplash });
  useEffect(() => {
    rootStateRef.current = {
      get isNavigatorReady() {
        return flags.current.isNavigatorReady;
      },
      get isAppReady() {
        return flags.current.isAppReady;
      },
      handleNotificationResponse: (payload) => console.log(`Notificación recibida en la raíz: ${payload ?? '(sin datos)'}`),
    };
    flags.current.isNavigatorReady = true;
    console.log('✅ Navigator listo');
    if (!props.showSplash) console.log('Sin splash → App lista inmediatamente');
    return () => {
      rootStateRef.current = null;
    };
  }, [props.showSplash]);

  useRootEffects();

  const onSplashFinished = () => {
    setTimeout(() => {
      flags.current.isAppReady = true;
      console.log('✅ App completamente lista para navegación');
    }, READY_AFTER_SPLASH_MS);
  };

  return <Root home={<RootHome showSplash={props.showSplash} requiresSignIn={props.requiresSignIn} onSplashFinished={onSplashFinished} />} />;
}

function RootHome({ showSplash, requiresSignIn, onSplashFinished }: { showSplash: boolean; requiresSignIn: boolean; onSplashFinished: () => void }): ReactNode {
  const [splashFinished, setSplashFinished] = useState(!showSplash);
  if (!splashFinished)
    return (
      <SplashScreen
        onFinish={() => {
          setSplashFinished(true);
          onSplashFinished();
        }}
      />
    );
  return requiresSignIn ? <SignInPage /> : <HomeOrSignIn />;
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

function HomeOrSignIn(): ReactNode {
  const isShown = useShown();
  const [signIn, setSignIn] = useState<boolean | null>(cachedShouldSeeLogin);
  useEffect(() => {
    if (signIn !== null) return;
    void checkIfUserShouldSeeLogin().then((r) => isShown() && setSignIn(r));
  }, [signIn, isShown]);
  if (signIn === null)
    return (
      <Box data-testid="home-decision" sx={{ flex: 1, bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#FFC107' }} />
      </Box>
    );
  return signIn ? <SignInPage /> : <HomePage />;
}

/** Orientation, lifecycle bookkeeping and the connection notifications. */
function useRootEffects(): void {
  const connection = useConnectionManager();
  useEffect(() => {
    void lockOrientation(orientationFor(window.innerWidth, window.innerHeight));
    const offLifecycle = onLifecycle((state) => void onLifecycleChange(state));
    const offConnection = connection.onStatus((status) => {
      const text = connectionNotificationText(status);
      if (text && connection.shouldShowNotification()) void showConnectionNotification(text);
    });
    return () => {
      offLifecycle();
      offConnection();
    };
  }, [connection]);
}

async function onLifecycleChange(state: LifecycleState): Promise<void> {
  const p = await getPreferences();
  if (state === 'resumed') {
    console.log('App resumida desde segundo plano');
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
