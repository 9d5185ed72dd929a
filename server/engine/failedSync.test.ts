/*
 * Checks that a commit whose log sync fails is rolled back everywhere: in reads, in the file, in
 * the promise its caller waits on and in what listeners have been shown. failingDisk() opens an
 * engine whose sync can be made to fail through a switch, and watch() records what one document
 * listener and one query listener hear. The tests flip the switch, wait for the refusal and let
 * the remaining syncs end with idle() before they compare the records.
 */
import { fsync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { WireChange, WireDoc } from '../../src/platform/backend/wire';
import type { DocumentEngine } from './api';
import { openEngine } from './engine';
import { collectionQuery, del, ids, set } from './testkit';

const clock = () => 1_000;
const eio = () => Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });

/** An engine on a file whose log syncs fail, as a disk's that gives EIO, while `disk.failing`. */
function failingDisk(filename: string) {
  // Syncs started whose callback has not yet run; idle() polls it.
  let inFlight = 0;
  const disk = {
    failing: false,
    syncs: 0,
    /** Resolves once no sync is under way, those a failed one set off included. */
    async idle() {
      // Asks for three turns of the event loop in a row with nothing in flight. One quiet turn is
      // not enough, as a failed sync can set off another a little later; finding one under way
      // resets the count to 0.
      for (let quiet = 0; quiet < 3; quiet = inFlight === 0 ? quiet + 1 : 0) await new Promise((r) => setImmediate(r));
    },
  };
  const engine = openEngine({
    filename,
    clock,
    // The switch is read when a sync starts, so flipping it later does not change the outcome of
    // one already under way.
    syncLog: (fd, done) => {
      disk.syncs++;
      inFlight++;
      const end = (error: Error | null) => {
        inFlight--;
        done(error);
      };
      // The failure comes on a later turn, as fsync's would, which leaves time to commit or
      // subscribe while the sync is pending.
      if (disk.failing) setImmediate(() => end(eio()));
      else fsync(fd, end);
    },
  });
  return { engine, disk };
}

const n = (doc: WireDoc) => (doc.data === undefined ? '-' : String((doc.data as { n?: unknown }).n));

/**
 * Both listeners are called during subscribing, so each record already holds its first entry when
 * this returns.
 */
function watch(engine: DocumentEngine) {
  const heard: string[] = [];
  engine.listenDoc('c/a', (doc) => heard.push(`a:${n(doc)}`));
  const results: string[][] = [];
  const changes: WireChange['type'][][] = [];
  engine.listenQuery(collectionQuery('c'), (docs, c) => {
    results.push(ids(docs));
    changes.push(c.map((x) => x.type));
  }, (error) => {
    throw error;
  });
  return { heard, results, changes };
}

let dir: string;
let logged: MockInstance;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'failed-sync-'));
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Every test in this file has to make a sync fail, since without the logged error this check fails
// it.
afterEach(() => {
  // The disk's error goes to the log.
  expect(logged).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ code: 'EIO' }));
  logged.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

describe('a commit whose sync fails', () => {
  it('is refused, heard by nobody and undone, and the engine goes on once the disk recovers', async () => {
    const filename = join(dir, 'docs.db');
    const { engine, disk } = failingDisk(filename);
    engine.commit([set('c/a', { n: 1 }), set('c/keep', { n: 1 })]);
    await engine.durable();
    const seen = watch(engine);
    const before = engine.getDocs(['c/a', 'c/keep']);

    // A sale retried with a new id: the first attempt must not be kept.
    engine.commit([set('c/a', { n: 2 }), set('c/sale1', { n: 2 }), del('c/keep')]);
    // Set after the commit yet in time for its sync: commit() only queues the sync for the end of
    // the task, and the durable() call below starts it.
    disk.failing = true;
    await expect(engine.durable()).rejects.toMatchObject({ code: 'unavailable', message: expect.stringMatching(/no se aplicó/) });
    await disk.idle();
    disk.failing = false;

    // The restored documents match in full, versions included, and the new one reads as missing.
    expect(engine.getDocs(['c/a', 'c/keep', 'c/sale1'])).toEqual([...before, { path: 'c/sale1', version: 0 }]);
    expect(ids(engine.runQuery(collectionQuery('c')))).toEqual(['a', 'keep']);

    engine.commit([set('c/sale2', { n: 3 })]);
    await engine.durable();
    // The prepared deliveries were dropped and each subscriber's mark was set back, so the undoing
    // looks like no change. The second result comes from sale2 alone.
    expect(seen.heard).toEqual(['a:1']);
    expect(seen.results).toEqual([['a', 'keep'], ['a', 'keep', 'sale2']]);
    expect(engine.getDocs(['c/sale2'])[0].version).toBeGreaterThan(Math.max(...before.map((d) => d.version)));
    engine.close();

    // Reopening shows that the undoing reached the file and not just the engine's memory.
    const again = openEngine({ filename, clock });
    expect(ids(again.runQuery(collectionQuery('c')))).toEqual(['a', 'keep', 'sale2']);
    expect(again.getDocs(['c/a', 'c/keep'])).toEqual(before);
    again.close();
  });

  it('undoes the commits made while it was under way too, and nobody hears of either', async () => {
    const { engine, disk } = failingDisk(join(dir, 'docs.db'));
    const seen = watch(engine);
    disk.failing = true;
    engine.commit([set('c/a', { n: 1 })]);
    const first = engine.durable();
    // Made during the sync, on top of the commit it fails: undone with it.
    engine.commit([set('c/b', { n: 1 })]);
    const second = engine.durable();
    // The second wait starts no sync of its own while the first is under way.
    expect(disk.syncs).toBe(1);
    const [a, b] = await Promise.allSettled([first, second]);
    expect([a, b]).toEqual(Array(2).fill({ status: 'rejected', reason: expect.objectContaining({ code: 'unavailable' }) }));
    expect(engine.getDocs(['c/a', 'c/b']).map((d) => d.version)).toEqual([0, 0]);
    await disk.idle();
    disk.failing = false;
    // The undoing is written too, and synced by the next sync.
    await engine.durable();
    // Only the calls made at subscribing are there: a missing document and an empty list.
    expect(seen.heard).toEqual(['a:-']);
    expect(seen.results).toEqual([[]]);
    engine.close();
  });

  it('takes back what a listener that started meanwhile was shown', async () => {
    const { engine, disk } = failingDisk(join(dir, 'docs.db'));
    disk.failing = true;
    engine.commit([set('c/a', { n: 1 })]);
    const refused = engine.durable();
    // Joined while the commit waits for its sync: shown it at once, as every listener is.
    const seen = watch(engine);
    await expect(refused).rejects.toMatchObject({ code: 'unavailable' });
    await disk.idle();
    // These listeners joined after the sync had started, so no delivery was prepared for them and
    // their mark is the undone state itself. Comparing it with the restored store yields one more
    // call each: version 0 for the document, a removal for the query.
    expect(seen.heard).toEqual(['a:1', 'a:-']);
    expect(seen.results).toEqual([['a'], []]);
    expect(seen.changes).toEqual([['added'], ['removed']]);
    engine.close();
  });
});
