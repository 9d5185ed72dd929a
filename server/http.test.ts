/*
 * Sends requests to one running test server and checks both the answers and the documents its
 * engine holds. The server, the tokens of two users and three seeded documents are set up once and
 * shared, so a refused request has to leave the watched documents as it found them. Refusals run
 * first, from a table of cases; the served requests follow, and the one that commits writes a
 * product outside the watched paths. The last group works with raw HTTP exchanges, to see what
 * reaches a caller whose declared body is over the limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BATCH_WRITES, MAX_REQUEST_BYTES } from '../src/platform/backend/wire';
import { deleteDoc, rawCall, setDoc, startTestServer, updateDoc, type TestServer } from './testkit';

let t: TestServer;
let ana: string;
let vendor: string;

/**
 * productos/nuevo is not seeded: it is watched as a missing document, so a refused create that got
 * through would change the snapshot.
 */
const WATCHED = ['vendorProfiles/tienda1', 'productos/p1', 'productos/nuevo', 'tableOrders/m1'];
/**
 * The whole answer of getDocs is compared as text, so a changed version shows up as well as
 * changed data.
 */
const snapshot = () => JSON.stringify(t.server.engine.getDocs(WATCHED));

beforeAll(async () => {
  t = await startTestServer();
  ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
  vendor = (await t.signUp('tienda1@example.com', { uid: 'tienda1' })).token;
  // Seeding goes straight to the engine, with no route, token or content type involved. The uid
  // tienda1 is also the id of the vendor profile and the owner named in the product and the table
  // order, which makes `vendor` their owner and `ana` a stranger to them.
  t.server.engine.commit([
    setDoc('vendorProfiles/tienda1', { userId: 'tienda1', storeName: 'Tienda 1', categoriasP: ['Cafetería'], hasOrdersAccess: false }),
    setDoc('productos/p1', { userId: 'tienda1', name: 'Pan', price: 10 }),
    setDoc('tableOrders/m1', { vendorId: 'tienda1', status: 'open' }),
  ]);
});
afterAll(() => t.close());

/**
 * Reused by the cases that vary what surrounds a write, such as the content type, the token, the
 * batch size or a precondition. Its path is the watched one that was not seeded.
 */
const newProduct = setDoc('productos/nuevo', { userId: 'ana', name: 'Nuevo' });

/**
 * The table is built while the module loads, before beforeAll has filled in the tokens, so body
 * and token are functions called inside the test; a plain `ana` in a row would be stored as
 * undefined. The bodies of a megabyte and more are also built only when their case runs.
 */
type Case = [name: string, route: string, body: () => unknown, token: () => string | null, status: number, code: string, headers?: Record<string, string>];

/**
 * Some rows are meant to be read together. Text of 1,100,000 characters passes the request limit
 * and is refused as a document with 400, while a pad of MAX_REQUEST_BYTES plus the JSON around it
 * passes that limit and gets 413. An update of a missing document is 404 where ana may write and
 * 403 where she may not, so a caller without the right is not told that the document is missing.
 */
