/*
 * Checks who a comment is signed as and what gets written when it is sent, against an in-memory
 * database. Each test builds its own fake from a map of document paths; reads answer from that
 * map, while writes only land in `added` and are never readable back. The author cases vary which
 * documents exist, and the sending cases inspect `added` afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser, Database } from '../../platform/backend';
import { addStarComment, commentAuthor } from './starComments';

/** A store of the two author documents, by path; `added` records the comments written. */
function fakeDb(docs: Record<string, Record<string, unknown> | Error>) {
  const added: { path: string; data: Record<string, unknown> }[] = [];
  const doc = (path: string) => ({
    // Being async, the throw below reaches the caller as a rejected promise, as a failed read
    // would. A path absent from the map resolves with `exists` false, while an empty object counts
    // as an existing document.
    get: async () => {
      const d = docs[path];
      if (d instanceof Error) throw d;
      return { exists: d !== undefined, data: () => d };
    },
    // The two helpers call each other and extend the path, so `showcases`, `s1`, `comments` is
    // recorded as `showcases/s1/comments`.
    collection: (name: string) => collection(`${path}/${name}`),
  });
  const collection = (path: string) => ({
    doc: (id: string) => doc(`${path}/${id}`),
    add: async (data: Record<string, unknown>) => void added.push({ path, data }),
  });
  // Only `collection` is implemented; the double cast hides that from the type checker, so code
  // calling another database method would fail at run time.
  return { db: { collection } as unknown as Database, added };
}

const user = { uid: 'ana', displayName: 'Ana Cuenta', photoURL: 'https://img/cuenta.jpg' } as AuthUser;

describe('the comment author', () => {
  // The vendor document's existence decides, not its content: an empty one gives the unknown-store
  // name rather than the account's.
  it.each([
    ['a vendor: the store and its logo', { 'vendorProfiles/ana': { storeName: 'Panadería', logoUrl: 'https://img/logo.png' } }, { userName: 'Panadería', userPhotoURL: 'https://img/logo.png' }],
    ['a vendor without a name', { 'vendorProfiles/ana': {} }, { userName: 'Tienda desconocida', userPhotoURL: null }],
    ['a customer with a user document', { 'userszuzuvur/ana': { displayName: 'Ana Doc', photoURL: 'https://img/doc.jpg' } }, { userName: 'Ana Doc', userPhotoURL: 'https://img/doc.jpg' }],
    ['a customer without one: the account', {}, { userName: 'Ana Cuenta', userPhotoURL: 'https://img/cuenta.jpg' }],
    ['a lookup that fails: "Usuario", no picture', { 'vendorProfiles/ana': new Error('sin red') }, { userName: 'Usuario', userPhotoURL: null }],
    ['a store name of another type: "Usuario"', { 'vendorProfiles/ana': { storeName: 5 } }, { userName: 'Usuario', userPhotoURL: null }],
  ])('%s', async (_name, docs, author) => {
    const lines: string[] = [];
    expect(await commentAuthor(fakeDb(docs).db, user, (l) => lines.push(l))).toEqual(author);
    // In this table "Usuario" appears only after a failure, so those rows must also have logged
    // the error first.
    if (author.userName === 'Usuario') expect(lines[0]).toMatch(/^Error obteniendo info de usuario: /);
  });

  it('without an account: "Usuario" without a picture', async () => {
    expect(await commentAuthor(fakeDb({}).db, null)).toEqual({ userName: 'Usuario', userPhotoURL: null });
  });
});

describe('sending', () => {
  it('stores the trimmed text under the uid taken at opening, in the fields’ order', async () => {
    const { db, added } = fakeDb({});
    expect(await addStarComment(db, user, 'ana', 's1', ' \n hola \n ')).toBe(true);
    expect(added).toHaveLength(1);
    expect(added[0].path).toBe('showcases/s1/comments');
    // `Object.keys` keeps insertion order, so this fixes both the set of fields and their order,
    // which `toMatchObject` below ignores.
    expect(Object.keys(added[0].data)).toEqual(['text', 'userId', 'userName', 'userPhotoURL', 'timestamp', 'likes']);
    expect(added[0].data).toMatchObject({ text: 'hola', userId: 'ana', userName: 'Ana Cuenta', likes: 0 });
  });

  it('sends nothing for a text of spaces and line breaks', async () => {
    const { db, added } = fakeDb({});
    expect(await addStarComment(db, user, 'ana', 's1', '  \n\t ')).toBe(false);
    expect(added).toEqual([]);
  });
});
