// The `local` adapter: a client of the local backend over HTTP and one WebSocket.
import type { Backend } from '../port';
import { LocalAuth } from './auth';
import { Connection } from './connection';
import type { DbContext } from './context';
import { createLocalDatabase } from './database';
import { createLocalFunctions } from './functions';
import { chooseGoogleAccount } from './googleChooser';
import { createHttpClient, normalizeBaseUrl } from './http';
import { defaultKeyValue, type KeyValue } from './keyValue';
import { LocalMessagingImpl, type LocalMessaging } from './messaging';
import { createLocalStorage } from './storage';

export type { KeyValue } from './keyValue';
export { memoryKeyValue } from './keyValue';
export type { LocalMessaging } from './messaging';
export { CHOOSER_TEST_IDS } from './googleChooser';

export interface LocalBackendOptions {
  /** The server's address, e.g. http://127.0.0.1:8787; relative to the page when it is a path. */
  baseUrl: string;
  /** Where the session token and the device id live; localStorage by default. */
  storage?: KeyValue;
  fetch?: typeof fetch;
  WebSocket?: typeof WebSocket;
  XMLHttpRequest?: typeof XMLHttpRequest;
}

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly messaging: LocalMessaging;
}

function webSocketUrl(baseUrl: string): string {
  const url = new URL(`${baseUrl}/ws`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const baseUrl = normalizeBaseUrl(options.baseUrl);
  const store = options.storage ?? defaultKeyValue();
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);

  // The auth object owns the token; the HTTP client and the socket read it from there.
  let auth: LocalAuth | null = null;
  const token = () => auth?.sessionToken() ?? null;
  const http = createHttpClient({ baseUrl, fetch: fetchFn, token, onTokenRefused: (refused) => auth?.tokenRefused(refused) });
  let messaging: LocalMessagingImpl | null = null;
  const connection = new Connection({ url: webSocketUrl(baseUrl), WebSocket: () => options.WebSocket ?? globalThis.WebSocket, token, onPush: (frame) => messaging?.receive(frame) });
  auth = new LocalAuth({ http, store, chooseAccount: (accounts) => chooseGoogleAccount(accounts), onSessionChange: () => connection.authChanged() });
  messaging = new LocalMessagingImpl(connection, store);
  const ctx: DbContext = { http, connection };
  void auth.start();

  const backend: LocalBackend = {
    kind: 'local',
    db: createLocalDatabase(ctx),
    auth,
    storage: createLocalStorage({ http, baseUrl, XMLHttpRequest: options.XMLHttpRequest ?? globalThis.XMLHttpRequest, token }),
    functions: createLocalFunctions(http),
    messaging,
    async close() {
      connection.close();
      auth?.close();
      messaging?.close();
    },
  };
  return backend;
}
