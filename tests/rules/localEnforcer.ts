// The local backend as an enforcer: its HTTP routes, with the callers signed in as accounts.
import { encodeMap, encodeValue } from '../../src/platform/backend/codec';
import type { DocumentData } from '../../src/platform/backend/values';
import type { WireFilter, WireQuery, WireWrite } from '../../src/platform/backend/wire';
import { setDoc, startTestServer, type TestServer } from '../../server/testkit';
import type { Act, Caller, QuerySpec, Write } from './cases';
import { termsOf, type Enforcer, type Verdict } from './enforcer';

function wireQuery(q: QuerySpec): WireQuery {
  const segments = q.collection.split('/');
  const alternatives = termsOf(q).map(
    (terms): WireFilter => ({ kind: 'and', filters: terms.map(([field, op, value]) => ({ kind: 'field', field, op, value: encodeValue(value) })) }),
  );
  const where: WireFilter = alternatives.length === 1 ? alternatives[0] : { kind: 'or', filters: alternatives };
  return {
    parent: q.group ? '' : q.collection,
    collectionId: segments[segments.length - 1],
    allDescendants: q.group === true,
    where,
    orderBy: (q.orderBy ?? []).map(([field, direction]) => ({ field, direction })),
    ...(q.limit !== undefined && { limit: q.limit }),
  };
}

function wireWrite(w: Write): WireWrite {
  if ('delete' in w) return { op: 'delete', path: w.delete };
  if ('update' in w) return { op: 'update', path: w.update, data: encodeMap(w.data, true) };
  return { op: 'set', path: w.set, data: encodeMap(w.data, true) };
}

function request(act: Act): [route: string, body: unknown] {
  if ('get' in act) return ['POST /api/db/get', { paths: [act.get] }];
  if ('query' in act) return ['POST /api/db/query', { query: wireQuery(act.query) }];
  if ('count' in act) return ['POST /api/db/count', { query: wireQuery(act.count) }];
  return ['POST /api/db/commit', { writes: act.commit.map(wireWrite) }];
}

export async function localEnforcer(callers: readonly Caller[]): Promise<Enforcer & { close(): Promise<void> }> {
  const t: TestServer = await startTestServer({ log: () => {} });
  const tokens = new Map<string, string>();
  for (const c of callers) {
    const email = c.email ?? `${c.uid}@example.com`;
    if (c.provider === 'google.com') {
      await t.server.createAccount({ email, uid: c.uid, providerId: 'google.com' });
      const res = await t.call('POST /api/auth/google', { email });
      if (res.status !== 200) throw new Error(`Google sign-in failed: ${JSON.stringify(res.body)}`);
      tokens.set(c.uid, res.body.token);
    } else {
      tokens.set(c.uid, (await t.signUp(email, { uid: c.uid })).token);
    }
  }
  let stored = new Set<string>();
  return {
    name: 'local',
    async reset(docs: Record<string, DocumentData>) {
      const writes: WireWrite[] = [...stored].map((path) => ({ op: 'delete', path }));
      writes.push(...Object.entries(docs).map(([path, data]) => setDoc(path, data)));
      t.server.engine.commit(writes);
      stored = new Set(Object.keys(docs));
    },
    async run(auth, act): Promise<Verdict> {
      if ('commit' in act) for (const w of act.commit) stored.add('delete' in w ? w.delete : 'set' in w ? w.set : w.update);
      const [route, body] = request(act);
      const res = await t.call(route, body, auth ? tokens.get(auth.uid) : null);
      if (res.status === 200) return 'allowed';
      const code = res.body?.error?.code;
      // A guest's write is refused as unauthenticated, a signed-in caller's as permission-denied.
      if (code === 'permission-denied' || (auth === null && code === 'unauthenticated')) return 'denied';
      throw new Error(`answer ${res.status}: ${JSON.stringify(res.body)}`);
    },
    close: () => t.close(),
  };
}
