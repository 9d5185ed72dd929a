/*
 * Checks the three outcomes of loading a product for a push or a link: the full record, a record
 * of the id alone, or null. A small fake database supplies the document or the failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Database } from '../../platform/backend';
import { productForPage } from './productForPage';

/**
 * Undefined data stands for a missing document, and a rejected `read` rejects `get` too. `doc` is
 * handed back so that a test can check whether a read was attempted.
 */
function db(read: () => Promise<Record<string, unknown> | undefined>) {
  const get = vi.fn(async () => {
    const data = await read();
    return { exists: data !== undefined, data: () => data };
  });
  const doc = vi.fn(() => ({ get }));
  return { db: { collection: () => ({ doc }) } as unknown as Database, doc };
}

describe('productForPage', () => {
  it('reads the product document', async () => {
    const d = db(async () => ({ name: 'Pan dulce', price: 12, storeName: 'Sol' }));
    const p = await productForPage(d.db, 'p1', () => {});
    expect(p).toMatchObject({ id: 'p1', name: 'Pan dulce', price: 12, storeName: 'Sol' });
  });

  it.each<[string, () => Promise<Record<string, unknown> | undefined>]>([
    ['a missing document', async () => undefined],
    ['a failed read', async () => Promise.reject(new Error('sin conexión'))],
  ])('gives the record of the id alone for %s', async (_name, read) => {
    const p = await productForPage(db(read).db, 'p1', () => {});
    expect(p).toMatchObject({ id: 'p1', name: 'Nombre no disponible', price: 0 });
  });

  // The document exists but its price is text, so parsing throws; null keeps this case apart from
  // a missing document.
  it('gives none for a document that does not read as a product, logged with its path', async () => {
    const lines: string[] = [];
    expect(await productForPage(db(async () => ({ price: 'doce' })).db, 'p1', (l) => lines.push(l))).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^⚠️ productos\/p1 omitido: TypeError/)]);
  });

  // The check on the id throws before `doc` is called, yet the result still carries the rejected
  // id.
  it.each(['a/b', '..', ''])('never reads with the id %j, which is not one path segment', async (id) => {
    const d = db(async () => ({ name: 'x' }));
    const p = await productForPage(d.db, id, () => {});
    expect(d.doc).not.toHaveBeenCalled();
    expect(p?.id).toBe(id);
  });
});
