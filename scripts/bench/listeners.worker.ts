// A share of the load phase's listeners, on a thread of its own: 200 sockets each reading every
// commit would otherwise saturate the benchmark's own thread and measure it instead of the server.
import { parentPort, workerData } from 'node:worker_threads';
import type { WebSocket } from 'ws';
import type { WireQuery } from '../../src/platform/backend/wire';
import { clientSocket, deliveredDocs, type Frame } from './socket';

export interface ListenerWorkerData {
  url: string;
  token: string;
  /** One query per listener of this share. */
  queries: WireQuery[];
}

/** From the main thread: how many each listener has seen so far, or everything and stop. */
export type ToWorker = { t: 'counts' } | { t: 'report' };
export type FromWorker =
  | { t: 'attached' }
  | { t: 'refused'; message: string }
  | { t: 'counts'; counts: number[] }
  /** `at`/`ms` pairs: when a delivery arrived (epoch ms) and how long after its commit. */
  | { t: 'report'; counts: number[]; latencies: Float64Array };

const port = parentPort!;
const { url, token, queries } = workerData as ListenerWorkerData;
const now = () => performance.timeOrigin + performance.now();
const seenBy = queries.map(() => new Set<number>());
const latencies: number[] = [];
const sockets: WebSocket[] = [];

function onFrame(seen: Set<number>, f: Frame): void {
  if (f.t === 'error') {
    port.postMessage({ t: 'refused', message: `${f.code}: ${f.message}` } satisfies FromWorker);
    return;
  }
  const at = now();
  for (const d of deliveredDocs(f)) {
    const seq = d.data?.seq as number;
    if (seen.has(seq)) continue;
    seen.add(seq);
    latencies.push(at, at - (d.data!.sentAt as number));
  }
}

for (const [i, query] of queries.entries()) {
  const ws = await clientSocket(url, token, (f) => onFrame(seenBy[i], f));
  ws.send(JSON.stringify({ t: 'listen', id: 1, query }));
  sockets.push(ws);
}
port.postMessage({ t: 'attached' } satisfies FromWorker);

port.on('message', (m: ToWorker) => {
  const counts = seenBy.map((s) => s.size);
  if (m.t === 'counts') {
    port.postMessage({ t: 'counts', counts } satisfies FromWorker);
    return;
  }
  for (const ws of sockets) ws.close();
  const report = Float64Array.from(latencies);
  port.postMessage({ t: 'report', counts, latencies: report } satisfies FromWorker, [report.buffer]);
  port.close();
});
