// The sales report's "Todo" asked by many at once: 20 calls of its figures' callable over a store's
// year of sales on the server process, while another client checks the server's health and commits
// one after the other. How long that client waits at worst, beside its waits on an idle server; the
// log lines the sums wrote; the server's memory after.
import { spawn } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { encodeMap } from '../../src/platform/backend/codec';
import type { WriteData } from '../../src/platform/backend/values';
import { openEngine } from '../../server/engine';
import { shopSale } from './backOffice';
import { BENCH_ACCOUNT, ms, ratio, line, verdict } from './common';
import { fill } from './fixtures';

const CALLS = 20;
/** The other client's worst wait while the calls run. */
const WAIT_GOAL_MS = 100;
/** The idle phase, to find the other client's usual waits. */
const IDLE_MS = 1_000;
/** The checkout whose server runs, as for the other server sections. */
const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? join(import.meta.dirname, '../..');
/** Node options for the server process alone, as for the other server sections. */
const SERVER_NODE_ARGS = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);

/** The uid the benchmark's server gives its account. */
const BENCH_ACCOUNT_UID = 'bench';

/** The shop's sale `i`, of the benchmark's account; one in ten has a line the sums leave out. */
function floodSale(i: number, count: number): WriteData {
  const sale = { ...shopSale(i, count), vendorId: BENCH_ACCOUNT_UID };
  return i % 10 === 9 ? { ...sale, items: [{ name: 'Queso', quantity: 1.5, price: 80 }] } : sale;
}

interface FloodServer {
  url: string;
  /** Resident memory after start and a collection. */
  startRss: number;
  /** Lines the server wrote on its standard output after its first. */
  logLines: () => number;
  /** Resident memory now, as the system counts it. */
  rss: () => Promise<number>;
  stop: () => Promise<void>;
}

/** The benchmark's server process over `dataDir`, its output counted line by line. */
async function startFloodServer(dataDir: string): Promise<FloodServer> {
  const child = spawn(process.execPath, [...SERVER_NODE_ARGS, '--expose-gc', '--import', 'tsx', join(SERVER_ROOT, 'scripts/bench/server.ts'), '--data', dataDir, '--account', '--log'], {
    cwd: SERVER_ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const rl = createInterface({ input: child.stdout! });
  let lines = -1;
  const first = new Promise<string>((resolve, reject) => {
    rl.on('line', (l) => {
      if (++lines === 0) resolve(l);
    });
    child.once('exit', (code) => reject(new Error(`the benchmark server exited (${code})`)));
  });
  const info = JSON.parse(await first) as { url: string; rss: number };
  return {
    url: info.url,
    startRss: info.rss,
    logLines: () => lines,
    async rss() {
      const status = await readFile(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
}

/** The answer's text: the calls' answers are compared, not parsed, so that reading them costs the other client little. */
async function postText(url: string, route: string, token: string, body: unknown): Promise<string> {
  const res = await fetch(`${url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${route}: ${res.status} ${text}`);
  return text;
}

const post = async (url: string, route: string, token: string, body: unknown): Promise<unknown> => JSON.parse(await postText(url, route, token, body)) as unknown;

interface Waits {
  health: number[];
  commit: number[];
}

/** Another client, one request after the other (a health check, then a commit) until `done()`. */
async function otherClient(url: string, token: string, done: () => boolean): Promise<Waits> {
  const waits: Waits = { health: [], commit: [] };
  for (let i = 0; !done(); i++) {
    let started = performance.now();
    await (await fetch(`${url}/api/health`)).json();
    waits.health.push(performance.now() - started);
    started = performance.now();
    await post(url, '/api/db/commit', token, { writes: [{ op: 'set', path: `users/${BENCH_ACCOUNT_UID}/flood/o${i % 10}`, data: encodeMap({ i }, true) }] });
    waits.commit.push(performance.now() - started);
  }
  return waits;
}

const worst = (values: readonly number[]) => Math.max(...values);
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

export async function reportFloodSection(dir: string, quick: boolean): Promise<void> {
  const count = quick ? 5_000 : 50_000;
  const dataDir = join(dir, 'report-flood');
  await mkdir(dataDir, { recursive: true });
  const engine = openEngine({ filename: join(dataDir, 'documents.sqlite'), clock: () => Date.now() });
  fill(engine, 'sales', count, (i) => floodSale(i, count));
  engine.close();

  const server = await startFloodServer(dataDir);
  try {
    const { token } = (await post(server.url, '/api/auth/signIn', '', BENCH_ACCOUNT)) as { token: string };
    const callTotals = () => postText(server.url, '/api/functions/call', token, { name: 'salesReportTotals', data: { vendorId: BENCH_ACCOUNT_UID } });
    // A first call compiles the sum's code: the calls measured are those of a running server.
    await callTotals();
    const loggedBefore = server.logLines();

    const idleEnd = performance.now() + IDLE_MS;
    const idle = await otherClient(server.url, token, () => performance.now() >= idleEnd);

    let answered = false;
    const started = performance.now();
    const flood = Promise.all(Array.from({ length: CALLS }, callTotals)).finally(() => (answered = true));
    const [answers, during] = await Promise.all([flood, otherClient(server.url, token, () => answered)]);
    const floodMs = performance.now() - started;
    if (new Set(answers).size !== 1) throw new Error('the calls at once were answered with different figures');
    const logged = server.logLines() - loggedBefore;
    const rssAfter = await server.rss();

    console.log(`\nThe sales report's "Todo" asked ${CALLS} times at once over ${count.toLocaleString('en')} sales (one in ten left out of the sums), another client asking meanwhile`);
    line(`${CALLS} calls answered`, ms(floodMs));
    for (const [label, key] of [
      ['another client’s health check: worst wait', 'health'],
      ['another client’s commit: worst wait', 'commit'],
    ] as const) {
      const w = worst(during[key]);
      line(label, `${ms(w)} (${ratio(w, worst(idle[key]))} of ${ms(worst(idle[key]))} idle)`, `goal ≤ ${WAIT_GOAL_MS} ms: ${verdict(w <= WAIT_GOAL_MS)}`);
    }
    line('log lines the calls wrote', String(logged), `goal ≤ ${CALLS}: ${verdict(logged <= CALLS)}`);
    line('server resident memory: start / after', `${mib(server.startRss)} / ${mib(rssAfter)} (${ratio(rssAfter, server.startRss)})`, `goal ≤ ×2: ${verdict(rssAfter <= server.startRss * 2)}`);
  } finally {
    await server.stop();
  }
}
