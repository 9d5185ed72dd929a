// Reference, query, snapshot and batch mapping, checked against the SDK used directly, on an
// offline instance: writes land in its local cache only (their promises never settle), reads
// and listeners are served from that cache.
import * as fs from 'firebase/firestore';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BackendError, type Query } from '../port';
import { and, or, where } from '../filters';
import { documentId, FieldValue, Timestamp } from '../values';
import { FirebaseDatabase } from './database';
import { FirebaseDocumentReference, FirebaseQuery } from './references';
import { offlineFirestore } from './testFirestore';

/**
 * Both handles share one Firestore instance. The SDK's equality checks compare the instance as
 * well as the path or query, so expected values must be built from this same one.
 */
const { firestore, close } = await offlineFirestore();
const db = new FirebaseDatabase(firestore);
afterAll(close);

const products = () => fs.collection(firestore, 'productos');
// Microseconds: the store keeps no finer precision.
const ts = new Timestamp(1_700_000_000, 5_000);

/**
 * Reaches through the port's type to the wrapped SDK query. The cast is unchecked, so this works
 * only for queries made by this adapter.
 */
function sdkQuery(q: Query): fs.Query {
  return (q as FirebaseQuery).sdk;
}

describe('queries map onto the same SDK queries', () => {
  // Each row holds two factories instead of two built queries, so building happens inside the test
  // and a throw fails that row alone rather than the loading of the table.
  it.each<[string, () => Query, () => fs.Query]>([
    [
      'field filters with converted values',
      () => db.collection('productos').where('creado', '>=', ts).where('estado', 'in', ['a', 'b']),
      () => fs.query(products(), fs.where('creado', '>=', new fs.Timestamp(ts.seconds, ts.nanoseconds)), fs.where('estado', 'in', ['a', 'b'])),
    ],
    [
      'the document id field',
      () => db.collection('productos').where(documentId(), '==', 'p1').orderBy(documentId()),
      () => fs.query(products(), fs.where(fs.documentId(), '==', 'p1'), fs.orderBy(fs.documentId())),
    ],
    [
      'nested or/and filters',
      () => db.collection('productos').where(or(where('a', '==', 1), and(where('b', '==', 2), where('c', 'array-contains', 'x')))),
      () => fs.query(products(), fs.or(fs.where('a', '==', 1), fs.and(fs.where('b', '==', 2), fs.where('c', 'array-contains', 'x')))),
    ],
    [
      'ordering, limits and value cursors',
      () => db.collection('productos').orderBy('precio', 'desc').orderBy('nombre').startAfter(10, 'b').endAt(1, 'a').limit(5),
      () => fs.query(products(), fs.orderBy('precio', 'desc'), fs.orderBy('nombre'), fs.startAfter(10, 'b'), fs.endAt(1, 'a'), fs.limit(5)),
    ],
    [
      'limitToLast with timestamp cursors',
      () => db.collection('productos').orderBy('creado').startAt(ts).endBefore(ts).limitToLast(3),
      () => {
        // The port's Timestamp is a different class from the SDK's, so the expected side rebuilds
        // the same instant from its seconds and nanoseconds.
        const t = new fs.Timestamp(ts.seconds, ts.nanoseconds);
        return fs.query(products(), fs.orderBy('creado'), fs.startAt(t), fs.endBefore(t), fs.limitToLast(3));
      },
    ],
    [
      'a collection group',
      () => db.collectionGroup('likes').where('uid', '==', 'u1'),
      () => fs.query(fs.collectionGroup(firestore, 'likes'), fs.where('uid', '==', 'u1')),
    ],
  ])('%s', (_name, ours, theirs) => {
    // Compares query structure only: nothing is run, so the collection needs no documents.
    expect(fs.queryEqual(sdkQuery(ours()), theirs())).toBe(true);
  });

  it('passes a snapshot cursor back as the SDK snapshot it wraps', async () => {
    // Not awaited, because the promise would never settle offline and the test would hang. The get
    // that follows is served from the local write.
    void db.doc('productos/c1').set({ precio: 5 });
    const snap = await db.doc('productos/c1').get();
    // Reads the same document without the port, giving an SDK snapshot to compare with the one
    // wrapped in snap. Both cursors must then resolve to precio 5 and the key productos/c1.
    const sdkSnap = await fs.getDocFromCache(fs.doc(firestore, 'productos', 'c1'));
    const ours = db.collection('productos').orderBy('precio').startAfter(snap);
    expect(fs.queryEqual(sdkQuery(ours), fs.query(products(), fs.orderBy('precio'), fs.startAfter(sdkSnap)))).toBe(true);
  });

  it('refuses a transform as a filter value', () => {
    // The refusal must be thrown by where itself, while the query is being built, and not later
    // when it is read.
    expect(() => db.collection('productos').where('n', '==', FieldValue.increment(1))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('reports a query the SDK refuses as invalid-argument', () => {
    const q = db.collection('productos');
    expect(() => q.where('a', 'in', 'not a list')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Here only the error type is checked; the line above also pins the code.
    expect(() => q.limit(-1)).toThrow(BackendError);
  });
});

describe('references', () => {
  it('builds nested paths and parents', () => {
    const like = db.collection('productos').doc('p1').collection('likes').doc('u1');
    expect(like.path).toBe('productos/p1/likes/u1');
    expect(like.parent.path).toBe('productos/p1/likes');
    // A collection's parent is a document or null, hence the optional step. Going up twice from
    // productos/p1/likes/u1 drops two segments and leaves productos/p1.
    expect(like.parent.parent?.path).toBe('productos/p1');
    expect(db.collection('productos').parent).toBeNull();
    expect(db.doc('productos/p1').isEqual(db.collection('productos').doc('p1'))).toBe(true);
  });

  it('gives a new 20-character id to doc() without one', () => {
    const a = db.collection('productos').doc();
    const b = db.collection('productos').doc();
    // The pattern pins length and alphabet; the next check shows that two calls do not share an
    // id.
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
  });

  // Rows are functions because these calls throw at once. Segment counts decide two of the cases:
  // productos/p1 has two, an even number, so it names a document, while productos has one and
  // names a collection.
  it.each<[string, () => unknown]>([
    ['an id holding a slash', () => db.collection('productos').doc('p1/likes')],
    ['a traversal id', () => db.collection('productos').doc('..')],
    ['an empty id', () => db.collection('productos').doc('')],
    ['a reserved id', () => db.collection('productos').doc('__x__')],
    ['a traversal inside a path', () => db.doc('productos/../config/x')],
    ['a document path given as a collection', () => db.collection('productos/p1')],
    ['a collection path given as a document', () => db.doc('productos')],
    ['a bad sub-collection', () => db.doc('productos/p1').collection('likes/u1')],
    ['a collection group with a slash', () => db.collectionGroup('a/b')],
  ])('refuses %s with invalid-argument', (_name, make) => {
    // The name is checked along with the code because the SDK's own errors can carry the same
    // invalid-argument string; only the name shows that the error was converted.
    expect(make).toThrow(expect.objectContaining({ name: 'BackendError', code: 'invalid-argument' }));
  });

  it('keeps the SDK reference inside', () => {
    const ref = db.doc('productos/p1') as FirebaseDocumentReference;
    expect(fs.refEqual(ref.sdk, fs.doc(firestore, 'productos', 'p1'))).toBe(true);
  });
});

describe('batches', () => {
  it('takes 500 operations and refuses the 501st with invalid-argument', () => {
    const batch = db.batch();
    // Fills the batch to 498. The update and the delete below bring it to exactly 500, so each
    // kind of write is shown to count once, including an update that holds a transform. The batch
    // is never committed.
    for (let i = 0; i < 498; i++) batch.set(db.doc(`productos/p${i}`), { i });
    batch.update(db.doc('productos/p0'), { 'stock.total': FieldValue.increment(1) });
    batch.delete(db.doc('productos/p1'));
    expect(() => batch.delete(db.doc('productos/p2'))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // A full batch stays full: the refused delete frees no room, and another kind of write is
    // turned away too.
    expect(() => batch.set(db.doc('productos/p3'), { a: 1 })).toThrow(BackendError);
  });

  it('does not count an operation it refused for its data', () => {
    const batch = db.batch();
    for (let i = 0; i < 499; i++) batch.set(db.doc(`productos/p${i}`), { i });
    // Firestore does not store an array directly inside an array, so this 500th attempt is refused
    // for its data. The cast only gets the value past the compiler.
    expect(() => batch.set(db.doc('productos/x'), { a: [[1]] as never })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // With 499 accepted, this is the 500th operation and must fit. Had the refused one been
    // counted, it would be the 501st and throw.
    expect(() => batch.set(db.doc('productos/y'), { a: 1 })).not.toThrow();
  });
});

describe('snapshots', () => {
  it('reads a written document back with our value types', async () => {
    const ref = db.collection('tiendas').doc('t1');
    void ref.set({ nombre: 'Abarrotes', abierta: ts, datos: { n: 1 } });
    const snap = await ref.get();
    expect(snap.exists).toBe(true);
    // Stays true here because no server ever acknowledges the write.
    expect(snap.metadata.hasPendingWrites).toBe(true);
    // Strict equality also compares classes, so abierta must come back as the port's Timestamp; an
    // SDK Timestamp with equal fields would fail.
    expect(snap.data()).toStrictEqual({ nombre: 'Abarrotes', abierta: ts, datos: { n: 1 } });
    expect(snap.get('datos.n')).toBe(1);
    expect(snap.get('falta')).toBeUndefined();
    expect(snap.ref.path).toBe('tiendas/t1');
  });

  it('delivers query results with their changes', async () => {
    // A collection no other test writes to, since the tests share one local cache and stray
    // documents would show up in the results.
    const col = db.collection('pedidos');
    void col.doc('a').set({ n: 1 });
    const seen: { ids: string[]; changes: string[] }[] = [];
    const stop = col.orderBy('n').onSnapshot((s) => {
      // Ids are the whole result at that moment, while changes are relative to the previous
      // delivery. That is why the second entry lists a and b but reports only b as added.
      seen.push({ ids: s.docs.map((d) => d.id), changes: s.docChanges().map((c) => `${c.type}:${c.doc.id}`) });
    });
    // Each write waits for the delivery before it. Without this, the first snapshot could already
    // hold b, and the three expected steps would no longer be distinct.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    void col.doc('b').set({ n: 2 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    void col.doc('a').delete();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    stop();
    expect(seen).toEqual([
      { ids: ['a'], changes: ['added:a'] },
      { ids: ['a', 'b'], changes: ['added:b'] },
      { ids: ['b'], changes: ['removed:a'] },
    ]);
  });
});

describe('writes refuse references of another database', () => {
  it('in a batch', async () => {
    const other = await offlineFirestore();
    // The path is a valid one that db accepts elsewhere, so only the owning instance can cause the
    // refusal.
    const foreign = new FirebaseDatabase(other.firestore).doc('productos/p1');
    expect(() => db.batch().delete(foreign)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // The shared afterAll closes just the first instance, so this one is closed here.
    await other.close();
  });
});
