// Helpers for tests against a running local backend: JSON calls, accounts, a WebSocket client.
import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { encodeMap } from '../src/platform/backend/codec';
import type { WriteData } from '../src/platform/backend/values';
import type { ClientFrame, ServerFrame, WireUser, WireWrite } from '../src/platform/backend/wire';
import { startServer, type RunningServer, type ServerOptions } from './app';

/** Response bodies as tests read them: freely, since each test checks the shape it expects. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LooseJson = any;

export interface CallResult<T = unknown> {
  status: number;
  body: T;
}

export interface TestServer {
  server: RunningServer;
  /** `call('POST /api/db/get', body, token)`; the body is sent as JSON unless it is a string or bytes, with the JSON content type unless `headers` name one or it is bytes. */
  call<T = LooseJson>(route: string, body?: unknown, token?: string | null, headers?: Record<string, string>): Promise<CallResult<T>>;
  /** Creates a password account and signs it in. */
  signUp(email: string, extra?: { uid?: string; password?: string; displayName?: string }): Promise<{ token: string; user: WireUser }>;
  /** Commits writes as the token's user; answers the raw result. */
  commit(token: string | null, writes: WireWrite[]): Promise<CallResult<LooseJson>>;
  close(): Promise<void>;
}

export const TEST_PASSWORD = 'secreto-123';

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await startServer({ dataDir: null, port: 0, staticDir: null, ...options });
  const call: TestServer['call'] = async (route, body, token, headers = {}) => {
    const [method, path] = route.split(' ');
    const init: RequestInit = { method, headers: { ...headers } };
    if (token) (init.headers as Record<string, string>).authorization = `Bearer ${token}`;
    if (body !== undefined) init.body = typeof body === 'string' || body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body);
    // Text bodies are JSON text here; bytes are sent as they are.
    const named = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    if (body !== undefined && !(body instanceof Uint8Array) && !named) (init.headers as Record<string, string>)['content-type'] = 'application/json';
    const res = await fetch(server.url + path, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as LooseJson };
  };
  return {
    server,
    call,
    async signUp(email, extra = {}) {
      const password = extra.password ?? TEST_PASSWORD;
      await server.createAccount({ email, password, uid: extra.uid, displayName: extra.displayName });
      const res = await call('POST /api/auth/signIn', { email, password });
      if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
      return res.body;
    },
    commit: (token, writes) => call('POST /api/db/commit', { writes }, token),
    close: () => server.close(),
  };
}

export const setDoc = (path: string, data: WriteData, merge?: boolean): WireWrite => ({
  op: 'set',
  path,
  data: encodeMap(data, true),
  ...(merge && { merge }),
});
export const updateDoc = (path: string, data: WriteData): WireWrite => ({ op: 'update', path, data: encodeMap(data, true) });
export const deleteDoc = (path: string): WireWrite => ({ op: 'delete', path });

export interface TestSocket {
  frames: ServerFrame[];
  send(frame: ClientFrame): void;
  /** Sends a text frame as it is (data no JSON.stringify could build). */
  sendText(text: string): void;
  /** The first frame not taken yet that matches, waiting for it when needed. */
  next<F extends ServerFrame = ServerFrame>(match: (f: ServerFrame) => boolean, timeoutMs?: number): Promise<F>;
  close(): void;
}

export async function openSocket(serverUrl: string): Promise<TestSocket> {
  const ws = new WebSocket(serverUrl.replace(/^http/, 'ws') + '/ws');
  const frames: ServerFrame[] = [];
  const waiters = new Set<() => void>();
  const consumed = new Set<number>();
  ws.on('message', (data) => {
    // A message holds one frame, or several as an array.
    const parsed = JSON.parse(data.toString()) as ServerFrame | ServerFrame[];
    frames.push(...(Array.isArray(parsed) ? parsed : [parsed]));
    for (const w of [...waiters]) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const socket: TestSocket = {
    frames,
    send: (frame) => ws.send(JSON.stringify(frame)),
    sendText: (text) => ws.send(text),
    next<F extends ServerFrame>(match: (f: ServerFrame) => boolean, timeoutMs = 2000) {
      return new Promise<F>((resolve, reject) => {
        const check = () => {
          for (let i = 0; i < frames.length; i++) {
            if (!consumed.has(i) && match(frames[i])) {
              consumed.add(i);
              const frame = frames[i];
              waiters.delete(check);
              clearTimeout(timer);
              resolve(frame as F);
              return;
            }
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no matching frame within ${timeoutMs} ms; got ${JSON.stringify(frames)}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () => ws.close(),
  };
  await socket.next((f) => f.t === 'ready');
  return socket;
}

export interface RawCall {
  /** Everything the server sent, as text. */
  answers(): string;
  /** Resolves with the text once it holds `pattern`; '' when the server stays silent. */
  answer(pattern: RegExp): Promise<string>;
  /** Sends the body (or that many spaces); answers how many bytes the connection took before it closed. */
  send(body: number | Buffer): Promise<{ taken: number; closed: boolean }>;
  close(): void;
}

/** A raw HTTP/1.1 request whose head alone is sent at first. */
export function rawCall(port: number, method: string, path: string, headers: Record<string, string>, localAddress = '127.0.0.1'): RawCall {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  let text = '';
  let closed = false;
  const seen: (() => void)[] = [];
  socket.on('data', (c: Buffer) => {
    text += c.toString('latin1');
    seen.forEach((f) => f());
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    closed = true;
    seen.forEach((f) => f());
  });
  const head = Object.entries({ Host: `127.0.0.1:${port}`, 'Content-Type': 'application/json', ...headers })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  socket.write(`${method} ${path} HTTP/1.1\r\n${head}\r\n`);
  return {
    answers: () => text,
    answer: (pattern) =>
      new Promise((resolve) => {
        // A server that waits for the body never answers: give up rather than hang.
        const silent = setTimeout(() => resolve(''), 5_000);
        const check = () => {
          if (!pattern.test(text) && !closed) return;
          clearTimeout(silent);
          resolve(text);
        };
        seen.push(check);
        check();
      }),
    send: (body) =>
      new Promise((resolve) => {
        const bytes = typeof body === 'number' ? body : body.length;
        const spaces = Buffer.alloc(256 * 1024, 0x20);
        let queued = 0;
        let taken = 0;
        const done = () => resolve({ taken, closed });
        seen.push(() => closed && done());
        const pump = () => {
          while (queued < bytes && !closed) {
            const end = Math.min(queued + spaces.length, bytes);
            const part = typeof body === 'number' ? spaces.subarray(0, end - queued) : body.subarray(queued, end);
            queued += part.length;
            const more = socket.write(part, (error) => {
              if (error) return;
              taken += part.length;
              if (taken === bytes) done();
            });
            if (!more) return void socket.once('drain', pump);
          }
        };
        pump();
      }),
    close: () => socket.destroy(),
  };
}

/** The status of a raw answer's first line. */
export const rawStatus = (answer: string) => Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? NaN);
