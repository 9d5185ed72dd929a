/*
 * Runs one test server with three accounts and drives it through real sockets, except for the
 * table of topic names, which calls `checkMayJoin` directly. The tests read what each client
 * receives: query results, document deliveries, error frames, acks and pushes. Documents and open
 * sockets outlive the test that made them, so a test that changes a shared document or joins a
 * counted topic affects those after it. Frames of one socket are handled in order, and several
 * tests use the answer to a later frame as proof that an earlier, unanswered one has taken effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverTimestamp } from '../../src/platform/backend/values';
import type { ServerFrame, WireQuery } from '../../src/platform/backend/wire';
import { openSocket, setDoc, startTestServer, type TestServer, type TestSocket } from '../testkit';
import { checkMayJoin } from '../messaging/topics';

let t: TestServer;
let ana: string;
let vendor: string;
let admin: string;
const sockets: TestSocket[] = [];

/**
 * Does not wait after sending the token, as a sign-in gets no answer. What the test sends next is
 * still handled after it, so it is already judged under that account.
 */
async function socket(token: string | null = null): Promise<TestSocket> {
  const s = await openSocket(t.server.url);
  sockets.push(s);
  if (token !== null) s.send({ t: 'auth', token });
  return s;
}

/**
 * Sorted by name, so the position of a new product in the `changes` frame can be foretold from its
 * name.
 */
const products: WireQuery = {
  parent: 'productos',
  collectionId: 'productos',
  allDescendants: false,
  where: { kind: 'field', field: 'userId', op: '==', value: 'tienda1' },
  orderBy: [{ field: 'name', direction: 'asc' }],
};
/**
 * A query that a guest may not run and its vendor may, used to see listeners refused and ended.
 */
const tableOrders: WireQuery = {
  parent: 'tableOrders',
  collectionId: 'tableOrders',
  allDescendants: false,
  where: { kind: 'field', field: 'vendorId', op: '==', value: 'tienda1' },
  orderBy: [],
};

type Frame<T extends ServerFrame['t']> = Extract<ServerFrame, { t: T }>;
/**
 * Leave `id` out for acks and pushes: an ack carries `rid` and a push `messageId`, so asking for
 * an `id` would match neither.
 */
const isFrame =
  <T extends ServerFrame['t']>(t: T, id?: number) =>
  (f: ServerFrame): boolean =>
    f.t === t && (id === undefined || (f as { id?: number }).id === id);

beforeAll(async () => {
  // Ad-hoc queries of the protocol's own, not the app's: no declared indexes.
  t = await startTestServer({ indexes: null });
  ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
  vendor = (await t.signUp('tienda1@example.com', { uid: 'tienda1' })).token;
  admin = (await t.signUp('admin@example.com', { uid: 'jefa' })).token;
  // Committed straight on the engine without an `authorize` option, so the access rules do not
  // judge these documents.
  t.server.engine.commit([
    setDoc('controluserov/controluserov', { admin: 'admin@example.com', userId: 'jefa' }),
    setDoc('vendorProfiles/tienda1', { userId: 'tienda1', storeName: 'Tienda 1', categoriasP: ['Bebidas'] }),
    setDoc('productos/p1', { userId: 'tienda1', name: 'Pan' }),
    setDoc('tableOrders/m1', { vendorId: 'tienda1' }),
  ]);
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await t.close();
});

