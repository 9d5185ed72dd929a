/*
 * Starts the app in the browser, from holding the console log to prefetching the next screens. The
 * platform services are created together and handed to boot, whose promises then drive the rest:
 * firstScreen gives the first view to render, and decision settles later, after that view is up. A
 * failure of either one goes through the same handler, which takes the root down, releases the
 * held log and rejects main. The backend has to be set before the first render, because screens
 * fetch it through a global accessor.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/fonts/latin.css';
import { appConfig } from './app/config';
import { now } from './app/clock';
import { installErrorHooks } from './app/startup/errorHooks';
import { holdConsoleLog } from './app/startup/heldLog';
import { AfterFirstPaint } from './app/root/AfterFirstPaint';
import { PageWaitingGone } from './app/root/PageWaitingGone';
import { boot } from './app/startup/boot';
import { MyApp } from './app/root/MyApp';
import { RootErrorBoundary } from './app/root/RootErrorBoundary';
import { rootStateRef } from './app/root/rootState';
import { ConnectionProvider } from './app/connection/ConnectionProvider';
import { ConnectionManager } from './app/connection/connectionManager';
import { deepLinkService } from './app/links/deepLinkService';
import { exposeBrowserHooks } from './app/root/browserHooks';
import { addOtherScriptFonts } from './app/fonts/fonts';
import { prefetchNextScreens } from './app/routes';
import { createBackend, setBackend } from './platform/backend';
import { getPreferences } from './platform/preferences/preferences';
import { getLocalNotifications } from './platform/notifications/localNotifications';
import { getConnectivity } from './platform/connectivity/connectivity';
import { loadEnvironment } from './platform/environment/environment';

async function main(): Promise<void> {
  // Held before the hooks and services are set up; released after the first paint or by a failed
  // start, whichever comes.
  const startupLog = holdConsoleLog();
  installErrorHooks();
  const config = appConfig();
  document.title = config.appName;
  // The four are created in parallel; if one rejects, main ends here, before a root exists.
  const [backend, prefs, connectivity, notifications] = await Promise.all([createBackend(config.backend), getPreferences(), getConnectivity(), getLocalNotifications()]);
  setBackend(backend);
  exposeBrowserHooks(backend);

  const root = createRoot(document.getElementById('root')!);
  // The provider gets a factory and not a manager. fetch is wrapped in an arrow because browsers
  // refuse it when it is called as a method of another object.
  const render = (view: ReactNode) =>
    root.render(
      <StrictMode>
        <PageWaitingGone />
        <RootErrorBoundary>
          <ConnectionProvider create={() => new ConnectionManager({ connectivity, probeUrl: config.probeUrl, fetch: (...a) => fetch(...a), now })}>{view}</ConnectionProvider>
        </RootErrorBoundary>
      </StrictMode>,
    );
  // The page's own waiting view stands until the first screen is known (see `firstScreen`);
  // the first render is that screen, and its commit takes the waiting view away.
  const startup = boot({
    backend,
    prefs,
    notifications,
    deepLinks: deepLinkService(),
    loadEnvironment: () => loadEnvironment(),
    // The ref is read at the moment of the tap, so a tap while no root state is set does nothing.
    onNotificationTap: (payload) => rootStateRef.current?.handleNotificationResponse(payload),
    now,
  });
  // Rethrows, so nothing after the failing step in main runs.
  const failed = (error: unknown) => {
    // A failed step ends the start-up there: no root view.
    root.unmount();
    startupLog.release();
    throw error;
  };
  // What waits for the reconciled state never hears of a failure: the root is gone by then.
  const settled = startup.decision.then(
    () => {},
    () => new Promise<void>(() => {}),
  );
  const afterFirstPaint = () => {
    startupLog.release();
    void addOtherScriptFonts();
  };
  try {
    const first = await startup.firstScreen;
    render(
      <>
        <MyApp {...first} startupSteps={startup.background} decisionSettled={settled} />
        <AfterFirstPaint run={afterFirstPaint} />
      </>,
    );
  } catch (error) {
    failed(error);
  }
  // Awaited only after the render, so a late failure removes a screen that is already showing and
  // skips the prefetch.
  await startup.decision.catch(failed);
  prefetchNextScreens();
}

void main();
