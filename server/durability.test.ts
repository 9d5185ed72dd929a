/*
 * Checks that writes the server has answered with 200 survive a SIGKILL. An account is created in
 * process, then a child server on the same data directory takes an upload and four parallel
 * streams of commits until it is killed. A second child on that directory must return each
 * acknowledged document and the uploaded bytes, then exit with code 0 on SIGTERM. Each server must
 * be gone before the next opens the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app';

const ROOT = join(import.meta.dirname, '..');
let dataDir: string;
const children: ChildProcess[] = [];

/**
 * Port 0 lets the system choose; the probe is closed before its number is handed out, so the child
 * can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** `tsx server/main.ts` in one process, so that a kill reaches the server itself. */
function startChild(port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: '', SEED_FILE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    // Output from both streams is collected in out, so a failed start shows what the server
    // printed.
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /Quorvela local: (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    // Also fires on the later kill, when the promise is already settled and the rejection has no
    // effect.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

/**
 * Waits for the JSON body too, so a reply cut off by the kill throws and is not counted.
 */
async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

afterAll(async () => {
  // A child ended by a signal keeps a null exitCode, so signalCode is checked as well.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

describe('durability', () => {
  it('keeps every acknowledged write when the process is killed mid-stream', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quorvela-durable-'));
    const setup = await startServer({ dataDir, port: 0, staticDir: null });
    await setup.createAccount({ email: 'ana@example.com', password: 'secreto-123', uid: 'ana' });
    await setup.close();

    const port = await freePort();
    const first = await startChild(port);
    const { token } = (await post(`${first.url}/api/auth/signIn`, { email: 'ana@example.com', password: 'secreto-123' })).body;
    const upload = await fetch(`${first.url}/api/storage/o?path=logos/ana`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
      body: new Uint8Array([7, 7, 7]),
    }).then((r) => r.json());

    const acknowledged: number[] = [];
    let killed = false;
    const writer = async (lane: number) => {
      // Stepping by four keeps the lanes apart: lane 1 writes 1, 5, 9, so no document is written
      // twice.
      for (let i = lane; !killed; i += 4) {
        try {
          const res = await post(`${first.url}/api/db/commit`, { writes: [{ op: 'set', path: `historial/ana/productos/w${i}`, data: { n: i } }] }, token);
          if (res.status === 200) acknowledged.push(i);
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const lanes = [0, 1, 2, 3].map(writer);
    while (acknowledged.length < 200) await new Promise((r) => setTimeout(r, 5));
    killed = true;
    // Listens before the kill so that the exit cannot be missed.
    const exited = new Promise((r) => first.child.once('exit', r));
    first.child.kill('SIGKILL');
    // Waiting for the lanes lets late replies join the list before it is compared.
    await Promise.all([exited, ...lanes]);

    const second = await startChild(port);
    const again = (await post(`${second.url}/api/auth/signIn`, { email: 'ana@example.com', password: 'secreto-123' })).body.token;
    const { body } = await post(`${second.url}/api/db/get`, { paths: acknowledged.map((i) => `historial/ana/productos/w${i}`) }, again);
    const missing = body.docs.filter((d: { data?: { n: number } }) => d.data === undefined).map((d: { path: string }) => d.path);
    expect(missing).toEqual([]);
    // Also checks the values, in the order the paths were asked for.
    expect(body.docs.map((d: { data: { n: number } }) => d.data.n)).toEqual(acknowledged);
    const file = await fetch(upload.downloadURL.replace(first.url, second.url));
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([7, 7, 7]));
    const stopped = new Promise((r) => second.child.once('exit', r));
    second.child.kill('SIGTERM');
    expect(await stopped).toBe(0);
  }, 60_000);
});
