// `npm start` / `npm run serve`: the local backend with the built app, on the configured port.
import { existsSync } from 'node:fs';
import { startServer } from './app';
import { listeningLines } from './http/hosts';
import { loadDeclaredIndexes } from './declaredIndexesFile';
import { readSettings, SettingsError } from './settings';

/**
 * Settings are read first, so a bad one rejects before anything is started. The signal handlers
 * are installed once the server is up and can be closed.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  // A configured directory that does not exist counts as none: the server still starts, and the
  // next line says that the app is not served.
  const staticDir = settings.staticDir && existsSync(settings.staticDir) ? settings.staticDir : null;
  if (settings.staticDir && !staticDir) console.log(`Aviso: no existe ${settings.staticDir}; la app no se sirve (ejecuta "npm run build").`);
  const server = await startServer({
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    staticDir,
    seedFile: settings.seedFile,
    secrets: settings.secrets,
    serviceUrls: settings.serviceUrls,
    googleSignIn: settings.googleSignIn,
    allowedHosts: settings.allowedHosts,
    allowedOrigins: settings.allowedOrigins,
    storageQuotaBytes: settings.storageQuotaBytes,
    indexes: settings.indexesFile === null ? null : loadDeclaredIndexes(settings.indexesFile),
    socketLimits: settings.socketLimits,
    bodyBounds: settings.bodyBounds,
    videoHosts: settings.videoHosts,
    newsAdminEmail: settings.newsAdminEmail,
    log: (line) => console.log(line),
  });
  // The addresses come from the running server, not from the settings: with port 0 the real port
  // is known only after binding.
  for (const line of listeningLines(settings.host, server.urls)) console.log(line);

  // A second Ctrl+C, or a SIGTERM after a SIGINT, must not call `close` again while the first is
  // still under way.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: deteniendo el servidor…`);
    // `process.exit` does not wait for pending work, so it is called only once closing has
    // settled: code 0 when it succeeded, 1 when it failed.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Error al detener el servidor:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A settings error is printed as it is, being meant for whoever configures the server; any other
// gets a prefix. Both end with code 1.
main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : `No se pudo iniciar el servidor: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
