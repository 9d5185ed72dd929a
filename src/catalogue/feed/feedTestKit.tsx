// Shared set-up of the catalogue's screen tests against the local backend in this process.
import { onTestFinished } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { decodeMap, encodeMap } from '../../platform/backend/codec';
import { Timestamp, type WriteValue } from '../../platform/backend/values';
import type { RunningServer } from '../../../server/app';
export { renderScreen } from '../../../tests/jsdom/renderScreen';

/**
 * Node's socket throws when it is closed while still connecting and nobody listens for its
 * error; a test may end, and close its clients, while a card's listener is connecting.
 */
class QuietWebSocket extends NodeWebSocket {
  constructor(...args: ConstructorParameters<typeof NodeWebSocket>) {
    super(...args);
    this.on('error', () => {});
  }

  /** Commits also travel on the socket: while a switchable fetch refuses them, they fail here as an unanswered request would. */
  override send(data: Parameters<NodeWebSocket['send']>[0], ...rest: unknown[]): void {
    if (refusedCommits && typeof data === 'string' && data.startsWith('{"t":"commit"')) {
      const { rid } = JSON.parse(data) as { rid: number };
      const answer = { t: 'ack', rid, error: { code: 'unavailable', message: 'No hay conexión con el servidor' } };
      setTimeout(() => this.emit('message', Buffer.from(JSON.stringify(answer)), false), refusedCommits.delayMs);
      return;
    }
    (super.send as (...args: unknown[]) => void)(data, ...rest);
  }
}

/** Set by a switchable fetch that refuses commits, for the rest of the test that cut it off. */
let refusedCommits: { delayMs: number } | null = null;
export const TestWebSocket = QuietWebSocket as unknown as typeof WebSocket;

/** A fetch that can be cut off, as when the backend stops answering. */
export function switchableFetch(): { fetch: typeof fetch; down: (paths?: RegExp, afterMs?: number) => void; up: () => void } {
  let refused: RegExp | null = null;
  let delayMs = 0;
  return {
    fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (refused && refused.test(url)) return new Promise<Response>((_resolve, reject) => setTimeout(() => reject(new TypeError('fetch failed')), delayMs));
      return fetch(input, init);
    }) as typeof fetch,
    down: (paths = /./, afterMs = 0) => {
      refused = paths;
      delayMs = afterMs;
      refusedCommits = paths.test('/api/db/commit') ? { delayMs: afterMs } : null;
      onTestFinished(() => void (refusedCommits = null));
    },
    up: () => {
      refused = null;
      refusedCommits = null;
    },
  };
}

/** Writes documents directly into the engine, past the access rules. */
export function seed(server: RunningServer, docs: Record<string, Record<string, WriteValue>>): void {
  server.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })));
}

export function removeAll(server: RunningServer, paths: string[]): void {
  server.engine.commit(paths.map((path) => ({ op: 'delete' as const, path })));
}

/** The documents of a collection as stored, read past the access rules. */
export function listCollection(server: RunningServer, path: string): { id: string; data: Record<string, WriteValue> }[] {
  const collectionId = path.split('/').at(-1)!;
  return server.engine.runQuery({ parent: path, collectionId, allDescendants: false, orderBy: [] }).map((d) => ({ id: d.path.split('/').at(-1)!, data: decodeMap(d.data ?? {}) }));
}

export function readDoc(server: RunningServer, path: string): Record<string, WriteValue> | undefined {
  const [doc] = server.engine.getDocs([path]);
  return doc.data ? decodeMap(doc.data) : undefined;
}

export const at = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

/** A public, active product of the demo's Hermosillo centre unless `data` says otherwise. */
export function product(data: Record<string, WriteValue>): Record<string, WriteValue> {
  return {
    name: 'Producto',
    storeName: 'Abarrotes La Esperanza',
    price: 10,
    description: 'Descripción',
    category: 'Abarrotes',
    imageURLs: [],
    userId: 'tienda-esperanza',
    createdAt: at('2026-06-01T12:00:00Z'),
    hasDelivery: false,
    isPublic: true,
    isPaused: false,
    likeCount: 0,
    estado: 'Sonora',
    municipio: 'Hermosillo',
    colonia: 'Centro',
    ...data,
  };
}

