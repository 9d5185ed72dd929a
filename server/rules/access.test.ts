/*
 * Checks the access rules against a real in-memory engine instead of a mock, so commits, refusals
 * and rollbacks run as they do in the server. Each test gets a fresh engine seeded with the
 * control document and one paused store, then builds an `AccessSession` for the caller it needs.
 * Writes are judged by passing the session's `authorize` to `commit`, reads by calling `canRead`
 * on what `getDocs` returned. Commits made without `authorize` are setup and are not judged by any
 * rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentEngine } from '../engine/api';
import { openEngine } from '../engine/index';
import { setDoc } from '../testkit';
import { AccessSession } from './access';

let engine: DocumentEngine;

beforeEach(() => {
  // The fixed clock keeps times the same from run to run.
  engine = openEngine({ filename: ':memory:', clock: () => 1_700_000_000_000 });
  engine.commit([
    setDoc('controluserov/controluserov', { admin: 'admin@example.com', userId: 'jefa' }),
    setDoc('vendorProfiles/tienda1', { userId: 'tienda1', storeName: 'Tienda 1', isPaused: true }),
  ]);
});
afterEach(() => engine.close());

const pause = (paused: boolean) => setDoc('vendorProfiles/tienda1', { isPaused: paused }, true);

describe('the administrator', () => {
  // The uid and the e-mail must both match. The middle rows change one at a time, and the last
  // shows that an account without an e-mail is refused even with the right uid.
  it.each([
    ['the uid and e-mail of the control document', { uid: 'jefa', email: 'admin@example.com', provider: 'password' as const }, true],
    ['the e-mail with another uid', { uid: 'otra', email: 'admin@example.com', provider: 'password' as const }, false],
    ['the uid with another e-mail', { uid: 'jefa', email: 'otra@example.com', provider: 'password' as const }, false],
    ['the uid without an e-mail', { uid: 'jefa', email: null, provider: 'password' as const }, false],
  ])('is recognised by %s: %s', (_name, auth, expected) => {
    expect(new AccessSession(engine, auth).isAdmin()).toBe(expected);
  });

  it('is nobody while the control document is missing', () => {
    engine.commit([{ op: 'delete', path: 'controluserov/controluserov' }]);
    // The session is created after the delete because `isAdmin` remembers its first answer; one
    // that had already been asked would go on saying true.
    expect(new AccessSession(engine, { uid: 'jefa', email: 'admin@example.com', provider: 'password' as const }).isAdmin()).toBe(false);
  });
});

describe('commits', () => {
  it('lets the administrator lift a pause inside the commit', () => {
    const admin = new AccessSession(engine, { uid: 'jefa', email: 'admin@example.com', provider: 'password' as const });
    engine.commit([pause(false)], { authorize: admin.authorize });
    expect(engine.getDocs(['vendorProfiles/tienda1'])[0].data?.isPaused).toBe(false);
  });

  it('refuses the whole transaction when one of its writes is not allowed', () => {
    const vendor = new AccessSession(engine, { uid: 'tienda1', email: 't@example.com', provider: 'password' as const });
    const before = engine.getDocs(['vendorProfiles/tienda1', 'productos/p1']);
    expect(() =>
      engine.commit([setDoc('productos/p1', { userId: 'tienda1', name: 'Pan' }), pause(false)], {
        authorize: vendor.authorize,
        preconditions: [{ path: 'vendorProfiles/tienda1', version: before[0].version }],
      }),
    ).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    // `productos/p1` was missing before, so equality also proves that the new product did not stay
    // behind.
    expect(engine.getDocs(['vendorProfiles/tienda1', 'productos/p1'])).toEqual(before);
  });

  it('judges a batch by what its writes leave, not by each write alone', () => {
    const vendor = new AccessSession(engine, { uid: 'tienda1', email: 't@example.com', provider: 'password' as const });
    // Run without `authorize`: lifting the pause is setup here, and the test above shows that the
    // vendor may not do it.
    engine.commit([pause(false)]);
    // Setting a right and taking it back in the same batch changes nothing the vendor may not change.
    engine.commit([setDoc('vendorProfiles/tienda1', { hasOrdersAccess: true }, true), { op: 'update', path: 'vendorProfiles/tienda1', data: { hasOrdersAccess: { $t: 'delete' }, description: 'Pan' } }], {
      authorize: vendor.authorize,
    });
    expect(engine.getDocs(['vendorProfiles/tienda1'])[0].data).toMatchObject({ description: 'Pan' });
  });

  it('refuses any write of a guest as unauthenticated', () => {
    // With no account, `authorize` throws before it consults the rules, so the path and data make
    // no difference and the code is `unauthenticated`, not `permission-denied`.
    expect(() => engine.commit([setDoc('productos/p1', { userId: 'x' })], { authorize: new AccessSession(engine, null).authorize })).toThrow(
      expect.objectContaining({ code: 'unauthenticated' }),
    );
  });

  it('judges deleting a missing document like any delete, so it tells nothing about existence', () => {
    const vendor = new AccessSession(engine, { uid: 'tienda1', email: 't@example.com', provider: 'password' as const });
    // None of the three documents exists, yet the answers differ by path alone: the vendor's own
    // history may be deleted, while an order and a collection unknown to the rules are refused.
    expect(() => engine.commit([{ op: 'delete', path: 'historial/tienda1/productos/ya-no-existe' }], { authorize: vendor.authorize })).not.toThrow();
    expect(() => engine.commit([{ op: 'delete', path: 'sales/ya-no-existe' }], { authorize: vendor.authorize })).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    expect(() => engine.commit([{ op: 'delete', path: 'desconocida/x' }], { authorize: vendor.authorize })).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });
});

describe('reads', () => {
  it('judges a missing document as none, so only rules that need no document let it be looked for', () => {
    const guest = new AccessSession(engine, null);
    // `getDocs` returns an entry for each path in the order asked, even for missing documents;
    // those have no data, so the rules see null.
    const [missingOrder, missingProduct, unknown] = engine.getDocs(['sales/nada', 'productos/nada', 'desconocida/nada']);
    expect(guest.canRead(missingOrder)).toBe(false);
    // Products can be read without looking at the document, so even a guest gets an answer. The
    // order rule needs a document to judge, and an unknown collection is refused.
    expect(guest.canRead(missingProduct)).toBe(true);
    expect(guest.canRead(unknown)).toBe(false);
  });
});