describe('live listeners', () => {
  it('shows one client’s commit in another client’s live query within milliseconds', async () => {
    const watcher = await socket();
    watcher.send({ t: 'listen', id: 1, query: products });
    // The first result must arrive before the commit. Otherwise the new product could already be
    // part of it and no `changes` frame would follow.
    const first = await watcher.next<Frame<'query'>>(isFrame('query', 1));
    expect(first.docs.map((d) => d.path)).toEqual(['productos/p1']);

    const started = performance.now();
    expect((await t.commit(vendor, [setDoc('productos/p0', { userId: 'tienda1', storeName: 'Tienda 1', name: 'Atole', category: 'Bebidas', likeCount: 0, isPaused: false })])).status).toBe(200);
    const next = await watcher.next<Frame<'changes'>>(isFrame('changes', 1), 500);
    expect(performance.now() - started).toBeLessThan(500);
    // "Atole" sorts before "Pan", so the product enters at index 0; `oldIndex` is -1 because it
    // was not in the result before.
    expect(next.changes).toEqual([{ type: 'added', doc: expect.objectContaining({ path: 'productos/p0' }), oldIndex: -1, newIndex: 0 }]);
  });

  it('delivers a document at once and after each change, until unlisten', async () => {
    const watcher = await socket();
    watcher.send({ t: 'listen', id: 7, doc: 'productos/p1' });
    expect((await watcher.next<Frame<'doc'>>(isFrame('doc', 7))).doc.data).toEqual({ userId: 'tienda1', name: 'Pan' });
    await t.commit(vendor, [{ op: 'update', path: 'productos/p1', data: { name: 'Pan dulce' } }]);
    expect((await watcher.next<Frame<'doc'>>(isFrame('doc', 7))).doc.data?.name).toBe('Pan dulce');
    watcher.send({ t: 'unlisten', id: 7 });
    watcher.send({ t: 'listen', id: 8, doc: 'productos/nada' });
    // A document that does not exist is still delivered, with version 0 and no data, so the client
    // learns that it is absent. This answer also shows that the `unlisten` sent before it was
    // handled.
    expect((await watcher.next<Frame<'doc'>>(isFrame('doc', 8))).doc).toEqual({ path: 'productos/nada', version: 0 });
    // This change must not reach listener 7. It also gives the product back its seeded name.
    await t.commit(vendor, [{ op: 'update', path: 'productos/p1', data: { name: 'Pan' } }]);
    await new Promise((r) => setTimeout(r, 50));
    // Two frames in all: the document at the start and the change to "Pan dulce". The pause above
    // gives an unwanted third one time to arrive.
    expect(watcher.frames.filter(isFrame('doc', 7))).toHaveLength(2);
  });

  // A query is judged by its filters before its listener starts, so the guest gets an error frame
  // under the listener's id and no result at all.
  it('refuses a listener the rules do not allow, and serves it to the owner', async () => {
    const guest = await socket();
    guest.send({ t: 'listen', id: 1, query: tableOrders });
    expect(await guest.next(isFrame('error', 1))).toMatchObject({ code: 'permission-denied' });
    const owner = await socket(vendor);
    owner.send({ t: 'listen', id: 1, query: tableOrders });
    expect((await owner.next<Frame<'query'>>(isFrame('query', 1))).docs).toHaveLength(1);
  });

  it('checks the rules at each delivery: a document that becomes unreadable ends the listener', async () => {
    const order = {
      vendorId: 'tienda1', customerId: 'ana', orderType: 'customer_order', status: 'Pendiente', cancelledBy: null, items: [{ productId: 'p1', name: 'Pan', price: 50, quantity: 1 }],
      totalAmount: 50, paymentAmount: 50, createdAt: serverTimestamp(), timestamp: serverTimestamp(),
    };
    // The same order is refused to the vendor and accepted from the customer it names.
    await t.commit(vendor, [setDoc('sales/s1', order)]).then((r) => expect(r.status).toBe(403));
    await t.commit(ana, [setDoc('sales/s1', order)]).then((r) => expect(r.status).toBe(200));
    const customer = await socket(ana);
    customer.send({ t: 'listen', id: 3, doc: 'sales/s1' });
    expect((await customer.next<Frame<'doc'>>(isFrame('doc', 3))).doc.data?.status).toBe('Pendiente');
    // The vendor hands the order to another customer id: Ana may no longer read it.
    await t.commit(vendor, [{ op: 'update', path: 'sales/s1', data: { customerId: 'otra' } }]).then((r) => expect(r.status).toBe(403));
    // The rules have just refused this change to the vendor, so it is made on the engine, which
    // applies it unjudged. The delivery it causes is then checked against Ana's sign-in and ends
    // her listener instead of sending the document.
    t.server.engine.commit([{ op: 'update', path: 'sales/s1', data: { customerId: 'otra' } }]);
    expect(await customer.next(isFrame('error', 3))).toMatchObject({ code: 'permission-denied' });
  });

  it('ends listeners that need the sign-in when the token is revoked', async () => {
    // A sign-in of its own, because the token is revoked below and later tests still open sockets
    // with `vendor`.
    const { token } = (await t.call('POST /api/auth/signIn', { email: 'tienda1@example.com', password: 'secreto-123' })).body;
    const owner = await socket(token);
    owner.send({ t: 'listen', id: 1, query: tableOrders });
    await owner.next(isFrame('query', 1));
    await t.call('POST /api/auth/signOut', {}, token);
    // No document changed here. Losing the sign-in makes the socket judge the listener's stored
    // query again, now as a guest.
    expect(await owner.next(isFrame('error', 1))).toMatchObject({ code: 'permission-denied' });
  });

  // A refused `listen` is answered by an `error` frame with its id, a refused `subscribe` by an
  // `ack` with its rid. The socket is closed only when a frame has no such place for an answer.
  it.each([
    ['a bad path', { t: 'listen', id: 5, doc: 'productos' }, 'error', 'invalid-argument'],
    ['a query with a bad filter', { t: 'listen', id: 5, query: { ...products, where: { kind: 'field', field: '', op: '==', value: 1 } } }, 'error', 'invalid-argument'],
    ['a topic with a bad name', { t: 'subscribe', topic: 'tienda 1', rid: 5 }, 'ack', 'invalid-argument'],
  ])('answers %s with an error in place', async (_name, frame, kind, code) => {
    const s = await socket(ana);
    s.send(frame as never);
    const reply = await s.next((f) => f.t === kind);
    // An ack nests the code under `error`, while an error frame carries it at the top level.
    expect(kind === 'ack' ? (reply as Frame<'ack'>).error?.code : (reply as Frame<'error'>).code).toBe(code);
  });
});

