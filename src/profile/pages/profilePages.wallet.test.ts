// The wallet's loader on a fake database whose one cards listener the test drives.
import { describe, expect, it } from 'vitest';
import type { Database, QuerySnapshot } from '../../platform/backend';
import { ProfilePages, WALLET_PAGE } from './profilePages';

/**
 * Tests the wallet side of ProfilePages with no backend behind it. pages() builds the object over
 * fakeDb(), and every onSnapshot call that goes through adds one entry to a shared listeners
 * array. A test then plays the server by calling next or error on that entry, which exists only
 * after a load has opened the query. Results are read back through wallet(), the log array and the
 * error counter.
 */
interface Listener {
  path: string;
  where: unknown[];
  orderBy: unknown[];
  next: (s: QuerySnapshot) => void;
  error: (e: Error) => void;
  stopped: boolean;
}

/**
 * Each chained call returns a new query with the longer path or argument list, so an entry records
 * exactly the chain that led to onSnapshot. For example collection('a').doc('b').collection('c')
 * is recorded as 'a/b/c', and a subcollection starts with no filters or order.
 */
function fakeDb(opts: { throwOnListen?: Error } = {}) {
  const listeners: Listener[] = [];
  const query = (path: string, where: unknown[] = [], orderBy: unknown[] = []): unknown => ({
    doc: (id: string) => ({ collection: (sub: string) => query(`${path}/${id}/${sub}`) }),
    where: (...args: unknown[]) => query(path, [...where, args], orderBy),
    orderBy: (...args: unknown[]) => query(path, where, [...orderBy, args]),
    onSnapshot: (next: Listener['next'], error: Listener['error']) => {
      // Thrown synchronously and before anything is recorded, so listeners stays empty. This is a
      // query that cannot be opened, as opposed to one that fails later through its error
      // callback.
      if (opts.throwOnListen) throw opts.throwOnListen;
      const l: Listener = { path, where, orderBy, next, error, stopped: false };
      listeners.push(l);
      // Stopping only sets the flag. The entry's next and error can still be called afterwards.
      return () => void (l.stopped = true);
    },
  });
  const db = { collection: (path: string) => query(path) } as unknown as Database;
  return { db, listeners };
}

/**
 * Object.entries keeps insertion order for ids such as m2 and m1, so the literal's order is the
 * order of the answer. Ids that look like whole numbers would be moved to the front and sorted.
 */
const snapshot = (docs: Record<string, Record<string, unknown>>) => ({ docs: Object.entries(docs).map(([id, data]) => ({ id, data: () => data })) }) as unknown as QuerySnapshot;

/**
 * The uid is compared with undefined because null has a meaning of its own, nobody signed in; with
 * ?? a null would turn into 'ana'. The error count is handed out as a function, since a plain
 * number would stay at the 0 it had when pages() returned.
 */
function pages(opts: { uid?: string | null; throwOnListen?: Error; shown?: () => boolean } = {}) {
  const { db, listeners } = fakeDb(opts);
  const log: string[] = [];
  let errors = 0;
  const p = new ProfilePages({ db, uid: opts.uid === undefined ? 'ana' : opts.uid, isShown: opts.shown ?? (() => true), onChange: () => {}, onCardsError: () => errors++, log: (l) => log.push(l) });
  return { p, listeners, log, errors: () => errors };
}

