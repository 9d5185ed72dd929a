// The favourites pages' data on a fake database whose listeners the test drives.
import { describe, expect, it } from 'vitest';
import type { Database, QuerySnapshot } from '../../platform/backend';
import { BackendError } from '../../platform/backend/port';
import { ProfilePages } from './profilePages';

/**
 * One `onSnapshot` call: the test delivers data or errors through `next` and `error`, and
 * `stopped` turns true once the unsubscribe function runs.
 */
interface Listener {
  path: string;
  next: (s: QuerySnapshot) => void;
  error: (e: Error) => void;
  stopped: boolean;
}

/**
 * Each `doc().collection()` step extends the path, and `orderBy` leaves it unchanged. Nothing is
 * delivered on subscribing, so a page stays unloaded until the test calls `next`.
 */
function fakeDb() {
  const listeners: Listener[] = [];
  const query = (path: string): unknown => ({
    doc: (id: string) => ({ collection: (sub: string) => query(`${path}/${id}/${sub}`) }),
    orderBy: () => query(path),
    onSnapshot: (next: Listener['next'], error: Listener['error']) => {
      const l: Listener = { path, next, error, stopped: false };
      listeners.push(l);
      return () => void (l.stopped = true);
    },
  });
  return { db: { collection: (path: string) => query(path) } as unknown as Database, listeners };
}

/**
 * Provides just the `id` and `data()` that the page's listener reads from each document.
 */
const snapshot = (docs: Record<string, Record<string, unknown>>) => ({ docs: Object.entries(docs).map(([id, data]) => ({ id, data: () => data })) }) as unknown as QuerySnapshot;

function pages() {
  const { db, listeners } = fakeDb();
  // `isShown` must return true here, because a listener drops whatever arrives while the tab is
  // not shown.
  const p = new ProfilePages({ db, uid: 'ana', isShown: () => true, onChange: () => {}, log: () => {}, thumbnailOrigin: 'https://img.example' });
  return { p, listeners };
}

describe('listener errors', () => {
  it.each([
    ['products, permission-denied: that listener ends', 0, new BackendError('permission-denied', 'sin acceso'), true],
    ['products, another error: it stays', 0, new BackendError('unavailable', 'sin red'), false],
    ['Zeri, permission-denied: it stays', 1, new BackendError('permission-denied', 'sin acceso'), false],
  ])('%s', (_, page, error, stopped) => {
    const { p, listeners } = pages();
    p.loadTabData(page, false);
    // One item is delivered before the error, so the checks below can tell that a failure keeps
    // the data already listed.
    listeners[0].next(snapshot({ a: { name: 'Pan' } }));
    listeners[0].error(error);
    expect(listeners[0].stopped).toBe(stopped);
    expect(p.page(page)).toMatchObject({ loaded: true });
    expect(p.page(page).shown).toHaveLength(1);
    // The page still counts as loaded, so a second call opens no new listener, even where the
    // first one was stopped.
    p.loadTabData(page, false);
    expect(listeners).toHaveLength(1);
  });
});

describe('local changes to the lists', () => {
  it('removes by key from both lists, lists an added Star once, and empties a cleared page', () => {
    const { p, listeners } = pages();
    p.loadTabData(2, false);
    listeners[0].next(snapshot({ s1: { title: 'Tacos' }, s2: { title: 'Pan' } }));
    p.removeItems(2, 'showcaseId', 's1');
    expect(p.page(2).all.map((i) => i.showcaseId)).toEqual(['s2']);
    expect(p.page(2).shown.map((i) => i.showcaseId)).toEqual(['s2']);
    p.addStar('s3', { showcaseId: 's3', title: 'Nuevo' }, 'p9');
    // s3 is already listed, so this call changes nothing and the title "Otra vez" is dropped.
    p.addStar('s3', { showcaseId: 's3', title: 'Otra vez' }, 'p9');
    expect(p.page(2).all.map((i) => [i.showcaseId, i.productId])).toEqual([
      ['s2', null],
      ['s3', 'p9'],
    ]);
    // `addStar` builds a separate object for each list, so the two entries are equal but not
    // shared.
    expect(p.page(2).all[1]).not.toBe(p.page(2).shown[1]);
    p.clearItems(2);
    expect(p.page(2)).toMatchObject({ all: [], shown: [], loaded: true });
  });

  it('searches favourite Zeri by the text and store their cards read', () => {
    const { p, listeners } = pages();
    p.loadTabData(1, false);
    listeners[0].next(snapshot({ b1: { vibeId: 'b1' }, b2: { vibeId: 'b2' } }));
    // The entries hold only ids so far, and page 1 is searched by text and store, so nothing
    // matches yet.
    p.filter('pan');
    expect(p.page(1).shown).toEqual([]);
    // With a search active, noting a Bit filters page 1 again at once. "PAN" matches "pan" because
    // both sides are lower-cased.
    p.noteBit('b1', { text: 'Oferta de PAN', storeName: 'La Espiga' });
    p.noteBit('b2', { text: 'Café', storeName: 'Sonora' });
    expect(p.page(1).shown.map((i) => i.id)).toEqual(['b1']);
    p.filter('sonora');
    expect(p.page(1).shown.map((i) => i.id)).toEqual(['b2']);
  });
});
