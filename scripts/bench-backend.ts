// `npm run bench:backend`: the local backend under load, each figure beside the baseline it is
// measured against in the same run, with its goal. Loopback only; every loop is bounded and the
// script ends by itself. `--quick` (or BENCH_QUICK=1) runs small sizes and short phases, to try
// the script out; the goals are judged on a full run.
import { spawn } from 'node:child_process';
import { closeSync, fdatasyncSync, openSync, writeSync } from 'node:fs';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { encodeMap } from '../src/platform/backend/codec';
import { createLocalBackend, memoryKeyValue } from '../src/platform/backend/local';
import type { WireDoc, WireQuery, WireWrite } from '../src/platform/backend/wire';
import { openEngine, type DocumentEngine } from '../server/engine';
import { loadDeclaredIndexes } from '../server/declaredIndexesFile';
import { BENCH_ACCOUNT, kib, line, ms, percentile, ratio, verdict } from './bench/common';
import type { FromWorker, ListenerWorkerData, ToWorker } from './bench/listeners.worker';
import { clientSocket, deliveredDocs, failOnError, framesOf } from './bench/socket';
import { daySalesQuery, feedQuery, fill, orderListQuery, product, sale } from './bench/fixtures';
import { BACK_OFFICE_READS, queriesOf, shopSale, type BackOfficeRead } from './bench/backOffice';
import { reportFloodSection } from './bench/reportFlood';
import { signInFloodSection } from './bench/signInFlood';
import { bodyFloodSection } from './bench/bodyFlood';

const ROOT = join(import.meta.dirname, '..');
const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const LOAD_SECONDS = QUICK ? 2 : 30;
/** The first seconds after the listeners attach, judged on their own. */
const FIRST_SECONDS = QUICK ? 1 : 5;
const TARGET_RATE = 500;
const LISTENERS = QUICK ? 20 : 200;
const ROUNDS = QUICK ? 20 : 300;
const SIZES = QUICK ? [1_000] : [1_000, 10_000, 100_000];
const STORED = SIZES[SIZES.length - 1];
/** `--only latency,load,signin,queries,backoffice,start`: run those sections alone (all by default). */
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',') ?? null;
/** Node options for the server process alone, e.g. BENCH_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=prof". */
const SERVER_NODE_ARGS = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
/**
 * The checkout whose server the latency and load sections run (this one by default): another
 * commit's worktree, with this one's scripts/bench/server.ts, common.ts and bench-indexes.json
 * copied into it, so that both are measured by the same clients in alternation.
 */
const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? ROOT;
/** `--phases=one,spread,tills`: the load section's phases to run (all by default). */
const PHASES = process.argv.find((a) => a.startsWith('--phases='))?.slice('--phases='.length).split(',') ?? null;
const runs = (section: 'latency' | 'load' | 'signin' | 'bodies' | 'queries' | 'backoffice' | 'start') => ONLY === null || ONLY.includes(section);

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// ---------------------------------------------------------------- the server process

interface BenchServer {
  url: string;
  echo: string;
  startMs: number;
  rss: number;
  stop(): Promise<void>;
}

