import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, open, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDoc, startTestServer, TEST_PASSWORD, type TestServer } from '../testkit';
import { HashGate, MAX_RUNNING_HASHES, MAX_WAITING_HASHES } from './hashGate';

/**
 * The password hash, made to hold a thread of libuv's pool the way a real one does: it opens a
 * FIFO for reading, which blocks that thread until a writer opens the FIFO.
 */
const pool = vi.hoisted(() => ({ fifo: '', running: 0, mostRunning: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const { open: openFile, close } = await import('node:fs');
  const scrypt = (password: string, salt: Buffer, keyLength: number, _options: unknown, done: (error: Error | null, key: Buffer) => void) => {
    pool.running++;
    pool.mostRunning = Math.max(pool.mostRunning, pool.running);
    openFile(pool.fifo, 'r', (error, fd) => {
      pool.running--;
      if (!error) close(fd, () => {});
      done(error, real.createHash('sha512').update(password).update(salt).digest().subarray(0, keyLength));
    });
  };
  return { ...real, scrypt };
});

describe('the password hashes', () => {
  const held = () => {
    const ends: (() => void)[] = [];
    const work = () => new Promise<string>((resolve) => ends.push(() => resolve('hecho')));
    return { work, ends };
  };

  it('run a few at a time, in turn, and refuse a sign-in once the queue is full', async () => {
    const gate = new HashGate(2, 3);
    const { work, ends } = held();
    const sign = Array.from({ length: 5 }, () => gate.run(work, true));
    expect(gate.inFlight).toBe(2);
    expect(ends).toHaveLength(2);
    expect(gate.hasRoom).toBe(false);
    await expect(gate.run(work, true)).rejects.toMatchObject({
      code: 'too-many-requests',
      message: 'Demasiados intentos de acceso en este momento; intenta de nuevo en unos segundos.',
    });
    // Creating an account is never refused: it waits its turn.
    const create = gate.run(work, false);
    while (ends.length < 6) {
      ends[ends.length - 2]();
      await new Promise((r) => setImmediate(r));
      expect(gate.inFlight).toBe(2);
    }
    ends.slice(-2).forEach((end) => end());
    await expect(Promise.all([...sign, create])).resolves.toEqual(Array(6).fill('hecho'));
    expect(gate.inFlight).toBe(0);
    expect(gate.hasRoom).toBe(true);
  });

  it('frees the slot of a hash that fails', async () => {
    const gate = new HashGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('roto')), true)).rejects.toThrow('roto');
    await expect(gate.run(() => Promise.resolve(1), true)).resolves.toBe(1);
  });
});

describe('a flood of sign-ins', () => {
  let dir: string;
  let t: TestServer;
  let token: string;
  let writer: number | null = null;
  const release = () => (writer ??= openSync(pool.fifo, 'r+'));
  const hold = () => {
    if (writer !== null) closeSync(writer);
    writer = null;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sign-in-flood-'));
    pool.fifo = join(dir, 'hash.fifo');
    execFileSync('mkfifo', [pool.fifo]);
    release();
    t = await startTestServer({ dataDir: join(dir, 'data') });
    ({ token } = await t.signUp('ana@example.com', { uid: 'ana' }));
    // The server's dummy hash is made by now.
    await new Promise<void>((resolve, reject) => open(pool.fifo, 'r', (error, fd) => (error ? reject(error) : (closeSync(fd), resolve()))));
  });
  afterAll(async () => {
    release();
    await t?.close();
    hold();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves the disk its threads: commits and health answer while the hashes are held', async () => {
    hold();
    pool.mostRunning = 0;
    const counts = new Map<string, number>();
    const attempts = Array.from({ length: 400 }, (_, i) =>
      t.call('POST /api/auth/signIn', { email: `nadie${i}@example.com`, password: 'adivina-123' }).then((a) => {
        counts.set(a.body.error.code, (counts.get(a.body.error.code) ?? 0) + 1);
      }),
    );
    const refused = 400 - MAX_RUNNING_HASHES - MAX_WAITING_HASHES;
    // Every attempt past the running and waiting ones is refused at once, while the hashes hold.
    await vi.waitFor(() => expect(counts.get('too-many-requests')).toBe(refused), { timeout: 10_000 });
    expect(pool.running).toBe(MAX_RUNNING_HASHES);

    const busy = await t.call('POST /api/auth/signIn', { email: 'ana@example.com', password: TEST_PASSWORD });
    const stranger = await t.call('POST /api/auth/signIn', { email: 'nadie@example.com', password: TEST_PASSWORD });
    // A known e-mail and an unknown one are refused alike.
    expect(busy).toEqual(stranger);
    expect(busy.body.error.code).toBe('too-many-requests');

    const committed = await t.commit(token, [setDoc('historial/ana/productos/p1', { n: 1 })]);
    expect(committed.status).toBe(200);
    expect((await t.call('GET /api/health')).status).toBe(200);
    expect(pool.mostRunning).toBe(MAX_RUNNING_HASHES);

    release();
    await Promise.all(attempts);
    expect(Object.fromEntries(counts)).toEqual({ 'invalid-credential': MAX_RUNNING_HASHES + MAX_WAITING_HASHES, 'too-many-requests': refused });
    // Refusals for a busy server count no failed attempt: the owner signs in at once.
    expect((await t.call('POST /api/auth/signIn', { email: 'ana@example.com', password: TEST_PASSWORD })).status).toBe(200);
    expect(pool.mostRunning).toBe(MAX_RUNNING_HASHES);
  }, 20_000);
});
