// The port's suite runs the local adapter against the local backend started in this process.
import { cleanup } from '@testing-library/react';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startServer, type RunningServer, type ServerOptions } from '../../../server/app';
import { createLocalBackend, memoryKeyValue, type KeyValue, type LocalBackend } from '../../../src/platform/backend/local';
import type { AuthUser, BackendError, DocumentSnapshot, Query, QuerySnapshot, DocumentReference } from '../../../src/platform/backend/port';

export interface ClientOptions {
  storage?: KeyValue;
  fetch?: typeof fetch;
  WebSocket?: typeof WebSocket;
}

/** The password of every account the scene creates. */
export const PASSWORD = 'secreto-123';

export interface Scene {
  readonly server: RunningServer;
  /** A new device: its own storage, socket and session. */
  client(options?: ClientOptions): LocalBackend;
  /** A device signed in with a new password account. */
  signedIn(name?: string, options?: ClientOptions): Promise<{ backend: LocalBackend; user: AuthUser; email: string }>;
}

/** A page of the test's own, loaded from the server's origin. */
interface Page {
  readonly window: { readonly XMLHttpRequest: unknown; close(): void };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, options: { url: string }) => Page };

let accounts = 0;

export function newEmail(): string {
  return `persona${++accounts}.${Date.now()}@correo.mx`;
}

/** One server per file (in-memory data); clients are closed after each test. */
export function backendScene(serverOptions: Partial<ServerOptions> = {}): Scene {
  let server: RunningServer | undefined;
  let clients: LocalBackend[] = [];
  // jsdom's own socket and a request from the test page's origin would need CORS; a page on
  // the server's origin and the `ws` client behave like the app served by the backend.
  let page: Page | undefined;

  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {}, ...serverOptions });
    page = new JSDOM('<!doctype html>', { url: `${server.url}/` });
  });
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.close()));
    clients = [];
    // Unmount rendered views first, so that open dialogs are closed by their own code.
    cleanup();
    document.body.innerHTML = '';
  });
  afterAll(async () => {
    page?.window.close();
    await server?.close();
  });

  const scene: Scene = {
    get server() {
      if (!server) throw new Error('server not started');
      return server;
    },
    client(options = {}) {
      const backend = createLocalBackend({
        baseUrl: scene.server.url,
        storage: options.storage ?? memoryKeyValue(),
        fetch: options.fetch,
        WebSocket: options.WebSocket ?? (NodeWebSocket as unknown as typeof WebSocket),
        XMLHttpRequest: page!.window.XMLHttpRequest as unknown as typeof XMLHttpRequest,
      });
      clients.push(backend);
      return backend;
    },
    async signedIn(name = 'Cliente', options = {}) {
      const email = newEmail();
      await scene.server.createAccount({ email, password: PASSWORD, displayName: name });
      const backend = scene.client(options);
      const user = await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
      return { backend, user, email };
    },
  };
  return scene;
}

/** Collects what a listener delivers, to await deliveries one by one. */
export class Deliveries<S> {
  private readonly items: S[] = [];
  private readonly errors: BackendError[] = [];
  private waiters: (() => void)[] = [];
  readonly stop: () => void;

  constructor(subscribe: (next: (s: S) => void, error: (e: BackendError) => void) => () => void) {
    this.stop = subscribe(
      (s) => this.push(() => this.items.push(s)),
      (e) => this.push(() => this.errors.push(e)),
    );
  }
  private push(add: () => void) {
    add();
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w());
  }
  get count(): number {
    return this.items.length;
  }
  /** The last delivery so far, if any. */
  get latest(): S | undefined {
    return this.items[this.items.length - 1];
  }
  /** The n-th delivery (from 0), waiting for it. */
  async at(n: number, timeoutMs = 3000): Promise<S> {
    await this.until(() => this.items.length > n, timeoutMs, `delivery #${n}`);
    return this.items[n];
  }
  async error(timeoutMs = 3000): Promise<BackendError> {
    await this.until(() => this.errors.length > 0, timeoutMs, 'an error');
    return this.errors[0];
  }
  private until(ready: () => boolean, timeoutMs: number, what: string): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), timeoutMs);
      const check = () => {
        if (ready()) {
          clearTimeout(timer);
          resolve();
        } else {
          this.waiters.push(check);
        }
      };
      this.waiters.push(check);
    });
  }
}

export function watchQuery<T>(query: Query<T>): Deliveries<QuerySnapshot<T>> {
  return new Deliveries((next, error) => query.onSnapshot({ next, error }));
}

export function watchDoc<T>(ref: DocumentReference<T>): Deliveries<DocumentSnapshot<T>> {
  return new Deliveries((next, error) => ref.onSnapshot(next, error));
}

/** Lets the socket carry whatever is in flight, then checks nothing more arrived. */
export async function expectNoMoreDeliveries(d: Deliveries<unknown>, count: number): Promise<void> {
  await new Promise((r) => setTimeout(r, 150));
  expect(d.count).toBe(count);
}

export function ids(snapshot: QuerySnapshot<unknown>): string[] {
  return snapshot.docs.map((d) => d.id);
}

export function changes(snapshot: QuerySnapshot<unknown>): string[] {
  return snapshot.docChanges().map((c) => `${c.type}:${c.doc.id}:${c.oldIndex}>${c.newIndex}`);
}
