// What a client sends checked in depth before anything walks it, the same over HTTP and the socket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerFrame } from '../../src/platform/backend/wire';
import { MAX_DEPTH } from '../engine/wireData';
import { openSocket, startTestServer, type TestServer, type TestSocket } from '../testkit';

let t: TestServer;
let ana: string;
let socket: TestSocket;

beforeAll(async () => {
  t = await startTestServer();
  ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
  socket = await openSocket(t.server.url);
  // The socket signs in with a frame, as the same user the HTTP calls carry a token for, so both
  // ways are judged for one caller.
  socket.send({ t: 'auth', token: ana });
});
afterAll(async () => {
  socket.close();
  await t.close();
});

/**
 * ana may write here, as the accepted commits further down show, so a refusal in these tests comes
 * from the data and not from her rights.
 */
const PATH = 'historial/ana/productos/p1';
/** `levels` maps inside one another around `inner`, as JSON text (too deep for JSON.stringify). */
const maps = (levels: number, inner = '1') => '{"a":'.repeat(levels) + inner + '}'.repeat(levels);
/**
 * lists(2) is [[1]], as maps(2) is {"a":{"a":1}}.
 */
const lists = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels);
/**
 * Kept as text because an object literal with a "__proto__" key sets the prototype, and
 * JSON.stringify would then leave the field out; JSON.parse on the server makes it an ordinary
 * field.
 */
const writesText = (op: 'set' | 'update', data: string) => `[{"op":"${op}","path":"${PATH}","data":${data}}]`;
/** An update's field path of `segments` dotted names: each but the last opens one more map. */
const dotted = (segments: number, value = '1') => `{"${Array.from({ length: segments }, () => 'a').join('.')}":${value}}`;

/**
 * The tests compare the full message, since both refusals share the code invalid-argument and only
 * the text tells them apart.
 */
const TOO_DEEP = `Los datos no pueden anidarse más de ${MAX_DEPTH} niveles`;
const RESERVED = 'Nombre de campo reservado: "__proto__"';

/**
 * One counter numbers commits and listeners alike, so no id is used twice on the shared socket.
 */
let rid = 0;
async function overSocket(writes: string): Promise<Extract<ServerFrame, { t: 'ack' }>> {
  const id = ++rid;
  socket.sendText(`{"t":"commit","rid":${id},"writes":${writes}}`);
  // Matched by rid, so the ack of another commit is not taken for this one.
  return socket.next((f) => f.t === 'ack' && f.rid === id);
}

describe('write data a commit refuses, over HTTP and over the socket alike', () => {
  it.each<[string, 'set' | 'update', string, string]>([
    ['maps 10,000 deep', 'set', `{"x":${maps(10_000)}}`, TOO_DEEP],
    ['lists 10,000 deep', 'set', `{"x":${lists(10_000)}}`, TOO_DEEP],
    ['maps one level past the limit', 'set', maps(MAX_DEPTH + 1), TOO_DEEP],
    ['an update value 10,000 deep', 'update', `{"x":${maps(10_000)}}`, TOO_DEEP],
    ['a "__proto__" field', 'set', '{"__proto__":{"x":1},"name":"n"}', RESERVED],
    ['a nested "__proto__" field', 'set', '{"m":{"__proto__":{"x":1}},"name":"n"}', RESERVED],
    ['a "__proto__" field inside an escaped map', 'set', '{"m":{"$t":"map","v":{"$t":1,"__proto__":2}}}', RESERVED],
    ['an update of "__proto__"', 'update', '{"__proto__":1}', RESERVED],
  ])('%s: invalid-argument, nothing written', async (_name, op, data, message) => {
    const writes = writesText(op, data);
    const http = await t.call('POST /api/db/commit', `{"writes":${writes}}`, ana);
    expect([http.status, http.body]).toEqual([400, { error: { code: 'invalid-argument', message } }]);
    expect((await overSocket(writes)).error).toEqual({ code: 'invalid-argument', message });
    // Version 0 means the document was never written. This holds only while these cases run before
    // the tests below, which create the document at the same path.
    expect(t.server.engine.getDocs([PATH])[0].version).toBe(0);
  });

  // The data map is itself the first level and each dot opens one more. In the last row the path
  // a.a makes 2 levels and its value adds MAX_DEPTH - 1, which is MAX_DEPTH + 1 in all.
  it.each([
    ['of 1,500 segments', dotted(1_500)],
    ['of 3,000 segments', dotted(3_000)],
    ['one level past the limit', dotted(MAX_DEPTH + 1)],
    ['whose value takes it past the limit', dotted(2, maps(MAX_DEPTH - 1))],
  ])('an update field path %s nests as deep as data: invalid-argument, the document unchanged', async (_name, data) => {
    // Written through the engine before each row, so the update has a document to act on and an
    // unchanged one can be recognised by its data.
    await t.server.engine.commit([{ op: 'set', path: PATH, data: { kept: true } }]);
    const writes = writesText('update', data);
    const http = await t.call('POST /api/db/commit', `{"writes":${writes}}`, ana);
    expect([http.status, http.body]).toEqual([400, { error: { code: 'invalid-argument', message: TOO_DEEP } }]);
    expect((await overSocket(writes)).error).toEqual({ code: 'invalid-argument', message: TOO_DEEP });
    expect(t.server.engine.getDocs([PATH])[0].data).toEqual({ kept: true });
  });

  it.each([
    ['a set', writesText('set', maps(MAX_DEPTH))],
    ['an update by a field path', writesText('update', dotted(MAX_DEPTH))],
    ['an update whose path and value reach it together', writesText('update', dotted(2, maps(MAX_DEPTH - 2)))],
  ])('takes %s nested exactly to the limit on both', async (_name, writes) => {
    // The updates need an existing document, since updating a missing one is answered with
    // not-found. The last row counts 2 levels for the path and MAX_DEPTH - 2 for the value,
    // exactly the limit.
    await t.server.engine.commit([{ op: 'set', path: PATH, data: {} }]);
    expect((await t.call('POST /api/db/commit', `{"writes":${writes}}`, ana)).status).toBe(200);
    expect(await overSocket(writes)).toMatchObject({ commitTime: expect.any(Number) });
  });
});

describe('a query value nested past the limit', () => {
  const query = (value: string) => `{"parent":"productos","collectionId":"productos","allDescendants":false,"orderBy":[],"where":{"kind":"field","field":"x","op":"==","value":${value}}}`;

  it.each([
    ['in a filter', query(maps(10_000))],
    ['in a cursor', `{"parent":"productos","collectionId":"productos","allDescendants":false,"orderBy":[{"field":"x","direction":"asc"}],"startAt":{"values":[${lists(10_000)}],"inclusive":true}}`],
  ])('%s is invalid-argument on the query, the count and a live listener', async (_name, text) => {
    for (const route of ['POST /api/db/query', 'POST /api/db/count']) {
      expect(await t.call(route, `{"query":${text}}`, ana)).toEqual({ status: 400, body: { error: { code: 'invalid-argument', message: TOO_DEEP } } });
    }
    const id = ++rid;
    socket.sendText(`{"t":"listen","id":${id},"query":${text}}`);
    // A refused listener is answered with an error frame that carries its id, with code and
    // message on the frame itself, where a refused commit has them under the error of its ack.
    expect(await socket.next((f) => f.t === 'error' && f.id === id)).toMatchObject({ code: 'invalid-argument', message: TOO_DEEP });
  });
});
