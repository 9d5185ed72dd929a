/*
 * Runs the same queries through the `backend` port on whichever adapter the scene supplies, and
 * compares the ids, the order and the error codes with fixed expectations. A single signed-in
 * session writes five products before the tests. The tests then read them through one collection
 * reference and do not write to that collection, so they can run in any order. Table rows hold
 * functions that build a query from the collection, because the collection does not exist until
 * the setup has run. Tests tied to one adapter are chosen by `scene.kind`, and the index table is
 * handed to `portSuite` at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { and, or, where, type CollectionReference, type Query } from '../../../src/platform/backend';
import type { Backend } from '../../../src/platform/backend';
import type { BackendErrorCode } from '../../../src/platform/backend/port';
import { parseDeclaredIndexes } from '../../../server/engine';
import { portSuite } from './adapters';
import { ids, watchQuery } from './harness';

// This file's composite queries, declared as a deployment declares them.
const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' });
/**
 * Covers the composite queries below that are expected to succeed. "and of or" splits into
 * categoria with stock and categoria with precio, which takes the first two entries. "two values
 * on two orderings" sorts categoria up and precio down, which takes the third. The override serves
 * the descending collection-group read of `etiquetas`. A new test that combines fields needs its
 * entry here, or the local adapter refuses it.
 */
const INDEXES = parseDeclaredIndexes({
  indexes: [
    { collectionGroup: 'productos', queryScope: 'COLLECTION', fields: [asc('categoria'), asc('stock')] },
    { collectionGroup: 'productos', queryScope: 'COLLECTION', fields: [asc('categoria'), asc('precio')] },
    { collectionGroup: 'productos', queryScope: 'COLLECTION', fields: [asc('categoria'), { fieldPath: 'precio', order: 'DESCENDING' }] },
  ],
  fieldOverrides: [{ collectionGroup: 'etiquetas', fieldPath: 'n', indexes: [{ order: 'DESCENDING', queryScope: 'COLLECTION_GROUP' }] }],
});

/**
 * Gives 0 to n - 1, so `values(31)` is 31 distinct values, one past the 30 that a disjunction may
 * hold.
 */
const values = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The expected ids below depend on the gaps here as much as on the values. `info` exists only on
 * p1 and p3, `oferta` is null on p4, true on p5 and absent elsewhere, and one price is a float
 * among integers. Categories sort as bebidas, carne, panadería, with ties in the last two.
 * Changing a field or adding a product shifts many expectations at once.
 */
const PRODUCTS = {
  p1: { nombre: 'Arrachera', precio: 250, categoria: 'carne', tags: ['res', 'asado'], stock: 5, info: { origen: 'Sonora' } },
  p2: { nombre: 'Chorizo', precio: 90, categoria: 'carne', tags: ['cerdo'], stock: 0 },
  p3: { nombre: 'Pan', precio: 15.5, categoria: 'panadería', tags: [], stock: 30, info: { origen: 'Sinaloa' } },
  p4: { nombre: 'Café', precio: 120, categoria: 'bebidas', tags: ['tostado'], stock: 12, oferta: null },
  p5: { nombre: 'Tortillas', precio: 25, categoria: 'panadería', tags: ['maíz'], stock: 100, oferta: true },
};

