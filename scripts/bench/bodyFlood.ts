// The body section of `npm run bench:backend`: many connections sending large commits under the
// request limit, while another client probes the health route. Its probes' p99 is set beside the
// same probes on an idle server, and the server's resident memory before, at its peak and after
// a settle beside the bound on bodies in flight.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { DEFAULT_BODY_BOUNDS } from '../../server/http/bodyBudget';
import { BENCH_ACCOUNT, line, ms, percentile, ratio, verdict } from './common';
import type { FloodCounts, FloodWorkerData } from './bodyFlood.worker';

interface FloodServer {
  url: string;
  stop(): Promise<void>;
}

const MIB = 1024 * 1024;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** The server process's resident memory, from its process table entry (Linux); NaN elsewhere. */
function residentOf(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? NaN : Number(kb) * 1024;
  } catch {
    return NaN;
  }
}

/** Health probes one after another for `seconds`; answers each one's time. */
async function probeHealth(url: string, seconds: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    try {
      await (await fetch(`${url}/api/health`)).arrayBuffer();
      times.push(performance.now() - started);
    } catch {
      times.push(Infinity);
    }
    await sleep(10);
  }
  return times;
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(BENCH_ACCOUNT) });
  return ((await res.json()) as { token: string }).token;
}

function startFlood(data: FloodWorkerData): { stop(): Promise<FloodCounts> } {
  // A worker does not inherit the TypeScript loader: it registers it, then loads its module.
  const file = pathToFileURL(join(import.meta.dirname, 'bodyFlood.worker.ts')).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: data });
  return {
    stop: () =>
      new Promise((resolve, reject) => {
        worker.once('error', reject);
        worker.once('message', (counts: FloodCounts) => {
          void worker.terminate();
          resolve(counts);
        });
        worker.postMessage('stop');
      }),
  };
}

/** `start` launches the benchmark server with its account; its first line carries its pid. */
export async function bodyFloodSection(start: (args: string[]) => Promise<FloodServer>, quick: boolean): Promise<void> {
  const connections = quick ? 20 : 200;
  const bodyBytes = (quick ? 2 : 10) * MIB;
  const seconds = quick ? 3 : 40;
  const settleSeconds = quick ? 2 : 10;
  console.log(`\n${connections} connections sending commits of ${mib(bodyBytes)} for ${seconds} s, beside another client’s health probes`);
  const server = await start(['--account']);
  const pid = (server as FloodServer & { pid?: number }).pid ?? NaN;
  try {
    const token = await signIn(server.url);
    // The first commit loads the rules' modules: not a cost of the flood.
    await fetch(`${server.url}/api/db/commit`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: '{"writes":[]}' });
    const alone = percentile(await probeHealth(server.url, quick ? 1 : 5), 99);
    const before = residentOf(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, residentOf(pid))), 100);
    const flood = startFlood({ url: server.url, token, connections, bodyBytes });
    const flooded = percentile(await probeHealth(server.url, seconds), 99);
    const counts = await flood.stop();
    clearInterval(sampler);
    await sleep(settleSeconds * 1000);
    const after = residentOf(pid);

    const bound = DEFAULT_BODY_BOUNDS.total;
    const answers = Object.entries(counts.statuses).map(([status, n]) => `${n}×${status}`).join(', ');
    line('commits answered (status), connections cut', `${answers || 'none'}; ${counts.broken} cut`);
    line('health p99 under the flood (baseline: idle server)', `${ms(flooded)} (${ratio(flooded, alone)} of ${ms(alone)})`, `goal p99 < 100 ms: ${verdict(flooded < 100)}`);
    line('server resident memory: before / peak / after settle', `${mib(before)} / ${mib(peak)} / ${mib(after)}`);
    // A body in flight is held at most twice: its bytes and their text.
    line('peak growth (baseline: the bound on bodies in flight)', `${mib(peak - before)} (${ratio(peak - before, bound)} of ${mib(bound)})`, `goal ≤ ×2: ${verdict(peak - before <= 2 * bound)}`);
    line('growth kept after the settle (baseline: the same bound)', `${mib(after - before)} (${ratio(after - before, bound)})`, `goal ≤ ×1: ${verdict(after - before <= bound)}`);
  } finally {
    await server.stop();
  }
}