const CASES: Case[] = [
  ['malformed JSON', 'POST /api/db/commit', () => '{"writes": [', () => ana, 400, 'invalid-argument'],
  // What a page of another site can post without asking: a form or plain text.
  ['JSON sent as plain text', 'POST /api/db/commit', () => JSON.stringify({ writes: [newProduct] }), () => ana, 400, 'invalid-argument', { 'content-type': 'text/plain' }],
  ['JSON sent as a form', 'POST /api/db/commit', () => JSON.stringify({ writes: [newProduct] }), () => ana, 400, 'invalid-argument', { 'content-type': 'application/x-www-form-urlencoded' }],
  ['JSON without a content type', 'POST /api/db/commit', () => new TextEncoder().encode(JSON.stringify({ writes: [newProduct] })), () => ana, 400, 'invalid-argument'],
  ['a sign-in sent as a form', 'POST /api/auth/signIn', () => JSON.stringify({ email: 'ana@example.com', password: 'secreto-123' }), () => null, 400, 'invalid-argument', { 'content-type': 'multipart/form-data; boundary=x' }],
  ['writes that are not a list', 'POST /api/db/commit', () => ({ writes: 'todo' }), () => ana, 400, 'invalid-argument'],
  ['an unknown write operation', 'POST /api/db/commit', () => ({ writes: [{ op: 'rename', path: 'productos/nuevo' }] }), () => ana, 400, 'invalid-argument'],
  ['a path that steps outside', 'POST /api/db/commit', () => ({ writes: [{ op: 'set', path: 'productos/../nuevo', data: {} }] }), () => ana, 400, 'invalid-argument'],
  ['a collection path as a document', 'POST /api/db/commit', () => ({ writes: [{ op: 'set', path: 'productos', data: {} }] }), () => ana, 400, 'invalid-argument'],
  ['an unknown value tag', 'POST /api/db/commit', () => ({ writes: [{ op: 'set', path: 'productos/nuevo', data: { userId: 'ana', x: { $t: 'eval' } } }] }), () => ana, 400, 'invalid-argument'],
  ['too many writes in one batch', 'POST /api/db/commit', () => ({ writes: Array.from({ length: MAX_BATCH_WRITES + 1 }, () => newProduct) }), () => ana, 400, 'invalid-argument'],
  ['a document over the size limit', 'POST /api/db/commit', () => ({ writes: [setDoc('productos/nuevo', { userId: 'ana', text: 'x'.repeat(1_100_000) })] }), () => ana, 400, 'invalid-argument'],
  ['no token', 'POST /api/db/commit', () => ({ writes: [newProduct] }), () => null, 401, 'unauthenticated'],
  ['an unknown token', 'POST /api/db/commit', () => ({ writes: [newProduct] }), () => 'no-es-un-token', 401, 'unauthenticated'],
  ['a malformed authorization header', 'POST /api/db/commit', () => ({ writes: [newProduct] }), () => null, 401, 'unauthenticated', { authorization: 'Basic abc' }],
  ['a customer granting a store a right', 'POST /api/db/commit', () => ({ writes: [updateDoc('vendorProfiles/tienda1', { hasOrdersAccess: true })] }), () => ana, 403, 'permission-denied'],
  ['a vendor granting itself a right', 'POST /api/db/commit', () => ({ writes: [updateDoc('vendorProfiles/tienda1', { hasOrdersAccess: true })] }), () => vendor, 403, 'permission-denied'],
  ['a batch with one forbidden write', 'POST /api/db/commit', () => ({ writes: [newProduct, deleteDoc('productos/p1')] }), () => ana, 403, 'permission-denied'],
  ['a body over the request limit', 'POST /api/db/commit', () => JSON.stringify({ writes: [], pad: 'x'.repeat(MAX_REQUEST_BYTES) }), () => ana, 413, 'resource-exhausted'],
  ['an update of a missing document the caller may write', 'POST /api/db/commit', () => ({ writes: [updateDoc('historial/ana/productos/nuevo', { name: 'x' })] }), () => ana, 404, 'not-found'],
  ['an update of a missing document the caller may not write', 'POST /api/db/commit', () => ({ writes: [updateDoc('productos/nuevo', { name: 'x' })] }), () => ana, 403, 'permission-denied'],
  ['a transaction whose read changed', 'POST /api/db/commit', () => ({ writes: [newProduct], preconditions: [{ path: 'productos/p1', version: 999 }] }), () => ana, 409, 'aborted'],
  ['a read of a bad path', 'POST /api/db/get', () => ({ paths: ['productos//x'] }), () => ana, 400, 'invalid-argument'],
  ['a read of another vendor’s records', 'POST /api/db/get', () => ({ paths: ['tableOrders/m1'] }), () => ana, 403, 'permission-denied'],
  ['a query of another vendor’s records', 'POST /api/db/query', () => ({ query: { parent: 'tableOrders', collectionId: 'tableOrders', allDescendants: false, orderBy: [] } }), () => ana, 403, 'permission-denied'],
  ['a count of another vendor’s records', 'POST /api/db/count', () => ({ query: { parent: 'tableOrders', collectionId: 'tableOrders', allDescendants: false, orderBy: [] } }), () => null, 403, 'permission-denied'],
  ['a query with a bad operator', 'POST /api/db/query', () => ({ query: { parent: 'productos', collectionId: 'productos', allDescendants: false, orderBy: [], where: { kind: 'field', field: 'a', op: 'like', value: 1 } } }), () => ana, 400, 'invalid-argument'],
  ['a query without its parts', 'POST /api/db/query', () => ({ query: { parent: 'productos' } }), () => ana, 400, 'invalid-argument'],
  ['an unknown route', 'POST /api/db/drop', () => ({}), () => ana, 404, 'not-found'],
  ['a known route with the wrong method', 'GET /api/db/commit', () => undefined, () => ana, 501, 'unimplemented'],
  ['a push by a customer', 'POST /api/messaging/send', () => ({ topic: 'store_tienda1', data: { type: 'new_product' } }), () => ana, 403, 'permission-denied'],
  ['a push without a sender', 'POST /api/messaging/send', () => ({ topic: 'store_tienda1' }), () => null, 401, 'unauthenticated'],
  ['a push with data that is not text', 'POST /api/messaging/send', () => ({ topic: 'store_tienda1', data: { n: 1 } }), () => ana, 400, 'invalid-argument'],
];

