// The local backend: documents, auth, storage, functions and push over HTTP and one WebSocket.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { networkInterfaces } from 'node:os';
import { WebSocketServer } from 'ws';
import { BackendError } from '../src/platform/backend/port';
import { MAX_REQUEST_BYTES, MAX_UPLOAD_BYTES, type WireUser } from '../src/platform/backend/wire';
import { toWireUser, type NewAccount } from './auth/accounts';
import { googleTokenVerifier, type GoogleSignInOptions } from './auth/google';
import { AuthService } from './auth/service';
import { createClock, type Clock } from './clock';
import { urlFormsFor, type ServerContext } from './context';
import { openDataFolder } from './dataFolder';
import { loadDeclaredIndexes } from './declaredIndexesFile';
import type { DeclaredIndexes } from './engine/index';
import { isInitialized, markInitialized } from './db';
import type { DocumentEngine } from './engine/api';
import { statusOf, toBackendError, wireError } from './http/errors';
import { acceptsOrigin, addressUrl, isLoopbackHost, isWildcardHost, listenAddresses, servesHost, type HostPolicy } from './http/hosts';
import { Request, SMALL_BODY_BYTES } from './http/request';
import { continueIfExpected, sendAnswer } from './http/body';
import { admitBody, type BodyRule } from './http/admission';
import { BodyBudget, DEFAULT_BODY_BOUNDS, type BodyBounds } from './http/bodyBudget';
import { PushHub, type PushMessage } from './messaging/hub';
import { checkTopicName } from './messaging/topics';
import { withOrderPushes } from './messaging/orderPushes';
import * as auth from './routes/auth';
import * as db from './routes/db';
import { callFunction } from './routes/functions';
import { sendPush } from './routes/messaging';
import { staticSite } from './routes/static';
import * as storage from './routes/storage';
import { reverseGeocode } from './routes/geocoding';
import type { KnownPlace } from './geocoding/places';
import { loadSeed } from './seed';
import { DEFAULT_NEWS_ADMIN_EMAIL } from '../src/shared/newsAdministrator';
import { APP_SHELL_ORIGINS, DEFAULT_STORAGE_QUOTA_BYTES, NO_SECRETS, type Secrets, type ServiceUrls } from './settings';
import { ClientConnection, DEFAULT_SOCKET_LIMITS, type SocketLimits } from './socket/connection';
import { DEFAULT_VIDEO_HOSTS, videoHostOf, videoServiceSite, type VideoHosts } from './videoService/standIn';
import { STAND_IN_VIDEO_CREDENTIALS, VideoApiStandIn } from './videoService/api';

export interface ServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** 0 = a free port. */
  port?: number;
  /** null = an in-memory database and a temporary files folder removed on close. */
  dataDir: string | null;
  /** The built app, served at / with index.html for other page addresses; null = none. */
  staticDir?: string | null;
  clock?: Clock;
  /** Loaded on the first start of a data folder. */
  seedFile?: string | null;
  secrets?: Secrets;
  /** The outside services' addresses; each defaults to the service's own. */
  serviceUrls?: ServiceUrls;
  /** Default: the local account chooser, which only a loopback host may use. */
  googleSignIn?: GoogleSignInOptions;
  /** Host names served besides the loopback names and the listen addresses. */
  allowedHosts?: readonly string[];
  /** Page origins whose WebSockets are taken besides the page's own; default the app shells'. */
  allowedOrigins?: readonly string[];
  /** Stored bytes per account; default 200 MiB. */
  storageQuotaBytes?: number;
  log?: (line: string) => void;
  /** Queries no declared index serves are refused: the project's firestore.indexes.json when absent; null checks none. */
  indexes?: DeclaredIndexes | null;
  /** Per WebSocket caps on listeners and unread bytes. */
  socketLimits?: SocketLimits;
  /** The stand-in playback and image hosts of the video service (HLS fixtures, thumbnails). */
  videoHosts?: VideoHosts;
  /** The account (by exact e-mail) that writes news items and their files; default the app's default. */
  newsAdminEmail?: string;
  /** Bytes of request bodies in flight per client address and in all. */
  bodyBounds?: BodyBounds;
}

export interface RunningServer {
  url: string;
  /** Every address it is reached at (all interfaces' for a wildcard host). */
  urls: string[];
  port: number;
  clock: Clock;
  engine: DocumentEngine;
  createAccount(account: NewAccount): Promise<WireUser>;
  /** Teaches the stand-in geocoder more places (tests). */
  addPlaces(places: readonly KnownPlace[]): void;
  /** Answers the number of devices reached. */
  sendPush(topic: string, message: PushMessage): number;
  /** The stand-in video API (its answers, what it was asked), served under /video/. */
  videoApi: VideoApiStandIn;
  close(): Promise<void>;
}

const VIDEO_SECRETS = ['MUX_TOKEN_ID', 'MUX_TOKEN_SECRET', 'MUX_ACCESS_TOKEN_ID', 'MUX_SECRET_KEY'] as const;

