/*
 * Checks that grouped writes land whole or not at all, for batches and for transactions. Most
 * tests take a signed-in user's collection from `mine`, write through it, and read it back after
 * the commit or the failure, since the error alone does not show that nothing was stored. The
 * transaction tests count how often their function runs, which separates conflicts that are
 * retried from errors that are not.
 */
import { describe, expect, it } from 'vitest';
import { increment } from '../../../src/platform/backend';
import { portSuite } from './adapters';
import { PASSWORD } from './harness';

portSuite('writes', (scene) => {
  // The tests that expect an empty collection or exactly 500 documents rely on no earlier
  // documents lying under the path this returns.
  async function mine() {
    const { backend, user } = await scene.signedIn();
    return { backend, user, col: backend.db.collection(`userszuzuvur/${user.uid}/lotes`) };
  }

  describe('batches', () => {
    it('commits set, update and delete at once', async () => {
      const { backend, col } = await mine();
      await col.doc('viejo').set({ n: 1 });
      await col.doc('cambia').set({ n: 1 });
      // All three kinds of write go into one commit: `cambia` goes from 1 to 2, `nuevo` appears
      // and `viejo` is gone from the read that follows.
      await backend.db
        .batch()
        .set(col.doc('nuevo'), { n: 1 })
        .update(col.doc('cambia'), { n: increment(1) })
        .delete(col.doc('viejo'))
        .commit();
      const snap = await col.get();
      expect(snap.docs.map((d) => [d.id, d.data().n])).toEqual([
        ['cambia', 2],
        ['nuevo', 1],
      ]);
    });

    it('writes nothing when one of its writes fails', async () => {
      const { backend, col } = await mine();
      // The set comes first and is valid by itself. It is the update of an absent document that
      // fails, and it must take the set down with it.
      const batch = backend.db.batch().set(col.doc('a'), { n: 1 }).update(col.doc('noExiste'), { n: 2 });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await col.get()).empty).toBe(true);
    });

    it('takes 500 operations and refuses the 501st', async () => {
      const { backend, col } = await mine();
      const batch = backend.db.batch();
      for (let i = 0; i < 500; i++) batch.set(col.doc(`d${i}`), { i });
      // The limit is enforced when the operation is added, not at commit. The refused one is not
      // kept, so the batch still commits with its 500.
      expect(() => batch.set(col.doc('d500'), { i: 500 })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      await batch.commit();
      expect(await col.count()).toBe(500);
    });

    it('cannot be used again after commit', async () => {
      const { backend, col } = await mine();
      const batch = backend.db.batch().set(col.doc('a'), { n: 1 });
      await batch.commit();
      expect(() => batch.set(col.doc('b'), { n: 1 })).toThrow(expect.objectContaining({ code: 'failed-precondition', message: expect.stringMatching(/ya se confirmó/) }));
      // Adding to a spent batch throws at once, while committing it again returns a rejected
      // promise.
      await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition', message: expect.stringMatching(/ya se confirmó/) });
    });

    it('refuses a whole batch when the rules refuse one document', async () => {
      const { backend, col } = await mine();
      // The first write is one the user may make, so its absence afterwards shows that the refusal
      // covers the whole batch.
      const batch = backend.db.batch().set(col.doc('propio'), { n: 1 }).set(backend.db.doc('config/app'), { hack: true });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await col.doc('propio').get()).exists).toBe(false);
    });
  });

  describe('transactions', () => {
    it('lands both of two contending increments by retrying', async () => {
      const { backend, user, email } = await scene.signedIn();
      const counter = backend.db.doc(`userszuzuvur/${user.uid}/lotes/contador`);
      await counter.set({ n: 0 });
      // A second device of the same user contends for the same document.
      const second = scene.client();
      await second.auth.signInWithEmailAndPassword(email, PASSWORD);
      let attempts = 0;
      const bump = (db: typeof backend.db) =>
        db.runTransaction(async (tx) => {
          attempts++;
          // The reference is rebuilt from the path so that each client works with one of its own
          // database.
          const snap = await tx.get(db.doc(counter.path));
          // The pause holds the read open long enough for both transactions to read 0 before
          // either commits.
          await new Promise((r) => setTimeout(r, 30));
          tx.update(db.doc(counter.path), { n: (snap.get('n') as number) + 1 });
          return (snap.get('n') as number) + 1;
        });
      const results = await Promise.all([bump(backend.db), bump(second.db)]);
      expect((await counter.get()).get('n')).toBe(2);
      // Either device may win, so the results are sorted. The winner returns 1; the other
      // conflicts, runs again, reads 1 and returns 2.
      expect(results.sort()).toEqual([1, 2]);
      // Without a conflict there would be exactly two runs, so a third proves that a retry took
      // place.
      expect(attempts).toBeGreaterThan(2);
    });

    it('aborts without writing and rethrows the error thrown inside', async () => {
      const { backend, col } = await mine();
      const ref = col.doc('t');
      await ref.set({ n: 1 });
      const failure = new Error('sin existencias');
      let calls = 0;
      await expect(
        backend.db.runTransaction(async (tx) => {
          calls++;
          await tx.get(ref);
          tx.set(ref, { n: 2 });
          throw failure;
        }),
      ).rejects.toBe(failure);
      // An error thrown by the function itself ends the transaction after one run.
      expect(calls).toBe(1);
      expect((await ref.get()).get('n')).toBe(1);
    });

    it('refuses a read after a write', async () => {
      const { backend, col } = await mine();
      await expect(
        backend.db.runTransaction(async (tx) => {
          // Writes are held until the commit, so the refused read that follows also discards this
          // one, as the check after it shows.
          tx.set(col.doc('a'), { n: 1 });
          await tx.get(col.doc('b'));
        }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await col.doc('a').get()).exists).toBe(false);
    });

    it('creates a document it read as missing, and returns the function result', async () => {
      const { backend, col } = await mine();
      const ref = col.doc('unico');
      const result = await backend.db.runTransaction(async (tx) => {
        // Reading a missing document gives a snapshot whose `exists` is false, and that read still
        // belongs to the transaction.
        const snap = await tx.get(ref);
        if (snap.exists) throw new Error('ya existe');
        tx.set(ref, { creado: true });
        return 'creado';
      });
      expect(result).toBe('creado');
      expect((await ref.get()).data()).toEqual({ creado: true });
    });

    it('gives up with aborted after five attempts', async () => {
      const { backend, col } = await mine();
      const ref = col.doc('disputado');
      await ref.set({ n: 0 });
      let attempts = 0;
      await expect(
        backend.db.runTransaction(async (tx) => {
          attempts++;
          const snap = await tx.get(ref);
          // Someone else writes between this read and the commit, every time.
          await ref.update({ n: increment(1) });
          // This write never lands. The update above goes around the transaction and makes its
          // read stale in each attempt, so `n` ends at 5, one for each outside increment, with no
          // trace of the 100.
          tx.update(ref, { n: (snap.get('n') as number) + 100 });
        }),
      ).rejects.toMatchObject({ code: 'aborted' });
      expect(attempts).toBe(5);
      expect((await ref.get()).get('n')).toBe(5);
    });
  });
});
