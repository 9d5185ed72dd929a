/*
 * Checks what a commit promises: a batch lands whole or not at all, a stale precondition aborts
 * it, and an authorize callback can veto it. Each test builds its own in-memory engine, so no
 * document or version carries over to the next. The versions that getDocs returns feed the
 * preconditions of later commits, and version 0 stands for a missing document in both.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../src/platform/backend/port';
import { increment, serverTimestamp, Timestamp } from '../../src/platform/backend/values';
import type { WirePrecondition, WireWrite } from '../../src/platform/backend/wire';
import type { DocumentEngine, PendingChange } from './api';
import { del, memoryEngine, set, update } from './testkit';

const versionOf = (engine: DocumentEngine, path: string) => engine.getDocs([path])[0].version;

describe('commits', () => {
  it('writes nothing when one write of the batch fails', () => {
    const { engine } = memoryEngine();
    engine.commit([set('c/a', { n: 1 })]);
    // The first two writes are valid on their own; only the update of c/missing fails. Having it
    // last shows that the writes before it take no effect either: c/a keeps n 1 and c/b stays
    // missing.
    expect(() => engine.commit([update('c/a', { n: 2 }), set('c/b', { n: 1 }), update('c/missing', { n: 1 })])).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(engine.getDocs(['c/a', 'c/b']).map((d) => d.data ?? null)).toEqual([{ n: 1 }, null]);
  });

  it('returns documents in request order, missing ones with version 0', () => {
    const { engine } = memoryEngine();
    engine.commit([set('c/b', { n: 1 })]);
    // c/zz is asked for twice and must come back twice, so callers can match results to requests
    // by position.
    const docs = engine.getDocs(['c/zz', 'c/b', 'c/zz']);
    expect(docs.map((d) => [d.path, d.version > 0, d.data])).toEqual([
      ['c/zz', false, undefined],
      ['c/b', true, { n: 1 }],
      ['c/zz', false, undefined],
    ]);
  });

  describe('preconditions', () => {
    // Each precondition is a function because the versions it reads exist only after the two
    // commits in the test body.
    it.each<[string, (engine: DocumentEngine) => WirePrecondition[], boolean]>([
      ['the version read', (e) => [{ path: 'c/a', version: versionOf(e, 'c/a') }], true],
      ['a stale version', (e) => [{ path: 'c/a', version: versionOf(e, 'c/a') - 1 }], false],
      ['missing, when the document exists', () => [{ path: 'c/a', version: 0 }], false],
      ['missing, when it is missing', () => [{ path: 'c/none', version: 0 }], true],
      ['a version for a missing document', () => [{ path: 'c/none', version: 3 }], false],
    ])('%s', (_name, preconditions, passes) => {
      const { engine } = memoryEngine();
      engine.commit([set('c/a', { n: 1 })]);
      engine.commit([set('c/a', { n: 2 })]);
      // The precondition names c/a or c/none while the write goes to c/out: a document that was
      // only read guards the commit as well.
      const attempt = () => engine.commit([set('c/out', { ok: true })], { preconditions: preconditions(engine) });
      if (passes) attempt();
      else expect(attempt).toThrow(expect.objectContaining({ code: 'aborted' }));
      expect(engine.getDocs(['c/out'])[0].data).toEqual(passes ? { ok: true } : undefined);
    });

    it('aborts a transaction that read a missing document created meanwhile, even after a delete', () => {
      const { engine } = memoryEngine();
      engine.commit([set('c/a', { n: 1 })]);
      const seen = versionOf(engine, 'c/a');
      engine.commit([del('c/a')]);
      engine.commit([set('c/a', { n: 1 })]);
      // Same data as before the delete, but a new version: the reader must retry.
      expect(() => engine.commit([update('c/a', { n: 2 })], { preconditions: [{ path: 'c/a', version: seen }] })).toThrow(
        expect.objectContaining({ code: 'aborted' }),
      );
      const read = engine.getDocs(['c/new'])[0].version;
      engine.commit([set('c/new', { by: 'other' })]);
      expect(() => engine.commit([set('c/new', { by: 'me' })], { preconditions: [{ path: 'c/new', version: read }] })).toThrow(
        expect.objectContaining({ code: 'aborted' }),
      );
    });

    it('loses no increment when transactions interleave and retry', () => {
      const { engine } = memoryEngine();
      engine.commit([set('c/counter', { n: 0 })]);
      // Each client reads, then commits with the version it read; on aborted it reads again.
      const clients = Array.from({ length: 8 }, () => ({ remaining: 5, read: null as null | { version: number; n: number } }));
      let aborted = 0;
      // Reads and commits take turns by round, so of k active clients one wins and k - 1 abort.
      // The first in the list wins until its five are done, which makes 5 * (7 + 6 + ... + 0) =
      // 140 aborts and 8 * 5 = 40 successful commits.
      while (clients.some((c) => c.remaining > 0)) {
        for (const c of clients.filter((x) => x.remaining > 0)) {
          if (!c.read) {
            const doc = engine.getDocs(['c/counter'])[0];
            c.read = { version: doc.version, n: doc.data!.n as number };
            // Leaving the commit to the next round lets all active clients read the same version
            // first. Reading and committing in one turn would cause no aborts, and the check on
            // aborted would fail.
            continue;
          }
          try {
            engine.commit([set('c/counter', { n: c.read.n + 1 })], { preconditions: [{ path: 'c/counter', version: c.read.version }] });
            c.remaining--;
          } catch (error) {
            expect(error).toMatchObject({ code: 'aborted' });
            aborted++;
          }
          // Either outcome uses up the read, since a successful commit gives the counter a new
          // version too.
          c.read = null;
        }
      }
      expect(aborted).toBeGreaterThan(0);
      expect(engine.getDocs(['c/counter'])[0].data).toEqual({ n: 40 });
      engine.commit(Array.from({ length: 10 }, () => update('c/counter', { n: increment(1) })));
      expect(engine.getDocs(['c/counter'])[0].data).toEqual({ n: 50 });
    });
  });

  describe('authorize', () => {
    it('sees each changed document once, before and after, with transforms resolved', () => {
      const { engine } = memoryEngine(5000);
      engine.commit([set('c/a', { n: 1 }), set('c/gone', { x: 1 })]);
      const changes: PendingChange[] = [];
      const writes: WireWrite[] = [
        update('c/a', { n: increment(1) }),
        set('c/b', { at: serverTimestamp() }),
        update('c/a', { n: increment(1) }),
        del('c/gone'),
      ];
      engine.commit(writes, { authorize: (change) => void changes.push(change) });
      // c/a is written twice but reported once, in the place of its first write, with 1 + 1 + 1 =
      // 3. A null before marks a creation and a null after a deletion; 5000 is the time given to
      // memoryEngine.
      expect(changes).toEqual([
        { path: 'c/a', before: { n: 1 }, after: { n: 3 } },
        { path: 'c/b', before: null, after: { at: Timestamp.fromMillis(5000) } },
        { path: 'c/gone', before: { x: 1 }, after: null },
      ]);
    });

    it('writes nothing when it refuses one change, and passes its error on', () => {
      const { engine } = memoryEngine();
      const refusal = new BackendError('permission-denied', 'Sin permiso');
      const authorize = vi.fn((change: PendingChange) => {
        if (change.path === 'c/secret') throw refusal;
      });
      expect(() => engine.commit([set('c/open', { a: 1 }), set('c/secret', { a: 1 })], { authorize })).toThrow(refusal);
      expect(authorize).toHaveBeenCalledTimes(2);
      // c/open was accepted before c/secret was refused, yet it is still missing: nothing may be
      // stored until all changes have been authorized.
      expect(engine.getDocs(['c/open'])[0].version).toBe(0);
    });
  });
});
