// `deleteUserAccount`: deletes the caller's account and the caller's own data: every document
// under the caller's per-user roots (user documents with their orders, cards, follows and
// subscriptions, favourites, history, samples), the store profile of a vendor, the caller's
// likes, comments and replies, reviews, products with their blocks, Zeri and Varor with
// everything below them, and the files the caller uploaded. Stores' records (sales, members)
// stay, as do reports, which belong to moderation.
import { BackendError } from '../../src/platform/backend/port';
import { MAX_BATCH_WRITES, type WireFilter, type WireWrite } from '../../src/platform/backend/wire';
import type { CallableContext, CallableStore } from '../../functions/src/context';

/** Documents named after the uid; each goes with everything below it. */
const OWN_ROOTS = ['userszuzuvur/{uid}', 'users/{uid}', 'favoritos/{uid}', 'historial/{uid}', 'favoriteVid/{uid}', 'samples/{uid}', 'vendorProfiles/{uid}'];

/** Content whose `userId` is its author; it goes with everything below it. */
const AUTHORED = ['productos', 'productBlocks', 'vibes', 'showcases', 'reviews', 'opiniones'];

function byUser(uid: string): WireFilter {
  return { kind: 'field', field: 'userId', op: '==', value: uid };
}

async function paths(engine: CallableStore, parent: string, collectionId: string, allDescendants: boolean, where?: WireFilter): Promise<string[]> {
  return (await engine.runQuery({ parent, collectionId, allDescendants, where, orderBy: [] })).map((d) => d.path);
}

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const parentDocOf = (path: string) => path.split('/').slice(0, -2).join('/');

/** The documents to delete, and the like counters to lower for the caller's likes that go. */
export async function collectUserData(engine: CallableStore, uid: string): Promise<{ deletes: string[]; counters: string[] }> {
  const deletes = new Set<string>();
  const withDescendants = async (path: string) => {
    deletes.add(path);
    for (const p of await engine.descendantPaths(path)) deletes.add(p);
  };
  for (const template of OWN_ROOTS) await withDescendants(template.replace('{uid}', uid));
  for (const collection of AUTHORED) {
    for (const p of await paths(engine, collection, collection, false, byUser(uid))) await withDescendants(p);
  }
  for (const sid of (await paths(engine, 'showcases', 'showcases', false, byUser(uid))).map(idOf)) {
    for (const p of await paths(engine, `showcase_likes/${sid}/users`, 'users', false)) deletes.add(p);
  }
  // The caller's comments and replies anywhere, and their likes of anything.
  for (const group of ['comments', 'replies']) for (const p of await paths(engine, '', group, true, byUser(uid))) deletes.add(p);
  const counters: string[] = [];
  for (const p of await paths(engine, '', 'likes', true)) {
    if (idOf(p) !== uid || deletes.has(p)) continue;
    deletes.add(p);
    if (p.startsWith('productos/') && p.split('/').length === 4) counters.push(parentDocOf(p));
  }
  for (const p of await paths(engine, 'showcase_likes', 'users', true)) {
    if (idOf(p) !== uid || deletes.has(p)) continue;
    deletes.add(p);
    counters.push(`showcases/${p.split('/')[1]}`);
  }
  return { deletes: [...deletes], counters: counters.filter((c) => !deletes.has(c)) };
}

export async function deleteUserAccount({ auth, engine, accounts, files }: CallableContext): Promise<{ deletedDocuments: number; deletedFiles: number }> {
  if (!auth) throw new BackendError('unauthenticated', 'Inicia sesión para eliminar tu cuenta');
  const { deletes, counters } = await collectUserData(engine, auth.uid);
  const existing = async (list: string[]) => (await engine.getDocs(list)).filter((d) => d.data !== undefined).map((d) => d.path);
  const gone = await existing(deletes);
  const writes: WireWrite[] = [
    ...(await existing(counters)).map((path): WireWrite => ({ op: 'update', path, data: { likeCount: { $t: 'increment', n: -1 } } })),
    ...gone.map((path): WireWrite => ({ op: 'delete', path })),
  ];
  for (let i = 0; i < writes.length; i += MAX_BATCH_WRITES) await engine.commit(writes.slice(i, i + MAX_BATCH_WRITES));
  const deletedFiles = await files.deleteUploadedBy(auth.uid);
  await accounts.deleteAccount(auth.uid);
  return { deletedDocuments: gone.length, deletedFiles };
}
