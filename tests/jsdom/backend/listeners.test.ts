/*
 * Tests live updates of documents and queries through the backend port. A test opens a listener
 * with watchDoc or watchQuery, which gather snapshots and errors in a Deliveries object, and reads
 * the snapshots by position with at(n). Position 0 is the state when listening began; waiting for
 * one delivery before making the next write ties each later position to a single change. Checks
 * for silence wait a moment and then compare the total count.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { Timestamp, serverTimestamp } from '../../../src/platform/backend';
import { STORE_REVIEWS, newReviewDocument } from '../../../src/community/reviews/reviewRules';
import { portSuite } from './adapters';
import { changes, expectNoMoreDeliveries, ids, watchDoc, watchQuery } from './harness';

portSuite('listeners', (scene) => {
  // The uid in the path gives the caller an empty list of its own, so first snapshots and the
  // indexes in docChanges are predictable.
  async function mine() {
    const { backend, user } = await scene.signedIn();
    return { backend, user, col: backend.db.collection(`userszuzuvur/${user.uid}/lista`) };
  }

  describe('document listeners', () => {
    it('delivers a missing document, then its creation, each change and its deletion', async () => {
      const { col } = await mine();
      const ref = col.doc('d');
      const seen = watchDoc(ref);
      expect((await seen.at(0)).exists).toBe(false);
      await ref.set({ n: 1 });
      expect((await seen.at(1)).data()).toEqual({ n: 1 });
      await ref.update({ n: 2 });
      expect((await seen.at(2)).get('n')).toBe(2);
      await ref.delete();
      const gone = await seen.at(3);
      expect(gone.exists).toBe(false);
      expect(gone.id).toBe('d');
      seen.stop();
      // Four deliveries have arrived: missing, created, updated and deleted. A write after stop
      // must not add a fifth.
      await ref.set({ n: 3 });
      await expectNoMoreDeliveries(seen, 4);
    });

    it('ends with permission-denied on a document the caller may not read', async () => {
      const { col } = await mine();
      await col.doc('secreto').set({ n: 1 });
      // A client that never signs in; it opens the document by path, so the listener runs without
      // the owner's session.
      const stranger = scene.client();
      const seen = watchDoc(stranger.db.doc(col.doc('secreto').path));
      expect(await seen.error()).toMatchObject({ name: 'BackendError', code: 'permission-denied' });
      // The refusal comes in place of a first snapshot, not after an empty one.
      expect(seen.count).toBe(0);
    });
  });

  describe('server timestamps', () => {
    it('never deliver a written server timestamp as missing, also while the write is pending', async () => {
      const { col } = await mine();
      const ref = col.doc('sello');
      const docs = watchDoc(ref);
      const query = watchQuery(col);
      // Both first results must be in before the write; otherwise position 1 might not be the
      // delivery the write caused.
      await docs.at(0);
      await query.at(0);
      const before = Date.now();
      await ref.set({ at: serverTimestamp() });
      const doc = await docs.at(1);
      const listed = (await query.at(1)).docs[0];
      // Firestore's SDK reads a pending server timestamp as null unless asked for an estimate, so
      // the first delivery after the write is the critical one, through get() as well as data().
      for (const snapshot of [doc, listed]) {
        expect(snapshot.get('at')).toBeInstanceOf(Timestamp);
        expect(snapshot.data()!.at).toBeInstanceOf(Timestamp);
      }
      // The local backend's clock is the test's own; the SDK estimates with this machine's.
      if (scene.kind === 'firebase') expect((doc.get('at') as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5000);
    });
  });

  describe('query listeners', () => {
    it('delivers the first result, then every change with its docChanges', async () => {
      const { col } = await mine();
      await col.doc('b').set({ n: 2 });
      await col.doc('d').set({ n: 4 });
      // The bound and the order use the same field, so one update of n can move a document within
      // the result or out of it.
      const seen = watchQuery(col.where('n', '<', 10).orderBy('n'));

      const first = await seen.at(0);
      expect(ids(first)).toEqual(['b', 'd']);
      // Entries read type:id:old>new, with -1 for a place outside the result. A first result
      // reports its documents as added.
      expect(changes(first)).toEqual(['added:b:-1>0', 'added:d:-1>1']);

      await col.doc('a').set({ n: 1 });
      const added = await seen.at(1);
      expect(ids(added)).toEqual(['a', 'b', 'd']);
      // b and d shift by one place but are not reported, since their own data did not change.
      expect(changes(added)).toEqual(['added:a:-1>0']);

      await col.doc('a').update({ n: 5 });
      const moved = await seen.at(2);
      expect(ids(moved)).toEqual(['b', 'd', 'a']);
      // With n at 5, a sorts after b (2) and d (4), so it goes from index 0 to 2 as one
      // modification.
      expect(changes(moved)).toEqual(['modified:a:0>2']);
      expect(moved.docChanges()[0].doc.data()).toEqual({ n: 5 });

      await col.doc('d').update({ n: 50 });
      const left = await seen.at(3);
      expect(ids(left)).toEqual(['b', 'a']);
      expect(changes(left)).toEqual(['removed:d:1>-1']);
      // 50 fails the filter, so d leaves the result; the change carries the last data that
      // matched, 4, not the new value.
      expect(left.docChanges()[0].doc.data()).toEqual({ n: 4 });

      await col.doc('b').delete();
      const removed = await seen.at(4);
      expect(ids(removed)).toEqual(['a']);
      expect(changes(removed)).toEqual(['removed:b:0>-1']);

      // 99 does not match the filter, so the count stays at the five deliveries above.
      await col.doc('fuera').set({ n: 99 });
      await expectNoMoreDeliveries(seen, 5);
    });

    it('starts with an empty result and stops at once when unsubscribed, idempotently', async () => {
      const { col } = await mine();
      const seen = watchQuery(col);
      expect((await seen.at(0)).empty).toBe(true);
      await col.doc('x').set({ n: 1 });
      await seen.at(1);
      seen.stop();
      // The second call must do nothing, so cleanup code may stop a listener twice.
      seen.stop();
      await col.doc('y').set({ n: 2 });
      await expectNoMoreDeliveries(seen, 2);
    });

    it('lets one device see what another writes', async () => {
      const { backend: writer, user } = await scene.signedIn('Vendedor');
      const reader = scene.client();
      // Store reviews: any signed-in user writes them in their own name, and anyone reads them.
      const seen = watchQuery(reader.db.collection('opiniones').where('userId', '==', user.uid));
      // Filtering by the new account's uid keeps reviews by other users out, so the result starts
      // at zero.
      expect((await seen.at(0)).size).toBe(0);
      const review = { key: 'Carnes Ana', text: 'Carne seca', rating: 5, userId: user.uid, userName: 'Vendedor', userPhotoURL: null, imageUrls: [], videoUrl: null };
      await writer.db.collection('opiniones').doc(`prod-${user.uid}`).set(newReviewDocument(STORE_REVIEWS, review, serverTimestamp()));
      const next = await seen.at(1);
      expect(next.docs.map((d) => d.data().text)).toEqual(['Carne seca']);
      expect(changes(next)).toEqual([`added:prod-${user.uid}:-1>0`]);
    });

    // The local socket's own reconnection; the hosted SDK keeps its channel itself.
    it.runIf(scene.kind === 'local')('listens again after the socket drops and delivers what changed meanwhile', async () => {
      const sockets: NodeWebSocket[] = [];
      // Records each socket the client opens, so the test can break the first and later see that
      // another was made.
      class TrackedWebSocket extends NodeWebSocket {
        constructor(url: string) {
          super(url);
          sockets.push(this);
        }
      }
      const { backend, user } = await scene.local.signedIn('Cliente', { WebSocket: TrackedWebSocket as unknown as typeof WebSocket });
      const col = backend.db.collection(`userszuzuvur/${user.uid}/lista`);
      const seen = watchQuery(col);
      await seen.at(0);

      // terminate drops the connection without a closing handshake, much as a lost network would.
      sockets[0].terminate();
      await col.doc('mientras').set({ n: 1 });
      // Reconnecting may take longer than an ordinary delivery, hence 8000 ms instead of the
      // default 3000.
      const after = await seen.at(1, 8000);
      expect(sockets.length).toBeGreaterThan(1);
      // Changes are counted from the last result delivered before the drop, so the missed document
      // appears as one addition.
      expect(changes(after)).toEqual(['added:mientras:-1>0']);
      await col.doc('despues').set({ n: 2 });
      // Without orderBy, results follow the document id, so despues enters at index 0, ahead of
      // mientras.
      expect(changes(await seen.at(2))).toEqual(['added:despues:-1>0']);
    });

    it("takes back a refused write of the listener's own device", async () => {
      const { backend, user } = await scene.signedIn();
      const mineOnly = backend.db.collection('productos').where('userId', '==', 'otraTienda');
      const seen = watchQuery(mineOnly);
      expect((await seen.at(0)).empty).toBe(true);
      // The hosted SDK shows its own writes at once, marked pending, and undoes them if refused.
      await expect(backend.db.doc(`productos/ajeno-${user.uid}`).set({ userId: 'otraTienda' })).rejects.toMatchObject({ code: 'permission-denied' });
      // The snapshot that undoes the write may come after the rejection, so this polls until the
      // latest result is empty again.
      await vi.waitFor(() => expect(seen.latest?.empty).toBe(true));
      // at(i) resolves at once for positions already delivered. A non-empty snapshot is accepted
      // only while marked pending; an adapter that does not show its own writes early passes with
      // empty results alone.
      for (let i = 0; i < seen.count; i++) {
        const s = await seen.at(i);
        if (!s.empty) expect(s.metadata.hasPendingWrites).toBe(true);
      }
    });

    it('passes the error of a refused query to the observer', async () => {
      const { col } = await mine();
      await col.doc('secreto').set({ n: 1 });
      const stranger = scene.client();
      const seen = watchQuery(stranger.db.collection(col.path));
      expect(await seen.error()).toMatchObject({ code: 'permission-denied' });
    });
  });
});
