// The flooding client of the body section, on a thread of its own so that its work does not
// slow the health probes it is measured against: keep-alive connections that each send one
// commit of the given size after another, until told to stop.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface FloodWorkerData {
  url: string;
  token: string;
  connections: number;
  bodyBytes: number;
}

export interface FloodCounts {
  t: 'counts';
  /** Answers by status. */
  statuses: Record<string, number>;
  /** Requests whose connection broke before a whole answer (a refusal that closed it). */
  broken: number;
}

const { url, token, connections, bodyBytes } = workerData as FloodWorkerData;
const body = Buffer.concat([Buffer.from('{"writes":[]}'), Buffer.alloc(bodyBytes - 13, 0x20)]);
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const counts: FloodCounts = { t: 'counts', statuses: {}, broken: 0 };
let stopping = false;

function commit(): Promise<void> {
  return new Promise((resolve) => {
    const req = request(`${url}/api/db/commit`, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': body.length, authorization: `Bearer ${token}` },
    });
    req.on('response', (res) => {
      counts.statuses[res.statusCode ?? 0] = (counts.statuses[res.statusCode ?? 0] ?? 0) + 1;
      res.resume();
      res.on('end', resolve);
      res.on('error', resolve);
    });
    req.on('error', () => {
      counts.broken++;
      resolve();
    });
    req.end(body);
  });
}

async function flood(): Promise<void> {
  while (!stopping) await commit();
}

const running = Array.from({ length: connections }, () => flood());
parentPort!.once('message', async () => {
  stopping = true;
  await Promise.all(running);
  agent.destroy();
  parentPort!.postMessage(counts);
});
