// `npm run bench:backend`: the local backend under load, each figure beside the baseline it is
// judged against. Loopback only; every loop is bounded and the script ends by itself.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { encodeMap } from '../src/platform/backend/codec';
import { Timestamp, type WriteData } from '../src/platform/backend/values';
import type { WireDoc, WireQuery, WireWrite } from '../src/platform/backend/wire';
import { openEngine } from '../server/engine';

const ROOT = join(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
/** `--quick`: shorter load phases, for trying the script out; the goals are judged on a full run. */
const LOAD_SECONDS = args.has('--quick') ? 5 : 30;
const TARGET_RATE = 500;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const ms = (v: number) => `${v.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'NOT MET');
function line(label: string, value: string, goal = ''): void {
  console.log(`  ${label.padEnd(46)} ${value.padEnd(28)} ${goal}`);
}

// ---------------------------------------------------------------- the server process

interface BenchServer {
  url: string;
  echo: string;
  stop(): Promise<void>;
}

async function startBenchServer(): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/bench-backend-server.ts')], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the benchmark server exited (${code})`)));
  });
  const info = JSON.parse(first) as { url: string; echo: string };
  return {
    ...info,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin!.end();
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', password: 'bench-secreto-1' }),
  });
  const body = (await res.json()) as { token: string };
  return body.token;
}

type Frame = { t: string; id?: number; rid?: number; docs?: WireDoc[]; changes?: { type: string; doc?: WireDoc }[]; doc?: WireDoc; error?: unknown; code?: string };

/** A client socket that hands every frame to `onFrame`. */
async function clientSocket(url: string, token: string, onFrame: (f: Frame) => void): Promise<WebSocket> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
  ws.on('message', (data) => onFrame(JSON.parse(data.toString()) as Frame));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ t: 'auth', token }));
  return ws;
}

/** Documents a delivery brings, whether the server sends whole results or changes. */
function deliveredDocs(f: Frame): WireDoc[] {
  if (f.t === 'query') return f.docs ?? [];
  if (f.t === 'changes') return (f.changes ?? []).filter((c) => c.doc && c.type !== 'removed').map((c) => c.doc!);
  return [];
}

const wireData = (data: WriteData) => encodeMap(data, true);

/** Commits over HTTP, or over the socket when the server takes commits there. */
class Writer {
  private rid = 1;
  private readonly waiting = new Map<number, (error: unknown) => void>();
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly ws: WebSocket | null,
  ) {
    ws?.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Frame;
      if (f.t === 'ack' && f.rid !== undefined) {
        this.waiting.get(f.rid)?.(f.error);
        this.waiting.delete(f.rid);
      }
    });
  }

  commit(writes: WireWrite[]): Promise<void> {
    if (this.ws) {
      const rid = this.rid++;
      return new Promise<void>((resolve, reject) => {
        this.waiting.set(rid, (error) => (error ? reject(new Error(JSON.stringify(error))) : resolve()));
        this.ws!.send(JSON.stringify({ t: 'commit', rid, writes }));
      });
    }
    return fetch(`${this.url}/api/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}` },
      body: JSON.stringify({ writes }),
    }).then(async (res) => {
      if (!res.ok) throw new Error(`commit ${res.status}: ${await res.text()}`);
    });
  }
}

/** Whether the server answers a commit frame on the socket (older servers close the socket). */
async function socketCommits(url: string, token: string): Promise<boolean> {
  let answered: (v: boolean) => void = () => {};
  const result = new Promise<boolean>((r) => (answered = r));
  const ws = await clientSocket(url, token, (f) => f.t === 'ack' && f.rid === 1 && answered(f.error === undefined));
  ws.once('close', () => answered(false));
  ws.send(JSON.stringify({ t: 'commit', rid: 1, writes: [{ op: 'set', path: 'users/bench/probe/p', data: { ok: true } }] }));
  const timer = setTimeout(() => answered(false), 3000);
  const ok = await result;
  clearTimeout(timer);
  ws.close();
  return ok;
}

// ---------------------------------------------------------------- commit to another client's query

