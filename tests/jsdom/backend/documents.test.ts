/*
 * Registers the document part of the backend port's contract with portSuite, so that one set of
 * expectations holds for whichever adapter the scene supplies. A typical test gets a client from
 * the scene, writes through a reference and compares what a later get returns with what went in.
 * Value encoding comes first, then write modes and transforms, then paths, refusals and access
 * rules. Where adapters differ, in clock control, error codes or a replaceable fetch, the test
 * branches on scene.kind; the other expectations are the same for all.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, GeoPoint, Timestamp, arrayRemove, arrayUnion, deleteField, increment, serverTimestamp, type Database, type DocumentReference, type DocumentValue } from '../../../src/platform/backend';
import { portSuite } from './adapters';

portSuite('documents', (scene) => {
  // Signs in a new account and puts the collection under its uid, so tests can reuse short fixed
  // ids such as x or p without meeting each other's data. The checks that a document is absent
  // depend on this.
  async function myCollection() {
    const { backend, user } = await scene.signedIn();
    return { backend, user, col: backend.db.collection(`userszuzuvur/${user.uid}/pruebas`) };
  }

  describe('documents', () => {
    // Several rows are values that plain JSON would damage: NaN and -Infinity become null, and a
    // Timestamp would lose its class. 2 ** 53 - 1 is the largest integer a double holds without
    // gaps, and 123_456_000 nanoseconds is a whole number of microseconds, so it must return
    // unchanged. The $t row checks that an ordinary map resembling a type tag stays a map.
    it.each<[string, DocumentValue]>([
      ['null', null],
      ['booleans', false],
      ['an integer', 42],
      ['a negative float', -3.25],
      ['a big integer', 2 ** 53 - 1],
      ['NaN', NaN],
      ['Infinity', -Infinity],
      ['text with accents and emoji', 'Café de olla ☕ 🌶️'],
      ['a timestamp with microseconds', new Timestamp(1_700_000_000, 123_456_000)],
      ['a timestamp before 1970', new Timestamp(-86_400, 0)],
      ['a geopoint', new GeoPoint(29.0729, -110.9559)],
      ['an array of mixed values', [1, 'dos', null, new GeoPoint(1, 2), { tres: 3 }]],
      ['nested maps', { a: { b: { c: [true], d: new Timestamp(5, 6_000) } } }],
      ['a map with a "$t" key', { $t: 'ts', s: 'no es una fecha' }],
      ['an empty map and an empty array', { m: {}, l: [] }],
    ])('round-trips %s', async (_, value) => {
      const { col } = await myCollection();
      const ref = col.doc('valor');
      await ref.set({ value });
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      expect(snap.data()).toEqual({ value });
      expect(snap.get('value')).toEqual(value);
    });

    it('keeps timestamps to the microsecond, also inside maps, lists and updates', async () => {
      const { col } = await myCollection();
      const ref = col.doc('precision');
      // Nanoseconds are cut to whole microseconds, not rounded: 123_456_789 becomes 123_456_000,
      // and 999 becomes 0 where rounding would give 1_000. The second value sits in a list inside
      // a map to show that the cut reaches nested data.
      await ref.set({ t: new Timestamp(1_700_000_000, 123_456_789), m: { l: [new Timestamp(5, 999)] } });
      // The dotted key adds u inside m and leaves m.l alone; its 1_001 nanoseconds come back as
      // 1_000.
      await ref.update({ 'm.u': new Timestamp(7, 1_001) });
      expect((await ref.get()).data()).toEqual({ t: new Timestamp(1_700_000_000, 123_456_000), m: { l: [new Timestamp(5, 0)], u: new Timestamp(7, 1_000) } });
    });

    it('round-trips bytes', async () => {
      const { col } = await myCollection();
      // Covers both ends of the byte range; 254 and 255 never occur in valid UTF-8, so passing the
      // data through text would corrupt them.
      const value = Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255]));
      await col.doc('bytes').set({ value });
      expect((await col.doc('bytes').get()).get('value')).toEqual(value);
    });

    it('keeps null apart from an absent field and reads nested fields', async () => {
      const { col } = await myCollection();
      const ref = col.doc('d1');
      await ref.set({ vacio: null, anidado: { x: 1 } });
      const snap = await ref.get();
      expect(snap.get('vacio')).toBeNull();
      expect(snap.get('noExiste')).toBeUndefined();
      expect(snap.get('anidado.x')).toBe(1);
      // x holds a number, so a path going on below it yields undefined instead of throwing.
      expect(snap.get('anidado.x.y')).toBeUndefined();
      // get() alone would not show that data() also keeps the key of a null field.
      expect(Object.hasOwn(snap.data()!, 'vacio')).toBe(true);
    });

    it('gives fresh copies of the data', async () => {
      const { col } = await myCollection();
      const ref = col.doc('copia');
      await ref.set({ lista: [1], mapa: { a: 1 } });
      const snap = await ref.get();
      const first = snap.data()!;
      // Changes both nested containers of the first result. The second data() call must not see
      // the changes, which a shallow copy would let through.
      (first.lista as number[]).push(2);
      (first.mapa as Record<string, number>).a = 9;
      expect(snap.data()).toEqual({ lista: [1], mapa: { a: 1 } });
    });

    it('reads a missing document', async () => {
      const { col } = await myCollection();
      // Reading an absent document resolves with a snapshot that still knows its id; it does not
      // reject.
      const snap = await col.doc('nada').get();
      expect(snap.exists).toBe(false);
      expect(snap.id).toBe('nada');
      expect(snap.data()).toBeUndefined();
      expect(snap.get('a')).toBeUndefined();
    });

    it('sets, merges, merges chosen fields, updates dotted paths and deletes', async () => {
      const { col } = await myCollection();
      const ref = col.doc('p');
      await ref.set({ nombre: 'Pan', precio: 10, info: { color: 'café', peso: 1 } });
      // merge descends into maps: info.peso becomes 2 while info.color, which is not mentioned,
      // survives.
      await ref.set({ precio: 12, info: { peso: 2 } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ nombre: 'Pan', precio: 12, info: { color: 'café', peso: 2 } });

      // Only the listed paths are written, so precio stays 12 although the data says 99, and
      // info.peso stays 2 beside the new color.
      await ref.set({ nombre: 'Bolillo', precio: 99, info: { color: 'blanco' } }, { mergeFields: ['nombre', 'info.color'] });
      expect((await ref.get()).data()).toEqual({ nombre: 'Bolillo', precio: 12, info: { color: 'blanco', peso: 2 } });

      // A field given as undefined is skipped, so nombre keeps Bolillo; it is neither deleted nor
      // refused. stock did not exist and is created.
      await ref.update({ 'info.peso': 3, stock: 5, nombre: undefined });
      expect((await ref.get()).data()).toEqual({ nombre: 'Bolillo', precio: 12, info: { color: 'blanco', peso: 3 }, stock: 5 });

      // Without options, set replaces the whole document and drops the fields built up above.
      await ref.set({ solo: true });
      expect((await ref.get()).data()).toEqual({ solo: true });

      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
      // Deleting a document that is already gone succeeds, so a delete can be repeated.
      await expect(ref.delete()).resolves.toBeUndefined();
    });

    it('applies transforms at commit, server timestamps with the backend clock', async () => {
      const { col } = await myCollection();
      // The local backend stamps with its own clock, which the test sets; the emulator with its real time.
      const at = Date.UTC(2025, 0, 15, 12, 0, 0);
      // A fixed time lets creado be compared exactly below. Date.UTC counts months from 0, so this
      // is noon on 15 January 2025.
      if (scene.kind === 'local') scene.server.clock.set(at);
      const before = Date.now();
      try {
        const ref = col.doc('t');
        await ref.set({ n: 1, tags: ['a', 'b'], quitar: 'x', creado: serverTimestamp() });
        // n goes 1 + 2 = 3. arrayUnion adds only what is lacking, so a, b joined with b, c gives
        // a, b, c; the next update then takes out a. Incrementing the absent nuevo starts from 0
        // and gives 1.5.
        await ref.update({ n: increment(2), tags: arrayUnion('b', 'c'), quitar: deleteField() });
        await ref.update({ tags: arrayRemove('a'), nuevo: increment(1.5) });
        // creado is split off because its value depends on the clock; the remaining fields can
        // then be compared as a whole, which also shows that quitar is gone.
        const { creado, ...data } = (await ref.get()).data()!;
        expect(data).toEqual({ n: 3, tags: ['b', 'c'], nuevo: 1.5 });
        expect(creado).toBeInstanceOf(Timestamp);
        if (scene.kind === 'local') expect(creado).toEqual(Timestamp.fromMillis(at));
        else expect((creado as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5000);
      } finally {
        // Runs even after a failed assertion, because the local server is shared by the file's
        // tests and a clock left fixed would leak into later ones.
        if (scene.kind === 'local') scene.server.clock.set(null);
      }
    });

    it('adds with an automatic id and builds references from nested paths', async () => {
      const { backend, user, col } = await myCollection();
      const ref = await col.add({ n: 1 });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.path).toBe(`userszuzuvur/${user.uid}/pruebas/${ref.id}`);
      expect((await backend.db.doc(ref.path).get()).data()).toEqual({ n: 1 });
      expect(ref.parent.path).toBe(col.path);
      expect(col.parent?.path).toBe(`userszuzuvur/${user.uid}`);
      expect(backend.db.collection('userszuzuvur').parent).toBeNull();
      // A relative path may span several levels as long as the full path has an odd number of
      // segments, five here, which makes it a collection.
      expect(backend.db.doc(`userszuzuvur/${user.uid}`).collection('pruebas/x/sub').path).toBe(`userszuzuvur/${user.uid}/pruebas/x/sub`);
      expect(ref.isEqual(col.doc(ref.id))).toBe(true);
      expect(ref.isEqual(col.doc('otro'))).toBe(false);
    });

    // Document paths have an even number of segments and collection paths an odd number. Counting
    // alone does not catch every row: userszuzuvur/../config has three segments and
    // productos/p1/likes/u1 has four, both the right parity, so the segments and any slash inside
    // an id must be checked too.
    it.each([
      ['an empty segment', (db: Database) => db.doc('userszuzuvur//x')],
      ['a traversal', (db: Database) => db.collection('userszuzuvur/../config')],
      ['an id that makes a collection path', (db: Database) => db.collection('productos').doc('a/b')],
      ['an id holding "/" that would address a subcollection', (db: Database) => db.collection('productos').doc('p1/likes/u1')],
      ['"." as an id', (db: Database) => db.collection('productos').doc('.')],
      ['a collection path given as a document', (db: Database) => db.doc('productos')],
      ['a document path given as a collection', (db: Database) => db.collection('productos/p1')],
      ['a reserved id', (db: Database) => db.doc('productos/__x__')],
    ])('refuses %s before any request', (_, build) => {
      let requests = 0;
      // Counts the call and then passes it to the real fetch, so the client behaves as usual while
      // being counted.
      const counting = (async (...args: Parameters<typeof fetch>) => (requests++, fetch(...args))) as typeof fetch;
      // A synchronous throw sends nothing; the local client also counts its requests to show it.
      const backend = scene.kind === 'local' ? scene.local.client({ fetch: counting }) : scene.client();
      // The builder runs inside an arrow function because the refusal is thrown at once, not
      // returned as a rejected promise.
      expect(() => build(backend.db)).toThrow(expect.objectContaining({ name: 'BackendError', code: 'invalid-argument' }));
      expect(requests).toBe(0);
    });

    // These refusals arrive as rejected promises, unlike the path errors above; a synchronous
    // throw would escape the rejects matcher and fail the test.
    it.each([
      ['update of a missing document', 'not-found', (ref: DocumentReference) => ref.update({ a: 1 })],
      ['data that is not an object', 'invalid-argument', (ref: DocumentReference) => ref.set([1] as never)],
      ['a mergeField not in the data', 'invalid-argument', (ref: DocumentReference) => ref.set({ a: 1 }, { mergeFields: ['b'] })],
      ['a transform inside an array', 'invalid-argument', (ref: DocumentReference) => ref.set({ a: [increment(1)] })],
      ['an empty field name', 'invalid-argument', (ref: DocumentReference) => ref.update({ 'a..b': 1 })],
    ])('refuses %s with %s', async (_, code, write) => {
      const { col } = await myCollection();
      await expect(write(col.doc('x'))).rejects.toMatchObject({ name: 'BackendError', code });
      // A refused write must leave nothing behind; x was absent to start with.
      expect((await col.doc('x').get()).exists).toBe(false);
    });

    it('refuses writes without a session and reads what the rules forbid', async () => {
      const guest = scene.client();
      // The hosted store answers a guest's refused write as any refused write; the local backend
      // tells a guest to sign in (its access rules decide that code).
      const guestCode = scene.kind === 'local' ? 'unauthenticated' : 'permission-denied';
      await expect(guest.db.doc('productos/p-invitado').set({ userId: 'nadie' })).rejects.toMatchObject({ code: guestCode });
      const { col } = await myCollection();
      await col.doc('privado').set({ n: 1 });
      // A second account on its own client. It opens the document by path, so the read runs under
      // its session and not the owner's.
      const other = (await scene.signedIn()).backend;
      await expect(other.db.doc(col.doc('privado').path).get()).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it.runIf(scene.kind === 'local')('reports a server that cannot be reached as unavailable', async () => {
      // Rejects with a TypeError, as fetch does when the network fails; the adapter has to turn
      // that into its own code for single reads and queries alike.
      const backend = scene.local.client({ fetch: (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch });
      await expect(backend.db.doc('productos/p1').get()).rejects.toMatchObject({ code: 'unavailable' });
      await expect(backend.db.collection('productos').get()).rejects.toMatchObject({ code: 'unavailable' });
    });
  });
});
