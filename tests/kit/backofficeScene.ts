// The back-office screens' tests against the local backend in this process: one signed-in vendor,
// a fixed clock on both sides, and the shop's collections emptied before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { TestWebSocket } from './webSocket';
import { startServer, type RunningServer } from '../../server/app';
import { createClock } from '../../server/clock';
import { setDoc } from '../../server/testkit';
import { setBackend, type DocumentData } from '../../src/platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../src/platform/backend/local';
import { setCacheDirectoryForTests } from '../../src/platform/files/cacheDirectory';
import { setFileOpenerForTests } from '../../src/platform/files/fileOpener';
import { setClock } from '../../src/app/clock';

const EMAIL = 'tienda@correo.mx';
const PASSWORD = 'secreto-123';
const COLLECTIONS = ['sales', 'cashMovements', 'tableOrders', 'dailyClosings', 'users'];

export interface BackofficeScene {
  readonly server: RunningServer;
  readonly client: LocalBackend;
  readonly clock: ReturnType<typeof createClock>;
  /** Writes documents past the access rules. */
  seed(docs: Record<string, DocumentData>): void;
  /** The ids of a top-level collection's documents. */
  idsIn(collection: string): string[];
}

/** `now` is where both clocks stand at the start of each test. */
export function backofficeScene({ vendor, now }: { vendor: string; now: Date }): BackofficeScene {
  const clock = createClock();
  let server: RunningServer;
  let client: LocalBackend;

  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, staticDir: null, clock, log: () => {} });
    await server.createAccount({ email: EMAIL, password: PASSWORD, uid: vendor });
    // The store holds the reports right, as the tools hub asks before it opens the report.
    server.engine.commit([setDoc(`vendorProfiles/${vendor}`, { userId: vendor, hasReportsAccess: true })]);
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const collection of COLLECTIONS) {
      const docs = server.engine.runQuery({ parent: collection, collectionId: collection, allDescendants: true, orderBy: [] });
      // A batch holds at most 500 writes.
      for (let i = 0; i < docs.length; i += 500) server.engine.commit(docs.slice(i, i + 500).map((d) => ({ op: 'delete' as const, path: d.path })));
    }
    clock.set(now.getTime());
    setClock(now.getTime());
    client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
    await client.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    setBackend(client);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    setClock(null);
    setCacheDirectoryForTests(null);
    setFileOpenerForTests(null);
    await client.close();
    setBackend(null);
  });

  return {
    get server() {
      return server;
    },
    get client() {
      return client;
    },
    clock,
    seed: (docs) => server.engine.commit(Object.entries(docs).map(([path, data]) => setDoc(path, data))),
    idsIn: (collection) => server.engine.runQuery({ parent: collection, collectionId: collection, allDescendants: false, orderBy: [] }).map((d) => d.path.split('/')[1]),
  };
}