async function echoRoundTrip(echoUrl: string, rounds: number): Promise<number[]> {
  const ws = new WebSocket(echoUrl);
  await new Promise<void>((r) => ws.once('open', () => r()));
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ t: 'commit', rid: i, writes: [{ op: 'set', path: 'users/bench/lat/x', data: { i, sentAt: 0 } }] }));
    });
    times.push(performance.now() - started);
  }
  ws.close();
  return times;
}

/** Rising across runs, so that every commit enters the watched top ten. */
let latencySeq = 0;

async function commitToQuery(server: BenchServer, token: string, viaSocket: boolean, rounds: number): Promise<{ delivered: number[]; acked: number[] }> {
  const query: WireQuery = {
    parent: 'users/bench/lat',
    collectionId: 'lat',
    allDescendants: false,
    orderBy: [{ field: 'i', direction: 'desc' }],
    limit: 10,
  };
  let expect = -1;
  let arrived: () => void = () => {};
  const watcher = await clientSocket(server.url, token, (f) => {
    if (deliveredDocs(f).some((d) => d.data?.i === expect)) arrived();
  });
  watcher.send(JSON.stringify({ t: 'listen', id: 1, query }));
  const writerSocket = viaSocket ? await clientSocket(server.url, token, () => {}) : null;
  const writer = new Writer(server.url, token, writerSocket);
  await sleep(200);
  const delivered: number[] = [];
  const acked: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const i = latencySeq++;
    expect = i;
    const started = performance.now();
    const seen = new Promise<void>((r) => (arrived = r));
    const ack = writer.commit([{ op: 'set', path: `users/bench/lat/d${i % 20}`, data: { i } }]).then(() => acked.push(performance.now() - started));
    await Promise.all([ack, seen]);
    delivered.push(performance.now() - started);
  }
  watcher.close();
  writerSocket?.close();
  return { delivered, acked };
}

// ---------------------------------------------------------------- sustained load

interface LoadResult {
  commits: number;
  rate: number;
  p50: number;
  p99: number;
  missing: number;
  failed: number;
}