portSuite('queries', (scene) => {
  let backend: Backend;
  let uid: string;
  let col: CollectionReference;

  // One session for the file, kept open across its tests.
  beforeAll(async () => {
    const signed = await scene.signedIn('Cliente', { forFile: true });
    backend = signed.backend;
    uid = signed.user.uid;
    // The path holds the caller's own uid, which is what lets this session read it and lets the
    // last test be refused it.
    col = backend.db.collection(`userszuzuvur/${uid}/productos`);
    const batch = backend.db.batch();
    // One batch makes the five products land together, so no test can start on part of them.
    for (const [id, data] of Object.entries(PRODUCTS)) batch.set(col.doc(id), data);
    await batch.commit();
  });

  describe('queries', () => {
    // Expected ids are in result order. A range or `!=` sorts by its field: `precio > 100` gives
    // p4 (120) before p1 (250), and `!= 'carne'` gives p4 (bebidas), then p3 and p5 (panadería) by
    // id. `limitToLast(2)` takes the end of p3, p5, p2, p4, p1 without reversing it. The two-value
    // cursor starts at carne with 100 and prices falling, so it passes over p4 (bebidas) and p1
    // (250), then yields p2 (90), p5 and p3.
    it.each<[string, (q: CollectionReference) => Query, string[]]>([
      ['all, in id order', (q) => q, ['p1', 'p2', 'p3', 'p4', 'p5']],
      ['==', (q) => q.where('categoria', '==', 'carne'), ['p1', 'p2']],
      ['> orders by the field', (q) => q.where('precio', '>', 100), ['p4', 'p1']],
      ['>= with orderBy desc', (q) => q.where('precio', '>=', 25).orderBy('precio', 'desc'), ['p1', 'p4', 'p2', 'p5']],
      ['!= leaves out the value and orders by the field', (q) => q.where('categoria', '!=', 'carne'), ['p4', 'p3', 'p5']],
      ['in', (q) => q.where('categoria', 'in', ['bebidas', 'carne']), ['p1', 'p2', 'p4']],
      ['not-in', (q) => q.where('categoria', 'not-in', ['carne']), ['p4', 'p3', 'p5']],
      ['array-contains', (q) => q.where('tags', 'array-contains', 'cerdo'), ['p2']],
      ['array-contains-any', (q) => q.where('tags', 'array-contains-any', ['res', 'maíz']), ['p1', 'p5']],
      ['a nested field', (q) => q.where('info.origen', '==', 'Sonora'), ['p1']],
      ['== null only where the field is null', (q) => q.where('oferta', '==', null), ['p4']],
      ['an int and a float compare as numbers', (q) => q.where('precio', '<', 25.5), ['p3', 'p5']],
      ['or', (q) => q.where(or(where('precio', '<', 20), where('oferta', '==', true))), ['p3', 'p5']],
      ['and of or', (q) => q.where(and(where('categoria', '==', 'panadería'), or(where('stock', '>', 50), where('precio', '<', 20)))), ['p3', 'p5']],
      ['document ids with in', (q) => q.where('__name__', 'in', ['p1', 'p3']), ['p1', 'p3']],
      ['document ids by range', (q) => q.where('__name__', '>=', 'p4'), ['p4', 'p5']],
      ['orderBy and limit', (q) => q.orderBy('nombre').limit(2), ['p1', 'p4']],
      ['limitToLast keeps query order', (q) => q.orderBy('precio').limitToLast(2), ['p4', 'p1']],
      ['orderBy leaves out documents without the field', (q) => q.orderBy('oferta'), ['p4', 'p5']],
      ['orderBy desc', (q) => q.orderBy('stock', 'desc'), ['p5', 'p3', 'p4', 'p1', 'p2']],
      ['startAt a value', (q) => q.orderBy('precio').startAt(90), ['p2', 'p4', 'p1']],
      ['startAfter a value', (q) => q.orderBy('precio').startAfter(90), ['p4', 'p1']],
      ['endAt a value', (q) => q.orderBy('precio').endAt(90), ['p3', 'p5', 'p2']],
      ['endBefore a value', (q) => q.orderBy('precio').endBefore(90), ['p3', 'p5']],
      ['two values on two orderings', (q) => q.orderBy('categoria').orderBy('precio', 'desc').startAt('carne', 100), ['p2', 'p5', 'p3']],
    ])('%s', async (_, build, expected) => {
      // `toEqual` on the list compares order too, so a right set in the wrong order fails.
      expect(ids(await build(col).get())).toEqual(expected);
    });

    it('pages with cursors taken from snapshots, ties broken by document', async () => {
      // The full order is p4, p1, p2, p3, p5, so the limit of 2 cuts between p1 and p2, which
      // share the category carne.
      const byCategory = col.orderBy('categoria').limit(2);
      const pages: string[][] = [];
      let page = await byCategory.get();
      // The third page holds one document and the loop still reads a fourth, which is empty and
      // ends it.
      while (!page.empty) {
        pages.push(ids(page));
        // The cursor is the last snapshot, not its category value. After p1, a cursor on the value
        // 'carne' alone would also skip p2; the snapshot carries the document's identity, so the
        // next page starts at p2.
        page = await byCategory.startAfter(page.docs[page.size - 1]).get();
      }
      expect(pages).toEqual([['p4', 'p1'], ['p2', 'p3'], ['p5']]);
    });

    it('takes a snapshot cursor on the field an inequality orders by', async () => {
      // No `orderBy` is given, so the cursor must follow the order implied by `stock > 0`: p1 (5),
      // p4 (12), p3 (30), p5 (100). Starting after p3 leaves p5, and ending at p3 keeps the first
      // three.
      const p3 = await col.doc('p3').get();
      expect(ids(await col.where('stock', '>', 0).startAfter(p3).get())).toEqual(['p5']);
      expect(ids(await col.where('stock', '>', 0).endAt(p3).get())).toEqual(['p1', 'p4', 'p3']);
    });

    it('counts matches, honouring the limit', async () => {
      expect(await col.where('categoria', '==', 'carne').count()).toBe(2);
      // Two documents match, but the limit caps the count at 1.
      expect(await col.where('categoria', '==', 'carne').limit(1).count()).toBe(1);
      expect(await col.where('categoria', '==', 'nada').count()).toBe(0);
    });

    it('reports all documents of a one-off read as added, with size and forEach', async () => {
      const snap = await col.where('categoria', '==', 'carne').get();
      expect(snap.size).toBe(2);
      expect(snap.empty).toBe(false);
      // A one-off read has no earlier snapshot to compare with, so the old index is -1 and the new
      // index is the position in the result.
      expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['added', 'p1', -1, 0],
        ['added', 'p2', -1, 1],
      ]);
      const seen: string[] = [];
      snap.forEach((d) => seen.push(`${d.id}:${d.data().nombre}`));
      expect(seen).toEqual(['p1:Arrachera', 'p2:Chorizo']);
    });

    // The local rules have no rule for every place a group may reach, so it is refused there, as
    // the hosted store refuses it under such rules; the emulator runs this suite under open rules.
    it.runIf(scene.kind === 'local')('judges a collection group by its filters: refused even over the caller’s own documents', async () => {
      const group = 'etiquetas';
      // The two collections share only their last path segment, which is what makes them one group
      // under different parents.
      const a = backend.db.collection(`userszuzuvur/${uid}/a/x/${group}`).doc('e1');
      const b = backend.db.collection(`userszuzuvur/${uid}/b/y/${group}`).doc('e2');
      await a.set({ n: 1 });
      await b.set({ n: 2 });
      await expect(backend.db.collectionGroup(group).orderBy('n', 'desc').get()).rejects.toMatchObject({ code: 'permission-denied' });
      // Even a filter that pins the result to one document of the caller's own does not get the
      // group read past the rules.
      await expect(backend.db.collectionGroup(group).where('__name__', '==', a.path).get()).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it.runIf(scene.kind === 'firebase')('searches a collection group under every parent, also by full path', async () => {
      const group = 'etiquetas';
      const a = backend.db.collection(`userszuzuvur/${uid}/a/x/${group}`).doc('e1');
      const b = backend.db.collection(`userszuzuvur/${uid}/b/y/${group}`).doc('e2');
      await a.set({ n: 1 });
      await b.set({ n: 2 });
      // Descending `n` puts the document with 2 before the one with 1. Paths are compared because
      // a group spans several parents.
      expect((await backend.db.collectionGroup(group).orderBy('n', 'desc').get()).docs.map((d) => d.ref.path)).toEqual([b.path, a.path]);
      // In a collection group the `__name__` filter takes a full path, since the same id may occur
      // under more than one parent.
      expect(ids(await backend.db.collectionGroup(group).where('__name__', '==', a.path).get())).toEqual(['e1']);
    });

    it('refuses to run limitToLast without orderBy, with the hosted store code', async () => {
      // The same refusal reaches the caller in two ways: `get` returns a rejected promise, while
      // `onSnapshot` throws at the call, hence the function wrapper in the next check.
      await expect(col.limitToLast(1).get()).rejects.toMatchObject({ code: 'unimplemented' });
      expect(() => col.limitToLast(1).onSnapshot(() => {})).toThrow(expect.objectContaining({ code: 'unimplemented' }));
    });

    // The size rows sit just past a limit: 31 values or terms against 30, and 11 against 10 for
    // `not-in`. Several `in` filters multiply, so 6 × 6 makes 36 disjunctions although neither
    // list is long. Two `array-contains` filters fail with a different code from the other rows.
    it.each<[string, (q: CollectionReference) => Query, BackendErrorCode]>([
      ['two !=', (q) => q.where('precio', '!=', 1).where('stock', '!=', 2), 'invalid-argument'],
      ['!= with not-in', (q) => q.where('precio', '!=', 1).where('stock', 'not-in', [2]), 'invalid-argument'],
      ['two not-in', (q) => q.where('precio', 'not-in', [1]).where('stock', 'not-in', [2]), 'invalid-argument'],
      ['not-in with in', (q) => q.where('precio', 'not-in', [1]).where('stock', 'in', [2]), 'invalid-argument'],
      ['not-in with array-contains-any', (q) => q.where('precio', 'not-in', [1]).where('tags', 'array-contains-any', ['res']), 'invalid-argument'],
      ['not-in with an or', (q) => q.where('precio', 'not-in', [1]).where(or(where('stock', '==', 1), where('stock', '==', 2))), 'invalid-argument'],
      ['in with 31 values', (q) => q.where('precio', 'in', values(31)), 'invalid-argument'],
      ['not-in with 11 values', (q) => q.where('precio', 'not-in', values(11)), 'invalid-argument'],
      ['array-contains-any with 31 values', (q) => q.where('tags', 'array-contains-any', values(31)), 'invalid-argument'],
      ['an or of 31 terms', (q) => q.where(or(...values(31).map((i) => where('precio', '==', i)))), 'invalid-argument'],
      ['two in making 36 disjunctions', (q) => q.where('precio', 'in', values(6)).where('stock', 'in', values(6)), 'invalid-argument'],
      ['two array-contains', (q) => q.where('tags', 'array-contains', 'res').where('tags', 'array-contains', 'asado'), 'failed-precondition'],
    ])('refuses %s with %s, as the hosted store does', async (_, build, code) => {
      // The hosted SDK refuses some of these as the query is built, the rest when it runs.
      const refusal = await (async () => build(col).get())().then(
        () => null,
        (e: unknown) => e,
      );
      // The async wrapper turns a throw while building into a rejection, so both timings end up
      // here. A query that wrongly succeeds leaves null, which does not match. The name check
      // requires the port's own error type and not a raw SDK error.
      expect(refusal).toMatchObject({ name: 'BackendError', code });
    });

    // `values(31).slice(1)` is 1 to 30, exactly 30 values, so p2 (stock 0) and p5 (stock 100) fall
    // outside. In the second row 5 × 6 makes 30 disjunctions; the price 1 matches no product and
    // only fills the list up to the limit.
    it.each<[string, (q: CollectionReference) => Query, string[]]>([
      ['in with 30 values', (q) => q.where('stock', 'in', values(31).slice(1)), ['p1', 'p3', 'p4']],
      ['two in making 30 disjunctions', (q) => q.where('stock', 'in', [0, 5, 12, 30, 100]).where('precio', 'in', [250, 90, 15.5, 120, 25, 1]), ['p1', 'p2', 'p3', 'p4', 'p5']],
    ])('accepts %s at the limit', async (_, build, expected) => {
      expect(ids(await build(col).get())).toEqual(expected);
    });

    it.runIf(scene.kind === 'local')('refuses an order or range that no declared index serves, to reads, counts and listeners', async () => {
      // The message is matched as well as the code, so another failed precondition cannot pass for
      // a lacking index.
      const refused = { name: 'BackendError', code: 'failed-precondition', message: expect.stringMatching(/índice/) };
      // categoria is declared with stock and with precio but not with nombre. The next two checks
      // range over one field while ordering by another, and order by two undeclared fields.
      await expect(col.where('categoria', '==', 'carne').orderBy('nombre').get()).rejects.toMatchObject(refused);
      await expect(col.where('stock', '>', 0).orderBy('precio').count()).rejects.toMatchObject(refused);
      // A listener has no promise to reject, so its refusal is awaited through the watcher's
      // `error()`.
      expect(await watchQuery(col.orderBy('nombre').orderBy('precio')).error()).toMatchObject(refused);
      // Collection groups: the rules refuse them here before any index is looked for; the
      // declared-index table tests judge them.
    });

    it('refuses a query over documents the caller may not read', async () => {
      // This client never signs in, so it asks for the first user's products without a session.
      const other = scene.client();
      await expect(other.db.collection(`userszuzuvur/${uid}/productos`).get()).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
}, { indexes: INDEXES });
