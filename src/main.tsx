import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { appConfig } from './app/config';
import { now } from './app/clock';
import { installErrorHooks } from './app/startup/errorHooks';
import { holdConsoleLog } from './app/startup/heldLog';
import { AfterFirstPaint } from './app/root/AfterFirstPaint';
import { boot } from './app/startup/boot';
import { MyApp } from './app/root/MyApp';
import { RootErrorBoundary } from './app/root/RootErrorBoundary';
import { rootStateRef } from './app/root/rootState';
import { ConnectionProvider } from './app/connection/ConnectionProvider';
import { ConnectionManager } from './app/connection/connectionManager';
import { deepLinkService } from './app/links/deepLinkService';
import { exposeBrowserHooks } from './app/root/browserHooks';
import { prefetchNextScreens } from './app/routes';
import { createBackend, setBackend } from './platform/backend';
import { getPreferences } from './platform/preferences/preferences';
import { getLocalNotifications } from './platform/notifications/localNotifications';
import { getConnectivity } from './platform/connectivity/connectivity';
import { loadEnvironment } from './platform/environment/environment';

async function main(): Promise<void> {
  const startupLog = holdConsoleLog();
  installErrorHooks();
  const config = appConfig();
  document.title = config.appName;
  const [backend, prefs, connectivity, notifications] = await Promise.all([createBackend(config.backend), getPreferences(), getConnectivity(), getLocalNotifications()]);
  setBackend(backend);
  exposeBrowserHooks(backend);

  const root = createRoot(document.getElementById('root')!);
  const render = (view: ReactNode) =>
    root.render(
      <StrictMode>
        <RootErrorBoundary>
          <ConnectionProvider create={() => new ConnectionManager({ connectivity, probeUrl: config.probeUrl, fetch: (...a) => fetch(...a), now })}>{view}</ConnectionProvider>
        </RootErrorBoundary>
      </StrictMode>,
    );
  // The page's own waiting view stands while the launch link and the sign-in state are
  // settled; the first render is the first screen.
  const startup = boot({
    backend,
    prefs,
    notifications,
    deepLinks: deepLinkService(),
    loadEnvironment: () => loadEnvironment(),
    onNotificationTap: (payload) => rootStateRef.current?.handleNotificationResponse(payload),
    now,
  });
  try {
    const decision = await startup.decision;
    render(
      <>
        <MyApp {...decision} startupSteps={startup.background} />
        <AfterFirstPaint run={startupLog.release} />
      </>,
    );
  } catch (error) {
    // A failed step ends the start-up there: no root view.
    root.unmount();
    startupLog.release();
    throw error;
  }
  prefetchNextScreens();
}

void main();