/**
 * Without a video address the callables reach this server's own stand-in, and, when no video
 * credential is set either, with the stand-in's credentials. Both stay views of the given
 * objects, which tests fill in once their stand-ins listen; `standIn` tells whether the
 * stand-in is the one the callables reach (it answers only then).
 */
function withVideoStandIn(secrets: Secrets, urls: ServiceUrls, ownUrl: () => string): { secrets: Secrets; serviceUrls: ServiceUrls; standIn: () => boolean } {
  const standIn = () => !urls.MUX_API_URL;
  const serviceUrls = new Proxy(urls, { get: (target, name) => (name === 'MUX_API_URL' && standIn() ? ownUrl() : Reflect.get(target, name)) });
  const standInSecret = (name: string | symbol) => standIn() && !VIDEO_SECRETS.some((n) => secrets[n]) && typeof name === 'string' && name in STAND_IN_VIDEO_CREDENTIALS;
  const withSecrets = new Proxy(secrets, { get: (target, name) => (standInSecret(name) ? STAND_IN_VIDEO_CREDENTIALS[name as keyof typeof STAND_IN_VIDEO_CREDENTIALS] : Reflect.get(target, name)) });
  return { secrets: withSecrets, serviceUrls, standIn };
}

interface Route {
  run: (r: Request) => Promise<unknown> | unknown;
  /** The body it reads, if any. */
  body?: BodyRule;
}

/** Paths to read, a query, a callable's data: far below a commit's batch of documents. */
const READ_BODY_BYTES = 1024 * 1024;
const small: BodyRule = { limit: SMALL_BODY_BYTES };
const reads: BodyRule = { limit: READ_BODY_BYTES };

const ROUTES: Record<string, Route> = {
  'POST /api/db/get': { run: db.getDocs, body: reads },
  'POST /api/db/query': { run: db.runQuery, body: reads },
  'POST /api/db/count': { run: db.countQuery, body: reads },
  'POST /api/db/commit': { run: db.commit, body: { limit: MAX_REQUEST_BYTES, admit: db.admitCommit } },
  'POST /api/auth/signIn': { run: auth.signIn, body: small },
  'POST /api/auth/google': { run: auth.google, body: small },
  'POST /api/auth/signOut': { run: auth.signOut, body: small },
  'GET /api/auth/me': { run: auth.me },
  'POST /api/functions/call': { run: callFunction, body: reads },
  'POST /api/messaging/send': { run: sendPush, body: small },
  'PUT /api/storage/o': { run: storage.upload, body: { limit: MAX_UPLOAD_BYTES, streamed: true, admit: storage.admitUpload } },
  'GET /api/storage/url': { run: storage.fileUrl },
  'POST /api/storage/delete': { run: storage.deleteByUrl, body: small },
  'GET /api/geocode/reverse': { run: reverseGeocode },
  'GET /api/health': { run: (r) => ({ ok: true, time: r.ctx.clock.now() }) },
};
const ROUTE_PATHS = new Set(Object.keys(ROUTES).map((k) => k.split(' ')[1]));
/**
 * Routes that neither read nor write documents: their answers need not wait for the log's sync
 * of other clients' commits.
 */
const WITHOUT_DOCUMENTS = new Set(['GET /api/health', 'GET /api/auth/me', 'POST /api/auth/signIn', 'POST /api/auth/google', 'POST /api/auth/signOut', 'GET /api/geocode/reverse']);

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  // A busy server is asked again a moment later.
  const retry = status === 429 || status === 503 ? { 'Retry-After': '1' } : {};
  sendAnswer(req, res, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...retry }, JSON.stringify(body));
}

