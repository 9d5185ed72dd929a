// A socket's sign-in is checked again at every commit, also against changes made by another
// process to the data folder (the accounts tool).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerFrame } from '../../src/platform/backend/wire';
import { SESSION_MS } from '../auth/accounts';
import { createClock } from '../clock';
import { openSocket, setDoc, startTestServer, type TestServer, type TestSocket } from '../testkit';

let dataDir: string;
let t: TestServer;
/**
 * Shared with the server, so a session can be made to run out by moving the clock instead of
 * waiting.
 */
const clock = createClock();
const sockets: TestSocket[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quorvela-signin-'));
  t = await startTestServer({ dataDir, clock });
});
afterAll(async () => {
  // Sockets close before the server, and the folder goes last, once nothing holds the database
  // open.
  sockets.forEach((s) => s.close());
  await t.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** Another connection to the server's database, as another process opens it. */
function elsewhere(sql: string, ...params: unknown[]): void {
  // Opened for one statement and closed even if it fails, so the change reaches the server only
  // through the database file, not through its memory.
  const db = new Database(join(dataDir, 'server.sqlite'));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/**
 * Runs on across the cases, so request ids and note paths never repeat.
 */
let rid = 0;
/**
 * Waits for the ack with its own id. A refusal arrives as an ack too, carrying an error instead of
 * a commitTime, so this resolves either way.
 */
async function commit(s: TestSocket, uid: string): Promise<Extract<ServerFrame, { t: 'ack' }>> {
  const id = ++rid;
  s.send({ t: 'commit', rid: id, writes: [setDoc(`users/${uid}/notes/n${id}`, { n: id })] });
  return s.next((f) => f.t === 'ack' && f.rid === id);
}

describe('a signed-in socket’s commits', () => {
  it.each<[string, (uid: string) => void]>([
    ['its account is disabled by another process', (uid) => elsewhere('UPDATE accounts SET disabled = 1 WHERE uid = ?', uid)],
    ['its session is ended by another process', (uid) => elsewhere('DELETE FROM sessions WHERE uid = ?', uid)],
    ['its account is deleted by another process', (uid) => elsewhere('DELETE FROM accounts WHERE uid = ?', uid)],
    ['its session runs out', () => clock.advance(SESSION_MS + 1)],
  ])('are refused once %s', async (_case, change) => {
    // Each case makes three commits, so run in order the users are u0, u3, u6 and u9, each with an
    // account of its own.
    const uid = `u${rid}`;
    const { token } = (await t.signUp(`${uid}@example.com`, { uid })) as { token: string };
    const s = await openSocket(t.server.url);
    sockets.push(s);
    s.send({ t: 'auth', token });
    expect(await commit(s, uid)).toMatchObject({ commitTime: expect.any(Number) });
    // A second accepted commit shows that repeating is fine on this socket, so the refusal below
    // comes from the change alone.
    expect(await commit(s, uid)).toMatchObject({ commitTime: expect.any(Number) });

    // The socket stays open and does not sign in again; only the stored state or the clock is
    // different now.
    change(uid);
    const refused = await commit(s, uid);
    expect(refused).toMatchObject({ error: { code: 'unauthenticated' } });
    // Version 0 means the document does not exist: the refused write left nothing behind.
    expect(t.server.engine.getDocs([`users/${uid}/notes/n${refused.rid}`])[0].version).toBe(0);
  });
});
