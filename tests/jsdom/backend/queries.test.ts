import { beforeAll, describe, expect, it } from 'vitest';
import { and, or, where, type CollectionReference, type Query } from '../../../src/platform/backend';
import { WebSocket as NodeWebSocket } from 'ws';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../../src/platform/backend/local';
import { PASSWORD, backendScene, ids, newEmail } from './harness';

const scene = backendScene();

const PRODUCTS = {
  p1: { nombre: 'Arrachera', precio: 250, categoria: 'carne', tags: ['res', 'asado'], stock: 5, info: { origen: 'Sonora' } },
  p2: { nombre: 'Chorizo', precio: 90, categoria: 'carne', tags: ['cerdo'], stock: 0 },
  p3: { nombre: 'Pan', precio: 15.5, categoria: 'panadería', tags: [], stock: 30, info: { origen: 'Sinaloa' } },
  p4: { nombre: 'Café', precio: 120, categoria: 'bebidas', tags: ['tostado'], stock: 12, oferta: null },
  p5: { nombre: 'Tortillas', precio: 25, categoria: 'panadería', tags: ['maíz'], stock: 100, oferta: true },
};

let backend: LocalBackend;
let uid: string;
let col: CollectionReference;

// One session for the file: the scene closes clients after each test, so this one is made here.
beforeAll(async () => {
  const email = newEmail();
  await scene.server.createAccount({ email, password: PASSWORD });
  backend = createLocalBackend({ baseUrl: scene.server.url, storage: memoryKeyValue(), WebSocket: NodeWebSocket as unknown as typeof WebSocket });
  uid = (await backend.auth.signInWithEmailAndPassword(email, PASSWORD)).uid;
  col = backend.db.collection(`userszuzuvur/${uid}/productos`);
  const batch = backend.db.batch();
  for (const [id, data] of Object.entries(PRODUCTS)) batch.set(col.doc(id), data);
  await batch.commit();
  return () => backend.close();
});

describe('queries', () => {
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
    expect(ids(await build(col).get())).toEqual(expected);
  });

  it('pages with cursors taken from snapshots, ties broken by document', async () => {
    const byCategory = col.orderBy('categoria').limit(2);
    const pages: string[][] = [];
    let page = await byCategory.get();
    while (!page.empty) {
      pages.push(ids(page));
      page = await byCategory.startAfter(page.docs[page.size - 1]).get();
    }
    expect(pages).toEqual([['p4', 'p1'], ['p2', 'p3'], ['p5']]);
  });

  it('takes a snapshot cursor on the field an inequality orders by', async () => {
    const p3 = await col.doc('p3').get();
    expect(ids(await col.where('stock', '>', 0).startAfter(p3).get())).toEqual(['p5']);
    expect(ids(await col.where('stock', '>', 0).endAt(p3).get())).toEqual(['p1', 'p4', 'p3']);
  });

  it('counts matches, honouring the limit', async () => {
    expect(await col.where('categoria', '==', 'carne').count()).toBe(2);
    expect(await col.where('categoria', '==', 'carne').limit(1).count()).toBe(1);
    expect(await col.where('categoria', '==', 'nada').count()).toBe(0);
  });

  it('reports all documents of a one-off read as added, with size and forEach', async () => {
    const snap = await col.where('categoria', '==', 'carne').get();
    expect(snap.size).toBe(2);
    expect(snap.empty).toBe(false);
    expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'p1', -1, 0],
      ['added', 'p2', -1, 1],
    ]);
    const seen: string[] = [];
    snap.forEach((d) => seen.push(`${d.id}:${d.data().nombre}`));
    expect(seen).toEqual(['p1:Arrachera', 'p2:Chorizo']);
  });

  it('judges a collection group by its filters: with no rule for every place it may reach, it is refused even over the caller’s own documents', async () => {
    const group = `etiquetas${Date.now()}`;
    const a = backend.db.collection(`userszuzuvur/${uid}/a/x/${group}`).doc('e1');
    const b = backend.db.collection(`userszuzuvur/${uid}/b/y/${group}`).doc('e2');
    await a.set({ n: 1 });
    await b.set({ n: 2 });
    await expect(backend.db.collectionGroup(group).orderBy('n', 'desc').get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(backend.db.collectionGroup(group).where('__name__', '==', a.path).get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses to run limitToLast without orderBy', async () => {
    await expect(col.limitToLast(1).get()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(() => col.limitToLast(1).onSnapshot(() => {})).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('refuses a query over documents the caller may not read', async () => {
    const other = scene.client();
    await expect(other.db.collection(`userszuzuvur/${uid}/productos`).get()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