function listen(server: ReturnType<typeof createServer>, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A WebSocket from a page of another origin, or to a name this server does not serve. */
function refuseUpgrade(socket: Duplex): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const clock = options.clock ?? createClock();
  const log = options.log ?? (() => {});
  const host = options.host ?? '127.0.0.1';
  const google = options.googleSignIn ?? { mode: 'stand-in' };
  if (google.mode === 'stand-in' && !isLoopbackHost(host)) {
    throw new Error(`El selector de cuentas local (GOOGLE_SIGN_IN=stand-in) solo se admite en una dirección local, no en ${host}`);
  }
  const googleVerifier = google.mode === 'id-token' ? await googleTokenVerifier(google, clock) : null;
  const folder = await openDataFolder(options.dataDir, clock, options.indexes === undefined ? loadDeclaredIndexes() : options.indexes);
  const { database, accounts, files, places } = folder;
  const authService = new AuthService(accounts, clock, googleVerifier);
  const push = new PushHub();
  const engine = withOrderPushes(folder.engine, (topic, message) => push.send(topic, message));
  const closeStores = () => folder.close();

  try {
    const orphans = await files.removeOrphanBlobs();
    if (orphans > 0) log(`Archivos sin registro eliminados: ${orphans}`);
    if (!isInitialized(database)) {
      if (options.seedFile) {
        const summary = await loadSeed({ engine, accounts, files, places }, options.seedFile);
        log(`Semilla cargada: ${summary.accounts} cuentas, ${summary.documents} documentos, ${summary.files} archivos, ${summary.places} lugares`);
      }
      markInitialized(database, clock.now());
    }
  } catch (error) {
    await closeStores();
    throw error;
  }

  const server = createServer();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_REQUEST_BYTES });
  const connections = new Set<ClientConnection>();
  let url = '';
  let port = 0;

  const video = withVideoStandIn(options.secrets ?? NO_SECRETS, options.serviceUrls ?? {}, () => url);
  const videoApi = new VideoApiStandIn(() => url);
  const ctx: ServerContext = {
    engine,
    auth: authService,
    files,
    places,
    push,
    clock,
    secrets: video.secrets,
    serviceUrls: video.serviceUrls,
    storageQuotaBytes: options.storageQuotaBytes ?? DEFAULT_STORAGE_QUOTA_BYTES,
    newsAdminEmail: options.newsAdminEmail ?? DEFAULT_NEWS_ADMIN_EMAIL,
    log,
    urlsFor: (hostHeader) => urlFormsFor(url, port, hostHeader),
  };

  authService.onSession({
    tokenRevoked: (tokenHash) => connections.forEach((c) => c.endSession({ tokenHash })),
    accountRemoved: (uid) => connections.forEach((c) => c.endSession({ uid })),
  });

  const serveStatic = options.staticDir ? staticSite(options.staticDir) : null;
  const videoHosts = options.videoHosts ?? DEFAULT_VIDEO_HOSTS;
  const serveVideo = videoServiceSite(videoHosts);
  const hosts: HostPolicy = {
    hosts: [...(options.allowedHosts ?? []), videoHosts.playback, videoHosts.image, ...listenAddresses(host, networkInterfaces())],
    origins: options.allowedOrigins ?? APP_SHELL_ORIGINS,
  };

  const bodies = new BodyBudget(options.bodyBounds ?? DEFAULT_BODY_BOUNDS);

  // A caller that sends `Expect: 100-continue` hears "100 Continue" only once its body is admitted.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const r = new Request(req, res, ctx);
    const pathname = r.url.pathname;
    try {
      if (!servesHost(hosts, req.headers.host)) {
        throw new BackendError('permission-denied', 'Este servidor no atiende ese nombre de host');
      } else if ((req.method === 'GET' || req.method === 'HEAD') && videoHostOf(videoHosts, req.headers.host)) {
        await serveVideo(req, res, videoHostOf(videoHosts, req.headers.host)!, pathname);
      } else if (pathname.startsWith('/video/') && video.standIn() && (await videoApi.handle(req, res, pathname))) {
        // answered by the stand-in video API
      } else if (pathname.startsWith('/api/')) {
        const name = `${req.method} ${pathname}`;
        const route = ROUTES[name];
        if (!route) {
          const known = ROUTE_PATHS.has(pathname);
          throw new BackendError(known ? 'unimplemented' : 'not-found', known ? 'Método no admitido' : 'Ruta no encontrada');
        }
        const release = route.body ? admitBody(r, route.body, bodies) : null;
        let body: unknown;
        try {
          if (release) continueIfExpected(req, res);
          body = await route.run(r);
        } finally {
          release?.();
        }
        // A commit, and a read that may show one, is answered once it is on disk.
        if (!WITHOUT_DOCUMENTS.has(name)) await ctx.engine.durable();
        sendJson(req, res, 200, body);
      } else if (req.method !== 'GET' && req.method !== 'HEAD') {
        throw new BackendError('not-found', 'Ruta no encontrada');
      } else if (pathname.startsWith('/files/')) {
        storage.download(r);
      } else if (serveStatic) {
        await serveStatic(req, res, pathname);
      } else {
        throw new BackendError('not-found', 'Ruta no encontrada');
      }
    } catch (error) {
      const e = toBackendError(error, log);
      if (res.headersSent) res.destroy();
      else sendJson(req, res, statusOf(e), wireError(e));
    }
  };
  server.on('request', handle);
  server.on('checkContinue', handle);

  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname !== '/ws') {
      socket.destroy();
      return;
    }
    if (!servesHost(hosts, req.headers.host) || !acceptsOrigin(hosts, req.headers.origin, req.headers.host)) {
      refuseUpgrade(socket);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const connection = new ClientConnection(ws, ctx, ctx.urlsFor(req.headers.host), options.socketLimits ?? DEFAULT_SOCKET_LIMITS);
      connections.add(connection);
      ws.on('close', () => connections.delete(connection));
    });
  });

  try {
    port = await listen(server, options.port ?? 0, host);
  } catch (error) {
    await closeStores();
    throw error;
  }
  url = `http://${urlHost(host)}:${port}`;
  const urls = isWildcardHost(host) ? listenAddresses(host, networkInterfaces()).map((a) => addressUrl(a, port)) : [url];

  let closing: Promise<void> | null = null;
  return {
    url,
    urls,
    port,
    clock,
    engine,
    createAccount: async (account) => toWireUser(await accounts.create(account)),
    addPlaces: (known) => places.add(known),
    sendPush: (topic, message) => {
      checkTopicName(topic);
      return push.send(topic, message).delivered;
    },
    videoApi,
    close: () =>
      (closing ??= (async () => {
        for (const c of connections) c.close();
        sockets.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await closeStores();
      })()),
  };
}
