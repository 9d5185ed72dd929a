/*
 * Runs `createAuthorLookup` against an in-memory store of documents keyed by path. The table does
 * one lookup per row at a fixed clock and compares the fields that row names, covering the vendor,
 * user and signed-in sources with their fallbacks. The last test moves the clock and breaks the
 * reads by hand, and the read count tells a reused answer from a new one.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser, Database } from '../../platform/backend';
import { createAuthorLookup } from './authorLookup';

type Docs = Record<string, Record<string, unknown>>;

/** A store of documents by path that counts its reads and may fail them. */
function fakeDb(docs: Docs) {
  // Returned as one object so that a test can flip `fail` and watch `reads` after `db` is built;
  // copied-out values would go stale.
  const state = { reads: 0, fail: false };
  const db = {
    doc: (path: string) => ({
      get: async () => {
        state.reads++;
        if (state.fail) throw new Error('sin red');
        const data = docs[path];
        return { exists: data !== undefined, data: () => data };
      },
    }),
  } as unknown as Database;
  return { db, state };
}

const ME: AuthUser = { uid: 'me', email: null, displayName: 'Yo Misma', photoURL: 'acct.jpg', providerId: 'password' };

describe('the author lookup', () => {
  it.each<[string, Docs, string, Record<string, unknown>]>([
    ['a vendor without a name', { 'vendorProfiles/v': { logoUrl: 'logo.png' } }, 'v', { isVendor: true, logoUrl: 'logo.png', photoURL: null, storeName: 'Tienda desconocida' }],
    ['a vendor', { 'vendorProfiles/v': { storeName: 'Pan Lupe' } }, 'v', { isVendor: true, logoUrl: null, storeName: 'Pan Lupe' }],
    ['a user with a users document', { 'users/u': { displayName: 'Beto', photoURL: 'b.jpg' } }, 'u', { isVendor: false, photoURL: 'b.jpg', storeName: 'Beto' }],
    ['a user known only by the profile', { 'userszuzuvur/u': { displayName: 'Carla', photoURL: 'c.jpg' } }, 'u', { isVendor: false, photoURL: 'c.jpg', storeName: 'Carla' }],
    ['a blank name', { 'users/u': { displayName: '   ' } }, 'u', { storeName: 'Usuario', photoURL: null }],
    ['nobody', {}, 'u', { isVendor: false, storeName: 'Usuario' }],
    ['the signed-in user with a chosen photo', { 'userszuzuvur/me': { hasCustomPhoto: true, photoURL: 'mine.jpg' } }, 'me', { storeName: 'Yo Misma', photoURL: 'mine.jpg' }],
    ['the signed-in user without one', { 'userszuzuvur/me': { photoURL: 'mine.jpg' } }, 'me', { storeName: 'Yo Misma', photoURL: 'acct.jpg' }],
  ])('names %s', async (_name, docs, uid, expected) => {
    const { db } = fakeDb(docs);
    const lookup = createAuthorLookup({ db, currentUser: () => ME, now: () => 0, log: () => {} });
    expect(await lookup.fetch(uid)).toMatchObject(expected);
  });

  it('reuses an answer for less than 2 minutes and keeps no failure', async () => {
    const { db, state } = fakeDb({ 'vendorProfiles/v': { storeName: 'Pan' } });
    let clock = 0;
    const lines: string[] = [];
    const lookup = createAuthorLookup({ db, currentUser: () => null, now: () => clock, log: (l) => lines.push(l) });
    await lookup.fetch('v');
    // The answer was stored at 0, so its age here is 119,999, under the limit, and no read
    // happens. At 120,000 the strict `<` fails and the single vendor read is repeated.
    clock = 119_999;
    await lookup.fetch('v');
    expect(state.reads).toBe(1);
    clock = 120_000;
    await lookup.fetch('v');
    expect(state.reads).toBe(2);

    state.fail = true;
    expect(await lookup.fetch('x')).toEqual({ isVendor: false, logoUrl: null, photoURL: null, storeName: 'Usuario' });
    expect(lines).toEqual(['❌ Error fetching user info for x: Error: sin red']);
    state.fail = false;
    const reads = state.reads;
    expect((await lookup.fetch('x')).storeName).toBe('Usuario');
    // The failure placeholder and the answer for an unknown uid are both named 'Usuario', so the
    // name proves nothing; the grown read count shows that the failure was not kept.
    expect(state.reads).toBeGreaterThan(reads);
  });
});
