// The benchmark's server process: the local backend on a temporary data folder and, beside it,
// a bare WebSocket echo server as the round-trip baseline. Prints one JSON line when ready.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { startServer } from '../server/app';

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvela-bench-'));
  const server = await startServer({ dataDir, port: 0, staticDir: null, seedFile: null });
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  echo.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
  await new Promise<void>((resolve) => echo.once('listening', () => resolve()));
  const account = await server.createAccount({ email: 'bench@example.com', password: 'bench-secreto-1', uid: 'bench' });
  const echoPort = (echo.address() as { port: number }).port;
  process.stdout.write(`${JSON.stringify({ url: server.url, echo: `ws://127.0.0.1:${echoPort}`, uid: account.uid })}\n`);

  const stop = async () => {
    echo.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  // The parent's end closes stdin: stop with it, so that no server outlives the benchmark.
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
}

void main();
