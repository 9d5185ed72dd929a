// Document reads and commits, with the access rules applied for the caller.
import type { HttpApi } from '../../src/platform/backend/wire';
import type { Request } from '../http/request';
import { clientQuery, clientWrites } from '../http/clientData';
import { requestSchemas } from '../http/schemas';

type Res<K extends keyof HttpApi> = HttpApi[K]['res'];

export async function getDocs(r: Request): Promise<Res<'POST /api/db/get'>> {
  const { paths } = await r.body(requestSchemas.get);
  const readTime = r.ctx.clock.now();
  const docs = r.ctx.engine.getDocs(paths);
  r.access().assertReadable(docs);
  return { docs: docs.map((d) => r.urls.servedDoc(d)), readTime };
}

export async function runQuery(r: Request): Promise<Res<'POST /api/db/query'>> {
  const { query } = await r.body(requestSchemas.query);
  const readTime = r.ctx.clock.now();
  const stored = clientQuery(query, r.urls);
  r.access().assertQueryAllowed(stored);
  const docs = r.ctx.engine.runQuery(stored);
  return { docs: docs.map((d) => r.urls.servedDoc(d)), readTime };
}

/** Judged like the query it counts, so a count reveals no more than the query. */
export async function countQuery(r: Request): Promise<Res<'POST /api/db/count'>> {
  const { query } = await r.body(requestSchemas.query);
  const stored = clientQuery(query, r.urls);
  r.access().assertQueryAllowed(stored);
  return { count: r.ctx.engine.count(stored) };
}

/** A guest's commit is refused on its head alone, before its body is read. */
export function admitCommit(r: Request): void {
  r.requireCaller('Inicia sesión para guardar cambios');
}

export async function commit(r: Request): Promise<Res<'POST /api/db/commit'>> {
  admitCommit(r);
  const { writes, preconditions } = await r.body(requestSchemas.commit);
  const access = r.access();
  const { commitTime } = r.ctx.engine.commit(
    clientWrites(writes, r.urls),
    { preconditions, authorize: access.authorize },
  );
  return { commitTime };
}
