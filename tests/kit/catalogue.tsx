// Shared set-up of the catalogue's screen tests against the local backend in this process.
import { onTestFinished } from 'vitest';
import { decodeMap, encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteValue } from '../../src/platform/backend/values';
import type { RunningServer } from '../../server/app';
export { renderScreen } from '../jsdom/renderScreen';
import { refuseSocketCommits } from './webSocket';
export { TestWebSocket } from './webSocket';
export { documentAnswered } from './listeners';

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
      refuseSocketCommits(paths.test('/api/db/commit') ? afterMs : null);
      onTestFinished(() => refuseSocketCommits(null));
    },
    up: () => {
      refused = null;
      refuseSocketCommits(null);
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


