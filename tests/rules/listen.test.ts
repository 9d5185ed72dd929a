// Live listeners are judged like reads: a query listener by its filters, at the start and after a
// change of sign-in; a document listener on the document, or on none when it is missing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientFrame, ServerFrame, WireQuery } from '../../src/platform/backend/wire';
import { openSocket, setDoc, startTestServer, type TestServer, type TestSocket } from '../../server/testkit';

let t: TestServer;
let ana: string;
let beto: string;
const sockets: TestSocket[] = [];

async function socket(token: string): Promise<TestSocket> {
  const s = await openSocket(t.server.url);
  sockets.push(s);
  s.send({ t: 'auth', token });
  return s;
}

const collection = (parent: string, where?: WireQuery['where']): WireQuery => ({
  parent,
  collectionId: parent.slice(parent.lastIndexOf('/') + 1),
  allDescendants: false,
  ...(where && { where }),
  orderBy: [],
});

const answerTo = (id: number) => (f: ServerFrame) => (f.t === 'error' || f.t === 'query' || f.t === 'doc') && f.id === id;

beforeAll(async () => {
  t = await startTestServer({ log: () => {} });
  ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
  beto = (await t.signUp('beto@example.com', { uid: 'beto' })).token;
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await t.close();
});

const LISTENS: [what: string, frame: (id: number) => ClientFrame, path: string][] = [
  ['a history entry', (id) => ({ t: 'listen', id, doc: 'historial/ana/productos/p1' }), 'historial/ana/productos/p1'],
  ['the history', (id) => ({ t: 'listen', id, query: collection('historial/ana/productos') }), 'historial/ana/productos/p1'],
  ['the followed stores', (id) => ({ t: 'listen', id, query: collection('userszuzuvur/ana/followedStores') }), 'userszuzuvur/ana/followedStores/t1'],
  ['an order', (id) => ({ t: 'listen', id, doc: 'sales/o1' }), 'sales/o1'],
  ['a customer’s orders', (id) => ({ t: 'listen', id, query: collection('sales', { kind: 'field', field: 'customerId', op: '==', value: 'ana' }) }), 'sales/o1'],
];

describe('a stranger’s listener', () => {
  let id = 0;
  it.each(LISTENS)('on %s is refused alike whether it exists or not', async (_what, frame, path) => {
    const stranger = await socket(beto);
    t.server.engine.commit([{ op: 'delete', path }]);
    const missing = ++id;
    stranger.send(frame(missing));
    const whenMissing = await stranger.next(answerTo(missing));
    t.server.engine.commit([setDoc(path, { customerId: 'ana', vendorId: 'tienda1', storeId: 't1' })]);
    const existing = ++id;
    stranger.send(frame(existing));
    const whenExisting = await stranger.next(answerTo(existing));
    expect([whenMissing, whenExisting]).toEqual([
      expect.objectContaining({ t: 'error', code: 'permission-denied' }),
      expect.objectContaining({ t: 'error', code: 'permission-denied' }),
    ]);
    // The owner is served.
    const owner = await socket(ana);
    owner.send(frame(1));
    expect(await owner.next(answerTo(1))).toMatchObject({ t: expect.stringMatching(/^(doc|query)$/) });
  });
});

describe('a query listener after sign-out', () => {
  it('ends even when its result is empty', async () => {
    const { token } = (await t.call('POST /api/auth/signIn', { email: 'ana@example.com', password: 'secreto-123' })).body;
    const owner = await socket(token);
    owner.send({ t: 'listen', id: 1, query: collection('favoritos/ana/productos') });
    expect(await owner.next(answerTo(1))).toMatchObject({ t: 'query', docs: [] });
    await t.call('POST /api/auth/signOut', {}, token);
    expect(await owner.next(answerTo(1))).toMatchObject({ t: 'error', code: 'permission-denied' });
  });
});