describe('the wallet loader', () => {
  it('listens once to the active cards, newest first, and keeps one listener while the first answer is awaited', () => {
    const { p, listeners, log } = pages();
    p.loadLoyaltyCards();
    // The loading flag is already set when the call returns, before any answer has come.
    expect(p.wallet()).toMatchObject({ loading: true, loaded: false });
    p.loadTabData(WALLET_PAGE, false);
    p.loadLoyaltyCards();
    expect(listeners).toHaveLength(1);
    expect(listeners[0]).toMatchObject({ path: 'userszuzuvur/ana/loyaltyCards', where: [['isActive', '==', true]], orderBy: [['createdAt', 'desc']] });
    // The fake does not sort, so m2 before m1 in the result shows that the loader keeps the order
    // of the snapshot.
    listeners[0].next(snapshot({ m2: { storeName: 'B', points: 3 }, m1: { storeName: 'A' } }));
    expect(p.wallet()).toMatchObject({ loading: false, loaded: true });
    expect(p.wallet().shown.map((c) => c.id)).toEqual(['m2', 'm1']);
    p.loadTabData(WALLET_PAGE, false);
    expect(listeners).toHaveLength(1);
    // The whole log is compared, so it also proves that the two repeated calls made during loading
    // wrote nothing.
    expect(log).toEqual(['🔍 [WALLET] Primera carga...', '🔄 [WALLET] Actualización: 2 tarjetas', '✅ [WALLET] Ya están cargadas - usando caché']);
  });

  it('leaves out a card that does not read, and logs it', () => {
    const { p, listeners, log } = pages();
    p.loadLoyaltyCards();
    listeners[0].next(snapshot({ m1: { storeName: 'A' }, m2: { storeName: 5 } }));
    // Checked on all rather than shown, so the card is really dropped and not just hidden by a
    // search.
    expect(p.wallet().all.map((c) => c.id)).toEqual(['m1']);
    expect(log.some((l) => l.includes('loyaltyCards/m2 omitido'))).toBe(true);
  });

  it('keeps the cards it showed when the listener fails, and reports the error once', () => {
    const { p, listeners, log, errors } = pages();
    p.loadLoyaltyCards();
    listeners[0].next(snapshot({ m1: { storeName: 'A' } }));
    listeners[0].error(new Error('sin permiso'));
    expect(p.wallet()).toMatchObject({ loaded: true, loading: false });
    expect(p.wallet().shown.map((c) => c.id)).toEqual(['m1']);
    expect(errors()).toBe(1);
    expect(log).toContain('❌ [WALLET] Error: Error: sin permiso');
    // The wallet still counts as loaded after the failure, and loading again does not open a
    // second listener.
    p.loadLoyaltyCards();
    expect(listeners).toHaveLength(1);
  });

  it('a failure to open the query logs it and ends the load empty, without a message', () => {
    const { p, log, errors } = pages({ throwOnListen: new Error('roto') });
    p.loadLoyaltyCards();
    expect(p.wallet()).toMatchObject({ all: [], loaded: true, loading: false });
    expect(log).toContain('❌ [WALLET] ERROR CRÍTICO: Error: roto');
    expect(log.some((l) => l.startsWith('❌ StackTrace: '))).toBe(true);
    // A throw while opening goes to the log only; onCardsError is kept for errors the listener
    // delivers.
    expect(errors()).toBe(0);
  });

  it('without a user, an empty wallet and no listener', () => {
    const { p, listeners } = pages({ uid: null });
    p.loadLoyaltyCards();
    expect(listeners).toHaveLength(0);
    expect(p.wallet()).toMatchObject({ all: [], loaded: true, loading: false });
  });

  it('a vendor opens no cards listener', () => {
    const { p, listeners } = pages();
    p.loadTabData(WALLET_PAGE, true);
    expect(listeners).toHaveLength(0);
  });

  it('answers after the tab is gone change nothing, and sign-out stops the listener', () => {
    // The callback closes over this variable, so changing it later changes what the existing
    // object sees when an answer arrives.
    let shown = true;
    const { p, listeners, errors } = pages({ shown: () => shown });
    p.loadLoyaltyCards();
    shown = false;
    listeners[0].next(snapshot({ m1: {} }));
    listeners[0].error(new Error('x'));
    expect(p.wallet()).toMatchObject({ all: [], loaded: false });
    expect(errors()).toBe(0);
    p.cancelAll();
    expect(listeners[0].stopped).toBe(true);
  });

  it('narrows the cards by store or holder, and shows all again when the search closes', () => {
    const { p, listeners } = pages();
    p.loadLoyaltyCards();
    listeners[0].next(snapshot({ m1: { storeName: 'Tacos Lupe', points: 3 }, m2: { storeName: 'Café', userName: 'Tacho' }, m3: { storeName: 'Pan' } }));
    // Case is ignored and two fields are searched: 'TAC' finds m1 through the store 'Tacos Lupe'
    // and m2 through the holder 'Tacho', while 'Pan' matches neither way.
    p.filter('TAC');
    expect(p.wallet().shown.map((c) => c.id)).toEqual(['m1', 'm2']);
    // A new snapshot replaces the old cards and the search still applies to it: m2 is gone and m3
    // does not match, which leaves m1. Clearing the search then shows m1 and m3.
    listeners[0].next(snapshot({ m1: { storeName: 'Tacos Lupe' }, m3: { storeName: 'Pan' } }));
    expect(p.wallet().shown.map((c) => c.id)).toEqual(['m1']);
    p.filter('');
    expect(p.wallet().shown.map((c) => c.id)).toEqual(['m1', 'm3']);
  });
});
