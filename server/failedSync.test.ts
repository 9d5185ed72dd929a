import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerFrame } from '../src/platform/backend/wire';
import { openSocket, setDoc, startTestServer, type TestServer, type TestSocket } from './testkit';

/** The disk under the data folder: its next `failures` syncs fail with EIO; while `held`, syncs wait in it. */
const disk = vi.hoisted(() => ({ failures: 0, held: null as (() => void)[] | null }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const fsync = ((fd: number, done: (error: Error | null) => void) => {
    if (disk.failures-- > 0) setImmediate(() => done(Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' })));
    else if (disk.held) disk.held.push(() => real.fsync(fd, done));
    else real.fsync(fd, done);
  }) as typeof real.fsync;
  return { ...real, default: { ...real, fsync }, fsync };
});

let dir: string;
let t: TestServer;
let token: string;
let watcher: TestSocket;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'failed-sync-server-'));
  t = await startTestServer({ dataDir: dir });
  ({ token } = await t.signUp('ana@example.com', { uid: 'ana' }));
  watcher = await openSocket(t.server.url);
  watcher.send({ t: 'auth', token });
});
afterAll(async () => {
  watcher?.close();
  await t?.close();
  rmSync(dir, { recursive: true, force: true });
});

type DocFrame = Extract<ServerFrame, { t: 'doc' }>;

describe('a commit whose disk sync fails', () => {
  it('is answered as not saved, reaches no listener and is not kept; a retry is kept once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    watcher.send({ t: 'listen', id: 1, doc: 'historial/ana/ventas/v1' });
    expect((await watcher.next<DocFrame>((f) => f.t === 'doc' && f.id === 1)).doc.version).toBe(0);

    disk.failures = 1;
    const refused = await t.commit(token, [setDoc('historial/ana/ventas/v1', { total: 100 })]);
    expect(refused).toMatchObject({ status: 503, body: { error: { code: 'unavailable' } } });

    // The caller retries the sale under a new id.
    expect((await t.commit(token, [setDoc('historial/ana/ventas/v2', { total: 100 })])).status).toBe(200);
    const { body } = await t.call('POST /api/db/get', { paths: ['historial/ana/ventas/v1', 'historial/ana/ventas/v2'] }, token);
    expect(body.docs.map((d: { data?: unknown }) => d.data)).toEqual([undefined, { total: 100 }]);
    expect(watcher.frames.filter((f) => f.t === 'doc' && f.id === 1)).toHaveLength(1);
  });
});

describe('a commit whose disk sync is slow', () => {
  it('holds its own answer, not those that read no documents', async () => {
    disk.held = [];
    const committed = t.commit(token, [setDoc('historial/ana/ventas/v3', { total: 5 })]);
    await vi.waitFor(() => expect(disk.held).toHaveLength(1));
    expect((await t.call('GET /api/health')).status).toBe(200);
    expect((await t.call('GET /api/auth/me', undefined, token)).body.user.uid).toBe('ana');
    const held = disk.held!;
    disk.held = null;
    held.forEach((sync) => sync());
    expect((await committed).status).toBe(200);
  });
});
