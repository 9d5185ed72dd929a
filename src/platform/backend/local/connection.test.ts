/*
 * Drives Connection through a fake socket and checks the frames it sends, the callbacks it calls
 * and how its promises settle. A listen, subscribe or commit opens a socket, which the test picks
 * up with `FakeSocket.last()`; from there the test plays the server by accepting, delivering
 * frames or dropping the line. The sockets made and the current token are shared by the tests and
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClientFrame, ServerFrame } from '../wire';
import { Connection } from './connection';

/** A socket the test drives: it records what the client sends and plays the server's part. */
class FakeSocket {
  /**
   * Every socket built during a test, oldest first; its length counts the connection attempts.
   */
  static all: FakeSocket[] = [];
  /**
   * Uses WebSocket's own values: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: ClientFrame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    // Parsed back from the text, so tests compare frames as objects and a field left undefined is
    // simply absent.
    this.sent.push(JSON.parse(data) as ClientFrame);
  }
  /**
   * Fires `onclose` at once, where a real socket does so later; tests can check the result without
   * waiting.
   */
  close() {
    this.drop();
  }
  accept() {
    // Set before `onopen` runs, so that a handler looking at the state finds the socket open.
    this.readyState = 1;
    this.onopen?.();
  }
  deliver(frame: ServerFrame) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop() {
    // Keeps `onclose` to one call per socket, even when both sides close it.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  static last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }
}

/**
 * Read through a closure, so assigning it changes what the connection sees next without telling
 * it; `authChanged()` does the telling.
 */
let token: string | null = 'T1';
function connection(onPush = vi.fn()) {
  // A fixed wait of 10 ms between attempts lets the fake timers step exactly to the next one.
  return new Connection({ url: 'ws://x/ws', WebSocket: () => FakeSocket as unknown as typeof WebSocket, token: () => token, onPush, backoff: () => 10 });
}
const doc = (path: string, version: number) => ({ path, version, data: { v: version } });

afterEach(() => {
  FakeSocket.all = [];
  token = 'T1';
  vi.useRealTimers();
});

describe('the backend socket', () => {
  it('opens on the first listener and sends the token before any listen', () => {
    const c = connection();
    c.listen({ doc: 'a/1' }, { onDoc: vi.fn(), onError: vi.fn() });
    const socket = FakeSocket.last();
    expect(socket.url).toBe('ws://x/ws');
    socket.accept();
    // The comparison covers order: the token has to come first, and the first listener gets id 1.
    expect(socket.sent).toEqual([
      { t: 'auth', token: 'T1' },
      { t: 'listen', id: 1, doc: 'a/1' },
    ]);
  });

  it('routes frames to their listener and stops at once on unsubscribe (idempotent)', () => {
    const c = connection();
    const onDoc = vi.fn();
    const stop = c.listen({ doc: 'a/1' }, { onDoc, onError: vi.fn() });
    const socket = FakeSocket.last();
    socket.accept();
    socket.deliver({ t: 'doc', id: 1, doc: doc('a/1', 1) });
    stop();
    stop();
    // Stands for a frame already on its way when the listener stopped; it must not reach `onDoc`.
    socket.deliver({ t: 'doc', id: 1, doc: doc('a/1', 2) });
    expect(onDoc).toHaveBeenCalledTimes(1);
    expect(socket.sent.filter((f) => f.t === 'unlisten')).toEqual([{ t: 'unlisten', id: 1 }]);
  });

  it('ends a listener with the error the server sends', () => {
    const c = connection();
    const onError = vi.fn();
    const onDoc = vi.fn();
    c.listen({ doc: 'a/1' }, { onDoc, onError });
    const socket = FakeSocket.last();
    socket.accept();
    socket.deliver({ t: 'error', id: 1, code: 'permission-denied', message: 'no' });
    // The error has ended listener 1, so a later document under its id must be ignored.
    socket.deliver({ t: 'doc', id: 1, doc: doc('a/1', 1) });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'BackendError', code: 'permission-denied' }));
    expect(onDoc).not.toHaveBeenCalled();
  });

  it('reconnects after a drop and listens again to everything, topics included', async () => {
    // Faked before the connection exists, so that its reconnection timer is a fake one too.
    vi.useFakeTimers();
    const c = connection();
    c.listen({ doc: 'a/1' }, { onDoc: vi.fn(), onError: vi.fn() });
    const first = FakeSocket.last();
    first.accept();
    const joined = c.subscribe('store_s1');
    // Read from the frame that was sent, since the ack must carry the same request number for
    // `joined` to settle.
    const rid = (first.sent.find((f) => f.t === 'subscribe') as { rid: number }).rid;
    first.deliver({ t: 'ack', rid });
    await joined;

    first.drop();
    // The drop alone opens nothing; the second socket comes only once the 10 ms have passed.
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    const second = FakeSocket.last();
    expect(second).not.toBe(first);
    second.accept();
    expect(second.sent.map((f) => f.t)).toEqual(['auth', 'listen', 'subscribe']);
    // A reconnection keeps the listener's id, unlike a change of token, which gives it a new one.
    expect(second.sent[1]).toEqual({ t: 'listen', id: 1, doc: 'a/1' });
    expect(second.sent[2]).toMatchObject({ t: 'subscribe', topic: 'store_s1' });
  });

  it('keeps trying while the server is down', async () => {
    vi.useFakeTimers();
    const c = connection();
    c.listen({ doc: 'a/1' }, { onDoc: vi.fn(), onError: vi.fn() });
    FakeSocket.last().drop();
    await vi.advanceTimersByTimeAsync(10);
    FakeSocket.last().drop();
    await vi.advanceTimersByTimeAsync(10);
    // The first socket plus one for each of the two drops, 10 ms apart.
    expect(FakeSocket.all).toHaveLength(3);
    c.close();
    // Ten times the wait, enough to show that closing ended the attempts.
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(3);
  });

  it('rejects a topic request with the error of its ack, and when the socket drops first', async () => {
    const c = connection();
    const refused = c.subscribe('customer_other');
    const socket = FakeSocket.last();
    socket.accept();
    const frame = socket.sent.find((f) => f.t === 'subscribe') as { rid: number };
    socket.deliver({ t: 'ack', rid: frame.rid, error: { code: 'permission-denied', message: 'ajeno' } });
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });

    const lost = c.subscribe('store_s1');
    // No ack has come for this request, so the drop has to settle it; otherwise the caller would
    // wait forever.
    socket.drop();
    await expect(lost).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('tells the server a new token and restarts listeners under it', () => {
    const c = connection();
    const onDoc = vi.fn();
    c.listen({ doc: 'a/1' }, { onDoc, onError: vi.fn() });
    const socket = FakeSocket.last();
    socket.accept();
    // Forgets the opening frames, so that only those caused by the new token are compared.
    socket.sent = [];
    token = 'T2';
    c.authChanged();
    expect(socket.sent).toEqual([
      { t: 'auth', token: 'T2' },
      { t: 'unlisten', id: 1 },
      { t: 'listen', id: 2, doc: 'a/1' },
    ]);
    // Id 1 belongs to the listen made under the old token, so this frame is dropped and only the
    // one for id 2 counts.
    socket.deliver({ t: 'doc', id: 1, doc: doc('a/1', 1) });
    socket.deliver({ t: 'doc', id: 2, doc: doc('a/1', 1) });
    expect(onDoc).toHaveBeenCalledTimes(1);
  });

  it('delivers push frames', () => {
    const onPush = vi.fn();
    const c = connection(onPush);
    // Subscribing serves only to open the socket. No ack is delivered, so the catch keeps a
    // rejection at closing from going unhandled.
    void c.subscribe('store_s1').catch(() => {});
    const socket = FakeSocket.last();
    socket.accept();
    socket.deliver({ t: 'push', topic: 'store_s1', messageId: 'm1', data: { a: '1' } });
    expect(onPush).toHaveBeenCalledWith({ t: 'push', topic: 'store_s1', messageId: 'm1', data: { a: '1' } });
    c.close();
  });

  it('commits over the socket told the current token, and leaves the rest to HTTP', async () => {
    const c = connection();
    const write = { op: 'delete' as const, path: 'a/1' };
    // Opens the socket beforehand, so that the commit below is sent at once.
    c.listen({ doc: 'a/1' }, { onDoc: vi.fn(), onError: vi.fn() });
    const socket = FakeSocket.last();
    socket.accept();

    const done = c.commit([write], [{ path: 'a/1', version: 3 }]);
    const frame = socket.sent.at(-1) as Extract<ClientFrame, { t: 'commit' }>;
    expect(frame).toEqual({ t: 'commit', rid: expect.any(Number), writes: [write], preconditions: [{ path: 'a/1', version: 3 }] });
    socket.deliver({ t: 'ack', rid: frame.rid, commitTime: 1234 });
    await expect(done).resolves.toBe(1234);

    const refused = c.commit([write]);
    socket.deliver({ t: 'ack', rid: (socket.sent.at(-1) as { rid: number }).rid, error: { code: 'aborted', message: 'cambió' } });
    await expect(refused).rejects.toMatchObject({ code: 'aborted' });

    token = 'T2';
    // The server still knows the socket by T1, so a commit now could run under the wrong session.
    // Null tells the caller to use HTTP instead.
    await expect(c.commit([write])).resolves.toBeNull();
    c.authChanged();
    const lost = c.commit([write]);
    socket.drop();
    // This commit was already sent and the server may have applied it, so it rejects; null would
    // invite the caller to send it again.
    await expect(lost).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('opens the socket for a commit when nothing listens, and sends it after the token', async () => {
    const c = connection();
    const write = { op: 'delete' as const, path: 'a/1' };
    const done = c.commit([write]);
    const socket = FakeSocket.last();
    // The commit has opened a socket but waits: nothing goes out before the server accepts.
    expect(socket.sent).toEqual([]);
    socket.accept();
    expect(socket.sent).toEqual([{ t: 'auth', token: 'T1' }, { t: 'commit', rid: expect.any(Number), writes: [write] }]);
    socket.deliver({ t: 'ack', rid: (socket.sent[1] as { rid: number }).rid, commitTime: 7 });
    await expect(done).resolves.toBe(7);
  });

  // In both cases the commit never left the device, so resolving to null lets HTTP send it without
  // a risk of writing twice.
  it.each([
    ['the socket fails to open', (s: FakeSocket) => s.drop()],
    ['the connection closes first', (_s: FakeSocket, c: Connection) => c.close()],
  ])('hands an unsent commit to HTTP when %s', async (_case, end) => {
    const c = connection();
    const done = c.commit([{ op: 'delete', path: 'a/1' }]);
    end(FakeSocket.last(), c);
    await expect(done).resolves.toBeNull();
    // Shows that nothing was sent, which is what makes the hand-over to HTTP correct.
    expect(FakeSocket.last().sent).toEqual([]);
  });

  it('leaves commits to HTTP where there is no WebSocket', async () => {
    // The constructor is looked up through a function; undefined stands for a platform without
    // WebSocket.
    const c = new Connection({ url: 'ws://x/ws', WebSocket: () => undefined, token: () => token, onPush: vi.fn() });
    await expect(c.commit([{ op: 'delete', path: 'a/1' }])).resolves.toBeNull();
  });

  it('takes several frames sent in one message, in order', () => {
    const c = connection();
    const seen: string[] = [];
    c.listen({ doc: 'a/1' }, { onDoc: (d) => seen.push(`doc ${d.version}`), onError: vi.fn() });
    c.listen({ doc: 'a/2' }, { onDoc: vi.fn(), onError: (e) => seen.push(`error ${e.code}`) });
    const socket = FakeSocket.last();
    socket.accept();
    // Calls `onmessage` directly because `deliver` wraps a single frame. The error for listener 2
    // sits between two documents for listener 1, so grouping by listener would show up as a wrong
    // order.
    socket.onmessage?.({ data: JSON.stringify([{ t: 'doc', id: 1, doc: doc('a/1', 1) }, { t: 'error', id: 2, code: 'permission-denied', message: 'no' }, { t: 'doc', id: 1, doc: doc('a/1', 2) }]) });
    expect(seen).toEqual(['doc 1', 'error permission-denied', 'doc 2']);
  });

  it('passes the changes of a live query to its listener', () => {
    const c = connection();
    const onChanges = vi.fn();
    c.listen({ query: { parent: 'a', collectionId: 'a', allDescendants: false, orderBy: [] } }, { onDocs: vi.fn(), onChanges, onError: vi.fn() });
    const socket = FakeSocket.last();
    socket.accept();
    // Queries are numbered like documents, so the first listener is id 1 here too; the list of
    // changes must arrive as the server sent it.
    socket.deliver({ t: 'changes', id: 1, changes: [{ type: 'removed', path: 'a/1', oldIndex: 0 }] });
    expect(onChanges).toHaveBeenCalledWith([{ type: 'removed', path: 'a/1', oldIndex: 0 }]);
  });
});
