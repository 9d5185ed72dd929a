// The benchmark's server process: the local backend and, beside it, a bare WebSocket echo server
// as the round-trip baseline. Prints one JSON line when ready: its addresses, how long the
// server took to start, the process's resident memory then and its pid.
//   --data DIR   start over an existing data folder (kept); otherwise a temporary one (removed)
//   --account    create the benchmark's account
//   --log        write the server's log lines on standard output, after the first line
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { WebSocketServer } from 'ws';
import { startServer } from '../../server/app';
import { PROJECT_INDEXES_FILE } from '../../server/declaredIndexesFile';
import { parseDeclaredIndexes } from '../../server/engine';
import { BENCH_ACCOUNT, residentAfterGc } from './common';

/** The project's indexes, and those of the benchmark's own test collections. */
function benchIndexes() {
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { indexes?: unknown[]; fieldOverrides?: unknown[] };
  const project = read(PROJECT_INDEXES_FILE);
  const own = read(join(import.meta.dirname, 'bench-indexes.json'));
  return parseDeclaredIndexes({ indexes: [...(project.indexes ?? []), ...(own.indexes ?? [])], fieldOverrides: project.fieldOverrides ?? [] });
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { data: { type: 'string' }, account: { type: 'boolean' }, log: { type: 'boolean' } } });
  const dataDir = values.data ?? (await mkdtemp(join(tmpdir(), 'quorvela-bench-')));
  const indexes = benchIndexes();
  const started = performance.now();
  const server = await startServer({ dataDir, port: 0, staticDir: null, seedFile: null, indexes, log: values.log ? (l) => console.log(l) : undefined });
  const startMs = performance.now() - started;
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  echo.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
  await new Promise<void>((resolve) => echo.once('listening', () => resolve()));
  if (values.account) await server.createAccount({ ...BENCH_ACCOUNT, uid: 'bench' });
  const echoPort = (echo.address() as { port: number }).port;
  const rss = residentAfterGc();
  process.stdout.write(`${JSON.stringify({ url: server.url, echo: `ws://127.0.0.1:${echoPort}`, startMs, rss, pid: process.pid })}\n`);

  const stop = async () => {
    echo.close();
    await server.close();
    if (values.data === undefined) await rm(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  // The parent's end closes stdin: stop with it, so that no server outlives the benchmark.
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
}

void main();