async function load(server: BenchServer, token: string, viaSocket: boolean, queries: number, listeners: number, tag: string): Promise<LoadResult> {
  const parent = `users/bench/${tag}`;
  const queryOf = (room: number): WireQuery => ({
    parent,
    collectionId: tag,
    allDescendants: false,
    where: { kind: 'field', field: 'room', op: '==', value: room },
    orderBy: [{ field: 'seq', direction: 'desc' }],
    limit: 50,
  });
  const latencies: number[] = [];
  const seenBy: Set<number>[] = [];
  const roomOf: number[] = [];
  const sockets: WebSocket[] = [];
  for (let i = 0; i < listeners; i++) {
    const seen = new Set<number>();
    seenBy.push(seen);
    roomOf.push(i % queries);
    const ws = await clientSocket(server.url, token, (f) => {
      const at = now();
      for (const d of deliveredDocs(f)) {
        const seq = d.data?.seq as number;
        if (seen.has(seq)) continue;
        seen.add(seq);
        latencies.push(at - (d.data!.sentAt as number));
      }
    });
    ws.send(JSON.stringify({ t: 'listen', id: 1, query: queryOf(i % queries) }));
    sockets.push(ws);
  }
  await sleep(500);
  latencies.length = 0;

  const WRITERS = 10;
  const writers: Writer[] = [];
  const writerSockets: WebSocket[] = [];
  for (let w = 0; w < WRITERS; w++) {
    const ws = viaSocket ? await clientSocket(server.url, token, () => {}) : null;
    if (ws) writerSockets.push(ws);
    writers.push(new Writer(server.url, token, ws));
  }
  const total = TARGET_RATE * LOAD_SECONDS;
  const committedRooms: number[] = [];
  let failed = 0;
  let next = 0;
  const started = performance.now();
  const deadline = started + LOAD_SECONDS * 1000;
  await Promise.all(
    writers.map(async (writer) => {
      while (next < total && performance.now() < deadline) {
        const seq = next++;
        const due = started + (seq * 1000) / TARGET_RATE;
        const wait = due - performance.now();
        if (wait > 1) await sleep(wait);
        const room = seq % queries;
        try {
          await writer.commit([{ op: 'set', path: `${parent}/s${seq}`, data: wireData({ room, seq, sentAt: now() }) }]);
          committedRooms[seq] = room;
        } catch {
          failed++;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const commits = committedRooms.filter((r) => r !== undefined).length;
  // Deliveries still on their way get a bounded grace period.
  const expected = (i: number) => committedRooms.reduce((n, r) => n + (r === roomOf[i] ? 1 : 0), 0);
  const graceEnd = performance.now() + 10_000;
  while (performance.now() < graceEnd && seenBy.some((s, i) => s.size < expected(i))) await sleep(100);
  let missing = 0;
  seenBy.forEach((s, i) => (missing += Math.max(0, expected(i) - s.size)));
  for (const ws of [...sockets, ...writerSockets]) ws.close();
  return { commits, rate: commits / Math.max(elapsed, LOAD_SECONDS), p50: percentile(latencies, 50), p99: percentile(latencies, 99), missing, failed };
}

// ---------------------------------------------------------------- the engine alone

const CATEGORIES = ['Abarrotes', 'Carnicería', 'Farmacia', 'Ferretería', 'Papelería', 'Tecnología', 'Refaccionaria', 'Ropa', 'Panadería', 'Frutería'];
const PLACES = ['Sonora/Hermosillo', 'Sonora/Cajeme', 'Sonora/Navojoa', 'Sinaloa/Culiacán', 'Sinaloa/Mazatlán', 'Chihuahua/Juárez'];
/** The feed's choice: about 100 products match it whatever the size of the catalogue. */
const FEED = { category: 'Abarrotes', estado: 'Sonora', municipio: 'Hermosillo' };
const FEED_MATCHES = 100;

function product(i: number): WriteData {
  const inFeed = i < FEED_MATCHES;
  let category = CATEGORIES[i % CATEGORIES.length];
  let [estado, municipio] = PLACES[Math.floor(i / CATEGORIES.length) % PLACES.length].split('/');
  if (!inFeed && category === FEED.category && estado === FEED.estado && municipio === FEED.municipio) municipio = 'Guaymas';
  if (inFeed) ({ category, estado, municipio } = FEED);
  return {
    name: `Producto ${i}`,
    description: `Descripción del producto ${i}, hecho en la región con materiales de primera.`,
    price: 10 + (i % 990),
    category,
    estado,
    municipio,
    colonia: `Colonia ${i % 40}`,
    isPublic: true,
    isPaused: false,
    userId: `tienda${i % 300}`,
    storeName: `Tienda ${i % 300}`,
    likeCount: i % 17,
    viewCount: i % 101,
    createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
    imageURLs: [`/files/productos%2F${i}-1.jpg?token=${'a'.repeat(32)}`, `/files/productos%2F${i}-2.jpg?token=${'b'.repeat(32)}`],
  };
}

const feedQuery: WireQuery = {
  parent: 'productos',
  collectionId: 'productos',
  allDescendants: false,
  where: {
    kind: 'and',
    filters: [
      { kind: 'field', field: 'isPublic', op: '==', value: true },
      { kind: 'field', field: 'isPaused', op: '==', value: false },
      { kind: 'field', field: 'category', op: '==', value: FEED.category },
      { kind: 'field', field: 'estado', op: '==', value: FEED.estado },
      { kind: 'field', field: 'municipio', op: '==', value: FEED.municipio },
    ],
  },
  orderBy: [],
};

function fillCatalogue(filename: string, size: number): void {
  const engine = openEngine({ filename, clock: () => Date.now() });
  for (let i = 0; i < size; i += 500) {
    const writes: WireWrite[] = [];
    for (let j = i; j < Math.min(size, i + 500); j++) writes.push({ op: 'set', path: `productos/p${j}`, data: wireData(product(j)) });
    engine.commit(writes);
  }
  engine.close();
}

function feedTimes(filename: string, rounds: number): { p50: number; matches: number } {
  const engine = openEngine({ filename, clock: () => Date.now() });
  let matches = 0;
  for (let i = 0; i < 20; i++) matches = engine.runQuery(feedQuery).length;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    engine.runQuery(feedQuery);
    times.push(performance.now() - started);
  }
  engine.close();
  return { p50: percentile(times, 50), matches };
}

function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  console.log(`Local backend benchmark (load phases of ${LOAD_SECONDS} s, loopback)\n`);
  const server = await startBenchServer();
  try {
    const token = await signIn(server.url);
    const viaSocket = await socketCommits(server.url, token);
    console.log(`Commits travel over ${viaSocket ? 'the WebSocket' : 'HTTP (the server takes no commits on its socket)'}.\n`);

    console.log('A commit reaching another client’s live query');
    const echo = percentile(await echoRoundTrip(server.echo, 300), 50);
    line('raw WebSocket echo round trip, p50', ms(echo));
    const http = await commitToQuery(server, token, false, 300);
    line('commit over HTTP: acknowledged, p50', ms(percentile(http.acked, 50)));
    line('commit over HTTP → other client, p50', `${ms(percentile(http.delivered, 50))} (×${(percentile(http.delivered, 50) / echo).toFixed(1)})`);
    if (viaSocket) {
      const socket = await commitToQuery(server, token, true, 300);
      const p50 = percentile(socket.delivered, 50);
      line('commit over the socket: acknowledged, p50', `${ms(percentile(socket.acked, 50))} (durable write included)`);
      line('commit over the socket → other client, p50', `${ms(p50)} (×${(p50 / echo).toFixed(1)})`, `goal ≤ ×3: ${verdict(p50 / echo <= 3)}`);
    }

    for (const [queries, tag] of [
      [1, 'one'],
      [20, 'spread'],
    ] as const) {
      // The previous phase's garbage is collected here, not in the middle of this one's timings.
      heapAfterGc();
      await sleep(500);
      console.log(`\n200 listeners on ${queries} ${queries === 1 ? 'query' : 'queries'}, writers at ${TARGET_RATE} commits/s for ${LOAD_SECONDS} s`);
      const r = await load(server, token, viaSocket, queries, 200, tag);
      line('commits done', `${r.commits} (${r.failed} failed)`);
      line('sustained rate', `${r.rate.toFixed(0)}/s (×${(r.rate / TARGET_RATE).toFixed(2)} of target)`, `goal ${TARGET_RATE}/s: ${verdict(r.rate >= TARGET_RATE * 0.98)}`);
      line('delivery p50 / p99', `${ms(r.p50)} / ${ms(r.p99)}`, `goal p99 < 50 ms: ${verdict(r.p99 < 50)}`);
      line('deliveries missing', String(r.missing), `goal 0: ${verdict(r.missing === 0)}`);
    }
  } finally {
    await server.stop();
  }

  const dir = await mkdtemp(join(tmpdir(), 'quorvela-bench-engine-'));
  try {
    console.log('\nThe feed query (5 equality conditions, ~100 matches)');
    const small = join(dir, 'small.sqlite');
    const large = join(dir, 'large.sqlite');
    fillCatalogue(small, 10_000);
    fillCatalogue(large, 100_000);
    const a = feedTimes(small, 300);
    const b = feedTimes(large, 300);
    line('10,000 products, p50', `${ms(a.p50)} (${a.matches} matches)`, `goal ≤ 2 ms: ${verdict(a.p50 <= 2)}`);
    line('100,000 products, p50', `${ms(b.p50)} (${b.matches} matches)`, `goal ≤ 2 ms: ${verdict(b.p50 <= 2)}`);
    line('growth per ×10 products (matches unchanged)', `×${(b.p50 / a.p50).toFixed(1)}`, 'goal: about ×1');

    console.log('\nStart over 100,000 documents');
    const before = heapAfterGc();
    const started = performance.now();
    const engine = openEngine({ filename: large, clock: () => Date.now() });
    const startMs = performance.now() - started;
    const perDoc = (heapAfterGc() - before) / 100_000;
    engine.close();
    line('open', ms(startMs), `goal ≤ 1500 ms: ${verdict(startMs <= 1500)}`);
    line('memory per stored document', `${(perDoc / 1024).toFixed(2)} KiB${(globalThis as { gc?: unknown }).gc ? '' : ' (no --expose-gc: rough)'}`, `goal ≤ 1 KiB: ${verdict(perDoc <= 1024)}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
