// JSON calls to the local backend's HTTP routes.
import { BackendError, type BackendErrorCode } from '../port';
import type { HttpApi, WireError } from '../wire';

export interface HttpClientOptions {
  baseUrl: string;
  fetch: typeof fetch;
  /** The current session token, sent as a bearer token; never logged. */
  token: () => string | null;
  /** The server refused this token (revoked, expired, account deleted). */
  onTokenRefused?: (token: string) => void;
}

type Route = keyof HttpApi;
type Req<R extends Route> = HttpApi[R]['req'];
type Res<R extends Route> = HttpApi[R]['res'];

export interface HttpClient {
  /** `offline` is the code a failed connection is reported with (it differs for auth calls). */
  call<R extends Route>(route: R, body: Req<R> | null, offline?: BackendErrorCode): Promise<Res<R>>;
  /** A route with a query string, e.g. `GET /api/storage/url`. */
  getJson<T>(pathAndQuery: string, offline?: BackendErrorCode): Promise<T>;
  url(pathAndQuery: string): string;
}

const STATUS_CODES: Record<number, BackendErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  413: 'resource-exhausted',
  429: 'resource-exhausted',
  503: 'unavailable',
};

/** The error an HTTP answer carries, or one derived from its status. */
export function errorFromResponse(status: number, body: unknown): BackendError {
  const error = (body as Partial<WireError> | null)?.error;
  if (error && typeof error.code === 'string' && typeof error.message === 'string') {
    return new BackendError(error.code, error.message);
  }
  return new BackendError(STATUS_CODES[status] ?? (status >= 500 ? 'internal' : 'unknown'), `El servidor respondió ${status}`);
}

export function offlineError(code: BackendErrorCode): BackendError {
  return new BackendError(code, 'No hay conexión con el servidor');
}

/** `baseUrl` without a trailing slash, resolved against the page when it is relative. */
export function normalizeBaseUrl(baseUrl: string): string {
  const base = typeof location !== 'undefined' ? location.href : undefined;
  const url = new URL(baseUrl || '/', base);
  return url.href.replace(/\/+$/, '');
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const baseUrl = normalizeBaseUrl(options.baseUrl);

  async function send<T>(method: 'GET' | 'POST', pathAndQuery: string, body: unknown, offline: BackendErrorCode): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = options.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await options.fetch(baseUrl + pathAndQuery, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
    } catch {
      throw offlineError(offline);
    }
    const parsed: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const error = errorFromResponse(response.status, parsed);
      if (token && error.code === 'unauthenticated') options.onTokenRefused?.(token);
      throw error;
    }
    if (parsed === null || typeof parsed !== 'object') throw new BackendError('internal', 'Respuesta del servidor no válida');
    return parsed as T;
  }

  return {
    call(route, body, offline = 'unavailable') {
      const space = route.indexOf(' ');
      const method = route.slice(0, space) as 'GET' | 'POST';
      return send(method, route.slice(space + 1), body, offline);
    },
    getJson(pathAndQuery, offline = 'unavailable') {
      return send('GET', pathAndQuery, null, offline);
    },
    url: (pathAndQuery) => baseUrl + pathAndQuery,
  };
}