describe('refused requests', () => {
  it.each(CASES)('%s → %i %s, nothing changed', async (_name, route, body, token, status, code, headers) => {
    // Taken again for each case, so a request that does change something fails its own case and
    // not those after it.
    const before = snapshot();
    const res = await t.call(route, body(), token(), headers);
    expect(res.status).toBe(status);
    // An exact match: an additional field beside code and message, or beside error, would fail the
    // case.
    expect(res.body).toEqual({ error: { code, message: expect.any(String) } });
    // The message is sent to the caller, so it must hold no stack trace line (a line break,
    // spaces, then "at ") and no fragment of a module or working path.
    expect(res.body.error.message).not.toMatch(/\n\s+at |node_modules|\/work\//);
    expect(snapshot()).toBe(before);
  });
});

describe('served requests', () => {
  it('answers the health probe with the server clock', async () => {
    t.server.clock.set(1_800_000_000_000);
    expect((await t.call('GET /api/health')).body).toEqual({ ok: true, time: 1_800_000_000_000 });
    // The clock belongs to the server that all these tests share, so the fixed time must not be
    // left for the next one.
    t.server.clock.set(null);
  });

  it('lets guests read the catalogue, a missing document included', async () => {
    const res = await t.call('POST /api/db/get', { paths: ['productos/p1', 'productos/nada'] });
    expect(res.status).toBe(200);
    // Matching against an array also checks its length and order: the documents come back in the
    // order of the paths asked for, and the missing one is an entry with version 0, not a 404 for
    // the whole read.
    expect(res.body.docs).toMatchObject([{ path: 'productos/p1', data: { name: 'Pan' } }, { path: 'productos/nada', version: 0 }]);
  });

  it('commits an allowed batch and resolves server timestamps with the server clock', async () => {
    t.server.clock.set(1_700_000_000_000);
    const res = await t.commit(vendor, [
      { op: 'set', path: 'productos/p2', data: { userId: 'tienda1', storeName: 'Tienda 1', name: 'Café', category: 'Cafetería', likeCount: 0, isPaused: false, createdAt: { $t: 'serverTimestamp' } } },
    ]);
    // Put back before the assertions, so a failing one cannot leave the clock fixed for later
    // tests.
    t.server.clock.set(null);
    expect(res).toEqual({ status: 200, body: { commitTime: 1_700_000_000_000 } });
    const [doc] = t.server.engine.getDocs(['productos/p2']);
    // The commit time is in milliseconds and the stored timestamp in seconds: 1,700,000,000,000 /
    // 1000 is 1,700,000,000 with no remainder, hence n is 0.
    expect(doc.data?.createdAt).toEqual({ $t: 'ts', s: 1_700_000_000, n: 0 });
  });

  it('runs an allowed query and count', async () => {
    // Unlike the refused query of the same collection, this one is sent by the vendor and filtered
    // to its own vendorId. One table order was seeded, so the list and the count must both come to
    // 1.
    const query = { parent: 'tableOrders', collectionId: 'tableOrders', allDescendants: false, where: { kind: 'field', field: 'vendorId', op: '==', value: 'tienda1' }, orderBy: [] };
    expect((await t.call('POST /api/db/query', { query }, vendor)).body.docs).toHaveLength(1);
    expect((await t.call('POST /api/db/count', { query }, vendor)).body).toEqual({ count: 1 });
  });
});

/** A raw HTTP/1.1 exchange that sends the whole body (`sendAll`) or only its first byte, then reads the answer. */
async function rawExchange(path: string, headers: Record<string, string>, declared: number, sendAll: boolean): Promise<string> {
  const call = rawCall(t.server.port, 'POST', path, { 'Content-Length': String(declared), ...headers });
  await call.send(sendAll ? declared : Buffer.from('{'));
  // Waits for the blank line that ends the head and then for the JSON body; the s flag lets the
  // match run across line breaks. Stopping at the head would leave the later check of the error
  // code without a body to look at.
  const answer = await call.answer(/\r\n\r\n\{.*\}/s);
  call.close();
  return answer;
}

describe('a body declared past the limit', () => {
  // 104,857,600 bytes; it has to stay above MAX_REQUEST_BYTES, or the commit rows would no longer
  // be answered with 413.
  const HUNDRED_MB = 100 * 1024 * 1024;
  it.each([
    ['keep-alive', '/api/db/commit', 413],
    ['close', '/api/db/commit', 413],
    ['close', '/api/ninguna', 404],
  ])('Connection: %s to %s: the caller that sends all of it reads the %i before the connection closes unread', async (connection, path, status) => {
    // The rest is never read, so the caller's writes end in a reset; its answer has reached it first.
    const answer = await rawExchange(path, { Connection: connection, Authorization: `Bearer ${ana}` }, HUNDRED_MB, true);
    // The pattern is anchored at the start of everything received, so the refusal must be the
    // first thing the server sends, with no interim response before it.
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // sendAnswer adds this header whenever the body was not read to its end, even for a caller
    // that asked for keep-alive: bytes left unread on the connection would otherwise be taken for
    // the start of its next request.
    expect(answer.toLowerCase()).toContain('connection: close');
  });

  it('is answered before its body is sent', async () => {
    // One byte of the declared 104,857,600 is sent and no more follows, so a server that waited
    // for the body would not answer and the test would time out.
    const answer = await rawExchange('/api/db/commit', { Authorization: `Bearer ${ana}` }, HUNDRED_MB, false);
    expect(answer).toMatch(/^HTTP\/1.1 413 /);
    expect(answer).toContain('"code":"resource-exhausted"');
  });
});
