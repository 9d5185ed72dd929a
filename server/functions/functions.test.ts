/*
 * Runs the callable route of one real test server over HTTP. The setup registers three small
 * callables next to the deployed ones, and the first suite uses them to check what a handler
 * receives and how its result or error turns into an HTTP status and code. The second suite seeds
 * documents straight into the engine, uploads files and then calls `deleteUserAccount`, comparing
 * what is gone with what stays. All tests share the server and its store, so each signs up uids of
 * its own and must not count on an empty store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/port';
import { openSocket, setDoc, startTestServer, type TestServer } from '../testkit';
import { registerCallable } from './registry';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  // Answers exactly what the handler was given, so a test can see both halves. A call without a
  // token has no `auth`, which comes back as null.
  registerCallable('test.echo', ({ auth, data }) => ({ uid: auth?.uid ?? null, data }));
  // A BackendError is a deliberate refusal: its code reaches the client, here as a 403.
  registerCallable('test.refuse', () => {
    throw new BackendError('permission-denied', 'No');
  });
  // A plain Error is a failure nobody planned. Its text holds the word "secret", which the table
  // below looks for in the answer.
  registerCallable('test.crash', () => {
    throw new Error('secret detail /work/x');
  });
});
afterAll(() => t.close());

describe('callables', () => {
  it('runs a callable with the caller and its data', async () => {
    const { token } = await t.signUp('eco@example.com', { uid: 'eco' });
    expect((await t.call('POST /api/functions/call', { name: 'test.echo', data: { a: 1 } }, token)).body).toEqual({ result: { uid: 'eco', data: { a: 1 } } });
    // Without a token the callable still runs. The route does not demand sign-in, so each callable
    // has to check `auth` itself.
    expect((await t.call('POST /api/functions/call', { name: 'test.echo', data: null })).body).toEqual({ result: { uid: null, data: null } });
  });

  // The first two rows fail before any handler runs, the next two inside a handler. The last one
  // calls the real deletion without a token and without `data`, so its own sign-in check answers.
  it.each([
    ['an unknown function', { name: 'nada', data: null }, 404, 'not-found'],
    ['a request without a name', { data: null }, 400, 'invalid-argument'],
    ['a refusal of the function', { name: 'test.refuse', data: null }, 403, 'permission-denied'],
    ['a failure of the function, without its details', { name: 'test.crash', data: null }, 500, 'internal'],
    ['deleting an account while signed out', { name: 'deleteUserAccount' }, 401, 'unauthenticated'],
  ])('answers %s', async (_name, body, status, code) => {
    const res = await t.call('POST /api/functions/call', body);
    expect([res.status, res.body.error.code]).toEqual([status, code]);
    // Holds for all rows but bites on `test.crash`: its message must be replaced before it leaves
    // the server.
    expect(res.body.error.message).not.toContain('secret');
  });
});

describe('deleteUserAccount', () => {
  it('deletes the caller’s account, everything under its roots, its store and own data, and nobody else’s', async () => {
    const { token } = await t.signUp('adios@example.com', { uid: 'adios' });
    const other = await t.signUp('queda@example.com', { uid: 'queda' });
    // Two files with different owners: `adios` uploads the photo with its own token, `queda` the
    // logo. Deletion goes by the uploader, so only the first may disappear.
    const photo = await fetch(`${t.server.url}/api/storage/o?path=profile_photos/adios.jpg`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
      body: new Uint8Array([1, 2, 3]),
    }).then((r) => r.json());
    const seedFile = await fetch(`${t.server.url}/api/storage/o?path=logos/queda`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${other.token}` },
      body: new Uint8Array([1]),
    }).then((r) => r.json());

    // Each entry is reached by one of the routes in `collectUserData`: the uid-named roots, the
    // authored content, comments and replies by `userId`, or likes named after the uid. Some were
    // written by `queda` (c1, r1, the like on `productos/mio`) and go because they lie below the
    // caller's content. The length of this list is also the expected count, so a path added here
    // must be seeded below, and the other way round.
    const own = [
      'userszuzuvur/adios',
      'userszuzuvur/adios/orders/o1',
      'userszuzuvur/adios/followedStores/queda',
      'userszuzuvur/adios/subscriptions/queda',
      'userszuzuvur/adios/loyaltyCards/m1',
      'users/adios/favoriteVibes/v9',
      'favoritos/adios/productos/p9',
      'favoritos/adios/tiendas/Tienda',
      'favoriteVid/adios/klyps/s9',
      'historial/adios/productos/p9',
      'historial/adios',
      'favoritos/adios',
      'userszuzuvur/adios/ajustes/a1/notas/n1',
      'vendorProfiles/adios',
      'samples/adios/samples/m1',
      'productos/mio',
      'productos/mio/likes/queda',
      'productBlocks/b1',
      'vibes/v1',
      'vibes/v1/comments/c1',
      'vibes/v1/comments/c1/replies/r1',
      'vibes/v9/comments/c2',
      'vibes/v9/comments/c3/replies/r2',
      'vibes/v9/likes/adios',
      'vibes/v9/comments/c3/likes/adios',
      'productos/p9/likes/adios',
      'showcase_likes/s9/users/adios',
      'reviews/r1',
      'opiniones/o1',
    ];
    // Here are the near misses: c3 stays although the caller's reply and like below it go, and the
    // sale and the report stay although they name the caller in a field.
    const kept = [
      'userszuzuvur/queda',
      'productos/p9',
      'vibes/v9',
      'vibes/v9/comments/c3',
      'vibes/v9/likes/queda',
      'vendorProfiles/queda',
      'showcases/s9',
      'sales/o1',
      'reports/vibes/items/x1',
    ];
    // `users/adios`, `samples/adios` and `ajustes/a1` are left unseeded on purpose of the count:
    // documents exist below them, yet they do not exist themselves. The descendants must still be
    // found, while the absent parents must not be counted.
    t.server.engine.commit([
      setDoc('userszuzuvur/adios', { fullName: 'Adiós' }),
      setDoc('userszuzuvur/adios/orders/o1', { vendorId: 'queda' }),
      setDoc('userszuzuvur/adios/followedStores/queda', {}),
      setDoc('userszuzuvur/adios/subscriptions/queda', {}),
      setDoc('userszuzuvur/adios/loyaltyCards/m1', { storeId: 'queda' }),
      setDoc('users/adios/favoriteVibes/v9', {}),
      setDoc('favoritos/adios/productos/p9', {}),
      setDoc('favoritos/adios/tiendas/Tienda', {}),
      setDoc('favoriteVid/adios/klyps/s9', {}),
      setDoc('historial/adios/productos/p9', {}),
      setDoc('historial/adios', { visto: 1 }),
      setDoc('favoritos/adios', { total: 1 }),
      setDoc('userszuzuvur/adios/ajustes/a1/notas/n1', { texto: 'debajo de un documento que no existe' }),
      setDoc('vendorProfiles/adios', { userId: 'adios', storeName: 'Tienda de Adiós' }),
      setDoc('samples/adios/samples/m1', { userId: 'adios' }),
      setDoc('productos/mio', { userId: 'adios', imageURLs: [photo.downloadURL] }),
      setDoc('productos/mio/likes/queda', {}),
      setDoc('productBlocks/b1', { userId: 'adios' }),
      setDoc('vibes/v1', { userId: 'adios' }),
      setDoc('vibes/v1/comments/c1', { userId: 'queda' }),
      setDoc('vibes/v1/comments/c1/replies/r1', { userId: 'queda' }),
      setDoc('vibes/v9/comments/c2', { userId: 'adios' }),
      setDoc('vibes/v9/comments/c3/replies/r2', { userId: 'adios' }),
      setDoc('vibes/v9/likes/adios', {}),
      setDoc('vibes/v9/comments/c3/likes/adios', {}),
      setDoc('productos/p9/likes/adios', {}),
      setDoc('showcase_likes/s9/users/adios', {}),
      setDoc('reviews/r1', { userId: 'adios', productId: 'p9' }),
      setDoc('opiniones/o1', { userId: 'adios', storeName: 'Tienda' }),
      setDoc('userszuzuvur/queda', { fullName: 'Queda' }),
      setDoc('productos/p9', { userId: 'queda', likeCount: 4 }),
      setDoc('vibes/v9', { userId: 'queda' }),
      setDoc('vibes/v9/comments/c3', { userId: 'queda' }),
      setDoc('vibes/v9/likes/queda', {}),
      setDoc('vendorProfiles/queda', { userId: 'queda', storeName: 'Tienda' }),
      setDoc('showcases/s9', { userId: 'queda', likeCount: 2 }),
      setDoc('sales/o1', { vendorId: 'queda', customerId: 'adios' }),
      setDoc('reports/vibes/items/x1', { reporterUserId: 'adios' }),
    ]);
    const live = await openSocket(t.server.url);
    live.send({ t: 'auth', token });
    live.send({ t: 'subscribe', topic: 'customer_adios', rid: 1 });
    // Waiting for the acknowledgement makes sure the subscription is in place. Without it the zero
    // from `sendPush` further down could just mean that the topic had no subscriber yet.
    await live.next((f) => f.t === 'ack');

    const res = await t.call('POST /api/functions/call', { name: 'deleteUserAccount' }, token);
    // Only documents that existed are counted, and the two like counter updates are left out of
    // the sum.
    expect(res.body).toEqual({ result: { deletedDocuments: own.length, deletedFiles: 1 } });

    // `getDocs` gives an entry for an absent path too, with `data` undefined, so absence is read
    // from `data` and not from the length.
    const exists = (paths: string[]) => t.server.engine.getDocs(paths).filter((d) => d.data !== undefined).map((d) => d.path);
    expect(exists(own)).toEqual([]);
    expect(exists(kept)).toEqual(kept);
    const counts = t.server.engine.getDocs(['productos/p9', 'showcases/s9']).map((d) => d.data?.likeCount);
    // The caller liked both documents once, so 4 becomes 3 and 2 becomes 1. The like on `vibes/v9`
    // lowers no counter, since only likes of products and showcases do.
    expect(counts).toEqual([3, 1]);

    expect((await fetch(photo.downloadURL)).status).toBe(404);
    expect((await fetch(seedFile.downloadURL)).status).toBe(200);
    // The old token is not answered with an error but with no user.
    expect((await t.call('GET /api/auth/me', undefined, token)).body).toEqual({ user: null });
    // The same password signs `tu` in during the next test, so the refusal comes from the deleted
    // account.
    expect((await t.call('POST /api/auth/signIn', { email: 'adios@example.com', password: 'secreto-123' })).body.error.code).toBe('invalid-credential');
    // The socket is closed by the test only after this line, so the zero is an effect of the
    // deletion.
    expect(t.server.sendPush('customer_adios', { data: {} })).toBe(0);
    live.close();
  });

  it('acts only on the caller, whatever data it is given', async () => {
    const { token } = await t.signUp('yo@example.com', { uid: 'yo' });
    await t.signUp('tu@example.com', { uid: 'tu' });
    t.server.engine.commit([setDoc('userszuzuvur/tu', { fullName: 'Tú' })]);
    const res = await t.call('POST /api/functions/call', { name: 'deleteUserAccount', data: { uid: 'tu' } }, token);
    // `yo` owns no documents. Had the callable followed `data.uid`, it would have deleted one
    // document and answered 1.
    expect(res.body.result).toEqual({ deletedDocuments: 0, deletedFiles: 0 });
    expect(t.server.engine.getDocs(['userszuzuvur/tu'])[0].data).toEqual({ fullName: 'Tú' });
    expect((await t.call('POST /api/auth/signIn', { email: 'tu@example.com', password: 'secreto-123' })).status).toBe(200);
  });
});