async function startBenchServer(args: string[]): Promise<BenchServer> {
  const child = spawn(process.execPath, [...SERVER_NODE_ARGS, '--expose-gc', '--import', 'tsx', join(SERVER_ROOT, 'scripts/bench/server.ts'), ...args], {
    cwd: SERVER_ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the benchmark server exited (${code})`)));
  });
  const info = JSON.parse(first) as Omit<BenchServer, 'stop'>;
  let stopping = false;
  // A server that dies mid-run would leave the run waiting for deliveries that never come.
  child.once('exit', (code) => {
    if (stopping) return;
    console.error(`The benchmark server exited during the run (${code})`);
    process.exit(1);
  });
  return {
    ...info,
    stop: () =>
      new Promise<void>((resolve) => {
        stopping = true;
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
    body: JSON.stringify(BENCH_ACCOUNT),
  });
  const body = (await res.json()) as { token: string };
  return body.token;
}

/** Commits over a raw socket, one `commit` frame each, answered by its `ack`. */
class SocketWriter {
  private rid = 1;
  private readonly waiting = new Map<number, (error: unknown) => void>();
  constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      for (const f of framesOf(data.toString())) {
        if (f.t !== 'ack' || f.rid === undefined) continue;
        this.waiting.get(f.rid)?.(f.error);
        this.waiting.delete(f.rid);
      }
    });
  }

  /** How long each answered commit took, from its frame's sending to its answer. */
  readonly answerMs: number[] = [];

  commit(writes: WireWrite[]): Promise<void> {
    const rid = this.rid++;
    const sent = performance.now();
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(rid, (error) => {
        this.answerMs.push(performance.now() - sent);
        if (error) reject(new Error(JSON.stringify(error)));
        else resolve();
      });
      this.ws.send(JSON.stringify({ t: 'commit', rid, writes }));
    });
  }
}

// ---------------------------------------------------------------- commit to another client's query

/** One round trip through the bare echo server: the baseline of every commit round. */
class EchoSocket {
  private constructor(private readonly ws: WebSocket) {}

  static async open(url: string): Promise<EchoSocket> {
    const ws = new WebSocket(url);
    await new Promise<void>((r) => ws.once('open', () => r()));
    return new EchoSocket(ws);
  }

  roundTrip(i: number): Promise<number> {
    const started = performance.now();
    return new Promise<number>((resolve) => {
      this.ws.once('message', () => resolve(performance.now() - started));
      this.ws.send(JSON.stringify({ t: 'commit', rid: i, writes: [{ op: 'set', path: 'users/bench/lat/x', data: { i, sentAt: 0 } }] }));
    });
  }

  close(): void {
    this.ws.close();
  }
}

/** Rising across runs, so that every commit enters the watched top ten. */
let latencySeq = 0;

/**
 * Rounds run before the measured ones: a running server's commit path is compiled and optimised,
 * and a few hundred rounds leave parts of it (and of the echo) still interpreted.
 */
const WARM_UP_ROUNDS = QUICK ? 5 : 1000;

interface LatencyTimes {
  commits: number[];
  echoes: number[];
  /** A small write and its disk sync in the server's temporary folder: a commit is delivered only once synced. */
  syncs: number[];
}

/** One small append and its data sync on the file system the bench servers keep their data on. */
function timedSync(fd: number, round: number): number {
  const started = performance.now();
  writeSync(fd, `${round}\n`);
  fdatasyncSync(fd);
  return performance.now() - started;
}

/**
 * Times from a commit to its arrival in another client's live query (the top ten by `i`), each
 * round beside an echo round trip: both are measured under the same conditions.
 */
async function commitToQuery(server: BenchServer, token: string, echo: EchoSocket, commit: (i: number) => Promise<void>, rounds: number): Promise<LatencyTimes> {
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
    failOnError(f);
    if (deliveredDocs(f).some((d) => d.data?.i === expect)) arrived();
  });
  watcher.send(JSON.stringify({ t: 'listen', id: 1, query }));
  await sleep(200);
  const times: LatencyTimes = { commits: [], echoes: [], syncs: [] };
  const syncDir = await mkdtemp(join(tmpdir(), 'quorvela-bench-sync-'));
  const syncFd = openSync(join(syncDir, 'log'), 'a');
  for (let round = 0; round < WARM_UP_ROUNDS + rounds; round++) {
    const measured = round >= WARM_UP_ROUNDS;
    const echoed = await echo.roundTrip(round);
    const synced = timedSync(syncFd, round);
    const i = latencySeq++;
    expect = i;
    const started = performance.now();
    // Timed to the other client's delivery; the next round also waits for the writer's answer.
    const seen = new Promise<void>((r) => (arrived = r)).then(() => performance.now() - started);
    const [, took] = await Promise.all([commit(i), seen]);
    if (measured) {
      times.commits.push(took);
      times.echoes.push(echoed);
      times.syncs.push(synced);
    }
  }
  closeSync(syncFd);
  await rm(syncDir, { recursive: true, force: true });
  watcher.close();
  return times;
}

// The baseline is an echo plus a disk sync: another client hears of a commit only once it is on disk.
function latencyLine(label: string, times: LatencyTimes): void {
  const p50 = percentile(times.commits, 50);
  const floor = percentile(times.echoes, 50) + percentile(times.syncs, 50);
  line(label, `${ms(p50)} (${ratio(p50, floor)} of ${ms(floor)})`, `goal ≤ ×3: ${verdict(p50 / floor <= 3)}`);
}

async function latencySection(server: BenchServer, token: string): Promise<void> {
  console.log('A commit reaching another client’s live query (p50, beside a raw WebSocket echo and a small disk sync taken between its rounds)');
  const echo = await EchoSocket.open(server.echo);
  const echoes: number[] = [];
  const syncs: number[] = [];

  // The app's own client, holding no listener: how a vendor's sale reaches the other screens.
  const app = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  try {
    await app.auth.signInWithEmailAndPassword(BENCH_ACCOUNT.email, BENCH_ACCOUNT.password);
    const lat = app.db.collection('users/bench/lat');
    await lat.doc('warm').set({ i: -1 });
    const times = await commitToQuery(server, token, echo, (i) => lat.doc(`d${i % 20}`).set({ i }), ROUNDS);
    echoes.push(...times.echoes);
    syncs.push(...times.syncs);
    latencyLine('the app’s client (no listener) → other client', times);
  } finally {
    await app.close();
  }

  const ws = await clientSocket(server.url, token, () => {});
  const writer = new SocketWriter(ws);
  const times = await commitToQuery(server, token, echo, (i) => writer.commit([{ op: 'set', path: `users/bench/lat/d${i % 20}`, data: { i } }]), ROUNDS);
  ws.close();
  echo.close();
  echoes.push(...times.echoes);
  syncs.push(...times.syncs);
  latencyLine('a raw socket commit → other client', times);
  line('raw WebSocket echo round trip (baseline)', ms(percentile(echoes, 50)));
  line('small write and disk sync (baseline)', ms(percentile(syncs, 50)));
}

// ---------------------------------------------------------------- sustained load

interface LoadResult {
  commits: number;
  rate: number;
  /** A commit's answer, from its frame's sending. */
  commitP50: number;
  p50: number;
  p99: number;
  firstP99: number;
  missing: number;
  failed: number;
}

/** Threads holding the load phase's listeners between them. */
const LISTENER_THREADS = QUICK ? 2 : 4;
/** Commits one writer socket may have unanswered. */
const MAX_IN_FLIGHT = 25;

/** How the load phase's commits leave: how many writer sockets, each with up to so many unanswered. */
interface Writers {
  sockets: number;
  inFlight: number;
}
/** As from many independent clients: the rate is the server's, not the loop's. */
const OPEN_WRITERS: Writers = { sockets: 10, inFlight: MAX_IN_FLIGHT };
/** As from a few tills that each wait for a sale's answer before the next: the rate follows the answer's time. */
const WAITING_WRITERS: Writers = { sockets: 4, inFlight: 1 };

/** A thread holding a share of the listeners; `ask` answers its next message. */
class ListenerThread {
  private readonly worker: Worker;
  private next: ((m: FromWorker) => void) | null = null;
  readonly attached: Promise<void>;
  refused: string | null = null;

  constructor(data: ListenerWorkerData) {
    // A worker does not inherit the TypeScript loader: it registers it, then loads its module.
    const file = pathToFileURL(join(import.meta.dirname, 'bench/listeners.worker.ts')).href;
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); })`;
    this.worker = new Worker(boot, { eval: true, workerData: data });
    this.attached = new Promise<void>((resolve, reject) => {
      this.worker.once('error', reject);
      this.worker.on('message', (m: FromWorker) => {
        if (m.t === 'attached') resolve();
        else if (m.t === 'refused') this.refused ??= m.message;
        else this.next?.(m);
      });
    });
  }

  ask<T extends FromWorker['t']>(t: ToWorker['t'] & T): Promise<Extract<FromWorker, { t: T }>> {
    return new Promise((resolve) => {
      this.next = (m) => resolve(m as Extract<FromWorker, { t: T }>);
      this.worker.postMessage({ t } satisfies ToWorker);
    });
  }
}

/**
 * Listeners attach (on their own threads), then writers start at once: the deliveries of the
 * first seconds after the last one attached, while first results may still go out, are counted
 * with the rest and judged on their own.
 */
async function load(server: BenchServer, token: string, queries: number, listeners: number, tag: string, shape: Writers): Promise<LoadResult> {
  const parent = `users/bench/${tag}`;
  const queryOf = (room: number): WireQuery => ({
    parent,
    collectionId: tag,
    allDescendants: false,
    where: { kind: 'field', field: 'room', op: '==', value: room },
    orderBy: [{ field: 'seq', direction: 'desc' }],
    // Above the commits that can be unanswered at once: one that lands after that many later
    // ones would never enter the result, and would count as missing.
    limit: 10 * MAX_IN_FLIGHT * 2,
  });
  const sockets: WebSocket[] = [];
  const writers: SocketWriter[] = [];
  for (let w = 0; w < shape.sockets; w++) {
    const ws = await clientSocket(server.url, token, () => {});
    sockets.push(ws);
    writers.push(new SocketWriter(ws));
  }
  // Listener i watches room i % queries; thread k holds listeners k, k + threads, …
  const roomOf = Array.from({ length: listeners }, (_, i) => i % queries);
  const threads = Array.from({ length: LISTENER_THREADS }, (_, k) => {
    const rooms = roomOf.filter((_, i) => i % LISTENER_THREADS === k);
    return { rooms, thread: new ListenerThread({ url: server.url, token, queries: rooms.map(queryOf) }) };
  });
  await Promise.all(threads.map((t) => t.thread.attached));

  // Writers start as soon as the last listener is attached: its first result may still be on its way.
  const attached = now();
  const total = TARGET_RATE * LOAD_SECONDS;
  const committedRooms: number[] = [];
  let failed = 0;
  let next = 0;
  const started = performance.now();
  const deadline = started + LOAD_SECONDS * 1000;
  // Commits leave on schedule; a writer waits for an answer only once it has `shape.inFlight`
  // commits unanswered.
  await Promise.all(
    writers.map(async (writer) => {
      const inFlight = new Set<Promise<void>>();
      while (next < total && performance.now() < deadline) {
        const seq = next++;
        const due = started + (seq * 1000) / TARGET_RATE;
        const wait = due - performance.now();
        if (wait > 1) await sleep(wait);
        if (inFlight.size >= shape.inFlight) await Promise.race(inFlight);
        const room = seq % queries;
        const done = writer.commit([{ op: 'set', path: `${parent}/s${seq}`, data: encodeMap({ room, seq, sentAt: now() }, true) }]).then(
          () => void (committedRooms[seq] = room),
          () => void failed++,
        );
        inFlight.add(done);
        void done.finally(() => inFlight.delete(done));
      }
      await Promise.all(inFlight);
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const commits = committedRooms.filter((r) => r !== undefined).length;
  const perRoom = new Map<number, number>();
  for (const r of committedRooms) if (r !== undefined) perRoom.set(r, (perRoom.get(r) ?? 0) + 1);
  const expected = (room: number) => perRoom.get(room) ?? 0;
  const shortOf = (rooms: number[], counts: number[]) => rooms.reduce((sum, room, i) => sum + Math.max(0, expected(room) - counts[i]), 0);
  // Deliveries still on their way get a bounded grace period.
  const graceEnd = performance.now() + 10_000;
  while (performance.now() < graceEnd) {
    const counts = await Promise.all(threads.map((t) => t.thread.ask('counts')));
    if (threads.every((t, k) => shortOf(t.rooms, counts[k].counts) === 0)) break;
    await sleep(100);
  }
  const reports = await Promise.all(threads.map((t) => t.thread.ask('report')));
  for (const ws of sockets) ws.close();
  const refused = threads.find((t) => t.thread.refused !== null);
  if (refused) throw new Error(`A listener was refused: ${refused.thread.refused}`);

  const missing = threads.reduce((sum, t, k) => sum + shortOf(t.rooms, reports[k].counts), 0);
  const all: number[] = [];
  const first: number[] = [];
  for (const { latencies } of reports) {
    for (let i = 0; i < latencies.length; i += 2) {
      all.push(latencies[i + 1]);
      if (latencies[i] - attached <= FIRST_SECONDS * 1000) first.push(latencies[i + 1]);
    }
  }
  const answers = writers.flatMap((w) => w.answerMs);
  return { commits, rate: commits / Math.max(elapsed, LOAD_SECONDS), commitP50: percentile(answers, 50), p50: percentile(all, 50), p99: percentile(all, 99), firstP99: percentile(first, 99), missing, failed };
}

async function loadSection(server: BenchServer, token: string): Promise<void> {
  const phases: [queries: number, tag: string, writers: Writers, title: string][] = [
    [1, 'one', OPEN_WRITERS, `${OPEN_WRITERS.sockets} writers`],
    [20, 'spread', OPEN_WRITERS, `${OPEN_WRITERS.sockets} writers`],
    [1, 'tills', WAITING_WRITERS, `${WAITING_WRITERS.sockets} writers each waiting for its answer,`],
  ];
  for (const [queries, tag, writers, title] of phases) {
    if (PHASES !== null && !PHASES.includes(tag)) continue;
    (globalThis as { gc?: () => void }).gc?.();
    await sleep(500);
    console.log(`\n${LISTENERS} listeners on ${queries} ${queries === 1 ? 'query' : 'queries'}, ${title} at ${TARGET_RATE} commits/s for ${LOAD_SECONDS} s`);
    const r = await load(server, token, queries, LISTENERS, tag, writers);
    line('commits done', `${r.commits} (${r.failed} failed)`);
    line('sustained rate (baseline: the target rate)', `${r.rate.toFixed(0)}/s (${ratio(r.rate, TARGET_RATE)})`, `goal ×1: ${verdict(r.rate >= TARGET_RATE * 0.98)}`);
    line('commit answer p50', ms(r.commitP50));
    line('delivery p50 / p99', `${ms(r.p50)} / ${ms(r.p99)}`, `goal p99 < 50 ms: ${verdict(r.p99 < 50)}`);
    line(`delivery p99, first ${FIRST_SECONDS} s after the listeners attach`, ms(r.firstP99), `goal p99 < 50 ms: ${verdict(r.firstP99 < 50)}`);
    line('deliveries missing', String(r.missing), `goal 0: ${verdict(r.missing === 0)}`);
  }
}

// ---------------------------------------------------------------- the app's queries, engine alone

interface QueryTime {
  p50: number;
  matches: number;
  /** Parsing the result's stored text once: what handing the result over costs at the least. */
  baseline: number;
}

function timeQuery(filename: string, query: WireQuery, rounds: number): QueryTime {
  const engine = openEngine({ filename, clock: () => Date.now(), indexes: loadDeclaredIndexes() });
  let result: WireDoc[] = [];
  for (let i = 0; i < 20; i++) result = engine.runQuery(query);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    engine.runQuery(query);
    times.push(performance.now() - started);
  }
  engine.close();
  return { p50: percentile(times, 50), matches: result.length, baseline: parsingTime(result, rounds) };
}

/** The p50 of parsing the documents' text once: what a reader pays for what a query returns. */
function parsingTime(docs: readonly WireDoc[], rounds: number): number {
  const texts = docs.map((d) => JSON.stringify(d));
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    for (const t of texts) JSON.parse(t);
    times.push(performance.now() - started);
  }
  return percentile(times, 50);
}

function querySection(files: StoreFiles): void {
  const screens: [string, WireQuery, keyof StoreFiles, number | null][] = [
    ['the first product feed ("Inicio", one municipality)', feedQuery, 'products', 2],
    ['the vendor’s order list (pending, newest first)', orderListQuery, 'sales', null],
    ['the vendor’s day of sales', daySalesQuery, 'sales', null],
  ];
  for (const [label, query, kind, goalMs] of screens) {
    console.log(`\nThe query of ${label}: p50, beside parsing its result once`);
    for (const size of SIZES) {
      const t = timeQuery(files[kind].get(size)!, query, QUICK ? 20 : 300);
      const goal = goalMs !== null && size === 10_000 ? `goal ≤ ${goalMs} ms: ${verdict(t.p50 <= goalMs)}` : '';
      const perMatch = t.matches > 0 ? `, ${((t.p50 * 1000) / t.matches).toFixed(2)} µs/match` : '';
      line(`${size.toLocaleString('en')} documents, ${t.matches} matches`, `${ms(t.p50)} (${ratio(t.p50, t.baseline)} of ${ms(t.baseline)}${perMatch})`, goal);
    }
  }
}

// ---------------------------------------------------------------- the back office, engine alone

/** The shop's sales for the back office's reads; each read is judged against the smallest store. */
const BACK_OFFICE_SIZES = QUICK ? [1_000, 2_000] : [1_000, 10_000, 50_000];
/** How far a read may grow from the smallest store: a page or a day as a whole, all the sales per sale. */
const GROWTH_GOAL = 1.5;

interface ReadTime {
  p50: number;
  /** The documents its queries returned. */
  docs: number;
  /** Parsing those documents' text once. */
  baseline: number;
}

/** The engine as `run` sees it, keeping (in the wire form) every document its queries return. */
function recording(engine: DocumentEngine, seen: WireDoc[]): DocumentEngine {
  return new Proxy(engine, {
    get(target, key, receiver) {
      if (key === 'runQuery' || key === 'queryFields') {
        return (query: WireQuery, fields: readonly string[]) => {
          const docs = target.runQuery(query);
          seen.push(...docs);
          return key === 'runQuery' ? docs : target.queryFields(query, fields);
        };
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

/**
 * One back-office read on an engine over `filename`: a client read's queries, run one after the
 * other; a callable, run whole. Beside it, parsing the text of the documents it read once.
 */
async function timeRead(filename: string, read: BackOfficeRead, rounds: number): Promise<ReadTime> {
  const engine = openEngine({ filename, clock: () => Date.now(), indexes: loadDeclaredIndexes() });
  try {
    let once: () => Promise<unknown> | unknown;
    const seen: WireDoc[] = [];
    if (read.kind === 'client') {
      const queries = await queriesOf(engine, read.read);
      for (const q of queries) seen.push(...engine.runQuery(q));
      once = () => {
        for (const q of queries) engine.runQuery(q);
      };
    } else {
      await read.run(recording(engine, seen));
      once = () => read.run(engine);
    }
    for (let i = 0; i < 20; i++) await once();
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      await once();
      times.push(performance.now() - started);
    }
    return { p50: percentile(times, 50), docs: seen.length, baseline: parsingTime(seen, rounds) };
  } finally {
    engine.close();
  }
}

async function backOfficeSection(dir: string): Promise<void> {
  const files = new Map(BACK_OFFICE_SIZES.map((size) => [size, storeFile(dir, 'sales', size, (i) => shopSale(i, size), `shop-${size}`)]));
  for (const [label, read, grows] of BACK_OFFICE_READS) {
    console.log(`\nThe back office: ${label} on the server, p50 of ${read.kind === 'client' ? 'its queries' : 'the callable'}, beside parsing what it reads once`);
    let smallest: ReadTime | null = null;
    for (const size of BACK_OFFICE_SIZES) {
      const t = await timeRead(files.get(size)!, read, QUICK ? 20 : size >= 50_000 ? 60 : 200);
      smallest ??= t;
      const perDoc = (r: ReadTime) => r.p50 / Math.max(1, r.docs);
      // A day holds more sales in a busier year: what parsing the extra ones costs is allowed on top.
      const beyond = !grows && t.docs > smallest.docs ? ' beyond parsing the extra sales' : '';
      const extra = beyond ? Math.max(0, t.baseline - smallest.baseline) : 0;
      const growth = grows ? perDoc(t) / perDoc(smallest) : (t.p50 - extra) / smallest.p50;
      const base = BACK_OFFICE_SIZES[0].toLocaleString('en');
      const parts = [t.docs > 0 ? `${ratio(t.p50, t.baseline)} of ${ms(t.baseline)}` : 'nothing to parse', ...(t === smallest ? [] : [`×${growth.toFixed(2)} of ${base}${grows ? ' per sale' : ''}`])];
      const goal = t === smallest ? '' : `goal ${grows ? 'per sale ' : ''}≤ ×${GROWTH_GOAL} of ${base}${beyond}: ${verdict(growth <= GROWTH_GOAL)}`;
      line(`${size.toLocaleString('en')} sales, ${t.docs} returned`, `${ms(t.p50)} (${parts.join(', ')})`, goal);
    }
  }
}

interface StoreFiles {
  products: Map<number, string>;
  sales: Map<number, string>;
}

/** An engine file holding `count` documents of one collection. */
function storeFile(dir: string, collection: string, count: number, make: typeof product, name = `${collection}-${count}`): string {
  const filename = join(dir, `${name}.sqlite`);
  const engine = openEngine({ filename, clock: () => Date.now() });
  fill(engine, collection, count, make);
  engine.close();
  return filename;
}

// ---------------------------------------------------------------- start and memory

/** Reading every stored row once, without decoding it: the floor of a start. */
function rawRead(filename: string): number {
  const started = performance.now();
  const db = new Database(filename, { readonly: true });
  let n = 0;
  for (const row of db.prepare('SELECT path, data FROM documents').raw(true).iterate()) n += (row as unknown[]).length;
  db.close();
  return n >= 0 ? performance.now() - started : NaN;
}

async function startSection(dir: string, filename: string): Promise<void> {
  const empty = await mkdtemp(join(dir, 'empty-'));
  const full = await mkdtemp(join(dir, 'full-'));
  await copyFile(filename, join(full, 'documents.sqlite'));
  const documents = STORED;
  const bare = await startBenchServer(['--data', empty]);
  await bare.stop();
  const loaded = await startBenchServer(['--data', full]);
  await loaded.stop();
  const floor = rawRead(filename);
  console.log(`\nThe server process over ${documents.toLocaleString('en')} stored products`);
  line('start over an empty data folder (baseline)', ms(bare.startMs));
  line('reading every stored row once (baseline)', ms(floor));
  line('start', `${ms(loaded.startMs)} (${ratio(loaded.startMs, floor)} of the read)`, `goal ≤ 1500 ms: ${verdict(loaded.startMs <= 1500)}`);
  const perDoc = (loaded.rss - bare.rss) / documents;
  line('resident memory: empty / loaded', `${(bare.rss / 2 ** 20).toFixed(1)} / ${(loaded.rss / 2 ** 20).toFixed(1)} MiB`);
  line('resident memory per stored document', kib(perDoc), `goal ≤ 1 KiB: ${verdict(perDoc <= 1024)}`);
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  console.log(`Local backend benchmark (load phases of ${LOAD_SECONDS} s, loopback${QUICK ? ', quick sizes' : ''}${SERVER_ROOT === ROOT ? '' : `, the server of ${SERVER_ROOT}`})\n`);
  if (runs('latency') || runs('load')) {
    const server = await startBenchServer(['--account']);
    try {
      const token = await signIn(server.url);
      if (runs('latency')) await latencySection(server, token);
      if (runs('load')) await loadSection(server, token);
    } finally {
      await server.stop();
    }
  }
  if (runs('signin')) await signInFloodSection(() => startBenchServer(['--account']), QUICK);
  if (runs('bodies')) await bodyFloodSection(startBenchServer, QUICK);
  if (!runs('queries') && !runs('start') && !runs('backoffice')) return;

  const dir = await mkdtemp(join(tmpdir(), 'quorvela-bench-engine-'));
  try {
    const files: StoreFiles | null =
      runs('queries') || runs('start')
        ? {
            products: new Map(SIZES.map((size) => [size, storeFile(dir, 'productos', size, product)])),
            sales: new Map(SIZES.map((size) => [size, storeFile(dir, 'sales', size, sale)])),
          }
        : null;
    if (runs('queries')) querySection(files!);
    if (runs('backoffice')) await backOfficeSection(dir);
    if (runs('backoffice')) await reportFloodSection(dir, QUICK);
    if (runs('start')) await startSection(dir, files!.products.get(STORED)!);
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
