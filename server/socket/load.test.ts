// What one socket may cost the server, and commits made over it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CLOSE_TOO_MUCH_UNREAD, type ServerFrame, type WireQuery } from '../../src/platform/backend/wire';
import { openSocket, setDoc, startTestServer, type TestServer, type TestSocket } from '../testkit';

let t: TestServer;
let ana: string;
const sockets: TestSocket[] = [];

beforeAll(async () => {
  // Limits small enough to reach in a test. They hold for every socket in these tests, so none can
  // keep more than three listeners.
  t = await startTestServer({ socketLimits: { listeners: 3, unsentBytes: 256 * 1024 } });
  ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await t.close();
});

/**
 * Signed in as Ana unless the caller passes null for a guest.
 */
async function socket(token: string | null = ana): Promise<TestSocket> {
  const s = await openSocket(t.server.url);
  sockets.push(s);
  if (token !== null) s.send({ t: 'auth', token });
  return s;
}

/**
 * Collections under Ana's own user document. Tests that listen use different names, so each starts
 * from an empty result and hears nothing of the others' writes.
 */
const list = (name: string): WireQuery => ({ parent: `users/ana/${name}`, collectionId: name, allDescendants: false, orderBy: [] });
/**
 * Each entry of `key` must equal the frame's own field; without a key the kind alone decides.
 */
const is =
  (kind: ServerFrame['t'], key?: { id?: number; rid?: number }) =>
  (f: ServerFrame): boolean =>
    f.t === kind && Object.entries(key ?? {}).every(([k, v]) => (f as Record<string, unknown>)[k] === v);

describe('commits over the socket', () => {
  // The commit reserves the place of its answer in the socket's queue before its changes are
  // delivered. The writer's own `changes` frame therefore waits behind the ack, even though the
  // ack is only filled in once the commit is on disk.
  it('are answered on the socket before any listener hears of them', async () => {
    const writer = await socket();
    const watcher = await socket();
    writer.send({ t: 'listen', id: 1, query: list('a') });
    watcher.send({ t: 'listen', id: 1, query: list('a') });
    await Promise.all([writer.next(is('query', { id: 1 })), watcher.next(is('query', { id: 1 }))]);
    writer.send({ t: 'commit', rid: 5, writes: [setDoc('users/ana/a/x', { n: 1 })] });
    const ack = await writer.next(is('ack', { rid: 5 }));
    expect(ack).toEqual({ t: 'ack', rid: 5, commitTime: expect.any(Number) });
    const change = await watcher.next<Extract<ServerFrame, { t: 'changes' }>>(is('changes', { id: 1 }));
    expect(change.changes).toEqual([{ type: 'added', doc: expect.objectContaining({ path: 'users/ana/a/x', data: { n: 1 } }), oldIndex: -1, newIndex: 0 }]);
    const own = writer.frames.filter((f) => is('ack', { rid: 5 })(f) || is('changes', { id: 1 })(f));
    expect(own.map((f) => f.t)).toEqual(['ack', 'changes']);
  });

  it.each([
    ['a guest', null, [setDoc('users/ana/a/y', { n: 1 })], 'unauthenticated'],
    ['a write the rules refuse', 'ana', [setDoc('users/beto/a/y', { n: 1 })], 'permission-denied'],
    ['a malformed write', 'ana', [{ op: 'set', path: 'users/ana/a', data: {} }], 'invalid-argument'],
  ])('answer %s with the error and change nothing', async (_name, who, writes, code) => {
    const s = await socket(who === null ? null : ana);
    s.send({ t: 'commit', rid: 9, writes: writes as never });
    expect(await s.next(is('ack', { rid: 9 }))).toMatchObject({ error: { code } });
    // Version 0 means the document does not exist. Both paths are read in each case, whichever one
    // it tried to write.
    expect(t.server.engine.getDocs(['users/ana/a/y', 'users/beto/a/y']).map((d) => d.version)).toEqual([0, 0]);
  });
});

describe('socket writes', () => {
  it('carry the frames of one delivery together, in order, one write for all the listeners a commit concerns', async () => {
    // A bare WebSocket, as the test is about how frames are grouped into messages: each entry of
    // `messages` is one socket write.
    const ws = new WebSocket(`${t.server.url.replace(/^http/, 'ws')}/ws`);
    const messages: unknown[] = [];
    ws.on('message', (data) => messages.push(JSON.parse(data.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', token: ana }));
    for (const id of [1, 2]) ws.send(JSON.stringify({ t: 'listen', id, query: list('w') }));
    // Flattened because the two first results may come as two messages or as one array.
    await waitUntil(() => messages.flat().filter((f) => (f as ServerFrame).t === 'query').length === 2);
    messages.length = 0;
    t.server.engine.commit([setDoc('users/ana/w/x', { n: 1 })]);
    await waitUntil(() => messages.length > 0);
    // Time for a second message to arrive, should the frames have been written separately.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The outer array is the list of messages, the inner one the single message with both frames.
    expect(messages).toEqual([[expect.objectContaining({ t: 'changes', id: 1 }), expect.objectContaining({ t: 'changes', id: 2 })]]);
    ws.close();
  });
});

/**
 * Polls every 10 ms, at most 200 times, so it gives up after about two seconds and fails the test.
 */
async function waitUntil(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(ok()).toBe(true);
}

describe('socket limits', () => {
  it('refuse a listener beyond the cap, in place, and take one again once another ends', async () => {
    const s = await socket();
    for (const id of [1, 2, 3]) s.send({ t: 'listen', id, query: list(`l${id}`) });
    await Promise.all([1, 2, 3].map((id) => s.next(is('query', { id }))));
    // Reusing id 2 at the cap works because the old listener is stopped before the count: 3 falls
    // to 2, and the new one makes it 3 again.
    s.send({ t: 'listen', id: 2, query: list('l2b') });
    await s.next(is('query', { id: 2 }));
    s.send({ t: 'listen', id: 4, query: list('l4') });
    expect(await s.next(is('error', { id: 4 }))).toMatchObject({ code: 'resource-exhausted' });
    s.send({ t: 'unlisten', id: 1 });
    // A document listener counts towards the same cap as a query: two are left after the
    // `unlisten`, so this is the third.
    s.send({ t: 'listen', id: 5, doc: 'users/ana/l5/d' });
    expect(await s.next(is('doc', { id: 5 }))).toMatchObject({ doc: { path: 'users/ana/l5/d' } });
  });

  it('close a socket whose client stops reading, with its own close code', async () => {
    const ws = new WebSocket(`${t.server.url.replace(/^http/, 'ws')}/ws`);
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', token: ana }));
    ws.send(JSON.stringify({ t: 'listen', id: 1, query: list('big') }));
    // The first message is the query's result, so the listener is live before reading stops.
    await new Promise((resolve) => ws.once('message', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    // The client reads nothing more while large results pile up for it.
    (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    // One text of 200 KiB fits under the limit of 256 KiB and two unsent ones do not. Up to 200
    // are sent because what the operating system's buffers take in no longer counts as unsent.
    const text = 'x'.repeat(200 * 1024);
    for (let i = 0; i < 200; i++) {
      t.server.engine.commit([setDoc(`users/ana/big/d${i}`, { text })]);
      // Delivered once on disk: each result goes out while the client still reads nothing.
      await t.server.engine.durable();
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The close frame is queued behind the unread results, so the client must read again before it
    // can learn the code.
    (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await closed).toBe(CLOSE_TOO_MUCH_UNREAD);
  });
});