describe('push topics', () => {
  // A null code means that joining is allowed. The last row expects `invalid-argument` although
  // its prefix is that of store news: a malformed name is reported as such, not as a lack of
  // permission.
  it.each([
    ['store news', 'store_tienda1', 'ana', null],
    ['the own customer topic', 'customer_ana', 'ana', null],
    ['the own vendor topic', 'vendor_ana', 'ana', null],
    ['another user’s orders', 'customer_beto', 'ana', 'permission-denied'],
    ['another vendor’s orders', 'vendor_tienda1', 'ana', 'permission-denied'],
    ['an unknown topic', 'todos', 'ana', 'permission-denied'],
    ['a store without id', 'store_', 'ana', 'permission-denied'],
    ['store news as a guest', 'store_tienda1', null, 'unauthenticated'],
    ['a name the service refuses', 'store_a/b', 'ana', 'invalid-argument'],
  ])('%s: %s', (_name, topic, uid, code) => {
    const attempt = () => checkMayJoin(topic, uid);
    if (code === null) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(expect.objectContaining({ code }));
  });

  it('delivers a push to every device subscribed to the topic and to no other', async () => {
    const a = await socket(ana);
    const b = await socket(vendor);
    // Same account as `b` but another topic: subscriptions belong to the socket, not to the
    // account, so this one must not get the store's push.
    const other = await socket(vendor);
    a.send({ t: 'subscribe', topic: 'store_tienda1', rid: 1 });
    b.send({ t: 'subscribe', topic: 'store_tienda1', rid: 1 });
    other.send({ t: 'subscribe', topic: 'vendor_tienda1', rid: 2 });
    // The acks show that all three subscriptions stand; a push sent earlier could miss a socket
    // and change the count below.
    await Promise.all([a.next(isFrame('ack')), b.next(isFrame('ack')), other.next(isFrame('ack'))]);

    const sent = await t.call('POST /api/messaging/send', { topic: 'store_tienda1', notification: { title: 'Nuevo', body: 'Pan' }, data: { type: 'new_product', productId: 'p1' } }, admin);
    // `delivered` counts sockets: `a` and `b` make 2.
    expect(sent.body).toEqual({ messageId: expect.any(String), delivered: 2 });
    for (const s of [a, b]) {
      expect(await s.next(isFrame('push'))).toEqual({
        t: 'push',
        topic: 'store_tienda1',
        messageId: sent.body.messageId,
        notification: { title: 'Nuevo', body: 'Pan' },
        data: { type: 'new_product', productId: 'p1' },
      });
    }
    expect(t.server.sendPush('vendor_tienda1', { data: { type: 'new_order', orderId: 'o1' } })).toBe(1);
    expect(await other.next(isFrame('push'))).toMatchObject({ topic: 'vendor_tienda1', data: { type: 'new_order' } });
    await new Promise((r) => setTimeout(r, 30));
    // Still only the store's push, after a pause in which the vendor's could have arrived by
    // mistake.
    expect(a.frames.filter(isFrame('push'))).toHaveLength(1);
  });

  it('refuses to join another user’s order topic and stops pushes after unsubscribe', async () => {
    const s = await socket(ana);
    s.send({ t: 'subscribe', topic: 'vendor_tienda1', rid: 9 });
    // `toEqual` compares the whole ack, so a `commitTime` or other extra field would fail here.
    expect(await s.next(isFrame('ack'))).toEqual({ t: 'ack', rid: 9, error: { code: 'permission-denied', message: expect.any(String) } });
    s.send({ t: 'subscribe', topic: 'customer_ana', rid: 10 });
    await s.next(isFrame('ack'));
    // Leaving the topic also matters to the next test: this socket stays open until `afterAll`,
    // and a subscription kept here would be counted there.
    s.send({ t: 'unsubscribe', topic: 'customer_ana', rid: 11 });
    await s.next(isFrame('ack'));
    expect(t.server.sendPush('customer_ana', { data: {} })).toBe(0);
  });

  it('leaves the account’s own topics when the socket signs out', async () => {
    const s = await socket(ana);
    s.send({ t: 'subscribe', topic: 'customer_ana', rid: 1 });
    await s.next(isFrame('ack'));
    s.send({ t: 'auth', token: null });
    // Signing out gets no answer, so this refused `subscribe` serves as the sign that it was
    // handled. By then the socket has checked its topics again without an account and dropped
    // `customer_ana`, hence the 0 below.
    s.send({ t: 'subscribe', topic: 'store_x', rid: 2 });
    expect(await s.next(isFrame('ack'))).toMatchObject({ rid: 2, error: { code: 'unauthenticated' } });
    expect(t.server.sendPush('customer_ana', { data: {} })).toBe(0);
  });
});
