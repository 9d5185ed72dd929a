import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { appConfig } from './app/config';
import { now } from './app/clock';
import { installErrorHooks } from './app/startup/errorHooks';
import { boot } from './app/startup/boot';
import { MyApp } from './app/root/MyApp';
import { RootErrorBoundary } from './app/root/RootErrorBoundary';
import { rootStateRef } from './app/root/rootState';
import { ConnectionProvider } from './app/connection/ConnectionProvider';
import { ConnectionManager } from './app/connection/connectionManager';
import { deepLinkService } from './app/links/deepLinkService';
import { exposeBrowserHooks } from './app/root/browserHooks';
import { createBackend, setBackend } from './platform/backend';
import { getPreferences } from './platform/preferences/preferences';
import { getLocalNotifications } from './platform/notifications/localNotifications';
import { getConnectivity } from './platform/connectivity/connectivity';
import { loadEnvironment } from './platform/environment/environment';

async function main(): Promise<void> {
  installErrorHooks();
  const config = appConfig();
  document.title = config.appName;
  const backend = await createBackend(config.backend);
  setBackend(backend);
  exposeBrowserHooks(backend);
  const connectivity = await getConnectivity();
  const decision = await boot({
    backend,
    prefs: await getPreferences(),
    notifications: await getLocalNotifications(),
    deepLinks: deepLinkService(),
    loadEnvironment: () => loadEnvironment(),
    onNotificationTap: (payload) => rootStateRef.current?.handleNotificationResponse(payload),
    now,
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootErrorBoundary>
        <ConnectionProvider create={() => new ConnectionManager({ connectivity, probeUrl: config.probeUrl, fetch: (...a) => fetch(...a), now })}>
          <MyApp {...decision} />
        </ConnectionProvider>
      </RootErrorBoundary>
    </StrictMode>,
  );
}

void main();
